// One changed input in a sheet of 100,000 formula cells whose top rows show totals of every
// chain, until the values on screen are right: Grid's engine built afresh for the change (as
// the sheet did before), Grid's engine kept across the change (it knows who reads whom), and
// HyperFormula 3.5 (setCellContents, then reading the shown cells), in one run. HyperFormula
// is a development dependency of the benchmarks alone (licence key "gpl-v3").
import type { HyperFormula as HF } from 'hyperformula';
import { Engine, refName, type EngineBook } from '../grid/engine/index';

const N = 20_000; // rows of data; five formula columns make 100,000 formula cells
const TOP = 6; // rows of totals above the data
const TABLE = 1000;
const REGIONS = ['north', 'south', 'east', 'west'];
const SHOWN_ROWS = 30, SHOWN_COLS = 12;

function sheetRows(): (string | number)[][] {
  const rows: (string | number)[][] = [];
  const first = TOP + 1, last = TOP + N;
  rows.push(['Totals', '', '', `=D${last}`, `=SUM(E${first}:E${last})`, `=SUM(F${first}:F${last})`, `=SUM(G${first}:G${last})`, '', '', `=COUNTIF(J${first}:J${last},"ITE*")`]);
  rows.push(['', '', '', `=MAX(D${first}:D${last})`, `=AVERAGE(E${first}:E${last})`, `=MIN(F${first}:F${last})`, `=COUNT(G${first}:G${last})`]);
  while (rows.length < TOP) rows.push([]);
  for (let i = 0; i < N; i++) {
    const r = TOP + i + 1;
    rows.push([
      (i * 37) % 1000 + 1,
      'item' + (i % 50),
      REGIONS[i % 4],
      i === 0 ? `=A${r}` : `=D${r - 1}+A${r}`,
      `=SUM(A${r}:A${r + 9})`,
      `=SUMIF($C$${first}:$C$${first + 199},C${r},$A$${first}:$A$${first + 199})`,
      `=VLOOKUP(A${r},$H$${first}:$I$${first + TABLE - 1},2,0)`,
      i < TABLE ? i + 1 : '',
      i < TABLE ? (i + 1) * 3 : '',
      `=UPPER(LEFT(B${r},3))&"-"&LEN(B${r})&TRIM(" "&C${r})`,
    ]);
  }
  return rows;
}

function toBook(rows: (string | number)[][]): EngineBook {
  const cells: Record<string, { r: string }> = {};
  rows.forEach((row, r) => row.forEach((v, c) => { if (v !== '') cells[refName(r, c)] = { r: String(v) }; }));
  return { sheets: [{ id: 's1', name: 'Sheet1', cells }] };
}

function time(f: () => void): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const rows = sheetRows();
const book = toBook(rows);
const sheet = book.sheets[0];
const ROUNDS = Number(process.env.ROUNDS ?? 7);

const shownOf = (value: (r: number, c: number) => unknown) => {
  const out: unknown[] = [];
  for (let r = 0; r < SHOWN_ROWS; r++) for (let c = 0; c < SHOWN_COLS; c++) out.push(value(r, c));
  return out;
};

// HyperFormula: built and evaluated once, then timed on each change; its side is left out where it is not installed.
let hf: HF | null = null;
try {
  const { HyperFormula } = await import('hyperformula');
  hf = HyperFormula.buildFromArray(rows, { licenseKey: 'gpl-v3' });
} catch {
  console.log('HyperFormula is not installed here (a development dependency of the benchmarks), so its side is left out.');
}
// Grid: the kept engine, built and evaluated once, then timed on each change.
let kept = new Engine(book, { track: true });
shownOf((r, c) => kept.value(sheet, r, c));

// An input read by every conditional sum, and one near the end that only the chain's tail and the totals read.
for (const [label, changeRow] of [['read by every SUMIF', TOP + 5], ['near the end', TOP + N - 3]] as const) {
  const fresh: number[] = [], keptT: number[] = [], theirs: number[] = [];
  let differ = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const v = 500 + round;
    (globalThis as { gc?: () => void }).gc?.();
    if (hf) {
      const them = hf;
      theirs.push(time(() => {
        them.setCellContents({ sheet: 0, row: changeRow, col: 0 }, [[v]]);
        shownOf((r, c) => them.getCellValue({ sheet: 0, row: r, col: c }));
      }));
    }
    sheet.cells[refName(changeRow, 0)] = { r: String(v) };
    (globalThis as { gc?: () => void }).gc?.();
    let a: unknown[] = [];
    fresh.push(time(() => { const e = new Engine(book); a = shownOf((r, c) => e.value(sheet, r, c)); }));
    (globalThis as { gc?: () => void }).gc?.();
    let b: unknown[] = [];
    keptT.push(time(() => {
      if (!kept.changed([{ sheet, r: changeRow, c: 0 }])) kept = new Engine(book, { track: true });
      b = shownOf((r, c) => kept.value(sheet, r, c));
    }));
    const them = hf;
    const h = them ? shownOf((r, c) => them.getCellValue({ sheet: 0, row: r, col: c })) : null;
    for (let i = 0; i < a.length; i++) {
      const x = a[i] ?? '', y = b[i] ?? '';
      if (x !== y) differ++;
      if (!h) continue;
      const z = h[i] ?? '';
      if (typeof x === 'number' && typeof z === 'number' ? Math.abs(x - z) > 1e-9 * Math.max(1, Math.abs(x)) : x !== z && !(x === '' && z === null)) differ++;
    }
  }
  const mt = theirs.length ? median(theirs) : NaN;
  const ratio = (ms: number, d: number) => (theirs.length ? '; ratio ' + (ms / mt).toFixed(d) : '');
  console.log(`\none changed input, A${changeRow + 1} (${label}), in ${5 * N} formula cells, ${SHOWN_ROWS} × ${SHOWN_COLS} cells shown with totals of every chain; shown values that differ: ${differ}`);
  console.log(theirs.length ? `HyperFormula 3.5, setCellContents and reading the shown cells: median ${mt.toFixed(1)} ms  (runs ${theirs.map(t => t.toFixed(0)).join(', ')})` : 'HyperFormula: not measured');
  console.log(`Grid, a fresh engine for the change: median ${median(fresh).toFixed(1)} ms  (runs ${fresh.map(t => t.toFixed(0)).join(', ')})${ratio(median(fresh), 2)}`);
  console.log(`Grid, the engine kept across the change: median ${median(keptT).toFixed(1)} ms  (runs ${keptT.map(t => t.toFixed(1)).join(', ')})${ratio(median(keptT), 3)}`);
}
hf?.destroy();
