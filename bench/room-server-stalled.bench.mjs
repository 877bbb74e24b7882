// The room server with members that never read: in each of 4 rooms of 16, one member stops
// reading right after it joins while the other 15 send it descriptions of 60 kB at the
// server's allowed rate. Whenever the server drops a stalled member another one joins in its
// place and stalls too. Reports the server's peak memory and how many stalled members it
// dropped. Loopback only. ROOM_BENCH_SECONDS changes the length (default 30).
import { startServerProcess } from './room-server-process.mjs';
import { WebSocket } from 'ws';

const ROOMS = 4, SIZE = 16, RATE = 45; // messages per sender per second, under the server's 50
const SECONDS = Number(process.env.ROOM_BENCH_SECONDS || 30);

const { url, rssKiB, stop } = await startServerProcess();
const rssIdle = rssKiB();

function join(room, id, onLeft) {
  return new Promise((res, rej) => {
    const ws = new WebSocket(`${url}?room=${room}`);
    ws.on('open', () => ws.send(JSON.stringify({ t: 'join', room, id, name: 'Member ' + id })));
    ws.on('error', e => { if (ending) return; rej(e); });
    ws.on('message', raw => {
      const msg = JSON.parse(raw.toString());
      if (msg.t === 'peers') res(ws);
      else if (msg.t === 'left' && onLeft) onLeft(msg.id);
    });
  });
}

let stalls = 0, dropped = 0, sent = 0, ending = false;
const stalled = new Map();
async function stall(room) {
  if (ending) return;
  stalls++;
  const ws = await join(room, 'stalled');
  ws._socket.pause(); // reads nothing from now on
  stalled.set(room, ws);
}

const senders = [];
for (let r = 0; r < ROOMS; r++) {
  const room = `stall-room-${r}`;
  let first = true;
  for (let i = 0; i < SIZE - 1; i++) {
    const onLeft = first ? id => { if (id !== 'stalled') return; dropped++; stalled.get(room)?.terminate(); stall(room).catch(() => { /* the server is stopping */ }); } : null;
    first = false;
    senders.push(await join(room, `m${i}`, onLeft));
  }
  await stall(room);
}

const body = JSON.stringify({ t: 'sig', to: 'stalled', data: { sdp: { type: 'offer', sdp: 'v=0\r\n' + 'x'.repeat(60_000) } } });
const timer = setInterval(() => {
  for (const ws of senders) for (let k = 0; k < RATE / 10; k++) { if (ws.readyState === 1) { ws.send(body); sent++; } }
}, 100);
let rssPeak = rssKiB();
const sampler = setInterval(() => { rssPeak = Math.max(rssPeak, rssKiB()); }, 250);
await new Promise(r => setTimeout(r, SECONDS * 1000));
ending = true;
clearInterval(timer);
clearInterval(sampler);
const rssEnd = rssKiB();

console.log(`rooms: ${ROOMS} of ${SIZE}, one stalled member in each; ${sent} messages of 60 kB sent to them in ${SECONDS} s`);
console.log(`stalled members: ${stalls} joined, ${dropped} dropped by the server`);
console.log(`server memory (RSS): ${(rssIdle / 1024).toFixed(1)} MiB idle, ${(rssPeak / 1024).toFixed(1)} MiB peak, ${(rssEnd / 1024).toFixed(1)} MiB at the end`);
for (const ws of [...senders, ...stalled.values()]) ws.terminate();
await stop();
