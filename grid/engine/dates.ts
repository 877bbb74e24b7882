// Spreadsheet day numbers: day 0 is 30 December 1899, counted in plain Gregorian days
// (60 is 28 February 1900, 61 is 1 March 1900). Times are fractions of a day.
import { US_DATES } from './device';

export const DAY_MS = 86400000;
/** 30 December 1899 at 00:00 UTC: day number 0. */
export const DATE_EPOCH = Date.UTC(1899, 11, 30);

/** The day number of a calendar date (month 1 to 12, overflow counts on), or undefined. */
export function toSerial(year: number, month: number, day: number): number | undefined {
  if (typeof year !== 'number' || typeof month !== 'number' || typeof day !== 'number') return undefined;
  let y = Math.trunc(year);
  if (y >= 0 && y <= 99) y += 1900;
  const d = new Date(0);
  d.setUTCFullYear(y, Math.trunc(month) - 1, Math.trunc(day));
  d.setUTCHours(0, 0, 0, 0);
  const ms = d.getTime();
  if (!Number.isFinite(ms)) return undefined;
  return Math.round((ms - DATE_EPOCH) / DAY_MS);
}

/** The calendar day of a day number (rounded to a whole day), as a Date at 00:00 UTC. */
export function fromSerial(n: number): Date {
  return new Date(DATE_EPOCH + Math.round(n) * DAY_MS);
}

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DMY = /^(\d{1,2})[/.](\d{1,2})[/.](\d{2,4})$/;

/** The day number of a date text (2024-03-05, 05/03/2024, 5.3.24), or undefined. */
export function parseDate(text: string): number | undefined {
  const t = text.trim();
  let m = ISO.exec(t);
  if (m) return toSerial(+m[1], +m[2], +m[3]);
  m = DMY.exec(t);
  if (!m) return undefined;
  return partsSerial(+m[1], +m[2], +m[3], !US_DATES);
}

function partsSerial(first: number, second: number, year: number, dayFirst: boolean): number | undefined {
  let y = year;
  if (y < 100) y += 2000;
  const day = dayFirst ? first : second;
  const month = dayFirst ? second : first;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return toSerial(y, month, day);
}

const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{2,4})$/;

/** The two leading parts of a slash date text (05/03/2024), or undefined for any other text. */
export function slashParts(text: string): [number, number] | undefined {
  const m = SLASHED.exec(text.trim());
  return m ? [+m[1], +m[2]] : undefined;
}

/** The day number of a slash date read day first (25/03/2024), whatever the device's order; undefined otherwise. */
export function parseSlashDayFirst(text: string): number | undefined {
  const m = SLASHED.exec(text.trim());
  return m ? partsSerial(+m[1], +m[2], +m[3], true) : undefined;
}
