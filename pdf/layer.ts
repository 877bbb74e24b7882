// The mark layer over each page: making marks with the current tool, their screen
// elements, and selecting, moving, resizing and editing them.
import { h } from '../core/dom';
import { uid } from '../core/ids';
import { toast } from '../core/toast';
import { pickFile, readAsDataURL } from '../core/files';
import { shrinkImage } from '../core/shrink-image';
import type { PdfAnnotation, PdfPageRef } from './doc';
import {
  bbox, arrowHead, markAtPress, pictureMark, spanBox, keepsAtRelease, moveTo, resizeTo,
  colourOf, widthOf, pointsOf, endsOf, num, RESIZABLE, BOX_KINDS, type Tools,
} from './marks';
import { signaturePad, type Signature } from './signature';
import { POINT_TOOLS } from './page-keys';

export const NOT_A_PICTURE = 'Use a PNG or JPG picture.';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** What the layer needs of the app (PdfApp). */
export interface LayerHost {
  mode: string;
  selAnn: HTMLElement | null;
  select(el: HTMLElement | null): void;
  setMode(mode: string): void;
  removeAnn(el: HTMLElement): void;
  changed(): void;
  /**
   * Turns a pointer position into screen pixels of the layer; callers divide by the page's scale
   * to get display units.
   */
  pt(layer: HTMLElement, e: { clientX: number; clientY: number }): { x: number; y: number };
  /**
   * The turn is left out because it belongs to the page pressed, and is added from its reference.
   */
  tools(): Omit<Tools, 'rot'>;
  signaturePad(): Promise<Signature | null>;
}

/**
 * The record is the live object, changed in place by typing, moving and resizing. Replacing it
 * with a copy in the page's list would cut the element off from what is kept.
 */
interface Bound { a: PdfAnnotation; ref: PdfPageRef }
/**
 * Keyed weakly by element, so an entry needs no clearing when its mark is removed.
 */
const records = new WeakMap<HTMLElement, Bound>();

/** The record and page reference of a mark element. */
export const recordOf = (el: HTMLElement): Bound | undefined => records.get(el);

/**
 * Screen pixels per display unit. An unset or zero scale counts as 1, so dividing by it stays
 * possible.
 */
const scaleOf = (ref: PdfPageRef) => ref._scale || 1;

/**
 * SVG elements need their namespace; made as plain HTML elements they would not be drawn.
 */
