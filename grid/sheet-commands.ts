// Commands of the Formulas, Data and Insert tabs: quick formulas, fill, sort,
// filter, duplicates, dropdowns, rows, columns and sheets.
import { refName, colName } from './engine/refs';
import { uid } from '../core/ids';
import { toast } from '../core/toast';
import { askText } from '../core/dialogs';
import { deviceLanguage } from './engine/device';
import { addCommands } from './commands';
import { blankSheet } from './model';
import { dedupeRows, fill, insertDelete, numbersAbove, sortRows } from './transforms';
import { shiftSheetRefs } from './sheet-refs';
import type { GridAppT } from './app';

/**
 * Gives null while there is no engine. Sheet and engine are looked up at each read, so a reader
 * made before a recalculation uses whatever g holds afterwards.
 */
const valueAt = (g: GridAppT) => (r: number, c: number) => (g.eng ? g.eng.value(g.sheet, r, c) : null);

/**
 * A single cell, or for SUM a selection within one row, gets one formula in its first cell over
 * the numbers above. Other selections get one formula per column in the row below: SUM on A2:B4
 * puts =SUM(A2:A4) in A5 and =SUM(B2:B4) in B5.
 */
function quick(g: GridAppT, fn: string, walkWhenRow: boolean, message: string): void {
  const b = g.box();
  const oneCell = b.r0 === b.r1 && b.c0 === b.c1;
  if (b.r0 === b.r1 && (walkWhenRow || oneCell)) {
    g.recalc();
    const top = numbersAbove(b.r0, b.c0, valueAt(g));
    // Compared with undefined because row 0 is a valid top and would fail a plain truth test.
    if (top === undefined) { toast(message); return; }
    g.setRaw(b.r0, b.c0, '=' + fn + '(' + refName(top, b.c0) + ':' + refName(b.r0 - 1, b.c0) + ')');
    return;
  }
  g.snapshot();
  for (let c = b.c0; c <= b.c1; c++) g.setRaw(b.r1 + 1, c, '=' + fn + '(' + refName(b.r0, c) + ':' + refName(b.r1, c) + ')', true);
  g.recalc();
  g.changed();
}

const NEED_NUMBERS = 'Select the numbers first, or a cell under a column of numbers.';

/**
 * A block one row high (or one column wide when filling right) has no separate source, so it grows
 * by one to take in the neighbour above or to the left. At the sheet's edge there is no neighbour,
 * and the command ends before the snapshot.
 */
function fillCmd(g: GridAppT, down: boolean): void {
  const b = g.box();
  if (down && b.r0 === b.r1) { if (b.r0 === 0) return; b.r0 -= 1; }
  if (!down && b.c0 === b.c1) { if (b.c0 === 0) return; b.c0 -= 1; }
  g.snapshot();
  fill(g.sheet, b, down);
  g.recalc();
  g.changed();
}

/**
 * The sort key is the active cell's column, so a block dragged from C to A sorts by C. The first
 * recalculation is for the computed values sortRows reads through valueAt, the second for formulas
 * after the rows have moved.
 */
function sortCmd(g: GridAppT, desc: boolean): void {
  const b = g.box();
  if (b.r0 === b.r1) { toast('Select the rows to sort first (drag over them).'); return; }
  g.snapshot();
  g.recalc();
  sortRows(g.sheet, b, g.sel.c, desc, valueAt(g), deviceLanguage());
  g.recalc();
  g.changed();
}

async function filterCmd(g: GridAppT): Promise<void> {
  // Read before the dialog opens, so the column and header row named in the question are the ones
  // the filter uses.
  const { r, c } = g.sel;
  const answer = await askText('Show rows where column ' + colName(c) + ' contains… (row ' + (r + 1) + ' and above stay visible as headers)', '', 'Filter');
  if (answer === null) return;
  if (!answer.trim()) { g.sheet.filter = null; toast('Filter cleared'); }
  else { g.sheet.filter = { c, text: answer.trim(), op: 'contains', header: r }; toast('Filter on. Use Clear filter to show all rows.'); }
  g.recalc();
  g.changed();
}

