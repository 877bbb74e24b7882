// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { GridApp } from './app';
import './index';
import type { SuiteFile } from '../core/store';
import { toastText } from '../core/toast';
import type { GridChart } from './model';

/**
 * Wraps each raw text as a cell's `r` in a one-sheet book and mounts it. The sheet starts with no
 * `merges` list, and the returned file lets a test look at the content it handed over.
 */
function mount(cells: Record<string, string>): SuiteFile {
  const content = { sheets: [{ id: 's1', name: 'Sheet1', rows: 100, cols: 26, widths: {}, rules: [], charts: [], cells: Object.fromEntries(Object.entries(cells).map(([k, r]) => [k, { r }])) }], active: 0 };
  const file: SuiteFile = { id: 'f1', type: 'grid', title: 'Book', updated: 0, content };
  const main = document.createElement('main');
  // Replacing the whole body also clears away a dialog or sheet left by the test before, which the
  // document-wide queries below would otherwise find.
  document.body.replaceChildren(main);
  GridApp.mount(main, file);
  return file;
}
/**
 * Rows and columns count from 0, and leaving out the second corner selects one cell: `select(2,
 * 1)` is B3.
 */
const select = (r: number, c: number, r2 = r, c2 = c) => { GridApp.sel = { r, c, r2, c2 }; };
/**
 * A zero timeout runs after the promise callbacks already queued, so code waiting on a dialog's
 * answer has gone on by then. It needs real timers, which `beforeEach` restores.
 */
const tick = () => new Promise(r => setTimeout(r, 0));
/** Presses a button of the topmost dialog by its text. */
const answer = (label: string) => {
  // The last backdrop in document order is taken as the topmost one. The label must match the
  // button's whole text, and a missing button makes the click throw.
  const backs = document.querySelectorAll('.modal-back');
  const btn = [...backs[backs.length - 1].querySelectorAll('button')].find(b => b.textContent === label)!;
  btn.click();
};

beforeEach(() => { localStorage.clear(); vi.useRealTimers(); });

describe('merging', () => {
  it('merges without asking when only the top-left cell holds a value, centring it', async () => {
    mount({ A1: 'Title' });
    select(0, 0, 1, 1);
    // Awaiting directly works because no other cell holds a value, so no dialog holds the command
    // up.
    await GridApp.cmd('merge');
    expect(GridApp.sheet.merges).toEqual([{ r: 0, c: 0, rs: 2, cs: 2 }]);
    expect(GridApp.sheet.cells.A1.s?.a).toBe('center');
    expect(document.querySelector('td.merged')).not.toBeNull();
  });

  it('asks about the values it would remove, and declining changes nothing', async () => {
    mount({ A1: 'x', A2: '1', B2: '2' });
    select(0, 0, 1, 1);
    // Not awaited here: the promise settles once the dialog is answered, so awaiting it before
    // `answer` would hang the test.
    let done = GridApp.cmd('merge') as Promise<void>;
    await tick();
    // A1 is the value that stays, so the count covers A2 and B2.
    expect(document.querySelector('.modal h3')!.textContent).toBe('Merging keeps only the top-left value. Remove the other 2 values?');
    answer('Cancel');
    await done;
    expect(GridApp.sheet.merges || []).toEqual([]);
    // The undo step is recorded after the question, so declining must leave the list empty.
    expect(GridApp.undo.length).toBe(0);
    done = GridApp.cmd('merge') as Promise<void>;
    await tick();
    answer('Merge');
    await done;
    expect(Object.keys(GridApp.sheet.cells)).toEqual(['A1']);
  });

  it('one cell inside a merged area unmerges it; undo brings the merge back', async () => {
    mount({ A1: 'x' });
    select(0, 0, 2, 2);
    await GridApp.cmd('merge');
    // B2 lies inside the merged A1:C3 without being its top-left cell. The touch test comes before
    // the one-cell test in `merge`, so this unmerges instead of showing the "two or more" message.
    select(1, 1);
    await GridApp.cmd('merge');
    expect(GridApp.sheet.merges).toEqual([]);
    expect(toastText()).toBe('Cells unmerged');
    GridApp.cmd('undo');
    expect(GridApp.sheet.merges).toEqual([{ r: 0, c: 0, rs: 3, cs: 3 }]);
  });

  // Both cases sit right at the edge of A1:B2, which covers rows 0 to 1 and columns 0 to 1. A
  // selection starting at row 2 or column 2 must not count as touching it, or the second command
  // would unmerge.
  it.each([
    ['the row just below', [2, 0, 2, 1], { r: 2, c: 0, rs: 1, cs: 2 }],
    ['the column just right', [0, 2, 1, 2], { r: 0, c: 2, rs: 2, cs: 1 }],
  ] as Array<[string, [number, number, number, number], object]>)('merging %s of a 2 × 2 merge merges it and keeps the merge beside', async (_n, [r, c, r2, c2], merged) => {
    mount({ A1: 'x' });
    select(0, 0, 1, 1);
    await GridApp.cmd('merge');
    select(r, c, r2, c2);
    await GridApp.cmd('merge');
    expect(GridApp.sheet.merges).toEqual([{ r: 0, c: 0, rs: 2, cs: 2 }, merged]);
  });

  it('a single cell outside any merge says what to do', async () => {
    mount({});
    select(4, 4);
    await GridApp.cmd('merge');
    expect(toastText()).toBe('Select two or more cells to merge');
  });
});

