// The undo and redo lists of a workbook, kept compactly.
//
// A step records the whole workbook exactly, as the JSON text it would have, but
// the cells are held in blocks, one per band of 32 rows (keys that name no cell
// share one more block). A block keeps its cells' texts and style objects and
// writes its JSON text when a step is first read back, and a block that did not
// change since the step before is shared instead of stored again, so adding or
// removing one cell changes one block only, and the block of a key is known from
// the key. A block is known to be unchanged when it holds the same cell objects
// with the same text and style objects as before; edits always give a cell a new
// text or a new style object, and the cell objects of a restored workbook are all new.
// Sixty steps of a 100,000-cell book thus cost one full copy plus small blocks.
import type { GridBook, GridCell, CellStyle } from './model';
import { UNDO_LIMIT, keyPos } from './model';

/** Rows per block. */
const BAND = 32;

interface Block {
  band: number;
  keys: string[];
  cells: GridCell[];
  rs: string[];
  ss: (CellStyle | undefined)[];
  /** The block's cells as JSON object members, without braces; written when first needed. */
  text?: string;
}

interface SheetStep { frame: string; blocks: Block[] }

/** One recorded workbook. */
export interface Step { rest: string; sheets: SheetStep[] }

/** The band of rows a key's cell lies in; -1 for a key that names no cell. */
function bandOf(key: string): number {
  const p = keyPos(key);
  return p ? Math.floor(p.r / BAND) : -1;
}

/** A block of the given cells as they are now: their texts and style objects are kept. */
function makeBlock(band: number, keys: string[], cells: GridCell[]): Block {
  return { band, keys, cells, rs: cells.map(c => c.r), ss: cells.map(c => c.s) };
}

/**
 * The block's JSON text, made from the texts and styles it kept (styles are never changed
 * in place): a cell unchanged since is written as it is, in one call for the whole block.
 */
function blockText(b: Block): string {
  if (b.text !== undefined) return b.text;
  const o: Record<string, unknown> = Object.create(null);
  for (let i = 0; i < b.keys.length; i++) {
    const c = b.cells[i], r = b.rs[i], s = b.ss[i];
    o[b.keys[i]] = c.r === r && c.s === s ? c : s === undefined ? { r } : { r, s };
  }
  const t = JSON.stringify(o).slice(1, -1);
  b.text = t;
  return t;
}

function sameBlock(b: Block, keys: string[], cells: GridCell[]): boolean {
  if (b.keys.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const c = cells[i];
    if (b.keys[i] !== keys[i] || b.cells[i] !== c || b.rs[i] !== c.r || b.ss[i] !== c.s) return false;
  }
  return true;
}

/** Gathers one sheet's cells into their bands key by key, sharing the blocks unchanged since `prev`. */
class BlockBuilder {
  private bands = new Map<number, { band: number; keys: string[]; cells: GridCell[] }>();
  private last: { band: number; keys: string[]; cells: GridCell[] } | undefined;

  add(key: string, cell: GridCell): void {
    const band = bandOf(key);
    let b = this.last;
    if (!b || b.band !== band) {
      b = this.bands.get(band);
      if (!b) { b = { band, keys: [], cells: [] }; this.bands.set(band, b); }
      this.last = b;
    }
    b.keys.push(key);
    b.cells.push(cell);
  }

  finish(prev?: Block[]): Block[] {
    const old = new Map<number, Block>();
    if (prev) for (const b of prev) old.set(b.band, b);
    const out: Block[] = [];
    for (const { band, keys, cells } of this.bands.values()) {
      const o = old.get(band);
      out.push(o && sameBlock(o, keys, cells) ? o : makeBlock(band, keys, cells));
    }
    return out;
  }
}

function recordCells(cells: Record<string, GridCell>, prev: Block[] | undefined): Block[] {
  const b = new BlockBuilder();
  for (const key in cells) b.add(key, cells[key]);
  return b.finish(prev);
}

/** Records a workbook, sharing the blocks that are unchanged since `prev`. */
export function record(book: GridBook, prev?: Step): Step {
  const { sheets, ...rest } = book;
  return {
    rest: JSON.stringify(rest),
    sheets: sheets.map((sh, i) => {
      const { cells, ...frame } = sh;
      const before = prev?.sheets[i];
      return { frame: JSON.stringify(frame), blocks: recordCells(cells || {}, before?.blocks) };
    }),
  };
}

