/*
 * Takes the PDF editor through whole user sessions in a real browser: filling forms, rearranging
 * and merging pages, searching, zooming, saving, reloading, and coping with storage, workers or
 * files that fail. One browser and two generated PDFs are shared, and each test opens its own
 * suite context, which it closes after checking that no troubles were collected. Files enter
 * through the file chooser, and results are read from the page, from the editor's model and from
 * the downloaded PDF. Drawing and saving finish some time after the action that starts them, so
 * the steps wait for a visible sign, such as a message or a page count, before going on.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, frames, MODES, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';
import { fixture, has, grey, shade } from '../pdf/node-support';

let browser: Browser;
let formPdf: Buffer;
let appendix: Buffer;

/**
 * Makes one A4-sized page per string, with the text at the same place on each. Form fields go on
 * the first page alone, while the dingbats, if asked for, go on all of them.
 */
async function makePdf(pages: string[], withForm: boolean, dingbats = false): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const symbols = await doc.embedFont(StandardFonts.ZapfDingbats);
  pages.forEach((text, k) => {
    const p = doc.addPage([595, 842]);
    p.drawText(text, { x: 60, y: 760, size: 20, font });
    // A font the renderer takes from its own standard font files.
    if (dingbats) p.drawText('\u2713 \u2714 \u2708', { x: 60, y: 700, size: 30, font: symbols });
    // Limited to the first page because pdf-lib refuses a second field with the same name in one
    // form.
    if (withForm && k === 0) {
      const form = doc.getForm();
      form.createTextField('name').addToPage(p, { x: 60, y: 680, width: 220, height: 24 });
      form.createCheckBox('agree').addToPage(p, { x: 60, y: 640, width: 16, height: 16 });
    }
  });
  return Buffer.from(await doc.save());
}

beforeAll(async () => {
  browser = await launch(RELOADS_FROM_FILE);
  // The word "invoice" stands on the first and third pages but not on the second, which gives the
  // later search exactly two matches, one of them on the page that gets turned.
  formPdf = await makePdf(['First page of the quarterly invoice', 'Second page', 'Third page: invoice terms'], true);
  appendix = await makePdf(['Appendix A', 'Appendix B'], false, true);
});
afterAll(async () => { await browser?.close(); });

/** Runs something that opens the file chooser and hands it a file. */
async function choose(page: Page, trigger: () => Promise<unknown>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await chooseFiles(page, trigger, { name, mimeType, buffer });
}

/**
 * Reads the parts of the document the tests compare: for each page its source id, its index within
 * that source and its turn in degrees, plus the form values kept by source id. The JSON round trip
 * leaves plain data that can cross from the page to the test.
 */
const model = (page: Page) => page.evaluate(() => {
  const m = (window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: Array<{ src: string; i: number; rot: number }>; forms: Record<string, Record<string, unknown>> } }).model;
  return JSON.parse(JSON.stringify({ pages: m.pages.map(p => ({ src: p.src, i: p.i, rot: p.rot })), forms: m.forms }));
});
/**
 * Counts at this instant without waiting, so a caller must first wait for the redraw or poll this.
 */
const pageCount = (page: Page) => page.locator('.pdf-page').count();
const startPdf = (page: Page) => page.evaluate(() => { void (window.TorvelSuite!.MODULES.pdf as unknown as { start(): Promise<void> }).start(); });
/**
 * Takes page numbers from 1 as the user sees them, while nth counts from 0: page 3 is nth(2).
 */
const bar = (page: Page, n: number) => page.locator('.pdf-pagebar').nth(n - 1);
/**
 * Waits for the status line to report the save. A reload before that could bring back an older
 * state of the document.
 */
const saved = (page: Page) => page.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');

