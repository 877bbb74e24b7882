// The evaluator: pulls cell values on demand, remembering every value it computes.
// One instance answers for the book as it was when it was built; after an edit, build a new one.
import { parseFormula, type FNode } from './parse';
import { FormulaSyntaxError } from './tokenize';
import { parseRef, colName, type Pos } from './refs';
import { literal } from './literal';
import {
  ERR, ErrorValue, RangeValue, EvalFailure, checkLength, num, text,
  type Scalar, type Value,
} from './values';
import { FUNCS } from './functions/index';
import { compare } from './compare';

/** What the engine reads of a cell: its raw text. */
export interface EngineCell { r?: string }
/** What the engine reads of a sheet. `id` keeps cache entries apart; `name` is what references name. */
export interface EngineSheet { id: string; name: string; cells: Record<string, EngineCell | undefined> }
/** What the engine reads of a book: its sheets in tab order. */
export interface EngineBook { sheets: EngineSheet[] }

/** How many formula cells one evaluation may cross before it continues from the deepest one. */
export const MAX_DEPTH = 200;
/** The most cells a range may hold once its empty tail is left out; beyond it the formula fails. */
export const RANGE_LIMIT = 4_000_000;

/** How many range cells the engine keeps for reuse; past it ranges are built afresh each time. */
const RANGE_CACHE_CELLS = 8_000_000;


export interface EngineOptions {
  extent?: (sheet: EngineSheet) => { maxR: number; maxC: number } | undefined;
  /**
   * Keep a map of which formula reads which cells and ranges, so that `changed` can drop
   * only the values a change reaches and the engine can be kept across edits of cells.
   */
  track?: boolean;
}

/** Functions whose value moves on every change of the book. */
const VOLATILE = new Set(['RAND', 'RANDBETWEEN', 'TODAY', 'NOW']);

/** Parse trees outlive one engine: a formula text met again is not parsed again. */
const SHARED_TREES = new Map<string, FNode | Error>();
const SHARED_TREES_MAX = 500_000;

/** One read range of a sheet and the formula cells that read it. */
interface RangeBox { key: string; st: SheetState; r1: number; c1: number; r2: number; c2: number; readers: number[] }

/** The reads of a formula being worked out, committed once its value is known. */
interface Frame { cell: number; reads: number[]; ranges: RangeBox[]; vol: boolean }

/** Boxes spanning more columns than this are looked through for every changed cell. */
const WIDE_BOX = 64;

/** Column letters by index, made once each: cells are looked up by their key text. */
const COL_NAMES: string[] = [];
function columnName(c: number): string {
  let n = COL_NAMES[c];
  if (n === undefined) { n = colName(c); COL_NAMES[c] = n; }
  return n;
}

/** One sheet's extent and its computed values; raw texts are read from the sheet's cells. */
interface SheetState {
  sheet: EngineSheet;
  /** The state's number in this engine, part of each cell's tracking key. */
  n: number;
  /** Read ranges by column (and the wide ones), while tracking. */
  boxesByCol: Map<number, RangeBox[]>;
  wideBoxes: RangeBox[];
  maxR: number;
  maxC: number;
  /** Computed values by row, then by column: keys stay small integers on sheets of any height. */
  values: Map<number, Slot[]>;
}

/** Held in a cell's slot while its formula is being worked out: reaching it again is a cycle. */
const BUSY: unique symbol = Symbol('busy');
type Slot = Scalar | typeof BUSY | undefined;

function slotRow(st: SheetState, r: number): Slot[] {
  let row = st.values.get(r);
  if (row === undefined) { row = []; st.values.set(r, row); }
  return row;
}
function markBusy(st: SheetState, r: number, c: number): void { slotRow(st, r)[c] = BUSY; }
function clearBusy(st: SheetState, r: number, c: number): void {
  const row = st.values.get(r);
  if (row && row[c] === BUSY) row[c] = undefined;
}

// Tracking keys of cells: the sheet state's number, the row and the column in one number.
const MAX_COLS_KEY = 16_384;
const MAX_ROWS_KEY = 1_048_576;
const CELL_SPAN = MAX_COLS_KEY * MAX_ROWS_KEY;
function cellKey(st: SheetState, r: number, c: number): number { return st.n * CELL_SPAN + r * MAX_COLS_KEY + c; }

/** The book's sheets as the engine met them: ids and names in order. */
function sheetsKey(book: EngineBook): string {
  let k = '';
  for (const s of book.sheets) k += s.id + '\u0000' + s.name + '\u0001';
  return k;
}

