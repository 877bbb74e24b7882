// Small workbooks for the exchange tests.
import type { GridBook, GridCell, GridSheet } from '../model';

export function sheetOf(name: string, cells: Record<string, GridCell | string>, extra: Partial<GridSheet> = {}): GridSheet {
  const out: Record<string, GridCell> = {};
  for (const [k, v] of Object.entries(cells)) out[k] = typeof v === 'string' ? { r: v } : v;
  // The id is the name without its non-word characters plus the number of cells, so "Rates 2024"
  // with two cells gets id-Rates20242. `extra` is spread last and replaces any default.
  return { id: 'id-' + name.replace(/\W/g, '') + Object.keys(out).length, name, cells: out, rows: 100, cols: 26, widths: {}, rules: [], charts: [], ...extra };
}

export function bookOf(...sheets: GridSheet[]): GridBook {
  return { sheets, active: 0, cur: '₦' };
}
