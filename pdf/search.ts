// Text search on the rendered pages: which text items match and where their boxes go.

export type Matrix = [number, number, number, number, number, number] | number[];

/** The product of two transforms in the six-number form of PDF (m1 applied after m2). */
export function mulTransform(m1: Matrix, m2: Matrix): number[] {
  return [
    m1[0] * m2[0] + m1[2] * m2[1],
    m1[1] * m2[0] + m1[3] * m2[1],
    m1[0] * m2[2] + m1[2] * m2[3],
    m1[1] * m2[2] + m1[3] * m2[3],
    m1[0] * m2[4] + m1[2] * m2[5] + m1[4],
    m1[1] * m2[4] + m1[3] * m2[5] + m1[5],
  ];
}

export interface TextItemLike { str?: string; transform?: number[]; width?: number }
export interface Box { left: number; top: number; width: number; height: number }

/** True when the item's text holds the query, ignoring case; an empty query matches nothing. */
export function itemMatches(item: TextItemLike, query: string): boolean {
  const q = query.trim().toLowerCase();
  return !!q && typeof item.str === 'string' && item.str.toLowerCase().includes(q);
}

/**
 * The highlight box of a matching item, in screen pixels of the page's layer: the item's
 * run from its baseline start along its text direction, from 0.2 of its height below the
 * baseline to its full height above, taken through the viewport's transform, so a page
 * shown turned gets its box turned with the text.
 */
export function hitBox(viewTransform: Matrix, scale: number, item: TextItemLike): Box {
  const [a, b, c, d, e, f] = mulTransform(viewTransform, item.transform || [1, 0, 0, 1, 0, 0]);
  const len = Math.hypot(a, b) || 1;
  const run = (item.width || 0) * scale;
  const ux = (a / len) * run, uy = (b / len) * run;
  const xs: number[] = [], ys: number[] = [];
  for (const along of [0, 1]) {
    for (const up of [-0.2, 1]) {
      xs.push(e + along * ux + up * c);
      ys.push(f + along * uy + up * d);
    }
  }
  const left = Math.min(...xs), top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** The search message for a number of hits. */
export function searchMessage(n: number): string {
  if (n === 0) return 'No matches (scanned pages have no text to search)';
  return n + (n === 1 ? ' match' : ' matches');
}
