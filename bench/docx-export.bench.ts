// Time to export a 100-page Write document (about 50,000 words with headings,
// lists, tables, pictures, footnotes, comments and tracked changes) as .docx.
// Runs in Node on a jsdom page; the format library is loaded from its package.
import { createRequire } from 'node:module';
import { writeFileSync, mkdirSync } from 'node:fs';
import { setLibLoader } from '../core/libs';
import { defaultPage } from '../write/doc';
import { pngDataUrl } from '../core/picture-fixture';

/**
 * The part of jsdom used here. The package comes in through `require` and is cast to this shape,
 * so the compiler checks nothing beyond it.
 */
type Dom = { window: Window & typeof globalThis };
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, o: object) => Dom };
const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
const g = globalThis as unknown as Record<string, unknown>;
// The writer's code expects a browser's globals, which Node lacks, so they are copied from the
// jsdom window. A further DOM global needed by the export has to be added to this list.
for (const k of ['window', 'document', 'Document', 'DOMParser', 'Node', 'HTMLElement', 'Element', 'NodeFilter', 'getComputedStyle']) {
  g[k] = k === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[k];
}
// Whatever library is asked for, the answer is the installed docx package, so no script has to be
// fetched in Node.
setLibLoader(async () => import('docx'));
/**
 * Imported here and not at the top, because static imports are evaluated before the module's body
 * and would run before the globals and the loader are set.
 */
const { htmlToDocx } = await import('../write/docx-writer');

/** A real PNG of w × h pixels (a colour gradient). */
function png(w: number, h: number): string {
  // Red grows with x and green with y, cut to whole numbers: at x = 320 of 640 red is 127. Blue
  // and opacity stay fixed.
  return pngDataUrl(w, h, (x, y) => [(x * 255 / w) | 0, (y * 255 / h) | 0, 128, 255]);
}

const WORDS = 'the quick brown fox jumps over a lazy dog while seven tired writers revise their long report about river water quality and local budgets'.split(' ');
let seed = 7;
/**
 * A small generator with a fixed seed, so each run exports the same text and times can be
 * compared. The shift drops the low bits, which vary least in a generator of this kind. Adding a
 * call anywhere changes all words after it.
 */
const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return (seed >>> 8) % n; };
const words = (n: number) => Array.from({ length: n }, () => WORDS[rnd(WORDS.length)]).join(' ');

/**
 * Builds the HTML together with the footnotes and comments it refers to. The ids tie them:
 * `data-fn` is a key of `notes`, and `data-cid` is the `id` of an entry in `comments`. For 100
 * sections that gives 400 footnotes and 100 comments.
 */
