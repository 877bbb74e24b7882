import { describe, it, expect, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, strToU8, strFromU8 } from 'fflate';
import * as XLSX from '@e965/xlsx';
import { Prefs } from '../../core/prefs';
import { Engine, display } from '../engine/index';
import { readBook } from './import';
import { mapBook } from './map-book';
import { readWorkbook } from './read-runner';
import { CellBudget, Kind, RawSheetBuilder, type RawBook } from './raw';
import { zipDeclaredSize, odsReferences, readWorkbookBytes } from './xlsx-read';
import { xlsxBytes, xlsxFiles } from './xlsx-write';
import { MAX_CELLS } from './limits';
import { bookOf, sheetOf } from './test-book';
import type { GridBook } from '../model';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));
const fileOf = (bytes: Uint8Array | string, type = '') => new Blob([bytes as BlobPart], { type });

/** A one-sheet plain workbook built cell by cell. */
function rawOf(fill: (b: RawSheetBuilder) => void, name = 'S'): RawBook {
  const b = new RawSheetBuilder(name, new CellBudget());
  fill(b);
  return { sheets: [b.finish()] };
}

/** The values the engine gives a sheet's cells, shown as Grid shows them. */
function shownOf(book: GridBook, sheet = 0): Record<string, string> {
  const eng = new Engine(book);
  const sh = book.sheets[sheet];
  const out: Record<string, string> = {};
  for (const key of Object.keys(sh.cells)) {
    const m = /^([A-Z]+)(\d+)$/.exec(key)!;
    // Letters are read as base-26 digits with A as 1, then shifted to the engine's zero-based
    // columns: "AB" gives 1*26 + 2 - 1 = 27.
    const c = m[1].split('').reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
    // The style and the book's currency both go into the shown text, so a lost number format shows
    // up here even when the raw value is right.
    out[key] = display(eng.value(sh, Number(m[2]) - 1, c), sh.cells[key].s, book.cur);
  }
  return out;
}

describe('importing the fixtures made by another office program', () => {
  it.each(['xlsx', 'xlsm', 'xls', 'ods'])('book.%s', async ext => {
    const book = await readBook(fileOf(fixture('book.' + ext)), ext);
    expect(book.active).toBe(0);
    expect(book.cur).toBe('₦');
    expect(book.sheets.map(s => s.name)).toEqual(['Sales', 'Second sheet']);
    const [sales, second] = book.sheets;
    // Only the listed cells and properties are compared. A leading apostrophe in the raw text
    // marks text that Grid's typing rules would otherwise read as a number, date, boolean or
    // formula.
    expect(sales.cells).toMatchObject({
      A2: { r: 'Tea' },
      B2: { r: '1200', s: { n: 'currency', cur: 'KSh ' } },
      C2: { r: '0.125', s: { n: 'percent', d: 2 } },
      D2: { r: '45356', s: { n: 'date' } },
      E2: { s: { n: 'datetime' } },
      F2: { r: 'TRUE' },
      G2: { r: "'+44 20 7946" },
      A3: { r: "'00501" },
      B3: { r: '1234.5', s: { n: 'number' } },
      C3: { r: '=B2/0' },
      D3: { r: '=SUM(B2:B3)' },
      E3: { r: '-42' },
      F3: { r: "'2024-01-05" },
      G3: { r: "'=not a formula" },
      A5: { r: 'Merged' },
      C5: { r: "'TRUE" },
      C6: { r: "'1,234" },
    });
    // The time is a fraction of a day, 14.5/24 for half past two, which has no exact decimal form;
    // six places allow an error of about 0.04 seconds.
    expect(Number(sales.cells.E2.r)).toBeCloseTo(45356 + 14.5 / 24, 6);
    // "[Red]#,##0" is a number format, not a date
    expect(sales.cells.E3.s).toBeUndefined();
    // Merge positions count from zero, so row 4 and column 0 with a span of two each way is A5:B6.
    expect(sales.merges).toEqual([{ r: 4, c: 0, rs: 2, cs: 2 }]);
    // 100 rows and 26 columns are the least GridCells.sheet gives, so a small sheet ends on
    // exactly these numbers.
    expect(sales).toMatchObject({ rows: 100, cols: 26, rules: [], charts: [] });
    expect(typeof sales.id).toBe('string');
    expect(sales.id).not.toBe(second.id);
    if (ext !== 'ods') expect(sales.widths[0]).toBeGreaterThan(sales.widths[1]);
    // The engine works the formulas out anew: D3 is 1200 + 1234.5 = 2434.5, and the apostrophes
    // that mark text in G2 and A3 are not shown.
    const shown = shownOf(book);
    expect(shown).toMatchObject({ B2: 'KSh 1,200.00', C2: '12.50%', C3: '#DIV/0!', D3: '2434.5', G2: '+44 20 7946', A3: '00501' });
    expect(shownOf(book, 1).B1).toMatch(/2,?400/);
  });

  // Both files must give the same cells although their separators are found differently: readBook
  // takes a tab for .tsv and guesses for the other.
  it.each(['csv', 'tsv'])('text.%s', async ext => {
    const book = await readBook(fileOf(fixture('text.' + ext)), ext);
    expect(book.sheets).toHaveLength(1);
    expect(book.sheets[0].cells).toMatchObject({
      B2: { r: '45356', s: { n: 'date' } }, C2: { r: '1234.5' }, D2: { r: '0.5', s: { n: 'percent' } }, E2: { r: 'TRUE' }, F2: { r: 'a,b' },
      B3: { r: '45296' }, C3: { s: { n: 'currency', cur: '$' } }, D3: { r: '-3' }, E3: { r: 'FALSE' }, F3: { r: "'=1+2" },
      F4: { r: 'say "hi"' }, A5: { r: "''007" }, B5: { r: '45385' }, C5: { r: "'-x" }, E5: { r: '@sum' }, F5: { r: 'two\nlines' },
    });
    expect(book.sheets[0].cells.E4).toBeUndefined();
  });
});

