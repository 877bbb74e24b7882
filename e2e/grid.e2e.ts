/*
 * Works the grid in a real browser with clicks, keys, drags and clipboard events, then compares
 * what the page shows with the sheet object held by the grid module. The tests share one browser,
 * but each opens the suite in a fresh context and creates its own file, either blank or with
 * ready-made content. Inside a test the steps depend on each other, since later checks read cells
 * that earlier edits left behind. Each test ends by asking for recorded page errors and refused
 * requests, which has to happen before its context closes.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot } from './harness';
import { cell, typeInto } from './grid-helpers';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call covers a failed launch, where `browser` was never assigned.
afterAll(async () => { await browser?.close(); });


describe('Grid sheet', () => {
  it('types values and formulas, shows dates, moves formulas on paste, undoes and redoes', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Budget', undefined));
    await page.waitForSelector('table.sheet');
    await typeInto(page, 'A1', '2');
    await typeInto(page, 'A2', '3');
    await typeInto(page, 'A3', '=SUM(A1:A2)');
    expect(await cell(page, 'A3').inputValue()).toBe('5');
    await typeInto(page, 'B1', '2024-01-05');
    expect(await cell(page, 'B1').inputValue()).not.toBe('2024-01-05');
    // Accepts several date styles, because the check is only that the entry is shown as a date and
    // not as typed.
    expect(await cell(page, 'B1').inputValue()).toMatch(/2024|05|Jan/);
    await typeInto(page, 'C1', '=A1');
    // copy C1, paste two columns right and four rows down
    await cell(page, 'C1').click();
    await page.keyboard.press('Control+c');
    await cell(page, 'E5').click();
    await page.keyboard.press('Control+v');
    // The relative reference moves by the same offset as the cell: C1 to E5 is two columns and
    // four rows, so =A1 becomes =C5. Waiting on the formula bar gives the paste time to land.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.fx')!.value === '=C5');
    // the status bar sums a selection
    await cell(page, 'A1').click();
    await cell(page, 'A3').click({ modifiers: ['Shift'] });
    // The selection A1:A3 holds 2, 3 and the formula result 5: the sum is 10, and 10 / 3 is shown
    // with nine decimals.
    expect(await page.locator('.status-stats').textContent()).toBe('Sum 10 · Average 3.333333333 · Count 3');
    await cell(page, 'A1').click();
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    // Six edits were made and A1's was the first, so two steps back leave its 2 in place.
    expect(await page.locator('.fx').inputValue()).toBe('2');
    await page.keyboard.press('Control+y');
    // The redone cell is saved with the rest once the save's wait has passed.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1')!)[0].content.sheets[0].cells.A3?.r)).toBe('=SUM(A1:A2)');
    await shot(page, 'grid-sheet');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('cuts keeping references, resizes a column down to its floor, and freezes the top row', async () => {
    const o = await openSuite(browser, 'file');
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Cuts', undefined));
    await page.waitForSelector('table.sheet');
    await typeInto(page, 'C1', '7');
    await typeInto(page, 'A1', '=C1');
    await cell(page, 'A1').click();
    await page.keyboard.press('Control+x');
    await cell(page, 'D4').click();
    await page.keyboard.press('Control+v');
    // A cut moves the formula unchanged. Pasted as a copy, three columns right and three rows
    // down, it would have become =F4.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.fx')!.value === '=C1');
    expect(await cell(page, 'D4').inputValue()).toBe('7');
    expect(await cell(page, 'A1').inputValue()).toBe('');
    // Drag the right edge of column B's header far to the left.
    const head = page.locator('th.col-head[data-c="1"]');
    const box = (await head.boundingBox())!;
    // Grabs the header two pixels inside its right edge, where the resize starts. The drag ends
    // 200 pixels left of the column's own left edge, so the width asked for is below zero and only
    // the floor can decide the result.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    expect(Math.round((await head.boundingBox())!.width)).toBe(40);
    // Checks the stored width as well as the drawn one. The keys of `widths` are column indexes
    // from zero, so 1 is column B.
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { sheet: { widths: Record<string, number> } }).sheet.widths[1])).toBe(40);
    // Freeze the top row and scroll: row 1 stays just under the header.
    await page.getByRole('tab', { name: 'View' }).click();
    await page.getByRole('button', { name: 'Keep the top row visible' }).click();
    await page.locator('.sheet-area').evaluate(el => { el.scrollTop = 900; });
    // Measures row 1 against the scroll area rather than the window, so the result does not depend
    // on what is laid out above the sheet. The call is polled because the row may settle only
    // after the scroll has been handled.
    const below = async () => {
      const area = (await page.locator('.sheet-area').boundingBox())!;
      const row1 = (await page.locator('tr[data-r="0"] td[data-c="0"]').boundingBox())!;
      return Math.round(row1.y - area.y);
    };
    await expect.poll(below).toBe(26);
    // Freeze the first column too and scroll sideways: A1 stays at the corner, over the frozen row's other cells, under column A's header.
    await typeInto(page, 'A1', 'Corner');
    await page.getByRole('button', { name: 'Keep the first column visible' }).click();
    // Both offsets are set after the typing and the click, so the check does not rest on where
    // those left the view.
    await page.locator('.sheet-area').evaluate(el => { el.scrollTop = 900; el.scrollLeft = 700; });
    const corner = () => page.evaluate(() => {
      const area = document.querySelector('.sheet-area')!.getBoundingClientRect();
      // elementFromPoint returns what is painted on top, so a frozen cell hidden under a neighbour
      // would give the neighbour's label. The probe for A1 sits 39 pixels down, 13 below the
      // 26-pixel header, and the other probe sits inside the header itself.
      const at = (x: number, y: number) => document.elementFromPoint(area.left + x, area.top + y)?.closest('td, th');
      const a1 = at(60, 26 + 13), head = at(60, 13);
      return { a1: a1?.querySelector('input')?.getAttribute('aria-label'), head: head?.textContent };
    });
    await expect.poll(corner).toEqual({ a1: 'A1', head: 'A' });
    await shot(page, 'grid-frozen');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('moves by a cut the cells that show nothing, with their formulas and formats', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    // C1 holds a formula whose result is empty while D1 is blank, and B2 holds only bold
    // formatting. Both look empty, so a cut that went by displayed text would lose them.
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Blank cuts', {
      sheets: [{ id: 's', name: 'Sheet1', rows: 100, cols: 26, widths: {}, rules: [], charts: [], cells: {
        C1: { r: '=IF(D1="","",D1)' }, B2: { r: '', s: { b: true } }, A9: { r: 'older' } } }], active: 0 }));
    await page.waitForSelector('table.sheet');
    // Reads the cells from the live sheet object, not from storage, so there is no save to wait
    // for.
    const stored = () => page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { sheet: { cells: Record<string, unknown> } }).sheet.cells);
    // Something else was copied before: the cut block, not that text, is what arrives.
    await cell(page, 'A9').click();
    await page.keyboard.press('Control+c');
    for (const [from, to] of [['C1', 'C5'], ['B2', 'B6']]) {
      await cell(page, from).click();
      await page.keyboard.press('Control+x');
      // The cut removes the source entry at once, before any paste. Waiting for that keeps the
      // paste from running ahead of the cut.
      await expect.poll(async () => (await stored())[from]).toBeUndefined();
      await cell(page, to).click();
      await page.keyboard.press('Control+v');
      await expect.poll(async () => (await stored())[to]).toBeDefined();
    }
    // The formula still names D1 after moving four rows down; a copy would have shifted it to D5.
    // B6 keeps its bold although its text is empty, and A9 is untouched by having been copied.
    expect(await stored()).toEqual({ A9: { r: 'older' }, C5: { r: '=IF(D1="","",D1)' }, B6: { r: '', s: { b: true } } });
    // A paste with no text and not from that copy (a picture copied in another program
    // since) is no copy of the block: nothing is written over the cells.
    await cell(page, 'B6').click();
    await page.keyboard.press('Control+c');
    await cell(page, 'C5').click();
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' }));
      // The event is built by hand to carry a file and no text. It bubbles so that a handler
      // higher up can receive it, and it is cancelable as a real paste is. Were it taken for the
      // copied B6, C5 would end up empty and bold.
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    expect((await stored()).C5).toEqual({ r: '=IF(D1="","",D1)' });
    // The moved formula still works where it landed.
    await typeInto(page, 'D1', 'now');
    expect(await cell(page, 'C5').inputValue()).toBe('now');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('keeps the size of the sheet on a run of Tabs alone and grows it when typing reaches past the last column', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Tabs', undefined));
    await page.waitForSelector('table.sheet');
    const cols = () => page.evaluate(() => (window.TorvelSuite!.MODULES.grid as unknown as { sheet: { cols: number } }).sheet.cols);
    // Lets the save caused by creating the file finish first, or its status change would be
    // recorded as if the Tabs had caused it.
    await page.waitForFunction(() => document.getElementById('save-status')!.textContent !== 'Saving…');
    // Every text the save status shows from here on.
    await page.evaluate(() => {
      const el = document.getElementById('save-status')!;
      // The list hangs on `window` so that a later evaluate call, which shares no variables with
      // this one, can read it.
      const seen: string[] = ((window as unknown as { seenStatus: string[] }).seenStatus = []);
      new MutationObserver(() => seen.push(el.textContent || '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await cell(page, 'A1').click();
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    // Tab wraps at the last column: 40 steps from A1 are 26 to reach A2 and 14 more to reach O2.
    expect(await page.locator('.ref-box').inputValue()).toBe('O2');
    expect(await cols()).toBe(26);
    expect(await page.locator('th.col-head').count()).toBe(26);
    // An empty list means the status text never changed, so moving around alone did not set off a
    // visible save.
    expect(await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus)).toEqual([]);
    // Typing in the last column and pressing Tab goes on into a new column.
    await cell(page, 'Y3').click();
    // a goes into Y and b into Z; the Tab after b adds AA for c, and the Tab after c adds AB. That
    // makes 26 + 2 = 28 columns.
    for (const v of ['a', 'b', 'c']) { await page.keyboard.type(v); await page.keyboard.press('Tab'); }
    expect(await page.locator('.ref-box').inputValue()).toBe('AB3');
    expect(await cols()).toBe(28);
    expect(await cell(page, 'AA3').inputValue()).toBe('c');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('sorts keeping row totals, follows a deleted row from another sheet, paints colour rules and wraps find next', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => window.TorvelSuite!.newFile('grid', 'Data', {
      sheets: [
        { id: 's1', name: 'Data', rows: 100, cols: 26, widths: {}, rules: [], charts: [], cells: {
          A1: { r: 'Zed' }, B1: { r: '1' }, C1: { r: '2' }, D1: { r: '=B1+C1' },
          A2: { r: 'Amy' }, B2: { r: '10' }, C2: { r: '20' }, D2: { r: '=B2+C2' },
          A3: { r: 'Max' }, B3: { r: '100' }, C3: { r: '200' }, D3: { r: '=B3+C3' },
          A5: { r: 'gone' }, A6: { r: '42' } } },
        { id: 's2', name: 'Report', rows: 100, cols: 26, widths: {}, rules: [], charts: [], cells: { A1: { r: '=Data!A6' } } },
      ], active: 0 }));
    await page.waitForSelector('table.sheet');
    await cell(page, 'A1').click();
    await cell(page, 'A3').click({ modifiers: ['Shift'] });
    await page.getByRole('tab', { name: 'Data' }).click();
    await page.getByRole('button', { name: 'Sort selected rows A→Z by the active column' }).click();
    // Only column A was selected, yet the values in B and C travel with their names. Amy's total
    // in row 1 is 10 + 20 = 30, so each total still adds up its own row; a formula left pointing
    // at row 2 would give Max's 300.
    expect(await Promise.all(['A1', 'A2', 'A3', 'D1', 'D2', 'D3'].map(r => cell(page, r).inputValue()))).toEqual(['Amy', 'Max', 'Zed', '30', '300', '3']);
    // Delete row 5; the other sheet's reference to A6 follows to A5.
    await cell(page, 'A5').click();
    await page.getByRole('tab', { name: 'Insert' }).click();
    await page.getByRole('button', { name: 'Delete row' }).click();
    expect(await cell(page, 'A5').inputValue()).toBe('42');
    await page.locator('.sheet-tab', { hasText: 'Report' }).click();
    // Had the reference stayed at A6, it would now point below the moved 42 at an empty cell.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.fx')!.value === '=Data!A5');
    expect(await cell(page, 'A1').inputValue()).toBe('42');
    await page.locator('.sheet-tab', { hasText: 'Data' }).click();
    // A colour rule on B1:B3 for values over 50.
    await cell(page, 'B1').click();
    await cell(page, 'B3').click({ modifiers: ['Shift'] });
    await page.getByRole('tab', { name: 'Data' }).click();
    await page.getByRole('button', { name: 'Colour cells by rule' }).click();
    await page.getByRole('dialog', { name: 'Colour rule' }).locator('select').selectOption('>');
    await page.getByRole('dialog', { name: 'Colour rule' }).getByPlaceholder('Value').fill('50');
    await page.getByRole('button', { name: 'Add rule' }).click();
    // The colour is read from the element around the input, since that is where the rule paints
    // it.
    const bg = (ref: string) => cell(page, ref).evaluate(el => getComputedStyle(el.parentElement!).backgroundColor);
    // Moves the selection off B1:B3, so its highlight cannot be mistaken for the rule's colour.
    await cell(page, 'E9').click();
    // After the sort column B holds 10, 100 and 1, so only B2 is over 50.
    expect(await bg('B2')).toBe('rgb(253, 226, 225)');
    expect(await bg('B1')).not.toBe('rgb(253, 226, 225)');
    // Find next wraps from the last match to the first.
    await page.keyboard.press('Control+f');
    // The search ignores case: m is found in Amy (A1) and Max (A2). It starts with E9 active,
    // below both, so the first step already lands on A1.
    await page.getByRole('textbox', { name: 'Find', exact: true }).fill('m');
    await page.getByRole('button', { name: 'Find next' }).click();
    expect(await page.locator('.ref-box').inputValue()).toBe('A1');
    await page.getByRole('button', { name: 'Find next' }).click();
    expect(await page.locator('.ref-box').inputValue()).toBe('A2');
    await page.getByRole('button', { name: 'Find next' }).click();
    expect(await page.locator('.ref-box').inputValue()).toBe('A1');
    expect(await page.locator('.find-msg').textContent()).toBe('2 matches');
    await shot(page, 'grid-rules');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('scrolls a long sheet with rows that keep their place as the drawn stretch moves, and shows far rows rightly', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => {
      const cells: Record<string, { r: string }> = {};
      // Each B cell is a formula on its own row, so a far row shows both that the right row is
      // drawn and that its formula was calculated.
      for (let r = 1; r <= 5000; r++) { cells['A' + r] = { r: String(r) }; cells['B' + r] = { r: '=A' + r + '*2' }; }
      window.TorvelSuite!.newFile('grid', 'Long', { sheets: [{ id: 'l', name: 'Long', cells, rows: 5000, cols: 6, widths: {}, rules: [], charts: [] }], active: 0 });
    });
    await page.waitForSelector('table.sheet');
    // The whole loop runs inside the page, so each scroll step can be measured right after its own
    // frame, without a round trip to the driver in between.
    const moves = await page.evaluate(async () => {
      const area = document.querySelector<HTMLElement>('.sheet-area')!;
      const out: number[] = [];
      let prev: { r: string; top: number } | null = null;
      for (let y = 20000; y < 21200; y += 3) {
        area.scrollTop = y;
        // Sending the event by hand runs the scroll handlers now, and the frame wait below lets
        // the page redraw before the row is measured.
        area.dispatchEvent(new Event('scroll'));
        await new Promise(r => requestAnimationFrame(() => r(null)));
        const mid = [...document.querySelectorAll<HTMLElement>('table.sheet tbody tr[data-r]')].find(tr => tr.getBoundingClientRect().top - area.getBoundingClientRect().top > 250)!;
        const top = mid.getBoundingClientRect().top;
        // Positions are compared only while the same row is being followed. Scrolling by 3 must
        // lift that row by exactly 3; another number means the rows jumped when the drawn stretch
        // changed.
        if (prev && prev.r === mid.dataset.r) out.push(Math.round(prev.top - top));
        prev = { r: mid.dataset.r!, top };
      }
      return out;
    });
    // Guards the next check, which an empty list would pass. The loop takes 400 steps, and a step
    // is skipped only when the followed row changes.
    expect(moves.length).toBeGreaterThan(300);
    expect(moves.filter(m => m !== 3)).toEqual([]);
    await page.evaluate(() => { const a = document.querySelector<HTMLElement>('.sheet-area')!; a.scrollTop = 27 * 4000; a.dispatchEvent(new Event('scroll')); });
    // After the long jump the row is not in the document until the sheet redraws, so the values
    // are read only once its input exists.
    await page.waitForFunction(() => !!document.querySelector('input[aria-label="B4010"]'));
    expect(await cell(page, 'A4010').inputValue()).toBe('4010');
    expect(await cell(page, 'B4010').inputValue()).toBe('8020');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
