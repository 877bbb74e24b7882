import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launch, openSuite, troubles, shot, MODES } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

type DeckLike = { theme: string; design: string; slides: Array<{ layout: string; title: string; body: string }> };
const deck = (page: Page) => page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { deck: DeckLike }).deck);

async function addSlide(page: Page, layout: string): Promise<void> {
  await page.getByLabel('New slide layout').selectOption(layout);
  await page.getByRole('button', { name: '+ New slide' }).click();
}

describe.each(MODES)('Stage editor from %s', mode => {
  it('builds a deck, edits, reorders, deletes, saves a Stage file and opens it again', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    await page.evaluate(() => { window.TorvelSuite!.newFile('stage', 'Demo deck'); });
    await page.waitForSelector('.st-holder .slide');
    expect(await page.locator('.st-thumb').count()).toBe(1);

    await page.locator('.st-holder [data-f="title"]').click();
    await page.keyboard.type('Quarterly <review> & plans');
    await page.locator('.st-holder [data-f="body"]').click();
    await page.keyboard.type('Team North');

    await addSlide(page, 'content');
    await page.locator('.st-holder [data-f="title"]').click();
    await page.keyboard.type('What we learned');
    await page.locator('.st-holder [data-f="body"]').click();
    await page.keyboard.type('Customers want speed');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Support matters');

    await addSlide(page, 'stats');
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
    d = await deck(page);
    expect([d.theme, d.design]).toEqual(['ocean', 'corporate']);
    expect(d.slides.map(s => s.layout)).toEqual(['title', 'content', 'timeline', 'two']);
    expect(await page.locator('.st-thumb').count()).toBe(4);
    await shot(page, `stage-editor-${mode}`);

    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Stage file' }).click()]);
    expect(dl.suggestedFilename()).toBe('Demo deck.stage.json');
    const path = await dl.path();
    const saved = JSON.parse(readFileSync(path!, 'utf8'));
    expect(saved).toMatchObject({ torvelStage: 1, title: 'Demo deck' });

    await page.evaluate(() => window.TorvelSuite!.Shell.home());
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.evaluate(() => { void window.TorvelSuite!.openFromDevice(); })]);
    await chooser.setFiles({ name: 'Demo deck.stage.json', mimeType: 'application/json', buffer: readFileSync(path!) });
    await page.waitForSelector('.st-holder .slide');
    const again = await deck(page);
    expect(again.slides.map(s => [s.layout, s.title, s.body])).toEqual(d.slides.map(s => [s.layout, s.title, s.body]));
    expect([again.theme, again.design]).toEqual(['ocean', 'corporate']);
    const files = await page.evaluate(() => window.TorvelSuite!.Store.all().filter(f => f.type === 'stage').length);
    expect(files).toBe(2);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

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
          return !!inner && inner.scrollHeight > b.clientHeight + 1;
        }).map(b => b.textContent));
        expect([name, n, over]).toEqual([name, n, []]);
        await page.locator('.st-holder').screenshot({ path: `e2e/output/stage-design-${name.replace(' ', '-')}-${n ? 'content' : 'cover'}.png` });
      }
    }
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
