/*
 * Runs the sheet rewrites on small sheets built from rows of raw text, then reads back the raw
 * cells or the values of a new engine. The rewrites change the sheet in place, so tests that
 * compare two results work on separate copies. Sorting gets the closest look: besides fixed cases
 * it runs next to a plain pairwise sort, on generated sheets and on awkward texts in several
 * languages, and both must agree.
 */
import { describe, it, expect } from 'vitest';
import { Engine } from './engine/evaluate';
import { blankSheet, type GridBook, type GridSheet } from './model';
import { compareKeys, dedupeRows, fill, insertDelete, numbersAbove, sortRows, shiftIndex } from './transforms';
import { keyPos } from './model';
import { refName } from './engine/refs';
import { relShift } from './engine/shift';
import type { Scalar } from './engine/values';
import type { Box } from './selection';
import { shiftSheetRefs } from './sheet-refs';
import { replaceAllIn, nextMatch } from './find';

function sheetOf(rows: (string | null)[][], name = 'Sheet1'): GridSheet {
  const sh = blankSheet(name);
  // A null leaves the place without a cell, whereas an empty text would store one. Letters come
  // from character codes, so this reaches no further than column Z.
  rows.forEach((row, r) => row.forEach((v, c) => { if (v !== null) sh.cells[String.fromCharCode(65 + c) + (r + 1)] = { r: v }; }));
  return sh;
}
const col = (sh: GridSheet, letter: string, n: number) => Array.from({ length: n }, (_, i) => sh.cells[letter + (i + 1)]?.r ?? null);
/**
 * Makes an engine for each call. Tests call it again after a sort, so that the next keys are read
 * from the moved cells.
 */
const values = (book: GridBook, sh: GridSheet) => { const e = new Engine(book); return (r: number, c: number) => e.value(sh, r, c); };

describe('sort', () => {
  it('puts numbers before text and empties last in both directions, stable, and row formulas keep their row', () => {
    const sh = sheetOf([['b', '1', '=B1*2'], ['10', '2', '=B2*2'], [null, '3', '=B3*2'], ['A', '4', '=B4*2'], ['2', '5', '=B5*2']]);
    const book = { sheets: [sh], active: 0 };
    // The block is column A alone, so whole rows move with it. Row 5 lands in row 1 and its
    // `=B5*2` becomes `=B1*2`, still computing from the 5 that moved along.
    sortRows(sh, { r0: 0, r1: 4, c0: 0, c1: 0 }, 0, false, values(book, sh), 'en');
    expect(col(sh, 'A', 5)).toEqual(['2', '10', 'A', 'b', null]);
    expect(col(sh, 'C', 5)).toEqual(['=B1*2', '=B2*2', '=B3*2', '=B4*2', '=B5*2']);
    const e = new Engine(book);
    expect([0, 1, 2, 3, 4].map(r => e.value(sh, r, 2))).toEqual([10, 4, 8, 2, 6]);
    sortRows(sh, { r0: 0, r1: 4, c0: 0, c1: 0 }, 0, true, values(book, sh), 'en');
    expect(col(sh, 'A', 5)).toEqual(['b', 'A', '10', '2', null]);
  });

  it('a block given the wrong way round moves nothing', () => {
    const sh = sheetOf([['2'], ['1']]);
    // The JSON text also holds the order of the keys, so a cell removed and put back would show.
    const before = JSON.stringify(sh.cells);
    sortRows(sh, { r0: 1, r1: 0, c0: 0, c1: 0 }, 0, false, () => null);
    sortRows(sh, { r0: 0, r1: 1, c0: 1, c1: 0 }, 0, false, () => null);
    expect(JSON.stringify(sh.cells)).toBe(before);
  });

  it('a wider block moves only its own columns', () => {
    const sh = sheetOf([['3', 'x', 'keep1'], ['1', 'y', 'keep2']]);
    const book = { sheets: [sh], active: 0 };
    sortRows(sh, { r0: 0, r1: 1, c0: 0, c1: 1 }, 0, false, values(book, sh));
    expect(col(sh, 'B', 2)).toEqual(['y', 'x']);
    expect(col(sh, 'C', 2)).toEqual(['keep1', 'keep2']);
  });
});

