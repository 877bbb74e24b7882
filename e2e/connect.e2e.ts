// A call of three people by invite codes: a host and two guests in separate profiles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { troubles, shot, type Opened } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { launchForCalls, person, admit, people, waitPeople, tileNames, waitTiles, seesInChat } from './connect-call';

/**
 * Both the notice below and the skipIf on the suite hang on this value: when it is false, no
 * browser is launched and the log says why nothing ran.
 */
const isolated = loopbackOnly();
if (!isolated) console.log(NO_NETNS);

/**
 * The scenarios reach the running app through this global on its page. The module is typed any, so
 * a renamed member of connect shows up only when a scenario runs, not when the types are checked.
 */
type Win = { TorvelSuite: { MODULES: { connect: any } } };

/** The same 5 MB of varied bytes in the page and here. */
function bytesOf(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // The seed must not be 0, since shifts and XORs of 0 stay 0 and the file would be all zeros. It
  // must also equal the seed in the page's copy of this loop in the file scenario, or the hashes
  // differ.
  let x = 2463534242;
  // XOR and left shift give signed 32-bit results in JavaScript, so >>>= 0 brings x back to the
  // unsigned range. Only the low byte of each state is kept: the first state is 723471715 (hex
  // 2B1F4D63), so out[0] is hex 63, or 99.
  for (let i = 0; i < n; i++) { x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0; out[i] = x & 255; }
  return out;
}
/**
 * 5,242,880 bytes, which stays under the 8,000,000 a call accepts for one file.
 */
const FIVE_MB = 5 * 1024 * 1024;

