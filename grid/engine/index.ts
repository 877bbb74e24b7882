/**
 * Grid's formula engine: reference text, formula parsing, evaluation, the function
 * library and number display. Pure logic; no page, no DOM.
 *
 * Using the engine:
 *   const engine = new Engine(book);          // book: { sheets: [{ id, name, cells }] }
 *   const v = engine.value(sheet, r, c);      // value of a cell (0-based row and column)
 *   const shown = display(v, cell.s, book.cur); // the text the cell shows
 *
 * - Cell raw text comes from `sheet.cells[refName(r, c)].r` ("=A1+1", "12", "'007").
 *   The engine reads the cells the first time it meets a sheet and never again.
 * - `value` never throws: every problem is an ErrorValue (`isErr(v)`, code in `v.e`).
 *   Values are null (empty), numbers, strings, booleans or ErrorValue; dates are day numbers.
 * - An Engine caches every value it computes and answers for the book as it was when it
 *   was built. After any edit, drop it and build a new Engine over the changed book; that
 *   is the invalidation, and it is cheap (nothing is computed until asked for).
 * - The device's language (grouping, month names, US date order) and the clock for TODAY
 *   and NOW are set with `setDeviceLanguage` and `setClock`.
 * - Rewriting formulas: `shiftFormula` on row/column insert and delete, `relShift` on
 *   fill, copy and paste.
 */
export { colName, colIndex, parseRef, refName, type Pos } from './refs';
export { tokenize, FormulaSyntaxError, type Token } from './tokenize';
export { parseFormula, type FNode, type BinOp } from './parse';
export { shiftFormula, relShift } from './shift';
export {
  ErrorValue, RangeValue, ERR, isErr, EvalFailure, TEXT_LIMIT, num, text, flat, nums, cells2, scalar,
  type ErrorCode, type Scalar, type Value, type FlatItem,
} from './values';
export { literal, plainNumber } from './literal';
export { DATE_EPOCH, DAY_MS, toSerial, fromSerial, parseDate } from './dates';
export { US_DATES, deviceLanguage, setDeviceLanguage, clockNow, setClock } from './device';
export { Engine, MAX_DEPTH, RANGE_LIMIT, type EngineBook, type EngineSheet, type EngineCell } from './evaluate';
export { compare } from './compare';
export { display, fmtGeneral, type NumberStyle } from './display';
export { snap, roundTo } from './rounding';
export { textFormat } from './text-format';
export { FUNCS } from './functions/index';
export { FUNC_LIST } from './func-list';
export { criteria, ifsMatch } from './functions/criteria';
export { rows2 } from './functions/args';
export { stats } from './functions/stats';
export { irr } from './functions/finance';
export type { Func, EagerFunc, LazyFunc } from './func-types';