/** The JSON text of a recorded workbook. */
export function stepText(step: Step): string {
  const sheets = step.sheets.map(s => {
    // Joined with + rather than join(), so the parts are not copied into one text until written.
    let cells = '"cells":{', first = true;
    for (const b of s.blocks) {
      const t = blockText(b);
      if (!t) continue;
      cells += (first ? '' : ',') + t;
      first = false;
    }
    cells += '}';
    return s.frame === '{}' ? '{' + cells + '}' : s.frame.slice(0, -1) + ',' + cells + '}';
  });
  const head = step.rest === '{}' ? '{"sheets":0}' : step.rest.slice(0, -1) + ',"sheets":0}';
  return head.slice(0, -'0}'.length) + '[' + sheets.join(',') + ']}';
}

/** Which cells the change after a snapshot is about to write: one sheet, a few keys. */
export interface Touch { sheet: number; keys: string[] }

const has = (cells: Record<string, GridCell>, k: string) => Object.prototype.hasOwnProperty.call(cells, k) && !!cells[k];

/** Records a workbook from `prev` when only `touch`'s cells changed since it was made. */
function recordTouched(book: GridBook, prev: Step, touch: Touch): Step | null {
  if (prev.sheets.length !== book.sheets.length) return null;
  const { sheets, ...rest } = book;
  const out: Step = { rest: JSON.stringify(rest), sheets: [] };
  sheets.forEach((sh, i) => {
    const { cells, ...frame } = sh;
    const before = prev.sheets[i];
    if (i !== touch.sheet || !touch.keys.length) { out.sheets.push({ frame: JSON.stringify(frame), blocks: before.blocks }); return; }
    // The touched keys by band; each touched band's block is made again from what it held and what was added.
    const dirty = new Map<number, string[]>();
    for (const k of touch.keys) {
      const band = bandOf(k);
      const list = dirty.get(band);
      if (list) list.push(k); else dirty.set(band, [k]);
    }
    const remake = (band: number, held: string[]): Block | null => {
      const seen = new Set(held);
      const keys = held.filter(k => has(cells, k));
      for (const k of dirty.get(band)!) if (!seen.has(k) && has(cells, k)) { seen.add(k); keys.push(k); }
      return keys.length ? makeBlock(band, keys, keys.map(k => cells[k])) : null;
    };
    const blocks: Block[] = [];
    for (const b of before.blocks) {
      if (!dirty.has(b.band)) { blocks.push(b); continue; }
      const nb = remake(b.band, b.keys);
      dirty.delete(b.band);
      if (nb) blocks.push(nb);
    }
    for (const band of [...dirty.keys()]) { const nb = remake(band, []); if (nb) blocks.push(nb); }
    out.sheets.push({ frame: JSON.stringify(frame), blocks });
  });
  return out;
}

/** A first reading of a workbook done in slices while the user looks at it. */
interface Priming {
  book: GridBook;
  /** Each sheet's keys when known already (read while cleaning, say). */
  keys: (string[] | undefined)[];
  sheet: number;
  at: number;
  builder: BlockBuilder | null;
  blocks: Block[][];
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** How long one slice of the first reading may run, in milliseconds. */
const SLICE_MS = 6;

/** Undo and redo lists of one mounting; at most 60 undo steps. */
export class History {
  undo: Step[] = [];
  redo: Step[] = [];
  /** The latest step recorded, whose blocks the next one may share. */
  private latest: Step | undefined;
  /** What the change after the latest step said it would write; none: anything. */
  private touched: Touch | undefined;

  private priming: Priming | null = null;

  private rec(book: GridBook): Step {
    this.finishPrime(book);
    const s = (this.latest && this.touched && recordTouched(book, this.latest, this.touched)) || record(book, this.latest);
    this.latest = s;
    this.touched = undefined;
    return s;
  }

  /**
   * Records the workbook before a change; empties redo. A change that writes only
   * a few known cells names them, so the next step re-reads only their blocks.
   */
  snapshot(book: GridBook, touch?: Touch): void {
    this.undo.push(this.rec(book));
    if (this.undo.length > UNDO_LIMIT) this.undo.shift();
    this.redo = [];
    this.touched = touch;
  }

  /** The JSON text to restore for an undo, or null when there is none; records `current` for redo. */
  stepBack(current: GridBook): string | null {
    const step = this.undo.pop();
    if (!step) return null;
    this.redo.push(this.rec(current));
    return stepText(step);
  }

  stepForward(current: GridBook): string | null {
    const step = this.redo.pop();
    if (!step) return null;
    this.undo.push(this.rec(current));
    return stepText(step);
  }

