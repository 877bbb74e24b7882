/*
 * Feeds malformed, oversized and unknown values to cleanDeck and cleanDesign and pins down what
 * comes out. Three outcomes recur: a bad required field falls back to a default, a bad optional
 * field loses its key altogether, and a bad list entry disappears. Ids are generated when missing,
 * so those checks read the id back from the result. The tests share no state beyond one constant
 * picture string.
 */
import { describe, it, expect } from 'vitest';
import { cleanDeck } from './clean-deck';
import { cleanDesign } from './clean-design';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('cleanDeck', () => {
  // Each row is wrapped in its own array because it.each spreads a row into arguments; [[1, 2]]
  // therefore hands over the array [1, 2] as one input. The last row has a real slide list, but
  // filtering leaves it empty.
  it.each([[undefined], [null], ['text'], [[1, 2]], [{ slides: 'no' }], [{ slides: [null, 3, 'x'] }]])('gives the default deck for %j', input => {
    const d = cleanDeck(input);
    expect(d).toMatchObject({ theme: 'torvel', design: 'split', transition: 'fade' });
    expect(d.slides).toHaveLength(1);
    expect(d.slides[0]).toMatchObject({ layout: 'title', title: 'Presentation title', body: '' });
    expect('custom' in d || 'footer' in d).toBe(false);
  });

  it('keeps the first 500 of 600 slides, skipping non-records after the cut', () => {
    const slides = Array.from({ length: 600 }, (_, i) => ({ id: 's' + i, title: 'T' + i }));
    const d = cleanDeck({ slides });
    expect(d.slides).toHaveLength(500);
    expect(d.slides[499].id).toBe('s499');
    // The list has 501 entries. The cut at 500 drops 'late', then the null is filtered out, so 499
    // remain and nothing moves up to fill the gap.
    const mixed = cleanDeck({ slides: [...Array(499).fill({}), null, { title: 'late' }] });
    expect(mixed.slides).toHaveLength(499);
  });

  it('bounds every slide field', () => {
    const long = 'x'.repeat(30000);
    const [s] = cleanDeck({
      theme: 'ocean', design: 'editorial', transition: 'warp', footer: 'F'.repeat(200), custom: 'nope',
      slides: [{
        id: 'i'.repeat(60), layout: 'weird', title: long, body: long, body2: 7, notes: long,
        image: PNG + '"><script>', bg: 'red', titleColor: ' #ABC ', textColor: null,
        font: 'Comic Sans', scale: '9', align: 'justify', extra: 'dropped',
      }],
    }).slides;
    expect(s.id).toHaveLength(40);
    expect(s.layout).toBe('content');
    expect([s.title.length, s.body.length, s.body2, s.notes.length]).toEqual([2000, 20000, '', 20000]);
    expect(s.image).toBeNull();
    // An unusable optional value removes the key instead of storing a default, whereas the unknown
    // layout became 'content'.
    expect('bg' in s || 'textColor' in s || 'font' in s || 'align' in s || 'extra' in s).toBe(false);
    expect([s.titleColor, s.scale]).toEqual(['#ABC', 2]);
    const d = cleanDeck({ theme: 'ocean', design: 'editorial', transition: 'warp', footer: 'F'.repeat(200), custom: 'nope', slides: [{}] });
    expect([d.theme, d.design, d.transition, d.footer!.length, d.custom]).toEqual(['ocean', 'editorial', 'fade', 120, undefined]);
  });

  it('keeps allowed fonts, known scales and pictures', () => {
    const fonts = ['theme', 'mono', 'Lora', 'Arial', 'lora'].map(font => cleanDeck({ slides: [{ font }] }).slides[0].font);
    expect(fonts).toEqual(['theme', 'mono', 'Lora', 'Arial', undefined]);
    const scales = [0, 0.2, '1.2', 'big', undefined].map(scale => cleanDeck({ slides: [{ scale }] }).slides[0].scale);
    // A scale of 0 means not set, 0.2 is raised to the lower bound 0.5, numeric text is converted,
    // and text that is no number gives 1.
    expect(scales).toEqual([undefined, 0.5, 1.2, 1, undefined]);
    expect(cleanDeck({ slides: [{ image: PNG, layout: 'image' }] }).slides[0]).toMatchObject({ image: PNG, layout: 'image' });
  });

  it('cleans free items and drops unknown kinds', () => {
    const items = [
      { kind: 'text', x: '12', y: -9999, w: 1, h: 'tall', text: 5, size: 500, color: 'blue', fill: '#fff', bold: 'yes', align: 'middle', font: 'Lora' },
      { kind: 'video', id: 'v' },
      'nope',
      { kind: 'rect', id: 'r', radius: -4, opacity: 3 },
      ...Array(250).fill({ kind: 'line' }),
    ];
    const out = cleanDeck({ slides: [{ items }] }).slides[0].items!;
    // Of 254 entries the first 200 are looked at: four written out and 196 lines. Dropping 'video'
    // and the plain string leaves 198.
    expect(out).toHaveLength(198);
    // y moves from -9999 to the bound -2000, but 'tall' is no number and takes the default height
    // 100.
    expect(out[0]).toEqual({ id: out[0].id, kind: 'text', x: 12, y: -2000, w: 2, h: 100, text: '', size: 200, fill: '#fff', bold: false, align: 'left', font: 'Lora' });
    expect(out[0].id).not.toBe('');
    expect(out[1]).toMatchObject({ id: 'r', kind: 'rect', radius: 0, opacity: 1 });
    expect('radius' in out[2]).toBe(false);
  });

  it('keeps an own design only when it is a record', () => {
    const d = cleanDeck({ custom: { name: 'Brand', colors: { accent: '#111111', bg: 'pink' }, logo: 'http://x.test/logo.png' }, slides: [{}] });
    expect(d.custom).toMatchObject({ name: 'Brand', colors: { accent: '#111111' }, logo: null, design: 'split' });
  });
});

describe('cleanDesign', () => {
  it('gives nothing for anything but a record', () => {
    for (const v of ['text', 12, null, undefined, [{}]]) expect(cleanDesign(v)).toBeUndefined();
  });

  it('fills defaults and keeps only what passes the checks', () => {
    // Colour x is dropped for its unknown key although its value is a valid colour, and Wingdings
    // for not being in the font list.
    const d = cleanDesign({
      id: '', name: '', colors: { bg: 'not a colour', title: 'rgb(1,2,3)', accent: '#0E6B47', x: '#000' },
      fonts: { head: 'Lora', body: 'Wingdings' }, coverBg: PNG, slideBg: 'javascript:alert(1)', logo: 'blob:abc-123', design: 'spotlight',
    })!;
    expect(d.id).not.toBe('');
    expect(d).toEqual({
      id: d.id, name: 'My design', colors: { title: 'rgb(1,2,3)', accent: '#0E6B47' }, fonts: { head: 'Lora' },
      coverBg: PNG, slideBg: null, logo: 'blob:abc-123', design: 'spotlight',
    });
    expect(cleanDesign({ name: 'n'.repeat(100), id: 'i'.repeat(50), design: 'wavy', colors: 'no', fonts: 3 })).toMatchObject({ design: 'split', colors: {}, fonts: {} });
    expect(cleanDesign({ name: 'n'.repeat(100) })!.name).toHaveLength(80);
  });
});