describe('the mapping of read cells', () => {
  it('maps kinds, formats and text that would be retyped', () => {
    const book = mapBook(rawOf(b => {
      b.add(0, 0, Kind.Number, 45296, null, 'dd/mm/yyyy');
      b.add(0, 1, Kind.Number, 0.25, null, '0.00%');
      b.add(0, 2, Kind.Number, 1234.5, null, '#,##0.00');
      b.add(0, 3, Kind.Number, 7, null, '[Red]#,##0');
      // A formula wins over the value stored with it, so the empty text here and the error code in
      // the next cell do not reach the raw text.
      b.add(0, 4, Kind.Text, '', 'A1&"x"');
      b.add(0, 5, Kind.Error, '#N/A', 'VLOOKUP(1,A1:A2,2,0)');
      // An error with neither formula nor code falls back to #ERROR!.
      b.add(0, 6, Kind.Error, '');
      b.add(0, 7, Kind.Bool, 0);
      for (const [c, t] of ['00501', 'TRUE', '1,234', '2024-01-05', "'x", '+x', '-x', '=x', 'plain', ' 12 '].entries()) b.add(1, c, Kind.Text, t);
    }));
    // The comparison covers whole cells, so a style on D1 would fail it: the colour in its format
    // must not be taken for a date or another known kind.
    expect(book.sheets[0].cells).toEqual({
      A1: { r: '45296', s: { n: 'date' } }, B1: { r: '0.25', s: { n: 'percent', d: 2 } }, C1: { r: '1234.5', s: { n: 'number' } }, D1: { r: '7' },
      E1: { r: '=A1&"x"' }, F1: { r: '=VLOOKUP(1,A1:A2,2,0)' }, G1: { r: '#ERROR!' }, H1: { r: 'FALSE' },
      A2: { r: "'00501" }, B2: { r: "'TRUE" }, C2: { r: "'1,234" }, D2: { r: "'2024-01-05" }, E2: { r: "''x" },
      F2: { r: "'+x" }, G2: { r: "'-x" }, H2: { r: "'=x" }, I2: { r: 'plain' }, J2: { r: "' 12 " },
    });
  });

  it('sizes the sheet from its last cell and keeps widths', () => {
    const sh = mapBook(rawOf(b => {
      // Row index 299 gives 299 + 21 = 320 rows and column index 27 gives 27 + 2 = 29 columns,
      // both above the minimum.
      b.add(299, 27, Kind.Number, 1);
      // Each entry is a column, a width in pixels and a width in characters. Pixels come first and
      // are rounded, 90.4 to 90; characters count 7.5 pixels each, 10 to 75; an entry with neither
      // leaves no width.
      b.widths.push([0, 90.4, null], [1, null, 10], [2, null, null]);
    })).sheets[0];
    expect([sh.rows, sh.cols]).toEqual([320, 29]);
    expect(sh.widths).toEqual({ 0: 90, 1: 75 });
    // The column count stops at Grid's own limit of 702, but the cell beyond it is kept under its
    // key, ADU1.
    const far = mapBook(rawOf(b => b.add(0, 800, Kind.Number, 1))).sheets[0];
    expect(far.cols).toBe(702);
    expect(far.cells.ADU1).toEqual({ r: '1' });
  });

  it('keeps merged ranges of more than one and fewer than 5000 cells', () => {
    const sh = mapBook(rawOf(b => {
      b.add(0, 0, Kind.Text, 'x');
      b.add(299, 48, Kind.Text, 'corner');
      // The list is flat, four numbers a merge: first row, first column, last row, last column. In
      // turn they cover 100*50 = 5000 cells (not below the bound), one cell, 2*2 = 4 (kept), a
      // range whose last column lies before its first, and 100*49 = 4900 (kept).
      b.merges.push(0, 0, 99, 49, 0, 0, 0, 0, 2, 0, 3, 1, 10, 10, 10, 4, 200, 0, 299, 48);
    })).sheets[0];
    expect(sh.merges).toEqual([{ r: 2, c: 0, rs: 2, cs: 2 }, { r: 200, c: 0, rs: 100, cs: 49 }]);
  });

  it('cuts sheet names, gives a blank sheet to a file without sheets and uses ₦ whatever the preference says', () => {
    const store: Record<string, string> = { 'torvel-currency': '£' };
    const prefsGet = Prefs.get;
    // Prefs is shared by whatever else runs in this process, so the replaced getter is put back in
    // the finally block even when an expectation fails.
    Prefs.get = ((name: string, dflt: string) => store['torvel-' + name] ?? dflt) as typeof Prefs.get;
    try {
      const book = mapBook(rawOf(() => {}, 'x'.repeat(40)));
      expect(book.sheets[0].name).toBe('x'.repeat(31));
      expect(book.cur).toBe('₦');
      const empty = mapBook({ sheets: [] });
      expect(empty.sheets).toHaveLength(1);
      expect(empty.sheets[0].name).toBe('Sheet1');
      expect(empty.cur).toBe('₦');
    } finally { Prefs.get = prefsGet; }
  });

  it('treats the plain form as outside input', () => {
    // The lists must be Int32Array, so plain arrays are refused before a cell is mapped.
    expect(() => mapBook({ sheets: [{ name: 'S', row: [0], col: [0] } as never] })).toThrow(/unexpected/);
    expect(() => mapBook(null as never)).toThrow(/unexpected/);
    const tampered = rawOf(b => b.add(0, 0, Kind.Text, 'x'));
    // A negative row passes the checks on list types and lengths; it is GridCells.put that refuses
    // it.
    tampered.sheets[0].row[0] = -1;
    expect(() => mapBook(tampered)).toThrow();
    const book = mapBook(rawOf(b => b.add(0, 0, Kind.Text, 'y'.repeat(40000))));
    expect(book.sheets[0].cells.A1.r.length).toBe(32767);
  });
});

