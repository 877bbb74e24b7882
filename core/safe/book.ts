// Rebuilds a workbook from outside in place: every size, count, choice and text bounded,
// so nothing in it reaches markup or CSS unchecked or makes the sheet hang.
import { SAFE } from './values';
import { isRecord, type Rec } from './record';
import { isOutsideId, outsideId } from './outside-id';
import { FONT_LIST } from '../fonts';

export const MAX_ROWS = 1048576;
export const MAX_COLS = 16384;
const MAX_CELL_TEXT = 32767;
const MAX_MERGES = 5000;
const MAX_RULES = 1000;
const MAX_CHARTS = 100;
const MAX_LIST_CHOICES = 1000;

const FONT_CSS = new Set(FONT_LIST.map(f => f.css));
const ALIGNS = ['left', 'center', 'right'];
const FORMATS = ['number', 'integer', 'currency', 'percent', 'date', 'datetime', 'text'];
const RULE_OPS = ['>', '<', '>=', '<=', '=', '<>', 'contains', 'empty', 'error'];
const CHART_TYPES = ['bar', 'line', 'pie'];
const FILTER_OPS = ['contains', 'eq'];
const FLAGS = ['b', 'i', 'u', 'w'];

const int = (v: unknown, min: number, max: number, fallback: number) => Math.round(SAFE.num(v, min, max, fallback));

/** A cell style with only known keys, each within its range; nothing when nothing is left. */
function cleanStyle(s: unknown): Rec | undefined {
  if (!isRecord(s)) return undefined;
  const out: Rec = {};
  for (const f of FLAGS) if (s[f] === true) out[f] = true;
  if (ALIGNS.includes(s.a as string)) out.a = s.a;
  for (const f of ['col', 'fill']) {
    if (!(f in s)) continue;
    const c = SAFE.color(s[f]);
    if (c !== undefined) out[f] = c;
  }
  if (typeof s.ff === 'string' && FONT_CSS.has(s.ff)) out.ff = s.ff;
  if ('fs' in s && s.fs !== undefined) out.fs = SAFE.num(s.fs, 6, 96, 13);
  if (FORMATS.includes(s.n as string)) out.n = s.n;
  if ('d' in s && s.d !== undefined && s.d !== null) out.d = int(s.d, 0, 10, 2);
  if (typeof s.cur === 'string') out.cur = SAFE.str(s.cur, 10);
  if (typeof s.bd === 'string') {
    const sides = ['t', 'r', 'b', 'l'].filter(x => s.bd!.toString().includes(x)).join('');
    if (sides) out.bd = sides;
  }
  if (Array.isArray(s.list)) {
    const list = s.list.filter(x => typeof x === 'string').slice(0, MAX_LIST_CHOICES).map(x => SAFE.str(x, 1000));
    if (list.length) out.list = list;
  }
  return Object.keys(out).length ? out : undefined;
}

const SIDES = ['t', 'r', 'b', 'l'];

/** True when cleanStyle would give back the same style: known keys only, each already within its range. */
function styleIsClean(s: unknown): boolean {
  if (!s || typeof s !== 'object' || Object.getPrototypeOf(s) !== Object.prototype) return false;
  const st = s as Rec;
  let n = 0;
  for (const k in st) {
    const v = st[k];
    switch (k) {
      case 'b': case 'i': case 'u': case 'w': if (v !== true) return false; break;
      case 'a': if (!ALIGNS.includes(v as string)) return false; break;
      case 'col': case 'fill': if (typeof v !== 'string' || SAFE.color(v) !== v) return false; break;
      case 'ff': if (typeof v !== 'string' || !FONT_CSS.has(v)) return false; break;
      case 'fs': if (typeof v !== 'number' || !(v >= 6 && v <= 96)) return false; break;
      case 'n': if (!FORMATS.includes(v as string)) return false; break;
      case 'd': if (typeof v !== 'number' || !(v >= 0 && v <= 10) || Math.round(v) !== v) return false; break;
      case 'cur': if (typeof v !== 'string' || v.length > 10) return false; break;
      case 'bd': {
        if (typeof v !== 'string') return false;
        let sides = '';
        for (const x of SIDES) if (v.includes(x)) sides += x;
        if (!sides || sides !== v) return false;
        break;
      }
      case 'list': {
        if (!Array.isArray(v) || !v.length || v.length > MAX_LIST_CHOICES) return false;
        for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string' || v[i].length > 1000) return false;
        break;
      }
      default: return false;
    }
    n++;
  }
  return n > 0;
}

