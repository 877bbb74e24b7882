/*
 * Checks the positioned parts that slideParts returns, without drawing anything. Small builders
 * make a slide and a theme, slideParts turns them into a list, and the tests pick parts out by
 * field, kind or exact size. The expected coordinates repeat numbers written in the layouts, so
 * moving a part there means changing them here too. Several checks also depend on the order of the
 * list, which is the drawing order from back to front.
 */
import { describe, it, expect } from 'vitest';
import { slideParts, type SlidePart } from './index';
import { newSlide, type Slide, type Deck } from '../deck';
import { deckTheme, THEMES } from '../themes';
import type { OwnDesign } from '../own-design';

const PIC = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The extra values win over the defaults of newSlide, even when they are undefined.
 */
const slide = (layout: string, extra: Partial<Slide> = {}): Slide => ({ ...newSlide(layout), ...extra });
/**
 * Spreading 'more' last lets a test replace the theme name or add a custom design. A footer given
 * here is what the layouts print as the deck title.
 */
const theme = (design: string, more: Partial<Deck> = {}, n = 1, total = 1) => deckTheme({ theme: 'torvel', design, slides: [], ...more }, n, total);
/**
 * The 'split' here does not override the design passed to theme(): the corporate cover further
 * down still gets its own title width with this object as custom.
 */
const own = (more: Partial<OwnDesign>): OwnDesign => ({ id: 'o', name: 'Own', colors: {}, fonts: {}, coverBg: null, slideBg: null, logo: null, design: 'split', ...more });
const texts = (parts: SlidePart[]) => parts.filter(p => p.kind === 'text');
/**
 * Returns the first match. The '!' just quiets the type checker, so a missing part shows up as an
 * error on the next property read.
 */
const byField = (parts: SlidePart[], f: string) => parts.find(p => p.field === f)!;

