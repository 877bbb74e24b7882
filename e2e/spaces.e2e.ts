/*
 * Drives the Spaces tool through its own buttons in each start mode and checks both the screen and
 * what is stored on the device. The first test builds one space step by step, saves it as a file,
 * closes that profile and opens the file in a new one, so later steps depend on the state left by
 * earlier ones. The second starts from damaged storage and an impossible date. The tests share one
 * browser and one temporary folder with two large files, made once before them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { writeFileSync, readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';

let browser: Browser;
let dir: string;
/**
 * Both paths are functions because dir is set only in beforeAll; joining it while the module loads
 * would throw on undefined.
 */
const exact = () => join(dir, 'exact.bin');
const over = () => join(dir, 'over.bin');
beforeAll(async () => {
  browser = await launch(RELOADS_FROM_FILE);
  dir = mkdtempSync(join(tmpdir(), 'spaces-e2e-'));
  // Exactly the largest size a space accepts, so this file must be taken.
  const bytes = Buffer.alloc(20_000_000);
  // Marks the start of each 4096-byte block with its number modulo 256: byte 4096 is 1, byte 8192
  // is 2, and block 256 starts again at 0. Neighbouring blocks therefore differ, and swapping them
  // would change the digest.
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096) & 255;
  writeFileSync(exact(), bytes);
  // One byte past the limit, so this file must be refused.
  writeFileSync(over(), Buffer.alloc(20_000_001, 7));
});
afterAll(async () => { await browser?.close(); });

const toastText = (page: Page) => page.locator('.toast.show').textContent();
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-spaces-v1') || '[]'));

