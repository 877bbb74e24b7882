// Rewriting the references inside formula text: on row/column insert and delete
// (`shiftFormula`) and on fill, copy and paste (`relShift`). One pass, never fails.
import { colIndex, colName } from './refs';

interface Cand { colAbs: boolean; col: number; rowAbs: boolean; row: number; afterBang: boolean }

const CAND = /(\$?)([A-Za-z]{1,3})(\$?)(\d+)/y;
const WORD_BEFORE = /[A-Za-z0-9_.]/;
const WORD_AFTER = /[A-Za-z0-9_(!]/;

/** Walks the text, copying strings and quoted sheet names unchanged and handing every reference to `rewrite`. */
function scan(raw: string, rewrite: (c: Cand) => string | null): string {
  let out = '';
  let i = 0;
  const n = raw.length;
  while (i < n) {
    const ch = raw[i];
    if (ch === '"' || ch === "'") {
      const end = raw.indexOf(ch, i + 1);
      const stop = end < 0 ? n : end + 1;
      out += raw.slice(i, stop);
      i = stop;
      continue;
    }
    if ((ch === '$' || /[A-Za-z]/.test(ch)) && (i === 0 || !WORD_BEFORE.test(raw[i - 1]))) {
      CAND.lastIndex = i;
      const m = CAND.exec(raw);
      if (m) {
        const end = i + m[0].length;
        const after = raw[end];
        if (after === undefined || !WORD_AFTER.test(after)) {
          const c: Cand = { colAbs: m[1] === '$', col: colIndex(m[2]), rowAbs: m[3] === '$', row: parseInt(m[4], 10) - 1, afterBang: i > 0 && raw[i - 1] === '!' };
          const re = rewrite(c);
          out += re ?? m[0];
          i = end;
          continue;
        }
        if (after === '!') { out += m[0]; i = end; continue; }
      }
    }
    out += ch;
    i++;
  }
  return out;
}

function write(c: Cand): string {
  return (c.colAbs ? '$' : '') + colName(c.col) + (c.rowAbs ? '$' : '') + (c.row + 1);
}

/**
 * Moves references after rows (axis "r") or columns (axis "c") are inserted (delta > 0)
 * or deleted (delta < 0) at index `at`. References into a deleted block become "#REF!";
 * references qualified by a sheet name are left alone.
 */
export function shiftFormula(raw: string, axis: 'r' | 'c', at: number, delta: number): string {
  return scan(raw, c => {
    if (c.afterBang) return null;
    const idx = axis === 'r' ? c.row : c.col;
    if (idx < at) return write(c);
    if (delta < 0 && idx < at - delta) return '#REF!';
    if (axis === 'r') c.row += delta; else c.col += delta;
    return write(c);
  });
}

/** Moves the relative parts of every reference by `dr` rows and `dc` columns; text without "=" is unchanged. */
export function relShift(raw: string, dr: number, dc: number): string {
  if (!raw.startsWith('=')) return raw;
  return scan(raw, c => {
    if (!c.colAbs) c.col += dc;
    if (!c.rowAbs) c.row += dr;
    if (c.col < 0 || c.row < 0) return '#REF!';
    return write(c);
  });
}
