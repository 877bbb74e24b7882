/*
 * Exercises the presentation tool's dialog for a design of one's own, and the dark look of that
 * dialog and of the item bar. Each test makes a deck through newFile, works the dialog as a user
 * would and then reads the result in three places: the slides as drawn, the deck object in the
 * page and the list of designs in local storage. In the first test the order matters, because the
 * applied design is what the reload, the design files and the second apply are checked against.
 * Small pictures and photos are drawn on a canvas in the page and handed back to its file chooser
 * as buffers.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE, chooseFiles } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

/**
 * Read while the module loads, so without the template no test in here starts.
 */
const potx = readFileSync(join(__dirname, '..', 'stage', 'fixtures', 'harbour-design.potx'));
/**
 * Only the parts of a design these tests look at. A picture is a data URL, or null when there is
 * none.
 */
type Own = { id: string; name: string; design: string; colors: Record<string, string>; fonts: Record<string, string>; coverBg: string | null; slideBg: string | null; logo: string | null };
/**
 * Returns a serialised copy, not the live deck, so it has to be called again after each change.
 */
const deckOf = (page: Page) => page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { deck: { design: string; custom?: Own } }).deck);

/** A PNG drawn in the page: a soft diagonal stripe for a background, a round mark for a logo. */
const picture = (page: Page, kind: 'bg' | 'logo') => page.evaluate(k => {
  const c = document.createElement('canvas');
  [c.width, c.height] = k === 'bg' ? [480, 270] : [120, 60];
  const g = c.getContext('2d')!;
  if (k === 'bg') {
    const grad = g.createLinearGradient(0, 0, 480, 270);
    grad.addColorStop(0, '#e8f1fb');
    grad.addColorStop(1, '#c9dcf2');
    g.fillStyle = grad;
    g.fillRect(0, 0, 480, 270);
  } else {
    g.fillStyle = '#c0504d';
    g.beginPath();
    // The end angle of 7 is more than a full turn of about 6.28, so the arc closes into a whole
    // circle.
    g.arc(30, 30, 26, 0, 7);
    g.fill();
    g.font = 'bold 22px sans-serif';
    g.fillText('HB', 62, 38);
  }
  // The text after the comma of a data URL is the base64 part. It crosses from page to test as a
  // string and is decoded in Node.
  return c.toDataURL('image/png').split(',')[1];
}, kind).then(b64 => Buffer.from(b64, 'base64'));

async function choose(page: Page, button: ReturnType<Page['getByRole']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  await chooseFiles(page, () => button.click(), file);
}

