// Rewriting the references inside formula text: on row/column insert and delete
// (`shiftFormula`) and on fill, copy and paste (`relShift`). One pass over the
// character codes, never fails; text that holds no reference to rewrite comes back as it was.
import { colName } from './refs';

/** A reference found in formula text: its parts, and the sheet name before it when qualified. */
export interface Cand { colAbs: boolean; col: number; rowAbs: boolean; row: number; afterBang: boolean; sheet?: string }

/** Gives the new text of a reference, or null to keep its text as written. May change the candidate. */
export type Rewrite = (c: Cand) => string | null;

const isLetter = (ch: number) => (ch >= 65 && ch <= 90) || (ch >= 97 && ch <= 122);
const isDigit = (ch: number) => ch >= 48 && ch <= 57;
/** Letters, digits, "_" and ".": what may stand in a word such as a name or a function. */
const isWordChar = (ch: number) => isLetter(ch) || isDigit(ch) || ch === 95 || ch === 46;

/** The name standing before a "!" at the end of `out`: the trailing run of name characters and spaces, from its first letter or "_", trimmed. */
function nameBefore(out: string): string {
  let s = out.length;
  while (s > 0) {
    const ch = out.charCodeAt(s - 1);
    if (!isWordChar(ch) && ch !== 32) break;
    s--;
  }
  while (s < out.length) {
    const ch = out.charCodeAt(s);
    if (isLetter(ch) || ch === 95) return out.slice(s).trim();
    s++;
  }
  return '';
}

/** Walks the text, copying strings and quoted sheet names unchanged and handing every reference to `rewrite`. */
function scan(raw: string, rewrite: Rewrite): string {
  const n = raw.length;
  const cand: Cand = { colAbs: false, col: 0, rowAbs: false, row: 0, afterBang: false, sheet: undefined };
  // What is written so far, up to raw[last]; the rest is copied when something changes.
  let out = '';
  let last = 0;
  // The sheet name standing before "!", and the qualifier a range's second corner inherits.
  let qualifier: string | undefined;
  let rangeSheet: string | undefined;
  let i = 0;
  while (i < n) {
    const ch = raw.charCodeAt(i);
    if (ch === 34 || ch === 39) { // " or '
      const end = raw.indexOf(ch === 34 ? '"' : "'", i + 1);
      const stop = end < 0 ? n : end + 1;
      if (ch === 39 && raw.charCodeAt(stop) === 33) qualifier = raw.slice(i + 1, stop - 1);
      i = stop;
      continue;
    }
    if (ch === 33) { // !
      if (qualifier === undefined) {
        out += raw.slice(last, i);
        last = i;
        qualifier = nameBefore(out);
      }
      i++;
      continue;
    }
    const before = i === 0 ? 0 : raw.charCodeAt(i - 1);
    if ((ch === 36 || isLetter(ch)) && (i === 0 || !isWordChar(before))) {
      // $? letters{1,3} $? digits+
      let j = i;
      const colAbs = ch === 36;
      if (colAbs) j++;
      const l0 = j;
      while (j < n && isLetter(raw.charCodeAt(j))) j++;
      const letters = j - l0;
      if (letters >= 1 && letters <= 3) {
        const rowAbs = raw.charCodeAt(j) === 36;
        if (rowAbs) j++;
        const d0 = j;
        while (j < n && isDigit(raw.charCodeAt(j))) j++;
        if (j > d0) {
          const end = j;
          const after = end < n ? raw.charCodeAt(end) : -1;
          if (!(isLetter(after) || after === 95 || after === 40 || after === 33)) { // not letter, _, ( or !
            const afterBang = before === 33 && i > 0;
            const secondCorner = !afterBang && i > 0 && before === 58 && rangeSheet !== undefined;
            let col = 0;
            for (let k = l0; k < l0 + letters; k++) col = col * 26 + ((raw.charCodeAt(k) | 32) - 96);
            let row: number;
            if (end - d0 <= 15) { row = 0; for (let k = d0; k < end; k++) row = row * 10 + (raw.charCodeAt(k) - 48); }
            else row = parseInt(raw.slice(d0, end), 10);
            cand.colAbs = colAbs; cand.col = col - 1; cand.rowAbs = rowAbs; cand.row = row - 1;
            cand.afterBang = afterBang || secondCorner;
            cand.sheet = afterBang ? qualifier : secondCorner ? rangeSheet : undefined;
            const re = rewrite(cand);
            if (re !== null) {
              out += raw.slice(last, i) + re;
              last = end;
            }
            rangeSheet = afterBang && after === 58 ? qualifier : undefined;
            qualifier = undefined;
            i = end;
            continue;
          }
          if (after === 33) { qualifier = raw.slice(i, end); i = end; continue; }
        }
      }
    }
    if (ch !== 58) rangeSheet = undefined;
    if (!isWordChar(ch)) qualifier = undefined;
    i++;
  }
  return last === 0 ? raw : out + raw.slice(last);
}

const NAMES: string[] = [];

/** Column letters, kept for the columns seen so far. */
function letters(col: number): string {
  if (col >= 20000) return colName(col);
  return NAMES[col] ?? (NAMES[col] = colName(col));
}

function write(c: Cand): string {
  return (c.colAbs ? '$' : '') + letters(c.col) + (c.rowAbs ? '$' : '') + (c.row + 1);
}

/** Which references a row or column change moves: those into the changed sheet. */
export interface ShiftScope {
  /** Name of the sheet whose rows or columns change (compared ignoring case). */
  sheet: string;
  /** True when the formula stands on that sheet, so its plain references move too. */
  own: boolean;
}

/**
 * Moves references after rows (axis "r") or columns (axis "c") are inserted (delta > 0)
 * or deleted (delta < 0) at index `at`. References into a deleted block become "#REF!".
 * Without a scope, plain references move and references qualified by a sheet name are
 * left alone; with one, the references into the scope's sheet move, qualified or not.
 */
export function shiftFormula(raw: string, axis: 'r' | 'c', at: number, delta: number, scope?: ShiftScope): string {
  // Only a qualified reference can point into another sheet, and it needs a "!".
  if (scope && !scope.own && raw.indexOf('!') < 0) return raw;
  return scan(raw, shiftRewrite(axis, at, delta, scope));
}

/** The rewrite of `shiftFormula`, for any scanner of formula text. */
export function shiftRewrite(axis: 'r' | 'c', at: number, delta: number, scope?: ShiftScope): Rewrite {
  const target = scope?.sheet.toLowerCase();
  return c => {
    if (scope) {
      const hit = c.afterBang ? (c.sheet ?? '').toLowerCase() === target : scope.own;
      if (!hit) return null;
    } else if (c.afterBang) return null;
    const idx = axis === 'r' ? c.row : c.col;
    if (idx < at) return write(c);
    if (delta < 0 && idx < at - delta) return '#REF!';
    if (axis === 'r') c.row += delta; else c.col += delta;
    return write(c);
  };
}

/** Moves the relative parts of every reference by `dr` rows and `dc` columns; text without "=" is unchanged. */
export function relShift(raw: string, dr: number, dc: number): string {
  if (!raw.startsWith('=')) return raw;
  return scan(raw, relRewrite(dr, dc));
}

/** The rewrite of `relShift`, for any scanner of formula text. */
export function relRewrite(dr: number, dc: number): Rewrite {
  return c => {
    if (!c.colAbs) c.col += dc;
    if (!c.rowAbs) c.row += dr;
    if (c.col < 0 || c.row < 0) return '#REF!';
    return write(c);
  };
}