function makeDocument(pages: number) {
  const picture = png(640, 360);
  const notes: Record<string, string> = {};
  const comments: { id: string; text: string; author: string; date: string; resolved: boolean; replies: never[] }[] = [];
  const out: string[] = ['<h1>Annual report</h1>'];
  for (let p = 0; p < pages; p++) {
    out.push(`<h2 id="h-${p}">Section ${p + 1}</h2>`);
    // Of the four paragraphs, the second has a comment, the third tracked changes and the fourth
    // named colours; the first has only the formatting they all share.
    for (let k = 0; k < 4; k++) {
      const fn = `f${p}-${k}`;
      notes[fn] = 'Source note ' + words(8);
      const cid = `c${p}-${k}`;
      if (k === 1) comments.push({ id: cid, text: 'Check ' + words(5), author: 'Ann Lee', date: '2026-01-01T00:00:00.000Z', resolved: false, replies: [] });
      out.push(`<p style="line-height:1.5">${words(40)} <b>${words(3)}</b> <i>${words(3)}</i> <a href="https://example.org/${p}">${words(2)}</a> `
        + (k === 1 ? `<span class="cmt" data-cid="${cid}">${words(4)}</span> ` : '')
        + (k === 2 ? `<ins class="trk" data-a="Bo" data-t="2026-01-02T00:00:00.000Z">${words(3)}</ins> <del class="trk" data-a="Bo" data-t="2026-01-02T00:00:00.000Z">${words(2)}</del> ` : '')
        + (k === 3 ? `<span style="color:rebeccapurple;background-color:lightyellow">${words(3)}</span> ` : '')
        + `<font color="#335577">${words(5)}</font> ${words(40)}<sup class="fn" data-fn="${fn}">1</sup></p>`);
    }
    // Four points with one nested item each make 8 list items, and the numbered list adds 3, so a
    // section has 11.
    out.push(`<h3>Points</h3><ul>${Array.from({ length: 4 }, () => `<li>${words(10)}<ul><li>${words(6)}</li></ul></li>`).join('')}</ul>`);
    out.push(`<ol>${Array.from({ length: 3 }, () => `<li>${words(12)}</li>`).join('')}</ol>`);
    // Even sections get a table, 50 in 100 sections, with shading on every second body row.
    if (p % 2 === 0) {
      out.push(`<table data-tstyle="grid"><thead><tr>${'<th style="background-color:#1f6f50;color:#fff">Head</th>'.repeat(4)}</tr></thead><tbody>`
        + Array.from({ length: 5 }, (_, r) => `<tr>${Array.from({ length: 4 }, () => `<td style="border-top:1px solid #9aa59f;border-bottom:1px solid #9aa59f${r % 2 ? ';background-color:#f3f5f2' : ''}">${words(4)}</td>`).join('')}</tr>`).join('')
        + '</tbody></table>');
    }
    // Sections 0, 5, 10 and so on get the picture, 20 in all. For p = 10 the caption reads Figure
    // 3.
    if (p % 5 === 0) out.push(`<p><img src="${picture}" alt="chart.png" style="width:60%;height:auto"></p><p class="caption" data-kind="Figure"><b class="cap-n">Figure ${p / 5 + 1}.</b> ${words(6)}</p>`);
    out.push('<div class="pagebreak" data-pagebreak="1"></div>');
  }
  return { html: out.join('\n'), notes, comments };
}

const { html, notes, comments } = makeDocument(100);
const root = dom.window.document.createElement('div');
root.className = 'page';
root.innerHTML = html;
dom.window.document.body.append(root);
const wordCount = (root.textContent ?? '').split(/\s+/).filter(Boolean).length;
const page = { ...defaultPage(), header: true, headerHTML: '<p>Annual report</p>', footer: true, footerHTML: '<p>Company</p>', pageNumbers: true };

const times: number[] = [];
let size = 0;
let blob: Blob | undefined;
// The first run bears one-time costs such as loading the library, so it is reported apart and the
// median is taken over the other five.
for (let i = 0; i < 6; i++) {
  const t0 = performance.now();
  blob = await htmlToDocx(root, 'Annual report', page, notes, comments);
  times.push(performance.now() - t0);
  size = blob.size;
}
mkdirSync('bench/output', { recursive: true });
writeFileSync('bench/output/docx-export-100-pages.docx', new Uint8Array(await blob!.arrayBuffer()));
const warm = times.slice(1).sort((a, b) => a - b);
console.log(`document: 100 pages, ${wordCount} words, ${root.querySelectorAll('table').length} tables, ${root.querySelectorAll('img').length} pictures, ${root.querySelectorAll('li').length} list items`);
console.log(`export (jsdom, Node ${process.version}): first ${times[0]!.toFixed(0)} ms, median of next 5 ${warm[2]!.toFixed(0)} ms, best ${warm[0]!.toFixed(0)} ms; file ${(size / 1024).toFixed(0)} KiB`);

