// The status bar's statistics of a selection.
import type { Box } from './selection';
import type { Scalar } from './engine/values';
import { fmtGeneral } from './engine/general';

export const STATS_ROWS = 2000;

const round10 = (n: number) => Math.round(n * 1e10) / 1e10;

/** "Ready" for one cell; otherwise Sum, Average and Count of the top row and up to 2000 rows below. */
export function selectionStats(b: Box, valueAt: (r: number, c: number) => Scalar): string {
  if (b.r0 === b.r1 && b.c0 === b.c1) return 'Ready';
  let count = 0, sum = 0, nums = 0;
  const last = Math.min(b.r1, b.r0 + STATS_ROWS);
  for (let r = b.r0; r <= last; r++) {
    for (let c = b.c0; c <= b.c1; c++) {
      const v = valueAt(r, c);
      if (v === null || v === undefined || v === '') continue;
      count++;
      if (typeof v === 'number') { sum += v; nums++; }
    }
  }
  if (!nums) return 'Count ' + count;
  return 'Sum ' + fmtGeneral(round10(sum)) + ' · Average ' + fmtGeneral(round10(sum / nums)) + ' · Count ' + count;
}
