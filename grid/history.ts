// The undo and redo lists of a workbook, kept compactly.
//
// A step records the whole workbook exactly, as the JSON text it would have, but
// the cells are held in blocks, and a block that did not change since the step
// before is shared instead of stored again. Block edges are chosen by the keys
// themselves (a key whose hash ends in nine zero bits closes a block), so adding
// or removing one cell changes one block only. A block is known to be unchanged
// when it holds the same cell objects with the same text and style objects as
// before; edits always give a cell a new text or a new style object, and the
// cell objects of a new or restored workbook are all new.
// Sixty steps of a 100,000-cell book thus cost one full copy plus small blocks.
import type { GridBook, GridCell, CellStyle } from './model';
import { UNDO_LIMIT } from './model';

interface Block {
  keys: string[];
  cells: GridCell[];
  rs: string[];
  ss: (CellStyle | undefined)[];
  /** The block's cells as JSON object members, without braces. */
  text: string;
}

interface SheetStep {
  frame: string;
  blocks: Block[];
  /** Which block holds each key, made when needed and carried forward from step to step. */
  where?: Map<string, number>;
}

/** One recorded workbook. */
export interface Step { rest: string; sheets: SheetStep[] }

function hashEnds(key: string): boolean {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h & 511) === 0;
}

function blockText(keys: string[], cells: GridCell[]): string {
  let t = '';
  for (let i = 0; i < keys.length; i++) t += (i ? ',' : '') + JSON.stringify(keys[i]) + ':' + JSON.stringify(cells[i]);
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

function recordCells(cells: Record<string, GridCell>, prev: Block[] | undefined): Block[] {
  const out: Block[] = [];
  // Previous blocks by their first key, to find the one a new block may equal.
  const byFirst = new Map<string, Block>();
  if (prev) for (const b of prev) if (b.keys.length) byFirst.set(b.keys[0], b);
  let keys: string[] = [], list: GridCell[] = [];
  const close = () => {
    if (!keys.length) return;
    const old = byFirst.get(keys[0]);
    if (old && sameBlock(old, keys, list)) out.push(old);
    else out.push({ keys, cells: list, rs: list.map(c => c.r), ss: list.map(c => c.s), text: blockText(keys, list) });
    keys = []; list = [];
  };
  for (const key in cells) {
    keys.push(key);
    list.push(cells[key]);
    if (hashEnds(key) || keys.length >= 4096) close();
  }
  close();
  return out;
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
    const cells = '"cells":{' + s.blocks.filter(b => b.text).map(b => b.text).join(',') + '}';
    return s.frame === '{}' ? '{' + cells + '}' : s.frame.slice(0, -1) + ',' + cells + '}';
  });
  const head = step.rest === '{}' ? '{"sheets":0}' : step.rest.slice(0, -1) + ',"sheets":0}';
  return head.slice(0, -'0}'.length) + '[' + sheets.join(',') + ']}';
}

/** Which cells the change after a snapshot is about to write: one sheet, a few keys. */
export interface Touch { sheet: number; keys: string[] }

/** Records a workbook from `prev` when only `touch`'s cells changed since it was made. */
function recordTouched(book: GridBook, prev: Step, touch: Touch): Step | null {
  if (prev.sheets.length !== book.sheets.length) return null;
  const { sheets, ...rest } = book;
  const out: Step = { rest: JSON.stringify(rest), sheets: [] };
  sheets.forEach((sh, i) => {
    const { cells, ...frame } = sh;
    const before = prev.sheets[i];
    if (i !== touch.sheet) { out.sheets.push({ frame: JSON.stringify(frame), blocks: before.blocks }); return; }
    let where = before.where;
    if (!where) {
      where = new Map<string, number>();
      const w = where;
      before.blocks.forEach((b, bi) => { for (const k of b.keys) w.set(k, bi); });
      before.where = where;
    }
    const dirty = new Set<number>();
    const added: string[] = [];
    for (const k of touch.keys) {
      const bi = where.get(k);
      if (bi !== undefined) dirty.add(bi);
      else if (cells[k]) added.push(k);
    }
    const blocks = before.blocks.map((b, bi) => {
      if (!dirty.has(bi) && !(added.length && bi === before.blocks.length - 1)) return b;
      const keys = b.keys.filter(k => cells[k]);
      if (bi === before.blocks.length - 1) keys.push(...added);
      const list = keys.map(k => cells[k]);
      return { keys, cells: list, rs: list.map(c => c.r), ss: list.map(c => c.s), text: blockText(keys, list) };
    });
    if (!before.blocks.length && added.length) {
      const list = added.map(k => cells[k]);
      blocks.push({ keys: added, cells: list, rs: list.map(c => c.r), ss: list.map(c => c.s), text: blockText(added, list) });
    }
    for (const k of added) where.set(k, blocks.length - 1);
    out.sheets.push({ frame: JSON.stringify(frame), blocks, where });
  });
  return out;
}

/** Undo and redo lists of one mounting; at most 60 undo steps. */
export class History {
  undo: Step[] = [];
  redo: Step[] = [];
  /** The latest step recorded, whose blocks the next one may share. */
  private latest: Step | undefined;
  /** What the change after the latest step said it would write; none: anything. */
  private touched: Touch | undefined;

  private rec(book: GridBook): Step {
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

  /** Reads the workbook ahead of its first change, so that change only re-reads its own cells. */
  prime(book: GridBook): void {
    if (this.latest) return;
    this.latest = record(book);
    for (const sh of this.latest.sheets) {
      const where = new Map<string, number>();
      sh.blocks.forEach((b, bi) => { for (const k of b.keys) where.set(k, bi); });
      sh.where = where;
    }
    this.touched = { sheet: 0, keys: [] };
  }

  clear(): void { this.undo = []; this.redo = []; this.latest = undefined; this.touched = undefined; }
}
