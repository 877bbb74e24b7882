/*
 * Pins down how a number format code is turned into a cell style, using a table of codes, and how
 * its format letters are separated from literal text. The second part supports the first, since
 * dates are recognised by the letters that remain after stripping.
 */
import { describe, it, expect } from 'vitest';
import { readFormatCode, codeLetters } from './format-codes';

describe('what a read format code says', () => {
  // Decimals come from the first section alone, so #,##0.000;[Red]-#,##0.0 gives 3. Numbers and
  // currencies leave `d` out when it is 2, while a percent keeps it; optional places such as 0.##
  // give no `d` in either case.
  it.each([
    ['dd/mm/yyyy', { date: true, datetime: false }],
    ['d mmm yy', { date: true, datetime: false }],
    ['yyyy-mm-dd hh:mm', { date: true, datetime: true }],
    ['[h]:mm:ss', { date: true, datetime: true }],
    ['[$-409]mmmm d, yyyy', { date: true, datetime: false }],
    ['0.00%', { date: false, datetime: false, n: 'percent', d: 2 }],
    ['0%', { date: false, datetime: false, n: 'percent', d: 0 }],
    ['0.0%', { date: false, datetime: false, n: 'percent', d: 1 }],
    ['0.##%', { date: false, datetime: false, n: 'percent' }],
    ['0.0', { date: false, datetime: false, n: 'number', d: 1 }],
    ['#,##0.000;[Red]-#,##0.0', { date: false, datetime: false, n: 'number', d: 3 }],
    ['"$"#,##0', { date: false, datetime: false, n: 'currency', cur: '$', d: 0 }],
    ['[$€-407] #,##0.0', { date: false, datetime: false, n: 'currency', cur: '€', d: 1 }],
    ['#,##0.00', { date: false, datetime: false, n: 'number' }],
    ['#,##0', { date: false, datetime: false }],
    ['General', { date: false, datetime: false }],
    // colours, conditions and escaped letters are not date parts
    ['[Red]#,##0', { date: false, datetime: false }],
    ['[Blue][>=100]0.00', { date: false, datetime: false, n: 'number' }],
    ['0.00\\d', { date: false, datetime: false, n: 'number' }],
    ['0" days"', { date: false, datetime: false, n: 'currency', cur: ' days', d: 0 }],
    ['_(* #,##0.00_)', { date: false, datetime: false, n: 'number' }],
    ['"KSh "#,##0.00', { date: false, datetime: false, n: 'currency', cur: 'KSh ' }],
    ['[$€-407] #,##0.00', { date: false, datetime: false, n: 'currency', cur: '€' }],
    ['£#,##0.00;[Red]-£#,##0.00', { date: false, datetime: false, n: 'currency', cur: '£' }],
    ['[$-409]#,##0.00', { date: false, datetime: false, n: 'number' }],
  ])('%s', (code, want) => {
    expect(readFormatCode(code)).toEqual(want);
  });

  it('keeps only format letters', () => {
    // Traced: [Red] and the quoted text go, d stays, then \m, _) and *x are each dropped with the
    // character they govern, and 0 stays.
    expect(codeLetters('[Red]"day "d\\m_)*x0')).toBe('d0');
    expect(codeLetters('[mm]:ss')).toBe('mm:ss');
  });
});
