// The room server under load: 200 rooms of 4 members on loopback, each member passing
// signalling messages (alternately descriptions and candidates) to the others of its room
// for 20 s. Reports messages per second, the 99th-percentile forwarding delay (sent to
// received, both ends in this process), the server's memory, and any message that reached
// a member of another room or another member than its "to".
// ROOM_BENCH_SECONDS changes the length.
import { startServerProcess } from './room-server-process.mjs';
import { WebSocket } from 'ws';

const ROOMS = 200, SIZE = 4, RATE = 20; // messages per member per second
const SECONDS = Number(process.env.ROOM_BENCH_SECONDS || 20);

const { url, rssKiB, stop } = await startServerProcess();
const rssIdle = rssKiB();

const SDP = { type: 'offer', sdp: 'v=0\r\n' + 'a=candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host\r\n'.repeat(20) };
const delays = [];
let received = 0, misrouted = 0, sent = 0;
const members = [];

function join(room, id) {
  return new Promise((res, rej) => {
    // The server gives each address its own share of places: the members come from several loopback addresses.
    const ws = new WebSocket(`${url}?room=${room}`, { localAddress: `127.0.0.${2 + (members.length % 50)}` });
    const m = { ws, room, id };
    ws.on('open', () => ws.send(JSON.stringify({ t: 'join', room, id, name: id })));
    ws.on('error', rej);
    ws.on('message', raw => {
      const msg = JSON.parse(raw.toString());
      if (msg.t === 'peers') return res(m);
      if (msg.t !== 'sig') return;
      received++;
      const tag = msg.data.ice ? msg.data.ice.candidate : msg.data.sdp.tag;
      const [room2, to, at] = tag.split('|');
      if (room2 !== room || to !== id || msg.to !== id || !msg.from.startsWith(room + '-')) misrouted++;
      delays.push(Number(process.hrtime.bigint() - BigInt(at)) / 1e6);
    });
  });
}

const t0 = Date.now();
for (let r = 0; r < ROOMS; r++) {
  const room = `bench-room-${r}`;
  await Promise.all(Array.from({ length: SIZE }, (_, i) => join(room, `${room}-m${i}`))).then(ms => members.push(...ms));
}
const joinMs = Date.now() - t0;
const rssJoined = rssKiB();

let tick = 0;
const timer = setInterval(() => {
  tick++;
  for (const m of members) {
    // RATE per second at a 50 ms tick: one message per member every 1000 / RATE ms.
    if ((tick + m.id.length + m.room.length) % (1000 / RATE / 50) !== 0) continue;
    const peer = members[(members.indexOf(m) & ~(SIZE - 1)) + ((Math.random() * SIZE) | 0)];
    if (peer === m) continue;
    const tag = `${m.room}|${peer.id}|${process.hrtime.bigint()}`;
    const data = sent % 10 === 0 ? { sdp: { ...SDP, tag } } : { ice: { candidate: tag, sdpMid: '0', sdpMLineIndex: 0 } };
    m.ws.send(JSON.stringify({ t: 'sig', to: peer.id, from: 'spoof', data }));
    sent++;
  }
}, 50);
let rssPeak = rssJoined;
const sampler = setInterval(() => { rssPeak = Math.max(rssPeak, rssKiB()); }, 500);
await new Promise(r => setTimeout(r, SECONDS * 1000));
clearInterval(timer);
await new Promise(r => setTimeout(r, 500));
clearInterval(sampler);

delays.sort((a, b) => a - b);
const pct = p => delays[Math.min(delays.length - 1, Math.floor(delays.length * p))]?.toFixed(2);
console.log(`members: ${members.length} in ${ROOMS} rooms, joined in ${joinMs} ms`);
console.log(`messages: ${sent} sent, ${received} received in ${SECONDS} s (${Math.round(received / SECONDS)} forwarded per second)`);
console.log(`forwarding delay: median ${pct(0.5)} ms, p99 ${pct(0.99)} ms, max ${pct(1)} ms`);
console.log(`server memory (RSS): ${(rssIdle / 1024).toFixed(1)} MiB idle, ${(rssJoined / 1024).toFixed(1)} MiB with everyone joined, ${(rssPeak / 1024).toFixed(1)} MiB peak`);
console.log(`misrouted messages: ${misrouted}; lost: ${sent - received}`);
for (const m of members) m.ws.close();
await stop();
