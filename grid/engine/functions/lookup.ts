// Lookups: VLOOKUP, HLOOKUP, MATCH, XLOOKUP, INDEX, CHOOSE.
import { ERR, ErrorValue, RangeValue, scalar, type Scalar, type Value } from '../values';
import { compare } from '../compare';
import { snap } from '../rounding';
import { eager, N, rows2, seq } from './args';
import type { Func } from '../func-types';

/** The key under which lookups find a value: texts ignoring case; a number only equals a number, at 15 digits. */
function lookKey(v: Scalar): string | undefined {
  // The prefix letter keeps types apart: the number 2 becomes n2 and the text "2" becomes s2, so
  // they never match. Empty cells and errors get no key and cannot be found.
  if (typeof v === 'number') return 'n' + snap(v);
  if (typeof v === 'string') return 's' + v.toLowerCase();
  if (typeof v === 'boolean') return v ? 'bT' : 'bF';
  return undefined;
}

// First positions of each key in a range's row-by-row list and in its first column,
// built once per range value (ranges are shared between formulas within one evaluation).
const firstIndex = new WeakMap<RangeValue, Map<string, number>>();
/**
 * Weak keys let an index be dropped together with its range. The cached positions hold only as
 * long as the range's values do not change.
 */
const firstColumn = new WeakMap<RangeValue, Map<string, number>>();

function positionOf(range: RangeValue, key: string): number | undefined {
  let m = firstIndex.get(range);
  if (!m) {
    const built = new Map<string, number>();
    // Keeping the first position of a repeated key makes a lookup return the earliest match.
    range.each((v, i) => { const k = lookKey(v); if (k !== undefined && !built.has(k)) built.set(k, i); });
    firstIndex.set(range, built);
    m = built;
  }
  return m.get(key);
}

function rowOf(range: RangeValue, key: string): number | undefined {
  let m = firstColumn.get(range);
  if (!m) {
    const built = new Map<string, number>();
    range.rows.forEach((row, r) => { const k = lookKey(row[0] ?? null); if (k !== undefined && !built.has(k)) built.set(k, r); });
    firstColumn.set(range, built);
    m = built;
  }
  return m.get(key);
}

/**
 * `written` separates an argument left off, which allows an approximate match, from one written
 * but blank, which arrives as empty and asks for an exact one.
 */
function exactArg(v: Value | undefined, written: boolean): boolean {
  if (!written) return false;
  const x = scalar(v ?? null);
  return x === null || x === false || x === 0;
}

export const LOOKUP: Record<string, Func> = {
  VLOOKUP: eager(a => {
    const table = a[1];
    if (!(table instanceof RangeValue)) return ERR('#REF!');
    const key = scalar(a[0]);
    const col = Math.trunc(N(a[2])) - 1;
    const exact = exactArg(a[3], a.length > 3);
    // A row or column outside the held values reads as empty, not as an error.
    const cell = (r: number) => table.rows[r]?.[col] ?? null;
    const k = lookKey(key);
    const hit = k === undefined ? undefined : rowOf(table, k);
    // An equal key wins even in approximate mode, so among duplicates the first row is taken, not
    // the last.
    if (hit !== undefined) return cell(hit);
    if (!exact && typeof key === 'number') {
      let cand = -1;
      const at = snap(key);
      // The scan goes through all rows and keeps the last number not above the key. For 2.5 in 1,
      // 2, 3 the candidate ends at the row of 2; if the column is not ascending, a later smaller
      // number replaces a closer one.
      table.rows.forEach((row, r) => { const v = row[0]; if (typeof v === 'number' && snap(v) <= at) cand = r; });
      if (cand >= 0) return cell(cand);
    }
    return ERR('#N/A');
  }, 3),
  HLOOKUP: eager(a => {
    const rows = rows2(a[1]);
    const k = lookKey(scalar(a[0]));
    const r = Math.trunc(N(a[2])) - 1;
    if (k === undefined) return ERR('#N/A');
    const first = rows[0] ?? [];
    for (let c = 0; c < first.length; c++) {
      if (lookKey(first[c]) === k) return rows[r]?.[c] ?? null;
    }
    return ERR('#N/A');
  }, 3),
  MATCH: eager(a => {
    const key = scalar(a[0]);
    const type = a.length > 2 ? N(a[2]) : 1;
    // An error used as the key gives #N/A rather than the error itself.
    if (key instanceof ErrorValue) return ERR('#N/A');
    const range = a[1];
    if (type === 0) {
      const k = lookKey(key);
      if (k === undefined) return ERR('#N/A');
      if (range instanceof RangeValue) { const i = positionOf(range, k); return i === undefined ? ERR('#N/A') : i + 1; }
      return lookKey(scalar(range ?? null)) === k ? 1 : ERR('#N/A');
    }
    let last = -1;
    seq(range).each((v, i) => {
      if (typeof v !== 'number') return;
      // As above, the last position that passes wins. For 25 in 10, 20, 30, type 1 stops updating
      // at 20 and gives 2, while type -1 accepts only 30 and gives 3.
      if (type > 0 ? compare('<=', v, key) : compare('>=', v, key)) last = i;
    });
    return last < 0 ? ERR('#N/A') : last + 1;
  }, 2),
  XLOOKUP: eager(a => {
    const k = lookKey(scalar(a[0]));
    const look = a[1];
    let i: number | undefined;
    if (k !== undefined) {
      if (look instanceof RangeValue) i = positionOf(look, k);
      else if (lookKey(scalar(look ?? null)) === k) i = 0;
    }
    // The fallback is used whenever it was written, so a blank one gives an empty result instead
    // of #N/A.
    if (i === undefined) return a.length > 3 ? a[3] : ERR('#N/A');
    return seq(a[2]).at(i);
  }, 3),
  INDEX: eager(a => {
    // A single value is treated as a range of one row and one column, so INDEX(7,1,1) is 7 and
    // INDEX(7,2) fails the bounds check.
    const s = a[0] instanceof RangeValue ? a[0] : new RangeValue([[scalar(a[0] ?? null)]], 1, 1);
    const r = N(a[1]);
    const c = a.length > 2 ? N(a[2]) : 1;
    if (!Number.isInteger(r) || !Number.isInteger(c) || r < 1 || c < 1 || r > s.h || c > s.w) return ERR('#REF!');
    return s.at(r - 1, c - 1);
  }, 2),
  CHOOSE: eager(a => {
    const i = N(a[0]);
    if (!Number.isInteger(i) || i < 1 || i >= a.length) return ERR('#VALUE!');
    // `a[0]` is the index itself, so choice 1 sits at `a[1]` without an offset. A chosen range is
    // returned whole, which lets SUM add up all its cells.
    return a[i];
  }, 2),
};
