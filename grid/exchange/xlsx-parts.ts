// Reading an .xlsx or .xlsm straight from its unpacked parts into the plain form, for the
// workbooks most programs write: cells with their values, formulas and number formats,
// column widths and merged areas, and nothing the sheet does not keep. It gives exactly
// what the spreadsheet reader's path of xlsx-read.ts gives, and declines (null) as soon
// as a part holds anything it does not read itself (shared or array formulas, dates as
// text, cells without their reference, prefixed tags, ...), so that reader takes the file.
import { CellBudget, Kind, RawSheetBuilder, type PartHandler, type RawBook } from './raw';
import { MAX_ROWS } from './limits';
import { odsReferences } from './ods-refs';

/** Raised inside the reading when the file needs the full reader. */
class Declined extends Error {}
const decline = (): never => { throw new Declined(); };

/** The number format codes every workbook starts with, by id. */
const BUILT_IN_FORMATS: Record<number, string> = {
  0: 'General', 1: '0', 2: '0.00', 3: '#,##0', 4: '#,##0.00', 9: '0%', 10: '0.00%', 11: '0.00E+00', 12: '# ?/?', 13: '# ??/??',
  14: 'm/d/yy', 15: 'd-mmm-yy', 16: 'd-mmm', 17: 'mmm-yy', 18: 'h:mm AM/PM', 19: 'h:mm:ss AM/PM', 20: 'h:mm', 21: 'h:mm:ss', 22: 'm/d/yy h:mm',
  37: '#,##0 ;(#,##0)', 38: '#,##0 ;[Red](#,##0)', 39: '#,##0.00;(#,##0.00)', 40: '#,##0.00;[Red](#,##0.00)', 45: 'mm:ss', 46: '[h]:mm:ss',
  47: 'mmss.0', 48: '##0.0E+0', 49: '@', 56: '"上午/下午 "hh"時"mm"分"ss"秒 "',
};
/** A code the reader mends as it loads it. */
const MENDED_FORMATS: Record<string, string> = { 'd.m': 'd\\.m' };
const ERROR_TEXTS = new Set(['#NULL!', '#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A', '#GETTING_DATA']);

const ENTITY = /&(?:quot|apos|gt|lt|amp|#x?([\da-fA-F]+));/gi;
const ENTITIES: Record<string, string> = { '&quot;': '"', '&apos;': "'", '&gt;': '>', '&lt;': '<', '&amp;': '&' };
const CODE = /_x([\da-fA-F]{4})_/gi;

/** XML text as the reader unescapes it: entities, then _xHHHH_ codes; `lines` makes CR LF a LF. */
function unescape(s: string, lines = false): string {
  if (s.indexOf('&') < 0 && s.indexOf('_') < 0 && s.indexOf('<') < 0 && (!lines || s.indexOf('\r') < 0)) return s;
  if (s.includes('<![CDATA[')) decline();
  let out = s;
  if (out.includes('&')) out = out.replace(ENTITY, (m, code: string | undefined) => ENTITIES[m] || String.fromCharCode(parseInt(code ?? '', m.includes('x') ? 16 : 10)) || m);
  if (out.includes('_x') || out.includes('_X')) out = out.replace(CODE, (_m, c: string) => String.fromCharCode(parseInt(c, 16)));
  return lines && out.includes('\r\n') ? out.replace(/\r\n/g, '\n') : out;
}

/** The attributes of a start tag's text (from its name to before ">"), as written. */
function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  const re = /([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(tag))) out[m[1]] = m[2] ?? m[3] ?? '';
  return out;
}

/** Every start tag named `name` (unprefixed) in the text, as its attributes. */
function tags(xml: string, name: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  const re = new RegExp('<' + name + '(?=[\\s/>])[^>]*>', 'g');
  let m: RegExpExecArray | null;
  while ((m = re.exec(xml))) out.push(attrs(m[0].slice(name.length + 1)));
  return out;
}

const text = (parts: Map<string, Uint8Array>, name: string, decoder: TextDecoder): string | null => {
  const b = parts.get(name);
  return b ? decoder.decode(b) : null;
};

