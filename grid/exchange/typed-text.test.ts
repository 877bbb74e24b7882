/*
 * Holds the quick ways of reading typed and delimited text to the slower rules they stand in for.
 * `typedValue` must agree with the engine's `literal`, and `shortestDecimal` with a round trip
 * through Number and String. `readDelimited` must give the cells `slowRead` works out, and
 * `delimitedBook` the book that mapping those cells gives. Slash dates depend on the device
 * language, so tests set it before reading and put it back to en-GB afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { literal, parseDate, plainNumber, setDeviceLanguage } from '../engine/index';
import { toSerial } from '../engine/dates';
import { delimitedBook, readDelimited, splitDelimited, TYPED_CODES } from './csv';
import { mapBook } from './map-book';
import { Kind } from './raw';
import { plainDecimal, shortestDecimal, typedValue } from './typed-text';

// Texts where a quick answer could go wrong: signs, blanks, symbols, near-numbers, near-dates.
const TEXTS = [
  '', ' ', '  ', '\t7', '7 ', ' 7', '\u00a07', '\ufeff7', '0', '-0', '+0', '00501', '007.50', '1.', '.5', '-.5', '1.2.3', '1e5', '1E-3', '12%', '1,234', '1,234.5',
  '12,34', '+', '-', '--1', '+-1', '99999999999999999999', '3.14159', '-42', '+42', '05/03/2024', '5.3.24', '2024-01-05', '2024-13-45', '31/02/2024',
  'TRUE', 'FALSE', 'true', 'False', ' TRUE', 'TRUE ', 'tRuE', 'T', 'F', 'Text', 'fish', '$12.50', '$', '£3', '€1,000', 'KSh 100', 'KSh', 'K1', 'CFA 5', 'C3', 'R 10', 'R2D2',
  '10', '-10.25', '0.5', '-0.5', '0.0', '-0.0', '1.50', '0.000001', '0.0000001', '123456789012345', '1234567890123456', '0.1234567890123456',
  '100000000000000000000', '1000000000000000000000', '9007199254740993', '0.30000000000000004',
  'Rand', '₦5', '₹7.5', "'007", "'x", '=1+2', '=', '+44 20', '-x', '@cmd', 'Item 1', 'North', '#N/A', '#DIV/0!', 'a,b', 'x"y', '١٢٣', '１２', 'é', '€', '\n', '7\n',
];

describe('typed values', () => {
  afterEach(() => setDeviceLanguage('en-GB'));

  it.each(['en-GB', 'en-US'])('match the full typed-input rules on tricky texts (%s)', lang => {
    setDeviceLanguage(lang);
    for (const t of TEXTS) expect([t, typedValue(t)]).toEqual([t, literal(t)]);
  });
});

describe('plain decimal texts kept as they are', () => {
  it('are only those String writes the same for their number', () => {
    // Random decimal texts: signs, leading and trailing zeros, long and short, with and without a fraction.
    let seed = 7;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The low bits
    // of such a generator repeat quickly, hence the division by 65536; `n` must stay within 32768.
    const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return Math.floor(seed / 65536) % n; };
    const digits = (n: number) => Array.from({ length: n }, () => (rnd(4) ? String(1 + rnd(9)) : '0')).join('');
    let kept = 0;
    for (let k = 0; k < 20000; k++) {
      // Half the whole parts have 1 to 4 digits and the rest up to 22, so many texts hold more
      // digits than a double can keep.
      const t = ['', '-', '+'][rnd(3)] + digits(1 + rnd(rnd(2) ? 4 : 22)) + (rnd(2) ? '.' + digits(1 + rnd(rnd(2) ? 3 : 20)) : '');
      expect(plainDecimal(t)).toBe(true);
      // Checked one way only: a kept text must come back unchanged, as "1.50" would not (it
      // returns as "1.5"). Wrongly refused texts go unnoticed here, which is why `kept` is
      // counted.
      if (shortestDecimal(t)) { kept++; expect([t, String(Number(t))]).toEqual([t, t]); }
    }
    // The quick answer is taken often enough to matter.
    expect(kept).toBeGreaterThan(300);
  });
});

/** The reader's output worked out the slow way: every field split out first, then typed by the full rules. */
function slowRead(text: string, sep: string, lang: string) {
  const out: unknown[] = [];
  // Columns of slash dates that can only be day first, on a device that reads month first.
  const slash = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2,4})\s*$/;
  // The whole text is scanned before any cell is typed, because a late row can settle its column:
  // 25/03/2024 marks it day first, 03/25/2024 month first, and a column with both keeps the
  // device's order.
  const firstOver = new Set<number>(), secondOver = new Set<number>();
  splitDelimited(text, sep, fields => fields.forEach((field, c) => {
    const m = slash.exec(field);
    if (!m || (+m[1] > 12 && +m[2] > 12)) return;
    if (+m[1] > 12) firstOver.add(c);
    if (+m[2] > 12) secondOver.add(c);
  }));
  const dayFirst = (c: number) => lang === 'en-US' && firstOver.has(c) && !secondOver.has(c);
  splitDelimited(text, sep, (fields, r) => fields.forEach((field, c) => {
    if (field === '') return;
    if (field.startsWith("'")) { out.push([r, c, Kind.Text, field, '']); return; }
    const m = dayFirst(c) ? slash.exec(field) : null;
    // In a day-first column 05/03/24 becomes 5 March 2024; two-digit years count from 2000.
    if (m && +m[2] >= 1 && +m[2] <= 12 && +m[1] >= 1 && +m[1] <= 31) {
      out.push([r, c, Kind.Number, toSerial(+m[3] < 100 ? +m[3] + 2000 : +m[3], +m[2], +m[1]), TYPED_CODES.date]);
      return;
    }
    const v = literal(field);
    if (typeof v === 'boolean') { out.push([r, c, Kind.Bool, v ? 1 : 0, '']); return; }
    if (typeof v === 'string') { out.push([r, c, Kind.Text, v, '']); return; }
    const t = field.trim();
    const sym = /^[+-]?(₦|\$|£|€|¥|₹|₵|₱|KSh|CFA|R)\s?/.exec(t)?.[1] ?? '';
    // The order matters: dates are ruled out first, then whatever `plainNumber` can't read counts
    // as currency. A sign with letters gets a space, so "KSh 100" asks for "KSh " but "₦5" for
    // "₦".
    const code = parseDate(t) !== undefined ? TYPED_CODES.date
      : plainNumber(t) === undefined ? TYPED_CODES.currency(/[A-Z]/i.test(sym) ? sym + ' ' : sym)
        : t.endsWith('%') ? TYPED_CODES.percent : '';
    out.push([r, c, Kind.Number, v, code]);
  }));
  return out;
}

