// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { GridApp, takeIn } from './app';
import { ROW_H } from './view';
import './index';
import { Store, STORE_KEY, type SuiteFile } from '../core/store';
import type { GridBook } from './model';
import { toastText } from '../core/toast';

/**
 * Mounts a file of the given content into a fresh main element and hands the file back. GridApp is
 * one shared object, so each call replaces the book, selection and undo history of the mount
 * before. The file is returned because takeIn puts the cleaned book into file.content, which tests
 * then compare with GridApp.book.
 */
function mountFile(content?: unknown): SuiteFile {
  const file: SuiteFile = { id: 'f1', type: 'grid', title: 'Book', updated: 0, content };
  const main = document.createElement('main');
  document.body.replaceChildren(main);
  GridApp.mount(main, file);
  return file;
}

/**
 * Calls the key handler directly, so a test need not have the focus in the sheet. The event is
 * cancelable so that preventDefault in onKey has its usual effect.
 */
const key = (k: string, o: KeyboardEventInit = {}) => GridApp.onKey(new KeyboardEvent('keydown', { key: k, cancelable: true, ...o }));
/** Typing: the first key starts the edit, the rest land in the cell's field. */
const typeText = (t: string) => {
  // With no edit open, the first character reaches startEdit, which replaces the cell's contents
  // and focuses its field. That is why document.activeElement is the right field on the next line.
  key(t[0]);
  const field = document.activeElement as HTMLInputElement;
  field.value += t.slice(1);
  // Setting value from a script fires no event, so one is sent by hand; startEdit's listener then
  // mirrors the text into the formula bar.
  field.dispatchEvent(new Event('input'));
};
/**
 * Reads what the cell displays, not its raw text. The cell must be among the drawn rows, or the
 * query gives null and the test throws.
 */