/** A relationship target as a part name, relative to the folder of the part that points at it. */
function partName(from: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : from.slice(0, from.lastIndexOf('/') + 1) + target;
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '..') out.pop();
    else if (seg !== '.' && seg !== '') out.push(seg);
  }
  return out.join('/');
}

/** The relationships of a part: id to target part name and type. */
function relsOf(parts: Map<string, Uint8Array>, part: string, decoder: TextDecoder): Map<string, { target: string; type: string }> {
  const dir = part.slice(0, part.lastIndexOf('/') + 1);
  const xml = text(parts, dir + '_rels/' + part.slice(dir.length) + '.rels', decoder);
  const out = new Map<string, { target: string; type: string }>();
  if (xml === null) return out;
  for (const a of tags(xml, 'Relationship')) {
    if (a.TargetMode === 'External' || !a.Id || !a.Target) continue;
    out.set(a.Id, { target: partName(part, a.Target), type: a.Type || '' });
  }
  return out;
}

/** The text of one shared string or inline string's content, as the reader takes it. */
function stringItem(x: string): string {
  const s = x.trim();
  if (!s) return '';
  if (/^<t[\s>]/.test(s)) {
    const open = s.indexOf('>');
    if (s[open - 1] === '/') decline();
    const close = s.indexOf('</t>', open);
    return unescape(close < 0 ? s.slice(open + 1) : s.slice(open + 1, close), true);
  }
  if (/<r[\s>]/.test(s)) {
    if (s.includes('<rPh') || s.includes(':t') || s.includes('<t/>')) decline();
    let joined = '';
    const re = /<t\b[^<>]*>([^<]*)<\/t>/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(s))) joined += m[1];
    return unescape(joined, true);
  }
  return decline();
}

function sharedStrings(xml: string | null): string[] {
  const out: string[] = [];
  if (xml === null) return out;
  if (/<\w+:(si|sst|t|r)[\s>]/.test(xml) || xml.includes('<sstItem') || /<si[\s/]/.test(xml)) decline();
  let p = xml.indexOf('<si>');
  while (p >= 0) {
    const close = xml.indexOf('</si>', p);
    if (close < 0) decline();
    out.push(stringItem(xml.slice(p + 4, close)));
    p = xml.indexOf('<si>', close);
  }
  return out;
}

/** Each cell style's number format code, by the style's index. */
function styleFormats(xml: string | null): (string | null)[] {
  if (xml === null) return [];
  if (/<\w+:(numFmt|xf|cellXfs)[\s>]/.test(xml)) decline();
  const custom = new Map<number, string>();
  const fmts = xml.match(/<numFmts[\s>][\s\S]*?<\/numFmts>/);
  if (fmts) for (const a of tags(fmts[0], 'numFmt')) {
    const id = parseInt(a.numFmtId, 10);
    if (id > 0x188 || a.formatCode === undefined) decline();
    if (!(id > 0)) continue;
    const code = unescape(a.formatCode);
    custom.set(id, MENDED_FORMATS[code] || code);
  }
  const xfs = xml.match(/<cellXfs[\s>][\s\S]*?<\/cellXfs>/);
  if (!xfs) return [];
  return tags(xfs[0], 'xf').map(a => {
    if (a.numFmtId === undefined) return BUILT_IN_FORMATS[0];
    if (a.numFmtId === '') return null;
    const id = parseInt(a.numFmtId, 10);
    if (id > 0x188) decline();
    return custom.get(id) ?? BUILT_IN_FORMATS[id] ?? null;
  });
}

/** A cell reference's 0-based row and column ("AB12"); declines anything else. */
function cellAt(ref: string): [number, number] {
  let c = 0, i = 0;
  for (; i < ref.length; i++) {
    const ch = ref.charCodeAt(i) - 64;
    if (ch < 1 || ch > 26) break;
    c = c * 26 + ch;
  }
  if (i === 0 || i === ref.length || i > 3) decline();
  let r = 0;
  for (let j = i; j < ref.length; j++) {
    const d = ref.charCodeAt(j) - 48;
    if (d < 0 || d > 9) decline();
    r = r * 10 + d;
  }
  if (r < 1) decline();
  return [r - 1, c - 1];
}

