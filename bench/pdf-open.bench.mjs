// A 500-page PDF in the editor: time from choosing the file to the first page drawn, side by
// side with the same renderer build drawing page 1 on a bare page (the ratio is the figure),
// time until every page is laid out, and memory after scrolling through to the end.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { execSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, copyFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchBrowser, dist } from './browser.mjs';
import { serve } from '../scripts/serve.mjs';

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

/** The bare page: the suite's own renderer script (same build, worker embedded), nothing else;
 *  on a chosen file it starts the worker, opens the document and draws page 1 at `width` CSS px. */
function barePage() {
  const dir = mkdtempSync(join(tmpdir(), 'torvel-bare-pdf-'));
  mkdirSync(join(dir, 'lib'));
  copyFileSync(join(dist, 'lib', 'pdfjs.js'), join(dir, 'lib', 'pdfjs.js'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="utf-8"><title>bare</title>
<input type="file" id="f"><div id="out"></div>
<script src="lib/pdfjs.js"></script>
<script>
const f = document.getElementById('f');
f.addEventListener('change', async () => {
  const lib = self.TorvelLibs.pdfjs;
  const url = URL.createObjectURL(new Blob([self.TorvelPdfAssets.worker], { type: 'text/javascript' }));
  lib.GlobalWorkerOptions.workerPort = new Worker(url);
  const data = new Uint8Array(await f.files[0].arrayBuffer());
  const doc = await lib.getDocument({ data, isEvalSupported: false, enableScripting: false }).promise;
  const page = await doc.getPage(1);
  const width = Number(location.hash.slice(1)) || 900;
  const r = Math.min(devicePixelRatio || 1, 2);
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width * r });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width); canvas.height = Math.floor(viewport.height);
  canvas.style.width = (viewport.width / r) + 'px';
  document.getElementById('out').append(canvas);
  await page.render({ canvas, viewport }).promise;
  performance.mark('bare-first-page');
});
</script>`);
  return dir;
}

const bytes = await longPdf();
// The marker finds this browser's own processes among the machine's.
const MARKER = '--torvel-bench=' + process.pid;
const { browser, base, fileUrl, close } = await benchBrowser(['--enable-precise-memory-info', MARKER]);
/** A person takes a moment to pick the file: both sides wait this long with the chooser open. */
const CHOOSING = 1000;
const bareDir = barePage();
const bareServer = await serve(bareDir, 0);
const bareUrls = { http: `http://127.0.0.1:${bareServer.address().port}/`, file: 'file://' + join(bareDir, 'index.html') };
const median = a => { const s = a.slice().sort((x, y) => x - y); return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2; };

/** Marks "chosen" when the page hears of the chosen file (its input's change event), the start of both timings. */
const markChosen = () => document.addEventListener('change', () => performance.mark('chosen'), { capture: true, once: true });

/** One bare run: ms from the chosen file to page 1 drawn at `width` CSS px. */
async function bareRun(url, width) {
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(url + '#' + width);
  await page.waitForFunction(() => !!(self.TorvelLibs && self.TorvelLibs.pdfjs));
  await page.evaluate(markChosen);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#f')]);
  await page.waitForTimeout(CHOOSING);
  await chooser.setFiles({ name: 'Long.pdf', mimeType: 'application/pdf', buffer: bytes });
  await page.waitForFunction(() => performance.getEntriesByName('bare-first-page').length > 0, null, { timeout: 60000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('bare-first-page')[0].startTime - performance.getEntriesByName('chosen')[0].startTime);
  await ctx.close();
  return ms;
}
const mib = b => (b / 1048576).toFixed(1) + ' MiB';
/** Resident memory of the largest page process of the browser (the page and its worker live there). */
function rendererRss() {
  const rows = execSync('ps -eo pid=,ppid=,rss=,args=').toString().split('\n').map(line => {
    const m = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line);
    return m ? { pid: +m[1], ppid: +m[2], rss: +m[3], args: m[4] } : null;
  }).filter(Boolean);
  const ours = new Set(rows.filter(r => r.args.includes(MARKER)).map(r => r.pid));
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows) if (!ours.has(r.pid) && ours.has(r.ppid)) { ours.add(r.pid); grew = true; }
  }
  let kib = 0;
  for (const r of rows) if (ours.has(r.pid) && r.args.includes('--type=renderer')) kib = Math.max(kib, r.rss);
  return kib * 1024;
}

const RUNS = Number(process.env.RUNS || 5);
for (const [label, url] of [['http', base], ['file', fileUrl]]) {
  const firsts = [], laid = [], bare = [];
  let mem = null;
  let width = 900;
  for (let run = 0; run < RUNS; run++) {
    const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
    const page = await ctx.newPage();
    if (process.env.DEBUG) { page.on('console', m => console.log('console:', m.text())); page.on('pageerror', e => console.log('error:', e.message)); }
    await page.goto(url);
    await page.waitForSelector('#topbar');
    await page.evaluate(markChosen);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.evaluate(() => { window.TorvelSuite.MODULES.pdf.start(); })]);
    await page.waitForTimeout(CHOOSING);
    await chooser.setFiles({ name: 'Long.pdf', mimeType: 'application/pdf', buffer: bytes });
    await page.waitForFunction(() => performance.getEntriesByName('torvel-pdf-first-page').length > 0, null, { timeout: 60000 })
      .catch(async e => { console.log(label, 'run', run, await page.evaluate(() => ({ pages: document.querySelectorAll('.pdf-page').length, canvases: document.querySelectorAll('canvas').length, toast: document.querySelector('.toast')?.textContent }))); throw e; });
    firsts.push(await page.evaluate(() => performance.getEntriesByName('torvel-pdf-first-page')[0].startTime - performance.getEntriesByName('chosen')[0].startTime));
    width = await page.evaluate(() => parseFloat(document.querySelector('.pdf-page canvas').style.width) || 900);
    await page.waitForFunction(n => document.querySelector('.pdf-count')?.textContent === n + ' pages', PAGES, { timeout: 120000 });
    laid.push(await page.evaluate(() => performance.now() - performance.getEntriesByName('chosen')[0].startTime));
    // NO_MEMORY=1 skips the scroll through the document (first-page figures only).
    if (run === 0 && !process.env.NO_MEMORY) {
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
    bare.push(await bareRun(bareUrls[label], width));
  }
  const f = median(firsts), b = median(bare);
  console.log(`${PAGES}-page PDF (${label}, ${(bytes.length / 1048576).toFixed(1)} MiB): first page drawn median ${f.toFixed(0)} ms (best ${Math.min(...firsts).toFixed(0)}); bare renderer page ${b.toFixed(0)} ms (best ${Math.min(...bare).toFixed(0)}); ratio ${(f / b).toFixed(2)} x (aim at most 1.2 x); all pages laid out median ${median(laid).toFixed(0)} ms`);
  if (!mem) continue;
  const at = m => `page heap ${mib(m.heap)}, largest page process ${mib(m.rss)}, ${m.n} live page bitmaps (${mib(m.bytes)})`;
  console.log(`  memory (${label}) after opening: ${at(mem.atStart)}`);
  console.log(`  memory (${label}) halfway down: ${at(mem.atMiddle)}`);
  console.log(`  memory (${label}) at the end: ${at(mem.atEnd)}; last page drawn: ${mem.drawnLast}; ${mem.scrollMs} ms of scrolling`);
}
await close();
bareServer.close();
