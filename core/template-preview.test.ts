// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { templatePreview, setPreviewKit, type GridPreviewKit } from './template-preview';
import type { TemplateEntry } from './templates';

/**
 * Carries only the three fields templatePreview reads, so a test can pass in any content, or a
 * builder that throws, without the real gallery table.
 */
const row = (type: TemplateEntry['type'], make: () => unknown) => ({ type, label: 'T', make });

let warn: ReturnType<typeof vi.spyOn>;
// The head is emptied because stageSlide adds its style only when no element has the id stage-css,
// so one left by an earlier test would hide the insertion. The kits and the cache of cleaned pages
// live in the module and carry over from test to test.
beforeEach(() => {
  document.head.replaceChildren();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts console.warn back, so the spy set up for the next test counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('page previews', () => {
  // writePage takes either a record with an html text or the text itself. Both rows hold the same
  // markup, so one set of expectations covers both ways in.
  it.each([
    ['a record', { html: '<h2 style="color:#0E6B47">[Name]</h2><p onclick="x()">Hi <script>bad()</script><img src="https://e.invalid/a.png"></p>', page: {} }],
    ['a bare text', '<h2 style="color:#0E6B47">[Name]</h2><p onclick="x()">Hi <script>bad()</script><img src="https://e.invalid/a.png"></p>'],
  ])('shows the sanitised page text of %s on a small page', (_n, content) => {
    const box = templatePreview(row('write', () => content));
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.dataset.type).toBe('write');
    const pageEl = box.querySelector('.tpl-page')!;
    expect(pageEl.querySelector('h2')!.getAttribute('style')).toContain('color');
    // The script's own text must go along with its element: dropping the tag alone would leave "Hi
    // bad()" here.
    expect(pageEl.textContent).toBe('[Name]Hi ');
    expect(pageEl.querySelectorAll('script, [onclick], img[src]')).toHaveLength(0);
  });

  it('gives every preview its own nodes and cleans changed text again', () => {
    let n = 0;
    // The shift makes each text come twice: n is 0, 1, 2 over the three calls, giving day 0, 0, 1.
    // The second preview therefore hits the cache and the third misses it.
    const t = row('write', () => '<p>Day ' + (n++ >> 1) + '</p>');
    const [a, b, c] = [templatePreview(t), templatePreview(t), templatePreview(t)];
    expect([a, b, c].map(x => x.textContent)).toEqual(['Day 0', 'Day 0', 'Day 1']);
    expect(a.querySelector('p')).not.toBe(b.querySelector('p'));
    a.querySelector('p')!.textContent = 'changed';
    // A different builder with the same text finds the cached page, since the cache is keyed by
    // text. It still reads "Day 0" because the edit above touched only the first preview's clone,
    // not the kept template.
    expect(templatePreview(row('write', () => '<p>Day 0</p>')).textContent).toBe('Day 0');
  });
});

describe('sheet previews', () => {
  // Collects each engine constructed, so a test can tell whether a preview made one for the whole
  // book or one per cell.
  const engines: unknown[] = [];
  const kit: GridPreviewKit = {
    Engine: class {
      book: { sheets: Array<{ cells: Record<string, { r: string }> }> };
      constructor(book: unknown) { this.book = book as never; engines.push(this); }
      value(sheet: unknown, r: number, c: number): unknown {
        // Turns 0-based places into a cell name: r = 8, c = 3 gives "D9". It reads the cell
        // unguarded, so asking for an absent cell throws; the preview must call it only for cells
        // the sheet holds.
        const raw = (sheet as { cells: Record<string, { r: string }> }).cells[String.fromCharCode(65 + c) + (r + 1)].r;
        return raw === '=2*21' ? 42 : raw;
      }
    },
    // The currency goes only before a number whose style asks for it: 42 becomes "KSh 42", and
    // "?42" if the book's currency was not passed on.
    display: (v, s, cur) => (typeof v === 'number' && (s as { n?: string })?.n === 'currency' ? (cur ?? '?') : '') + String(v),
  };

  it('draws the first 9 rows and 4 columns of the first sheet through one engine', () => {
    setPreviewKit('grid', kit);
    // The list is shared by the whole group, so it is emptied to count this preview's engines
    // alone.
    engines.length = 0;
    // The cells sit on the edges of the 9 by 4 window: D9 is its last cell, while E1 is one column
    // and A10 one row outside. The second sheet also has an A1, which would show if the wrong
    // sheet were drawn.
    const book = {
      cur: 'KSh ',
      sheets: [
        { cells: { A1: { r: 'Title', s: { b: true } }, D9: { r: '=2*21', s: { n: 'currency', fill: '#EFF6F2', col: '#0E6B47' } }, E1: { r: 'beyond' }, A10: { r: 'below' }, B2: { r: '' } } },
        { cells: { A1: { r: 'second sheet' } } },
      ],
    };
    const box = templatePreview(row('grid', () => book));
    const rows = Array.from(box.querySelectorAll('tr'));
    expect(rows).toHaveLength(9);
    expect(rows.every(r => r.children.length === 4)).toBe(true);
    expect(engines).toHaveLength(1);
    const a1 = rows[0].children[0] as HTMLElement;
    const d9 = rows[8].children[3] as HTMLElement;
    // The class stays empty because "num" is given by the type of the computed value, and this one
    // is a string.
    expect([a1.textContent, a1.style.fontWeight, a1.className]).toEqual(['Title', '700', '']);
    // D9 is stored as a formula text but gets "num", since the engine's result 42 is what counts.
    // Hex colours read back from a style as rgb: #EFF6F2 is 239, 246, 242.
    expect([d9.textContent, d9.className, d9.style.backgroundColor, d9.style.color]).toEqual(['KSh 42', 'num', 'rgb(239, 246, 242)', 'rgb(14, 107, 71)']);
    expect(box.textContent).not.toContain('beyond');
    expect(box.textContent).not.toContain('below');
    // An absent cell is empty; a stored empty cell goes through display.
    expect(rows[1].children[0].textContent).toBe('');
    expect(rows[1].children[1].textContent).toBe('');
  });
});

describe('slide previews', () => {
  it('adds the Stage style once and draws slide 1 in plain form with the deck theme', () => {
    // Writes what it was given into its markup: slide number and total from the theme, and a "!"
    // when asked for the editable form. The exact markup compared below thus checks all three
    // arguments.
    const slideHTML = vi.fn((s: unknown, th: unknown, editable: boolean) => `<div class="slide" data-n="${(th as { n: number }).n}/${(th as { total: number }).total}">${(s as { title: string }).title}${editable ? '!' : ''}</div>`);
    const deckTheme = vi.fn((_d: unknown, n: number, total: number) => ({ n, total }));
    setPreviewKit('stage', { STAGE_CSS: '.slide{color:red}', slideHTML, deckTheme });
    const deck = { slides: [{ title: 'One' }, { title: 'Two' }, { title: 'Three' }] };
    const a = templatePreview(row('stage', () => deck));
    // The second preview finds the style by its id and must not add another.
    const b = templatePreview(row('stage', () => deck));
    expect(document.querySelectorAll('style#stage-css')).toHaveLength(1);
    expect(document.getElementById('stage-css')!.textContent).toBe('.slide{color:red}');
    expect(a.querySelector('.slide')!.outerHTML).toBe('<div class="slide" data-n="1/3">One</div>');
    expect(b.querySelector('.slide')).not.toBeNull();
    expect(deckTheme).toHaveBeenCalledWith(deck, 1, 3);
  });
});

describe('failing previews', () => {
  // Each row fails at a different step: in make(), in the page text check, at the missing first
  // sheet, and at the empty slide list. The last two get that far because the tests above left
  // their kits registered; without a kit the box would be just as empty, with one warning.
  it.each([
    ['a builder that throws', row('write', () => { throw new Error('no'); })],
    ['page content without text', row('write', () => ({ page: {} }))],
    ['a workbook without sheets', row('grid', () => ({ sheets: [] }))],
    ['a deck without slides', row('stage', () => ({ slides: [] }))],
  ])('leave the box empty for %s, with a console warning', (_n, t) => {
    const box = templatePreview(t);
    expect(box.className).toBe('tpl-preview');
    expect(box.childNodes).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leave the box empty when a kit part fails', () => {
    // Replaces the grid kit for whatever runs after it in this module. A1 has to be present in the
    // sheet, or the engine would not be asked for a value and nothing would throw.
    setPreviewKit('grid', { Engine: class { value(): unknown { throw new Error('engine down'); } }, display: String });
    const box = templatePreview(row('grid', () => ({ sheets: [{ cells: { A1: { r: '1' } } }] })));
    // The table joins the box only once it is complete, so a failure halfway leaves no partial
    // table.
    expect(box.childNodes).toHaveLength(0);
    // The warning's first argument is the text with the label; the error itself is the second.
    expect(String(warn.mock.calls[0][1])).toContain('engine down');
  });
});