describe('covers and big slides', () => {
  it('moves the split cover accent bar with the slide alignment', () => {
    // Finds the bar by its size of 56 by 6, which no other rect on the split cover has.
    const bar = (align?: 'center' | 'right') => slideParts(slide('title', { align }), theme('split')).find(p => p.kind === 'rect' && p.w === 56 && p.h === 6)!.x;
    expect([bar(), bar('center'), bar('right')]).toEqual([64, 286, 508]);
    const closing = slideParts(slide('closing'), theme('split'));
    // Size 56 is the closing value; a cover in this design has 50 in the same box.
    expect(byField(closing, 'title')).toMatchObject({ size: 56, ph: 'Thank you', x: 64, y: 120, w: 500, h: 220, valign: 'bottom' });
    expect(byField(closing, 'body').ph).toBe('Your email · phone · website');
  });

  it('darkens a light spotlight slide unless the slide or theme brings its own colours', () => {
    // Torvel has a light background, so makeCtx swaps in its dark colours for this design.
    const light = slideParts(slide('content'), theme('spotlight'));
    expect(light.bg).toBe('#0D1117');
    expect(byField(light, 'title').color).toBe('#FFFFFF');
    expect(byField(light, 'body').color).toBe('#C9D1D9');
    // A background set on the slide stops the whole swap, so the title also keeps the theme's
    // colour.
    const ownBg = slideParts(slide('content', { bg: '#FAFAFA' }), theme('spotlight'));
    expect([ownBg.bg, byField(ownBg, 'title').color]).toEqual(['#FAFAFA', THEMES.torvel.title]);
    // Midnight is dark already and keeps its own background.
    const mid = slideParts(slide('content'), theme('spotlight', { theme: 'midnight' }));
    expect(mid.bg).toBe(THEMES.midnight.bg);
    // The swap still happens here, but a title colour set on the slide comes before the white.
    const coloured = slideParts(slide('content', { titleColor: '#FF0000' }), theme('spotlight'));
    expect(byField(coloured, 'title').color).toBe('#FF0000');
  });

  it('uses Playfair Display for editorial headings over Sora, unless the slide sets a font', () => {
    expect(byField(slideParts(slide('content'), theme('editorial')), 'title').font).toBe('Playfair Display');
    // A font on the slide replaces both the heading and the body font and rules out the Playfair
    // swap.
    const lora = slideParts(slide('content', { font: 'Lora' }), theme('editorial'));
    expect([byField(lora, 'title').font, byField(lora, 'body').font]).toEqual(['Lora', 'Lora']);
    // Paper's heading font is not Sora, so it is left alone.
    expect(byField(slideParts(slide('content'), theme('editorial', { theme: 'paper' })), 'title').font).toBe('Georgia');
  });

  it('draws a cover picture without decorations and switches to the own colours', () => {
    const th = theme('split', { custom: own({ coverBg: PIC }) });
    const split = slideParts(slide('title'), th);
    // Backdrop, title, accent bar, body: the panel and both circles are gone, while the bar stays
    // because it is not a decoration.
    expect(split.map(p => p.kind)).toEqual(['image', 'text', 'rect', 'text']);
    expect(split[0]).toMatchObject({ x: 0, y: 0, w: 960, h: 540, src: PIC, fit: 'cover' });
    // This cover normally fills the slide with the accent and writes in the 'on' colour. Over a
    // picture it has to keep the theme's background, title and text colours.
    const ed = slideParts(slide('title'), theme('editorial', { custom: own({ coverBg: PIC }) }));
    expect(ed.bg).toBe(THEMES.torvel.bg);
    expect(byField(ed, 'title').color).toBe(THEMES.torvel.title);
    expect(byField(ed, 'body').color).toBe(THEMES.torvel.text);
    // The same cover without a picture, as the counterpart.
    const plain = slideParts(slide('title'), theme('editorial'));
    expect([plain.bg, byField(plain, 'title').color]).toEqual([THEMES.torvel.accent, THEMES.torvel.on]);
    // 600 instead of 340, because the panel that limited the title is not drawn.
    const corp = slideParts(slide('title'), theme('corporate', { custom: own({ coverBg: PIC }) }));
    expect(byField(corp, 'title').w).toBe(600);
    // a content slide takes the slide background, not the cover picture
    expect(slideParts(slide('content'), th).some(p => p.kind === 'image')).toBe(false);
  });

  it('labels editorial and corporate covers with the deck title in capitals', () => {
    // Relies on the label being the first text part, added before the title.
    const label = (design: string, layout: string, footer?: string) => texts(slideParts(slide(layout), theme(design, { footer })))[0].text;
    expect(label('editorial', 'title', 'Road map')).toBe('ROAD MAP');
    expect(label('editorial', 'title')).toBe('PRESENTATION');
    // A closing slide ignores the footer even when there is one.
    expect(label('editorial', 'closing', 'Road map')).toBe('THANK YOU FOR READING');
    expect(label('corporate', 'closing')).toBe('THANK YOU');
  });

  it('numbers corporate section breaks with two digits', () => {
    // The total of 12 plays no part in the number; only n is padded.
    const num = (n: number) => texts(slideParts(slide('section'), theme('corporate', {}, n, 12)))[0];
    expect([num(7).text, num(12).text]).toEqual(['07', '12']);
    expect(num(7)).toMatchObject({ size: 72, x: 48, y: 200, color: THEMES.torvel.on });
    const split = slideParts(slide('section'), theme('split'));
    // The split section break replaces the background with the accent, so its title must use the
    // 'on' colour.
    expect(split.bg).toBe(THEMES.torvel.accent);
    expect(byField(split, 'title')).toMatchObject({ color: THEMES.torvel.on, ph: 'Section title', x: 64, y: 150 });
  });

  it('centres the minimal quote without decoration and picks the picture side per design', () => {
    const q = slideParts(slide('quote'), theme('minimal'));
    // The opening quotation mark is the first part of all, so nothing lies behind it.
    expect(q[0]).toMatchObject({ kind: 'text', text: '\u201C', x: 380, align: 'center', size: 170 });
    expect(q.filter(p => p.kind !== 'text')).toEqual([]);
    const left = slideParts(slide('quote'), theme('split'));
    // Pins the drawing order: two shapes come before the first text.
    expect(left.slice(0, 3).map(p => [p.kind, p.x])).toEqual([['rect', 0], ['ellipse', 780], ['text', 64]]);
    expect(byField(slideParts(slide('quote'), theme('editorial')), 'body').italic).toBe(true);
    const pic = (design: string, image: string | null) => slideParts(slide('image', { image }), theme(design));
    // Corporate has the picture on the right from x 520 and the title at 64. Split is the other
    // way round, with its title at 488.
    expect(pic('corporate', PIC)[0]).toMatchObject({ kind: 'image', x: 520, w: 440 });
    expect(byField(pic('corporate', PIC), 'title').x).toBe(64);
    const empty = pic('split', null);
    // Without a picture a surface-coloured rect takes its place, with a hint on top that is marked
    // placeholderOnly.
    expect(empty[0]).toMatchObject({ kind: 'rect', x: 0, fill: THEMES.torvel.surface });
    expect(empty[1]).toMatchObject({ x: 40, y: 250, placeholderOnly: true, text: 'Use Picture on the toolbar to add a photo' });
    expect(byField(empty, 'title').x).toBe(488);
  });
});

