// An engine kept across edits (it tracks who reads whom) against a fresh engine for each edit.
import { describe, expect, test, afterEach } from 'vitest';
import { Engine, type EngineBook } from './evaluate';
import { makeBook } from './test-book';
import { refName } from './refs';
import { ErrorValue, type Scalar } from './values';
import { setClock } from './device';

const ROWS = 14, COLS = 6;

/**
 * The state lives in the closure, so one seed repeats the same run of edits. A call with n gives a
 * whole number from 0 to n - 1.
 */
function rng(seed: number) {
  return (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return Math.floor(seed / 65536) % n; };
}

/** A raw text for the cell at row r: numbers, texts, empties, and formulas reading earlier rows only (no cycles). */
function rawFor(rnd: (n: number) => number, r: number): string {
  const ref = () => refName(rnd(Math.max(1, r)), rnd(COLS));
  // The first corner lies in columns A to C and the second in D to F, so a box is at least two
  // columns wide and column 2 of the VLOOKUP below exists. Sorting the rows keeps the first corner
  // on top.
  const box = () => { const a = rnd(Math.max(1, r)), b = rnd(Math.max(1, r)); return refName(Math.min(a, b), rnd(3)) + ':' + refName(Math.max(a, b), 3 + rnd(3)); };
  const other = () => 'Other!' + refName(rnd(ROWS), rnd(COLS));
  // Row 0 has no earlier row to read, so it gets only constants; other rows get one about a third
  // of the time.
  if (r === 0 || rnd(3) === 0) return ['', '7', '-2.5', 'north', 'TRUE', '0.1', String(rnd(50))][rnd(7)];
  switch (rnd(10)) {
    case 0: return '=' + ref() + '+' + ref();
    case 1: return '=SUM(' + box() + ')';
    case 2: return '=IF(' + ref() + '>3,' + ref() + ',"small")';
    case 3: return '=COUNTIF(' + box() + ',">2")';
    case 4: return '=IFERROR(VLOOKUP(' + ref() + ',' + box() + ',2,FALSE),"none")';
    case 5: return '=' + other() + '*2';
    case 6: return '=MATCH(' + ref() + ',' + box() + ',0)';
    case 7: return '=SUM(Other!A1:F' + (1 + rnd(ROWS)) + ')+' + ref();
    case 8: return '=' + ref() + '&"-"&' + ref();
    default: return '=AVERAGE(' + box() + ')';
  }
}

function same(a: Scalar, b: Scalar): boolean {
  // Errors match by code, and an error never matches a plain value.
  if (a instanceof ErrorValue || b instanceof ErrorValue) return a instanceof ErrorValue && b instanceof ErrorValue && a.e === b.e;
  // Object.is lets NaN match itself and tells 0 from -0.
  return Object.is(a, b);
}

