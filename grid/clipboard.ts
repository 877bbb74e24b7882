// Copy, cut and paste of cell blocks: Grid's own clipboard record and the text
// put on the system clipboard.
import { refName } from './engine/refs';
import { relShift } from './engine/shift';
import type { GridCell, GridSheet } from './model';
import { MAX_COLS } from './model';
import type { Box } from './selection';
import type { GridClip } from './state';

const copyCell = (c: GridCell): GridCell => JSON.parse(JSON.stringify(c));

/** The clipboard record of a block: full copies of its stored cells. */
export function makeClip(sh: GridSheet, b: Box, tsv: string, cut: boolean): GridClip {
  const cells: (GridCell | null)[][] = [];
  for (let r = b.r0; r <= b.r1; r++) {
    const row: (GridCell | null)[] = [];
    for (let c = b.c0; c <= b.c1; c++) {
      const cell = sh.cells[refName(r, c)];
      row.push(cell ? copyCell(cell) : null);
    }
    cells.push(row);
  }
  return { r0: b.r0, c0: b.c0, cells, tsv, cut };
}

/**
 * Lays a copied block onto a sheet with its top-left at (r, c). After a copy each
 * formula moves by the offset; after a cut it stays as it was. Grows the sheet
 * to hold the block; gives the pasted block and whether the sheet's shape changed.
 */
export function pasteClip(sh: GridSheet, clip: GridClip, r: number, c: number): { box: Box; grew: boolean } {
  const dr = r - clip.r0, dc = c - clip.c0;
  clip.cells.forEach((row, i) => row.forEach((src, j) => {
    const key = refName(r + i, c + j);
    if (!src) { delete sh.cells[key]; return; }
    const cell = copyCell(src);
    if (!clip.cut && typeof cell.r === 'string') cell.r = relShift(cell.r, dr, dc);
    sh.cells[key] = cell;
  }));
  const h = clip.cells.length, w = clip.cells[0]?.length || 0;
  const box = { r0: r, r1: r + h - 1, c0: c, c1: c + w - 1 };
  let grew = false;
  if (box.r1 >= sh.rows) { sh.rows = box.r1 + 21; grew = true; }
  if (box.c1 >= sh.cols && sh.cols < MAX_COLS) { sh.cols = Math.min(MAX_COLS, box.c1 + 1); grew = true; }
  return { box, grew };
}
