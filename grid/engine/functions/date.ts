// Dates and times on day numbers.
import { ERR } from '../values';
import { fromSerial, toSerial } from '../dates';
import { clockNow } from '../device';
import { eager, N } from './args';
import type { Func } from '../func-types';

/**
 * When `toSerial` gives no day number, NaN keeps the result a number for the arithmetic that
 * follows.
 */
const serial = (y: number, m: number, d: number) => toSerial(y, m, d) ?? NaN;

function dayOf(d: Date): number {
  return serial(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Mondays to Fridays from a to b inclusive (a ≤ b). */
function weekdays(a: number, b: number): number {
  // Whole weeks hold five weekdays each, so only the leftover days are walked. From Friday 5 to
  // Monday 8 January 2024 there are 4 days and no whole week; the loop counts Friday and Monday
  // and gives 2.
  const days = b - a + 1;
  let n = Math.floor(days / 7) * 5;
  let wd = fromSerial(a).getUTCDay();
  for (let i = 0; i < days % 7; i++) {
    if (wd !== 0 && wd !== 6) n++;
    wd = (wd + 1) % 7;
  }
  return n;
}

export const DATE_FUNCS: Record<string, Func> = {
  DATE: eager(a => { const y = N(a[0]), m = N(a[1]), d = N(a[2]); return serial(y, m, d); }, 3),
  TODAY: eager(() => dayOf(clockNow())),
  NOW: eager(() => {
    const d = clockNow();
    // The time of day is a fraction of 86400 seconds: 18:30:15 is 66615 seconds, about 0.771.
    return dayOf(d) + (d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()) / 86400;
  }),
  YEAR: eager(a => fromSerial(N(a[0])).getUTCFullYear(), 1),
  MONTH: eager(a => fromSerial(N(a[0])).getUTCMonth() + 1, 1),
  DAY: eager(a => fromSerial(N(a[0])).getUTCDate(), 1),
  WEEKDAY: eager(a => fromSerial(N(a[0])).getUTCDay() + 1, 1),
  DAYS: eager(a => { const e = N(a[0]), s = N(a[1]); return Math.round(e - s); }, 2),
  EDATE: eager(a => {
    const d = fromSerial(N(a[0]));
    const m = Math.trunc(N(a[1]));
    return serial(d.getUTCFullYear(), d.getUTCMonth() + 1 + m, d.getUTCDate());
  }, 2),
  EOMONTH: eager(a => {
    const d = fromSerial(N(a[0]));
    const m = Math.trunc(N(a[1]));
    // Day 0 of the month after the target is the target's last day; the 2 is one for the
    // zero-based month and one for that step.
    return serial(d.getUTCFullYear(), d.getUTCMonth() + 2 + m, 0);
  }, 2),
  NETWORKDAYS: eager(a => {
    const s = Math.round(N(a[0])), e = Math.round(N(a[1]));
    if (!Number.isFinite(s) || !Number.isFinite(e)) return ERR('#NUM!');
    // A reversed span is counted forwards and negated, since `weekdays` needs a ≤ b.
    return e >= s ? weekdays(s, e) : -weekdays(e, s);
  }, 2),
};
