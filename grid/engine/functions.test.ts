/*
 * Runs formulas through `calc` on small sheets given as cell texts, and compares each result with
 * a wanted value, error or null. `table` makes one test per formula, and the formulas of one table
 * share a cell map, so changing a cell can shift the wanted results of many rows. The date cases
 * also depend on a clock that is fixed before their tests run. The last block reads the registry
 * and the offered list directly, and checks how unknown names and calls short of arguments fail.
 */
import { describe, expect, test } from 'vitest';
import { ERR, type ErrorCode, type Scalar } from './values';
import { calc } from './test-book';
import { setClock } from './device';
import { toSerial } from './dates';
import { FUNCS } from './functions/index';
import { FUNC_LIST } from './func-list';

const e = (code: ErrorCode) => ERR(code);
/**
 * A wanted null means an empty result, which is not the same as ''; `toEqual` tells the two apart.
 */
type Case = [formula: string, want: Scalar];

function table(name: string, cells: Record<string, string>, cases: Case[]) {
  describe(name, () => {
    // Each tuple is spread into `f` and `want`, and %s puts the formula in the test's name, so a
    // failure shows which formula broke.
    test.each(cases)('%s', (f, want) => {
      const got = calc(f, cells);
      // Nine digits let two numbers differ by less than 5e-10, which absorbs floating-point noise.
      // When either side is not a number the other branch compares by content, so an error where a
      // number is wanted fails.
      if (typeof want === 'number' && typeof got === 'number') expect(got).toBeCloseTo(want, 9);
      else expect(got).toEqual(want);
    });
  });
}

// Halves go up, not away from zero: 2.5 gives 3 but -2.5 gives -2. Rounding must follow the
// decimal digits as written: 1.005 is stored slightly below 1.005 and 0.57*100 comes to
// 56.99999999999999, yet 1.01 and 57 are wanted. MOD takes the sign of the divisor, so MOD(-7,3)
// is 2 and MOD(7,-3) is -2.
table('rounding on decimal digits', {}, [
  ['=ROUND(1.005,2)', 1.01], ['=ROUNDDOWN(0.57,2)', 0.57], ['=ROUNDUP(0.07,2)', 0.07], ['=FLOOR(0.3,0.1)', 0.3],
  ['=CEILING(0.3,0.1)', 0.3], ['=ROUND(-2.5,0)', -2], ['=ROUND(2.5,0)', 3], ['=ROUND(-1.005,2)', -1],
  ['=ROUND(1234.5,-2)', 1200], ['=ROUNDUP(-1.21,1)', -1.3], ['=ROUNDDOWN(-1.99,0)', -1], ['=ROUND(2.675,2)', 2.68],
  ['=ROUND(0.1+0.2,15)', 0.3], ['=INT(-1.5)', -2], ['=INT(0.57*100)', 57], ['=ROUND(5,400)', 5], ['=ROUND(5,-400)', 0],
  ['=MOD(-7,3)', 2], ['=MOD(7,-3)', -2], ['=MOD(7,0)', e('#DIV/0!')], ['=CEILING(4.2,0)', 5], ['=FLOOR(-4.2)', -5],
]);

