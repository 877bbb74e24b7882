/*
 * Runs the suite's shell in a real browser: the theme button, the save timer, reopening after a
 * reload, room links in the address, and the page icon. One browser serves all the tests, while
 * each test opens its own context and closes it, so storage from one does not reach the next. The
 * first group runs once per entry in MODES. Small apps handed over as init scripts stand in for
 * the real write and connect apps, which keeps the checks on the shell itself. The icon test
 * starts its own server because it has to see the requests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE } from './harness';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
// @ts-expect-error plain script without declarations
import { serve } from '../scripts/serve.mjs';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
// If launch fails, browser is still undefined here, and the optional call keeps this hook from
// adding a second error to the first.
afterAll(async () => { await browser?.close(); });

// A tiny document app registered by the scenario before the shell starts.
const NOTE_APP = `
window.TorvelBeforeStart = function (api) {
  var area = null, file = null;
  api.register('write', {
    mount: function (main, f) {
      file = f;
      area = document.createElement('textarea');
      area.id = 'note-area';
      area.value = typeof f.content === 'string' ? f.content : '';
      area.addEventListener('input', function () { api.Shell.saveSoon(); });
      main.append(area);
    },
    unmount: function () { area = null; },
    serialize: function () { return area ? area.value : ''; },
  });
};`;

describe.each(MODES)('suite spine from %s', mode => {
  it('shows the top bar and home screen, and cycles the theme', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await expect(page.locator('#topbar')).toBeTruthy();
    expect(await page.getByRole('button', { name: 'Torvel Suite home' }).isVisible()).toBe(true);
    // Inside a loopback-only network namespace the browser rightly counts itself offline.
    const online = await page.evaluate(() => navigator.onLine);
    // The expected wording is taken from the browser's own online state, so the check holds on a
    // machine with or without a network.
    expect(await page.locator('#net-pill').textContent()).toContain(online ? 'Online · works offline' : 'Offline · saving on this device');
    expect(await page.locator('#home-btn').isHidden()).toBe(true);
    const theme = page.getByRole('button', { name: 'Switch light or dark theme' });
    const seen: string[] = [];
    // The three clicks go once round the cycle. The attribute and the toast use different words
    // for the last step: auto in data-theme, follow device in the text.
    for (let i = 0; i < 3; i++) {
      await theme.click();
      seen.push(await page.evaluate(() => document.documentElement.getAttribute('data-theme') || ''));
      expect(await page.locator('.toast').textContent()).toBe('Theme: ' + ['light', 'dark', 'follow device'][i]);
    }
    expect(seen).toEqual(['light', 'dark', 'auto']);
    expect(await theme.getAttribute('title')).toBe('Theme: follow device');
    // The loop left the theme on auto, so the emulated device setting decides the colours here.
    // With light or dark still chosen, this step would not test following the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(19, 23, 21)');
    await shot(page, `core-home-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('saves a document 600 ms after the last change and reopens it after a reload', async () => {
    const o = await openSuite(browser, mode, { init: NOTE_APP });
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('write', 'Letter:draft?', ''));
    await page.locator('#note-area').pressSequentially('Hello');
    // Read straight after the last key, while the save is still waiting. A slow step put before
    // this line could let the save finish first.
    expect(await page.locator('#save-status').textContent()).toBe('Saving…');
    // The clock starts after the typing and one status read, so part of the 600 ms has already
    // gone. The lower bound of 350 leaves 250 ms for that and still shows that the save was
    // delayed.
    const t0 = Date.now();
    await page.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    expect(Date.now() - t0).toBeGreaterThan(350);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]'));
    expect(stored[0].content).toBe('Hello');
    await reloadKept(page);
    // The note's own text area must come back without a click, so the reload returns to the open
    // document and not to the home screen.
    await page.waitForSelector('#note-area');
    expect(await page.locator('#note-area').inputValue()).toBe('Hello');
    expect(await page.locator('#file-title').inputValue()).toBe('Letter:draft?');
    // A download carries the made-safe name.
    const [dl] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => { const s = window.TorvelSuite!; s.download(new Blob(['x']), s.safeName(s.Shell.current!.file.title) + '.txt'); }),
    ]);
    // The colon turns into a space and the question mark at the end is dropped, so Letter:draft?
    // becomes Letter draft. The extension is added after safeName has run. The stored title keeps
    // its original characters, as the home list shows below.
    expect(dl.suggestedFilename()).toBe('Letter draft.txt');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    expect(await page.locator('.recent-title').first().textContent()).toBe('Letter:draft?');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('leaves the home screen for a room link and keeps it for a short one', async () => {
    // The stub mounts an empty div, which has no height and so never counts as visible. That is
    // why the waits for it ask for the attached state.
    const connect = `window.TorvelBeforeStart = function (api) { api.register('connect', { mount: function (m) { var d = document.createElement('div'); d.id = 'connect-stub'; m.append(d); }, unmount: function () {} }); };`;
    // Two characters after join= are too few to count as a room, so the home screen stays.
    const o = await openSuite(browser, mode, { hash: '#join=ab', init: connect });
    expect(await o.page.locator('.home').count()).toBe(1);
    // This changes the address of a page that is already running. The second context below covers
    // the other way in, where the link is there from the start, with a four-character name that is
    // long enough.
    await o.page.evaluate(() => { location.hash = '#join=room_42'; });
    await o.page.waitForSelector('#connect-stub', { state: 'attached' });
    expect(await o.page.evaluate(() => window.TorvelSuite!.Shell.current?.app)).toBe('connect');
    await o.context.close();
    const o2 = await openSuite(browser, mode, { hash: '#join=abcd', init: connect });
    await o2.page.waitForSelector('#connect-stub', { state: 'attached' });
    await o2.context.close();
  });
});

describe('the page\'s icon', () => {
  const dist = process.env.TORVEL_DIST || join(__dirname, '..', 'dist');

  it('is declared and shipped, so a browser asks for it and never for a /favicon.ico that is not there', async () => {
    // A server of its own, to hear every request the browser makes, its own included.
    const asked: string[] = [];
    // Port 0 lets the system pick a free port, so this server cannot collide with the shared one.
    // The real number is read back from address().
    const server = await serve(dist, 0) as Server;
    server.on('request', req => asked.push(req.url || ''));
    const addr = server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
    const context = await browser.newContext();
    // The finally block closes the context and the server even when an expectation fails, so
    // neither outlives the test.
    try {
      const page = await context.newPage();
      await page.goto(base);
      await page.waitForSelector('#topbar');
      // The browser asks for an icon on its own once the page has loaded.
      await expect.poll(() => asked.filter(u => /\.(svg|ico)$/.test(u)), { timeout: 20000 }).not.toEqual([]);
      // Checked after the poll, when the log is known to hold an icon request. Before that, a
      // missing /favicon.ico would prove nothing.
      expect(asked).not.toContain('/favicon.ico');
      // The short timeout makes a page without an icon link fail within a second.
      const href = await page.locator('link[rel="icon"]').getAttribute('href', { timeout: 1000 });
      expect(href).toBe('icon.svg');
      // This has to come before the fetch below, which asks the same server for the same path and
      // would put /icon.svg in the log by itself.
      expect(asked).toContain('/icon.svg');
      const answer = await context.request.get(base + href);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
      const svg = await answer.text();
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // From file:// the same address names the file beside the page.
      const fromFile = fileURLToPath(new URL(href!, 'file://' + join(dist, 'index.html')));
      // When the file is missing the left side is false, so the test fails as a plain mismatch
      // with the served text and does not throw on the read.
      expect(existsSync(fromFile) && readFileSync(fromFile, 'utf8')).toBe(svg);
    } finally {
      // The context goes first because server.close() waits for open connections to end, and the
      // browser may still hold some.
      await context.close();
      await new Promise<void>(r => server.close(() => r()));
    }
  });
});
