// Builds small books for the engine's tests: cells given as { A1: '=1+1', B2: '5' }.
import { Engine, type EngineBook, type EngineSheet } from './evaluate';
import type { Scalar } from './values';
import { parseRef } from './refs';

export function makeBook(...sheets: [name: string, cells: Record<string, string>][]): EngineBook {
  return {
    sheets: sheets.map(([name, cells], i) => ({
      id: 's' + i,
      name,
      cells: Object.fromEntries(Object.entries(cells).map(([k, r]) => [k, { r }])),
    })),
  };
}

/** The value of a formula placed at Z1000 of a one-sheet book with the given cells. */
export function calc(formula: string, cells: Record<string, string> = {}): Scalar {
  const book = makeBook(['Sheet1', { ...cells, ZZ1000: formula }]);
  return new Engine(book).value(book.sheets[0], 999, 701);
}

/** The value of cell `ref` on a sheet. */
export function cellValue(engine: Engine, sheet: EngineSheet, ref: string): Scalar {
  const p = parseRef(ref)!;
  return engine.value(sheet, p.r, p.c);
}
