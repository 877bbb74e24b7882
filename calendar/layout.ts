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
  const dayOf = dayFinder(first, n);
  for (const o of occs) {
    const a = dayOf(o.start.getTime());
    if (a >= 0 && a < n) out[a].push(o);
    if (!spanning || !o.ev.allDay) continue;
    const b = Math.min(n - 1, dayOf(o.end.getTime()));
    for (let i = Math.max(a + 1, 0); i <= b; i++) out[i].push(o);
  }
  return out;
}

/** The day (0 to n-1; -1 before, n after) of a moment among `n` days from `first`. */
function dayFinder(first: Date, n: number): (t: number) => number {
  // Local midnights of the days (and of the day after), so each moment finds its day by search.
  const day0 = startOfDay(first);
  const edges = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) edges[i] = addDays(day0, i).getTime();
  return (t: number): number => {
    if (t < edges[0]) return -1;
    if (t >= edges[n]) return n;
    let lo = 0;
    let hi = n;
    while (hi - lo > 1) { const mid = (lo + hi) >> 1; if (edges[mid] <= t) lo = mid; else hi = mid; }
    return lo;
  };
}

/**
 * The timed occurrences of the hour grid's `n` days from `first`: each on every day it
 * takes time from, so one that goes past midnight is also on the next day (and one from the
 * evening before the first day is on that day). One ending at 00:00 does not reach the day
 * that starts then; one of no length is on the day it starts.
 */
export function gridByDay(occs: CalOccurrence[], first: Date, n: number): CalOccurrence[][] {
  const out: CalOccurrence[][] = Array.from({ length: n }, () => []);
  const dayOf = dayFinder(first, n);
  for (const o of occs) {
    const s = o.start.getTime();
    const a = dayOf(s);
    const b = dayOf(Math.max(s, o.end.getTime() - 1));
    for (let i = Math.max(a, 0); i <= Math.min(b, n - 1); i++) out[i].push(o);
  }
  return out;
}

export interface Placed { occ: CalOccurrence; top: number; height: number; k: number; g: number }

/**
 * Timed occurrences of one day placed in its column: the group of a chip is every
 * occurrence that starts before its end and ends after its start (itself included);
 * k is its place in that group by start and g the group's size. Given the `day`, each
 * occurrence counts only with its part within that day, so a chip stops at the day's end
 * and the part after midnight starts at the top of the next day's column.
 */
export function placeDay(occs: CalOccurrence[], day?: Date): Placed[] {
  const from = day ? startOfDay(day).getTime() : -Infinity;
  const to = day ? addDays(startOfDay(day), 1).getTime() : Infinity;
  const part = (o: CalOccurrence): [number, number] => {
    const a = Math.max(from, o.start.getTime());
    return [a, Math.max(a, Math.min(to, o.end.getTime()))];
  };
  const list = [...occs].sort((a, b) => part(a)[0] - part(b)[0]);
  const parts = list.map(part);
  const s = parts.map(p => p[0]);
  const e = parts.map(p => p[1]);
  return list.map((occ, i) => {
    let k = 0;
    let g = 0;
    for (let j = 0; j < list.length && s[j] < Math.max(e[i], s[i] + 1); j++) {
      if (j === i || (s[j] < e[i] && e[j] > s[i])) {
        if (j < i) k++;
        g++;
      }
    }
    const at = new Date(s[i]);
    const hours = at.getHours() + at.getMinutes() / 60;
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
