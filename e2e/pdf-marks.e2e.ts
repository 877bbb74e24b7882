/*
 * Drives the PDF editor's marking tools in a real browser and then inspects the saved file from
 * outside. A two-page source PDF, a small picture and one browser are made once before the tests
 * and shared by them, while each test opens its own suite context and closes it at the end. Marks
 * are placed with raw mouse input on a page's layer, so the helpers first scroll the target into
 * view and only then work out screen coordinates. The long scenario depends on its order: the
 * marks are made, checked in the model, saved, read back by independent readers and finally opened
 * again in the suite.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, MODES, chooseFiles } from './harness';
import { pageTexts, has } from '../pdf/node-support';

let browser: Browser;
let source: Buffer;
let png: Buffer;
const tmp = mkdtempSync(join(tmpdir(), 'torvel-marks-'));

beforeAll(async () => {
  browser = await launch();
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const p1 = doc.addPage([595, 842]);
  p1.drawText('Contract for services', { x: 60, y: 780, size: 20, font });
  // pdf-lib measures y from the bottom edge, so this field at y 720 on an 842-point page has its
  // lower edge 122 points below the top. The layer helpers count downwards from the top instead.
  doc.getForm().createTextField('client').addToPage(p1, { x: 60, y: 720, width: 220, height: 24 });
  const p2 = doc.addPage([595, 842]);
  p2.drawText('Account number 99887766', { x: 60, y: 780, size: 20, font });
  p2.drawText('Kept line on the second page', { x: 60, y: 500, size: 14, font });
  source = Buffer.from(await doc.save());
  // A small picture to place.
  const pic = await PDFDocument.create();
  void pic;
  png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAACUn8ZgAAAAFklEQVR4nGP8z8DwnwEJMDGgAQYGBgBVEAH/3Ml3mwAAAABJRU5ErkJggg==', 'base64');
});
// The optional call matters when the launch itself failed: this hook still runs, and a second
// error here would hide the first.
afterAll(async () => { await browser?.close(); });

async function choose(page: Page, trigger: () => Promise<unknown>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await chooseFiles(page, trigger, { name, mimeType, buffer });
}
/**
 * The promise of start() is dropped on purpose: evaluate would wait for a returned promise, but
 * the file that start() needs arrives only afterwards through the chooser.
 */
const startPdf = (page: Page) => page.evaluate(() => { void (window.TorvelSuite!.MODULES.pdf as unknown as { start(): Promise<void> }).start(); });
const annots = (page: Page, n: number) => page.evaluate(k => (window.TorvelSuite!.MODULES.pdf as unknown as { model: { pages: Array<{ annots: Array<Record<string, unknown>> }> } }).model.pages[k].annots.map(a => ({ kind: a.kind, text: a.text })), n);
const tool = async (page: Page, tab: string, name: string) => {
  await page.getByRole('tab', { name: tab }).click();
  // Without exact, Playwright matches part of a name and ignores case, so 'Pen' would also fit a
  // button called 'Open'.
  await page.getByRole('button', { name, exact: true }).click();
};

/** Scrolls the page area so that the layer's points from y0 to y1 are in view; gives the layer's box. */
async function reach(page: Page, n: number, y0: number, y1: number) {
  await page.evaluate(([k, a, b]) => {
    const area = document.querySelector('.pdf-area')!;
    const r = document.querySelectorAll('.pdf-layer')[k].getBoundingClientRect();
    const ar = area.getBoundingClientRect();
    // Scrolls only if the span comes within 20 pixels of the area's top or bottom edge, and then
    // centres it. With the area at 100 and 600 high, a layer at 150 and a point at 900, the point
    // sits at 1050, so scrollTop grows by 1050 - 400 = 650.
    if (r.top + a < ar.top + 20 || r.top + b > ar.bottom - 20) area.scrollTop += r.top + (a + b) / 2 - (ar.top + ar.height / 2);
  }, [n, y0, y1]);
  // The box is measured after scrolling, because a box taken earlier would send the mouse to the
  // place where the page used to be.
  return (await page.locator('.pdf-layer').nth(n).boundingBox())!;
}

/** Drags on the page's layer from one point to another (points within the page). */
async function dragOn(page: Page, n: number, from: [number, number], to: [number, number]): Promise<void> {
  const box = await reach(page, n, Math.min(from[1], to[1]), Math.max(from[1], to[1]));
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Two moves of three steps give six move events between press and release, so a freehand tool
  // receives points along the way and not just the two ends.
  await page.mouse.move(box.x + (from[0] + to[0]) / 2, box.y + (from[1] + to[1]) / 2, { steps: 3 });
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 3 });
  await page.mouse.up();
}
async function clickOn(page: Page, n: number, at: [number, number]): Promise<void> {
  const box = await reach(page, n, at[1], at[1]);
  await page.mouse.click(box.x + at[0], box.y + at[1]);
}

