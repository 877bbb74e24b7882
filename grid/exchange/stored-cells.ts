// A sheet's stored cells in the order the writers need them: row by row, left to right,
// read in one pass over the keys (a pass over a large sheet's keys is the costly part).
import type { Engine, Scalar } from '../engine/index';
import { keyPos, type GridCell, type GridSheet } from '../model';
import { typedValue } from './typed-text';

const COLS = 32768; // more than the last column index a key can give, so r * COLS + c orders by row

export interface StoredCells {
  /** Row and column of each stored cell whose key reads as a reference, in row order then column order. */
  row: Int32Array;
  col: Int32Array;
  cell: GridCell[];
  key: string[];
  /** Largest row and column index among those keys; 0 and 0 when none (as `usedSize` gives them). */
  maxR: number;
  maxC: number;
}

/** The stored cells of a sheet whose keys read as references, sorted by row and then column. */
export function storedCells(sheet: Pick<GridSheet, 'cells'>): StoredCells {
  const cells = sheet.cells || {};
  const keys = Object.keys(cells);
  let row = new Int32Array(keys.length), col = new Int32Array(keys.length);
  let cell: GridCell[] = new Array(keys.length), key: string[] = new Array(keys.length);
  let n = 0, maxR = 0, maxC = 0, sorted = true, last = -1;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const p = keyPos(k);
    if (!p) continue;
    if (p.r > maxR) maxR = p.r;
    if (p.c > maxC) maxC = p.c;
    const stored = cells[k];
    if (!stored) continue;
    const order = p.r * COLS + p.c;
    if (order <= last) sorted = false;
    last = order;
    row[n] = p.r; col[n] = p.c; cell[n] = stored; key[n] = k;
    n++;
  }
  row = row.subarray(0, n); col = col.subarray(0, n); cell.length = n; key.length = n;
  if (!sorted) {
    const idx = Array.from({ length: n }, (_, i) => i);
    const r0 = row, c0 = col, cell0 = cell, key0 = key;
    idx.sort((a, b) => r0[a] - r0[b] || c0[a] - c0[b]);
    row = new Int32Array(n); col = new Int32Array(n); cell = new Array(n); key = new Array(n);
    for (let j = 0; j < n; j++) { const i = idx[j]; row[j] = r0[i]; col[j] = c0[i]; cell[j] = cell0[i]; key[j] = key0[i]; }
  }
  return { row, col, cell, key, maxR, maxC };
}

/** The raw text of a stored cell as the engine reads it. */
export const rawText = (cell: GridCell): string => {
  const r: unknown = cell.r;
  return r === undefined || r === null ? '' : typeof r === 'string' ? r : String(r);
};

/** Whether a raw text is a formula for the engine: "=" and at least one more character. */
export const isFormula = (raw: string): boolean => raw.length > 1 && raw.charCodeAt(0) === 61;

/**
 * The value of a stored cell. Formulas are asked of the engine; any other text is read by
 * the typed-input rules, which is what the engine gives for it, without its lookups.
 */
export function storedValue(eng: Pick<Engine, 'value'>, sheet: GridSheet, r: number, c: number, raw: string): Scalar {
  if (raw === '') return null;
  return isFormula(raw) ? eng.value(sheet, r, c) : typedValue(raw);
}
