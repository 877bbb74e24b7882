/*
 * Checks the .xlsx writer by building small workbooks from cell tables and matching the XML text
 * it gives for them. Most tests go through xlsxParts, so the engine works out formula values
 * before the markup is read; the rest call the format code, formula text and sheet name functions
 * directly, or unzip a finished package. The helpers below find a cell by regular expression in
 * the first sheet and follow its style index into the style part. Expected strings are often
 * exact, so a change in attribute order or escaping in the writer shows up here.
 */
import { describe, it, expect } from 'vitest';
import { zipSync, unzipSync, strFromU8 } from 'fflate';
import { xlsxParts, xlsxBytes, sheetNames } from './xlsx-write';
import { formulaText } from './formula-text';
import { formatCodeFor } from './format-codes';
import { bookOf, sheetOf } from './test-book';

const sheet1 = (parts: Record<string, string>) => parts['xl/worksheets/sheet1.xml'];
/** The XML of one cell element of the first sheet. */
const cellXml = (parts: Record<string, string>, ref: string) => new RegExp('<c r="' + ref + '"[^>]*?(?:/>|>.*?</c>)').exec(sheet1(parts))?.[0];
/** The format code a cell's style index points at. */
function codeOf(parts: Record<string, string>, ref: string): string | undefined {
  const s = /\ss="(\d+)"/.exec(cellXml(parts, ref) || '')?.[1];
  if (!s) return undefined;
  // Splitting at cellXfs skips the xf entry inside cellStyleXfs, which would otherwise shift the
  // indexes by one. With one code in use, a cell with s="1" finds the second entry, numFmtId 164,
  // and that id leads to the code.
  const xfs = [...parts['xl/styles.xml'].split('<cellXfs')[1].matchAll(/<xf numFmtId="(\d+)"/g)].map(m => m[1]);
  const id = xfs[Number(s)];
  // Quotes inside a code are written as &quot;, so the match can stop at the first plain quote;
  // they are turned back for comparing.
  return new RegExp('<numFmt numFmtId="' + id + '" formatCode="([^"]*)"').exec(parts['xl/styles.xml'])?.[1].replace(/&quot;/g, '"');
}

describe('number format codes', () => {
  // The currency sign loses its trailing space, and a style without one takes the book's sign,
  // passed as the second argument. An integer ignores its decimals, while text and unstyled cells
  // have no code.
  it.each([
    [{ n: 'currency', cur: 'KSh ' }, '"KSh"#,##0.00'],
    [{ n: 'currency' }, '"₦"#,##0.00'],
    [{ n: 'currency', cur: '$', d: 0 }, '"$"#,##0'],
    [{ n: 'percent' }, '0%'],
    [{ n: 'percent', d: 0 }, '0%'],
    [{ n: 'percent', d: 1 }, '0.0%'],
    [{ n: 'number' }, '#,##0.00'],
    [{ n: 'number', d: 0 }, '#,##0'],
    [{ n: 'number', d: 3 }, '#,##0.000'],
    [{ n: 'integer', d: 4 }, '#,##0'],
    [{ n: 'date' }, 'dd mmm yyyy'],
    [{ n: 'datetime' }, 'dd mmm yyyy hh:mm'],
    [{ n: 'text' }, null],
    [{}, null],
  ] as const)('%j gives %j', (style, code) => {
    // No cell value is passed here, so a percent without set decimals comes out as 0%; the test
    // with values is further down.
    expect(formatCodeFor(style as never, '₦')).toBe(code);
  });

  it('writes the codes into the style sheet and points number cells at them', () => {
    const parts = xlsxParts(bookOf(sheetOf('S', {
      A1: { r: '1200', s: { n: 'currency', cur: 'KSh ' } },
      A2: { r: '0.125', s: { n: 'percent', d: 1 } },
      A3: { r: '0.5', s: { n: 'percent' } },
      A4: { r: 'words', s: { n: 'number' } },
    })));
    expect(codeOf(parts, 'A1')).toBe('"KSh"#,##0.00');
    expect(codeOf(parts, 'A2')).toBe('0.0%');
    expect(codeOf(parts, 'A3')).toBe('0%');
    expect(cellXml(parts, 'A4')).toMatch(/t="s"/);
    // The writer looks up a format code in its number branch, so a number style on words leaves no
    // style index.
    expect(cellXml(parts, 'A4')).not.toMatch(/\ss=/);
  });

  it('writes a percent without set decimals with the decimals the sheet shows its value with', () => {
    const cells: Record<string, { r: string; s: { n: 'percent' } }> = {};
    // The decimals follow the value as a percentage: 0.0411 is 4.11%, so two; 0.437 is 43.7%, so
    // one. 0.123456 would need four and stops at two. Floating-point noise must not add any:
    // 0.1+0.2 is slightly over 0.3 and still gives 0%.
    const values: Array<[string, string]> = [['0.0411', '0.00%'], ['0.437', '0.0%'], ['0.5', '0%'], ['0.070000000000000007', '0%'], ['0.123456', '0.00%'], ['=0.1+0.2', '0%'], ['-0.015', '0.0%']];
    values.forEach(([r], i) => { cells['A' + (i + 1)] = { r, s: { n: 'percent' } }; });
    const parts = xlsxParts(bookOf(sheetOf('S', cells)));
    values.forEach(([r, code], i) => expect(codeOf(parts, 'A' + (i + 1)), r).toBe(code));
  });
});

