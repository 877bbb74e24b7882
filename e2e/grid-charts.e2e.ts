// Charts, merged cells, summary tables and the starter workbooks, as a user reaches them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE } from './harness';
import { cell, typeInto } from './grid-helpers';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

/**
 * The tab is clicked first because the command button sits in that tab's own toolbar, and a click
 * waits until its target is visible.
 */
async function ribbon(page: Page, tab: string, cmd: string) {
  await page.locator(`.ribbon-tab[data-tab="${tab}"]`).click();
  await page.locator(`.toolbar[data-bar="${tab}"] button[data-cmd="${cmd}"]`).click();
}
/**
 * The rounded corner of 2 picks the bars out from other rectangles in the drawing. Heights come
 * back in drawing order, which here follows the rows.
 */
const barHeights = (page: Page) => page.$$eval('.chart-box svg rect[rx="2"]', rs => rs.map(r => Number(r.getAttribute('height'))));

describe.each(MODES)('Grid charts, merges and summaries from %s', mode => {
  it('charts a block that follows its data, switches kind and saves a PNG', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Sales', undefined));
    await page.waitForSelector('table.sheet');
    for (const [ref, v] of [['A1', 'Month'], ['B1', 'Sales'], ['A2', 'Jan'], ['B2', '40'], ['A3', 'Feb'], ['B3', '10'], ['A4', 'Mar'], ['B4', '25']]) await typeInto(page, ref, v);
    await cell(page, 'A1').click();
    // The second click with Shift extends the selection to A1:B4, the range the saved chart is
    // expected to hold at the end.
    await cell(page, 'B4').click({ modifiers: ['Shift'] });
    await ribbon(page, 'Insert', 'chartBar');
    await page.waitForSelector('.chart-box svg');
    const before = await barHeights(page);
    // Three bars for four rows: the first row is taken as headings. Jan at 40 must stand taller
    // than Feb at 10.
    expect(before).toHaveLength(3);
    expect(before[0]).toBeGreaterThan(before[1]);
    // Feb goes from 10 to 90 and must now pass Jan. Bars are compared with each other and not with
    // fixed heights, since the scale may change along with the data.
    await typeInto(page, 'B3', '90');
    const after = await barHeights(page);
    expect(after[1]).toBeGreaterThan(after[0]);
    await shot(page, `grid-chart-bar-${mode}`);

    await page.locator('.chart-box select[aria-label="Chart type"]').selectOption('line');
    // Each kind is recognised by the shape it draws: a polyline for the line chart and paths for
    // the pie.
    await page.waitForSelector('.chart-box svg polyline');
    await page.locator('.chart-box select[aria-label="Chart type"]').selectOption('pie');
    await page.waitForSelector('.chart-box svg path');
    // The values are now 40, 90 and 25, together 155. That gives 25.8, 58.1 and 16.1 percent,
    // rounded to 26, 58 and 16.
    expect(await page.locator('.chart-box svg text').allTextContents()).toEqual(['Jan (26%)', 'Feb (58%)', 'Mar (16%)']);

    // Keyboard: the title renames with Enter; the PNG is twice the drawn size.
    await page.locator('.chart-title').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('Q1/Q2');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.chart-title')?.textContent === 'Q1/Q2');
    const [dl] = await Promise.all([page.waitForEvent('download'), page.locator('.chart-box .chart-save').click()]);
    // The slash cannot stay in a file name and becomes a space. The chart's stored title keeps it,
    // as the check on the saved book shows.
    expect(dl.suggestedFilename()).toBe('Q1 Q2.png');
    const png = readFileSync((await dl.path())!);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG keeps its width at byte 16 and its height at byte 20, high byte first. 1040 by 568 is
    // twice a drawing of 520 by 284.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1040, 568]);

    // Moving by dragging the header stops at the sheet's edge; the grip stops at 260 × 200.
    const head = page.locator('.chart-head');
    const hb = (await head.boundingBox())!;
    await page.mouse.move(hb.x + 60, hb.y + 18);
    await page.mouse.down();
    // Pulls far past the left edge, so the position has to be held at 0. The steps send moves in
    // between, as a real drag would.
    await page.mouse.move(hb.x - 3000, hb.y + 18, { steps: 4 });
    await page.mouse.up();
    // Measured after the move, because the grip travels with the box and an earlier position would
    // miss it.
    const grip = (await page.locator('.chart-grip').boundingBox())!;
    await page.mouse.move(grip.x + 5, grip.y + 5);
    await page.mouse.down();
    await page.mouse.move(grip.x - 2000, grip.y - 2000, { steps: 4 });
    await page.mouse.up();
    // The moved and resized chart is saved with the book once the save's wait has passed.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1')!)[0].content.sheets[0].charts[0]);
    // The poll covers the delay before saving. x is 0 from the first drag, and 260 by 200 is where
    // the second one stopped.
    await expect.poll(stored).toMatchObject({ type: 'pie', title: 'Q1/Q2', x: 0, w: 260, h: 200, range: 'A1:B4' });

    // After a reload the chart is drawn again from the stored book.
    await reloadKept(page);
    // A path is awaited because the chart was last a pie, so this also shows that its kind was
    // kept.
    await page.waitForSelector('.chart-box svg path');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('renames a chart by a mouse double-click on its title', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    // The book is given ready-made with the chart at 300, 40, so the drag below can be checked
    // against exact numbers.
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Named', {
      sheets: [{ id: 's', name: 'Sheet1', rows: 100, cols: 26, widths: {}, rules: [], cells: { A1: { r: 'a' }, B1: { r: '3' }, A2: { r: 'b' }, B2: { r: '5' } },
        charts: [{ id: 'c1', type: 'bar', range: 'A1:B2', title: 'Chart', x: 300, y: 40, w: 520, h: 320 }] }], active: 0 }));
    await page.waitForSelector('.chart-box svg');
    await page.locator('.chart-title').dblclick();
    const ask = page.getByRole('textbox', { name: 'Chart title' });
    // The double-click must end in one question, not two and not none.
    await expect.poll(() => ask.count()).toBe(1);
    await ask.fill('Takings');
    await page.getByRole('button', { name: 'Rename', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.chart-title')?.textContent === 'Takings');
    // A drag that starts on the title still moves the box.
    const t = (await page.locator('.chart-title').boundingBox())!;
    await page.mouse.move(t.x + 5, t.y + 5);
    await page.mouse.down();
    await page.mouse.move(t.x + 85, t.y + 45, { steps: 4 });
    await page.mouse.up();
    // Taken from the live sheet and not from storage, so there is no save to wait for.
    const chart = () => page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { sheet: { charts: Array<{ x: number; y: number; title: string }> } }).sheet.charts[0]);
    // The pointer went from 5, 5 to 85, 45 within the title, 80 across and 40 down. From 300, 40
    // that leads to 380, 80, and the title is unchanged by the drag.
    expect(await chart()).toMatchObject({ x: 380, y: 80, title: 'Takings' });
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('merges and unmerges, and builds a summary table by keyboard', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Regions', undefined));
    await page.waitForSelector('table.sheet');
    const rows = [['Region', 'Sales'], ['North', '10'], ['South', '4'], ['North', '5'], ['East', '4']];
    // 65 is the code of A, so c picks column A or B, and r + 1 turns the list position into a row
    // number. For example, r 1 and c 0 put North in A2.
    for (let r = 0; r < rows.length; r++) for (let c = 0; c < 2; c++) await typeInto(page, String.fromCharCode(65 + c) + (r + 1), rows[r][c]);

    await cell(page, 'D1').click();
    await cell(page, 'E2').click({ modifiers: ['Shift'] });
    await ribbon(page, 'Home', 'merge');
    await page.waitForSelector('td.merged');
    await cell(page, 'D1').click();
    // The same command undoes the merge. One click on D1 is enough to select the merged block.
    await ribbon(page, 'Home', 'merge');
    await page.waitForFunction(() => !document.querySelector('td.merged'));

    // One cell is selected, yet the dialog reports A1:B5, so the range grows to the filled block
    // around it. Column C is empty and keeps D and E out.
    await cell(page, 'A1').click();
    await ribbon(page, 'Data', 'pivot');
    await page.waitForSelector('.modal select');
    expect(await page.locator('.modal p').textContent()).toBe('From A1:B5. The summary goes on a new sheet.');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Group rows by');
    // Tab stays inside the dialog: three choices and two buttons, then round again.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Group rows by');
    // Going back from the first control lands on the last one, so the focus wraps in both
    // directions. Enter then presses that button.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Create summary');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.sheet-tab.on')?.textContent === 'Summary Region');
    const shown = async (ref: string) => cell(page, ref).inputValue();
    // North adds up to 10 + 5 = 15, South and East have 4 each, and the total is 23. The groups
    // are not in alphabetical order, which would put East first.
    expect([await shown('A4'), await shown('B4'), await shown('A5'), await shown('A6'), await shown('A7'), await shown('B7')])
      .toEqual(['North', '15', 'South', 'East', 'Grand total', '23']);
    // The new sheet comes with a chart of its own, as none was added by hand.
    expect(await page.locator('.chart-box').count()).toBe(1);
    await shot(page, `grid-summary-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('starter workbooks', () => {
  it('each opens from the gallery and its formulas work as numbers are typed', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    const open = async (label: string) => {
      // The gallery is on the home screen, so each opening starts from there, also when another
      // workbook is still shown.
      await page.evaluate(() => window.TorvelSuite!.Shell.home());
      // The label is matched from start to end, so a card whose label merely contains the words is
      // not picked.
      await page.locator('.tpl-card').filter({ has: page.locator('.tpl-label', { hasText: new RegExp('^' + label + '$') }) }).click();
      await page.waitForSelector('table.sheet');
    };
    await open('Invoice calculator');
    await typeInto(page, 'B11', '2');
    await typeInto(page, 'C11', '150');
    // 2 times 150 is 300, and the total shown is 7.5 percent more: 300 + 22.50.
    expect(await cell(page, 'D18').inputValue()).toBe('₦322.50');
    await shot(page, 'grid-template-invoice');

    await open('Monthly budget');
    await typeInto(page, 'B11', '100');
    await typeInto(page, 'C11', '130');
    // 130 against 100 goes over, and the cell is tinted red. The colour is read from the td
    // because the located element is the input inside it.
    expect(await cell(page, 'D11').evaluate(e => getComputedStyle(e.closest('td')!).backgroundColor)).toBe('rgb(253, 226, 225)');
    expect(await page.locator('.chart-box').count()).toBe(1);
    await shot(page, 'grid-template-budget');

    await open('Sales tracker');
    // Nothing has been typed, so this shows that the formula gives a formatted zero on a fresh
    // sheet.
    expect(await cell(page, 'E5').inputValue()).toBe('₦0.00');
    await shot(page, 'grid-template-sales');

    await open('Project tracker');
    // The starter's own figures already give a result here. Only the beginning is checked, which
    // leaves the ending open.
    expect(await cell(page, 'E5').inputValue()).toMatch(/^37\.5/);
    await shot(page, 'grid-template-project');

    await open('Class result sheet');
    await typeInto(page, 'B5', '20');
    await typeInto(page, 'C5', '20');
    await typeInto(page, 'D5', '30');
    // 20 + 20 + 30 makes 70, and the grade and the remark follow from that sum.
    expect([await cell(page, 'E5').inputValue(), await cell(page, 'F5').inputValue(), await cell(page, 'H5').inputValue()]).toEqual(['70', 'A', 'Excellent']);
    await shot(page, 'grid-template-results');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
