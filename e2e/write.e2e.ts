/*
 * Drives the Write editor in a real browser and checks what comes out of it: page markup, toolbar
 * state, stored documents, downloads and a printed PDF. The tests share one browser, but each
 * opens its own document, works through it as a user would, checks that no troubles were collected
 * and closes its context. Steps inside a test build on the caret, selection and text left by the
 * step before, so their order matters. Saving happens some time after an edit, which is why tests
 * wait for the status text before they reload or rely on stored content.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, frames, MODES, type Opened, reloadKept, RELOADS_FROM_FILE } from './harness';
import { readFileSync } from 'node:fs';

let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
afterAll(async () => { await browser?.close(); });

/**
 * Swaps the print function for a counter, so no print dialog opens and a test can tell one call
 * from two.
 */
const PRINT_COUNTER = `window.__prints = 0; window.print = function () { window.__prints++; };`;

async function openWrite(mode: 'http' | 'file', content: unknown = null, init = PRINT_COUNTER): Promise<Opened> {
  const o = await openSuite(browser, mode, { init });
  // With no content given, null is passed on and the editor starts an empty document; the first
  // test expects zero words from it.
  await o.page.evaluate(c => { window.TorvelSuite!.newFile('write', 'Notes', c as never); }, content);
  await o.page.waitForSelector('.w-page');
  return o;
}

const page = (p: Page) => p.locator('.w-page');
/**
 * Returns the first stored document. The '[]' fallback makes this undefined when nothing has been
 * stored yet, where parsing null and indexing it would throw.
 */
const stored = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1') || '[]')[0]);

