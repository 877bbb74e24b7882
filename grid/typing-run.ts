// Typing a table row by row: Tab moves right (the sheet grows a column when a value was
// just typed into its last one), and Enter after a run of Tabs goes back to the column
// where the run began, one row down. Pure: no DOM here.
import type { Sel } from './selection';

/** Where a run of Tabs began, and the cell its last Tab landed on. */
export interface TabRun { r: number; c: number; at: { r: number; c: number } }

export interface Step { sel: Sel; cols: number; run: TabRun | null }

const one = (r: number, c: number): Sel => ({ r, c, r2: r, c2: c });

/**
 * Tab (or Shift+Tab with `back`) from the active cell; `typed` when the Tab ends an edit
 * of that cell. Only typing grows the sheet: a Tab alone at the last column goes on to the
 * following row of the run, as it does at the widest the sheet may be.
 */
export function tabStep(sel: Sel, back: boolean, rows: number, cols: number, maxCols: number, run: TabRun | null, typed = false): Step {
  const ongoing = run && run.at.r === sel.r && run.at.c === sel.c ? run : null;
  const start = ongoing ? { r: ongoing.r, c: ongoing.c } : { r: sel.r, c: sel.c };
  if (back) {
    const c = Math.max(0, sel.c - 1);
    return { sel: one(sel.r, c), cols, run: { ...start, at: { r: sel.r, c } } };
  }
  if (sel.c + 1 < cols) return { sel: one(sel.r, sel.c + 1), cols, run: { ...start, at: { r: sel.r, c: sel.c + 1 } } };
  if (typed && cols < maxCols) return { sel: one(sel.r, sel.c + 1), cols: sel.c + 2, run: { ...start, at: { r: sel.r, c: sel.c + 1 } } };
  const r = Math.min(rows - 1, sel.r + 1);
  return { sel: one(r, r === sel.r ? sel.c : start.c), cols, run: null };
}

/** Enter (or Shift+Enter with `up`) from the active cell. */
export function enterStep(sel: Sel, up: boolean, rows: number, run: TabRun | null): { sel: Sel; run: null } {
  const ongoing = !up && run && run.at.r === sel.r && run.at.c === sel.c ? run : null;
  const r = Math.max(0, Math.min(rows - 1, sel.r + (up ? -1 : 1)));
  const c = ongoing ? ongoing.c : sel.c;
  return { sel: one(r, c), run: null };
}
