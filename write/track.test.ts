// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { markDeleted, resolveMark } from './track-marks';
import { Track, unitRange } from './track';
import { undoStep, redoStep, clearSteps } from './edit-history';
import type { WriteHost } from './host';

/**
 * Tests suggested edits at two levels: markDeleted and resolveMark called directly on ranges, then
 * Track reacting to beforeinput and composition events on an editable page. A typical case builds
 * a page, binds Track to a stub host, sets the caret by character count, sends an input and
 * compares the HTML without times and classes. Events dispatched by script have no typing of their
 * own behind them, so the text changes only where the bound code changes it. Where the input is
 * left to the browser, the tests look at defaultPrevented instead.
 */
const WHO = { me: 'Ann', now: '2026-01-01T00:00:00.000Z' };

/**
 * Replaces the whole body, so the former page and the listeners on it are gone; a test that builds
 * its own page has to bind Track to it again.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = '<div class="w-page" contenteditable="true">' + html + '</div>';
  return document.querySelector('.w-page') as HTMLElement;
}

/** A range over the characters [from, to) of the page's text. */
function textRange(root: HTMLElement, from: number, to = from): Range {
  const r = document.createRange();
  const walker = document.createTreeWalker(root, 4);
  let seen = 0;
  let startSet = false;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    // With `<=`, a position between two runs falls at the end of the earlier one. In "a" followed
    // by an insertion "xy", position 1 is the end of "a", not the front of "xy"; tests that need
    // the front edge set it by hand.
    if (!startSet && from <= seen + n.length) { r.setStart(n, from - seen); startSet = true; }
    // Checked in the same pass, before `seen` moves on, so that a range can start and end in one
    // run.
    if (startSet && to <= seen + n.length) { r.setEnd(n, to - seen); return r; }
    seen += n.length;
  }
  throw new Error('out of range');
}

function select(r: Range): void {
  const s = getSelection()!;
  s.removeAllRanges();
  s.addRange(r);
}

/** Strips the times so expectations read shorter. */
const shape = (root: HTMLElement) => root.innerHTML.replace(/ data-t="[^"]*"/g, '').replace(/ class="trk"/g, '');

describe('marking a range deleted', () => {
  // Each row holds a name, the starting HTML, the two character positions and the expected HTML.
  // Positions run on across marks and paragraphs, with nothing counted for a block break: in "ab"
  // and "cde", 1 to 3 takes "b" and "c". WHO.me is Ann, so her marks count as own and Bo's as
  // another author's.
  const cases: Array<[string, string, number, number, string]> = [
    ['plain text is wrapped', '<p>abcdef</p>', 1, 3, '<p>a<del data-a="Ann">bc</del>def</p>'],
    ['own insertion goes for real, its emptied mark too', '<p>a<ins class="trk" data-a="Ann">xy</ins>b</p>', 1, 3, '<p>ab</p>'],
    ['text already deleted stays as it is', '<p>a<del class="trk" data-a="Bo">bc</del>d</p>', 1, 3, '<p>a<del data-a="Bo">bc</del>d</p>'],
    ['a neighbouring own deletion is joined', '<p>a<del class="trk" data-a="Ann">b</del>cd</p>', 2, 3, '<p>a<del data-a="Ann">bc</del>d</p>'],
    ['another author\'s deletion is not joined', '<p>a<del class="trk" data-a="Bo">b</del>cd</p>', 2, 3, '<p>a<del data-a="Bo">b</del><del data-a="Ann">c</del>d</p>'],
    ['another author\'s insertion stays, wrapped in a deletion', '<p>a<ins class="trk" data-a="Bo">xy</ins>b</p>', 1, 3, '<p>a<ins data-a="Bo"><del data-a="Ann">xy</del></ins>b</p>'],
    ['across two paragraphs up to an own deletion, the last part joins it', '<p>ab</p><p>c<del class="trk" data-a="Ann">d</del>e</p>', 1, 3, '<p>a<del data-a="Ann">b</del></p><p><del data-a="Ann">cd</del>e</p>'],
    ['across formatting and paragraphs', '<p>ab<b>cd</b></p><p>ef</p>', 1, 5, '<p>a<del data-a="Ann">b</del><b><del data-a="Ann">cd</del></b></p><p><del data-a="Ann">e</del>f</p>'],
  ];
  it.each(cases)('%s', (_name, html, from, to, want) => {
    const root = page(html);
    markDeleted(textRange(root, from, to), root, WHO);
    expect(shape(root)).toBe(want);
  });

  it('the joined mark keeps the time of the one that stood first', () => {
    const root = page('<p>ab<del class="trk" data-a="Ann" data-t="2020-01-01T00:00:00.000Z">c</del></p>');
    // Position 1 to 2 is "b". Its new mark stands before the old one and takes in "c", so the
    // joined mark carries WHO.now and not the older time.
    markDeleted(textRange(root, 1, 2), root, WHO);
    expect(root.querySelectorAll('del').length).toBe(1);
    expect(root.querySelector('del')!.getAttribute('data-t')).toBe(WHO.now);
    expect(root.querySelector('del')!.textContent).toBe('bc');
  });

  it('accepting and rejecting keep or drop the content', () => {
    const root = page('<p>a<ins class="trk">b</ins><del class="trk">c</del>d</p>');
    const [ins, del] = Array.from(root.querySelectorAll<HTMLElement>('ins, del'));
    // Rejecting the insertion removes "b", while rejecting the deletion keeps "c" as plain text.
    resolveMark(ins, false);
    resolveMark(del, false);
    expect(root.innerHTML).toBe('<p>acd</p>');
    // A single child shows that the pieces "a", "c" and "d" were merged into one text node after
    // the marks went.
    expect(root.querySelector('p')!.childNodes.length).toBe(1);
  });
});