/** Thrown when an evaluation reaches MAX_DEPTH: it unwinds, caching nothing, and resumes from that cell. */
class TooDeep {
  constructor(readonly st: SheetState, readonly r: number, readonly c: number) {}
}

/** Evaluates the formulas of a book. See index.ts for how the sheet uses it. */
export class Engine {
  /** Formula text (without "=") to its tree, or the parse failure. */
  readonly asts = new Map<string, FNode | Error>();
  private frames: Frame[] = [];
  /** Tracking key of a cell to the formula cells that read it. */
  private readers = new Map<number, number[]>();
  private boxes = new Map<string, RangeBox>();
  private volatile = new Set<number>();
  private stateList: SheetState[] = [];
  private sheetsSeen: string;
  private states = new Map<string, SheetState>();
  private byName = new Map<string, EngineSheet | null>();
  private ranges = new Map<string, RangeValue>();
  /** Kept ranges whose values at these places (row × held width + column) a change has dropped. */
  private stale = new Map<string, number[]>();
  private depth = 0;
  private cycleAnswers = 0;
  private rangeCells = 0;
  /** The depth bound of this instance (MAX_DEPTH unless a test lowers it). */
  maxDepth = MAX_DEPTH;

  /**
   * `extent`, when given, tells the last row and column index that hold a stored cell
   * (a larger answer is harmless); the sheet screen keeps it up to date so that a new
   * engine need not read every key of a large sheet.
   */
  constructor(readonly book: EngineBook, readonly opts: EngineOptions = {}) {
    this.sheetsSeen = opts.track ? sheetsKey(book) : '';
  }

  /**
   * After the raw texts of these cells changed (nothing else of the book), drops every value
   * the change reaches (the cells, whoever reads them, on and on, and every formula that
   * calls RAND, RANDBETWEEN, TODAY or NOW), keeping the rest. False when this engine cannot
   * be kept: it does not track, met a cycle, or the book's sheets changed; build a new one.
   */
  changed(cells: Array<{ sheet: EngineSheet; r: number; c: number }>): boolean {
    if (!this.opts.track || this.cycleAnswers > 0 || this.depth > 0 || sheetsKey(this.book) !== this.sheetsSeen) return false;
    const queue: number[] = [];
    for (const { sheet, r, c } of cells) {
      const st = this.states.get(sheet.id);
      if (!st) continue;
      if (st.sheet !== sheet || r < 0 || c < 0 || r >= MAX_ROWS_KEY || c >= MAX_COLS_KEY) return false;
      // A cell past the extent widens it: ranges reaching there are built again below.
      if (r > st.maxR) st.maxR = r;
      if (c > st.maxC) st.maxC = c;
      queue.push(cellKey(st, r, c));
    }
    for (const k of this.volatile) queue.push(k);
    this.volatile.clear();
    const seen = new Set<number>();
    while (queue.length) {
      const k = queue.pop()!;
      if (seen.has(k)) continue;
      seen.add(k);
      const st = this.stateList[Math.floor(k / CELL_SPAN)];
      const r = Math.floor((k % CELL_SPAN) / MAX_COLS_KEY), c = k % MAX_COLS_KEY;
      const row = st.values.get(r);
      if (row) row[c] = undefined;
      const rd = this.readers.get(k);
      if (rd) { this.readers.delete(k); for (const x of rd) queue.push(x); }
      const hit = (b: RangeBox) => {
        if (r < b.r1 || r > b.r2 || c < b.c1 || c > b.c2) return;
        const rv = this.ranges.get(b.key);
        if (rv) {
          // A place within the held part is read again when the range is next used; past it, the range is built again.
          const i = r - b.r1, j = c - b.c1, w = rv.rows[0]?.length ?? 0;
          if (i < rv.rows.length && j < w) {
            const list = this.stale.get(b.key);
            if (list) list.push(i * w + j); else this.stale.set(b.key, [i * w + j]);
          } else this.dropRange(b.key, rv);
        }
        for (const x of b.readers) queue.push(x);
        b.readers = [];
      };
      const list = st.boxesByCol.get(c);
      if (list) for (const b of list) hit(b);
      for (const b of st.wideBoxes) hit(b);
    }
    return true;
  }

  /** The value of the cell at 0-based row r and column c of `sheet`. Never throws; never a range. */
  value(sheet: EngineSheet, r: number, c: number): Scalar {
    const st = this.state(sheet);
    if (this.depth > 0) return this.cell(st, r, c);
    try {
      return this.cell(st, r, c);
    } catch (e) {
      if (!(e instanceof TooDeep)) throw e;
      return this.resume(st, r, c, e);
    }
  }

