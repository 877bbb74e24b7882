/*
 * Checks in two ways how references in formula text are rewritten on insert, delete and fill.
 * Tables first fix the expected text for chosen formulas; then the character scanner and the
 * regular-expression one get the same input and must agree. Both scanners use the same rewrite
 * functions, so their agreement proves only that references and sheet names are found alike. The
 * rules for moving a reference rest on the tables alone.
 */
import { describe, it, expect, test } from 'vitest';
import { relShift, shiftFormula } from './shift';
import { oracleRelShift, oracleShiftFormula } from './shift-oracle';

describe('shiftFormula', () => {
  // `at` is a 0-based index and each corner of a range is judged by itself. For =SUM(B2:B5) with 1
  // and -2, rows at index 1 and 2 go: B2 (index 1) becomes #REF!, B5 (index 4) becomes B3. A "$"
  // does not hold a reference here, and a rewritten one comes out in capitals.
  test.each([
    ['=A1+B2+$C$3', 'r', 1, 1, '=A1+B3+$C$4'],
    ['=Data!B2+"B2"&SUM(B2)+LOG10(B2)', 'r', 1, 1, '=Data!B2+"B2"&SUM(B3)+LOG10(B3)'],
    ['=A1+B1+C1', 'c', 1, -1, '=A1+#REF!+B1'],
    ['=SUM(B1:B5)', 'r', 1, -2, '=SUM(B1:B3)'],
    ['=SUM(B2:B5)', 'r', 1, -2, '=SUM(#REF!:B3)'],
    ['=$b$2*2', 'r', 0, 3, '=$B$5*2'],
    ["='Q1 2024'!A1+Q1!A1+A1", 'r', 0, 1, "='Q1 2024'!A1+Q1!A1+A2"],
    ['=1E5+A1', 'r', 0, 1, '=1E5+A2'],
    ['="unterminated A1', 'r', 0, 1, '="unterminated A1'],
    ['=A1&"say ""B2"""&B2', 'r', 0, 1, '=A2&"say ""B2"""&B3'],
  ] as const)('%s on %s at %i by %i gives %s', (raw, axis, at, delta, out) => {
    expect(shiftFormula(raw, axis, at, delta)).toBe(out);
  });
});

describe('relShift', () => {
  // Here "$" does hold its part in place, and qualified references move like plain ones. No upper
  // limit applies to columns: ZZZ1 moves on to AAAA1.
  test.each([
    ['=A1+$B$1+C$2', 1, 1, '=B2+$B$1+D$2'],
    ['=A1', -1, 0, '=#REF!'],
    ['=$A1', 0, -1, '=$A1'],
    ['A1+1', 5, 5, 'A1+1'],
    ['', 1, 1, ''],
    ["='Q1 2024'!A1+Q1!A1", 1, 0, "='Q1 2024'!A2+Q1!A2"],
    ['=ZZZ1', 0, 1, '=AAAA1'],
    ['=SUM(a1:b2)', 1, 0, '=SUM(A2:B3)'],
  ] as const)('%s by %i,%i gives %s', (raw, dr, dc, out) => {
    expect(relShift(raw, dr, dc)).toBe(out);
  });
});

describe('shiftFormula with a sheet scope', () => {
  const own = { sheet: 'Data', own: true };
  const other = { sheet: 'Data', own: false };
  // Each case inserts one row at index 2, so A5 (index 4) becomes A6 while a corner at A1 stays.
  // Plain references move only with `own`, where the formula stands on Data itself.
  it.each([
    ['=A5+Data!A5+Other!A5', own, '=A6+Data!A6+Other!A5'],
    ['=A5+data!A5', other, '=A5+data!A6'],
    ["=SUM('Data'!A1:A9)", other, "=SUM('Data'!A1:A10)"],
    ['=SUM(Data!A1:A9)+SUM(A1:A9)', other, '=SUM(Data!A1:A10)+SUM(A1:A9)'],
    ["=SUM('My Data'!B2:B9)", { sheet: 'My Data', own: false }, "=SUM('My Data'!B2:B10)"],
    ['=Other!A1:A9', own, '=Other!A1:A9'],
    ['="Data!A5"&Data!A5', other, '="Data!A5"&Data!A6'],
  ])('%s (%j) gives %s', (raw, scope, out) => expect(shiftFormula(raw, 'r', 2, 1, scope)).toBe(out));

  it('a plain call leaves every qualified reference alone, both corners of a range too', () => {
    // The corner A9 after the colon has no "!" of its own; if it did not inherit Other, it would
    // become A10 like the last term.
    expect(shiftFormula('=Other!A1:A9+A9', 'r', 2, 1)).toBe('=Other!A1:A9+A10');
  });

  it('deleted rows of the named sheet become #REF! in other sheets', () => {
    // Only the reference text is replaced, so the "Data!" before it remains.
    expect(shiftFormula('=Data!A3+A3', 'r', 2, -1, other)).toBe('=Data!#REF!+A3');
  });
});

