// Placement rules of the views, apart from the DOM: which occurrences a month day lists,
// and how overlapping timed events share a day column.
import { startOfDay, addDays } from './dates';
import type { CalOccurrence } from './event';

export const HOUR_PX = 48;

/**
 * The occurrences listed on each of `n` days from `first`: those that start on the day,
 * and the all-day ones that span it without starting on it.
 */
export function byDay(occs: CalOccurrence[], first: Date, n: number, spanning: boolean): CalOccurrence[][] {
  const out: CalOccurrence[][] = Array.from({ length: n }, () => []);
  // Local midnights of the days (and of the day after), so each moment finds its day by search.
  const day0 = startOfDay(first);
  const edges = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) edges[i] = addDays(day0, i).getTime();
  const dayOf = (t: number): number => {
    if (t < edges[0]) return -1;
    if (t >= edges[n]) return n;
    let lo = 0;
    let hi = n;
    while (hi - lo > 1) { const mid = (lo + hi) >> 1; if (edges[mid] <= t) lo = mid; else hi = mid; }
    return lo;
  };
  for (const o of occs) {
    const a = dayOf(o.start.getTime());
    if (a >= 0 && a < n) out[a].push(o);
    if (!spanning || !o.ev.allDay) continue;
    const b = Math.min(n - 1, dayOf(o.end.getTime()));
    for (let i = Math.max(a + 1, 0); i <= b; i++) out[i].push(o);
  }
  return out;
}

export interface Placed { occ: CalOccurrence; top: number; height: number; k: number; g: number }

/**
 * Timed occurrences of one day placed in its column: the group of a chip is every
 * occurrence that starts before its end and ends after its start (itself included);
 * k is its place in that group by start and g the group's size.
 */
export function placeDay(occs: CalOccurrence[]): Placed[] {
  const list = [...occs].sort((a, b) => a.start.getTime() - b.start.getTime());
  const s = list.map(o => o.start.getTime());
  const e = list.map(o => o.end.getTime());
  return list.map((occ, i) => {
    let k = 0;
    let g = 0;
    for (let j = 0; j < list.length && s[j] < Math.max(e[i], s[i] + 1); j++) {
      if (j === i || (s[j] < e[i] && e[j] > s[i])) {
        if (j < i) k++;
        g++;
      }
    }
    const hours = occ.start.getHours() + occ.start.getMinutes() / 60;
    const length = (e[i] - s[i]) / 3_600_000;
    return { occ, top: hours * HOUR_PX, height: Math.max(22, length * HOUR_PX - 2), k, g };
  });
}

/** Width a grid chip spends on its left border and side padding (calendar.css, .cal-chip and .cal-chip.full). */
export const CHIP_INSET = 15;
/** Width a grid chip leaves to its neighbours, 2 px on each side. */
export const CHIP_GAP = 4;

/**
 * Whether a chip of a group of `g` in a column `colWidth` px wide has room for any of its
 * text. A narrower one shows only its border and colour (its text box is no wider than
 * zero), so its text need not be laid out; a pixel is kept in hand for rounding, and a
 * column of unknown width (0) counts as wide.
 */
export function chipShowsText(colWidth: number, g: number): boolean {
  return !(colWidth > 0) || colWidth / g - CHIP_GAP - CHIP_INSET > -1;
}

/**
 * The placed chips of a column (in start order) drawn first when [top, bottom) px is in
 * sight: from the first to the last that reaches into it, so that the others, added before
 * and after them, leave the column in the same order. [0, 0] when none does.
 */
export function inSight(placed: Placed[], top: number, bottom: number): [number, number] {
  let a = -1;
  let b = -1;
  placed.forEach((p, i) => {
    if (p.top < bottom && p.top + p.height > top) { if (a < 0) a = i; b = i; }
  });
  return a < 0 ? [0, 0] : [a, b + 1];
}

/** The 42 days of the month grid around `day`: from the Monday on or before the 1st. */
export function monthGridStart(day: Date): Date {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  return addDays(first, -((first.getDay() + 6) % 7));
}

/** The next full hour after `now`, at most 23, on the given day. */
export function nextHourOn(day: Date, now: Date): Date {
  const d = startOfDay(day);
  d.setHours(Math.min(23, now.getHours() + 1));
  return d;
}
