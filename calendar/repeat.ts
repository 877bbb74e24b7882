// Repeat expansion: the dated occurrences of the stored events, and of the spaces' due
// tasks, that overlap a window of time.
import { addDays, addMonthsClamped, dKey, parseLocal } from './dates';
import type { CalEvent, CalOccurrence, DueTask, TaskItem } from './event';

/** A series gives at most this many candidates, counted from its first start. */
export const CANDIDATE_CAP = 4000;
const HOUR = 3_600_000;

/** Whole calendar days from the date of `a` to the date of `b`. */
function dayGap(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The k-th start of a series with a fixed step, or null when the rule has none. */
export function nthStart(first: Date, repeat: string, k: number): Date | null {
  switch (repeat) {
    case 'daily': return addDays(first, k);
    case 'weekly': return addDays(first, 7 * k);
    case 'monthly': return addMonthsClamped(first, k);
    case 'yearly': return new Date(first.getFullYear() + k, first.getMonth(), first.getDate(), first.getHours(), first.getMinutes(), first.getSeconds());
    default: return null;
  }
}

/** A lower bound for the index of the first candidate that can reach the window. */
function firstIndex(first: Date, repeat: string, from: Date, durMs: number): number {
  const gap = dayGap(first, from) - Math.ceil(durMs / 86_400_000) - 2;
  if (gap <= 0) return 0;
  switch (repeat) {
    case 'daily': return gap;
    case 'weekly': return Math.floor(gap / 7);
    case 'monthly': return Math.floor(gap / 31);
    case 'yearly': return Math.floor(gap / 366);
    default: return 0;
  }
}

const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

/** Moments of the date texts read so far (NaN for none or a bad one); the same texts come back at every draw. */
const parsed = new Map<string, number>();
let parsedZone = '';

/** Forgets the moments read when the device has moved to another time zone since. */
function checkZone(): void {
  let zone = '';
  try { zone = Intl.DateTimeFormat().resolvedOptions().timeZone + ' ' + new Date().getTimezoneOffset(); } catch { /* no zone data */ }
  if (zone !== parsedZone) { parsed.clear(); parsedZone = zone; }
}
function momentOf(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN;
  let t = parsed.get(text);
  if (t === undefined) {
    if (parsed.size >= 50_000) parsed.clear();
    t = parseLocal(text)?.getTime() ?? NaN;
    parsed.set(text, t);
  }
  return t;
}

/** Adds the occurrences of one event that overlap [from, to) to `out`. */
export function expandEvent(ev: CalEvent, from: Date, to: Date, out: CalOccurrence[]): void {
  const firstMs = momentOf(ev.start);
  if (Number.isNaN(firstMs)) return;
  const first = new Date(firstMs);
  const endMs = momentOf(ev.end);
  const dur = !Number.isNaN(endMs) ? Math.max(0, endMs - firstMs) : HOUR;
  const untilMs = ev.until ? momentOf(ev.until) : NaN;
  const limit = !Number.isNaN(untilMs) ? addDays(new Date(untilMs), 1).getTime() : Infinity;
  const skip = Array.isArray(ev.skip) && ev.skip.length ? new Set(ev.skip) : null;
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const take = (s: Date) => {
    const t = s.getTime();
    if (t < limit && t + dur >= fromMs && t < toMs && !(skip && skip.has(dKey(s)))) out.push({ ev, start: s, end: new Date(t + dur) });
  };
  const repeat = ev.repeat || 'none';
  if (repeat === 'none') { take(first); return; }
  if (repeat === 'weekdays') {
    let c = first;
    let i = 0;
    take(c);
    for (;;) {
      // Whole weeks that end before the window hold five weekdays each.
      if (!isWeekend(c)) {
        const weeks = Math.floor((dayGap(c, from) - Math.ceil(dur / 86_400_000) - 2) / 7);
        if (weeks > 0) {
          const n = Math.min(weeks, Math.floor((CANDIDATE_CAP - 1 - i) / 5));
          if (n > 0) { c = addDays(c, 7 * n); i += 5 * n; }
        }
      }
      do c = addDays(c, 1); while (isWeekend(c));
      i++;
      if (i >= CANDIDATE_CAP || c.getTime() >= toMs || c.getTime() >= limit) return;
      take(c);
    }
  }
  if (!nthStart(first, repeat, 0)) { take(first); return; }
  // Daily and weekly steps are built from the first start's parts: the same clock time,
  // k days on, as addDays gives, without a copy of the date per step.
  const step = repeat === 'daily' ? 1 : repeat === 'weekly' ? 7 : 0;
  const [y, m, d, hh, mi, ss] = [first.getFullYear(), first.getMonth(), first.getDate(), first.getHours(), first.getMinutes(), first.getSeconds()];
  for (let k = firstIndex(first, repeat, from, dur); k < CANDIDATE_CAP; k++) {
    // (Years 0 to 99 would be read as 1900 to 1999 by the Date constructor.)
    const s = step && y >= 100 ? new Date(y, m, d + step * k, hh, mi, ss) : nthStart(first, repeat, k)!;
    if (s.getTime() >= toMs || s.getTime() >= limit) return;
    take(s);
  }
}

/** The read-only item that stands for a due task among the events. */
export function taskItem(task: DueTask): TaskItem {
  return {
    id: 'task-' + task.id,
    title: '☐ ' + task.title,
    allDay: true,
    color: task.color || '#BE185D',
    task,
    readOnly: true,
    notes: 'Task in ' + task.space,
  };
}

/** Every occurrence of the events and tasks that overlaps [from, to), sorted by start (stable). */
export function expandAll(events: readonly CalEvent[], tasks: DueTask[], from: Date, to: Date): CalOccurrence[] {
  const out: CalOccurrence[] = [];
  checkZone();
  for (const ev of events) expandEvent(ev, from, to, out);
  const dayBefore = addDays(from, -1).getTime();
  for (const task of tasks) {
    const due = parseLocal(task.due);
    if (!due || Number.isNaN(due.getTime())) continue;
    if (due.getTime() >= dayBefore && due.getTime() < to.getTime()) out.push({ ev: taskItem(task), start: due, end: due });
  }
  return byStart(out);
}

/** The occurrences in order of start; those that start together keep the order they came in. */
function byStart(list: CalOccurrence[]): CalOccurrence[] {
  // Grouped by start, then the few distinct starts sorted: far cheaper than comparing every pair.
  const groups = new Map<number, CalOccurrence[]>();
  for (const o of list) {
    const t = o.start.getTime();
    const g = groups.get(t);
    if (g) g.push(o); else groups.set(t, [o]);
  }
  const out: CalOccurrence[] = [];
  for (const t of Float64Array.from(groups.keys()).sort()) for (const o of groups.get(t)!) out.push(o);
  return out;
}
