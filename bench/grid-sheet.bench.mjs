// A 100,000-row × 10-column sheet with 20,000 formulas in Chromium: time to the first
// drawn sheet (with the store's write of the new record apart), frame times while
// scrolling (to the next frame, and each frame's own work from a trace), the time from a
// typed value to all results shown, and the save that follows.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();
const page = await browser.newPage({ viewport: { width: 1360, height: 860 } });
await page.goto(base);
await page.waitForSelector('.home');

// The page thread's work in each frame comes from a trace of the scrolling: the main-frame
// task of each frame (frame callbacks, style, layout, paint; the scroll handler only asks
// for a frame); the longest other task in the stretch (saving, reading for undo) is
// reported beside it.
const cdp = await page.context().newCDPSession(page);
const events = [];
cdp.on('Tracing.dataCollected', e => events.push(...e.value));
await page.exposeFunction('traceOn', () => cdp.send('Tracing.start', { categories: 'toplevel,cc', transferMode: 'ReportEvents' }));
await page.exposeFunction('traceOff', async () => { const done = new Promise(r => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done; });

const result = await page.evaluate(async () => {
  const S = window.TorvelSuite;
  const cells = {};
  const ROWS = 100000;
  for (let r = 1; r <= ROWS; r++) {
    for (let c = 0; c < 10; c++) {
      const col = String.fromCharCode(65 + c);
      // Every fifth row holds a formula in J (20,000 formulas in all).
      if (c === 9 && r % 5 === 0) cells[col + r] = { r: `=SUM(A${r}:H${r})` };
      else if (c === 9) cells[col + r] = { r: String(r) };
      else cells[col + r] = { r: String((r * (c + 3)) % 1000) };
    }
  }
  let formulas = 0;
  for (const k in cells) if (cells[k].r.startsWith('=')) formulas++;
  const book = { sheets: [{ id: 'big', name: 'Big', cells, rows: ROWS, cols: 10, widths: {}, rules: [], charts: [] }], active: 0, cur: '$' };
  // The store's writes are timed apart: newFile stores the record (the whole list as one
  // text) before the sheet mounts.
  const put = S.Store.put;
  let stored = 0;
  S.Store.put = f => { const p0 = performance.now(); try { put(f); } finally { stored += performance.now() - p0; } };
  const t0 = performance.now();
  S.newFile('grid', 'Big', book);
  await new Promise(r => requestAnimationFrame(() => r()));
  const open = performance.now() - t0;
  const openStore = stored;
  const area = document.querySelector('.sheet-area');
  const frames = [];
  await window.traceOn();
  for (let i = 1; i <= 60; i++) {
    const f0 = performance.now();
    area.scrollTop = i * 400;
    area.dispatchEvent(new Event('scroll'));
    await new Promise(r => requestAnimationFrame(() => r()));
    frames.push(performance.now() - f0);
  }
  await window.traceOff();
  area.scrollTop = 0;
  area.dispatchEvent(new Event('scroll'));
  await new Promise(r => requestAnimationFrame(() => r()));
  const G = S.MODULES.grid;
  G.sel = { r: 4, c: 0, r2: 4, c2: 0 };
  const c0 = performance.now();
  G.setRaw(4, 0, '12345');
  await new Promise(r => requestAnimationFrame(() => r()));
  const change = performance.now() - c0;
  const shown = document.querySelector('input[aria-label="J5"]').value;
  // The save that follows a change (the shell's, 600 ms later), done now.
  stored = 0;
  const s0 = performance.now();
  S.Shell.save(true);
  const save = performance.now() - s0;
  const saveStore = stored;
  S.Store.put = put;
  const storeOK = S.Store.storageOK;
  frames.sort((a, b) => a - b);
  const mem = performance.memory ? Math.round(performance.memory.usedJSHeapSize / 1048576) : null;
  return { open, openStore, save, saveStore, storeOK, median: frames[30], p95: frames[57], worst: frames[59], change, shown, formulas, mem, undo: G.undo.length };
});
console.log(`sheet of 100,000 rows × 10 columns (${result.formulas} formulas): first drawn in ${result.open.toFixed(0)} ms (storing the new record ${result.openStore.toFixed(0)} ms, the rest ${(result.open - result.openStore).toFixed(0)} ms)`);
console.log(`scrolling, scroll to the next frame's callbacks (this includes waiting for the display's next frame): median ${result.median.toFixed(1)} ms, 95th percentile ${result.p95.toFixed(1)} ms, worst ${result.worst.toFixed(1)} ms`);
const threads = {};
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads[e.pid + ':' + e.tid] = e.args.name;
const main = events.filter(e => e.ph === 'X' && threads[e.pid + ':' + e.tid] === 'CrRendererMain');
const work = main.filter(e => e.name === 'ProxyMain::BeginMainFrame').map(e => e.dur / 1000);
const tasks = main.filter(e => e.name === 'ThreadControllerImpl::RunTask');
const frameTasks = new Set(main.filter(e => e.name === 'ProxyMain::BeginMainFrame').map(e => e.ts));
const other = tasks.filter(t => ![...frameTasks].some(ts => ts >= t.ts && ts <= t.ts + t.dur)).map(t => t.dur / 1000).sort((a, b) => b - a);
const sorted = work.sort((a, b) => a - b);
const at = q => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
console.log(`scrolling, page-thread work of each frame (${sorted.length} frames): median ${at(0.5).toFixed(1)} ms, 95th percentile ${at(0.95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms; longest other task meanwhile ${(other[0] || 0).toFixed(1)} ms`);
console.log(`typed value to results shown: ${result.change.toFixed(1)} ms (J5 now shows ${result.shown}); heap ${result.mem} MiB`);
console.log(`saving after the change: ${result.save.toFixed(1)} ms (store write ${result.saveStore.toFixed(1)} ms; ${result.storeOK ? 'stored' : 'the store refused the write: the list is larger than it takes'})`);
await close();