// A long scenario (two opens, a written file with embedded fonts, outside checks): it gets
// room for a loaded machine beyond the usual limit.
const LONG = 240000;

describe.each(MODES)('PDF marks from %s', mode => {
  it('draws every kind of mark, signs, fills, saves, and the saved file opens again with them', async () => {
    // The file:// run is in the dark theme, so the marks are looked at in both.
    const o = await openSuite(browser, mode, { colorScheme: mode === 'file' ? 'dark' : 'light' });
    const { page } = o;
    await choose(page, () => startPdf(page), 'Contract.pdf', 'application/pdf', source);
    await page.waitForSelector('.pdf-page canvas');
    // Cyrillic lies outside the encoding of the standard Helvetica used in the source, so saving
    // this value puts the embedding of another font to the test.
    await page.getByRole('textbox', { name: 'client', exact: true }).fill('Ирина Петрова');

    // Text (Cyrillic and Greek), note, stamp.
    await tool(page, 'Edit', 'Add text');
    await clickOn(page, 0, [80, 200]);
    // The keys go to whatever has the focus, so this relies on the click just before having opened
    // the new text for typing.
    await page.keyboard.type('Привет Καλημέρα signed');
    await tool(page, 'Edit', 'Note');
    await clickOn(page, 0, [500, 200]);
    await page.keyboard.type('Check clause 4');
    await page.getByRole('combobox', { name: 'Stamp' }).selectOption('PAID');
    await tool(page, 'Edit', 'Stamp');
    await clickOn(page, 0, [700, 120]);

    // Sign: an empty pad is refused, a drawn stroke is used.
    await tool(page, 'Edit', 'Sign');
    await clickOn(page, 0, [300, 900]);
    const pad = page.getByRole('img', { name: 'Draw your signature' });
    await page.getByRole('button', { name: 'Use signature' }).click();
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'Draw or type your signature first.');
    const pb = (await pad.boundingBox())!;
    await page.mouse.move(pb.x + 40, pb.y + 100);
    await page.mouse.down();
    // Draws a zigzag: k = 1 goes to (70, 80) within the pad, k = 2 to (100, 120), and so on to
    // (340, 120) at k = 10.
    for (let k = 1; k <= 10; k++) await page.mouse.move(pb.x + 40 + k * 30, pb.y + 100 + (k % 2 ? -20 : 20));
    await page.mouse.up();
    await shot(page, `pdf-signature-pad-${mode}`);
    await page.getByRole('button', { name: 'Use signature' }).click();
    await page.waitForSelector('.pdf-ann-img');

    // A picture.
    await tool(page, 'Edit', 'Picture');
    // The chooser is opened by the click on the page, not by the tool button, so that click is the
    // trigger. The wait below expects two images because the signature is already one.
    await choose(page, () => clickOn(page, 0, [600, 900]), 'dot.png', 'image/png', png);
    await page.waitForFunction(() => document.querySelectorAll('.pdf-ann-img').length === 2);

    // Drawn marks.
    for (const [name, from, to] of [
      ['Highlight', [60, 40], [400, 80]], ['Pen', [100, 400], [300, 450]], ['Rectangle', [100, 500], [300, 560]],
      ['Ellipse', [350, 500], [500, 560]], ['Line', [100, 620], [300, 640]], ['Arrow', [350, 620], [500, 660]],
      ['White-out', [600, 600], [700, 640]],
    ] as Array<[string, [number, number], [number, number]]>) {
      await tool(page, 'Mark up', name);
      await dragOn(page, 0, from, to);
    }
    // The model keeps marks in the order they were made. The signature and the picture both have
    // the kind 'img', hence the two in a row.
    expect((await annots(page, 0)).map(a => a.kind)).toEqual(['text', 'note', 'stamp', 'img', 'img', 'highlight', 'pen', 'rect', 'ellipse', 'line', 'arrow', 'white']);
    expect(await page.getByRole('button', { name: 'White-out' }).getAttribute('title')).toMatch(/does not remove/);

    // Redact the account number on page 2, and a text of the user's own under the box.
    await tool(page, 'Edit', 'Add text');
    await clickOn(page, 1, [400, 100]);
    await page.keyboard.type('UNDERBOX');
    // Waits until the typed text has reached the model before another tool is picked, so the
    // redaction is drawn over a finished mark.
    await expect.poll(() => annots(page, 1)).toEqual([{ kind: 'text', text: 'UNDERBOX' }]);
    await tool(page, 'Mark up', 'Redact');
    // The box must cover the number and UNDERBOX, which was placed at (400, 100). On a layer 900
    // pixels wide the scale is 900 / 595, about 1.51, so the number's baseline, 62 points from the
    // top, lies about 94 pixels down, between 60 and 120.
    await dragOn(page, 1, [70, 60], [600, 120]);
    await page.waitForTimeout(300);
    await shot(page, `pdf-redact-${mode}`);
    await reach(page, 0, 0, 600);
    await page.waitForTimeout(300);
    await shot(page, `pdf-marks-${mode}`);

    // Delete by keyboard after selecting.
    await tool(page, 'Mark up', 'Pen');
    const pen = page.locator('.pdf-ann-pen');
    await pen.scrollIntoViewIfNeeded();
    // Force skips Playwright's check that the mark itself would receive the click at this point.
    await pen.click({ position: { x: 5, y: 5 }, force: true });
    await page.keyboard.press('Delete');
    expect((await annots(page, 0)).map(a => a.kind)).not.toContain('pen');

    // Save the PDF.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save PDF' }).click()]);
    expect(dl.suggestedFilename()).toBe('Contract.pdf');
    const bytes = readFileSync((await dl.path())!);
    await page.waitForFunction(() => /no longer be searched/.test(document.querySelector('.toast')?.textContent || ''));
    const path = join(tmp, `saved-${mode}.pdf`);
    writeFileSync(path, bytes);
    // new Uint8Array copies the buffer, so whatever the reader does with its array leaves the
    // bytes intact for the loads further down.
    const texts = await pageTexts(new Uint8Array(bytes));
    expect(texts[0]).toContain('Привет Καλημέρα signed');
    expect(texts[0]).toContain('Check clause 4');
    expect(texts[0]).toContain('PAID');
    expect(texts[1]).not.toContain('99887766');
    expect(texts[1]).not.toContain('UNDERBOX');
    const written = await PDFDocument.load(bytes);
    expect(written.getForm().getTextField('client').getText()).toBe('Ирина Петрова');
    // These tools run only where they are installed. A non-zero exit makes execFileSync throw,
    // which fails the test without an expect.
    if (has('qpdf')) execFileSync('qpdf', ['--check', path], { stdio: 'pipe' });
    if (has('pdftotext')) expect(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })).not.toContain('99887766');
    if (has('pdftoppm')) execFileSync('pdftoppm', ['-r', '50', '-png', path, join(__dirname, 'output', `pdf-saved-${mode}`)]);

    // Open the saved file in the suite: the marks are in its pages, the field keeps its value.
    await page.evaluate(() => window.TorvelSuite!.Shell.home());
    await choose(page, () => startPdf(page), 'Contract again.pdf', 'application/pdf', bytes);
    await page.waitForFunction(() => document.querySelector('.pdf-count')?.textContent === '2 pages');
    expect(await page.getByRole('textbox', { name: 'client', exact: true }).inputValue()).toBe('Ирина Петрова');
    await page.getByRole('tab', { name: 'View' }).click();
    await page.getByRole('searchbox', { name: 'Search text' }).fill('clause');
    await page.getByRole('searchbox', { name: 'Search text' }).press('Enter');
    // The source has the word "clause" nowhere; it comes from the note alone. One match therefore
    // shows that the note became searchable page text in the saved file.
    await page.waitForFunction(() => document.querySelector('.pdf-search-msg')?.textContent === '1 match');
    await page.waitForTimeout(400);
    await shot(page, `pdf-reopened-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  }, LONG);
});

describe('PDF signature pad', () => {
  it('takes a press without movement on the signature pad as drawn', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await choose(page, () => startPdf(page), 'Contract.pdf', 'application/pdf', source);
    await page.waitForSelector('.pdf-page canvas');

    // A press on the pad, no movement: "Use signature" gives the whole, empty surface.
    await tool(page, 'Edit', 'Sign');
    await clickOn(page, 0, [300, 700]);
    const pb = (await page.getByRole('img', { name: 'Draw your signature' }).boundingBox())!;
    await page.mouse.move(pb.x + 60, pb.y + 60);
    await page.mouse.down();
    await page.mouse.up();
    await page.getByRole('button', { name: 'Use signature' }).click();
    const sig = page.locator('.pdf-ann-img img');
    // The natural size is 0 until the image has loaded, hence the polling. 760 by 320 is the full
    // pad surface, so a lone press must not be cropped to a tiny or empty picture.
    await expect.poll(() => sig.evaluate(img => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight])).toEqual([760, 320]);

    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  }, LONG);
});
