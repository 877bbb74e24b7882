// Conditions and information functions.
import { ErrorValue, ERR, RangeValue, scalar, type Scalar, type Value } from '../values';
import { literal } from '../literal';
import { eager } from './args';
import type { Func } from '../func-types';

/** The truth of a value for AND, OR and NOT: empty, "", FALSE, 0 and text reading as 0 are false. */
export function truth(v: Scalar): boolean {
  if (v === null || v === '' || v === false || v === 0) return false;
  // Text is false only when it reads as the number 0, so "0" is false while "x" is true.
  if (typeof v === 'string') return literal(v) !== 0;
  return true;
}

function logical(args: Value[], all: boolean): Value {
  let any = false, every = true;
  for (const a of args) {
    if (a instanceof RangeValue) {
      let err: ErrorValue | undefined;
      a.each(v => {
        // `each` is not stopped early, so once an error is found the remaining values are skipped
        // and the first error stands.
        if (err) return;
        if (v instanceof ErrorValue) { err = v; return; }
        if (truth(v)) any = true; else every = false;
      });
      if (err) return err;
      // `each` does not visit the empty positions a range leaves unheld. They count as false,
      // which fails AND but leaves OR unchanged.
      if (a.unheld > 0) every = false;
    } else {
      if (a instanceof ErrorValue) return a;
      if (truth(a)) any = true; else every = false;
    }
  }
  // With no arguments neither flag has moved, so AND() is true and OR() is false.
  return all ? every : any;
}

export const LOGIC: Record<string, Func> = {
  IF: {
    lazy: true,
    min: 1,
    f: (nodes, ev) => {
      const c = scalar(ev(nodes[0]));
      if (c instanceof ErrorValue) return c;
      // This differs from `truth`: any text except "" counts as true here, even "0".
      const yes = typeof c === 'string' ? c !== '' : c !== null && c !== false && c !== 0;
      if (yes) return nodes.length > 1 ? ev(nodes[1]) : true;
      return nodes.length > 2 ? ev(nodes[2]) : false;
    },
  },
  IFERROR: {
    lazy: true,
    min: 1,
    f: (nodes, ev) => {
      let v: Value;
      // An error may arrive thrown as well as returned, and both lead to the fallback. Anything
      // else thrown passes on and ends the formula, so IFERROR cannot hide it.
      try { v = ev(nodes[0]); } catch (e) { if (e instanceof ErrorValue) v = e; else throw e; }
      if (scalar(v) instanceof ErrorValue) return nodes.length > 1 ? ev(nodes[1]) : '';
      return v;
    },
  },
  AND: eager(a => logical(a, true)),
  OR: eager(a => logical(a, false)),
  NOT: eager(a => { const v = scalar(a[0]); return v instanceof ErrorValue ? v : !truth(v); }, 1),
  // TRUE() and FALSE(), as other programs write the two truths in formulas; they take no arguments.
  TRUE: eager(a => a.length ? ERR('#ERROR!') : true),
  FALSE: eager(a => a.length ? ERR('#ERROR!') : false),
  ISBLANK: eager(a => { const v = scalar(a[0]); return v === null || v === ''; }, 1),
  ISNUMBER: eager(a => typeof a[0] === 'number', 1),
  ISTEXT: eager(a => typeof scalar(a[0]) === 'string', 1),
  ISERROR: eager(a => scalar(a[0]) instanceof ErrorValue, 1, true),
};
