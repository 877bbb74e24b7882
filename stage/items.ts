// Free text boxes and shapes on the canvas: placing, selecting, dragging, resizing with the
// corner handle, typing, the floating item bar, stacking order, deleting and nudging.
import { h } from '../core/dom';
import { uid } from '../core/ids';
import type { FreeItem, Slide } from './deck';
import type { RenderTheme } from './themes';
import { pickerColour } from './side-panel';
import { isPresenting } from './present';

/**
 * What the items need from the editor. The slide from cur is changed in place, so it must be the
 * deck's own slide and not a copy; render draws it again and changed reports the edit.
 */
export interface ItemsHost {
  cur(): Slide;
  th(i?: number): RenderTheme;
  render(fromSide?: boolean): void;
  changed(): void;
}

/**
 * Sizes offered in the item bar; 24 has to stay among them, as it is the size of a new text box
 * and the one shown for an item without a size.
 */
export const SIZES = [14, 16, 18, 20, 24, 28, 32, 40, 48, 60, 72];
const SHAPE_KEYS = 'Arrow keys move it, Ctrl with the arrow keys resizes it, Delete removes it';
const TEXT_KEYS = SHAPE_KEYS + ', Enter edits its text';
const KIND_NAMES: Record<FreeItem['kind'], string> = { text: 'Text box', rect: 'Rectangle', ellipse: 'Circle', line: 'Line' };

/** Where a moved item may go: at least 20 pixels of it stay on the slide. */
export function clampMove(x: number, y: number, w: number, h: number): { x: number; y: number } {
  // For a box 200 by 140, x runs from -180 to 940 and y from -120 to 520. Rounding comes last, so
  // stored positions are whole pixels.
  return { x: Math.round(Math.min(940, Math.max(-w + 20, x))), y: Math.round(Math.min(520, Math.max(-h + 20, y))) };
}

/** The size after a resize: at least 20 × 20, a line down to 2 pixels high. */
export function clampSize(kind: FreeItem['kind'], w: number, h: number): { w: number; h: number } {
  return { w: Math.max(20, Math.round(w)), h: Math.max(kind === 'line' ? 2 : 20, Math.round(h)) };
}

/** Moves an item to the end (front) or start (back) of its slide's items. */
export function restack(items: FreeItem[], id: string, toFront: boolean): void {
  const at = items.findIndex(i => i.id === id);
  // Without this check an unknown id would give splice the index -1, which takes out the last
  // item.
  if (at < 0) return;
  const [it] = items.splice(at, 1);
  if (toFront) items.push(it); else items.unshift(it);
}

/** A new item at the middle of the slide with the render theme's colours. */
export function newItem(kind: FreeItem['kind'], th: RenderTheme): FreeItem {
  const size = kind === 'line' ? [280, 4] : kind === 'text' ? [320, 80] : [200, 140];
  const it: FreeItem = { id: uid(), kind, x: 340, y: 210, w: size[0], h: size[1] };
  // A text box gets no fill, so it starts without a coloured box behind it; other kinds are drawn
  // by their fill alone.
  if (kind === 'text') Object.assign(it, { text: '', size: 24, color: th.title });
  else it.fill = th.accent;
  return it;
}

/**
 * innerText keeps the line breaks as drawn, such as those between blocks of an editable element.
 * textContent serves where the DOM does not provide innerText.
 */
const textOf = (el: HTMLElement) => (typeof el.innerText === 'string' ? el.innerText : el.textContent || '');
/**
 * Uses closest, so an element nested inside an editable text counts as well.
 */
const inText = (t: EventTarget | null) => t instanceof Element && !!t.closest('input, textarea, select, [contenteditable="true"]');

/**
 * One editor canvas is served at a time: bind fills these four, unbind resets them, and onKey and
 * bar read them in between.
 */
let barEl: HTMLElement | null = null;
let host: ItemsHost | null = null;
let holderEl: HTMLElement | null = null;
let keysBound = false;

function itemOf(app: ItemsHost, id: string | null): FreeItem | undefined {
  return id ? (app.cur().items || []).find(i => i.id === id) : undefined;
}

/**
 * Ends an edit whose result must be drawn again. A caller that wants the focus afterwards looks
 * the element up by id, since the one it held may have been replaced.
 */
function done(app: ItemsHost): void {
  app.render();
  app.changed();
}

const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** The element drawn for an item on the canvas. */
const itemEl = (id: string) => holderEl?.querySelector<HTMLElement>(`[data-item="${CSS.escape(id)}"]`) || null;

/**
 * Keys for a selected item. Delete and Backspace remove it when the focus is not in editable
 * text. While the item itself has the focus, the arrows move it and Ctrl with the arrows
 * resizes it (Shift for steps of 10); Escape in a text box's text hands the focus to the box
 * and Enter gives it back to the text.
 */