describe.each(MODES)('PDF editor from %s', mode => {
  it('opens a form, fills it, turns, moves, merges, extracts, searches and comes back after a reload', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await choose(page, () => startPdf(page), 'Quarterly.pdf', 'application/pdf', formPdf);
    await page.waitForSelector('.pdf-page canvas');
    expect(await page.locator('.toast').textContent()).toBe('Opened Quarterly.pdf · 3 pages');
    expect(await page.locator('#file-title').inputValue()).toBe('Quarterly');
    expect(await page.locator('.pdf-count').textContent()).toBe('3 pages');
    // The two fields are the text box 'name' and the check box 'agree' that makePdf put on the
    // first page.
    expect(await page.locator('.pdf-form-note').textContent()).toBe('This PDF has 2 form fields: click a box to fill it in.');
    const first = await model(page);
    expect(first.pages.map((p: { i: number }) => p.i)).toEqual([0, 1, 2]);
    // One distinct id for three pages means that the pages refer to a single shared source and
    // differ only in their index.
    expect(new Set(first.pages.map((p: { src: string }) => p.src)).size).toBe(1);
    expect(first.pages[0].src).toMatch(/^pdf-[a-z0-9]+$/);
    const src = first.pages[0].src;

    // Fill the text field and tick the box.
    await page.getByRole('textbox', { name: 'name', exact: true }).fill('Ada Lovelace');
    await page.getByRole('checkbox', { name: 'agree' }).check();
    await saved(page);

    // Turn page 3, then move page 1 down.
    await bar(page, 3).getByRole('button', { name: 'Rotate' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 3);
    await bar(page, 1).getByRole('button', { name: 'Move page down' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 3);
    let m = await model(page);
    // Starting from indexes 0, 1, 2, the turn gives the third page 90 degrees and the move swaps
    // the first two, which leaves 1, 0, 2. The turn stays with its page and the index still names
    // the place in the source, not on the screen.
    expect(m.pages.map((p: { i: number; rot: number }) => [p.i, p.rot])).toEqual([[1, 0], [0, 0], [2, 90]]);
    // The turned page lies on its side: wider than tall.
    const box3 = await page.locator('.pdf-page').nth(2).boundingBox();
    // A 595 by 842 page turned by 90 degrees is shown 842 wide to 595 high, in proportion.
    expect(box3!.width).toBeGreaterThan(box3!.height);
    // The filled value shows again after the renders.
    expect(await page.getByRole('textbox', { name: 'name', exact: true }).inputValue()).toBe('Ada Lovelace');

    // Merge a second PDF.
    await page.getByRole('tab', { name: 'Pages' }).click();
    await choose(page, () => page.getByRole('button', { name: '+ Add PDF (merge)' }).click(), 'Appendix.pdf', 'application/pdf', appendix);
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Added 2 pages from Appendix.pdf');
    expect(await pageCount(page)).toBe(5);
    expect(await page.locator('.pdf-count').textContent()).toBe('5 pages');
    // The merged pages draw when scrolled to, with the standard fonts from the page's own files.
    await page.locator('.pdf-page').nth(4).evaluate(el => el.scrollIntoView({ block: 'start' }));
    // nth-of-type counts siblings with the same tag, and the page bars count along with the pages:
    // two elements for each page make the fifth page the tenth.
    await page.waitForSelector('.pdf-page:nth-of-type(10) canvas');
    await page.waitForFunction(() => !!(window as unknown as { TorvelPdfAssets?: { fonts?: object } }).TorvelPdfAssets?.fonts);
    await page.waitForTimeout(300);
    await shot(page, `pdf-merged-${mode}`);

    // Save pages 1-2.
    await page.getByRole('button', { name: 'Save some pages' }).click();
    // Spaces round the answer and a range written backwards are both accepted. The file name takes
    // the trimmed text as typed, "2-1", and the result has two pages.
    await page.getByRole('textbox', { name: /Pages to save/ }).fill(' 2-1 ');
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save', exact: true }).click()]);
    expect(dl.suggestedFilename()).toBe('Quarterly (pages 2-1).pdf');
    const out = await PDFDocument.load(readFileSync((await dl.path())!));
    expect(out.getPageCount()).toBe(2);
    // An answer with no valid page.
    await page.getByRole('button', { name: 'Save some pages' }).click();
    // Pages count from 1 and there are five by now, so 0 is too low and 12 too high, and no page
    // is left to save.
    await page.getByRole('textbox', { name: /Pages to save/ }).fill('0, 12');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'No valid page numbers.');

    // Search a word.
    await page.getByRole('tab', { name: 'View' }).click();
    // Typed in capitals while the pages have it in small letters, so the two matches also show
    // that case is ignored.
    await page.getByRole('searchbox', { name: 'Search text' }).fill('INVOICE');
    await page.getByRole('searchbox', { name: 'Search text' }).press('Enter');
    await page.waitForFunction(() => document.querySelector('.pdf-search-msg')?.textContent === '2 matches');
    expect(await page.locator('.pdf-hit').count()).toBe(2);
    // The hit boxes lie on top of the page, so they must let the mouse through or they would block
    // the form fields and marks beneath them.
    const hit = await page.locator('.pdf-hit').first().evaluate(el => getComputedStyle(el).pointerEvents);
    expect(hit).toBe('none');
    // Each hit lies within its page; on the page shown turned it runs down the page with the text.
    const hits = await page.locator('.pdf-hit').evaluateAll(els => els.map(el => {
      const r = el.getBoundingClientRect(), p = el.parentElement!.getBoundingClientRect();
      // One pixel of slack allows for rounding. A word is wider than it is high, so a box that is
      // higher than wide shows that the highlight followed the turn of its page.
      return { inside: r.left >= p.left - 1 && r.right <= p.right + 1 && r.top >= p.top - 1 && r.bottom <= p.bottom + 1, tall: r.height > r.width };
    }));
    expect(hits).toEqual([{ inside: true, tall: false }, { inside: true, tall: true }]);
    await page.waitForTimeout(600);
    await shot(page, `pdf-search-${mode}`);
    await saved(page);

    // Reload: the document is as it was.
    await reloadKept(page);
    await page.waitForSelector('.pdf-page canvas');
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 5);
    m = await model(page);
    // The last two entries are the appendix. Their indexes start again at 0 because an index
    // counts within its own source, so only the id and the index together name a page.
    expect(m.pages.map((p: { i: number; rot: number }) => [p.i, p.rot])).toEqual([[1, 0], [0, 0], [2, 90], [0, 0], [1, 0]]);
    expect(m.pages[0].src).toBe(src);
    // The values hang on the source id, not on the page's position, which is why they survive both
    // the move and the reload.
    expect(m.forms[src]).toEqual({ name: 'Ada Lovelace', agree: true });
    expect(await page.getByRole('textbox', { name: 'name', exact: true }).inputValue()).toBe('Ada Lovelace');
    expect(await page.getByRole('checkbox', { name: 'agree' }).isChecked()).toBe(true);
    expect(await page.locator('.pdf-notice').count()).toBe(0);
    await shot(page, `pdf-reloaded-${mode}`);
    // A page turned by the user shows no form fields; its values are kept.
    await bar(page, 2).getByRole('button', { name: 'Rotate' }).click();
    await page.waitForFunction(() => document.querySelector('.pdf-form-note')?.textContent === '');
    expect(await page.locator('.pdf-field').count()).toBe(0);
    expect((await model(page)).forms[src]).toEqual({ name: 'Ada Lovelace', agree: true });
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('duplicates, deletes, adds pages, sets the save-time toggles, zooms and saves', async () => {
    const o = await openSuite(browser, mode, { colorScheme: 'dark' });
    const { page } = o;
    await choose(page, () => startPdf(page), 'Appendix.pdf', 'application/pdf', appendix);
    await page.waitForSelector('.pdf-page canvas');
    await bar(page, 1).getByRole('button', { name: 'Duplicate' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 3);
    let m = await model(page);
    // The copy goes in directly after its original and shares its index, so 0, 1 becomes 0, 0, 1.
    expect(m.pages.map((p: { i: number }) => p.i)).toEqual([0, 0, 1]);
    // Delete asks first; Cancel keeps the page.
    await bar(page, 2).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator('.modal h3').textContent()).toBe('Delete page 2?');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await pageCount(page)).toBe(3);
    // Deletes from the end, so the number of the next page to go is not shifted by the deletion
    // before it: three pages become two, then one.
    for (const n of [3, 2]) {
      await bar(page, n).getByRole('button', { name: 'Delete' }).click();
      // The search is limited to the dialog because the page bars have Delete buttons of their
      // own, and Playwright refuses to click when several elements match.
      await page.locator('.modal').getByRole('button', { name: 'Delete' }).click();
      await page.waitForFunction(k => document.querySelectorAll('.pdf-page').length === k, n - 1);
    }
    // The only page is never deleted, and nothing is asked.
    await bar(page, 1).getByRole('button', { name: 'Delete' }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'A PDF needs at least one page.');
    // Checked after the message has appeared, so a dialog opened by the same press would already
    // be there to be counted.
    expect(await page.locator('.modal-back').count()).toBe(0);

    await page.getByRole('tab', { name: 'Pages' }).click();
    await page.getByRole('button', { name: '+ Blank page' }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Blank page added at the end. Use Add text, Pen or Picture to fill it.');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await choose(page, () => page.getByRole('button', { name: '+ Add images as pages' }).click(), 'dot.png', 'image/png', png);
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 3);
    m = await model(page);
    // The rest of the appendix, the blank page and the picture each have a source of their own,
    // hence three distinct ids for three pages.
    expect(new Set(m.pages.map((p: { src: string }) => p.src)).size).toBe(3);

    // Watermark: the answer is trimmed and cut to 40 characters; a second press removes it.
    const wm = page.getByRole('button', { name: 'Watermark' });
    await wm.click();
    const ask = page.getByRole('textbox', { name: /Watermark text/ });
    expect(await ask.inputValue()).toBe('CONFIDENTIAL');
    await ask.fill('  ' + 'W'.repeat(50) + '  ');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Watermark will be added when you save.');
    // The answer was 2 spaces, 50 letters and 2 spaces. Trimming first and then cutting leaves 40
    // letters; cutting first would have kept the two leading spaces and just 38 letters.
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.pdf as unknown as { model: { watermark: { text: string } } }).model.watermark.text)).toBe('W'.repeat(40));
    expect(await wm.getAttribute('aria-pressed')).toBe('true');
    await wm.click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Watermark removed');
    expect(await wm.getAttribute('aria-pressed')).toBe('false');
    const pn = page.getByRole('button', { name: 'Page numbers' });
    await pn.click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Page numbers will be added when you save.');
    expect(await pn.getAttribute('aria-pressed')).toBe('true');
    await pn.click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Page numbers off');

    // Two zoom changes in quick succession show every page once, at the last zoom.
    await page.getByRole('tab', { name: 'View' }).click();
    const zoom = page.getByRole('combobox', { name: 'Zoom' });
    await page.evaluate(() => {
      const sel = document.querySelector<HTMLSelectElement>('select[aria-label="Zoom"]')!;
      // Setting value from a script fires no event, so change is sent by hand. Both changes happen
      // in one uninterrupted run, so nothing the first one put off can run before the second
      // arrives.
      for (const v of ['2', '0.5']) { sel.value = v; sel.dispatchEvent(new Event('change')); }
    });
    // The second change's drawing replaces the first's: three pages once it has run, and no more after.
    await expect.poll(() => pageCount(page)).toBe(3);
    // Lets some frames pass and counts again: a leftover drawing from the first zoom would add its
    // pages late and push the count above three.
    await frames(page);
    expect(await pageCount(page)).toBe(3);
    expect(await zoom.inputValue()).toBe('0.5');
    await zoom.selectOption('2');
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 3);
    const widths = await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('.pdf-area')!;
      return { area: area.clientWidth, pages: [...document.querySelectorAll<HTMLElement>('.pdf-page')].map(p => p.getBoundingClientRect().width), bar: document.querySelector<HTMLElement>('.pdf-pagebar')!.getBoundingClientRect().width };
    });
    // At zoom 1 a page fills the area less 24 pixels, but is at most 900 wide, and the zoom
    // multiplies that. An area of 1000 gives min(976, 900) * 2 = 1800; one of 700 gives 676 * 2 =
    // 1352.
    const W = Math.min(widths.area - 24, 900) * 2;
    for (const w of widths.pages) expect(w).toBeCloseTo(W, 0);
    // The bar above a page does not grow with the zoom: in an area of 1000 it stays 976 wide while
    // the page takes 1800.
    expect(widths.bar).toBeCloseTo(widths.area - 24, 0);
    // Pages wider than the area can be scrolled to their left edge.
    expect(await page.locator('.pdf-page').first().evaluate(el => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
    await shot(page, `pdf-zoom2-${mode}`);
    await zoom.selectOption('1');
    // Pages without text: nothing to find.
    await page.getByRole('searchbox', { name: 'Search text' }).fill('nothing-here');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.pdf-search-msg')?.textContent === 'No matches (scanned pages have no text to search)');
    await shot(page, `pdf-dark-${mode}`);

    // Save the whole PDF.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save PDF' }).click()]);
    expect(dl.suggestedFilename()).toBe('Appendix.pdf');
    expect((await PDFDocument.load(readFileSync((await dl.path())!))).getPageCount()).toBe(3);

    // A source that is no longer stored: the pages before it show, then the notice.
    await page.evaluate(() => {
      const app = window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: unknown[] } };
      // Slips in a page whose source id was never stored, right after the first page. The model
      // then holds four pages, but after the reload drawing stops at the missing one, so a single
      // page shows although two good ones follow it.
      app.model.pages.splice(1, 0, { src: 'pdf-gone', i: 0, rot: 0, annots: [] });
      window.TorvelSuite!.Shell.save(false);
    });
    await reloadKept(page);
    await page.waitForSelector('.pdf-notice');
    expect(await page.locator('.pdf-notice').textContent()).toBe('This PDF is no longer stored on this device. Open the file again.');
    expect(await pageCount(page)).toBe(1);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('opens and draws a PDF when the blob store cannot be written, tells so, and shows the loss after a reload', async () => {
    // Throwing from indexedDB.open makes the PDF's bytes impossible to store. The document record
    // still gets saved, as the status below confirms, so after the reload the page list is there
    // without its source.
    const o = await openSuite(browser, mode, { init: 'indexedDB.open = function () { throw new Error("no space left"); };' });
    const { page } = o;
    await choose(page, () => startPdf(page), 'Appendix.pdf', 'application/pdf', appendix);
    await page.waitForSelector('.pdf-page canvas');
    expect(await page.locator('.toast').textContent()).toBe('Opened Appendix.pdf · 2 pages');
    // This message must replace the "Opened" one within 6 seconds. The null fills the place of the
    // page function's argument, because the options come third.
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'PDF kept only until you close this page. Download to keep it.', null, { timeout: 6000 });
    await saved(page);
    await reloadKept(page);
    await page.waitForSelector('.pdf-notice');
    expect(await page.locator('.pdf-notice').textContent()).toBe('This PDF is no longer stored on this device. Open the file again.');
    // Here the very first page lacks its source, so nothing is drawn before the notice.
    expect(await pageCount(page)).toBe(0);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('saves a filled form of a file protected against changes, again and again, with the typed value drawn', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await choose(page, () => startPdf(page), 'Locked.pdf', 'application/pdf', Buffer.from(fixture('owner-form.pdf')));
    await page.waitForSelector('.pdf-page canvas');
    await page.getByRole('textbox', { name: 'name', exact: true }).fill('WWWW Locked');
    const tmp = mkdtempSync(join(tmpdir(), 'torvel-locked-'));
    // The second round saves the same open document again, to show that the first save did not
    // spoil the source or the typed value for the next one.
    for (const round of [1, 2]) {
      const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save PDF' }).click()]);
      await page.waitForFunction(() => /values drawn on the pages/.test(document.querySelector('.toast')?.textContent || ''));
      const path = join(tmp, 'locked-' + round + '.pdf');
      writeFileSync(path, readFileSync((await dl.path())!));
      if (has('qpdf')) execFileSync('qpdf', ['--check', path], { stdio: 'pipe' });
      // The field (20, 38 from the top, 200 × 22 points) shows the typed text.
      if (has('pdftoppm')) expect(shade(grey(path, 1, 72), 72, { x: 23, y: 41, w: 194, h: 16 }).mean).toBeLessThan(235);
    }
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('refuses a broken PDF without storing anything, and draws in the page where no worker starts', async () => {
    // Making the Worker constructor throw forces the renderer to do its work on the page's own
    // thread.
    const o = await openSuite(browser, mode, { init: 'window.Worker = function () { throw new Error("no workers"); };' });
    const { page } = o;
    await choose(page, () => startPdf(page), 'Broken.pdf', 'application/pdf', Buffer.from('%PDF-1.7\nthis is not really a PDF\n'));
    // Only the start of the message is compared, because what follows depends on the error that
    // the broken file causes.
    await page.waitForFunction(() => (document.querySelector('.toast')?.textContent || '').startsWith('Could not open that file: '));
    expect(await page.evaluate(() => window.TorvelSuite!.Store.all().length)).toBe(0);
    // Looks into the database directly, since an empty document list would not show bytes left
    // behind. The upgrade handler runs only if the database does not exist yet and creates the
    // store, so that opening a transaction on it cannot fail. An open error gives -1, which can't
    // be mistaken for an empty store.
    const keys = await page.evaluate(() => new Promise<number>(resolve => {
      const req = indexedDB.open('torvel-office', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('blobs');
      req.onsuccess = () => { const c = req.result.transaction('blobs').objectStore('blobs').count(); c.onsuccess = () => { resolve(c.result); req.result.close(); }; };
      req.onerror = () => resolve(-1);
    }));
    expect(keys).toBe(0);
    // The renderer still works, in the page.
    await choose(page, () => startPdf(page), 'Appendix.pdf', 'application/pdf', appendix);
    await page.waitForSelector('.pdf-page canvas');
    // pdf.js uses this global when it runs its worker code in the page, so its presence shows that
    // the fallback was taken.
    expect(await page.evaluate(() => typeof (window as unknown as { pdfjsWorker?: unknown }).pdfjsWorker)).toBe('object');
    expect(await pageCount(page)).toBe(2);
    await page.waitForFunction(() => !!(window as unknown as { TorvelPdfAssets?: { fonts?: object } }).TorvelPdfAssets?.fonts);
    // A picture chosen at the start becomes a one-page PDF of its own.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await choose(page, () => startPdf(page), 'scan.png', 'image/png', png);
    // An image takes the same way in as a PDF, but the document gets a fixed name in place of the
    // picture's own, and the title box shows it without the ending.
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Opened Scanned images.pdf · 1 page');
    expect(await page.locator('#file-title').inputValue()).toBe('Scanned images');
    await page.waitForSelector('.pdf-page canvas');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
