// A 100,000-row × 10-column sheet with 20,000 formulas in Chromium: time to the first
// drawn sheet, frame times while scrolling, and the time from a typed value to all
// results shown.
import { chromium } from 'playwright-core';
import { execSync, execFileSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../scripts/serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--quiet']);
const server = await serve(join(root, 'dist'), 0);
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 1360, height: 860 } });
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForSelector('.home');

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
  const t0 = performance.now();
  S.newFile('grid', 'Big', book);
  await new Promise(r => requestAnimationFrame(() => r()));
  const open = performance.now() - t0;
  const area = document.querySelector('.sheet-area');
  const frames = [];
  for (let i = 1; i <= 60; i++) {
    const f0 = performance.now();
    area.scrollTop = i * 400;
    area.dispatchEvent(new Event('scroll'));
    await new Promise(r => requestAnimationFrame(() => r()));
    frames.push(performance.now() - f0);
  }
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
  frames.sort((a, b) => a - b);
  const mem = performance.memory ? Math.round(performance.memory.usedJSHeapSize / 1048576) : null;
  return { open, median: frames[30], p95: frames[57], worst: frames[59], change, shown, formulas, mem, undo: G.undo.length };
});
console.log(`sheet of 100,000 rows × 10 columns (${result.formulas} formulas): first drawn in ${result.open.toFixed(0)} ms`);
console.log(`scrolling frames: median ${result.median.toFixed(1)} ms, 95th percentile ${result.p95.toFixed(1)} ms, worst ${result.worst.toFixed(1)} ms`);
console.log(`typed value to results shown: ${result.change.toFixed(1)} ms (J5 now shows ${result.shown}); heap ${result.mem} MiB`);
await browser.close();
server.close();
