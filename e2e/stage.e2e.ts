/*
 * Drives the slide editor in a real browser and compares what the canvas shows with what the deck
 * model in the page holds. One browser is shared, while each test opens the suite for itself and
 * closes its own context at the end. Input goes in mostly through the controls a user touches;
 * results come back through page.evaluate as plain copies, so a copy taken before an edit is stale
 * after it. The first test follows a deck from creation to download and reopening, the second
 * watches placeholder texts, and the last two measure text boxes across six designs.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launch, openSuite, troubles, shot, MODES, chooseFiles } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call covers a failed launch: browser is then still undefined, and the launch error
// is not joined by a second one from here.
afterAll(async () => { await browser?.close(); });

type DeckLike = { theme: string; design: string; slides: Array<{ layout: string; title: string; body: string }> };
/**
 * evaluate serialises its result, so this returns a snapshot of the deck. Call it again after each
 * change that an assertion depends on.
 */
const deck = (page: Page) => page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { deck: DeckLike }).deck);

/**
 * Picks the layout before clicking, because the button takes no layout of its own. The callers
 * rely on the new slide becoming the current one: what they type or fill next goes into it.
 */
async function addSlide(page: Page, layout: string): Promise<void> {
  await page.getByLabel('New slide layout').selectOption(layout);
  await page.getByRole('button', { name: '+ New slide' }).click();
}