/** The first, row-by-row form of the sort: every pair of keys compared, every place looked up by its name. */
function plainSort(sh: GridSheet, b: Box, keyCol: number, desc: boolean, valueAt: (r: number, c: number) => Scalar, lang?: string): void {
  let c0 = b.c0, c1 = b.c1;
  // A one-column block stands for whole rows: from column A to the rightmost column used anywhere
  // on the sheet, even outside the sorted rows. Keys that are no positions are passed over.
  if (c0 === c1) { c0 = 0; for (const key in sh.cells) { const p = keyPos(key); if (p && p.c > c1) c1 = p.c; } }
  const rows: (GridSheet['cells'][string] | null)[][] = [];
  // The rows are read before anything is written, since a write may land on a row still to be
  // moved.
  for (let r = b.r0; r <= b.r1; r++) { const row = []; for (let c = c0; c <= c1; c++) row.push(sh.cells[refName(r, c)] || null); rows.push(row); }
  const collator = new Intl.Collator(lang, { numeric: true, sensitivity: 'base' });
  const order = rows.map((_, i) => ({ i, key: valueAt(b.r0 + i, keyCol) }));
  // Equal keys compare as 0 and fall back to their first place, which keeps the sort stable.
  order.sort((x, y) => compareKeys(x.key, y.key, desc, collator) || x.i - y.i);
  order.forEach((o, to) => rows[o.i].forEach((c, j) => {
    const key = refName(b.r0 + to, c0 + j);
    // An empty place must clear its target, or the cell that stood there before would remain.
    if (!c) { delete sh.cells[key]; return; }
    // A formula moves by the rows travelled: from index 4 to 0 its relative references shift by
    // -4. Other cells are put back as the same object.
    const moved = to !== o.i && c.r.startsWith('=') ? (c.s ? { r: relShift(c.r, to - o.i, 0), s: c.s } : { r: relShift(c.r, to - o.i, 0) }) : c;
    sh.cells[key] = moved;
  }));
}

