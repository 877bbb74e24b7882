// Merging cells and the summary table: two commands of the sheet that reach it
// through the command dispatcher.
import { h } from '../core/dom';
import { toast } from '../core/toast';
import { confirmBox, modal } from '../core/dialogs';
import { refName } from './engine/refs';
import type { Scalar } from './engine/values';
import type { GridMerge, GridSheet, CellStyle } from './model';
import type { Box } from './selection';
import { addCommands } from './commands';
import { CALCS, headings, sourceBlock, summarise, summarySheet, type SummaryCalc } from './summary';

/** What merging and the summary table use of the spreadsheet app. */
export interface ExtraHost {
  readonly sheet: GridSheet;
  book: { sheets: GridSheet[]; active: number };
  sel: { r: number; c: number; r2: number; c2: number };
  /**
   * May be null, in which case `pivot` gets an engine from `engine()`.
   */
  eng: { value(sheet: GridSheet, r: number, c: number): Scalar } | null;
  box(): Box;
  raw(r: number, c: number): string;
  snapshot(keys?: string[]): void;
  applyMerges(): void;
  recalc(): void;
  paintSel(): void;
  build(): void;
  changed(): void;
  engine(): { value(sheet: GridSheet, r: number, c: number): Scalar };
}

/**
 * `rs` and `cs` are counts, so the last row covered is `r + rs - 1`. A merge at row 0 with `rs` 2
 * ends at row 1 and does not overlap a box starting at row 2.
 */
const overlaps = (m: GridMerge, b: Box) => m.r <= b.r1 && m.r + m.rs - 1 >= b.r0 && m.c <= b.c1 && m.c + m.cs - 1 >= b.c0;

/** Merges the selection into its top-left cell, or unmerges every merged area it touches. */
export async function merge(g: ExtraHost): Promise<void> {
  const b = g.box();
  const sh = g.sheet;
  if (!Array.isArray(sh.merges)) sh.merges = [];
  // Checked before the one-cell test, so a single cell inside a merge can unmerge it. It also
  // means the code below runs only when nothing overlaps, which keeps a new area from crossing an
  // old one.
  if (sh.merges.some(m => overlaps(m, b))) {
    g.snapshot();
    // An area goes as a whole even when the selection touches just part of it.
    sh.merges = sh.merges.filter(m => !overlaps(m, b));
    g.applyMerges();
    g.recalc();
    g.changed();
    toast('Cells unmerged');
    return;
  }
  if (b.r0 === b.r1 && b.c0 === b.c1) { toast('Select two or more cells to merge'); return; }
  let filled = 0;
  for (let r = b.r0; r <= b.r1; r++) for (let c = b.c0; c <= b.c1; c++) {
    // Counts values other than the top-left one. Cells with a style but no text are not counted,
    // though the loop below removes them too.
    if ((r !== b.r0 || c !== b.c0) && g.raw(r, c) !== '') filled++;
  }
  if (filled && !(await confirmBox('Merging keeps only the top-left value. Remove the other ' + filled + ' value' + (filled > 1 ? 's' : '') + '?', 'Merge'))) return;
  // Recorded after the answer, so declining adds no undo step, and before the first deletion, so
  // undo brings the removed values back.
  g.snapshot();
  for (let r = b.r0; r <= b.r1; r++) for (let c = b.c0; c <= b.c1; c++) {
    if (r !== b.r0 || c !== b.c0) delete sh.cells[refName(r, c)];
  }
  const key = refName(b.r0, b.c0);
  // An empty top-left cell may have no entry, so one with empty text is made to carry the
  // centring.
  const top = sh.cells[key] || { r: '' };
  // A new style object is needed: recorded undo steps hold the old one by reference and tell
  // changes by comparing objects. Writing into it would alter those steps.
  top.s = { ...(top.s || {}), a: 'center' };
  sh.cells[key] = top;
  // Stored as counts: rows 0 to 1 give `rs` 2.
  sh.merges.push({ r: b.r0, c: b.c0, rs: b.r1 - b.r0 + 1, cs: b.c1 - b.c0 + 1 });
  g.sel = { r: b.r0, c: b.c0, r2: b.r0, c2: b.c0 };
  g.recalc();
  g.applyMerges();
  g.paintSel();
  g.changed();
}

/**
 * Both columns are offsets within the block, not columns of the sheet; `pivot` adds `block.c0`.
 */
