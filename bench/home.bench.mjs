// Time from navigation to the home screen shown, and the size of what the home screen needs.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { benchBrowser, root } from './browser.mjs';

const size = f => statSync(join(root, 'dist', f)).size;
const { browser, base, fileUrl, close } = await benchBrowser();
for (const [label, url] of [['http', base], ['file', fileUrl]]) {
  const times = [];
  let libs = [];
  for (let i = 0; i < 7; i++) {
    // A new context for each run starts with no cache or storage from the run before, so all seven
    // timings are first visits.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForSelector('.home');
    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const shown = performance.getEntriesByName('torvel-home-shown')[0];
      // Mark times count from the start of navigation, so the difference is the wait in ms;
      // without the mark the run yields NaN instead of throwing.
      return shown ? shown.startTime - (nav ? nav.startTime : 0) : NaN;
    });
    // Overwritten in each run, so the line printed below lists the libraries of the seventh run.
    libs = await page.evaluate(() => window.TorvelSuite.libsRequested());
    times.push(t);
    await ctx.close();
  }
  // Sorted by number, index 3 is the middle of seven; another run count needs another index.
  times.sort((a, b) => a - b);
  console.log(`home screen shown (${label}): median ${times[3].toFixed(1)} ms, best ${times[0].toFixed(1)} ms; format libraries loaded: ${libs.length ? libs.join(', ') : 'none'}`);
}
console.log(`script the home screen needs: app.js ${(size('app.js') / 1024).toFixed(1)} KiB, app.css ${(size('app.css') / 1024).toFixed(1)} KiB, index.html ${(size('index.html') / 1024).toFixed(1)} KiB`);
await close();