function svg(tag: string, attrs: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** The vector drawing of a rect, ellipse, pen, line or arrow mark, W × H pixels. */
function vector(a: PdfAnnotation, k: number): SVGElement {
  // For strokes and lines this box already includes padding, which leaves room for the line width
  // and the arrow head.
  const b = bbox(a);
  const W = b.w * k, H = b.h * k, s = widthOf(a) * k;
  const stroke = { stroke: colourOf(a), 'stroke-width': s, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  const root = svg('svg', { width: W, height: H, viewBox: `0 0 ${W} ${H}`, class: 'pdf-vec', 'aria-hidden': 'true' });
  // Turns a point of the page in display units into pixels from the drawing's own top-left corner.
  const rel = ([x, y]: [number, number]) => [(x - b.x) * k, (y - b.y) * k];
  // A stroke is centred on its outline, so the shape is inset by half of it: 100 pixels wide with
  // a 4-pixel stroke gives x 2 and width 96, painting from 0 to 100. The floor of 0 covers boxes
  // thinner than the stroke.
  if (a.kind === 'rect') root.append(svg('rect', { x: s / 2, y: s / 2, width: Math.max(0, W - s), height: Math.max(0, H - s), ...stroke }));
  else if (a.kind === 'ellipse') root.append(svg('ellipse', { cx: W / 2, cy: H / 2, rx: Math.max(0, W / 2 - s / 2), ry: Math.max(0, H / 2 - s / 2), ...stroke }));
  else if (a.kind === 'pen') root.append(svg('polyline', { points: pointsOf(a).map(p => rel(p).join(',')).join(' '), ...stroke }));
  else {
    const [p1, p2] = endsOf(a);
    const [x1, y1] = rel(p1), [x2, y2] = rel(p2);
    root.append(svg('line', { x1, y1, x2, y2, ...stroke }));
    if (a.kind === 'arrow') {
      // The ends are already in pixels here, so the head length of 12 units is scaled too.
      for (const [hx, hy] of arrowHead([x1, y1], [x2, y2], 12 * k)) root.append(svg('line', { x1: x2, y1: y2, x2: hx, y2: hy, ...stroke }));
    }
  }
  return root;
}

/** Places and paints the element from its record at the page's current scale. */
export function redraw(el: HTMLElement): void {
  const bound = records.get(el);
  if (!bound) return;
  const { a, ref } = bound;
  const k = scaleOf(ref);
  const b = bbox(a);
  el.style.left = b.x * k + 'px';
  el.style.top = b.y * k + 'px';
  // A text mark is made without a width or height, so its box reads as 0 by 0; setting that would
  // collapse it. Its size comes from its content.
  if (a.kind !== 'text') {
    el.style.width = b.w * k + 'px';
    el.style.height = b.h * k + 'px';
  }
  if (a.kind === 'text') {
    const body = el.querySelector<HTMLElement>('.pdf-ann-body');
    if (body) {
      body.style.color = colourOf(a);
      body.style.fontSize = num(a.size, 12) * k + 'px';
    }
  } else if (a.kind === 'stamp') {
    el.style.color = colourOf(a);
    el.style.borderColor = colourOf(a);
    el.style.fontSize = 16 * k + 'px';
  } else if (a.kind === 'note') {
    const head = el.querySelector<HTMLElement>('.pdf-note-head');
    const body = el.querySelector<HTMLElement>('.pdf-ann-body');
    if (head) head.style.fontSize = 9 * k + 'px';
    if (body) body.style.fontSize = 11 * k + 'px';
  } else if (a.kind === 'pen' || a.kind === 'line' || a.kind === 'arrow' || a.kind === 'rect' || a.kind === 'ellipse') {
    // Size, view box and shapes all depend on the scale, so the drawing is rebuilt whole. It takes
    // the place of an svg child that must already be there.
    el.querySelector('svg')?.replaceWith(vector(a, k));
  }
}

/** An editable text box that takes plain text only and keeps the record's text. */
function editable(host: LayerHost, a: PdfAnnotation, cls: string): HTMLElement {
  const body = h('div', { class: 'pdf-ann-body ' + cls, contenteditable: 'true', spellcheck: 'true', role: 'textbox', 'aria-multiline': 'true' });
  // Set as text, so that angle brackets in a kept record show as characters and are not parsed as
  // markup.
  body.textContent = typeof a.text === 'string' ? a.text : '';
  // innerText keeps the line breaks, and one trailing break is dropped: "a\nb\n" is kept as
  // "a\nb".
  body.addEventListener('input', () => { a.text = body.innerText.replace(/\n$/, ''); host.changed(); });
  // Escape leaves the text for its page, where the insertion point is.
  body.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const page = body.closest<HTMLElement>('.pdf-page');
    if (!page) return;
    e.preventDefault();
    // Keeps this Escape from handlers further up, so it leaves the text and does nothing more
    // there.
    e.stopPropagation();
    page.focus();
  });
  body.addEventListener('paste', e => {
    e.preventDefault();
    const text = e.clipboardData?.getData('text/plain') || '';
    // Inserting through the editing command raises an input event, and so the listener above puts
    // the pasted text in the record too.
    document.execCommand('insertText', false, text);
  });
  return body;
}

/** The mark's element, added to the layer and wired for selection, moving, resizing and editing. */
export function drawAnn(host: LayerHost, layer: HTMLElement, ref: PdfPageRef, a: PdfAnnotation): HTMLElement {
  const el = h('div', { class: 'pdf-ann pdf-ann-' + a.kind, 'data-ann': a.id });
  // Must come before redraw and any press, as both look the record up here and do nothing without
  // it.
  records.set(el, { a, ref });
  if (a.kind === 'text') {
    const body = editable(host, a, 'pdf-text-body');
    body.setAttribute('aria-label', 'Text');
    body.addEventListener('blur', () => {
      // Text of spaces alone counts as empty.
      if (!String(a.text || '').trim()) host.removeAnn(el);
    });
    el.append(body);
  } else if (a.kind === 'note') {
    const body = editable(host, a, 'pdf-note-body');
    body.setAttribute('aria-label', 'Note');
    el.append(h('div', { class: 'pdf-note-head' }, 'Note'), body);
  } else if (a.kind === 'stamp') {
    el.append(h('span', { class: 'pdf-stamp-label' }, String(a.text || '')));
  } else if (a.kind === 'img') {
    el.append(h('img', { src: String(a.src || ''), alt: 'Picture', 'aria-label': 'Picture', draggable: 'false' }));
  } else if (a.kind === 'pen' || a.kind === 'line' || a.kind === 'arrow' || a.kind === 'rect' || a.kind === 'ellipse') {
    // An empty placeholder, which redraw swaps for the real drawing.
    el.append(svg('svg', {}) as unknown as HTMLElement);
  }
  const del = h('button', { type: 'button', class: 'pdf-ann-del', 'aria-label': 'Delete item', title: 'Delete item' }, '×');
  // Without this the press would reach the mark's own handler, which would select it, capture the
  // pointer and begin a drag under the button.
  del.addEventListener('pointerdown', e => e.stopPropagation());
  del.addEventListener('click', e => { e.stopPropagation(); host.removeAnn(el); });
  el.append(del);
  if (RESIZABLE.has(a.kind)) el.append(h('div', { class: 'pdf-ann-resize', 'aria-hidden': 'true' }));
  el.addEventListener('pointerdown', e => pressOnMark(host, el, e));
  layer.append(el);
  redraw(el);
  return el;
}

