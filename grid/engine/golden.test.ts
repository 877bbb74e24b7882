// Runs every row of the golden table (values computed by an independent spreadsheet
// program) against the engine. Rows with `want` are where this engine deliberately differs.
import { describe, expect, test } from 'vitest';
import golden from './golden.json';
import { Engine } from './evaluate';
import { ErrorValue, type Scalar } from './values';
import { makeBook } from './test-book';
import { setClock } from './device';
import { FUNC_LIST } from './func-list';

/**
 * JSON cannot hold an ErrorValue, so an expected error is an object carrying its code.
 */
type Expected = number | string | boolean | null | { error: string };
interface Row { f: string; lo: Expected; want?: Expected; why?: string }
const rows = golden.rows as Row[];

function evaluateAll(): Scalar[] {
  const calc: Record<string, string> = {};
  // Row i goes to cell A(i + 1) of the first sheet, which is why it is read back below at row i,
  // column 0.
  rows.forEach((r, i) => { calc['A' + (i + 1)] = r.f; });
  const book = makeBook(['Calc', calc], ['Data', golden.data as Record<string, string>]);
  const engine = new Engine(book);
  return rows.map((_r, i) => engine.value(book.sheets[0], i, 0));
}

function same(got: Scalar, want: Expected): boolean {
  if (want !== null && typeof want === 'object') return got instanceof ErrorValue && got.e === want.error;
  if (typeof want === 'number' && typeof got === 'number') {
    // The tolerance is absolute up to a size of 1 and relative beyond it: an expected 2000 allows
    // a difference of 0.000002.
    return Math.abs(got - want) <= 1e-9 * Math.max(1, Math.abs(want));
  }
  // An expected null accepts empty text as well as an empty cell.
  if (want === null) return got === null || got === '';
  return got === want;
}

describe('golden table', () => {
  setClock(() => new Date());
  // Runs once while the tests are being collected, after the clock is set; each test then only
  // compares its own entry.
  const got = evaluateAll();
  test.each(rows.map((r, i) => [r.f, i] as const))('%s', (_f, i) => {
    const r = rows[i];
    // Compared with undefined so that a want of null, 0, false or "" still replaces lo.
    const want = r.want !== undefined ? r.want : r.lo;
    const g = got[i];
    const shown = g instanceof ErrorValue ? g.e : JSON.stringify(g);
    expect(same(g, want), `got ${shown}, expected ${JSON.stringify(want)}${r.why ? ` (${r.why})` : ''}`).toBe(true);
  });
  test('every function of the list appears in the table', () => {
    const used = new Set(rows.flatMap(r => [...r.f.matchAll(/([A-Z][A-Z0-9.]*)\(/g)].map(m => m[1])));
    // A failure lists the names that no formula in the table calls.
    expect(FUNC_LIST.filter(n => !used.has(n))).toEqual([]);
  });
});
