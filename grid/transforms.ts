// Pure rewrites of a sheet behind the Data, Formulas and Insert commands:
// sort, duplicate removal, fill, AutoSum targets, and rows or columns added or removed.
import { colName, refName, parseRef } from './engine/refs';
import { relShift, shiftFormula } from './engine/shift';
import type { Scalar } from './engine/values';
import { MAX_COLS, keyPos, type GridBook, type GridCell, type GridMerge, type GridSheet } from './model';
import type { Box } from './selection';

const copyCell = (c: GridCell): GridCell => JSON.parse(JSON.stringify(c));

const LETTERS: string[] = [];
/** Column letters, kept for the columns seen so far. */
const colLetters = (c: number): string => (c < MAX_KEY_COLS ? LETTERS[c] ?? (LETTERS[c] = colName(c)) : colName(c));
/** Stored keys read back as positions up to these (see keyPos): three letters, 16,777,216 rows. */
const MAX_KEY_COLS = 18278;
const MAX_KEY_ROWS = 16777216;
const isEmptyKey = (v: Scalar) => v === null || v === undefined || v === '';

/** Compares two sort keys: numbers by value, others as text in the user's language; empties last. */
export function compareKeys(a: Scalar, b: Scalar, desc: boolean, collator: Intl.Collator): number {
  const ea = isEmptyKey(a), eb = isEmptyKey(b);
  if (ea || eb) return ea === eb ? 0 : ea ? 1 : -1;
  let d: number;
  if (typeof a === 'number' && typeof b === 'number') d = a - b;
  else if (typeof a === 'number') d = -1;
  else if (typeof b === 'number') d = 1;
  else d = collator.compare(keyText(a), keyText(b));
  return desc ? -d : d;
}

function keyText(v: Scalar): string {
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (v && typeof v === 'object' && 'e' in v) return String((v as { e: string }).e);
  return String(v);
}

/** A cell moved down by `by` rows: a formula moves as a relative move, so a row's formula keeps computing its own row. */
function movedCell(c: GridCell, by: number): GridCell {
  if (by === 0 || typeof c.r !== 'string' || c.r.charCodeAt(0) !== 61 /* = */) return c;
  const r = relShift(c.r, by, 0);
  return c.s ? { r, s: c.s } : { r };
}

/** A row's cells moved from one row to another. */
function moveRowCells(cells: (GridCell | null)[], to: number, from: number): (GridCell | null)[] {
  if (to === from) return cells;
  return cells.map(c => (c ? movedCell(c, to - from) : null));
}

function readRows(sh: GridSheet, b: Box, c0: number, c1: number): (GridCell | null)[][] {
  const rows: (GridCell | null)[][] = [];
  for (let r = b.r0; r <= b.r1; r++) {
    const row: (GridCell | null)[] = [];
    for (let c = c0; c <= c1; c++) row.push(sh.cells[refName(r, c)] || null);
    rows.push(row);
  }
  return rows;
}

function writeRows(sh: GridSheet, r0: number, c0: number, rows: (GridCell | null)[][], clearTo: number): void {
  const width = rows[0]?.length ?? 0;
  for (let i = 0; i <= clearTo - r0; i++) {
    const row = rows[i];
    for (let j = 0; j < width; j++) {
      const key = refName(r0 + i, c0 + j);
      const cell = row ? row[j] : null;
      if (cell) sh.cells[key] = cell; else delete sh.cells[key];
    }
  }
}

/**
 * The stored places of a block: for each place, row after row, the index of its entry
 * (-1 when nothing is stored there), and each entry's key and cell.
 */
interface Block { width: number; c0: number; at: Int32Array; keys: string[]; cells: (GridCell | null)[] }

/** A block of named columns, read place by place. */
function readBlock(sh: GridSheet, b: Box): Block {
  const width = b.c1 - b.c0 + 1, n = b.r1 - b.r0 + 1;
  const at = new Int32Array(n * width);
  const keys: string[] = new Array(n * width);
  const cells: (GridCell | null)[] = new Array(n * width);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < width; j++) {
      const k = i * width + j;
      const key = colLetters(b.c0 + j) + (b.r0 + i + 1);
      at[k] = k;
      keys[k] = key;
      cells[k] = sh.cells[key] || null;
    }
  }
  return { width, c0: b.c0, at, keys, cells };
}

