// Write referencing and templates in the browser, from http and file.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openSuite, troubles, shot, MODES, type Opened } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * Opens the suite with one Write document already holding the given content, and returns only once
 * the page element exists, so callers can use body() right away. The cast to never lets any test
 * content pass newFile's parameter type.
 */
async function openWrite(mode: 'http' | 'file', content: unknown): Promise<Opened> {
  const o = await openSuite(browser, mode);
  await o.page.evaluate(c => { window.TorvelSuite!.newFile('write', 'Paper', c as never); }, content);
  await o.page.waitForSelector('.w-page');
  return o;
}

/**
 * A locator is looked up again at each use, so it stays valid when the editor redraws its content.
 */
const body = (p: Page) => p.locator('.w-page');
/**
 * Waits for a toast to exist, then reads it once. The locator must match a single element, so two
 * toasts at the same time would make this fail.
 */
const toast = (p: Page) => p.locator('.toast').textContent();

/**
 * Puts the caret after the last content of the i-th paragraph, counted from 0. Caption paragraphs
 * count too, so an index shifts once a caption is inserted before it. An index past the end throws
 * in the page.
 */
async function caretAtEnd(p: Page, i: number): Promise<void> {
  await body(p).evaluate((el, n) => {
    const t = el.querySelectorAll('p')[n];
    const r = document.createRange();
    r.selectNodeContents(t);
    r.collapse(false);
    // Focus comes before the selection, because focusing an editable element can move the caret
    // and undo what was set.
    el.focus();
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  }, i);
}

/**
 * The keys of fields are the accessible names of the dialog's text boxes, so a changed label
 * breaks the lookup. The source type is left at its default, which the manager later reports as
 * Book.
 */
async function addSource(p: Page, fields: Record<string, string>): Promise<void> {
  const dlg = p.getByRole('dialog', { name: 'Add a source' });
  for (const [name, v] of Object.entries(fields)) await dlg.getByRole('textbox', { name }).fill(v);
  await dlg.getByRole('button', { name: 'Save source' }).click();
}

