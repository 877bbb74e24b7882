// Formula tokens to a tree, by recursive descent. Levels from loosest to tightest:
// comparison, "&", "+ -", "* /", "^", unary prefix, "%" suffix, primary.
import { tokenize, FormulaSyntaxError, type Token } from './tokenize';

/**
 * These must stay the same operators as in LEVELS, because binary casts a matched token to this
 * type unchecked.
 */
export type BinOp = '=' | '<>' | '<' | '>' | '<=' | '>=' | '&' | '+' | '-' | '*' | '/' | '^';

/**
 * Brackets leave no node of their own; the shape of the tree carries them. The empty kind occurs
 * only as an argument left out of a function call.
 */
export type FNode =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'ref'; sheet?: string; a: string }
  | { t: 'range'; sheet?: string; a: string; b: string }
  | { t: 'fn'; name: string; args: FNode[] }
  | { t: 'bin'; op: BinOp; l: FNode; r: FNode }
  | { t: 'neg'; e: FNode }
  | { t: 'pct'; e: FNode }
  | { t: 'empty' };

/**
 * The index is the binding level, loosest first, so moving a row changes how formulas group.
 */
const LEVELS: string[][] = [['=', '<>', '<', '>', '<=', '>='], ['&'], ['+', '-'], ['*', '/'], ['^']];

/** The tree of a formula text given without its leading "=". Throws FormulaSyntaxError. */
export function parseFormula(source: string): FNode {
  const toks = tokenize(source);
  let p = 0;
  const fail = (why: string): never => { throw new FormulaSyntaxError(why); };
  const isOp = (tok: Token | undefined, v: string) => tok !== undefined && tok.t === 'op' && tok.v === v;

  // Reads one level, taking its operands from the next tighter one. The loop folds to the left:
  // "2^3^2" becomes (2^3)^2, which is 64.
  function binary(level: number): FNode {
    // Signs are read below the tightest binary level, so they bind before "^": "-2^2" is (-2)^2,
    // which is 4.
    if (level === LEVELS.length) return unary();
    const ops = LEVELS[level];
    let l = binary(level + 1);
    for (;;) {
      const tok = toks[p];
      if (!tok || tok.t !== 'op' || !ops.includes(tok.v)) return l;
      p++;
      const r = binary(level + 1);
      l = { t: 'bin', op: tok.v as BinOp, l, r };
    }
  }

  function unary(): FNode {
    const tok = toks[p];
    if (isOp(tok, '-')) { p++; return { t: 'neg', e: unary() }; }
    if (isOp(tok, '+')) { p++; return unary(); }
    let e = primary();
    // Percent signs are taken before a preceding minus wraps the result, and they may repeat:
    // "5%%" nests two nodes.
    while (isOp(toks[p], '%')) { p++; e = { t: 'pct', e }; }
    return e;
  }

  function primary(): FNode {
    const tok = toks[p++];
    if (!tok) return fail('unexpected end');
    switch (tok.t) {
      case 'num': case 'str': case 'bool': return { t: tok.t, v: tok.v } as FNode;
      case 'ref': return tok.sheet === undefined ? { t: 'ref', a: tok.a } : { t: 'ref', sheet: tok.sheet, a: tok.a };
      case 'range': return tok.sheet === undefined ? { t: 'range', a: tok.a, b: tok.b } : { t: 'range', sheet: tok.sheet, a: tok.a, b: tok.b };
      case 'fn': {
        const args: FNode[] = [];
        // Without this case the loop would see ")" at once and give F() one empty argument instead
        // of none.
        if (isOp(toks[p], ')')) { p++; return { t: 'fn', name: tok.v, args }; }
        for (;;) {
          const next = toks[p];
          // The separator is only looked at here and consumed below. In "F(1,)" the comma leads to
          // a second round, which finds ")" and adds an empty argument, so the call has two.
          if (isOp(next, ',') || isOp(next, ')')) args.push({ t: 'empty' });
          else args.push(binary(0));
          const sep = toks[p++];
          if (isOp(sep, ',')) continue;
          if (isOp(sep, ')')) return { t: 'fn', name: tok.v, args };
          return fail('missing ")"');
        }
      }
      case 'op':
        // Only grouping brackets arrive here, as the bracket of a call belongs to its function
        // token.
        if (tok.v === '(') {
          const e = binary(0);
          if (!isOp(toks[p++], ')')) fail('missing ")"');
          return e;
        }
        return fail(`unexpected "${tok.v}"`);
    }
  }

  const tree = binary(0);
  // Leftover tokens mean the text held more than one expression, as in "1 2".
  if (p < toks.length) fail('unexpected token after the end');
  return tree;
}