/** True when the cell would come out of cleaning as it is, so it can stay without a copy. */
function cellIsClean(cell: unknown): boolean {
  if (!cell || typeof cell !== 'object' || Object.getPrototypeOf(cell) !== Object.prototype) return false;
  const c = cell as Rec;
  let n = 0;
  for (const k in c) {
    if (k === 'r') { const r = c.r; if (typeof r !== 'string' || r.length > MAX_CELL_TEXT) return false; }
    else if (k !== 's' || !styleIsClean(c.s)) return false;
    n++;
  }
  return n > 0;
}

/** The cleaned copy of one cell, or nothing when no text or style is left. */
function cleanCell(cell: unknown): Rec | undefined {
  if (!isRecord(cell)) return undefined;
  const next: Rec = {};
  if (typeof cell.r === 'string') next.r = SAFE.str(cell.r, MAX_CELL_TEXT);
  else if (typeof cell.r === 'number' || typeof cell.r === 'boolean') next.r = String(cell.r);
  const s = cleanStyle(cell.s);
  if (s) next.s = s;
  return 'r' in next || 's' in next ? next : undefined;
}

/** Called with each kept cell, in key order, so a caller need not read the keys again. */
export type CellKeyHook = (sheet: number, key: string, cell: Rec) => void;

/** True when the shared object prototype lends no enumerable keys that a for-in would visit. */
function prototypeIsPlain(): boolean {
  for (const _ in {}) return false;
  return true;
}

/**
 * Cleans the cells of a sheet. A plain record is cleaned in place in one pass: cells that
 * are already clean stay as they are, the others are replaced by their cleaned copy or
 * dropped. Anything else gives a new record of the cleaned cells.
 */
function cleanCells(cells: unknown, sheet: number, hook?: CellKeyHook): Rec {
  if (!isRecord(cells)) return {};
  if (Object.getPrototypeOf(cells) === Object.prototype && prototypeIsPlain()) {
    if (Object.prototype.hasOwnProperty.call(cells, '__proto__')) delete cells['__proto__'];
    for (const key in cells) {
      const cell = cells[key];
      let kept: Rec | undefined = cell as Rec;
      if (!cellIsClean(cell)) {
        kept = cleanCell(cell);
        if (kept) cells[key] = kept; else { delete cells[key]; continue; }
      }
      if (hook) hook(sheet, key, kept);
    }
    return cells;
  }
  const out: Rec = {};
  for (const key of Object.keys(cells)) {
    if (key === '__proto__') continue;
    const next = cleanCell(cells[key]);
    if (!next) continue;
    out[key] = next;
    if (hook) hook(sheet, key, next);
  }
  return out;
}

function cleanWidths(widths: unknown): Rec {
  const out: Rec = {};
  if (!isRecord(widths)) return out;
  for (const key of Object.keys(widths)) {
    if (!/^\d{1,5}$/.test(key) || Number(key) >= MAX_COLS) continue;
    const w = SAFE.num(widths[key], 8, 2000, NaN);
    if (!Number.isNaN(w)) out[key] = w;
  }
  return out;
}

function cleanMerges(merges: unknown, rows: number, cols: number): Rec[] {
  const out: Rec[] = [];
  if (!Array.isArray(merges)) return out;
  for (const m of merges.slice(0, MAX_MERGES)) {
    if (!isRecord(m)) continue;
    const r = int(m.r, 0, MAX_ROWS, -1), c = int(m.c, 0, MAX_COLS, -1);
    if (r < 0 || c < 0 || r >= rows || c >= cols) continue;
    const rs = int(m.rs, 1, rows - r, 1), cs = int(m.cs, 1, cols - c, 1);
    if (rs * cs < 2) continue;
    out.push({ r, c, rs, cs });
  }
  return out;
}

