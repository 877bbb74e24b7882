// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { blankBook, usedSize, normaliseSheets, type GridBook } from './model';
import { History, record, stepText } from './history';

// The blank-book test stores currency and gridlines preferences, and blankBook reads them on every
// call. Left in place, they would change the books that later tests build.
beforeEach(() => localStorage.clear());

describe('workbook model', () => {
  it('a blank book follows the currency and gridlines preferences', () => {
    let b = blankBook();
    expect(b).toMatchObject({ active: 0, cur: '₦' });
    expect(b.sheets[0]).toMatchObject({ name: 'Sheet1', rows: 100, cols: 26, cells: {}, widths: {}, rules: [], charts: [] });
    expect(b.sheets[0].noGrid).toBeUndefined();
    localStorage.setItem('torvel-currency', 'KSh');
    localStorage.setItem('torvel-gridlines', '0');
    b = blankBook();
    expect(b.cur).toBe('KSh');
    expect(b.sheets[0].noGrid).toBe(true);
  });

  // Indexes count from 0, so C7 gives row 6 and column 2. In the last case the two maxima come
  // from different keys: AB300 gives row 299 and ZZ2 gives column 26 * 26 + 26 - 1 = 701. An empty
  // cell still counts, while a lower-case key is skipped.
  it.each([
    [{}, { maxR: 0, maxC: 0 }],
    [{ C7: { r: '1' } }, { maxR: 6, maxC: 2 }],
    [{ A1: { r: '' }, AB300: { r: 'x' }, 'not a ref': { r: '9' }, a5: { r: '' }, ZZ2: { r: '' } }, { maxR: 299, maxC: 701 }],
  ])('usedSize of %j', (cells, want) => expect(usedSize({ cells })).toEqual(want));

  it('gives sheets what they lack and renews repeated ids', () => {
    // The second sheet repeats an id and the third has none, so both get new ones. An active index
    // of 7 is past the end and is pulled back to the last sheet, 2.
    const book = { sheets: [{ id: 'x', name: 'A', cells: {} }, { id: 'x', name: 'B' }, { name: 'C', cells: { A1: { r: '1' } } }], active: 7 } as unknown as GridBook;
    normaliseSheets(book);
    const ids = book.sheets.map(s => s.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('x');
    for (const s of book.sheets) expect(s).toMatchObject({ widths: {}, rules: [], charts: [] });
    expect(book.active).toBe(2);
  });
});

/**
 * Puts 1 to n in column A, with every third cell bold. The second sheet is a spread of the first,
 * so both share the same widths, rules and charts objects, while its cells are its own. Its quoted
 * name and its merge check that a step's text carries more than cells.
 */
function bookOf(n: number): GridBook {
  const b = blankBook();
  for (let i = 1; i <= n; i++) b.sheets[0].cells['A' + i] = { r: String(i), s: i % 3 ? undefined : { b: true } };
  b.sheets.push({ ...b.sheets[0], id: 'two', name: 'Two "quoted"', cells: {}, merges: [{ r: 0, c: 0, rs: 2, cs: 1 }] });
  return b;
}

describe('undo history', () => {
  it('a recorded step reads back as exactly the recorded workbook', () => {
    for (const n of [0, 1, 499, 500, 501, 1203]) {
      const b = bookOf(n);
      expect(JSON.parse(stepText(record(b)))).toEqual(JSON.parse(JSON.stringify(b)));
    }
  });

  it('keeps 60 steps, and a change after an undo ends redo', () => {
    const h = new History();
    const b = bookOf(3);
    // Each snapshot is taken before the write it guards, so snapshot i holds B1 as i - 1, and the
    // first holds no B1 at all. The 61st pushes that first one out, which leaves B1 = '0' as the
    // oldest state.
    for (let i = 0; i < 61; i++) { h.snapshot(b); b.sheets[0].cells.B1 = { r: String(i) }; }
    expect(h.undo.length).toBe(60);
    let back = '';
    let steps = 0;
    let cur: GridBook = b;
    for (;;) {
      const t = h.stepBack(cur);
      if (t === null) break;
      back = t; cur = JSON.parse(t); steps++;
    }
    expect(steps).toBe(60);
    expect(JSON.parse(back).sheets[0].cells.B1.r).toBe('0');
    const fwd = h.stepForward(cur)!;
    expect(JSON.parse(fwd).sheets[0].cells.B1.r).toBe('1');
    // After 60 steps back and one forward, 59 redo steps are still waiting. This snapshot has to
    // drop them all.
    h.snapshot(JSON.parse(fwd));
    expect(h.stepForward(cur)).toBeNull();
  });

  it('shares unchanged blocks between steps, also when a cell is added or removed', () => {
    const b = bookOf(20000);
    const a = record(b);
    const count = a.sheets[0].blocks.length;
    expect(count).toBeGreaterThan(10);
    b.sheets[0].cells.A10 = { r: 'changed' };
    // Passing the previous record lets unchanged blocks be reused as the same objects, which is
    // why the comparison below is by identity.
    let c = record(b, a);
    expect(c.sheets[0].blocks.filter((x, i) => x !== a.sheets[0].blocks[i]).length).toBe(1);
    // The cell object stays the same and only its text changes, so a record that compared cell
    // objects alone would miss this edit.
    b.sheets[0].cells.A11.r = 'typed over';
    c = record(b, c);
    expect(JSON.parse(stepText(c)).sheets[0].cells.A11.r).toBe('typed over');
    // In key order 15,000 cells follow A5000. Blocks cut purely by position would all shift here,
    // so the limit of three fresh blocks shows that a removal stays local.
    delete b.sheets[0].cells.A5000;
    b.sheets[0].cells.Q1 = { r: 'new' };
    const d = record(b, c);
    const fresh = d.sheets[0].blocks.filter(x => !c.sheets[0].blocks.includes(x)).length;
    expect(fresh).toBeLessThanOrEqual(3);
    expect(JSON.parse(stepText(d))).toEqual(JSON.parse(JSON.stringify(b)));
  });
});

describe('undo steps of named cells', () => {
  it('a step after a change that named its cells equals a full record', () => {
    const h = new History();
    const b = bookOf(3000);
    // Keys are named before the change is made. Z9 does not exist yet, so the step has to remember
    // its absence for undo to remove it again.
    h.snapshot(b, { sheet: 0, keys: ['A7', 'Z9'] });
    b.sheets[0].cells.A7 = { r: 'seven' };
    b.sheets[0].cells.Z9 = { r: 'new cell' };
    h.snapshot(b, { sheet: 0, keys: ['A8'] });
    delete b.sheets[0].cells.A8;
    h.snapshot(b);
    const states = [];
    let cur: GridBook = JSON.parse(JSON.stringify(b));
    for (;;) { const t = h.stepBack(cur); if (t === null) break; cur = JSON.parse(t); states.push(cur); }
    // States run from newest to oldest: states[0] is the last snapshot, and states[2] is the book
    // before any change.
    expect(states[0].sheets[0].cells.A8).toBeUndefined();
    expect(states[0].sheets[0].cells.Z9.r).toBe('new cell');
    expect(states[1].sheets[0].cells.A8.r).toBe('8');
    expect(states[1].sheets[0].cells.A7.r).toBe('seven');
    expect(states[2].sheets[0].cells.A7.r).toBe('7');
    expect(states[2].sheets[0].cells.Z9).toBeUndefined();
  });
});

describe('steps and texts after announced changes', () => {
  it('match the workbook at every point, for cells added, removed and changed in any band or under keys that name no cell', () => {
    const h = new History();
    const b = bookOf(3000);
    // A fixed seed gives the same run of keys and changes each time, so a failure can be repeated.
    let seed = 7;
    const rand = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    // Half the draws stay within rows 1 to 40, where keys soon repeat. The others reach row 9000,
    // well past the 3000 filled rows.
    const keyAt = () => ['A', 'B', 'AA', 'ZZ'][rand(4)] + (1 + rand(rand(2) ? 40 : 9000));
    const before: string[] = [];
    h.prime(b);
    for (let step = 0; step < 80; step++) {
      const cells = b.sheets[0].cells;
      const keys = [keyAt(), keyAt(), step % 9 === 0 ? 'not a ref ' + step : keyAt()];
      before.push(JSON.stringify(b));
      h.snapshot(b, { sheet: 0, keys });
      for (const k of keys) {
        // Covers removal (perhaps of a cell that is not there), a new cell object, and an edit
        // inside the existing object. Where the last finds no cell, it makes an empty bold one.
        const what = rand(3);
        if (what === 0) delete cells[k];
        else if (what === 1) cells[k] = { r: 'v' + step };
        else if (cells[k]) cells[k].r = 'typed ' + step;
        else cells[k] = { r: '', s: { b: true } };
      }
      // The latest changes have been announced but no later snapshot has followed them, so the
      // text must already include them.
      if (step % 5 === 0) expect(JSON.parse(h.textNow(b))).toEqual(JSON.parse(JSON.stringify(b)));
    }
    let cur: GridBook = JSON.parse(JSON.stringify(b));
    // Of 80 steps the newest 60 remain, so this walks before[79] down to before[20], and one more
    // step back must give null.
    for (let i = before.length - 1; i >= before.length - 60; i--) {
      const t = h.stepBack(cur)!;
      expect(JSON.parse(t)).toEqual(JSON.parse(before[i]));
      cur = JSON.parse(t);
    }
    expect(h.stepBack(cur)).toBeNull();
  });
});

describe('the first reading of a workbook, in slices', () => {
  /** Undoes every step and gives the cells of sheet 0 at each. */
  const history = (h: History, b: GridBook) => {
    const states: GridBook[] = [];
    let cur: GridBook = JSON.parse(JSON.stringify(b));
    for (;;) { const t = h.stepBack(cur); if (t === null) break; cur = JSON.parse(t); states.push(cur); }
    return states;
  };

  it('a change while the reading is under way gets the same steps as with no reading at all', () => {
    vi.useFakeTimers();
    try {
      for (const known of [true, false]) {
        const b = bookOf(20000), plain = bookOf(20000);
        // Each blank book draws its own sheet id, so the ids are copied across to let the two
        // histories compare equal.
        plain.sheets.forEach((sh, i) => { sh.id = b.sheets[i].id; });
        const h = new History(), ref = new History();
        // Keys as the cleaner saw them, one of them gone since, as a change may have done.
        const keys = known ? [Object.keys(b.sheets[0].cells), []] : [];
        delete b.sheets[0].cells.A4; delete plain.sheets[0].cells.A4;
        let now = 0;
        // Every reading of the clock moves it on by 1 ms, so the slice sees time pass and stops
        // early.
        const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
        h.primeSoon(b, keys, 0);
        vi.advanceTimersToNextTimer(); // one slice, not the whole book
        clock.mockRestore();
        // A timer still waiting proves that the changes below arrive in the middle of the reading.
        expect(vi.getTimerCount()).toBe(1);
        for (const [hist, book] of [[h, b], [ref, plain]] as const) {
          hist.snapshot(book, { sheet: 0, keys: ['A7', 'B1'] });
          book.sheets[0].cells.A7 = { r: 'seven' };
          book.sheets[0].cells.B1 = { r: 'new' };
          hist.snapshot(book, { sheet: 1, keys: ['C3'] });
          book.sheets[1].cells.C3 = { r: 'other sheet' };
          hist.snapshot(book);
          book.sheets[0].cells.A9.r = 'in place';
        }
        // The remaining slices run after the edits, and must not slip the new values into steps
        // taken before them.
        vi.runAllTimers();
        const want = history(ref, plain);
        expect(want).toHaveLength(3);
        expect(history(h, b)).toEqual(want);
      }
    } finally { vi.useRealTimers(); }
  });

  it('reads every cell by itself, and a clear stops it', () => {
    vi.useFakeTimers();
    try {
      const b = bookOf(5000);
      const h = new History();
      h.primeSoon(b, [], 300);
      vi.runAllTimers();
      h.snapshot(b, { sheet: 0, keys: ['A1'] });
      b.sheets[0].cells.A1 = { r: 'one' };
      expect(JSON.parse(h.stepBack(b)!)).toEqual(JSON.parse(JSON.stringify({ ...b, sheets: [{ ...b.sheets[0], cells: { ...b.sheets[0].cells, A1: { r: '1' } } }, b.sheets[1]] })));
      const c = new History();
      c.primeSoon(b, [], 300);
      c.clear();
      expect(vi.getTimerCount()).toBe(0);
    } finally { vi.useRealTimers(); }
  });
});

import { keyPos } from './model';
// Columns are base 26 with A as 1, so ZZZ is 26 * 676 + 26 * 26 + 26 = 18278, index 18277. At most
// three letters are read, so AAAA1 fails where a digit is due, and A01 fails because a row may not
// start with 0.
describe('stored cell keys', () => {
  it.each([
    ['A1', { r: 0, c: 0 }], ['Z9', { r: 8, c: 25 }], ['AA10', { r: 9, c: 26 }], ['ZZZ1048576', { r: 1048575, c: 18277 }],
    ['a1', null], ['A0', null], ['A01', null], ['AAAA1', null], ['1A', null], ['A', null], ['$A$1', null], ['A1:B2', null], ['', null],
  ])('%s reads as %j', (key, want) => expect(keyPos(key)).toEqual(want));
});
