// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { WriteApp, STATE_DELAY } from './app';
import type { SuiteFile } from '../core/store';

/**
 * Mounts the one shared WriteApp in an element attached to the document, since focus works only on
 * attached nodes. The content goes in as stored, whatever its shape, and the returned file shows
 * what mount wrote back.
 */
function mountWith(content: unknown): { main: HTMLElement; file: SuiteFile } {
  const main = document.createElement('main');
  document.body.append(main);
  const file: SuiteFile = { id: 'f1', type: 'write', title: 'T', updated: 0, content };
  WriteApp.mount(main, file);
  return { main, file };
}

// WriteApp is one object for all tests, so a page left open is closed before the document and the
// stored preferences are emptied.
beforeEach(() => {
  try { WriteApp.unmount(); } catch { /* not mounted */ }
  document.body.replaceChildren();
  localStorage.clear();
});

describe('mounting a document', () => {
  it('opens an empty file as an A4 page with focus in the page and writes the record back', () => {
    const { file } = mountWith(undefined);
    // toBe asks for the same object: the editor and the file must share one record, or edits would
    // not reach what is saved.
    expect(file.content).toBe(WriteApp.doc);
    expect(WriteApp.doc.page.size).toBe('A4');
    expect(document.activeElement).toBe(WriteApp.el);
    expect(document.querySelector('.w-count')!.textContent).toBe('0 words · 0 characters');
    expect(document.querySelector('.w-note')!.textContent).toBe('A4 · Portrait · Normal margins');
  });

  it('cleans stored markup and makes the suite\'s marks non-editable again', () => {
    // The stored contents block says contenteditable true and the other marks say nothing. All
    // must end as false, because lockMarks sets the attribute after the cleaning and does not take
    // it from the file.
    mountWith({
      html: '<div class="toc" contenteditable="true"><p>x</p></div><p>See <span class="cite" data-ref="r1">(A, 2020)</span><sup class="fn" data-fn="f1">1</sup>'
        + '<img src="x" onerror="alert(1)"></p><div class="biblio"><h2>References</h2></div><script>alert(1)</script>',
      page: { header: true, headerHTML: '<b onclick="x()">Head</b>' },
    });
    const el = WriteApp.el!;
    expect(el.querySelector('script')).toBeNull();
    expect(el.innerHTML).not.toMatch(/onerror|onclick/);
    for (const sel of ['.toc', '.cite', 'sup.fn', '.biblio']) expect(el.querySelector(sel)!.getAttribute('contenteditable')).toBe('false');
    expect(document.querySelector('.w-header')!.innerHTML).toBe('<b>Head</b>');
    expect((document.querySelector('.w-header') as HTMLElement).hidden).toBe(false);
  });

  it('shows a stored page over the defaults and falls back on unknown names', () => {
    mountWith({ html: '<p>x</p>', page: { size: 'Letter', margin: 'enormous' } });
    const sheet = document.querySelector('.w-sheet') as HTMLElement;
    // Letter at 96 pixels to the inch: 8.5 × 96 = 816 and 11 × 96 = 1056. The unknown margin name
    // counts as normal, which is 72px above and below and 96px at the sides on screen.
    expect(sheet.style.maxWidth).toBe('816px');
    expect(sheet.style.minHeight).toBe('1056px');
    expect(sheet.style.padding).toBe('72px 96px');
    expect(document.querySelector('.w-note')!.textContent).toBe('Letter · Portrait · Normal margins');
    expect((document.querySelector('.w-margin') as HTMLSelectElement).value).toBe('normal');
    expect(document.getElementById('w-print-rule')!.textContent).toContain('size: Letter portrait; margin: 1.00in');
    // The record is changed directly, so applyPage must be called to show it. Legal is 14 inches
    // long, and 14 × 96 = 1344 becomes the width once the page lies on its side.
    WriteApp.doc.page.orient = 'landscape';
    WriteApp.doc.page.size = 'Legal';
    WriteApp.applyPage(true);
    expect(sheet.style.maxWidth).toBe('1344px');
    expect(sheet.style.minHeight).toBe('816px');
    expect(document.querySelectorAll('#w-print-rule')).toHaveLength(1);
  });

  it('never stores the picture-selection or comment-highlight classes', () => {
    mountWith({ html: '<p><span class="cmt on" data-cid="c1">said</span><img src="data:image/png;base64,AA" alt="a"></p>' });
    WriteApp.selectImg(WriteApp.el!.querySelector('img'));
    expect(WriteApp.el!.querySelector('img')!.className).toBe('img-sel');
    // The stored markup loses 'on' and img-sel, yet the live picture stays marked: saving must not
    // change what the user sees.
    const doc = WriteApp.serialize();
    expect(doc.html).toBe('<p><span class="cmt" data-cid="c1">said</span><img src="data:image/png;base64,AA" alt="a"></p>');
    expect(WriteApp.el!.querySelector('img')!.className).toBe('img-sel');
  });

  it('takes spell checking from the preference and keeps one selection listener', () => {
    // Set before mounting, because mount reads the preference then.
    localStorage.setItem('torvel-spell', '0');
    mountWith({ html: '' });
    expect(WriteApp.el!.getAttribute('spellcheck')).toBe('false');
    expect(document.querySelector('[data-cmd="spell"]')!.classList.contains('on')).toBe(false);
    WriteApp.unmount();
    expect(WriteApp.el).toBeNull();
    // With no page to read, serialize gives the record that unmount filled last.
    expect(WriteApp.serialize().html).toBe('');
  });
});

