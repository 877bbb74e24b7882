// The workbook record Grid edits and stores: sheets, cells, styles, merges, filter.
import { uid } from '../core/ids';
import { Prefs } from '../core/prefs';
import type { GridChart } from './charts/data';

export interface CellStyle {
  b?: boolean; i?: boolean; u?: boolean; w?: boolean;
  a?: 'left' | 'center' | 'right';
  col?: string; fill?: string; ff?: string; fs?: number;
  n?: 'number' | 'integer' | 'currency' | 'percent' | 'date' | 'datetime' | 'text';
  d?: number; cur?: string; bd?: string; list?: string[];
}

export interface GridCell { r: string; s?: CellStyle }
export interface GridMerge { r: number; c: number; rs: number; cs: number }
export interface RowFilter { c: number; text: string; op: 'contains' | 'eq'; header: number }

/** Colour rule record; its test and dialog live with the find tools. */
export interface ColourRule { op: string; val: string; color: string; textColor?: string; range: string }

export type { GridChart };

export interface GridSheet {
  id: string;
  name: string;
  cells: Record<string, GridCell>;
  rows: number;
  cols: number;
  widths: Record<string, number>;
  rules: ColourRule[];
  charts: GridChart[];
  merges?: GridMerge[];
  filter?: RowFilter | null;
  freezeRow?: boolean;
  freezeCol?: boolean;
  noGrid?: boolean;
}

export interface GridBook { sheets: GridSheet[]; active: number; cur?: string }

export const CURRENCIES = ['₦', '$', '£', '€', '¥', '₹', '₵', 'KSh ', 'R ', 'CFA ', '₱', 'AED '];
export const DEFAULT_WIDTH = 112;
export const MAX_COLS = 702;
export const UNDO_LIMIT = 60;

export function blankSheet(name = 'Sheet1'): GridSheet {
  return { id: uid(), name, cells: {}, rows: 100, cols: 26, widths: {}, rules: [], charts: [] };
}

/** A new workbook, following the currency and gridlines preferences. */
export function blankBook(): GridBook {
  const sheet = blankSheet();
  if (Prefs.get('gridlines', '1') === '0') sheet.noGrid = true;
  return { sheets: [sheet], active: 0, cur: Prefs.get('currency', '₦') };
}

/**
 * The position of a stored cell key (capital letters, then a row number from 1, as
 * cells are keyed), or null for any other key. Read by hand: it runs over every key
 * of large sheets.
 */
export function keyPos(key: string): { r: number; c: number } | null {
  const n = key.length;
  let i = 0, c = 0;
  while (i < n && i < 3) {
    const ch = key.charCodeAt(i);
    if (ch < 65 || ch > 90) break;
    c = c * 26 + (ch - 64);
    i++;
  }
  if (i === 0 || i === n) return null;
  let r = 0;
  const first = key.charCodeAt(i);
  if (first < 49 || first > 57) return null;
  for (; i < n; i++) {
    const ch = key.charCodeAt(i);
    if (ch < 48 || ch > 57) return null;
    r = r * 10 + (ch - 48);
  }
  return r > 1048576 * 16 ? null : { r: r - 1, c: c - 1 };
}

/** Largest row and column index among the stored keys that read as references; 0 and 0 when none. */
export function usedSize(sheet: Pick<GridSheet, 'cells'>): { maxR: number; maxC: number } {
  let maxR = 0, maxC = 0;
  for (const key in sheet.cells) {
    const p = keyPos(key);
    if (!p) continue;
    if (p.r > maxR) maxR = p.r;
    if (p.c > maxC) maxC = p.c;
  }
  return { maxR, maxC };
}

/**
 * Gives every sheet what it lacks (id, widths, rules, charts) and renews ids
 * that repeat, so the engine's cache never mixes two sheets up.
 */
export function normaliseSheets(book: GridBook): void {
  const seen = new Set<string>();
  for (const sh of book.sheets) {
    if (typeof sh.id !== 'string' || !sh.id || seen.has(sh.id)) sh.id = uid();
    seen.add(sh.id);
    if (!sh.widths || typeof sh.widths !== 'object' || Array.isArray(sh.widths)) sh.widths = {};
    if (!Array.isArray(sh.rules)) sh.rules = [];
    if (!Array.isArray(sh.charts)) sh.charts = [];
    if (!sh.cells || typeof sh.cells !== 'object' || Array.isArray(sh.cells)) sh.cells = {};
    if (typeof sh.name !== 'string') sh.name = 'Sheet';
    if (!Number.isInteger(sh.rows) || sh.rows < 1) sh.rows = 100;
    if (!Number.isInteger(sh.cols) || sh.cols < 1) sh.cols = 26;
    if (sh.cols > MAX_COLS) sh.cols = MAX_COLS;
  }
  if (!Number.isInteger(book.active) || book.active < 0) book.active = 0;
  if (book.active > book.sheets.length - 1) book.active = book.sheets.length - 1;
}

export interface Extent { maxR: number; maxC: number }

/** Largest row and column index among the cells that hold text; -1 and -1 when none do. */
export function textExtent(sheet: Pick<GridSheet, 'cells'>): Extent {
  let maxR = -1, maxC = -1;
  for (const key in sheet.cells) {
    const stored: unknown = sheet.cells[key]?.r;
    if (stored === undefined || stored === null || stored === '') continue;
    const p = keyPos(key);
    if (!p) continue;
    if (p.r > maxR) maxR = p.r;
    if (p.c > maxC) maxC = p.c;
  }
  return { maxR, maxC };
}

/**
 * Each sheet's text extent, kept up to date as cells are written so that a new engine
 * need not read every key of a large sheet. An answer may be larger than the truth
 * (cleared cells do not shrink it), never smaller: a sheet whose cells were rewritten
 * in bulk is forgotten and read again when next asked.
 */
export class Extents {
  private known = new WeakMap<GridSheet, { cells: object; ext: Extent }>();

  of(sheet: GridSheet): Extent {
    const k = this.known.get(sheet);
    if (k && k.cells === sheet.cells) return k.ext;
    const ext = textExtent(sheet);
    this.known.set(sheet, { cells: sheet.cells, ext });
    return ext;
  }

  /** Takes a sheet's extent as read elsewhere (while cleaning it, say). */
  set(sheet: GridSheet, ext: Extent): void { this.known.set(sheet, { cells: sheet.cells, ext: { ...ext } }); }

  /** Widens a known extent to hold a cell about to be written; an unknown one is read when asked. */
  grow(sheet: GridSheet, r: number, c: number): void {
    const k = this.known.get(sheet);
    if (!k || k.cells !== sheet.cells) return;
    if (r > k.ext.maxR) k.ext.maxR = r;
    if (c > k.ext.maxC) k.ext.maxC = c;
  }

  /** Forgets every sheet, after a change that may have written anywhere. */
  forget(): void { this.known = new WeakMap(); }
}