describe('the unit a deletion takes', () => {
  it('takes a character, a whole surrogate pair, a word, and stops at the page and block edges', () => {
    const root = page('<p>one two😀</p><p>x</p>');
    const p1 = root.querySelector('p')!.firstChild as Text;
    // A new range sits at the start of the document, so setting a later start pulls its end along
    // and leaves it collapsed there.
    const caret = (n: Node, o: number) => { const r = document.createRange(); r.setStart(n, o); return r; };
    // In these calls the third argument chooses backwards and the fourth whole words. Character 3
    // stands right after "one", so one step back gives "e".
    expect(unitRange(root, caret(p1, 3), true, false)!.toString()).toBe('e');
    // The emoji is two code units long; taking only one would leave half a pair in the text.
    expect(unitRange(root, caret(p1, p1.length), true, false)!.toString()).toBe('😀');
    expect(unitRange(root, caret(p1, 7), true, true)!.toString()).toBe('two');
    // Forward by word takes the blank in front of the word too, and runs on through the emoji
    // because no blank parts it from "two".
    expect(unitRange(root, caret(p1, 3), false, true)!.toString()).toBe(' two😀');
    expect(unitRange(root, caret(p1, 0), true, false)).toBeNull();
    // Forward at the end of a paragraph: the step into the next block, holding no text.
    const step = unitRange(root, caret(p1, p1.length), false, false)!;
    // Not collapsed although it holds no text: the range spans the border between the two
    // paragraphs, unlike the null given at either end of the page.
    expect(step.collapsed).toBe(false);
    expect(step.toString()).toBe('');
    const last = root.querySelectorAll('p')[1].firstChild as Text;
    expect(unitRange(root, caret(last, 1), false, false)).toBeNull();
  });
});

/**
 * A stub host in which only the page element and the doc's track flag vary; the other members are
 * empty, fixed or mocked.
 */
function hostFor(root: HTMLElement, track = true): WriteHost {
  return {
    el: root, doc: { html: '', page: {} as never, comments: [], refs: [], footnotes: {}, citeStyle: 'apa', track },
    root: null, file: null, screen: null, selImg: null, saved: null, focusMode: false, night: false,
    focus() {}, changed: vi.fn(), count() {}, syncState() {}, inList: () => false, selectImg() {}, cell: () => null,
    toggleFind() {}, textNodes: () => [], applyPage() {}, blocksInSelection: () => [], liveRange: () => null, markButton() {}, restore() {},
  };
}

function input(root: HTMLElement, inputType: string, data: string | null = null): InputEvent {
  // The event must be cancelable, otherwise preventDefault would have no effect and
  // defaultPrevented would stay false in every test.
  const e = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
  root.dispatchEvent(e);
  return e;
}

function caretAt(root: HTMLElement, at: number): void { select(textRange(root, at)); }

