// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { PdfApp, ROTATE_REFUSED, LAST_PAGE } from './app';
import { toastText } from '../core/toast';
import type { PdfDoc, PdfPageRef } from './doc';
import type { SuiteFile } from '../core/store';

/**
 * The default marks array is built anew on each call, so pages made without marks never share one.
 */
const ref = (i: number, annots: PdfPageRef['annots'] = []): PdfPageRef => ({ src: 'pdf-a', i, rot: 0, annots });
/**
 * The source page index travels with its page, so this list shows the order after moves, copies
 * and deletions.
 */
const order = () => PdfApp.model.pages.map(p => p.i);
/**
 * A timer callback runs after the promise callbacks already queued, so code awaiting a dialog gets
 * to continue first.
 */
const flush = () => new Promise(r => setTimeout(r, 0));
const modalTitle = () => document.querySelector('.modal h3')?.textContent ?? null;
const press = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.modal button')].find(b => b.textContent === text)!.click();

// `PdfApp` is one shared object, so its state would carry over from test to test. The fresh model
// also drops any watermark or page number setting. The screen and key handler are not reset here,
// so a test that mounts must also unmount.
beforeEach(() => {
  document.body.replaceChildren();
  PdfApp.area = null;
  PdfApp.pageEls = [];
  PdfApp.model = { pages: [ref(0), ref(1), ref(2)], forms: {} };
});

describe('page commands', () => {
  it('moves a page up or down and does nothing at either end', () => {
    PdfApp.movePage(0, 1);
    expect(order()).toEqual([1, 0, 2]);
    // Position 2 swaps with 2 - 1 = 1, turning [1, 0, 2] into [1, 2, 0]. The next two calls aim at
    // -1 and 3, outside the three pages, and return before the swap.
    PdfApp.movePage(2, -1);
    expect(order()).toEqual([1, 2, 0]);
    PdfApp.movePage(0, -1);
    PdfApp.movePage(2, 1);
    expect(order()).toEqual([1, 2, 0]);
  });

  it('refuses to turn a page with marks, and turns it once they are gone', () => {
    const p = PdfApp.model.pages[1];
    p.annots.push({ id: 'h1', kind: 'highlight', x: 1, y: 1, w: 5, h: 5 });
    PdfApp.rotatePage(1);
    expect(p.rot).toBe(0);
    expect(toastText()).toBe(ROTATE_REFUSED);
    // Emptying the array in place matters: `p` is the model's own page object, so the next turn
    // sees no marks.
    p.annots.length = 0;
    // Each turn adds 90 modulo 360, so the fourth gives (270 + 90) % 360 = 0.
    for (const want of [90, 180, 270, 0]) { PdfApp.rotatePage(1); expect(p.rot).toBe(want); }
  });

  it('duplicates a page right after it with copies of its marks under new ids', () => {
    PdfApp.model.pages[0].rot = 90;
    PdfApp.model.pages[0].annots.push({ id: 'sig', kind: 'img', x: 10, y: 20, w: 100, h: 40, src: 'data:image/png;base64,AA==' });
    PdfApp.duplicatePage(0);
    const [a, b] = PdfApp.model.pages;
    expect(PdfApp.model.pages).toHaveLength(4);
    expect([b.src, b.i, b.rot]).toEqual([a.src, a.i, a.rot]);
    expect(b.annots[0].id).not.toBe(a.annots[0].id);
    // Moving the copied mark must leave the original at 10, which fails if both pages share one
    // mark object.
    b.annots[0].x = 300;
    expect(a.annots[0].x).toBe(10);
  });

  it('asks before deleting and never deletes the only page', async () => {
    // Not awaited, because the promise stays pending until the dialog is answered. The question
    // counts from 1, so position 1 asks about page 2.
    void PdfApp.deletePage(1);
    expect(modalTitle()).toBe('Delete page 2?');
    press('Cancel');
    await flush();
    expect(order()).toEqual([0, 1, 2]);
    void PdfApp.deletePage(1);
    press('Delete');
    await flush();
    expect(order()).toEqual([0, 2]);
    // Cuts everything from position 1 on, leaving one page. The next call can be awaited because
    // it returns with a message before any dialog opens.
    PdfApp.model.pages.splice(1);
    await PdfApp.deletePage(0);
    expect(modalTitle()).toBeNull();
    expect(toastText()).toBe(LAST_PAGE);
    expect(order()).toEqual([0]);
  });
});

