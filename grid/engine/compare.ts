// The comparison operators, shared by the evaluator and MATCH. Numbers compare at 15
// significant digits, the precision the engine rounds and shows at, so 0.1+0.2 equals 0.3.
import type { Scalar } from './values';
import { snap } from './rounding';

function comparable(v: Scalar): Scalar {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
function decimalOf(s: string): number | undefined {
  if (s.trim() === '') return 0;
  return DECIMAL.test(s) ? Number(s) : undefined;
}

/** The comparison operators on two scalars (neither an error). */
export function compare(op: string, a: Scalar, b: Scalar): boolean {
  if (a === null) a = typeof b === 'string' ? '' : 0;
  if (b === null) b = typeof a === 'string' ? '' : 0;
  a = comparable(a);
  b = comparable(b);
  if (op === '=' || op === '<>') {
    let eq = false;
    if (typeof a === 'number' && typeof b === 'number') eq = snap(a) === snap(b);
    else if (typeof a === 'string' && typeof b === 'string') eq = a === b || a.toLowerCase() === b.toLowerCase();
    return op === '=' ? eq : !eq;
  }
  let x: number | string, y: number | string;
  if (typeof a === 'string' && typeof b === 'string') { x = a.toLowerCase(); y = b.toLowerCase(); }
  else if (typeof a === 'number' && typeof b === 'number') { x = snap(a); y = snap(b); }
  else {
    const xa = typeof a === 'string' ? decimalOf(a) : (a as number);
    const yb = typeof b === 'string' ? decimalOf(b) : (b as number);
    if (xa === undefined || yb === undefined) return false;
    x = snap(xa); y = snap(yb);
  }
  switch (op) {
    case '<': return x < y;
    case '>': return x > y;
    case '<=': return x <= y;
    default: return x >= y;
  }
}
