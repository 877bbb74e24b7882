// The straight reading of .xlsx parts gives what the spreadsheet reader's path gives, and
// hands the files it does not read itself over to that reader.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Inflate, zipSync, strToU8 } from 'fflate';
import * as XLSX from '@e965/xlsx';
import { unzipBoundedSync } from '../../core/unzip';
import { readXlsxParts } from './xlsx-parts';
import { readWorkbookBytes } from './xlsx-read';
import { xlsxBytes } from './xlsx-write';
import { bookOf, sheetOf } from './test-book';
import { BookMapper, mapBook } from './map-book';
import { CellBudget, Kind, RawSheetBuilder, type RawSheet } from './raw';

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
/**
 * Serves both as the namespace bound to the prefix r and as the start of each relationship Type.
 * readXlsxParts looks up the literal attribute name "r:id" and tests only the end of a Type, such
 * as "/worksheet", so the prefix has to stay r here.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** An .xlsx from its sheets' XML (the part inside <worksheet>), shared strings and styles. */
function xlsxOf(sheets: [string, string][], strings = '', styles = ''): Uint8Array {
  // Names, strings and styles go into the XML unescaped, so callers pass them already escaped, as
  // in "Edges &amp; ends". The styles target is written from the package root and the others
  // relative to xl/, so partName has to resolve both forms.
  const files: Record<string, string> = {
    '[Content_Types].xml': '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
      + '<Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>'
      + sheets.map((_s, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('')
      + '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
      + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>',
    '_rels/.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<workbook ${NS} xmlns:r="${REL}"><sheets>` + sheets.map(([name], i) => `<sheet name="${name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('') + '</sheets></workbook>',
    'xl/_rels/workbook.xml.rels': '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
      + sheets.map((_s, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')
      + `<Relationship Id="rS" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/><Relationship Id="rT" Type="${REL}/styles" Target="/xl/styles.xml"/></Relationships>`,
    'xl/sharedStrings.xml': `<sst ${NS}>${strings}</sst>`,
    'xl/styles.xml': `<styleSheet ${NS}>${styles}</styleSheet>`,
  };
  // The file number i + 1 must agree with the rId and the content type override written above, or
  // the workbook would point at a part that does not exist.
  sheets.forEach(([, xml], i) => { files[`xl/worksheets/sheet${i + 1}.xml`] = `<?xml version="1.0" encoding="UTF-8"?>\n<worksheet ${NS}>${xml}</worksheet>`; });
  const u8: Record<string, Uint8Array> = {};
  for (const [k, v] of Object.entries(files)) u8[k] = strToU8(v);
  return zipSync(u8);
}

/**
 * Unpacks a workbook into the name-to-bytes map readXlsxParts takes, gathering the entries through
 * onEntry, so that a test can call the straight reading alone and see its null.
 */
function partsOf(bytes: Uint8Array): Map<string, Uint8Array> {
  const parts = new Map<string, Uint8Array>();
  unzipBoundedSync({ Inflate }, bytes, {}, undefined, { keep: false, onEntry: (n, b) => { parts.set(n, b); } });
  return parts;
}

/**
 * By style index: 0 is General; 1 is id 14, whose own code dd/mm/yyyy must win over the built-in
 * m/d/yy; 2 is the custom 164; 3 is the built-in 0.00%; 4 has no numFmtId and falls back to
 * General; 5 is "d.m", which must come out mended as "d\.m".
 */
const STYLES = '<numFmts count="3"><numFmt numFmtId="164" formatCode="&quot;KSh &quot;#,##0.00"/><numFmt numFmtId="14" formatCode="dd/mm/yyyy"/><numFmt numFmtId="165" formatCode="d.m"/></numFmts>'
  + '<cellXfs count="6"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="164"/><xf numFmtId="10"/><xf/><xf numFmtId="165"/></cellXfs>';

/**
 * Indexes 0 to 4, used by row 1 of EDGES. Spaces inside a t element stay, runs join to "rich
 * runs", and in item 3 CR LF becomes LF while _x000D_ becomes a lone CR that is kept. The empty
 * item yields no cell, because addCell drops an empty text without a formula.
 */
const STRINGS = '<si><t>plain</t></si><si><t xml:space="preserve">  spaced &amp; &lt;kept&gt;  </t></si>'
  + '<si><r><rPr><b/></rPr><t>rich </t></r><r><t>runs</t></r></si><si><t>line\r\nbreak_x000D_ &#233;t&#xE9;</t></si><si><t></t></si>';

/**
 * Each row aims at branches of addCell. F2 names style 9, which does not exist, and so gets
 * General. E3 has a style but no value and gives no cell. B4 has a formula without a value, so it
 * becomes the text "0" and loses its _xlfn. prefix. C4 has an empty value but is kept for its
 * formula. The col for column 4 has no width, so it adds none, while the first col gives 20.5 to
 * columns 0 and 1.
 */
const EDGES = '<cols><col min="1" max="2" width="20.5" customWidth="1"/><col min="4" max="4"/></cols><sheetData>'
  + '<row r="1" spans="1:6"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="s"><v>2</v></c><c r="D1" t="s"><v>3</v></c><c r="E1" t="s"><v>4</v></c><c r="F1" t="s" s="2"><v>0</v></c></row>'
  + '<row r="2"><c r="A2"><v>42</v></c><c r="B2" s="1"><v>45296</v></c><c r="C2" s="2"><v>1200.5</v></c><c r="D2" s="3"><v>0.125</v></c><c r="E2" s="4"><v>-1e-7</v></c><c r="F2" s="9"><v>7</v></c><c r="G2" s="5"><v>3</v></c></row>'
  + '<row r="3"><c r="A3" t="b"><v>1</v></c><c r="B3" t="b"><v>0</v></c><c r="C3" t="e"><v>#DIV/0!</v></c><c r="D3" t="e"><f>NA()</f><v>#N/A</v></c><c r="E3" s="1"/><c r="F3" t="str"><f>"a"&amp;"b"</f><v>ab</v></c></row>'
  + '<row r="4"><c r="A4"><f>SUM(A2,B2)</f><v>45338</v></c><c r="B4"><f>_xlfn.CONCAT("x",A2)</f></c><c r="C4" t="str"><f>A1</f><v></v></c><c r="D4" t="inlineStr"><is><t>inline &amp; text</t></is></c>'
  + '<c r="E4" t="inlineStr"><is><r><t>in</t></r><r><t>runs</t></r></is></c><c r="F4"><f>\'Other sheet\'!A1*2</f><v>8</v></c><c r="G4"><f>IF(A2&gt;1,"big","small")</f><v>0</v></c></row>'
  + '<row r="7"><c r="B7"><v>1.5</v></c><c r="Z7" t="str"><v>\'00501</v></c></row>'
  + '</sheetData><mergeCells count="2"><mergeCell ref="A9:C10"/><mergeCell ref="E9:E12"/></mergeCells>';

describe('reading .xlsx parts straight', () => {
  // Built while the describe body runs, because the it.each table below needs the bytes before any
  // test starts.
  const made = xlsxBytes(bookOf(
    sheetOf('Sums & more', {
      A1: '10', A2: '20.25', A3: '=SUM(A1:A2)', A4: '="x"&A1', B1: 'text <with> "marks" & more', B2: 'TRUE', B3: '=1/0', B4: "'=not a formula",
      C1: { r: '1200', s: { n: 'currency', cur: 'KSh ' } }, C2: { r: '0.125', s: { n: 'percent', d: 1 } }, C3: { r: '45296', s: { n: 'date' } }, C4: { r: '45296.5', s: { n: 'datetime' } },
      D1: 'line\nbreak', D2: '=TEXTJOIN("-",TRUE,A1:A2)', D3: "=Other!A1*2",
    }, { widths: { 0: 150, 3: 60 }, merges: [{ r: 6, c: 0, rs: 2, cs: 3 }] }),
    sheetOf('Other', { A1: '4', B1: 'é ü 中文' }),
  ), zipSync);

  it.each([
    ['the office program\'s .xlsx', readFileSync(join(__dirname, 'fixtures', 'book.xlsx'))],
    ['the office program\'s .xlsm', readFileSync(join(__dirname, 'fixtures', 'book.xlsm'))],
    ['a workbook Grid wrote', made],
    ['texts, numbers, formats, formulas, widths and merges written by hand', xlsxOf([['Edges &amp; ends', EDGES], ['Other sheet', '<sheetData><row r="1"><c r="A1"><v>4</v></c></row></sheetData>']], STRINGS, STYLES)],
    ['texts written in the cells (with xml:space) by another writer', (() => {
      const ws = XLSX.utils.aoa_to_sheet([['text', 1, 2.5, true, '  spaced ', 'a & b', 'line\nbreak'], [{ t: 'n', f: 'B1*2', v: 2 }, { t: 'e', v: 7 }, { t: 'n', v: 0.25, z: '0.0%' }]]);
      const wb = XLSX.utils.book_new();
      XLSX.utils.book_append_sheet(wb, ws, 'Written');
      // With bookSST false the texts are written into the cells rather than into a shared string
      // table, so this case takes other branches of addCell than the handwritten one.
      return new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx', bookSST: false }));
    })()],
    ['a sheet without cells and one without styles', xlsxOf([['Empty', '<sheetData/>'], ['Bare', '<sheetData><row r="1"><c r="A1" s="3"><v>1</v></c></row></sheetData>']])],
  ])('%s: the same plain form as the reader', (_label, bytes) => {
    // The Uint8Array constructor copies the bytes, so neither reading can disturb the input of the
    // other.
    const own = readXlsxParts(partsOf(new Uint8Array(bytes)));
    // Null means the file was declined; checking it first tells a decline apart from a wrong
    // result.
    expect(own).not.toBeNull();
    expect(own).toEqual(readWorkbookBytes(XLSX, new Uint8Array(bytes)));
  });

  // Each sheet trips one check of the straight reading. For example, B1 before A1 gives order 1
  // and then 0, which is not above the last; "S" is filed as s by readerName; and index 9 lies
  // past the five shared strings.
  it.each([
    ['a shared formula', '<sheetData><row r="1"><c r="A1"><f t="shared" ref="A1:A2" si="0">B1*2</f><v>2</v></c></row><row r="2"><c r="A2"><f t="shared" si="0"/><v>4</v></c><c r="B2"><v>2</v></c></row></sheetData>'],
    ['an array formula', '<sheetData><row r="1"><c r="A1"><f t="array" ref="A1:B1">ROW(A1:B1)</f><v>1</v></c></row></sheetData>'],
    ['a date written as text', '<sheetData><row r="1"><c r="A1" t="d"><v>2024-03-05T00:00:00</v></c></row></sheetData>'],
    ['cells without their reference', '<sheetData><row r="1"><c><v>1</v></c><c><v>2</v></c></row></sheetData>'],
    ['rows without their number', '<sheetData><row><c r="A1"><v>1</v></c></row></sheetData>'],
    ['cells out of order', '<sheetData><row r="1"><c r="B1"><v>1</v></c><c r="A1"><v>2</v></c></row></sheetData>'],
    ['prefixed tags', '<x:sheetData xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:row r="1"><x:c r="A1"><x:v>1</x:v></x:c></x:row></x:sheetData>'],
    ['an attribute the reader files under the cell\'s own', '<sheetData><row r="1"><c r="A1" S="0"><v>1</v></c><c r="B1" x:t="s" xmlns:x="urn:x"><v>0</v></c></row></sheetData>'],
    ['an unknown error', '<sheetData><row r="1"><c r="A1" t="e"><v>#SPILL!</v></c></row></sheetData>'],
    ['a shared string past the list', '<sheetData><row r="1"><c r="A1" t="s"><v>9</v></c></row></sheetData>'],
  ])('%s: left to the reader, which gives what it always gave', (_label, xml) => {
    // The strings and styles are the ones the cases above read without declining, so a null here
    // can come only from the sheet's XML.
    const bytes = xlsxOf([['S', xml]], STRINGS, STYLES);
    expect(readXlsxParts(partsOf(bytes))).toBeNull();
    // Declining must not show from outside: the call with Inflate has to give the same book as the
    // one without it.
    expect(readWorkbookBytes(XLSX, bytes, { Inflate })).toEqual(readWorkbookBytes(XLSX, bytes));
  });

  it('leaves an .ods and a workbook without its parts to the reader', () => {
    expect(readXlsxParts(partsOf(new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'book.ods')))))).toBeNull();
    // With no _rels/.rels the relationships are empty, no workbook part is found, and the answer
    // is null rather than an error.
    expect(readXlsxParts(new Map())).toBeNull();
  });
});

describe('cells handed over in parts', () => {
  /** A two-sheet book whose cells go to `mapper` in parts of three as they are added. */
  function readInParts(mapper: { part(i: number, p: RawSheet): void; restart(): void } | undefined) {
    // One budget is shared by both sheets, as in readXlsxParts.
    const budget = new CellBudget();
    const sheets = ['First', 'Second'].map((name, s) => {
      const b = new RawSheetBuilder(name, budget, mapper, 3);
      // Eight cells, then nine: in parts of three the first sheet ends on a part of two and the
      // second on a full one.
      for (let i = 0; i < 8 + s; i++) {
        // The kinds alternate by row, each in its own column. Row 4, for instance, is the number 1
        // with the formula A1*2 and a date format, while row 1 is 0.25 with a percent format and
        // no formula.
        if (i % 3 === 0) b.add(i, 0, Kind.Text, 'row ' + i);
        else if (i % 3 === 1) b.add(i, 1, Kind.Number, i / 4, i === 4 ? 'A1*2' : null, i % 2 ? '0.0%' : 'dd/mm/yyyy');
        else b.add(i, 2, Kind.Bool, 1, 'TRUE()');
      }
      // Widths and merges are added after the last cell, in the form readSheet uses: column, null,
      // width, and then first row, first column, last row, last column.
      b.widths.push([0, null, 12]);
      b.merges.push(20, 0, 21, 1);
      return b.finish();
    });
    return { sheets };
  }
  // Leaves the sheet ids out of the comparison, so two mappings may differ in them and in nothing
  // else.
  const withoutIds = (book: ReturnType<typeof mapBook>) => ({ ...book, sheets: book.sheets.map(({ id: _id, ...rest }) => rest) });

  it('map to the book the whole read gives, and a restart forgets the parts heard', () => {
    const whole = mapBook(readInParts(undefined));
    const mapper = new BookMapper();
    // The argument is evaluated first, so the mapper has heard the parts by the time finish runs.
    expect(withoutIds(mapper.finish(readInParts(mapper)))).toEqual(withoutIds(whole));
    const again = new BookMapper();
    // The returned book is dropped; only the parts heard matter, and after the restart the result
    // must rest on the book given to finish alone.
    readInParts(again);
    again.restart();
    expect(withoutIds(again.finish(readInParts(undefined)))).toEqual(withoutIds(whole));
  });

  it('refuse a part of a sheet the book does not have', () => {
    const mapper = new BookMapper();
    readInParts(mapper);
    // A negative index is refused as soon as the part arrives.
    expect(() => mapper.part(-1, readInParts(undefined).sheets[0])).toThrow('unexpected');
    const one = new BookMapper();
    // Index 3 is accepted here and refused only in finish, where the book turns out to have just
    // the sheets 0 and 1.
    one.part(3, readInParts(undefined).sheets[0]);
    expect(() => one.finish(readInParts(undefined))).toThrow('unexpected');
  });
});
