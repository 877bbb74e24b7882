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

function cleanCells(cells: unknown): Rec {
  const out: Rec = {};
  if (!isRecord(cells)) return out;
  for (const key of Object.keys(cells)) {
    if (key === '__proto__') continue;
    const cell = cells[key];
    if (!isRecord(cell)) continue;
    const next: Rec = {};
    if (typeof cell.r === 'string') next.r = SAFE.str(cell.r, MAX_CELL_TEXT);
    else if (typeof cell.r === 'number' || typeof cell.r === 'boolean') next.r = String(cell.r);
    const s = cleanStyle(cell.s);
    if (s) next.s = s;
    if ('r' in next || 's' in next) out[key] = next;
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

function cleanSheet(sheet: Rec): void {
  sheet.name = SAFE.str(sheet.name, 31) || 'Sheet';
  sheet.rows = int(sheet.rows, 1, MAX_ROWS, 100);
  sheet.cols = int(sheet.cols, 1, MAX_COLS, 26);
  const rows = sheet.rows as number, cols = sheet.cols as number;
  if (!isOutsideId(sheet.id)) delete sheet.id;
  sheet.cells = cleanCells(sheet.cells);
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
 * a list left empty gets one blank sheet, and `active` always points into the list.
 */
export function cleanBook<T>(book: T): T {
  if (!isRecord(book) || !Array.isArray(book.sheets)) return book;
  const b: Rec = book;
  const sheets = (b.sheets as unknown[]).filter(isRecord) as Rec[];
  if (!sheets.length) sheets.push({ name: 'Sheet1', cells: {} });
  for (const sheet of sheets) cleanSheet(sheet);
  b.sheets = sheets;
  b.active = int(b.active, 0, sheets.length - 1, 0);
  if ('cur' in b) {
    if (typeof b.cur === 'string') b.cur = SAFE.str(b.cur, 10); else delete b.cur;
  }
  return book;
}
