// Which number format a formula's result is shown in when its cell has none:
// a date when the outermost expression gives a date (TODAY(), DATE(), EDATE(),
// EOMONTH(), or one of them plus or minus a number), a date and time for NOW().
// Only the outermost expression counts, so =YEAR(TODAY()) stays a number.
import { parseFormula, type FNode } from './engine/parse';

type Kind = 'date' | 'datetime' | null;
const DATE_FNS = new Set(['TODAY', 'DATE', 'EDATE', 'EOMONTH']);

function kindOf(n: FNode): Kind {
  if (n.t === 'fn') {
    const name = n.name.toUpperCase();
    if (DATE_FNS.has(name)) return 'date';
    if (name === 'NOW') return 'datetime';
    return null;
  }
  if (n.t === 'bin' && (n.op === '+' || n.op === '-')) {
    const l = kindOf(n.l), r = kindOf(n.r);
    if (l && r) return null; // a difference or sum of two dates is a count of days
    if (n.op === '-') return l;
    return l || r;
  }
  return null;
}

const cache = new Map<string, Kind>();

/** The format a formula's number is shown in when the cell sets none. */
export function inferredFormat(raw: string): Kind {
  if (!raw.startsWith('=') || raw.length < 2) return null;
  let k = cache.get(raw);
  if (k !== undefined) return k;
  try { k = kindOf(parseFormula(raw.slice(1))); } catch { k = null; }
  if (cache.size > 5000) cache.clear();
  cache.set(raw, k);
  return k;
}
