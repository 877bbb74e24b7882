// Two people in a call: one shares a space into it, the other opens it from the chat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { troubles, type Opened } from './harness';
import { loopbackOnly, NO_NETNS } from './netns';
import { launchForCalls, person, admit, waitPeople, seesInChat } from './connect-call';

/**
 * Settled while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before any hook runs.
 */
const isolated = loopbackOnly();
if (!isolated) console.log(NO_NETNS);

type Win = { TorvelSuite: { Shell: { openTool(t: string): void }; MODULES: { spaces: { saveSp(s: unknown): void; cur: string | null } } } };
/**
 * A profile that has saved no space has no such key; the '[]' fallback turns that into an empty
 * list, which the check before opening relies on.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-spaces-v1') || '[]'));

describe.skipIf(!isolated)('sharing a space into a call', () => {
  let browser: Browser;
  let host: Opened, guest: Opened;
  beforeAll(async () => {
    browser = await launchForCalls();
    [host, guest] = await Promise.all([person(browser, 'Hanna'), person(browser, 'Ann')]);
  });
  // The optional call keeps this hook from throwing a second error when the launch itself failed
  // and browser was not set.
  afterAll(async () => { await browser?.close(); });

  it('sends the space to the other person, who opens it from the chat with everything in it', async () => {
    await host.page.getByRole('button', { name: 'Start call' }).click();
    await admit(host.page, guest.page);
    // Both sides must count two people before the share, since it goes to whoever is in the call
    // at that moment.
    for (const p of [host.page, guest.page]) await waitPeople(p, 2);

    // The host's space, with a post, a page, a task and a device file of 1.5 MB (sent in parts),
    // shown while the call runs.
    const bigHash = await host.page.evaluate(async () => {
      const bytes = new Uint8Array(1_500_000);
      // The pattern starts 0, 138, 25 and repeats every 251 bytes. As 251 is an odd prime, pieces
      // of a power-of-two size do not line up with it, so a lost or swapped piece changes the
      // digest.
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 251;
      const req = indexedDB.open('torvel-office', 1);
      // Runs only if the database is not there yet at version 1; without the store, the
      // transaction below would throw.
      req.onupgradeneeded = () => { if (!req.result.objectStoreNames.contains('blobs')) req.result.createObjectStore('blobs'); };
      const db: IDBDatabase = await new Promise((res, rej) => { req.onsuccess = () => res(req.result); req.onerror = () => rej(req.error); });
      // Waits for the transaction to complete, not just for the put, so the bytes are committed
      // before the space refers to them. The key must equal the one in the files entry below.
      await new Promise((res, rej) => { const tx = db.transaction('blobs', 'readwrite'); tx.objectStore('blobs').put(bytes, 'space-big1'); tx.oncomplete = res; tx.onerror = () => rej(tx.error); });
      db.close();
      return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))).map(b => b.toString(16).padStart(2, '0')).join('');
    });
    await host.page.evaluate(() => {
      const now = Date.now();
      const w = window as unknown as Win;
      // The page carries an image whose handler would set __bad if it ever ran; the guest's side
      // is checked for that at the end.
      w.TorvelSuite.MODULES.spaces.saveSp({
        id: 'choir1', name: 'Choir', color: '#0E6B47', desc: 'Tuesday rehearsals', created: now, updated: now,
        members: [{ name: 'Hanna', role: 'Owner' }, { name: 'Ann', role: '' }],
        posts: [{ id: 'p1', author: 'Hanna', text: 'Concert on Friday', ts: now, pinned: false }],
        pages: [{ id: 'g1', title: 'Seating', html: '<h2>Seating</h2><p>Sopranos sit left.</p><img src=x onerror="window.__bad=1">', updated: now, by: 'Hanna' }],
        tasks: [{ id: 't1', title: 'Book the hall', status: 'doing', assignee: 'Ann', due: '2027-02-01', notes: '', updated: now }],
        files: [{ id: 'f1', name: 'Score.pdf', size: 1_500_000, type: 'application/pdf', key: 'space-big1', by: 'Hanna', ts: now }],
      });
      // The current space is named before the tool opens, so that it is the one on screen when the
      // share button is looked for.
      w.TorvelSuite.MODULES.spaces.cur = 'choir1';
      w.TorvelSuite.Shell.openTool('spaces');
    });
    await host.page.getByRole('button', { name: 'Share in call' }).click();
    await host.page.locator('.toast.show', { hasText: 'Space sent to everyone in the call' }).waitFor({ timeout: 20000 });
    const sent = (await stored(host.page))[0];

    await seesInChat(guest.page, 'sent a file: Choir.torvel-space');
    // Receiving the file stores nothing by itself; the space is added only when the guest presses
    // the button.
    expect(await stored(guest.page)).toEqual([]);
    await guest.page.getByRole('button', { name: 'Open space' }).click();
    await guest.page.locator('.toast.show', { hasText: 'Opened the space "Choir"' }).waitFor({ timeout: 20000 });
    const [got] = await stored(guest.page);
    // The stamp may change on opening, the page markup is cleaned and the file gets a new key, so
    // these three are blanked on both sides. Everything else must match exactly.
    expect({ ...got, updated: 0, pages: [], files: [] }).toEqual({ ...sent, updated: 0, pages: [], files: [] });
    // The file's bytes came along under a key of the guest's own.
    expect(got.files[0]).toMatchObject({ id: 'f1', name: 'Score.pdf', size: 1_500_000 });
    expect(got.files[0].key).toMatch(/^space-/);
    expect(got.files[0].key).not.toBe('space-big1');
    const gotHash = await guest.page.evaluate(async (key: string) => {
      // No version is given, so this opens the database at whatever version the guest's suite left
      // it.
      const req = indexedDB.open('torvel-office');
      const db: IDBDatabase = await new Promise((res, rej) => { req.onsuccess = () => res(req.result); req.onerror = () => rej(req.error); });
      const value: Uint8Array = await new Promise((res, rej) => { const r = db.transaction('blobs').objectStore('blobs').get(key); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
      db.close();
      return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', value as Uint8Array<ArrayBuffer>))).map(b => b.toString(16).padStart(2, '0')).join('');
    }, got.files[0].key);
    expect(gotHash).toBe(bigHash);
    expect(got.pages[0].html).toContain('Sopranos sit left.');
    expect(got.pages[0].html).not.toContain('onerror');

    // Cleaning reads the page's markup into an inert page, which the content rules report for
    // its handler; nothing ran. From here on nothing may even try.
    const whileCleaning = await guest.page.evaluate(() => { const w = window as unknown as { __csp: string[] }; const seen = w.__csp.slice(); w.__csp.length = 0; return seen; });
    expect(whileCleaning.every(v => v.startsWith('script-src-attr'))).toBe(true);
    await guest.page.evaluate(() => (window as unknown as Win).TorvelSuite.Shell.openTool('spaces'));
    await expect.poll(() => guest.page.locator('.sp-header h2').textContent()).toBe('Choir');
    await guest.page.getByRole('tab', { name: 'Tasks' }).click();
    expect(await guest.page.locator('.sp-col[data-status=doing] .sp-card b').textContent()).toBe('Book the hall');
    await guest.page.getByRole('tab', { name: 'Pages' }).click();
    await guest.page.getByRole('button', { name: 'Seating' }).click();
    // textContent joins the heading and the paragraph with nothing between them, and the image
    // adds no text.
    expect(await guest.page.locator('.sp-editor').textContent()).toBe('SeatingSopranos sit left.');
    expect(await guest.page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined();
    expect({ host: await troubles(host), guest: await troubles(guest) }).toEqual({ host: [], guest: [] });
  });
});
