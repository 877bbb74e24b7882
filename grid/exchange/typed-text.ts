// The typed-input rules' value of a cell text, with quick answers for the two commonest
// kinds of text in a large sheet (plain words and plain decimal numbers); every other
// text goes to the full rules. The answer is always the full rules' answer.
import { literal } from '../engine/index';

/**
 * Whether `t` is a plain decimal number: an optional sign, digits, and an optional
 * fraction of digits. Such a text is no date (it has no inner "-", "/" or second "."),
 * and the full rules read it as Number(t).
 */
export function plainDecimal(t: string): boolean {
  const n = t.length;
  let i = 0;
  let ch = t.charCodeAt(0);
  if (ch === 43 || ch === 45) ch = t.charCodeAt(++i);
  const start = i;
  while (i < n && ch >= 48 && ch <= 57) ch = t.charCodeAt(++i);
  if (i === start) return false;
  if (i === n) return true;
  if (ch !== 46) return false;
  const frac = ++i;
  ch = t.charCodeAt(i);
  while (i < n && ch >= 48 && ch <= 57) ch = t.charCodeAt(++i);
  return i === n && i > frac;
}

/**
 * Whether a text starting with the character `ch` is surely read as itself by the typed-input
 * rules: a printable ASCII character that can start no number, date, amount of money
 * (its sign or symbol: + - $ K C R), boolean (t, f) or forced text ('), and is no blank.
 */
function startsPlainText(ch: number): boolean {
  if (ch <= 32 || ch >= 127) return false;
  if (ch >= 48 && ch <= 57) return false;
  switch (ch | 32) {
    case 107: case 99: case 114: case 116: case 102: return false; // k c r t f
  }
  return ch !== 43 && ch !== 45 && ch !== 36 && ch !== 39;
}

/** The value of typed text under the typed-input rules (as `literal` gives it). */
export function typedValue(raw: string): string | number | boolean {
  const ch = raw.charCodeAt(0);
  if (startsPlainText(ch)) return raw;
  if (plainDecimal(raw)) return Number(raw);
  if (raw === 'TRUE') return true;
  if (raw === 'FALSE') return false;
  return literal(raw);
}

/**
 * Whether a plain decimal number text (see `plainDecimal`) is already written as String gives
 * its number: no "+", no "-" before zero, no leading zeros, no trailing zeros of the fraction,
 * at most 15 significant digits (so no shorter text gives the same number) and a size that
 * String writes without an exponent (below 10^21, at least 10^-6).
 */
export function shortestDecimal(t: string): boolean {
  const n = t.length;
  let i = t.charCodeAt(0) === 45 ? 1 : 0;
  if (t.charCodeAt(0) === 43) return false;
  const dot = t.indexOf('.', i);
  const intEnd = dot < 0 ? n : dot;
  const intLen = intEnd - i;
  if (intLen > 21) return false;
  const zeroInt = intLen === 1 && t.charCodeAt(i) === 48;
  if (intLen > 1 && t.charCodeAt(i) === 48) return false;
  let digits = zeroInt ? 0 : intLen;
  if (dot < 0) return zeroInt ? i === 0 : digits <= 15;
  if (t.charCodeAt(n - 1) === 48) return false;
  let k = dot + 1;
  if (zeroInt) {
    while (k < n && t.charCodeAt(k) === 48) k++;
    if (k - dot - 1 > 5) return false;
  }
  digits += n - k;
  return digits <= 15;
}
