/*
 * Checks the starter decks in the gallery, for each mode. The first test creates each listed deck,
 * walks through its slides by their thumbnails and measures in the page whether text spills out of
 * its box, then looks more closely at the pitch deck. The second draws the gallery in a light and
 * a dark colour scheme, checks the order of the cards and the position of their cover titles, and
 * opens one deck for a picture.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const DECKS = ['Pitch deck', 'Company profile', 'Sales proposal deck', 'Project update', 'Lesson slides', 'Portfolio'];

describe.each(MODES)('Starter decks from %s', mode => {
  it('creates each deck from the gallery with every text inside its box', async () => {
    const o = await openSuite(browser, mode, { viewport: { width: 1500, height: 900 } });
    const { page } = o;
    for (const label of DECKS) {
      // Creating a deck leaves the editor open, so each round goes back to the gallery first.
      await page.evaluate(() => window.TorvelSuite!.Shell.home());
      await page.locator('.tpl-card[data-type="stage"]', { hasText: label }).first().click();
      await page.waitForSelector('.st-holder .slide');
      const count = await page.locator('.st-thumb').count();
      expect(count).toBeGreaterThan(5);
      for (let n = 0; n < count; n++) {
        await page.locator('.st-thumb').nth(n).click();
        // A box counts as too full when its first child's scroll size exceeds the box by more than
        // 1 px, which leaves room for rounding. Left out are boxes with no child element, those
        // with an inline white-space style, a lone opening quotation mark, and numbers such as 03
        // set at 72px.
        const over = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.st-holder .s-box')).filter(b => {
          const inner = b.firstElementChild as HTMLElement | null;
          const overhang = b.textContent === '\u201C' || (/^0\d$/.test(b.textContent || '') && b.style.fontSize === '72px');
          return !!inner && !b.style.whiteSpace && !overhang && (inner.scrollHeight > b.clientHeight + 1 || inner.scrollWidth > b.clientWidth + 1);
        }).map(b => b.textContent));
        // The label and slide number stand on both sides so that a failure shows which deck and
        // slide it came from.
        expect([label, n, over]).toEqual([label, n, []]);
        if (n === 0 || n === 3) await page.locator('.st-holder').screenshot({ path: `e2e/output/stage-starter-${label.replace(/\W+/g, '-')}-${n}-${mode}.png` });
      }
    }
    // the pitch deck: nine slides, torvel and split, three key-number cards on slide 4; the
    // cover title's placeholder is selected whole on a click
    await page.evaluate(() => window.TorvelSuite!.Shell.home());
    await page.locator('.tpl-card[data-type="stage"]', { hasText: 'Pitch deck' }).first().click();
    await page.waitForSelector('.st-holder .slide');
    const d = await page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { deck: { theme: string; design: string; transition: string; slides: unknown[] } }).deck);
    expect([d.theme, d.design, d.transition, d.slides.length]).toEqual(['torvel', 'split', 'fade', 9]);
    await page.locator('.st-holder [data-f="title"]').click();
    await expect.poll(() => page.evaluate(() => String(window.getSelection()))).toBe('[Company name]');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it.each(['light', 'dark'] as const)('shows the six decks in the %s gallery, each with its cover drawn', async scheme => {
    const o = await openSuite(browser, mode, { viewport: { width: 1360, height: 900 }, colorScheme: scheme });
    const { page } = o;
    await page.locator('[data-chip="stage"]').click();
    const cards = page.locator('.tpl-card[data-type="stage"]');
    expect(await cards.locator('.tpl-label').allTextContents()).toEqual(['Pitch deck', 'Company profile', 'Sales proposal deck', 'Project update', 'Lesson slides', 'Portfolio']);
    expect(await cards.locator('.slide').count()).toBe(6);
    // every cover's title is drawn inside its card
    const clipped = await cards.evaluateAll(list => list.filter(c => {
      // A card with neither kind of element counts as clipped, so a cover that was never drawn
      // fails too.
      const t = c.querySelector('.slide .s-title, .slide .s-box');
      if (!t) return true;
      const a = c.getBoundingClientRect(), b = t.getBoundingClientRect();
      // Only the sides are compared, and a title of zero width fails as not drawn.
      return b.width === 0 || b.left < a.left || b.right > a.right;
    }).length);
    expect(clipped).toBe(0);
    await cards.first().scrollIntoViewIfNeeded();
    await shot(page, `stage-gallery-${scheme}-${mode}`);
    await cards.filter({ hasText: 'Project update' }).click();
    await page.waitForSelector('.st-holder .slide');
    await shot(page, `stage-update-deck-${scheme}-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
