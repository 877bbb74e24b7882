// The .xlsx writer: a workbook as SpreadsheetML parts, zipped. Cells keep their formulas
// with the values the screen shows, number format codes, column widths and merged areas.
import { Engine, isErr, refName, type Scalar } from '../engine/index';
import { DEFAULT_WIDTH, type GridBook, type GridSheet, type CellStyle } from '../model';
import { formatCodeFor } from './format-codes';
import { formulaText, treeText } from './formula-text';
import { isFormula, rawText, storedCells, storedValue, type StoredCells } from './stored-cells';
import { plainDecimal, shortestDecimal } from './typed-text';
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

/** The formula text written for a formula cell (raw text without "="), or null when it is kept as text. */
function writtenFormula(src: string, eng: Engine): string | null {
  // The engine has parsed the formula while working out its value; its tree is reused.
  const tree = eng.asts.get(src);
  if (tree === undefined) return formulaText(src);
  return tree instanceof Error ? null : treeText(tree);
}

/** One cell's XML, or '' for a cell that is not written. */
function cellXml(ref: string, raw: string, style: CellStyle | undefined, v: Scalar, eng: Engine, book: GridBook, strings: Strings, formats: Formats): string {
  if (raw === '' && !style) return '';
  let f = '';
  if (isFormula(raw)) {
    const text = writtenFormula(raw.slice(1), eng);
    if (text === null) {
      // A formula the format cannot hold is kept as its text.
      return '<c r="' + ref + '" t="s"><v>' + strings.id(raw) + '</v></c>';
    }
    f = '<f>' + xmlText(text) + '</f>';
  }
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '<c r="' + ref + '" t="e">' + f + '<v>#NUM!</v></c>';
    const s = formats.style(formatCodeFor(style, book.cur, v));
    // A stored plain number already in its written form is written as it is.
    const num = !f && plainDecimal(raw) && shortestDecimal(raw) ? raw : String(v);
    return '<c r="' + ref + '"' + (s ? ' s="' + s + '"' : '') + '>' + f + '<v>' + num + '</v></c>';
  }
  if (isErr(v)) {
    const code = FORMAT_ERRORS.has(v.e) ? v.e : '#N/A';
    return '<c r="' + ref + '" t="e">' + f + '<v>' + code + '</v></c>';
  }
  if (typeof v === 'boolean') return '<c r="' + ref + '" t="b">' + f + '<v>' + (v ? 1 : 0) + '</v></c>';
  const text = v === null || v === undefined ? '' : String(v);
  if (f) return '<c r="' + ref + '" t="str">' + f + '<v>' + xmlText(text) + '</v></c>';
  return '<c r="' + ref + '" t="s"><v>' + strings.id(text) + '</v></c>';
}

/**
 * Text written in pieces and encoded as UTF-8 a block at a time, so that a large part is
 * never held as one huge string.
 */
class Utf8Blocks {
  private pending: string[] = [];
  private size = 0;
  private blocks: Uint8Array[] = [];
  private static enc = new TextEncoder();

  add(s: string): void {
    this.pending.push(s);
    this.size += s.length;
    if (this.size > 1 << 16) this.flush();
  }

  private flush(): void {
    if (!this.pending.length) return;
    this.blocks.push(Utf8Blocks.enc.encode(this.pending.join('')));
    this.pending = [];
    this.size = 0;
  }

  bytes(): Uint8Array {
    this.flush();
    if (this.blocks.length === 1) return this.blocks[0];
    let n = 0;
    for (const b of this.blocks) n += b.length;
    const out = new Uint8Array(n);
    let at = 0;
    for (const b of this.blocks) { out.set(b, at); at += b.length; }
    return out;
  }
}

function sheetXml(sheet: GridSheet, stored: StoredCells, eng: Engine, book: GridBook, strings: Strings, formats: Formats): Uint8Array {
  const { row, col, cell, key, maxR, maxC } = stored;
  const out = new Utf8Blocks();
  out.add('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">');
  out.add('<dimension ref="A1' + (maxR || maxC ? ':' + refName(maxR, maxC) : '') + '"/>');
  const cols: string[] = [];
  for (let c = 0; c <= maxC; c++) {
    const w = sheet.widths && typeof sheet.widths[c] === 'number' ? sheet.widths[c] : DEFAULT_WIDTH;
    cols.push('<col min="' + (c + 1) + '" max="' + (c + 1) + '" width="' + pxToWidth(w) + '" customWidth="1"/>');
  }
  out.add('<cols>' + cols.join('') + '</cols><sheetData>');
  const n = row.length;
  for (let i = 0; i < n;) {
    const r = row[i];
    let xml = '';
    for (; i < n && row[i] === r; i++) {
      const stored = cell[i];
      const raw = typeof stored.r === 'string' ? stored.r : '';
      if (raw === '' && !stored.s) continue;
      xml += cellXml(key[i], raw, stored.s, storedValue(eng, sheet, r, col[i], rawText(stored)), eng, book, strings, formats);
    }
    if (xml) out.add('<row r="' + (r + 1) + '">' + xml + '</row>');
  }
  out.add('</sheetData>');
  const merges = (sheet.merges || []).filter(m => m && m.rs * m.cs > 1);
  if (merges.length) {
    out.add('<mergeCells count="' + merges.length + '">'
      + merges.map(m => '<mergeCell ref="' + refName(m.r, m.c) + ':' + refName(m.r + m.rs - 1, m.c + m.cs - 1) + '"/>').join('')
      + '</mergeCells>');
  }
  out.add('</worksheet>');
  return out.bytes();
}

/** The package's files, by path, for a workbook: its parts as UTF-8. */
export function xlsxFiles(book: GridBook): Record<string, Uint8Array> {
  const names = sheetNames(book.sheets);
  // Each sheet's keys are read once: for the writing and as the engine's extent.
  const stored = new Map(book.sheets.map(sh => [sh, storedCells(sh)] as const));
  const eng = new Engine(book, { extent: sh => stored.get(sh as GridSheet) });
  const strings = new Strings();
  const formats = new Formats();
  const sheetParts = book.sheets.map(sh => sheetXml(sh, stored.get(sh)!, eng, book, strings, formats));
  const parts: Record<string, string | Uint8Array> = {};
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
  const enc = new TextEncoder();
  const files: Record<string, Uint8Array> = {};
  for (const path of Object.keys(parts)) {
    const part = parts[path];
    files[path] = typeof part === 'string' ? enc.encode(part) : part;
  }
  return files;
}

/** The package's parts, by path, as text. */
export function xlsxParts(book: GridBook): Record<string, string> {
  const files = xlsxFiles(book);
  const dec = new TextDecoder();
  const parts: Record<string, string> = {};
  for (const path of Object.keys(files)) parts[path] = dec.decode(files[path]);
  return parts;
}

/** The zip routine the writer needs (fflate's zipSync). */
export type ZipSync = typeof import('fflate').zipSync;

/** A workbook as .xlsx bytes. */
export function xlsxBytes(book: GridBook, zipSync: ZipSync): Uint8Array {
  const files = xlsxFiles(book);
  // The parts are mostly repeated markup: the fastest deflate level already packs them well.
  return zipSync(files, { level: 1 });
}