describe('typing and deleting with the mode on', () => {
  let root: HTMLElement;
  beforeEach(() => {
    // Local storage and the undo steps outlive a single test, so both are emptied to keep one
    // test's author and steps out of the next.
    localStorage.clear();
    // The expected data-a="Ann" in this group rests on this stored name.
    localStorage.setItem('torvel-author', 'Ann');
    clearSteps();
    root = page('<p>Hello world</p>');
    Track.bind(hostFor(root));
  });

  it('typing three letters makes one insertion; Backspace in it deletes for real', () => {
    caretAt(root, 5);
    for (const ch of 'abc') expect(input(root, 'insertText', ch).defaultPrevented).toBe(true);
    expect(shape(root)).toBe('<p>Hello<ins data-a="Ann">abc</ins> world</p>');
    // One text node, so the three letters went into a single run and not three side by side.
    expect(root.querySelector('ins')!.childNodes.length).toBe(1);
    const back = input(root, 'deleteContentBackward');
    // Deleting inside one's own insertion needs no mark, so the key is left to the browser.
    expect(back.defaultPrevented).toBe(false);
  });

  // Where the page's own typing may go on inside one's own insertion: only between
  // letters; at a blank or at the mark's front edge the key is put in the mark here.
  const typing: Array<[string, string, number, string, boolean, string]> = [
    ['between letters', '<p>A<ins class="trk" data-a="Ann">xy</ins>B</p>', 2, 'z', false, ''],
    ['at the end of the block', '<p>A<ins class="trk" data-a="Ann">xy</ins></p>', 3, 'z', false, ''],
    ['before the document\'s own blank', '<p>A<ins class="trk" data-a="Ann">xy</ins> B</p>', 3, 'z', true, '<p>A<ins data-a="Ann">xyz</ins> B</p>'],
    ['after a typed blank', '<p>A<ins class="trk" data-a="Ann">x </ins></p>', 3, 'z', true, '<p>A<ins data-a="Ann">x z</ins></p>'],
    ['a blank between letters', '<p>A<ins class="trk" data-a="Ann">xy</ins>B</p>', 2, ' ', true, '<p>A<ins data-a="Ann">x y</ins>B</p>'],
  ];
  it.each(typing)('typing in an own insertion %s', (_name, html, at, key, taken, want) => {
    root = page(html);
    Track.bind(hostFor(root));
    caretAt(root, at);
    expect(input(root, 'insertText', key).defaultPrevented).toBe(taken);
    // The HTML is compared only when the input was taken over; otherwise the dispatched event
    // changes nothing and there is no result to check.
    if (taken) expect(shape(root)).toBe(want);
  });

  // Blanks typed where the page would collapse them (at a block's edge, next to another
  // blank) go in as no-break spaces, and turn back into ordinary ones once a letter
  // follows; the document's own text around the mark is never rewritten.
  const blanks: Array<[string, string, number, string, string]> = [
    ['a blank at the end of a block', '<p>Hello</p>', 5, ' ', '<p>Hello<ins data-a="Ann">&nbsp;</ins></p>'],
    ['a letter after it', '<p>Hello</p>', 5, ' w', '<p>Hello<ins data-a="Ann"> w</ins></p>'],
    ['two blanks at the end of a block', '<p>Hello</p>', 5, 'a  ', '<p>Hello<ins data-a="Ann">a &nbsp;</ins></p>'],
    ['two blanks between letters', '<p>Hello</p>', 5, 'a  b', '<p>Hello<ins data-a="Ann">a &nbsp;b</ins></p>'],
    ['three blanks', '<p>Hello</p>', 5, 'a   b', '<p>Hello<ins data-a="Ann">a &nbsp; b</ins></p>'],
    ['a blank at the start of a block', '<p>Hello</p>', 0, ' ', '<p><ins data-a="Ann">&nbsp;</ins>Hello</p>'],
    ['a letter after a blank at the start', '<p>Hello</p>', 0, ' x', '<p><ins data-a="Ann">&nbsp;x</ins>Hello</p>'],
    ['before the document\'s own blank', '<p>Hello world</p>', 5, ' ', '<p>Hello<ins data-a="Ann">&nbsp;</ins> world</p>'],
    ['a word before the document\'s own blank', '<p>Hello world</p>', 5, ' big', '<p>Hello<ins data-a="Ann"> big</ins> world</p>'],
    ['after the document\'s own blank', '<p>Hello world</p>', 6, ' ', '<p>Hello <ins data-a="Ann">&nbsp;</ins>world</p>'],
    ['in a mark typed earlier, after its last blank', '<p>A<ins class="trk" data-a="Ann">x&nbsp;</ins></p>', 3, 'z', '<p>A<ins data-a="Ann">x z</ins></p>'],
  ];
  it.each(blanks)('typing %s', (_name, html, at, keys, want) => {
    root = page(html);
    Track.bind(hostFor(root));
    caretAt(root, at);
    // Keys go in one at a time, because the kind of blank depends on what follows: the blank in "
    // w" is first a no-break space, then turns ordinary once "w" arrives.
    for (const k of keys) input(root, 'insertText', k);
    expect(shape(root)).toBe(want);
    // The caret stands after the last key.
    const r = getSelection()!.getRangeAt(0);
    // Measures the text from the top of the page to the caret. For "Hello" at 5 with the keys " w"
    // it must read "Hello w".
    const before = document.createRange();
    before.setStart(root, 0);
    before.setEnd(r.startContainer, r.startOffset);
    // No-break and ordinary spaces count as equal here, since the row's expected HTML has already
    // checked which kind was used.
    const plain = (t: string) => t.replace(/\u00a0/g, ' ');
    expect(plain(before.toString())).toBe(plain(textRange(root, 0, at).toString()) + keys);
  });

  it('a letter typed just after an own insertion ending in a no-break space joins its run, and the space turns ordinary', () => {
    root = page('<p>A<ins class="trk" data-a="Ann">x&nbsp;</ins></p>');
    Track.bind(hostFor(root));
    const r = document.createRange();
    // Puts the caret in the paragraph just behind the mark, not inside it, so the letter has to
    // find its way into the neighbouring insertion.
    r.setStartAfter(root.querySelector('ins')!);
    select(r);
    input(root, 'insertText', 'z');
    expect(shape(root)).toBe('<p>A<ins data-a="Ann">x z</ins></p>');
    expect(root.querySelector('ins')!.childNodes.length).toBe(1);
  });

  it('typing at the front edge of an own insertion lands in it', () => {
    root = page('<p>A<ins class="trk" data-a="Ann">xy</ins></p>');
    Track.bind(hostFor(root));
    select(textRange(root, 1));
    const r = getSelection()!.getRangeAt(0);
    // textRange gives the end of "A" for position 1, so the start is moved by hand to the front of
    // "xy". The range belongs to the selection, so the caret moves with it.
    r.setStart(root.querySelector('ins')!.firstChild!, 0);
    expect(input(root, 'insertText', 'z').defaultPrevented).toBe(true);
    expect(shape(root)).toBe('<p>A<ins data-a="Ann">zxy</ins></p>');
  });

  it('Backspace in ordinary text marks one character, the caret moves before it, a second press extends the mark', () => {
    caretAt(root, 5);
    expect(input(root, 'deleteContentBackward').defaultPrevented).toBe(true);
    expect(shape(root)).toBe('<p>Hell<del data-a="Ann">o</del> world</p>');
    // Works only if the first press left the caret before the mark, after "Hell"; the second then
    // takes the "l" and joins it with the "o" into one deletion.
    input(root, 'deleteContentBackward');
    expect(shape(root)).toBe('<p>Hel<del data-a="Ann">lo</del> world</p>');
    input(root, 'deleteWordForward');
    // Forward from before the mark goes through the deleted text and on.
    expect(root.querySelectorAll('del').length).toBe(1);
  });

  it('typing over a selection marks it deleted with the new text in an insertion right after', () => {
    // Positions 6 to 11 are "world". The new text arrives as one event carrying all five letters.
    select(textRange(root, 6, 11));
    input(root, 'insertText', 'there');
    expect(shape(root)).toBe('<p>Hello <del data-a="Ann">world</del><ins data-a="Ann">there</ins></p>');
  });

  it('pasting inserts the plain text only', () => {
    caretAt(root, 0);
    // Offers marked-up text for any type other than plain, so reading the wrong one would show up
    // as a b element in the result.
    const dt = { getData: (k: string) => (k === 'text/plain' ? 'Plain' : '<b>Plain</b>') } as unknown as DataTransfer;
    const e = new InputEvent('beforeinput', { inputType: 'insertFromPaste', cancelable: true, bubbles: true });
    // dataTransfer is declared read-only on the event, so it is defined as a property of this one
    // object.
    Object.defineProperty(e, 'dataTransfer', { value: dt });
    root.dispatchEvent(e);
    expect(shape(root)).toBe('<p><ins data-a="Ann">Plain</ins>Hello world</p>');
  });

  it('a taken-over input is one undo step, and redo brings it back', () => {
    caretAt(root, 5);
    input(root, 'deleteContentBackward');
    // Kept with its times, not through shape, so redo has to bring back exactly the same mark.
    const marked = root.innerHTML;
    expect(undoStep(root)).toBe(true);
    expect(root.innerHTML).toBe('<p>Hello world</p>');
    expect(redoStep(root)).toBe(true);
    expect(root.innerHTML).toBe(marked);
    // A later change of the page's own stands in front: the step waits.
    root.querySelector('p')!.append('!');
    expect(undoStep(root)).toBe(false);
  });

  it('an error in the middle of a change leaves no half-made mark and the input to the page', () => {
    caretAt(root, 5);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const orig = Element.prototype.append;
    let calls = 0;
    // Makes the first append on an INS element throw and passes the other calls to the real
    // method, so the failure strikes while the new text is being put in its mark.
    Element.prototype.append = function (...n: (string | Node)[]) {
      if (this.tagName === 'INS' && ++calls === 1) throw new Error('boom');
      return orig.apply(this, n);
    };
    try {
      // Typing over a selection needs both a deletion and an insertion, so when the insertion
      // fails the deletion of "Hello" must be gone as well.
      select(textRange(root, 0, 5));
      const e = input(root, 'insertText', 'Hi');
      expect(e.defaultPrevented).toBe(false);
    } finally { Element.prototype.append = orig; spy.mockRestore(); }
    expect(root.innerHTML).toBe('<p>Hello world</p>');
    // A change that failed must not leave an undo step either.
    expect(undoStep(root)).toBe(false);
  });

  it('text composed through an input method ends in an insertion', () => {
    caretAt(root, 5);
    root.dispatchEvent(new CompositionEvent('compositionstart'));
    const t = root.querySelector('p')!.firstChild as Text;
    // Writes into the text node directly, as an input method does while composing. The text
    // becomes "Helloni world", and the caret goes to 7, right after the composed letters.
    t.insertData(5, 'ni');
    const r = document.createRange();
    r.setStart(t, 7);
    select(r);
    root.dispatchEvent(new CompositionEvent('compositionend', { data: 'ni' }));
    expect(shape(root)).toBe('<p>Hello<ins data-a="Ann">ni</ins> world</p>');
  });

  it('with the mode off nothing is taken over', () => {
    // This page was already bound with the mode on in beforeEach; the new binding with the flag
    // off has to take its place.
    Track.bind(hostFor(root, false));
    caretAt(root, 5);
    expect(input(root, 'insertText', 'x').defaultPrevented).toBe(false);
  });
});

