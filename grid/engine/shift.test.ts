import { describe, it, expect, test } from 'vitest';
import { relShift, shiftFormula } from './shift';

describe('shiftFormula', () => {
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
    expect(shiftFormula('=Other!A1:A9+A9', 'r', 2, 1)).toBe('=Other!A1:A9+A10');
  });

  it('deleted rows of the named sheet become #REF! in other sheets', () => {
    expect(shiftFormula('=Data!A3+A3', 'r', 2, -1, other)).toBe('=Data!#REF!+A3');
  });
});
