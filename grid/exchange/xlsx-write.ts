// The .xlsx writer: a workbook as SpreadsheetML parts, zipped. Cells keep their formulas
// with the values the screen shows, number format codes, column widths and merged areas.
import { Engine, isErr, refName, type Scalar } from '../engine/index';
import { usedSize, DEFAULT_WIDTH, type GridBook, type GridSheet, type CellStyle } from '../model';
import { formatCodeFor } from './format-codes';
import { formulaText } from './formula-text';
import { xmlText } from './xml-text';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Error codes the format knows; Grid's own (#CYCLE!, #ERROR!) have no code there and are written as #N/A. */
const FORMAT_ERRORS = new Set(['#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A', '#NULL!']);
const NAME_MAX = 31;
const BAD_NAME = /[\\/?*[\]:]/;

/** Sheet names as written: cut to 31 characters, a repeated name (in any case) renamed "Name (2)". Throws for names the format refuses. */
export function sheetNames(sheets: { name: string }[]): string[] {
  const seen = new Set<string>();
  return sheets.map(sh => {
    const base = String(sh.name ?? '').slice(0, NAME_MAX);
    if (!base.trim()) throw new Error('A sheet has no name');
    if (BAD_NAME.test(base)) throw new Error('The sheet name "' + base + '" cannot hold any of \\ / ? * [ ] :');
    if (base.startsWith("'") || base.endsWith("'")) throw new Error('The sheet name "' + base + '" cannot begin or end with an apostrophe');
    let name = base;
    for (let k = 2; seen.has(name.toLowerCase()); k++) {
      const tail = ' (' + k + ')';
      name = base.slice(0, NAME_MAX - tail.length) + tail;
    }
    seen.add(name.toLowerCase());
    return name;
  });
}

/** Pixels to the format's column width in characters, the inverse of the reader's 7.5 pixels a character. */
export const pxToWidth = (px: number) => Math.round((px / 7.5) * 256) / 256;

class Strings {
  index = new Map<string, number>();
  list: string[] = [];
  count = 0;
  id(s: string): number {
    this.count++;
    let i = this.index.get(s);
    if (i === undefined) { i = this.list.length; this.list.push(s); this.index.set(s, i); }
    return i;
  }
  xml(): string {
    const parts = ['<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="' + this.count + '" uniqueCount="' + this.list.length + '">'];
    for (const s of this.list) parts.push('<si><t' + (needsSpace(s) ? ' xml:space="preserve"' : '') + '>' + xmlText(s) + '</t></si>');
    parts.push('</sst>');
    return parts.join('');
  }
}

const needsSpace = (s: string) => /^\s|\s$|\n|\t|\s\s/.test(s);

class Formats {
  codes = new Map<string, number>();
  /** Style index (the cellXfs entry) of a format code; 0 is general. */
  style(code: string | null): number {
    if (!code) return 0;
    let i = this.codes.get(code);
    if (i === undefined) { i = this.codes.size + 1; this.codes.set(code, i); }
    return i;
  }
  xml(): string {
    const codes = [...this.codes.keys()];
    const fmts = codes.length
      ? '<numFmts count="' + codes.length + '">' + codes.map((c, i) => '<numFmt numFmtId="' + (164 + i) + '" formatCode="' + xmlText(c) + '"/>').join('') + '</numFmts>'
      : '';
    const xfs = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>',
      ...codes.map((_, i) => '<xf numFmtId="' + (164 + i) + '" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>')];
    return '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
      + '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' + fmts
      + '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>'
      + '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>'
      + '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>'
      + '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
      + '<cellXfs count="' + xfs.length + '">' + xfs.join('') + '</cellXfs>'
      + '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>'
      + '</styleSheet>';
  }
}

const REF_KEY = /^([A-Z]{1,3})([1-9][0-9]{0,6})$/;

function colIndexOf(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

/** The stored cells of a sheet that read as references, by row, left to right. */
function cellsByRow(sheet: GridSheet): Map<number, [number, string][]> {
  const rows = new Map<number, [number, string][]>();
  for (const key in sheet.cells) {
    const m = REF_KEY.exec(key);
    if (!m) continue;
    const r = Number(m[2]) - 1, c = colIndexOf(m[1]);
    let row = rows.get(r);
    if (!row) { row = []; rows.set(r, row); }
    row.push([c, key]);
  }
  return rows;
}

/** One cell's XML, or '' for a cell that is not written. */
function cellXml(ref: string, raw: string, style: CellStyle | undefined, v: Scalar, book: GridBook, strings: Strings, formats: Formats): string {
  if (raw === '' && !style) return '';
  let f = '';
  if (raw.length > 1 && raw.startsWith('=')) {
    const text = formulaText(raw.slice(1));
    if (text === null) {
      // A formula the format cannot hold is kept as its text.
      return '<c r="' + ref + '" t="s"><v>' + strings.id(raw) + '</v></c>';
    }
    f = '<f>' + xmlText(text) + '</f>';
  }
  if (isErr(v)) {
    const code = FORMAT_ERRORS.has(v.e) ? v.e : '#N/A';
    return '<c r="' + ref + '" t="e">' + f + '<v>' + code + '</v></c>';
  }
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '<c r="' + ref + '" t="e">' + f + '<v>#NUM!</v></c>';
    const s = formats.style(formatCodeFor(style, book.cur));
    return '<c r="' + ref + '"' + (s ? ' s="' + s + '"' : '') + '>' + f + '<v>' + String(v) + '</v></c>';
  }
  if (typeof v === 'boolean') return '<c r="' + ref + '" t="b">' + f + '<v>' + (v ? 1 : 0) + '</v></c>';
  const text = v === null || v === undefined ? '' : String(v);
  if (f) return '<c r="' + ref + '" t="str">' + f + '<v>' + xmlText(text) + '</v></c>';
  return '<c r="' + ref + '" t="s"><v>' + strings.id(text) + '</v></c>';
}