function dedupeCmd(g: GridAppT): void {
  const b = g.box();
  if (b.r0 === b.r1) { toast('Select the rows to check first.'); return; }
  g.snapshot();
  const n = dedupeRows(g.sheet, b);
  g.recalc();
  g.changed();
  toast(n ? 'Removed ' + n + ' duplicate row' + (n === 1 ? '' : 's') : 'No duplicates found');
}

async function dropdownCmd(g: GridAppT): Promise<void> {
  const answer = await askText('Dropdown choices, separated by commas', 'Yes, No, Maybe', 'Set');
  if (answer === null) return;
  const list = answer.split(',').map(s => s.trim()).filter(Boolean);
  // Blank entries are already dropped: "Yes, , No" gives two choices, and an answer of only commas
  // sets null instead of an empty list.
  g.style({ list: list.length ? list : null });
}

/**
 * Inserting adds one row or column at the block's start, whatever the block's size. Deleting takes
 * the whole block, so rows 2 to 4 pass a delta of -3.
 */
function rowsCols(g: GridAppT, axis: 'r' | 'c', insert: boolean): void {
  const b = g.box();
  const at = axis === 'r' ? b.r0 : b.c0;
  const count = axis === 'r' ? b.r1 - b.r0 + 1 : b.c1 - b.c0 + 1;
  g.snapshot();
  insertDelete(g.book, g.book.active, axis, at, insert ? 1 : -count, shiftSheetRefs);
  const sh = g.sheet;
  // The active cell can lie past the end after a deletion: with 97 rows left, row 99 becomes row
  // 96.
  const r = Math.min(g.sel.r, sh.rows - 1), c = Math.min(g.sel.c, sh.cols - 1);
  g.sel = { r, c, r2: r, c2: c };
  g.build();
  g.changed();
}

addCommands({
  sum: g => quick(g, 'SUM', true, 'Select the numbers to add up, or a cell under a column of numbers.'),
  avg: g => quick(g, 'AVERAGE', false, NEED_NUMBERS),
  cnt: g => quick(g, 'COUNT', false, NEED_NUMBERS),
  max: g => quick(g, 'MAX', false, NEED_NUMBERS),
  min: g => quick(g, 'MIN', false, NEED_NUMBERS),
  fillDown: g => fillCmd(g, true),
  fillRight: g => fillCmd(g, false),
  sortA: g => sortCmd(g, false),
  sortZ: g => sortCmd(g, true),
  filter: g => filterCmd(g),
  unfilter: g => { g.sheet.filter = null; g.recalc(); g.changed(); },
  dedupe: g => dedupeCmd(g),
  dropdown: g => dropdownCmd(g),
  insRow: g => rowsCols(g, 'r', true),
  delRow: g => rowsCols(g, 'r', false),
  insCol: g => rowsCols(g, 'c', true),
  delCol: g => rowsCols(g, 'c', false),
  addSheet: g => {
    g.snapshot();
    g.book.sheets.push(blankSheet('Sheet' + (g.book.sheets.length + 1)));
    g.book.active = g.book.sheets.length - 1;
    g.sel = { r: 0, c: 0, r2: 0, c2: 0 };
    g.build();
    g.changed();
  },
  dupSheet: g => {
    g.snapshot();
    // The JSON round trip detaches the copy from the source sheet's cells and styles. The sheet
    // and its charts then get fresh ids so that the two sheets don't share them.
    const copy = JSON.parse(JSON.stringify(g.sheet));
    copy.id = uid();
    copy.name = (g.sheet.name + ' copy').slice(0, 31);
    copy.charts = (copy.charts || []).map((ch: Record<string, unknown>) => ({ ...ch, id: uid() }));
    g.book.sheets.splice(g.book.active + 1, 0, copy);
    g.book.active += 1;
    g.build();
    g.changed();
  },
});
