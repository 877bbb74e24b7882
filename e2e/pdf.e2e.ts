import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { readFileSync } from 'node:fs';
import { launch, openSuite, troubles, shot, MODES } from './harness';

let browser: Browser;
let formPdf: Buffer;
let appendix: Buffer;

async function makePdf(pages: string[], withForm: boolean): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  pages.forEach((text, k) => {
    const p = doc.addPage([595, 842]);
    p.drawText(text, { x: 60, y: 760, size: 20, font });
    if (withForm && k === 0) {
      const form = doc.getForm();
      form.createTextField('name').addToPage(p, { x: 60, y: 680, width: 220, height: 24 });
      form.createCheckBox('agree').addToPage(p, { x: 60, y: 640, width: 16, height: 16 });
    }
  });
  return Buffer.from(await doc.save());
}

beforeAll(async () => {
  browser = await launch();
  formPdf = await makePdf(['First page of the quarterly invoice', 'Second page', 'Third page: invoice terms'], true);
  appendix = await makePdf(['Appendix A', 'Appendix B'], false);
});
afterAll(async () => { await browser?.close(); });

/** Runs something that opens the file chooser and hands it a file. */
async function choose(page: Page, trigger: () => Promise<unknown>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles({ name, mimeType, buffer });
}

const model = (page: Page) => page.evaluate(() => {
  const m = (window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: Array<{ src: string; i: number; rot: number }>; forms: Record<string, Record<string, unknown>> } }).model;
  return JSON.parse(JSON.stringify({ pages: m.pages.map(p => ({ src: p.src, i: p.i, rot: p.rot })), forms: m.forms }));
});
const pageCount = (page: Page) => page.locator('.pdf-page').count();
const startPdf = (page: Page) => page.evaluate(() => { void (window.TorvelSuite!.MODULES.pdf as unknown as { start(): Promise<void> }).start(); });
const bar = (page: Page, n: number) => page.locator('.pdf-pagebar').nth(n - 1);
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
    expect(await page.locator('.pdf-form-note').textContent()).toBe('This PDF has 2 form fields: click a box to fill it in.');
    const first = await model(page);
    expect(first.pages.map((p: { i: number }) => p.i)).toEqual([0, 1, 2]);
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
    expect(m.pages.map((p: { i: number; rot: number }) => [p.i, p.rot])).toEqual([[1, 0], [0, 0], [2, 90]]);
    // The turned page lies on its side: wider than tall.
    const box3 = await page.locator('.pdf-page').nth(2).boundingBox();
    expect(box3!.width).toBeGreaterThan(box3!.height);
    // The filled value shows again after the renders.
    expect(await page.getByRole('textbox', { name: 'name', exact: true }).inputValue()).toBe('Ada Lovelace');

    // Merge a second PDF.
    await page.getByRole('tab', { name: 'Pages' }).click();
    await choose(page, () => page.getByRole('button', { name: '+ Add PDF (merge)' }).click(), 'Appendix.pdf', 'application/pdf', appendix);
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Added 2 pages from Appendix.pdf');
    expect(await pageCount(page)).toBe(5);
    expect(await page.locator('.pdf-count').textContent()).toBe('5 pages');

    // Save pages 1-2.
    await page.getByRole('button', { name: 'Save some pages' }).click();
    await page.getByRole('textbox', { name: /Pages to save/ }).fill(' 2-1 ');
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save', exact: true }).click()]);
    expect(dl.suggestedFilename()).toBe('Quarterly (pages 1-2).pdf');
    const out = await PDFDocument.load(readFileSync((await dl.path())!));
    expect(out.getPageCount()).toBe(2);
    // An answer with no valid page.
    await page.getByRole('button', { name: 'Save some pages' }).click();
    await page.getByRole('textbox', { name: /Pages to save/ }).fill('0, 12');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'No valid page numbers.');

    // Search a word.
    await page.getByRole('tab', { name: 'View' }).click();
    await page.getByRole('searchbox', { name: 'Search text' }).fill('INVOICE');
    await page.getByRole('searchbox', { name: 'Search text' }).press('Enter');
    await page.waitForFunction(() => document.querySelector('.pdf-search-msg')?.textContent === '2 matches');
    expect(await page.locator('.pdf-hit').count()).toBe(2);
    const hit = await page.locator('.pdf-hit').first().evaluate(el => getComputedStyle(el).pointerEvents);
    expect(hit).toBe('none');
    await page.waitForTimeout(600);
    await shot(page, `pdf-search-${mode}`);
    await saved(page);

    // Reload: the document is as it was.
    await page.reload();
    await page.waitForSelector('.pdf-page canvas');
    await page.waitForFunction(() => document.querySelectorAll('.pdf-page').length === 5);
    m = await model(page);
    expect(m.pages.map((p: { i: number; rot: number }) => [p.i, p.rot])).toEqual([[1, 0], [0, 0], [2, 90], [0, 0], [1, 0]]);
    expect(m.pages[0].src).toBe(src);
    expect(m.forms[src]).toEqual({ name: 'Ada Lovelace', agree: true });
    expect(await page.getByRole('textbox', { name: 'name', exact: true }).inputValue()).toBe('Ada Lovelace');
    expect(await page.getByRole('checkbox', { name: 'agree' }).isChecked()).toBe(true);
    expect(await page.locator('.pdf-notice').count()).toBe(0);
    await shot(page, `pdf-reloaded-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('refuses a broken PDF without storing anything, and draws in the page where no worker starts', async () => {
    const o = await openSuite(browser, mode, { init: 'window.Worker = function () { throw new Error("no workers"); };' });
    const { page } = o;
    await choose(page, () => startPdf(page), 'Broken.pdf', 'application/pdf', Buffer.from('%PDF-1.7\nthis is not really a PDF\n'));
    await page.waitForFunction(() => (document.querySelector('.toast')?.textContent || '').startsWith('Could not open that file: '));
    expect(await page.evaluate(() => window.TorvelSuite!.Store.all().length)).toBe(0);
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
    expect(await page.evaluate(() => typeof (window as unknown as { pdfjsWorker?: unknown }).pdfjsWorker)).toBe('object');
    expect(await pageCount(page)).toBe(2);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