interface SummaryChoice { groupCol: number; valueCol: number; calc: SummaryCalc }

function askSummary(block: Box, heads: string[]): Promise<SummaryChoice | null> {
  return new Promise(resolve => {
    const { back, box } = modal('Summary table');
    let done = false;
    // The first answer wins: the flag makes later calls do nothing, and the dialog is taken down
    // before the promise resolves.
    const answer = (v: SummaryChoice | null) => { if (done) return; done = true; back.remove(); resolve(v); };
    const choice = (label: string, options: [string, string][], chosen: string) => {
      const sel = h('select', { class: 'field', 'aria-label': label },
        options.map(([v, t]) => h('option', { value: v, selected: v === chosen }, t)));
      return { sel, row: h('label', { class: 'field-row' }, h('span', null, label), sel) };
    };
    // The option's value is the column's position, so two columns with the same heading stay
    // distinct.
    const headOpts = heads.map((t, i) => [String(i), t] as [string, string]);
    const group = choice('Group rows by', headOpts, '0');
    // Starts on the last column: two headings give '1'. With a single heading, grouping and value
    // both use column 0.
    const value = choice('Value to summarise', headOpts, String(heads.length >= 2 ? heads.length - 1 : 0));
    const calc = choice('Calculation', CALCS.map(c => [c.v, c.choice] as [string, string]), 'sum');
    const cancel = h('button', { type: 'button', class: 'btn', onclick: () => answer(null) }, 'Cancel');
    const ok = h('button', {
      type: 'button', class: 'btn primary',
      onclick: () => answer({ groupCol: Number(group.sel.value), valueCol: Number(value.sel.value), calc: calc.sel.value as SummaryCalc }),
    }, 'Create summary');
    // Presses inside the dialog bubble up to the backdrop too; comparing the target keeps them
    // from cancelling.
    back.addEventListener('mousedown', e => { if (e.target === back) answer(null); });
    box.append(
      h('h3', null, 'Summary table'),
      h('p', { class: 'muted' }, 'From ' + refName(block.r0, block.c0) + ':' + refName(block.r1, block.c1) + '. The summary goes on a new sheet.'),
      group.row, value.row, calc.row,
      h('div', { class: 'modal-actions' }, cancel, ok));
    group.sel.focus();
  });
}

/** Asks for grouping, value and calculation, then writes the summary on a new sheet. */
export async function pivot(g: ExtraHost): Promise<void> {
  const sh = g.sheet;
  const block = sourceBlock(g.box(), (r, c) => g.raw(r, c), sh.rows);
  // One header row and at least one data row are required.
  if (block.r1 - block.r0 + 1 < 2) { toast('Select your table, including its header row'); return; }
  const heads = headings(block, (r, c) => g.raw(r, c));
  const pick = await askSummary(block, heads);
  if (!pick) return;
  const eng = g.eng || g.engine();
  // For a block starting at column 2, a `groupCol` of 1 means sheet column 3.
  const gc = block.c0 + pick.groupCol, vc = block.c0 + pick.valueCol;
  const rows: { key: Scalar; val: Scalar }[] = [];
  // Starts below the header and reads calculated values, so a formula contributes its result and
  // not its text.
  for (let r = block.r0 + 1; r <= block.r1; r++) rows.push({ key: eng.value(sh, r, gc), val: eng.value(sh, r, vc) });
  const groups = summarise(rows, pick.calc);
  // The first data cell of the value column stands for the whole column's number format; it is
  // undefined when that cell has none.
  const format = sh.cells[refName(block.r0 + 1, vc)]?.s?.n as CellStyle['n'] | undefined;
  const sheet = summarySheet(groups, { block, heads, groupCol: pick.groupCol, valueCol: pick.valueCol, calc: pick.calc, format });
  // Must come before the push, so that one undo takes the new sheet away.
  g.snapshot();
  g.book.sheets.push(sheet);
  g.book.active = g.book.sheets.length - 1;
  // The old selection belonged to the source sheet, so it goes back to A1 before the new sheet is
  // built.
  g.sel = { r: 0, c: 0, r2: 0, c2: 0 };
  g.build();
  g.changed();
  toast('Summary created on a new sheet');
}

// Registration happens when this module is loaded. The promises are handed back so that a caller
// can wait for the dialog and the change to finish.
addCommands({
  merge: g => merge(g),
  pivot: g => pivot(g),
});