describe('bounds and broken files', () => {
  it('refuses a file with too many cells, with the reason', () => {
    const budget = new CellBudget();
    // Setting the counter to the limit makes the next cell one too many, without adding two
    // million of them.
    budget.used = MAX_CELLS;
    const b = new RawSheetBuilder('S', budget);
    expect(() => b.add(0, 0, Kind.Number, 1)).toThrow('the file has too many cells (more than 2,000,000)');
    // Rows count from zero here, so 1,048,576 is the first index outside; the last allowed is
    // 1,048,575.
    expect(() => new RawSheetBuilder('S', new CellBudget()).add(1_048_576, 0, Kind.Number, 1)).toThrow(/past row 1,048,576/);
  });

  it('refuses a file too large before reading it', async () => {
    // The object has a size and no way to be read, so the expected message can only come if the
    // size is checked first.
    const big = { size: 60 * 1024 * 1024 } as Blob;
    await expect(readBook(big, 'xlsx')).rejects.toThrow('the file is too large (more than 50 MB)');
  });

  it('refuses a zip that declares more unpacked bytes than allowed', async () => {
    const bytes = zipSync({ 'a.xml': new Uint8Array(10) });
    expect(zipDeclaredSize(bytes)).toBe(10);
    // the declared size of the one entry, raised past the bound
    const view = new DataView(bytes.buffer);
    // A zip ends with a 22-byte end record, and before it stands the directory entry: 46 fixed
    // bytes and the file name. This holds for a single entry without extra fields or comments; the
    // signature check on the next line confirms the position.
    const cd = bytes.length - 22 - 46 - 'a.xml'.length;
    expect(view.getUint32(cd, true)).toBe(0x02014b50);
    // The unpacked size stands 24 bytes into the directory entry, little-endian. The new value is
    // nearly 4 GB, far over the 600 MB bound, while the real data stays at ten bytes.
    view.setUint32(cd + 24, 0xfffffff0, true);
    await expect(readWorkbook(bytes.buffer as ArrayBuffer, 'xlsx')).rejects.toThrow(/unpacks to more than/);
  });

  it('gives the reader’s reason for a broken file', async () => {
    const broken = fixture('book.xlsx').subarray(0, 3000);
    await expect(readBook(fileOf(broken), 'xlsx')).rejects.toThrow('it is damaged or is not a .xlsx file');
    await expect(readBook(fileOf('not a workbook at all'), 'ods')).rejects.toThrow('it is damaged or is not a .ods file');
    await expect(readBook(fileOf('plain text'), 'xls')).rejects.toThrow('it is damaged or is not a .xls file');
    // a zip archive that holds no workbook: the reader's own reason stays in the console
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The pattern is anchored at both ends, so none of the reader's own reason may be added to the
    // message.
    await expect(readBook(fileOf(zipSync({ 'x.txt': new Uint8Array([1]) })), 'xlsx')).rejects.toThrow(/^it is damaged or is not a \.xlsx file$/);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('error cells without a formula', () => {
  it('get their own code from the file', () => {
    // Both formulas come out as errors. Since a formula wins over its stored value in the mapping,
    // the formula elements are cut from the sheet part below, leaving the error values to be read.
    const files = xlsxFiles(bookOf(sheetOf('S', { A1: '=1/0', B1: '=MATCH(9,C1:C2,0)' })));
    // the same cells holding the errors as values
    files['xl/worksheets/sheet1.xml'] = strToU8(strFromU8(files['xl/worksheets/sheet1.xml']).replace(/<f>.*?<\/f>/g, ''));
    const book = mapBook(readWorkbookBytes(XLSX, zipSync(files)));
    expect(book.sheets[0].cells).toEqual({ A1: { r: '#DIV/0!' }, B1: { r: '#N/A' } });
  });

  it('get their code from the error number when the reader gives no text, and #ERROR! for an unknown number', () => {
    const data = [[{ t: 'e', v: 0x07 }, { t: 'e', v: 0x1d, w: '#NAME?' }, { t: 'e', v: 0x24 }, { t: 'e', v: 99 }]];
    const reader = { read: () => ({ SheetNames: ['S'], Sheets: { S: { '!data': data } } }) } as unknown as Parameters<typeof readWorkbookBytes>[0];
    const cells = mapBook(readWorkbookBytes(reader, new Uint8Array(0))).sheets[0].cells;
    expect([cells.A1.r, cells.B1.r, cells.C1.r, cells.D1.r]).toEqual(['#DIV/0!', '#NAME?', '#NUM!', '#ERROR!']);
  });
});

it('reads references of .ods formulas as Grid writes them', () => {
  // A dot with no sheet before it means the formula's own sheet and gets no prefix; a named sheet
  // is put in quotes.
  expect(odsReferences('[.B2]*2+[Sales.A1]')).toBe("B2*2+'Sales'!A1");
  // The "$" before the sheet name and the dot before the range's second end are both dropped.
  expect(odsReferences("SUM([$'My sheet'.A1:.B3])")).toBe("SUM('My sheet'!A1:B3)");
  expect(odsReferences('SUM(A1:B2)')).toBe('SUM(A1:B2)');
});

it('a workbook written as .xlsx reads back the same through our own reader', async () => {
  const book = bookOf(
    sheetOf('Data', {
      A1: 'Name', B1: { r: '1200', s: { n: 'currency', cur: 'KSh ' } }, C1: { r: '0.125', s: { n: 'percent', d: 1 } },
      D1: { r: '45296', s: { n: 'date' } }, E1: { r: '45296.5', s: { n: 'datetime' } }, F1: '=B1*2', G1: '=1/0', H1: 'TRUE',
      A2: "'00501", B2: '=SUM(B1;F1)', C2: '=AVG(B1,F1)', D2: "=Other sheet!A1+1", E2: '=A1&" x"', F2: '=1+', G2: "'+1", H2: '-7.25',
    }, { widths: { 0: 150, 3: 90 }, merges: [{ r: 4, c: 0, rs: 2, cs: 3 }] }),
    sheetOf('Other sheet', { A1: '41' }),
    sheetOf('data', { A1: 'second of the same name' }),
  );
  const back = await readBook(fileOf(xlsxBytes(book, zipSync)), 'xlsx');
  // Sheet names that differ only in case count as the same, so the third sheet gets a number.
  expect(back.sheets.map(s => s.name)).toEqual(['Data', 'Other sheet', 'data (2)']);
  const [data] = back.sheets;
  // Formulas come back as formulaText writes them: ";" becomes ",", AVG becomes AVERAGE and the
  // bare sheet name gains quotes. "=1+" does not parse, so it returns as text with an apostrophe.
  expect(data.cells).toMatchObject({
    A1: { r: 'Name' }, B1: { r: '1200', s: { n: 'currency', cur: 'KSh' } }, C1: { r: '0.125', s: { n: 'percent' } },
    D1: { r: '45296', s: { n: 'date' } }, E1: { r: '45296.5', s: { n: 'datetime' } }, F1: { r: '=B1*2' }, G1: { r: '=1/0' }, H1: { r: 'TRUE' },
    A2: { r: "'00501" }, B2: { r: '=SUM(B1,F1)' }, C2: { r: '=AVERAGE(B1,F1)' }, D2: { r: "='Other sheet'!A1+1" }, E2: { r: '=A1&" x"' },
    F2: { r: "'=1+" }, G2: { r: "'+1" }, H2: { r: '-7.25' },
  });
  // Only columns 0 and 3 were given widths; the two between them come back with an explicit 112.
  expect(data.widths).toMatchObject({ 0: 150, 1: 112, 2: 112, 3: 90 });
  expect(data.merges).toEqual([{ r: 4, c: 0, rs: 2, cs: 3 }]);
  const before = shownOf(book), after = shownOf(back);
  // the symbol is written without its blank, so "KSh 1,200.00" comes back as "KSh1,200.00"
  for (const k of ['B1', 'C1', 'D1', 'F1', 'G1', 'H1', 'A2', 'B2', 'C2', 'D2', 'E2', 'H2']) expect([k, after[k]]).toEqual([k, before[k].replace('KSh ', 'KSh')]);
});

it('a sheet written in many blocks reads back whole, texts of any script included', async () => {
  const cells: Record<string, string> = {};
  // Eighths have exact binary and decimal forms, so the numbers can be compared without tolerance.
  for (let r = 1; r <= 3000; r++) { cells['A' + r] = 'Zoë ₦ 日本 😀 ' + r; cells['B' + r] = String(r / 8); cells['C' + r] = '=A' + r + '&"✓"'; }
  const book = bookOf(sheetOf('Big', cells));
  const back = (await readBook(fileOf(xlsxBytes(book, zipSync)), 'xlsx')).sheets[0].cells;
  // The last check walks only the cells that came back, so this count, 3000 rows of three, is what
  // would reveal a missing one.
  expect(Object.keys(back)).toHaveLength(9000);
  for (const r of [1, 1234, 3000]) {
    expect(back['A' + r].r).toBe('Zoë ₦ 日本 😀 ' + r);
    expect(Number(back['B' + r].r)).toBe(r / 8);
    // formula texts stand in the sheet part itself, which is written block by block
    expect(back['C' + r].r).toBe('=A' + r + '&"✓"');
  }
  expect(Object.entries(back).every(([ref, c]) => c.r === book.sheets[0].cells[ref].r)).toBe(true);
});
