// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { wrapRange, Comments, quoteOf } from './comments';
import type { WriteHost } from './host';

/**
 * Puts a page and a hidden comments panel into the document and returns a host around them. Its
 * methods do nothing, apart from changed, which is a spy; a test that needs a selection replaces
 * liveRange.
 */
function host(html: string, comments: unknown[] = []): WriteHost {
  document.body.innerHTML = '<div class="w-page">' + html + '</div><aside class="w-comments" hidden></aside>';
  const el = document.querySelector('.w-page') as HTMLElement;
  const panel = document.querySelector('.w-comments') as HTMLElement;
  return {
    el, doc: { html: '', page: {} as never, comments: comments as never, refs: [], footnotes: {}, citeStyle: 'apa' },
    root: null, file: null, screen: { comments: panel, wrap: document.body } as never, selImg: null, saved: null, focusMode: false, night: false,
    focus() {}, changed: vi.fn(), count() {}, syncState() {}, inList: () => false, selectImg() {}, cell: () => null,
    toggleFind() {}, textNodes: () => [], applyPage() {}, blocksInSelection: () => [], liveRange: () => null, markButton() {}, restore() {},
  };
}

const rec = (id: string, resolved = false) => ({ id, text: 'note ' + id, author: 'Ann', date: '2026-01-01T10:00:00.000Z', resolved, replies: [] });

describe('comment anchors', () => {
  // Cards, dialogs and toasts are looked up in the whole document, so what one test leaves behind
  // must not be found by the next.
  beforeEach(() => { document.body.innerHTML = ''; });

  it('a selection across two paragraphs gets one anchor per segment with the same id, nothing moved', () => {
    const h = host('<p>one <b>two</b></p>\n<p>three four</p>');
    const ps = h.el!.querySelectorAll('p');
    const r = document.createRange();
    // Offset 2 in "one " leaves "e ", and offset 5 in "three four" ends after "three".
    r.setStart(ps[0].firstChild!, 2);
    r.setEnd(ps[1].firstChild!, 5);
    const made = wrapRange(r, h.el!, 'c1');
    // Three text nodes are covered: "e ", "two" and "three". The line break between the paragraphs
    // is blank text directly under the page, so it gets no anchor.
    expect(made.length).toBe(3);
    expect(h.el!.innerHTML).toBe('<p>on<span class="cmt" data-cid="c1">e </span><b><span class="cmt" data-cid="c1">two</span></b></p>\n<p><span class="cmt" data-cid="c1">three</span> four</p>');
    // Each piece is trimmed before joining, so "e " does not lead to a double space.
    expect(quoteOf(made)).toBe('“e two three”');
  });

  it('a citation inside another comment\'s anchor stays in it and is covered by the new comment as well', () => {
    const h = host('<p>See <span class="cmt" data-cid="old"><span class="cite" contenteditable="false">(Lee, 2020)</span></span> here</p>');
    const r = document.createRange();
    r.selectNodeContents(h.el!.querySelector('p')!);
    const made = wrapRange(r, h.el!, 'new');
    const old = h.el!.querySelector('[data-cid="old"]')!;
    // The new anchor goes inside the old one, directly around the citation, so the old anchor is
    // still a child of the paragraph.
    expect(old.parentElement!.tagName).toBe('P');
    expect(old.textContent).toBe('(Lee, 2020)');
    expect(quoteOf(made)).toBe('“See (Lee, 2020) here”');
    expect(h.el!.querySelectorAll('.cite').length).toBe(1);
  });

  it('a selection across table cells wraps the cells\' words only, never the blanks between rows and cells', () => {
    const h = host('<table>\n<tbody>\n<tr>\n<td>one</td>\n<td>two</td>\n</tr>\n<tr>\n<td>three</td>\n</tr>\n</tbody>\n</table>');
    const cells = h.el!.querySelectorAll('td');
    const r = document.createRange();
    // Starting at 1 in "one" and ending at 3 in "three" covers "ne", all of "two", and "thr".
    r.setStart(cells[0].firstChild!, 1);
    r.setEnd(cells[2].firstChild!, 3);
    const made = wrapRange(r, h.el!, 'c3');
    expect(made.map(a => a.parentElement!.tagName)).toEqual(['TD', 'TD', 'TD']);
    // A span directly under table, tbody or tr would break the table's structure.
    expect(h.el!.querySelector(':is(table, tbody, tr) > span')).toBeNull();
    expect(quoteOf(made)).toBe('“ne two thr”');
  });

  it('computed marks are wrapped whole', () => {
    const h = host('<p>See <span class="cite" contenteditable="false">(Lee, 2020)</span> here</p>');
    const r = document.createRange();
    r.selectNodeContents(h.el!.querySelector('p')!);
    wrapRange(r, h.el!, 'c2');
    // The words before the citation, the citation and the words after it are neighbours, so all
    // three end up in one anchor.
    expect(h.el!.querySelector('.cite')!.parentElement!.className).toBe('cmt');
    expect(h.el!.querySelector('.cite')!.textContent).toBe('(Lee, 2020)');
  });
});