const shown = (ref: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${ref}"]`)!.value;

// Preferences are read from localStorage, so one test's settings would otherwise show up in the
// next test's blank book. Real timers are put back for the tests that do not ask for fake ones.
beforeEach(() => { localStorage.clear(); vi.useRealTimers(); });

describe('mounting a workbook', () => {
  it('a file without content gets a blank book that follows the preferences and becomes its content', () => {
    // Both preferences have to be stored before mounting, as the blank book takes them up when it
    // is made.
    localStorage.setItem('torvel-currency', '£');
    localStorage.setItem('torvel-gridlines', '0');
    const f = mountFile(undefined);
    // Identity matters here, not equality: edits are made on GridApp.book, and a save of the file
    // sees them because its content is the same object.
    expect(f.content).toBe(GridApp.book);
    expect(GridApp.book.cur).toBe('£');
    expect(GridApp.sheet).toMatchObject({ name: 'Sheet1', rows: 100, cols: 26, noGrid: true });
    expect(document.querySelector('table.sheet')!.classList.contains('no-grid')).toBe(true);
    expect(document.querySelectorAll('.sheet-tab').length).toBe(2); // Sheet1 and "+ Sheet"
  });

  it('a stored book without lists or ids gets them, and repeated ids are renewed', () => {
    // Neither sheet has widths, rules or charts, and both carry the id 'same'. The A1 values
    // differ so that the later check can tell which sheet is drawn.
    const book = { sheets: [{ id: 'same', name: 'A', cells: { A1: { r: '1' } }, rows: 10, cols: 5 }, { id: 'same', name: 'B', cells: { A1: { r: '2' } }, rows: 10, cols: 5 }], active: 1 };
    const b = takeIn({ id: 'x', type: 'grid', title: 't', updated: 0, content: book });
    expect(b.sheets[0].id).not.toBe(b.sheets[1].id);
    for (const s of b.sheets) expect(s).toMatchObject({ widths: {}, rules: [], charts: [] });
    const f = mountFile(book);
    // active is 1, so the second sheet is drawn and A1 shows its '2' rather than the '1' of the
    // first.
    expect(shown('A1')).toBe('2');
    expect((f.content as GridBook).active).toBe(1);
  });
});

describe('editing through the key map', () => {
  it('typing starts an edit, Enter writes and moves down, Escape drops the edit', () => {
    mountFile(undefined);
    typeText('41');
    key('Enter');
    expect(GridApp.sheet.cells.A1.r).toBe('41');
    expect(GridApp.sel).toMatchObject({ r: 1, c: 0 });
    // Enter has moved the selection to A2, so the formula lands there and gives 41 + 1 = 42; Tab
    // then commits it and goes on to B2.
    typeText('=A1+1');
    key('Tab');
    expect(shown('A2')).toBe('42');
    expect(GridApp.sel).toMatchObject({ r: 1, c: 1 });
    typeText('zzz');
    key('Escape');
    // Escape commits with cancel set, so nothing is written and no empty cell entry is left behind
    // in B2.
    expect(GridApp.sheet.cells.B2).toBeUndefined();
    key('F2');
    expect(GridApp.editing).toBe(true);
    key('Enter');
    // The two steps are the writes to A1 and A2. The cancelled 'zzz' and the F2 edit that ended
    // with the same empty text never reach a snapshot.
    expect(GridApp.undo.length).toBe(2); // Enter on an unchanged edit takes no step
  });

  it('dates get the date format; a text-formatted cell keeps what is typed as text', () => {
    mountFile(undefined);
    GridApp.setRaw(0, 0, '2024-01-05');
    // The cell had no number format, so a text that parses as a date brings the format along.
    expect(GridApp.sheet.cells.A1.s).toEqual({ n: 'date' });
    GridApp.sel = { r: 1, c: 0, r2: 1, c2: 0 };
    GridApp.style({ n: 'text' });
    GridApp.setRaw(1, 0, '=A1');
    // The apostrophe is added on writing so that the formula stays text; the drawn cell leaves it
    // out.
    expect(GridApp.sheet.cells.A2.r).toBe("'=A1");
    expect(shown('A2')).toBe('=A1');
    GridApp.setRaw(1, 0, '');
    // Emptying a cell that has a style keeps its entry, and the empty text gets no apostrophe. A
    // cell without a style would be deleted instead.
    expect(GridApp.sheet.cells.A2).toEqual({ r: '', s: { n: 'text' } });
  });

  it('a value in the last row grows the sheet by 20 rows', () => {
    mountFile(undefined);
    // Row index 99 is the last of 100 rows, so the count becomes 99 + 21 = 120, which leaves 20
    // empty rows below the value.
    GridApp.setRaw(99, 0, 'x');
    expect(GridApp.sheet.rows).toBe(120);
  });

  it('Ctrl+A selects the whole sheet; arrows stop at the edges; Shift extends', () => {
    mountFile(undefined);
    key('ArrowUp');
    key('ArrowLeft');
    expect(GridApp.sel).toEqual({ r: 0, c: 0, r2: 0, c2: 0 });
    // With Shift the anchor (r, c) stays at A1 while r2 and c2 move, so one step down and one
    // right select A1:B2.
    key('ArrowDown', { shiftKey: true });
    key('ArrowRight', { shiftKey: true });
    expect(GridApp.box()).toEqual({ r0: 0, r1: 1, c0: 0, c1: 1 });
    key('a', { ctrlKey: true });
    expect(GridApp.box()).toEqual({ r0: 0, r1: 99, c0: 0, c1: 25 });
  });
});

describe('undo and redo', () => {
  it('brings a deleted sheet back and shows the last sheet when the index is gone', () => {
    mountFile(undefined);
    GridApp.cmd('addSheet');
    GridApp.cmd('addSheet');
    expect(GridApp.book.sheets.length).toBe(3);
    GridApp.book.active = 2;
    // Changes made straight on the book need a snapshot first, since the history records the book
    // as it stands at the call. No keys are named because a whole sheet is about to go.
    GridApp.snapshot();
    GridApp.book.sheets.splice(2, 1);
    GridApp.book.active = 1;
    GridApp.undoStep();
    expect(GridApp.book.sheets.length).toBe(3);
    // The index is set to 2 so that redo, which leaves two sheets, has to lower it: the smaller of
    // 2 and 2 - 1 is 1.
    GridApp.book.active = 2;
    GridApp.redoStep();
    expect(GridApp.book.sheets.length).toBe(2);
    expect(GridApp.book.active).toBe(1);
  });

  it('says when there is nothing to undo or redo, and a change ends redo', () => {
    mountFile(undefined);
    GridApp.undoStep();
    expect(toastText()).toBe('Nothing to undo');
    GridApp.setRaw(0, 0, '1');
    GridApp.undoStep();
    // A new write after an undo drops the undone step, so the redo that follows has nothing to
    // bring back.
    GridApp.setRaw(0, 0, '2');
    GridApp.redoStep();
    expect(toastText()).toBe('Nothing to redo');
    // Each text differs from the one before, so none of the 61 writes is skipped as unchanged.
    // With the earlier '2' that makes 62 steps, of which the history keeps 60.
    for (let i = 0; i < 61; i++) GridApp.setRaw(0, 1, String(i));
    expect(GridApp.undo.length).toBe(60);
  });
});

describe('results after writes beyond the cells the sheet held', () => {
  // The filled cells end at row 2 and column C, while the formulas read down to A30 and across to
  // F1. Writes in between test that the noted extents grow along with the cells.
  const book = () => ({ sheets: [{ id: 's', name: 'S', rows: 40, cols: 6, cells: { A1: { r: '1' }, A2: { r: '2' }, B1: { r: '=SUM(A1:A30)' }, C1: { r: '=SUM(D1:F1)' } } }], active: 0 });

  it('a typed value, a paste from outside and a command each reach formulas that read past the old last cell', () => {
    mountFile(book());
    expect(shown('B1')).toBe('3');
    // A20 lies inside the summed range but below the last filled row: 1 + 2 + 10 = 13.
    GridApp.setRaw(19, 0, '10');
    expect(shown('B1')).toBe('13');
    GridApp.setRaw(0, 5, '100');
    expect(shown('C1')).toBe('100');
    // A paste from outside writes through setRaw without a step per cell.
    GridApp.sel = { r: 24, c: 0, r2: 24, c2: 0 };
    // Cells are kept under row * 1024 + column, so 24 * 1024 is A25. Its field needs the focus
    // because paste does nothing unless the focus is inside the table.
    const td = GridApp.inputs.get(24 * 1024)!;
    (td.firstElementChild as HTMLInputElement).focus();
    const e = new Event('paste', { cancelable: true }) as ClipboardEvent;
    // A plain Event has no clipboardData, so one is defined on it with the getData that paste
    // calls. The two lines go to A25 and A26, and the sum becomes 13 + 5 + 6 = 24.
    Object.defineProperty(e, 'clipboardData', { value: { getData: () => '5\n6' } });
    document.dispatchEvent(e);
    expect(shown('B1')).toBe('24');
    // A command that moves cells in bulk: the new row pushes A25:A26 down by one, still in range.
    GridApp.sel = { r: 2, c: 0, r2: 2, c2: 0 };
    GridApp.cmd('insRow');
    expect(GridApp.sheet.cells.A27?.r).toBe('6');
    // After the inserted row, A30 is still within the range B1 sums, so the result is 24 + 1000 =
    // 1024. The undo below takes back this write alone and leaves the inserted row.
    GridApp.setRaw(29, 0, '1000');
    expect(shown('B1')).toBe('1024');
    GridApp.undoStep();
    expect(shown('B1')).toBe('24');
  });
});

describe('results after a copy inside the sheet', () => {
  it('a block pasted past the last cell is read by the formulas over it', () => {
    mountFile({ sheets: [{ id: 's', name: 'S', rows: 40, cols: 4, cells: { A1: { r: '1' }, A2: { r: '2' }, C1: { r: '=SUM(A1:A9)' } } }], active: 0 });
    // Stands in for the system clipboard: what copy stores by type, paste reads back by type. The
    // text must come back unchanged, since paste knows its own block by comparing it with the
    // copied text.
    const board = new Map<string, string>();
    const clip = (type: string) => {
      (GridApp.inputs.get(GridApp.sel.r * 1024)!.firstElementChild as HTMLInputElement).focus();
      const e = new Event(type, { cancelable: true }) as ClipboardEvent;
      Object.defineProperty(e, 'clipboardData', { value: { setData: (k: string, t: string) => { board.set(k, t); }, getData: (k: string) => board.get(k) ?? '' } });
      document.dispatchEvent(e);
    };
    GridApp.sel = { r: 0, c: 0, r2: 1, c2: 0 };
    clip('copy');
    GridApp.sel = { r: 7, c: 0, r2: 7, c2: 0 };
    clip('paste');
    expect(GridApp.sheet.cells.A9?.r).toBe('2');
    // A1:A2 is pasted onto A8:A9, both within the range: 1 + 2 + 1 + 2 = 6.
    expect(shown('C1')).toBe('6');
  });
});

describe('the drawn stretch of a long sheet', () => {
  it('follows the scroll reusing rows: each drawn row holds its own cells, values and labels', () => {
    const cells: Record<string, { r: string }> = {};
    for (let r = 1; r <= 3000; r++) { cells['A' + r] = { r: String(r) }; cells['B' + r] = { r: '=A' + r + '*2' }; }
    mountFile({ sheets: [{ id: 's', name: 'S', rows: 3000, cols: 3, cells }], active: 0 });
    const area = document.querySelector<HTMLElement>('.sheet-area')!;
    let top = 0;
    // jsdom does no layout, so the scroll position and the height of the area are supplied here.
    // The view works out from them which rows to draw.
    Object.defineProperty(area, 'scrollTop', { get: () => top, set: v => { top = v; }, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 520, configurable: true });
    const check = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('table.sheet tbody tr:not(.spacer)')];
      expect(rows.length).toBeGreaterThan(20);
      // Three columns for each drawn row, and no entries left over from rows that have been reused
      // for other positions.
      expect(GridApp.inputs.size).toBe(rows.length * 3);
      for (const tr of rows) {
        const r = Number(tr.dataset.r);
        expect(tr.firstElementChild!.textContent).toBe(String(r + 1));
        const [a, b] = [0, 1].map(c => GridApp.inputs.get(r * 1024 + c)!);
        expect(a.parentElement).toBe(tr);
        expect((a.firstElementChild as HTMLInputElement).getAttribute('aria-label')).toBe('A' + (r + 1));
        expect([(a.firstElementChild as HTMLInputElement).value, (b.firstElementChild as HTMLInputElement).value]).toEqual([String(r + 1), String(2 * (r + 1))]);
      }
      const spacers = document.querySelectorAll<HTMLElement>('table.sheet tbody tr.spacer td');
      // The spacer rows take the height of the rows not drawn. Their heights in rows plus the
      // drawn rows must come to 3000, or the scroll bar would no longer match the sheet.
      const above = parseFloat(spacers[0].style.height), below = parseFloat(spacers[1].style.height);
      expect(above / ROW_H + rows.length + below / ROW_H).toBe(3000);
      return rows.map(tr => Number(tr.dataset.r));
    };
    check();
    // Holds the row elements themselves from before the scroll, so that the check below can
    // compare by identity.
    const seen = new Set(document.querySelectorAll('table.sheet tbody tr:not(.spacer)'));
    top = 800;
    GridApp.view!.drawWindow();
    check();
    // The rows that came into view are the row elements that left it, filled again.
    expect([...document.querySelectorAll('table.sheet tbody tr:not(.spacer)')].every(tr => seen.has(tr))).toBe(true);
    // Small steps down, far jumps, a step back, the end of the sheet and the top again, so that
    // both partly overlapping and wholly new stretches are drawn.
    for (const y of [400, 800, 1300, 5200, ROW_H * 2000, ROW_H * 1990, ROW_H * 2980, 0]) {
      top = y;
      GridApp.view!.drawWindow();
      const drawn = check();
      // The first drawn row must be at or above the row at the top edge, or a gap would show
      // there.
      expect(drawn[0]).toBeLessThanOrEqual(Math.floor(y / ROW_H));
    }
  });
});

