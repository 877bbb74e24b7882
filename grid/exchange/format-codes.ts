// Number format codes of the workbook exchange format: the code written for a Grid
// number style, and what a code read from a file says about a cell.
import type { CellStyle } from '../model';

const zeros = (d: number) => '0'.repeat(d);
const places = (s: CellStyle) => (typeof s.d === 'number' ? Math.max(0, Math.min(10, Math.round(s.d))) : 2);

/** "#,##0" with d decimals, or "#,##0" alone when d is 0. */
function numberCode(d: number): string { return d > 0 ? '#,##0.' + zeros(d) : '#,##0'; }

/** The format code written for a numeric cell of this style, or null for general and text. */
export function formatCodeFor(style: CellStyle | undefined, bookCur: string | undefined): string | null {
  if (!style || !style.n) return null;
  switch (style.n) {
    case 'number': return numberCode(places(style));
    case 'integer': return '#,##0';
    case 'percent': {
      const d = typeof style.d === 'number' ? Math.max(0, Math.min(10, Math.round(style.d))) : 0;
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

export interface ReadFormat { date: boolean; datetime: boolean; n?: 'percent' | 'currency' | 'number'; cur?: string }

/** What a cell's format code says: a date or date and time, else a percent, currency or number style. */
export function readFormatCode(code: string | undefined | null): ReadFormat {
  if (typeof code !== 'string' || !code) return { date: false, datetime: false };
  const letters = codeLetters(code);
  if (/[dmyhs]/i.test(letters)) return { date: true, datetime: /h/i.test(letters) };
  if (code.includes('%')) return { date: false, datetime: false, n: 'percent' };
  const cur = currencyIn(code);
  if (cur !== undefined) return { date: false, datetime: false, n: 'currency', cur };
  if (code.includes('0.00')) return { date: false, datetime: false, n: 'number' };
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
