import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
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
    expect(await page.locator('#net-pill').textContent()).toContain(online ? 'Online · works offline' : 'Offline · saving on this device');
    expect(await page.locator('#home-btn').isHidden()).toBe(true);
    const theme = page.getByRole('button', { name: 'Switch light or dark theme' });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await theme.click();
      seen.push(await page.evaluate(() => document.documentElement.getAttribute('data-theme') || ''));
      expect(await page.locator('.toast').textContent()).toBe('Theme: ' + ['light', 'dark', 'follow device'][i]);
    }
    expect(seen).toEqual(['light', 'dark', 'auto']);
    expect(await theme.getAttribute('title')).toBe('Theme: follow device');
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
    expect(await page.locator('#save-status').textContent()).toBe('Saving…');
    const t0 = Date.now();
    await page.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    expect(Date.now() - t0).toBeGreaterThan(350);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]'));
    expect(stored[0].content).toBe('Hello');
    await page.reload();
    await page.waitForSelector('#note-area');
    expect(await page.locator('#note-area').inputValue()).toBe('Hello');
    expect(await page.locator('#file-title').inputValue()).toBe('Letter:draft?');
    // A download carries the made-safe name.
    const [dl] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => { const s = window.TorvelSuite!; s.download(new Blob(['x']), s.safeName(s.Shell.current!.file.title) + '.txt'); }),
    ]);
    expect(dl.suggestedFilename()).toBe('Letter draft.txt');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    expect(await page.locator('.recent-title').first().textContent()).toBe('Letter:draft?');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('leaves the home screen for a room link and keeps it for a short one', async () => {
    const connect = `window.TorvelBeforeStart = function (api) { api.register('connect', { mount: function (m) { var d = document.createElement('div'); d.id = 'connect-stub'; m.append(d); }, unmount: function () {} }); };`;
    const o = await openSuite(browser, mode, { hash: '#join=ab', init: connect });
    expect(await o.page.locator('.home').count()).toBe(1);
    await o.page.evaluate(() => { location.hash = '#join=room_42'; });
    await o.page.waitForSelector('#connect-stub', { state: 'attached' });
    expect(await o.page.evaluate(() => window.TorvelSuite!.Shell.current?.app)).toBe('connect');
    await o.context.close();
    const o2 = await openSuite(browser, mode, { hash: '#join=abcd', init: connect });
    await o2.page.waitForSelector('#connect-stub', { state: 'attached' });
    await o2.context.close();
  });
});
