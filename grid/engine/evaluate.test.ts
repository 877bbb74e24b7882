/*
 * Runs the evaluator over small books built in memory and compares each result with a value worked
 * out by hand. Simple cases go through `calc`; those that depend on sheets, caching or depth build
 * an `Engine` and read cells by 0-based row and column. An engine keeps what it has computed, so
 * the order of reads inside a test matters: a later read may be answered by an earlier one.
 * Several tests lower or lift `maxDepth` to force the unwind-and-resume path that long chains rely
 * on.
 */
import { describe, expect, test } from 'vitest';
import { Engine } from './evaluate';
import { ERR, RangeValue, isErr, type Scalar } from './values';
import { parseFormula } from './parse';
import { calc, cellValue, makeBook } from './test-book';

/**
 * The parameter type is borrowed from `ERR`, so an unknown code fails type checking. Expected
 * errors are compared with `toEqual`, since each call may give a separate object.
 */
const e = (code: Parameters<typeof ERR>[0]) => ERR(code);

describe('operators', () => {
  // Pins grouping as well as arithmetic: `2^3^2` is (2^3)^2 = 64, and `-2^2` is (-2)^2 = 4.
  // `"x"+1/0` is #DIV/0! because an error operand is returned before any text is converted to a
  // number; with `1/1` instead, the text itself fails as #VALUE!.
  test.each<[string, Scalar]>([
    ['=1+2*3', 7], ['=2^3^2', 64], ['=-2^2', 4], ['=-50%', -0.5], ['=1<2<3', true], ['="a"&1+2', 'a3'],
    ['=1/0', e('#DIV/0!')], ['=(-8)^(1/3)', e('#NUM!')], ['=0^0', 1], ['=10/4', 2.5],
    ['="abc"="ABC"', true], ['=1="1"', false], ['=TRUE=1', true], ['=A1=""', true], ['=A1=0', true],
    ['=1<"2"', true], ['=1<"x"', false], ['=1>"x"', false], ['="b">"A"', true], ['="10"<"9"', true],
    ['=" 5 ">4', true], ['=1<""', false], ['=1+"2"', 3], ['=1+"x"', e('#VALUE!')], ['="1,234"*1', 1234],
    ['="12%"+0', 0.12], ['="₦5"+0', 5], ['="2024-01-05"+0', 45296], ['=1&TRUE', '1TRUE'], ['=0.1+0.2&""', '0.3'],
    ['=1/0+"x"', e('#DIV/0!')], ['="x"+1/0', e('#DIV/0!')], ['="x"+(1/1)', e('#VALUE!')], ['=(1/0)&"a"', e('#DIV/0!')], ['=1e308*10', e('#NUM!')],
  ])('%s', (f, want) => {
    expect(calc(f)).toEqual(want);
  });
});

