// The selection of a sheet: the active cell and the far corner of the block.

export interface Sel { r: number; c: number; r2: number; c2: number }
export interface Box { r0: number; r1: number; c0: number; c1: number }

export function boxOf(sel: Sel): Box {
  return {
    r0: Math.min(sel.r, sel.r2), r1: Math.max(sel.r, sel.r2),
    c0: Math.min(sel.c, sel.c2), c1: Math.max(sel.c, sel.c2),
  };
}

export function cellCount(b: Box): number { return (b.r1 - b.r0 + 1) * (b.c1 - b.c0 + 1); }

export function inBox(b: Box, r: number, c: number): boolean {
  return r >= b.r0 && r <= b.r1 && c >= b.c0 && c <= b.c1;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Moves the active cell (or with `extend` the far corner) within the sheet's bounds. */
export function moveSel(sel: Sel, dr: number, dc: number, extend: boolean, rows: number, cols: number): Sel {
  if (extend) return { ...sel, r2: clamp(sel.r2 + dr, 0, rows - 1), c2: clamp(sel.c2 + dc, 0, cols - 1) };
  const r = clamp(sel.r + dr, 0, rows - 1), c = clamp(sel.c + dc, 0, cols - 1);
  return { r, c, r2: r, c2: c };
}