// A1:A5 mixes numbers with a text, an empty cell and TRUE, which the sums skip: 10 + 30 = 40,
// averaged over 2. A number in quotes written straight into the call does count, hence
// MIN(A1:A5,"5") is 5. An error in B1 passes through SUM, is ignored by COUNT and counts as a
// value in COUNTA.
table('aggregates', { A1: '10', A2: 'x', A3: '', A4: 'TRUE', A5: '30', B1: '=1/0' }, [
  ['=PRODUCT()', 1], ['=MIN()', 0], ['=MAX()', 0], ['=AVERAGE()', e('#DIV/0!')], ['=SUM()', 0], ['=MODE(1,2,2,1)', 2],
  ['=MODE(1,2,3)', e('#N/A')], ['=MEDIAN()', e('#NUM!')], ['=STDEV(1)', e('#DIV/0!')], ['=STDEV.P()', e('#DIV/0!')],
  ['=STDEV.P(2,4)', 1], ['=VAR(1,2,3,4)', 5 / 3], ['=SUM(A1:A5)', 40], ['=AVERAGE(A1:A5)', 20], ['=SUM(A1:A5,B1)', e('#DIV/0!')],
  ['=COUNT(A1:A5)', 2], ['=COUNTA(A1:A5)', 4], ['=COUNTBLANK(A1:A5)', 1], ['=COUNT(A1:A5,B1)', 2], ['=COUNTA(B1)', 1],
  ['=LARGE(A1:A5,2)', 10], ['=LARGE(A1:A5,1.5)', e('#NUM!')], ['=SMALL(A1:A5,3)', e('#NUM!')], ['=RANK(10,A1:A5)', 2],
  ['=RANK(10,A1:A5,1)', 1], ['=RANK(11,A1:A5)', e('#N/A')], ['=SUMPRODUCT(A1:A5,A1:A5)', 1000], ['=SUMPRODUCT(A1:A2,A1:A5)', 100],
  ['=SUMPRODUCT(2,3)', 6], ['=MIN(A1:A5,"5")', 5], ['=SUM(A3,"")', 0], ['=AVG(2,4)', 3],
]);

// Column B holds its own row number, so a sum shows which rows matched: "<>" over A1:A10 leaves
// out only the empty A4, and 55 - 4 = 51. In SUMIF(A1:B2,2,B1:B10) the shapes differ and positions
// decide: the tested values run Apple, 1, apricot, 2, so the fourth matches and B4 gives 4.
table('criteria', {
  A1: 'Apple', A2: 'apricot', A3: 'banana', A4: '', A5: 'b', A6: '12', A7: '5', A8: 'TRUE', A9: '=1/0', A10: '2024-01-31',
  B1: '1', B2: '2', B3: '3', B4: '4', B5: '5', B6: '6', B7: '7', B8: '8', B9: '9', B10: '10',
}, [
  ['=COUNTIF(A1:A5,"ap*")', 2], ['=COUNTIF(A1:A5,"<>")', 4], ['=COUNTIF(A1:A5,"")', 1], ['=COUNTIF(A1:A5,"=")', 1],
  ['=COUNTIF(A1:A5,">b")', 1], ['=COUNTIF(A1:A10,">10")', 2], ['=COUNTIF(A1:A10,"<>10")', 10], ['=COUNTIF(A1:A10,12)', 1],
  ['=COUNTIF(A1:A10,"12")', 1], ['=COUNTIF(A1:A10,TRUE)', 1], ['=COUNTIF(A1:A10,"TRUE")', 1], ['=COUNTIF(B1:B10,1)', 1],
  ['=COUNTIF(A1:A10,"#DIV/0!")', 1], ['=COUNTIF(A1:A10,"?")', 2], ['=COUNTIF(A1:A10,"*a*a*")', 1], ['=COUNTIF(A1:A10,1/0)', e('#DIV/0!')],
  ['=COUNTIF(A1:A10,">=2024-01-31")', 1], ['=COUNTIF(B1:B10,"<=50%")', 0], ['=COUNTIF(B1:B10,">₦5")', 5], ['=COUNTIF(A1:A10,"a.*")', 0],
  ['=SUMIF(B1:B10,">5")', 40], ['=SUMIF(A1:A5,"ap*",B1:B5)', 3], ['=SUMIF(A1:A10,"<>",B1:B10)', 51], ['=SUMIF(A1:A10,"*",B1:B3)', 6],
  ['=SUMIF(A1:A10,"x")', 0], ['=AVERAGEIF(B1:B10,">5")', 8], ['=AVERAGEIF(B1:B10,">50")', e('#DIV/0!')],
  ['=SUMIFS(B1:B10,A1:A10,"a*",B1:B10,">1")', 2], ['=COUNTIFS(A1:A10,"<>",B1:B10,"<5")', 3], ['=AVERAGEIFS(B1:B10,B1:B10,">8")', 9.5],
  ['=COUNTIFS(A1:A10,"<>")', 9], ['=SUMIFS(B1:B10,A1:A10)', e('#ERROR!')], ['=SUMIF(A1:B2,2,B1:B10)', 4],
]);

