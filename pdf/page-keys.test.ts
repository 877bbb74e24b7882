// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { PdfApp } from './app';
import type { PdfPageRef } from './doc';
import { bindPageKeys, moveCaret, startCaret, STEP, BIG_STEP } from './page-keys';

describe('the insertion point', () => {
  it('moves by a step, further with Shift, and stays on the page', () => {
    // Each case holds the start, key, Shift and expected point on a 300 × 200 page. ArrowLeft from
    // x 3 would reach -5 and is held at 0; Shift with ArrowDown from y 195 would reach 235 and is
    // held at 200. At the far corner the result is an unchanged point, not null, so bindPageKeys
    // still treats the arrow as its own.
    const cases: Array<[[number, number], string, boolean, [number, number] | null]> = [
      [[50, 50], 'ArrowRight', false, [50 + STEP, 50]],
      [[50, 50], 'ArrowUp', true, [50, 50 - BIG_STEP]],
      [[3, 50], 'ArrowLeft', false, [0, 50]],
      [[50, 195], 'ArrowDown', true, [50, 200]],
      [[300, 200], 'ArrowRight', false, [300, 200]],
      [[50, 50], 'Enter', false, null],
      [[50, 50], 'a', false, null],
    ];
    for (const [[x, y], key, big, want] of cases) {
      const got = moveCaret({ x, y }, key, big, 300, 200);
      expect(got && [got.x, got.y], key + (big ? ' with Shift' : '') + ' from ' + x + ',' + y).toEqual(want);
    }
  });
});

describe('a page by the keyboard', () => {
  let ref: PdfPageRef;
  let pages: HTMLElement[];
  // Gives false when a handler called preventDefault, which works only because the event is
  // cancelable; the tests read from this whether a key was taken. Bubbling lets a key pressed
  // inside a mark reach the page's listener too.
  const key = (el: Element, k: string, shift = false) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }));

  beforeEach(() => {
    document.body.replaceChildren();
    ref = { src: 'pdf-a', i: 0, rot: 0, annots: [], _scale: 2, _rotation: 0 };
    const second: PdfPageRef = { src: 'pdf-a', i: 1, rot: 0, annots: [], _scale: 2, _rotation: 0 };
    // PdfApp is one object shared by the tests, so its state is set anew here. The mode is not, so
    // a test that depends on it sets its own.
    PdfApp.model = { pages: [ref, second], forms: {} };
    PdfApp.screen = null;
    PdfApp.selAnn = null;
    const area = document.createElement('div');
    document.body.append(area);
    pages = [ref, second].map((r, i) => {
      const layer = document.createElement('div');
      const el = document.createElement('div');
      el.className = 'pdf-page';
      el.tabIndex = i === 0 ? 0 : -1;
      el.append(layer);
      // The bar between pages is not a page: Page Down passes over it.
      area.append(document.createElement('div'), el);
      bindPageKeys(PdfApp, { ref: r, el, layer, viewport: { width: 600, height: 800 } });
      return el;
    });
    PdfApp.pageEls = pages.map((el, i) => ({ ref: PdfApp.model.pages[i], el, layer: el.firstElementChild } as never));
  });

  it('places a text mark with Enter at the insertion point the arrows moved, and puts the focus in it', () => {
    PdfApp.mode = 'text';
    const page = pages[0];
    page.focus();
    // For 600 × 800 the start is (60, 80); ArrowRight and Shift with ArrowDown take it to (68,
    // 120).
    const start = startCaret(600, 800);
    key(page, 'ArrowRight');
    key(page, 'ArrowDown', true);
    const caret = page.querySelector<HTMLElement>('.pdf-caret')!;
    expect([caret.style.left, caret.style.top]).toEqual([start.x + STEP + 'px', start.y + BIG_STEP + 'px']);
    key(page, 'Enter');
    expect(ref.annots).toHaveLength(1);
    const a = ref.annots[0];
    expect(a.kind).toBe('text');
    // The page shows 2 pixels a point: the mark's record is in points.
    expect(a.x).toBeCloseTo((start.x + STEP) / 2);
    // 120 pixels are 60 points, and the record's y lies 7.2 points above that, at 52.8.
    expect(a.y).toBeCloseTo((start.y + BIG_STEP) / 2 - 0.6 * 12);
    const body = page.querySelector('.pdf-ann-body');
    expect(document.activeElement).toBe(body);
    // Escape leaves the text for the page again, with its insertion point.
    // (The test page has no innerText of its own.)
    (body as HTMLElement).innerText = 'Hello';
    body!.dispatchEvent(new Event('input', { bubbles: true }));
    // This bubbles to the page, but the page's key handler ignores it because the target is the
    // text body.
    key(body!, 'Escape');
    expect(document.activeElement).toBe(page);
    expect(ref.annots[0].text).toBe('Hello');
  });

  it('leaves the keys alone without a point tool, and a stamp placed by Enter goes back to Select', () => {
    const page = pages[0];
    page.focus();
    PdfApp.mode = 'select';
    expect(key(page, 'Enter')).toBe(true);
    expect(key(page, 'ArrowRight')).toBe(true);
    expect(ref.annots).toHaveLength(0);
    // Pen is a drawing tool outside POINT_TOOLS, so Enter must not place a mark with it either.
    PdfApp.mode = 'pen';
    key(page, 'Enter');
    expect(ref.annots).toHaveLength(0);
    PdfApp.mode = 'stamp';
    expect(key(page, 'Enter')).toBe(false);
    expect(ref.annots.map(a => a.kind)).toEqual(['stamp']);
    expect(PdfApp.mode).toBe('select');
  });

  it('goes to the next and previous page with Page Down and Page Up, keeping one page in the Tab order', () => {
    // No mode is set here: the page keys are handled before the tool is looked at.
    pages[0].focus();
    key(pages[0], 'PageDown');
    expect(document.activeElement).toBe(pages[1]);
    expect(pages.map(p => p.tabIndex)).toEqual([-1, 0]);
    // No page follows the last one, so the handler returns without moving the focus.
    key(pages[1], 'PageDown');
    expect(document.activeElement).toBe(pages[1]);
    key(pages[1], 'PageUp');
    expect(document.activeElement).toBe(pages[0]);
    expect(pages.map(p => p.tabIndex)).toEqual([0, -1]);
  });
});
