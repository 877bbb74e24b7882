// The plain form a read workbook travels in, between the reader (in its worker or on the
// page) and Grid's mapping: per sheet, parallel lists of cells, plus widths and merges.
import { MAX_CELLS, MAX_COLS, MAX_ROWS, MAX_SHEETS, tooLarge } from './limits';

export const Kind = { Text: 0, Number: 1, Bool: 2, Error: 3 } as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

export interface RawSheet {
  name: string;
  row: Int32Array;
  col: Int32Array;
  kind: Uint8Array;
  /** Text, number, boolean as 1 or 0, or an error's shown text ('' when it has none). */
  val: (string | number)[];
  /** Index into `fmts` of each cell's format code; 0 for none. */
  fmt: Int32Array;
  fmts: string[];
  /** Cells that carry a formula (without "="): their indices and the formulas. */
  fi: Int32Array;
  fs: string[];
  /** Column widths: column index, pixels or null, characters or null. */
  widths: [number, number | null, number | null][];
  /** Merged ranges, four numbers each: first row, first column, last row, last column (0-based). */
  merges: number[];
}

export interface RawBook { sheets: RawSheet[] }

/** Counts cells across a whole workbook against the bound. */
export class CellBudget {
  used = 0;
  sheets = 0;
  sheet(): void { if (++this.sheets > MAX_SHEETS) throw tooLarge.sheets(); }
  take(): void { if (++this.used > MAX_CELLS) throw tooLarge.cells(); }
}

export class RawSheetBuilder {
  private row: number[] = [];
  private col: number[] = [];
  private kind: number[] = [];
  private val: (string | number)[] = [];
  private fmt: number[] = [];
  private fmts: string[] = [''];
  private fmtIndex = new Map<string, number>();
  private fi: number[] = [];
  private fs: string[] = [];
  widths: [number, number | null, number | null][] = [];
  merges: number[] = [];

  /** The sheet's place in the book. */
  private readonly index: number;

  /**
   * With `onPart`, the cells are handed over in parts of `partCells` as they are added (the
   * last part stays for `finish`), so that mapping can start before the reading ends.
   */
  constructor(readonly name: string, private budget: CellBudget, private onPart?: PartHandler, private partCells = PART_CELLS) {
    budget.sheet();
    this.index = budget.sheets - 1;
  }

  add(r: number, c: number, kind: Kind, val: string | number, formula?: string | null, code?: string | null): void {
    if (r >= MAX_ROWS) throw tooLarge.rows();
    if (c >= MAX_COLS) throw tooLarge.cols();
    this.budget.take();
    if (formula) { this.fi.push(this.row.length); this.fs.push(formula); }
    this.row.push(r);
    this.col.push(c);
    this.kind.push(kind);
    this.val.push(val);
    let f = 0;
    if (code) {
      f = this.fmtIndex.get(code) ?? 0;
      if (!f) { f = this.fmts.length; this.fmts.push(code); this.fmtIndex.set(code, f); }
    }
    this.fmt.push(f);
    if (this.onPart && this.row.length >= this.partCells) this.onPart.part(this.index, this.take());
  }

  /** The cells added since the last part, as a sheet of their own (with the formats so far); they are let go here. */
  private take(): RawSheet {
    const part: RawSheet = {
      name: this.name,
      row: Int32Array.from(this.row), col: Int32Array.from(this.col), kind: Uint8Array.from(this.kind),
      val: this.val, fmt: Int32Array.from(this.fmt), fmts: this.fmts.slice(),
      fi: Int32Array.from(this.fi), fs: this.fs, widths: [], merges: [],
    };
    this.row = []; this.col = []; this.kind = []; this.val = []; this.fmt = []; this.fi = []; this.fs = [];
    return part;
  }

  /** The sheet: the cells not yet handed over in parts, its widths and merges. */
  finish(): RawSheet {
    return { ...this.take(), fmts: this.fmts, widths: this.widths, merges: this.merges };
  }
}

/** Cells in one part of a sheet handed over while the reading goes on. */
export const PART_CELLS = 100_000;

/** Hears each part of a sheet's cells (the sheet's place in the book and the part), and when the parts so far are to be dropped. */
export interface PartHandler {
  part(sheet: number, part: RawSheet): void;
  /** The reading starts again from the first cell: forget the parts heard. */
  restart(): void;
}

/** The objects a structured clone of a RawBook or of sheet parts should hand over (the typed lists' buffers). */
export function transferables(book: RawBook): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const s of book.sheets) for (const a of [s.row, s.col, s.kind, s.fmt, s.fi]) out.push(a.buffer as ArrayBuffer);
  return out;
}
