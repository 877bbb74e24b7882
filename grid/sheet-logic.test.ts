/*
 * Pins down the grid helpers that work without the app or a drawn table: format inference,
 * selection statistics, paste parsing, selection moves and colour rules. Tables of cases call a
 * helper directly, and the statistics tests pass in small functions in place of a sheet. The edge
 * cases matter most here, since they fix what happens at limits and with blank, text or error
 * values.
 */
import { describe, it, expect } from 'vitest';
import { inferredFormat } from './shown-format';
import { selectionStats } from './stats';
import { parsePasteText } from './paste-text';
import { moveSel, boxOf } from './selection';

describe('the format a formula shows in', () => {
  // Two dates subtracted give a count of days, hence null. In =3-TODAY() the date is on the right
  // of a minus, so it doesn't count either. =SUM( fails to parse and falls back to null.
  it.each([
    ['=TODAY()+7', 'date'], ['=today()', 'date'], ['=DATE(2024,1,5)', 'date'], ['=EDATE(A1,1)', 'date'],
    ['=7+TODAY()', 'date'], ['=TODAY()-3', 'date'], ['=NOW()', 'datetime'], ['=NOW()+1', 'datetime'],
    ['=YEAR(TODAY())', null], ['=DAYS(TODAY(),A1)', null], ['=TODAY()-DATE(2024,1,1)', null],
    ['=A1*2', null], ['=3-TODAY()', null], ['=', null], ['5', null], ['=SUM(', null],
  ])('%s shows as %s', (raw, want) => expect(inferredFormat(raw)).toBe(want));
});

describe('selection statistics', () => {
  const grid: Record<string, unknown> = { '1,1': 1, '1,2': 2, '2,1': 'x' };
  // Positions missing from the grid read as null, which the statistics skip as empty.
  const at = (r: number, c: number) => (grid[r + ',' + c] ?? null) as never;
  it('sums, averages and counts; text counts but does not add', () => {
    // The block holds 1, 2, "x" and one empty cell: the sum is 3, the average divides by the two
    // numbers, and the count takes in the text.
    expect(selectionStats({ r0: 1, r1: 2, c0: 1, c1: 2 }, at)).toBe('Sum 3 · Average 1.5 · Count 3');
    expect(selectionStats({ r0: 2, r1: 3, c0: 1, c1: 2 }, at)).toBe('Count 1');
    expect(selectionStats({ r0: 1, r1: 1, c0: 1, c1: 1 }, at)).toBe('Ready');
  });
  it('covers the top row and 2000 rows below it, wherever it starts', () => {
    const ones = () => 1 as never;
    // Rows 5000 to 7000 inclusive are read, which makes 2001 ones; the rows down to 9000 are left
    // out.
    expect(selectionStats({ r0: 5000, r1: 9000, c0: 0, c1: 0 }, ones)).toBe('Sum 2001 · Average 1 · Count 2001');
  });
});

describe('pasted text', () => {
  it('drops CRs and one final line feed, and bounds the cells', () => {
    expect(parsePasteText('a\tb\tc\r\nd\te\tf\n')).toEqual({ lines: [['a', 'b', 'c'], ['d', 'e', 'f']], cut: false, width: 3 });
    expect(parsePasteText('x\n\n').lines).toEqual([['x'], ['']]);
    // With a limit of 4 cells, two rows of two fit and the third is dropped, which sets cut.
    const big = parsePasteText('1\t2\n3\t4\n5\t6', 4);
    expect(big).toEqual({ lines: [['1', '2'], ['3', '4']], cut: true, width: 2 });
  });
});

describe('moving the selection', () => {
  it('stays within the sheet and extends the far corner', () => {
    const s = { r: 0, c: 0, r2: 0, c2: 0 };
    expect(moveSel(s, -1, -1, false, 100, 26)).toEqual(s);
    // The first move puts the far corner at row 2, column 3; the second aims for row 202 and stops
    // at 99, the last of 100 rows.
    const e = moveSel(moveSel(s, 2, 3, true, 100, 26), 200, 0, true, 100, 26);
    expect(boxOf(e)).toEqual({ r0: 0, r1: 99, c0: 0, c1: 3 });
  });
});

import { ruleTest } from './rules';
import { ERR } from './engine/values';

describe('colour rule tests', () => {
  const t = (op: string, val: string) => ruleTest({ op, val });
  // "12abc" compares as 12, so 11 is less. The text "150" is not a number, so ">" rejects it. An
  // empty cell fails even "<>" and "contains", and an unknown op colours nothing.
  it.each([
    ['>', '100', 150, true], ['>', '100', '150', false], ['>', '100', 100, false], ['>=', '100', 100, true],
    ['<', '12abc', 11, true], ['<=', 'abc', 1, false],
    ['=', 'abc', 'ABC', true], ['=', '5', 5, true], ['=', 'true', true, true],
    ['<>', 'abc', 'abd', true], ['<>', 'abc', 'Abc', false], ['<>', 'abc', null, false], ['<>', 'abc', 7, true],
    ['contains', '', 'x', true], ['contains', '', null, false], ['contains', 'PP', 'apple', true], ['contains', '1.5', 1.5, true],
    ['empty', '', null, true], ['empty', '', '', true], ['empty', '', 0, false],
    ['error', '', ERR('#N/A'), true], ['>', '1', ERR('#N/A'), false], ['bogus', '1', 5, false],
  ])('%s %j with %j gives %s', (op, val, v, want) => expect(t(op as string, val as string)(v as never)).toBe(want));
});
