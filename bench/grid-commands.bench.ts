// Sorting 100,000 rows by one column, and inserting a row at the top of a
// 100,000-row sheet full of formulas.
import { Engine } from '../grid/engine/evaluate';
import { blankSheet, type GridBook } from '../grid/model';
import { insertDelete, sortRows } from '../grid/transforms';
import { shiftSheetRefs } from '../grid/sheet-refs';

function book(rows: number): GridBook {
  const sh = blankSheet('Data');
  sh.rows = rows;
  for (let r = 1; r <= rows; r++) {
    sh.cells['A' + r] = { r: 'Name ' + ((r * 7919) % rows) };
    sh.cells['B' + r] = { r: String((r * 104729) % 100000) };
    sh.cells['C' + r] = { r: String(r % 97) };
    sh.cells['D' + r] = { r: `=B${r}+C${r}` };
  }
  return { sheets: [sh, { ...blankSheet('Summary'), cells: { A1: { r: '=SUM(Data!D1:D100000)' } } }], active: 0 };
}

function time(label: string, setup: () => void, fn: () => void): void {
  const t = [] as number[];
  for (let i = 0; i < 3; i++) {
    setup();
    // Garbage of the previous round is collected before the clock starts (run.mjs passes --expose-gc).
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  console.log(`${label}: median ${t[1].toFixed(0)} ms (best ${t[0].toFixed(0)} ms)`);
}

const N = 100_000;
let b = book(N);
let eng = new Engine(b);
// The sort command recalculates before it sorts, so the engine it reads keys from has
// already indexed the sheet; "fresh engine" also counts that first pass over the sheet.
const fresh = () => { b = book(N); eng = new Engine(b); };
const recalculated = () => { fresh(); eng.value(b.sheets[0], 0, 0); };
const sortBy = (col: number) => () => {
  const sh = b.sheets[0];
  sortRows(sh, { r0: 0, r1: N - 1, c0: col, c1: col }, col, false, (r, c) => eng.value(sh, r, c), 'en');
};
time('sort 100,000 rows (4 columns, with formulas) by a number column', recalculated, sortBy(1));
time('  the same with a fresh engine', fresh, sortBy(1));
time('sort 100,000 rows by a text column', recalculated, sortBy(0));
time('  the same with a fresh engine', fresh, sortBy(0));
time('insert a row at the top of 100,000 rows (100,000 formulas, references from another sheet)', fresh, () => {
  insertDelete(b, 0, 'r', 0, 1, shiftSheetRefs);
});
const check = new Engine(b);
console.log('after the insert, Summary!A1 =', check.value(b.sheets[1], 0, 0), '; Data!D2 =', b.sheets[0].cells.D2.r);
