// Aggregates over numbers, and the counting functions.
import { ERR, ErrorValue, RangeValue, nums, type Scalar, type Value } from '../values';
import { eager, N, seq } from './args';
import type { Func } from '../func-types';

/** The numbers of the arguments (errors raised) and their mean (0 when there are none). */
export function stats(args: Value[]): { xs: number[]; mean: number } {
  const xs = nums(args);
  let s = 0;
  for (const x of xs) s += x;
  // The mean of 0 for an empty list is only a filler, so a caller must look at xs.length before
  // using it, as AVERAGE does.
  return { xs, mean: xs.length ? s / xs.length : 0 };
}

function sum(xs: number[]): number {
  let s = 0;
  for (let i = 0; i < xs.length; i++) s += xs[i];
  return s;
}

/**
 * Sum of squared distances from the mean, left undivided so that callers choose the divisor. For
 * 2, 4, 6 it is 4 + 0 + 4 = 8; VAR divides by 2 and gives 4, STDEV.P divides by 3 before the root.
 */
function squares(xs: number[], mean: number): number {
  let s = 0;
  for (const x of xs) s += (x - mean) * (x - mean);
  return s;
}

/** SUM without building the list of numbers: the hot path of most sheets. */
function fastSum(args: Value[]): number {
  let s = 0;
  for (const a of args) {
    // Inside a range only numbers add up; texts, booleans and empty cells are passed over, and the
    // first error met is thrown. Arguments that are neither ranges nor numbers go through nums
    // instead.
    if (a instanceof RangeValue) {
      const rows = a.rows;
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r];
        for (let c = 0; c < row.length; c++) {
          const v = row[c];
          if (typeof v === 'number') s += v;
          else if (v instanceof ErrorValue) throw v;
        }
      }
    } else if (typeof a === 'number') s += a;
    else if (a !== null && a !== undefined) s += sum(nums([a]));
  }
  return s;
}

/**
 * Sorts ascending and counts k from 1 at either end. For 5, 1, 9 and k = 1, the largest is xs[3 -
 * 1] = 9 and the smallest is xs[0] = 1.
 */
function kth(a: Value[], largest: boolean): Value {
  const xs = nums([a[0]]);
  const k = N(a[1]);
  // An empty list ends here too, since any k of 1 or more exceeds its length.
  if (!Number.isInteger(k) || k < 1 || k > xs.length) return ERR('#NUM!');
  xs.sort((x, y) => x - y);
  return largest ? xs[xs.length - k] : xs[k - 1];
}

/**
 * The unheld count is added without going through test, so unheldPass must agree with what test
 * says of an empty cell: true for COUNTBLANK, false for COUNT and COUNTA.
 */
function countWhere(args: Value[], test: (v: Scalar) => boolean, unheldPass: boolean): number {
  let n = 0;
  for (const a of args) {
    const s = seq(a);
    s.each(v => { if (test(v)) n++; });
    if (unheldPass) n += s.unheld;
  }
  return n;
}

export const STATS: Record<string, Func> = {
  SUM: eager(fastSum),
  AVERAGE: eager(a => { const { xs, mean } = stats(a); return xs.length ? mean : ERR('#DIV/0!'); }),
  MIN: eager(a => { const xs = nums(a); let m = Infinity; for (const x of xs) if (x < m) m = x; return xs.length ? m : 0; }),
  MAX: eager(a => { const xs = nums(a); let m = -Infinity; for (const x of xs) if (x > m) m = x; return xs.length ? m : 0; }),
  PRODUCT: eager(a => { let p = 1; for (const x of nums(a)) p *= x; return p; }),
  MEDIAN: eager(a => {
    const xs = nums(a).sort((x, y) => x - y);
    if (!xs.length) return ERR('#NUM!');
    // The shift halves downwards: 1, 3, 5, 9 give m = 2 and the mean of xs[1] and xs[2], which is
    // 4; three values give m = 1, the middle one.
    const m = xs.length >> 1;
    return xs.length % 2 ? xs[m] : (xs[m - 1] + xs[m]) / 2;
  }),
  MODE: eager(a => {
    const counts = new Map<number, number>();
    let best = 0, bestN = 0;
    for (const x of nums(a)) {
      const n = (counts.get(x) ?? 0) + 1;
      counts.set(x, n);
      // The strict comparison keeps the value that reaches the highest count first: 2, 3, 3, 2
      // gives 3.
      if (n > bestN) { bestN = n; best = x; }
    }
    return bestN > 1 ? best : ERR('#N/A');
  }),
  STDEV: eager(a => { const { xs, mean } = stats(a); return xs.length < 2 ? ERR('#DIV/0!') : Math.sqrt(squares(xs, mean) / (xs.length - 1)); }),
  'STDEV.P': eager(a => { const { xs, mean } = stats(a); return xs.length < 1 ? ERR('#DIV/0!') : Math.sqrt(squares(xs, mean) / xs.length); }),
  VAR: eager(a => { const { xs, mean } = stats(a); return xs.length < 2 ? ERR('#DIV/0!') : squares(xs, mean) / (xs.length - 1); }),
  LARGE: eager(a => kth(a, true), 2),
  SMALL: eager(a => kth(a, false), 2),
  RANK: eager(a => {
    const x = N(a[0]);
    const xs = nums([a[1]]);
    const asc = a.length > 2 && N(a[2]) !== 0;
    // The place is one more than the number of values ahead of x, so equal values share a place:
    // in 9, 7, 7, 5 descending, 7 is second and 5 is fourth.
    let place = 1, found = false;
    for (const y of xs) {
      if (y === x) found = true;
      else if (asc ? y < x : y > x) place++;
    }
    return found ? place : ERR('#N/A');
  }, 2),
  COUNT: eager(a => countWhere(a, v => typeof v === 'number', false)),
  COUNTA: eager(a => countWhere(a, v => v !== null && v !== '', false)),
  COUNTBLANK: eager(a => countWhere(a, v => v === null || v === '', true)),
  SUMPRODUCT: eager(a => {
    const arrays = a.map(seq);
    let total = 0;
    // The first array drives the walk and the others are read at the same index. A non-number
    // anywhere makes its product count as 0: 2, 3 against 4, "x" gives 8 + 0 = 8.
    arrays[0].each((v, i) => {
      if (typeof v !== 'number') return;
      let p = v;
      for (let k = 1; k < arrays.length && p !== 0; k++) {
        const w = arrays[k].at(i);
        p *= typeof w === 'number' ? w : 0;
      }
      total += p;
    });
    return total;
  }, 1),
};
STATS.AVG = STATS.AVERAGE;
