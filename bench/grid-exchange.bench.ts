// Time to export a 100,000-row × 10-column Grid workbook as .xlsx and .csv, and to import
// the .xlsx (and the .csv) back: the plain-form read (and the spreadsheet reader alone) and Grid's mapping.
// Runs in Node; the format libraries come from their packages.
import { zipSync, Inflate } from 'fflate';
import * as XLSX from '@e965/xlsx';
import { writeFileSync, mkdirSync } from 'node:fs';
import { Engine } from '../grid/engine/index';
import { xlsxBytes } from '../grid/exchange/xlsx-write';
import { sheetCsv, delimitedBook } from '../grid/exchange/csv';
import { readWorkbookBytes } from '../grid/exchange/xlsx-read';
import { mapBook, mapSheet } from '../grid/exchange/map-book';
import { cleanGridBook } from '../grid/take-in';
import type { GridBook, GridCell } from '../grid/model';

const ROWS = 100_000;
const KINDS = ['North', 'South', 'East', 'West', 'Central'];

function bigBook(): GridBook {
  const cells: Record<string, GridCell> = {};
  for (let i = 0; i < ROWS; i++) {
    const n = i + 1;
    cells['A' + n] = { r: 'Item ' + n };
    cells['B' + n] = { r: String((i * 37) % 1000) };
    cells['C' + n] = { r: String(((i * 53) % 100000) / 100), s: { n: 'currency', cur: 'KSh ' } };
    cells['D' + n] = { r: String(45000 + (i % 900)), s: { n: 'date' } };
    cells['E' + n] = { r: String((i % 100) / 100), s: { n: 'percent', d: 1 } };
    cells['F' + n] = { r: '=B' + n + '*2' };
    cells['G' + n] = { r: i % 3 ? 'TRUE' : 'FALSE' };
    cells['H' + n] = { r: KINDS[i % KINDS.length] };
    cells['I' + n] = { r: String(i / 7), s: { n: 'number' } };
    cells['J' + n] = { r: '=SUM(B' + n + ';I' + n + ')' };
  }
  return { active: 0, cur: '₦', sheets: [{ id: 'big', name: 'Data', cells, rows: ROWS + 20, cols: 26, widths: { 0: 140 }, rules: [], charts: [] }] };
}

/** Median of `runs` timings of `f`; `setup`, when given, makes f's input afresh for each run, untimed. */
function time<T, S = void>(label: string, f: (input: S) => T, setup?: () => S, runs = 3): T {
  let out!: T;
  const ms: number[] = [];
  for (let k = 0; k < runs; k++) {
    // the last run's result is dropped first, so that no two are alive at once
    out = undefined as T;
    const input = setup ? setup() : (undefined as S);
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    out = f(input);
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  console.log(label.padEnd(44) + (ms[Math.floor(ms.length / 2)] / 1000).toFixed(2) + ' s (median of ' + runs + '; best ' + (ms[0] / 1000).toFixed(2) + ' s)');
  return out;
}

/** Exports the workbook; only the files written stay alive afterwards, so the imports run on a heap of their own. */
function exports(): { bytes: Uint8Array; csv: string } {
  const book = bigBook();
  console.log('workbook: ' + ROWS.toLocaleString('en-GB') + ' rows × 10 columns, ' + Object.keys(book.sheets[0].cells).length.toLocaleString('en-GB') + ' cells');
  const bytes = time('export .xlsx (values, XML, zip)', () => xlsxBytes(book, zipSync));
  const csv = time('export .csv (new engine)', () => sheetCsv(book.sheets[0], new Engine(book)));
  // The command takes the engine of the sheet screen's latest render pass, which has read the
  // sheet and worked out the cells in view.
  const rendered = () => {
    const eng = new Engine(book);
    for (let r = 0; r < 40; r++) for (let c = 0; c < 10; c++) eng.value(book.sheets[0], r, c);
    return eng;
  };
  time('export .csv (engine of a render pass)', eng => sheetCsv(book.sheets[0], eng), rendered);
  return { bytes, csv };
}

const { bytes, csv } = exports();
mkdirSync('bench/output', { recursive: true });
writeFileSync('bench/output/grid-exchange.xlsx', bytes);
console.log('.xlsx size: ' + (bytes.length / 1048576).toFixed(1) + ' MB; .csv size: ' + (csv.length / 1048576).toFixed(1) + ' MB');
const cellCount = (b: GridBook) => Object.keys(b.sheets[0].cells).length;
// As the import reads: through the bounded unzip, the parts read straight where they can be.
let raw: ReturnType<typeof readWorkbookBytes> | null = time('import .xlsx: reading to plain form', () => readWorkbookBytes(XLSX, bytes, { Inflate }));
time('import .xlsx: the spreadsheet reader alone', () => readWorkbookBytes(XLSX, bytes));
const counts = [cellCount(time('import .xlsx: mapping and cleaning', r => mapBook(r), () => raw!))];
time('import .xlsx: mapping alone (no cleaning)', r => mapSheet(r.sheets[0]), () => raw!);
time('import .xlsx: cleaning alone', sh => cleanGridBook({ sheets: [sh], active: 0, cur: '₦' }), () => mapSheet(raw!.sheets[0]));
raw = null;
const last = (() => {
  const back = time('import .xlsx: whole', () => mapBook(readWorkbookBytes(XLSX, bytes, { Inflate })));
  counts.push(cellCount(back));
  return back.sheets[0].cells.J100000.r;
})();
counts.push(cellCount(time('import .csv: whole', () => delimitedBook(csv, ',', 'Sheet1'))));
if (counts.some(n => n !== ROWS * 10)) throw new Error('imports gave ' + counts.join(', ') + ' cells');
console.log('imported cells: ' + counts[0].toLocaleString('en-GB') + '; J100000 = ' + last);
