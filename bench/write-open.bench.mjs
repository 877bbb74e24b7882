// A 100-page document in Write (about 50,000 words with headings, lists, tables and
// pictures): time from opening until the page is editable and painted, and the work
// the editor does for each keystroke (its input and selection handlers), the button
// states and word count done once typing pauses, and the time from a key press to the
// next painted frame; then the same
// typing and deleting with suggested edits on (every key marked for review). Beside it,
// what the browser itself takes for the same typing in the same document held by one bare
// editable element with no suite code, at 100 pages and at 10.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();

const WORDS = 'the quarterly report shows steady growth across every market while costs stayed within the planned budget and teams delivered on time'.split(' ');
function sentence(i, n) {
  const w = [];
  for (let k = 0; k < n; k++) w.push(WORDS[(i * 7 + k * 3) % WORDS.length]);
  w[0] = w[0][0].toUpperCase() + w[0].slice(1);
  return w.join(' ') + '.';
}
/** About 500 words a page: a heading, paragraphs, a list; a table every 4th page, a picture every 5th. */
function bigHTML(pages, picture) {
  const out = [];
  let words = 0;
  for (let p = 0; p < pages; p++) {
    out.push(p % 5 === 0 ? `<h1>Chapter ${p / 5 + 1}</h1>` : `<h2>Section ${p + 1}</h2>`);
    for (let k = 0; k < 5; k++) {
      const para = [sentence(p + k, 21), sentence(p + k + 1, 25), sentence(p + k + 2, 23), sentence(p + k + 3, 23)].join(' ');
      out.push(`<p>${para.replace('growth', '<b>growth</b>').replace('budget', '<i>budget</i>')}</p>`);
      words += 92;
    }
    out.push('<ul>' + [0, 1, 2].map(k => `<li>${sentence(p + k, 10)}</li>`).join('') + '</ul>');
    words += 30;
    if (p % 4 === 1) {
      out.push('<table><tbody>' + [0, 1, 2, 3].map(r => '<tr>' + [0, 1, 2].map(c => `<td>${r === 0 ? 'Head ' + c : sentence(r + c, 3)}</td>`).join('') + '</tr>').join('') + '</tbody></table>');
      words += 30;
    }
    if (p % 5 === 2) out.push(`<p><img src="${picture}" alt="chart.png" style="width:50%;height:auto"></p>`);
    if (p < pages - 1) out.push('<div class="pagebreak" data-pagebreak="1"></div>');
  }
  return { html: out.join(''), words };
}

const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
/** The words typed at the caret, a key at a time. */
const TYPED = ' and a few more words typed here';
async function typeWords(page) {
  for (const ch of TYPED) { await page.keyboard.type(ch); await page.waitForTimeout(20); }
}
/**
 * A page of the suite in a fresh context, whose script can put the caret at the end of a
 * paragraph (`__caretAtEnd(p)`) and time every key press to the next painted frame into
 * `__paint` (`__timeKeys()`).
 */
async function timedPage() {
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    window.__caretAtEnd = p => {
      p.scrollIntoView({ block: 'center' });
      const range = document.createRange();
      range.selectNodeContents(p);
      range.collapse(false);
      getSelection().removeAllRanges();
      getSelection().addRange(range);
    };
    window.__timeKeys = () => {
      window.__paint = [];
      document.addEventListener('keydown', () => { const k0 = performance.now(); requestAnimationFrame(() => setTimeout(() => window.__paint.push(performance.now() - k0), 0)); }, true);
    };
  });
  await page.goto(base);
  await page.waitForSelector('.home');
  return { ctx, page };
}

