// Repeat rules of other calendar programs: which ones the event record can keep as a
// repeat, and the expansion of the others into separate dates.
import { addDays, addMonthsClamped } from './dates';
import type { Repeat } from './event';

const DAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

export interface ByDay { pos: number; wd: number }

export interface Rule {
  freq: string;
  interval: number;
  count?: number;
  /** The UNTIL value as written, when there is one. */
  until?: string;
  byDay: ByDay[];
  byMonthDay: number[];
  byMonth: number[];
  bySetPos: number[];
  /** Any other part (BYWEEKNO, BYYEARDAY, BYHOUR...) the record cannot keep. */
  other: boolean;
}

const ints = (v: string | undefined) => (v ? v.split(',').map(x => parseInt(x, 10)).filter(n => Number.isFinite(n) && n !== 0) : []);

/** The parts of an RRULE value. */
export function parseRule(text: string): Rule {
  const parts: Record<string, string> = Object.create(null);
  for (const p of text.split(';')) {
    const at = p.indexOf('=');
    if (at > 0) parts[p.slice(0, at).trim().toUpperCase()] = p.slice(at + 1).trim();
  }
  const byDay: ByDay[] = [];
  for (const d of (parts.BYDAY || '').split(',')) {
    const m = /^([+-]?\d{1,2})?([A-Z]{2})$/.exec(d.trim().toUpperCase());
    if (m && DAYS.includes(m[2])) byDay.push({ pos: m[1] ? parseInt(m[1], 10) : 0, wd: DAYS.indexOf(m[2]) });
  }
  const interval = parseInt(parts.INTERVAL || '1', 10);
  const count = parts.COUNT ? parseInt(parts.COUNT, 10) : undefined;
  const known = new Set(['FREQ', 'INTERVAL', 'COUNT', 'UNTIL', 'BYDAY', 'BYMONTHDAY', 'BYMONTH', 'BYSETPOS', 'WKST']);
  return {
    freq: (parts.FREQ || '').toUpperCase(),
    interval: Number.isFinite(interval) && interval > 0 ? interval : 1,
    count: count !== undefined && Number.isFinite(count) && count > 0 ? count : undefined,
    until: parts.UNTIL,
    byDay,
    byMonthDay: ints(parts.BYMONTHDAY),
    byMonth: ints(parts.BYMONTH).filter(m => m >= 1 && m <= 12),
    bySetPos: ints(parts.BYSETPOS),
    other: Object.keys(parts).some(k => !known.has(k)),
  };
}

const sameList = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The repeat the event record can keep for this rule from this first start, or null when it cannot. */
export function holdable(rule: Rule, first: Date): Repeat | null {
  if (rule.interval !== 1 || rule.other || rule.bySetPos.length) return null;
  const plainDays = rule.byDay.every(d => d.pos === 0);
  const days = rule.byDay.map(d => d.wd).sort();
  const onlyDay = (n: number[]) => n.length === 0 || (n.length === 1 && n[0] === first.getDate() && n[0] <= 28);
  const onlyMonth = (n: number[]) => n.length === 0 || (n.length === 1 && n[0] === first.getMonth() + 1);
  switch (rule.freq) {
    case 'DAILY':
      return rule.byDay.length || rule.byMonthDay.length || rule.byMonth.length ? null : 'daily';
    case 'WEEKLY':
      if (rule.byMonthDay.length || rule.byMonth.length || !plainDays) return null;
      if (sameList(days, [1, 2, 3, 4, 5])) return 'weekdays';
      return days.length === 0 || sameList(days, [first.getDay()]) ? 'weekly' : null;
    case 'MONTHLY':
      return rule.byDay.length || rule.byMonth.length || !onlyDay(rule.byMonthDay) ? null : 'monthly';
    case 'YEARLY':
      return rule.byDay.length || !onlyMonth(rule.byMonth) || !onlyDay(rule.byMonthDay) ? null : 'yearly';
    default:
      return 'none';
  }
}

function daysIn(y: number, m: number): number { return new Date(y, m + 1, 0).getDate(); }

/** Days of one month picked by BYMONTHDAY and BYDAY (positions count within the month). */
function monthDays(y: number, m: number, rule: Rule, first: Date): number[] {
  const n = daysIn(y, m);
  let days: number[] | null = null;
  if (rule.byMonthDay.length) {
    days = rule.byMonthDay.map(d => (d > 0 ? d : n + 1 + d)).filter(d => d >= 1 && d <= n);
  }
  if (rule.byDay.length) {
    const picked: number[] = [];
    for (const { pos, wd } of rule.byDay) {
      const all: number[] = [];
      for (let d = 1; d <= n; d++) if (new Date(y, m, d).getDay() === wd) all.push(d);
      if (pos === 0) picked.push(...all);
      else { const d = pos > 0 ? all[pos - 1] : all[all.length + pos]; if (d) picked.push(d); }
    }
    days = days ? days.filter(d => picked.includes(d)) : picked;
  }
  if (!days) days = first.getDate() <= n ? [first.getDate()] : [];
  return [...new Set(days)].sort((a, b) => a - b);
}