/**
 * Selects the pressed mark, then follows the pointer until release. The listeners live for one
 * press: they are added at the end and removed by up, whether the press is released or cancelled.
 */
function pressOnMark(host: LayerHost, el: HTMLElement, e: PointerEvent): void {
  const bound = records.get(el);
  if (!bound || e.button > 0) return;
  e.stopPropagation();
  const { a, ref } = bound;
  // A tool of the mark's own kind stays active. The mode changes before the selection is made, so
  // whatever a mode change does to the selection can't undo it.
  if (host.mode !== 'select' && host.mode !== a.kind) host.setMode('select');
  host.select(el);
  const target = e.target as HTMLElement;
  const body = el.querySelector<HTMLElement>('.pdf-ann-body');
  // A press in a note's text places the insertion point, so a note is dragged by its other parts.
  if (a.kind === 'note' && body && body.contains(target)) return;
  // A text mark can be dragged by its text until that has the focus; from then on presses there
  // belong to editing.
  if (a.kind === 'text' && body && body.contains(target) && document.activeElement === body) return;
  if (a.kind !== 'text') e.preventDefault();
  const resizing = target.classList.contains('pdf-ann-resize');
  const k = scaleOf(ref);
  // Each move starts again from this copy and the whole travel since the press. Applying steps to
  // the live record instead would add up rounding, and a size held at its minimum would drift from
  // the pointer.
  const from = JSON.parse(JSON.stringify(a)) as PdfAnnotation;
  const x0 = e.clientX, y0 = e.clientY;
  let moved = false;
  // Capture keeps the moves coming to this element when the pointer runs ahead of it.
  try { el.setPointerCapture(e.pointerId); } catch { /* not a captured pointer */ }
  const move = (ev: PointerEvent) => {
    const dxp = ev.clientX - x0, dyp = ev.clientY - y0;
    // Up to 3 pixels of travel, across and down added, is still a click. Once past that, moving
    // back near the start is followed as well.
    if (!moved && Math.abs(dxp) + Math.abs(dyp) <= 3) return;
    moved = true;
    if (resizing) resizeTo(a, from, dxp / k, dyp / k, k); else moveTo(a, from, dxp / k, dyp / k);
    redraw(el);
  };
  const up = () => {
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    // A cancelled drag keeps the position reached and is reported like a release. A text mark
    // pressed without moving opens for typing.
    if (moved) host.changed();
    else if (a.kind === 'text') body?.focus();
  };
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
}

/** Reads a chosen picture as a data URL fit to keep; null (with the message) when it is not PNG or JPEG. */
async function choosePicture(): Promise<{ url: string; w: number; h: number } | null> {
  const file = await pickFile('image/png,image/jpeg');
  if (!file) return null;
  let url: string;
  try { url = await shrinkImage(await readAsDataURL(file), 1600); } catch { toast(NOT_A_PICTURE); return null; }
  // The result of shrinking is checked, not the file chosen, because that is what the mark will
  // keep.
  if (!/^data:image\/(png|jpeg);/i.test(url)) { toast(NOT_A_PICTURE); return null; }
  // This promise never rejects: a picture that can't be measured is taken as 400 by 300, so
  // placing it can go on.
  const size = await new Promise<{ w: number; h: number }>(resolve => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth || 400, h: img.naturalHeight || 300 });
    img.onerror = () => resolve({ w: 400, h: 300 });
    img.src = url;
  });
  return { url, ...size };
}

/** Makes a page's layer create marks with the current tool. */
export function bindLayer(host: LayerHost, layer: HTMLElement, ref: PdfPageRef): void {
  layer.addEventListener('pointerdown', e => { void pressOnLayer(host, layer, ref, e); });
}

/**
 * Adds a finished mark. The mode is set before selecting, for the same reason as in a press on a
 * mark, and the change is reported last, when list, element and selection agree.
 */
function addMade(host: LayerHost, layer: HTMLElement, ref: PdfPageRef, a: PdfAnnotation, after?: string): HTMLElement {
  ref.annots.push(a);
  if (after) host.setMode(after);
  const el = drawAnn(host, layer, ref, a);
  host.select(el);
  host.changed();
  return el;
}

