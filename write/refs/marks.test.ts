// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { insertInline, citationMark, footnoteMark, captionBlock, renderCitations, usedRefs, bibBlock, placeBib, numberCaptions, footnoteOrder, renderFootnotes, type Source } from './marks';

/**
 * Replaces the whole body, so each call starts from a fresh page, and elements kept from an
 * earlier call are no longer in the document.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = '<div class="w-page">' + html + '</div>';
  return document.querySelector('.w-page') as HTMLElement;
}
/**
 * A new range starts out at the very beginning of the document. Setting its start further on drags
 * the end along, so the result is collapsed: a caret, not a selection.
 */
const at = (n: Node, o: number) => { const r = document.createRange(); r.setStart(n, o); return r; };

describe('placing inline marks', () => {
  // Each row holds a name, the page before, whether the mark takes blanks, the caret's offset and
  // the page expected after. With blanks, a normal one goes before the mark only where text
  // without one precedes it, and a no-break space follows. Without them, a zero-width space
  // follows.
  it.each([
    ['after a letter: a blank before, a no-break space after', '<p>word</p>', true, 4, '<p>word <span>M</span>&nbsp;</p>'],
    ['after a blank: no extra blank', '<p>word </p>', true, 5, '<p>word <span>M</span>&nbsp;</p>'],
    ['a footnote mark: no blank, a zero-width space after', '<p>word</p>', false, 4, '<p>word<span>M</span>\u200B</p>'],
    ['a caret after the text run at the end of a paragraph: a blank before', '<p>word</p>', true, -1, '<p>word <span>M</span>&nbsp;</p>'],
    ['a caret at the start of a paragraph: no blank', '<p>word</p>', true, -2, '<p><span>M</span>&nbsp;word</p>'],
  ])('%s', (_n, html, spaceAfter, offset, want) => {
    const el = page(html);
    const m = document.createElement('span');
    m.textContent = 'M';
    const p = el.querySelector('p')!;
    // Negative offsets put the caret in the paragraph itself: -1 after its text, -2 before it.
    const r = (offset as number) >= 0 ? at(p.firstChild!, offset as number) : at(p, offset === -1 ? 1 : 0);
    insertInline(el, r, m, spaceAfter as boolean);
    expect(el.innerHTML).toBe(want);
  });

  it('a caret between blocks gets a new paragraph; a selection is replaced; no caret goes to the end', () => {
    const el = page('<p>a</p><p>b</p>');
    const m = document.createElement('i');
    // Offset 1 in the page element itself lies between the two paragraphs, where an inline mark
    // may not stand alone, hence the new paragraph in the expected markup.
    const caret = insertInline(el, at(el, 1), m, true);
    expect(el.innerHTML).toBe('<p>a</p><p><i></i>&nbsp;</p><p>b</p>');
    // The returned caret lies in the text node after the mark, so typing would go on behind it.
    expect(caret.startContainer.textContent).toBe('\u00A0');
    const sel = document.createRange();
    const t = el.querySelector('p')!.firstChild!;
    sel.setStart(t, 0); sel.setEnd(t, 1);
    // The steps share one page: this replaces the selected "a" of the first paragraph, and the
    // call with null then lands at the end of the last paragraph, after "b".
    insertInline(el, sel, document.createElement('u'), false);
    expect(el.querySelector('p')!.innerHTML).toBe('<u></u>\u200B');
    insertInline(el, null, document.createElement('s'), false);
    expect(el.lastElementChild!.innerHTML).toBe('b<s></s>\u200B');
  });
});

/**
 * Zed stands before Abel here, so a sorted list has to turn the two round. The angle brackets in
 * the first title must come out as text and not as an element.
 */
const SOURCES: Source[] = [
  { id: 'a', type: 'book', authors: 'Zed, Ann', year: '2001', title: 'Later <book>' },
  { id: 'b', type: 'book', authors: 'Abel, Bo', year: '1999', title: 'Earlier' },
];