describe.each(MODES)('Stage editor from %s', mode => {
  it('builds a deck, edits, reorders, deletes, saves a Stage file and opens it again', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    // The braces drop newFile's return value, so evaluate has nothing from the application to
    // serialise.
    await page.evaluate(() => { window.TorvelSuite!.newFile('stage', 'Demo deck'); });
    await page.waitForSelector('.st-holder .slide');
    expect(await page.locator('.st-thumb').count()).toBe(1);

    await page.locator('.st-holder [data-f="title"]').click();
    // The angle brackets and the ampersand are there on purpose: the model and the thumbnail label
    // must both give them back as plain characters, not as markup or entities.
    await page.keyboard.type('Quarterly <review> & plans');
    await page.locator('.st-holder [data-f="body"]').click();
    await page.keyboard.type('Team North');

    await addSlide(page, 'content');
    await page.locator('.st-holder [data-f="title"]').click();
    await page.keyboard.type('What we learned');
    await page.locator('.st-holder [data-f="body"]').click();
    await page.keyboard.type('Customers want speed');
    // Enter in the canvas body has to reach the model as one newline, which the check of
    // slides[1].body below expects.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Support matters');

    await addSlide(page, 'stats');
    // Each line is one item, with the value before the bar and its label after it, so this fill
    // makes three figures.
    await page.getByLabel('Slide text').fill('85% | Satisfaction\n12 | New markets\n3x | Growth');
    await addSlide(page, 'two');
    expect(await page.getByLabel('Right column').isVisible()).toBe(true);
    await page.getByLabel('Slide text').fill('Before\nSlow\nManual');
    await page.getByLabel('Right column').fill('After\nFast\nAutomatic');
    await addSlide(page, 'timeline');
    await page.getByLabel('Slide text').fill('Q1 | Plan\nQ2 | Build\nQ3 | Launch');

    let d = await deck(page);
    expect(d.slides.map(s => s.layout)).toEqual(['title', 'content', 'stats', 'two', 'timeline']);
    expect(d.slides[0]).toMatchObject({ title: 'Quarterly <review> & plans', body: 'Team North' });
    expect(d.slides[1].body).toBe('Customers want speed\nSupport matters');
    expect(await page.locator('.st-thumb').nth(0).getAttribute('aria-label')).toBe('Slide 1: Quarterly <review> & plans');

    await page.getByRole('button', { name: 'Theme Ocean' }).click();
    await page.getByRole('radio', { name: 'Design Corporate' }).click();
    expect(await page.getByRole('radio', { name: 'Design Corporate' }).getAttribute('aria-checked')).toBe('true');

    // timeline up above the two-column slide, then delete the stats slide
    await page.getByRole('button', { name: 'Move slide up' }).click();
    await page.locator('.st-thumb').nth(2).click();
    await page.getByRole('button', { name: 'Delete slide' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The earlier copy in d predates the theme, the move and the deletion, so the deck is read
    // again. The order was title, content, stats, two, timeline; moving the timeline up left stats
    // at index 2, and deleting that gives title, content, timeline, two.
    d = await deck(page);
    expect([d.theme, d.design]).toEqual(['ocean', 'corporate']);
    expect(d.slides.map(s => s.layout)).toEqual(['title', 'content', 'timeline', 'two']);
    expect(await page.locator('.st-thumb').count()).toBe(4);
    await shot(page, `stage-editor-${mode}`);

    // The wait for the download starts before the click. Started afterwards, it could miss an
    // event that had already fired.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Stage file' }).click()]);
    expect(dl.suggestedFilename()).toBe('Demo deck.stage.json');
    // path() waits until the download is complete. The file belongs to the browser context, so it
    // has to be read before the context closes.
    const path = await dl.path();
    const saved = JSON.parse(readFileSync(path!, 'utf8'));
    expect(saved).toMatchObject({ torvelStage: 1, title: 'Demo deck' });

    await page.evaluate(() => window.TorvelSuite!.Shell.home());
    // void keeps the promise from being returned. Otherwise evaluate would wait for the opening to
    // finish while the file chooser still has to be answered.
    await chooseFiles(page, () => page.evaluate(() => { void window.TorvelSuite!.openFromDevice(); }), { name: 'Demo deck.stage.json', mimeType: 'application/json', buffer: readFileSync(path!) });
    await page.waitForSelector('.st-holder .slide');
    const again = await deck(page);
    // Only layout, title and body are compared, so other slide fields, such as ids, may differ
    // after the round trip.
    expect(again.slides.map(s => [s.layout, s.title, s.body])).toEqual(d.slides.map(s => [s.layout, s.title, s.body]));
    expect([again.theme, again.design]).toEqual(['ocean', 'corporate']);
    const files = await page.evaluate(() => window.TorvelSuite!.Store.all().filter(f => f.type === 'stage').length);
    // One stage file is the deck made above and the other is the opened copy: opening must add a
    // file, not replace the existing one.
    expect(files).toBe(2);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('placeholders on the canvas', () => {
  it('show in empty texts, hide while there is text and come back when it is deleted', async () => {
    const o = await openSuite(browser, 'http');
    const { page } = o;
    await page.evaluate(() => { window.TorvelSuite!.newFile('stage', 'Placeholders'); });
    await addSlide(page, 'content');
    // Reads the generated text of ::before. The computed value keeps its CSS quotes, hence the
    // doubled quoting in the expectations, and it is 'none' when nothing is generated. The
    // selector travels as an argument because the function runs in the page and cannot see this
    // scope.
    const ph = (sel: string) => page.evaluate(q => {
      return getComputedStyle(document.querySelector(q)!, '::before').content;
    }, sel);
    const title = '.st-holder [data-f="title"]', body = '.st-holder [data-f="body"]';
    expect([await ph(title), await ph(body)]).toEqual(['"Click to add title"', '"Click to add text"']);
    await page.locator(title).click();
    await page.keyboard.type('Hello');
    expect(await ph(title)).toBe('none');
    // Emptying the text with keys, as a user would, leaves the element in whatever state the
    // browser produces, and that state must still count as empty.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect(await ph(title)).toBe('"Click to add title"');
    await page.locator(body).click();
    await page.keyboard.type('Point');
    expect(await ph(body)).toBe('none');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect(await ph(body)).toBe('"Click to add text"');
    // The placeholders live only in the styling: the model must hold empty strings, not the prompt
    // texts.
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { cur(): { title: string; body: string } }).cur())).toMatchObject({ title: '', body: '' });
    // a cover whose subtitle is only bracketed placeholders is selected whole on focus
    await page.evaluate(() => {
      // Writes straight into the model, so render() has to follow before the canvas shows the new
      // body.
      const app = window.TorvelSuite!.MODULES.stage as unknown as { cur(): { body: string }; render(): void };
      app.cur().body = '[Your name] · [Date]';
      app.render();
    });
    await page.locator(body).click();
    // Waits instead of asserting at once, since the selection may be made a moment after the
    // click.
    await page.waitForFunction(() => getSelection()?.toString() === '[Your name] · [Date]');
    // Typing replaces the selection, so the body ends as exactly 'Ana'. With a mere caret the
    // bracketed text would remain around it.
    await page.keyboard.type('Ana');
    expect(await page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { cur(): { body: string } }).cur().body)).toBe('Ana');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

/**
 * The order matters: the test below uses index 0 as the cover and index 1 as the content slide,
 * also when it names the screenshots.
 */
const SAMPLE = {
  theme: 'torvel', design: 'split', footer: 'Northwind review',
  slides: [
    { id: 'a', layout: 'title', title: 'Growing the northern market', body: 'Strategy update · March 2027', body2: '', notes: '', image: null },
    { id: 'b', layout: 'content', title: 'What we learned this quarter', body: 'Customers want faster delivery\nSupport quality drives renewals\nPrices matter less than we thought\nThe new app doubled sign-ups', body2: '', notes: '', image: null },
  ],
};

describe('each design', () => {
  it('draws a cover and a content slide with text inside its boxes', async () => {
    const o = await openSuite(browser, 'http', { viewport: { width: 1500, height: 900 } });
    const { page } = o;
    await page.evaluate(d => { window.TorvelSuite!.newFile('stage', 'Design check', d); }, SAMPLE);
    await page.waitForSelector('.st-holder .slide');
    for (const name of ['Bold split', 'Minimal', 'Geometric', 'Editorial', 'Spotlight', 'Corporate']) {
      await page.getByRole('radio', { name: 'Design ' + name }).click();
      for (const n of [0, 1]) {
        await page.locator('.st-thumb').nth(n).click();
        // every text's content fits its box: nothing cut off by the box's clipping
        const over = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.st-holder .s-box')).filter(b => {
          const inner = b.firstElementChild as HTMLElement | null;
          // One pixel of slack absorbs rounding, as both sizes are whole numbers: in a box 100
          // high, content of 101 passes and 102 fails. A box without a child element is skipped.
          return !!inner && inner.scrollHeight > b.clientHeight + 1;
        }).map(b => b.textContent));
        // Name and index stand on both sides only so that a failure message tells which design and
        // slide it came from.
        expect([name, n, over]).toEqual([name, n, []]);
        // Turns 'Bold split' with n = 0 into stage-design-Bold-split-cover.png. Only the first
        // space is replaced, which is enough for these names.
        await page.locator('.st-holder').screenshot({ path: `e2e/output/stage-design-${name.replace(' ', '-')}-${n ? 'content' : 'cover'}.png` });
      }
    }
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  // Nine slides in six designs give 54 checks. The title and content layouts are absent here
  // because the test above covers them.
  it('fits the texts of every layout in every design', async () => {
    const o = await openSuite(browser, 'http', { viewport: { width: 1500, height: 900 } });
    const { page } = o;
    const pic = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // Fills in the fields a slide needs. more is spread last, so it can override the empty body2
    // or the null image. The layout doubles as the id, so a layout may appear only once in the
    // deck.
    const s = (layout: string, title: string, body: string, more: Record<string, unknown> = {}) => ({ id: layout, layout, title, body, body2: '', notes: '', image: null, ...more });
    const all = {
      theme: 'coral', design: 'split', footer: 'Northwind review',
      slides: [
        s('section', 'Where we go next', 'Three bets for the coming year'),
        s('text', 'Why it matters', 'Our customers told us in every interview that delivery time decides where they buy.\nWe can win that.', { image: pic }),
        s('two', 'Before and after', 'Before\nSlow checkout\nManual reports', { body2: 'After\nOne-click checkout\nLive dashboards' }),
        s('stats', 'Key numbers', '85% | Customer satisfaction\n12 | New markets\n3.5x | Growth in sign-ups\n1,240 | Stores'),
        s('timeline', 'Road map', 'Q1 2027 | Plan the pilot\nQ2 2027 | Build the app\nQ3 2027 | Launch in three cities\nQ4 2027 | Grow nationwide\n2028 | Go abroad'),
        s('quote', '— Ana Silva, Head of Sales', 'The fastest way to grow is to make buying effortless.'),
        s('image', 'A picture with text', 'The text column sits beside the picture half.'),
        s('closing', 'Thank you', 'ana@example.com · 555 0100'),
        s('blank', 'Only a title here', ''),
      ],
    };
    await page.evaluate(d => { window.TorvelSuite!.newFile('stage', 'Layout check', d); }, all);
    await page.waitForSelector('.st-holder .slide');
    for (const name of ['Bold split', 'Minimal', 'Geometric', 'Editorial', 'Spotlight', 'Corporate']) {
      await page.getByRole('radio', { name: 'Design ' + name }).click();
      for (let n = 0; n < all.slides.length; n++) {
        await page.locator('.st-thumb').nth(n).click();
        const over = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.st-holder .s-box')).filter(b => {
          const inner = b.firstElementChild as HTMLElement | null;
          // the big quotation mark and the corporate section number overhang their boxes by design;
          // their glyphs stay clear of the clipping edge
          const overhang = b.textContent === '\u201C' || (b.textContent === '01' && b.style.fontSize === '72px');
          // Unlike the test above, this one checks width as well as height. Boxes with an inline
          // white-space style are left out, and '01' is exempt only at 72px, so the same text at
          // another size is still measured.
          return !!inner && !b.style.whiteSpace && !overhang && (inner.scrollHeight > b.clientHeight + 1 || inner.scrollWidth > b.clientWidth + 1);
        }).map(b => b.textContent));
        expect([name, all.slides[n].layout, over]).toEqual([name, all.slides[n].layout, []]);
        if (name === 'Corporate' || name === 'Geometric') await page.locator('.st-holder').screenshot({ path: `e2e/output/stage-layout-${name}-${all.slides[n].layout}.png` });
      }
    }
    // a narrow window keeps small thumbnails and hides the side panel
    await page.setViewportSize({ width: 800, height: 700 });
    // isHidden answers at once and is also true for an element that does not exist, so this proves
    // only that no panel shows.
    expect(await page.locator('.st-side').isHidden()).toBe(true);
    expect((await page.locator('.st-thumb').first().boundingBox())!.width).toBeLessThan(100);
    // The colour scheme changes while the page is open, so the dark look has to apply without a
    // reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'stage-narrow-dark');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