/**
 * Makes the mark of a point tool (text, note, stamp, signature, picture) at screen point
 * (x, y) of the layer, as a press there does: a text or note takes the keyboard focus.
 */
export async function placeAt(host: LayerHost, layer: HTMLElement, ref: PdfPageRef, x: number, y: number): Promise<void> {
  // Read once, before any waiting: the mode may have changed by the time a dialog or file choice
  // is answered, and the size limit below depends on it.
  const mode = host.mode;
  const k = scaleOf(ref);
  const rot = ref._rotation || 0;
  if (mode === 'text' || mode === 'note' || mode === 'stamp') {
    const a = markAtPress(mode, x, y, k, { ...host.tools(), rot }, uid());
    if (!a) return;
    // The text tool stays active for another text; a note or stamp hands over to Select.
    const el = addMade(host, layer, ref, a, mode === 'text' ? undefined : 'select');
    const body = el.querySelector<HTMLElement>('.pdf-ann-body');
    if (body) {
      body.focus();
      // Takes the focus back if it moved elsewhere while the press was finishing, unless the mark
      // has gone by then.
      setTimeout(() => { if (el.isConnected && document.activeElement !== body) body.focus(); }, 0);
    }
    return;
  }
  if (mode === 'sign' || mode === 'image') {
    const layerW = layer.clientWidth || layer.getBoundingClientRect().width;
    let pic: { url: string; w: number; h: number } | null;
    if (mode === 'sign') pic = await host.signaturePad().then(s => (s ? { url: s.url, w: s.w, h: s.h } : null));
    else pic = await choosePicture();
    // Nothing is made when the choice was given up, or when the layer left the document during the
    // wait.
    if (!pic || !layer.isConnected) return;
    // The limits are screen pixels. On a layer 600 pixels wide at scale 2, a picture gets min(320,
    // 300) / 2 = 150 units and a signature 220 / 2 = 110.
    const a = pictureMark(uid(), pic.url, x, y, k, layerW, mode === 'sign' ? 220 : 320, pic.w, pic.h, rot);
    addMade(host, layer, ref, a, 'select');
  }
}

async function pressOnLayer(host: LayerHost, layer: HTMLElement, ref: PdfPageRef, e: PointerEvent): Promise<void> {
  if (e.target !== layer || e.button > 0) return;
  // Comes before the mode check, so pressing an empty spot clears the selection under Select too.
  host.select(null);
  const mode = host.mode;
  if (mode === 'select') return;
  const k = scaleOf(ref);
  const { x, y } = host.pt(layer, e);
  const rot = ref._rotation || 0;
  const tools = { ...host.tools(), rot };
  e.preventDefault();
  if (POINT_TOOLS.has(mode)) { await placeAt(host, layer, ref, x, y); return; }
  let a: PdfAnnotation;
  if (mode === 'pen') a = { id: uid(), kind: 'pen', rot, pts: [[x / k, y / k]], color: tools.colour, width: tools.width };
  else if (mode === 'line' || mode === 'arrow') a = { id: uid(), kind: mode, rot, p1: [x / k, y / k], p2: [x / k, y / k], color: tools.colour, width: tools.width };
  else if (BOX_KINDS.has(mode)) {
    // The tiny size stands until the first move. A press without one leaves 0.1 units, 0.2 pixels
    // at scale 2, which is under the 4 needed at release.
    a = { id: uid(), kind: mode, rot, x: x / k, y: y / k, w: 0.1, h: 0.1 };
    if (mode === 'rect' || mode === 'ellipse') { a.color = tools.colour; a.width = tools.width; }
  } else return;
  // The mark is on screen but not yet in the page's list, so dropping it at release only takes the
  // element away.
  const el = drawAnn(host, layer, ref, a);
  try { layer.setPointerCapture(e.pointerId); } catch { /* not a captured pointer */ }
  const move = (ev: PointerEvent) => {
    const p = host.pt(layer, ev);
    if (a.kind === 'pen') (a.pts as Array<[number, number]>).push([p.x / k, p.y / k]);
    else if (a.kind === 'line' || a.kind === 'arrow') a.p2 = [p.x / k, p.y / k];
    else Object.assign(a, spanBox(x, y, p.x, p.y, k));
    redraw(el);
  };
  const up = () => {
    layer.removeEventListener('pointermove', move);
    layer.removeEventListener('pointerup', up);
    layer.removeEventListener('pointercancel', up);
    if (!keepsAtRelease(a, k)) { el.remove(); return; }
    // The same object the element is bound to joins the list, so later edits reach it. The mark is
    // left unselected and the tool active, ready for the next one.
    ref.annots.push(a);
    host.changed();
  };
  layer.addEventListener('pointermove', move);
  layer.addEventListener('pointerup', up);
  layer.addEventListener('pointercancel', up);
}
