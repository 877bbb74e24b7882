/*
 * Checks the arithmetic behind marks, signature trimming and writer geometry with plain records
 * and numbers, so no page or DOM is needed. Mark functions take the scale k as an argument where
 * pixel limits matter, and many cases use 1 so that pixels and units agree. Moving and resizing
 * write to one record while reading the start from another, which is why those cases pass a copy
 * along with the original. The writer cases cross from display coordinates, with y downward, to a
 * frame with y upward.
 */
import { describe, it, expect } from 'vitest';
import { bbox, arrowHead, markAtPress, spanBox, keepsAtRelease, resizeTo, moveTo, stampWidth, STAMP_COLOURS } from './marks';
import { paintedBounds } from './signature';
import { hexToRgb, wrapLines, toWriter, frameBox } from './geometry';
import type { PdfAnnotation } from './doc';

const tools = { size: 12, colour: '#12201A', width: 2, stamp: 'CONFIDENTIAL', rot: 0 };

describe('making marks', () => {
  it('puts a text mark under the pointer at fit-width scale, and centres a stamp on it', () => {
    const k = 900 / 595;
    // 300 / k is 198.3. Down the page, 400 / k is 264.4, less 0.6 × 12 = 7.2 for the text size,
    // which gives 257.2.
    const t = markAtPress('text', 300, 400, k, tools, 't')!;
    expect(t.x).toBeCloseTo(198.3, 1);
    expect(t.y).toBeCloseTo(257.2, 1);
    const s = markAtPress('stamp', 300, 200, 1, tools, 's')!;
    // Twelve letters make 13 × 12 + 28 = 184 wide, so the left edge is 300 − 92 = 208 and the top
    // 200 − 18 = 182.
    expect([s.x, s.y, s.w, s.h, s.color]).toEqual([208, 182, 184, 36, '#B42318']);
    expect(Object.entries(STAMP_COLOURS).map(([l]) => stampWidth(l))).toEqual([132, 80, 132, 93, 184, 132, 80]);
  });

  it.each([
    ['a box 3 by 50 pixels is dropped', { kind: 'rect', ...spanBox(0, 0, 3, 50, 1) }, false],
    ['a box 4 by 50 pixels stays', { kind: 'rect', ...spanBox(10, 10, 14, 60, 1) }, true],
    ['a line under 6 pixels is dropped', { kind: 'line', p1: [0, 0], p2: [3, 4.9] }, false],
    ['a line of 6 pixels stays', { kind: 'arrow', p1: [0, 0], p2: [6, 0] }, true],
    ['a one-point stroke is dropped', { kind: 'pen', pts: [[1, 1]] }, false],
  ])('%s', (_name, a, keep) => {
    // The line to (3, 4.9) is about 5.7 pixels long, just short of 6, while the limits themselves
    // are kept.
    expect(keepsAtRelease({ id: 'x', ...a } as PdfAnnotation, 1)).toBe(keep);
  });
});

describe('boxes and moves', () => {
  it('widens pen and line boxes by their width', () => {
    // A pen is padded by twice its width: 8 on each side turns 40 by 20 into 56 by 36.
    expect(bbox({ id: 'p', kind: 'pen', width: 4, pts: [[10, 10], [50, 30]] })).toEqual({ x: 2, y: 2, w: 56, h: 36 });
    // A line is padded by 8 plus its width, here the default 2, so 10 on each side.
    expect(bbox({ id: 'l', kind: 'line', p1: [0, 0], p2: [100, 0] })).toEqual({ x: -10, y: -10, w: 120, h: 20 });
  });

  it('gives arrow head strokes at 0.45 radians back along the line', () => {
    const [a, b] = arrowHead([0, 0], [100, 0], 12);
    // 100 − 12 × cos 0.45 is 89.19, and 12 × sin 0.45 is 5.22 to either side of the line.
    expect(a[0]).toBeCloseTo(89.19, 2);
    expect(Math.abs(a[1])).toBeCloseTo(5.22, 2);
    expect(b[0]).toBeCloseTo(89.19, 2);
    expect(a[1]).toBeCloseTo(-b[1], 9);
  });

  it('resizes a picture keeping its proportions, other boxes freely but not below their minimum', () => {
    const pic: PdfAnnotation = { id: 'i', kind: 'img', x: 0, y: 0, w: 300, h: 150 };
    const to = { ...pic };
    // The width alone drives a picture: 300 + 60 = 360, and the height follows as 360 × 150 / 300
    // = 180, whatever the vertical drag.
    resizeTo(to, pic, 60, -500, 1);
    expect([to.w, to.h]).toEqual([360, 180]);
    const box: PdfAnnotation = { id: 'r', kind: 'rect', x: 0, y: 0, w: 30, h: 30 };
    const b2 = { ...box };
    // The minimum is 10 by 6 screen pixels, which at scale 2 is 5 by 3 units.
    resizeTo(b2, box, -100, -100, 2);
    expect([b2.w, b2.h]).toEqual([5, 3]);
  });

  it('moves every point of a stroke and both ends of a line', () => {
    const pen: PdfAnnotation = { id: 'p', kind: 'pen', pts: [[1, 1], [2, 3]] };
    const p2 = { ...pen };
    moveTo(p2, pen, 10, 20);
    expect(p2.pts).toEqual([[11, 21], [12, 23]]);
    // The spread copy shares its points array with the original, so this fails if moving changes
    // the points in place.
    expect(pen.pts).toEqual([[1, 1], [2, 3]]);
  });
});

