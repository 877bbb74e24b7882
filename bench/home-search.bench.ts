// Time of one filtering keystroke in the home screen's search field with all 24 templates
// registered: from the input event to the redrawn gallery and file list laid out, in Chromium.
// The stand-in builders of the scenario make content of about the real size; the Grid and Stage
// previews run their stand-in engine and slide drawing, so the figure covers the home screen's own
// work (builders called, page text sanitised, previews and cards built, layout).
import { chromium } from 'playwright-core';
import { execSync, execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Server } from 'node:http';
import { homeInit } from '../e2e/home-fixture';

const root = process.cwd();
// Loaded at run time: bundled in, the server script would take this file for its own and start serving.
const { serve } = await import(pathToFileURL(join(root, 'scripts', 'serve.mjs')).href) as { serve(dir: string, port: number): Promise<Server> };
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--quiet']);
const server = await serve(join(root, 'dist'), 0);
const addr = server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 1360, height: 900 } });
await ctx.route(/^https?:\/\//, r => (r.request().url().startsWith(base) ? r.continue() : r.abort()));
await ctx.addInitScript(homeInit({ all: true }));
const page = await ctx.newPage();
await page.goto(base);
await page.waitForSelector('.tpl-card');
await page.evaluate(() => {
  const s = (window as unknown as { TorvelSuite: { Store: { put(f: unknown): void }; Shell: { home(): void } } }).TorvelSuite;
  for (let i = 0; i < 30; i++) s.Store.put({ id: 'f' + i, type: ['write', 'grid', 'stage', 'pdf'][i % 4], title: 'File number ' + i, updated: 0 });
  s.Shell.home();
});
const cards = await page.locator('.tpl-card').count();

// Each step types or removes one character; every step redraws the gallery and the file list.
const steps = ['', 'e', '', 'c', 'cv', 'c', '', 'p', 'pr', 'p', '', 'r', ''];
const result = await page.evaluate(async (seq: string[]) => {
  const field = document.querySelector<HTMLInputElement>('.home-search')!;
  const times: number[] = [];
  for (let round = 0; round < 12; round++) {
    for (const text of seq) {
      field.value = text;
      const t0 = performance.now();
      field.dispatchEvent(new Event('input'));
      void document.body.offsetHeight; // style and layout of the redrawn lists
      const t1 = performance.now();
      // Let a frame be painted before the next key, as between real keystrokes.
      await new Promise<void>(r => requestAnimationFrame(() => setTimeout(r, 0)));
      if (text === '' && round > 1) times.push(t1 - t0);
    }
  }
  return { times };
}, steps);

// Page text is cleaned once per distinct text; what a keystroke costs when every page text is new
// (the first drawing, or a builder whose text changed) adds the cleaning of all 13 pages.
const cleaning = await page.evaluate(() => {
  const s = (window as unknown as { TorvelSuite: { offeredTemplates(): Array<{ type: string; make(): { html: string } }>; sanitizeHTML(h: string): string } }).TorvelSuite;
  const pages = s.offeredTemplates().filter(t => t.type === 'write').map(t => t.make().html);
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) for (const p of pages) s.sanitizeHTML(p);
  return { ms: (performance.now() - t0) / 10, chars: pages.reduce((n, p) => n + p.length, 0) / pages.length };
});

const stat = (a: number[]) => {
  const s = [...a].sort((x, y) => x - y);
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.floor(s.length * 0.9)], best: s[0] };
};
const redraw = stat(result.times);
console.log(`templates shown for an empty query: ${cards} (13 Write, 5 Grid, 6 Stage previews), 30 stored files`);
console.log(`one filtering keystroke, all 24 previews redrawn (input to layout done): median ${redraw.median.toFixed(2)} ms, p90 ${redraw.p90.toFixed(2)} ms, best ${redraw.best.toFixed(2)} ms over ${result.times.length} keystrokes`);
console.log(`cleaning all 13 page texts once (cold cache, ${Math.round(cleaning.chars)} characters a page): ${cleaning.ms.toFixed(2)} ms more`);
await browser.close();
server.close();
