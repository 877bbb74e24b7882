// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { PdfApp } from './app';
import type { PdfPageRef } from './doc';
import { toast, toastText } from '../core/toast';
import { SIGN_FIRST } from './signature';

/**
 * Falls back on MouseEvent where the DOM has no PointerEvent. That is enough here: the handlers
 * read the target, button and coordinates, and a pointer that can't be captured is tolerated.
 */
const Ptr = (globalThis.PointerEvent || MouseEvent) as typeof MouseEvent;
const fire = (el: Element, type: string, x: number, y: number) =>
  el.dispatchEvent(new Ptr(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));

let layer: HTMLElement;
let ref: PdfPageRef;

// With _scale 2, one display unit is two screen pixels, so the records checked below hold half of
// the pixel distances fired at the layer.
beforeEach(() => {
  document.body.replaceChildren();
  ref = { src: 'pdf-a', i: 0, rot: 0, annots: [], _scale: 2, _rotation: 0 };
  PdfApp.model = { pages: [ref], forms: {} };
  PdfApp.screen = null;
  layer = document.createElement('div');
  document.body.append(layer);
  PdfApp.pageEls = [{ ref, layer } as never];
  PdfApp.mode = 'select';
  PdfApp.selAnn = null;
  PdfApp.bindLayer(layer, ref);
});

/**
 * One move is enough for a box, which is worked out from the press point and the latest pointer
 * position, not from the path between.
 */
const drag = (mode: string, from: [number, number], to: [number, number]) => {
  PdfApp.mode = mode;
  fire(layer, 'pointerdown', ...from);
  fire(layer, 'pointermove', ...to);
  fire(layer, 'pointerup', ...to);
};

describe('the mark layer', () => {
  it('keeps dragged boxes of at least 4 pixels, unselected, and drops smaller ones from screen and record', () => {
    // 3 pixels wide and 50 high: both sides must reach 4 pixels, so the height doesn't save it.
    drag('rect', [10, 10], [13, 60]);
    expect(ref.annots).toHaveLength(0);
    expect(layer.querySelector('.pdf-ann')).toBeNull();
    drag('rect', [10, 10], [14, 60]);
    expect(ref.annots).toHaveLength(1);
    // From (10, 10) to (14, 60) is 4 by 50 pixels, which at scale 2 gives 2 by 25 units, starting
    // at (5, 5).
    expect(ref.annots[0]).toMatchObject({ kind: 'rect', x: 5, y: 5, w: 2, h: 25 });
    expect(PdfApp.selAnn).toBeNull();
    expect(PdfApp.mode).toBe('rect');
  });

  it('switches to Select when a mark of another kind is pressed, and keeps its own tool', () => {
    drag('highlight', [10, 10], [100, 40]);
    const el = layer.querySelector<HTMLElement>('.pdf-ann-highlight')!;
    PdfApp.mode = 'highlight';
    fire(el, 'pointerdown', 20, 20);
    fire(el, 'pointerup', 20, 20);
    expect(PdfApp.mode).toBe('highlight');
    expect(PdfApp.selAnn).toBe(el);
    PdfApp.mode = 'pen';
    fire(el, 'pointerdown', 20, 20);
    fire(el, 'pointerup', 20, 20);
    expect(PdfApp.mode).toBe('select');
    expect(PdfApp.selAnn).toBe(el);
  });

  it('moves a mark only after 3 pixels of travel, reporting the move', () => {
    drag('white', [10, 10], [110, 50]);
    const el = layer.querySelector<HTMLElement>('.pdf-ann-white')!;
    PdfApp.mode = 'select';
    fire(el, 'pointerdown', 20, 20);
    // 2 pixels across and 1 down add up to 3, which is not yet more than the threshold.
    fire(el, 'pointermove', 22, 21);
    expect(ref.annots[0].x).toBe(5);
    // Travel counts from the press, not from the last move: 20 and 10 pixels are 10 and 5 units,
    // taking the mark from (5, 5) to (15, 10), and its left edge to 15 × 2 = 30 pixels.
    fire(el, 'pointermove', 40, 30);
    fire(el, 'pointerup', 40, 30);
    expect([ref.annots[0].x, ref.annots[0].y]).toEqual([15, 10]);
    expect(el.style.left).toBe('30px');
  });

  it('removes a text mark left empty when it loses the focus, and a mark by its delete button', () => {
    PdfApp.mode = 'text';
    fire(layer, 'pointerdown', 100, 100);
    const body = layer.querySelector<HTMLElement>('.pdf-text-body')!;
    expect(ref.annots).toHaveLength(1);
    expect(ref.annots[0]).toMatchObject({ kind: 'text', x: 50, size: 12 });
    body.dispatchEvent(new FocusEvent('blur'));
    expect(ref.annots).toHaveLength(0);
    expect(body.isConnected).toBe(false);

    PdfApp.mode = 'note';
    fire(layer, 'pointerdown', 100, 100);
    expect(PdfApp.mode).toBe('select');
    expect(ref.annots[0]).toMatchObject({ kind: 'note', w: 160, h: 70 });
    layer.querySelector<HTMLButtonElement>('.pdf-ann-del')!.click();
    expect(ref.annots).toHaveLength(0);
  });

  it('refuses a signature pad nobody pressed, and one cleared after a press', async () => {
    PdfApp.mode = 'sign';
    fire(layer, 'pointerdown', 100, 100);
    // The pad can be looked up at once because the press runs synchronously as far as opening it;
    // the handler then waits for the pad's answer.
    const pad = document.querySelector<HTMLCanvasElement>('.pdf-sign-pad')!;
    expect(pad).not.toBeNull();
    const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.modal button')].find(b => b.textContent === name)!;
    button('Use signature').click();
    expect(toastText()).toBe(SIGN_FIRST);
    fire(pad, 'pointerdown', 5, 5);
    fire(pad, 'pointerup', 5, 5);
    button('Clear').click();
    // Replaces the first refusal's message, so that the next expectation can pass on a new refusal
    // alone.
    toast('');
    button('Use signature').click();
    expect(toastText()).toBe(SIGN_FIRST);
    expect(document.querySelector('.pdf-sign')).not.toBeNull();
    button('Cancel').click();
    // The press handler resumes in promise callbacks after Cancel. A timer lets them finish, so a
    // mark wrongly added then would be seen.
    await new Promise(r => setTimeout(r, 0));
    expect(document.querySelector('.pdf-sign')).toBeNull();
    expect(ref.annots).toHaveLength(0);
  });
});