describe('charts on the sheet', () => {
  // Heights of the rectangles drawn with `rx="2"`, in document order. They are plain numbers, so
  // an earlier reading stays as it was after a redraw.
  const bars = () => [...document.querySelectorAll('.chart-box svg rect[rx="2"]')].map(r => Number(r.getAttribute('height')));

  it('a chart follows its data, survives undo and a duplicated sheet, and shifts with an inserted row', () => {
    const file = mount({ A1: 'Item', B1: 'Qty', A2: 'Pens', B2: '4', A3: 'Ink', B3: '2' });
    select(0, 0);
    GridApp.cmd('chartBar');
    expect(toastText()).toBe('Select the data first, including labels in the first column.');
    select(0, 0, 2, 1);
    GridApp.cmd('chartBar');
    const chart = GridApp.sheet.charts[0] as GridChart;
    // The expected range works out as A1:B3. `toMatchObject` ignores fields not listed, such as
    // the id, which is compared further down.
    expect(chart).toMatchObject({ type: 'bar', range: 'A1:B2'.replace('B2', 'B3'), title: 'Chart', y: 30, w: 520, h: 320 });
    expect(chart.x).toBe(48 + 3 * 112);
    // Pens is 4 and Ink is 2, so the first bar is taller. Setting B3 to 40 must turn that round
    // without another chart command.
    const before = bars();
    expect(before[0]).toBeGreaterThan(before[1]);
    GridApp.setRaw(2, 1, '40');
    const after = bars();
    expect(after[1]).toBeGreaterThan(after[0]);
    expect((file.content as { sheets: { charts: unknown[] }[] }).sheets[0].charts).toHaveLength(1);
    GridApp.cmd('chartLine');
    // A second chart on the same sheet is set 30 further right than the first, so the two do not
    // cover each other exactly.
    expect((GridApp.sheet.charts[1] as GridChart).x).toBe(chart.x + 30);
    GridApp.cmd('undo');
    expect(GridApp.sheet.charts).toHaveLength(1);
    GridApp.cmd('dupSheet');
    expect(GridApp.sheet.charts).toHaveLength(1);
    // The copied chart needs an id of its own, as the original is still in the book on the source
    // sheet.
    expect((GridApp.sheet.charts[0] as GridChart).id).not.toBe(chart.id);
    select(0, 0);
    GridApp.cmd('insRow');
    // The row goes in at row 1, above the data, so both ends of A1:B3 move down by one.
    expect((GridApp.sheet.charts[0] as GridChart).range).toBe('A2:B4');
  });

  it('the box switches kind, deletes with an undo step, and its texts are text', () => {
    // The heading is markup on purpose: if the chart put it in as HTML, the box would contain an
    // `img` element.
    mount({ A1: '<img src=x onerror="window.__hit=1">', B1: 'Qty', A2: 'a', B2: '1', A3: 'b', B3: '2' });
    select(0, 0, 2, 1);
    GridApp.cmd('chartPie');
    const box = document.querySelector('.chart-box')!;
    expect(box.querySelector('img')).toBeNull();
    const kind = box.querySelector<HTMLSelectElement>('select[aria-label="Chart type"]')!;
    kind.value = 'line';
    // Setting `value` from code fires no event, so the change is sent by hand.
    kind.dispatchEvent(new Event('change'));
    expect((GridApp.sheet.charts[0] as GridChart).type).toBe('line');
    // Looked up from the document again, so the test holds whether or not the change of kind
    // rebuilt the box.
    document.querySelector<HTMLButtonElement>('.chart-box button[aria-label="Delete chart"]')!.click();
    expect(GridApp.sheet.charts).toHaveLength(0);
    expect(document.querySelector('.chart-box')).toBeNull();
    GridApp.cmd('undo');
    expect(GridApp.sheet.charts).toHaveLength(1);
  });

  it('renaming asks for the title; a blank answer names it "Chart"', async () => {
    mount({ A1: '1', A2: '2' });
    select(0, 0, 1, 0);
    GridApp.cmd('chartBar');
    // `bubbles` lets the double-click also reach a listener placed on an ancestor of the title.
    document.querySelector('.chart-title')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    const field = document.querySelector<HTMLInputElement>('.modal input')!;
    expect(document.querySelector('.modal h3')!.textContent).toBe('Chart title');
    field.value = '  Q1/Q2  ';
    answer('Rename');
    await tick();
    expect((GridApp.sheet.charts[0] as GridChart).title).toBe('Q1/Q2');
    // The title is "Q1/Q2" by now, so finding "Chart" afterwards shows the blank answer took
    // effect and not that the title was left alone.
    document.querySelector('.chart-title')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    document.querySelector<HTMLInputElement>('.modal input')!.value = '   ';
    answer('Rename');
    await tick();
    expect((GridApp.sheet.charts[0] as GridChart).title).toBe('Chart');
  });
});