describe('citations and the reference list', () => {
  it('rewrites citations for the style, marks gone sources and heals them again', () => {
    const el = page('<p>x</p>');
    const p = el.querySelector('p')!;
    // The first mark carries a page typed with a hyphen. The second names an id that SOURCES does
    // not hold and is narrative, which decides how it reads once its source is there.
    p.append(citationMark(document, 'a', '4-5', false), citationMark(document, 'gone', '', true));
    renderCitations(el, SOURCES, 'apa');
    const [c1, c2] = Array.from(el.querySelectorAll('.cite'));
    expect(c1.textContent).toBe('(Zed, 2001, pp. 4–5)');
    expect(c2.textContent).toBe('(source deleted)');
    expect(c2.classList.contains('cite-missing')).toBe(true);
    // The same two elements are rendered again and checked through the old references, so
    // citations must be rewritten in place, not swapped for new nodes. MLA without a page leaves a
    // narrative citation as the bare surname "Back".
    renderCitations(el, [...SOURCES, { id: 'gone', authors: 'Back, C', year: '2020', title: 't' }], 'mla');
    expect(c1.textContent).toBe('(Zed 4–5)');
    expect(c2.textContent).toBe('Back');
    expect(c2.classList.contains('cite-missing')).toBe(false);
  });

  it('lists only cited sources (all when none is cited), sorted, as text; a second list replaces the first in place', () => {
    const el = page('<p>x</p>');
    // With nothing cited, both sources come back in the order given; sorting happens later, in the
    // block itself.
    expect(usedRefs(el, SOURCES).map(s => s.id)).toEqual(['a', 'b']);
    el.querySelector('p')!.append(citationMark(document, 'a', '', false));
    expect(usedRefs(el, SOURCES).map(s => s.id)).toEqual(['a']);
    // The block gets the full list here, not the result of usedRefs, so two entries are expected
    // although just one source is cited.
    placeBib(el, bibBlock(document, SOURCES, 'apa'));
    expect(el.children[1].className).toBe('pagebreak');
    const bib = el.querySelector('.biblio')!;
    expect(bib.querySelector('h2')!.textContent).toBe('References');
    // Abel comes first because the keys are "abel 1999" and "zed 2001". Neither source has a
    // publisher, so each entry ends with the full stop after its title.
    expect(Array.from(bib.querySelectorAll('.bib-entry')).map(e => e.textContent)).toEqual(['Abel, B. (1999). Earlier.', 'Zed, A. (2001). Later <book>.']);
    expect(bib.innerHTML).toContain('&lt;book&gt;');
    expect(bib.querySelector('i')!.textContent).toBe('Earlier');
    el.append(document.createElement('p'));
    placeBib(el, bibBlock(document, SOURCES, 'mla'));
    expect(el.querySelectorAll('.biblio').length).toBe(1);
    // Placing a list also puts a page break before it, so a second placing must not leave a second
    // break behind.
    expect(el.querySelectorAll('.pagebreak').length).toBe(1);
    expect(el.querySelector('.biblio h2')!.textContent).toBe('Works Cited');
  });
});

