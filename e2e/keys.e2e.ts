// The keys of Write's page and Grid's sheet that a new user reaches for first, and a
// Write document's page setup and picture sizes kept through its own .docx.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launch, openSuite, troubles, shot, MODES, chooseFiles } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const pageHTML = (p: Page) => p.locator('.w-page').innerHTML();
/**
 * The page element itself goes unused; locating it makes the call wait until the page exists. The
 * command is passed in as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
const lit = (p: Page, cmd: string) => p.locator(`.w-page`).evaluate((_e, c) => document.querySelector(`[data-cmd="${c}"]`)!.classList.contains('on'), cmd);

// A 40 × 20 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGNoUFAYEMQwavGoxaMWj1o8avGoxaMWj1o8ciwGAMuvWB8m93M1AAAAAElFTkSuQmCC';

describe.each(MODES)('first keys from %s', mode => {
  it('Write: Ctrl+Shift+7 and 8 make lists, an empty item leaves them, Ctrl+Enter breaks the page, Ctrl+K asks for a link', async () => {
    const o = await openSuite(browser, mode);
    const p = o.page;
    await p.evaluate(() => { window.TorvelSuite!.newFile('write', 'Keys', null as never); });
    await p.waitForSelector('.w-page');
    await p.locator('.w-page').click();
    await p.keyboard.type('Intro');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Control+Shift+8');
    await p.keyboard.type('one');
    await expect.poll(() => lit(p, 'insertUnorderedList')).toBe(true);
    await p.keyboard.press('Enter');
    // The first Enter makes a new item; the second, pressed in that empty item, leaves the list.
    // The markup below must then hold no empty li.
    await p.keyboard.press('Enter');
    await p.keyboard.type('after');
    expect(await pageHTML(p)).toBe('<p>Intro</p><ul><li>one</li></ul><p>after</p>');
    await expect.poll(() => lit(p, 'insertUnorderedList')).toBe(false);

    await p.keyboard.press('Enter');
    await p.keyboard.press('Control+Shift+7');
    await p.keyboard.type('first');
    await expect.poll(() => lit(p, 'insertOrderedList')).toBe(true);
    await expect.poll(() => lit(p, 'insertUnorderedList')).toBe(false);
    await p.keyboard.press('Enter');
    await p.keyboard.press('Enter');
    await expect.poll(() => lit(p, 'insertOrderedList')).toBe(false);
    // the buttons follow the caret back into the list
    await p.locator('.w-page li', { hasText: 'one' }).click();
    await p.waitForFunction(() => document.querySelector('[data-cmd="insertUnorderedList"]')!.classList.contains('on'));

    await p.locator('.w-page p', { hasText: 'after' }).click();
    // The click lands somewhere inside the word, so End moves the caret behind it before the break
    // goes in.
    await p.keyboard.press('End');
    await p.keyboard.press('Control+Enter');
    expect(await p.locator('.w-page .pagebreak[data-pagebreak="1"]').count()).toBe(1);

    await p.locator('.w-page p', { hasText: 'Intro' }).click();
    await p.keyboard.press('Home');
    // Selecting the whole line first lets the link wrap the text that is there, which is why its
    // text is checked to be Intro and not the address.
    await p.keyboard.press('Shift+End');
    await p.keyboard.press('Control+k');
    const dialog = p.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    // The typing below goes to whatever has the focus, so the dialog must have put it in its field
    // by itself.
    expect(await p.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await p.keyboard.press('Control+a');
    await p.keyboard.type('https://example.org/');
    await p.keyboard.press('Enter');
    await p.waitForSelector('.w-page a[href="https://example.org/"]');
    expect(await p.locator('.w-page a').textContent()).toBe('Intro');
    await shot(p, 'keys-write-' + mode);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('Grid: a run of Tabs grows the sheet at its last column and Enter starts the next row where the run began', async () => {
    const o = await openSuite(browser, mode);
    const p = o.page;
    await p.evaluate(() => { window.TorvelSuite!.newFile('grid', 'Rows', undefined as never); });
    await p.waitForSelector('table.sheet');
    const cell = (ref: string) => p.locator(`table.sheet input[aria-label="${ref}"]`);
    // X is column 24, so the fourth value of a row lands in column 27, AA, one past Z. The Tab out
    // of Z1 has to add that column.
    await cell('X1').click();
    for (const row of [['a', 'b', 'c', 'd'], ['e', 'f', 'g', 'h']]) {
      for (const [i, v] of row.entries()) {
        await p.keyboard.type(v);
        // The last value of a row ends in Enter, which must lead back to X, where the Tabs began,
        // and not to the cell below AA.
        await p.keyboard.press(i < row.length - 1 ? 'Tab' : 'Enter');
      }
    }
    await p.keyboard.type('=TRUE()');
    await p.keyboard.press('Enter');
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so a bare comparison would give
    // FALSE; the sheet is expected to show TRUE.
    await p.keyboard.type('=0.1+0.2=0.3');
    await p.keyboard.press('Enter');
    // The sheet is read from storage after 800 ms, which leaves time for the save; a slower save
    // would show up here as missing cells.
    const cells = await p.evaluate(() => new Promise(r => setTimeout(() => r(JSON.parse(localStorage.getItem('torvel-office-files-v1')!)[0].content.sheets[0]), 800)));
    const sheet = cells as { cells: Record<string, { r: string }>; cols: number };
    expect(Object.fromEntries(Object.entries(sheet.cells).map(([k, v]) => [k, v.r]))).toEqual({
      X1: 'a', Y1: 'b', Z1: 'c', AA1: 'd', X2: 'e', Y2: 'f', Z2: 'g', AA2: 'h', X3: '=TRUE()', X4: '=0.1+0.2=0.3',
    });
    expect(sheet.cols).toBe(27);
    // Storage keeps the formula as typed, while the field of a cell that is not being edited shows
    // its result.
    expect(await cell('X3').inputValue()).toBe('TRUE');
    expect(await cell('X4').inputValue()).toBe('TRUE');
    await shot(p, 'keys-grid-' + mode);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('Write page setup through its own .docx', () => {
  it('reopens Letter, landscape, narrow margins and a picture at half the text width', async () => {
    const o = await openSuite(browser, 'http');
    const p = o.page;
    await p.evaluate(src => {
      window.TorvelSuite!.newFile('write', 'Setup', { html: '<p>Wide</p><p><img src="' + src + '" alt="dot.png" style="width:50%;height:auto"></p>',
        page: { size: 'Letter', orient: 'landscape', margin: 'narrow', header: false, footer: false, pageNumbers: false, headerHTML: '', footerHTML: '' } } as never);
    }, PNG);
    await p.waitForSelector('.w-page img');
    expect(await p.locator('.w-note').textContent()).toBe('Letter · Landscape · Narrow margins');
    // The wait for the download starts before the click, so a quick one is not missed.
    const [dl] = await Promise.all([p.waitForEvent('download'), p.locator('button[data-cmd="export"]').first().click()]);
    const bytes = readFileSync((await dl.path())!);
    // void keeps evaluate from waiting for openFromDevice, which needs the file that is chosen
    // meanwhile. The general MIME type does not say what kind of document this is.
    await chooseFiles(p, () => p.evaluate(() => { void window.TorvelSuite!.openFromDevice(); }), { name: 'Setup.docx', mimeType: 'application/octet-stream', buffer: bytes });
    // Wide is in the first document already, so the text alone proves nothing; the toast is what
    // shows that the exported file was opened.
    await p.waitForFunction(() => document.querySelector('.w-page')?.textContent?.includes('Wide') && document.querySelector('.toast')?.textContent === 'Opened Setup.docx');
    expect(await p.locator('.w-note').textContent()).toBe('Letter · Landscape · Narrow margins');
    expect(await p.locator('.w-page img').evaluate(img => (img as HTMLImageElement).style.width)).toBe('50%');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
