// The first, regular-expression form of the reference scanner, kept only as the
// oracle the character scanner in shift.ts is checked against (shift.test.ts).
import { colIndex } from './refs';
import { shiftRewrite, relRewrite, type Cand, type Rewrite, type ShiftScope } from './shift';

/**
 * The sticky flag makes a match start exactly at lastIndex, which `scan` sets to the current
 * position. The groups are the column's "$", the letters, the row's "$" and the digits.
 */
const CAND = /(\$?)([A-Za-z]{1,3})(\$?)(\d+)/y;
const WORD_BEFORE = /[A-Za-z0-9_.]/;
const WORD_AFTER = /[A-Za-z0-9_(!]/;

function scan(raw: string, rewrite: Rewrite): string {
  let out = '';
  let i = 0;
  const n = raw.length;
  let qualifier: string | undefined;
  let rangeSheet: string | undefined;
  while (i < n) {
    const ch = raw[i];
    if (ch === '"' || ch === "'") {
      const end = raw.indexOf(ch, i + 1);
      // An unclosed quote runs to the end of the text. A doubled quote needs no case of its own:
      // "say ""B2""" reads as three strings in a row, so B2 is never taken for a reference.
      const stop = end < 0 ? n : end + 1;
      out += raw.slice(i, stop);
      if (ch === "'" && raw[stop] === '!') qualifier = raw.slice(i + 1, stop - 1);
      i = stop;
      continue;
    }
    if (ch === '!') {
      if (qualifier === undefined) {
        // No quoted or reference-like name came before, so the name is cut from the end of the
        // output: "=My Data" gives "My Data".
        const m = /([A-Za-z_][A-Za-z0-9_. ]*)$/.exec(out);
        qualifier = m ? m[1].trim() : '';
      }
      out += ch;
      i++;
      continue;
    }
    if ((ch === '$' || /[A-Za-z]/.test(ch)) && (i === 0 || !WORD_BEFORE.test(raw[i - 1]))) {
      CAND.lastIndex = i;
      const m = CAND.exec(raw);
      if (m) {
        const end = i + m[0].length;
        const after = raw[end];
        if (after === undefined || !WORD_AFTER.test(after)) {
          const afterBang = i > 0 && raw[i - 1] === '!';
          // In =Data!A1:A9, A1 leaves Data in `rangeSheet`, the colon does not clear it, and A9
          // inherits it.
          const secondCorner = !afterBang && i > 0 && raw[i - 1] === ':' && rangeSheet !== undefined;
          const sheet = afterBang ? qualifier : secondCorner ? rangeSheet : undefined;
          const c: Cand = { colAbs: m[1] === '$', col: colIndex(m[2]), rowAbs: m[3] === '$', row: parseInt(m[4], 10) - 1, afterBang: afterBang || secondCorner, sheet };
          const re = rewrite(c);
          out += re ?? m[0];
          rangeSheet = afterBang && after === ':' ? qualifier : undefined;
          qualifier = undefined;
          i = end;
          continue;
        }
        // A sheet name shaped like a reference, such as Q1 in =Q1!A1, is copied as written and
        // becomes the qualifier.
        if (after === '!') { out += m[0]; i = end; qualifier = m[0]; continue; }
      }
    }
    if (ch !== ':') rangeSheet = undefined;
    if (!/[A-Za-z0-9_.]/.test(ch)) qualifier = undefined;
    out += ch;
    i++;
  }
  return out;
}

export function oracleShiftFormula(raw: string, axis: 'r' | 'c', at: number, delta: number, scope?: ShiftScope): string {
  return scan(raw, shiftRewrite(axis, at, delta, scope));
}

export function oracleRelShift(raw: string, dr: number, dc: number): string {
  if (!raw.startsWith('=')) return raw;
  return scan(raw, relRewrite(dr, dc));
}