describe('signature trimming', () => {
  const surface = (paint: (x: number, y: number) => boolean) => (x: number, y: number) => (paint(x, y) ? 255 : 0);

  it('trims a horizontal stroke with round ends to about 117 × 17 pixels', () => {
    // A 4-pixel stroke from (100, 100) to (200, 100) with round caps.
    const stroke = surface((x, y) => Math.abs(y + 0.5 - 100) <= 2 && x + 0.5 >= 98 && x + 0.5 <= 202);
    // The painted pixels cover 104 by 4; a margin of about 6 on each side brings that to the sizes
    // expected here.
    const r = paintedBounds(stroke, 760, 320)!;
    expect(r.w).toBeGreaterThanOrEqual(116);
    expect(r.w).toBeLessThanOrEqual(118);
    expect(r.h).toBeGreaterThanOrEqual(16);
    expect(r.h).toBeLessThanOrEqual(18);
  });

  it('finds nothing on an empty pad, ignores faint pixels and stays within the surface', () => {
    expect(paintedBounds(() => 0, 760, 320)).toBeNull();
    expect(paintedBounds(() => 10, 760, 320)).toBeNull();
    // One pixel in the corner gains 6 to the right and below, but nothing beyond the surface's
    // edge.
    expect(paintedBounds(surface((x, y) => x === 0 && y === 0), 760, 320)).toEqual({ x: 0, y: 0, w: 7, h: 7 });
  });
});

describe('writer geometry', () => {
  it.each([
    [0, [10, 20], [10, 780]],
    [90, [10, 20], [20, 10]],
    [180, [10, 20], [590, 20]],
    [270, [10, 20], [580, 790]],
  ])('a display point on a page turned %i lands in the unrotated frame', (r, [x, y], want) => {
    // The writer's y runs upward, so unturned, 20 from the top of an 800-high page is 780. Turned
    // 90, the two coordinates change places.
    expect(toWriter(r as number, 600, 800, x, y)).toEqual(want);
  });

  it('turns a display box into the unrotated frame', () => {
    // The box's corners (10, 20) and (60, 50) become (20, 10) and (50, 60) with y upward. Measured
    // from the top, the upper edge is 800 − 60 = 740, and width and height swap.
    expect(frameBox(90, 600, 800, { x: 10, y: 20, w: 50, h: 30 })).toEqual({ x: 20, y: 740, w: 30, h: 50 });
  });

  // The hash is optional, but six hex digits are required; anything else gives black.
  it.each([
    ['#FF8000', [1, 128 / 255, 0]], ['00ff00', [0, 1, 0]], ['#abc', [0, 0, 0]], [undefined, [0, 0, 0]], ['#12345G', [0, 0, 0]],
  ])('colour %s', (c, want) => { expect(hexToRgb(c)).toEqual(want); });

  it('wraps at the width, keeps a long word whole and empty paragraphs as empty lines', () => {
    // Each character is half the text size wide, so at size 10 a width of 30 holds six: "aa bb"
    // takes 25 and fits, and adding " cc" makes 40.
    const mono = { widthOfTextAtSize: (t: string, s: number) => t.length * s * 0.5 };
    expect(wrapLines('aa bb cc\r\n\nwordthatislong x', mono, 10, 30)).toEqual(['aa bb', 'cc', '', 'wordthatislong', 'x']);
  });
});