/**
 * Whole rows r0..r1, out to the rightmost column used anywhere on the sheet, in one pass
 * over the keys: what a sort of a one-column block moves.
 */
function readWholeRows(sh: GridSheet, b: Box): Block {
  const n = b.r1 - b.r0 + 1;
  let right = b.c1;
  const store = sh.cells;
  const keys: string[] = [], cells: (GridCell | null)[] = [], rows: number[] = [], cols: number[] = [];
  for (const key in store) {
    const p = keyPos(key);
    if (!p) continue;
    if (p.c > right) right = p.c;
    if (p.r >= b.r0 && p.r <= b.r1) { keys.push(key); cells.push(store[key] || null); rows.push(p.r - b.r0); cols.push(p.c); }
  }
  const width = right + 1;
  const at = new Int32Array(n * width).fill(-1);
  for (let k = 0; k < keys.length; k++) at[rows[k] * width + cols[k]] = k;
  return { width, c0: 0, at, keys, cells };
}

/**
 * Texts of printable ASCII in an order that is usually the collator's, as indexes into
 * `texts`: each character by its place among the printable characters as the collator
 * orders them alone (those it ignores left out), runs of digits by their value. Null when
 * a text holds anything else. Only a guess: the caller checks it against the collator.
 */
function roughOrder(texts: string[], collator: Intl.Collator): number[] | null {
  let size = 0;
  for (const t of texts) {
    for (let i = 0; i < t.length; i++) { const ch = t.charCodeAt(i); if (ch < 32 || ch > 126) return null; }
    size += t.length;
  }
  // A weight for each printable character, 0 for those the collator ignores.
  const chars = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).sort(collator.compare);
  const weight = new Uint8Array(127);
  let w = 1;
  chars.forEach((ch, k) => {
    if (k > 0 && collator.compare(chars[k - 1], ch) !== 0) w++;
    if (collator.compare(ch, '') !== 0) weight[ch.charCodeAt(0)] = w;
  });
  // Every text's weights one after another; a run of digits as the weight of "0", its length without leading zeros, its digits.
  const sym = new Uint8Array(size * 3); // a lone digit takes three
  const start = new Int32Array(texts.length + 1);
  let p = 0;
  for (let k = 0; k < texts.length; k++) {
    const t = texts[k];
    start[k] = p;
    for (let i = 0; i < t.length; i++) {
      const ch = t.charCodeAt(i);
      if (ch < 48 || ch > 57) { if (weight[ch]) sym[p++] = weight[ch]; continue; }
      let j = i;
      while (j < t.length - 1 && t.charCodeAt(j) === 48 && t.charCodeAt(j + 1) >= 48 && t.charCodeAt(j + 1) <= 57) j++;
      let end = j;
      while (end < t.length && t.charCodeAt(end) >= 48 && t.charCodeAt(end) <= 57) end++;
      if (end - j > 250) return null;
      sym[p++] = weight[48];
      sym[p++] = end - j;
      for (let d = j; d < end; d++) sym[p++] = t.charCodeAt(d);
      i = end - 1;
    }
  }
  start[texts.length] = p;
  const order = Array.from({ length: texts.length }, (_, k) => k);
  return order.sort((x, y) => {
    let i = start[x], j = start[y];
    const ie = start[x + 1], je = start[y + 1];
    for (; i < ie && j < je; i++, j++) if (sym[i] !== sym[j]) return sym[i] - sym[j];
    return (ie - i) - (je - j);
  });
}

/**
 * The order of the rows after sorting by `keys`, as compareKeys with ties kept in place:
 * numbers by value, then texts (the other way round when descending), empties last.
 * Texts are read once and compared once per distinct text.
 */