describe('cells', () => {
  // The tests of this block share these cells. A99 and C9:C10 must stay empty, as A5 and the
  // failing MATCH in B4 depend on it.
  const parts = xlsxParts(bookOf(sheetOf('S', {
    A1: '=1/0', A2: 'TRUE', A3: { r: '', s: { fill: '#ffcc00' } }, A4: { r: '' }, A5: '=A99', A6: "'00501",
    B1: '=SQRT(-1)', B2: '=NOPE()', B3: '=#REF!', B4: '=MATCH(99,C9:C10,0)', B5: '="a"+1', B6: '=B6', B7: '="x"&"<y>"',
  })));

  it('writes an error with its own code and keeps its formula', () => {
    expect(cellXml(parts, 'A1')).toBe('<c r="A1" t="e"><f>1/0</f><v>#DIV/0!</v></c>');
    expect(cellXml(parts, 'B1')).toContain('<v>#NUM!</v>');
    expect(cellXml(parts, 'B2')).toContain('<v>#NAME?</v>');
    expect(cellXml(parts, 'B4')).toContain('<v>#N/A</v>');
    expect(cellXml(parts, 'B5')).toContain('<v>#VALUE!</v>');
    // Grid's own circular-reference code has no counterpart in the format
    expect(cellXml(parts, 'B6')).toBe('<c r="B6" t="e"><f>B6</f><v>#N/A</v></c>');
  });

  it('writes booleans as booleans, text results of formulas with their text, forced text as text', () => {
    expect(cellXml(parts, 'A2')).toBe('<c r="A2" t="b"><v>1</v></c>');
    expect(cellXml(parts, 'B7')).toBe('<c r="B7" t="str"><f>&quot;x&quot;&amp;&quot;&lt;y&gt;&quot;</f><v>x&lt;y&gt;</v></c>');
    const shared = parts['xl/sharedStrings.xml'];
    // A t="s" cell holds an index into the shared strings, so the text is looked up there. The
    // leading apostrophe forces text and is not part of it, which keeps the zeros of 00501.
    const idx = Number(/<v>(\d+)<\/v>/.exec(cellXml(parts, 'A6')!)![1]);
    expect([...shared.matchAll(/<si><t[^>]*>(.*?)<\/t><\/si>/g)][idx][1]).toBe('00501');
  });

  it('writes a cell holding only a fill as empty text, and leaves out an empty cell without style', () => {
    // The style alone gets the cell written, but the fill itself is not: the exact match leaves no
    // room for a style index.
    expect(cellXml(parts, 'A3')).toMatch(/^<c r="A3" t="s"><v>\d+<\/v><\/c>$/);
    expect(cellXml(parts, 'A4')).toBeUndefined();
    // a formula whose value is empty is a text cell with the empty text
    expect(cellXml(parts, 'A5')).toBe('<c r="A5" t="str"><f>A99</f><v></v></c>');
  });

  it('keeps text XML cannot hold readable', () => {
    // Three cases in one text: a control character becomes an _x0001_ escape, text that already
    // looks like an escape has its underscore escaped so that it is not read back as "A", and a
    // lone surrogate becomes the replacement character.
    const p = xlsxParts(bookOf(sheetOf('S', { A1: "'a\u0001b _x0041_ \ud800" })));
    expect(p['xl/sharedStrings.xml']).toContain('a_x0001_b _x005F_x0041_ \ufffd');
  });
});

