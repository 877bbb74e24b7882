/*
 * Replays short key sequences through the pure step functions and compares the final cell and
 * column count with a table of cases. The helper feeds the selection, width and run from one step
 * into the next, since the functions keep no state between calls.
 */
import { describe, it, expect } from 'vitest';
import { tabStep, enterStep, type TabRun } from './typing-run';
import type { Sel } from './selection';

const at = (r: number, c: number): Sel => ({ r, c, r2: r, c2: c });

/** Runs a row of keys (x-Tab: a Tab that ends typing in the cell) from a cell on a sheet of the given size, giving where the cursor ends and the width. */
function keys(seq: string, from: Sel, rows: number, cols: number, maxCols: number) {
  let sel = from, run: TabRun | null = null;
  for (const k of seq.split(' ')) {
    // Width is carried over too, so growth from one Tab counts for the next; Enter leaves it
    // alone. A click moves only the selection: the old run stays, and the next step drops it
    // because its landing cell no longer matches.
    if (k === 'Tab' || k === 'S-Tab' || k === 'x-Tab') ({ sel, cols, run } = tabStep(sel, k === 'S-Tab', rows, cols, maxCols, run, k === 'x-Tab'));
    else if (k === 'Enter' || k === 'S-Enter') ({ sel, run } = enterStep(sel, k === 'S-Enter', rows, run));
    else if (k === 'click') { sel = at(sel.r, 0); }
  }
  return { r: sel.r, c: sel.c, cols };
}

describe('typing a table by Tab and Enter', () => {
  // Growth case traced: from column 24 of 26, the first x-Tab reaches 25 without growing, the
  // second makes 27 columns, the third 28.
  it.each([
    ['Enter alone moves down', 'Enter', at(2, 3), { r: 3, c: 3, cols: 26 }],
    ['a run of Tabs, then Enter, returns to its first column', 'Tab Tab Tab Enter', at(1, 2), { r: 2, c: 2, cols: 26 }],
    ['row after row', 'Tab Tab Enter Tab Tab Enter', at(0, 1), { r: 2, c: 1, cols: 26 }],
    ['Shift+Tab inside the run keeps it', 'Tab Tab S-Tab Enter', at(0, 4), { r: 1, c: 4, cols: 26 }],
    ['Shift+Enter goes up in the same column', 'Tab S-Enter', at(3, 0), { r: 2, c: 1, cols: 26 }],
    ['moving elsewhere ends the run', 'Tab Tab click Enter', at(0, 3), { r: 1, c: 0, cols: 26 }],
    ['typing in the last column and Tab grows the sheet', 'x-Tab x-Tab x-Tab', at(0, 24), { r: 0, c: 27, cols: 28 }],
    ['Tab alone at the last column keeps the size and starts the next row of the run', 'Tab Tab', at(0, 24), { r: 1, c: 24, cols: 26 }],
    ['a typed run that ends with a Tab alone stops growing there', 'x-Tab x-Tab Tab', at(0, 24), { r: 1, c: 24, cols: 27 }],
    ['at the widest, even typing starts the next row of the run', 'x-Tab x-Tab', at(4, 8), { r: 5, c: 8, cols: 10 }, 10],
    ['the first column stays on Shift+Tab', 'S-Tab', at(0, 0), { r: 0, c: 0, cols: 26 }],
    ['the last row stays on Enter', 'Tab Enter', at(99, 0), { r: 99, c: 0, cols: 26 }],
  ] as Array<[string, string, Sel, { r: number; c: number; cols: number }, number?]>)('%s', (_name, seq, from, want, widest) => {
    // A fifth value sets both the starting width and the limit, so that sheet has no room to grow.
    expect(keys(seq, from, 100, widest ?? 26, widest ?? 702)).toEqual(want);
  });
});
