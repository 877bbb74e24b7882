// SUMIF, COUNTIF, AVERAGEIF and their several-criteria forms. The tested and summed
// ranges are matched by position in their row-by-row lists, whatever their shapes.
import { ERR, EvalFailure, RangeValue, type Value } from '../values';
import { eager, seq, type Seq } from './args';
import { criteria, type Test } from './criteria';
import type { Func } from '../func-types';

/** Sum and count of the numbers of `target` at positions where every pair passes. */
function gather(target: Value, pairs: [Seq, Test][]): { sum: number; n: number } {
  let sum = 0, n = 0;
  // The common shape: ranges of one width, compared row by row without index arithmetic.
  if (target instanceof RangeValue && pairs.length === 1 && pairs[0][0].range?.w === target.w) {
    const test = pairs[0][1];
    const rows = target.rows, other = pairs[0][0].range.rows;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r], orow = other[r];
      for (let c = 0; c < row.length; c++) {
        const v = row[c];
        if (typeof v === 'number' && test(orow?.[c] ?? null)) { sum += v; n++; }
      }
    }
    return { sum, n };
  }
  seq(target).each((v, i) => {
    if (typeof v !== 'number') return;
    for (const [s, t] of pairs) if (!t(s.at(i))) return;
    sum += v;
    n++;
  });
  return { sum, n };
}

function pairsOf(a: Value[], from: number): [Seq, Test][] {
  if ((a.length - from) % 2 !== 0 || a.length - from < 2) throw new EvalFailure('criteria come in pairs');
  const out: [Seq, Test][] = [];
  for (let k = from; k < a.length; k += 2) out.push([seq(a[k]), criteria(a[k + 1])]);
  return out;
}

/** How many positions of the first range pass every pair (positions no range holds are empty everywhere). */
function countIfs(pairs: [Seq, Test][]): number {
  const first = pairs[0][0];
  const size = first.size;
  let n = 0;
  const check = (i: number) => { for (const [s, t] of pairs) if (!t(s.at(i))) return false; return true; };
  if (pairs.every(([s]) => s.unheld === 0)) {
    for (let i = 0; i < size; i++) if (check(i)) n++;
    return n;
  }
  const seen = new Set<number>();
  for (const [s] of pairs) s.each((_v, i) => { if (i < size) seen.add(i); });
  for (const i of seen) if (check(i)) n++;
  if (pairs.every(([, t]) => t(null))) n += size - seen.size;
  return n;
}

export const CONDITIONAL: Record<string, Func> = {
  SUMIF: eager(a => gather(a.length > 2 ? a[2] : a[0], [[seq(a[0]), criteria(a[1])]]).sum, 2),
  COUNTIF: eager(a => countIfs([[seq(a[0]), criteria(a[1])]]), 2),
  AVERAGEIF: eager(a => {
    const g = gather(a.length > 2 ? a[2] : a[0], [[seq(a[0]), criteria(a[1])]]);
    return g.n ? g.sum / g.n : ERR('#DIV/0!');
  }, 2),
  SUMIFS: eager(a => gather(a[0], pairsOf(a, 1)).sum, 3),
  COUNTIFS: eager(a => countIfs(pairsOf(a, 0)), 2),
  AVERAGEIFS: eager(a => { const g = gather(a[0], pairsOf(a, 1)); return g.n ? g.sum / g.n : ERR('#DIV/0!'); }, 3),
};
