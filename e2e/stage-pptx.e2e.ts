/*
 * Takes a .pptx fixture through the suite and back out, for each mode: the file is opened from the
 * device, the resulting deck is read from the page, and the saved download is unzipped to inspect
 * its slide parts. A second, damaged file then has to be refused with a message and without
 * changing the number of stored files. The browser is shared, while the test opens its own suite
 * and closes that context at the end.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { launch, openSuite, troubles, MODES, chooseFiles } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const fixture = readFileSync(join(__dirname, '..', 'stage', 'fixtures', 'harbour-review.pptx'));
type DeckLike = { slides: Array<{ layout: string; title: string; body: string; notes: string; image: string | null }> };

describe.each(MODES)('PowerPoint files from %s', mode => {
  it('opens a .pptx from the device and saves the deck as .pptx again', async () => {
    const o = await openSuite(browser, mode);
    const { page } = o;
    // The void drops the promise, so evaluate returns without waiting for the whole opening to
    // finish.
    await chooseFiles(page, () => page.evaluate(() => { void window.TorvelSuite!.openFromDevice(); }), { name: 'Harbour review.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', buffer: fixture });
    await page.waitForSelector('.st-holder .slide');
    await expect.poll(() => page.locator('.toast').textContent()).toContain('Opened Harbour review.pptx · 3 slides.');
    const deck = await page.evaluate(() => (window.TorvelSuite!.MODULES.stage as unknown as { deck: DeckLike }).deck);
    expect(deck.slides.map(s => [s.layout, s.title])).toEqual([['title', 'Harbour Lights Annual Review'], ['content', 'Three things we learned'], ['blank', 'Questions']]);
    expect(deck.slides[1].image).toMatch(/^data:image\/png/);
    expect(deck.slides[1].notes).toContain('spring survey');

    // The wait for the download starts before the click, so a download that begins at once is not
    // missed.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save as .pptx' }).click()]);
    expect(dl.suggestedFilename()).toBe('Harbour review.pptx');
    const files = unzipSync(new Uint8Array(readFileSync((await dl.path())!)));
    // The anchored pattern counts slide parts alone: ppt/slides/slide2.xml matches, but
    // ppt/slides/_rels/slide2.xml.rels does not.
    expect(Object.keys(files).filter(k => /^ppt\/slides\/slide\d+\.xml$/.test(k))).toHaveLength(3);
    expect(new TextDecoder().decode(files['ppt/slides/slide2.xml'])).toContain('Night lights save fuel');

    // a broken file leaves the stored files as they were
    const count = await page.evaluate(() => window.TorvelSuite!.Store.all().length);
    await chooseFiles(page, () => page.evaluate(() => { void window.TorvelSuite!.openFromDevice(); }), { name: 'broken.pptx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK\u0003\u0004 not really') });
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Could not open that file: it is damaged or is not a .pptx file');
    expect(await page.evaluate(() => window.TorvelSuite!.Store.all().length)).toBe(count);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
