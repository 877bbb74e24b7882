// A 100,000-row × 10-column sheet with 20,000 formulas in Chromium: time to the first
// drawn sheet (with the store's write of the new record apart), frame times while
// scrolling (to the next frame, and each frame's own work from a trace), the time from a
// typed value to all results shown, and the save that follows. Beside it, what the browser
// itself takes for the same scrolling of a bare table with no suite code: each cell a
// read-only field as the sheet draws it, and each cell plain text.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();

// The page thread's work in each frame comes from a trace of the scrolling: the main-frame
// task of each frame (frame callbacks, style, layout, paint; the scroll handler only asks
// for a frame); the longest other task in the stretch (saving, reading for undo) is
// reported beside it.
/** A fresh page of the suite whose script can call traceOn() and traceOff(); each traced stretch's events land in `passes`. */
async function tracedPage() {
  const page = await browser.newPage({ viewport: { width: 1360, height: 860 } });
  await page.goto(base);
  await page.waitForSelector('.home');
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  const passes = [];
  cdp.on('Tracing.dataCollected', e => events.push(...e.value));
  await page.exposeFunction('traceOn', () => cdp.send('Tracing.start', { categories: 'toplevel,cc', transferMode: 'ReportEvents' }));
  await page.exposeFunction('traceOff', async () => { const done = new Promise(r => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done; passes.push(events.splice(0)); });
  return { page, passes };
}

const { page, passes } = await tracedPage();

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
  // The same at 100 px a frame, a quick turn of a mouse wheel, from further down.
  await window.traceOn();
  for (let i = 1; i <= 60; i++) {
    area.scrollTop = 100000 + i * 100;
    area.dispatchEvent(new Event('scroll'));
    await new Promise(r => requestAnimationFrame(() => r()));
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
/** Each frame's main-thread work, sorted, and the longest task outside the frames. */
function frameWork(events) {
  const threads = {};
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads[e.pid + ':' + e.tid] = e.args.name;
  const main = events.filter(e => e.ph === 'X' && threads[e.pid + ':' + e.tid] === 'CrRendererMain');
  const frames = main.filter(e => e.name === 'ProxyMain::BeginMainFrame');
  const starts = frames.map(e => e.ts);
  const other = main.filter(e => e.name === 'ThreadControllerImpl::RunTask' && !starts.some(ts => ts >= e.ts && ts <= e.ts + e.dur)).map(t => t.dur / 1000).sort((a, b) => b - a);
  const sorted = frames.map(e => e.dur / 1000).sort((a, b) => a - b);
  const at = q => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: sorted.length, median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1], other: other[0] || 0 };
}
const ours = frameWork(passes[0]);
console.log(`scrolling, page-thread work of each frame (${ours.n} frames): median ${ours.median.toFixed(1)} ms, 95th percentile ${ours.p95.toFixed(1)} ms, worst ${ours.worst.toFixed(1)} ms; longest other task meanwhile ${ours.other.toFixed(1)} ms`);
const slow = frameWork(passes[1]);
console.log(`scrolling at 100 px a frame, page-thread work of each frame (${slow.n} frames): median ${slow.median.toFixed(1)} ms, 95th percentile ${slow.p95.toFixed(1)} ms, worst ${slow.worst.toFixed(1)} ms`);
console.log(`typed value to results shown: ${result.change.toFixed(1)} ms (J5 now shows ${result.shown}); heap ${result.mem} MiB`);
console.log(`saving after the change: ${result.save.toFixed(1)} ms (store write ${result.saveStore.toFixed(1)} ms; ${result.storeOK ? 'stored' : 'the store refused the write: the list is larger than it takes'})`);
// The browser alone: the suite's page with its body replaced by a bare table of the same
// size (48 px row numbers, 10 columns of 112 px, 26 px rows), the rows near the view drawn
// between two spacer rows as they come into view, scrolled the same 400 px a frame.
for (const kind of ['field', 'text']) {
  const { page: bare, passes: got } = await tracedPage();
  await bare.evaluate(async kind => {
    const ROWS = 100000, COLS = 10, H = 27, MARGIN = 8;
    const style = document.createElement('style');
    style.textContent = `.bare { height: 700px; overflow: auto; font-size: 13px }
      .bare table { border-collapse: separate; border-spacing: 0; table-layout: fixed }
      .bare th { position: sticky; left: 0; width: 48px; height: 26px; padding: 0; background: #eee; font-size: 12px; font-weight: 500; border-right: 1px solid #ccc; border-bottom: 1px solid #ccc }
      .bare td { width: 112px; height: 26px; padding: 0; border-right: 1px solid #ccc; border-bottom: 1px solid #ccc }
      .bare td input { width: 100%; height: 26px; border: 0; padding: 0 6px; background: transparent; font: inherit; text-align: right }
      .bare td span { display: block; height: 26px; line-height: 26px; padding: 0 6px; text-align: right; overflow: hidden; white-space: nowrap }`;
    document.head.append(style);
    const area = document.createElement('div');
    area.className = 'bare';
    const table = document.createElement('table');
    const body = document.createElement('tbody');
    table.append(body);
    area.append(table);
    document.body.replaceChildren(area);
    const spacer = () => { const tr = document.createElement('tr'); const td = document.createElement('td'); td.colSpan = COLS + 1; td.style.border = '0'; tr.append(td); return tr; };
    const top = spacer(), bottom = spacer();
    body.append(top, bottom);
    const row = r => {
      const tr = document.createElement('tr');
      const th = document.createElement('th');
      th.textContent = String(r + 1);
      tr.append(th);
      for (let c = 0; c < COLS; c++) {
        const td = document.createElement('td');
        const v = String((r * (c + 3)) % 1000);
        if (kind === 'field') {
          const input = document.createElement('input');
          input.readOnly = true;
          input.tabIndex = -1;
          input.setAttribute('aria-label', String.fromCharCode(65 + c) + (r + 1));
          input.value = v;
          td.append(input);
        } else {
          const span = document.createElement('span');
          span.textContent = v;
          td.append(span);
        }
        tr.append(td);
      }
      return tr;
    };
    const drawn = new Map();
    let first = 0;
    const draw = () => {
      const va = Math.floor(area.scrollTop / H), vb = Math.ceil((area.scrollTop + area.clientHeight) / H);
      const a = Math.max(0, va - MARGIN), b = Math.min(ROWS - 1, vb + MARGIN);
      for (const [i, tr] of drawn) if (i < a || i > b) { tr.remove(); drawn.delete(i); }
      const above = document.createDocumentFragment(), below = document.createDocumentFragment();
      for (let i = a; i <= b; i++) if (!drawn.has(i)) { const tr = row(i); drawn.set(i, tr); (i < first ? above : below).append(tr); }
      top.after(above);
      bottom.before(below);
      first = a;
      top.firstChild.style.height = a * H + 'px';
      bottom.firstChild.style.height = (ROWS - 1 - b) * H + 'px';
    };
    draw();
    let raf = 0;
    area.addEventListener('scroll', () => { if (!raf) raf = requestAnimationFrame(() => { raf = 0; draw(); }); });
    await new Promise(r => requestAnimationFrame(() => r()));
    await window.traceOn();
    for (let i = 1; i <= 60; i++) {
      area.scrollTop = i * 400;
      area.dispatchEvent(new Event('scroll'));
      await new Promise(r => requestAnimationFrame(() => r()));
    }
    await window.traceOff();
  }, kind);
  const w = frameWork(got[0]);
  console.log(`bare table without suite code, each cell ${kind === 'field' ? 'a read-only field' : 'plain text'}: page-thread work of each frame (${w.n} frames): median ${w.median.toFixed(1)} ms, 95th percentile ${w.p95.toFixed(1)} ms, worst ${w.worst.toFixed(1)} ms`);
  await bare.close();
}
await close();