describe('sort against the pairwise sort', () => {
  // Made for ties and odd cases: "apple" in three spellings is equal to the collator, "item 2"
  // goes before "item 10" by number, and "ähre" as a key makes the quick ordering give up.
  const words = ['apple', 'Apple', 'APPLE', 'banana', 'item 2', 'item 10', 'Item 9', 'x', '', ' ', 'TRUE', 'ähre', 'zebra', '#N/A', 'a1'];
  let seed = 7;
  // A fixed seed gives the same cases on each run, so a failure can be repeated. The low 8 bits
  // are dropped because in such a generator they repeat in short cycles, and `% 2` would
  // alternate. Any added or removed call changes every later draw.
  const next = () => { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; return seed >>> 8; };
  function randomSheet(rows: number, cols: number): GridSheet {
    const sh = blankSheet('S');
    for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) {
      // One draw picks the kind of cell: 0 a gap, 1 to 3 a word, 4 and 5 a number from -3 to 3.5,
      // 6 a TRUE or a division error, 7 a formula, 8 `NA()` or a joined text, 9 a small number
      // that ties often. With one column, kind 7 refers to its own cell, so cycles come up too.
      const k = next() % 10;
      const key = refName(r, c);
      if (k === 0) continue;
      if (k <= 3) sh.cells[key] = { r: words[next() % words.length] };
      else if (k <= 5) sh.cells[key] = { r: String((next() % 7) - 3) + (next() % 2 ? '.5' : '') };
      else if (k === 6) sh.cells[key] = { r: next() % 2 ? 'TRUE' : '=1/0' };
      else if (k === 7) sh.cells[key] = { r: `=${refName(r, (c + 1) % cols)}*2+$A$1`, s: next() % 2 ? { b: true } : undefined };
      else if (k === 8) sh.cells[key] = { r: next() % 2 ? '=NA()' : `=a${r + 1}&b$1` };
      else sh.cells[key] = { r: String(next() % 3) };
      // A JSON copy drops undefined fields, so the sheet must not hold any either.
      if (sh.cells[key] && sh.cells[key].s === undefined) delete sh.cells[key].s;
    }
    // Sometimes adds a cell beyond the drawn columns, in the first row or below any block drawn
    // later. Either way a one-column sort has to widen its rows to reach that column.
    if (next() % 2) sh.cells[refName(next() % 2 ? 0 : rows + 2, cols + 1)] = { r: 'far right' };
    return sh;
  }
  it('gives the same cells, in the same key order, for one-column and wider blocks, both directions', () => {
    for (let k = 0; k < 120; k++) {
      const rows = 2 + (next() % 25), cols = 1 + (next() % 4);
      const a = randomSheet(rows, cols);
      // The copy keeps the key order and shares no cell objects, so neither sort can disturb the
      // other's input.
      const bSheet: GridSheet = JSON.parse(JSON.stringify(a));
      // At least two rows, and at most one past the data: with 10 rows, whose last index is 9,
      // `r1` is 8, 9 or 10. The block's columns may run one past the data likewise.
      const r0 = next() % 3, r1 = Math.max(r0 + 1, rows - (next() % 3));
      const c0 = next() % cols, c1 = next() % 2 ? c0 : Math.min(cols, c0 + 1 + (next() % 2));
      const box = { r0, r1, c0, c1 };
      const keyCol = c0 + (next() % (c1 - c0 + 1));
      const desc = next() % 2 === 1;
      const va = values({ sheets: [a], active: 0 }, a), vb = values({ sheets: [bSheet], active: 0 }, bSheet);
      sortRows(a, box, keyCol, desc, va, 'en');
      plainSort(bSheet, box, keyCol, desc, vb, 'en');
      // `toEqual` on the cells ignores the order of keys, so it is compared here on its own; the
      // JSON names the failing draw.
      expect(Object.keys(a.cells), JSON.stringify({ box, keyCol, desc })).toEqual(Object.keys(bSheet.cells));
      expect(a.cells).toEqual(bSheet.cells);
    }
  });

  it.each(['en', 'da', 'cs', 'sv', 'de', 'tr', 'fr'])('texts come in the order of the collator for %s, both directions', lang => {
    // Danish sorts "aa" after z and Czech "ch" after h. An order guessed character by character
    // misses such pairs, so the check of neighbours against the collator has to reject it. The two
    // long digit runs differ in their last digit alone.
    const texts = ['Zebra', 'Aalborg', 'aalborg', 'chata', 'hrad', 'Ida', 'ida', 'item 10', 'item 9', 'item 09', 'item9', 'item 0', 'item 00',
      'a-b', 'a b', 'ab', 'a_b', 'a.b', "a'b", 'a~b', '$5', '#5', '5', '10', '2', 'x' + '1'.repeat(300), 'x' + '1'.repeat(299) + '2',
      'Ölfass', 'Olfass', 'Zürich', 'Zurich', 'Äpfel', 'Apfel', 'ıi', 'İi', 'II', 'résumé', 'resume', 'Resume', '', '  ', 'TRUE', 'true'];
    const sameAsPairwise = (list: string[], desc: boolean) => {
      // Column B holds each row's first index and travels with column A, so reading it afterwards
      // gives the order even among equal texts.
      const a = sheetOf(list.map((t, i) => [t === '' ? null : t, String(i)]));
      const b: GridSheet = JSON.parse(JSON.stringify(a));
      const box = { r0: 0, r1: list.length - 1, c0: 0, c1: 0 };
      // Keys come straight from the list, not from an engine, so "5" and "TRUE" are sorted as
      // texts.
      sortRows(a, box, 0, desc, r => list[r], lang);
      plainSort(b, box, 0, desc, r => list[r], lang);
      expect(col(a, 'B', list.length)).toEqual(col(b, 'B', list.length));
    };
    for (const desc of [false, true]) {
      // With the accented letters in the list the quick ordering gives up, and the collator does
      // the whole sort.
      sameAsPairwise(texts, desc);
      // Without the texts outside printable ASCII or with very long numbers, which the collator always sorts itself.
      sameAsPairwise(texts.filter(t => /^[ -~]{0,100}$/.test(t)), desc);
    }
  });

  it('keys that are no finite number still sort as the comparison says', () => {
    const keys: Scalar[] = [3, Infinity, 'b', -Infinity, null, 1, 'a', NaN, Infinity];
    const sh = sheetOf(keys.map((_, i) => [String(i)]));
    sortRows(sh, { r0: 0, r1: keys.length - 1, c0: 0, c1: 0 }, 0, false, r => keys[r], 'en');
    // Infinity minus itself and anything with NaN give NaN, which `||` treats as a tie. Such a
    // comparison is not consistent, so the expected order comes from the same comparison over the
    // same starting order rather than from a written list.
    const want = keys.map((key, i) => ({ key, i })).sort((x, y) => compareKeys(x.key, y.key, false, new Intl.Collator('en', { numeric: true, sensitivity: 'base' })) || x.i - y.i).map(o => String(o.i));
    expect(col(sh, 'A', keys.length)).toEqual(want);
  });
});