// The 1/0 in an untaken branch shows that IF evaluates one branch only. An argument left blank
// between commas gives null, while one not written at all gives IF's own TRUE or FALSE. The text
// "0" is true for IF but false for AND, because the two judge text by different rules.
table('logic and information', { A1: 'TRUE', A2: '', A3: '0', B1: '=1/0' }, [
  ['=IF(A1,,5)', null], ['=IF(A2,1,2)', 2], ['=IF("",1,2)', 2], ['=IF("0",1,2)', 1], ['=IF(1/0,1,2)', e('#DIV/0!')],
  ['=IF(FALSE,1/0,3)', 3], ['=IF(TRUE,3,1/0)', 3], ['=IF(TRUE)', true], ['=IF(FALSE,1)', false],
  ['=AND(TRUE,"x")', true], ['=AND(A1:A2)', false], ['=AND(A1,"0")', false], ['=AND()', true], ['=OR()', false],
  ['=OR(A2:A3)', false], ['=OR(A1:A3)', true], ['=AND(TRUE,B1)', e('#DIV/0!')], ['=NOT(1/0)', e('#DIV/0!')], ['=NOT("")', true],
  ['=ISBLANK(A2)', true], ['=ISBLANK("")', true], ['=ISBLANK(0)', false], ['=ISNUMBER(A3)', true], ['=ISNUMBER(A3:A4)', false],
  ['=ISTEXT("1")', true], ['=ISERROR(B1)', true], ['=ISERROR(SUM(B1))', true], ['=ISERROR(1)', false], ['=IFERROR(B1,"f")', 'f'],
  ['=IFERROR(SUM(B1),"f")', 'f'], ['=IFERROR(B1,)', null],
  ['=TRUE()', true], ['=FALSE()', false], ['=true( )', true], ['=IF(FALSE(),1,2)', 2], ['=AND(TRUE(),A1)', true], ['=TRUE()+1', 2],
  ['=FALSE()=FALSE', true], ['=TRUE(1)', e('#ERROR!')],
]);

// A text may hold 32767 characters; one more fails with #ERROR!, and IFERROR does not catch that
// failure. LEN counts UTF-16 units, so the emoji is 2. MID with a start of 0 or less counts from
// the end: 0 begins at the last character, -1 at the one before.
table('text', { A1: 'a', A2: 'b', B1: '1', B2: '' }, [
  ['=CONCAT(A1:B1,"!")', 'a1!'], ['=CONCAT(1/0)', e('#DIV/0!')], ['=CONCATENATE(A1,A2,B2)', 'ab'], ['=LEN(1/0)', e('#DIV/0!')],
  ['=TEXTJOIN("-",TRUE,A1:B2)', 'a-1-b'], ['=TEXTJOIN("-",FALSE,A1:B2)', 'a-1-b-'], ['=TEXTJOIN("-","x",A1)', e('#VALUE!')],
  ['=MID("abcdef",0,2)', 'f'], ['=MID("abcdef",-1,2)', 'ef'], ['=MID("abcdef",2)', ''], ['=MID("abcdef",2.9,2.9)', 'bc'],
  ['=SUBSTITUTE("abc","","-")', 'a-b-c'], ['=SUBSTITUTE("","","-")', ''], ['=LEFT("abc",-1)', 'ab'], ['=LEFT("abc",1.9)', 'a'],
  ['=RIGHT("abc",-1)', ''], ['=RIGHT("abc",1.5)', 'bc'], ['=RIGHT("abc",9)', 'abc'], ['=REPT("ab",-2)', ''], ['=REPT("ab",2.9)', 'abab'],
  ['=FIND("b","abcb",3)', 4], ['=FIND("B","abc")', e('#VALUE!')], ['=SEARCH("B","abc")', 2], ['=SEARCH("*","abc")', e('#VALUE!')],
  ['=FIND("a","abc",0)', e('#VALUE!')], ['=TRIM("  a \t\n b  ")', 'a b'], ['=PROPER("hello wORLD-x_y")', 'Hello World-X_y'],
  ['=UPPER("straße")', 'STRASSE'], ['=LEN("😀")', 2], ['=VALUE("1,234")', 1234], ['=VALUE("x")', e('#VALUE!')], ['=VALUE("")', 0],
  ['=LEN(REPT("a",32767))', 32767], ['=REPT("a",32768)', e('#ERROR!')], ['=REPT("ab",1e12)', e('#ERROR!')],
  ['=LEN(REPT("a",20000)&REPT("a",20000))', e('#ERROR!')], ['=CONCAT(REPT("a",20000),REPT("a",20000))', e('#ERROR!')],
  ['=SUBSTITUTE(REPT("a",30000),"a","bb")', e('#ERROR!')], ['=TEXTJOIN(REPT(",",20000),TRUE,"a","b","c")', e('#ERROR!')],
  ['=IFERROR(REPT("a",1e9),"x")', e('#ERROR!')],
]);