function onKey(e: KeyboardEvent): void {
  const app = host;
  // The key listener sits on the whole document, so it gives way when no canvas is attached,
  // during a presentation, when nothing is selected, or when another handler has already dealt
  // with the key.
  if (!app || !holderEl || !holderEl.isConnected || isPresenting() || !StageItems.sel || e.defaultPrevented) return;
  const it = itemOf(app, StageItems.sel);
  if (!it) return;
  const el = itemEl(it.id);
  const active = document.activeElement;
  const onItem = !!el && active === el;
  // Comes before the check for editable text below, which would otherwise return first, because
  // the focus is in such a text here.
  if (e.key === 'Escape' && el && active instanceof HTMLElement && active.classList.contains('s-itext-in') && el.contains(active)) {
    e.preventDefault();
    el.focus();
    return;
  }
  if (e.key === 'Enter' && onItem && it.kind === 'text') {
    // The focus moves during this key press, so without this the same Enter would put a line break
    // into the text.
    e.preventDefault();
    const txt = el.querySelector<HTMLElement>('.s-itext-in');
    txt?.focus();
    if (txt) window.getSelection()?.selectAllChildren(txt);
    // Selecting the whole text and collapsing to its end places the caret after the last
    // character.
    window.getSelection()?.collapseToEnd();
    return;
  }
  // Past this point keys act on the item; in a field or a text, Delete and the arrows must keep
  // their usual editing meaning.
  if (inText(e.target) || inText(active)) return;
  // keys pressed in a dialog over the editor are the dialog's
  if (e.target instanceof Element && e.target.closest('[aria-modal="true"]')) return;
  if (e.key === 'Delete' || e.key === 'Backspace') {
    e.preventDefault();
    StageItems.remove(app);
    return;
  }
  const d = ARROWS[e.key];
  // Arrows need the focus on the item itself, while Delete above works with a mere selection.
  if (!d || !onItem || e.metaKey || e.altKey) return;
  e.preventDefault();
  const step = e.shiftKey ? 10 : 1;
  // With Shift a step is 10: Ctrl, Shift and the right arrow take a width of 200 to 210, and
  // without Ctrl the item moves 10 to the right. The clamps apply as in a drag.
  if (e.ctrlKey) Object.assign(it, clampSize(it.kind, it.w + d[0] * step, it.h + d[1] * step));
  else Object.assign(it, clampMove(it.x + d[0] * step, it.y + d[1] * step, it.w, it.h));
  done(app);
  // Gives the focus back after the redraw; otherwise a second arrow press would not count as being
  // on the item.
  itemEl(it.id)?.focus();
}

