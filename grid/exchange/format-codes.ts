// Number format codes of the workbook exchange format: the code written for a Grid
// number style, and what a code read from a file says about a cell.
import type { CellStyle } from '../model';

const zeros = (d: number) => '0'.repeat(d);
const places = (s: CellStyle) => (typeof s.d === 'number' ? Math.max(0, Math.min(10, Math.round(s.d))) : 2);

/** "#,##0" with d decimals, or "#,##0" alone when d is 0. */
function numberCode(d: number): string { return d > 0 ? '#,##0.' + zeros(d) : '#,##0'; }

/** The decimals (0 to 2) a percent without set decimals shows the value with. */
function shownPercentPlaces(value: number): number {
  const p = Math.abs(value * 100);
  if (!Number.isFinite(p)) return 0;
  for (let d = 0; d < 2; d++) if (Math.abs(Math.round(p * 10 ** d) - Number((p * 10 ** d).toPrecision(15))) < 1e-9) return d;
  return 2;
}

/**
 * The format code written for a numeric cell of this style, or null for general and text.
 * A percent without set decimals shows 0 to 2 as its value needs, so with the value given
 * the code carries the decimals that value shows with.
 */
export function formatCodeFor(style: CellStyle | undefined, bookCur: string | undefined, value?: number): string | null {
  if (!style || !style.n) return null;
  switch (style.n) {
    case 'number': return numberCode(places(style));
    case 'integer': return '#,##0';
    case 'percent': {
      const d = typeof style.d === 'number' ? Math.max(0, Math.min(10, Math.round(style.d))) : typeof value === 'number' ? shownPercentPlaces(value) : 0;
      return d > 0 ? '0.' + zeros(d) + '%' : '0%';
    }
    case 'currency': {
      // A double quote cannot stand inside a quoted part of a code, so it is left out of the symbol.
      const sym = (typeof style.cur === 'string' ? style.cur : typeof bookCur === 'string' ? bookCur : '').trim().replace(/"/g, '');
      return '"' + sym + '"' + numberCode(places(style));
    }
    case 'date': return 'dd mmm yyyy';
    case 'datetime': return 'dd mmm yyyy hh:mm';
    default: return null;
  }
}

const SYMBOLS = ['$', '₦', '£', '€', '¥', '₹'];

/**
 * The parts of a code that are format letters: quoted texts, escaped characters (\x),
 * padding (_x), fill (*x) and bracketed sections such as colours, conditions and locale tags
 * are taken out. Elapsed-time sections ([h], [mm], [ss]) are kept as their letters.
 */
export function codeLetters(code: string): string {
  let out = '';
  for (let i = 0; i < code.length; i++) {
    const ch = code[i];
    if (ch === '"') { const end = code.indexOf('"', i + 1); i = end < 0 ? code.length : end; continue; }
    if (ch === '\\' || ch === '_' || ch === '*') { i++; continue; }
    if (ch === '[') {
      const end = code.indexOf(']', i + 1);
      const inner = end < 0 ? '' : code.slice(i + 1, end);
      if (/^[hms]+$/i.test(inner)) out += inner;
      i = end < 0 ? code.length : end;
      continue;
    }
    out += ch;
  }
  return out;
}

export interface ReadFormat { date: boolean; datetime: boolean; n?: 'percent' | 'currency' | 'number'; cur?: string; d?: number }

/**
 * The decimals the first section of a code shows (digit places after its point), 0 to 10;
 * undefined when every place is optional ("0.##"), as those show only what the value needs.
 */
export function codeDecimals(code: string): number | undefined {
  const first = codeLetters(code).split(';')[0];
  const m = /\.([0#?]+)/.exec(first);
  if (!m) return 0;
  return /^#+$/.test(m[1]) ? undefined : Math.min(10, m[1].length);
}

/**
 * What a cell's format code says: a date or date and time, else a percent, currency or
 * number style with the decimals the code shows (kept for numbers and currencies only
 * where they differ from the 2 those show by default).
 */
export function readFormatCode(code: string | undefined | null): ReadFormat {
  if (typeof code !== 'string' || !code) return { date: false, datetime: false };
  const letters = codeLetters(code);
  if (/[dmyhs]/i.test(letters)) return { date: true, datetime: /h/i.test(letters) };
  const d = codeDecimals(code);
  if (code.includes('%')) return d === undefined ? { date: false, datetime: false, n: 'percent' } : { date: false, datetime: false, n: 'percent', d };
  const cur = currencyIn(code);
  const places = d === 2 || d === undefined ? {} : { d };
  if (cur !== undefined) return { date: false, datetime: false, n: 'currency', cur, ...places };
  if (/0\.0/.test(letters)) return { date: false, datetime: false, n: 'number', ...places };
  return { date: false, datetime: false };
}

/** The first double-quoted text or currency symbol of a code; a locale tag [$€-407] gives its symbol. */
function currencyIn(code: string): string | undefined {
  for (let i = 0; i < code.length; i++) {
    const ch = code[i];
    if (ch === '"') {
      const end = code.indexOf('"', i + 1);
      return end < 0 ? code.slice(i + 1) : code.slice(i + 1, end);
    }
    if (ch === '[' && code[i + 1] === '$') {
      const end = code.indexOf(']', i);
      const sym = (end < 0 ? code.slice(i + 2) : code.slice(i + 2, end)).split('-')[0];
      if (sym) return sym;
      i = end < 0 ? code.length : end;
      continue;
    }
    if (ch === '\\') { const next = code[i + 1]; if (next && SYMBOLS.includes(next)) return next; i++; continue; }
    if (SYMBOLS.includes(ch)) return ch;
  }
  return undefined;
}
