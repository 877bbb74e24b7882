/*
 * Takes one workbook through import, editing and export in a real browser, once per way of opening
 * the suite. Files go in through the page's file chooser, results are read from the cells and
 * toasts, and the downloads are parsed outside the page. The steps share one page and build on
 * each other: the downloads contain the cells typed after the first import, and the worker counts
 * keep adding up.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { launch, openSuite, troubles, shot, MODES, chooseFiles } from './harness';
import { cell } from './grid-helpers';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const fixture = (name: string) => readFileSync(join(__dirname, '..', 'grid', 'exchange', 'fixtures', name));

/** Counts the workers the page starts and ends. */
const COUNT_WORKERS = `(() => {
  const W = window.Worker;
  window.__workers = { started: 0, ended: 0 };
  window.Worker = class extends W {
    constructor(...a) { super(...a); window.__workers.started++; }
    terminate() { window.__workers.ended++; super.terminate(); }
  };
})();`;

async function openFromDevice(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Blanks toasts left by an earlier step, so a later poll can only match a message written after
  // this call.
  await page.evaluate(() => { for (const t of document.querySelectorAll('.toast')) t.textContent = ''; });
  // The promise is dropped with `void` because chooseFiles hands over the files only after its
  // trigger has resolved; waiting here for the import would hold up the files it needs.
  await chooseFiles(page, () => page.evaluate(() => { void window.TorvelSuite!.openFromDevice(); }), { name, mimeType: 'application/octet-stream', buffer });
}

async function downloadOf(page: Page, cmd: string): Promise<{ name: string; bytes: Buffer }> {
  // The download waiter is set up before the click, so a fast download cannot slip past it.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.locator(`.grid-app button[data-cmd="${cmd}"]`).click()]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), bytes: readFileSync(path!) };
}

const fileCount = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]').length as number);

describe.each(MODES)('Grid workbook exchange from %s', mode => {
  it('opens an .xlsx and an .ods from the device in a worker, edits, and downloads .xlsx and .csv', async () => {
    // The counter goes in as an init script, so Worker is already replaced when the page's own
    // scripts run.
    const o = await openSuite(browser, mode, { init: COUNT_WORKERS });
    const { page } = o;

    await openFromDevice(page, 'book.xlsx', fixture('book.xlsx'));
    await page.waitForSelector('table.sheet');
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Opened book.xlsx');
    expect(await page.locator('#file-title').inputValue()).toBe('book');
    expect(await cell(page, 'A2').inputValue()).toBe('Tea');
    expect(await cell(page, 'B2').inputValue()).toBe('KSh 1,200.00');
    expect(await cell(page, 'C3').inputValue()).toBe('#DIV/0!');
    expect(await page.locator('.sheet-tab').allTextContents()).toEqual(expect.arrayContaining(['Sales', 'Second sheet']));
    // the reader ran in a worker that was ended after the import
    expect(await page.evaluate(() => (window as unknown as { __workers: unknown }).__workers)).toEqual({ started: 1, ended: 1 });

    await cell(page, 'H2').click();
    await page.keyboard.type('=B2*3');
    await page.keyboard.press('Enter');
    await cell(page, 'H3').click();
    await page.keyboard.type("'=cmd|x");
    await page.keyboard.press('Enter');
    expect(await cell(page, 'H2').inputValue()).toBe('3600');
    await shot(page, 'grid-exchange-' + mode);

    const xlsx = await downloadOf(page, 'xlsx');
    expect(xlsx.name).toBe('book.xlsx');
    // `cellNF` makes the reader fill in `z`, the number format checked on B2.
    const wb = XLSX.read(xlsx.bytes, { type: 'buffer', cellFormula: true, cellNF: true });
    expect(wb.SheetNames).toEqual(['Sales', 'Second sheet']);
    const ws = wb.Sheets.Sales;
    expect(ws.H2).toMatchObject({ t: 'n', v: 3600, f: 'B2*3' });
    expect(ws.B2).toMatchObject({ v: 1200, z: '"KSh"#,##0.00' });
    expect(ws.C3).toMatchObject({ t: 'e', f: 'B2/0', w: '#DIV/0!' });
    // Merge corners count from zero: rows 4 to 5 and columns 0 to 1 are A5:B6.
    expect(ws['!merges']).toEqual([{ s: { r: 4, c: 0 }, e: { r: 5, c: 1 } }]);

    const csv = await downloadOf(page, 'csv');
    expect(csv.name).toBe('book.csv');
    const lines = csv.bytes.toString('utf8').split('\r\n');
    // The trailing comma is the empty H1: the entries in H2 and H3 widen the output to eight
    // columns.
    expect(lines[0]).toBe('\ufeffItem,Amount,Share,Day,When,Flag,Note,');
    // CSV carries plain values, so B2 is 1200 without its currency format, and the text starting
    // with + gains a leading apostrophe.
    expect(lines[1]).toBe('Tea,1200,0.125,45356,45356.6041666667,TRUE,+44 20 7946,3600'.replace('+44', "'+44"));
    expect(lines[2].endsWith(",'=cmd|x")).toBe(true);

    await openFromDevice(page, 'book.ods', fixture('book.ods'));
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Opened book.ods');
    expect(await cell(page, 'D3').inputValue()).toBe('2434.5');
    expect(await page.evaluate(() => (window as unknown as { __workers: unknown }).__workers)).toEqual({ started: 2, ended: 2 });

    // a broken file is refused with the reason and stores nothing
    const before = await fileCount(page);
    // A ZIP archive keeps its directory at the end, so the first 2000 bytes alone cannot be read
    // as a workbook.
    await openFromDevice(page, 'broken.xlsx', fixture('book.xlsx').subarray(0, 2000));
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Could not open that file: it is damaged or is not a .xlsx file');
    expect(await fileCount(page)).toBe(before);

    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
