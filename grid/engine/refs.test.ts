/*
 * Checks that column letters and cell references convert to 0-based positions and back, and that
 * other texts give undefined.
 */
import { describe, expect, test } from 'vitest';
import { colIndex, colName, parseRef, refName } from './refs';

describe('column letters', () => {
  // The pairs sit where the number of letters grows: 25 to 26 and 701 to 702.
  test.each([[0, 'A'], [25, 'Z'], [26, 'AA'], [701, 'ZZ'], [702, 'AAA'], [18277, 'ZZZ']])('%i is %s both ways', (i, s) => {
    expect(colName(i)).toBe(s);
    expect(colIndex(s)).toBe(i);
    expect(colIndex(s.toLowerCase())).toBe(i);
  });
});

describe('parseRef', () => {
  test('reads plain references, either case, with $ signs', () => {
    expect(parseRef('$b$12')).toEqual({ r: 11, c: 1 });
    expect(parseRef('A1')).toEqual({ r: 0, c: 0 });
    // Row 0 still parses, giving r = -1, so callers must check the range.
    expect(parseRef('A0')).toEqual({ r: -1, c: 0 });
  });
  test.each(['A1:B2', 'Sheet1!A1', ' A1', 'A1 ', 'AAAA1', 'A', '1', '', 'A$', '$$A1'])('%j is no reference', t => {
    expect(parseRef(t)).toBeUndefined();
  });
  test('refName writes capitals without $', () => {
    expect(refName(11, 1)).toBe('B12');
    expect(refName(0, 18277)).toBe('ZZZ1');
  });
});