describe('remove duplicates', () => {
  it('ignores case and blanks around texts, keeps empty rows, closes the gaps', () => {
    // Rows 2 and 6 repeat row 1. The last row stays, because raw texts are compared and "=1+1" is
    // not "2", whatever it computes to.
    const sh = sheetOf([['Ann', '1'], ['ann ', '1'], [null, null], ['Bob', '2'], [null, null], ['ANN', '1'], ['Bob', '=1+1']]);
    const n = dedupeRows(sh, { r0: 0, r1: 6, c0: 0, c1: 1 });
    expect(n).toBe(2);
    // Five rows are kept and moved up, so the last two places of the block must be empty.
    expect(col(sh, 'A', 7)).toEqual(['Ann', null, 'Bob', null, 'Bob', null, null]);
    expect(col(sh, 'B', 7)).toEqual(['1', null, '2', null, '=1+1', null, null]);
  });
});

describe('fill and quick formulas', () => {
  it('fills numbers, dates and formulas down and right', () => {
    const sh = sheetOf([['5', '2024-01-05', '=A1+1']]);
    // Values are copied as they are, with no counting up of numbers or dates; only references in
    // formulas shift.
    fill(sh, { r0: 0, r1: 2, c0: 0, c1: 2 }, true);
    expect(col(sh, 'A', 3)).toEqual(['5', '5', '5']);
    expect(col(sh, 'B', 3)).toEqual(['2024-01-05', '2024-01-05', '2024-01-05']);
    expect(col(sh, 'C', 3)).toEqual(['=A1+1', '=A2+1', '=A3+1']);
    const right = sheetOf([['=A2']]);
    fill(right, { r0: 0, r1: 0, c0: 0, c1: 2 }, false);
    expect(right.cells.C1.r).toBe('=C2');
  });

  it('AutoSum finds the run of numbers above, or none', () => {
    const sh = sheetOf([['Title'], ['1'], ['2'], ['3'], [null]]);
    const at = values({ sheets: [sh], active: 0 }, sh);
    // Indexes count from 0: from row 5 the run goes up over rows 4, 3 and 2 and stops at the
    // title, so it starts at index 1.
    expect(numbersAbove(4, 0, at)).toBe(1);
    expect(numbersAbove(1, 0, at)).toBeUndefined();
    expect(numbersAbove(0, 0, at)).toBeUndefined();
  });
});

