// Invite-code calls on loopback: the time from the host pasting a reply code to the data
// channel being open, and a 5 MB file sent over the channel: host to one guest (one hop,
// one receiver), host to two guests at once, and guest to the other guest through the
// host (two hops). Each time runs until the sender holds every receiver's answer.
// For comparison, the bare channel between two pages on the same loopback: the same
// number of bytes as the file's text on the wire, and the file's raw bytes, each on a
// fresh connection. Runs itself inside a loopback-only
// network namespace, so no connection can leave the machine; it will not run without one.
import { inLoopbackOnly, callBrowser, passCodes } from './call-pages.mjs';

inLoopbackOnly(import.meta.url);

const ROUNDS = 5;
const b = await callBrowser();
const person = b.person;

/** The guest joins with the open invite; returns ms from pressing Connect to the channel open on the host. */
async function admit(host, guest) {
  await passCodes(host, guest);
  await host.evaluate(() => {
    const w = window;
    w.__joined = 0;
    const list = document.querySelector('.cx-chat-list');
    const seen = list.querySelectorAll('.cx-sys').length;
    new MutationObserver((_, o) => {
      if ([...list.querySelectorAll('.cx-sys')].slice(seen).some(e => / joined$/.test(e.textContent))) { w.__joined = performance.now(); o.disconnect(); }
    }).observe(list, { childList: true });
    document.querySelector('.cx-code-dialog .btn.primary').addEventListener('click', () => { w.__pressed = performance.now(); }, { capture: true, once: true });
  });
  await host.getByRole('button', { name: 'Connect', exact: true }).click();
  await host.waitForFunction(() => window.__joined > 0);
  return host.evaluate(() => window.__joined - window.__pressed);
}

const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };

const send = (page, n) => page.evaluate(async n => {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = (i * 2654435761) >>> 24;
  const t0 = performance.now();
  const d = await window.TorvelSuite.MODULES.connect.sendFile({ name: 'bench.bin', type: 'application/octet-stream', bytes });
  return { ms: performance.now() - t0, ...d };
}, n);
const FILE = 5 * 1024 * 1024;
async function timed(list, page, reached, what) {
  const r = await send(page, FILE);
  if (!r.ok || r.reached !== reached) throw new Error(what + ' did not arrive: ' + JSON.stringify(r));
  list.push(r.ms);
}

const opens = [];
const toOne = [];
const toOneAgain = [];
const toTwo = [];
const twoHops = [];
for (let round = 0; round < ROUNDS; round++) {
  const [h, g1, g2] = await Promise.all([person('Hanna'), person('Ann'), person('Bob')]);
  await h.page.getByRole('button', { name: 'Start call' }).click();
  opens.push(await admit(h.page, g1.page));
  await g1.page.waitForFunction(() => document.querySelectorAll('.cx-people li').length === 2);
  await timed(toOne, h.page, 1, 'host file to one guest');
  await timed(toOneAgain, h.page, 1, 'second host file to one guest');
  await h.page.locator('[data-ctl="invite"]').click();
  opens.push(await admit(h.page, g2.page));
  await g2.page.waitForFunction(() => document.querySelectorAll('.cx-people li').length === 3);
  // The host's file goes to both guests over their own channels at once.
  await timed(toTwo, h.page, 2, 'host file to both guests');
  // A guest's file reaches the host, which relays it before answering.
  await timed(twoHops, g1.page, 2, 'guest file');
  for (const p of [h, g1, g2]) await p.ctx.close();
}

/** A bare channel between two pages: ms from the first send until `total` has arrived. */
async function bare(total, binary) {
  const [a, z] = await Promise.all([person('A'), person('Z')]);
  const gather = async pc => {
    await pc.setLocalDescription();
    await new Promise(r => { if (pc.iceGatheringState === 'complete') r(); pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && r(); setTimeout(r, 2500); });
    return pc.localDescription.toJSON();
  };
  const ask = async () => { (await navigator.mediaDevices.getUserMedia({ audio: true })).getTracks().forEach(t => t.stop()); };
  await a.page.evaluate(ask);
  await z.page.evaluate(ask);
  const offer = await a.page.evaluate(`(async () => { const pc = window.__pc = new RTCPeerConnection(); window.__ch = pc.createDataChannel('bench', { ordered: true }); return (${gather})(pc); })()`);
  const answer = await z.page.evaluate(`(async () => {
    const pc = window.__pc = new RTCPeerConnection();
    window.__got = new Promise(res => { pc.ondatachannel = e => { let n = 0; e.channel.binaryType = 'arraybuffer'; e.channel.onmessage = m => { n += typeof m.data === 'string' ? m.data.length : m.data.byteLength; if (n >= ${total}) res(performance.timeOrigin + performance.now()); }; }; });
    await pc.setRemoteDescription(${JSON.stringify(offer)});
    return (${gather})(pc);
  })()`);
  await a.page.evaluate(async d => { await window.__pc.setRemoteDescription(d); await new Promise(r => (window.__ch.readyState === 'open' ? r() : (window.__ch.onopen = r))); }, answer);
  const arrived = z.page.evaluate(() => window.__got);
  const start = await a.page.evaluate(({ total, binary }) => {
    const ch = window.__ch;
    ch.bufferedAmountLowThreshold = 256 * 1024;
    const piece = binary ? new Uint8Array(60000).fill(7) : 'A'.repeat(60000);
    const t0 = performance.timeOrigin + performance.now();
    (async () => {
      for (let sent = 0; sent < total; sent += 60000) {
        if (ch.bufferedAmount > 1024 * 1024) await new Promise(r => { ch.onbufferedamountlow = () => { ch.onbufferedamountlow = null; r(); }; });
        ch.send(piece);
      }
    })();
    return t0;
  }, { total, binary });
  const ms = (await arrived) - start;
  for (const p of [a, z]) await p.ctx.close();
  return ms;
}
const bareText = [];
const bareBytes = [];
const TEXT = Math.ceil(FILE * 4 / 3);
for (let round = 0; round < ROUNDS; round++) {
  bareText.push(await bare(TEXT, false));
  bareBytes.push(await bare(FILE, true));
}
await b.close();

const f = n => n.toFixed(0);
const rate = list => (FILE / 1048576 / (median(list) / 1000)).toFixed(1);
console.log(`reply code pasted → data channel open: median ${f(median(opens))} ms, worst ${f(Math.max(...opens))} ms (${opens.length} connections)`);
console.log(`5 MB file, host → one guest: median ${f(median(toOne))} ms, worst ${f(Math.max(...toOne))} ms, ${rate(toOne)} MB/s (aim: under 2000 ms)`);
console.log(`5 MB file, host → the same guest again: median ${f(median(toOneAgain))} ms, ${rate(toOneAgain)} MB/s`);
console.log(`5 MB file, host → both guests at once: median ${f(median(toTwo))} ms, ${rate(toTwo)} MB/s to each`);
console.log(`5 MB file, guest → host → other guest: median ${f(median(twoHops))} ms, ${rate(twoHops)} MB/s`);
console.log(`bare channel, fresh connection, ${(TEXT / 1048576).toFixed(1)} MB of text (the file as base64url): median ${f(median(bareText))} ms`);
console.log(`bare channel, fresh connection, 5 MB of raw bytes: median ${f(median(bareBytes))} ms`);