function cleanFilter(f: unknown, rows: number, cols: number): Rec | null {
  if (!isRecord(f)) return null;
  const c = int(f.c, 0, cols - 1, -1);
  const text = SAFE.str(f.text, 1000).trim();
  if (c < 0 || !text) return null;
  return { c, text, op: SAFE.oneOf(f.op, FILTER_OPS, 'contains'), header: int(f.header, 0, rows - 1, 0) };
}

function cleanRules(rules: unknown): Rec[] {
  if (!Array.isArray(rules)) return [];
  const out: Rec[] = [];
  for (const rule of rules) {
    if (out.length >= MAX_RULES) break;
    if (!isRecord(rule) || typeof rule.range !== 'string') continue;
    const next: Rec = {
      ...rule,
      op: SAFE.oneOf(rule.op, RULE_OPS, '='),
      val: typeof rule.val === 'number' ? String(rule.val) : SAFE.str(rule.val, 1000),
      range: SAFE.str(rule.range, 100),
      color: SAFE.color(rule.color, '#FDE2E1'),
    };
    const tc = SAFE.color(rule.textColor);
    if (tc === undefined) delete next.textColor; else next.textColor = tc;
    out.push(next);
  }
  return out;
}

function cleanCharts(charts: unknown): Rec[] {
  if (!Array.isArray(charts)) return [];
  const out: Rec[] = [];
  for (const chart of charts) {
    if (out.length >= MAX_CHARTS) break;
    if (!isRecord(chart) || !CHART_TYPES.includes(chart.type as string)) continue;
    const next: Rec = {
      ...chart,
      title: SAFE.str(chart.title, 200),
      range: SAFE.str(chart.range, 100),
      x: SAFE.num(chart.x, 0, 20000, 40),
      y: SAFE.num(chart.y, 0, 20000, 40),
      w: SAFE.num(chart.w, 120, 3000, 480),
      h: SAFE.num(chart.h, 100, 3000, 300),
    };
    next.id = outsideId(chart.id);
    out.push(next);
  }
  return out;
}

function cleanSheet(sheet: Rec, index: number, hook?: CellKeyHook): void {
  sheet.name = SAFE.str(sheet.name, 31) || 'Sheet';
  sheet.rows = int(sheet.rows, 1, MAX_ROWS, 100);
  sheet.cols = int(sheet.cols, 1, MAX_COLS, 26);
  const rows = sheet.rows as number, cols = sheet.cols as number;
  if (!isOutsideId(sheet.id)) delete sheet.id;
  sheet.cells = cleanCells(sheet.cells, index, hook);
  sheet.widths = cleanWidths(sheet.widths);
  sheet.rules = cleanRules(sheet.rules);
  sheet.charts = cleanCharts(sheet.charts);
  if ('merges' in sheet) {
    if (Array.isArray(sheet.merges)) sheet.merges = cleanMerges(sheet.merges, rows, cols);
    else delete sheet.merges;
  }
  if ('filter' in sheet) {
    const f = cleanFilter(sheet.filter, rows, cols);
    if (f) sheet.filter = f; else delete sheet.filter;
  }
  for (const flag of ['freezeRow', 'freezeCol', 'noGrid']) {
    if (flag in sheet && sheet[flag] !== true) delete sheet[flag];
  }
}

/**
 * Cleans a workbook from outside in place and gives it back. A value that is not a record with a
 * list of sheets comes back as it is. Entries of the sheet list that are not records are dropped;
 * a list left empty gets one blank sheet, and `active` always points into the list. `hook`
 * hears every kept cell, by the sheet's place in the cleaned list.
 */
export function cleanBook<T>(book: T, hook?: CellKeyHook): T {
  if (!isRecord(book) || !Array.isArray(book.sheets)) return book;
  const b: Rec = book;
  const sheets = (b.sheets as unknown[]).filter(isRecord) as Rec[];
  if (!sheets.length) sheets.push({ name: 'Sheet1', cells: {} });
  sheets.forEach((sheet, i) => cleanSheet(sheet, i, hook));
  b.sheets = sheets;
  b.active = int(b.active, 0, sheets.length - 1, 0);
  if ('cur' in b) {
    if (typeof b.cur === 'string') b.cur = SAFE.str(b.cur, 10); else delete b.cur;
  }
  return book;
}