function sortOrder(keys: Scalar[], desc: boolean, collator: Intl.Collator): number[] {
  const n = keys.length;
  const nums: number[] = [], texts: number[] = [], empties: number[] = [];
  const num = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = keys[i];
    if (isEmptyKey(v)) empties.push(i);
    else if (typeof v === 'number') {
      // Values that are no finite number need the comparison itself.
      if (!Number.isFinite(v)) return [...keys.keys()].sort((x, y) => compareKeys(keys[x], keys[y], desc, collator) || x - y);
      num[i] = v;
      nums.push(i);
    } else texts.push(i);
  }
  nums.sort(desc ? (x, y) => -(num[x] - num[y]) || x - y : (x, y) => (num[x] - num[y]) || x - y);
  // Each distinct text gets the rank of its place among the sorted texts; equal under the collator, equal rank.
  const id = new Map<string, number>();
  const distinct: string[] = [];
  const textId = new Int32Array(texts.length);
  for (let k = 0; k < texts.length; k++) {
    const t = keyText(keys[texts[k]]);
    let d = id.get(t);
    if (d === undefined) { d = distinct.length; id.set(t, d); distinct.push(t); }
    textId[k] = d;
  }
  const rank = new Int32Array(distinct.length);
  let ranks = 0;
  // Ranks along the distinct texts in sorted order; false, leaving the ranks unfinished, when two neighbours are out of order.
  const rankAlong = (sorted: number[]): boolean => {
    ranks = 0;
    for (let k = 0; k < sorted.length; k++) {
      if (k > 0) {
        const d = collator.compare(distinct[sorted[k - 1]], distinct[sorted[k]]);
        if (d > 0) return false;
        if (d < 0) ranks++;
      }
      rank[sorted[k]] = ranks;
    }
    if (sorted.length) ranks++;
    return true;
  };
  // A cheap order first. It stands only when the collator puts every neighbour in order,
  // which makes it the collator's order; else the collator sorts.
  const rough = roughOrder(distinct, collator);
  if (!rough || !rankAlong(rough)) rankAlong(distinct.slice().sort(collator.compare).map(t => id.get(t)!));
  // Rows placed by rank, in their first order within one rank.
  const start = new Int32Array(ranks + 1);
  const rankOf = (k: number) => (desc ? ranks - 1 - rank[textId[k]] : rank[textId[k]]);
  for (let k = 0; k < texts.length; k++) start[rankOf(k) + 1]++;
  for (let r = 0; r < ranks; r++) start[r + 1] += start[r];
  const sortedTexts: number[] = new Array(texts.length);
  for (let k = 0; k < texts.length; k++) sortedTexts[start[rankOf(k)]++] = texts[k];
  return desc ? [...sortedTexts, ...nums, ...empties] : [...nums, ...sortedTexts, ...empties];
}

/** Sorts the block's rows by the value in column `keyCol`; stable, empties last. */
export function sortRows(sh: GridSheet, b: Box, keyCol: number, desc: boolean, valueAt: (r: number, c: number) => Scalar, lang?: string): void {
  if (b.r1 < b.r0 || b.c1 < b.c0) return;
  const block = b.c0 !== b.c1 ? readBlock(sh, b) : readWholeRows(sh, b);
  const n = b.r1 - b.r0 + 1;
  const keys: Scalar[] = new Array(n);
  for (let i = 0; i < n; i++) keys[i] = valueAt(b.r0 + i, keyCol);
  const order = sortOrder(keys, desc, new Intl.Collator(lang, { numeric: true, sensitivity: 'base' }));
  // Written place by place, row after row, as writeRows does, so the keys end in the same order.
  const { width, c0, at, keys: stored, cells } = block;
  const store = sh.cells;
  for (let to = 0; to < n; to++) {
    const from = order[to];
    for (let j = 0; j < width; j++) {
      const src = at[from * width + j], dst = at[to * width + j];
      const cell = src < 0 ? null : cells[src];
      if (cell) store[dst < 0 ? colLetters(c0 + j) + (b.r0 + to + 1) : stored[dst]] = movedCell(cell, to - from);
      else if (dst >= 0) delete store[stored[dst]];
    }
  }
}