  /** After an evaluation ran too deep: finish the deepest cell first, then retry the ones waiting on it. */
  private resume(st: SheetState, r: number, c: number, first: TooDeep): Scalar {
    markBusy(st, r, c);
    const stack: [SheetState, number, number][] = [[st, r, c], [first.st, first.r, first.c]];
    for (;;) {
      const [s, rr, cc] = stack[stack.length - 1];
      let v: Scalar;
      try {
        v = this.cell(s, rr, cc);
      } catch (e) {
        if (!(e instanceof TooDeep)) throw e;
        // The cells waiting on the stack are being evaluated: reaching one again is a cycle.
        if (stack.length) { const [ps, pr, pc] = stack[stack.length - 1]; markBusy(ps, pr, pc); }
        stack.push([e.st, e.r, e.c]);
        continue;
      }
      stack.pop();
      if (!stack.length) return v;
      const [ps, pr, pc] = stack[stack.length - 1];
      clearBusy(ps, pr, pc);
    }
  }

  /** The sheet a reference names: `from` when there is no name, else the first with that name ignoring case. */
  sheet(name: string | undefined, from: EngineSheet): EngineSheet | undefined {
    if (name === undefined) return from;
    const key = name.toLowerCase();
    let s = this.byName.get(key);
    if (s === undefined) {
      s = this.book.sheets.find(x => x.name.toLowerCase() === key) ?? null;
      this.byName.set(key, s);
    }
    return s ?? undefined;
  }

  /** The value of one tree node evaluated on `sheet` (a range gives a RangeValue). Raised errors are thrown. */
  ev(node: FNode, sheet: EngineSheet): Value {
    const st = this.state(sheet);
    if (this.depth > 0) return this.node(node, st);
    for (;;) {
      try {
        return this.node(node, st);
      } catch (e) {
        if (!(e instanceof TooDeep)) throw e;
        this.value(e.st.sheet, e.r, e.c); // settles the deep cell, then the tree is tried again
      }
    }
  }

  private state(sheet: EngineSheet): SheetState {
    let st = this.states.get(sheet.id);
    if (st) return st;
    let ext = this.opts.extent ? this.opts.extent(sheet) : undefined;
    if (!ext) {
      let maxR = -1, maxC = -1;
      for (const key in sheet.cells) {
        const stored: unknown = sheet.cells[key]?.r;
        if (stored === undefined || stored === null || stored === '') continue;
        const p = parseRef(key);
        if (!p || p.r < 0 || p.c < 0) continue;
        if (p.r > maxR) maxR = p.r;
        if (p.c > maxC) maxC = p.c;
      }
      ext = { maxR, maxC };
    }
    st = { sheet, n: this.stateList.length, boxesByCol: new Map(), wideBoxes: [], maxR: ext.maxR, maxC: ext.maxC, values: new Map() };
    this.states.set(sheet.id, st);
    this.stateList.push(st);
    return st;
  }

  /** The raw text stored at a position, or undefined when there is none. */
  private rawAt(st: SheetState, r: number, c: number): string | undefined {
    const stored: unknown = st.sheet.cells[columnName(c) + (r + 1)]?.r;
    if (stored === undefined || stored === null || stored === '') return undefined;
    return typeof stored === 'string' ? stored : String(stored);
  }

  private cell(st: SheetState, r: number, c: number): Scalar {
    if (r < 0 || c < 0 || r > st.maxR || c > st.maxC) return null;
    const row = st.values.get(r);
    const have = row === undefined ? undefined : row[c];
    if (have === BUSY) { this.cycleAnswers++; return ERR('#CYCLE!'); }
    if (have !== undefined) return have;
    const raw = this.rawAt(st, r, c);
    let v: Scalar;
    if (raw === undefined) v = null;
    else if (raw.length > 1 && raw.charCodeAt(0) === 61 /* = */) {
      if (this.depth >= this.maxDepth) throw new TooDeep(st, r, c);
      markBusy(st, r, c);
      this.depth++;
      const frame: Frame | null = this.opts.track ? { cell: cellKey(st, r, c), reads: [], ranges: [], vol: false } : null;
      if (frame) this.frames.push(frame);
      try {
        v = this.formula(raw.slice(1), st, r, c);
      } finally {
        this.depth--;
        clearBusy(st, r, c);
        if (frame) this.frames.pop();
      }
      if (frame) this.commit(frame);
    } else v = literal(raw);
    // read again: evaluating the formula may have started this row's list
    slotRow(st, r)[c] = v;
    return v;
  }

