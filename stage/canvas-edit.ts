// Typing on the slide canvas: placeholders selected on focus, plain-text paste, and the
// slide's title and body kept in step with what is typed. Bound once per mount; the
// canvas markup below it is replaced on every redraw.
import type { Slide } from './deck';
import { onlyPlaceholders, titleFromTyped, bodyFromItems, bodyFromBlock } from './edit-text';

export interface CanvasHost {
  cur(): Slide;
  changed(): void;
  bodyBox(): HTMLTextAreaElement | null;
}

const editable = (t: EventTarget | null) => (t instanceof Element ? t.closest<HTMLElement>('[data-f]') : null);
const textOf = (el: HTMLElement) => (typeof el.innerText === 'string' ? el.innerText : el.textContent || '');

/**
 * Marks an editable title or body that shows nothing (empty, or only the line break that an
 * editable element keeps), so that its placeholder shows; text never counts as empty.
 */
export function markEmpty(el: HTMLElement): void {
  const blank = (n: Element) => (n.textContent || '') === '' && !n.querySelector('img');
  const empty = el.tagName === 'UL' ? el.children.length === 1 && blank(el.children[0]) : blank(el);
  el.classList.toggle('s-empty', empty);
}

/** Marks every editable title and body under a freshly drawn slide. */
export function markAllEmpty(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-f]')) markEmpty(el);
}

function selectAll(el: HTMLElement): void {
  const sel = window.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(el);
  sel.removeAllRanges();
  sel.addRange(range);
}

function caretToEnd(el: HTMLElement): void {
  el.focus();
  const sel = window.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  sel.removeAllRanges();
  sel.addRange(range);
}

export function bindCanvas(holder: HTMLElement, host: CanvasHost): void {
  holder.addEventListener('focusin', e => {
    const el = editable(e.target);
    if (el && onlyPlaceholders(textOf(el))) setTimeout(() => { if (document.activeElement === el) selectAll(el); }, 0);
  });
  holder.addEventListener('paste', e => {
    if (!editable(e.target)) return;
    e.preventDefault();
    const text = e.clipboardData?.getData('text/plain') || '';
    document.execCommand('insertText', false, text);
  });
  holder.addEventListener('input', e => {
    const el = editable(e.target);
    if (!el) return;
    markEmpty(el);
    const s = host.cur();
    if (el.dataset.f === 'title') s.title = titleFromTyped(textOf(el));
    else {
      s.body = el.tagName === 'UL' ? bodyFromItems(Array.from(el.children, li => textOf(li as HTMLElement))) : bodyFromBlock(textOf(el));
      const box = host.bodyBox();
      if (box) box.value = s.body;
    }
    host.changed();
  });
  holder.addEventListener('mousedown', e => {
    const box = e.target instanceof HTMLElement && e.target.classList.contains('s-box') ? e.target : null;
    const el = box?.querySelector<HTMLElement>('[data-f]');
    if (!el) return;
    e.preventDefault();
    caretToEnd(el);
  });
}
