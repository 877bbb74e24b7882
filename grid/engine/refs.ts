// A1 reference text: column letters in bijective base 26, rows counted from 1 in text
// and from 0 in positions.

/** A cell position: 0-based row and column. */
export interface Pos { r: number; c: number }

/** Column index (0-based) to letters: 0 → A, 25 → Z, 26 → AA, 702 → AAA. */
export function colName(index: number): string {
  let n = Math.floor(index) + 1;
  let s = '';
  while (n > 0) {
    const m = (n - 1) % 26;
    s = String.fromCharCode(65 + m) + s;
    n = Math.floor((n - 1) / 26);
  }
  return s;
}

/** Column letters (either case) to the 0-based column index. */
export function colIndex(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + ((letters.charCodeAt(i) | 32) - 96);
  return n - 1;
}

/** The position of a plain reference text ("B12", "$b$12"), or undefined for anything else. */
export function parseRef(text: string): Pos | undefined {
  const n = text.length;
  let i = 0;
  if (text.charCodeAt(0) === 36 /* $ */) i++;
  let c = 0;
  const letters = i;
  while (i < n) {
    const ch = text.charCodeAt(i) | 32;
    if (ch < 97 || ch > 122) break;
    c = c * 26 + (ch - 96);
    i++;
  }
  if (i === letters || i - letters > 3) return undefined;
  if (text.charCodeAt(i) === 36) i++;
  const digits = i;
  let r = 0;
  while (i < n) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return undefined;
    r = r * 10 + d;
    i++;
  }
  if (i === digits) return undefined;
  return { r: r - 1, c: c - 1 };
}

/** The key text of a position, without "$" signs. */
export function refName(r: number, c: number): string {
  return colName(c) + (r + 1);
}