describe.each(MODES)('Write from %s', mode => {
  it('types, formats, counts, saves 600 ms after the last key and reopens after a reload', async () => {
    const o = await openWrite(mode);
    const p = o.page;
    // A new document takes the focus by itself, so a user can type without clicking first.
    expect(await p.evaluate(() => document.activeElement?.classList.contains('w-page'))).toBe(true);
    expect(await p.locator('.w-count').textContent()).toBe('0 words · 0 characters');
    await page(p).pressSequentially('Hello');
    await p.waitForFunction(() => document.querySelector('.w-count')!.textContent === '1 word · 5 characters');
    expect(await p.locator('#save-status').textContent()).toBe('Saving…');
    const t0 = Date.now();
    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    // The clock starts only after the count has updated, when part of the delay has already
    // passed. Asking for more than 300 ms leaves room for that and still shows that saving was not
    // immediate.
    expect(Date.now() - t0).toBeGreaterThan(300);
    expect((await stored(p)).content.html).toContain('Hello');
    // No page settings were passed in, so the A4 size has to come from the editor's defaults and
    // be stored with the text.
    expect((await stored(p)).content.page.size).toBe('A4');

    // Select and Bold: the selection stays in the page.
    await p.keyboard.press('Shift+Home');
    await p.getByRole('button', { name: 'Bold (Ctrl+B)' }).click();
    expect(await page(p).innerHTML()).toMatch(/<b>Hello<\/b>/);
    expect(await p.evaluate(() => window.getSelection()!.toString())).toBe('Hello');
    expect(await p.locator('[data-cmd="bold"]').first().getAttribute('class')).toContain('on');

    // Heading 2, and the box follows the caret.
    await p.keyboard.press('End');
    await p.keyboard.press('Enter');
    await p.keyboard.type('Second line');
    // Choosing from the box moves the focus out of the page, yet the style must still reach the
    // paragraph that held the caret.
    await p.getByRole('combobox', { name: 'Paragraph style' }).selectOption({ label: 'Heading 2' });
    expect(await page(p).locator('h2').textContent()).toBe('Second line');
    await page(p).locator('p').first().click();
    await p.waitForFunction(() => (document.querySelector('.w-style') as HTMLSelectElement).value === 'p');
    await page(p).locator('h2').click();
    await p.waitForFunction(() => (document.querySelector('.w-style') as HTMLSelectElement).value === 'h2');
    expect(await p.locator('.w-note').textContent()).toBe('A4 · Portrait · Normal margins');
    await shot(p, `write-editor-${mode}`);

    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    await reloadKept(p);
    await p.waitForSelector('.w-page h2');
    expect(await page(p).locator('h2').textContent()).toBe('Second line');
    expect(await page(p).locator('p b').first().textContent()).toBe('Hello');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('keeps one contents block, removes a one-row table, prints once on Ctrl+P and ignores Ctrl+S in the header', async () => {
    const o = await openWrite(mode, { html: '<h1>Alpha</h1><p>x</p><h2>Beta</h2><table><tbody><tr><td>only</td><td>row</td></tr></tbody></table><p>end</p>' });
    const p = o.page;
    await p.getByRole('tab', { name: 'Insert' }).click();
    await p.getByRole('button', { name: 'Insert table of contents from your headings' }).click();
    // The second click has to replace the first block. Adding another would make the count 2.
    await p.getByRole('button', { name: 'Insert table of contents from your headings' }).click();
    expect(await page(p).locator('.toc').count()).toBe(1);
    expect(await page(p).locator('.toc a').allTextContents()).toEqual(['Alpha', 'Beta']);
    // The block is built from the headings, so the caret must not be able to type into it.
    expect(await page(p).locator('.toc').getAttribute('contenteditable')).toBe('false');
    expect(await p.evaluate(() => document.querySelector('.w-page')!.firstElementChild!.className)).toBe('toc');
    if (mode === 'http') await shot(p, 'write-insert-tab');

    await page(p).locator('td').first().click();
    await p.getByRole('tab', { name: 'Layout' }).click();
    if (mode === 'http') await shot(p, 'write-layout-tab');
    // The caret is in the table's only row. Deleting it must take the whole table away and not
    // leave an empty shell behind.
    await p.getByRole('button', { name: 'Delete row' }).click();
    expect(await page(p).locator('table').count()).toBe(0);

    await page(p).locator('p', { hasText: 'end' }).click();
    await p.keyboard.press('Control+p');
    const prints = () => p.evaluate(() => (window as unknown as { __prints: number }).__prints);
    await expect.poll(prints).toBe(1);
    // Polling stops at the first call, so a second print arriving slightly later would go unseen.
    // Letting some frames pass before counting again catches it.
    await frames(p);
    expect(await prints()).toBe(1);

    // Ctrl+S in the header saves nothing.
    await p.getByRole('tab', { name: 'Insert' }).click();
    await p.getByRole('button', { name: 'Show or hide the header' }).click();
    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    await p.locator('.w-header').click();
    await p.keyboard.type('Top');
    // Read straight after typing, while the delayed save is still due. Control+S must not bring
    // that save forward, so the stored header stays the same until the normal save writes "Top".
    const before = (await stored(p)).content.page.headerHTML;
    await p.keyboard.press('Control+s');
    await frames(p);
    expect((await stored(p)).content.page.headerHTML).toBe(before);
    expect(await p.locator('.toast').textContent()).not.toBe('Saved on this device');
    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    expect((await stored(p)).content.page.headerHTML).toBe('Top');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('finds and replaces all, and ticks a checklist item', async () => {
    const o = await openWrite(mode, { html: '<p>Cat cat CAT</p><p>a task</p>' });
    const p = o.page;
    await page(p).click();
    await p.keyboard.press('Control+f');
    await p.getByRole('textbox', { name: 'Find', exact: true }).fill('cat');
    await p.getByRole('textbox', { name: 'Replace with' }).fill('dog');
    await p.getByRole('button', { name: 'Replace all' }).click();
    // The search ignores case, so "Cat", "cat" and "CAT" all count. The replacement goes in
    // exactly as typed and does not copy the capitals.
    expect(await p.locator('.w-find-msg').textContent()).toBe('Replaced 3');
    expect(await page(p).locator('p').first().textContent()).toBe('dog dog dog');
    await p.getByRole('button', { name: 'Close find' }).click();

    await page(p).locator('p', { hasText: 'a task' }).click();
    await p.getByRole('button', { name: 'Checklist: tick-box list for to-dos' }).click();
    const item = page(p).locator('ul.checklist li');
    expect(await item.count()).toBe(1);
    const box = (await item.boundingBox())!;
    // A bare mouse click 8 pixels in from the left edge, at half the height, aims at the tick box
    // and not at the words. The item's text has to stay as it was.
    await p.mouse.click(box.x + 8, box.y + box.height / 2);
    expect(await item.getAttribute('data-done')).toBe('1');
    expect(await page(p).locator('ul.checklist li').textContent()).toBe('a task');
    // At 60 pixels in, the click lands on the words and puts the caret in the item for the next
    // command.
    await page(p).locator('li').click({ position: { x: 60, y: 6 } });
    await p.getByRole('button', { name: 'Checklist: tick-box list for to-dos' }).click();
    // Switching the checklist off leaves an ordinary bulleted list and clears the done mark, so no
    // hidden state stays in the markup.
    expect(await page(p).locator('ul.checklist').count()).toBe(0);
    expect(await page(p).locator('ul li').count()).toBe(1);
    expect(await page(p).locator('[data-done]').count()).toBe(0);
    await p.getByRole('button', { name: 'Checklist: tick-box list for to-dos' }).click();
    await shot(p, `write-checklist-${mode}`);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

/** The text of each page of a printed PDF and the first page's size in points. */
async function readPdf(bytes: Buffer): Promise<{ pages: string[]; size: number[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array because pdf.js does not want a Node Buffer.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const pages: string[] = [];
  let size: number[] = [];
  // pdf.js numbers pages from 1, so the loop includes numPages.
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // The view holds two opposite corners, so the size is their difference: 0, 0, 595, 842 gives
    // 595 by 842. Only the first page is measured.
    if (n === 1) { const [x0, y0, x1, y1] = page.view; size = [x1 - x0, y1 - y0]; }
    const content = await page.getTextContent();
    // Some items only mark structure and have no text; they count as empty. Pieces are joined with
    // spaces, so a phrase is found only if it was not cut inside a word.
    pages.push(content.items.map(i => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return { pages, size };
}

describe('Write print layout', () => {
  it('prints the header once and page breaks as pages', async () => {
    const o = await openWrite('http', {
      html: '<p>First page text</p><div class="pagebreak" data-pagebreak="1"></div><p>Second page text</p><div class="pagebreak" data-pagebreak="1"></div><p>Third page text</p>',
      page: { header: true, headerHTML: 'Report header', size: 'A4' },
    });
    const p = o.page;
    // Switches to the print styles, so the visibility checks see what paper would show.
    await p.emulateMedia({ media: 'print' });
    expect(await p.locator('.w-tabs').isVisible()).toBe(false);
    expect(await p.locator('.w-status').isVisible()).toBe(false);
    expect(await p.locator('.w-header').isVisible()).toBe(true);
    // Without this option Playwright prints on Letter paper and ignores the size set in the page's
    // CSS, and the A4 check below would fail.
    const pdf = await p.pdf({ preferCSSPageSize: true });
    const { pages, size } = await readPdf(pdf);
    expect(pages.length).toBe(3);
    // A4 is 595 × 842 points
    expect(size.map(Math.round)).toEqual([595, 842]);
    const text = pages.join('\f');
    // Splitting at one occurrence gives two pieces, so pieces less one is the number of times the
    // header was printed on all pages together.
    expect(text.split('Report header').length - 1).toBe(1);
    expect(pages[0]).toContain('First page text');
    expect(pages[1]).toContain('Second page text');
    expect(pages[2]).toContain('Third page text');
    // Labels and hints meant for the screen must not be printed. The pattern is case-sensitive, so
    // the small "h" in "Report header" does not trip it.
    expect(text).not.toMatch(/Header|Footer|Start typing/);
    await p.emulateMedia({ media: 'screen' });
    await shot(p, 'write-print-source');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('Write dialogs, files and modes', () => {
  it('links a bare address, refuses data links, inserts a symbol, opens a text file and saves .docx and .html', async () => {
    const o = await openWrite('http', { html: '<p>visit here</p>' });
    const p = o.page;
    // The point lies within the first word, so the double click selects "visit". The link must
    // then cover that word without the space after it.
    await page(p).locator('p').dblclick({ position: { x: 12, y: 6 } });
    await p.getByRole('tab', { name: 'Insert' }).click();
    await p.getByRole('button', { name: 'Insert link' }).click();
    await p.getByRole('textbox', { name: 'Link address' }).fill('example.org/a');
    await p.keyboard.press('Enter');
    expect(await page(p).locator('a').getAttribute('href')).toBe('https://example.org/a');
    expect(await page(p).locator('a').textContent()).toBe('visit');
    await page(p).locator('p').click();
    await p.getByRole('button', { name: 'Insert link' }).click();
    // The leading space and the capital letter are deliberate: the refusal has to hold however the
    // scheme is written.
    await p.getByRole('textbox', { name: 'Link address' }).fill(' Data:text/html,x');
    await p.keyboard.press('Enter');
    expect(await p.locator('.toast').textContent()).toBe('That link type is not allowed.');
    expect(await page(p).locator('a').count()).toBe(1);

    await p.getByRole('button', { name: 'Insert symbol' }).click();
    expect(await p.locator('.w-symbol').count()).toBe(52);
    await p.getByRole('button', { name: '€', exact: true }).click();
    expect(await page(p).textContent()).toContain('€');
    expect(await p.locator('.modal-back').count()).toBe(0);

    // The wait for the download starts together with the click. Waiting only afterwards could miss
    // the event.
    const [docx] = await Promise.all([p.waitForEvent('download'), p.getByRole('button', { name: 'Save as .docx' }).click()]);
    expect(docx.suggestedFilename()).toBe('Notes.docx');
    const [html] = await Promise.all([p.waitForEvent('download'), p.getByRole('button', { name: 'Save as .html' }).click()]);
    expect(html.suggestedFilename()).toBe('Notes.html');
    const page_ = readFileSync(await html.path(), 'utf8');
    expect(page_.startsWith('<!doctype html>')).toBe(true);
    expect(page_).toContain('<title>Notes</title>');
    expect(page_).toContain('href="https://example.org/a"');

    // The saved .docx opens again as a new document through the .docx reader of the page.
    const bytes = [...readFileSync(await docx.path())];
    await p.evaluate(b => window.TorvelSuite!.openChosenFile(new File([new Uint8Array(b)], 'Back.docx')), bytes);
    await p.waitForFunction(() => (document.getElementById('file-title') as HTMLInputElement).value === 'Back');
    expect(await page(p).textContent()).toContain('visit here');
    expect(await page(p).textContent()).toContain('€');
    expect(await p.locator('.toast').textContent()).toBe('Opened Back.docx');

    await p.evaluate(() => window.TorvelSuite!.openChosenFile(new File(['one\n\n<b>three</b>'], 'Plan.txt')));
    await p.waitForFunction(() => (document.getElementById('file-title') as HTMLInputElement).value === 'Plan');
    // Each line becomes a paragraph, a blank line gets a br so it keeps its height, and the tags
    // in the text file show as characters instead of turning bold.
    expect(await page(p).innerHTML()).toBe('<p>one</p><p><br></p><p>&lt;b&gt;three&lt;/b&gt;</p>');
    expect(await p.locator('.toast').textContent()).toBe('Opened Plan.txt');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('hides the tools in focus mode until Escape, and follows the dark theme', async () => {
    // Calls openSuite directly because openWrite has no parameter for the colour scheme.
    const o = await openSuite(browser, 'file', { colorScheme: 'dark' });
    const p = o.page;
    await p.evaluate(() => { window.TorvelSuite!.newFile('write', 'Night', { html: '<h1>Plan</h1><p>Some words</p><ul class="checklist"><li data-done="1">done</li><li>to do</li></ul>' }); });
    await p.waitForSelector('.w-page');
    await shot(p, 'write-dark');
    await p.getByRole('tab', { name: 'View', exact: true }).click();
    await p.getByRole('button', { name: 'Focus mode: hide the tools' }).click();
    expect(await p.locator('.w-tabs').isVisible()).toBe(false);
    expect(await p.getByRole('button', { name: 'Exit focus mode' }).isVisible()).toBe(true);
    await page(p).click();
    // Escape is pressed with the focus in the text, so leaving focus mode must work from there as
    // well as from its button.
    await p.keyboard.press('Escape');
    expect(await p.locator('.w-tabs').isVisible()).toBe(true);
    expect(await p.getByRole('button', { name: 'Exit focus mode' }).isVisible()).toBe(false);
    await p.setViewportSize({ width: 600, height: 800 });
    // In a narrow window the page note gives way, while the word count stays.
    expect(await p.locator('.w-note').isVisible()).toBe(false);
    expect(await p.locator('.w-count').isVisible()).toBe(true);
    await shot(p, 'write-narrow');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('copies a look with the painter, disarms it on Escape, and changes case keeping marks', async () => {
    const o = await openWrite('http', { html: '<p><b><font color="#b42318">Loud</font></b> words</p><p>plain text here</p><p>don\'t stop<sup class="fn" data-fn="f1">1</sup> <a href="https://x.test">now</a></p>' });
    const p = o.page;
    await page(p).locator('font').click();
    await p.getByRole('button', { name: /^Copy format:/ }).click();
    expect(await p.locator('[data-cmd="painter"]').getAttribute('class')).toContain('on');
    expect(await p.locator('.toast').textContent()).toBe('Now select the text to apply this look to. Press Esc to cancel.');
    await page(p).locator('p').nth(1).dblclick({ position: { x: 12, y: 6 } });
    // The painter is good for one use: applying the look also switches it off.
    await p.waitForFunction(() => !document.querySelector('[data-cmd="painter"]')!.classList.contains('on'));
    const span = page(p).locator('p').nth(1).locator('span');
    expect(await span.textContent()).toBe('plain');
    // Computed styles are compared, so any markup giving the same look passes. The colour #b42318
    // is 180, 35, 24 in decimal.
    expect(await span.evaluate(e => [getComputedStyle(e).fontWeight, getComputedStyle(e).color])).toEqual(['700', 'rgb(180, 35, 24)']);

    await page(p).locator('font').click();
    await p.getByRole('button', { name: /^Copy format:/ }).click();
    await p.keyboard.press('Escape');
    expect(await p.locator('[data-cmd="painter"]').getAttribute('class')).not.toContain('on');
    const before = await page(p).innerHTML();
    await page(p).locator('p').nth(1).locator('span').dblclick();
    // Gives a handler that might still be armed time to act before the markup is compared.
    await frames(p);
    expect(await page(p).innerHTML()).toBe(before);

    // Title case over a footnote mark and a link.
    await p.evaluate(() => {
      const last = document.querySelectorAll('.w-page p')[2];
      const r = document.createRange();
      r.selectNodeContents(last);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    await p.getByRole('combobox', { name: 'Change case' }).selectOption({ label: 'Title Case' });
    // The apostrophe must not start a new word, so "don't" becomes "Don't" and not "Don'T". The
    // footnote mark and the link keep their elements while the text around and inside them
    // changes.
    expect(await page(p).locator('p').nth(2).innerHTML()).toBe('Don\'t Stop<sup class="fn" data-fn="f1" contenteditable="false">1</sup> <a href="https://x.test" rel="noopener noreferrer" target="_blank">Now</a>');
    // The box returns to its empty entry, because a select reports no change when the same option
    // is picked twice.
    expect(await p.locator('.w-case').inputValue()).toBe('');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('Write dialogs and the caret', () => {
  it('gives the caret back where it was when a dialog closes, whatever the answer', async () => {
    const o = await openWrite('http', { html: '<p>First paragraph</p><p>Second</p>' });
    const p = o.page;
    await p.getByRole('tab', { name: 'Insert' }).click();
    await page(p).locator('p').nth(1).click();
    await p.keyboard.press('End');
    // Closes a dialog, waits until it is really gone so that the key cannot land in it, then types
    // one letter. Where the letter appears shows where the caret was put back.
    const after = async (close: () => Promise<void>, typed: string) => {
      await close();
      await expect.poll(() => p.locator('.modal-back').count()).toBe(0);
      await p.keyboard.type(typed);
    };
    await after(async () => { await p.keyboard.press('Control+K'); await p.getByRole('textbox', { name: 'Link address' }).press('Escape'); }, 'A');
    await after(async () => {
      await p.keyboard.press('Control+K');
      await p.getByRole('textbox', { name: 'Link address' }).fill('data:text/html,x');
      await p.keyboard.press('Enter');
    }, 'B');
    await after(async () => { await p.getByRole('button', { name: 'Insert symbol' }).click(); await p.getByRole('dialog').getByRole('button', { name: 'Close' }).click(); }, 'C');
    // The letters line up after "Second" only if the caret returned there all three times: after
    // Escape, after a refused link and after the Close button.
    expect(await page(p).innerHTML()).toBe('<p>First paragraph</p><p>SecondABC</p>');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('Ctrl+Enter before a heading word splits the paragraph with a page break', async () => {
    const o = await openWrite('http', { html: '<p>The end. Chapter two</p>' });
    const p = o.page;
    await page(p).locator('p').click();
    await p.keyboard.press('End');
    // Eleven steps back from the end of the line, one for each character, put the caret just
    // before the "C".
    for (let i = 0; i < 'Chapter two'.length; i++) await p.keyboard.press('ArrowLeft');
    await p.keyboard.press('Control+Enter');
    await p.keyboard.type('X');
    // The space before the caret stays with the first half. The "X" shows that the caret moved
    // past the break to the start of the second half.
    expect(await page(p).innerHTML()).toBe('<p>The end. </p><div class="pagebreak" data-pagebreak="1"></div><p>XChapter two</p>');
    await shot(p, 'write-page-break-split');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