// Day number 45356 is 5 March 2024, and a fraction rounds to the nearest day, so 45356.6 shows 06.
// Halves here go away from zero, so -2.5 becomes -3 where ROUND gives -2. In "mmm" the first two
// letters become 03 and the third stays as written.
table('TEXT formats', {}, [
  ['=TEXT(0.256,"0.0%")', '25.6%'], ['=TEXT("abc","0")', 'abc'], ['=TEXT(45356,"dd/mm/yyyy")', '05/03/2024'], ['=TEXT(5,"")', ''],
  ['=TEXT(1234.5,"0.00")', '1234.50'], ['=TEXT(1234.5,"#,##0")', '1,235'], ['=TEXT(1234.5,"₦#,##0.00")', '₦1,234.50'],
  ['=TEXT(45356,"mmm")', '03m'], ['=TEXT(45356,"YYYY-MM-DD")', '2024-03-05'], ['=TEXT(45356,"yy")', '24'], ['=TEXT(45356.6,"dd")', '06'],
  ['=TEXT(-2.5,"0")', '-3'], ['=TEXT(2.5,"0")', '3'], ['=TEXT(1.005,"0.00")', '1.01'], ['=TEXT(0.5,"0%")', '50%'],
  ['=TEXT(12,"Total: 0 units")', 'Total: 12 units'], ['=TEXT(3,"abc")', 'abc'], ['=TEXT(1/0,"0")', e('#DIV/0!')],
  ['=TEXT(1234567.891,"#,##0.00")', '1,234,567.89'], ['=TEXT(0.1,"0.0.0")', '0.1'], ['=TEXT("12","0.0")', '12.0'],
  ['=TEXT(0.5,"%0")', '%50%'], ['=TEXT(7,"d")', 'd'],
]);

