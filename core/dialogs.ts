// The two standard dialogs and the page-wide Escape rule for every backdrop.
import { h, $$ } from './dom';

/** Makes a backdrop holding a dialog box; the caller fills the box. */
export function modal(title: string, cls = ''): { back: HTMLElement; box: HTMLElement } {
  const box = h('div', { class: ('modal ' + cls).trim(), role: 'dialog', 'aria-modal': 'true', 'aria-label': title, tabindex: '-1' });
  const back = h('div', { class: 'modal-back' }, box);
  holdFocus(back, box);
  document.body.append(back);
  return { back, box };
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements of `within` that Tab reaches, in order. */
export function focusables(within: ParentNode): HTMLElement[] {
  return $$<HTMLElement>(FOCUSABLE, within).filter(el => !el.closest('[hidden]') && !el.closest('[inert]'));
}

/**
 * The selection when it lies inside `el`, an editable page the dialog was opened from. A page
 * that is not editable itself keeps none: a selection left in an editable mark on it (a PDF
 * text mark) would, put back, take the focus into that mark instead of the page.
 */
function selectionIn(el: HTMLElement | null): Range | null {
  const sel = document.getSelection();
  if (!el || !sel || !sel.rangeCount) return null;
  const editable = el.isContentEditable || (el.hasAttribute('contenteditable') && el.getAttribute('contenteditable') !== 'false');
  if (!editable) return null;
  const r = sel.getRangeAt(0);
  return el.contains(r.commonAncestorContainer) ? r.cloneRange() : null;
}

const afterClose = new WeakMap<HTMLElement, () => HTMLElement | null | undefined>();

/**
 * Says where the focus goes when this backdrop closes (what the dialog's action made, say);
 * when that gives nothing on screen, the focus goes back to the opener as usual.
 */
export function focusAfterClose(back: HTMLElement, target: () => HTMLElement | null | undefined): void {
  afterClose.set(back, target);
}

function usable(el: HTMLElement | null | undefined): boolean {
  return !!el && el.isConnected && el !== document.body && !el.closest('[hidden], [inert], .modal-back') && !(el as HTMLButtonElement).disabled;
}

/**
 * The opener, or when a redraw replaced it, the element now standing in its place (same id,
 * or same command, or same kind of control with the same name), else the first control of
 * the main area. Never the page body.
 */
export function returnTarget(before: HTMLElement | null): HTMLElement | null {
  if (before && usable(before)) return before;
  if (before && before !== document.body) {
    if (before.id) { const same = document.getElementById(before.id); if (same && usable(same)) return same; }
    const cmd = before.getAttribute('data-cmd');
    const name = before.getAttribute('aria-label') || (before.textContent || '').trim();
    const like = $$<HTMLElement>(before.tagName.toLowerCase()).find(el => usable(el) && (cmd
      ? el.getAttribute('data-cmd') === cmd
      : !!name && el.className === before.className && (el.getAttribute('aria-label') || (el.textContent || '').trim()) === name));
    if (like) return like;
  }
  const main = document.getElementById('main');
  return (main && focusables(main).find(usable)) || null;
}

/**
 * A dialog takes the focus (unless its maker already focused something in it), keeps Tab
 * and Shift+Tab inside, and when the backdrop goes, however it was closed, gives the focus
 * back to where it was (or to what `focusAfterClose` names), unless the closing action put
 * the focus somewhere itself; an editable page it goes back to gets the selection it had
 * (focusing an editable page alone puts its caret at the top).
 */
export function holdFocus(back: HTMLElement, box: HTMLElement): void {
  const before = document.activeElement as HTMLElement | null;
  const kept = selectionIn(before);
  const beneath = before?.closest<HTMLElement>('.modal-back') ?? null;
  back.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const list = focusables(box);
    if (!list.length) { e.preventDefault(); box.focus(); return; }
    const first = list[0], last = list[list.length - 1];
    const at = document.activeElement as HTMLElement | null;
    if (e.shiftKey && (at === first || !box.contains(at))) { e.preventDefault(); last.focus(); }
    else if (!e.shiftKey && (at === last || !box.contains(at))) { e.preventDefault(); first.focus(); }
  });
  queueMicrotask(() => {
    if (!back.isConnected || box.contains(document.activeElement)) return;
    (focusables(box)[0] || box).focus();
  });
  if (typeof MutationObserver === 'undefined') return;
  const watch = new MutationObserver(() => {
    if (back.isConnected) return;
    watch.disconnect();
    const now = document.activeElement;
    if (now && now !== document.body && !box.contains(now)) return;
    const open = $$('.modal-back');
    const top = open[open.length - 1];
    // Another dialog, opened by this one's action, takes the focus itself.
    if (top && top !== beneath) return;
    const chosen = afterClose.get(back)?.();
    if (top) {
      // Opened from a dialog still on screen: the focus goes back into that one (to the
      // opener, else its first control), never behind it.
      const inside = [chosen, before].find(el => !!el && top.contains(el) && !el.closest('[hidden], [inert]') && !(el as HTMLButtonElement).disabled);
      (inside || focusables(top)[0])?.focus({ preventScroll: true });
      return;
    }
    const target = chosen && usable(chosen) ? chosen : returnTarget(before);
    target?.focus({ preventScroll: true });
    if (!target || target !== before || !kept || !before.contains(kept.commonAncestorContainer)) return;
    const sel = document.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(kept);
  });
  queueMicrotask(() => { if (back.parentNode) watch.observe(back.parentNode, { childList: true }); });
}