describe('saving a mounted book', () => {
  it('the stored text is the book as it is after each kind of change', () => {
    // Reading the book for undo runs on timers. With fake ones the test decides whether a save
    // comes before that reading has finished or after it.
    vi.useFakeTimers();
    try {
      const cells: Record<string, { r: string }> = {};
      for (let r = 1; r <= 3000; r++) cells['A' + r] = { r: String(r) };
      const file = mountFile({ sheets: [{ id: 's', name: 'S', rows: 3000, cols: 4, cells }, { id: 't', name: 'T', rows: 10, cols: 4, cells: { B2: { r: '=S!A1' } } }], active: 0 });
      Store._reset();
      const saved = () => {
        Store.put(file);
        const stored = JSON.parse(localStorage.getItem(STORE_KEY)!).find((f: SuiteFile) => f.id === file.id).content;
        // While mounted, the book's text is put together by the undo history, not by a plain
        // stringify. Comparing it with a fresh stringify shows whether a change was missed.
        expect(stored).toEqual(JSON.parse(JSON.stringify(GridApp.book)));
      };
      saved(); // while the first reading for undo is still under way
      vi.runAllTimers();
      // The steps mix writes that name their cell, commands that move many cells, and changes made
      // with no snapshot at all, such as the column width. The closing redo finds nothing to redo,
      // because the write before it ended redo, and the save must hold then too.
      const steps: Array<() => void> = [
        () => GridApp.setRaw(4, 0, 'typed'),
        () => GridApp.setRaw(3500, 2, 'past the end'),
        () => { GridApp.sel = { r: 0, c: 0, r2: 2, c2: 1 }; GridApp.style({ b: true }); },
        () => GridApp.setRaw(0, 0, ''),
        () => { GridApp.sel = { r: 1, c: 0, r2: 1, c2: 0 }; GridApp.cmd('insRow'); },
        () => { GridApp.sheet.widths[2] = 150; },
        () => { GridApp.book.active = 1; GridApp.build(); },
        () => GridApp.setRaw(0, 0, 'other sheet'),
        () => GridApp.undoStep(),
        () => GridApp.setRaw(2, 3, 'after undo'),
        () => GridApp.redoStep(),
      ];
      // The second save has nothing new to take up and must still give the same text.
      for (const step of steps) { step(); saved(); saved(); }
      // Left and stored again beside another file, then opened and changed once more.
      const left = JSON.parse(JSON.stringify(GridApp.book));
      GridApp.unmount();
      // Saving another file writes the stored list again, with the workbook in it although it is
      // no longer mounted.
      Store.put({ id: 'other', type: 'write', title: 'Other', updated: 0, content: '' });
      const stored = () => JSON.parse(localStorage.getItem(STORE_KEY)!).find((f: SuiteFile) => f.id === file.id).content;
      expect(stored()).toEqual(left);
      const main = document.createElement('main');
      document.body.replaceChildren(main);
      GridApp.mount(main, file);
      GridApp.setRaw(1, 1, 'reopened');
      saved();
      expect(stored().sheets[GridApp.book.active].cells.B2.r).toBe('reopened');
    } finally { vi.useRealTimers(); }
  });

  it('stays the book through long random runs of edits, commands, sheet switches, undo and redo', () => {
    vi.useFakeTimers();
    try {
      for (const seed of [1, 42]) {
        let x = seed;
        // A fixed recurrence, so that a failing run can be repeated from its seed. For seed 1 the
        // first x is 1103527590, about 0.514 of the modulus, so rnd(10) gives 5 and the first step
        // is a command.
        const rnd = (n: number) => { x = (x * 1103515245 + 12345) % 2147483648; return Math.floor((x / 2147483648) * n); };
        const cells: Record<string, { r: string }> = {};
        for (let r = 1; r <= 150; r++) {
          // The names repeat every 17 rows, which gives sorting its ties. The numbers in B run out
          // of order (37, 74, 10 and so on), and the formulas in C point at their own row.
          cells['A' + r] = { r: 'name ' + (r % 17) };
          cells['B' + r] = { r: String((r * 37) % 101) };
          cells['C' + r] = { r: '=B' + r + '*2' };
        }
        const file = mountFile({ sheets: [{ id: 's', name: 'S', rows: 160, cols: 6, cells }, { id: 't', name: 'T', rows: 20, cols: 4, cells: { A1: { r: '=SUM(S!B1:B150)' } } }], active: 0 });
        Store._reset();
        if (seed !== 1) vi.runAllTimers(); // one run saves while the first reading for undo is still going on
        const pick = () => {
          const sh = GridApp.sheet;
          const r = rnd(Math.max(1, sh.rows)), c = rnd(Math.max(1, sh.cols));
          // The block is at most 40 rows by 3 columns and is cut off at the sheet's edges, as the
          // sheet may have shrunk through earlier commands.
          GridApp.sel = { r, c, r2: Math.min(sh.rows - 1, r + rnd(40)), c2: Math.min(sh.cols - 1, c + rnd(3)) };
        };
        const commands = ['b', 'i', 'wrap', 'nofill', 'ac', 'decUp', 'clear', 'clearFmt', 'sum', 'fillDown', 'fillRight', 'sortA', 'sortZ', 'dedupe',
          'insRow', 'delRow', 'insCol', 'delCol', 'addSheet', 'dupSheet', 'undo', 'redo', 'unfilter', 'freezeRow'];
        for (let step = 0; step < 70; step++) {
          // Of ten values, four write a cell, four run a command, one switches sheets and one
          // fills a block.
          const kind = rnd(10);
          // The row may lie below the last one, which makes the sheet grow. The texts cover a
          // deletion, plain text, a number, a formula and a date.
          if (kind < 4) GridApp.setRaw(rnd(GridApp.sheet.rows + 40), rnd(GridApp.sheet.cols), ['', 'text ' + step, String(step), '=A1+' + step, '05/01/2024'][rnd(5)]);
          else if (kind < 8) { pick(); GridApp.cmd(commands[rnd(commands.length)]); }
          else if (kind < 9) { GridApp.book.active = rnd(GridApp.book.sheets.length); GridApp.build(); }
          else { pick(); GridApp.style({ fill: '#fde68a' }); }
          if (rnd(3) === 0) continue; // several changes between saves too
          Store.put(file);
          const stored = JSON.parse(localStorage.getItem(STORE_KEY)!).find((f: SuiteFile) => f.id === file.id).content;
          expect(stored, 'seed ' + seed + ', step ' + step).toEqual(JSON.parse(JSON.stringify(GridApp.book)));
        }
        GridApp.unmount();
      }
    } finally { vi.useRealTimers(); }
  });
});