// A fourth VLOOKUP argument that is written but blank asks for an exact match, whereas leaving it
// out allows the nearest lower number. Keys keep their type, so the text "2" does not find the
// number 2. XLOOKUP(30,D1:D3,B1:B2) finds position 3, which lies past the result range, and gives
// null.
table('lookups', {
  A1: '1', A2: '2', A3: '3', B1: 'one', B2: 'two', B3: 'three', C1: 'B', C2: 'c',
  D1: '10', D2: '20', D3: '30', E1: 'x', E2: 'y', F1: 'TRUE',
}, [
  ['=VLOOKUP(2.5,A1:B3,2)', 'two'], ['=VLOOKUP(2.5,A1:B3,2,FALSE)', e('#N/A')], ['=VLOOKUP("b",C1:C2,1,FALSE)', 'B'],
  ['=VLOOKUP(2,A1:B3,2,)', 'two'], ['=VLOOKUP(2,A1:B3,3,0)', null], ['=VLOOKUP(2,A1,1)', e('#REF!')], ['=VLOOKUP(0.5,A1:B3,2)', e('#N/A')],
  ['=VLOOKUP("2",A1:B3,2,FALSE)', e('#N/A')], ['=VLOOKUP(9,A1:B3,2,"x")', 'three'], ['=VLOOKUP(1/0,A1:B3,2)', e('#N/A')],
  ['=MATCH(25,D1:D3)', 2], ['=MATCH(25,D1:D3,0)', e('#N/A')], ['=MATCH(25,D1:D3,-1)', 3], ['=MATCH(20,D1:D3,)', 2],
  ['=MATCH("C",C1:C2,0)', 2], ['=MATCH(TRUE,F1:F1,0)', 1], ['=MATCH(1,F1:F1,0)', e('#N/A')], ['=MATCH(5,D1:D3)', e('#N/A')],
  ['=HLOOKUP("y",E1:E2,1,TRUE)', e('#N/A')], ['=HLOOKUP("x",E1:F2,2)', 'y'], ['=HLOOKUP(TRUE,E1:F2,2)', null], ['=HLOOKUP("x",E1:F2,1)', 'x'],
  ['=XLOOKUP(20,D1:D3,B1:B3)', 'two'], ['=XLOOKUP(9,D1:D3,B1:B3,"none")', 'none'], ['=XLOOKUP(9,D1:D3,B1:B3,)', null],
  ['=XLOOKUP(9,D1:D3,B1:B3)', e('#N/A')], ['=XLOOKUP(30,D1:D3,B1:B2)', null],
  ['=INDEX(A1:B3,2,2)', 'two'], ['=INDEX(A1:B3,3)', 3], ['=INDEX(A1:B3,1.5)', e('#REF!')], ['=INDEX(A1:B3,0,1)', e('#REF!')],
  ['=INDEX(7,1,1)', 7], ['=INDEX(7,2)', e('#REF!')],
  ['=CHOOSE(2,"a","b")', 'b'], ['=CHOOSE(3,"a","b")', e('#VALUE!')], ['=CHOOSE(1.5,"a","b")', e('#VALUE!')], ['=CHOOSE(2,"a",)', null],
  ['=SUM(CHOOSE(2,A1:A3,D1:D3))', 60],
]);

describe('dates and times', () => {
  // Months count from 0 in Date, so this is 5 March 2024, 18:30:15 local time. The describe body
  // runs while tests are collected, so the clock is already set when the formulas are evaluated.
  setClock(() => new Date(2024, 2, 5, 18, 30, 15));
  // Days past a month's end roll over: 31 January plus one month asks for 31 February and gives 2
  // March in 2024. DATE(2024,14,0) is day 0 of February 2025, that is 31 January 2025.
  table('date functions', {}, [
    ['=DATE(2024,1,15)', 45306], ['=EOMONTH(DATE(2024,1,15),1)', toSerial(2024, 2, 29)!], ['=EDATE(DATE(2024,1,31),1)', toSerial(2024, 3, 2)!],
    ['=EDATE(DATE(2024,3,31),-1)', toSerial(2024, 3, 2)!], ['=EOMONTH(DATE(2024,3,15),-13)', toSerial(2023, 2, 28)!],
    ['=WEEKDAY(DATE(2024,1,7))', 1], ['=WEEKDAY(DATE(2024,1,13))', 7], ['=NETWORKDAYS(DATE(2024,1,5),DATE(2024,1,8))', 2],
    ['=NETWORKDAYS(DATE(2024,1,8),DATE(2024,1,5))', -2], ['=NETWORKDAYS(DATE(2024,1,6),DATE(2024,1,7))', 0],
    ['=NETWORKDAYS(DATE(2024,1,1),DATE(2024,12,31))', 262], ['=DAYS(10.6,2.2)', 8], ['=YEAR(45292.6)', 2024], ['=DAY(45292.6)', 2],
    ['=MONTH("2024-02-30")', 3], ['=DATE(99,1,1)', toSerial(1999, 1, 1)!], ['=DATE(2024,14,0)', toSerial(2025, 1, 31)!],
    ['=TODAY()', 45356], ['=NOW()', 45356 + (18 * 3600 + 30 * 60 + 15) / 86400], ['=YEAR("x")', e('#VALUE!')],
  ]);
});

