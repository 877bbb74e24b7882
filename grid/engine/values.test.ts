/*
 * Fixes how typed text turns into values, how dates map to day numbers, and how values convert to
 * numbers, text and lists. The device language is state shared by these tests: it decides the day
 * and month order of a date, so the date cases set it before each parse and a hook puts en-GB back
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { literal } from './literal';
import { fromSerial, parseDate, toSerial } from './dates';
import { setDeviceLanguage, US_DATES } from './device';
import { ERR, RangeValue, cells2, flat, num, nums, text } from './values';

afterEach(() => setDeviceLanguage('en-GB'));

describe('literal', () => {
  // Text in no accepted number form comes back unchanged, outer spaces included, as does 1,23 with
  // its short group. A leading apostrophe forces text and is dropped.
  test.each<[string, unknown]>([
    ['1,234', 1234], ['12%', 0.12], ['-$1,000.50', -1000.5], ['TRUE', true], ['false', false], [' 42 ', 42], ['1,23', '1,23'],
    ["'007", '007'], ["'", ''], ['.5', '.5'], ['1.', '1.'], ['1e3', 1000], ['-1.5E-2%', -0.00015], ['+7', 7], ['1,234,567.5', 1234567.5],
    ['₦5', 5], ['KSh 250', 250], ['CFA1,000', 1000], ['R 12.5', 12.5], ['5$', '5$'], ['$ 5', 5], ['$  5', '$  5'], ['USD5', 'USD5'],
    ['-₦1,000.50', -1000.5], ['2024-01-05', 45296], ['  abc ', '  abc '], ['=1', '=1'],
  ])('%j reads as %j', (raw, want) => { expect(literal(raw)).toEqual(want); });
});

describe('dates', () => {
  test('day numbers', () => {
    expect(toSerial(1900, 3, 1)).toBe(61);
    // 1899-12-31 is day 1, so 28 February 1900 is day 60 and 1 March day 61, with no leap day
    // between.
    expect(toSerial(1900, 2, 28)).toBe(60);
    expect(toSerial(1899, 12, 31)).toBe(1);
    expect(toSerial(2024, 1, 1)).toBe(45292);
    expect(toSerial(2024, 13, 1)).toBe(toSerial(2025, 1, 1));
    // Day 0 is the last day of the month before, just as month 13 runs into the next year.
    expect(toSerial(2024, 3, 0)).toBe(toSerial(2024, 2, 29));
    expect(toSerial(24, 1, 1)).toBe(toSerial(1924, 1, 1));
    expect(toSerial(NaN, 1, 1)).toBeUndefined();
    expect(fromSerial(45292.6).toISOString().slice(0, 10)).toBe('2024-01-02');
  });
  test.each<[string, number | undefined, number | undefined]>([
    ['05/04/2024', toSerial(2024, 4, 5), toSerial(2024, 5, 4)], ['13/13/2024', undefined, undefined], ['1.2.24', toSerial(2024, 2, 1), toSerial(2024, 1, 2)],
    ['31/02/2024', toSerial(2024, 3, 2), undefined], ['1/2/99', toSerial(2099, 2, 1), toSerial(2099, 1, 2)], ['2024-02-30', toSerial(2024, 3, 1), toSerial(2024, 3, 1)],
    ['2024-13-01', toSerial(2025, 1, 1), toSerial(2025, 1, 1)], ['5/4', undefined, undefined], ['0/4/2024', undefined, undefined], ['5-4-2024', undefined, undefined],
    ['5/4.2024', toSerial(2024, 4, 5), toSerial(2024, 5, 4)],
  ])('%s reads as %s, or %s in US order', (t, gb, us) => {
    setDeviceLanguage('en-GB');
    expect(US_DATES).toBe(false);
    expect(parseDate(t)).toBe(gb);
    setDeviceLanguage('EN-us');
    // The import is a live binding, so it shows the new setting at once.
    expect(US_DATES).toBe(true);
    expect(parseDate(t)).toBe(us);
  });
});

describe('conversions', () => {
  const range = new RangeValue([[1, 'x'], [null, true], [ERR('#N/A'), 2]], 3, 2);
  test('num and text', () => {
    expect(num(null)).toBe(0);
    expect(num('')).toBe(0);
    expect(num(true)).toBe(1);
    expect(num('12%')).toBe(0.12);
    expect(num("'12")).toEqual(ERR('#VALUE!'));
    expect(num(range)).toBe(1);
    expect(num(ERR('#REF!'))).toEqual(ERR('#REF!'));
    expect(text(range)).toBe('1');
    expect(text(null)).toBe('');
    expect(text(false)).toBe('FALSE');
    expect(text(1 / 3)).toBe('0.3333333333');
  });
  test('flat, nums and cells2', () => {
    expect(flat([range, 5]).map(x => x.range)).toEqual([true, true, true, true, true, true, false]);
    expect(() => nums([range])).toThrow();
    // From the range only 1 and 3 count; the direct arguments add 2 for '2', 1 for true and 0 for
    // '', while null is skipped.
    expect(nums([new RangeValue([[1, 'x', true, null, 3]], 1, 5), '2', true, null, ''])).toEqual([1, 3, 2, 1, 0]);
    expect(() => nums(['x'])).toThrow();
    expect(cells2(range)).toHaveLength(6);
    expect(cells2(7)).toEqual([7]);
  });
});