  /** A finished formula's reads: it is a reader of each cell and range it read. */
  private commit(f: Frame): void {
    for (const k of f.reads) {
      const list = this.readers.get(k);
      if (list === undefined) this.readers.set(k, [f.cell]);
      else if (list[list.length - 1] !== f.cell) list.push(f.cell);
    }
    for (const b of f.ranges) if (b.readers[b.readers.length - 1] !== f.cell) b.readers.push(f.cell);
    if (f.vol) this.volatile.add(f.cell);
  }

  private readCell(ts: SheetState, r: number, c: number): void {
    const f = this.frames[this.frames.length - 1];
    if (f && r >= 0 && c >= 0 && r < MAX_ROWS_KEY && c < MAX_COLS_KEY) f.reads.push(cellKey(ts, r, c));
  }

  private readRange(ts: SheetState, key: string, r1: number, c1: number, r2: number, c2: number): void {
    const f = this.frames[this.frames.length - 1];
    if (!f) return;
    let b = this.boxes.get(key);
    if (!b) {
      b = { key, st: ts, r1, c1, r2, c2, readers: [] };
      this.boxes.set(key, b);
      if (c2 - c1 + 1 > WIDE_BOX) ts.wideBoxes.push(b);
      else for (let c = c1; c <= c2; c++) {
        const list = ts.boxesByCol.get(c);
        if (list) list.push(b); else ts.boxesByCol.set(c, [b]);
      }
    }
    f.ranges.push(b);
  }

  private formula(src: string, st: SheetState, r: number, c: number): Scalar {
    let tree = this.asts.get(src);
    if (tree === undefined) {
      tree = SHARED_TREES.get(src);
      if (tree === undefined) {
        try {
          tree = parseFormula(src);
        } catch (e) {
          // Out of stack only because this evaluation runs deep: start this cell afresh, keep nothing.
          if (!(e instanceof FormulaSyntaxError) && this.depth > 1) throw new TooDeep(st, r, c);
          tree = e instanceof Error ? e : new Error(String(e));
        }
        if (SHARED_TREES.size >= SHARED_TREES_MAX) SHARED_TREES.clear();
        SHARED_TREES.set(src, tree);
      }
      this.asts.set(src, tree);
    }
    if (tree instanceof Error) return ERR('#ERROR!');
    try {
      let v = this.node(tree, st);
      if (v instanceof RangeValue) v = v.first;
      if (typeof v === 'number' && !Number.isFinite(v)) return ERR('#NUM!');
      return v;
    } catch (e) {
      if (e instanceof ErrorValue) return e;
      if (e instanceof TooDeep) throw e;
      if (e instanceof RangeError && this.depth > 1) throw new TooDeep(st, r, c);
      return ERR('#ERROR!');
    }
  }

  private pos(node: FNode & { a: string }): Pos | null {
    // Positions are absolute in the text, so they are kept on the (shared) tree node itself.
    const n = node as FNode & { a: string; pos?: Pos | null };
    if (n.pos === undefined) n.pos = parseRef(n.a) ?? null;
    return n.pos;
  }

  private target(node: FNode & { a: string; sheet?: string }, st: SheetState): SheetState | undefined {
    if (node.sheet === undefined) return st;
    const s = this.sheet(node.sheet, st.sheet);
    return s ? this.state(s) : undefined;
  }

  private range(node: FNode & { t: 'range' }, st: SheetState): Value {
    const ts = this.target(node, st);
    const p = this.pos(node);
    const q = parseRef(node.b);
    if (!ts || !p || !q) return ERR('#REF!');
    const r1 = Math.min(p.r, q.r), r2 = Math.max(p.r, q.r);
    const c1 = Math.min(p.c, q.c), c2 = Math.max(p.c, q.c);
    const key = `${ts.sheet.id}!${r1},${c1}:${r2},${c2}`;
    if (this.opts.track) this.readRange(ts, key, r1, c1, r2, c2);
    const have = this.ranges.get(key);
    if (have) {
      const stale = this.stale.get(key);
      return stale ? this.refresh(ts, key, have, stale, r1, c1) : have;
    }
    const h = r2 - r1 + 1, w = c2 - c1 + 1;
    // Only the part that can hold stored cells is held; past the sheet's last row and column all is empty.
    const heldH = r1 > ts.maxR ? 0 : Math.min(h, ts.maxR - r1 + 1);
    const heldW = c1 > ts.maxC ? 0 : Math.min(w, ts.maxC - c1 + 1);
    if (heldH * heldW > RANGE_LIMIT) throw new EvalFailure('range too large');
    const before = this.cycleAnswers;
    const rows: Scalar[][] = new Array(heldW ? heldH : 0);
    for (let i = 0; i < rows.length; i++) {
      const row: Scalar[] = new Array(heldW);
      for (let j = 0; j < heldW; j++) row[j] = this.cell(ts, r1 + i, c1 + j);
      rows[i] = row;
    }
    const rv = new RangeValue(rows, h, w);
    const held = heldH * heldW;
    if (this.cycleAnswers === before && this.rangeCells + held <= RANGE_CACHE_CELLS) {
      this.ranges.set(key, rv);
      this.rangeCells += held;
    }
    return rv;
  }

