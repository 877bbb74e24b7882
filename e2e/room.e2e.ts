// Room calls in Chromium through the suite's own room server, inside a loopback-only
// network namespace: one person starts a call, three join with its room link (opened, or
// pasted into the join box), every pair connects, one leaves and the others see it, and
// stopping the server leaves the call running without duplicate tiles or messages.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, type Opened } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { startRoomServer, type RoomServer } from '../connect/room-server/server';

/**
 * The first two flags give Chromium a synthetic camera and microphone and accept the permission
 * prompt, so getUserMedia resolves with no hardware and nobody to click. The third lets peer
 * connections use loopback addresses, the one route between pages in this network.
 */
const CALL_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'];
/**
 * Worked out while the module loads, because describe.skipIf needs its answer when tests are
 * collected, before any hook runs.
 */
const isolated = loopbackOnly();
/** Keeps every stream the page gets from the camera and microphone, to see whether it was released. */
const KEEP_STREAMS = `{ const md = navigator.mediaDevices, get = md.getUserMedia.bind(md); window.__streams = [];
  md.getUserMedia = c => get(c).then(s => { window.__streams.push(s); return s; }); }`;
if (!isolated) console.log(NO_NETNS);

describe.skipIf(!isolated)('room calls through the room server', () => {
  let server: RoomServer;
  let browser: Browser;
  // Filled by person in opening order. The first test checks every entry at its end and the second
  // reads the last one, so both lean on that order.
  const opened: Opened[] = [];

  beforeAll(async () => {
    // Port 0 asks the system for any free port, so pages must take the address from server.url.
    server = await startRoomServer({ port: 0 });
    browser = await launch(CALL_FLAGS);
  });
  afterAll(async () => {
    // The optional calls keep cleanup from throwing when beforeAll stopped early. After the first
    // test the server has been closed once already, so close has to accept a second call.
    await browser?.close();
    await server?.close();
  });

  // The serverUrl default is read at call time, so the server must be running by then. It applies
  // only when the argument is left out; Eve's explicit third argument replaces it.
  async function person(name: string, hash = '', serverUrl = server.url): Promise<Page> {
    const prefs = { author: name, 'connect-server': serverUrl, 'public-url': inject('baseUrl') };
    // JSON.stringify makes each value a JavaScript string literal, so quotes in a name cannot
    // break the script. Ann's first statement is localStorage.setItem('torvel-author', "Ann");
    const init = Object.entries(prefs).map(([k, v]) => `localStorage.setItem('torvel-${k}', ${JSON.stringify(v)});`).join('') + KEEP_STREAMS;
    const o = await openSuite(browser, 'http', { init, hash });
    opened.push(o);
    return o.page;
  }

  // One snapshot of the call screen. Tile names are sorted so their order on screen does not
  // matter, while chat keeps document order. Tiles without a stream are dropped and equal ones
  // merge, so a missing or doubled stream lowers the count.
  const view = (p: Page) => p.evaluate(() => ({
    tiles: [...document.querySelectorAll('.cx-tile figcaption')].map(e => e.textContent!).sort(),
    streams: new Set([...document.querySelectorAll('.cx-tile')].map(e => (e as HTMLElement).dataset.stream).filter(Boolean)).size,
    chat: [...document.querySelectorAll('.cx-msg')].map(e => `${e.querySelector('b')!.textContent}: ${e.querySelector('.cx-msg-text')!.textContent}`),
    sys: [...document.querySelectorAll('.cx-sys')].map(e => e.textContent!),
  }));
  // Polls every 150 ms until the predicate holds or time runs out, then asserts on the last
  // snapshot and prints it on failure. The predicate runs in Node and once more in the assertion,
  // so it must have no side effects.
  async function until(p: Page, ok: (v: Awaited<ReturnType<typeof view>>) => boolean, ms = 20000) {
    const end = Date.now() + ms;
    let v = await view(p);
    while (!ok(v) && Date.now() < end) { await p.waitForTimeout(150); v = await view(p); }
    expect(ok(v), JSON.stringify(v)).toBe(true);
    return v;
  }
  const say = async (p: Page, text: string) => {
    const box = p.getByPlaceholder('Message everyone');
    await box.fill(text);
    await box.press('Enter');
  };

  it('people join one room link, connect in pairs, see one leave, and keep the call when the server stops', async () => {
    const ann = await person('Ann');
    await ann.locator('.tile', { hasText: 'Connect' }).first().click();
    await ann.getByRole('button', { name: 'Start call' }).click();
    await ann.getByRole('button', { name: 'Copy room link' }).waitFor();
    // A missing entry parses as null and gives undefined, so the pattern check below fails instead
    // of the page throwing.
    const room = await ann.evaluate(() => JSON.parse(sessionStorage.getItem('torvel-place') || 'null')?.room as string);
    expect(room).toMatch(/^[a-z0-9]{10}$/);

    // Ben and Dan open the link; Cat pastes it into the join box.
    const ben = await person('Ben', '#join=' + room);
    await ben.locator('.modal').getByRole('button', { name: 'Join', exact: true }).click();
    const cat = await person('Cat');
    await cat.locator('.tile', { hasText: 'Connect' }).first().click();
    // The link sits inside a sentence, so the join box has to pick the room out of surrounding
    // words.
    await cat.getByPlaceholder('TL1.…').fill(`Join us: ${inject('baseUrl')}#join=${room} (video on)`);
    await cat.getByRole('button', { name: 'Join', exact: true }).click();
    const dan = await person('Dan', '#join=' + room);
    await dan.locator('.modal').getByRole('button', { name: 'Join', exact: true }).click();

    const people = ['Ann', 'Ben', 'Cat', 'Dan'];
    const all = [ann, ben, cat, dan];
    // For Ben among all four this gives Ann, Ben (you), Cat, Dan, sorted the same way as in view.
    const tilesOf = (me: string, among: string[]) => among.map(n => (n === me ? `${n} (you)` : n)).sort();
    // Four different streams on a page mean its own plus one from each other person, so passing on
    // all four pages shows every pair connected.
    for (const [i, p] of all.entries()) await until(p, v => v.tiles.join() === tilesOf(people[i], people).join() && v.streams === 4);
    // Each window remembers the room, so a reload joins it again.
    for (const p of all) expect(await p.evaluate(() => JSON.parse(sessionStorage.getItem('torvel-place') || 'null'))).toEqual({ tool: 'connect', room });
    await shot(ann, 'room-four');

    await dan.getByRole('button', { name: 'Leave' }).click();
    await dan.locator('.modal').getByRole('button', { name: 'Leave' }).click();
    const stay = people.slice(0, 3);
    for (const [i, p] of all.slice(0, 3).entries()) {
      // The message is read from the same snapshot that first shows Dan's tile gone, so it must
      // appear no later than the tile disappears.
      const v = await until(p, x => x.tiles.join() === tilesOf(stay[i], stay).join());
      expect(v.sys).toContain('Dan left');
    }

    // From here on, chat can only travel over the connections between the pages.
    await server.close();
    for (const p of all.slice(0, 3)) await until(p, v => v.sys.includes('Room server disconnected. People already in the call stay connected.'));
    for (const [i, p] of all.slice(0, 3).entries()) await say(p, `hello from ${stay[i]}`);
    // Already in alphabetical order, which the comparison with the sorted chat below relies on.
    const lines = stay.map(n => `${n}: hello from ${n}`);
    for (const p of all.slice(0, 3)) await until(p, v => lines.every(l => v.chat.includes(l)));
    // The wait above ends at the first copy of each line; this pause gives a second copy time to
    // show up.
    await ann.waitForTimeout(600);
    for (const [i, p] of all.slice(0, 3).entries()) {
      const v = await view(p);
      expect([...v.chat].sort()).toEqual(lines); // every line once: nobody relays in a room call
      expect(v.tiles).toEqual(tilesOf(stay[i], stay));
      expect(v.streams).toBe(3);
    }
    await shot(ben, 'room-after-server');
    for (const o of opened) expect(await troubles(o)).toEqual([]);
  });

  it('a pasted room link with the room server switched off releases the camera and microphone and shows the lobby again, notes kept', async () => {
    const eve = await person('Eve', '', '');
    await eve.locator('.tile', { hasText: 'Scribe' }).click();
    await eve.locator('input[aria-label="Note"]').fill('Chairs for the hall');
    await eve.locator('input[aria-label="Note"]').press('Enter');
    await eve.locator('#home-btn').click();
    await eve.locator('.tile', { hasText: 'Connect' }).first().click();
    // The id has the ten-character form checked in the first test, so it reads as a room link.
    await eve.getByPlaceholder('TL1.…').fill(`${inject('baseUrl')}#join=abcdef1234`);
    await eve.getByRole('button', { name: 'Join', exact: true }).click();
    // Must come before the next wait: every() is true for an empty list, so that wait would pass
    // before any stream had been requested.
    await eve.waitForFunction(() => (window as any).__streams.length > 0);
    await eve.waitForFunction(() => (window as any).__streams.every((s: MediaStream) => s.getTracks().every(t => t.readyState === 'ended')));
    await eve.getByRole('button', { name: 'Start call' }).waitFor();
    expect(await eve.locator('.scribe-screen').count()).toBe(0);
    expect(await eve.locator('.toast.show').count()).toBe(0);
    // No room is remembered after the failed join, so a reload has none to return to.
    expect(await eve.evaluate(() => JSON.parse(sessionStorage.getItem('torvel-place') || 'null'))).toEqual({ tool: 'connect' });
    await eve.getByRole('button', { name: 'Open Scribe' }).click();
    expect(await eve.locator('.scribe-line .scribe-text').allTextContents()).toEqual(['Chairs for the hall']);
    expect(await troubles(opened[opened.length - 1])).toEqual([]);
  });
});
