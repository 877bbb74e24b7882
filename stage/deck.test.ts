/*
 * Checks the theme values used for rendering, the dark-colour test, the parsing of value and label
 * lines, and the font and list tables. Theme colours and most font stacks are compared with the
 * imported tables, so they can change without touching these tests, while list orders and defaults
 * are written out here and have to be updated by hand.
 */
import { describe, it, expect } from 'vitest';
import { newSlide, blankDeck, splitPairs, isDark } from './deck';
import { deckTheme, THEMES } from './themes';
import { fontCss, SLIDE_FONTS, FONT_STACK } from './slide-fonts';
import { LAYOUTS, LAYOUT_OPTIONS } from './layouts';
import { DESIGN_LIST } from './designs';

describe('render theme', () => {
  it('falls back to torvel colours and the split design', () => {
    const none = deckTheme();
    expect(none).toMatchObject({ ...THEMES.torvel, design: 'split', n: 1, total: 1, deckTitle: '' });
    // Unknown theme and design names fall back separately: in the next check 'minimal' is kept
    // although the theme is not known.
    expect(deckTheme({ theme: 'nope', design: 'wavy', slides: [] } as never).design).toBe('split');
    expect(deckTheme({ theme: 'nope', design: 'minimal', slides: [] } as never).accent).toBe(THEMES.torvel.accent);
    const d = { theme: 'ocean', design: 'corporate', footer: 'Q3 review', slides: [newSlide(), newSlide(), newSlide()] };
    expect(deckTheme(d, 2)).toMatchObject({ accent: THEMES.ocean.accent, design: 'corporate', n: 2, total: 3, deckTitle: 'Q3 review' });
  });

  it('applies only what an own design sets, and its design only when the deck has none', () => {
    const custom = { id: 'x', name: 'Mine', colors: { accent: '#123456' }, fonts: {}, coverBg: null, slideBg: null, logo: null, design: 'minimal' };
    const th = deckTheme({ theme: 'coral', design: 'geometric', custom, slides: [] });
    expect(th.accent).toBe('#123456');
    // Putting coral's accent back must give the plain coral theme again, which shows that the own
    // design changed no other theme value.
    expect({ ...th, accent: THEMES.coral.accent }).toMatchObject(THEMES.coral);
    expect(th.design).toBe('geometric');
    expect(th.logo).toBeNull();
    // With no design on the deck the own design's 'minimal' counts; in the check before, the
    // deck's 'geometric' won over it.
    expect(deckTheme({ theme: 'coral', custom, slides: [] } as never).design).toBe('minimal');
    const fonts = deckTheme({ theme: 'torvel', design: 'split', slides: [], custom: { ...custom, fonts: { head: 'Lora' }, logo: 'data:image/png;base64,AA' } });
    expect([fonts.hf, fonts.bf, fonts.logo]).toEqual(['Lora', 'Inter', 'data:image/png;base64,AA']);
  });
});

describe('isDark', () => {
  // The limit is strict: #6E6E6E weighs exactly 110 and is not dark, #6d6d6d weighs 109 and is.
  // Trailing characters are ignored, and colours without six hexadecimal digits, even #000, give
  // false.
  it.each([
    ['#2F6FE4', true], ['#E8553D', false], ['#6E6E6E', false], ['#6d6d6dzz', true],
    ['2f6fe4', true], ['#000', false], ['rgb(0,0,0)', false], ['', false], [undefined, false],
  ])('%s → %s', (c, dark) => expect(isDark(c)).toBe(dark));
});

describe('splitPairs', () => {
  it('trims, drops empty lines, cuts at the first bar and keeps at most max', () => {
    expect(splitPairs('85% | Customer satisfaction\n\n  Q1 |   ', 4)).toEqual([['85%', 'Customer satisfaction'], ['Q1', '']]);
    expect(splitPairs('a | b | c\nplain', 4)).toEqual([['a', 'b | c'], ['plain', '']]);
    expect(splitPairs('1\n2\n3\n4\n5\n6', 5).map(p => p[0])).toEqual(['1', '2', '3', '4', '5']);
    expect(splitPairs(undefined, 4)).toEqual([]);
  });
});

describe('fonts and tables', () => {
  it('finds the stack of a key, a library name, or Inter', () => {
    expect(fontCss('sans')).toBe(SLIDE_FONTS.sans);
    expect(fontCss('Sora')).toBe(FONT_STACK.Sora);
    expect(fontCss('Lora')).toBe('Lora, serif');
    expect(fontCss('theme')).toBe(FONT_STACK.Inter);
    expect(fontCss('Comic Whatever')).toBe(FONT_STACK.Inter);
    // A bare lookup in a plain object would find the inherited __proto__ here instead of a font
    // stack.
    expect(fontCss('__proto__')).toBe(FONT_STACK.Inter);
  });

  it('keeps the list orders and a new blank deck', () => {
    expect(LAYOUTS.map(l => l.key)).toEqual(['title', 'section', 'content', 'text', 'two', 'stats', 'timeline', 'quote', 'image', 'closing', 'blank']);
    expect(LAYOUT_OPTIONS[0]).toEqual({ value: 'title', text: 'Cover' });
    expect(Object.keys(THEMES)).toEqual(['torvel', 'clean', 'coral', 'sunrise', 'paper', 'forest', 'ocean', 'midnight', 'slate']);
    expect(DESIGN_LIST.map(d => d.key)).toEqual(['split', 'minimal', 'geometric', 'editorial', 'spotlight', 'corporate']);
    const s = newSlide();
    expect(s).toEqual({ id: s.id, layout: 'content', title: '', body: '', body2: '', notes: '', image: null });
    const d = blankDeck();
    expect(d).toEqual({ theme: 'torvel', design: 'split', slides: [{ ...d.slides[0], layout: 'title', title: '' }] });
    // toEqual ignores keys that hold undefined, so the missing key needs its own check.
    expect('transition' in d).toBe(false);
  });
});
