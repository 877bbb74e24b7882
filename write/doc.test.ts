/*
 * Checks the record and page functions of ./doc against fixed values. Stored content of several
 * shapes goes through the upgrade, partial page setups are laid over the defaults, and one table
 * of setups runs through the screen, status note and print functions together. That shared table
 * makes the three agree on paper, orientation and margin, fallbacks included.
 */
import { describe, it, expect } from 'vitest';
import { upgradeDoc, defaultPage, overlayPage, sheetBox, pageNote, printRule, PAPER, MARGINS, LIMITS } from './doc';

describe('record upgrade', () => {
  it('reads nothing and plain HTML text as a record with a fresh default page', () => {
    const empty = upgradeDoc(undefined);
    expect(empty.html).toBe('');
    expect(empty.page).toEqual(defaultPage());
    expect(upgradeDoc('<p>Old</p>').html).toBe('<p>Old</p>');
    // Each call must build its own object, because overlayPage writes into the one it gets; a
    // shared default would carry one document's settings into the next.
    expect(defaultPage()).not.toBe(defaultPage());
  });

  it('keeps the same record object and normalises what came from outside', () => {
    // Of the four comments only the record with an id survives: null, a string and an array are no
    // records. In an object literal, __proto__ with a string value creates no key, while
    // constructor is an ordinary key and must come through.
    const stored: Record<string, unknown> = {
      html: 42, page: { size: 'Letter' }, track: 'yes',
      comments: [null, 'x', { id: 'c1', text: 'a'.repeat(LIMITS.field + 10), replies: 'no' }, [1]],
      refs: { 0: { id: 'r' } }, footnotes: { f1: 'one', f2: 7, __proto__: 'x', constructor: 'fine' }, citeStyle: 'toString',
      extra: 'kept',
    };
    const doc = upgradeDoc(stored);
    // The upgrade writes into the object it was given, so a holder of the stored record sees the
    // normalised fields too.
    expect(doc).toBe(stored);
    expect(doc.html).toBe('');
    expect(doc.track).toBe(false);
    expect(doc.comments).toHaveLength(1);
    expect((doc.comments[0].text as string).length).toBe(LIMITS.field);
    expect(doc.comments[0].replies).toEqual([]);
    expect(doc.refs).toEqual([]);
    expect(Object.getPrototypeOf(doc.footnotes)).toBeNull();
    expect({ ...doc.footnotes }).toEqual({ f1: 'one', constructor: 'fine' });
    expect(doc.citeStyle).toBe('apa');
    expect(upgradeDoc({ citeStyle: 'mla' }).citeStyle).toBe('mla');
    expect(doc.extra).toBe('kept');
  });

  it('lays a stored page over the defaults, with wrong types taking the defaults', () => {
    expect(overlayPage({ size: 'Letter' })).toEqual({ ...defaultPage(), size: 'Letter' });
    expect(overlayPage({ header: 'true', footer: true, headerHTML: 5 })).toEqual({ ...defaultPage(), footer: true });
    expect(overlayPage(null)).toEqual(defaultPage());
  });
});

describe('page on screen and in print', () => {
  // Narrow is 48 px: 48 × 0.75 gives 36 above and below, and 48 / 96 gives 0.50in. Landscape swaps
  // 816 × 1344. The last row has unknown values throughout and must equal the first.
  it.each([
    [{}, 794, 1123, 72, 96, 'A4 · Portrait · Normal margins', 'A4 portrait', '1.00in'],
    [{ size: 'Legal', orient: 'landscape', margin: 'narrow' }, 1344, 816, 36, 48, 'Legal · Landscape · Narrow margins', 'Legal landscape', '0.50in'],
    [{ size: 'Letter', margin: 'wide' }, 816, 1056, 108, 144, 'Letter · Portrait · Wide margins', 'Letter portrait', '1.50in'],
    [{ size: 'B5', orient: 'sideways', margin: 'huge' }, 794, 1123, 72, 96, 'A4 · Portrait · Normal margins', 'A4 portrait', '1.00in'],
  ])('%o', (p, w, hgt, padV, padH, note, size, margin) => {
    expect(sheetBox(p as never)).toEqual({ maxWidth: w, minHeight: hgt, padV, padH });
    expect(pageNote(p as never)).toBe(note);
    const rule = printRule(p as never);
    expect(rule).toContain('size: ' + size + ';');
    expect(rule).toContain('margin: ' + margin);
    expect(rule.startsWith('@media print')).toBe(true);
  });

  it('keeps the paper and margin tables', () => {
    expect(PAPER.Letter).toEqual({ w: 816, h: 1056, twW: 12240, twH: 15840 });
    expect(MARGINS.wide).toEqual({ px: 144, tw: 2160 });
  });
});
