// Write review in the browser: suggested edits, comments and table looks, from http and file.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, type Opened, reloadKept, RELOADS_FROM_FILE } from './harness';

/**
 * One browser serves all tests here. Each test opens its own context and closes it as its last
 * step, so a test that stops halfway leaves its context open until the browser closes.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(RELOADS_FROM_FILE); });
// The optional call matters when launch has thrown: browser is then still undefined, and a second
// error here would clutter the first.
afterAll(async () => { await browser?.close(); });

async function openWrite(mode: 'http' | 'file', content: unknown, author = 'Ann'): Promise<Opened> {
  // JSON.stringify turns the name into a quoted script literal, so a quote inside a name cannot
  // break the init text. The tests rely on this stored name: marks are expected to carry it in
  // data-a, and replies to show it.
  const o = await openSuite(browser, mode, { init: `try { localStorage.setItem('torvel-author', ${JSON.stringify(author)}); } catch (e) {}` });
  // The content is serialised into the browser, so it must be plain data. Waiting for the page
  // element afterwards lets body, html and caret run without checks of their own.
  await o.page.evaluate(c => { window.TorvelSuite!.newFile('write', 'Review', c as never); }, content);
  await o.page.waitForSelector('.w-page');
  return o;
}

const body = (p: Page) => p.locator('.w-page');
/**
 * Strips what would make exact comparison brittle. An ins with class, data-a and data-t comes out
 * as <ins data-a="Ann">, and a no-break space reads as a normal one, so this helper cannot tell
 * the two kinds of space apart.
 */
