/*
 * Walks the File menu through one long session per mode: Write, Grid, Stage and PDF files are made
 * or opened in turn, exported, printed, copied and finally deleted. The steps build on one
 * another, since the print counter runs on through the whole test and the currency and author set
 * in Write are checked later. Downloads are written to a temporary folder under fixed names, and
 * LibreOffice reads them near the end if it is installed. The reload comes last because it shows
 * what was really stored.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { readFileSync, writeFileSync, mkdtempSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, frames, MODES, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';
import { has } from '../pdf/node-support';

let browser: Browser;
let pdfBytes: Buffer;
/**
 * Looked up once when the module loads. The shell exits with an error if the command is not found,
 * which execFileSync turns into a throw and the catch into false.
 */
const SOFFICE = (() => { try { execFileSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' }); return true; } catch { return false; } })();

// The sample PDF is made here, one A4 page in points with a known line of text, so the test can
// look for that line in the exported file.
beforeAll(async () => {
  browser = await launch(RELOADS_FROM_FILE);
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([595, 842]).drawText('Signed agreement', { x: 60, y: 760, size: 20, font });
  pdfBytes = Buffer.from(await doc.save());
});
afterAll(async () => { await browser?.close(); });

// Counts print dialogs instead of opening them.
const COUNT_PRINTS = 'window.__prints = 0; window.print = () => { window.__prints++; };';
/**
 * The cast is needed because the counter is not part of the Window type.
 */
const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: number }).__prints);
/**
 * Exact matching matters, since a loose search for File would also find buttons such as Delete
 * this file.
 */
const fileBtn = (page: Page) => page.getByRole('button', { name: 'File', exact: true });
const menu = (page: Page) => page.getByRole('dialog', { name: 'File' });
/**
 * Exact for the same reason: Save would otherwise match Save a copy as well.
 */
const item = (page: Page, name: string) => page.getByRole('navigation', { name: 'File menu' }).getByRole('button', { name, exact: true });

/** Presses an export card and gives the download's name and bytes. */
async function exportRow(page: Page, label: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download starts before the click, so a quick download is not missed. Dots and
  // brackets in the label are escaped and the pattern is tied to the start, so PDF (.pdf) matches
  // a card whose name begins that way, whatever text follows.
  const [dl] = await Promise.all([page.waitForEvent('download'), menu(page).getByRole('button', { name: new RegExp('^' + label.replace(/[.()]/g, '\\$&')) }).click()]);
  // path() waits for the download to finish, so the bytes are complete when read.
  return { name: dl.suggestedFilename(), bytes: readFileSync((await dl.path())!) };
}

/** Text of office files as LibreOffice reads them (through PDF); null where it is not installed. */
function officeText(dir: string, files: string[], mode: string, args: string[] = []): Record<string, string> | null {
  if (!SOFFICE) return null;
  // The separate profile folder keeps the run apart from a LibreOffice the user may have open. All
  // files go in one call, as starting the program is slow.
  execFileSync('soffice', ['-env:UserInstallation=file://' + join(dir, 'lo-' + mode), '--headless', ...args, '--convert-to', 'pdf', '--outdir', dir, ...files.map(f => join(dir, f))], { stdio: 'pipe', timeout: 120000 });
  const out: Record<string, string> = {};
  for (const f of files) {
    // The result takes the source's name with a new ending, report.docx giving report.pdf. Files
    // passed in must therefore differ in more than their extension.
    const pdf = join(dir, f.replace(/\.[a-z]+$/, '.pdf'));
    // A file that was not converted gives empty text, so the caller's check for its content fails.
    // Null is kept for the case where the program is absent.
    out[f] = existsSync(pdf) ? execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }) : '';
  }
  return out;
}

