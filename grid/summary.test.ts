/*
 * Follows the summary table from cell values to the finished sheet: values become group keys and
 * numbers, summarise groups and sorts them, and summarySheet writes the result. Keys are also read
 * back through literal, and one sheet is run through a real Engine, so the written text is tested
 * by what it evaluates to and not just by its spelling. The last tests cover how the source block
 * and its headings are found.
 */
import { describe, it, expect } from 'vitest';
import { groupKey, rowNumber, summarise, keyRaw, summarySheet, sourceBlock, headings } from './summary';
import { Engine } from './engine/evaluate';
import { literal } from './engine/literal';
import { ErrorValue, type Scalar } from './engine/values';
import { parseRef } from './engine/refs';
import type { GridBook } from './model';

describe('group keys and row numbers', () => {
  it.each<[Scalar, string]>([
    [null, '(blank)'], ['  ', '(blank)'], [' North ', 'North'], [45356, '45356'], [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'], [false, 'false'], [new ErrorValue('#N/A'), '#N/A'],
  ])('groupKey(%j) = %s', (v, key) => expect(groupKey(v)).toBe(key));

  // Blank cells and false give 0, while text that is not wholly a plain decimal gives null.
  // "1,000" is refused because of its comma, and "12 apples" because the whole text must match.
  it.each<[Scalar, number | null]>([
    [null, 0], ['', 0], [' 12.5 ', 12.5], ['-3', -3], ['.5', 0.5], [true, 1], [false, 0], [7, 7],
    ['12 apples', null], ['1,000', null], [new ErrorValue('#DIV/0!'), null],
  ])('rowNumber(%j) = %s', (v, n) => expect(rowNumber(v)).toBe(n));
});

describe('grouping', () => {
  const rows = (pairs: [Scalar, Scalar][]) => pairs.map(([key, val]) => ({ key, val }));

  it('each calculation per group, sorted by result with ties in first-appearance order', () => {
    // Group b has one number and one text, c only text, and the null key becomes "(blank)". Text
    // adds to a group's row count but not to its numbers.
    const data = rows([['b', 5], ['a', 2], [null, 1], ['a', 3], ['c', 'x'], ['b', 'text']]);
    const by = (calc: Parameters<typeof summarise>[1]) => summarise(data, calc).map(g => [g.key, g.result]);
    // Both b and a (2 + 3) come to 5, so b stays first because it appeared first. With no numbers
    // at all, c gives 0.
    expect(by('sum')).toEqual([['b', 5], ['a', 5], ['(blank)', 1], ['c', 0]]);
    expect(by('count')).toEqual([['b', 2], ['a', 2], ['(blank)', 1], ['c', 1]]);
    expect(by('avg')).toEqual([['b', 5], ['a', 2.5], ['(blank)', 1], ['c', 0]]);
    expect(by('max')).toEqual([['b', 5], ['a', 3], ['(blank)', 1], ['c', 0]]);
    expect(by('min')).toEqual([['b', 5], ['a', 2], ['(blank)', 1], ['c', 0]]);
  });

  it('an empty value cell counts as 0 in an average', () => {
    // The null joins the numbers as 0, so the average is (4 + 0) / 2. Text would have been left
    // out of the divisor.
    expect(summarise(rows([['a', 4], ['a', null]]), 'avg')[0].result).toBe(2);
  });
});

describe('writing group keys', () => {
  // A leading apostrophe marks text. It is added where the bare key would be read as a formula,
  // number, date or logical value, and also where the key itself starts with one. Keys that come
  // from real numbers and booleans go in bare.
  it.each<[Scalar, string]>([
    ['=A1', "'=A1"], ['00501', "'00501"], ['TRUE', "'TRUE"], ['1/2', "'1/2"], ['2024-01-05', "'2024-01-05"], ["'quoted", "''quoted"], ['North', 'North'],
    [45356, '45356'], [-1.5, '-1.5'], [12.5, '12.5'], [true, 'true'], [null, '(blank)'], [new ErrorValue('#N/A'), '#N/A'],
  ])('a key from %j reads back as what it was', (source, raw) => {
    const key = groupKey(source);
    expect(keyRaw(key, source)).toBe(raw);
    const back = literal(keyRaw(key, source));
    // Numbers and booleans must return with their own type; other sources, errors and blanks
    // included, return as the key's text.
    if (typeof source === 'number' || typeof source === 'boolean') expect(back).toBe(source);
    else expect(back).toBe(key);
  });
});

describe('the summary sheet', () => {
  it('writes headings, groups, the grand total and a bar chart; computed by the engine', () => {
    // North adds up to 15. The 2.005 checks rounding half away from zero to two places, so its
    // cell must hold 2.01.
    const groups = summarise([{ key: 'North', val: 10 }, { key: '00501', val: 2.005 }, { key: 'North', val: 5 }], 'sum');
    const sh = summarySheet(groups, { block: { r0: 0, r1: 3, c0: 0, c1: 1 }, heads: ['Region', 'Sales'], groupCol: 0, valueCol: 1, calc: 'sum', format: 'currency' });
    expect(sh).toMatchObject({ name: 'Summary Region', rows: 100, cols: 26, noGrid: true, rules: [], merges: [] });
    expect(sh.widths).toEqual({ 0: 200, 1: 170 });
    expect(sh.cells.A1.r).toBe("'Total of Sales by Region");
    expect(sh.cells.B3).toMatchObject({ s: { b: true, col: '#FFFFFF', fill: '#0E6B47', a: 'right' } });
    expect([sh.cells.A4.r, sh.cells.B4.r, sh.cells.A5.r, sh.cells.B5.r]).toEqual(['North', '15', "'00501", '2.01']);
    expect(sh.cells.B5.s).toEqual({ n: 'currency' });
    expect(sh.cells.A6).toMatchObject({ r: 'Grand total', s: { b: true, fill: '#EFF6F2', bd: 't' } });
    expect(sh.cells.B6.r).toBe('=SUM(B4:B5)');
    expect(sh.charts).toEqual([expect.objectContaining({ type: 'bar', range: 'A3:B5', title: 'Total of Sales', x: 420, y: 40, w: 480, h: 300 })]);
    const book: GridBook = { sheets: [sh], active: 0 };
    const eng = new Engine(book);
    const v = (ref: string) => { const p = parseRef(ref)!; return eng.value(sh, p.r, p.c); };
    expect(v('A5')).toBe('00501');
    // The total adds the rounded cells, 15 + 2.01, and not the unrounded results, which would give
    // 17.005.
    expect(v('B6')).toBeCloseTo(17.01, 9);
  });

  it('count keeps no number format and totals with SUM; average totals with AVERAGE; the name is cut to 31', () => {
    const groups = summarise([{ key: 'a', val: 1 }], 'count');
    const heads = ['A very long heading for grouping things', 'V'];
    const sh = summarySheet(groups, { block: { r0: 0, r1: 1, c0: 0, c1: 1 }, heads, groupCol: 0, valueCol: 1, calc: 'count', format: 'currency' });
    // "Summary " plus the 39-character heading would be 47 characters.
    expect(sh.name).toHaveLength(31);
    expect(sh.cells.B4.s).toBeUndefined();
    // The one group sits in row 4, so the range is a single cell and the total lands in row 5.
    // Group counts are added up, since counting them again would give the number of groups.
    expect(sh.cells.B5.r).toBe('=SUM(B4:B4)');
    // The groups were summarised as counts, but that has no effect here: calc only picks the
    // labels, the format and the total's function, and results are written as given.
    const avg = summarySheet(groups, { block: { r0: 0, r1: 1, c0: 0, c1: 1 }, heads, groupCol: 0, valueCol: 1, calc: 'avg' });
    expect(avg.cells.B5.r).toBe('=AVERAGE(B4:B4)');
  });
});

describe('the source block', () => {
  const grid: Record<string, string> = { B2: 'Region', C2: 'Sales', D2: 'Note', B3: 'N', C3: '1', B4: 'S', C4: '2' };
  // Rows and columns count from 0, so (1, 1) reads B2; positions not in the grid read as empty
  // text, which is what stops the widening.
  const raw = (r: number, c: number) => grid[String.fromCharCode(65 + c) + (r + 1)] || '';

  it('a selection in one row widens to the filled block around it', () => {
    // From B3 the block grows up to B2 and down to B4, then right along row 2 to D2. The empty
    // cells under "Note" don't stop it, because only the top row is followed sideways.
    expect(sourceBlock({ r0: 2, r1: 2, c0: 1, c1: 1 }, raw, 100)).toEqual({ r0: 1, r1: 3, c0: 1, c1: 3 });
    // Column E has no text in the top row, so its letter stands in as the heading.
    expect(headings({ r0: 1, r1: 3, c0: 1, c1: 4 }, raw)).toEqual(['Region', 'Sales', 'Note', 'E']);
  });

  it('a taller selection stays as it is', () => {
    // Column A is empty in this grid, yet the block comes back unchanged: more than one row
    // selected means no cell is looked at.
    expect(sourceBlock({ r0: 0, r1: 5, c0: 0, c1: 0 }, raw, 100)).toEqual({ r0: 0, r1: 5, c0: 0, c1: 0 });
  });
});