  /**
   * The workbook as it is now, recorded from the latest step: only the blocks of the cells
   * announced since are read again (all of them after a change that named none).
   */
  stepNow(book: GridBook): Step {
    this.finishPrime(book);
    const s = (this.latest && this.touched && recordTouched(book, this.latest, this.touched)) || record(book, this.latest);
    this.latest = s;
    this.touched = { sheet: book.active, keys: [] };
    return s;
  }

  /** The JSON text of the workbook as it is now; blocks keep their texts, so the next call writes only what changed. */
  textNow(book: GridBook): string { return stepText(this.stepNow(book)); }

  /** Reads the workbook ahead of its first change, so that change only re-reads its own cells. */
  prime(book: GridBook, keys: (string[] | undefined)[] = []): void {
    this.primeSoon(book, keys, 0);
    this.finishPrime();
  }

  /**
   * Starts the first reading of a workbook after `delay` ms, in slices of a few milliseconds
   * so that drawing and typing go on meanwhile. A step wanted before it is done finishes it
   * first: until then the book changes only after a snapshot, which is such a step.
   */
  primeSoon(book: GridBook, keys: (string[] | undefined)[] = [], delay = 300): void {
    if (this.latest || this.priming) return;
    const p: Priming = { book, keys, sheet: 0, at: 0, builder: null, blocks: [], timer: undefined };
    const slice = () => {
      p.timer = undefined;
      if (this.priming !== p) return;
      const end = performance.now() + SLICE_MS;
      while (this.primeWork(p, 512)) {
        if (performance.now() >= end) { p.timer = setTimeout(slice, 0); return; }
      }
      this.finishPrime();
    };
    this.priming = p;
    p.timer = setTimeout(slice, delay);
  }

  /** Reads up to `n` more cells of the first reading; false when every sheet is read. */
  private primeWork(p: Priming, n: number): boolean {
    const sheets = p.book.sheets;
    while (n > 0) {
      if (p.sheet >= sheets.length) return false;
      const cells = sheets[p.sheet].cells || {};
      let keys = p.keys[p.sheet];
      if (!keys) keys = p.keys[p.sheet] = Object.keys(cells);
      const b = p.builder || (p.builder = new BlockBuilder());
      const stop = Math.min(keys.length, p.at + n);
      for (let i = p.at; i < stop; i++) {
        const key = keys[i];
        const cell = cells[key];
        // A key of an earlier reading that a change has since removed.
        if (cell === undefined || !Object.prototype.hasOwnProperty.call(cells, key)) continue;
        b.add(key, cell);
      }
      n -= stop - p.at;
      p.at = stop;
      if (p.at >= keys.length) {
        p.blocks[p.sheet] = b.finish();
        p.keys[p.sheet] = undefined;
        p.builder = null;
        p.sheet++;
        p.at = 0;
      }
    }
    return true;
  }

  /** Completes a first reading still under way, at once; one of another book than `book` is dropped. */
  private finishPrime(book?: GridBook): void {
    const p = this.priming;
    if (!p) return;
    clearTimeout(p.timer);
    if (book && book !== p.book) { this.priming = null; return; }
    while (this.primeWork(p, 1 << 20)) { /* the rest, now */ }
    this.priming = null;
    const { sheets, ...rest } = p.book;
    this.latest = {
      rest: JSON.stringify(rest),
      sheets: sheets.map((sh, i) => {
        const { cells: _cells, ...frame } = sh;
        return { frame: JSON.stringify(frame), blocks: p.blocks[i] || [] };
      }),
    };
    this.touched = { sheet: 0, keys: [] };
    this.writeTextsSoon(this.latest);
  }

  private textTimer: ReturnType<typeof setTimeout> | undefined;

  /** Writes the texts of a step's blocks in slices, so that the first save need not write them all at once. */
  private writeTextsSoon(step: Step): void {
    clearTimeout(this.textTimer);
    const blocks = step.sheets.flatMap(sh => sh.blocks);
    let at = 0;
    const slice = () => {
      const end = performance.now() + SLICE_MS;
      while (at < blocks.length) {
        blockText(blocks[at++]);
        if (performance.now() >= end) { this.textTimer = setTimeout(slice, 0); return; }
      }
      this.textTimer = undefined;
    };
    this.textTimer = setTimeout(slice, 0);
  }

  /** Gives up a first reading still under way (the book is let go). */
  stopPriming(): void {
    if (this.priming) clearTimeout(this.priming.timer);
    this.priming = null;
    clearTimeout(this.textTimer);
    this.textTimer = undefined;
  }

  clear(): void {
    this.stopPriming();
    this.undo = []; this.redo = []; this.latest = undefined; this.touched = undefined;
  }
}
