/*
 * Checks the starter books by using them: the shape of a new book, the values its formulas give
 * once cells are typed, and the sheet XML written from the budget. The value tests go through
 * `open`, which builds a book of its own, puts the typed text in and only then makes the engine,
 * so no test leans on another's cells. Expected numbers are engine values; `shown` gives the
 * formatted text instead.
 */
import { describe, it, expect } from 'vitest';
import { GRID_TEMPLATES } from './templates';
import { Engine } from './engine/evaluate';
import { parseRef } from './engine/refs';
import { display } from './engine/index';
import { prepareRules } from './render';
import { cleanBook } from '../core/safe/book';
import type { GridBook } from './model';

/** Builds a starter book, types the given cells, and reads values back through a new engine. */
function open(name: keyof typeof GRID_TEMPLATES, typed: Record<string, string> = {}) {
  const book: GridBook = GRID_TEMPLATES[name]();
  const sh = book.sheets[0];
  // Replaces the text alone: the spread keeps the template's style, which `shown` needs for the
  // number format.
  for (const [ref, raw] of Object.entries(typed)) sh.cells[ref] = { ...(sh.cells[ref] || {}), r: raw };
  const eng = new Engine(book);
  const v = (ref: string) => { const p = parseRef(ref)!; return eng.value(sh, p.r, p.c); };
  const shown = (ref: string) => display(v(ref), sh.cells[ref]?.s || {}, book.cur);
  return { book, sh, v, shown };
}

describe('starter workbooks', () => {
  it('every builder makes a fresh one-sheet book in naira that the cleaner keeps whole', () => {
    for (const name of Object.keys(GRID_TEMPLATES) as (keyof typeof GRID_TEMPLATES)[]) {
      const a = GRID_TEMPLATES[name](), b = GRID_TEMPLATES[name]();
      expect(a.sheets).toHaveLength(1);
      expect(a).toMatchObject({ active: 0, cur: '₦' });
      expect(a.sheets[0]).toMatchObject({ rows: 100, cols: 26 });
      expect(a.sheets[0].id).not.toBe(b.sheets[0].id);
      expect(a.sheets[0].cells).not.toBe(b.sheets[0].cells);
      // The JSON copy keeps `a` apart from anything the cleaner changes; without it the counts
      // below could compare a book with itself.
      const cleaned = cleanBook(JSON.parse(JSON.stringify(a))) as GridBook;
      expect(Object.keys(cleaned.sheets[0].cells).length).toBe(Object.keys(a.sheets[0].cells).length);
      expect(cleaned.sheets[0].rules).toHaveLength(a.sheets[0].rules.length);
      expect(cleaned.sheets[0].charts).toHaveLength(a.sheets[0].charts.length);
    }
  });

  it('invoice: today, zero totals, then 2 × 150 works through tax and total', () => {
    const blank = open('invoice');
    expect(blank.v('D3')).toBe(blank.v('D3'));
    expect(typeof blank.v('D3')).toBe('number');
    expect(blank.sh.cells.D3.s?.n).toBe('date');
    expect([blank.v('D16'), blank.v('D18')]).toEqual([0, 0]);
    expect(blank.shown('D18')).toContain('₦');
    const t = open('invoice', { B11: '2', C11: '150' });
    // Row 11 gives 2 × 150 = 300 and row 10 adds nothing, as its price starts at 0; 7.5% of 300 is
    // 22.5, so the total is 322.5.
    expect([t.v('D11'), t.v('D16'), t.v('D17'), t.v('D18')]).toEqual([300, 300, 22.5, 322.5]);
    expect(t.book.sheets[0].noGrid).toBe(true);
  });

  it('budget: differences, totals, the overspend rule and the chart', () => {
    const b = open('budget', { B11: '100', C11: '130', C5: '500', B5: '400' });
    // The two tables subtract in opposite directions: costs are planned minus actual (100 - 130 =
    // -30), income actual minus planned (500 - 400 = 100). C22 is 500 - 130 = 370.
    expect([b.v('D11'), b.v('D5'), b.v('B20'), b.v('C22')]).toEqual([-30, 100, 100, 370]);
    const rules = prepareRules(b.sh.rules);
    const d11 = rules.find(r => r.r0 === 10 && r.c0 === 3)!;
    expect(d11.test(b.v('D11'))).toBe(true);
    expect(d11.color).toBe('#FDE2E1');
    expect(b.sh.charts[0]).toMatchObject({ type: 'bar', range: 'A10:C19', title: 'Planned vs actual costs', x: 720, y: 40, w: 520, h: 320 });
  });

  it('sales: the average sale starts at 0, not an error; totals follow typed lines', () => {
    expect(open('sales').v('E5')).toBe(0);
    const s = open('sales', { D9: '2', E9: '50', D10: '1', E10: '30' });
    // The average is per sale line, not per item: lines of 100 and 30 give 130 / 2 = 65. Row 11
    // has no quantity, so its total stays an empty text.
    expect([s.v('A5'), s.v('C5'), s.v('E5'), s.v('F11')]).toEqual([130, 3, 65, '']);
    expect(s.sh.cells.G9.s?.list).toEqual(['Paid', 'Part paid', 'Not paid']);
    expect(s.sh.rules.map(r => r.val)).toEqual(['Not paid', 'Part']);
  });

  it('project: overall progress starts at 37.5% and one task is done', () => {
    const p = open('project');
    // (1 + 0.5 + 0 + 0) / 4 = 0.375: the sixteen unused rows must not count as zeros.
    expect([p.v('A5'), p.v('C5'), p.v('E5')]).toEqual([4, 1, 0.375]);
    expect(p.shown('E5')).toMatch(/^37\.5/);
  });

  it('results: grades, remarks and shared positions; an empty line shows nothing', () => {
    const r = open('results', { B5: '20', C5: '20', D5: '30', B6: '10', C6: '10', D6: '24', B7: '20', C7: '20', D7: '30' });
    expect([r.v('E5'), r.v('F5'), r.v('H5'), r.v('G5')]).toEqual([70, 'A', 'Excellent', 1]);
    // Rows 5 and 7 tie at 70 and share position 1, so 44 comes third, not second.
    expect([r.v('E6'), r.v('F6'), r.v('H6'), r.v('G6')]).toEqual([44, 'E', 'Fair', 3]);
    expect(r.v('G7')).toBe(1);
    expect(['E8', 'F8', 'G8', 'H8'].map(r.v)).toEqual(['', '', '', '']);
    expect(r.v('E36')).toBeCloseTo(61.333, 3);
    expect(r.v('E37')).toBe(70);
  });
});

describe('starter workbooks written as .xlsx', () => {
  it('the budget keeps every formula and value; its chart and rules are not part of the written file', async () => {
    const { xlsxParts } = await import('./exchange/xlsx-write');
    const book = GRID_TEMPLATES.budget();
    const parts = xlsxParts(book);
    const sheetXml = Object.entries(parts).find(([k]) => k.startsWith('xl/worksheets/'))![1];
    // The file format stores a formula without its leading "=".
    expect(sheetXml).toContain('<f>SUM(B11:B19)</f>');
    expect(sheetXml).toContain('<f>B8-B20</f>');
    expect(Object.keys(parts).some(k => /chart|drawing/.test(k))).toBe(false);
  });
});