describe('cells and references', () => {
  // A lone `=` is text because a formula needs at least one character after the sign. A7 and A10
  // take the first cell of their range, 4. C1 is outside the A1/B1 loop but inherits its error.
  // Z99 lies beyond the last stored row and column, so it is null without a lookup.
  const book = makeBook(
    ['Sheet1', { A1: '=B1', B1: '=A1', C1: '=A1+1', D1: '=D1', A2: '=', A3: "'=1+1", A4: '=1+', A5: '=Sheet3!A1', A6: '=sheet2!a1', A7: '=A8:B9', A8: '4', A9: '5', A10: '=-A8:B9', A11: '  42 ', A12: '1,23', A13: "'007", A14: '-$1,000.50', A15: 'true', A16: '12%', A17: '=#REF!+1', A18: '=NOPE(1)', A19: '=1 2', A20: '=TRUE()', A21: '=a1(2)', A22: '=SUM(A:A)' }],
    ['Sheet2', { A1: '9' }],
  );
  const eng = new Engine(book);
  const s1 = book.sheets[0];
  test.each<[string, Scalar]>([
    ['A1', e('#CYCLE!')], ['B1', e('#CYCLE!')], ['C1', e('#CYCLE!')], ['D1', e('#CYCLE!')],
    ['A2', '='], ['A3', '=1+1'], ['A4', e('#ERROR!')], ['A5', e('#REF!')], ['A7', 4], ['A10', -4],
    ['A11', 42], ['A12', '1,23'], ['A13', '007'], ['A14', -1000.5], ['A15', true], ['A16', 0.12],
    ['A17', e('#ERROR!')], ['A18', e('#NAME?')], ['A19', e('#ERROR!')], ['A20', true], ['A21', e('#NAME?')], ['A22', e('#ERROR!')], ['Z99', null],
  ])('%s', (ref, want) => {
    expect(cellValue(eng, s1, ref)).toEqual(want);
  });
  test('sheet names ignore case; missing sheets give #REF!', () => {
    const b = makeBook(['Sheet1', { A1: '=sheet2!a1*2', A2: '=Nope!A1' }], ['Sheet2', { A1: '21' }]);
    const en = new Engine(b);
    expect(cellValue(en, b.sheets[0], 'A1')).toBe(42);
    expect(cellValue(en, b.sheets[0], 'A2')).toEqual(e('#REF!'));
    expect(en.sheet('SHEET2', b.sheets[0])).toBe(b.sheets[1]);
    expect(en.sheet(undefined, b.sheets[0])).toBe(b.sheets[0]);
  });
  test('ev evaluates a tree on a sheet; a range stays a range there', () => {
    const b = makeBook(['S', { A1: '2', A2: '3' }]);
    const en = new Engine(b);
    expect(en.ev(parseFormula('A1*A2+1'), b.sheets[0])).toBe(7);
    const rv = en.ev(parseFormula('A1:A2'), b.sheets[0]);
    expect(rv).toBeInstanceOf(RangeValue);
    expect((rv as RangeValue).rows).toEqual([[2], [3]]);
    const cells: Record<string, string> = { A1: '1' };
    for (let i = 2; i <= 50; i++) cells['A' + i] = `=A${i - 1}+1`;
    const deep = makeBook(['S', cells]);
    const de = new Engine(deep);
    // Reading A50 stops at A47, the fourth formula down. `ev` then settles that cell and tries the
    // whole tree again, until A50 is 50 and the product 100.
    de.maxDepth = 3;
    expect(de.ev(parseFormula('A50*2'), deep.sheets[0])).toBe(100);
  });
  test('stored raw text that is not a string is read as its text', () => {
    // A3 holds no raw text, so it does not extend the sheet and reads as null.
    const b = { sheets: [{ id: 'x', name: 'S', cells: { A1: { r: 5 as unknown as string }, A2: { r: '=A1*2' }, A3: {} } }] };
    const en = new Engine(b);
    expect(en.value(b.sheets[0], 1, 0)).toBe(10);
    expect(en.value(b.sheets[0], 2, 0)).toBe(null);
  });
  test('each distinct formula text is parsed once', () => {
    const cells: Record<string, string> = {};
    for (let i = 1; i <= 50; i++) cells['B' + i] = '=$A$1*2';
    const b = makeBook(['S', { A1: '3', ...cells }]);
    const en = new Engine(b);
    for (let i = 0; i < 50; i++) expect(en.value(b.sheets[0], i, 1)).toBe(6);
    // Trees are keyed by formula text, so 50 identical formulas share one entry; A1 is a literal
    // and adds none.
    expect(en.asts.size).toBe(1);
  });
});

describe('raised and returned errors', () => {
  const cells = { A1: '1', A2: '=1/0', A3: '3' };
  // An error returned as a value differs from one that is raised. `ISNUMBER(1/0)` receives the
  // error and answers false, while the error from `SUM` passes straight through `ISNUMBER`.
  // `ISNUMBER(1e308*10)` is true because infinity becomes #NUM! only when it is a formula's final
  // result.
  test.each<[string, Scalar]>([
    ['=SUM(A1:A3)', e('#DIV/0!')], ['=IFERROR(SUM(A1:A3),0)', 0], ['=ISERROR(SUM(A1:A3))', true],
    ['=IF(TRUE,SUM(A1:A3),0)', e('#DIV/0!')], ['=ISNUMBER(SUM(A1:A3))', e('#DIV/0!')], ['=ISNUMBER(1/0)', false],
    ['=COUNT(A1:A3)', 2], ['=IF(FALSE,SUM(A1:A3),7)', 7], ['=SUM("x")', e('#VALUE!')], ['=SUM(TRUE,"2")', 3],
    ['=SUM(A1,A3,"")', 4], ['=IFERROR(1/0,"x")', 'x'], ['=IFERROR(1/0)', ''], ['=IFERROR(5)', 5],
    ['=IF()', e('#ERROR!')], ['=SUMPRODUCT()', e('#ERROR!')], ['=ISNUMBER(1/0*0+1e308*10)', false],
    ['=ISNUMBER(1e308*10)', true],
  ])('%s', (f, want) => {
    expect(calc(f, cells)).toEqual(want);
  });
});