/** Days of one year picked by a positional BYDAY that counts within the year. */
function yearDays(y: number, rule: Rule): Date[] {
  const out: Date[] = [];
  for (const { pos, wd } of rule.byDay) {
    const all: Date[] = [];
    for (let d = new Date(y, 0, 1); d.getFullYear() === y; d = addDays(d, 1)) if (d.getDay() === wd) all.push(d);
    if (pos === 0) out.push(...all);
    else { const d = pos > 0 ? all[pos - 1] : all[all.length + pos]; if (d) out.push(d); }
  }
  return out;
}

const at = (d: Date, t: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());

/** The candidate starts of one period of the rule, in order, before BYSETPOS. */
function period(rule: Rule, first: Date, k: number): Date[] {
  const step = k * rule.interval;
  const inMonths = (d: Date) => !rule.byMonth.length || rule.byMonth.includes(d.getMonth() + 1);
  switch (rule.freq) {
    case 'DAILY': {
      const d = addDays(first, step);
      const n = daysIn(d.getFullYear(), d.getMonth());
      const okDay = !rule.byMonthDay.length || rule.byMonthDay.some(x => (x > 0 ? x : n + 1 + x) === d.getDate());
      const okWd = !rule.byDay.length || rule.byDay.some(b => b.wd === d.getDay());
      return okDay && okWd && inMonths(d) ? [d] : [];
    }
    case 'WEEKLY': {
      const monday = addDays(first, 7 * step - ((first.getDay() + 6) % 7));
      const wds = rule.byDay.length ? rule.byDay.map(b => b.wd) : [first.getDay()];
      const out: Date[] = [];
      for (let i = 0; i < 7; i++) { const d = addDays(monday, i); if (wds.includes(d.getDay()) && inMonths(d)) out.push(at(d, first)); }
      return out;
    }
    case 'MONTHLY': {
      const base = addMonthsClamped(new Date(first.getFullYear(), first.getMonth(), 1), step);
      if (!inMonths(base)) return [];
      return monthDays(base.getFullYear(), base.getMonth(), rule, first).map(d => at(new Date(base.getFullYear(), base.getMonth(), d), first));
    }
    case 'YEARLY': {
      const y = first.getFullYear() + step;
      if (rule.byDay.length && !rule.byMonth.length && !rule.byMonthDay.length) return yearDays(y, rule).map(d => at(d, first)).sort((a, b) => +a - +b);
      const months = rule.byMonth.length ? [...rule.byMonth].sort((a, b) => a - b).map(m => m - 1)
        : rule.byMonthDay.length ? [...Array(12).keys()] : [first.getMonth()];
      const out: Date[] = [];
      for (const m of months) for (const d of monthDays(y, m, rule, first)) out.push(at(new Date(y, m, d), first));
      return out;
    }
    default:
      return [];
  }
}

/** 00:00 of the first day of the k-th period (the day, the Monday, the 1st, the 1st of January). */
function periodStart(rule: Rule, first: Date, k: number): Date {
  const step = k * rule.interval;
  const day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  switch (rule.freq) {
    case 'DAILY': return addDays(day, step);
    case 'WEEKLY': return addDays(day, 7 * step - ((first.getDay() + 6) % 7));
    case 'MONTHLY': return new Date(first.getFullYear(), first.getMonth() + step, 1);
    default: return new Date(first.getFullYear() + step, 0, 1);
  }
}

export interface Expansion { starts: Date[]; cut: boolean }

/**
 * Periods an expansion looks at, whatever the dates say: two years of days with room to
 * spare. A start or UNTIL that is no date (NaN) compares false with everything, so the
 * date bounds alone would never end the loop.
 */
const MAX_PERIODS = 800;

/**
 * The starts of a rule from its first start, up to two years after it or `max` starts,
 * whichever comes first; `cut` tells that the rule went on past that bound.
 * `untilMs` is the moment of the rule's UNTIL in the same clock as `first`.
 */
export function expandRule(rule: Rule, first: Date, untilMs: number, max = 500): Expansion {
  const horizon = new Date(first.getFullYear() + 2, first.getMonth(), first.getDate(), first.getHours(), first.getMinutes()).getTime();
  const count = rule.count ?? Infinity;
  const starts: Date[] = [first];
  let made = 1;
  const ends = (t: number) => t > untilMs || made >= count;
  for (let k = 0; made < count; k++) {
    if (k >= MAX_PERIODS) return { starts, cut: true };
    let set = period(rule, first, k);
    if (rule.bySetPos.length && set.length) {
      const all = set;
      set = rule.bySetPos.map(p => (p > 0 ? all[p - 1] : all[all.length + p])).filter(Boolean).sort((a, b) => +a - +b);
    }
    for (const s of set) {
      const t = s.getTime();
      if (t <= first.getTime()) continue;
      if (ends(t)) return { starts, cut: false };
      if (t >= horizon || starts.length >= max) return { starts, cut: true };
      starts.push(s);
      made++;
    }
    // A period that starts past the bounds ends the rule.
    const next = periodStart(rule, first, k + 1).getTime();
    if (next > untilMs) return { starts, cut: false };
    if (next >= horizon) return { starts, cut: true };
  }
  return { starts, cut: false };
}
