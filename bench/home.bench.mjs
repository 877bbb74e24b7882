// Time from navigation to the home screen shown, and the size of what the home screen needs.
import { chromium } from 'playwright-core';
import { execSync, execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../scripts/serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--quiet']);
const size = f => statSync(join(root, 'dist', f)).size;
const server = await serve(join(root, 'dist'), 0);
const base = `http://127.0.0.1:${server.address().port}/`;
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
for (const [label, url] of [['http', base], ['file', 'file://' + join(root, 'dist', 'index.html')]]) {
  const times = [];
  let libs = [];
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForSelector('.home');
    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const shown = performance.getEntriesByName('torvel-home-shown')[0];
      return shown ? shown.startTime - (nav ? nav.startTime : 0) : NaN;
    });
    libs = await page.evaluate(() => window.TorvelSuite.libsRequested());
    times.push(t);
    await ctx.close();
  }
  times.sort((a, b) => a - b);
  console.log(`home screen shown (${label}): median ${times[3].toFixed(1)} ms, best ${times[0].toFixed(1)} ms; format libraries loaded: ${libs.length ? libs.join(', ') : 'none'}`);
}
console.log(`script the home screen needs: app.js ${(size('app.js') / 1024).toFixed(1)} KiB, app.css ${(size('app.css') / 1024).toFixed(1)} KiB, index.html ${(size('index.html') / 1024).toFixed(1)} KiB`);
await browser.close();
server.close();
