import { describe, it, expect } from 'vitest';
import { Engine } from './engine/evaluate';
import { blankSheet, type GridBook, type GridSheet } from './model';
import { dedupeRows, fill, insertDelete, numbersAbove, sortRows, shiftIndex } from './transforms';
import { shiftSheetRefs } from './sheet-refs';
import { replaceAllIn, nextMatch } from './find';

function sheetOf(rows: (string | null)[][], name = 'Sheet1'): GridSheet {
  const sh = blankSheet(name);
  rows.forEach((row, r) => row.forEach((v, c) => { if (v !== null) sh.cells[String.fromCharCode(65 + c) + (r + 1)] = { r: v }; }));
  return sh;
}
const col = (sh: GridSheet, letter: string, n: number) => Array.from({ length: n }, (_, i) => sh.cells[letter + (i + 1)]?.r ?? null);
const values = (book: GridBook, sh: GridSheet) => { const e = new Engine(book); return (r: number, c: number) => e.value(sh, r, c); };

describe('sort', () => {
  it('puts numbers before text and empties last in both directions, stable, and row formulas keep their row', () => {
    const sh = sheetOf([['b', '1', '=B1*2'], ['10', '2', '=B2*2'], [null, '3', '=B3*2'], ['A', '4', '=B4*2'], ['2', '5', '=B5*2']]);
    const book = { sheets: [sh], active: 0 };
    sortRows(sh, { r0: 0, r1: 4, c0: 0, c1: 0 }, 0, false, values(book, sh), 'en');
    expect(col(sh, 'A', 5)).toEqual(['2', '10', 'A', 'b', null]);
    expect(col(sh, 'C', 5)).toEqual(['=B1*2', '=B2*2', '=B3*2', '=B4*2', '=B5*2']);
    const e = new Engine(book);
    expect([0, 1, 2, 3, 4].map(r => e.value(sh, r, 2))).toEqual([10, 4, 8, 2, 6]);
    sortRows(sh, { r0: 0, r1: 4, c0: 0, c1: 0 }, 0, true, values(book, sh), 'en');
    expect(col(sh, 'A', 5)).toEqual(['b', 'A', '10', '2', null]);
  });

  it('a wider block moves only its own columns', () => {
    const sh = sheetOf([['3', 'x', 'keep1'], ['1', 'y', 'keep2']]);
    const book = { sheets: [sh], active: 0 };
    sortRows(sh, { r0: 0, r1: 1, c0: 0, c1: 1 }, 0, false, values(book, sh));
    expect(col(sh, 'B', 2)).toEqual(['y', 'x']);
    expect(col(sh, 'C', 2)).toEqual(['keep1', 'keep2']);
  });
});

describe('remove duplicates', () => {
  it('ignores case and blanks around texts, keeps empty rows, closes the gaps', () => {
    const sh = sheetOf([['Ann', '1'], ['ann ', '1'], [null, null], ['Bob', '2'], [null, null], ['ANN', '1'], ['Bob', '=1+1']]);
    const n = dedupeRows(sh, { r0: 0, r1: 6, c0: 0, c1: 1 });
    expect(n).toBe(2);
    expect(col(sh, 'A', 7)).toEqual(['Ann', null, 'Bob', null, 'Bob', null, null]);
    expect(col(sh, 'B', 7)).toEqual(['1', null, '2', null, '=1+1', null, null]);
  });
});

describe('fill and quick formulas', () => {
  it('fills numbers, dates and formulas down and right', () => {
    const sh = sheetOf([['5', '2024-01-05', '=A1+1']]);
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
    data.charts = [{ id: 'c1', range: 'A1:A4' }];
    const report = sheetOf([['=Data!A3*2', '=SUM(Data!A1:A3)', '=A3']], 'Report');
    return { sheets: [data, report], active: 0 };
  }

  it('an inserted row moves cells, merges and every reference into the sheet, on other sheets too', () => {
    const book = twoSheets();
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
    expect(col(data, 'A', 3)).toEqual(['1', '2', '=SUM(A1:#REF!)']);
    expect(report.cells.A1.r).toBe('=Data!#REF!*2');
    expect(report.cells.B1.r).toBe('=SUM(Data!A1:#REF!)');
    expect(data.merges).toEqual([{ r: 1, c: 0, rs: 1, cs: 2 }, { r: 4, c: 0, rs: 1, cs: 2 }]);
    const small = { sheets: [blankSheet()], active: 0 };
    small.sheets[0].rows = 20;
    insertDelete(small, 0, 'r', 0, -5, shiftSheetRefs);
    expect(small.sheets[0].rows).toBe(20);
  });

  it('a deleted column takes the filter away when it was the filter column', () => {
    const book = twoSheets();
    insertDelete(book, 0, 'c', 0, -1, shiftSheetRefs);
    expect(book.sheets[0].filter).toBeNull();
    expect(book.sheets[1].cells.A1.r).toBe('=Data!#REF!*2');
  });

  it('every formula of the moved sheet shifts once, also beside stored keys that are no positions', () => {
    const data = sheetOf([['=A2+1'], ['5']], 'Data');
    data.cells.note = { r: '=A2*2' };
    data.cells.a1 = { r: '=Data!A2' };
    const book = { sheets: [data, sheetOf([['=Data!A2']], 'Other')], active: 0 };
    insertDelete(book, 0, 'r', 0, 1, shiftSheetRefs);
    expect(Object.keys(data.cells).sort()).toEqual(['A2', 'A3', 'a1', 'note']);
    expect([data.cells.A2.r, data.cells.A3.r, data.cells.note.r, data.cells.a1.r]).toEqual(['=A3+1', '5', '=A3*2', '=Data!A3']);
    expect(book.sheets[1].cells.A1.r).toBe('=Data!A3');
    const plain = { sheets: [sheetOf([['=A2+1'], ['5'], ['=SUM(A1:A2)']], 'Data')], active: 0 };
    insertDelete(plain, 0, 'r', 1, 1, shiftSheetRefs);
    expect(col(plain.sheets[0], 'A', 4)).toEqual(['=A3+1', null, '5', '=SUM(A1:A3)']);
  });

  it.each([[0, 2, 1, 0], [2, 2, 1, 3], [3, 2, -1, 2], [2, 2, -1, null], [5, 2, -2, 3]])('index %i at %i delta %i gives %s', (i, at, d, want) => {
    expect(shiftIndex(i, at, d)).toBe(want);
  });
});

describe('find and replace', () => {
  it('replaces literally in any case, "$$" included', () => {
    expect(replaceAllIn('x and X', 'x', '$$')).toBe('$$ and $$');
    expect(replaceAllIn('a.b.c', '.', '$&')).toBe('a$&b$&c');
    expect(replaceAllIn('none', 'q', 'r')).toBe('none');
  });
  it('find next goes to the first match after the active cell and wraps', () => {
    const m = [{ r: 0, c: 1 }, { r: 2, c: 0 }, { r: 2, c: 3 }];
    expect(nextMatch(m, 0, 1)).toEqual({ r: 2, c: 0 });
    expect(nextMatch(m, 2, 3)).toEqual({ r: 0, c: 1 });
    expect(nextMatch(m, 9, 9)).toEqual({ r: 0, c: 1 });
  });
});
