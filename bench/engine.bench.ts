// Full recalculation of a sheet of 100,000 formula cells (a running-total chain, sums
// over ranges, SUMIF, VLOOKUP and text functions): Grid's engine against HyperFormula
// on the same sheet, in one run. HyperFormula is a development dependency of this
// benchmark alone (licence key "gpl-v3") and is never part of the app.
import { HyperFormula } from 'hyperformula';
import { Engine, refName, type EngineBook } from '../grid/engine/index';

const N = 20_000; // rows; five formula columns make 100,000 formula cells
const TABLE = 1000;
const REGIONS = ['north', 'south', 'east', 'west'];

function sheetRows(): (string | number)[][] {
  const rows: (string | number)[][] = [];
  for (let i = 0; i < N; i++) {
    const r = i + 1;
    rows.push([
      (i * 37) % 1000 + 1, // A: numbers 1..1000
      'item' + (i % 50), // B: labels
      REGIONS[i % 4], // C: regions
      i === 0 ? '=A1' : `=D${r - 1}+A${r}`, // D: running total (a chain of N cells)
      `=SUM(A${r}:A${r + 9})`, // E: sums over ranges
      `=SUMIF($C$1:$C$200,C${r},$A$1:$A$200)`, // F: conditional sums
      `=VLOOKUP(A${r},$H$1:$I$${TABLE},2,0)`, // G: exact lookups (0: exact; the other engine has no FALSE literal)
      i < TABLE ? i + 1 : '', // H: lookup keys
      i < TABLE ? (i + 1) * 3 : '', // I: looked-up values
      `=UPPER(LEFT(B${r},3))&"-"&LEN(B${r})&TRIM(" "&C${r})`, // J: text functions
    ]);
  }
  return rows;
}

function toBook(rows: (string | number)[][]): EngineBook {
  const cells: Record<string, { r: string }> = {};
  rows.forEach((row, r) => row.forEach((v, c) => { if (v !== '') cells[refName(r, c)] = { r: String(v) }; }));
  return { sheets: [{ id: 's1', name: 'Sheet1', cells }] };
}

const FORMULA_COLS = [3, 4, 5, 6, 9];

function runOurs(book: EngineBook): unknown[] {
  const engine = new Engine(book);
  const sheet = book.sheets[0];
  const out: unknown[] = [];
  for (let r = 0; r < N; r++) for (const c of FORMULA_COLS) out.push(engine.value(sheet, r, c));
  return out;
}

function runTheirs(rows: (string | number)[][]): unknown[] {
  const hf = HyperFormula.buildFromArray(rows, { licenseKey: 'gpl-v3' });
  const values = hf.getSheetValues(0);
  const out: unknown[] = [];
  for (let r = 0; r < N; r++) for (const c of FORMULA_COLS) out.push(values[r][c]);
  hf.destroy();
  return out;
}

function time<T>(f: () => T): [number, T] {
  (globalThis as { gc?: () => void }).gc?.();
  const t0 = performance.now();
  const v = f();
  return [performance.now() - t0, v];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const rows = sheetRows();
const book = toBook(rows);
const ours: number[] = [], theirs: number[] = [];
let a: unknown[] = [], b: unknown[] = [];
const ROUNDS = Number(process.env.ROUNDS ?? 5);
for (let round = 0; round < ROUNDS; round++) {
  const [t1, v1] = time(() => runOurs(book));
  const [t2, v2] = time(() => runTheirs(rows));
  ours.push(t1); theirs.push(t2); a = v1; b = v2;
}
let differ = 0;
const firstDiff: string[] = [];
for (let i = 0; i < a.length; i++) {
  if (a[i] === b[i]) continue;
  differ++;
  if (firstDiff.length < 3) firstDiff.push(`${refName(Math.floor(i / 5), FORMULA_COLS[i % 5])}: ${String(a[i])} / ${String(b[i])}`);
}
const mo = median(ours), mt = median(theirs);
console.log(`formula cells: ${a.length} (values that differ between the two: ${differ}${differ ? ', e.g. ' + firstDiff.join('; ') : ''})`);
console.log(`Grid engine, build and evaluate: median ${mo.toFixed(0)} ms  (runs ${ours.map(t => t.toFixed(0)).join(', ')})`);
console.log(`HyperFormula 3.5, build and evaluate: median ${mt.toFixed(0)} ms  (runs ${theirs.map(t => t.toFixed(0)).join(', ')})`);
console.log(`ratio (ours / theirs): ${(mo / mt).toFixed(2)}`);
