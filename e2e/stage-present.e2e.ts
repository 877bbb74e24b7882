/*
 * Drives a three-slide deck through presenting and printing, for each mode. The first test steps
 * through the overlay with keys and clicks, reads the position, clock and notes it shows, and
 * checks what the editor holds once it closes. The second replaces the browser's print call, lets
 * the app build its print pages, renders them to a PDF and measures the result. Each test opens
 * its own suite and loads its own copy of the deck, so only the browser is shared between them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, openSuite, troubles, shot, frames, MODES, standStill } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * The tests lean on these details: only s1 has notes, s2 carries the one free item, and the zoom
 * transition gives the class looked for on the presented slide.
 */
const DECK = {
  theme: 'midnight', design: 'split', transition: 'zoom',
  slides: [
    { id: 's1', layout: 'title', title: 'Opening', body: 'Team', body2: '', notes: 'Welcome everyone', image: null },
    { id: 's2', layout: 'content', title: 'Middle', body: 'One\nTwo', body2: '', notes: '', image: null,
      items: [{ id: 'box', kind: 'rect', x: 600, y: 300, w: 200, h: 140 }] },
    { id: 's3', layout: 'closing', title: 'Thanks', body: '', body2: '', notes: '', image: null },
  ],
};

async function openDeck(page: Page): Promise<void> {
  await page.evaluate(d => { window.TorvelSuite!.newFile('stage', 'Talk', structuredClone(d)); }, DECK);
  await page.waitForSelector('.st-holder .slide');
}
const bar = (page: Page) => page.locator('.st-present-bar span').allTextContents();

describe.each(MODES)('Presenting and printing from %s', mode => {
  it('presents with the keys and the clock, and Escape returns to the editor as it was', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    // The clock is installed before the deck opens, since it has to be in place before it can be
    // held still and put forward.
    await page.clock.install();
    await openDeck(page);
    // Index 1 is the second slide, so the presentation starts at 2 / 3 rather than at the
    // beginning.
    await page.locator('.st-thumb').nth(1).click();
    const presentBtn = page.getByRole('button', { name: '▶ Present' });
    // The focus matters twice: Enter presses this button, and Escape has to bring the focus back
    // to it.
    await presentBtn.focus();
    // The page's clock stands still from here, so the presentation's clock shows only the time put forward below.
    await standStill(page);
    await page.keyboard.press('Enter');
    const overlay = page.getByRole('dialog', { name: 'Presenting' });
    await overlay.waitFor();
    expect(await bar(page)).toEqual(['2 / 3', '0:00', '← → move · N notes · Esc exit']);
    expect(await overlay.locator('.slide').getAttribute('class')).toContain('tr-zoom');
    const transform = await overlay.locator('.slide').evaluate(el => (el as HTMLElement).style.transform);
    // A 960 px slide drawn 1360 px wide has a scale of about 1.4167; the check allows a difference
    // below 0.00005.
    expect(Number(/scale\(([\d.]+)\)/.exec(transform)![1])).toBeCloseTo(1360 / 960, 4);

    await page.keyboard.press('n');
    expect(await page.locator('.st-notes').textContent()).toBe('No notes for this slide.');
    // Showing the notes must not play the transition again, so the class seen on opening is gone
    // by now.
    expect(await overlay.locator('.slide').getAttribute('class')).not.toContain('tr-zoom');
    await page.keyboard.press('Backspace');
    expect((await bar(page))[0]).toBe('1 / 3');
    expect(await page.locator('.st-notes').textContent()).toBe('Welcome everyone');
    // Already on the first slide, so a further step back stays at 1 / 3.
    await page.keyboard.press('ArrowLeft');
    expect((await bar(page))[0]).toBe('1 / 3');
    await page.keyboard.press('End');
    expect((await bar(page))[0]).toBe('3 / 3');
    await page.keyboard.press('Home');
    await page.keyboard.press('Space');
    expect((await bar(page))[0]).toBe('2 / 3');

    // This is 4,503,000 ms. The minutes run on past 59 instead of turning into hours, hence 75:03.
    await page.clock.fastForward(75 * 60000 + 3000);
    expect((await bar(page))[1]).toBe('75:03');

    await page.keyboard.press('Escape');
    expect(await overlay.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('▶ Present');
    const state = await page.evaluate(() => {
      const app = window.TorvelSuite!.MODULES.stage as unknown as { idx: number; deck: { slides: Array<{ items?: unknown[] }> } };
      return { idx: app.idx, items: app.deck.slides[1].items?.length };
    });
    // The one item on s2 is still there although Backspace was pressed while that slide was being
    // presented.
    expect(state).toEqual({ idx: 1, items: 1 });

    // past the last slide the presentation ends by itself; a click moves on
    await presentBtn.click();
    await overlay.waitFor();
    await overlay.locator('.slide').click();
    expect((await bar(page))[0]).toBe('3 / 3');
    await page.keyboard.press('ArrowRight');
    expect(await overlay.count()).toBe(0);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('prints one 960 × 540 page per slide and cleans up afterwards', async () => {
    const o = await openSuite(browser, mode, { init: 'window.__prints = 0; window.print = function () { window.__prints++; };' });
    const { page } = o;
    await openDeck(page);
    await page.getByRole('button', { name: '▶ Present' }).click();
    await page.keyboard.press('n');
    await page.locator('.st-present .st-notes').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await frames(page);
    await shot(page, `stage-present-${mode}`);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { printSlides(): void }).printSlides());
    await page.waitForFunction(() => (window as unknown as { __prints: number }).__prints === 1);
    expect(await page.locator('.st-print .st-print-page').count()).toBe(3);
    expect(await page.locator('.st-print [data-f], .st-print .s-item').count()).toBe(0);
    // With preferCSSPageSize the page size comes from the app's own print styles, which is what
    // the measurements below check.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // Only the http run writes the file, so the modes don't overwrite each other; the output
    // folder must already exist.
    if (mode === 'http') writeFileSync(join(__dirname, 'output', 'stage-print.pdf'), pdf);
    const doc = await PDFDocument.load(pdf);
    expect(doc.getPageCount()).toBe(3);
    for (const p of doc.getPages()) {
      const { width, height } = p.getSize();
      // PDF sizes are in points, 72 to the inch against 96 CSS pixels: 960 × 0.75 = 720 and 540 ×
      // 0.75 = 405.
      expect([Math.round(width), Math.round(height)]).toEqual([720, 405]);
    }
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    expect(await page.locator('.st-print').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.classList.contains('st-printing'))).toBe(false);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
