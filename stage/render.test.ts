// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { slideHTML } from './render';
import { cssColor, cssFont, cssUrl } from './css-values';
import { newSlide, type Slide } from './deck';
import { deckTheme } from './themes';

/**
 * Uses a deck without slides, since the tests hand their slide to slideHTML directly; the design
 * alone varies between calls.
 */
const th = (design = 'split') => deckTheme({ theme: 'torvel', design, slides: [] });
/**
 * Fields in extra replace those newSlide set, because the later spread wins.
 */
const slide = (layout: string, extra: Partial<Slide> = {}): Slide => ({ ...newSlide(layout), ...extra });
/**
 * Parses the markup in a detached element and returns its first root, which is the slide box, so
 * class and style checks can be made on the result itself.
 */
const dom = (html: string) => { const d = document.createElement('div'); d.innerHTML = html; return d.firstElementChild as HTMLElement; };

describe('slideHTML', () => {
  it('shows markup characters in texts as text in both forms', () => {
    for (const editable of [false, true]) {
      // The body splits at its line break into two bullets. Reading them back through textContent
      // decodes entities once, so the test fails both when a text is left unescaped and when it is
      // escaped twice.
      const el = dom(slideHTML(slide('content', { title: '<b>R&D</b>', body: 'a < b\n<img src=x onerror=alert(1)>' }), th(), editable));
      expect(el.querySelector('.s-title .s-edit')!.textContent).toBe('<b>R&D</b>');
      expect(el.querySelectorAll('img').length).toBe(0);
      expect([...el.querySelectorAll('.s-body li')].map(li => li.textContent)).toEqual(['a < b', '<img src=x onerror=alert(1)>']);
    }
  });

  it('marks the slide box with layout, design and accent', () => {
    const el = dom(slideHTML(slide('stats'), th('corporate')));
    expect(el.className).toBe('slide l-stats d-corporate');
    expect(el.style.getPropertyValue('--accent')).toBe('#0E6B47');
  });

  it('gives an empty bullet body one placeholder item only in the editable form', () => {
    const edit = dom(slideHTML(slide('content'), th(), true));
    const list = edit.querySelector('.s-body .s-list')!;
    expect(list.getAttribute('data-ph')).toBe('Click to add text');
    expect(list.getAttribute('contenteditable')).toBe('true');
    expect(list.getAttribute('data-f')).toBe('body');
    // An empty text still yields one item here, holding a line break, while the plain form below
    // yields an empty list. The hint itself is carried by data-ph on the list.
    expect(list.innerHTML).toBe('<li><br></li>');
    const plain = dom(slideHTML(slide('content'), th()));
    expect(plain.querySelector('.s-body .s-list')!.children.length).toBe(0);
    expect(plain.querySelector('[data-ph],[contenteditable]')).toBeNull();
  });

  it.each([
    // layout, the editable texts' [role, name] in order
    ['title', [['textbox', 'Slide title'], ['textbox', 'Slide subtitle']]],
    ['section', [['textbox', 'Slide title'], ['textbox', 'Slide subtitle']]],
    ['content', [['textbox', 'Slide title'], [null, 'Slide bullet points']]],
    ['text', [['textbox', 'Slide title'], ['textbox', 'Slide text']]],
    ['quote', [['textbox', 'Quote'], ['textbox', 'Quote source']]],
  ])('names each editable text of a %s slide (a bullet list keeps its list role)', (layout, want) => {
    // Editable elements are collected in document order, so the table also fixes the order of the
    // parts: on a quote slide the quote comes before its source. A null role means the attribute
    // is absent, as on bullet lists.
    const el = dom(slideHTML(slide(layout), th(), true));
    const got = [...el.querySelectorAll('[contenteditable="true"]')].map(e => [e.getAttribute('role'), e.getAttribute('aria-label')]);
    expect(got).toEqual(want);
    expect(dom(slideHTML(slide(layout), th())).querySelector('[role="textbox"], [aria-label]')).toBeNull();
  });

  it('keeps an empty line between bullets as an empty item', () => {
    // Splitting at line breaks gives 'one', an empty string and 'two'; the empty one must survive
    // as an item, or the bullets would no longer match the lines of the body.
    const el = dom(slideHTML(slide('content', { body: 'one\n\ntwo' }), th()));
    expect([...el.querySelectorAll('.s-body li')].map(li => li.innerHTML)).toEqual(['one', '<br>', 'two']);
  });

  it('shows editor-only hints only in the editable form', () => {
    const hint = 'Use Picture on the toolbar to add a photo';
    expect(slideHTML(slide('image'), th(), true)).toContain(hint);
    expect(slideHTML(slide('image'), th(), false)).not.toContain(hint);
    expect(slideHTML(slide('stats'), th(), true)).toContain('Add numbers in the Slide text box');
    // The angle brackets limit the match to an element whose whole text is 00, so zeros inside
    // style values don't count.
    expect(slideHTML(slide('stats'), th(), false)).not.toContain('>00<');
  });

  it('keeps a key-numbers value on one line', () => {
    const el = dom(slideHTML(slide('stats', { body: '1234567890123 | long' }), th()));
    const value = [...el.querySelectorAll<HTMLElement>('.s-txt')].find(b => b.textContent === '1234567890123')!;
    // The inline value has to override the pre-wrap that the style sheet gives .s-box; otherwise a
    // long number could break across lines.
    expect(value.style.whiteSpace).toBe('pre');
  });

  it('draws free items as editable elements only in the editor', () => {
    // The id contains a markup character on purpose, to check that it comes back unchanged from
    // the data-bg attribute. The text item has a fill, so it is drawn as a background shape plus a
    // text box.
    const s = slide('blank', { items: [{ id: 'it<1', kind: 'text', x: 0, y: 0, w: 200, h: 80, text: 'a&b', fill: '#FF0000' }, { id: 'e1', kind: 'ellipse', x: 5, y: 5, w: 40, h: 40 }] });
    const edit = dom(slideHTML(s, th(), true));
    expect(edit.querySelector('.s-item-bg')!.getAttribute('data-bg')).toBe('it<1');
    expect(edit.querySelector('.s-itext .s-itext-in')!.textContent).toBe('a&b');
    expect(edit.querySelector<HTMLElement>('.s-ishape[data-item="e1"]')!.style.borderRadius).toBe('50%');
    const plain = dom(slideHTML(s, th()));
    // Without the editable flag, free items take the same path as ordinary shapes and texts, so
    // neither item classes nor editing attributes may appear.
    expect(plain.querySelector('.s-item,[contenteditable]')).toBeNull();
    expect(plain.querySelector('.s-txt')!.textContent).toBe('a&b');
  });

  it('cannot be broken out of by colours, fonts or pictures', () => {
    const s = slide('content', {
      bg: 'red;background-image:url(http://x.test/a.png)',
      titleColor: '"><script>alert(1)</script>',
      image: 'data:image/png;base64,AAAA" onerror="alert(1)',
    });
    const html = slideHTML(s, th(), true);
    const el = dom(html);
    expect(el.querySelector('script')).toBeNull();
    expect(html).not.toContain('http://x.test');
    expect(el.style.backgroundImage).toBe('');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('onerror')).toBeNull();
    // The picture reference is kept whole, quote mark included: escaping makes it part of the src
    // value instead of ending the attribute, which is why no onerror attribute exists above.
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA" onerror="alert(1)');
  });
});

describe('style values', () => {
  it('reduces colours, fonts and picture references to safe style text', () => {
    expect(cssColor(' #abc ')).toBe('#abc');
    expect(cssColor('rgba(1, 2, 3, .5)')).toBe('rgba(1, 2, 3, .5)');
    // A colour must match as a whole. A valid beginning such as rgb(1,2,3) doesn't help when more
    // text follows; the entire value becomes transparent.
    expect([cssColor('red;x:1'), cssColor('url(http://x.test/a)'), cssColor('rgb(1,2,3);x')]).toEqual(['transparent', 'transparent', 'transparent']);
    expect(cssColor(null)).toBe('transparent');
    expect(cssFont("'Open Sans', sans-serif")).toBe("'Open Sans', sans-serif");
    expect(cssFont('Inter; color: red')).toBe('Inter color red');
    // Quote mark and backslash become the CSS escapes \22 and \5c, each followed by a space that
    // ends the escape, so the next character can't be read as another hex digit.
    expect(cssUrl('data:image/png;base64,AA")x\\')).toBe('url("data:image/png;base64,AA\\22 )x\\5c ")');
  });
});