// The text in A4 is left out of the cash flows. PMT(0.1,2,100) is -0.1 * 121 / 0.21 = -57.619;
// paying at the start of each period divides that by 1.1.
table('finance', { A1: '-100', A2: '60', A3: '60', A4: 'note' }, [
  ['=IRR(-100,110)', 0.1], ['=IRR()', 0.1], ['=IRR(A1:A4)', 0.1306623863], ['=IRR(A1:A4,1/0)', e('#DIV/0!')],
  ['=PMT(0,10,1000)', -100], ['=PMT(0.1,2,100)', -57.6190476190], ['=FV(0,10,-100)', 1000],
  ['=PV(0,10,-100)', 1000], ['=NPV(0.1,A1:A3)', -100 / 1.1 + 60 / 1.21 + 60 / 1.331], ['=NPV(0.1)', 0],
  ['=PMT(0.1,2,100,0,1)', -52.3809523810],
]);

// A1 holds 0.30000000000000004 and A2 2.0999999999999996, so plain equality would miss both. The
// digits are significant ones, not decimal places, which is why 1E-16 still differs from 0.
table('numbers compare at 15 significant digits', { A1: '=0.1+0.2', A2: '=0.7*3', B1: 'first', B2: 'second', C1: '0.3', C2: '2.1' }, [
  ['=XLOOKUP(0.3,A1:A2,B1:B2)', 'first'], ['=XLOOKUP(A2,C1:C2,B1:B2)', 'second'], ['=COUNTIF(A1:A2,0.3)', 1], ['=COUNTIF(A1:A2,"=2.1")', 1],
  ['=COUNTIF(A1:A2,"<>0.3")', 1], ['=SUMIF(A1:A2,">0.3",C1:C2)', 2.1], ['=COUNTIFS(A1:A2,">=0.3",C1:C2,"<=0.3")', 1], ['=MATCH(0.3,A1:A2,0)', 1],
  ['=1E-16=0', false], ['=123456789012345678=123456789012345680', true],
]);

describe('the registry', () => {
  test('holds the 92 names, and the list offers 91 sorted by character code', () => {
    // Adding a function means raising this count and, unless the list filters it out, the next
    // one. A name defined in two groups would also show here as a missing entry.
    expect(Object.keys(FUNCS)).toHaveLength(92);
    expect(FUNC_LIST).toHaveLength(91);
    expect(FUNC_LIST).not.toContain('AVG');
    expect(FUNC_LIST.indexOf('LOG')).toBeLessThan(FUNC_LIST.indexOf('LOG10'));
    expect(FUNC_LIST.indexOf('STDEV')).toBeLessThan(FUNC_LIST.indexOf('STDEV.P'));
    // `sort` works in place, so the copy is needed; sorting the list itself would compare it with
    // itself and pass in any order.
    expect([...FUNC_LIST].sort()).toEqual(FUNC_LIST);
  });
  test('an unknown name is #NAME?, a call short of arguments #ERROR!', () => {
    expect(calc('=FOO(1)')).toEqual(e('#NAME?'));
    expect(calc('=ROUND()')).toEqual(e('#ERROR!'));
    // A missing third argument of MID is accepted and gives an empty text; it does not count as
    // too few arguments.
    expect(calc('=MID("a",1)')).toBe('');
    expect(calc('=RAND()')).toBeGreaterThanOrEqual(0);
    // Random results change from run to run, so only their range can be checked.
    const r = calc('=RANDBETWEEN(1,3)') as number;
    expect([1, 2, 3]).toContain(r);
  });
});
