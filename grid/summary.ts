// The summary table: rows grouped by one column's values with a total, count, average,
// largest or smallest of another, written with a bar chart on a new sheet. Pure.
import { refName, colName } from './engine/refs';
import { literal } from './engine/literal';
import { roundTo } from './engine/rounding';
import { isErr, type Scalar } from './engine/values';
import { uid } from '../core/ids';
import type { CellStyle, GridCell, GridSheet } from './model';
import type { GridChart } from './charts/data';
import type { Box } from './selection';

export type SummaryCalc = 'sum' | 'count' | 'avg' | 'max' | 'min';

export const CALCS: { v: SummaryCalc; choice: string; label: string; total: string }[] = [
  { v: 'sum', choice: 'Total (sum)', label: 'Total', total: 'SUM' },
  { v: 'count', choice: 'Count', label: 'Count', total: 'SUM' },
  { v: 'avg', choice: 'Average', label: 'Average', total: 'AVERAGE' },
  { v: 'max', choice: 'Largest', label: 'Largest', total: 'MAX' },
  { v: 'min', choice: 'Smallest', label: 'Smallest', total: 'MIN' },
];

const GREEN = '#0E6B47';

/**
 * The source block: the selection, or, when it lies in one row, the filled block around it
 * (down and up its first column while cells are filled, then left and right along the top row).
 */
export function sourceBlock(sel: Box, raw: (r: number, c: number) => string, rows: number): Box {
  if (sel.r0 !== sel.r1) return sel;
  const c = sel.c0;
  let r0 = sel.r0, r1 = sel.r0;
  while (r0 > 0 && raw(r0 - 1, c) !== '') r0--;
  while (r1 < rows - 1 && raw(r1 + 1, c) !== '') r1++;
  let c0 = c, c1 = Math.max(c, sel.c1);
  while (c0 > 0 && raw(r0, c0 - 1) !== '') c0--;
  while (raw(r0, c1 + 1) !== '' && c1 < 701) c1++;
  return { r0, r1, c0, c1 };
}

/** A heading of the block: the top cell's raw text, or the column's letters. */
export function headings(block: Box, raw: (r: number, c: number) => string): string[] {
  const out: string[] = [];
  for (let c = block.c0; c <= block.c1; c++) out.push(raw(block.r0, c) || colName(c));
  return out;
}

/** A group key: the computed value written as text and trimmed; "(blank)" when empty. */
export function groupKey(v: Scalar): string {
  let t: string;
  if (v === null) t = '';
  else if (typeof v === 'number') t = String(v);
  else if (typeof v === 'boolean') t = v ? 'true' : 'false';
  else if (isErr(v)) t = v.e;
  else t = String(v);
  t = t.trim();
  return t === '' ? '(blank)' : t;
}

const DATE_LIKE = /^\d{1,4}\s*[/.-]\s*\d{1,2}(?:\s*[/.-]\s*\d{1,4})?$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a value cell gives, or null when it gives none. */
export function rowNumber(v: Scalar): number | null {
  if (v === null) return 0;
  if (typeof v === 'number') return isFinite(v) ? v : null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (isErr(v)) return null;
  const t = String(v).trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : null;
}

export interface SummaryGroup { key: string; value: Scalar; nums: number[]; rows: number; result: number }

/** Groups the rows in order of first appearance and sorts them by result, largest first. */
export function summarise(rows: { key: Scalar; val: Scalar }[], calc: SummaryCalc): SummaryGroup[] {
  const groups = new Map<string, SummaryGroup>();
  for (const row of rows) {
    const key = groupKey(row.key);
    let g = groups.get(key);
    if (!g) { g = { key, value: row.key, nums: [], rows: 0, result: 0 }; groups.set(key, g); }
    g.rows++;
    const n = rowNumber(row.val);
    if (n !== null) g.nums.push(n);
  }
  const list = [...groups.values()];
  for (const g of list) {
    const ns = g.nums;
    if (calc === 'count') g.result = g.rows;
    else if (calc === 'sum') g.result = ns.reduce((a, b) => a + b, 0);
    else if (!ns.length) g.result = 0;
    else if (calc === 'avg') g.result = ns.reduce((a, b) => a + b, 0) / ns.length;
    else if (calc === 'max') g.result = ns.reduce((a, b) => (b > a ? b : a), -Infinity);
    else g.result = ns.reduce((a, b) => (b < a ? b : a), Infinity);
  }
  // Array sort is stable: equal results keep their first-appearance order.
  return list.sort((a, b) => b.result - a.result);
}

/**
 * The raw text that writes a group key so that it reads back as the value it came from:
 * a key that would be taken as a formula, or read as another number, date or logical value
 * than its source, is written as text.
 */
export function keyRaw(key: string, source: Scalar): string {
  if (key.startsWith('=')) return "'" + key;
  // Reads as a date under one date order or another: kept as text whatever the device's order.
  if (typeof source !== 'number' && DATE_LIKE.test(key)) return "'" + key;
  const back = literal(key);
  if (typeof source === 'number' && back === source) return key;
  if (typeof source === 'boolean' && back === source) return key;
  return typeof back === 'string' && back === key ? key : "'" + key;
}

export interface SummaryInput {
  block: Box;
  heads: string[];
  /** Column offsets within the block. */
  groupCol: number;
  valueCol: number;
  calc: SummaryCalc;
  /** The value column's first data cell's number format, if any. */
  format?: CellStyle['n'];
}

/** The summary sheet for the grouped rows. */
export function summarySheet(groups: SummaryGroup[], inp: SummaryInput): GridSheet {
  const calc = CALCS.find(c => c.v === inp.calc) || CALCS[0];
  const L = calc.label, V = inp.heads[inp.valueCol], G = inp.heads[inp.groupCol];
  const cells: Record<string, GridCell> = {};
  const fmt: CellStyle = inp.calc !== 'count' && inp.format ? { n: inp.format } : {};
  cells.A1 = { r: "'" + L + ' of ' + V + ' by ' + G, s: { b: true, col: GREEN } };
  cells.A3 = { r: "'" + G, s: { b: true, col: '#FFFFFF', fill: GREEN } };
  cells.B3 = { r: "'" + L + ' of ' + V, s: { b: true, col: '#FFFFFF', fill: GREEN, a: 'right' } };
  let r = 3;
  for (const g of groups) {
    cells[refName(r, 0)] = { r: keyRaw(g.key, g.value) };
    const cell: GridCell = { r: String(roundTo(g.result, 2, 'halfAway')) };
    if (fmt.n) cell.s = { ...fmt };
    cells[refName(r, 1)] = cell;
    r++;
  }
  const last = r; // 1-based row number of the last group
  cells[refName(r, 0)] = { r: 'Grand total', s: { b: true, fill: '#EFF6F2', bd: 't' } };
  cells[refName(r, 1)] = { r: `=${calc.total}(B4:B${Math.max(4, last)})`, s: { b: true, fill: '#EFF6F2', bd: 't', ...fmt } };
  const chart: GridChart = {
    id: uid(), type: 'bar', range: 'A3:B' + Math.max(3, last), title: L + ' of ' + V,
    x: 420, y: 40, w: 480, h: 300,
  };
  return {
    id: uid(), name: ('Summary ' + G).slice(0, 31), cells, rows: 100, cols: 26,
    widths: { 0: 200, 1: 170 } as unknown as Record<string, number>, rules: [], charts: [chart], merges: [], noGrid: true,
  };
}
