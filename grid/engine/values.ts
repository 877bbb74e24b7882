// Cell values and the conversions every operator and function shares.
// Empty is null. A raised error is thrown as the ErrorValue itself; any other thrown
// failure becomes "#ERROR!" in the formula's cell.
import { fmtGeneral } from './general';
import { literal } from './literal';

export type ErrorCode = '#VALUE!' | '#DIV/0!' | '#N/A' | '#NUM!' | '#REF!' | '#NAME?' | '#CYCLE!' | '#ERROR!';

/** An error as a value. */
export class ErrorValue {
  constructor(readonly e: ErrorCode) {}
  toString(): string { return this.e; }
}

const ERRORS = new Map<ErrorCode, ErrorValue>();
/** The error value of a code (one shared instance per code). */
export function ERR(code: ErrorCode): ErrorValue {
  let e = ERRORS.get(code);
  if (!e) { e = new ErrorValue(code); ERRORS.set(code, e); }
  return e;
}
export function isErr(v: unknown): v is ErrorValue { return v instanceof ErrorValue; }

/**
 * The value of a range inside a formula. `h` × `w` is the range's full size; `rows` holds
 * the top-left part of it that can hold stored cells (the rest, past the sheet's last
 * stored row or column, is empty and is not held). Most ranges are held whole.
 */
export class RangeValue {
  constructor(readonly rows: Scalar[][], readonly h: number, readonly w: number) {}
  /** The top-left value. */
  get first(): Scalar { return this.rows.length ? this.rows[0][0] ?? null : null; }
  /** The value at a 0-based row and column within the range's full size. */
  at(r: number, c: number): Scalar { return this.rows[r]?.[c] ?? null; }
  /** The value at a position of the row-by-row list of the whole range. */
  nth(i: number): Scalar { return this.at(Math.floor(i / this.w), i % this.w); }
  /** How many cells the range has, held or not. */
  get size(): number { return this.h * this.w; }
  /** How many of its cells are not held (and so are empty). */
  get unheld(): number { return this.size - this.rows.length * (this.rows[0]?.length ?? 0); }
  /** Calls f for every held value with its position in the row-by-row list of the whole range. */
  each(f: (v: Scalar, i: number) => void): void {
    const rows = this.rows;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const base = r * this.w;
      for (let c = 0; c < row.length; c++) f(row[c], base + c);
    }
  }
}

export type Scalar = null | number | string | boolean | ErrorValue;
export type Value = Scalar | RangeValue;

/** A failure inside a formula that is no spreadsheet error: the cell shows "#ERROR!". */
export class EvalFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EvalFailure';
  }
}

/** The longest text a formula may build (what a cell of the exchange format can hold). */
export const TEXT_LIMIT = 32767;
/** Fails the formula when a text it builds would be longer than TEXT_LIMIT. */
export function checkLength(n: number): void {
  if (n > TEXT_LIMIT) throw new EvalFailure('text too long');
}

export function scalar(v: Value): Scalar { return v instanceof RangeValue ? v.first : v; }

/** The number of a value: errors stay, empty is 0, booleans 1 and 0, text through `literal`, else "#VALUE!". */
export function num(v: Value): number | ErrorValue {
  if (v instanceof RangeValue) v = v.first;
  if (typeof v === 'number') return v;
  if (v === null || v === '') return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof ErrorValue) return v;
  const l = literal(v);
  return typeof l === 'number' ? l : ERR('#VALUE!');
}

/** The text of a value: empty is "", booleans TRUE and FALSE, numbers in general form. */
export function text(v: Value): string {
  if (v instanceof RangeValue) v = v.first;
  if (typeof v === 'string') return v;
  if (v === null) return '';
  if (typeof v === 'number') return fmtGeneral(v);
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  return v.e;
}

export interface FlatItem { v: Scalar; range: boolean }
/** Every value of the arguments, ranges expanded row by row and marked as coming from a range. */
export function flat(args: Value[]): FlatItem[] {
  const out: FlatItem[] = [];
  for (const a of args) {
    if (a instanceof RangeValue) a.each(v => { out.push({ v, range: true }); });
    else if (a !== undefined) out.push({ v: a, range: false });
  }
  return out;
}

/**
 * The numbers for aggregates: from ranges only numbers count, other arguments go through
 * `num` (empty ones skipped). The first error anywhere is raised.
 */
export function nums(args: Value[]): number[] {
  const out: number[] = [];
  for (const a of args) {
    if (a instanceof RangeValue) {
      const rows = a.rows;
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r];
        for (let c = 0; c < row.length; c++) {
          const v = row[c];
          if (typeof v === 'number') out.push(v);
          else if (v instanceof ErrorValue) throw v;
        }
      }
    } else if (a !== null && a !== undefined) {
      const n = num(a);
      if (n instanceof ErrorValue) throw n;
      out.push(n);
    }
  }
  return out;
}

/** The values of a range row by row, or a one-element list of any other value. */
export function cells2(a: Value): Scalar[] {
  if (!(a instanceof RangeValue)) return [a];
  const out: Scalar[] = [];
  a.each(v => { out.push(v); });
  return out;
}