describe.each(MODES)('File menu from %s', mode => {
  it('exports every row of each document app, copies, sets options, prints once and deletes for good', async () => {
    // The file:// run is in the dark theme, so every pane is looked at in both.
    const o = await openSuite(browser, mode, { init: COUNT_PRINTS, colorScheme: mode === 'file' ? 'dark' : 'light' });
    const { page } = o;
    const dir = mkdtempSync(join(tmpdir(), 'torvel-fm-'));
    // Saves the bytes under a fixed name for the later LibreOffice step and hands the download
    // back, so its suggested name can still be checked.
    const keep = (d: { name: string; bytes: Buffer }, as: string) => { writeFileSync(join(dir, as), d.bytes); return d; };

    // Write: a short document, every pane looked at, every export row.
    await page.evaluate(() => window.TorvelSuite!.newFile('write', 'Quarterly report', ''));
    const body = page.getByRole('textbox', { name: 'Document' });
    await body.click();
    await page.keyboard.type('Revenue grew in every region this quarter');
    await page.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    // The picture's name carries no mode, so just the http run takes it.
    if (mode === 'http') await shot(page, 'file-button-write');
    await fileBtn(page).click();
    await expect.poll(() => menu(page).isVisible()).toBe(true);
    // Opening the menu moves the focus to the file name, so a keyboard user starts inside the
    // dialog.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('File name');
    // The typed sentence has seven words: Revenue, grew, in, every, region, this, quarter.
    expect(await menu(page).locator('dd').first().textContent()).toBe('Write · 7 words');
    for (const pane of ['Info', 'New', 'Open', 'Save', 'Export', 'Share', 'Options', 'About']) {
      await item(page, pane).click();
      await expect.poll(() => menu(page).locator('h2').textContent()).toBe(pane === 'About' ? 'About Torvel Suite' : pane);
      await shot(page, `file-menu-${pane.toLowerCase()}${mode === 'file' ? '-dark' : ''}`);
    }
    await item(page, 'Export').click();
    const docx = keep(await exportRow(page, 'Word document (.docx)'), 'report.docx');
    expect(docx.name).toBe('Quarterly report.docx');
    // A .docx is a zip archive, and those start with the letters PK.
    expect(docx.bytes.subarray(0, 2).toString()).toBe('PK');
    const txt = await exportRow(page, 'Plain text (.txt)');
    expect(txt.name).toBe('Quarterly report.txt');
    expect(txt.bytes.toString('utf8')).toContain('Revenue grew in every region');
    // This row closes the menu, while the two rows before it left it open. That is why the menu is
    // opened again before the PDF row.
    const [html] = await Promise.all([page.waitForEvent('download'), menu(page).getByRole('button', { name: /^Web page/ }).click()]);
    expect(html.suggestedFilename()).toBe('Quarterly report.html');
    expect(readFileSync((await html.path())!, 'utf8')).toContain('Revenue grew');
    writeFileSync(join(dir, 'page.html'), readFileSync((await html.path())!));
    expect(await menu(page).count()).toBe(0);
    await fileBtn(page).click();
    await item(page, 'Export').click();
    await menu(page).getByRole('button', { name: /^PDF \(\.pdf\)/ }).click();
    // The counter is not reset between steps. From here the expected totals are 1 for this row, 2
    // for the shortcut, 3 for Grid and 4 for Stage, so a new print step in between shifts the
    // later ones.
    await expect.poll(() => prints(page)).toBe(1);
    // Ctrl+P in the page prints once.
    await body.click();
    await page.keyboard.press('Control+p');
    await expect.poll(() => prints(page)).toBe(2);
    await frames(page);
    // Read a second time after frames, because a poll stops at the first match and would miss a
    // second print that came a little later.
    expect(await prints(page)).toBe(2);

    // Options: the author and the currency.
    await page.keyboard.press('Alt+f');
    await item(page, 'Options').click();
    await menu(page).getByRole('textbox', { name: 'Your name' }).fill('Ngozi Adeyemi');
    // Leaves the field as a user would before going on to the next setting.
    await menu(page).getByRole('textbox', { name: 'Your name' }).press('Tab');
    // Picked while a text document is open, so it shows up later in the currency of the new
    // workbook.
    await menu(page).getByRole('combobox', { name: 'Currency for spreadsheets' }).selectOption('€');
    await page.keyboard.press('Escape');
    expect(await menu(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('torvel-author'))).toBe('Ngozi Adeyemi');

    // Save a copy, answered with blanks.
    await page.keyboard.press('Alt+f');
    await item(page, 'Save a copy').click();
    // Spaces alone count as no name, and the copy falls back to the old title with (copy) added.
    await page.getByRole('textbox', { name: 'Name for the copy' }).fill('  ');
    await page.getByRole('button', { name: 'Save copy' }).click();
    await expect.poll(() => page.locator('#file-title').inputValue()).toBe('Quarterly report (copy)');
    expect(await page.locator('.toast').textContent()).toBe('Now working on the copy: Quarterly report (copy)');
    expect(await body.textContent()).toContain('Revenue grew');
    // Write marks suggested edits with the name from Options.
    await body.click();
    await page.keyboard.press('End');
    // Turns suggested edits on; the same keys after the check turn them off again. The typed text
    // is then wrapped in an ins element that carries the author's name.
    await page.keyboard.press('Control+Shift+E');
    await page.keyboard.type(' again');
    expect(await page.evaluate(() => document.querySelector('ins.trk')?.getAttribute('data-a'))).toBe('Ngozi Adeyemi');
    await page.keyboard.press('Control+Shift+E');

    // Grid: the new book takes the chosen currency; both export rows.
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Sales figures'));
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { book: { cur: string } }).book.cur)).toBe('€');
    await page.evaluate(() => {
      // The cells are filled directly and not typed, so recalc and changed have to be called by
      // hand. Without them the book would hold values the rest of Grid had not been told about.
      const g = window.TorvelSuite!.MODULES.grid as unknown as { book: { sheets: Array<{ cells: Record<string, unknown> }> }; recalc(): void; changed(): void };
      const cells = g.book.sheets[0].cells as Record<string, { r: string }>;
      cells.A1 = { r: 'Region' }; cells.B1 = { r: 'Total' }; cells.A2 = { r: 'North' }; cells.B2 = { r: '1250' };
      g.recalc(); g.changed();
    });
    if (mode === 'http') await shot(page, 'file-button-grid');
    await fileBtn(page).click();
    expect(await menu(page).locator('dd').first().textContent()).toBe('Grid · 1 sheet');
    await item(page, 'Options').click();
    // With a book open, the choice changes that book at once. Earlier, the euro sign reached the
    // book when it was created.
    await menu(page).getByRole('combobox', { name: 'Currency for spreadsheets' }).selectOption('£');
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { book: { cur: string } }).book.cur)).toBe('£');
    await item(page, 'Export').click();
    const xlsx = keep(await exportRow(page, 'Spreadsheet (.xlsx)'), 'sales.xlsx');
    expect(xlsx.name).toBe('Sales figures.xlsx');
    const [csv] = await Promise.all([page.waitForEvent('download'), menu(page).getByRole('button', { name: /^CSV/ }).click()]);
    expect(csv.suggestedFilename()).toMatch(/^Sales figures.*\.csv$/);
    expect(readFileSync((await csv.path())!, 'utf8')).toMatch(/North.*1250/);
    // The PDF row prints the sheet.
    await fileBtn(page).click();
    await item(page, 'Export').click();
    await menu(page).getByRole('button', { name: /^PDF \(\.pdf\)/ }).click();
    await expect.poll(() => prints(page)).toBe(3);

    // Stage: the presentation and the Stage file.
    await page.evaluate(() => window.TorvelSuite!.newFile('stage', 'Launch plan'));
    if (mode === 'http') await shot(page, 'file-button-stage');
    await page.keyboard.press('Alt+f');
    expect(await menu(page).locator('dd').first().textContent()).toMatch(/^Stage · \d+ slides$/);
    await item(page, 'Export').click();
    const pptx = keep(await exportRow(page, 'Presentation (.pptx)'), 'launch.pptx');
    expect(pptx.name).toBe('Launch plan.pptx');
    const [json] = await Promise.all([page.waitForEvent('download'), menu(page).getByRole('button', { name: /^Stage file/ }).click()]);
    expect(json.suggestedFilename()).toMatch(/^Launch plan.*\.json$/);
    const slides = (JSON.parse(readFileSync((await json.path())!, 'utf8')) as { slides?: unknown[]; deck?: { slides?: unknown[] } });
    // The slide list is accepted at the top level or under deck. Its length is kept for the
    // comparison with the printed pages further down.
    const slideCount = (slides.slides || slides.deck?.slides || []).length;
    expect(slideCount).toBeGreaterThan(0);
    // The PDF row prints the slides.
    await fileBtn(page).click();
    await item(page, 'Export').click();
    await menu(page).getByRole('button', { name: /^PDF \(\.pdf\)/ }).click();
    await expect.poll(() => prints(page), { timeout: 15000 }).toBe(4);

    // PDF: one row, the written file.
    await chooseFiles(page, () => page.evaluate(() => { void (window.TorvelSuite!.MODULES.pdf as unknown as { start(): Promise<void> }).start(); }), { name: 'Agreement.pdf', mimeType: 'application/pdf', buffer: pdfBytes });
    // The canvas shows that the PDF has been opened and given a page, so the menu below describes
    // this file and not the presentation.
    await page.waitForSelector('.pdf-page canvas');
    if (mode === 'http') await shot(page, 'file-button-pdf');
    await fileBtn(page).click();
    expect(await menu(page).locator('dd').first().textContent()).toBe('PDF · PDF document');
    await item(page, 'Export').click();
    expect(await menu(page).locator('.fm-card').count()).toBe(1);
    const pdf = keep(await exportRow(page, 'PDF (.pdf)'), 'agreement.pdf');
    expect(pdf.name).toBe('Agreement.pdf');
    // Loading the export again proves it can be parsed and still has its one page.
    expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBe(1);
    // No expectation is needed: qpdf ends with an error code on a damaged file, and execFileSync
    // throws on that. Both outside tools are skipped where they are not installed.
    if (has('qpdf')) execFileSync('qpdf', ['--check', join(dir, 'agreement.pdf')], { stdio: 'pipe' });
    if (has('pdftotext')) expect(execFileSync('pdftotext', [join(dir, 'agreement.pdf'), '-'], { encoding: 'utf8' })).toContain('Signed agreement');
    // Printing a PDF goes through a hidden frame.
    await item(page, 'Print').click();
    // The frame is hidden, so the wait is for its presence. The page's own print counter does not
    // cover a print made from another window.
    await page.waitForSelector('iframe[title="Print"]', { state: 'attached' });
    expect(await menu(page).count()).toBe(0);

    // The office files open in LibreOffice (where installed) with what was written.
    const read = officeText(dir, ['report.docx', 'sales.xlsx', 'launch.pptx'], mode);
    // The web page through LibreOffice's word processor (its web view prints no text).
    const web = officeText(dir, ['page.html'], mode, ['--infilter=HTML (StarWriter)']);
    // Both results depend on the same lookup, so they are either both null or both filled.
    if (read && web) {
      expect(read['report.docx']).toContain('Revenue grew in every region');
      expect(web['page.html']).toContain('Revenue grew in every region');
      expect(read['sales.xlsx']).toContain('North');
      // One page per slide.
      expect(read['launch.pptx'].split('\f').length - 1).toBe(slideCount);
    }

    // Delete this file: gone after a reload.
    await page.evaluate(() => { const s = window.TorvelSuite!; const f = s.Store.all().find(x => x.title === 'Launch plan')!; s.Shell.open(f); });
    // Delete acts on the open file, which is why the presentation was opened again just before.
    await fileBtn(page).click();
    await menu(page).getByRole('button', { name: 'Delete this file' }).click();
    // Exact, because Delete this file also contains the word.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForSelector('.home, #main[data-app="home"]');
    // The reload shows that the file is gone from storage and not just from the list in memory.
    await reloadKept(page);
    await page.waitForSelector('#topbar');
    const titles = await page.evaluate(() => window.TorvelSuite!.Store.all().map(f => f.title));
    expect(titles).not.toContain('Launch plan');
    // The copy is still there, so the deletion took out its own file and left others alone.
    expect(titles).toContain('Quarterly report (copy)');
    // Nothing is open after the reload, so the suite did not try to bring back the deleted file.
    expect(await page.evaluate(() => window.TorvelSuite!.Shell.current)).toBeNull();
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