/** Reads one worksheet part's cells, widths and merges into `b`. */
function readSheet(xml: string, b: RawSheetBuilder, strings: string[], formats: (string | null)[]): void {
  const start = xml.search(/<sheetData[\s/>]/);
  if (/<\w+:(sheetData|row|c|col|mergeCell|worksheet)[\s/>]/.test(xml)) decline();
  if (start >= 0) {
    const open = xml.indexOf('>', start);
    const selfClosed = xml[open - 1] === '/';
    const end = selfClosed ? open : xml.indexOf('</sheetData>', open);
    if (end < 0) decline();
    const head = xml.slice(0, start);
    const cols = head.match(/<cols[\s>][\s\S]*?<\/cols>/);
    if (cols) for (const a of tags(cols[0], 'col')) {
      const min = parseInt(a.min, 10) - 1, max = parseInt(a.max, 10) - 1;
      if (!(min >= 0) || !(max >= min) || max - min > 16384) decline();
      const width = +(a.width as string);
      if (Number.isFinite(width)) for (let c = min; c <= max; c++) b.widths.push([c, null, width]);
    }
    if (!selfClosed) readCells(xml, open + 1, end, b, strings, formats);
    const tail = xml.slice(end);
    for (const a of tags(tail, 'mergeCell')) {
      const [from, to] = String(a.ref ?? '').split(':');
      const p = cellAt(from), q = to === undefined ? p : cellAt(to);
      b.merges.push(p[0], p[1], q[0], q[1]);
    }
  }
}

/** One cell as its tag and body give it; reused from cell to cell. */
interface CellText { r: string; s: string | undefined; t: string | undefined; v: string | undefined; f: string | null; is: string | null }

const isSpace = (ch: number) => ch === 32 || ch === 9 || ch === 10 || ch === 13;

/** The cell attributes that matter, and those (cell metadata) only the reader takes. */
const CELL_ATTRS = new Set(['r', 's', 't', 'cm', 'vm']);

/**
 * The name the reader files an attribute under: without its prefix, cut at an underscore
 * past the first character, and (as it also does) in lower case. Another attribute that
 * lands on r, s or t would change the cell there, so such a cell is left to it.
 */
function readerName(name: string): string {
  let q = name.slice(name.lastIndexOf(':') + 1);
  const u = q.indexOf('_');
  if (u > 0) q = q.slice(0, u);
  return q.toLowerCase();
}

/**
 * Reads the attributes of the cell tag between `from` and `to` (after "<c", before ">" or
 * "/>") into `cell`: r, s and t; value and cell metadata are the full reader's.
 */
function cellAttrs(xml: string, from: number, to: number, cell: CellText): void {
  cell.r = ''; cell.s = undefined; cell.t = undefined;
  let i = from;
  while (i < to) {
    const ch = xml.charCodeAt(i);
    if (isSpace(ch)) { i++; continue; }
    const eq = xml.indexOf('=', i);
    if (eq < 0 || eq >= to) decline();
    const name = xml.slice(i, eq).trim();
    let q = eq + 1;
    while (isSpace(xml.charCodeAt(q))) q++;
    const quote = xml[q];
    if (quote !== '"' && quote !== "'") decline();
    const end = xml.indexOf(quote, q + 1);
    if (end < 0 || end >= to) decline();
    const value = xml.slice(q + 1, end);
    if (name === 'r') cell.r = value;
    else if (name === 's') cell.s = value;
    else if (name === 't') cell.t = value;
    else if (CELL_ATTRS.has(readerName(name))) decline();
    i = end + 1;
  }
}

