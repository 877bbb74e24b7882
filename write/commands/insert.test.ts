// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { pageBreak, rule } from './insert';
import type { WriteHost } from '../host';

/** A page from markup with the caret at the "|" sign. */
function pageWithCaret(html: string): WriteHost {
  // The caret sign becomes a comment node, which survives parsing inside any element and can be
  // found again by the walker. Only the first "|" is replaced.
  document.body.innerHTML = '<div class="w-page" contenteditable="true">' + html.replace('|', '<!--at-->') + '</div>';
  const el = document.querySelector('.w-page') as HTMLElement;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_COMMENT);
  const at = walker.nextNode()!;
  const r = document.createRange();
  const prev = at.previousSibling;
  // With text before the marker the caret sits at the end of that text, as after typing; otherwise
  // it sits in the parent at the marker's index. Removing the marker then leaves the caret where
  // it is.
  if (prev && prev.nodeType === 3) r.setStart(prev, (prev as Text).length); else r.setStartBefore(at);
  (at as ChildNode).remove();
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(r);
  // The host carries just the four members that pageBreak and rule reach; a further host call in
  // either would need a stub here.
  return {
    el, liveRange: () => { const s = getSelection()!; return s.rangeCount && el.contains(s.getRangeAt(0).commonAncestorContainer) ? s.getRangeAt(0) : null; },
    focus() {}, changed() {},
  } as unknown as WriteHost;
}

const BREAK = '<div class="pagebreak" data-pagebreak="1"></div>';

describe('a page break or a rule goes in at the caret', () => {
  // In the heading row the split cuts through the bold: "ne" moves into a copy of the h2 that
  // keeps its class. In the row after it the remainder is an empty bold element, which counts as
  // blank, so a plain paragraph with a line break takes its place.
  const cases: Array<[string, string, string]> = [
    ['in the middle, the paragraph splits around it', '<p>End of one. |Chapter two</p><p>Next</p>', '<p>End of one. </p>' + BREAK + '<p>Chapter two</p><p>Next</p>'],
    ['at the end, an empty paragraph follows', '<p>Last words|</p>', '<p>Last words</p>' + BREAK + '<p><br></p>'],
    ['at the start, it goes before the paragraph', '<p>|Chapter two</p>', BREAK + '<p>Chapter two</p>'],
    ['inside formatting, a heading stays a heading', '<h2 class="x">Part <b>o|ne</b></h2>', '<h2 class="x">Part <b>o</b></h2>' + BREAK + '<h2 class="x"><b>ne</b></h2>'],
    ['at the end of formatting, the empty rest is a plain paragraph', '<p><b>Bold|</b></p>', '<p><b>Bold</b></p>' + BREAK + '<p><br></p>'],
    ['in a table, it goes after the table', '<table><tbody><tr><td>a|b</td></tr></tbody></table><p>x</p>', '<table><tbody><tr><td>ab</td></tr></tbody></table>' + BREAK + '<p><br></p><p>x</p>'],
    ['in a list, it goes after the list', '<ul><li>o|ne</li><li>two</li></ul>', '<ul><li>one</li><li>two</li></ul>' + BREAK + '<p><br></p>'],
  ];
  it.each(cases)('%s', (_name, html, want) => {
    const host = pageWithCaret(html);
    pageBreak(host);
    expect(host.el!.innerHTML).toBe(want);
  });

  it('the caret stands at the start of what follows, so typing goes on there', () => {
    const host = pageWithCaret('<p>One |two</p>');
    rule(host);
    expect(host.el!.innerHTML).toBe('<p>One </p><hr><p>two</p>');
    const r = getSelection()!.getRangeAt(0);
    expect(r.collapsed).toBe(true);
    // The caret is placed in the paragraph element, not in its text node, so the container is the
    // second p and the offset counts child nodes.
    expect(r.startContainer).toBe(host.el!.querySelectorAll('p')[1]);
    expect(r.startOffset).toBe(0);
  });
});