describe('commands on a mounted page', () => {
  it('refuses picture and table commands without a picture or cell, and does nothing for later features', async () => {
    const { toastText } = await import('../core/toast');
    mountWith({ html: '<p>text</p>' });
    await WriteApp.cmd('img50');
    expect(toastText()).toBe('Click a picture first.');
    await WriteApp.cmd('delRow');
    expect(toastText()).toBe('Put the cursor inside a table first.');
    // These names, one of them made up, must resolve without an error and leave the page as it
    // was.
    for (const name of ['comment', 'track', 'accept', 'tableStyle', 'refAdd', 'fnAdd', 'capFig', 'nothing-like-this']) await WriteApp.cmd(name);
    expect(WriteApp.el!.innerHTML).toBe('<p>text</p>');
  });

  it('builds one contents block at the top from headings 1 to 3', async () => {
    const { toastText } = await import('../core/toast');
    mountWith({ html: '<p>intro</p>' });
    await WriteApp.cmd('toc');
    expect(toastText()).toBe('Add some headings first (Home → Heading 1, 2 or 3).');
    expect(WriteApp.el!.innerHTML).toBe('<p>intro</p>');
    // Each heading tests one rule: the entity must read as '&', the spaces around Three must go,
    // its id must be kept while the h1 is given one, and the h4 must not be listed.
    WriteApp.el!.innerHTML = '<p>intro</p><h1>One &amp; two</h1><h3 id="keep"> Three </h3><h4>Four</h4>';
    await WriteApp.cmd('toc');
    // The second run must replace the first block, not add another.
    await WriteApp.cmd('toc');
    const el = WriteApp.el!;
    expect(el.querySelectorAll('.toc')).toHaveLength(1);
    expect(el.firstElementChild!.className).toBe('toc');
    const entries = Array.from(el.querySelectorAll('.toc p:not(.toc-title)'));
    expect(entries.map(p => p.className + ' ' + p.querySelector('a')!.getAttribute('href') + ' ' + p.textContent))
      .toEqual(['toc-1 #' + el.querySelector('h1')!.id + ' One & two', 'toc-3 #keep Three']);
    expect(el.querySelector('h1')!.id).toMatch(/^h-/);
    expect(toastText()).toBe('Table of contents added at the top. Run it again after changing headings.');
  });

  it('writes the .html export with header and footer when they are on', async () => {
    const { htmlExport } = await import('./commands/output');
    // The title is escaped while header and body go in as markup. The footer is off, so its stored
    // 'F' must not appear.
    const html = htmlExport('A <b> title', { ...WriteApp.doc.page, header: true, headerHTML: '<i>H</i>', footer: false, footerHTML: 'F' }, '<p>Body</p>');
    expect(html).toBe('<!doctype html>\n<html><head><meta charset="utf-8"><title>A &lt;b&gt; title</title></head>'
      + '<body style="font-family:Arial,sans-serif;max-width:800px;margin:40px auto;line-height:1.5"><header><i>H</i></header><p>Body</p></body></html>');
  });

  it('fills the Find field from a short selection only, and finds on from the selection', () => {
    mountWith({ html: '<p>' + 'x'.repeat(100) + '</p><p>word and word</p>' });
    const el = WriteApp.el!;
    const field = document.querySelector('.w-find-q') as HTMLInputElement;
    // Sets a real selection, because toggleFind and findAction read the window's selection.
    const select = (node: Node, a: number, b: number) => {
      const r = document.createRange();
      r.setStart(node, a);
      r.setEnd(node, b);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    };
    // toggleFind copies at most 79 characters, so these 100 leave the field empty; the four of
    // 'word' are copied further down.
    select(el.firstChild!.firstChild!, 0, 100);
    WriteApp.toggleFind(true);
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    const second = el.lastChild!.firstChild as Text;
    select(second, 0, 4);
    WriteApp.toggleFind(true);
    expect(field.value).toBe('word');
    // toggleFind moved the focus to the field, so the selection is set again. In 'word and word'
    // the search goes on from offset 4 and finds the second word at 9; the search after that finds
    // no later match and starts over, giving 0.
    select(second, 0, 4);
    WriteApp.findAction('next');
    expect(getSelection()!.getRangeAt(0).startOffset).toBe(9);
    WriteApp.findAction('next');
    expect(getSelection()!.getRangeAt(0).startOffset).toBe(0);
    field.value = '';
    WriteApp.findAction('next');
    expect(document.querySelector('.w-find-msg')!.textContent).toBe('Type something to find');
    field.value = 'absent';
    WriteApp.findAction('next');
    expect(document.querySelector('.w-find-msg')!.textContent).toBe('No matches');
    WriteApp.findAction('all');
    expect(document.querySelector('.w-find-msg')!.textContent).toBe('No matches');
    WriteApp.toggleFind();
    expect((document.querySelector('.w-findbar') as HTMLElement).hidden).toBe(true);
  });
});