describe('numbers worked out from the page', () => {
  it('numbers figures and tables apart, in page order', () => {
    const el = page('<p>a</p>');
    el.append(captionBlock(document, 'Figure', 'one'), captionBlock(document, 'Table', 'sales'), captionBlock(document, 'Figure', 'two'));
    numberCaptions(el);
    expect(Array.from(el.querySelectorAll('.caption')).map(c => c.textContent)).toEqual(['Figure 1. one', 'Table 1. sales', 'Figure 2. two']);
    // Moves the caption "two" to just after the first paragraph. It becomes Figure 1 and "one"
    // becomes Figure 2, while the table keeps its number because each kind has its own count.
    el.insertBefore(el.lastChild!, el.children[1]);
    numberCaptions(el);
    expect(Array.from(el.querySelectorAll('.cap-n')).map(c => c.textContent)).toEqual(['Figure 1.', 'Figure 2.', 'Table 1.']);
  });

  it('a caption merged into the emptied paragraph before it by a deletion still counts; a label inside text does not', () => {
    // This paragraph has neither the caption class nor a data-kind, so its kind can be told only
    // from the label that opens it.
    const merged = '<p><b class="cap-n" style="font-size: 9.5pt;">Table 4.</b><span style="font-size: 9.5pt;"> Costs</span></p>';
    const el = page(merged + '<p>Before <b class="cap-n">Figure 3.</b> tail</p><p class="caption" data-kind="Table"><b class="cap-n">Table 9.</b> Sales</p>'
      + '<p class="caption" data-kind="Figure"> label deleted</p>');
    numberCaptions(el);
    // In page order: the merged caption counts as Table 1, the label in mid-sentence stays "Figure
    // 3." and uses up no number, Table 9 becomes Table 2, and the caption that lost its label gets
    // a new one as Figure 1.
    expect(Array.from(el.querySelectorAll('.cap-n')).map(c => c.textContent)).toEqual(['Table 1.', 'Figure 3.', 'Table 2.', 'Figure 1.']);
    // Nothing but the number may change; the inline styles and the text after the label stay as
    // they were.
    expect(el.firstElementChild!.outerHTML).toBe(merged.replace('4.', '1.'));
  });

  it('numbers footnotes, lists their texts, drops the text of a mark that is gone and takes it back when the mark returns', () => {
    const el = page('<p>a</p><p>b</p>');
    const list = document.createElement('div');
    const notes: Record<string, string> = { f1: 'First <note>', f2: 'Second' };
    el.children[0].append(footnoteMark(document, 'f1'));
    el.children[1].append(footnoteMark(document, 'f2'));
    renderFootnotes(el, list, notes);
    expect(Array.from(el.querySelectorAll('sup.fn')).map(m => m.textContent)).toEqual(['1', '2']);
    expect(Array.from(list.querySelectorAll('p')).map(p => p.textContent)).toEqual(['1 First <note>', '2 Second']);
    // A move changes the order the page reports; renumbering follows it.
    const order = footnoteOrder(el);
    const first = el.querySelector('sup.fn')!;
    // Appending a node that is already on the page moves it, so f1 now follows f2 in the second
    // paragraph.
    el.children[1].append(first);
    expect(footnoteOrder(el)).not.toBe(order);
    renderFootnotes(el, list, notes);
    expect(Array.from(list.querySelectorAll('p')).map(p => p.textContent)).toEqual(['1 Second', '2 First <note>']);
    el.children[0].append(first);
    // toBe compares by identity, so the order must be a plain value that comes out the same
    // whenever the marks stand in the same order.
    expect(footnoteOrder(el)).toBe(order);
    // A text whose mark has gone leaves the document; the mark coming back (an undo) brings it back.
    const aside = new Map<string, string>();
    const cut = el.querySelector('sup.fn')!;
    cut.remove();
    // The call changes the notes object itself: the text of f1 leaves it while the map passed as
    // aside keeps it. The same map must be passed again for the text to return.
    renderFootnotes(el, list, notes, aside);
    expect(notes).toEqual({ f2: 'Second' });
    expect(list.querySelector('p')!.textContent).toBe('1 Second');
    el.children[0].append(cut);
    renderFootnotes(el, list, notes, aside);
    expect(notes).toEqual({ f1: 'First <note>', f2: 'Second' });
    expect(list.querySelector('p')!.textContent).toBe('1 First <note>');
    // With no marks left the list element stays but is hidden.
    el.querySelectorAll('sup.fn').forEach(m => m.remove());
    renderFootnotes(el, list, notes);
    expect(list.hidden).toBe(true);
  });
});
