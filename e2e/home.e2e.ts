import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, reloadKept, RELOADS_FROM_FILE } from './harness';
import { homeInit } from './home-fixture';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

// The hostile page text of the letter template makes the parser report its handler attribute as it
// reads it (nothing runs: the check below finds no trace); everything else counts.
const HANDLER_REPORT = 'content rule: script-src-attr inline';
const realTroubles = async (o: Awaited<ReturnType<typeof openSuite>>) => (await troubles(o)).filter(t => t !== HANDLER_REPORT);

/**
 * allTextContents reads what is there at that moment and does not wait, so a step that changes the
 * list later needs its own wait first.
 */
const titles = (page: Page) => page.locator('.recent-title').allTextContents();
const cardLabels = (page: Page) => page.locator('.tpl-card .tpl-label').allTextContents();

describe.each(MODES)('home screen from %s', mode => {
  it('creates, lists, duplicates and deletes files', async () => {
    const o = await openSuite(browser, mode, { init: homeInit() });
    const { page } = o;
    expect(await page.locator('.home .empty-note').last().textContent()).toMatch(/^No files yet/);
    expect(await page.locator('.count-note').textContent()).toBe('');

    await page.getByRole('button', { name: /New document/ }).click();
    await page.locator('#note-area').pressSequentially('Dear reader');
    expect(await page.locator('#file-title').inputValue()).toBe('Untitled document');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    expect(await titles(page)).toEqual(['Untitled document']);
    expect(await page.locator('.count-note').textContent()).toBe('1 file on this device');
    expect(await page.locator('.recent-meta').first().textContent()).toBe('Write · Documents · edited just now');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]'));
    expect(stored[0].content).toBe('Dear reader');

    // A template card makes a file titled by its row, with fresh content.
    await page.locator('.tpl-card', { hasText: 'Business letter' }).click();
    expect(await page.locator('#file-title').inputValue()).toBe('Letter');
    expect(await page.locator('#note-area').inputValue()).toContain('Dear [Name]');
    await page.getByRole('button', { name: 'Torvel Suite home' }).click();
    expect(await titles(page)).toEqual(['Letter', 'Untitled document']);

    // Duplicating the same file twice: two copies, each titled " (copy)" once, both on top.
    const row = (title: string) => page.locator('.recent-row').filter({ has: page.locator('.recent-title', { hasText: new RegExp('^' + title.replace(/[()]/g, '\\$&') + '$') }) });
    // The row pattern is anchored at both ends. After the first copy a loose match on this title
    // would also find "Untitled document (copy)", and the next click would fail because two
    // buttons fit.
    await row('Untitled document').getByRole('button', { name: 'Duplicate' }).click();
    expect(await page.locator('.toast').textContent()).toBe('Copy made');
    await row('Untitled document').getByRole('button', { name: 'Duplicate' }).click();
    expect(await titles(page)).toEqual(['Untitled document (copy)', 'Untitled document (copy)', 'Letter', 'Untitled document']);
    expect(await page.locator('.count-note').textContent()).toBe('4 files on this device');
    const copies = await page.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]'));
    // The two copies share a title, so the id is what tells them apart: four files must give four
    // different ids.
    expect(new Set(copies.map((f: { id: string }) => f.id)).size).toBe(4);
    expect(copies[0].content).toBe('Dear reader');

    // Delete asks first; Cancel keeps the file, Delete removes it.
    await page.getByRole('button', { name: 'Delete Letter' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('h3').textContent()).toBe('Delete "Letter" from this device?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await titles(page)).toContain('Letter');
    await page.getByRole('button', { name: 'Delete Letter' }).click();
    // The button is looked up inside the dialog because a name matches as a substring, and the
    // Delete buttons of the rows behind would fit it too.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The row may go away some time after the click, and titles() does not wait, so the list is
    // read once the title is gone.
    await page.waitForFunction(() => !Array.from(document.querySelectorAll('.recent-title')).some(e => e.textContent === 'Letter'));
    expect(await page.locator('.toast').textContent()).toBe('Deleted');
    expect(await titles(page)).toEqual(['Untitled document (copy)', 'Untitled document (copy)', 'Untitled document']);

    // Searching files.
    const search = page.getByRole('searchbox', { name: 'Search files and templates' });
    await search.fill('  COPY ');
    expect(await titles(page)).toEqual(['Untitled document (copy)', 'Untitled document (copy)']);
    await search.fill('nothing like it');
    expect(await page.locator('.recent .empty-note').textContent()).toBe('No files match your search.');

    // The reload comes back to the home screen (no place remembered).
    await reloadKept(page);
    await page.waitForSelector('.home');
    // Four files less the deleted letter leaves three. Seeing them also shows that the query from
    // before the reload is gone, since it matched nothing.
    expect(await titles(page)).toHaveLength(3);
    expect(await realTroubles(o)).toEqual([]);
    await o.context.close();
  });

  it('filters the gallery by query and chip, with live previews', async () => {
    const o = await openSuite(browser, mode, { init: homeInit() });
    const { page } = o;
    const all = await cardLabels(page);
    // homeInit without all registers eight Write, two Grid and two Stage builders, which makes
    // twelve cards. Their order is the gallery's own and not that of registration: the decks are
    // registered last, yet Pitch deck comes first.
    expect(all).toEqual(['Pitch deck', 'CV · Two-column', 'CV · Executive', 'CV · Modern sidebar', 'CV · Plain (job portals)', 'CV · Graduate',
      'Invoice', 'Invoice calculator', 'Monthly budget', 'Lesson slides', 'Business letter', 'Meeting minutes']);

    // Previews: sanitised page text, a computed sheet corner, the first slide; a failing builder leaves an empty box.
    const letter = page.locator('.tpl-card', { hasText: 'CV · Two-column' }).locator('.tpl-preview');
    expect(await letter.getAttribute('aria-hidden')).toBe('true');
    expect(await letter.locator('.tpl-page h1').textContent()).toBe('[Your name]');
    const hostile = page.locator('.tpl-card', { hasText: 'Business letter' }).locator('.tpl-page');
    expect(await hostile.textContent()).toContain('Dear [Name],');
    // The text check above proves the preview was drawn; on an empty box this count would be 0 as
    // well. An img or a link may stay, but without its src or href.
    expect(await hostile.locator('script, img[src], [onerror], a[href]').count()).toBe(0);
    const sheet = page.locator('.tpl-card', { hasText: 'Invoice calculator' }).locator('.tpl-sheet');
    expect(await sheet.locator('tr').count()).toBe(9);
    // Row index 8 and cell index 3 are D9, the sum of D5 to D8. Quantities 2, 3, 4, 5 times prices
    // 1000, 2000, 3000, 4000 give 2000 + 6000 + 12000 + 20000 = 40000, shown with the book's
    // currency and two decimals.
    expect(await sheet.locator('tr').nth(8).locator('td').nth(3).textContent()).toBe('₦40,000.00');
    expect(await sheet.locator('tr').nth(8).locator('td').nth(3).getAttribute('class')).toBe('num');
    expect(await sheet.locator('tr').nth(3).locator('td').first().evaluate(e => getComputedStyle(e).fontWeight)).toBe('700');
    expect(await page.locator('.tpl-card', { hasText: 'Pitch deck' }).locator('.fake-slide h1').textContent()).toBe('[Company name]');
    expect(await page.locator('.tpl-card', { hasText: 'Pitch deck' }).locator('.fake-slide p').textContent()).toBe('pitch · 1/9');
    expect(await page.locator('style#stage-css').count()).toBe(1);
    const broken = page.locator('.tpl-card', { hasText: 'Meeting minutes' });
    expect(await broken.locator('.tpl-preview').innerHTML()).toBe('');

    // Every redraw makes fresh content.
    const made = () => page.evaluate(() => ({ ...(window as unknown as { __made: Record<string, number> }).__made }));
    const before = await made();
    const search = page.getByRole('searchbox', { name: 'Search files and templates' });
    await search.fill('cv');
    expect(await cardLabels(page)).toEqual(['CV · Two-column', 'CV · Executive', 'CV · Modern sidebar', 'CV · Plain (job portals)', 'CV · Graduate']);
    // fill sends one input event, so the gallery is redrawn once and the cv card is built once
    // more. Builders of cards that were filtered out must not run, hence the unchanged count for
    // grid:invoice.
    expect((await made())['write:cv']).toBe(before['write:cv'] + 1);
    expect((await made())['grid:invoice']).toBe(before['grid:invoice']);

    await page.getByRole('tab', { name: 'Spreadsheets' }).click();
    expect(await page.locator('.tpl-grid .empty-note').textContent()).toBe('No templates match.');
    expect(await page.getByRole('tab', { name: 'Spreadsheets' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[role=tab][aria-selected=true]').count()).toBe(1);
    await page.getByRole('tab', { name: 'All' }).click();
    expect(await cardLabels(page)).toHaveLength(5);
    // Neither expected label contains "grid", so the query has to match on the app behind a card
    // as well.
    await search.fill('grid');
    expect(await cardLabels(page)).toEqual(['Invoice calculator', 'Monthly budget']);
    await page.getByRole('tab', { name: 'Presentations' }).click();
    expect(await page.locator('.tpl-grid .empty-note').textContent()).toBe('No templates match.');
    await search.fill('');
    expect(await cardLabels(page)).toEqual(['Pitch deck', 'Lesson slides']);
    // Since the snapshot the pitch card was hidden by cv, by the Spreadsheets chip and by grid, so
    // clearing the query is its first rebuild and the count rises by exactly 1.
    expect((await made())['stage:pitch']).toBe(before['stage:pitch'] + 1);

    // A card whose builder fails on use says so and stays home.
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.locator('.tpl-card', { hasText: 'Meeting minutes' }).click();
    expect(await page.locator('.toast').textContent()).toBe('This template could not be made: this builder is broken');
    expect(await page.locator('.home').count()).toBe(1);

    // Back home resets the query and the chip.
    await page.evaluate(() => window.TorvelSuite!.Shell.home());
    expect(await page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    expect(await cardLabels(page)).toHaveLength(12);
    // The hostile bits of the letter would set __bad to 1, 2 or 3, so a failure shows which one
    // ran. Reading it last covers the redraws as well.
    expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined();
    expect(await realTroubles(o)).toEqual([]);
    await o.context.close();
  });

  it('says which apps have not landed, opens tools and Scribe, shows the storage note', async () => {
    // The apps are taken out after their templates were registered, so the template cards are
    // still there to be clicked even though write is gone.
    const o = await openSuite(browser, mode, { init: homeInit({ absent: ['write', 'grid', 'stage', 'pdf', 'calendar', 'spaces'] }) });
    const { page } = o;
    await page.getByRole('button', { name: /New spreadsheet/ }).click();
    expect(await page.locator('.toast').textContent()).toBe('Grid is not available yet.');
    await page.getByRole('button', { name: /New document/ }).click();
    expect(await page.locator('.toast').textContent()).toBe('Write is not available yet.');
    await page.getByRole('button', { name: /Edit a PDF/ }).click();
    expect(await page.locator('.toast').textContent()).toBe('PDF is not available yet.');
    await page.getByRole('button', { name: /Calendar/ }).first().click();
    expect(await page.locator('.toast').textContent()).toBe('Calendar is not available yet.');
    await page.locator('.tpl-card', { hasText: 'CV · Executive' }).click();
    expect(await page.locator('.toast').textContent()).toBe('Write is not available yet.');
    expect(await page.locator('.home').count()).toBe(1);

    const nav = page.getByRole('navigation', { name: 'Navigation' });
    expect(await nav.locator('.storage-note').textContent()).toBe('Works offline Your files are saved on this device.');
    expect(await nav.locator('.version').textContent()).toBe('Torvel Suite · v0.6.2');
    expect(await nav.locator('.apps-link').count()).toBe(0);

    await page.getByRole('region', { name: 'Plan and meet' }).getByRole('button', { name: /Scribe/ }).click();
    // scribeOnly looks the stub up by id, so the text appears only if Connect was mounted before
    // it was called.
    await page.waitForFunction(() => document.getElementById('connect-stub')?.textContent === 'Scribe');
    expect(await page.evaluate(() => window.TorvelSuite!.Shell.current?.app)).toBe('connect');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await nav.getByRole('button', { name: 'Connect' }).click();
    // Opened in the plain way the stub stays empty and may have no height, so waiting for it to be
    // visible could time out; being in the document is enough.
    await page.waitForSelector('#connect-stub', { state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { __scribe: number }).__scribe)).toBe(1);
    expect(await realTroubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('home screen greeting and looks', () => {
  it('greets by the hour', async () => {
    const o = await openSuite(browser, 'http', { init: homeInit() });
    const { page } = o;
    // The times sit on both sides of each change: 12:00 and 17:00 already belong to the next
    // greeting, and midnight is morning again.
    for (const [time, text] of [['11:59', 'Good morning'], ['12:00', 'Good afternoon'], ['16:59', 'Good afternoon'], ['17:00', 'Good evening'], ['00:00', 'Good morning']]) {
      // The string has no offset, so it is read in the time zone of the test process; the page
      // must run in the same zone for the hour to match.
      await page.clock.setFixedTime(new Date(`2026-03-02T${time}:00`));
      await page.evaluate(() => window.TorvelSuite!.Shell.home());
      expect(await page.locator('.home-greet h1').textContent()).toBe(text);
    }
    await o.context.close();
  });

  it.each([['light', 1360], ['dark', 1360], ['light', 860], ['dark', 860]] as const)('looks right in %s at %i px', async (scheme, width) => {
    const o = await openSuite(browser, 'http', { init: homeInit({ all: true }), viewport: { width, height: 900 }, colorScheme: scheme });
    const { page } = o;
    // Fixed before home() redraws the gallery, so the day that the CV builder prints is the same
    // in the pictures of every run.
    await page.clock.setFixedTime(new Date('2026-03-02T09:30:00'));
    await page.evaluate(() => {
      const s = window.TorvelSuite!;
      s.Store.put({ id: 'a1', type: 'write', title: 'Quarterly letter to members', updated: 0, content: '' });
      s.Store.put({ id: 'a2', type: 'grid', title: 'Budget 2026', updated: 0 });
      s.Store.put({ id: 'a3', type: 'pdf', title: 'Signed lease', updated: 0 });
      s.Shell.home();
    });
    const nav = page.getByRole('navigation', { name: 'Navigation' });
    expect(await nav.isVisible()).toBe(width > 860);
    await shot(page, `home-${width}-${scheme}`);
    // Previews out of view are drawn in the frame after they come near it.
    const frames = () => page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => document.querySelector('.home-templates')!.scrollIntoView());
    await frames();
    await shot(page, `home-${width}-${scheme}-gallery`);
    await page.evaluate(() => document.querySelector('.home-recent')!.scrollIntoView());
    await frames();
    await shot(page, `home-${width}-${scheme}-recent`);
    // Unfiltered here: with all set the letter is an ordinary page, so no handler report is due.
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
