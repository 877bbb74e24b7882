// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { tint, cell, apply, refresh, parseSize, accentOf, preview, LIST } from './table-styles';
import { editTable } from './commands/table';
import { pick } from './table-picker';

// Tests the table looks from the bottom up: colour mixing, the style of single cells, whole tables
// through apply and refresh, size parsing, previews, and lastly the picker dialog. The later tests
// use the shared jsdom document, so what one leaves there is visible to the next.
describe('table looks', () => {
  // For the first channel of the first case, 14 + (255 - 14) * 0.9 = 230.9, which gives 231 or e7.
  // Black at 0.5 gives 127.5, and rounding up makes it 80 and not 7f.
  it('tints toward white, rounding half up', () => {
    expect(tint('#0E6B47', 0.9)).toBe('#e7f0ed');
    expect(tint('#000000', 0.5)).toBe('#808080');
    expect(tint('#2457C5', 0)).toBe('#2457c5');
  });

  // Each case is style, row, column, number of rows and the expected part of the result. The
  // one-row cases matter most: the single row of a totals table stays a header and does not become
  // the total row.
  it.each([
    ['header', 0, 0, 4, { bg: '#0E6B47', color: '#FFFFFF', bold: true, t: '1px solid #0E6B47', b: '1px solid #D5DBD7' }],
    ['striped', 2, 1, 4, { bg: '#e7f0ed', l: '', r: '', t: '1px solid #c3dad1' }],
    ['striped', 1, 1, 4, { bg: '' }],
    ['minimal', 0, 0, 4, { color: '#0E6B47', b: '2px solid #0E6B47', t: '' }],
    ['academic', 0, 0, 1, { t: '2px solid #1A1F1C', b: '2px solid #1A1F1C', l: '' }],
    ['dark', 0, 0, 4, { bg: '#1F2933' }],
    ['boxed', 3, 2, 4, { b: '2px solid #0E6B47', r: '2px solid #0E6B47', l: '1px solid #abcbbf' }],
    ['firstcol', 2, 0, 4, { bold: true, color: '#0E6B47', bg: tint('#0E6B47', 0.86) }],
    ['totals', 3, 1, 4, { bold: true, t: '3px double #0E6B47', b: '2px solid #0E6B47', bg: tint('#0E6B47', 0.88) }],
    ['totals', 0, 0, 1, { bg: '#0E6B47', t: '1px solid #0E6B47' }],
    ['soft', 1, 0, 4, { bg: '#F4F6F5', t: '2px solid #FFFFFF' }],
    ['soft', 0, 0, 4, { color: '#0e6b47' }],
    ['grid', 1, 1, 4, { t: '1px solid #9AA59F', bold: false }],
  ] as const)('%s row %i col %i of %i rows', (style, r, c, rows, want) => {
    // The table is always three columns wide, so column 2 is the right edge. toMatchObject
    // compares the listed properties and ignores the others.
    expect(cell(style, '#0E6B47', r, c, rows, 3)).toMatchObject(want);
  });

  it('stripes follow the new row order after a row is added, and the marks are checked on refresh', () => {
    document.body.innerHTML = '<table><tbody><tr><th>a</th></tr><tr><td>1</td></tr><tr><td>2</td></tr></tbody></table>';
    const t = document.querySelector('table')!;
    apply(t, 'striped', '#0E6B47');
    expect(t.rows[2].cells[0].style.backgroundColor).not.toBe('');
    // The new row goes in after row 1 and pushes the striped row from index 2 to 3. Refresh must
    // colour the new row 2 and clear the old one.
    editTable('addRow', t.rows[1].cells[0]);
    refresh(t);
    expect(Array.from(t.rows).map(r => r.cells[0].style.backgroundColor !== '')).toEqual([true, false, true, false]);
    expect(t.rows[0].cells[0].style.padding).toBe('6px 9px');

    // A colour that is no colour falls back to the default accent; an unknown style is never restyled.
    t.setAttribute('data-accent', 'red;background:url(x)');
    refresh(t);
    expect(t.getAttribute('data-accent')).toBe('#0E6B47');
    t.setAttribute('data-tstyle', 'bogus');
    // A hand-set colour that survives the refresh shows that the table was left alone.
    t.rows[0].cells[0].style.backgroundColor = 'rgb(1, 2, 3)';
    refresh(t);
    expect(t.rows[0].cells[0].style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(accentOf('#abc')).toBe('#aabbcc');
  });

  // Sizes are held to 1 to 60 rows and 1 to 12 columns, so '100 x 0' gives 60 by 1. Text that is
  // not exactly two numbers gives 4 by 3 as a whole; '1 x 2 x 3' is not cut to its first two.
  it.each([['3×5', 3, 5], ['3 x 5', 3, 5], ['3X5', 3, 5], ['100 x 0', 60, 1], ['2*20', 2, 12], ['7,2', 7, 2], ['five', 4, 3], ['', 4, 3], ['1 x 2 x 3', 4, 3]])(
    'size %s gives %i by %i', (text, rows, cols) => { expect(parseSize(text)).toEqual({ rows, cols }); });

  it('previews escape their texts and show the total row for invoices', () => {
    for (const s of LIST) expect(preview(s.key, '#2457C5')).toContain('₦3,000');
    expect(preview('totals', '#2457C5')).toContain('>Total<');
    expect(preview('header', '#2457C5')).not.toContain('Total');
  });

  // '__proto__' is a name that plain objects inherit, so it must not pass as a style, and '#12345'
  // has five digits, which is no valid hex colour.
  it('the picker starts from remembered choices only when they are a known look and a colour', async () => {
    for (const [style, accent, wantStyle, wantAccent] of [
      ['striped', '#2457C5', 'striped', '#2457C5'],
      ['bogus', 'red;background:url(x)', 'header', '#0E6B47'],
      ['__proto__', '#12345', 'header', '#0E6B47'],
    ]) {
      // The dialog is built while pick() runs, so it can be queried before the promise is awaited.
      // Clicking Insert removes it again, which keeps the next case from finding this one's box.
      const answer = pick({ insert: true, current: style, accent });
      const box = document.querySelector('.w-tpicker')!;
      expect(box.querySelector('.w-tcard.on')!.getAttribute('data-style')).toBe(wantStyle);
      expect(box.querySelector('.w-swatch.on')?.getAttribute('data-accent') ?? 'none').toBe(wantAccent);
      Array.from(box.querySelectorAll('button')).find(b => b.textContent === 'Insert')!.click();
      expect(await answer).toEqual({ style: wantStyle, accent: wantAccent, rows: 4, cols: 3 });
    }
  });
});
