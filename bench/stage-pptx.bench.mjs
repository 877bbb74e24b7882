// A 300-slide deck with pictures in Stage: time to write it as .pptx, and to open that file
// again as a new presentation (unpacking, reading, checking pictures, storing, and the editor
// mounted with its thumbnails). Measured in the page, in Chromium.
import { benchBrowser } from './browser.mjs';

const { base, browser, close } = await benchBrowser();
const median = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
const writes = [], opens = [];
let info = '';
// Each of the five runs gets its own browser context, and so loads the page and the writer anew.
for (let run = 0; run < 5; run++) {
  const ctx = await browser.newContext({ viewport: { width: 1360, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.home');
  // Pictures, deck and clocks all live in the page; only times, the file size and two counts
  // return to Node.
  const r = await page.evaluate(async () => {
    const s = window.TorvelSuite;
    const pictures = [];
    for (let k = 0; k < 30; k++) {
      const c = document.createElement('canvas');
      c.width = 480; c.height = 270;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 480, 270);
      // The hue moves 12 degrees per picture, so the 30 pictures differ and cannot be packed as
      // one: picture 5 runs from hue 60 to 150.
      grad.addColorStop(0, `hsl(${k * 12},70%,50%)`); grad.addColorStop(1, `hsl(${k * 12 + 90},60%,70%)`);
      g.fillStyle = grad; g.fillRect(0, 0, 480, 270);
      g.fillStyle = '#fff'; g.font = '40px sans-serif'; g.fillText('Picture ' + k, 40, 140);
      pictures.push(c.toDataURL('image/png'));
    }
    const layouts = ['content', 'text', 'two', 'stats', 'timeline', 'image', 'quote', 'section'];
    const slides = [{ id: 's0', layout: 'title', title: 'Harbour programme 2027', body: 'All teams', body2: '', notes: '', image: null }];
    // Starts at 1 because the title slide is already there, which makes 300 in all. Three of the
    // eight layouts take a picture, 112 slides in total, so the 30 pictures are used several times
    // over. Every fifth slide also carries a half-transparent rectangle.
    for (let i = 1; i < 300; i++) {
      const layout = layouts[i % layouts.length];
      slides.push({
        id: 's' + i, layout, title: 'Slide ' + (i + 1) + ': progress of the harbour works',
        body: 'First point about the works\nSecond point with figures | 42\nThird point on budget | 7%', body2: 'Right\nOne\nTwo',
        notes: 'Speaker notes for slide ' + (i + 1), image: ['content', 'text', 'image'].includes(layout) ? pictures[i % 30] : null,
        items: i % 5 === 0 ? [{ id: 'i' + i, kind: 'rect', x: 700, y: 400, w: 200, h: 100, fill: '#336699', opacity: 0.6 }] : undefined,
      });
    }
    s.newFile('stage', 'Harbour programme', { theme: 'ocean', design: 'corporate', slides });
    const app = s.MODULES.stage;
    await app.toPptx(); // loads the writer once, outside the clock
    const frame = () => new Promise(res => requestAnimationFrame(() => setTimeout(res, 0)));
    let t = performance.now();
    // The second call on the same deck, so the time covers the writing and not the first load of
    // the writer.
    const blob = await app.toPptx();
    const write = performance.now() - t;
    // Wrapped as a named file between the two clocks, so this step counts towards neither time.
    const file = new File([blob], 'Harbour programme.pptx');
    t = performance.now();
    await app.importPptx(file, 'Harbour programme');
    // Waits for the next frame after the import resolves, so drawing still due by then counts as
    // part of opening.
    await frame();
    const open = performance.now() - t;
    return { write, open, size: blob.size, slides: app.deck.slides.length, pictured: app.deck.slides.filter(x => x.image).length };
  });
  // Only the number of slides is enforced. The count of pictured slides is printed, and 112 means
  // that each picture was kept.
  if (r.slides !== 300) throw new Error('the deck did not come back whole');
  writes.push(r.write); opens.push(r.open);
  // Overwritten on each run, so the line printed at the end describes the last one.
  info = `300 slides, ${r.pictured} with pictures (480 × 270 PNG), file ${(r.size / 1024 / 1024).toFixed(1)} MB`;
  await ctx.close();
}
console.log(info);
console.log(`write .pptx: median ${median(writes).toFixed(0)} ms, best ${Math.min(...writes).toFixed(0)} ms of 5 (aim under 3000 ms)`);
console.log(`open .pptx:  median ${median(opens).toFixed(0)} ms, best ${Math.min(...opens).toFixed(0)} ms of 5 (aim under 2000 ms)`);
await close();