describe('editor commands', () => {
  // Runs a command that asks for text and answers it; null presses Cancel. The command is started
  // without awaiting, since it cannot finish before the answer, and is awaited at the end so that
  // its effects can be checked.
  async function answer(cmd: string, text: string | null): Promise<void> {
    const run = PdfApp.cmd(cmd);
    await flush();
    const field = document.querySelector<HTMLInputElement>('.modal input');
    if (text === null) press('Cancel');
    else { field!.value = text; (document.querySelector<HTMLButtonElement>('.modal .btn.primary'))!.click(); }
    await run;
  }

  it('sets a watermark of at most 40 characters, ignores a blank answer, and removes it on the next press', async () => {
    await answer('watermark', '   ');
    expect(PdfApp.model.watermark).toBeUndefined();
    // The spaces are trimmed off, then the 50 letters are cut to 40.
    await answer('watermark', ' ' + 'x'.repeat(50) + ' ');
    expect(PdfApp.model.watermark).toEqual({ text: 'x'.repeat(40) });
    expect(toastText()).toBe('Watermark will be added when you save.');
    // With a watermark set, the command clears it without asking, so no dialog needs answering.
    await PdfApp.cmd('watermark');
    expect(PdfApp.model.watermark).toBeNull();
    expect(toastText()).toBe('Watermark removed');
  });

  it('flips page numbers', async () => {
    await PdfApp.cmd('pagenums');
    expect([PdfApp.model.pageNumbers, toastText()]).toEqual([true, 'Page numbers will be added when you save.']);
    await PdfApp.cmd('pagenums');
    expect([PdfApp.model.pageNumbers, toastText()]).toEqual([false, 'Page numbers off']);
  });

  it('tells when no page of the answer exists, and stops quietly on a cancelled or empty one', async () => {
    // The model has three pages, so both 0 and 12 fall outside 1 to 3.
    await answer('extract', '0, 12');
    expect(toastText()).toBe('No valid page numbers.');
    // Hides the earlier message, so the empty text expected below proves that neither answer
    // raised a new one.
    document.querySelector('.toast')?.classList.remove('show');
    await answer('extract', '  ');
    await answer('extract', null);
    expect(toastText()).toBe('');
  });
});

describe('the screen', () => {
  it('gives an empty file an empty document as its content and shows that there are no pages', async () => {
    const file: SuiteFile = { id: 'f1', type: 'pdf', title: 'New', updated: 0 };
    const main = document.createElement('main');
    document.body.append(main);
    await PdfApp.mount(main, file);
    // Identity matters here, not equality: edits to the model reach the file only while both are
    // the same object.
    expect(file.content).toBe(PdfApp.model);
    expect(PdfApp.serialize()).toEqual({ pages: [], forms: {} } satisfies PdfDoc);
    expect(main.querySelector('.pdf-empty')?.textContent).toBe('No pagesAdd a PDF or images to start.');
    expect([...main.querySelectorAll('.pdf-tabs [data-tab]')].map(t => t.textContent)).toEqual(['Edit', 'Mark up', 'Pages', 'View']);
    expect(main.querySelector('[data-tool="select"]')?.getAttribute('aria-pressed')).toBe('true');
    // A tab shows its toolbar only.
    main.querySelector<HTMLElement>('[data-tab="2"]')!.click();
    expect([...main.querySelectorAll<HTMLElement>('.pdf-tb')].map(b => b.hidden)).toEqual([true, true, false, true]);
    PdfApp.setMode('pen');
    expect(main.querySelector('[data-tool="pen"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(main.querySelector('[data-tool="select"]')?.getAttribute('aria-pressed')).toBe('false');
    PdfApp.unmount();
    expect(main.querySelector('.pdf-app')).toBeNull();
  });

  it('removes a shown mark from its own page only, and ignores one no longer shown', () => {
    const layer = document.createElement('div');
    document.body.append(layer);
    const page = ref(0, [{ id: 'm1', kind: 'rect' }, { id: 'm2', kind: 'pen' }]);
    // Same source page and same mark id as the shown page, so a removal that went by id alone
    // would be caught.
    const other = ref(0, [{ id: 'm1', kind: 'rect' }]);
    // Removing a mark reads only the page record and the layer of an entry, so these two fields
    // suffice.
    PdfApp.pageEls = [{ ref: page, layer } as never];
    const el = document.createElement('div');
    el.dataset.ann = 'm1';
    layer.append(el);
    PdfApp.select(el);
    PdfApp.removeAnn(el);
    expect(page.annots.map(a => a.id)).toEqual(['m2']);
    expect(other.annots).toHaveLength(1);
    expect(PdfApp.selAnn).toBeNull();
    // The element has left the document by now, so the call returns before looking for a record.
    PdfApp.removeAnn(el);
    expect(page.annots.map(a => a.id)).toEqual(['m2']);
  });
});

describe('the Delete key', () => {
  it('removes the selected mark unless the focus is in a text field', async () => {
    const main = document.createElement('main');
    document.body.append(main);
    await PdfApp.mount(main, { id: 'f2', type: 'pdf', title: 'K', updated: 0 });
    const layer = document.createElement('div');
    const field = document.createElement('input');
    const tick = document.createElement('input');
    tick.type = 'checkbox';
    main.append(layer, field, tick);
    const page = ref(0, [{ id: 'a1', kind: 'note' }, { id: 'a2', kind: 'note' }]);
    // Set after mounting, because `mount` replaces the list of page entries.
    PdfApp.pageEls = [{ ref: page, layer } as never];
    const mark = (id: string) => { const el = document.createElement('div'); el.dataset.ann = id; layer.append(el); PdfApp.select(el); return el; };
    // The handler cancels the event only when it removes a mark, so the returned flag tells
    // whether it acted. The event goes to the document; focus is read separately from the active
    // element.
    const key = (k: string) => { const e = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true }); document.dispatchEvent(e); return e.defaultPrevented; };
    mark('a1');
    field.focus();
    expect(key('Delete')).toBe(false);
    expect(page.annots).toHaveLength(2);
    // A checkbox is an input but takes no typed text, so the key still removes the mark.
    tick.focus();
    expect(key('Backspace')).toBe(true);
    expect(page.annots.map(a => a.id)).toEqual(['a2']);
    mark('a2');
    // Unmounting drops both the key listener and the selection, so the last key press leaves `a2`
    // in place.
    PdfApp.unmount();
    expect(key('Delete')).toBe(false);
    expect(page.annots).toHaveLength(1);
  });
});
