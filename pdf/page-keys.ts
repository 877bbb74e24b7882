// The keyboard on a page: with a tool that places a mark at a point (Add text, Note, Stamp,
// Sign, Picture), a focused page shows an insertion point that the arrow keys move and Enter
// places the mark at. Page Down and Page Up go to the next and previous page; only one page
// at a time is in the Tab order.
import { h } from '../core/dom';
import type { PdfPageRef } from './doc';

/** Tools that place their mark at one point. */
export const POINT_TOOLS = new Set(['text', 'note', 'stamp', 'sign', 'image']);
/** Screen pixels an arrow key moves the insertion point; with Shift, BIG_STEP. */
export const STEP = 8;
export const BIG_STEP = 40;

export interface Point { x: number; y: number }

/** Where an arrow key moves the insertion point on a page w × h; null for other keys. */
export function moveCaret(at: Point, key: string, big: boolean, w: number, ht: number): Point | null {
  const d = big ? BIG_STEP : STEP;
  const move: Record<string, [number, number]> = { ArrowLeft: [-d, 0], ArrowRight: [d, 0], ArrowUp: [0, -d], ArrowDown: [0, d] };
  const m = move[key];
  if (!m) return null;
  return { x: Math.min(Math.max(at.x + m[0], 0), w), y: Math.min(Math.max(at.y + m[1], 0), ht) };
}

/** The insertion point a page starts with: a little in from its top left corner. */
export const startCaret = (w: number, ht: number): Point => ({ x: Math.round(w * 0.1), y: Math.round(ht * 0.1) });

export interface PageKeysHost {
  mode: string;
  select(el: HTMLElement | null): void;
  placeAt(layer: HTMLElement, ref: PdfPageRef, x: number, y: number): void;
}

export interface KeyedPage { ref: PdfPageRef; el: HTMLElement; layer: HTMLElement; viewport: { width: number; height: number } }

export const PAGE_KEYS_HINT = 'With Add text, Note, Stamp, Sign or Picture chosen: the arrow keys move the insertion point on the page, Shift with them moves it further, Enter places the mark. Page Down and Page Up go to the next or previous page.';

/** Gives the Tab stop to `el`, taking it from the other pages. */
function takeTabStop(el: HTMLElement): void {
  el.parentElement?.querySelectorAll<HTMLElement>(':scope > .pdf-page').forEach(p => { p.tabIndex = p === el ? 0 : -1; });
}

/** Wires a laid-out page for the keyboard. */
export function bindPageKeys(host: PageKeysHost, page: KeyedPage): void {
  const { el, layer, ref, viewport } = page;
  let at = startCaret(viewport.width, viewport.height);
  const caret = h('div', { class: 'pdf-caret', 'aria-hidden': 'true' });
  const place = () => { caret.style.left = at.x + 'px'; caret.style.top = at.y + 'px'; };
  place();
  el.append(caret);
  el.setAttribute('aria-description', PAGE_KEYS_HINT);
  el.addEventListener('focus', () => takeTabStop(el));
  // A press on the page's text (the mark layer lets presses through in Select) ends a selection of a mark.
  el.addEventListener('pointerdown', e => { if (host.mode === 'select' && !layer.contains(e.target as Node)) host.select(null); });
  el.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.target !== el || e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.key === 'PageDown' || e.key === 'PageUp') {
      const step = (n: Element | null) => (e.key === 'PageDown' ? n?.nextElementSibling : n?.previousElementSibling) || null;
      let next = step(el);
      while (next && !next.classList.contains('pdf-page')) next = step(next);
      if (!next) return;
      e.preventDefault();
      (next as HTMLElement).focus();
      return;
    }
    if (!POINT_TOOLS.has(host.mode)) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      host.placeAt(layer, ref, at.x, at.y);
      return;
    }
    const to = moveCaret(at, e.key, e.shiftKey, viewport.width, viewport.height);
    if (!to) return;
    e.preventDefault();
    at = to;
    place();
    caret.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  });
}
