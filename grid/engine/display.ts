// The text a cell shows for its value and number format.
import { ErrorValue, type Scalar } from './values';
import { fmtGeneral } from './general';
import { DATE_EPOCH, DAY_MS } from './dates';
import { deviceLanguage, onLanguageChange } from './device';
import { fixed, roundTo, snap } from './rounding';
import { groupedBetween, groupedFixed } from './number-format';

export { fmtGeneral };

/** The number-format fields of a cell's style that display reads. */
export interface NumberStyle {
  /** "number", "integer", "currency", "percent", "date", "datetime", "text", or absent for general. */
  n?: string;
  /** Decimals, 0 to 10. */
  d?: number;
  /** This cell's own currency symbol. */
  cur?: string;
}

let dateFmt: Intl.DateTimeFormat | undefined;
let dateTimeFmt: Intl.DateTimeFormat | undefined;
onLanguageChange(() => { dateFmt = dateTimeFmt = undefined; });

function makeFmt(opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try { return new Intl.DateTimeFormat(deviceLanguage(), { ...opts, timeZone: 'UTC' }); } catch { return new Intl.DateTimeFormat('en-GB', { ...opts, timeZone: 'UTC' }); }
}

function asDate(x: number, withTime: boolean): string {
  const ms = withTime ? DATE_EPOCH + Math.round(x * 86400) * 1000 : DATE_EPOCH + Math.round(x) * DAY_MS;
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return String(x);
  if (withTime) {
    dateTimeFmt ??= makeFmt({ day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    return dateTimeFmt.format(d);
  }
  dateFmt ??= makeFmt({ day: '2-digit', month: 'short', year: 'numeric' });
  return dateFmt.format(d);
}

/** The shown text of a value in a cell of the given style; `currency` is the book's symbol. */
export function display(value: Scalar | undefined, style?: NumberStyle | null, currency = '₦'): string {
  if (value === null || value === undefined) return '';
  if (value instanceof ErrorValue) return value.e;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'string') return value;
  const x = value;
  const s = style ?? {};
  const d = typeof s.d === 'number' ? s.d : undefined;
  switch (s.n) {
    case 'number': return groupedFixed(x, d ?? 2);
    case 'integer': return groupedFixed(roundTo(x, 0, 'halfUp'), 0);
    case 'currency': return (x < 0 ? '-' : '') + (s.cur ?? currency) + groupedFixed(Math.abs(x), d ?? 2);
    case 'percent': {
      const p = snap(x * 100);
      return (d !== undefined ? groupedFixed(p, d) : groupedBetween(p, 0, 2)) + '%';
    }
    case 'date': return asDate(x, false);
    case 'datetime': return asDate(x, true);
    default: return d !== undefined ? fixed(x, d) : fmtGeneral(x);
  }
}