/** Reads a cell's body (between its tags) into v, f and is; anything but those children is declined. */
function cellBody(xml: string, from: number, to: number, cell: CellText): void {
  cell.v = undefined; cell.f = null; cell.is = null;
  let seenV = false, seenF = false, seenIs = false;
  let p = xml.indexOf('<', from);
  while (p >= 0 && p < to) {
    const gt = xml.indexOf('>', p);
    if (gt < 0 || gt >= to) decline();
    const c1 = xml.charCodeAt(p + 1), c2 = xml.charCodeAt(p + 2);
    const closed = xml.charCodeAt(gt - 1) === 47;
    let name: string;
    if (c1 === 118 /* v */ && (c2 === 62 || c2 === 47 || isSpace(c2))) name = 'v';
    else if (c1 === 102 /* f */ && (c2 === 62 || c2 === 47 || isSpace(c2))) name = 'f';
    else if (c1 === 105 /* i */ && c2 === 115 /* s */ && [62, 47, 32, 9, 10, 13].includes(xml.charCodeAt(p + 3))) name = 'is';
    else return decline();
    let content: string | null = null;
    let next = gt + 1;
    if (!closed) {
      const end = xml.indexOf('</' + name + '>', gt);
      if (end < 0 || end >= to) decline();
      content = xml.slice(gt + 1, end);
      next = end + name.length + 3;
    }
    if (name === 'v') { if (!seenV && content) cell.v = unescape(content); seenV = true; }
    else if (name === 'f') {
      if (seenF) decline();
      seenF = true;
      // Shared and array formulas are the full reader's.
      const tag = xml.slice(p + 2, gt);
      if (tag.includes('t=') || tag.includes('t =')) decline();
      if (content) cell.f = unescape(content, true).replace(/_xlfn\./g, '');
    } else { if (!seenIs) cell.is = content ?? ''; seenIs = true; }
    p = xml.indexOf('<', next);
  }
}

