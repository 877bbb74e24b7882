/*
 * Checks the text a cell shows for a value and a number style, and the general format used without
 * one. Most cases are tables of value, style and expected text. The expected texts depend on the
 * device language, which is shared module state, so it is set to en-GB up front and restored after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { display, fmtGeneral, type NumberStyle } from './display';
import { ERR, type Scalar } from './values';
import { setDeviceLanguage } from './device';

afterEach(() => setDeviceLanguage('en-GB'));

describe('display', () => {
  // This runs while the tests are being collected, so the first test already has en-GB; afterEach
  // only acts once a test has ended.
  setDeviceLanguage('en-GB');
  const formats: (NumberStyle | undefined)[] = [undefined, { n: 'number' }, { n: 'integer' }, { n: 'currency' }, { n: 'percent' }, { n: 'date' }, { n: 'datetime' }, { n: 'text' }];
  test('empty, booleans, errors and text show the same in every format', () => {
    for (const s of formats) {
      expect(display(null, s)).toBe('');
      expect(display(true, s)).toBe('TRUE');
      expect(display(ERR('#N/A'), s)).toBe('#N/A');
      expect(display('abc', s)).toBe('abc');
    }
  });
  // The rows pin down the edge cases. Halves round upwards, so -2.5 gives -2 and 2.5 gives 3.
  // 1.005 shows as 1.01 although its stored binary value lies just below the half. A result that
  // rounds to zero loses its minus sign, and a number too large for a date is shown as a plain
  // number.
  test.each<[Scalar, NumberStyle | undefined, string]>([
    [1234.5, { n: 'number' }, '1,234.50'], [1234.5, { n: 'number', d: 0 }, '1,235'], [1234.5, { n: 'integer' }, '1,235'],
    [-2.5, { n: 'integer' }, '-2'], [2.5, { n: 'integer' }, '3'], [0.07, { n: 'percent' }, '7%'], [0.075, { n: 'percent' }, '7.5%'],
    [0.075, { n: 'percent', d: 2 }, '7.50%'], [0.125, { n: 'percent' }, '12.5%'], [0.5, { n: 'percent' }, '50%'], [0.12345, { n: 'percent' }, '12.35%'],
    [-1234.5, { n: 'currency' }, '-₦1,234.50'], [50, { n: 'currency', cur: 'KSh ' }, 'KSh 50.00'], [5, { n: 'currency', cur: '$' }, '$5.00'],
    [45356, { n: 'date' }, '05 Mar 2024'], [45356.75, { n: 'datetime' }, '05 Mar 2024, 18:00'], [45356.7, { n: 'datetime' }, '05 Mar 2024, 16:48'],
    [45356.6, { n: 'date' }, '06 Mar 2024'], [1e20, { n: 'date' }, '100000000000000000000'],
    [12, undefined, '12'], [0.1 + 0.2, undefined, '0.3'], [12, { d: 1 }, '12.0'], [12, { n: 'text' }, '12'],
    [1.005, { n: 'number' }, '1.01'], [1.005, { d: 2 }, '1.01'], [0.57, { n: 'number' }, '0.57'], [-0.001, { n: 'number' }, '0.00'],
    [1234567.891, { n: 'number', d: 10 }, '1,234,567.8910000000'],
  ])('%s in %j shows %s', (v, s, want) => {
    expect(display(v, s)).toBe(want);
  });
  test('the book currency applies unless the cell has its own', () => {
    expect(display(5, { n: 'currency' }, '£')).toBe('£5.00');
    expect(display(5, { n: 'currency', cur: '$' }, '£')).toBe('$5.00');
  });
  test('the device conventions decide grouping, month names and order', () => {
    setDeviceLanguage('de-DE');
    expect(display(1234.5, { n: 'number' })).toBe('1.234,50');
    // Switching language within one test also checks that no formatting from the previous language
    // is kept.
    setDeviceLanguage('en-US');
    expect(display(45356, { n: 'date' })).toBe('Mar 05, 2024');
  });
});

describe('fmtGeneral', () => {
  // Results keep ten significant digits: 1234567.891234 shows as 1234567.891, and 9.99999999995
  // rounds up to 10. Whole numbers can show more digits than that.
  test.each<[number, string]>([
    [12, '12'], [-3, '-3'], [0.1 + 0.2, '0.3'], [1 / 3, '0.3333333333'], [2 / 3, '0.6666666667'], [1234567.891234, '1234567.891'],
    [1e21, '1e+21'], [5e-7, '5e-7'], [1 / 3e7, '3.333333333e-8'], [123456789012345680000, '123456789012345680000'], [-0, '0'],
    [1.0000000005, '1.000000001'], [-2.00000000049, '-2'], [0.1 + 0.7, '0.8'], [9.99999999995, '10'], [NaN, 'NaN'], [Infinity, 'Infinity'], [-Infinity, '-Infinity'], [0.000001, '0.000001'],
  ])('%s', (n, want) => { expect(fmtGeneral(n)).toBe(want); });
});