describe.each(MODES)('Own designs from %s', mode => {
  it('imports a template, adds a logo and background, applies the design and keeps it after a reload', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1440, height: 900 } });
    const { page } = o;
    await page.evaluate(() => {
      // One cover and one ordinary slide, so both background pictures have a slide to appear on.
      window.TorvelSuite!.newFile('stage', 'Harbour', { theme: 'clean', design: 'split', slides: [
        { id: 'c', layout: 'title', title: 'Harbour Lights', body: 'Annual review', body2: '', notes: '', image: null },
        { id: 'b', layout: 'content', title: 'What we learned', body: 'Boats arrive earlier\nNight lights save fuel', body2: '', notes: '', image: null },
      ] });
    });
    await page.waitForSelector('.st-holder .slide');
    // Locators are looked up anew at each use, so these keep working after the dialog has closed
    // and opened again, and after the reload.
    const own = page.getByRole('button', { name: 'Your own design…' });
    const dialog = page.getByRole('dialog', { name: 'Your own design' });

    // the dialog takes the focus, keeps Tab inside, and Escape gives it back unchanged
    await own.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Name');
    // The focus must still be in the dialog after forty steps, whichever control that lands on.
    for (let n = 0; n < 40; n++) await page.keyboard.press('Tab');
    expect(await dialog.evaluate(d => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate(d => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    // count() does not wait, so the dialog has to be gone as soon as Escape has been handled.
    expect(await dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Your own design…');
    expect((await deckOf(page)).custom).toBeUndefined();

    await own.click();
    await dialog.waitFor();
    // A deck without a design of its own opens the dialog on the style it already uses.
    expect(await dialog.getByLabel('Layout style').inputValue()).toBe('split');
    expect(await dialog.getByLabel('Title font').locator('option').count()).toBe(29);
    // a template saved by LibreOffice Impress gives its colours, fonts and master background
    await choose(page, dialog.getByRole('button', { name: 'Import from a .pptx file…' }), { name: 'harbour-design.potx', mimeType: 'application/octet-stream', buffer: potx });
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Imported colours, fonts and background pictures from harbour-design.potx');
    // A colour input reports its value in lower case; the same colour is '#4F81BD' in the deck
    // further down. The exact match keeps longer labels containing these words out.
    expect(await dialog.getByLabel('Main colour', { exact: true }).inputValue()).toBe('#4f81bd');
    // The file name without its ending becomes the design's name.
    expect(await dialog.getByLabel('Name').inputValue()).toBe('harbour-design');
    expect(await dialog.locator('.st-od-thumb img').count()).toBe(2);
    expect(await dialog.getByLabel('Text font').inputValue()).toBe('Arial');

    // a picture over 3 MB is refused; a logo and a lighter background are taken
    const logo = dialog.locator('.st-od-pic', { hasText: 'Logo' });
    // 3,200,000 bytes is over the limit whether a megabyte is taken as 1,000,000 bytes or as
    // 1,048,576, which would make it 3,145,728.
    await choose(page, logo.getByRole('button', { name: 'Choose picture…' }), { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(3200000) });
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Please use a picture under 3 MB');
    expect(await logo.locator('img').count()).toBe(0);
    await choose(page, logo.getByRole('button', { name: 'Choose picture…' }), { name: 'logo.png', mimeType: 'image/png', buffer: await picture(page, 'logo') });
    await logo.locator('img').waitFor();
    const slideRow = dialog.locator('.st-od-pic', { hasText: 'Slide background picture' });
    await choose(page, slideRow.getByRole('button', { name: 'Choose picture…' }), { name: 'bg.png', mimeType: 'image/png', buffer: await picture(page, 'bg') });
    await expect.poll(() => slideRow.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    await dialog.getByLabel('Name').fill('Harbour brand');
    await dialog.getByLabel('Layout style').selectOption('geometric');
    // Only the title font is changed. The text font stays Arial from the template, which the saved
    // file below must show.
    await dialog.getByLabel('Title font').selectOption('Lora');
    expect(await dialog.getByLabel('Preview').locator('.slide.d-geometric').count()).toBe(2);
    await shot(page, `stage-design-dialog-${mode}`);

    // the design file carries the cleaned design under its name
    const [dl] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Save as .torvel-design file' }).click()]);
    expect(dl.suggestedFilename()).toBe('Harbour brand.torvel-design');
    // path() resolves once the download has finished, so the file is complete when it is read. Its
    // contents are used again after the reload and for the file that is loaded later.
    const file = JSON.parse(readFileSync((await dl.path())!, 'utf8'));
    expect(file).toMatchObject({ torvelDesign: 1, design: { name: 'Harbour brand', design: 'geometric', fonts: { head: 'Lora', body: 'Arial' } } });

    await dialog.getByRole('button', { name: 'Use this design' }).click();
    expect(await dialog.count()).toBe(0);
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Design applied to every slide. It is saved for your next presentations too.');
    let deck = await deckOf(page);
    expect(deck.design).toBe('geometric');
    expect(deck.custom).toMatchObject({ name: 'Harbour brand', colors: { accent: '#4F81BD' }, fonts: { head: 'Lora' } });
    expect(deck.custom!.logo).toMatch(/^data:image\/png/);
    // Lists the pictures on the slide in the main view. Two are expected on the cover, its
    // background and the logo. Each source is cut to 40 characters, as a whole data URL can run to
    // megabytes.
    const drawn = async () => page.locator('.st-holder .slide img.s-img').evaluateAll(els => els.map(e => (e as HTMLImageElement).src.slice(0, 40)));
    expect(await drawn()).toHaveLength(2);
    // Shows the ordinary slide for the screenshot, since the cover was on view until now.
    await page.locator('.st-thumb').nth(1).click();
    await shot(page, `stage-design-applied-${mode}`);

    // after a reload the deck keeps its design and the device list offers it
    await expect.poll(() => page.getByText('Saving…').count()).toBe(0);
    await reloadKept(page);
    await page.waitForSelector('.st-holder .slide');
    deck = await deckOf(page);
    // The logo is compared to a plain true or false, so a mismatch does not print two long data
    // URLs.
    expect([deck.design, deck.custom?.name, deck.custom?.logo === file.design.logo]).toEqual(['geometric', 'Harbour brand', true]);
    expect(await drawn()).toHaveLength(2);
    // The button has another label once the deck carries its own design, so the locator from
    // before no longer fits.
    await page.getByRole('button', { name: 'Edit own design…' }).click();
    await dialog.waitFor();
    const saved = dialog.getByLabel('Saved designs');
    // The first entry is the prompt, so a single design is on the device.
    expect(await saved.locator('option').allTextContents()).toEqual(['Use a saved design…', 'Harbour brand']);

    // design files: a broken one is refused, a saved one loads; Cancel changes nothing
    const open = dialog.getByRole('button', { name: 'Open a .torvel-design file…' });
    // Valid JSON, but a list rather than an object marked torvelDesign, so the refusal comes from
    // its shape and not from a parse error.
    await choose(page, open, { name: 'list.torvel-design', mimeType: 'application/json', buffer: Buffer.from('[1,2]') });
    await expect.poll(() => page.locator('.toast').textContent()).toBe('That is not a Torvel design file');
    // Built from the file saved earlier, with a new name and a colours object whose one entry is
    // not a colour. That entry does not get the file refused.
    await choose(page, open, { name: 'mine.torvel-design', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ torvelDesign: 1, design: { ...file.design, name: 'Loaded one', colors: { accent: 'url(javascript:x)' } } })) });
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Design loaded');
    expect(await dialog.getByLabel('Name').inputValue()).toBe('Loaded one');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Loading a file fills only the dialog; Cancel drops it and the deck keeps the design applied
    // before.
    expect((await deckOf(page)).custom?.name).toBe('Harbour brand');

    // the same design applied twice stays one entry
    await page.getByRole('button', { name: 'Edit own design…' }).click();
    await dialog.getByRole('button', { name: 'Use this design' }).click();
    const list = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-stage-designs') || '[]').map((d: { name: string }) => d.name));
    expect(list).toEqual(['Harbour brand']);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('keeps a design whose pictures are ordinary photos of a few megabytes', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1440, height: 900 } });
    const { page } = o;
    await page.evaluate(() => {
      window.TorvelSuite!.newFile('stage', 'Photos', { theme: 'clean', design: 'split', slides: [
        { id: 'c', layout: 'title', title: 'Harbour Lights', body: '', body2: '', notes: '', image: null }] });
    });
    await page.waitForSelector('.st-holder .slide');
    // Grainy photos that hardly compress: each a PNG of about 2.4 MB.
    const photo = (seed: number) => page.evaluate(n => {
      const c = document.createElement('canvas');
      [c.width, c.height] = [1000, 800];
      const g = c.getContext('2d')!;
      const img = g.createImageData(1000, 800);
      let x = n;
      for (let i = 0; i < img.data.length; i += 4) {
        // A number generator started from the seed. Math.imul keeps the exact low 32 bits, where a
        // plain product would pass 2^53 and lose them, and >>> 0 makes the result unsigned. Seed 1
        // gives 1103527590, or 0x41C67EA6.
        x = (Math.imul(x, 1103515245) + 12345) >>> 0;
        // Takes the channels from the upper bits: 0x41C67EA6 gives red 65, green 198 and blue 120
        // + 62 = 182. Blue stays within 120 to 183. That is 22 bits of noise a pixel, about 2.2 MB
        // for 800,000 pixels. Alpha must be 255, or the pixels would be see-through.
        img.data[i] = x >>> 24; img.data[i + 1] = (x >>> 16) & 255; img.data[i + 2] = 120 + ((x >>> 8) & 63); img.data[i + 3] = 255;
      }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/png').split(',')[1];
    }, seed).then(b64 => Buffer.from(b64, 'base64'));
    const pictures = [await photo(1), await photo(2)];
    // Keeps the premise true: each photo passes the 3 MB limit of the chooser, yet two of them as
    // base64 are over 5.3 million characters, more than local storage commonly holds.
    for (const p of pictures) expect(p.length).toBeGreaterThan(2_000_000), expect(p.length).toBeLessThan(3_000_000);
    await page.getByRole('button', { name: 'Your own design…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Your own design' });
    await dialog.waitFor();
    for (const [i, row] of ['Cover and section picture', 'Slide background picture'].entries()) {
      const line = dialog.locator('.st-od-pic', { hasText: row });
      await choose(page, line.getByRole('button', { name: 'Choose picture…' }), { name: 'photo' + i + '.png', mimeType: 'image/png', buffer: pictures[i] });
      // Waits until the picture shows in its row, so the design is not applied while one is still
      // being read.
      await line.locator('img').waitFor();
    }
    await dialog.getByRole('button', { name: 'Use this design' }).click();
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Design applied to every slide. It is saved for your next presentations too.');
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-stage-designs') || '[]') as Array<{ coverBg: string | null; slideBg: string | null }>);
    expect(kept).toHaveLength(1);
    // JPEG is accepted beside PNG, so a picture may be encoded anew to fit, but neither may be
    // dropped.
    expect([kept[0].coverBg, kept[0].slideBg].map(p => /^data:image\/(png|jpeg);base64,/.test(p || ''))).toEqual([true, true]);
    // The deck and the saved list must hold the very same picture, not two different encodings.
    expect((await deckOf(page)).custom?.coverBg).toBe(kept[0].coverBg);
    // The cover draws its own background only: there is no logo, and the other picture belongs to
    // ordinary slides.
    expect(await page.locator('.st-holder .slide img.s-img').count()).toBe(1);
    // the deck that carries the design is stored too
    await page.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('draws the item bar and the dialog in the dark theme', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1440, height: 900 }, colorScheme: 'dark' });
    const { page } = o;
    await page.evaluate(() => {
      window.TorvelSuite!.newFile('stage', 'Dark', { theme: 'paper', design: 'minimal', slides: [
        { id: 'a', layout: 'content', title: 'Free items', body: 'A bullet', body2: '', notes: '', image: null, items: [
          { id: 'r', kind: 'rect', x: 520, y: 260, w: 220, h: 150, fill: '#2563EB', opacity: 0.8 },
          { id: 'e', kind: 'ellipse', x: 660, y: 200, w: 160, h: 160 },
          { id: 'l', kind: 'line', x: 80, y: 470, w: 400, h: 4 },
          { id: 't', kind: 'text', x: 520, y: 120, w: 340, h: 70, text: 'A boxed note', size: 28, fill: '#FDE68A', color: '#111111', bold: true },
        ] },
      ] });
    });
    await page.waitForSelector('.st-holder .slide');
    await page.locator('.st-holder [data-item="t"] .s-itext-in').click();
    const bar = page.getByRole('toolbar', { name: 'Selected item' });
    await bar.waitFor();
    // the bar takes the dark panel colours and does not cover the slide
    const look = await bar.evaluate(b => {
      const s = getComputedStyle(b), slide = document.querySelector('.st-holder .slide')!.getBoundingClientRect();
      // Despite its name, below is true when the bar ends at or above the slide's top edge. The
      // extra pixel allows for fractional layout positions.
      return { bg: s.backgroundColor, fg: s.color, below: b.getBoundingClientRect().bottom <= slide.top + 1 };
    });
    expect(look.below).toBe(true);
    // Equal colours would make the bar's text invisible.
    expect(look.bg).not.toBe(look.fg);
    await shot(page, `stage-items-dark-${mode}`);
    await page.getByRole('button', { name: 'Your own design…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Your own design' });
    await dialog.waitFor();
    // Computed colours come back as rgb() text, so plain white reads 'rgb(255, 255, 255)'. The
    // select is looked at on its own because form controls have a background of their own and can
    // stay light inside a dark dialog.
    const colours = await dialog.evaluate(d => [getComputedStyle(d).backgroundColor, getComputedStyle(d.querySelector('select')!).backgroundColor]);
    expect(colours[0]).not.toBe('rgb(255, 255, 255)');
    expect(colours[1]).not.toBe('rgb(255, 255, 255)');
    await shot(page, `stage-design-dialog-dark-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
