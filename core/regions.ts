// The ring of regions that F6 and Shift+F6 move between: the top bar, an app's ribbon or
// toolbar, its working area, side panes and status bar. An app declares its regions by
// marking their elements; the ring follows page order and skips regions not on screen.
import { focusables } from './dialogs';

const ATTR = 'data-region';
const entries = new WeakMap<HTMLElement, () => HTMLElement | null>();
const lastIn = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Declares `el` a region called `name`. `entry` names the element that takes the focus when
 * F6 arrives there (a sheet's active cell, a page); without one the region gets back the
 * element last focused in it, else its first control, else itself.
 */
export function region<E extends HTMLElement>(el: E, name: string, entry?: () => HTMLElement | null): E {
  el.setAttribute(ATTR, name);
  if (entry) entries.set(el, entry);
  return el;
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden], [inert]')) return false;
  // Without a layout (a test page) the attributes are all there is to go by.
  const laidOut = document.documentElement.getClientRects().length > 0;
  return !laidOut || el.getClientRects().length > 0;
}

/** The regions on screen now, outermost only, in page order. */
export function regions(root: ParentNode = document): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>('[' + ATTR + ']'));
  return all.filter(el => shown(el) && !el.parentElement?.closest('[' + ATTR + ']'));
}

function canFocus(el: HTMLElement | null | undefined, within: HTMLElement): el is HTMLElement {
  if (!el || !within.contains(el) || !shown(el)) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.tabIndex >= 0 || el.isContentEditable || el.getAttribute('contenteditable') === 'true' || el.hasAttribute('tabindex');
}

/** Puts the focus into a region: its entry, the element last focused there, its first control, or itself. */
export function focusRegion(el: HTMLElement): HTMLElement {
  const entry = entries.get(el)?.();
  const last = lastIn.get(el);
  const target = [entry, last].find(c => canFocus(c, el)) || focusables(el).find(c => shown(c));
  if (target) { target.focus(); return target; }
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
  return el;
}

/** Moves the focus to the next region (the previous one with `back`), wrapping; returns where it went. */
export function moveRegion(back = false, root: ParentNode = document): HTMLElement | null {
  const ring = regions(root);
  if (!ring.length) return null;
  const at = document.activeElement as HTMLElement | null;
  const here = ring.findIndex(r => r.contains(at));
  const to = here < 0 ? (back ? ring.length - 1 : 0) : (here + (back ? ring.length - 1 : 1)) % ring.length;
  focusRegion(ring[to]);
  return ring[to];
}

/** An open dialog (a backdrop, the File menu, a presentation) keeps the keys to itself: F6 then stays where it is. */
function dialogOpen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.modal-back, [aria-modal="true"]')).some(shown);
}

/** F6 and Shift+F6 for the whole page, seen before any screen's own keys (a sheet that keeps Tab). */
export function regionKey(e: KeyboardEvent): void {
  if (e.key !== 'F6' || e.ctrlKey || e.altKey || e.metaKey) return;
  e.preventDefault();
  e.stopPropagation();
  if (dialogOpen()) return;
  moveRegion(e.shiftKey);
}

function remember(e: FocusEvent): void {
  const t = e.target as HTMLElement | null;
  if (!t || !t.closest) return;
  for (let r = t.closest<HTMLElement>('[' + ATTR + ']'); r; r = r.parentElement?.closest<HTMLElement>('[' + ATTR + ']') || null) lastIn.set(r, t);
}

let bound = false;
/** Binds F6 once for the whole page. */
export function bindRegionKeys(): void {
  if (bound) return;
  bound = true;
  window.addEventListener('keydown', regionKey, true);
  document.addEventListener('focusin', remember, true);
}