  /**
   * A kept range with the places a change dropped read again. It is a new range value (the
   * rows that changed copied), since lookups keep indexes of a range value by its identity.
   * One met in a cycle is not kept.
   */
  private refresh(ts: SheetState, key: string, rv: RangeValue, stale: number[], r1: number, c1: number): RangeValue {
    const before = this.cycleAnswers;
    const w = rv.rows[0]?.length ?? 1;
    const rows = rv.rows.slice();
    const copied = new Set<number>();
    for (const at of stale) {
      const i = Math.floor(at / w), j = at % w;
      if (!copied.has(i)) { rows[i] = rows[i].slice(); copied.add(i); }
      rows[i][j] = this.cell(ts, r1 + i, c1 + j);
    }
    const next = new RangeValue(rows, rv.h, rv.w);
    this.stale.delete(key);
    if (this.cycleAnswers !== before) this.dropRange(key, rv);
    else this.ranges.set(key, next);
    return next;
  }

  private dropRange(key: string, rv: RangeValue): void {
    this.ranges.delete(key);
    this.stale.delete(key);
    this.rangeCells -= rv.rows.length * (rv.rows[0]?.length ?? 0);
  }

  private node(n: FNode, st: SheetState): Value {
    switch (n.t) {
      case 'num': case 'str': case 'bool': return n.v;
      case 'empty': return null;
      case 'ref': {
        const ts = this.target(n, st);
        const p = this.pos(n);
        if (!ts || !p) return ERR('#REF!');
        if (this.opts.track) this.readCell(ts, p.r, p.c);
        return this.cell(ts, p.r, p.c);
      }
      case 'range': return this.range(n, st);
      case 'neg': case 'pct': {
        const x = num(this.node(n.e, st));
        if (x instanceof ErrorValue) return x;
        return n.t === 'neg' ? -x : x / 100;
      }
      case 'bin': return this.bin(n.op, this.node(n.l, st), this.node(n.r, st));
      case 'fn': return this.call(n, st);
    }
  }

  private bin(op: string, lv: Value, rv: Value): Value {
    const l = lv instanceof RangeValue ? lv.first : lv;
    const r = rv instanceof RangeValue ? rv.first : rv;
    if (l instanceof ErrorValue) return l;
    if (r instanceof ErrorValue) return r;
    switch (op) {
      case '&': {
        const a = text(l), b = text(r);
        checkLength(a.length + b.length);
        return a + b;
      }
      case '+': case '-': case '*': case '/': case '^': {
        const a = num(l);
        if (a instanceof ErrorValue) return a;
        const b = num(r);
        if (b instanceof ErrorValue) return b;
        switch (op) {
          case '+': return a + b;
          case '-': return a - b;
          case '*': return a * b;
          case '/': return b === 0 ? ERR('#DIV/0!') : a / b;
          default: return Math.pow(a, b);
        }
      }
      default: return compare(op, l, r);
    }
  }

  private call(n: FNode & { t: 'fn' }, st: SheetState): Value {
    const fn = FUNCS[n.name];
    if (!fn) return ERR('#NAME?');
    if (this.opts.track && VOLATILE.has(n.name)) { const f = this.frames[this.frames.length - 1]; if (f) f.vol = true; }
    const nodes = n.args;
    if (fn.min !== undefined && nodes.length < fn.min) throw new EvalFailure(`${n.name} needs ${fn.min} arguments`);
    if (fn.lazy) return fn.f(nodes, node => this.node(node, st));
    const args: Value[] = new Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      if (i === 0 && fn.catchFirst) {
        try { args[0] = this.node(nodes[0], st); } catch (e) { if (e instanceof ErrorValue) args[0] = e; else throw e; }
      } else args[i] = this.node(nodes[i], st);
    }
    return fn.f(args);
  }
}
