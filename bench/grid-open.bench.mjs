// Opening a 100,000 × 10 .xlsx (texts, numbers, dates, percentages, 20,000 formulas) until
// the first cells show, in Chromium, against LibreOffice converting the same file to .csv
// with its start-up included, in one run. The suite's time is split into the read and the
// mapping (until the store is asked to keep the book), the store's write, and the sheet's
// mount and first frame.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { benchBrowser, root } from './browser.mjs';
import { benchWorkbook, soffice, LO_PROFILE, ROWS, FORMULAS } from './grid-open-file.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const median = xs => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const secs = ms => (ms / 1000).toFixed(2) + ' s';

const path = benchWorkbook(join(root, 'bench', 'output'));
const bytes = readFileSync(path);
console.log(`workbook: ${ROWS.toLocaleString('en-GB')} rows × 10 columns, ${FORMULAS.toLocaleString('en-GB')} formulas, ${(bytes.length / 1048576).toFixed(1)} MB (${path})`);

/** LibreOffice converting the file to .csv, start-up included; null where it is not installed. */
function libreOffice() {
  const lo = soffice();
  if (!lo) return null;
  const out = '/tmp/torvel-bench-lo-csv';
  const run = () => {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const t0 = performance.now();
    const r = spawnSync(lo, ['-env:UserInstallation=' + LO_PROFILE, '--headless', '--convert-to', 'csv', '--outdir', out, path], { encoding: 'utf8', timeout: 600_000 });
    const ms = performance.now() - t0;
    if (r.status !== 0) throw new Error('LibreOffice failed: ' + r.stderr);
    return ms;
  };
  run(); // its profile is made on the first start
  const ms = [];
  for (let k = 0; k < RUNS; k++) ms.push(run());
  const csv = readFileSync(join(out, 'grid-open.csv'), 'utf8');
  rmSync(out, { recursive: true, force: true });
  return { ms, lines: csv.split('\n').filter(Boolean).length };
}

async function suite() {
  const { browser, base, close } = await benchBrowser();
  const runs = [];
  try {
    for (let k = 0; k < RUNS; k++) {
      const context = await browser.newContext({ viewport: { width: 1360, height: 860 } });
      const page = await context.newPage();
      await page.route('**/bench-workbook.xlsx', route => route.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
      await page.goto(base);
      await page.waitForSelector('.home');
      runs.push(await page.evaluate(async () => {
        const S = window.TorvelSuite;
        const blob = await (await fetch('bench-workbook.xlsx')).blob();
        const file = new File([blob], 'Bench.xlsx');
        const put = S.Store.put;
        let firstPut = 0, stored = 0;
        S.Store.put = f => { const p0 = performance.now(); if (!firstPut) firstPut = p0; try { put(f); } finally { stored += performance.now() - p0; } };
        const toasts = [];
        const seen = new MutationObserver(ms => { for (const m of ms) for (const n of m.addedNodes) if (n.textContent) toasts.push(n.textContent); });
        seen.observe(document.body, { childList: true, subtree: true });
        const frame = () => new Promise(r => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); }));
        const t0 = performance.now();
        const opening = S.openChosenFile(file);
        // Until the first cells are in the page and a frame has drawn them.
        for (;;) {
          await frame();
          const a1 = document.querySelector('input[aria-label="A1"]');
          if (a1 && a1.value === 'Item 1') break;
        }
        const shown = performance.now() - t0;
        await opening;
        seen.disconnect();
        S.Store.put = put;
        const j5 = document.querySelector('input[aria-label="J5"]')?.value;
        return { shown, read: firstPut - t0, stored, rest: shown - (firstPut - t0) - stored, storeOK: S.Store.storageOK, j5, toasts: toasts.filter(t => /space|saved|Opened/.test(t)).slice(0, 3) };
      }));
      await context.close();
    }
  } finally {
    await close();
  }
  return runs;
}

const theirs = libreOffice();
const ours = await suite();
const m = median(ours.map(r => r.shown));
const mid = ours.find(r => r.shown === m);
console.log(`Grid, open until the first cells show: median ${secs(m)} (runs ${ours.map(r => secs(r.shown)).join(', ')}); J5 shows ${mid.j5}`);
console.log(`  read and mapping ${secs(mid.read)}, store write ${secs(mid.stored)} (${mid.storeOK ? 'kept' : 'refused: larger than the store keeps'}), mount and first frame ${secs(mid.rest)}; messages: ${mid.toasts.join(' | ') || 'none'}`);
if (theirs) {
  const t = median(theirs.ms);
  console.log(`LibreOffice, soffice --headless --convert-to csv, start-up included: median ${secs(t)} (runs ${theirs.ms.map(secs).join(', ')}; ${theirs.lines.toLocaleString('en-GB')} lines)`);
  console.log(`ratio ${(m / t).toFixed(2)} × LibreOffice (aim: at most 1.00)`);
} else {
  console.log('LibreOffice is not installed here (Debian: libreoffice-calc-nogui), so its side is left out.');
}