function sheetXml(sheet: GridSheet, eng: Engine, book: GridBook, strings: Strings, formats: Formats): string {
  const { maxR, maxC } = usedSize(sheet);
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">',
    '<dimension ref="A1' + (maxR || maxC ? ':' + refName(maxR, maxC) : '') + '"/>',
  ];
  const cols: string[] = [];
  for (let c = 0; c <= maxC; c++) {
    const w = sheet.widths && typeof sheet.widths[c] === 'number' ? sheet.widths[c] : DEFAULT_WIDTH;
    cols.push('<col min="' + (c + 1) + '" max="' + (c + 1) + '" width="' + pxToWidth(w) + '" customWidth="1"/>');
  }
  out.push('<cols>' + cols.join('') + '</cols><sheetData>');
  const rows = cellsByRow(sheet);
  const order = [...rows.keys()].sort((a, b) => a - b);
  for (const r of order) {
    const row = rows.get(r)!.sort((a, b) => a[0] - b[0]);
    const parts: string[] = [];
    for (const [c, key] of row) {
      const cell = sheet.cells[key];
      if (!cell) continue;
      const raw = typeof cell.r === 'string' ? cell.r : '';
      const x = cellXml(key, raw, cell.s, eng.value(sheet, r, c), book, strings, formats);
      if (x) parts.push(x);
    }
    if (parts.length) out.push('<row r="' + (r + 1) + '">' + parts.join('') + '</row>');
  }
  out.push('</sheetData>');
  const merges = (sheet.merges || []).filter(m => m && m.rs * m.cs > 1);
  if (merges.length) {
    out.push('<mergeCells count="' + merges.length + '">'
      + merges.map(m => '<mergeCell ref="' + refName(m.r, m.c) + ':' + refName(m.r + m.rs - 1, m.c + m.cs - 1) + '"/>').join('')
      + '</mergeCells>');
  }
  out.push('</worksheet>');
  return out.join('');
}

/** The package's parts, by path, for a workbook. */
export function xlsxParts(book: GridBook): Record<string, string> {
  const eng = new Engine(book);
  const names = sheetNames(book.sheets);
  const strings = new Strings();
  const formats = new Formats();
  const sheetParts = book.sheets.map(sh => sheetXml(sh, eng, book, strings, formats));
  const parts: Record<string, string> = {};
  const n = book.sheets.length;
  const idx = [...Array(n).keys()];
  parts['[Content_Types].xml'] = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
    + '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>'
    + '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>'
    + idx.map(i => '<Override PartName="/xl/worksheets/sheet' + (i + 1) + '.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>').join('')
    + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>'
    + '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
    + '</Types>';
  parts['_rels/.rels'] = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
    + '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>';
  const active = Math.max(0, Math.min(n - 1, book.active | 0));
  parts['xl/workbook.xml'] = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">'
    + '<bookViews><workbookView activeTab="' + active + '"/></bookViews><sheets>'
    + idx.map(i => '<sheet name="' + xmlText(names[i]) + '" sheetId="' + (i + 1) + '" r:id="rId' + (i + 1) + '"/>').join('')
    + '</sheets></workbook>';
  parts['xl/_rels/workbook.xml.rels'] = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
    + idx.map(i => '<Relationship Id="rId' + (i + 1) + '" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet' + (i + 1) + '.xml"/>').join('')
    + '<Relationship Id="rId' + (n + 1) + '" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>'
    + '<Relationship Id="rId' + (n + 2) + '" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>'
    + '</Relationships>';
  sheetParts.forEach((x, i) => { parts['xl/worksheets/sheet' + (i + 1) + '.xml'] = x; });
  parts['xl/styles.xml'] = formats.xml();
  parts['xl/sharedStrings.xml'] = strings.xml();
  return parts;
}

/** The zip routine the writer needs (fflate's zipSync). */
export type ZipSync = typeof import('fflate').zipSync;

/** A workbook as .xlsx bytes. */
export function xlsxBytes(book: GridBook, zipSync: ZipSync): Uint8Array {
  const parts = xlsxParts(book);
  const enc = new TextEncoder();
  const files: Record<string, Uint8Array> = {};
  for (const path of Object.keys(parts)) files[path] = enc.encode(parts[path]);
  return zipSync(files, { level: 6 });
}
