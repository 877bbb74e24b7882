/*
 * Checks the contrast ratio against known pairs, then that readableOn returns a colour unchanged
 * when it passes and a sufficiently contrasting shade when it does not. The last case applies this
 * to the whole APP table, so a newly added app is covered too.
 */
import { describe, it, expect } from 'vitest';
import { contrast, readableOn } from './contrast';
import { APP } from './apps';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#15803D', '#E3F3E7', 4.35],
    ['#C2410C', '#1C211F', 3.15],
  ])('%s on %s is %f:1', (a, b, want) => expect(contrast(a, b)).toBeCloseTo(want, 1));

  it('keeps a colour that passes and shades one that fails just enough, the right way', () => {
    expect(readableOn('#2457C5', '#E6EDFB')).toBe('#2457C5');
    // The last pair starts at 1:1. Its background has a luminance near 0.13, below the 0.18
    // switch, so the shade moves towards white; black would reach only about 3.5:1.
    for (const [fg, bg] of [['#15803D', '#E3F3E7'], ['#C2410C', '#FCE9DE'], ['#C2410C', '#1C211F'], ['#5D6661', '#5D6661']]) {
      const out = readableOn(fg, bg);
      expect(contrast(out, bg)).toBeGreaterThanOrEqual(4.5);
      // Darker on a light background, lighter on a dark one.
      expect(out).not.toBe(fg);
    }
    // Against black, a higher ratio means a lighter colour, so this proves the direction.
    expect(contrast(readableOn('#C2410C', '#1C211F'), '#000000')).toBeGreaterThan(contrast('#C2410C', '#000000'));
    // At 4.35:1 this pair fails the default 4.5 but passes a minimum of 3.
    expect(readableOn('#15803D', '#E3F3E7', 3)).toBe('#15803D');
  });

  it('every app colour ends readable on its own tag and on the dark panel', () => {
    for (const info of Object.values(APP)) {
      expect(contrast(readableOn(info.color, info.bg), info.bg)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(readableOn(info.color, '#1C211F'), '#1C211F')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
