/*
 * Checks the length limit and the size arithmetic, neither of which needs a canvas.
 */
import { describe, it, expect } from 'vitest';
import { shrinkImage, shrinkSize, SHRINK_FROM } from './shrink-image';

describe('shrinkImage', () => {
  it('gives back a data URL shorter than the limit unchanged, without decoding it', async () => {
    const url = 'data:image/png;base64,' + 'A'.repeat(SHRINK_FROM - 1 - 22);
    expect(url.length).toBe(599999);
    expect(await shrinkImage(url)).toBe(url);
  });

  // 2001 × 1200 / 3001 is about 800.1, giving 800; a height of 1 × 0.28 would round to 0 and is
  // raised to 1.
  it.each([
    [2800, 1000, 1400, 1400, 500],
    [1000, 700, 1400, 1000, 700],
    [3001, 2001, 1200, 1200, 800],
    [1601, 3, 1600, 1600, 3],
    [5000, 1, 1400, 1400, 1],
  ])('draws %d × %d at most %d wide: %d × %d', (w, h, maxW, ew, eh) => {
    expect(shrinkSize(w, h, maxW)).toEqual({ width: ew, height: eh });
  });
});
