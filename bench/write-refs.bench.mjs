// Referencing in a long Write document: 500 sources and 2,000 citations spread over
// 200 paragraphs, with the reference list at the end. Times "Update all" (every citation
// and the list rewritten, captions and footnotes renumbered) and a change of citation
// style, each from the command to its return and to the next painted frame.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();

const SURNAMES = ['Okafor', 'van der Berg', 'Lee', 'Adeyemi', "O'Neil-Smith", 'Nakamura', 'Diaz', 'Mensah', 'Kowalski', 'Haddad'];
function sources(n) {
  const types = ['book', 'journal', 'chapter', 'website', 'report'];
  return Array.from({ length: n }, (_, i) => ({
    id: 's' + i, type: types[i % 5],
    authors: Array.from({ length: 1 + (i % 4) }, (_, k) => SURNAMES[(i + k * 3) % 10] + ', ' + 'Ann Bo Chi Dee'.split(' ')[k]).join('; '),
    year: String(1980 + (i % 45)), title: 'Study number ' + i + ' of reading habits', publisher: 'Press ' + (i % 17),
    journal: 'Journal of Reading', volume: String(i % 30), issue: String(i % 4 + 1), pages: (i % 90) + '-' + (i % 90 + 12),
    editors: 'Brown, Carl; Diaz, Dora', bookTitle: 'Collected studies', site: 'Reading Hub', url: 'https://example.org/s' + i, place: 'Lagos',
  }));
}
function pageHTML(paras, perPara, nSources) {
  const out = [];
  let k = 0;
  for (let p = 0; p < paras; p++) {
    const bits = [];
    for (let c = 0; c < perPara; c++, k++) {
      bits.push('Claim ' + k + ' is supported ');
      bits.push(`<span class="cite" data-ref="s${(k * 7) % nSources}" data-page="${k % 3 ? '' : k % 50}" data-narr="${k % 5 ? '' : '1'}">(x)</span>. `);
    }
    out.push('<p>' + bits.join('') + '</p>');
    if (p % 20 === 5) out.push(`<p class="caption" data-kind="Figure"><b class="cap-n">Figure 0.</b> Chart ${p}</p>`);
  }
  out.push('<div class="pagebreak" data-pagebreak="1"></div><div class="biblio"><h2>References</h2></div><p><br></p>');
  return out.join('');
}

const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const update = [], updatePaint = [], styleRun = [], stylePaint = [];
let info = null;
for (let run = 0; run < 6; run++) {
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.home');
  const refs = sources(500);
  const html = pageHTML(200, 10, refs.length);
  const r = await page.evaluate(async ([html, refs]) => {
    const s = window.TorvelSuite;
    const frame = () => new Promise(res => requestAnimationFrame(() => setTimeout(res, 0)));
    s.Shell.open({ id: 'bench', type: 'write', title: 'Referenced', updated: Date.now(), content: { html, refs, citeStyle: 'apa' } });
    await frame();
    const el = document.querySelector('.w-page');
    const button = document.querySelector('[data-cmd="refUpdate"]');
    const box = document.querySelector('select.w-cite');
    const timed = async act => { const t0 = performance.now(); act(); const t1 = performance.now(); await frame(); return [t1 - t0, performance.now() - t0]; };
    const out = { update: [], style: [] };
    for (let i = 0; i < 3; i++) out.update.push(await timed(() => button.click()));
    for (const style of ['mla', 'chicago', 'harvard', 'apa']) out.style.push(await timed(() => { box.value = style; box.dispatchEvent(new Event('change')); }));
    return { ...out, cites: el.querySelectorAll('.cite').length, missing: el.querySelectorAll('.cite-missing').length, entries: el.querySelectorAll('.bib-entry').length, first: el.querySelector('.cite').textContent, caps: el.querySelectorAll('.cap-n')[1]?.textContent };
  }, [html, refs]);
  for (const [a, b] of r.update) { update.push(a); updatePaint.push(b); }
  for (const [a, b] of r.style) { styleRun.push(a); stylePaint.push(b); }
  info = r;
  await ctx.close();
}
console.log(`document: ${info.cites} citations (${info.missing} of a missing source), ${info.entries} reference-list entries, first citation "${info.first}", second caption "${info.caps}"`);
console.log(`Update all: median ${median(update).toFixed(1)} ms (worst ${Math.max(...update).toFixed(1)}), to the next painted frame ${median(updatePaint).toFixed(1)} ms over ${update.length} runs`);
console.log(`style change (citations and list rewritten): median ${median(styleRun).toFixed(1)} ms (worst ${Math.max(...styleRun).toFixed(1)}), to the next painted frame ${median(stylePaint).toFixed(1)} ms over ${styleRun.length} runs`);
await close();
