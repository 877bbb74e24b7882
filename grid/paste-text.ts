// Reading text pasted from outside into rows of values.

/** Most cells a paste from outside may write at once; the rest is left out. */
export const PASTE_CELL_LIMIT = 200_000;

export interface PastedText { lines: string[][]; cut: boolean; width: number }

/** Drops CRs and one final line feed, splits lines at LF and values at tabs, bounded in cells. */
export function parsePasteText(text: string, limit = PASTE_CELL_LIMIT): PastedText {
  let t = text.replace(/\r/g, '');
  if (t.endsWith('\n')) t = t.slice(0, -1);
  const lines: string[][] = [];
  let cells = 0, cut = false, width = 0;
  for (const line of t.split('\n')) {
    const vals = line.split('\t');
    if (cells + vals.length > limit) { cut = true; break; }
    cells += vals.length;
    lines.push(vals);
    if (vals.length > width) width = vals.length;
  }
  return { lines, cut, width };
}
