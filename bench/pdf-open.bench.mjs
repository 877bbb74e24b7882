// A 500-page PDF in the editor: time from choosing the file to the first page drawn, time
// until every page is laid out, and memory after scrolling through to the end.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { execSync } from 'node:child_process';
import { benchBrowser } from './browser.mjs';

const PAGES = 500;

async function longPdf() {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let p = 1; p <= PAGES; p++) {
    const page = doc.addPage([595, 842]);
    page.drawText('Chapter ' + p, { x: 60, y: 770, size: 26, font: bold });
    for (let l = 0; l < 40; l++) {
      page.drawText('Line ' + (l + 1) + ' of page ' + p + ': the quick brown fox jumps over the lazy dog, again and again.', { x: 60, y: 730 - l * 16, size: 10, font });
    }
    page.drawRectangle({ x: 60, y: 60, width: 475, height: 20, color: rgb(0.85, 0.9, 0.87) });
  }
  return Buffer.from(await doc.save());
}

const bytes = await longPdf();
const { browser, base, fileUrl, close } = await benchBrowser(['--enable-precise-memory-info']);
const mib = b => (b / 1048576).toFixed(1) + ' MiB';
/** Resident memory of the largest page process of the browser (the page and its worker live there). */
function rendererRss() {
  let kib = 0;
  for (const line of execSync('ps -eo rss=,args=').toString().split('\n')) {
    if (line.includes('--type=renderer')) kib = Math.max(kib, Number(line.trim().split(/\s+/)[0]) || 0);
  }
  return kib * 1024;
}

for (const [label, url] of [['http', base], ['file', fileUrl]]) {
  const firsts = [], laid = [];
  let mem = null;
  for (let run = 0; run < 3; run++) {
    const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
    const page = await ctx.newPage();
    if (process.env.DEBUG) { page.on('console', m => console.log('console:', m.text())); page.on('pageerror', e => console.log('error:', e.message)); }
    await page.goto(url);
    await page.waitForSelector('#topbar');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.evaluate(() => { window.TorvelSuite.MODULES.pdf.start(); })]);
    const t0 = await page.evaluate(() => performance.now());
    await chooser.setFiles({ name: 'Long.pdf', mimeType: 'application/pdf', buffer: bytes });
    await page.waitForFunction(() => performance.getEntriesByName('torvel-pdf-first-page').length > 0, null, { timeout: 60000 })
      .catch(async e => { console.log(label, 'run', run, await page.evaluate(() => ({ pages: document.querySelectorAll('.pdf-page').length, canvases: document.querySelectorAll('canvas').length, toast: document.querySelector('.toast')?.textContent }))); throw e; });
    firsts.push(await page.evaluate(t => performance.getEntriesByName('torvel-pdf-first-page')[0].startTime - t, t0));
    await page.waitForFunction(n => document.querySelector('.pdf-count')?.textContent === n + ' pages', PAGES, { timeout: 120000 });
    laid.push(await page.evaluate(t => performance.now() - t, t0));
    if (run === 0) {
      const cdp = await ctx.newCDPSession(page);
      const heap = async () => { await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize; };
      const canvases = () => page.evaluate(() => {
        const list = [...document.querySelectorAll('.pdf-page canvas')];
        return { n: list.length, bytes: list.reduce((s, c) => s + c.width * c.height * 4, 0) };
      });
      await page.waitForTimeout(800);
      const atStart = { heap: await heap(), ...(await canvases()), rss: rendererRss() };
      // Scroll through the whole document a view at a time, letting pages draw on the way.
      const t1 = Date.now();
      let atMiddle = null;
      for (;;) {
        const { done, half } = await page.evaluate(() => {
          const a = document.querySelector('.pdf-area');
          a.scrollTop += 2 * a.clientHeight;
          return { done: a.scrollTop + a.clientHeight >= a.scrollHeight - 2, half: a.scrollTop > a.scrollHeight / 2 };
        });
        await page.waitForTimeout(25);
        if (half && !atMiddle) { await page.waitForTimeout(1500); atMiddle = { heap: await heap(), ...(await canvases()), rss: rendererRss() }; }
        if (done) break;
      }
      const scrollMs = Date.now() - t1;
      await page.waitForTimeout(1500);
      const atEnd = { heap: await heap(), ...(await canvases()), rss: rendererRss() };
      const drawnLast = await page.evaluate(() => document.querySelector('.pdf-page:last-of-type canvas') !== null);
      mem = { atStart, atMiddle, atEnd, scrollMs, drawnLast };
    }
    await ctx.close();
  }
  firsts.sort((a, b) => a - b);
  laid.sort((a, b) => a - b);
  console.log(`${PAGES}-page PDF (${label}, ${(bytes.length / 1048576).toFixed(1)} MiB): first page drawn median ${firsts[1].toFixed(0)} ms (best ${firsts[0].toFixed(0)}), all pages laid out median ${laid[1].toFixed(0)} ms`);
  const at = m => `page heap ${mib(m.heap)}, largest page process ${mib(m.rss)}, ${m.n} live page bitmaps (${mib(m.bytes)})`;
  console.log(`  memory (${label}) after opening: ${at(mem.atStart)}`);
  console.log(`  memory (${label}) halfway down: ${at(mem.atMiddle)}`);
  console.log(`  memory (${label}) at the end: ${at(mem.atEnd)}; last page drawn: ${mem.drawnLast}; ${mem.scrollMs} ms of scrolling`);
}
await close();
