// Formula text to tokens. A failure throws FormulaSyntaxError; nothing shows its message.

export type Token =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'fn'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'ref'; sheet?: string; a: string }
  | { t: 'range'; sheet?: string; a: string; b: string }
  | { t: 'op'; v: string };

/** Thrown by `tokenize` and `parseFormula` for text that is not a formula. */
export class FormulaSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaSyntaxError';
  }
}

const WS = /\s+/y;
const STR = /"((?:[^"]|"")*)"/y;
const NUM = /(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
/**
 * The "(" is part of the match, so a "fn" token stands for the name and its parenthesis, and no
 * "(" operator follows it.
 */
const FN = /([A-Za-z_][A-Za-z0-9_.]*)\s*\(/y;
const BOOL = /(TRUE|FALSE)(?![A-Za-z0-9_])/iy;
const CELL = '\\$?[A-Za-z]{1,3}\\$?\\d+';
/**
 * Groups 1 and 2 hold the quoted or plain sheet name, 3 the first cell, and 4 the second cell when
 * there is a range.
 */
const REF = new RegExp(`(?:(?:'([^']*)'|([A-Za-z_][A-Za-z0-9_ ]*?))!)?(${CELL})(?::(${CELL}))?`, 'y');
/**
 * Two-character operators come first, or "<=" would be split into "<" and "=".
 */
const OP = /<=|>=|<>|[-+*/^&=<>(),%;:]/y;

function at(re: RegExp, src: string, i: number): RegExpExecArray | null {
  // A sticky expression keeps lastIndex between calls, so it is set before each try.
  re.lastIndex = i;
  return re.exec(src);
}

/** The tokens of a formula text (without its leading "="). */
export function tokenize(source: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = source.length;
  // The order of the tries matters: a function is tried before a reference, or LOG10( would be
  // read as the cell LOG10.
  while (i < n) {
    let m = at(WS, source, i);
    if (m) { i += m[0].length; continue; }
    if ((m = at(STR, source, i))) {
      out.push({ t: 'str', v: m[1].replace(/""/g, '"') });
    } else if ((m = at(NUM, source, i))) {
      out.push({ t: 'num', v: Number(m[0]) });
    } else if ((m = at(FN, source, i))) {
      out.push({ t: 'fn', v: m[1].toUpperCase() });
    } else if ((m = at(BOOL, source, i))) {
      out.push({ t: 'bool', v: m[1].toUpperCase() === 'TRUE' });
    } else if ((m = at(REF, source, i))) {
      const sheet = m[1] ?? m[2];
      if (m[4] !== undefined) out.push(sheet === undefined ? { t: 'range', a: m[3], b: m[4] } : { t: 'range', sheet, a: m[3], b: m[4] });
      else out.push(sheet === undefined ? { t: 'ref', a: m[3] } : { t: 'ref', sheet, a: m[3] });
    } else if ((m = at(OP, source, i))) {
      // A semicolon separates arguments just as a comma does, so later steps see only the comma.
      out.push({ t: 'op', v: m[0] === ';' ? ',' : m[0] });
    } else {
      throw new FormulaSyntaxError(`unexpected "${source[i]}" at ${i}`);
    }
    // Each pattern takes at least one character, so the loop always ends.
    i += m[0].length;
  }
  return out;
}
