// Grid's mapping of a read workbook (the plain form of raw.ts) into a GridBook, with the
// bounds an import keeps. The plain form is outside input: every list is checked here,
// and the book made is cleaned like any workbook from outside before it is used.
import { uid } from '../../core/ids';
import { colName } from '../engine/index';
import { blankBook, MAX_COLS as GRID_COLS, type CellStyle, type GridBook, type GridCell, type GridMerge, type GridSheet } from '../model';
import { cleanGridBook, markCleaned } from '../take-in';
import { readFormatCode, type ReadFormat } from './format-codes';
import { CellBudget, Kind, type RawBook, type RawSheet } from './raw';
import { shortestDecimal, typedValue } from './typed-text';
import { MAX_CELLS, MAX_COLS, MAX_ROWS, MAX_SHEETS, MERGE_CELLS_BELOW, tooLarge } from './limits';

/** The currency every imported workbook starts with. */
export const IMPORT_CURRENCY = '₦';

/** True when Grid's typed-input rules would read this text as something other than itself. */
function retyped(text: string): boolean {
  const ch = text.charCodeAt(0);
  // ' = + -
  if (ch === 39 || ch === 61 || ch === 43 || ch === 45) return true;
  return typedValue(text) !== text;
}

/** A number's raw text, as Grid writes numbers in cells. */
const numberText = (v: number) => String(v);

const isIntList = (a: unknown, n: number): a is Int32Array => a instanceof Int32Array && a.length === n;

function badForm(): Error { return new Error('the reader gave back something unexpected'); }

/** One read cell as a Grid cell: its raw text as Grid writes it, and the style its number format gives. */
function gridCell(kind: number, val: unknown, formula: string | undefined, fmt: ReadFormat | null): GridCell {
  let text: string;
  let style: CellStyle | undefined;
  if (formula !== undefined) text = '=' + formula;
  else if (kind === Kind.Number && typeof val === 'number') text = numberText(val);
  else if (kind === Kind.Bool) text = val ? 'TRUE' : 'FALSE';
  else if (kind === Kind.Error) text = typeof val === 'string' && val ? val : '#ERROR!';
  else {
    text = typeof val === 'string' ? val : typeof val === 'number' ? numberText(val) : '';
    // Text that Grid would read as something else keeps the apostrophe that makes it text.
    if (kind === Kind.Text && text !== '' && retyped(text)) text = "'" + text;
  }
  if (kind === Kind.Number && fmt) {
    if (fmt.date) style = { n: fmt.datetime ? 'datetime' : 'date' };
    else if (fmt.n === 'currency') style = fmt.d === undefined ? { n: 'currency', cur: fmt.cur } : { n: 'currency', cur: fmt.cur, d: fmt.d };
    else if (fmt.n) style = fmt.d === undefined ? { n: fmt.n } : { n: fmt.n, d: fmt.d };
  }
  return style ? { r: text, s: style } : { r: text };
}

/**
 * A sheet's Grid cells, put one at a time under the import's bounds on rows and columns
 * and keyed as Grid keys them; `add` takes a typed cell the way RawSheetBuilder does, so a
 * reader can fill either.
 */
export class GridCells {
  readonly cells: Record<string, GridCell> = {};
  maxR = 0;
  maxC = 0;
  /** Column letters, made once per column. */
  private letters: string[] = [];
  private formats = new Map<string, ReadFormat | null>();
  /** The row last put, and its number as the keys write it (cells mostly come a row at a time). */
  private lastRow = -1;
  private rowText = '';
  /** What the cells' JSON text is at least: each position comes once, as `"KEY":{"r":""}` at the least. */
  private units = 0;
  /** The keys in the order they were put, while each position came after the one before. */
  private keys: string[] | null = [];
  private lastAt = -1;

  constructor(private budget = new CellBudget()) {}

