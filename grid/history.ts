// The undo and redo lists of a workbook, kept compactly.
//
// A step records the whole workbook as its JSON text, but the text is held in
// blocks (each sheet's frame and its cells in runs of a few hundred), and a block
// equal to the one of the step before is shared instead of stored again. A change
// of one cell in a 100,000-cell book thus costs one small block per step, and
// sixty steps stay far below the size of sixty copies.
import type { GridBook } from './model';
import { UNDO_LIMIT } from './model';

const BLOCK = 500;

/** One recorded workbook: its JSON text cut into shareable blocks. */
export type Step = string[];

function sheetBlocks(sheet: Record<string, unknown>): string[] {
  const { cells, ...frame } = sheet as { cells?: Record<string, unknown> };
  const out = [JSON.stringify(frame)];
  const keys = cells ? Object.keys(cells) : [];
  for (let i = 0; i < keys.length; i += BLOCK) {
    let part = '';
    for (let j = i; j < Math.min(i + BLOCK, keys.length); j++) {
      part += (j > i ? ',' : '') + JSON.stringify(keys[j]) + ':' + JSON.stringify(cells![keys[j]]);
    }
    out.push(part);
  }
  return out;
}

/** Cuts a workbook into blocks, sharing the blocks that equal those of `prev`. */
export function record(book: GridBook, prev?: Step): Step {
  const { sheets, ...rest } = book;
  const parts: string[] = [JSON.stringify(rest), String(sheets.length)];
  for (const sh of sheets) {
    const blocks = sheetBlocks(sh as unknown as Record<string, unknown>);
    parts.push(String(blocks.length), ...blocks);
  }
  if (prev) {
    const pool = new Map<string, string>();
    for (const p of prev) if (p.length > 64) pool.set(p, p);
    for (let i = 0; i < parts.length; i++) {
      const shared = pool.get(parts[i]);
      if (shared !== undefined) parts[i] = shared;
    }
  }
  return parts;
}

/** The JSON text of a recorded workbook. */
export function stepText(step: Step): string {
  let i = 0;
  const rest = JSON.parse(step[i++]) as Record<string, unknown>;
  const n = Number(step[i++]);
  const sheets: string[] = [];
  for (let s = 0; s < n; s++) {
    const count = Number(step[i++]);
    const frame = step[i++];
    const cellParts = step.slice(i, i + count - 1);
    i += count - 1;
    const cells = '"cells":{' + cellParts.join(',') + '}';
    sheets.push(frame === '{}' ? '{' + cells + '}' : frame.slice(0, -1) + ',' + cells + '}');
  }
  const head = JSON.stringify({ ...rest, sheets: 0 });
  return head.replace(/"sheets":0/, '"sheets":[' + sheets.join(',') + ']');
}

/** Undo and redo lists of one mounting; at most 60 undo steps. */
export class History {
  undo: Step[] = [];
  redo: Step[] = [];

  private last(): Step | undefined { return this.undo[this.undo.length - 1] || this.redo[this.redo.length - 1]; }

  /** Records the workbook before a change; empties redo. */
  snapshot(book: GridBook): void {
    this.undo.push(record(book, this.last()));
    if (this.undo.length > UNDO_LIMIT) this.undo.shift();
    this.redo = [];
  }

  /** The JSON text to restore for an undo, or null when there is none; records `current` for redo. */
  stepBack(current: GridBook): string | null {
    const step = this.undo.pop();
    if (!step) return null;
    this.redo.push(record(current, step));
    return stepText(step);
  }

  stepForward(current: GridBook): string | null {
    const step = this.redo.pop();
    if (!step) return null;
    this.undo.push(record(current, step));
    return stepText(step);
  }

  clear(): void { this.undo = []; this.redo = []; }
}
