// The criteria language of SUMIF, COUNTIF and their kin: ">10", "ap*", "<>", "=", 5, TRUE.
import { ErrorValue, RangeValue, text, type Scalar, type Value } from '../values';
import { literal } from '../literal';
import { give, seq } from './args';
import { snap } from '../rounding';

export type Test = (v: Scalar) => boolean;

const OPS = ['<=', '>=', '<>', '<', '>', '='];

/** The text a criterion pattern is matched against. */
function matchText(v: Scalar): string {
  if (v === null) return '';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof ErrorValue) return v.e;
  return v;
}

function pattern(p: string): (s: string) => boolean {
  const low = p.toLowerCase();
  if (!/[*?]/.test(low)) return s => s.length === low.length && s.toLowerCase() === low;
  const src = low.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[\\s\\S]*').replace(/\?/g, '[\\s\\S]');
  const re = new RegExp(`^${src}$`, 'i');
  return s => re.test(s);
}

/** The test built from a criterion value. An error criterion ends the function with that error. */
export function criteria(c: Value): Test {
  if (c instanceof RangeValue) c = c.first;
  if (c instanceof ErrorValue) give(c);
  if (typeof c === 'boolean') return v => v === c;
  if (typeof c === 'number') { const n = snap(c); return v => typeof v === 'number' && snap(v) === n; }
  const t = text(c);
  const op = OPS.find(o => t.startsWith(o)) ?? '=';
  const operand = t.startsWith(op) ? t.slice(op.length) : t;
  const read = literal(operand);
  if (typeof read === 'number') {
    const lit = snap(read);
    switch (op) {
      case '=': return v => typeof v === 'number' && snap(v) === lit;
      case '<>': return v => typeof v !== 'number' || snap(v) !== lit;
      case '<': return v => typeof v === 'number' && snap(v) < lit;
      case '>': return v => typeof v === 'number' && snap(v) > lit;
      case '<=': return v => typeof v === 'number' && snap(v) <= lit;
      default: return v => typeof v === 'number' && snap(v) >= lit;
    }
  }
  const m = pattern(operand);
  if (op === '<>') return v => !m(matchText(v));
  return v => m(matchText(v));
}

/** True when, for every (range, criterion) pair, the i-th value of the range passes. */
export function ifsMatch(pairs: [Value, Test][], i: number): boolean {
  for (const [range, test] of pairs) if (!test(seq(range).at(i))) return false;
  return true;
}