describe('deep chains', () => {
  const chain = (n: number, formula: (i: number) => string) => {
    const cells: Record<string, string> = { A1: '1' };
    for (let i = 2; i <= n; i++) cells['A' + i] = formula(i);
    return makeBook(['S', cells]);
  };
  test.each([
    ['=A{p}+1', (n: number) => n],
    ['=IF(A{p}>0,SUM(A{p},1),0)', (n: number) => n],
    ['=IFERROR(A{p}+1,"bad")', (n: number) => n],
  ])('10,000 cells of %s evaluate right from either end', (f, want) => {
    const n = 10_000;
    const make = () => chain(n, i => f.replaceAll('{p}', String(i - 1)));
    const b1 = make();
    const fromEnd = new Engine(b1);
    expect(fromEnd.value(b1.sheets[0], n - 1, 0)).toBe(want(n));
    // Rereads every cell to show that unwinding left no wrong value in the cache.
    for (let i = 0; i < n; i++) expect(fromEnd.value(b1.sheets[0], i, 0)).toBe(want(i + 1));
    const b2 = make();
    const fromStart = new Engine(b2);
    // Each step leaves 997 uncomputed formulas to cross, still more than MAX_DEPTH, so reading
    // upward must resume too.
    for (let i = 0; i < n; i += 997) expect(fromStart.value(b2.sheets[0], i, 0)).toBe(want(i + 1));
    expect(fromStart.value(b2.sheets[0], n - 1, 0)).toBe(want(n));
  });
  test('with a tiny depth bound, branching formulas, errors and cycles still come out right', () => {
    // Every B before row 30 is 1, so A30 is 30; B30 then makes A31 to A60 #DIV/0!, which C1
    // catches. C2 to C5 form a loop.
    const cells: Record<string, string> = { A1: '1' };
    for (let i = 2; i <= 60; i++) cells['A' + i] = `=A${i - 1}+B${i - 1}`;
    for (let i = 1; i <= 60; i++) cells['B' + i] = i === 30 ? '=1/0' : `=IF(A${Math.max(1, i - 2)}>0,1,0)`;
    cells.C1 = '=IFERROR(A60,"caught")';
    cells.C2 = '=C5+1'; cells.C3 = '=C2+1'; cells.C4 = '=C3+1'; cells.C5 = '=C4+A2';
    cells.D1 = '=SUM(A1:A29)';
    const b = makeBook(['S', cells]);
    const deep = new Engine(b);
    deep.maxDepth = 2;
    // The longest path here is under 200 formulas, so this engine never unwinds and serves as the
    // reference.
    const flat = new Engine(b);
    for (const [r, c] of [[59, 0], [28, 0], [0, 2], [1, 2], [4, 2], [0, 3], [29, 1], [40, 0]]) {
      expect(deep.value(b.sheets[0], r, c)).toEqual(flat.value(b.sheets[0], r, c));
    }
    expect(deep.value(b.sheets[0], 0, 2)).toBe('caught');
    expect(deep.value(b.sheets[0], 1, 2)).toEqual(e('#CYCLE!'));
  });
  test('running out of stack resumes from the deepest cell instead of caching #ERROR!', () => {
    const n = 10_000;
    const cells: Record<string, string> = { A1: '1' };
    for (let i = 2; i <= n; i++) cells['A' + i] = `=(((A${i - 1}+1)))`;
    const b = makeBook(['S', cells]);
    const en = new Engine(b);
    // With no depth bound, only a real stack overflow can trigger a resume. It must restart from
    // the cell where it happened, or that cell would keep #ERROR!.
    en.maxDepth = Infinity;
    expect(en.value(b.sheets[0], n - 1, 0)).toBe(n);
    expect(en.value(b.sheets[0], n / 2, 0)).toBe(n / 2 + 1);
  });
  // At depth 1 there are no outer cells to unwind, so a retry would gain no stack and the failure
  // stands.
  test('a formula nested too deeply in itself is #ERROR!', () => {
    expect(calc('=' + '('.repeat(20000) + '1' + ')'.repeat(20000))).toEqual(e('#ERROR!'));
  });
  // The ring is longer than MAX_DEPTH, so the walk is split by resumes. Waiting cells stay marked
  // busy, which is how coming back to the first one is recognised as a cycle.
  test('a long cycle is #CYCLE! in every cell, not a depth error', () => {
    const n = 3000;
    const cells: Record<string, string> = {};
    for (let i = 1; i <= n; i++) cells['A' + i] = `=A${i === n ? 1 : i + 1}+1`;
    const b = makeBook(['S', cells]);
    const en = new Engine(b);
    for (const i of [0, 1500, n - 1]) expect(en.value(b.sheets[0], i, 0)).toEqual(e('#CYCLE!'));
  });
  test('a chain through ranges and other sheets', () => {
    const n = 5000;
    const cells: Record<string, string> = { A1: '1' };
    // Each link adds 2, giving 1 + 2 × 4999 = 9999. A range interrupted by the depth bound is not
    // kept, so it is built again on the retry.
    for (let i = 2; i <= n; i++) cells['A' + i] = `=SUM(A${i - 1}:A${i - 1})+Other!A1`;
    const b = makeBook(['S', cells], ['Other', { A1: '2' }]);
    expect(new Engine(b).value(b.sheets[0], n - 1, 0)).toBe(1 + 2 * (n - 1));
  });
});