describe('framed layouts', () => {
  it('starts the content below each design\u2019s title band', () => {
    // These are the return values of frame, one for each design. The body text has to start at
    // exactly that y, which shows that the offset from 162 is applied.
    const tops: Record<string, number> = { split: 162, minimal: 150, geometric: 160, editorial: 160, spotlight: 158, corporate: 138 };
    for (const [design, top] of Object.entries(tops)) {
      const body = byField(slideParts(slide('content'), theme(design)), 'body');
      expect([design, body.y, body.h]).toEqual([design, top, design === 'corporate' ? 310 : 330]);
    }
  });

  it('narrows bullets beside a picture, rounding its corners by design', () => {
    const parts = (design: string) => slideParts(slide('content', { image: PIC }), theme(design));
    const split = parts('split');
    expect(byField(split, 'body')).toMatchObject({ w: 470, bullets: true, size: 24 });
    expect(split.find(p => p.kind === 'image')).toMatchObject({ x: 576, y: 162, w: 320, h: 320, radius: 18 });
    // The offset moves the picture as well: 162 - 24 = 138.
    expect(parts('corporate').find(p => p.kind === 'image')).toMatchObject({ y: 138, radius: 0 });
    expect(byField(slideParts(slide('text'), theme('split')), 'body')).toMatchObject({ w: 832, bullets: false, size: 22 });
  });

  it('sizes four key-number cards and their values', () => {
    // Has a blank line in the middle and a fifth entry. The blank line must not use up a card, and
    // the entry past four is dropped.
    const parts = slideParts(slide('stats', { body: '12 | a\n1234567890 | b\n\n99% | c\nabc | d\n5 | dropped' }), theme('split'));
    // A height of 250 picks the cards and leaves out the 8 high bars on top of them.
    const cards = parts.filter(p => p.kind === 'rect' && p.h === 250);
    expect(cards.map(p => [p.x, p.w])).toEqual([[64, 190], [278, 190], [492, 190], [706, 190]]);
    const values = texts(parts).filter(p => p.nowrap);
    expect(values.map(v => v.text)).toEqual(['12', '1234567890', '99%', 'abc']);
    // Each value is sized by its own length: ten characters get 22, and the short ones stop at 46,
    // the cap for more than three cards.
    expect(values.map(v => v.size)).toEqual([46, 22, 46, 46]);
    expect(values[0]).toMatchObject({ x: 90, y: 226, w: 138, h: 90, valign: 'bottom' });
    const one = texts(slideParts(slide('stats', { body: '7 | one' }), theme('split'))).find(p => p.nowrap)!;
    // A single card is 832 wide, less 52 of padding, and its cap is the higher 56.
    expect([one.w, one.size]).toEqual([780, 56]);
  });

  it('draws hint-only sample entries for empty key numbers and timelines', () => {
    const stats = slideParts(slide('stats'), theme('split'));
    expect(texts(stats).filter(p => p.placeholderOnly).map(p => p.text)).toEqual(['00', 'Add numbers in the Slide text box']);
    // The hint is laid out as one entry, so its card takes the full width.
    expect(stats.filter(p => p.kind === 'rect' && p.w === 832 && p.h === 250).length).toBe(1);
    const tl = slideParts(slide('timeline'), theme('split'));
    // The slide title is the part with a field and is left out; all other texts must be marked as
    // hints.
    expect(texts(tl).filter(p => !p.field).every(p => p.placeholderOnly)).toBe(true);
    // A width of 44 separates the marker from the 150 wide circle of the title band.
    expect(tl.filter(p => p.kind === 'ellipse' && p.w === 44).length).toBe(1);
  });

  it('spreads five timeline steps and drops a sixth', () => {
    const parts = slideParts(slide('timeline', { body: 'Q1|a\nQ2|b\nQ3|c\nQ4|d\nQ5|e\nQ6|f' }), theme('geometric'));
    const markers = parts.filter(p => p.kind === 'rect' && p.rot === 45);
    // Adding 20 turns the left edge of a marker into its centre. Rounding removes floating point
    // noise from steps of 166.4.
    expect(markers.map(m => +(m.x + 20).toFixed(1))).toEqual([147.2, 313.6, 480, 646.4, 812.8]);
    const whens = texts(parts).filter(p => p.size === 19);
    expect(whens.map(w => w.text)).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5']);
    // The slot of 166.4 less 8 on each side.
    expect(+whens[0].w.toFixed(1)).toBe(150.4);
    // The geometric frame returns 160, so the line moves from 262 to 260.
    expect(parts.find(p => p.kind === 'rect' && p.w === 832)).toMatchObject({ y: 260, h: 4 });
  });

  it('reads two columns as heading and points', () => {
    const parts = slideParts(slide('two', { body: 'Only heading', body2: 'Right\nOne\nTwo' }), theme('editorial'));
    // Drops the title by its field, and the running line and page number by their sizes 10 and 11,
    // which leaves the column texts.
    const t = texts(parts).filter(p => !p.field && p.size !== 10 && p.size !== 11);
    // The inset of 22 gives x 86 and 514. A column with just a heading still adds an empty bullet
    // text.
    expect(t.map(p => [p.x, p.text, !!p.bullets])).toEqual([[86, 'Only heading', false], [86, '', true], [514, 'Right', false], [514, 'One\nTwo', true]]);
  });

  it('prints running lines and page numbers in editorial and corporate', () => {
    const corp = texts(slideParts(slide('blank'), theme('corporate', { footer: 'Annual Review' }, 3, 12)));
    // The empty string is the slide title: it is added as a part even without text, ahead of the
    // two running lines.
    expect(corp.map(p => p.text)).toEqual(['', 'Annual Review', '3 / 12']);
    expect(corp[2]).toMatchObject({ x: 736, y: 506, align: 'right', size: 11 });
    const ed = texts(slideParts(slide('blank', { scale: 2 }), theme('editorial', { footer: 'Annual Review' }, 4, 9)));
    // The factor of 2 doubles the title from 36 to 72, while the fixed running line and page
    // number stay at 10 and 11.
    expect(ed.map(p => [p.text, p.size])).toEqual([['', 72], ['ANNUAL REVIEW', 10], ['4', 11]]);
  });
});