async function choose(page: Page, trigger: () => Promise<unknown>, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await chooseFiles(page, trigger, file);
}
/**
 * Uses the last dialog in the page, which is the newest if several are open. fill replaces any
 * text already in the field.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const box = page.locator('.modal').last();
  await box.locator('input').fill(text);
  await box.getByRole('button', { name: button }).click();
}

describe.each(MODES)('Spaces from %s', mode => {
  it('creates a space, posts, writes a page, moves a task, keeps files, and travels to a fresh profile', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.locator('.tile-spaces').click();
    await page.getByRole('button', { name: 'Create your first space' }).click();
    // The spaces around the name must be gone from the heading, as textContent would return them
    // untrimmed.
    await answer(page, '  Choir  ', 'Create');
    await expect.poll(() => page.locator('.sp-header h2').textContent()).toBe('Choir');

    await page.getByRole('tab', { name: 'Announcements' }).click();
    // An announcement of nothing but spaces adds no post.
    await page.getByLabel('New announcement').fill('   ');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    expect(await page.locator('.sp-post').count()).toBe(0);
    await page.getByLabel('New announcement').fill('Rehearsal moves to Thursday\nBring folders');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    expect(await page.locator('.sp-post .sp-post-text').textContent()).toBe('Rehearsal moves to Thursday\nBring folders');

    // Type into the page and switch tabs at once, then add a task: both stay.
    await page.getByRole('tab', { name: 'Pages' }).click();
    // This page is there without the test having made it: a new space comes with a page named
    // Welcome.
    await page.getByRole('button', { name: 'Welcome' }).click();
    const editor = page.locator('.sp-editor');
    await editor.click();
    // Moves the caret to the end, so the typed words follow the existing text instead of landing
    // where the click fell.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Sopranos sit left.');
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('button', { name: '+ Add task' }).click();
    await page.locator('.modal input[type=text]').fill('Book the hall');
    // Built from local date parts, because toISOString gives the UTC day, which near midnight can
    // be another one. Months count from 0, so January becomes '01'. Today's date also puts the
    // task in the period the calendar opens on.
    const today = await page.evaluate(() => { const d = new Date(); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); });
    await page.locator('.modal input[type=date]').fill(today);
    await page.locator('.modal').getByRole('button', { name: 'Save' }).click();
    let [sp] = await stored(page);
    expect(sp.pages[0].html).toContain('Sopranos sit left.');
    expect(sp.tasks.map((t: { title: string }) => t.title)).toEqual(['Book the hall']);

    await page.dragAndDrop('.sp-card', '.sp-col[data-status=doing]');
    // Polls the stored list rather than the column, so the move has to be saved and not just
    // drawn.
    await expect.poll(async () => (await stored(page))[0].tasks[0].status).toBe('doing');
    expect(await page.locator('.sp-col[data-status=doing] .sp-card').count()).toBe(1);
    // The keyboard way: the move buttons.
    await page.locator('.sp-card').getByRole('button', { name: '→ Done' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await stored(page))[0].tasks[0].status).toBe('done');
    // Takes the task out of Done again, because the calendar check below expects it as an open
    // one.
    await page.locator('.sp-card').getByRole('button', { name: '→ In progress' }).click();
    await shot(page, `spaces-tasks-${mode}`);

    await page.getByRole('tab', { name: 'Files' }).click();
    // The refused file goes first. The row read after the second choice must be the only one,
    // since a Playwright locator matching two elements throws, so this also shows that nothing was
    // added here.
    await choose(page, () => page.getByRole('button', { name: 'Add a file from this device' }).click(), over());
    await expect.poll(() => toastText(page)).toBe('Files up to 20 MB can be added to a space');
    await choose(page, () => page.getByRole('button', { name: 'Add a file from this device' }).click(), exact());
    await expect.poll(() => toastText(page), { timeout: 20000 }).toBe('Added exact.bin');
    // 20,000,000 / 1024 is 19,531.25, shown as 19531 KB. The limit counts in millions of bytes
    // while the row counts in units of 1024.
    expect(await page.locator('.sp-file .sp-muted').textContent()).toMatch(/^19531 KB · added by Me · /);
    await shot(page, `spaces-files-${mode}`);

    // The calendar lists the open task with a due date.
    await page.evaluate(() => window.TorvelSuite!.Shell.openTool('calendar'));
    await expect.poll(() => page.locator('.cal-chip.readonly').first().textContent()).toBe('☐ Book the hall');
    await page.evaluate(() => window.TorvelSuite!.Shell.openTool('spaces'));

    // The wait for the download starts before the click, so a quick download cannot slip past it.
    const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.getByRole('button', { name: 'Share space file' }).click()]);
    expect(dl.suggestedFilename()).toBe('Choir.torvel-space');
    const spaceFile = join(dir, mode + '-Choir.torvel-space');
    // Must come before the context is closed, as Playwright deletes a context's downloads with it.
    await dl.saveAs(spaceFile);
    // Read again because the task and the file have changed since the first read; this is the
    // state the fresh profile is compared with.
    [sp] = await stored(page);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();

    const fresh = await openSuite(browser, mode);
    await fresh.page.locator('.tile-spaces').click();
    // Names match by substring, so more than one button can fit; first() picks one where a bare
    // locator would throw.
    await choose(fresh.page, () => fresh.page.getByRole('button', { name: 'Open a space file' }).first().click(), spaceFile);
    await expect.poll(() => toastText(fresh.page), { timeout: 30000 }).toBe('Opened the space "Choir"');
    const [got] = await stored(fresh.page);
    expect({ ...got, updated: 0, files: [] }).toEqual({ ...sp, updated: 0, files: [] });
    expect(got.files[0]).toMatchObject({ name: 'exact.bin', size: 20_000_000, id: sp.files[0].id });
    // Hashes inside the page and returns only the size and the hex text, so the 20 MB need not be
    // passed out to Node.
    const digest = await fresh.page.evaluate(async (key: string) => {
      const req = indexedDB.open('torvel-office');
      const db: IDBDatabase = await new Promise((res, rej) => { req.onsuccess = () => res(req.result); req.onerror = () => rej(req.error); });
      const value: Uint8Array = await new Promise((res, rej) => { const r = db.transaction('blobs').objectStore('blobs').get(key); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
      const hash = await crypto.subtle.digest('SHA-256', value as Uint8Array<ArrayBuffer>);
      return { size: value.byteLength, hex: Array.from(new Uint8Array(hash)).map(b => b.toString(16).padStart(2, '0')).join('') };
    }, got.files[0].key);
    expect(digest).toEqual({ size: 20_000_000, hex: createHash('sha256').update(readFileSync(exact())).digest('hex') });
    await fresh.page.getByRole('tab', { name: 'Pages' }).click();
    await fresh.page.getByRole('button', { name: 'Welcome' }).click();
    expect(await fresh.page.locator('.sp-editor').textContent()).toContain('Sopranos sit left.');
    expect(await troubles(fresh)).toEqual([]);
    await fresh.context.close();
  });

  it('keeps a stored list cut short aside and says where, and shows a space with a stamp no date can hold', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    // Ends in the middle of a string, so JSON.parse throws on it.
    const cut = '[{"id":"s1","name":"Choir","posts":[{"id":"p1","text":"Rehears';
    await page.evaluate(t => localStorage.setItem('torvel-spaces-v1', t), cut);
    await reloadKept(page);
    await page.locator('.tile-spaces').click();
    await expect.poll(() => page.locator('.sp-warn span').textContent()).toBe('Your saved spaces could not be read. The unreadable text is kept under "torvel-spaces-v1-unreadable" in this device\'s storage; new spaces are saved from now on.');
    await page.getByRole('button', { name: 'Create your first space' }).click();
    await answer(page, 'Band', 'Create');
    await expect.poll(() => page.locator('.sp-header h2').textContent()).toBe('Band');
    // Checked after a new space was saved: that save must leave the text set aside exactly as it
    // was.
    expect(await page.evaluate(() => localStorage.getItem('torvel-spaces-v1-unreadable'))).toBe(cut);
    // A space file whose post is stamped past the last date a Date can hold opens and shows.
    const far = { torvelSpace: 1, space: { id: 'far1', name: 'Far', posts: [{ id: 'p1', author: 'Ann', text: 'Far ahead', ts: 9e15, pinned: true }] } };
    await choose(page, () => page.getByRole('button', { name: 'Open a space file…' }).click(), { name: 'Far.torvel-space', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(far)) });
    await expect.poll(() => toastText(page)).toBe('Opened the space "Far"');
    await expect.poll(() => page.locator('.sp-post').first().textContent()).toContain('Far ahead');
    await shot(page, `spaces-far-${mode}`);
    // After a reload the suite comes back to Spaces, and the space still shows.
    await reloadKept(page);
    await expect.poll(() => page.locator('.sp-post').first().textContent()).toContain('Far ahead');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
