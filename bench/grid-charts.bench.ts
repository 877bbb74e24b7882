// A chart over 10,000 rows redrawn after a change (a new engine, the block read, the SVG
// written, as every render pass does), and a summary table of 100,000 rows into 1,000 groups.
import { Engine, type EngineBook } from '../grid/engine/index';
import { chartData } from '../grid/charts/data';
import { chartSVG } from '../grid/charts/svg';
import { summarise, summarySheet } from '../grid/summary';
import type { Scalar } from '../grid/engine/values';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Returns the timings in run order, with the first, unwarmed run among them; the callers reduce
 * them to a median and a minimum.
 */
function time(fn: () => void, runs = 7): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) { const t = performance.now(); fn(); out.push(performance.now() - t); }
  return out;
}

/**
 * The callback gets a 0-based row, while the address is 1-based: row 1 fills A2, B2 and so on.
 */
function book(rows: number, cell: (r: number) => Record<string, string>): EngineBook {
  const cells: Record<string, { r: string }> = {};
  for (let r = 0; r < rows; r++) for (const [col, raw] of Object.entries(cell(r))) cells[col + (r + 1)] = { r: raw };
  return { sheets: [{ id: 's', name: 'Sheet1', cells }] };
}

{
  const N = 10_000;
  // The formula names r + 1 to stay on its own row: r = 1 puts 37 in B2 and "=B2*0.6" in C2, which
  // gives 22.2.
  const b = book(N + 1, r => (r === 0 ? { A: 'Day', B: 'Sales', C: 'Costs' } : { A: 'd' + r, B: String((r * 37) % 500), C: `=B${r + 1}*0.6` }));
  const sheet = b.sheets[0];
  let size = 0;
  const runs = time(() => {
    // The book is changed before the engine is built, and a new random number each run makes every
    // redraw work from different data.
    sheet.cells.B2 = { r: String(Math.random() * 100) };
    const eng = new Engine(b);
    const data = chartData('A1:C' + (N + 1), (r, c) => eng.value(sheet, r, c) as Scalar);
    // Both charts are timed, but size is overwritten, so the size printed is that of the line
    // chart.
    for (const type of ['bar', 'line'] as const) size = chartSVG(type, data, 520, 284).length;
  });
  console.log(`chart over ${N.toLocaleString()} rows × 2 series, redrawn after a change (engine, data, bar and line SVG): median ${median(runs).toFixed(1)} ms, best ${Math.min(...runs).toFixed(1)} ms (SVG ${Math.round(size / 1024)} KiB); aim 50 ms`);
}

{
  const N = 100_000;
  // 7919 shares no factor with 1000, so any 1,000 rows in succession give 1,000 different
  // customers, and 100,000 rows put exactly 100 in each group.
  const b = book(N + 1, r => (r === 0 ? { A: 'Customer', B: 'Amount' } : { A: 'customer ' + ((r * 7919) % 1000), B: String((r * 13) % 997) }));
  const sheet = b.sheets[0];
  for (const calc of ['sum', 'avg'] as const) {
    const runs = time(() => {
      const eng = new Engine(b);
      const rows: { key: Scalar; val: Scalar }[] = [];
      // Starts at 1 to leave out the heading row, which the block handed to summarySheet does
      // include.
      for (let r = 1; r <= N; r++) rows.push({ key: eng.value(sheet, r, 0) as Scalar, val: eng.value(sheet, r, 1) as Scalar });
      const groups = summarise(rows, calc);
      if (groups.length !== 1000) throw new Error('expected 1,000 groups, got ' + groups.length);
      summarySheet(groups, { block: { r0: 0, r1: N, c0: 0, c1: 1 }, heads: ['Customer', 'Amount'], groupCol: 0, valueCol: 1, calc });
    }, 5);
    console.log(`summary table of ${N.toLocaleString()} rows into 1,000 groups (${calc}), values read through the engine: median ${median(runs).toFixed(0)} ms, best ${Math.min(...runs).toFixed(0)} ms; aim 1 s`);
  }
}