describe('the engine across edits', () => {
  it('is kept for typed cells and dropped for everything else, showing what a fresh one shows', () => {
    mountFile(undefined);
    GridApp.setRaw(0, 0, '2');
    GridApp.setRaw(1, 0, '=A1*10');
    GridApp.setRaw(0, 1, '=RAND()');
    GridApp.setRaw(2, 0, '=SUM(A1:A2)+COUNT(C1:C50)');
    // Kept to compare by identity: a typed value must leave this same engine in place, while undo
    // must replace it.
    const eng = GridApp.eng;
    const rand = shown('B1');
    GridApp.setRaw(0, 0, '3');
    expect(GridApp.eng).toBe(eng);
    // A2 is 3 * 10 = 30, and A3 is 3 + 30 plus a count of 0. Only A1 was written, so both results
    // had to be dropped and worked out again.
    expect([shown('A2'), shown('A3')]).toEqual(['30', '33']);
    expect(shown('B1')).not.toBe(rand);
    // a cell past the sheet's stored extent, inside a range already read
    GridApp.setRaw(40, 2, '8');
    expect(GridApp.eng).toBe(eng);
    expect(shown('A3')).toBe('34');
    // Undo parses a new book, and an engine belongs to the book it was made for, so a fresh one is
    // needed.
    GridApp.cmd('undo');
    expect(GridApp.eng).not.toBe(eng);
    expect(shown('A3')).toBe('33');
  });
});