/** Removes repeated rows of the block (by trimmed, lower-case raw texts); gives how many went. */
export function dedupeRows(sh: GridSheet, b: Box): number {
  const rows = readRows(sh, b, b.c0, b.c1);
  const seen = new Set<string>();
  const kept: (GridCell | null)[][] = [];
  rows.forEach((row, i) => {
    const parts = row.map(c => (c && typeof c.r === 'string' ? c.r.trim().toLowerCase() : ''));
    const key = JSON.stringify(parts);
    if (parts.every(p => p === '') || !seen.has(key)) {
      seen.add(key);
      kept.push(moveRowCells(row, b.r0 + kept.length, b.r0 + i));
    }
  });
  writeRows(sh, b.r0, b.c0, kept, b.r1);
  return rows.length - kept.length;
}

/** Fill down (each column from the block's top row) or right (each row from its left column). */
export function fill(sh: GridSheet, b: Box, down: boolean): void {
  if (down) {
    for (let c = b.c0; c <= b.c1; c++) {
      const src = sh.cells[refName(b.r0, c)];
      for (let r = b.r0 + 1; r <= b.r1; r++) {
        const key = refName(r, c);
        if (!src) { delete sh.cells[key]; continue; }
        const n = copyCell(src);
        if (typeof n.r === 'string') n.r = relShift(n.r, r - b.r0, 0);
        sh.cells[key] = n;
      }
    }
  } else {
    for (let r = b.r0; r <= b.r1; r++) {
      const src = sh.cells[refName(r, b.c0)];
      for (let c = b.c0 + 1; c <= b.c1; c++) {
        const key = refName(r, c);
        if (!src) { delete sh.cells[key]; continue; }
        const n = copyCell(src);
        if (typeof n.r === 'string') n.r = relShift(n.r, 0, c - b.c0);
        sh.cells[key] = n;
      }
    }
  }
}

/** The run of numbers right above (r, c): its first row, or undefined when the cell above is no number. */
export function numbersAbove(r: number, c: number, valueAt: (r: number, c: number) => Scalar): number | undefined {
  if (r === 0 || typeof valueAt(r - 1, c) !== 'number') return undefined;
  let top = r - 1;
  while (top > 0 && typeof valueAt(top - 1, c) === 'number') top--;
  return top;
}

/** How one index on an axis moves when `delta` rows or columns go in or out at `at`: null when deleted. */
export function shiftIndex(i: number, at: number, delta: number): number | null {
  if (i < at) return i;
  if (delta < 0 && i < at - delta) return null;
  return i + delta;
}

function shiftMerges(list: GridMerge[] | undefined, axis: 'r' | 'c', at: number, delta: number): GridMerge[] | undefined {
  if (!Array.isArray(list)) return list;
  const out: GridMerge[] = [];
  for (const m of list) {
    const start = axis === 'r' ? m.r : m.c;
    const span = axis === 'r' ? m.rs : m.cs;
    let s = start, n = span;
    if (delta > 0) {
      if (start >= at) s = start + 1;
      else if (start + span > at) n = span + 1;
    } else {
      const count = -delta, end = at + count;
      const overlap = Math.max(0, Math.min(start + span, end) - Math.max(start, at));
      n = span - overlap;
      if (start >= end) s = start - count;
      else if (start >= at) s = at;
    }
    const mm = axis === 'r' ? { ...m, r: s, rs: n } : { ...m, c: s, cs: n };
    if (mm.rs >= 1 && mm.cs >= 1 && mm.rs * mm.cs >= 2) out.push(mm);
  }
  return out;
}