/** Asks for one line of text; resolves to the text, or null when cancelled. */
export function askText(title: string, value = '', okLabel = 'OK'): Promise<string | null> {
  return new Promise(resolve => {
    const { back, box } = modal(title);
    const field = h('input', { type: 'text', 'aria-label': title, class: 'field' });
    field.value = value;
    let done = false;
    const answer = (v: string | null) => { if (done) return; done = true; back.remove(); resolve(v); };
    const ok = h('button', { class: 'btn primary', onclick: () => answer(field.value) }, okLabel);
    const cancel = h('button', { class: 'btn', onclick: () => answer(null) }, 'Cancel');
    field.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') { e.preventDefault(); answer(field.value); }
      else if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); answer(null); }
    });
    back.addEventListener('mousedown', e => { if (e.target === back) answer(null); });
    box.append(h('h3', null, title), field, h('div', { class: 'modal-actions' }, cancel, ok));
    field.focus();
    field.select();
  });
}

/** Asks to confirm; resolves true on the confirming button, false on Cancel or Escape. */
export function confirmBox(title: string, okLabel = 'Delete'): Promise<boolean> {
  return new Promise(resolve => {
    const { back, box } = modal(title);
    const answer = (v: boolean) => { back.remove(); resolve(v); };
    box.append(
      h('h3', null, title),
      h('div', { class: 'modal-actions' },
        h('button', { class: 'btn', onclick: () => answer(false) }, 'Cancel'),
        h('button', { class: 'btn primary', onclick: () => answer(true) }, okLabel)),
    );
  });
}

const CLOSERS = new Set(['cancel', 'close', 'done']);

/** Escape presses the Cancel, Close or Done button of the topmost backdrop. */
export function escapeClosesDialog(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const backs = $$('.modal-back');
  const top = backs[backs.length - 1];
  if (!top) return;
  const btn = $$<HTMLButtonElement>('button', top).find(b => CLOSERS.has((b.textContent || '').trim().toLowerCase()));
  if (!btn) return;
  e.preventDefault();
  e.stopPropagation();
  btn.click();
}

let bound = false;
/** Binds the Escape rule once for the whole page. */
export function bindEscapeRule(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', escapeClosesDialog);
}