// The same export in Chromium, as the page runs it: the format library's own
// script, real style resolution and real picture layout.
const { chromium } = await import('playwright-core');
const esbuild = await import('esbuild');
const { execSync } = await import('node:child_process');
const { join } = await import('node:path');
const repo = process.cwd();
const lib = join(repo, 'dist', 'lib', 'docx.js');
// A failure in this part, such as a missing browser, ends in one printed line, so the Node figures
// above still stand.
try {
  // The build runs only if the library's script is absent. One already in dist/ is used as it is,
  // whatever its age.
  execSync('test -f ' + JSON.stringify(lib) + ' || node scripts/build.mjs --quiet', { stdio: 'inherit', shell: '/bin/sh' });
  // The entry is given as text, so `resolveDir` is what lets its relative import be found. The
  // bundle stays in memory and leaves the export function on `window` for the page to call.
  const bundle = await esbuild.build({
    stdin: { contents: "import { htmlToDocx } from './write/docx-writer'; (window as any).benchDocx = htmlToDocx;", resolveDir: repo, loader: 'ts' },
    bundle: true, format: 'iife', write: false, platform: 'browser', loader: { '.css': 'empty' }, logLevel: 'warning',
  });
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const tab = await browser.newPage();
  await tab.goto('about:blank');
  // No loader is set in this page, so the library's script goes in before the bundle that uses it.
  await tab.addScriptTag({ path: lib });
  await tab.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const r = await tab.evaluate(async ({ html, notes, comments, page }) => {
    const root = document.createElement('div');
    root.className = 'page';
    root.style.cssText = 'width:700px;font:11pt Arial';
    root.innerHTML = html;
    document.body.append(root);
    // Decoding first gives each picture its real size before layout is read. One that fails to
    // decode is passed over and does not stop the run.
    await Promise.all(Array.from(root.querySelectorAll('img')).map(i => i.decode().catch(() => undefined)));
    // Compared again after the six exports, to show that the writer put back or never touched the
    // page's markup.
    const before = root.innerHTML;
    const run = (window as unknown as { benchDocx: (...a: unknown[]) => Promise<Blob> }).benchDocx;
    const times: number[] = [];
    let blob: Blob | undefined;
    for (let i = 0; i < 6; i++) {
      const t0 = performance.now();
      blob = await run(root, 'Annual report', page, notes, comments);
      times.push(performance.now() - t0);
    }
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    let bin = '';
    // The bytes go back to Node as base64 text. They are turned into characters 32,768 at a time,
    // since spreading a whole file into one call could exceed the limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { times, b64: btoa(bin), unchanged: root.innerHTML === before, probeOutside: !!document.getElementById('color-probe') && !root.querySelector('#color-probe') };
  }, { html, notes, comments, page });
  await browser.close();
  const JSZip = (await import('jszip')).default;
  const zip = await JSZip.loadAsync(Buffer.from(r.b64, 'base64'));
  const xml = await zip.file('word/document.xml')!.async('string');
  // Sizes in the file are in EMU, 914,400 to the inch, which at 96 pixels an inch is 9,525 a
  // pixel. The first picture at 60% of 700 px should be 420 px wide, so cx is about 4,000,500, and
  // about 236 px high.
  const extent = /<wp:extent cx="(\d+)" cy="(\d+)"\/>/.exec(xml);
  // The file needs hex colours: rebeccapurple is 663399 and lightyellow FFFFE0. Finding both shows
  // that the names were resolved.
  const named = xml.includes('<w:color w:val="663399"/>') && /w:fill="FFFFE0"/.test(xml);
  const bw = r.times.slice(1).sort((a, b) => a - b);
  console.log(`export (Chromium): first ${r.times[0]!.toFixed(0)} ms, median of next 5 ${bw[2]!.toFixed(0)} ms, best ${bw[0]!.toFixed(0)} ms`);
  console.log(`checks: pictures written ${extent ? `${+extent[1]! / 9525} × ${+extent[2]! / 9525}` : 'none'} px (640 × 360 shown at 60% of 700 px), page unchanged ${r.unchanged}, colour probe outside the page ${r.probeOutside}, named colours resolved ${named}`);
} catch (e) {
  console.log('Chromium part skipped: ' + (e as Error).message);
}
