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

/**
 * The file name for some pages of a document: the answer as typed, without its blanks,
 * and without the characters that a file name cannot hold.
 */
export function extractFileName(title: string, answer: string): string {
  const pages = answer.replace(/\s+/g, '').replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '');
  return safeName(title) + ' (pages ' + pages + ').pdf';
}
