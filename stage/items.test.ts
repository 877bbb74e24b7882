/*
 * Checks the pure rules behind free items: how far one may be dragged, how small it may get, how
 * the stacking order changes and what a new one starts with. No canvas is needed, because these
 * functions work on plain numbers and item lists. The editor's pointer and keyboard handling is
 * not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { clampMove, clampSize, newItem, restack } from './items';
import type { FreeItem } from './deck';
import { deckTheme } from './themes';

describe('moving and resizing free items', () => {
  it.each([
    ['far left', -5000, 210, 200, 140, { x: -180, y: 210 }],
    ['far right', 5000, 210, 200, 140, { x: 940, y: 210 }],
    ['far down', 340, 5000, 200, 140, { x: 340, y: 520 }],
    ['far up', 340, -5000, 200, 140, { x: 340, y: -120 }],
    ['a line far up', 0, -5000, 280, 4, { x: 0, y: 16 }],
    ['a fraction', 10.4, 10.6, 200, 140, { x: 10, y: 11 }],
  ])('keeps 20 pixels on the slide when dragged %s', (_, x, y, w, h, want) => {
    expect(clampMove(x, y, w, h)).toEqual(want);
  });

  it.each([
    ['line', 5, -50, { w: 20, h: 2 }],
    ['rect', 5, 1, { w: 20, h: 20 }],
    ['text', 10, 10, { w: 20, h: 20 }],
    ['ellipse', 300.6, 200.2, { w: 301, h: 200 }],
  ] as const)('stops a %s at its smallest size', (kind, w, h, want) => {
    expect(clampSize(kind, w, h)).toEqual(want);
  });
});

describe('stacking order', () => {
  const three = (): FreeItem[] => ['a', 'b', 'c'].map(id => ({ id, kind: 'rect', x: 0, y: 0, w: 10, h: 10 }));
  it.each([
    ['the topmost to the back', 'c', false, ['c', 'a', 'b']],
    ['the lowest to the front', 'a', true, ['b', 'c', 'a']],
    ['the topmost to the front', 'c', true, ['a', 'b', 'c']],
    ['an unknown id', 'x', false, ['a', 'b', 'c']],
  ])('moves %s', (_, id, front, want) => {
    const list = three();
    // restack changes the list it is given and returns nothing, so the same array is read
    // afterwards.
    restack(list, id, front);
    expect(list.map(i => i.id)).toEqual(want);
  });
});

describe('new items', () => {
  it('gives a text box the theme title colour and size 24, a shape the main colour', () => {
    const th = deckTheme({ theme: 'midnight', design: 'split', slides: [] }, 1, 1);
    const text = newItem('text', th), rect = newItem('rect', th), line = newItem('line', th);
    expect(text).toMatchObject({ kind: 'text', x: 340, y: 210, w: 320, h: 80, text: '', size: 24, color: th.title });
    expect(text.fill).toBeUndefined();
    expect(rect).toMatchObject({ w: 200, h: 140, fill: th.accent });
    expect(line).toMatchObject({ w: 280, h: 4, fill: th.accent });
    // Items are found by id, so ids must differ between items made right after one another.
    expect(new Set([text.id, rect.id, line.id]).size).toBe(3);
  });
});
