/*
 * Checks copying and pasting on small sheets built in memory. Each case stores cells by name,
 * takes a clip of a block with makeClip, and pastes it at a zero-based row and column. The
 * expectations then read the sheet that pasteClip changed in place.
 */
import { describe, it, expect } from 'vitest';
import { makeClip, pasteClip } from './clipboard';
import { blankSheet } from './model';

describe('pasting a copied block', () => {
  it('moves formulas by the offset after a copy and keeps them after a cut', () => {
    const sh = blankSheet();
    sh.cells.A1 = { r: '=C1', s: { b: true } };
    sh.cells.B2 = { r: '7' };
    const clip = makeClip(sh, { r0: 0, r1: 1, c0: 0, c1: 1 }, 'x', false);
    sh.cells.A1.s!.b = false; // the clip holds its own copy
    // A1 lands on C5, four rows down and two columns right, so =C1 becomes =E5.
    pasteClip(sh, clip, 4, 2);
    expect(sh.cells.C5).toEqual({ r: '=E5', s: { b: true } });
    expect(sh.cells.D6).toEqual({ r: '7' });
    expect(sh.cells.D5).toBeUndefined();
    const cut = { ...clip, cut: true };
    pasteClip(sh, cut, 10, 0);
    expect(sh.cells.A11.r).toBe('=C1');
  });

  it('a reference that would leave the sheet becomes #REF!, and the sheet grows to hold the block', () => {
    const sh = blankSheet();
    sh.cells.A2 = { r: '=A1' };
    const clip = makeClip(sh, { r0: 1, r1: 1, c0: 0, c1: 0 }, 'x', false);
    pasteClip(sh, clip, 0, 0);
    expect(sh.cells.A1.r).toBe('=#REF!');
    // Row 100 lies past the end, so the sheet grows to 100 + 21 = 121 rows; column 27 needs 28
    // columns.
    const { grew } = pasteClip(sh, clip, 100, 27);
    expect(grew).toBe(true);
    expect(sh.rows).toBe(121);
    expect(sh.cols).toBe(28);
  });

  it('an empty entry removes the target cell', () => {
    const sh = blankSheet();
    sh.cells.B1 = { r: 'old' };
    const clip = makeClip(sh, { r0: 0, r1: 0, c0: 0, c1: 0 }, '', false);
    pasteClip(sh, clip, 0, 1);
    expect(sh.cells.B1).toBeUndefined();
  });
});
