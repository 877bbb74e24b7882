// Reading function arguments. A function whose argument reads as an error gives that
// error as its result: `N` and `S` throw a Returned, which `eager` turns into the result.
import { ErrorValue, RangeValue, num, text, type Scalar, type Value } from '../values';
import type { EagerFunc } from '../func-types';

class Returned {
  constructor(readonly e: ErrorValue) {}
}

/** Ends the function with `e` as its result. */
export function give(e: ErrorValue): never { throw new Returned(e); }

/** An argument as a number (errors and non-numeric text end the function). */
export function N(v: Value): number {
  const x = num(v);
  if (x instanceof ErrorValue) throw new Returned(x);
  return x;
}

/** An argument as text (an error ends the function). */
export function S(v: Value): string {
  if (v instanceof RangeValue) v = v.first;
  if (v instanceof ErrorValue) throw new Returned(v);
  return text(v);
}

/** An argument as a whole number, cut towards zero. */
export function I(v: Value): number { return Math.trunc(N(v)); }

/** A registry entry for a function that takes its arguments evaluated. */
export function eager(f: (a: Value[]) => Value, min = 0, catchFirst = false): EagerFunc {
  return {
    min,
    catchFirst,
    f: args => {
      try { return f(args); } catch (e) { if (e instanceof Returned) return e.e; throw e; }
    },
  };
}

/** The rows of a range, or one row of one value for anything else. */
export function rows2(a: Value): Scalar[][] {
  return a instanceof RangeValue ? a.rows : [[a]];
}

/** Row-by-row access to a range or a single value, across the range's full size. */
export interface Seq {
  size: number;
  /** Held values (at most `size`) with their positions. */
  each(f: (v: Scalar, i: number) => void): void;
  at(i: number): Scalar;
  /** How many positions are not held (empty). */
  unheld: number;
  /** The range behind it, when it is one. */
  range?: RangeValue;
}

export function seq(a: Value): Seq {
  if (a instanceof RangeValue) {
    return { size: a.size, each: f => a.each(f), at: i => (i < a.size ? a.nth(i) : null), unheld: a.unheld, range: a };
  }
  const v = a === undefined ? null : a;
  return { size: 1, each: f => f(v, 0), at: i => (i === 0 ? v : null), unheld: 0 };
}
