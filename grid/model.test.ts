// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { blankBook, usedSize, normaliseSheets, type GridBook } from './model';
import { History, record, stepText } from './history';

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

  it.each([
    [{}, { maxR: 0, maxC: 0 }],
    [{ C7: { r: '1' } }, { maxR: 6, maxC: 2 }],
    [{ A1: { r: '' }, AB300: { r: 'x' }, 'not a ref': { r: '9' }, a5: { r: '' }, ZZ2: { r: '' } }, { maxR: 299, maxC: 701 }],
  ])('usedSize of %j', (cells, want) => expect(usedSize({ cells })).toEqual(want));

  it('gives sheets what they lack and renews repeated ids', () => {
    const book = { sheets: [{ id: 'x', name: 'A', cells: {} }, { id: 'x', name: 'B' }, { name: 'C', cells: { A1: { r: '1' } } }], active: 7 } as unknown as GridBook;
    normaliseSheets(book);
    const ids = book.sheets.map(s => s.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('x');
    for (const s of book.sheets) expect(s).toMatchObject({ widths: {}, rules: [], charts: [] });
    expect(book.active).toBe(2);
  });
});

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
    h.snapshot(JSON.parse(fwd));
    expect(h.stepForward(cur)).toBeNull();
  });

  it('shares unchanged blocks between steps', () => {
    const b = bookOf(5000);
    const a = record(b);
    b.sheets[0].cells.A10 = { r: 'changed' };
    const c = record(b, a);
    const differing = c.filter((p, i) => p !== a[i]);
    expect(differing.length).toBe(1);
  });
});