/**
 * Format indices are turned into their codes, so the order in which codes were first met doesn't
 * affect the comparison.
 */
function fastRead(text: string, sep: string) {
  const s = readDelimited(text, sep, 'S').sheets[0];
  return Array.from(s.row, (r, i) => [r, s.col[i], s.kind[i], s.val[i], s.fmts[s.fmt[i]]]);
}

describe('reading delimited text quickly', () => {
  afterEach(() => setDeviceLanguage('en-GB'));
  const quote = (t: string) => '"' + t.replace(/"/g, '""') + '"';

  // In the first case all texts share column 0, where 31/02/2024 makes 05/03/2024 day first even
  // under en-US; on one line each has its own column and no such hint.
  it.each([
    ['every tricky text as a field of its own line', TEXTS.map(quote).join('\r\n'), ','],
    ['the same texts on one line, unquoted where they can be', TEXTS.map(t => /[",\r\n]/.test(t) ? quote(t) : t).join(','), ','],
    ['a byte order mark, ragged rows, empty fields and lines', '\ufeffa,,3\n\n,,,\r\n1\r"x,y",2,\n', ','],
    ['separators, quotes and line breaks inside quotes, text after a closing quote', '"a;b";"say ""hi""";"two\r\nlines";"1"2;"05/03/2024"\r', ';'],
    ['tabs, with commas as plain text', '1,234\t12%\t00501\t=SUM(A1)\t-5\t+5\t@x\tTRUE\tfalse\n\t\t', '\t'],
    ['an unclosed quote running to the end', 'a,"open\nstill, open', ','],
  ])('gives what splitting and the full rules give: %s', (_, text, sep) => {
    for (const lang of ['en-GB', 'en-US']) {
      setDeviceLanguage(lang);
      expect(fastRead(text, sep)).toEqual(slowRead(text, sep, lang));
      // Grid's cells made straight from the fields are those the plain form maps to.
      const direct = delimitedBook(text, sep, 'S'), mapped = mapBook(readDelimited(text, sep, 'S'));
      expect({ ...direct.sheets[0], id: '' }).toEqual({ ...mapped.sheets[0], id: '' });
      expect(direct.cur).toBe(mapped.cur);
    }
  });

  it('keeps the bounds on rows and columns when the cells are made straight away', () => {
    // Row and column indices start at 0, so 1,048,576 line breaks put the "2" one row too far,
    // while one break fewer still fits, as the last check shows.
    const tall = '1' + '\n'.repeat(1_048_576) + '2';
    expect(() => delimitedBook(tall, ',', 'S')).toThrow(/past row 1,048,576/);
    expect(() => delimitedBook(','.repeat(16_384) + 'x', ',', 'S')).toThrow(/past column 16,384/);
    expect(delimitedBook('\n'.repeat(1_048_575) + 'last', ',', 'S').sheets[0].cells).toEqual({ A1048576: { r: 'last' } });
  });
});