describe('the ribbon', () => {
  it('View › Shortcuts shows Grid\'s own rows, which say F6 leaves the sheet', () => {
    mountFile(undefined);
    // A real click, which bubbles to the ribbon's own listener and from there to the command named
    // in data-cmd.
    document.querySelector<HTMLElement>('button[data-cmd="shortcuts"]')!.click();
    const sheet = document.querySelector('.modal-back .modal')!;
    expect(sheet.querySelector('h3')!.textContent).toBe('Keyboard shortcuts · Grid');
    expect(sheet.textContent).toContain('F6 / Shift+F6');
  });

  it('is a tab list of the five tabs alone; arrows choose the next tab and show its toolbar', () => {
    mountFile(undefined);
    const list = document.querySelector<HTMLElement>('[role="tablist"]')!;
    const tabs = [...list.children] as HTMLElement[];
    expect(tabs.map(t => [t.getAttribute('role'), t.textContent])).toEqual(['Home', 'Insert', 'Formulas', 'Data', 'View'].map(n => ['tab', n]));
    // The File button, when the shell adds one, and the output buttons stand outside the list.
    expect(list.parentElement!.querySelector('[data-cmd="xlsx"]')!.closest('[role="tablist"]')).toBeNull();
    tabs[0].focus();
    // ArrowLeft on the first tab wraps round to the last, which is View. The focus, the shown
    // panel and the hidden one must all follow.
    tabs[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(tabs[4]);
    const panel = document.getElementById(tabs[4].getAttribute('aria-controls')!)!;
    expect(panel.hidden).toBe(false);
    expect(panel.querySelector('[data-bar="View"]')).not.toBeNull();
    expect(document.getElementById(tabs[0].getAttribute('aria-controls')!)!.hidden).toBe(true);
  });
});
