// Rounding and arithmetic.
import { ERR } from '../values';
import { roundTo, snap } from '../rounding';
import { eager, N } from './args';
import type { Func } from '../func-types';

/**
 * Tells whether the optional second argument was given; without it the three rounding functions
 * work to 0 decimals.
 */
const digits = (a: unknown[]) => a.length > 1;

/**
 * Rounds the quotient x / step to a whole number and multiplies back. For 0.3 and 0.1 the quotient
 * is 2.9999999999999996; snapped to 3 it survives the floor, and the second snap turns
 * 0.30000000000000004 into 0.3.
 */
function stepped(x: number, step: number, dir: 'ceil' | 'floor'): number {
  // A zero step counts as 1, which avoids dividing by zero: 2.5 goes up to 3.
  if (step === 0) step = 1;
  const q = snap(x / step);
  return snap((dir === 'ceil' ? Math.ceil(q) : Math.floor(q)) * step);
}

export const MATH: Record<string, Func> = {
  ROUND: eager(a => roundTo(N(a[0]), digits(a) ? N(a[1]) : 0, 'halfUp'), 1),
  ROUNDUP: eager(a => roundTo(N(a[0]), digits(a) ? N(a[1]) : 0, 'up'), 1),
  ROUNDDOWN: eager(a => roundTo(N(a[0]), digits(a) ? N(a[1]) : 0, 'down'), 1),
  INT: eager(a => Math.floor(snap(N(a[0]))), 1),
  ABS: eager(a => Math.abs(N(a[0])), 1),
  SQRT: eager(a => { const x = N(a[0]); return x < 0 ? ERR('#NUM!') : Math.sqrt(x); }, 1),
  POWER: eager(a => { const b = N(a[0]); return Math.pow(b, N(a[1])); }, 2),
  MOD: eager(a => {
    const x = N(a[0]), d = N(a[1]);
    if (d === 0) return ERR('#DIV/0!');
    // Flooring the quotient gives the result the sign of the divisor: -7 and 3 give -7 + 9 = 2,
    // while 7 and -3 give -2.
    const m = x - d * Math.floor(x / d);
    return m === 0 ? 0 : m;
  }, 2),
  PI: eager(() => Math.PI),
  SIGN: eager(a => { const x = N(a[0]); return x > 0 ? 1 : x < 0 ? -1 : 0; }, 1),
  EXP: eager(a => Math.exp(N(a[0])), 1),
  LN: eager(a => { const x = N(a[0]); return x <= 0 ? ERR('#NUM!') : Math.log(x); }, 1),
  LOG10: eager(a => { const x = N(a[0]); return x <= 0 ? ERR('#NUM!') : Math.log10(x); }, 1),
  LOG: eager(a => {
    const x = N(a[0]);
    const base = a.length > 1 ? N(a[1]) : 10;
    if (x <= 0) return ERR('#NUM!');
    // Base 10 has its own path because the quotient of logarithms can miss whole results: for 1000
    // it gives 2.9999999999999996.
    return base === 10 ? Math.log10(x) : Math.log(x) / Math.log(base);
  }, 1),
  CEILING: eager(a => { const x = N(a[0]); return stepped(x, a.length > 1 ? N(a[1]) : 1, 'ceil'); }, 1),
  FLOOR: eager(a => { const x = N(a[0]); return stepped(x, a.length > 1 ? N(a[1]) : 1, 'floor'); }, 1),
  RAND: eager(() => Math.random()),
  RANDBETWEEN: eager(a => { const lo = N(a[0]), hi = N(a[1]); return Math.floor(lo + Math.random() * (hi - lo + 1)); }, 2),
};