/** A row tag's number. */
const ROW_NUMBER = /(?:^|\s)r\s*=\s*["'](\d+)["']/;

function readCells(xml: string, from: number, to: number, b: RawSheetBuilder, strings: string[], formats: (string | null)[]): void {
  let p = from, last = -1, rowSeen = false;
  const cell: CellText = { r: '', s: undefined, t: undefined, v: undefined, f: null, is: null };
  const codes = new Map<string, string | null>();
  while (p < to) {
    const lt = xml.indexOf('<', p);
    if (lt < 0 || lt >= to) break;
    const gt = xml.indexOf('>', lt);
    if (gt < 0 || gt > to) decline();
    const ch = xml.charCodeAt(lt + 1);
    if (ch === 47 /* / */) { p = gt + 1; continue; } // </row>
    const after = xml.charCodeAt(lt + 2);
    const selfClosed = xml.charCodeAt(gt - 1) === 47;
    if (ch === 99 /* c */ && (isSpace(after) || after === 62 || after === 47) && rowSeen) {
      cellAttrs(xml, lt + 2, selfClosed ? gt - 1 : gt, cell);
      if (!cell.r) decline();
      const [r, c] = cellAt(cell.r);
      if (r >= MAX_ROWS) decline();
      const order = r * 16384 + c;
      if (order <= last) decline();
      last = order;
      if (selfClosed) { cell.v = undefined; cell.f = null; cell.is = null; p = gt + 1; }
      else {
        const close = xml.indexOf('</c>', gt);
        if (close < 0 || close > to) decline();
        cellBody(xml, gt + 1, close, cell);
        p = close + 4;
      }
      addCell(b, r, c, cell, strings, formats, codes);
      continue;
    }
    if (xml.startsWith('row', lt + 1) && /[\s/>]/.test(xml[lt + 4])) {
      const n = ROW_NUMBER.exec(xml.slice(lt + 4, gt));
      if (!n || parseInt(n[1], 10) > MAX_ROWS) decline();
      rowSeen = true;
      p = gt + 1;
      continue;
    }
    decline();
  }
}

function addCell(b: RawSheetBuilder, r: number, c: number, cell: CellText, strings: string[], formats: (string | null)[],
  codes: Map<string, string | null>): void {
  const { t, s, v, f } = cell;
  const formula = f ? odsReferences(f) : null;
  let kind: Kind, val: string | number;
  if (t === undefined && v === undefined) {
    // A formula without its value comes as the text "0", as the reader gives it.
    if (!f) return;
    kind = Kind.Text; val = '0';
  } else {
    switch (t ?? 'n') {
      case 'n':
        if (v === undefined) return decline();
        kind = Kind.Number; val = parseFloat(v);
        break;
      case 's': {
        if (v === undefined) return decline();
        const k = parseInt(v, 10);
        if (!(k >= 0 && k < strings.length)) decline();
        kind = Kind.Text; val = strings[k];
        break;
      }
      case 'str':
        kind = Kind.Text; val = v !== undefined ? unescape(v, true) : '';
        break;
      case 'inlineStr':
        kind = Kind.Text; val = cell.is !== null ? stringItem(cell.is) : '';
        break;
      case 'b':
        if (v === undefined) return decline();
        kind = Kind.Bool; val = v === '1' || v === 'true' ? 1 : 0;
        break;
      case 'e':
        if (v === undefined || !ERROR_TEXTS.has(v)) return decline();
        kind = Kind.Error; val = v;
        break;
      default: return decline();
    }
  }
  if (kind === Kind.Text) {
    if (val !== '' || formula) b.add(r, c, Kind.Text, val, formula);
    return;
  }
  if (kind === Kind.Number) {
    // The style's format; a style index that names no style gives the general format.
    let code: string | null = BUILT_IN_FORMATS[0];
    if (s !== undefined) {
      const known = codes.get(s);
      if (known !== undefined) code = known;
      else {
        if (/^(?:0|[1-9]\d*)$/.test(s) && Number(s) < formats.length) code = formats[Number(s)];
        codes.set(s, code);
      }
    }
    b.add(r, c, Kind.Number, val, formula, code);
    return;
  }
  b.add(r, c, kind, val, formula);
}

/**
 * The plain form of a workbook from its unpacked parts (name to bytes), or null when a part
 * holds something only the full reader reads. Bounds are kept as the other path keeps them.
 * `onPart` hears the cells in parts as they are read (see RawSheetBuilder).
 */
export function readXlsxParts(parts: Map<string, Uint8Array>, onPart?: PartHandler): RawBook | null {
  const decoder = new TextDecoder('utf-8');
  try {
    const root = relsOf(parts, '', decoder);
    let book = '';
    for (const rel of root.values()) if (rel.type.endsWith('/officeDocument')) { book = rel.target; break; }
    const wbXml = book ? text(parts, book, decoder) : null;
    if (wbXml === null || /<\w+:(sheet|workbook)[\s>]/.test(wbXml)) return null;
    const rels = relsOf(parts, book, decoder);
    let stringsPart = '', stylesPart = '';
    for (const rel of rels.values()) {
      if (rel.type.endsWith('/sharedStrings')) stringsPart = rel.target;
      else if (rel.type.endsWith('/styles')) stylesPart = rel.target;
    }
    const strings = sharedStrings(stringsPart ? text(parts, stringsPart, decoder) : null);
    const formats = styleFormats(stylesPart ? text(parts, stylesPart, decoder) : null);
    const list = wbXml.match(/<sheets[\s>][\s\S]*?<\/sheets>/);
    const budget = new CellBudget();
    const sheets = [];
    for (const a of list ? tags(list[0], 'sheet') : []) {
      const rel = rels.get(a['r:id'] ?? '');
      if (!rel || !rel.type.endsWith('/worksheet')) return null;
      const xml = text(parts, rel.target, decoder);
      if (xml === null) return null;
      if (a.name === undefined) return null;
      const b = new RawSheetBuilder(unescape(a.name), budget, onPart);
      readSheet(xml, b, strings, formats);
      sheets.push(b.finish());
    }
    if (!sheets.length) return null;
    return { sheets };
  } catch (e) {
    if (e instanceof Declined) return null;
    throw e;
  }
}
