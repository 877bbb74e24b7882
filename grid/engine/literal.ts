// Typed (non-formula) cell text to a value.
import { parseDate } from './dates';

const PLAIN = /^[+-]?(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d+)?(?:[eE][+-]?\d+)?%?$/;
const MONEY = /^[+-]?(?:₦|\$|£|€|¥|₹|₵|₱|KSh|CFA|R)\s?[\d,]*\d[\d,]*(?:\.\d+)?$/;

/** A plain decimal number text (the same test the cell reader uses), or undefined. */
export function plainNumber(t: string): number | undefined {
  if (!PLAIN.test(t)) return undefined;
  const pct = t.endsWith('%');
  const n = Number((pct ? t.slice(0, -1) : t).replace(/,/g, ''));
  return pct ? n / 100 : n;
}

/** The value of typed text: forced text, a date, a number, an amount of money, a boolean, or the text itself. */
export function literal(raw: string): string | number | boolean {
  if (raw.startsWith("'")) return raw.slice(1);
  const t = raw.trim();
  if (t === '') return raw;
  const d = parseDate(t);
  if (d !== undefined) return d;
  const n = plainNumber(t);
  if (n !== undefined) return n;
  if (MONEY.test(t)) return Number(t.replace(/[^0-9.-]/g, ''));
  const low = t.toLowerCase();
  if (low === 'true') return true;
  if (low === 'false') return false;
  return raw;
}
