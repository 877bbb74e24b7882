// A chart over 10,000 rows on the sheet, redrawn after a typed change: the time from the change
// until after the next painted frame, with the chart and without it (the chart's own share is
// the difference), in Chromium.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();
const N = 10_000;
/**
 * Row 1 holds the headings and rows 2 to N + 1 the data, so the chart's range ends one row past N.
 * Row 2 gets 74 in B and 44.4 from its formula in C, so a change typed into B also changes a
 * formula's value.
 */
function book(withChart) {
  const cells = { A1: { r: 'Day' }, B1: { r: 'Sales' }, C1: { r: 'Costs' } };
  for (let r = 2; r <= N + 1; r++) { cells['A' + r] = { r: 'd' + r }; cells['B' + r] = { r: String((r * 37) % 500) }; cells['C' + r] = { r: `=B${r}*0.6` }; }
  const charts = withChart ? [{ id: 'c1', type: 'bar', range: 'A1:C' + (N + 1), title: 'Sales', x: 400, y: 30, w: 520, h: 320 }] : [];
  return { sheets: [{ id: 's1', name: 'Sheet1', cells, rows: N + 21, cols: 26, widths: {}, rules: [], charts }], active: 0, cur: '₦' };
}
const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const result = {};
for (const withChart of [true, false]) {
  // A fresh context shares no storage with the previous one, so the two variants don't see each
  // other's saved book.
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.home');
  // The callback runs inside the page and can't reach this script's variables, which is why the
  // book is passed as an argument.
  result[withChart ? 'chart' : 'plain'] = await page.evaluate(async content => {
    const s = window.TorvelSuite;
    const file = { id: 'bench', type: 'grid', title: 'Chart', updated: Date.now(), content };
    s.Store.put(file);
    s.Shell.open(file);
    // An animation-frame callback runs before the browser paints, so the timeout queued from it
    // lets the painting count as well.
    const frame = () => new Promise(res => requestAnimationFrame(() => setTimeout(res, 0)));
    await frame();
    const g = s.MODULES.grid;
    const times = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      // The values run 100, 107, up to 156, so no pass types the same value twice.
      g.setRaw(1, 1, String(100 + i * 7));
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  }, book(withChart));
  await ctx.close();
}
console.log(`typed change to next frame, sheet of ${N.toLocaleString()} rows: with a bar chart over all rows median ${median(result.chart).toFixed(1)} ms, without it ${median(result.plain).toFixed(1)} ms; the chart's share ${(median(result.chart) - median(result.plain)).toFixed(1)} ms (aim 50 ms)`);
await close();