describe('the comments panel', () => {
  it('counts open comments, drops those whose anchors are gone and brings them back with their words', () => {
    // Record c is resolved, so of three comments two are open, and two cards show while "Show
    // resolved" is off.
    const h = host('<p><span class="cmt" data-cid="a">x</span><span class="cmt" data-cid="b">y</span><span class="cmt" data-cid="c">z</span></p>', [rec('a'), rec('b'), rec('c', true)]);
    Comments.bind(h);
    // Binding leaves the panel hidden and without cards; opening it draws them.
    Comments.toggle(true);
    const count = () => document.querySelector('.w-cmt-count')!.textContent;
    const cards = () => document.querySelectorAll('.w-cmt-card').length;
    expect(count()).toBe('2 open');
    expect(cards()).toBe(2);
    expect(h.el!.querySelector('[data-cid="c"]')!.classList.contains('resolved')).toBe(true);

    // The removed anchor and its parent are kept so the same node can be put back later, as an
    // undo would do.
    const gone = h.el!.querySelector('[data-cid="b"]')!;
    const holder = gone.parentNode!;
    gone.remove();
    // Taking a node out of the page does not redraw the panel by itself, so the test asks for it.
    Comments.render();
    expect(count()).toBe('1 open');
    expect(h.doc.comments.map(c => (c as { id: string }).id)).toEqual(['a', 'c']);
    expect(h.changed).toHaveBeenCalled();
    holder.append(gone);
    Comments.render();
    expect(count()).toBe('2 open');
    // A returning record is added after those that stayed, so b now stands last.
    expect(h.doc.comments.map(c => (c as { id: string }).id)).toEqual(['a', 'c', 'b']);

    // Resolving with "Show resolved" off takes the card away at once.
    const resolve = Array.from(document.querySelectorAll('button')).find(b => b.textContent === 'Resolve')!;
    // The first Resolve button belongs to a, the first card. Once a is resolved, only b is open
    // and shown.
    resolve.click();
    expect(cards()).toBe(1);
    expect(count()).toBe('1 open');
  });

  it('replies, escapes what it shows, and deletes by unwrapping the anchors', () => {
    const h = host('<p>a <span class="cmt" data-cid="a">b</span> c</p>', [{ ...rec('a'), text: '<img src=x onerror=alert(1)>' }]);
    // Without a stored name the reply's author falls back to 'Me', which is checked below.
    localStorage.clear();
    Comments.bind(h);
    Comments.toggle(true);
    // The markup appears as plain characters, and the next check makes sure no image element came
    // of it.
    expect(document.querySelector('.w-cmt-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.w-comments img')).toBeNull();
    const field = document.querySelector<HTMLInputElement>('.w-cmt-reply')!;
    field.value = '  agreed  ';
    Array.from(document.querySelectorAll('button')).find(b => b.textContent === 'Reply')!.click();
    expect((h.doc.comments[0] as { replies: { text: string; author: string }[] }).replies[0]).toMatchObject({ text: 'agreed', author: 'Me' });
    // The reply redrew the cards, so the Delete button is looked up only now; one found earlier
    // would belong to a card no longer in the panel.
    Array.from(document.querySelectorAll('button')).find(b => b.textContent === 'Delete')!.click();
    expect(h.el!.innerHTML).toBe('<p>a b c</p>');
    expect(h.doc.comments.length).toBe(0);
    expect(document.querySelector('.w-cmt-empty')!.textContent).toBe('No comments yet. Select some text and choose Comment.');
    // With no comments left the count is empty, not '0 open'.
    expect(document.querySelector('.w-cmt-count')!.textContent).toBe('');
  });

  it('a picture selected alone gets a comment', async () => {
    const h = host('<p>a<img src="data:image/png;base64,AA==" alt="chart">b</p>');
    // A stored name makes add skip its question about the author, so the only dialog to answer is
    // the comment itself.
    localStorage.setItem('torvel-author', 'Ann');
    const r = document.createRange();
    // A range around a picture alone has no text. It passes add through the check for images, and
    // wrapRange puts its content into one anchor as a whole.
    r.selectNode(h.el!.querySelector('img')!);
    h.liveRange = () => r;
    Comments.bind(h);
    // The promise is not awaited yet, because add waits for the dialog that the next lines fill
    // in.
    const done = Comments.add();
    await vi.waitFor(() => expect(document.querySelector('.modal-back input')).not.toBeNull());
    (document.querySelector('.modal-back input') as HTMLInputElement).value = 'Too small';
    Array.from(document.querySelectorAll<HTMLButtonElement>('.modal-back button')).find(b => b.textContent === 'Add comment')!.click();
    await done;
    const anchor = h.el!.querySelector('span.cmt')!;
    expect(anchor.innerHTML).toBe('<img src="data:image/png;base64,AA==" alt="chart">');
    // The record and its anchor must carry the same id, as nothing else ties them together.
    expect(h.doc.comments).toMatchObject([{ id: anchor.getAttribute('data-cid'), text: 'Too small', author: 'Ann' }]);
  });

  it('with nothing selected it says so and asks nothing', async () => {
    const h = host('<p>a</p>');
    Comments.bind(h);
    // The host has neither a live nor a saved selection, so add ends with the toast before any
    // dialog opens.
    await Comments.add();
    expect(document.querySelector('.modal-back')).toBeNull();
    expect(document.querySelector('.toast')!.textContent).toBe('Select the words you want to comment on first');
  });
});