const pct = (a, q) => { const s = [...a].sort((x, y) => x - y); return s[Math.min(s.length - 1, Math.floor(s.length * q))]; };
const opens = [], inputs = [], moves = [], selects = [], keys = [], toPaint = [], counts = [], edits = [];
let info = null;
const tBefore = [], tInput = [], tMove = [], tSelect = [], tKey = [], tPaint = [];
let trackedHTML = '';
for (let run = 0; run < 8; run++) {
  const { ctx, page } = await timedPage();
  // A photo-like picture drawn in the page (noise compresses badly, so it weighs like a real one).
  const picture = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160; c.height = 100;
    const g = c.getContext('2d');
    for (let i = 0; i < 400; i++) { g.fillStyle = `hsl(${i * 37 % 360},60%,${30 + i % 40}%)`; g.fillRect((i * 13) % 160, (i * 7) % 100, 9, 7); }
    return c.toDataURL('image/jpeg', 0.8);
  });
  const doc = bigHTML(100, picture);
  const tracked = run >= 5;
  const r = await page.evaluate(async ([html, tracked]) => {
    const s = window.TorvelSuite;
    const W = s.MODULES.write;
    const t = { input: [], move: [], select: [], key: [], count: [] };
    const wrap = (name, into) => { const f = W[name]; W[name] = function (...a) { const t0 = performance.now(); try { return f.apply(this, a); } finally { into.push(performance.now() - t0); } }; };
    wrap('onInput', t.input); wrap('selectionMoved', t.move); wrap('syncState', t.select); wrap('onKey', t.key); wrap('count', t.count);
    const file = { id: 'bench', type: 'write', title: 'Long report', updated: Date.now(), content: { html, track: tracked } };
    const frame = () => new Promise(res => requestAnimationFrame(() => setTimeout(res, 0)));
    const t0 = performance.now();
    s.Shell.open(file);
    const el = document.querySelector('.w-page');
    el.focus();
    await frame();
    const open = performance.now() - t0;
    const size = { chars: html.length, pictures: el.querySelectorAll('img').length, tables: el.querySelectorAll('table').length, headings: el.querySelectorAll('h1,h2').length, editable: el.isContentEditable && document.activeElement === el, height: document.querySelector('.w-sheet').getBoundingClientRect().height };
    // The caret goes to the end of a paragraph in the middle of the document.
    window.__caretAtEnd(el.querySelectorAll('p')[250]);
    await frame();
    t.input.length = t.move.length = t.select.length = t.key.length = t.count.length = 0;
    window.__timeKeys();
    // The page's before-input work: from the notice reaching the document to its return there.
    t.before = [];
    t.edit = [];
    let b0 = 0, e0 = 0;
    document.addEventListener('beforeinput', () => { b0 = performance.now(); }, true);
    document.addEventListener('beforeinput', () => { t.before.push(performance.now() - b0); e0 = performance.now(); }, false);
    // The browser's own editing of the key: from the page's before-input work to the input notice.
    document.addEventListener('input', () => { t.edit.push(performance.now() - e0); }, true);
    window.__t = t;
    return { open, size };
  }, [doc.html, tracked]);
  await typeWords(page);
  if (tracked) {
    // Back over ordinary text: each press marks a character deleted.
    await page.evaluate(() => { const p = document.querySelectorAll('.w-page p')[260]; const r = document.createRange(); r.selectNodeContents(p); r.collapse(false); getSelection().removeAllRanges(); getSelection().addRange(r); });
    for (let k = 0; k < 20; k++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(20); }
  }
  await page.waitForTimeout(400);
  const t = await page.evaluate(typed => ({ ...window.__t, paint: window.__paint, words: document.querySelector('.w-count').textContent, marks: document.querySelectorAll('.w-page ins.trk, .w-page del.trk').length,
    typed: document.querySelectorAll('.w-page p')[250].textContent.endsWith(typed) || !!document.querySelector('.w-page ins.trk') }), TYPED);
  // A figure for typing that went astray would mean nothing.
  if (!t.typed) throw new Error('the typed words did not land where the caret was');
  if (tracked) {
    trackedHTML = t.marks + ' marks';
    tBefore.push(...t.before); tInput.push(...t.input); tMove.push(...t.move); tSelect.push(...t.select); tKey.push(...t.key);
    tPaint.push(...t.paint);
    await ctx.close();
    continue;
  }
  opens.push(r.open);
  inputs.push(...t.input); edits.push(...t.edit); moves.push(...t.move); selects.push(...t.select); keys.push(...t.key); toPaint.push(...t.paint); counts.push(...t.count);
  info = { ...r.size, words: t.words, planned: doc.words };
  await ctx.close();
}
console.log(`document: ${info.planned} words planned, status bar "${info.words}"; ${info.headings} headings, ${info.tables} tables, ${info.pictures} pictures, ${(info.chars / 1024).toFixed(0)} KiB of HTML, sheet ${(info.height / 1123).toFixed(0)} A4 heights tall, editable: ${info.editable}`);
console.log(`open until editable and painted: median ${median(opens).toFixed(0)} ms (best ${Math.min(...opens).toFixed(0)}, worst ${Math.max(...opens).toFixed(0)}) over ${opens.length} runs`);
console.log(`per keystroke, the editor's own work: input handler (count and save scheduling) median ${median(inputs).toFixed(2)} ms, 95th ${pct(inputs, 0.95).toFixed(2)} ms; selection kept median ${median(moves).toFixed(2)} ms, 95th ${pct(moves, 0.95).toFixed(2)} ms; key handler median ${median(keys).toFixed(3)} ms (${inputs.length} keys)`);
console.log(`per keystroke, sum of the three handlers: median ${(median(inputs) + median(moves) + median(keys)).toFixed(2)} ms`);
console.log(`button states once typing pauses: ${selects.length} updates for ${inputs.length} keys, median ${median(selects).toFixed(2)} ms, 95th ${pct(selects, 0.95).toFixed(2)} ms`);
console.log(`delayed word count (runs once typing pauses, not per key): median ${median(counts).toFixed(1)} ms over ${counts.length} runs`);
console.log(`the browser's own editing of each key (before-input to input: insertion, layout and its text-input state over the whole page): median ${median(edits).toFixed(1)} ms, 95th ${pct(edits, 0.95).toFixed(1)} ms`);
console.log(`key press to next painted frame (browser editing and layout included): median ${median(toPaint).toFixed(1)} ms, 95th ${pct(toPaint, 0.95).toFixed(1)} ms`);
console.log(`with suggested edits on (${trackedHTML} in the last run): before-input (marking) median ${median(tBefore).toFixed(2)} ms, 95th ${pct(tBefore, 0.95).toFixed(2)} ms, worst ${Math.max(...tBefore).toFixed(2)} ms (${tBefore.length} keys); input ${median(tInput).toFixed(2)}, selection kept ${median(tMove).toFixed(2)}, key ${median(tKey).toFixed(3)} ms; per keystroke, sum of the medians ${(median(tBefore) + median(tInput) + median(tMove) + median(tKey)).toFixed(2)} ms, sum of the 95ths ${(pct(tBefore, 0.95) + pct(tInput, 0.95) + pct(tMove, 0.95) + pct(tKey, 0.95)).toFixed(2)} ms; button states ${tSelect.length} updates, median ${median(tSelect).toFixed(2)} ms; key press to next painted frame median ${median(tPaint).toFixed(1)} ms, 95th ${pct(tPaint, 0.95).toFixed(1)} ms`);
// The browser alone: the suite's page with its body replaced by one editable element the
// width of an A4 page holding the same document, the caret at the end of the same
// paragraph, the same keys.
for (const pages of [100, 10]) {
  const paint = [];
  for (let run = 0; run < 4; run++) {
    const { ctx, page } = await timedPage();
    const { html } = bigHTML(pages, 'data:image/gif;base64,R0lGODlhAQABAAAAACw=');
    await page.evaluate(([html, at]) => {
      document.body.replaceChildren();
      document.body.style.cssText = 'display: block; overflow: auto; height: 100vh';
      const sheet = document.createElement('div');
      sheet.style.cssText = 'box-sizing: border-box; width: 794px; margin: 0 auto; padding: 96px; background: #fff; color: #12201A; font: 11pt/1.5 Arial, "Liberation Sans", sans-serif';
      const el = document.createElement('div');
      el.contentEditable = 'true';
      el.style.outline = 'none';
      el.innerHTML = html;
      sheet.append(el);
      document.body.append(sheet);
      el.focus();
      window.__caretAtEnd(el.querySelectorAll('p')[at]);
      window.__timeKeys();
    }, [html, pages === 100 ? 250 : 25]);
    await page.waitForTimeout(300);
    await typeWords(page);
    paint.push(...await page.evaluate(() => window.__paint));
    await ctx.close();
  }
  console.log(`bare editable element without suite code, ${pages} pages: key press to next painted frame median ${median(paint).toFixed(1)} ms, 95th ${pct(paint, 0.95).toFixed(1)} ms (${paint.length} keys)`);
}
await close();