describe.each(MODES)('Write referencing from %s', mode => {
  it('adds sources, cites them, lists them and follows a change of style', async () => {
    const o = await openWrite(mode, { html: '<p>Reading grows</p><p>Second claim</p>' });
    const p = o.page;
    await p.getByRole('tab', { name: 'References' }).click();
    await caretAtEnd(p, 0);
    // The first citation of a document without sources asks for a source first.
    await p.getByRole('button', { name: 'Insert a citation at the cursor' }).click();
    // Saving here leads on to the citation dialog, unlike the later save from the Add button,
    // which ends with a toast.
    await addSource(p, { 'Authors (Surname, First name; separate people with ;)': 'Okafor, Ngozi', Year: '2020', Title: 'Reading habits', 'Publisher or organisation': 'Lantern' });
    const cite = p.getByRole('dialog', { name: 'Insert citation' });
    // The source just saved must already be chosen, so the user need not pick it again.
    expect(await cite.getByRole('listbox', { name: 'Source' }).inputValue()).not.toBe('');
    await cite.getByRole('textbox', { name: 'Page (optional)' }).fill('12-14');
    // The hyphen typed in the page range comes out as an en dash with 'pp.'. textContent joins the
    // two preview lines without a gap, which is why 'In list' follows the bracket directly.
    expect(await cite.locator('.w-cite-preview').textContent()).toBe('In text: (Okafor, 2020, pp. 12–14)In list: Okafor, N. (2020). Reading habits. Lantern.');
    if (mode === 'http') await shot(p, 'write-cite-dialog');
    await cite.getByRole('button', { name: 'Insert citation' }).click();
    // The caret kept from before both dialogs decides where the citation lands. data-page holds
    // the range as typed, while the visible text is formatted, so another style can be built from
    // the raw value. The span is not editable, and a non-breaking space follows it. The reference
    // id varies, so it need only be non-empty.
    expect(await body(p).locator('p').first().innerHTML()).toMatch(/^Reading grows <span class="cite" contenteditable="false" data-ref="[^"]+" data-page="12-14" data-narr="">\(Okafor, 2020, pp\. 12–14\)<\/span>&nbsp;$/);

    // A second source, added but not cited, stays out of the list.
    await p.getByRole('button', { name: 'Add a source to this document' }).click();
    await addSource(p, { Title: 'Unused source', Year: '1999' });
    expect(await toast(p)).toBe('Source saved. Use Insert citation to cite it.');
    await p.getByRole('button', { name: 'Insert or update the reference list' }).click();
    // The document holds two sources by now, but the count is 1, since only cited sources are
    // listed.
    expect(await toast(p)).toBe('Reference list added (1 source).');
    await p.getByRole('button', { name: 'Insert or update the reference list' }).click();
    // The button was pressed twice. The second press must update the list in place, without adding
    // another list or another page break.
    expect(await body(p).locator('.biblio').count()).toBe(1);
    expect(await body(p).locator('.pagebreak').count()).toBe(1);
    expect(await body(p).locator('.biblio h2').textContent()).toBe('References');

    // exact is needed because names match by substring otherwise, and 'Style' could then fit other
    // controls too.
    await p.getByRole('combobox', { name: 'Style', exact: true }).selectOption('mla');
    expect(await toast(p)).toBe('Citations and reference list now use MLA (9th)');
    // The same stored citation is written anew: MLA drops the year and 'pp.', and the list gets
    // another heading and entry order.
    expect(await body(p).locator('.cite').textContent()).toBe('(Okafor 12–14)');
    expect(await body(p).locator('.biblio h2').textContent()).toBe('Works Cited');
    expect(await body(p).locator('.bib-entry').textContent()).toBe('Okafor, Ngozi. Reading habits. Lantern, 2020.');

    // The manager lists both; deleting the cited one asks first and marks its citation.
    await p.getByRole('button', { name: 'See, edit or delete your sources' }).click();
    // Found by name because the confirmation opens as a second dialog while this one stays up.
    const mgr = p.getByRole('dialog', { name: 'Sources in this document' });
    // The rows follow the order in which the sources were added, so the first is the cited one,
    // which the next step deletes.
    expect(await mgr.locator('.w-src-meta').allTextContents()).toEqual(['Book · cited 1 time', 'Book · cited 0 times']);
    await mgr.locator('.w-src-row').first().getByRole('button', { name: 'Delete' }).click();
    await p.getByRole('dialog', { name: 'This source is cited 1 time(s). Delete it anyway?' }).getByRole('button', { name: 'Delete' }).click();
    // The citation stays in the text as a visible marker instead of vanishing, so the author can
    // see where a source is needed.
    expect(await body(p).locator('.cite').textContent()).toBe('(source deleted)');
    await mgr.getByRole('button', { name: 'Done' }).click();
    // A backdrop left behind would cover the page and catch the click on the citation that comes
    // next.
    expect(await p.locator('.modal-back').count()).toBe(0);

    // A click on the citation edits it; with its source gone nothing is chosen and Update keeps it.
    await body(p).locator('.cite').click();
    const edit = p.getByRole('dialog', { name: 'Edit citation' });
    await edit.getByRole('button', { name: 'Update' }).click();
    expect(await body(p).locator('.cite').textContent()).toBe('(source deleted)');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('numbers footnotes and captions as they are added, removed and brought back by undo', async () => {
    const o = await openWrite(mode, { html: '<p>First line</p><p>Second line</p><p>Third line</p>' });
    const p = o.page;
    await p.getByRole('tab', { name: 'References' }).click();
    // Sets the caret anew for each note, because the dialog takes the focus away from the page.
    // exact keeps 'Insert' from matching longer button names.
    const footnote = async (i: number, text: string) => {
      await caretAtEnd(p, i);
      await p.getByRole('button', { name: 'Insert a footnote at the cursor' }).click();
      await p.getByRole('textbox', { name: 'Footnote text' }).fill(text);
      await p.getByRole('dialog').getByRole('button', { name: 'Insert', exact: true }).click();
    };
    // The notes are added in reverse order, second paragraph first. The expected 1 and 2 can
    // therefore come only from their position in the text, not from the order of creation.
    await footnote(1, 'Note on the second line');
    await footnote(0, 'Note on the first line');
    expect(await body(p).locator('sup.fn').allTextContents()).toEqual(['1', '2']);
    expect(await p.locator('.w-fnlist p').allTextContents()).toEqual(['1 Note on the first line', '2 Note on the second line']);

    const caption = async (i: number, name: string, text: string) => {
      await caretAtEnd(p, i);
      await p.getByRole('button', { name }).click();
      // Derives the field's name from the button's: 'Caption for a figure' loses its start to
      // become 'figure', then 'Figure', and with the ending 'Figure caption'.
      await p.getByRole('textbox', { name: name.replace('Caption for a ', '').replace(/^./, c => c.toUpperCase()) + ' caption' }).fill(text);
      await p.getByRole('dialog').getByRole('button', { name: 'Insert', exact: true }).click();
    };
    // The last paragraph goes first so that index 2 still means the third line. Both later
    // captions go directly after paragraph 0, so Growth ends up above Costs.
    await caption(2, 'Caption for a figure', 'Sales');
    await caption(0, 'Caption for a table', 'Costs');
    await caption(0, 'Caption for a figure', 'Growth');
    // Figures and tables count separately, each from 1 in document order. Sales was the first
    // figure added, yet becomes Figure 2 because Growth stands above it.
    expect(await body(p).locator('.caption').allTextContents()).toEqual(['Figure 1. Growth', 'Table 1. Costs', 'Figure 2. Sales']);
    if (mode === 'http') await shot(p, 'write-footnotes-captions');

    // Remove the first paragraph with its footnote and the caption after it: numbers follow.
    await body(p).evaluate(el => {
      const r = document.createRange();
      r.setStartBefore(el.querySelector('p')!);
      // The first caption is Growth, so the range covers the first line, its footnote and that one
      // caption. Costs and Sales remain, and Sales drops from Figure 2 to Figure 1.
      r.setEndAfter(el.querySelector('p.caption')!);
      el.focus();
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    // A real key press puts the deletion into the undo history, which the Control+Z below depends
    // on.
    await p.keyboard.press('Delete');
    // The note list may be refreshed after the key event, so the test waits for its length before
    // comparing the texts.
    await p.waitForFunction(() => document.querySelectorAll('.w-fnlist p').length === 1);
    expect(await p.locator('.w-fnlist p').allTextContents()).toEqual(['1 Note on the second line']);
    // The browser moves the table caption into the emptied first paragraph; it still counts.
    await p.waitForFunction(() => Array.from(document.querySelectorAll('.w-page .cap-n')).map(b => b.textContent).join() === 'Table 1.,Figure 1.');

    // Undo brings the footnote back with its text, and the numbers move again.
    await p.keyboard.press('Control+Z');
    await p.waitForFunction(() => document.querySelectorAll('.w-fnlist p').length === 2);
    expect(await p.locator('.w-fnlist p').allTextContents()).toEqual(['1 Note on the first line', '2 Note on the second line']);
    // Waits for the caption count and the first number together: the captions may be back in the
    // page before they are renumbered.
    await p.waitForFunction(() => document.querySelectorAll('.w-page .caption').length === 3 && document.querySelector('.w-page .caption .cap-n')?.textContent === 'Figure 1.');
    expect(await body(p).locator('.cap-n').allTextContents()).toEqual(['Figure 1.', 'Table 1.', 'Figure 2.']);

    // Moving the first line with its footnote below the third (cut and paste): the notes swap numbers.
    await body(p).evaluate(el => {
      // Selects the contents of the paragraph, not the paragraph itself. The cut leaves an empty
      // paragraph behind, so the indexes of the others do not move.
      const r = document.createRange();
      r.selectNodeContents(el.querySelector('p')!);
      el.focus();
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    await p.keyboard.press('Control+X');
    // The paragraphs are now the emptied one, Growth, Costs, the second line, the third line and
    // Sales, which puts 'Third line' at index 4. The check that follows guards this count before
    // the paste.
    await caretAtEnd(p, 4);
    expect(await body(p).locator('p').nth(4).textContent()).toBe('Third line');
    await p.keyboard.press('Control+V');
    await p.waitForFunction(() => document.querySelector('.w-fnlist p')?.textContent === '1 Note on the second line');
    // The note must keep its text through the clipboard and take number 2, as its mark now stands
    // below the other one.
    expect(await p.locator('.w-fnlist p').allTextContents()).toEqual(['1 Note on the second line', '2 Note on the first line']);
    expect(await body(p).locator('sup.fn').allTextContents()).toEqual(['1', '2']);
    // Two undo steps, one for the paste and one for the cut, bring the first line and its note
    // back to the top.
    await p.keyboard.press('Control+Z');
    await p.keyboard.press('Control+Z');
    await p.waitForFunction(() => document.querySelector('.w-fnlist p')?.textContent === '1 Note on the first line');

    // Clearing a footnote's text deletes it; the rest renumber from 1.
    await body(p).locator('sup.fn').first().click();
    const ed = p.getByRole('textbox', { name: 'Edit footnote (clear the text to delete it)' });
    // Opening the mark must load the stored note text, which also proves that the text survived
    // the cut, the paste and the undos.
    expect(await ed.inputValue()).toBe('Note on the first line');
    await ed.fill('');
    await p.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).click();
    expect(await body(p).locator('sup.fn').allTextContents()).toEqual(['1']);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

/**
 * Each row holds the card's label, a short key, the expected page setup note and which of header
 * and footer show. The key only labels failures and selects extra checks; the card is found by its
 * label. A flag left out means that the block must be hidden.
 */
const ROWS: Array<[string, string, string, { header?: boolean; footer?: boolean }]> = [
  ['CV · Two-column', 'cv', 'A4 · Portrait · Narrow margins', {}],
  ['CV · Executive', 'cvExecutive', 'A4 · Portrait · Narrow margins', {}],
  ['CV · Modern sidebar', 'cvSidebar', 'A4 · Portrait · Narrow margins', {}],
  ['CV · Plain (job portals)', 'cvPlain', 'A4 · Portrait · Normal margins', {}],
  ['CV · Graduate', 'cvGraduate', 'A4 · Portrait · Narrow margins', {}],
  ['Invoice', 'invoice', 'A4 · Portrait · Narrow margins', {}],
  ['Business proposal', 'proposal', 'A4 · Portrait · Normal margins', { footer: true }],
  ['Business report', 'report', 'A4 · Portrait · Normal margins', { header: true, footer: true }],
  ['Essay or assignment', 'essay', 'A4 · Portrait · Normal margins', { footer: true }],
  ['Lesson plan', 'lesson', 'A4 · Portrait · Narrow margins', {}],
  ['Cover letter', 'cover', 'A4 · Portrait · Normal margins', {}],
  ['Business letter', 'letter', 'A4 · Portrait · Normal margins', { footer: true }],
  ['Meeting minutes', 'minutes', 'A4 · Portrait · Normal margins', { footer: true }],
];

describe.each(MODES)('Write templates from %s', mode => {
  it('opens every template from the gallery with its page setup, and the previews are live', async () => {
    const o = await openSuite(browser, mode);
    const p = o.page;
    for (const [label, key, note, shows] of ROWS) {
      // The brackets in a label such as 'CV · Plain (job portals)' are escaped to match literally,
      // and the anchors demand the whole label, so a card with a longer name cannot match. first()
      // settles it when several cards carry the same label.
      const card = p.locator('.tpl-card', { has: p.locator('.tpl-label', { hasText: new RegExp('^' + label.replace(/[()]/g, '\\$&') + '$') }) }).first();
      await card.scrollIntoViewIfNeeded();
      // A card must show more than its label: 'Invoice' has 7 characters, so its card needs at
      // least 28. The second argument of expect names the template in a failure.
      expect((await card.innerText()).length, label).toBeGreaterThan(label.length + 20);
      // A missing preview becomes an empty string, which then fails the pattern below with the
      // template's label instead of throwing in the page.
      const shown = await card.evaluate(c => (c.querySelector('[class*="preview"], .tpl-thumb') as HTMLElement | null)?.textContent ?? '');
      expect(shown, label).toMatch(/\[|INVOICE|Dear|Contents|Minutes/);
      if (key === 'cv' && mode === 'http') await shot(p, 'write-template-gallery');
      await card.click();
      await p.waitForSelector('.w-page');
      expect(await p.locator('.w-note').textContent(), key).toBe(note);
      // isVisible answers at once without waiting, and the double negation turns a flag left out
      // into false.
      expect(await p.locator('.w-header').isVisible(), key).toBe(!!shows.header);
      expect(await p.locator('.w-footer-block').isVisible(), key).toBe(!!shows.footer);
      expect(await body(p).evaluate(e => e.textContent!.length), key).toBeGreaterThan(100);
      if (key === 'essay') {
        expect(await body(p).locator('.pagebreak').count()).toBe(1);
        expect(await p.locator('select.w-cite').inputValue()).toBe('apa');
        if (mode === 'http') await shot(p, 'write-template-essay');
      }
      if (key === 'report') expect(await p.locator('select.w-cite').inputValue()).toBe('harvard');
      if (key === 'minutes') expect(await p.locator('.w-footer').textContent()).toBe('Confidential');
      if (key === 'invoice' && mode === 'http') await shot(p, 'write-template-invoice');
      // Each round has to end in the gallery again, because the next one starts by looking for its
      // card there.
      await p.getByRole('button', { name: 'Torvel Suite home' }).click();
      await p.waitForSelector('.tpl-card');
    }
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});

/** Presses Tab (or Shift+Tab) until the focus is on the control whose text or name is `name`. */
async function tabTo(p: Page, name: string, back = false): Promise<void> {
  // Looks before it presses, so a control that already has the focus costs no key. The limit of 80
  // presses turns an unreachable control into an error instead of an endless loop.
  for (let k = 0; k < 80; k++) {
    // The aria-label wins over the text, which form fields need as they have no text of their own.
    // The comparison is exact after trimming, so the full name must be given.
    const at = await p.evaluate(() => { const a = document.activeElement as HTMLElement | null; return a ? (a.getAttribute('aria-label') || a.textContent || '').trim() : ''; });
    if (at === name) return;
    await p.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('Tab never reached ' + name);
}
/**
 * Names the focused element by the same rule as tabTo, so both accept the same strings. It gives
 * an empty string when nothing has the focus.
 */
const focused = (p: Page) => p.evaluate(() => { const a = document.activeElement as HTMLElement | null; return a ? (a.getAttribute('aria-label') || a.textContent || '').trim() : ''; });

describe.each(MODES)('Write referencing by keyboard from %s', mode => {
  it.each(['light', 'dark'] as const)('reaches every referencing command and dialog without a mouse (%s)', async scheme => {
    const o = await openSuite(browser, mode, { colorScheme: scheme });
    const p = o.page;
    // The data-cid in the markup matches the id in comments, which ties the marked word to its
    // thread. The comments pane is checked for the reply at the end of this test.
    await p.evaluate(c => { window.TorvelSuite!.newFile('write', 'Paper', c as never); }, {
      html: '<p>Reading <span class="cmt" data-cid="c1">grows</span> with time</p>',
      comments: [{ id: 'c1', text: 'Which study says so?', author: 'Bo', date: '2026-01-02T09:00:00.000Z', resolved: false, replies: [{ text: 'The 2020 survey', author: 'Ann', date: '2026-01-02T10:00:00.000Z' }] }],
    });
    await p.waitForSelector('.w-page');
    await body(p).focus();
    // This caret position has to outlast the walk through the ribbon and the dialogs: the citation
    // is expected at the end of this paragraph.
    await p.keyboard.press('Control+End');
    // The ribbon's tab list is one Tab stop, the chosen tab; the arrows move to References.
    await tabTo(p, 'Home', true);
    // At most six arrow presses, stopping once References has the focus. Nothing presses Enter, so
    // the check that follows also proves that moving the focus selects the tab.
    for (let k = 0; k < 6 && (await focused(p)) !== 'References'; k++) await p.keyboard.press('ArrowRight');
    expect(await p.getByRole('tab', { name: 'References' }).getAttribute('aria-selected')).toBe('true');

    // Add a source: the dialog takes the focus, Tab stays inside, Enter on Save closes it.
    await tabTo(p, 'Add a source to this document');
    await p.keyboard.press('Enter');
    const src = p.getByRole('dialog', { name: 'Add a source' });
    // The dialog must put the focus on its first field by itself, since the typing below counts
    // Tab steps from there.
    expect(await focused(p)).toBe('Source type');
    // One Tab per field tests the order as well: authors, year, title, edition, publisher. A field
    // added in between would shift the values after it.
    await p.keyboard.press('Tab');
    // The semicolon separates two people. The lower-case 'van der' belongs to the surname and must
    // stay in front in citations and in the list.
    await p.keyboard.type('van der Berg, Anna; Okafor, Ngozi');
    await p.keyboard.press('Tab');
    await p.keyboard.type('2021');
    await p.keyboard.press('Tab');
    await p.keyboard.type('Reading in towns & cities');
    await p.keyboard.press('Tab');
    // Entered as a bare number, the edition must appear as '2nd ed.' in the reference list.
    await p.keyboard.type('2');
    await p.keyboard.press('Tab');
    await p.keyboard.type('Lantern');
    if (mode === 'http') await shot(p, 'write-source-dialog-' + scheme);
    // Twelve more presses, each followed by a check, show that Tab stays in the dialog even from
    // its last control.
    for (let k = 0; k < 12; k++) { await p.keyboard.press('Tab'); expect(await src.evaluate(d => d.contains(document.activeElement))).toBe(true); }
    await tabTo(p, 'Save source');
    await p.keyboard.press('Enter');
    expect(await src.count()).toBe(0);
    // Closing must hand the focus back to the button that opened the dialog, or a keyboard user
    // would lose their place in the ribbon.
    expect(await focused(p)).toBe('Add a source to this document');

    // Cite it at the caret kept in the page, with a page number, as a narrative citation.
    await tabTo(p, 'Insert a citation at the cursor');
    await p.keyboard.press('Enter');
    expect(await focused(p)).toBe('Source');
    await tabTo(p, 'Page (optional)');
    await p.keyboard.type('7');
    await p.keyboard.press('Tab');
    // Space ticks the box after the page field, which turns the citation into its narrative form,
    // with the names outside the brackets.
    await p.keyboard.press('Space');
    expect(await p.locator('.w-cite-preview b').textContent()).toBe('van der Berg and Okafor (2021, p. 7)');
    await tabTo(p, 'Insert citation');
    await p.keyboard.press('Enter');
    // The escape at the end is the non-breaking space placed after a citation; a plain space would
    // not compare equal.
    expect(await body(p).locator('p').first().textContent()).toBe('Reading grows with time van der Berg and Okafor (2021, p. 7)\u00A0');

    // A footnote, then the reference list.
    await tabTo(p, 'Insert a footnote at the cursor');
    await p.keyboard.press('Enter');
    // Typing starts with no Tab first, so the note field must have the focus on opening. The Enter
    // after it must submit the dialog.
    await p.keyboard.type('Counted in 2020.');
    await p.keyboard.press('Enter');
    expect(await p.locator('.w-fnlist p').allTextContents()).toEqual(['1 Counted in 2020.']);
    await tabTo(p, 'Insert or update the reference list');
    await p.keyboard.press('Enter');
    // The list joins the two authors with an ampersand and shortens first names to initials,
    // whereas the narrative citation in the text uses 'and'.
    expect(await body(p).locator('.bib-entry').textContent()).toBe('van der Berg, A., & Okafor, N. (2021). Reading in towns & cities (2nd ed.). Lantern.');
    await p.locator('.w-fnlist').scrollIntoViewIfNeeded();
    if (mode === 'http') await shot(p, 'write-footnote-list-' + scheme);
    await body(p).locator('.biblio').scrollIntoViewIfNeeded();
    if (mode === 'http') await shot(p, 'write-reference-list-' + scheme);

    // The style box by keyboard, then the manager, closed by Escape with the focus given back.
    await tabTo(p, 'Style', true);
    // End jumps to the last option of the select, so this step depends on chicago being last in
    // the list.
    await p.keyboard.press('End');
    // The heading was 'References' before the change too, so the select's value is what shows that
    // the new style was chosen.
    await p.waitForFunction(() => document.querySelector('.w-page .biblio h2')?.textContent === 'References' && (document.querySelector('select.w-cite') as HTMLSelectElement).value === 'chicago');
    // Chicago gives the bare page number, without the 'p.' used before, and the citation stays
    // narrative.
    expect(await body(p).locator('.cite').textContent()).toBe('van der Berg and Okafor (2021, 7)');
    await tabTo(p, 'See, edit or delete your sources');
    await p.keyboard.press('Enter');
    const mgr = p.getByRole('dialog', { name: 'Sources in this document' });
    await tabTo(p, 'Edit');
    if (mode === 'http') await shot(p, 'write-manage-sources-' + scheme);
    await p.keyboard.press('Escape');
    expect(await mgr.count()).toBe(0);
    // Escape must return the focus just as the Save button did, and the next walk with Tab starts
    // from here.
    expect(await focused(p)).toBe('See, edit or delete your sources');

    // Captions by keyboard, and the comments pane.
    await tabTo(p, 'Caption for a table');
    await p.keyboard.press('Enter');
    await p.keyboard.type('Towns read');
    await p.keyboard.press('Enter');
    expect(await body(p).locator('.caption').first().textContent()).toBe('Table 1. Towns read');
    // Shift+Tab goes back to the tab list, where only the chosen tab takes the focus. Review is
    // its right-hand neighbour, so one arrow is enough.
    await tabTo(p, 'References', true);
    await p.keyboard.press('ArrowRight');
    expect(await p.getByRole('tab', { name: 'Review' }).getAttribute('aria-selected')).toBe('true');
    await tabTo(p, 'Show all comments');
    await p.keyboard.press('Enter');
    await p.locator('.w-comments').waitFor();
    // The reference list was scrolled into view earlier, so the page is brought back to its start
    // for the screenshot with the comments.
    await body(p).evaluate(el => el.scrollIntoView());
    if (mode === 'http') await shot(p, 'write-comments-pane-' + scheme);
    expect(await p.locator('.w-comments').getByText('The 2020 survey').count()).toBe(1);
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });

  it('opens a template from the gallery by keyboard, in the dark theme', async () => {
    const o = await openSuite(browser, mode, { colorScheme: 'dark' });
    const p = o.page;
    await p.getByRole('tab', { name: 'Documents', exact: true }).focus();
    await p.keyboard.press('Enter');
    await p.locator('.tpl-card').first().scrollIntoViewIfNeeded();
    if (mode === 'http') await shot(p, 'write-template-gallery-dark');
    // Uses includes because a focused card's text holds its preview as well as its label. The loop
    // may run out after 40 presses without an error, so the expectation after it reports a card
    // that was not reached.
    for (let k = 0; k < 40 && !(await focused(p)).includes('Essay or assignment'); k++) await p.keyboard.press('Tab');
    expect(await focused(p)).toContain('Essay or assignment');
    await p.keyboard.press('Enter');
    await p.waitForSelector('.w-page');
    // The opening bracket shows that the template's own heading, with its text still to be filled
    // in, has arrived, and not a blank document.
    expect(await body(p).locator('h1').first().textContent()).toMatch(/\[/);
    expect(await p.locator('select.w-cite').inputValue()).toBe('apa');
    if (mode === 'http') await shot(p, 'write-template-essay-dark');
    expect(await troubles(o)).toEqual([]);
    await o.context.close();
  });
});