describe('logo and free items', () => {
  it('puts the logo before the free items and insets a filled text box', () => {
    const th = theme('split', { custom: own({ logo: PIC }) });
    // The scale of 1.4 is there to show that it does not touch item text, which must stay at 30.
    const parts = slideParts(slide('blank', {
      items: [
        { id: 't1', kind: 'text', x: 100, y: 50, w: 300, h: 100, fill: '#FFEE00', text: 'Hi', size: 30 },
        { id: 'l1', kind: 'line', x: 10, y: 20, w: 200, h: 1 },
        { id: 'r1', kind: 'rect', x: 0, y: 0, w: 20, h: 20 },
      ],
      scale: 1.4,
    }), th);
    const i = parts.findIndex(p => p.logo);
    expect(parts[i]).toMatchObject({ x: 830, y: 470, w: 110, h: 50, fit: 'contain' });
    // What follows the logo can only be free items, since they are added last, in the order of the
    // list.
    const rest = parts.slice(i + 1);
    // One filled text item gives two parts, so the line comes third and the rect fourth.
    expect(rest[0]).toMatchObject({ kind: 'rect', x: 100, y: 50, w: 300, h: 100, radius: 10, bgOf: 't1', item: 't1' });
    expect(rest[1]).toMatchObject({ kind: 'text', x: 114, y: 60, w: 272, h: 80, size: 30, itemText: true, ph: 'Type here' });
    // The item's height of 1 is raised to 2, and its missing fill becomes the accent.
    expect(rest[2]).toMatchObject({ kind: 'rect', h: 2, radius: 2, fill: THEMES.torvel.accent, item: 'l1' });
    expect(rest[3]).toMatchObject({ radius: 12, opacity: 1 });
  });

  it('never changes the slide or theme it reads', () => {
    const s = slide('stats', { body: '1|a', align: 'center', items: [{ id: 'a', kind: 'text', x: 1, y: 1, w: 50, h: 50 }] });
    // Spotlight is a strict case: it swaps several colours, which must happen in the drawing
    // context and not in the slide or theme.
    const th = theme('spotlight');
    // Comparing the text before and after also catches changes deep inside, such as in the items.
    const before = JSON.stringify([s, th]);
    slideParts(s, th);
    expect(JSON.stringify([s, th])).toBe(before);
  });
});