describe('the character scanner gives what the regular-expression scanner gave', () => {
  // Some entries sit on a limit of the scanners: in =Sales!A1:A5:A9 only A5 inherits Sales and A9
  // is plain, and rows of more than 15 digits take the parseInt path of the character scanner.
  const formulas = [
    '=A1', '=a1+b$2', '=$A$1:$B$9', '=A007+B0', '=SUM(A:A)', '=SUM(1:1)', '=SUM(A1:B2,C3:D4)',
    '=Data!A1', '=data!a1:b2', "='My Data'!B2:B9", "='Q1 2024'!A1+Q1!A1+A1", "='Data'!A1:'Data'!A9",
    '=Data!A1:A9+Other!B2:C3', '=SUM(Data!A1:A9)+SUM(A1:A9)', '=My Data!A5', '=SUM(1, Data!A1)',
    '=Data.2!A1', '=_x!A1', '=A1 x!B2', '=A1.x!B2', "='it''s'!A1+A1", "='unterminated A1", '="unterminated A1',
    '="B2"&B2', '=A1&"say ""B2"""&B2', '="Data!A5"&Data!A5', "=\"'Data'!A1\"&A1",
    '=#REF!+A1', '=SUM(#REF!:B3)', '=Data!#REF!', '=IFERROR(1/0,#DIV/0!)',
    '=LOG10(B2)+ATAN2(A1,B1)', '=SUM(B2)', '=ABC1+ABCD1+XFD1048576+ZZZ1', '=A1(2)', '=A1_x', '=x.A1', '=_A1', '=A1.5',
    '=1E5+A1', '=1.5E+3*B4', '=A1%', '=-A1^2', '=A1<>B1', '=A1:A1', '=A1:B', '=A1::B2', '=:A1', '=!A1', '=A1!', '=Q1!',
    '=$A1+A$1+$$A1+A$$1', '=$1', '=A$', '=TRUE+FALSE', '=A99999999999999999999', '=A123456789012345678',
    '=Sheet 2!A1:B2', '=Sales!A1:Sales!A5', '=Sales!A1:A5:A9', '=Sales!A1:(A5)', '=(Sales!A1):A5',
    '=SUM( A1 : A5 )', '= A1', 'A1+B2', '', '=', '=Ä1+A1', '=\u00e9A1', '=A1\u00e9', '=Σ!A1+A1',
  ];
  const moves: [axis: 'r' | 'c', at: number, delta: number][] = [['r', 0, 1], ['r', 3, 2], ['r', 1, -1], ['r', 0, -3], ['c', 0, 1], ['c', 1, -2], ['c', 2, 5]];
  const scopes = [undefined, { sheet: 'Data', own: true }, { sheet: 'data', own: false }, { sheet: 'My Data', own: false }, { sheet: 'Q1', own: true }, { sheet: '', own: false }, { sheet: 'it', own: false }];

  it('on every formula of the table, for row and column changes, with and without a scope', () => {
    for (const raw of formulas) for (const [axis, at, delta] of moves) for (const scope of scopes) {
      expect(shiftFormula(raw, axis, at, delta, scope), JSON.stringify([raw, axis, at, delta, scope])).toBe(oracleShiftFormula(raw, axis, at, delta, scope));
    }
  });

  it('on every formula of the table, for relative moves', () => {
    for (const raw of formulas) for (const [dr, dc] of [[0, 0], [1, 0], [0, 1], [-1, -1], [5, 3], [-2, 0]]) {
      expect(relShift(raw, dr, dc), JSON.stringify([raw, dr, dc])).toBe(oracleRelShift(raw, dr, dc));
    }
  });

  it('on formulas stitched at random from pieces that meet in awkward ways', () => {
    const pieces = ['A1', 'b$2', '$C$3', 'AB12', 'ABCD1', 'Data', 'My Data', "'", "'Data'", '"', '"x"', '!', ':', ',', '(', ')', ' ', '.', '_', '$', '#REF!', 'SUM(', 'LOG10(', '1', '2E3', '+', '&', 'Q1', 'x', 'Σ'];
    let seed = 12345;
    // The fixed seed gives the same formulas on every run. Math.imul keeps the low 32 bits exact
    // where a plain product would lose them, and the shift drops the lowest bits, which repeat
    // soonest in such a generator.
    const next = () => { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; return seed >>> 8; };
    for (let k = 0; k < 3000; k++) {
      let raw = '=';
      const len = 1 + (next() % 10);
      for (let j = 0; j < len; j++) raw += pieces[next() % pieces.length];
      const [axis, at, delta] = moves[next() % moves.length];
      const scope = scopes[next() % scopes.length];
      expect(shiftFormula(raw, axis, at, delta, scope), JSON.stringify([raw, axis, at, delta, scope])).toBe(oracleShiftFormula(raw, axis, at, delta, scope));
      // The drawn move is used again as a relative one, giving -3 to 5 rows and -1 to 2 columns.
      expect(relShift(raw, delta, at - 1), JSON.stringify([raw, delta, at - 1])).toBe(oracleRelShift(raw, delta, at - 1));
    }
  });

  it('gives back the very string when nothing is rewritten', () => {
    // Neither A1 may move, even with `own` true: one belongs to Other, the other is inside a
    // string.
    const raw = '=Other!A1+"A1"';
    expect(shiftFormula(raw, 'r', 0, 1, { sheet: 'Data', own: false })).toBe(raw);
    expect(shiftFormula(raw, 'r', 0, 1, { sheet: 'Data', own: true })).toBe(raw);
  });
});