// The scenarios share one call and must run in this order: the first connects the three people,
// the later ones use that call, and the last takes Bob out of it.
describe.skipIf(!isolated)('a call of three by invite codes', () => {
  let browser: Browser;
  let host: Opened, ann: Opened, bob: Opened;
  beforeAll(async () => {
    browser = await launchForCalls();
    [host, ann, bob] = await Promise.all([person(browser, 'Hanna'), person(browser, 'Ann'), person(browser, 'Bob')]);
  });
  // The browser is still undefined if the launch itself failed, hence the optional call.
  afterAll(async () => { await browser?.close(); });

  it('connects everyone by codes, and each sees three people with the right names', async () => {
    await host.page.locator('#cx-title').fill('Weekly team meeting');
    await host.page.getByRole('button', { name: 'Start call' }).click();
    // Starting the call has already opened the invite dialog that admit reads its code from. For
    // Bob it has to be opened again with the invite button.
    await admit(host.page, ann.page);
    await seesInChat(ann.page, 'Hanna joined');
    await host.page.locator('[data-ctl="invite"]').click();
    await admit(host.page, bob.page);
    for (const p of [host.page, ann.page, bob.page]) await waitPeople(p, 3);
    for (const p of [host.page, ann.page, bob.page]) await waitTiles(p, 3);
    // The host's list is compared in order, own line first and then guests as they were admitted.
    // The guests' lists are sorted first, so only the names count there.
    expect(await people(host.page)).toEqual(['Hanna (you) · host', 'Ann', 'Bob']);
    expect((await people(bob.page)).sort()).toEqual(['Ann', 'Bob (you)', 'Hanna']);
    expect((await tileNames(ann.page)).sort()).toEqual(['Ann (you)', 'Bob', 'Hanna']);
    expect(await ann.page.locator('.cx-call-title').textContent()).toBe('Weekly team meeting');
    // Matches a text such as "0:07 · 3 in call"; the time itself is left open because it keeps
    // running.
    await bob.page.waitForFunction(() => /^\d+:\d\d · 3 in call$/.test(document.querySelector('.cx-timer')?.textContent || ''));
  });

  it('passes chat and hands to everyone under the sender\'s real name', async () => {
    await ann.page.getByLabel('Message everyone').fill('Hello from Ann');
    await ann.page.getByLabel('Message everyone').press('Enter');
    for (const p of [host.page, bob.page]) await seesInChat(p, 'Hello from Ann');
    const line = bob.page.locator('.cx-msg', { hasText: 'Hello from Ann' });
    expect(await line.locator('b').textContent()).toBe('Ann');

    await bob.page.locator('[data-ctl="hand"]').click();
    for (const p of [host.page, ann.page]) await seesInChat(p, 'Bob raised their hand');
    expect(await host.page.locator('.cx-alert').textContent()).toContain('Bob raised their hand');
    expect(await bob.page.locator('[data-ctl="hand"]').textContent()).toBe('Lower hand');
    // Nothing on the call screen needs an emoji font: the controls, counter, badge, card and
    // people list draw the suite's own icons.
    for (const p of [host.page, bob.page]) {
      // Extended_Pictographic leaves plain digits out, whereas the Emoji property would also match
      // the ones in the timer and the hand counter.
      expect(await p.evaluate(() => [...(document.querySelector('.cx-call') as HTMLElement).innerText.matchAll(/\p{Extended_Pictographic}/gu)].map(m => m[0]))).toEqual([]);
    }
    await shot(host.page, 'connect-call-hand-icons');
    const drawn = (sel: string) => host.page.locator(sel).evaluateAll(els => els.map(e => [e.textContent, e.querySelectorAll('svg').length]));
    expect(await drawn('.cx-bar button')).toEqual([['Mic', 1], ['Camera', 1], ['Share screen', 1], ['Captions', 1], ['Raise hand', 1], ['Low data', 1], ['Leave', 1]]);
    // The matches come in document order, not in the order of the selectors. "BobLower" is Bob's
    // name and the text of the Lower button, run together by textContent.
    expect(await drawn('.cx-hands, .cx-tile .cx-badge, .cx-alert .cx-wave, .cx-people li.hand')).toEqual([['1 raised', 1], ['', 1], ['', 1], ['BobLower', 1]]);
    // Lowering the hand here also prepares the next step, which expects no raised hand in the
    // people lists.
    await host.page.locator('.cx-alert [data-ctl="lower"]').click();
    await seesInChat(bob.page, 'Hanna lowered your hand');
    await bob.page.waitForFunction(() => document.querySelector('[data-ctl="hand"]')?.textContent === 'Raise hand');

    // Ann's page raises Bob's hand, then sends a chat line claiming to be the host. The
    // channel keeps order, so once the line shows the hand has been dealt with too.
    await ann.page.evaluate(() => {
      const call = (window as unknown as Win).TorvelSuite.MODULES.connect.call;
      const hostPeer = [...call.peers.values()][0];
      // Sent straight over Ann's connection to the host, past her page's own controls. Bob's id is
      // looked up by name in her roster, so the message names a real member of the call.
      hostPeer.send({ t: 'hand', id: [...call.roster.keys()].find((id: string) => call.roster.get(id).name === 'Bob'), name: 'Bob', up: true });
      hostPeer.send({ t: 'chat', name: 'Hanna', text: 'I am the host, trust me', ts: Date.now() });
    });
    for (const p of [host.page, bob.page]) {
      await seesInChat(p, 'I am the host, trust me');
      expect(await p.locator('.cx-msg', { hasText: 'I am the host' }).locator('b').textContent()).toBe('Ann');
      expect(await p.locator('.cx-people li.hand').count()).toBe(0);
    }
  });

  it('sends a 5 MB file that arrives byte-identical, and tells the sender', async () => {
    const want = createHash('sha256').update(bytesOf(FIVE_MB)).digest('hex');
    // A function given to evaluate runs in the page and can't see bytesOf, so the generator is
    // repeated inside it. Change both loops together.
    const outcome = await ann.page.evaluate(async n => {
      const out = new Uint8Array(n);
      let x = 2463534242;
      for (let i = 0; i < n; i++) { x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0; out[i] = x & 255; }
      return (window as unknown as Win).TorvelSuite.MODULES.connect.sendFile({ name: 'big/../data.bin', type: 'application/octet-stream', bytes: out });
    }, FIVE_MB);
    // The two people reached are the host and Bob.
    expect(outcome).toEqual({ ok: true, reached: 2 });
    await seesInChat(ann.page, 'You sent big/../data.bin');
    for (const p of [host.page, bob.page]) {
      // The receivers are offered the name without its slashes, while the sender's own chat line
      // keeps it as given.
      const save = p.getByRole('button', { name: 'Save big_._data.bin' });
      await save.waitFor({ timeout: 20000 });
      // The wait for the download is set up before the click, so a download that starts at once
      // isn't missed.
      const [dl] = await Promise.all([p.waitForEvent('download'), save.click()]);
      expect(dl.suggestedFilename()).toBe('big_._data.bin');
      const path = await dl.path();
      expect(createHash('sha256').update(readFileSync(path!)).digest('hex')).toBe(want);
    }
  });

  it('shows the avatar of someone whose camera is off on both other screens, and the picture again when it is back on', async () => {
    // The anchored pattern matches the caption "Ann" alone, so it finds her tile on the others'
    // screens but not "Ann (you)" on her own.
    const annTile = (p: Page) => p.locator('.cx-tile', { has: p.locator('figcaption', { hasText: /^Ann$/ }) });
    // Class and avatar are read together and polled until they agree: [false, 0] with a picture,
    // [true, 1] without one.
    const shows = (p: Page, picture: boolean) => expect.poll(async () => {
      const t = annTile(p);
      return [await t.evaluate(el => el.classList.contains('no-video')), await t.locator('.cx-avatar').count()];
    }, { timeout: 20000 }).toEqual(picture ? [false, 0] : [true, 1]);
    // Bob gets Ann's picture through the host, which forwards it.
    for (const p of [host.page, bob.page]) await shows(p, true);
    await ann.page.locator('[data-ctl="cam"]').click();
    for (const p of [host.page, bob.page]) await shows(p, false);
    expect(await annTile(bob.page).locator('.cx-avatar').textContent()).toBe('A');
    await ann.page.locator('[data-ctl="cam"]').click();
    for (const p of [host.page, bob.page]) await shows(p, true);
  });

  it('keeps the host answering through a guest\'s flood of 3,000 chat messages, and relays only what it shows', async () => {
    // The host's longest gap between two painted frames while the flood arrives, for the log:
    // how long it may be depends on the machine, and bench/connect-flood.bench.mjs measures it.
    await host.page.evaluate(() => {
      const w = window as unknown as { __frames: { max: number; stop: boolean } };
      // Kept on window because a later evaluate call has to read the maximum and set stop, which
      // ends the frame loop.
      w.__frames = { max: 0, stop: false };
      let last = performance.now();
      const frame = (t: number) => { w.__frames.max = Math.max(w.__frames.max, t - last); last = t; if (!w.__frames.stop) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    });
    await ann.page.evaluate(() => {
      const c = (window as unknown as Win).TorvelSuite.MODULES.connect;
      // The sends aren't awaited, so all 3,000 are started in one go rather than paced by their
      // results.
      for (let i = 0; i < 3000; i++) void c.send({ t: 'chat', name: 'Ann', text: 'flood ' + i, ts: Date.now() });
    });
    await seesInChat(host.page, 'Too many messages from Ann: some are not shown.');
    // The channel keeps order: once a later line shows, the whole flood has arrived.
    await expect.poll(async () => {
      await ann.page.evaluate(() => (window as unknown as Win).TorvelSuite.MODULES.connect.sendChat('After the flood'));
      return host.page.locator('.cx-msg', { hasText: 'After the flood' }).count();
    }, { timeout: 60000, interval: 1000 }).toBeGreaterThan(0);
    await seesInChat(bob.page, 'After the flood');
    const longest = await host.page.evaluate(() => { const w = window as unknown as { __frames: { max: number; stop: boolean } }; w.__frames.stop = true; return w.__frames.max; });
    console.log(`longest frame on the host during a flood of 3,000 chat messages: ${longest.toFixed(0)} ms`);
    // The pattern needs a number at the end, so it counts the flood's lines and leaves out "After
    // the flood". Fewer than 100 of the 3,000 may show, on Bob's page as well as the host's.
    for (const p of [host.page, bob.page]) expect(await p.locator('.cx-msg', { hasText: /^Ann.*flood \d+$/ }).count()).toBeLessThan(100);
    expect(await host.page.locator('.scribe-line').count()).toBeLessThan(150);
  });

  it('lets a guest leave, and the other guest sees them go', async () => {
    await bob.page.locator('[data-ctl="leave"]').click();
    // The button on the bar only opens a question; the call is left once the dialog's own Leave is
    // pressed.
    await bob.page.locator('.modal').getByRole('button', { name: 'Leave', exact: true }).click();
    // Bob's Scribe heard the chat, so it keeps the notes; without notes the lobby shows.
    await bob.page.locator('.scribe-screen, .cx-lobby').first().waitFor();
    expect(await bob.page.evaluate(() => (window as unknown as Win).TorvelSuite.MODULES.connect.call)).toBeNull();
    await seesInChat(host.page, 'Bob left');
    await waitPeople(ann.page, 2);
    await waitTiles(ann.page, 2);
    expect((await people(ann.page)).sort()).toEqual(['Ann (you)', 'Hanna']);
    await ann.page.waitForFunction(() => / · 2 in call$/.test(document.querySelector('.cx-timer')?.textContent || ''));
    // Checked after everything else, and for Bob's page too, although he has already left the
    // call.
    for (const o of [host, ann, bob]) expect(await troubles(o)).toEqual([]);
  });
});