describe('accepting, rejecting and moving between changes', () => {
  beforeEach(() => { localStorage.clear(); document.body.innerHTML = ''; });

  it('accepts one of three without a message and selects the next; all-at-once counts', async () => {
    const { toastText } = await import('../core/toast');
    const root = page('<p><ins class="trk" data-a="A">one</ins> <ins class="trk" data-a="B">two</ins> <del class="trk" data-a="A">three</del></p>');
    Track.bind(hostFor(root));
    // Position 1 lies inside "one", so the first change is the one accepted.
    select(textRange(root, 1));
    const before = toastText();
    Track.act('accept');
    expect(root.querySelectorAll('ins, del').length).toBe(2);
    expect(getSelection()!.toString()).toBe('two');
    // An unchanged toast text shows that accepting a single change stays silent.
    expect(toastText()).toBe(before);
    Track.act('rejectAll');
    expect(toastText()).toBe('Rejected 2 changes');
    // Rejecting removes the insertion "two" and keeps the deleted "three"; the blanks on both
    // sides of "two" remain, hence two spaces.
    expect(root.textContent).toBe('one  three');
    Track.act('acceptAll');
    expect(toastText()).toBe('There are no tracked changes');
  });

  it('all at once with a single change counts it in the singular', async () => {
    const { toastText } = await import('../core/toast');
    const root = page('<p>a<ins class="trk" data-a="A">b</ins></p>');
    Track.bind(hostFor(root));
    Track.act('acceptAll');
    expect(toastText()).toBe('Accepted 1 change');
    expect(root.innerHTML).toBe('<p>ab</p>');
  });

  it('next wraps round to the first change; accept outside a change asks for one', async () => {
    const { toastText } = await import('../core/toast');
    const root = page('<p>a<ins class="trk">b</ins>c<del class="trk">d</del>e</p>');
    Track.bind(hostFor(root));
    // Position 4 is the end of "d", inside the last change, so the next one can only be found by
    // going round to "b".
    select(textRange(root, 4));
    Track.next();
    expect(getSelection()!.toString()).toBe('b');
    Track.next();
    expect(getSelection()!.toString()).toBe('d');
    select(textRange(root, 2));
    // Position 2 would fall at the end of "b", still inside the insertion, so the caret is set by
    // hand behind "c", outside both marks.
    getSelection()!.collapse(root.querySelector('p')!.childNodes[2], 1);
    Track.act('reject');
    expect(toastText()).toBe('Click inside a change first, then Accept or Reject');
    // Apart from the message, the selection moves on to the following change, and "d" is still
    // there because nothing was rejected.
    expect(getSelection()!.toString()).toBe('d');
  });
});