export const StageItems = {
  sel: null as string | null,

  add(app: ItemsHost, kind: FreeItem['kind']): void {
    const slide = app.cur();
    const it = newItem(kind, app.th());
    (slide.items ||= []).push(it);
    // Selected before the redraw, so that a bind of the new canvas already marks the item and
    // shows its bar.
    this.sel = it.id;
    done(app);
    const el = itemEl(it.id);
    if (kind === 'text') el?.querySelector<HTMLElement>('.s-itext-in')?.focus();
    else el?.focus();
  },

  // To be called once for each freshly drawn slide, because it appends a handle and adds listeners
  // to the elements it finds. The document's key listener is guarded by keysBound, so repeated
  // binds do not add it again.
  bind(app: ItemsHost, holder: HTMLElement): void {
    host = app;
    holderEl = holder;
    if (!keysBound) { document.addEventListener('keydown', onKey); keysBound = true; }
    const slideEl = holder.querySelector<HTMLElement>('.slide');
    const items = app.cur().items || [];
    if (!slideEl || !items.length) { this.bar(app, null); return; }

    for (const el of Array.from(slideEl.querySelectorAll<HTMLElement>('.s-item[data-item]'))) {
      const it = items.find(i => i.id === el.dataset.item);
      if (!it) continue;
      el.classList.toggle('sel', it.id === this.sel);
      el.setAttribute('aria-label', KIND_NAMES[it.kind]);
      el.setAttribute('aria-description', it.kind === 'text' ? TEXT_KEYS : SHAPE_KEYS);
      // a shape is a Tab stop; a text box is reached through its text and Escape
      el.tabIndex = it.kind === 'text' ? -1 : 0;
      // Reaching an item with the Tab key selects it too. The check leaves an item that is already
      // selected alone, so its bar is not rebuilt.
      el.addEventListener('focus', () => { if (this.sel !== it.id) this.pick(app, it.id, slideEl); });
      const handle = h('span', { class: 's-handle', 'aria-hidden': 'true' });
      el.append(handle);
      const txt = el.querySelector<HTMLElement>('.s-itext-in');
      if (txt) {
        txt.addEventListener('input', () => {
          // An editable element's text can end in a line break that nobody typed, so one is taken
          // off: "a\n" is stored as "a".
          it.text = textOf(txt).replace(/\n$/, '');
          // Reports the change without drawing again, since the typed text is already on screen
          // and a redraw could lose the caret.
          app.changed();
        });
        txt.addEventListener('paste', e => {
          // Pastes the plain text only, leaving out fonts and markup. Inserting it through the
          // browser's command also fires the input event, so the listener above stores it.
          e.preventDefault();
          document.execCommand('insertText', false, e.clipboardData?.getData('text/plain') || '');
        });
        txt.addEventListener('focus', () => { if (this.sel !== it.id) this.pick(app, it.id, slideEl); });
      }
      el.addEventListener('pointerdown', e => this.press(app, it, el, slideEl, e, e.target === handle));
    }
    slideEl.addEventListener('pointerdown', e => {
      // Presses on an item bubble up to the slide as well; only a press beside the items clears
      // the selection.
      if ((e.target as Element).closest('.s-item')) return;
      this.sel = null;
      for (const m of Array.from(slideEl.querySelectorAll('.s-item.sel'))) m.classList.remove('sel');
      this.bar(app, null);
    });
    this.bar(app, itemOf(app, this.sel) || null);
  },

  /** A press on an item: select it, then follow the pointer to move or resize it. */
  press(app: ItemsHost, it: FreeItem, el: HTMLElement, slideEl: HTMLElement, e: PointerEvent, onHandle: boolean): void {
    if (e.button !== 0) return;
    const txt = el.querySelector<HTMLElement>('.s-itext-in');
    // In a box that is already selected, a press in the text is left to the browser, which sets
    // the caret or marks words. The first press on a box selects it or starts a drag.
    if (!onHandle && txt && this.sel === it.id && txt.contains(e.target as Node)) return;
    e.preventDefault();
    if (this.sel !== it.id) this.pick(app, it.id, slideEl);
    // the slide box's drawn width over its own 960 pixels
    const scale = (slideEl.getBoundingClientRect().width || 960) / 960;
    // A text box's colour may be drawn as a separate element; it takes the item's full box, while
    // the text element keeps its inset.
    const bg = slideEl.querySelector<HTMLElement>(`[data-bg="${CSS.escape(it.id)}"]`);
    // Moves are worked out from these starting values and not from the previous move, so rounding
    // and clamping do not add up over a drag.
    const start = { px: e.clientX, py: e.clientY, x: it.x, y: it.y, w: it.w, h: it.h };
    // the drawn element may sit inside the item's box (a text box with a colour keeps an inset)
    const inset = { l: el.offsetLeft - it.x, t: el.offsetTop - it.y, w: it.w - el.offsetWidth, h: it.h - el.offsetHeight };
    let moved = false;
    // Moves the drawn elements directly during the drag and leaves the redraw to the end. If an
    // element drawn at 350 belongs to an item at x 340, the inset is 10, and moving the item to
    // 400 puts the element at 410.
    const follow = () => {
      el.style.left = it.x + inset.l + 'px';
      el.style.top = it.y + inset.t + 'px';
      el.style.width = it.w - inset.w + 'px';
      el.style.height = Math.max(2, it.h - inset.h) + 'px';
      if (bg) Object.assign(bg.style, { left: it.x + 'px', top: it.y + 'px', width: it.w + 'px', height: it.h + 'px' });
    };
    const move = (m: PointerEvent) => {
      // Screen distance becomes slide distance: on a slide drawn 480 pixels wide the scale is 0.5,
      // so 30 pixels of pointer travel move the item by 60.
      const dx = (m.clientX - start.px) / scale, dy = (m.clientY - start.py) / scale;
      // Up to 2 slide pixels count as a trembling click. Once the drag has begun the check is off,
      // so the item can be brought back to where it started.
      if (!moved && Math.abs(dx) + Math.abs(dy) <= 2) return;
      moved = true;
      if (onHandle) Object.assign(it, clampSize(it.kind, start.w + dx, start.h + dy));
      else Object.assign(it, clampMove(start.x + dx, start.y + dy, it.w, it.h));
      follow();
    };
    const up = () => {
      // The listeners are on the window so that a drag continues outside the slide, and all three
      // must go together. A cancelled pointer ends the drag in the same way and keeps the position
      // reached.
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (moved) { done(app); return; }
      // A press without a drag is a click: a text box gets the caret in its text, a shape gets the
      // focus that the arrow keys need.
      if (txt) txt.focus();
      else el.focus();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  },

  // Switches the selection by class names without a redraw, so an element just pressed or focused
  // stays in place for the drag or the typing that follows.
  pick(app: ItemsHost, id: string, slide: HTMLElement): void {
    this.sel = id;
    for (const m of Array.from(slide.querySelectorAll<HTMLElement>('.s-item'))) m.classList.toggle('sel', m.dataset.item === id);
    this.bar(app, itemOf(app, id) || null);
  },

  remove(app: ItemsHost): void {
    const items = app.cur().items || [];
    const at = items.findIndex(i => i.id === this.sel);
    if (at >= 0) items.splice(at, 1);
    this.sel = null;
    done(app);
  },

  bar(app: ItemsHost, item: FreeItem | null): void {
    // Takes the bar off the page but keeps the element for the next selection; unbind lets go of
    // it.
    if (!item) { barEl?.remove(); return; }
    const canvas = holderEl?.parentElement;
    if (!canvas) return;
    // The controls are replaced below, which would drop the focus from the one in use. Its key is
    // remembered so that the new control of the same key gets the focus at the end.
    const focusKey = barEl && barEl.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset.key : undefined;
    barEl ||= h('div', { class: 'st-itembar', role: 'toolbar', 'aria-label': 'Selected item' });
    const th = app.th();
    // Wraps a change to the item so that it is followed by a redraw and a report. The Delete
    // button goes without it, because remove does both itself.
    const edit = (fn: () => void) => () => { fn(); done(app); };
    const colour = (key: string, label: string, title: string, value: string, set: (v: string) => void) => {
      const input = h('input', { type: 'color', 'data-key': key, title, 'aria-label': title });
      input.value = value;
      // Listens to change and not input, so the slide is redrawn once a colour is settled and not
      // for each shade passed over in the picker.
      input.addEventListener('change', edit(() => set(input.value)));
      return h('label', { class: 'st-ib-colour' }, h('span', null, label), input);
    };
    // The extra attributes come last and replace earlier ones, so the Bold button has to name the
    // class tb again next to its own.
    const button = (key: string, text: string, title: string, fn: () => void, extra: Record<string, unknown> = {}) =>
      h('button', { type: 'button', class: 'tb', 'data-key': key, title, onclick: fn, ...extra }, text);
    const kids: HTMLElement[] = [];
    if (item.kind === 'text') {
      kids.push(colour('color', 'A', 'Text colour', pickerColour(item.color, th.title), v => { item.color = v; }));
      const size = h('select', { 'data-key': 'size', 'aria-label': 'Text size' }, SIZES.map(n => h('option', { value: String(n) }, String(n))));
      size.value = String(item.size ?? 24);
      size.addEventListener('change', edit(() => { item.size = Number(size.value); }));
      const align = h('select', { 'data-key': 'align', 'aria-label': 'Align' },
        h('option', { value: 'left' }, 'Left'), h('option', { value: 'center' }, 'Centre'), h('option', { value: 'right' }, 'Right'));
      align.value = item.align || 'left';
      align.addEventListener('change', edit(() => { item.align = align.value as FreeItem['align']; }));
      kids.push(size, button('bold', 'B', 'Bold', edit(() => { item.bold = !item.bold; }), { 'aria-pressed': String(!!item.bold), class: 'tb st-ib-bold' }), align);
    }
    const isText = item.kind === 'text';
    kids.push(colour('fill', isText ? 'Box' : 'Fill', isText ? 'Box colour' : 'Colour', pickerColour(item.fill, '#ffffff'), v => { item.fill = v; }));
    // Offered only while the box has a colour. The property is deleted, which returns the item to
    // the state of a new text box.
    if (isText && item.fill) kids.push(button('nobox', 'No box', 'No box', edit(() => { delete item.fill; })));
    // Reads the list when a button is pressed, so the order is changed in the slide that is
    // current at that moment.
    const items = () => app.cur().items || [];
    kids.push(
      button('front', 'Front', 'Bring to front', edit(() => restack(items(), item.id, true))),
      button('back', 'Back', 'Send to back', edit(() => restack(items(), item.id, false))),
      button('delete', 'Delete', 'Delete', () => this.remove(app)),
    );
    barEl.replaceChildren(...kids);
    // A bar already in this canvas is not inserted again, because moving an element in the page
    // takes the focus from inside it.
    if (barEl.parentElement !== canvas) canvas.prepend(barEl);
    if (focusKey) barEl.querySelector<HTMLElement>(`[data-key="${focusKey}"]`)?.focus();
  },

  /** Forgets the editor's canvas when it goes (the item bar with it). */
  unbind(): void {
    barEl?.remove();
    barEl = null;
    host = null;
    holderEl = null;
    // Clearing the flag lets the next bind add the key listener again; left set, the keys would
    // stay dead in a reopened editor.
    if (keysBound) { document.removeEventListener('keydown', onKey); keysBound = false; }
  },
};