  put(r: number, c: number, cell: GridCell): void {
    if (!(r >= 0 && r < MAX_ROWS)) throw tooLarge.rows();
    if (!(c >= 0 && c < MAX_COLS)) throw tooLarge.cols();
    let col = this.letters[c];
    if (col === undefined) { col = colName(c); this.letters[c] = col; }
    if (r !== this.lastRow) { this.lastRow = r; this.rowText = String(r + 1); }
    const key = col + this.rowText;
    this.cells[key] = cell;
    if (this.keys) {
      // A position that does not come after the one before may come twice: the list is dropped.
      const at = r * MAX_COLS + c;
      if (at > this.lastAt) { this.keys.push(key); this.lastAt = at; } else this.keys = null;
    }
    this.units += key.length + 11;
    if (r > this.maxR) this.maxR = r;
    if (c > this.maxC) this.maxC = c;
  }

  add(r: number, c: number, kind: Kind, val: string | number, formula?: string | null, code?: string | null): void {
    let fmt: ReadFormat | null = null;
    if (code) {
      fmt = this.formats.get(code) ?? null;
      if (!this.formats.has(code)) { fmt = readFormatCode(code); this.formats.set(code, fmt); }
    }
    this.put(r, c, gridCell(kind, val, formula || undefined, fmt));
    this.budget.take();
  }

  /** A plain decimal number (see typed-text.ts) without a format: the cell `add` would make for its number. */
  decimal(r: number, c: number, text: string): void {
    this.put(r, c, { r: shortestDecimal(text) ? text : numberText(Number(text)) });
    this.budget.take();
  }

  /** The sheet of these cells, with room past the last used row and column. */
  sheet(name: string, widths: Record<string, number> = {}, merges: GridMerge[] = []): GridSheet {
    const sheet: GridSheet = {
      id: uid(),
      name: String(name ?? '').slice(0, 31),
      cells: this.cells,
      rows: Math.max(100, this.maxR + 21),
      cols: Math.min(GRID_COLS, Math.max(26, this.maxC + 2)),
      widths, rules: [], charts: [],
    };
    if (merges.length) sheet.merges = merges;
    // Counted twice, a position would overstate the length: out of order, nothing is told.
    if (this.keys) textAtLeast.set(this.cells, this.units);
    if (this.keys) keysOf.set(this.cells, this.keys);
    return sheet;
  }
}

/** The length each imported sheet's cells reach at least as JSON text, by the cells' record. */
const textAtLeast = new WeakMap<object, number>();
/** Each imported sheet's keys in order, by the cells' record, until the book is marked cleaned. */
const keysOf = new WeakMap<object, string[]>();

/** What the JSON text of an imported book is at least long, from its sheets' cells (0 for others). */
export function storedTextAtLeast(book: GridBook): number {
  let n = 0;
  for (const s of book.sheets) n += (s.cells && textAtLeast.get(s.cells)) || 0;
  return n;
}

/** Maps the cells of one read sheet, or of one part of it, into `out`. */
function mapCells(raw: RawSheet, out: GridCells): void {
  if (!raw || typeof raw !== 'object') throw badForm();
  const n = raw.row instanceof Int32Array ? raw.row.length : -1;
  if (n < 0 || !isIntList(raw.col, n) || !(raw.kind instanceof Uint8Array) || raw.kind.length !== n
    || !Array.isArray(raw.val) || raw.val.length !== n || !isIntList(raw.fmt, n) || !Array.isArray(raw.fmts)
    || !(raw.fi instanceof Int32Array) || !Array.isArray(raw.fs) || raw.fs.length !== raw.fi.length) throw badForm();
  if (n > MAX_CELLS) throw tooLarge.cells();
  // The formula of each cell, by the cell's index (-1 for none).
  const formulaOf = new Int32Array(n).fill(-1);
  for (let k = 0; k < raw.fi.length; k++) {
    const i = raw.fi[k];
    if (i >= 0 && i < n && typeof raw.fs[k] === 'string') formulaOf[i] = k;
  }
  const readFormats: (ReadFormat | null)[] = raw.fmts.map(code => (typeof code === 'string' && code ? readFormatCode(code) : null));

  for (let i = 0; i < n; i++) {
    const fk = formulaOf[i];
    const kind = raw.kind[i];
    out.put(raw.row[i], raw.col[i], gridCell(kind, raw.val[i], fk >= 0 ? raw.fs[fk] : undefined, kind === Kind.Number ? readFormats[raw.fmt[i]] ?? null : null));
  }
}

