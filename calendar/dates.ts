// Local dates and times of the calendar: texts of the form "2024-03-05T09:30" and the
// day arithmetic every view and the repeat rules use. Dates are always built from
// their parts in local time.

/** The number as text with "0" in front until it has two characters. */
export function pad2(n: number | string): string {
  let s = String(n);
  while (s.length < 2) s = '0' + s;
  return s;
}

/** The local date of a moment as "YYYY-MM-DD". */
export function dKey(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** The local time of a moment as "HH:MM". */
export function tKey(d: Date): string {
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/** The local date-and-time text of a moment. */
export function dtKey(d: Date): string {
  return dKey(d) + 'T' + tKey(d);
}

/** A local moment from "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM"; null for an empty text. */
export function parseLocal(text: string | null | undefined): Date | null {
  if (!text) return null;
  const [date, time = ''] = String(text).split('T');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time ? time.split(':').map(Number) : [0, 0];
  const out = new Date(y, m - 1, d, hh || 0, mm || 0, 0, 0);
  if (time && (Number.isNaN(hh) || Number.isNaN(mm))) return new Date(NaN);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  if (y >= 0 && y < 100) out.setFullYear(y);
  return out;
}

/** The same local clock time `n` calendar days later (earlier when negative). */
export function addDays(d: Date, n: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + n);
  return out;
}

/** Whether two moments fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 00:00 of the Monday on or before the date. */
export function startOfWeek(d: Date): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const back = (out.getDay() + 6) % 7;
  out.setDate(out.getDate() - back);
  return out;
}

/** 00:00 of the moment's day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The date `k` months after the given one at the same clock time, on the month's last day when it is shorter. */
export function addMonthsClamped(d: Date, k: number): Date {
  const y = d.getFullYear();
  const m = d.getMonth() + k;
  const last = new Date(y, m + 1, 0).getDate();
  return new Date(y, m, Math.min(d.getDate(), last), d.getHours(), d.getMinutes(), d.getSeconds());
}