/** Moves one reference text ("B7" or "B7:C9") of the changed sheet; null when all of it was deleted. */
function shiftRange(range: string, axis: 'r' | 'c', at: number, delta: number): string | null {
  const parts = range.split(':');
  const pos = parts.map(p => parseRef(p));
  if (pos.some(p => !p)) return range;
  const moved = pos.map(p => {
    const i = axis === 'r' ? p!.r : p!.c;
    return { p: p!, i: shiftIndex(i, at, delta) };
  });
  // A corner inside a deleted stretch comes to rest at its edge.
  const first = moved[0], last = moved[moved.length - 1];
  const lo = first.i ?? at, hi = last.i ?? (delta < 0 ? at - 1 : at);
  if (hi < lo) return null;
  const put = (m: { p: { r: number; c: number } }, i: number) => (axis === 'r' ? refName(i, m.p.c) : refName(m.p.r, i));
  return moved.length === 1 ? put(first, lo) : put(first, lo) + ':' + put(last, hi);
}

/**
 * Inserts (delta > 0) or deletes (delta < 0) rows or columns of one sheet. Its cells
 * are re-keyed and its merges follow; the references into that sheet follow
 * everywhere: its own formulas, formulas on other sheets that name it, and the
 * ranges of its colour rules, charts and row filter.
 */
export function insertDelete(book: GridBook, index: number, axis: 'r' | 'c', at: number, delta: number, shiftSheetRefs: (raw: string, sheetName: string, own: boolean, axis: 'r' | 'c', at: number, delta: number) => string = defaultShift): void {
  const sh = book.sheets[index];
  const old = sh.cells;
  const cells: Record<string, GridCell> = {};
  // The moved sheet's cells in the order they land, so its formulas need no second pass over
  // the keys. That holds while no two keys can land on one: every key read as a position and
  // every new key again one (in the grid's bounds). Otherwise the new cells are walked as they are.
  const landed: GridCell[] = [];
  let clash = false;
  const byRow = axis === 'r';
  for (const key in old) {
    const cell = old[key];
    const p = keyPos(key);
    if (!p) { cells[key] = cell; clash = true; continue; }
    const i = shiftIndex(byRow ? p.r : p.c, at, delta);
    if (i === null) continue;
    if (byRow ? i >= MAX_KEY_ROWS : i >= MAX_KEY_COLS) clash = true;
    cells[byRow ? colLetters(p.c) + (i + 1) : colLetters(i) + (p.r + 1)] = cell;
    landed.push(cell);
  }
  sh.cells = cells;
  for (const other of book.sheets) {
    const own = other === sh;
    const move = (cell: GridCell) => {
      if (typeof cell.r === 'string' && cell.r.startsWith('=')) cell.r = shiftSheetRefs(cell.r, sh.name, own, axis, at, delta);
    };
    if (own && !clash) for (let k = 0; k < landed.length; k++) move(landed[k]);
    else for (const key in other.cells) move(other.cells[key]);
  }
  sh.merges = shiftMerges(sh.merges, axis, at, delta);
  sh.rules = (sh.rules || []).flatMap(rule => {
    const moved = typeof rule.range === 'string' ? shiftRange(rule.range, axis, at, delta) : rule.range;
    return moved === null ? [] : [{ ...rule, range: moved }];
  });
  sh.charts = (sh.charts || []).map(ch => {
    const range = (ch as { range?: unknown }).range;
    if (typeof range !== 'string') return ch;
    const moved = shiftRange(range, axis, at, delta);
    return moved === null ? ch : { ...ch, range: moved };
  });
  if (sh.filter && typeof sh.filter === 'object') {
    const f = sh.filter;
    if (axis === 'c') {
      const c = shiftIndex(f.c, at, delta);
      sh.filter = c === null ? null : { ...f, c };
    } else if (Number.isInteger(f.header)) {
      const hdr = shiftIndex(f.header, at, delta);
      sh.filter = { ...f, header: hdr === null ? Math.max(0, at - 1) : hdr };
    }
  }
  if (axis === 'r') sh.rows = Math.max(20, sh.rows + delta);
  else sh.cols = Math.max(1, Math.min(MAX_COLS, sh.cols + delta));
}

/** The sheet's own formulas shift their plain references; other sheets' are left alone. */
function defaultShift(raw: string, _name: string, own: boolean, axis: 'r' | 'c', at: number, delta: number): string {
  return own ? shiftFormula(raw, axis, at, delta) : raw;
}
