/*
 * Feeds malformed and well-formed workbooks to cleanBook and checks what comes back, from the
 * whole book down to single style fields. Two small helpers wrap a lone sheet or a lone style in
 * the smallest book that holds it and dig the cleaned part out again, so most cases state just the
 * part under test. Cleaning changes its input in place, so the cases build fresh data, use toBe
 * where the same object must come back, and use toEqual where a field may have been rebuilt.
 */
import { describe, it, expect } from 'vitest';
import { cleanBook } from './book';

type Any = Record<string, any>;
const sheetOf = (sheet: Any) => (cleanBook({ sheets: [sheet] }) as Any).sheets[0];
/**
 * The cell carries the text 'x' so that it survives even when its whole style is dropped; s then
 * reads as undefined instead of the lookup failing on a missing cell.
 */
const styleOf = (s: Any) => sheetOf({ cells: { A1: { r: 'x', s } } }).cells.A1.s;

describe('cleanBook', () => {
  it('gives back values without a list of sheets as they are', () => {
    const odd = { sheets: 'no' };
    // These values leave cleanBook before anything is written: the empty list is no record, and
    // odd holds text where the list of sheets belongs.
    for (const v of [null, undefined, 5, 'text', [], odd]) expect(cleanBook(v)).toBe(v);
  });

  it('cleans in place and bounds names and sizes', () => {
    const book = { sheets: [{ name: 'N'.repeat(40), rows: 5e6, cols: '30' }, { name: '', rows: 0, cols: 'wide' }, { name: 7 }] };
    expect(cleanBook(book)).toBe(book);
    // Numbers out of range move to the nearest bound (5e6 to 1048576, 0 to 1), numeric text is
    // read as a number, and unreadable or absent sizes take the fallbacks 100 and 26.
    expect(book.sheets.map((s: Any) => [s.name, s.rows, s.cols])).toEqual([['N'.repeat(31), 1048576, 30], ['Sheet', 1, 26], ['Sheet', 100, 26]]);
  });

  it('drops entries of the sheet list that are not sheets, keeps one sheet and keeps active within the list', () => {
    const b: Any = cleanBook({ sheets: [null, { name: 'A' }, 'x', { name: 'B' }], active: 9 });
    expect(b.sheets.map((s: Any) => s.name)).toEqual(['A', 'B']);
    // The bound comes from the filtered list: two of four entries remain, so 9 becomes index 1.
    // Bounding against the incoming list would point past the end.
    expect(b.active).toBe(1);
    // The blank sheet is added before the cleaning loop, which is how it gets its 100 rows and 26
    // columns.
    expect((cleanBook({ sheets: [], active: -3 }) as Any)).toMatchObject({ sheets: [{ name: 'Sheet1', rows: 100, cols: 26 }], active: 0 });
    // With one sheet the upper bound is 0, so 0.6 does not round up to a second sheet.
    expect((cleanBook({ sheets: [{}], active: '0.6' }) as Any).active).toBe(0);
    expect((cleanBook({ sheets: [{}, {}], active: 'x' }) as Any).active).toBe(0);
  });

  it('checks every style field', () => {
    // Flags count only when they are exactly true, so 'yes' and 1 vanish. Border sides are rebuilt
    // in the order t, r, b, l, each once, which turns 'tlxbt' into 'tbl'.
    expect(styleOf({
      b: true, i: 'yes', u: 1, w: true, a: 'center', col: ' #abc ', fill: 'url(x)', ff: "'Open Sans', sans-serif", fs: 200,
      n: 'currency', d: 20, cur: '£', bd: 'tlxbt', list: ['a', 3, 'b'], evil: '<script>',
    })).toEqual({ b: true, w: true, a: 'center', col: '#abc', ff: "'Open Sans', sans-serif", fs: 96, n: 'currency', d: 10, cur: '£', bd: 'tbl', list: ['a', 'b'] });
    // A bad font size falls back to 13 while a bad alignment, format or font is dropped. The font
    // must equal a whole listed CSS value, so the bare family name fails.
    expect(styleOf({ a: 'justify', n: 'evil', ff: 'Open Sans', fs: 'big', d: '1.4', cur: 5, bd: 'xyz', list: [] })).toEqual({ fs: 13, d: 1 });
    expect(styleOf({ ff: "Comic Sans, cursive" })).toBeUndefined();
    expect(styleOf({ cur: 'K'.repeat(50) }).cur).toHaveLength(10);
    expect(styleOf({ list: Array(5000).fill('c'.repeat(2000)) }).list).toHaveLength(1000);
    expect(styleOf({ list: ['c'.repeat(2000)] }).list[0]).toHaveLength(1000);
  });

  it('keeps only cell records, with raw text as text', () => {
    const cells = sheetOf({ cells: { A1: { r: '=1+2' }, B2: 'x', C3: null, D4: { r: 7 }, E5: { r: { x: 1 } }, F6: { r: 'z'.repeat(40000) } } }).cells;
    // E5 goes because an object is no cell text and it has no style to keep it alive.
    expect(Object.keys(cells)).toEqual(['A1', 'D4', 'F6']);
    expect(cells.D4.r).toBe('7');
    expect(cells.F6.r).toHaveLength(32767);
    expect(sheetOf({ cells: ['A1'] }).cells).toEqual({});
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to test.
    const proto = sheetOf({ cells: JSON.parse('{"__proto__": {"r": "p"}, "A1": {"r": "a"}}') }).cells;
    expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
    expect(Object.keys(proto)).toEqual(['A1']);
  });

  it('cleans a plain cell record in place to the same result as a copy, keeping clean cells as they are', () => {
    // Cells that look clean and are not, beside ones that are: each must come out as the copying path gives it.
    const make = (): Any => ({
      A1: { r: 'plain' }, A2: { r: '' }, A3: { s: { b: true } }, A4: { r: 'x', s: { b: true, bd: 'trbl', list: ['a'], fs: 13, d: 2, n: 'date', cur: '$', col: '#abc' } },
      B1: { r: 'x', s: { fs: '13' } }, B2: { r: 'x', s: { bd: 'bt' } }, B3: { r: 'x', s: { list: ['c'.repeat(1001)] } }, B4: { r: 'x', extra: 1 },
      B5: { r: 'x', s: { col: ' #abc' } }, B6: { r: 'x', s: { d: 1.5 } }, B7: { r: 'x', s: {} }, B8: { r: 'x', s: { b: 1 } }, B9: { r: 'x', s: undefined },
      C1: ['r'], C2: { r: 'z'.repeat(40000) }, C3: { r: 12 }, C4: {}, C5: Object.assign(Object.create({ r: 'inherited' }), { s: { b: true } }),
      C6: { r: 'x', s: { list: [] } }, C7: { r: 'x', s: { fs: 100 } }, C8: { r: 'x', s: Object.assign(Object.create(null), { b: true }) },
    });
    // A record without the usual prototype takes the copying path.
    const copied = sheetOf({ cells: Object.assign(Object.create(null), make()) }).cells;
    // A second make() keeps this run apart from the objects the copying path has already read.
    const cases = make();
    // The spread copies the key table but shares the cell objects, so cases still holds the
    // originals after cells are replaced or deleted in inPlace.
    const inPlace = { ...cases };
    const clean = sheetOf({ cells: inPlace }).cells;
    expect(clean).toBe(inPlace);
    expect(clean).toEqual(copied);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared on their
    // own.
    expect(Object.keys(clean)).toEqual(Object.keys(copied));
    for (const k of ['A1', 'A2', 'A3', 'A4']) expect(clean[k]).toBe(cases[k]);
    // B7 loses its empty style but keeps its text; C4 has neither, so its key is deleted.
    expect([clean.B1.s, clean.B2.s, clean.B7, clean.C4]).toEqual([{ fs: 13 }, { bd: 'tb' }, { r: 'x' }, undefined]);
    expect(clean.C5).toEqual({ r: 'inherited', s: { b: true } });
  });

  it('tells the caller each kept cell, by sheet', () => {
    const heard: string[] = [];
    // The text entry 'skip' is filtered out before sheets are numbered, so the third entry reports
    // as sheet 1. Its cells have no prototype, which brings the copying path's hook call under
    // test too.
    cleanBook({ sheets: [{ cells: { A1: { r: 'a' }, B1: { r: '' }, C1: { s: { b: true } }, D1: { r: 5 }, E1: 'x' } }, 'skip', { cells: Object.assign(Object.create(null), { A2: { r: '=1' } }) }] },
      (sheet, key, cell) => heard.push(sheet + ':' + key + ':' + JSON.stringify(cell)));
    expect(heard).toEqual(['0:A1:{"r":"a"}', '0:B1:{"r":""}', '0:C1:{"s":{"b":true}}', '0:D1:{"r":"5"}', '1:A2:{"r":"=1"}']);
  });

  it('bounds widths, merges and the filter', () => {
    const s = sheetOf({
      rows: 10, cols: 5,
      widths: { 0: 80, 1: '90', 2: 'wide', 3: 1e9, x: 5, 99999: 50, 4: -3 },
      merges: [{ r: 0, c: 0, rs: 2, cs: 1 }, { r: 8, c: 3, rs: 100, cs: 100 }, { r: 1, c: 1, rs: 1, cs: 1 }, { r: 50, c: 0, rs: 2, cs: 2 }, 'm', { r: 'a', c: 0, rs: 2, cs: 2 }],
      filter: { c: 9, text: '  paid ', op: 'regex', header: -4, extra: '<b>' },
    });
    // Column keys are checked against the largest allowed column count, not this sheet's 5.
    // Unreadable widths are dropped; readable ones are held between 8 and 2000.
    expect(s.widths).toEqual({ 0: 80, 1: 90, 3: 2000, 4: 8 });
    // The merge at row 8, column 3 is cut to what is left of a 10 by 5 sheet, 2 by 2. A merge of
    // one cell, or one starting outside the sheet, is dropped.
    expect(s.merges).toEqual([{ r: 0, c: 0, rs: 2, cs: 1 }, { r: 8, c: 3, rs: 2, cs: 2 }]);
    expect(s.filter).toEqual({ c: 4, text: 'paid', op: 'contains', header: 0 });
    expect(sheetOf({ filter: { c: 0, text: '   ' } })).not.toHaveProperty('filter');
    expect(sheetOf({ filter: null })).not.toHaveProperty('filter');
    expect(sheetOf({})).not.toHaveProperty('merges');
    expect(sheetOf({ merges: 'all' })).not.toHaveProperty('merges');
    expect(sheetOf({ merges: Array(9000).fill({ r: 0, c: 0, rs: 2, cs: 2 }) }).merges).toHaveLength(5000);
    expect(sheetOf({ freezeRow: true, freezeCol: 'yes', noGrid: 1 })).toMatchObject({ freezeRow: true });
    // toMatchObject passes over extra keys, so the dropped flag needs this check of its own.
    expect(sheetOf({ freezeCol: 'yes' })).not.toHaveProperty('freezeCol');
  });

  it('cleans colour rules and keeps their other fields', () => {
    const s = sheetOf({ rules: [
      { range: 'A1:B2', op: '>', val: 5, color: 'pink', textColor: '#111', note: 'kept' },
      { range: 5, color: '#fff' }, null,
      { range: 'C1', op: 'eval', color: '#0f0', textColor: 'url(x)' },
    ] });
    // Fields the cleaner does not know are carried over here, unlike in cells. A bad fill colour
    // gets the default, while a bad text colour is removed.
    expect(s.rules).toEqual([
      { range: 'A1:B2', op: '>', val: '5', color: '#FDE2E1', textColor: '#111', note: 'kept' },
      { range: 'C1', op: '=', val: '', color: '#0f0' },
    ]);
    expect(sheetOf({ rules: 'x' }).rules).toEqual([]);
    expect(sheetOf({}).rules).toEqual([]);
  });

  it('keeps bar, line and pie charts only, with bounded title and box', () => {
    const s = sheetOf({ charts: [
      { id: 'c1', type: 'bar', range: 'A1:B4', title: 'T'.repeat(300), x: -5, y: 'a', w: 50, h: 9000 },
      { type: 'scatter', range: 'A1:B2' }, { type: 'pie', range: 'A1:B2', id: 'bad id!' }, 'line',
    ] });
    expect(s.charts).toHaveLength(2);
    expect(s.charts[0]).toEqual({ id: 'c1', type: 'bar', range: 'A1:B4', title: 'T'.repeat(200), x: 0, y: 40, w: 120, h: 3000 });
    // 'bad id!' does not have the accepted form, so the chart receives a newly made id.
    expect(s.charts[1].id).toMatch(/^[a-z0-9]+$/);
    expect(s.charts[1]).toMatchObject({ x: 40, y: 40, w: 480, h: 300, title: '' });
    expect(sheetOf({ charts: {} }).charts).toEqual([]);
  });

  it('bounds the currency of the book and drops sheet ids of another form', () => {
    const b: Any = cleanBook({ sheets: [{ id: 'abc_1' }, { id: '<img>' }], cur: 'x'.repeat(30) });
    expect(b.cur).toHaveLength(10);
    expect(b.sheets[0].id).toBe('abc_1');
    // A sheet with a bad id loses it and gets no replacement, unlike a chart.
    expect(b.sheets[1]).not.toHaveProperty('id');
    expect(cleanBook({ sheets: [{}], cur: 5 })).not.toHaveProperty('cur');
  });
});