describe('inserting and deleting rows and columns', () => {
  function twoSheets(): GridBook {
    const data = sheetOf([['1'], ['2'], ['3'], ['=SUM(A1:A3)']], 'Data');
    data.merges = [{ r: 1, c: 0, rs: 2, cs: 2 }, { r: 5, c: 0, rs: 1, cs: 2 }];
    data.rules = [{ op: '>', val: '1', color: '#fff', range: 'A2:A4' }];
    data.filter = { c: 0, text: 'x', op: 'contains', header: 0 };
    data.charts = [{ id: 'c1', type: 'bar', range: 'A1:A4', title: 'Chart', x: 40, y: 40, w: 520, h: 320 }];
    // The last formula names no sheet, so it means Report's own A3 and must stay as it is when
    // Data changes.
    const report = sheetOf([['=Data!A3*2', '=SUM(Data!A1:A3)', '=A3']], 'Report');
    return { sheets: [data, report], active: 0 };
  }

  it('an inserted row moves cells, merges and every reference into the sheet, on other sheets too', () => {
    const book = twoSheets();
    // Index 1 puts the new row before row 2. A merge starting exactly there moves down whole
    // instead of growing, while A1:A3, which spans the place, grows to A1:A4.
    insertDelete(book, 0, 'r', 1, 1, shiftSheetRefs);
    const [data, report] = book.sheets;
    expect(col(data, 'A', 5)).toEqual(['1', null, '2', '3', '=SUM(A1:A4)']);
    expect(data.merges).toEqual([{ r: 2, c: 0, rs: 2, cs: 2 }, { r: 6, c: 0, rs: 1, cs: 2 }]);
    expect(report.cells.A1.r).toBe('=Data!A4*2');
    expect(report.cells.B1.r).toBe('=SUM(Data!A1:A4)');
    expect(report.cells.C1.r).toBe('=A3');
    expect(data.rules[0].range).toBe('A3:A5');
    expect((data.charts[0] as { range: string }).range).toBe('A1:A5');
    expect(data.rows).toBe(101);
  });

  it('deleting rows gives #REF! for references into them, drops one-cell merges and keeps at least 20 rows', () => {
    const book = twoSheets();
    insertDelete(book, 0, 'r', 2, -1, shiftSheetRefs);
    const [data, report] = book.sheets;
    // Row 3 was the end of A1:A3, so that corner becomes #REF! in a formula. The ranges of rules
    // and charts differ: there the corner would come to rest at A2.
    expect(col(data, 'A', 3)).toEqual(['1', '2', '=SUM(A1:#REF!)']);
    expect(report.cells.A1.r).toBe('=Data!#REF!*2');
    expect(report.cells.B1.r).toBe('=SUM(Data!A1:#REF!)');
    expect(data.merges).toEqual([{ r: 1, c: 0, rs: 1, cs: 2 }, { r: 4, c: 0, rs: 1, cs: 2 }]);
    const small = { sheets: [blankSheet()], active: 0 };
    small.sheets[0].rows = 20;
    // 20 - 5 would leave 15 rows, and the lower limit brings that back to 20.
    insertDelete(small, 0, 'r', 0, -5, shiftSheetRefs);
    expect(small.sheets[0].rows).toBe(20);
  });

  it.each([
    ['rows 2-3 under a merge over rows 3-5 leave it at rows 2-3', { r: 2, rs: 3 }, { r: 1, rs: 2 }],
    ['rows 2-3 inside a merge over rows 1-5 leave it at rows 1-3', { r: 0, rs: 5 }, { r: 0, rs: 3 }],
    ['rows 2-3 above a merge over rows 5-6 move it to rows 3-4', { r: 4, rs: 2 }, { r: 2, rs: 2 }],
  ])('deleting %s', (_name, merge, left) => {
    const sheet = sheetOf([['x']], 'Data');
    sheet.merges = [{ ...merge, c: 0, cs: 2 }];
    // Deletes rows 2 and 3; the names count rows from 1, `r` from 0. In the first case the merge
    // over rows 3 to 5 loses row 3, so two rows remain and start at index 1, where the deletion
    // began.
    insertDelete({ sheets: [sheet], active: 0 }, 0, 'r', 1, -2, shiftSheetRefs);
    expect(sheet.merges).toEqual([{ ...left, c: 0, cs: 2 }]);
  });

  it('a deleted column takes the filter away when it was the filter column', () => {
    const book = twoSheets();
    // The filter sits on column 0, the one removed, so there is no column left for it to follow.
    insertDelete(book, 0, 'c', 0, -1, shiftSheetRefs);
    expect(book.sheets[0].filter).toBeNull();
    expect(book.sheets[1].cells.A1.r).toBe('=Data!#REF!*2');
  });

  it('every formula of the moved sheet shifts once, also beside stored keys that are no positions', () => {
    const data = sheetOf([['=A2+1'], ['5']], 'Data');
    // Neither "note" nor the lower-case "a1" is read as a position: both keys stay put while their
    // formulas still shift. They also make `insertDelete` walk the finished cells instead of its
    // list of moved ones.
    data.cells.note = { r: '=A2*2' };
    data.cells.a1 = { r: '=Data!A2' };
    const book = { sheets: [data, sheetOf([['=Data!A2']], 'Other')], active: 0 };
    insertDelete(book, 0, 'r', 0, 1, shiftSheetRefs);
    expect(Object.keys(data.cells).sort()).toEqual(['A2', 'A3', 'a1', 'note']);
    // A second shift of the same formula would show here as `=A4+1`.
    expect([data.cells.A2.r, data.cells.A3.r, data.cells.note.r, data.cells.a1.r]).toEqual(['=A3+1', '5', '=A3*2', '=Data!A3']);
    expect(book.sheets[1].cells.A1.r).toBe('=Data!A3');
    // With nothing but position keys the formulas are reached through the list of moved cells, the
    // other path.
    const plain = { sheets: [sheetOf([['=A2+1'], ['5'], ['=SUM(A1:A2)']], 'Data')], active: 0 };
    insertDelete(plain, 0, 'r', 1, 1, shiftSheetRefs);
    expect(col(plain.sheets[0], 'A', 4)).toEqual(['=A3+1', null, '5', '=SUM(A1:A3)']);
  });

  // With a negative delta the deleted stretch starts at `at`: for -2 at 2, indexes 2 and 3 go and
  // 5 becomes 3.
  it.each([[0, 2, 1, 0], [2, 2, 1, 3], [3, 2, -1, 2], [2, 2, -1, null], [5, 2, -2, 3]])('index %i at %i delta %i gives %s', (i, at, d, want) => {
    expect(shiftIndex(i, at, d)).toBe(want);
  });
});

describe('find and replace', () => {
  it('replaces literally in any case, "$$" included', () => {
    // In JavaScript's own `replace`, "$$" and "$&" in the new text have a special meaning, and "."
    // in a pattern matches any character; here all of them must count as plain text.
    expect(replaceAllIn('x and X', 'x', '$$')).toBe('$$ and $$');
    expect(replaceAllIn('a.b.c', '.', '$&')).toBe('a$&b$&c');
    expect(replaceAllIn('none', 'q', 'r')).toBe('none');
  });
  it('find next goes to the first match after the active cell and wraps', () => {
    // The matches stand in row-by-row order. The active cell itself is passed over even when it
    // matches, and a position after the last match goes back to the first.
    const m = [{ r: 0, c: 1 }, { r: 2, c: 0 }, { r: 2, c: 3 }];
    expect(nextMatch(m, 0, 1)).toEqual({ r: 2, c: 0 });
    expect(nextMatch(m, 2, 3)).toEqual({ r: 0, c: 1 });
    expect(nextMatch(m, 9, 9)).toEqual({ r: 0, c: 1 });
  });
});