/** One read sheet as a Grid sheet; `out` may hold the cells of its parts read before. */
export function mapSheet(raw: RawSheet, out = new GridCells()): GridSheet {
  mapCells(raw, out);

  const widths: Record<string, number> = {};
  if (Array.isArray(raw.widths)) {
    for (const w of raw.widths) {
      if (!Array.isArray(w) || !Number.isInteger(w[0]) || w[0] < 0 || w[0] >= MAX_COLS) continue;
      const px = typeof w[1] === 'number' && Number.isFinite(w[1]) ? Math.round(w[1])
        : typeof w[2] === 'number' && Number.isFinite(w[2]) ? Math.round(w[2] * 7.5) : NaN;
      if (px > 0) widths[w[0]] = px;
    }
  }

  const merges: GridMerge[] = [];
  if (Array.isArray(raw.merges)) {
    for (let k = 0; k + 3 < raw.merges.length; k += 4) {
      const [r0, c0, r1, c1] = raw.merges.slice(k, k + 4);
      if (![r0, c0, r1, c1].every(x => Number.isInteger(x) && x >= 0)) continue;
      const rs = r1 - r0 + 1, cs = c1 - c0 + 1;
      if (rs < 1 || cs < 1 || r0 >= MAX_ROWS || c0 >= MAX_COLS) continue;
      const size = rs * cs;
      if (size > 1 && size < MERGE_CELLS_BELOW) merges.push({ r: r0, c: c0, rs, cs });
    }
  }

  return out.sheet(raw.name, widths, merges);
}

/**
 * Maps a workbook that the reader hands over in parts: each part of a sheet's cells as it
 * comes (while the reader goes on with the rest), then the read book with what is left.
 */
export class BookMapper {
  private sheets: GridCells[] = [];
  private total = 0;

  private count(raw: RawSheet): void {
    this.total += raw && raw.row instanceof Int32Array ? raw.row.length : 0;
    if (this.total > MAX_CELLS) throw tooLarge.cells();
  }

  /** Forgets the parts mapped so far (the reading starts again). */
  restart(): void {
    this.sheets = [];
    this.total = 0;
  }

  /** Maps a part of the cells of sheet number `sheet`. */
  part(sheet: unknown, raw: RawSheet): void {
    if (typeof sheet !== 'number' || !Number.isInteger(sheet) || sheet < 0 || sheet >= MAX_SHEETS) throw badForm();
    this.count(raw);
    mapCells(raw, this.sheets[sheet] ??= new GridCells());
  }

  /** The new, cleaned GridBook of the parts and the read book: its sheets in order, `active` 0 and the import currency. */
  finish(raw: RawBook): GridBook {
    if (!raw || typeof raw !== 'object' || !Array.isArray(raw.sheets)) throw badForm();
    if (raw.sheets.length > MAX_SHEETS) throw tooLarge.sheets();
    if (this.sheets.length > raw.sheets.length) throw badForm();
    const sheets: GridSheet[] = [];
    raw.sheets.forEach((s, i) => {
      this.count(s);
      sheets.push(mapSheet(s, this.sheets[i]));
    });
    this.sheets = [];
    return importedBook(sheets);
  }
}

/** A read workbook as a new, cleaned GridBook: its sheets in order, `active` 0 and the import currency. */
export function mapBook(raw: RawBook): GridBook {
  return new BookMapper().finish(raw);
}

/** Sheets made from a file as a new, cleaned GridBook: `active` 0 and the import currency. */
export function importedBook(sheets: GridSheet[]): GridBook {
  const book: GridBook = { sheets, active: 0, cur: IMPORT_CURRENCY };
  if (!sheets.length) book.sheets = blankBook().sheets;
  const ids = book.sheets.map(s => s.id);
  const cleaned = cleanGridBook(book);
  // The cleaner drops ids it did not make; imported sheets keep the fresh ones given above.
  cleaned.sheets.forEach((s, i) => { if (!s.id) s.id = ids[i] || uid(); });
  cleaned.cur = IMPORT_CURRENCY;
  // The ids and currency given are of the forms the cleaner keeps: opening the book need not clean it again.
  markCleaned(cleaned, cleaned.sheets.map(s => {
    const keys = keysOf.get(s.cells);
    keysOf.delete(s.cells);
    return keys;
  }));
  return cleaned;
}
