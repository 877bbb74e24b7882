// The format codes of TEXT(value, format): a few date codes, or one run of number digits.
import { ErrorValue, num, scalar, type Value } from './values';
import { fromSerial } from './dates';
import { fixed } from './rounding';
import { groupedFixed } from './number-format';

function dateText(n: number, format: string): string {
  const d = fromSerial(n);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  const two = (x: number) => String(x).padStart(2, '0');
  return format
    .replace(/yyyy/i, y)
    .replace(/yy/i, y.slice(-2))
    .replace(/mm/i, two(d.getUTCMonth() + 1))
    .replace(/dd/i, two(d.getUTCDate()));
}

/** TEXT of a value: an error stays, text that is no number stays, else the number written by the format. */
export function textFormat(value: Value, format: string): string | ErrorValue {
  const v = scalar(value);
  const n = num(v);
  if (n instanceof ErrorValue) return v instanceof ErrorValue ? v : typeof v === 'string' ? v : n;
  if (/[dmy]/i.test(format) && !format.includes('0')) return dateText(n, format);
  const dot = format.indexOf('.');
  let decimals = 0;
  if (dot >= 0) {
    const next = format.indexOf('.', dot + 1);
    const part = format.slice(dot + 1, next < 0 ? undefined : next);
    for (const ch of part) if (ch === '0' || ch === '#') decimals++;
  }
  const pct = format.includes('%');
  const x = pct ? n * 100 : n;
  const digits = format.includes(',') ? groupedFixed(x, decimals) : fixed(x, decimals);
  const run = /[#0,.]+/.exec(format);
  if (!run) return format;
  let out = format.slice(0, run.index) + digits + format.slice(run.index + run[0].length);
  if (pct && !out.endsWith('%')) out += '%';
  return out;
}
