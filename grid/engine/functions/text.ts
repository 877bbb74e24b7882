// Text functions. Lengths and positions count UTF-16 code units.
import { ERR, ErrorValue, RangeValue, checkLength, num, text, type Value } from '../values';
import { textFormat } from '../text-format';
import { eager, give, I, N, S } from './args';
import type { Func } from '../func-types';

/** The texts of all values, ranges expanded row by row; an error among them ends the function. */
function texts(args: Value[], skipEmpty: boolean, sepLen: number): string[] {
  const out: string[] = [];
  let len = 0;
  const add = (v: Value) => {
    if (v instanceof ErrorValue) give(v);
    const t = text(v);
    if (skipEmpty && t === '') return;
    // A separator is counted only once something is already in the list, so len equals the length
    // of the joined text: "ab" and "c" with a separator of 2 give 2, then 5.
    len += t.length + (out.length ? sepLen : 0);
    checkLength(len);
    out.push(t);
  };
  for (const a of args) {
    if (a instanceof RangeValue) {
      // Empty cells matter only when each of them still adds a separator. Then every position is
      // visited with nth; otherwise each is enough.
      if (a.unheld && !skipEmpty && sepLen > 0) {
        // The separators alone are measured before the loop, so an oversized range is refused
        // without walking it.
        checkLength((a.size - 1) * sepLen);
        for (let i = 0; i < a.size; i++) add(a.nth(i));
      } else a.each(add);
    } else add(a ?? null);
  }
  return out;
}

/**
 * Positions count from 1 on both sides: "n" in "banana" from 4 searches from index 3, hits index 4
 * and returns 5.
 */
function find(a: Value[], fold: boolean): Value {
  let needle = S(a[0]), hay = S(a[1]);
  const start = a.length > 2 ? I(a[2]) : 1;
  if (fold) { needle = needle.toLowerCase(); hay = hay.toLowerCase(); }
  // A start just past the last character is allowed, so an empty needle can still be found at the
  // end.
  if (start < 1 || start > hay.length + 1) return ERR('#VALUE!');
  const at = hay.indexOf(needle, start - 1);
  return at < 0 ? ERR('#VALUE!') : at + 1;
}

export const TEXT_FUNCS: Record<string, Func> = {
  CONCAT: eager(a => texts(a, false, 0).join('')),
  CONCATENATE: eager(a => texts(a, false, 0).join('')),
  TEXTJOIN: eager(a => {
    const sep = S(a[0]);
    const skip = N(a[1]) !== 0;
    return texts(a.slice(2), skip, sep.length).join(sep);
  }, 2),
  LEN: eager(a => S(a[0]).length, 1),
  UPPER: eager(a => S(a[0]).toUpperCase(), 1),
  LOWER: eager(a => S(a[0]).toLowerCase(), 1),
  TRIM: eager(a => S(a[0]).trim().replace(/\s+/g, ' '), 1),
  PROPER: eager(a => S(a[0]).toLowerCase().replace(/(^|[^A-Za-z0-9_])([a-z])/g, (_m, p: string, ch: string) => p + ch.toUpperCase()), 1),
  LEFT: eager(a => { const s = S(a[0]); const n = a.length > 1 ? I(a[1]) : 1; return n >= 0 ? s.slice(0, n) : s.slice(0, Math.max(0, s.length + n)); }, 1),
  RIGHT: eager(a => {
    const s = S(a[0]);
    const n = a.length > 1 ? N(a[1]) : 1;
    if (n <= 0) return '';
    // The fraction is dropped after the subtraction: five characters and n = 1.5 give 3.5, cut to
    // 3, which leaves two characters. The lower bound of 0 matters because slice counts a negative
    // index from the end.
    return s.slice(Math.max(0, Math.trunc(s.length - n)));
  }, 1),
  MID: eager(a => {
    const s = S(a[0]);
    const start = I(a[1]);
    if (a.length < 3) return '';
    const count = I(a[2]);
    if (count <= 0) return '';
    // A start of 0 means the last character, and negative starts go further back from there.
    const from = start >= 1 ? start - 1 : s.length - 1 + start;
    // Positions before the text use up part of the count: "hello" with start -5 and count 3 gives
    // from = -1 and end 2, so "he".
    return s.slice(Math.max(0, from), Math.max(0, from + count));
  }, 2),
  SUBSTITUTE: eager(a => {
    const s = S(a[0]), old = S(a[1]), rep = S(a[2]);
    if (old === '') {
      // With nothing to look for, the replacement goes between the characters: "abc" and "-" give
      // "a-b-c", 3 + 2 × 1 = 5 long. Empty text is left out because its gap count would be -1.
      if (s.length) checkLength(s.length + (s.length - 1) * rep.length);
      return s.split('').join(rep);
    }
    const parts = s.split(old);
    // There is one replacement fewer than there are parts, so the final length is known before
    // joining: "a.b.c" with "." made "--" gives 5 + 2 × 1 = 7.
    checkLength(s.length + (parts.length - 1) * (rep.length - old.length));
    return parts.join(rep);
  }, 3),
  REPT: eager(a => {
    const s = S(a[0]);
    const times = Math.max(0, I(a[1]));
    // Measured before repeat builds the text.
    checkLength(s.length * times);
    return s.repeat(times);
  }, 2),
  FIND: eager(a => find(a, false), 2),
  SEARCH: eager(a => find(a, true), 2),
  VALUE: eager(a => num(a[0]), 1),
  TEXT: eager(a => textFormat(a[0], S(a[1])), 2),
};