describe('an engine kept across edits', () => {
  afterEach(() => setClock(() => new Date()));

  test.each([1, 2, 3, 4, 5, 6])('gives what a fresh engine gives after every edit (run %i)', seed => {
    const rnd = rng(seed);
    const main: Record<string, string> = {}, other: Record<string, string> = {};
    // The book starts on fewer rows than the edits reach, so edits also widen the extent.
    for (let r = 0; r < 8; r++) for (let c = 0; c < COLS; c++) {
      const m = rawFor(rnd, r); if (m) main[refName(r, c)] = m;
      // Other's formulas read only its own A1, which starts empty and is later edited only to
      // constants. Other never reads Main, so no cycle can arise between the sheets.
      const o = ['', '3', 'x', String(rnd(9)), '=A1+1'][rnd(5)]; if (o && !(r === 0 && c === 0)) other[refName(r, c)] = o;
    }
    const book: EngineBook = makeBook(['Main', main], ['Other', other]);
    let kept = new Engine(book, { track: true });
    let reused = 0;
    for (let step = 0; step < 150; step++) {
      const sheet = book.sheets[rnd(5) === 0 ? 1 : 0];
      const r = rnd(ROWS), c = rnd(COLS);
      const raw = sheet === book.sheets[0] ? rawFor(rnd, r) : ['', '4', 'y', String(rnd(20))][rnd(4)];
      const key = refName(r, c);
      // The book is edited first and the engine told afterwards; an empty text removes the cell
      // altogether.
      if (raw) sheet.cells[key] = { r: raw }; else delete sheet.cells[key];
      // A true answer means the engine took in the change and may go on being used; after false it
      // must be replaced.
      if (kept.changed([{ sheet, r, c }])) reused++;
      else kept = new Engine(book, { track: true });
      // Some cells are read before others, as the rows on screen are.
      for (let i = 0; i < 5; i++) kept.value(book.sheets[0], rnd(ROWS), rnd(COLS));
      const fresh = new Engine(book);
      for (const sh of book.sheets) for (let rr = 0; rr < ROWS; rr++) for (let cc = 0; cc < COLS; cc++) {
        const want = fresh.value(sh, rr, cc), got = kept.value(sh, rr, cc);
        // `expect` runs only on a mismatch, because each run compares 150 × 2 × 84 = 25,200 cells.
        // The arrays carry the step, sheet, cell and raw text, so a failure shows where it
        // happened.
        if (!same(got, want)) expect([step, sh.name, refName(rr, cc), sh.cells[refName(rr, cc)]?.r, got]).toEqual([step, sh.name, refName(rr, cc), sh.cells[refName(rr, cc)]?.r, want]);
      }
    }
    // Without this check the test would also pass if every edit led to a new engine, which would
    // prove nothing about tracking.
    expect(reused).toBe(150);
  });

  test('RAND, TODAY and NOW move on every change; what the change does not reach stays', () => {
    let day = new Date('2026-03-04T10:00:00Z');
    setClock(() => day);
    const book = makeBook(['S', { A1: '=RAND()', A2: '=A1*0+1', B1: '=TODAY()', B2: '=B1+1', C1: '5', C2: '=C1*2', D1: '=NOW()' }]);
    const s = book.sheets[0];
    const eng = new Engine(book, { track: true });
    const before = [eng.value(s, 0, 0), eng.value(s, 0, 1), eng.value(s, 1, 1), eng.value(s, 1, 2), eng.value(s, 0, 3)];
    day = new Date('2026-03-05T11:00:00Z');
    // No formula reads E9, so whatever moves below moves because of RAND, TODAY or NOW and not
    // because of the edit.
    s.cells.E9 = { r: 'unrelated' };
    expect(eng.changed([{ sheet: s, r: 8, c: 4 }])).toBe(true);
    expect(eng.value(s, 0, 0)).not.toBe(before[0]);
    expect(eng.value(s, 0, 1)).toBe((before[1] as number) + 1);
    // B2 has no clock function itself; it must follow B1, which it reads.
    expect(eng.value(s, 1, 1)).toBe((before[2] as number) + 1);
    expect(eng.value(s, 0, 3)).not.toBe(before[4]);
    expect(eng.value(s, 1, 2)).toBe(10);
  });

  test('a range kept across a change is read again where the change reached, lookups and sums included', () => {
    const book = makeBook(['S', { A1: '7', A2: '3', A3: '=A2*2', A4: '9', B1: '=MATCH(6,A1:A4,0)', B2: '=SUM(A1:A4)', B3: '=VLOOKUP(9,A1:A4,1,FALSE)' }]);
    const s = book.sheets[0];
    const eng = new Engine(book, { track: true });
    // A3 is 3 * 2 = 6, so column A holds 7, 3, 6, 9: the 6 is third and the sum is 25.
    expect([eng.value(s, 0, 1), eng.value(s, 1, 1), eng.value(s, 2, 1)]).toEqual([3, 25, 9]);
    s.cells.A2 = { r: '1' };
    expect(eng.changed([{ sheet: s, r: 1, c: 0 }])).toBe(true);
    const fresh = new Engine(book);
    // A2 = 1 turns A3 into 2, so MATCH no longer finds 6. `same` compares the resulting errors by
    // code with those of a fresh engine.
    for (let r = 0; r < 3; r++) expect(same(eng.value(s, r, 1), fresh.value(s, r, 1))).toBe(true);
    expect(eng.value(s, 1, 1)).toBe(19);
    s.cells.A4 = { r: '6' };
    expect(eng.changed([{ sheet: s, r: 3, c: 0 }])).toBe(true);
    // Column A is now 7, 1, 2, 6, which puts the 6 fourth and the sum at 16.
    expect([eng.value(s, 0, 1), eng.value(s, 1, 1)]).toEqual([4, 16]);
  });

  test('cannot be kept once it met a cycle, or when the sheets changed, or without tracking', () => {
    const book = makeBook(['S', { A1: '=B1', B1: '=A1', C1: '1' }]);
    const s = book.sheets[0];
    const cyc = new Engine(book, { track: true });
    // The cycle has to be met by reading A1; after that even a change to C1, which is no part of
    // it, is refused.
    cyc.value(s, 0, 0);
    expect(cyc.changed([{ sheet: s, r: 0, c: 2 }])).toBe(false);
    const plain = makeBook(['S', { A1: '1' }], ['T', { A1: '=S!A1' }]);
    const eng = new Engine(plain, { track: true });
    expect(eng.value(plain.sheets[1], 0, 0)).toBe(1);
    // The formula on T names its source sheet by the old name, so results kept from before the
    // renaming cannot be relied on.
    plain.sheets[0].name = 'Renamed';
    expect(eng.changed([{ sheet: plain.sheets[0], r: 0, c: 0 }])).toBe(false);
    expect(new Engine(plain).changed([{ sheet: plain.sheets[0], r: 0, c: 0 }])).toBe(false);
  });
});