describe('the buttons following the caret', () => {
  it('keep the selection at once, and ask for their states once typing pauses or after the next frame', () => {
    // performance is faked along with the timers, since selectionMoved compares performance.now()
    // with the time of the last input.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    try {
      mountWith({ html: '<p>one two three</p>' });
      const sync = vi.spyOn(WriteApp, 'syncState');
      const text = WriteApp.el!.querySelector('p')!.firstChild!;
      const caret = (offset: number) => {
        const r = document.createRange();
        r.setStart(text, offset);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(r);
        document.dispatchEvent(new Event('selectionchange'));
      };
      // The keys come 40 ms apart, less than the 150 of STATE_DELAY, so each caret move drops the
      // update planned by the one before.
      for (let k = 1; k <= 5; k++) {
        WriteApp.el!.dispatchEvent(new Event('input'));
        caret(k);
        vi.advanceTimersByTime(40);
      }
      // Every key's caret is kept for the toolbar; the states wait for the pause.
      expect(WriteApp.saved!.startOffset).toBe(5);
      expect(sync).not.toHaveBeenCalled();
      vi.advanceTimersByTime(STATE_DELAY);
      expect(sync).toHaveBeenCalledTimes(1);
      // A move without typing: once the next frame is drawn.
      caret(9);
      // The last key is now 40 + 150 = 190 ms back, past the 60 ms that count as typing, so this
      // move waits for a frame and a zero timeout, which both fit in the next 40 ms.
      expect(sync).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(40);
      expect(sync).toHaveBeenCalledTimes(2);
      // Leaving drops a pending update.
      WriteApp.el!.dispatchEvent(new Event('input'));
      caret(10);
      // The move followed an input, so a 150 ms timer is pending; unmount must clear it, or a
      // third call would come within the 1000 ms.
      WriteApp.unmount();
      vi.advanceTimersByTime(1000);
      expect(sync).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
