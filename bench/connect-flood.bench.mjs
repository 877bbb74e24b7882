// A guest's flood of chat lines in an invite-code call of three on loopback: while 3,000 chat
// messages from one guest arrive, how long the host goes between two frames it draws (the
// longest gap, the median and the 95th percentile; the longest also by the frames' own
// times), and the time from the guest's first send until the host has taken in the last of
// them and drawn a frame after it. Each round is a fresh call, so every flood meets an
// untouched budget. Runs itself inside a loopback-only network namespace, so no connection
// can leave the machine; it will not run without one.
import { inLoopbackOnly, callBrowser, passCodes } from './call-pages.mjs';

inLoopbackOnly(import.meta.url);

const ROUNDS = 5;
const FLOOD = 3000;
const b = await callBrowser();
const person = b.person;

/** The guest joins with the host's open invite. */
async function admit(host, guest) {
  await passCodes(host, guest);
  await host.getByRole('button', { name: 'Connect', exact: true }).click();
  await host.locator('.cx-code-dialog').waitFor({ state: 'detached' });
}

const inCall = (page, n) => page.waitForFunction(k => document.querySelectorAll('.cx-people li').length === k, n, { timeout: 30000 });

/** One flood in a fresh call: the host's frame gaps while it arrives, and when it was through. */
async function round() {
  const [h, ann, bob] = await Promise.all([person('Hanna'), person('Ann'), person('Bob')]);
  await h.page.getByRole('button', { name: 'Start call' }).click();
  await admit(h.page, ann.page);
  await h.page.locator('[data-ctl="invite"]').click();
  await admit(h.page, bob.page);
  for (const p of [h, ann, bob]) await inCall(p.page, 3);

  // On the host: every frame it draws, and the moment the last flood line has
  // come through the channel from Ann (the call's own listener, added first, has handled it).
  await h.page.evaluate(last => {
    const w = window;
    const call = w.TorvelSuite.MODULES.connect.call;
    const fromAnn = [...call.peers.values()].find(p => p.name === 'Ann');
    w.__flood = { frames: [], beats: [], lastIn: 0, through: 0 };
    const f = w.__flood;
    // Each frame twice: when its callback ran, and the frame's own time. The frame's own time
    // is when it began, which keeps the display's beat while the page is held from drawing;
    // the callback runs only once the page is free, so its gaps are what a user waits.
    const frame = t => {
      const now = performance.timeOrigin + performance.now();
      f.frames.push(now);
      f.beats.push(performance.timeOrigin + t);
      if (f.lastIn && !f.through) f.through = now;
      if (!f.through) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const seen = e => {
      if (typeof e.data === 'string' && e.data.includes(`"flood ${last}"`)) { f.lastIn = performance.timeOrigin + performance.now(); fromAnn.dc.removeEventListener('message', seen); }
    };
    fromAnn.dc.addEventListener('message', seen);
  }, FLOOD - 1);
  // Two frames on the host before the flood, so the first gap measured is a whole one.
  await h.page.waitForFunction(() => window.__flood.frames.length >= 2);

  const started = await ann.page.evaluate(n => {
    const c = window.TorvelSuite.MODULES.connect;
    const t0 = performance.timeOrigin + performance.now();
    for (let i = 0; i < n; i++) void c.send({ t: 'chat', name: 'Ann', text: 'flood ' + i, ts: Date.now() });
    return t0;
  }, FLOOD);
  await h.page.waitForFunction(() => window.__flood.through > 0, undefined, { timeout: 120000, polling: 250 });
  const f = await h.page.evaluate(() => window.__flood);
  const told = await h.page.locator('.cx-chat-list').getByText('Too many messages from Ann', { exact: false }).count();
  const shown = await h.page.locator('.cx-msg', { hasText: /^Ann.*flood \d+$/ }).count();
  for (const p of [h, ann, bob]) await p.ctx.close();
  if (!told) throw new Error('The host never said it dropped messages: the flood did not meet the bound.');

  // The gaps that end after the first send, up to the frame painted after the last line.
  const gaps = [];
  for (let i = 1; i < f.frames.length; i++) if (f.frames[i] > started) gaps.push(f.frames[i] - f.frames[i - 1]);
  let beat = 0;
  for (let i = 1; i < f.beats.length; i++) if (f.frames[i] > started) beat = Math.max(beat, f.beats[i] - f.beats[i - 1]);
  return { gaps, beat, through: f.through - started, taken: f.lastIn - started, shown };
}

const pick = (a, q) => { const s = [...a].sort((x, y) => x - y); return s[Math.min(s.length - 1, Math.floor(q * s.length))]; };
const median = a => pick(a, 0.5);

const rounds = [];
for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
await b.close();

const ms = n => `${n.toFixed(0)} ms`;
const longest = rounds.map(r => Math.max(...r.gaps));
const all = rounds.flatMap(r => r.gaps);
console.log(`host's longest gap between frames drawn during a flood of ${FLOOD.toLocaleString('en')} chat messages: median ${ms(median(longest))}, worst ${ms(Math.max(...longest))} over ${ROUNDS} rounds (${longest.map(n => n.toFixed(0)).join(', ')}) (aim: within a frame or two, about 33 ms)`);
console.log(`host's frame gaps while the flood arrives: median ${ms(median(all))}, 95th ${ms(pick(all, 0.95))} (${all.length} frames)`);
console.log(`the same by the frames' own times (the display's beat): longest median ${ms(median(rounds.map(r => r.beat)))}, worst ${ms(Math.max(...rounds.map(r => r.beat)))}`);
const taken = rounds.map(r => r.taken);
const through = rounds.map(r => r.through);
console.log(`first send → last flood message taken in by the host: median ${ms(median(taken))}, worst ${ms(Math.max(...taken))}`);
console.log(`first send → the host's first frame after it (the flood is through): median ${ms(median(through))}, worst ${ms(Math.max(...through))} (${through.map(n => n.toFixed(0)).join(', ')})`);
console.log(`flood lines the host showed: ${rounds.map(r => r.shown).join(', ')} of ${FLOOD.toLocaleString('en')}`);
