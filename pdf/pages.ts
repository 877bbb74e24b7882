// Page lists typed by the user ("1-3, 5") and the names of files made from them.
import { safeName } from '../core/text';

const PIECE = /^(\d+)(?:\s*-\s*(\d+))?$/;

/**
 * The pages (from 1, ascending, each once) that an answer names on a document of
 * `count` pages. Pieces are split at commas; a piece is a number or two numbers joined
 * by a hyphen, in either order; other pieces and numbers outside 1..count are dropped.
 */
export function parsePageList(answer: string, count: number): number[] {
  const taken = new Set<number>();
  for (const raw of answer.split(',')) {
    const m = PIECE.exec(raw.trim());
    if (!m) continue;
    const a = Number(m[1]);
    const b = m[2] === undefined ? a : Number(m[2]);
    const lo = Math.max(1, Math.min(a, b));
    const hi = Math.min(count, Math.max(a, b));
    for (let p = lo; p <= hi; p++) taken.add(p);
  }
  return [...taken].sort((x, y) => x - y);
}

/** A sorted page list written back in its shortest form: runs as "a-b", joined by commas. */
export function pageListText(pages: number[]): string {
  const parts: string[] = [];
  for (let k = 0; k < pages.length;) {
    let j = k;
    while (j + 1 < pages.length && pages[j + 1] === pages[j] + 1) j++;
    parts.push(j > k ? pages[k] + '-' + pages[j] : String(pages[k]));
    k = j + 1;
  }
  return parts.join(',');
}

/** The file name for some pages of a document: from the cleaned list, never the raw answer. */
export function extractFileName(title: string, pages: number[]): string {
  return safeName(title) + ' (pages ' + pageListText(pages) + ').pdf';
}
