// What a chart shows: its block read into labels and series, and the numbers of its axis.
// Pure: values come through a getter, so this runs in Node.
import { parseRef, colName } from '../engine/refs';
import { text, type Scalar } from '../engine/values';

export type ChartType = 'bar' | 'line' | 'pie';

/** A chart floating over a sheet. `h` includes the box's 36-pixel header. */
export interface GridChart {
  id: string;
  type: ChartType;
  /** Two references joined by ":", in either corner order. */
  range: string;
  title: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ChartSeries { name: string; vals: number[] }
export interface ChartData { labels: string[]; series: ChartSeries[] }

export const CHART_PALETTE = ['#0E6B47', '#2457C5', '#C2410C', '#7C3AED', '#B42318', '#0E7490', '#A16207'];
export const CHART_TYPES: readonly ChartType[] = ['bar', 'line', 'pie'];
/** Height of a chart box's header. */
export const CHART_HEAD = 36;
export const CHART_MIN_W = 260;
export const CHART_MIN_H = 200;

export interface Block { r0: number; r1: number; c0: number; c1: number }

/** The block a chart's range names, or null when it does not read as two references. */
export function chartBlock(range: unknown): Block | null {
  if (typeof range !== 'string') return null;
  const parts = range.split(':');
  if (parts.length !== 2) return null;
  const a = parseRef(parts[0].trim()), b = parseRef(parts[1].trim());
  if (!a || !b) return null;
  return { r0: Math.min(a.r, b.r), r1: Math.max(a.r, b.r), c0: Math.min(a.c, b.c), c1: Math.max(a.c, b.c) };
}

const isText = (v: Scalar) => typeof v === 'string' && v !== '';

/** The labels and series of a block, reading each cell's computed value through `value`. */
export function chartData(range: unknown, value: (r: number, c: number) => Scalar): ChartData {
  const b = chartBlock(range);
  if (!b) return { labels: [], series: [] };
  let labelCol = -1;
  if (b.c1 > b.c0) {
    for (let r = b.r0; r <= b.r1; r++) if (isText(value(r, b.c0))) { labelCol = b.c0; break; }
  }
  const firstSeries = labelCol >= 0 ? b.c0 + 1 : b.c0;
  let header = false;
  for (let c = firstSeries; c <= b.c1 && !header; c++) if (isText(value(b.r0, c))) header = true;
  const firstRow = header ? b.r0 + 1 : b.r0;
  const labels: string[] = [];
  for (let r = firstRow; r <= b.r1; r++) labels.push(labelCol >= 0 ? text(value(r, labelCol)) : String(r - firstRow + 1));
  const series: ChartSeries[] = [];
  for (let c = firstSeries; c <= b.c1; c++) {
    const vals: number[] = [];
    for (let r = firstRow; r <= b.r1; r++) {
      const v = value(r, c);
      vals.push(typeof v === 'number' && isFinite(v) ? v : 0);
    }
    series.push({ name: header ? text(value(b.r0, c)) : colName(c), vals });
  }
  if (!labels.length) return { labels: [], series: [] };
  return { labels, series };
}

/** A round axis step near `x`: 1, 2 or 5 times a power of ten, or the next power. */
export function niceStep(x: number): number {
  const p = Math.pow(10, Math.floor(Math.log10(x === 0 ? 1 : Math.abs(x))));
  const n = x / p;
  return p * (n <= 1 ? 1 : n <= 2 ? 2 : n <= 5 ? 5 : 10);
}

const trimZeros = (s: string) => (s.includes('.') ? s.replace(/\.?0+$/, '') : s);

/** An axis label: thousands as k, millions as M, thousand millions as B. */
export function shortNum(v: number): string {
  const a = Math.abs(v);
  if (a >= 1e9) return trimZeros((v / 1e9).toFixed(1)) + 'B';
  if (a >= 1e6) return trimZeros((v / 1e6).toFixed(1)) + 'M';
  if (a >= 1e3) return trimZeros((v / 1e3).toFixed(1)) + 'k';
  const s = trimZeros((Math.round(v * 100) / 100).toFixed(2));
  return s === '-0' ? '0' : s;
}