describe('bounded ranges', () => {
  test('a whole sheet of cells is held sparsely', () => {
    const all = 'S!A1:ZZZ1048576';
    // The last stored cell is C3, so only a 3 × 3 block is held for a range of about 19 billion
    // cells.
    const b = makeBook(['S', { A1: '5', B2: 'x', C3: '=1/1' }], ['F', {
      D1: `=SUM(${all})`, D2: `=COUNTBLANK(${all})`, D3: `=COUNTA(${all})`,
      D4: `=COUNTIF(${all},"")`, D5: `=AND(${all})`, D6: `=INDEX(${all},1048576,18278)`,
      D7: `=MATCH("x",${all},0)`, D8: `=SUMPRODUCT(${all},${all})`, D9: `=CONCAT(${all})`,
      D10: `=TEXTJOIN(",",FALSE,${all})`, D11: `=COUNTIFS(${all},"",${all},"")`, D12: `=OR(${all})`,
    }]);
    const en = new Engine(b);
    const s = b.sheets[1];
    const cells = 18278 * 1048576;
    const t0 = Date.now();
    expect(cellValue(en, s, 'D1')).toBe(6);
    expect(cellValue(en, s, 'D2')).toBe(cells - 3);
    expect(cellValue(en, s, 'D3')).toBe(3);
    expect(cellValue(en, s, 'D4')).toBe(cells - 3);
    expect(cellValue(en, s, 'D5')).toBe(false);
    expect(cellValue(en, s, 'D6')).toBe(null);
    // Positions count row by row: the whole first row, then two cells to reach B2.
    expect(cellValue(en, s, 'D7')).toBe(18278 + 2);
    // 5 × 5 + 1 × 1; the text in B2 adds nothing.
    expect(cellValue(en, s, 'D8')).toBe(26);
    expect(cellValue(en, s, 'D9')).toBe('5x1');
    // Keeping blanks would need billions of commas, so the result is an error.
    expect(cellValue(en, s, 'D10')).toEqual(e('#ERROR!'));
    expect(cellValue(en, s, 'D12')).toBe(true);
    expect(Date.now() - t0).toBeLessThan(2000);
    // Read after the timing check, so D11's cost is not part of the limit.
    expect(cellValue(en, s, 'D4')).toBe(cellValue(en, s, 'D11'));
  });
  test('a range whose held part is too large fails instead of exhausting memory', () => {
    // One cell in the far corner stretches the extent to the full sheet, putting the range far
    // above RANGE_LIMIT. The size is checked before any row is allocated.
    const b = makeBook(['S', { A1: '=SUM(B1:ZZZ1048576)', ZZZ1048576: '1' }]);
    expect(new Engine(b).value(b.sheets[0], 0, 0)).toEqual(e('#ERROR!'));
  });
  test('isErr', () => { expect(isErr(e('#N/A'))).toBe(true); expect(isErr('#N/A')).toBe(false); });
});