describe('summary table', () => {
  it('groups a table onto a new sheet with its chart; cancel changes nothing', async () => {
    mount({ A1: 'Region', B1: 'Sales', A2: 'North', B2: '10', A3: "'00501", B3: '7', A4: 'North', B4: '5', A5: '', B5: '1' });
    // From one cell the block is found from the data around it. It ends at row 4 because A5 is
    // empty, whereas the later explicit selection takes in row 5.
    select(1, 0);
    let done = GridApp.cmd('pivot') as Promise<void>;
    await tick();
    expect(document.querySelector('.modal p')!.textContent).toBe('From A1:B4. The summary goes on a new sheet.');
    answer('Cancel');
    await done;
    expect(GridApp.book.sheets).toHaveLength(1);
    select(0, 0, 4, 1);
    done = GridApp.cmd('pivot') as Promise<void>;
    await tick();
    const sels = document.querySelectorAll<HTMLSelectElement>('.modal select');
    expect([...sels].map(s => s.getAttribute('aria-label'))).toEqual(['Group rows by', 'Value to summarise', 'Calculation']);
    expect([sels[0].value, sels[1].value, sels[2].value]).toEqual(['0', '1', 'sum']);
    answer('Create summary');
    await done;
    expect(GridApp.book.sheets).toHaveLength(2);
    expect(GridApp.sheet.name).toBe('Summary Region');
    const raw = (ref: string) => GridApp.sheet.cells[ref]?.r;
    // North is 10 + 5 = 15. The apostrophe stays on '00501 so that it remains text with its zeros,
    // the empty key becomes "(blank)", and the total is a formula over the three group rows.
    expect([raw('A4'), raw('B4'), raw('A5'), raw('A6'), raw('A7'), raw('B7')]).toEqual(['North', '15', "'00501", '(blank)', 'Grand total', '=SUM(B4:B6)']);
    expect(toastText()).toBe('Summary created on a new sheet');
    expect(document.querySelectorAll('.chart-box')).toHaveLength(1);
    // The sheet and its chart arrive in a single undo step, so one undo removes both.
    GridApp.cmd('undo');
    expect(GridApp.book.sheets).toHaveLength(1);
  });

  it('a block of one row says what to select', async () => {
    mount({ A1: 'Only' });
    // A1 has no data around it, so the block is one row and the command ends without opening a
    // dialog.
    select(0, 0);
    await GridApp.cmd('pivot');
    expect(toastText()).toBe('Select your table, including its header row');
  });
});
