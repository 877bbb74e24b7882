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

/** The highlight box of a matching item, in screen pixels of the page's layer. */
export function hitBox(viewTransform: Matrix, scale: number, item: TextItemLike): Box {
  const [, , c, d, e, f] = mulTransform(viewTransform, item.transform || [1, 0, 0, 1, 0, 0]);
  const fh = Math.sqrt(c * c + d * d);
  return { left: e, top: f - fh, width: (item.width || 0) * scale, height: 1.2 * fh };
}

/** The search message for a number of hits. */
export function searchMessage(n: number): string {
  if (n === 0) return 'No matches (scanned pages have no text to search)';
  return n + (n === 1 ? ' match' : ' matches');
}
