/*
 * Checks how formula texts, given without their leading "=", become tokens and then trees. The
 * token tests compare plain token objects, while the tree tests pass the result of parseFormula
 * through show and compare the text it writes. Since parseFormula calls tokenize itself, a
 * tokenizer fault can fail both groups. Texts that must be refused are only expected to throw; the
 * message is not checked.
 */
import { describe, expect, test } from 'vitest';
import { tokenize } from './tokenize';
import { parseFormula, type FNode } from './parse';

/** A compact writing of a tree, to compare shapes. */
function show(n: FNode): string {
  switch (n.t) {
    case 'num': return String(n.v);
    case 'str': return JSON.stringify(n.v);
    case 'bool': return n.v ? 'TRUE' : 'FALSE';
    case 'ref': return (n.sheet !== undefined ? `[${n.sheet}]` : '') + n.a;
    case 'range': return (n.sheet !== undefined ? `[${n.sheet}]` : '') + n.a + ':' + n.b;
    case 'fn': return `${n.name}(${n.args.map(show).join(',')})`;
    // Every binary node gets its own brackets, so grouping shows in the text even where the source
    // had none.
    case 'bin': return `(${show(n.l)}${n.op}${show(n.r)})`;
    case 'neg': return `-${show(n.e)}`;
    case 'pct': return `${show(n.e)}%`;
    case 'empty': return '_';
  }
}

describe('tokenize', () => {
  test('kinds and payloads', () => {
    // A function token takes its "(" with it, which is why no such operator appears in the list.
    // Function names become capitals, references keep their case and "$" signs, and ";" comes out
    // as ",".
    expect(tokenize('"a""b" 1.5e3 .5 1. sum ( TRUE false $A$1 Sheet2!B3:c4 <= <> ; %')).toEqual([
      { t: 'str', v: 'a"b' }, { t: 'num', v: 1500 }, { t: 'num', v: 0.5 }, { t: 'num', v: 1 },
      { t: 'fn', v: 'SUM' }, { t: 'bool', v: true }, { t: 'bool', v: false }, { t: 'ref', a: '$A$1' },
      { t: 'range', sheet: 'Sheet2', a: 'B3', b: 'c4' }, { t: 'op', v: '<=' }, { t: 'op', v: '<>' },
      { t: 'op', v: ',' }, { t: 'op', v: '%' },
    ]);
  });
  test('sheet names, quoted and bare', () => {
    expect(tokenize("'My sheet'!B2")).toEqual([{ t: 'ref', sheet: 'My sheet', a: 'B2' }]);
    expect(tokenize('My sheet!B2')).toEqual([{ t: 'ref', sheet: 'My sheet', a: 'B2' }]);
    expect(tokenize("'Q1 2024'!A1:B2")).toEqual([{ t: 'range', sheet: 'Q1 2024', a: 'A1', b: 'B2' }]);
  });
  test('TRUE( and A1( are function names', () => {
    expect(tokenize('TRUE()')).toEqual([{ t: 'fn', v: 'TRUE' }, { t: 'op', v: ')' }]);
    expect(tokenize('a1 (')).toEqual([{ t: 'fn', v: 'A1' }]);
  });
  // These go through parseFormula, so either the tokenizer or the parser may be the one that
  // throws.
  test.each(['"open', '#REF!', 'A:A', '1:1', 'ABCD1', 'TRUE1', "'It''s'!A1", '@', 'A1:Sheet2!B2 +'])('%j fails', src => {
    expect(() => parseFormula(src)).toThrow();
  });
});

describe('parseFormula', () => {
  // The expected text shows the binding: "(-2^2)" has the minus inside the power, whereas the
  // other grouping would read "-(2^2)". A unary plus leaves no node, so "--+-1" keeps three
  // minuses.
  test.each([
    ['1+2*3', '(1+(2*3))'],
    ['2^3^2', '((2^3)^2)'],
    ['-2^2', '(-2^2)'],
    ['-50%', '-50%'],
    ['1<2<3', '((1<2)<3)'],
    ['"a"&1+2', '("a"&(1+2))'],
    ['1=2&3', '(1=(2&3))'],
    ['--+-1', '---1'],
    ['5%%', '5%%'],
    ['(1+2)*3', '((1+2)*3)'],
    ['F(,1)', 'F(_,1)'],
    ['F(1,)', 'F(1,_)'],
    ['F(1,,2)', 'F(1,_,2)'],
    ['F()', 'F()'],
    ['SUM(1;2)', 'SUM(1,2)'],
    ['SUM(A1:B2,Data!C3)', 'SUM(A1:B2,[Data]C3)'],
    ['a1*2', '(a1*2)'],
  ])('%s parses as %s', (src, tree) => {
    expect(show(parseFormula(src))).toBe(tree);
  });
  // "(A1):B2" is refused because a range exists only as a single token, never as an operator
  // between two expressions.
  test.each(['', '1 2', '(A1):B2', '1+', '*2', 'SUM(1', '(1', 'F(1 2)', ',', ')'])('%j fails', src => {
    expect(() => parseFormula(src)).toThrow();
  });
});
