/*
 * Checks the arithmetic that sizes a page on screen and its bitmap.
 */
import { describe, it, expect } from 'vitest';
import { targetWidth, surfaceSize } from './render';

describe('page sizes on screen', () => {
  // 1000 loses 24 and is capped at 900; 600 gives 576. Zoom multiplies after the cap, so 1360 at
  // 1.25 gives 1125.
  it.each([
    [1000, 1, 900], [1000, 2, 1800], [600, 1, 576], [600, 0.5, 288], [1360, 1.25, 1125],
  ])('an area %i px wide at zoom %f gives pages %f px wide', (area, zoom, width) => {
    expect(targetWidth(area, zoom)).toBeCloseTo(width, 6);
  });

  it('draws bitmaps at the device pixel ratio, at most 2, and 1 where none is given', () => {
    expect(surfaceSize(900.7, 1273.4, 1)).toEqual({ w: 900, h: 1273, r: 1 });
    // 1351.05 × 1910.1 is rounded down to whole pixels.
    expect(surfaceSize(900.7, 1273.4, 1.5)).toEqual({ w: 1351, h: 1910, r: 1.5 });
    expect(surfaceSize(900, 1273, 3)).toEqual({ w: 1800, h: 2546, r: 2 });
    expect(surfaceSize(10, 10, undefined)).toEqual({ w: 10, h: 10, r: 1 });
  });
});
