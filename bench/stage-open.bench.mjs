// A 300-slide deck in Stage: time to open it with every thumbnail drawn, and to switch slides.
// Measured in the page from the call until after the next painted frame.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();

const LAYOUTS = ['content', 'text', 'two', 'stats', 'timeline', 'quote', 'image', 'section', 'blank', 'title', 'closing'];
const PIC = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Built in Node and handed to the page as an argument, so it must stay plain data. One picture is
 * shared by every tenth slide, 30 of 300; as ten and eleven have no common factor, those slides
 * cover all eleven layouts.
 */
function bigDeck(n) {
  const slides = [];
  for (let i = 0; i < n; i++) {
    const layout = LAYOUTS[i % LAYOUTS.length];
    slides.push({
      id: 's' + i, layout, title: `Slide ${i + 1}: a title about the quarter`,
      body: layout === 'stats' ? '85% | Satisfaction\n12 | Markets\n3x | Growth\n40 | People'
        : layout === 'timeline' ? 'Q1 | Plan\nQ2 | Build\nQ3 | Launch\nQ4 | Grow'
        : 'First point of the slide\nSecond point with more words in it\nThird point',
      body2: 'Right\nOne\nTwo', notes: 'Say something here.', image: i % 10 === 0 ? PIC : null,
    });
  }
  return { theme: 'ocean', design: 'corporate', transition: 'fade', slides };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: the 51st of the 100 switches.
 */
const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const opens = [], switches = [], scripted = [];
for (let run = 0; run < 5; run++) {
  // A new context per run starts with empty storage, so the deck stored by one run is not there in
  // the next.
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.home');
  const r = await page.evaluate(async deck => {
    const s = window.TorvelSuite;
    const file = { id: 'bench', type: 'stage', title: 'Big deck', updated: Date.now(), content: deck };
    s.Store.put(file);
    // after the next paint: an animation frame, then a task queued behind it
    const frame = () => new Promise(res => requestAnimationFrame(() => setTimeout(res, 0)));
    const t0 = performance.now();
    s.Shell.open(file);
    await frame();
    // Read before the thumbnails are counted, which keeps the query out of the opening time.
    const open = performance.now() - t0;
    const thumbs = document.querySelectorAll('.st-thumb').length;
    const sw = [], syncs = [];
    for (let k = 0; k < 20; k++) {
      // Jumps 37 slides at a time and wraps round: 5, 42, 79 and so on, with 1 after 264. With 300
      // thumbnails the 20 targets all differ.
      const i = (k * 37 + 5) % thumbs;
      const t = performance.now();
      // Looks the thumbnail up afresh, so a list redrawn by the previous switch cannot leave an
      // old element here. click() runs its handlers before it returns, so the next reading covers
      // script only; the one after the frame includes it.
      document.querySelectorAll('.st-thumb')[i].click();
      const sync = performance.now() - t;
      await frame();
      sw.push(performance.now() - t);
      syncs.push(sync);
    }
    return { open, thumbs, sw, syncs };
  }, bigDeck(300));
  // With fewer thumbnails the times would describe less work, so the script stops before printing
  // any.
  if (r.thumbs !== 300) throw new Error('expected 300 thumbnails, saw ' + r.thumbs);
  opens.push(r.open);
  switches.push(...r.sw);
  scripted.push(...r.syncs);
  await ctx.close();
}
console.log(`300-slide deck: open with 300 thumbnails drawn: median ${median(opens).toFixed(0)} ms (best ${Math.min(...opens).toFixed(0)}, worst ${Math.max(...opens).toFixed(0)}) over ${opens.length} runs`);
console.log(`switch slide (click a thumbnail until painted): median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms over ${switches.length} switches; of which script ${median(scripted).toFixed(1)} ms median`);
await close();