describe('sheet layout', () => {
  const parts = xlsxParts(bookOf(sheetOf('S', { A1: '1', C4: '2' }, {
    widths: { 1: 150 }, merges: [{ r: 0, c: 0, rs: 2, cs: 3 }, { r: 5, c: 1, rs: 1, cs: 2 }],
  })));
  it('gives the range to the used corner and a width for every column to the last used one', () => {
    expect(sheet1(parts)).toContain('<dimension ref="A1:C4"/>');
    const cols = [...sheet1(parts).matchAll(/<col min="(\d+)" max="\d+" width="([\d.]+)" customWidth="1"\/>/g)].map(m => [Number(m[1]), Number(m[2])]);
    // Column B is 150 pixels, 150 / 7.5 = 20 characters. A and C have no width of their own and
    // get the default of 112 pixels, about 14.93 once rounded to 1/256 of a character.
    expect(cols).toEqual([[1, 112 / 7.5], [2, 20], [3, 112 / 7.5]].map(([c, w]) => [c, Math.round(w * 256) / 256]));
  });
  it('writes rows in order and cells left to right whatever order they were stored in, leaving out keys that are no references', () => {
    const p = xlsxParts(bookOf(sheetOf('S', { C2: '3', A2: '=C2*2', note: 'x', B1: '1', a3: 'lower case', A1: 'a' })));
    // One pattern matches both row and cell openings, so the flat list proves the order of rows,
    // the order within them and which row each cell follows.
    expect([...sheet1(p).matchAll(/<row r="(\d+)">|<c r="([^"]+)"/g)].map(m => m[1] ?? m[2])).toEqual(['1', 'A1', 'B1', '2', 'A2', 'C2']);
    expect(cellXml(p, 'A2')).toBe('<c r="A2"><f>C2*2</f><v>6</v></c>');
    expect(sheet1(p)).toContain('<dimension ref="A1:C2"/>');
  });
  it('writes each merged area from its top-left cell', () => {
    // The end corner is start plus span minus one: row 0, column 0 with 2 rows and 3 columns ends
    // at row 1, column 2, which is C2.
    expect(sheet1(parts)).toContain('<mergeCells count="2"><mergeCell ref="A1:C2"/><mergeCell ref="B6:C6"/></mergeCells>');
  });
});

describe('formulas from the parse tree', () => {
  // Brackets are written where the tree needs them, not where they were typed: powers group from
  // the left, so (2^3)^2 loses its pair while 2^(3^2) keeps it.
  it.each([
    ['SUM(A1;B2)', 'SUM(A1,B2)'],
    ['AVG(A1:A3)', 'AVERAGE(A1:A3)'],
    ['avg(a1:a3)*2', 'AVERAGE(A1:A3)*2'],
    ['My Sheet!A1+1', "'My Sheet'!A1+1"],
    ["'Q1 2024'!$A$1:B2", "'Q1 2024'!$A$1:B2"],
    ['(1+2)*3', '(1+2)*3'],
    ['1-(2-3)', '1-(2-3)'],
    ['2^(3^2)', '2^(3^2)'],
    ['(2^3)^2', '2^3^2'],
    ['-A1^2', '-A1^2'],
    ['50%*2', '50%*2'],
    ['IF(A1>1,"a""b",)', 'IF(A1>1,"a""b",)'],
    ['TEXTJOIN(",",TRUE,A1:A3)', '_xlfn.TEXTJOIN(",",TRUE,A1:A3)'],
    ['A1&" "&B1', 'A1&" "&B1'],
    ['1E+25', '1E+25'],
  ])('%s is written as %s', (grid, out) => {
    expect(formulaText(grid)).toBe(out);
  });

  it('gives null for a formula that does not parse or reaches past the format', () => {
    expect(formulaText('1+')).toBeNull();
    expect(formulaText('SUM(A1')).toBeNull();
    // ZZZ lies past XFD, the last column an .xlsx sheet can have.
    expect(formulaText('ZZZ1+1')).toBeNull();
  });

  it('writes a formula that does not parse as text', () => {
    const parts = xlsxParts(bookOf(sheetOf('S', { A1: '=1+' })));
    expect(cellXml(parts, 'A1')).toMatch(/t="s"/);
    expect(parts['xl/sharedStrings.xml']).toContain('<t>=1+</t>');
  });
});

describe('sheet names', () => {
  it('cuts names to 31 characters and renames repeats, ignoring case', () => {
    // The fourth name is already taken by the renamed second one, compared without case, so it
    // gets a suffix of its own. The third skips (2) for the same reason and becomes (3).
    expect(sheetNames([{ name: 'Data' }, { name: 'data' }, { name: 'Data' }, { name: 'Data (2)' }])).toEqual(['Data', 'data (2)', 'Data (3)', 'Data (2) (2)']);
    const long = 'x'.repeat(40);
    // The suffix has to fit within the limit: " (2)" takes 4 characters, leaving 31 - 4 = 27 of
    // the name.
    expect(sheetNames([{ name: long }, { name: long }])).toEqual(['x'.repeat(31), 'x'.repeat(27) + ' (2)']);
  });
  it('refuses names the format cannot hold, with the reason', () => {
    expect(() => sheetNames([{ name: 'Q1/Q2' }])).toThrow(/Q1\/Q2/);
    expect(() => sheetNames([{ name: "'x" }])).toThrow(/apostrophe/);
    expect(() => sheetNames([{ name: '  ' }])).toThrow(/no name/);
  });
  it('lists the renamed sheets in the workbook part', () => {
    const p = xlsxParts(bookOf(sheetOf('A b', {}), sheetOf('A B', {})));
    expect(p['xl/workbook.xml']).toContain('<sheet name="A b" sheetId="1" r:id="rId1"/><sheet name="A B (2)" sheetId="2" r:id="rId2"/>');
  });
});

it('zips a package whose parts are all there, the content types first', () => {
  const files = unzipSync(xlsxBytes(bookOf(sheetOf('S', { A1: 'x' })), zipSync));
  // The unzipped keys come in archive order, which follows the order in which the writer adds its
  // parts.
  expect(Object.keys(files)[0]).toBe('[Content_Types].xml');
  expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/_rels/workbook.xml.rels', 'xl/sharedStrings.xml', 'xl/styles.xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
  expect(strFromU8(files['xl/sharedStrings.xml'])).toContain('<t>x</t>');
});

describe('stored numbers', () => {
  it('are written as their numbers, whether or not the text is already in that form', () => {
    // Text such as 5 or 0.000001 can be copied unchanged; 007, 1.50 and +5 must be rewritten from
    // the number. The 17-digit value exceeds what a double holds exactly, so it ends in 68 instead
    // of 67.
    const texts = ['5', '-2.25', '007', '1.50', '+5', '-0', '0.0000001', '0.000001', '12345678901234567', '1,234', ' 8'];
    // Each text gets its own column in row 1, A1 onwards; a single letter is enough for up to 26
    // of them.
    const parts = xlsxParts(bookOf(sheetOf('S', Object.fromEntries(texts.map((t, c) => [String.fromCharCode(65 + c) + '1', t])))));
    const values = texts.map((_, c) => /<v>([^<]*)<\/v>/.exec(cellXml(parts, String.fromCharCode(65 + c) + '1') || '')?.[1]);
    expect(values).toEqual(['5', '-2.25', '7', '1.5', '5', '0', '1e-7', '0.000001', '12345678901234568', '1234', '8']);
  });
});
