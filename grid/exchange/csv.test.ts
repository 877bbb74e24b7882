/*
 * Checks delimited text in both directions. Writing goes from a small sheet through a real engine
 * to the finished text, with the quoting of single fields tested apart. Reading is tested in
 * stages: splitting into fields, guessing the separator, then typing the fields and mapping them
 * to stored cells. The device language is shared state that decides how slash dates read, so the
 * reading tests set it and put it back afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { Engine, setDeviceLanguage } from '../engine/index';
import { sheetCsv, csvField, splitDelimited, readDelimited, guessSeparator } from './csv';
import { mapBook } from './map-book';
import { bookOf, sheetOf } from './test-book';

const csvOf = (cells: Parameters<typeof sheetOf>[1]) => {
  const book = bookOf(sheetOf('S', cells));
  return sheetCsv(book.sheets[0], new Engine(book));
};

describe('writing .csv', () => {
  it('covers the used area from A1, with CR LF between lines and the byte order mark', () => {
    expect(csvOf({ B3: 'x' })).toBe('\ufeff,\r\n,\r\n,x');
    expect(csvOf({})).toBe('\ufeff');
  });

  // The last line comes from A3, so neither `note` nor `a9` stretches the used area; a counted
  // `a9` would give nine lines. The formula in A3 reads C2 and is written as its result.
  it('places cells stored in any order, and leaves out keys that are no references', () => {
    expect(csvOf({ C2: 'c', A3: '=C2&"!"', note: 'x', B1: 'b', a9: 'lower case' })).toBe('\ufeff,b,\r\n,,c\r\nc!,,');
  });

  // The apostrophe guards strings only, so the number -5 stays bare while the text -x gets one. It
  // is added before quoting, which is why =1,2 ends with the apostrophe inside the quotes.
  it.each([
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\ronly', '"cr\ronly"'],
    [1200, '1200'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-5, '-5'],
    [true, 'TRUE'],
    [null, ''],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+44 20', "'+44 20"],
    ['-x', "'-x"],
    ['@cmd', "'@cmd"],
    ['=1,2', '"\'=1,2"'],
  ])('%j is written as %j', (v, out) => {
    expect(csvField(v)).toBe(out);
  });

  it('writes typed numbers as their numbers, whether or not the text is already in that form', () => {
    const texts = ['5', '-2.25', '007', '1.50', '+5', '-0', '0.0000001', '0.000001', '12345678901234567', '1,234', ' 8'];
    // One text per column of row 1, from A1 to K1; building letters from character codes works for
    // up to 26 texts.
    const cells = Object.fromEntries(texts.map((t, c) => [String.fromCharCode(65 + c) + '1', t]));
    expect(csvOf(cells)).toBe('\ufeff5,-2.25,7,1.5,5,0,1e-7,0.000001,12345678901234568,1234,8');
  });

  it('writes values as the engine gives them: dates as day numbers, percentages as fractions, errors as codes', () => {
    const text = csvOf({ A1: { r: '2024-01-05', s: { n: 'date' } }, B1: { r: '50%', s: { n: 'percent' } }, C1: '=1/0', D1: '=A1+1', E1: "'007", F1: { r: '1234.5', s: { n: 'currency' } } });
    expect(text).toBe('\ufeff45296,0.5,#DIV/0!,45297,007,1234.5');
  });
});

describe('reading delimited text', () => {
  afterEach(() => setDeviceLanguage('en-GB'));
  const rows = (text: string, sep = ',') => { const out: string[][] = []; splitDelimited(text, sep, f => out.push(f)); return out; };

  // Edge cases of the splitter: a final line break adds no row, but an empty line in between gives
  // one empty field. A trailing separator gives an empty last field, an unclosed quote runs to the
  // end of the text, and text after a closing quote joins its field.
  it.each([
    ['a,b\r\nc,d', [['a', 'b'], ['c', 'd']]],
    ['a,b\nc,d\n', [['a', 'b'], ['c', 'd']]],
    ['a\rb', [['a'], ['b']]],
    ['"a,b","say ""hi"""', [['a,b', 'say "hi"']]],
    ['"two\r\nlines",x', [['two\r\nlines', 'x']]],
    ['a,,c,', [['a', '', 'c', '']]],
    ['\ufeffx', [['x']]],
    ['"open', [['open']]],
    ['a,"b"x,c\n\n\nd', [['a', 'bx', 'c'], [''], [''], ['d']]],
    ['"",""""', [['', '"']]],
    ['', []],
  ])('%j', (text, want) => {
    expect(rows(text)).toEqual(want);
  });

  // Only the first line counts, so the comma in 1,5 has no say, and a semicolon inside quotes is
  // skipped. With no separator at all the comma stands.
  it('guesses the separator of a .csv from its first line', () => {
    expect(guessSeparator('a;b;c\n1,5;2')).toBe(';');
    expect(guessSeparator('"x;y",b\n')).toBe(',');
    expect(guessSeparator('a\tb')).toBe('\t');
    expect(guessSeparator('plain')).toBe(',');
  });

  // Stored text that could be taken for a formula gets a leading apostrophe. A field that already
  // starts with one keeps it as part of its text, hence the two in H1.
  it('types each field by the typed-input rules', () => {
    const cells = mapBook(readDelimited('05/03/2024,"1,234.50",50%,TRUE,$12.50,KSh 100,=1+2,\'007,-x,text,2024-01-05', ',', 'Sheet1')).sheets[0].cells;
    expect(cells).toEqual({
      A1: { r: '45356', s: { n: 'date' } },
      B1: { r: '1234.5' },
      C1: { r: '0.5', s: { n: 'percent' } },
      D1: { r: 'TRUE' },
      E1: { r: '12.5', s: { n: 'currency', cur: '$' } },
      F1: { r: '100', s: { n: 'currency', cur: 'KSh ' } },
      G1: { r: "'=1+2" },
      H1: { r: "''007" },
      I1: { r: "'-x" },
      J1: { r: 'text' },
      K1: { r: '45296', s: { n: 'date' } },
    });
  });

  it('reads a column of slash dates day first throughout when one can only be day first', () => {
    setDeviceLanguage('en-US');
    const cells = mapBook(readDelimited('when,other,mixed,dotted\r\n05/03/2024,05/03/2024,25/03/2024,25.03.2024\r\n25/03/2024,x,03/25/2024,05.03.2024\r\n13/13/2024,,,\r\n', ',', 'S')).sheets[0].cells;
    // A: day first throughout (and a month past 12 stays text); B: month first
    expect([cells.A2.r, cells.A3.r, cells.A4.r, cells.B2.r]).toEqual(['45356', '45376', '13/13/2024', '45415']);
    expect(cells.A2.s).toEqual({ n: 'date' });
    // C fits neither order: the device's order, so its first part above 12 is no date
    expect([cells.C2.r, cells.C3.r]).toEqual(['25/03/2024', '45376']);
    // only slash dates count
    expect([cells.D2.r, cells.D3.r]).toEqual(['25.03.2024', '45415']);
    // The column rule applies only on a month-first device; here 03/25/2024 does not turn its
    // column, and A1 stays 5 March.
    setDeviceLanguage('en-GB');
    expect(mapBook(readDelimited('05/03/2024\r\n03/25/2024', ',', 'S')).sheets[0].cells.A1.r).toBe('45356');
  });

  // The same text gives 45415 (3 May) month first and 45356 (5 March) day first.
  it('reads slash dates in the device order', () => {
    setDeviceLanguage('en-US');
    expect(mapBook(readDelimited('05/03/2024', ',', 'S')).sheets[0].cells.A1.r).toBe('45415');
    setDeviceLanguage('en-GB');
    expect(mapBook(readDelimited('05/03/2024', ',', 'S')).sheets[0].cells.A1.r).toBe('45356');
  });
});