const html = (p: Page) => body(p).evaluate(e => e.innerHTML.replace(/ data-t="[^"]*"/g, '').replace(/ class="trk"/g, '').replace(/&nbsp;/g, ' '));
const toast = (p: Page) => p.locator('.toast').textContent();

/** Puts the caret after the `n`-th character of the first paragraph's text. */
async function caret(p: Page, n: number, which = 0): Promise<void> {
  // The paragraph must begin with a text node of at least n characters. With "Hello<ins>ab</ins>
  // world", offset 5 is the end of "Hello", outside the mark. Setting only the start collapses the
  // new range there, and the focus comes first because focusing an editable element can move the
  // selection.
  await body(p).evaluate((el, [at, i]) => {
    const t = el.querySelectorAll('p')[i].firstChild as Text;
    const r = document.createRange();
    r.setStart(t, at);
    el.focus();
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  }, [n, which]);
}

describe.each(MODES)('Write review from %s', mode => {
  it('tracks typing and deleting, undoes a marked deletion in one step, accepts one change and rejects the rest', async () => {
    const o = await openWrite(mode, { html: '<p>Hello world</p>' });
    const p = o.page;
    await p.getByRole('tab', { name: 'Review' }).click();
    const btn = p.locator('[data-cmd="track"]');
    expect(await btn.getAttribute('aria-pressed')).toBe('false');
    await caret(p, 5);
    await p.keyboard.press('Control+Shift+E');
    expect(await toast(p)).toBe('Track changes is on: your edits are marked for review');
    expect(await btn.getAttribute('aria-pressed')).toBe('true');

    await p.keyboard.type('abc');
    expect(await html(p)).toBe('<p>Hello<ins data-a="Ann">abc</ins> world</p>');
    // Taking back a letter of one's own suggestion really removes it: "abc" becomes "ab" and no
    // del appears.
    await p.keyboard.press('Backspace');
    expect(await html(p)).toBe('<p>Hello<ins data-a="Ann">ab</ins> world</p>');
    // Moves the caret out of the insertion to the end of "Hello", so the next two Backspaces hit
    // original text. They mark "o" and then "l", and both must end up in one del reading "lo".
    await caret(p, 5);
    await p.keyboard.press('Backspace');
    await p.keyboard.press('Backspace');
    expect(await html(p)).toBe('<p>Hel<del data-a="Ann">lo</del><ins data-a="Ann">ab</ins> world</p>');
    // Although both letters share one mark, each Backspace is its own undo step, so one Control+Z
    // frees only the "l".
    await p.keyboard.press('Control+Z');
    expect(await html(p)).toBe('<p>Hell<del data-a="Ann">o</del><ins data-a="Ann">ab</ins> world</p>');
    await p.keyboard.press('Control+Y');
    expect(await html(p)).toBe('<p>Hel<del data-a="Ann">lo</del><ins data-a="Ann">ab</ins> world</p>');

    // Select "world" and type over it.
    await body(p).evaluate(el => {
      const t = el.querySelector('p')!.lastChild as Text;
      const r = document.createRange();
      // The last text node is " world", so 1 to 6 covers the word without its leading space. That
      // unmarked space later keeps "ab" and "world" apart as separate changes.
      r.setStart(t, 1);
      r.setEnd(t, 6);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    await p.keyboard.type('there');
    expect(await html(p)).toBe('<p>Hel<del data-a="Ann">lo</del><ins data-a="Ann">ab</ins> <del data-a="Ann">world</del><ins data-a="Ann">there</ins></p>');
    if (mode === 'http') await shot(p, 'write-track-changes');

    // Accept the first change (inside the deletion): it goes, and the next change is selected.
    await caret(p, 1);
    // The caret stands after the "H", so the nearest change ahead is the deletion "lo".
    await p.getByRole('button', { name: 'Go to the next change' }).click();
    expect(await p.evaluate(() => getSelection()!.toString())).toBe('lo');
    await p.getByRole('button', { name: 'Accept this change' }).click();
    expect(await html(p)).toBe('<p>Hel<ins data-a="Ann">ab</ins> <del data-a="Ann">world</del><ins data-a="Ann">there</ins></p>');
    expect(await p.evaluate(() => getSelection()!.toString())).toBe('ab');
    // Three marks are left: "ab", "world" and "there". Rejecting drops both insertions and unwraps
    // "world", which gives "Hel world". The "lo" does not come back, because its deletion was
    // already accepted.
    await p.getByRole('button', { name: 'Reject all changes' }).click();
    expect(await toast(p)).toBe('Rejected 3 changes');
    expect(await html(p)).toBe('<p>Hel world</p>');
    await p.getByRole('button', { name: 'Accept all changes' }).click();
    expect(await toast(p)).toBe('There are no tracked changes');

    // The mode is stored with the document.
    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('torvel-office-files-v1')!)[0].content.track)).toBe(true);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('comments on words across two paragraphs, replies, resolves, reopens and deletes', async () => {
    const o = await openWrite(mode, { html: '<p>First paragraph here</p><p>Second paragraph there</p>' });
    const p = o.page;
    await body(p).evaluate(el => {
      const ps = el.querySelectorAll('p');
      const r = document.createRange();
      // Runs from offset 6 of the first paragraph to offset 6 of the second, which takes in
      // "paragraph here" and "Second".
      r.setStart(ps[0].firstChild!, 6);
      r.setEnd(ps[1].firstChild!, 6);
      el.focus();
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    await p.keyboard.press('Control+Alt+M');
    const field = p.getByRole('textbox', { name: 'Comment on the selected text' });
    await field.fill('Check these words');
    // The focus has already left the page for the comment field and is moved on again here. The
    // words selected earlier must still be the ones that receive the anchors.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Tab');
    await p.getByRole('button', { name: 'Add comment' }).click();
    const anchors = body(p).locator('span.cmt');
    // The selection crosses a paragraph border, so each paragraph gets its own span. The shared
    // data-cid is what makes the two one comment, which is why the panel counts 1 open.
    expect(await anchors.count()).toBe(2);
    const ids = await anchors.evaluateAll(a => a.map(x => x.getAttribute('data-cid')));
    expect(ids[0]).toBe(ids[1]);
    expect(await body(p).locator('p').count()).toBe(2);
    const panel = p.getByRole('complementary', { name: 'Comments' });
    expect(await panel.isVisible()).toBe(true);
    expect(await panel.locator('.w-cmt-count').textContent()).toBe('1 open');
    expect(await panel.locator('.w-cmt-quote').textContent()).toBe('“paragraph here Second”');

    await panel.getByRole('textbox', { name: 'Reply' }).fill('Done');
    await panel.getByRole('button', { name: 'Reply', exact: true }).click();
    expect(await panel.locator('.w-cmt-replyitem').textContent()).toContain('Ann');
    if (mode === 'http') await shot(p, 'write-comments-panel');
    await panel.getByRole('button', { name: 'Resolve' }).click();
    expect(await panel.locator('.w-cmt-card').count()).toBe(0);
    expect(await panel.locator('.w-cmt-count').textContent()).toBe('0 open');
    // Resolving hides the card but leaves the anchor in the text, marked by a class, so that
    // reopening still has words to point to.
    expect(await anchors.first().getAttribute('class')).toContain('resolved');
    await panel.getByText('Show resolved').click();
    await panel.getByRole('button', { name: 'Reopen' }).click();
    expect(await panel.locator('.w-cmt-count').textContent()).toBe('1 open');
    await panel.getByRole('button', { name: 'Delete' }).click();
    expect(await anchors.count()).toBe(0);
    // Compared raw, without the html helper: deleting has to unwrap both spans completely and
    // leave the starting markup.
    expect(await body(p).innerHTML()).toBe('<p>First paragraph here</p><p>Second paragraph there</p>');
    await panel.getByRole('button', { name: 'Close comments' }).click();
    expect(await panel.isVisible()).toBe(false);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('inserts a table in every look and accent, remembers the last choice and restyles by keyboard', async () => {
    const o = await openWrite(mode, { html: '<p>Table below</p>' });
    const p = o.page;
    const looks = await p.evaluate(() => Array.from({ length: 10 }, (_, i) => i));
    // The order must match the swatches in the dialog. There are eight colours for ten looks, so i
    // % 8 wraps round: look 8 takes the first accent and look 9 the second.
    const accents = ['#0E6B47', '#2457C5', '#1E3A5F', '#2F3640', '#8B1E3F', '#C2410C', '#0F766E', '#6D28D9'];
    await p.getByRole('tab', { name: 'Insert' }).click();
    for (const i of looks) {
      // The caret returns to the first paragraph in each round, yet the tables are expected in
      // order of insertion. If every table went in directly after that paragraph, the list would
      // come out reversed.
      await caret(p, 0);
      await p.getByRole('button', { name: 'Insert table', exact: true }).click();
      const dlg = p.getByRole('dialog', { name: 'Insert table' });
      // The size field has to hold the focus as soon as the dialog opens, so this is read before
      // the clicks on a card and a swatch move it.
      expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Rows x columns');
      await dlg.locator('.w-tcard').nth(i).click();
      await dlg.locator('.w-swatch').nth(i % 8).click();
      if (i === 0 && mode === 'http') await shot(p, 'write-table-picker');
      await dlg.getByRole('textbox', { name: 'Rows x columns' }).fill('3 x 2');
      await dlg.getByRole('textbox', { name: 'Rows x columns' }).press('Enter');
      expect(await p.locator('.modal-back').count()).toBe(0);
    }
    const tables = await body(p).locator('table').evaluateAll(ts => ts.map(t => [t.getAttribute('data-tstyle'), t.getAttribute('data-accent'), (t as HTMLTableElement).rows.length, (t as HTMLTableElement).rows[0].cells.length, (t as HTMLTableElement).rows[0].cells[0].tagName]));
    expect(tables.length).toBe(10);
    const keys = ['header', 'striped', 'minimal', 'academic', 'dark', 'boxed', 'firstcol', 'totals', 'grid', 'soft'];
    expect(tables.map(t => t[0])).toEqual(keys);
    expect(tables.map(t => t[1])).toEqual(looks.map(i => accents[i % 8]));
    for (const t of tables) expect(t.slice(2)).toEqual([3, 2, 'TH']);
    if (mode === 'http') await shot(p, 'write-table-looks');

    // The next table starts with the last choice, also after a reload.
    await p.waitForFunction(() => document.getElementById('save-status')!.textContent === 'Saved on this device');
    await reloadKept(p);
    await p.waitForSelector('.w-page table');
    await p.getByRole('tab', { name: 'Insert' }).click();
    await body(p).locator('td').first().click();
    await p.getByRole('button', { name: 'Insert table', exact: true }).click();
    const dlg = p.getByRole('dialog', { name: 'Insert table' });
    // The last round was i = 9: the tenth look is "soft", and 9 % 8 = 1 picks the second accent.
    expect(await dlg.locator('.w-tcard.on').getAttribute('data-style')).toBe('soft');
    expect(await dlg.locator('.w-swatch.on').getAttribute('data-accent')).toBe(accents[1]);
    await dlg.getByRole('button', { name: 'Cancel' }).click();

    // Restyle the table at the cursor with the keyboard only; Tab stays in the dialog.
    await body(p).locator('table').first().locator('td').first().click();
    await p.getByRole('button', { name: 'Change the look of the table the cursor is in' }).click();
    const re = p.getByRole('dialog', { name: 'Table style' });
    // Forty presses are more than twice the ten looks and eight swatches together, so the focus
    // has to wrap round to stay inside.
    for (let k = 0; k < 40; k++) await p.keyboard.press('Tab');
    expect(await re.evaluate(d => d.contains(document.activeElement))).toBe(true);
    await re.getByRole('button', { name: 'Plain grid' }).focus();
    // Enter on a card only chooses it. The dialog must stay open, since Apply is clicked next.
    await p.keyboard.press('Enter');
    await re.getByRole('button', { name: 'Apply' }).click();
    expect(await body(p).locator('table').first().getAttribute('data-tstyle')).toBe('grid');
    expect(await p.evaluate(() => document.activeElement?.classList.contains('w-page'))).toBe(true);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

describe('Suggested edits in the browser', () => {
  it('keeps every typed space and letter in a mark and loses none of the document\'s own', async () => {
    const o = await openWrite('http', null);
    const p = o.page;
    await body(p).click();
    await p.keyboard.type('Hello there');
    await p.keyboard.press('Control+Shift+E');
    await p.keyboard.press('End');
    await p.keyboard.type(' world');
    expect(await html(p)).toBe('<p>Hello there<ins data-a="Ann"> world</ins></p>');
    await p.keyboard.press('Home');
    // Five steps from the start end right after "Hello", before the original space. The typed "
    // big" therefore brings its own space into the mark, and the old one stays unmarked before
    // "there".
    for (let i = 0; i < 5; i++) await p.keyboard.press('ArrowRight');
    await p.keyboard.type(' big');
    expect(await html(p)).toBe('<p>Hello<ins data-a="Ann"> big</ins> there<ins data-a="Ann"> world</ins></p>');
    // Two spaces in a row, and typing on after them.
    await p.keyboard.press('End');
    await p.keyboard.type('  ok');
    // The new text extends the mark at the end instead of opening a third one: " world" plus "
    // ok". Editors may store repeated spaces as no-break ones, so these are levelled before
    // comparing.
    expect(await body(p).evaluate(e => Array.from(e.querySelectorAll('ins')).map(i => i.textContent!.replace(/\u00a0/g, ' ')))).toEqual([' big', ' world  ok']);
    await shot(p, 'write-track-spaces');
    await p.getByRole('tab', { name: 'Review' }).click();
    await p.getByRole('button', { name: 'Reject all changes' }).click();
    expect(await toast(p)).toBe('Rejected 2 changes');
    expect(await body(p).textContent()).toBe('Hello there');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('shows every typed space with the caret after it, and keeps them when accepted', async () => {
    const o = await openWrite('http', { html: '<p>One</p><p>Two</p>' });
    const p = o.page;
    // What the paragraph shows (folded white space left out), and where the caret stands
    // against the end of the paragraph's last letter.
    const shown = (i: number) => body(p).evaluate((el, n) => el.querySelectorAll('p')[n].innerText.replace(/\u00a0/g, ' '), i);
    // Gives the distance from the last visible letter to the caret, counted in spaces. This
    // catches a space that is in the text but not drawn, or a caret that lags behind it.
    const caretPast = (i: number) => body(p).evaluate((el, n) => {
      const para = el.querySelectorAll('p')[n];
      const walker = document.createTreeWalker(para, 4);
      const letter = document.createRange();
      for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
        // Finds the last character of the node that is not white space: in "One a  " that is index
        // 4, the "a". Later nodes overwrite earlier ones, and a node of white space alone gives -1
        // and is skipped.
        const k = t.data.search(/\S\s*$/);
        if (k >= 0) { letter.setStart(t, k); letter.setEnd(t, k + 1); }
      }
      // The width of one space in this paragraph's font, measured outside the page.
      const probe = document.createElement('span');
      const look = getComputedStyle(para);
      Object.assign(probe.style, { position: 'fixed', fontFamily: look.fontFamily, fontSize: look.fontSize, fontWeight: look.fontWeight });
      probe.textContent = 'x\u00a0x';
      document.body.append(probe);
      const wide = probe.getBoundingClientRect().width;
      probe.textContent = 'xx';
      // The width of "x x" less that of "xx" is one space. Measuring between letters keeps the
      // space from being collapsed.
      const space = wide - probe.getBoundingClientRect().width;
      probe.remove();
      const at = getSelection()!.getRangeAt(0).getBoundingClientRect();
      // Rounding a tiny negative distance gives -0, which toBe(0) refuses because it compares with
      // Object.is. The fallback turns it into 0.
      return Math.round((at.left - letter.getBoundingClientRect().right) / space) || 0;
    }, i);
    await caret(p, 3);
    await p.keyboard.press('Control+Shift+E');
    await p.keyboard.type(' ');
    await expect.poll(() => shown(0)).toBe('One ');
    await expect.poll(() => caretPast(0)).toBe(1);
    // After "One a  " the last letter is "a", so the caret should stand two spaces past it.
    await p.keyboard.type('a  ');
    await expect.poll(() => shown(0)).toBe('One a  ');
    await expect.poll(() => caretPast(0)).toBe(2);
    await p.keyboard.type('b');
    await expect.poll(() => shown(0)).toBe('One a  b');
    await expect.poll(() => caretPast(0)).toBe(0);
    await p.getByRole('tab', { name: 'Review' }).click();
    await p.getByRole('button', { name: 'Reject all changes' }).click();
    expect(await toast(p)).toBe('Rejected 1 change');
    // Read raw, so a no-break space left over from the typing, or an empty mark, would fail here.
    expect(await body(p).evaluate(e => e.innerHTML)).toBe('<p>One</p><p>Two</p>');

    // The second paragraph, after its "T". Tracking is still on, so "a  b" forms one insertion
    // inside "Two".
    await caret(p, 1, 1);
    await p.keyboard.type('a  b');
    await expect.poll(() => shown(1)).toBe('Ta  bwo');
    await p.getByRole('button', { name: 'Accept all changes' }).click();
    expect(await toast(p)).toBe('Accepted 1 change');
    // Accepting removes the mark around the spaces, and both must still show without it.
    await expect.poll(() => shown(1)).toBe('Ta  bwo');
    expect(await body(p).evaluate(e => e.textContent!.replace(/\u00a0/g, ' '))).toBe('OneTa  bwo');
    expect(await body(p).locator('ins, del').count()).toBe(0);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('puts a paste or a drop in as one insertion of its plain text, and pastes cleaned markup with the mode off', async () => {
    const o = await openWrite('http', { html: '<p>Hello world</p>' });
    const p = o.page;
    // Offers the same content as markup and as plain text, so the result tells which one was used.
    // An event made by script triggers no built-in paste or drop, so the change can only come from
    // the page's own handlers.
    const paste = (kind: 'paste' | 'drop') => body(p).evaluate((el, k) => {
      const dt = new DataTransfer();
      dt.setData('text/html', '<b style="color:red">Bold</b> <i>news</i>');
      dt.setData('text/plain', 'Bold news');
      const r = el.getBoundingClientRect();
      const e = k === 'paste'
        ? new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true })
        : new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true, clientX: r.left + 2, clientY: r.top + 8 });
      el.dispatchEvent(e);
    }, kind);
    await caret(p, 5);
    await paste('paste');
    // With tracking off the markup version wins, and the bold and italic elements arrive as given.
    expect(await html(p)).toBe('<p>Hello<b style="color:red">Bold</b> <i>news</i> world</p>');
    await p.keyboard.press('Control+Z');
    await p.waitForFunction(() => document.querySelector('.w-page')!.textContent === 'Hello world');

    await p.keyboard.press('Control+Shift+E');
    await caret(p, 6);
    await paste('paste');
    // With tracking on the plain text is used, so there is one ins without b or i inside.
    expect(await html(p)).toBe('<p>Hello <ins data-a="Ann">Bold news</ins>world</p>');
    // The drop carries a point near the top left corner of the page. It must land there, before
    // "Hello", and not at the caret left by the paste.
    await paste('drop');
    expect(await html(p)).toBe('<p><ins data-a="Ann">Bold news</ins>Hello <ins data-a="Ann">Bold news</ins>world</p>');
    await p.getByRole('tab', { name: 'Review' }).click();
    await p.getByRole('button', { name: 'Reject all changes' }).click();
    expect(await toast(p)).toBe('Rejected 2 changes');
    expect(await html(p)).toBe('<p>Hello world</p>');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
