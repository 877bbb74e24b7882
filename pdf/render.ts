// Laying out and drawing the pages of the open document. Every run lays out all pages
// (bar, page box, mark layer, form fields, marks); bitmaps are drawn only for pages near
// the view and released when they are far from it, so long documents open at once and
// memory stays bounded. The first page's bitmap starts as soon as that page is laid out,
// and while it is being drawn nothing else is: the other bitmaps wait for it, and so does
// the rest of a layout that takes longer than one frame. It shows once drawn, and not
// before a layout that ends within that frame is complete, so a short document appears
// whole. A newer run overtakes an older one, which then adds nothing.
import { h } from '../core/dom';
import type { PDFPageProxy, PageViewport, RenderTask } from 'pdfjs-dist';
import type { PdfPageRef, FormValue } from './doc';
import { pageCount } from './doc';
import { fieldControls, type FieldControl, type WidgetLike } from './fields';
import { placeRuns, textLayer, fitTextLayer, type TextRun } from './text-layer';
import { bindPageKeys } from './page-keys';

export const MAX_PAGE_W = 900;
/** Pages this far (in view heights) from the view get their bitmap; twice as far lose it. */
const NEAR = '100%';
const FAR = '250%';
/** Longest wait for the first page's bitmap before the layout goes on regardless. */
const FIRST_WAIT = 2000;

export interface PageEl {
  ref: PdfPageRef;
  el: HTMLElement;
  layer: HTMLElement;
  viewport: PageViewport;
  page: PDFPageProxy;
  rotation: number;
  scale: number;
  canvas: HTMLCanvasElement | null;
  task: RenderTask | null;
  withFields: boolean;
  /** The asking for the page's text layer now under way or done; null once released. */
  texted?: object | null;
}

/** What the drawing needs of the app (PdfApp). */
export interface RenderHost {
  model: { pages: PdfPageRef[]; forms?: Record<string, Record<string, FormValue>> };
  zoom: number;
  mode: string;
  pageEls: PageEl[];
  area: HTMLElement | null;
  statusEl: HTMLElement | null;
  formNote: HTMLElement | null;
  doc(src: string): Promise<{ getPage(n: number): Promise<PDFPageProxy>; getFieldObjects(): Promise<unknown> }>;
  bindLayer(layer: HTMLElement, ref: PdfPageRef): void;
  drawAnn(layer: HTMLElement, ref: PdfPageRef, a: PdfPageRef['annots'][number]): unknown;
  changed(): void;
  movePage(p: number, d: number): void;
  rotatePage(p: number): void;
  duplicatePage(p: number): void;
  deletePage(p: number): void;
  select(el: HTMLElement | null): void;
  /** Makes the mark of a point tool at (x, y) of the layer, as a press there does. */
  placeAt(layer: HTMLElement, ref: PdfPageRef, x: number, y: number): void;
}

interface RunState {
  id: number;
  near: IntersectionObserver | null;
  far: IntersectionObserver | null;
  els: PageEl[];
  /** The first page's drawing: not begun (undefined), running, or over (null). */
  first?: Promise<void> | null;
  /** The near observer has reported: the layout has lasted a frame. */
  heard?: boolean;
}
const runs = new WeakMap<RenderHost, RunState>();
const hasFields = new WeakMap<object, Promise<boolean>>();

/** The bitmap surface's size for a viewport: device pixels, the ratio capped at 2. */
export function surfaceSize(width: number, height: number, dpr: number | undefined): { w: number; h: number; r: number } {
  const r = Math.min(dpr || 1, 2);
  return { w: Math.floor(width * r), h: Math.floor(height * r), r };
}

/** Target page width in screen pixels for an area width and zoom. */
export function targetWidth(areaWidth: number, zoom: number): number {
  return Math.min(areaWidth - 24, MAX_PAGE_W) * zoom;
}

/** The first bitmap shown in the page's life sets the timing mark "torvel-pdf-first-page". */
let firstDrawn = false;
function firstShown(): void {
  if (firstDrawn) return;
  firstDrawn = true;
  try { performance.mark('torvel-pdf-first-page'); } catch { /* no timing here */ }
}

/**
 * Starts drawing a page's bitmap when it has none; gives the drawing's end (settled either
 * way). The bitmap is shown at once, or with `later` only when the caller puts it in place.
 */
function drawBitmap(e: PageEl, later = false): Promise<void> {
  if (e.canvas || !e.el.isConnected) return Promise.resolve();
  addText(e);
  const { w, h: ht, r } = surfaceSize(e.viewport.width, e.viewport.height, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
  const canvas = h('canvas', { class: 'pdf-canvas', width: w, height: ht, 'aria-hidden': 'true' });
  canvas.style.width = e.viewport.width + 'px';
  canvas.style.height = e.viewport.height + 'px';
  if (!later) e.el.prepend(canvas);
  e.canvas = canvas;
  const viewport = e.page.getViewport({ scale: e.scale * r, rotation: e.rotation });
  // Form fields drawn by the overlay are left off the bitmap; elsewhere their look stays.
  const task = e.page.render({ canvas, viewport, annotationMode: e.withFields ? 2 : 1 });
  e.task = task;
  return task.promise.then(() => {
    if (e.task === task) e.task = null;
    if (!later) firstShown();
  }, () => { if (e.task === task) e.task = null; });
}

/**
 * Lays the page's text over its bitmap; a page without text (a scan) gets none. Like the
 * bitmap, the layer is kept while the page is near the view and dropped when it is far:
 * the spans of hundreds of pages at once double the page process's memory.
 */
function addText(e: PageEl): void {
  if (e.texted) return;
  const asked = {};
  e.texted = asked;
  Promise.resolve().then(() => e.page.getTextContent()).then(content => {
    if (!e.el.isConnected || e.texted !== asked) return;
    const runs = placeRuns(e.viewport.transform, e.viewport.scale, content.items as TextRun[]);
    if (!runs.length) return;
    const layer = textLayer(runs);
    e.el.insertBefore(layer, e.layer);
    fitTextLayer(layer, runs);
  }, () => undefined);
}

function releaseBitmap(e: PageEl): void {
  e.texted = null;
  e.el.querySelector(':scope > .pdf-text')?.remove();
  const task = e.task;
  e.task = null;
  if (e.canvas) {
    e.canvas.width = 0;
    e.canvas.height = 0;
    e.canvas.remove();
    e.canvas = null;
  }
  if (task) {
    task.cancel();
    task.promise.catch(() => undefined).finally(() => { if (!e.canvas) e.page.cleanup(); });
  } else {
    e.page.cleanup();
  }
}

function stopRun(state: RunState | undefined): void {
  if (!state) return;
  state.near?.disconnect();
  state.far?.disconnect();
  for (const e of state.els) releaseBitmap(e);
}

/** Ends drawing for a host that leaves the screen. */
export function stopDrawing(host: RenderHost): void {
  stopRun(runs.get(host));
  runs.delete(host);
}

function pageBar(host: RenderHost, p: number, n: number, width: number): HTMLElement {
  const at = p - 1;
  const btn = (text: string, label: string | null, fn: () => void, cls = 'btn ghost') =>
    h('button', { type: 'button', class: cls, 'aria-label': label || undefined, title: label || undefined, onclick: fn }, text);
  const bar = h('div', { class: 'pdf-pagebar' },
    h('span', { class: 'pdf-pagebar-label' }, 'Page ' + p + ' of ' + n),
    h('span', { class: 'grow' }),
    btn('↑', 'Move page up', () => host.movePage(at, -1)),
    btn('↓', 'Move page down', () => host.movePage(at, 1)),
    btn('Rotate', null, () => host.rotatePage(at)),
    btn('Duplicate', null, () => host.duplicatePage(at)),
    btn('Delete', null, () => host.deletePage(at), 'btn ghost danger'));
  bar.style.width = width + 'px';
  return bar;
}

function sourceHasFields(doc: { getFieldObjects(): Promise<unknown> }): Promise<boolean> {
  let p = hasFields.get(doc);
  if (!p) {
    p = doc.getFieldObjects().then(f => !!f && Object.keys(f as object).length > 0, () => false);
    hasFields.set(doc, p);
  }
  return p;
}

function controlEl(host: RenderHost, c: FieldControl, values: Record<string, FormValue>): HTMLElement {
  const set = (v: FormValue) => { values[c.name] = v; host.changed(); };
  let el: HTMLElement;
  if (c.kind === 'textarea' || c.kind === 'text') {
    const input = c.kind === 'textarea' ? h('textarea', { class: 'pdf-field' }) : h('input', { type: 'text', class: 'pdf-field' });
    input.value = c.value || '';
    if (c.fontSize) input.style.fontSize = c.fontSize + 'px';
    input.addEventListener('input', () => set(input.value));
    el = input;
  } else if (c.kind === 'checkbox' || c.kind === 'radio') {
    const input = h('input', { type: c.kind, class: 'pdf-field pdf-tick', name: c.group });
    input.checked = !!c.checked;
    input.addEventListener('change', () => {
      if (c.kind === 'checkbox') set(input.checked);
      else if (input.checked) set(c.exportValue || '');
    });
    el = input;
  } else {
    const sel = h('select', { class: 'pdf-field' }, h('option', { value: '' }, ''),
      (c.options || []).map(o => h('option', { value: o.value }, o.text)));
    sel.value = c.value || '';
    sel.addEventListener('change', () => set(sel.value));
    el = sel;
  }
  el.setAttribute('aria-label', c.label);
  el.title = c.label;
  el.dataset.field = c.name;
  const [left, top, width, height] = c.box;
  Object.assign(el.style, { left: left + 'px', top: top + 'px', width: width + 'px', height: height + 'px' });
  return el;
}

/** Overlays a page's fillable fields on its mark layer; gives the number placed. */
export async function formFields(host: RenderHost, page: PDFPageProxy, viewport: PageViewport, layer: HTMLElement, ref: PdfPageRef): Promise<number> {
  let annots: WidgetLike[];
  try { annots = await page.getAnnotations() as WidgetLike[]; } catch { return 0; }
  const forms = host.model.forms || (host.model.forms = {});
  const values = forms[ref.src] || (forms[ref.src] = {});
  const controls = fieldControls(annots, values, r => viewport.convertToViewportRectangle(r));
  for (const c of controls) layer.append(controlEl(host, c, values));
  return controls.length;
}

function notice(text: string): HTMLElement {
  return h('div', { class: 'pdf-notice', role: 'alert' }, text);
}

/** Lays out every page of the document; resolves when all are laid out. */
export async function renderAll(host: RenderHost): Promise<void> {
  const area = host.area;
  if (!area || !area.isConnected) return;
  stopRun(runs.get(host));
  const state: RunState = { id: (runs.get(host)?.id || 0) + 1, near: null, far: null, els: [] };
  runs.set(host, state);
  const current = () => runs.get(host) === state;
  area.replaceChildren();
  host.pageEls = [];
  const pages = host.model.pages;
  if (!pages.length) {
    area.append(h('div', { class: 'pdf-empty' }, h('b', null, 'No pages'), h('p', null, 'Add a PDF or images to start.')));
    return;
  }
  const areaW = area.clientWidth || MAX_PAGE_W + 24;
  const W = targetWidth(areaW, host.zoom);
  const byEl = new Map<Element, PageEl>();
  const near = new Set<PageEl>();
  /** Opens once the layout is complete or has lasted a frame: the first bitmap may then show. */
  let openGate: () => void = () => undefined;
  const gate = new Promise<void>(r => { openGate = r; });
  /** Draws a page near the view, after the first page's bitmap while that one is being drawn. */
  const drawNear = (e: PageEl) => {
    if (!current() || !near.has(e)) return;
    if (state.first) void state.first.then(() => drawNear(e));
    else void drawBitmap(e);
  };
  if (typeof IntersectionObserver === 'function') {
    state.near = new IntersectionObserver(list => {
      state.heard = true;
      openGate();
      for (const en of list) {
        const e = byEl.get(en.target);
        if (!e) continue;
        if (en.isIntersecting) { near.add(e); drawNear(e); } else near.delete(e);
      }
    }, { root: area, rootMargin: NEAR + ' 0px' });
    state.far = new IntersectionObserver(list => {
      for (const en of list) { const e = byEl.get(en.target); if (e && !en.isIntersecting) releaseBitmap(e); }
    }, { root: area, rootMargin: FAR + ' 0px' });
  }
  try {
    await layOut(host, state, current, byEl, gate, W, areaW);
  } finally {
    openGate();
  }
}

/** The page loop of `renderAll`. */
async function layOut(host: RenderHost, state: RunState, current: () => boolean, byEl: Map<Element, PageEl>, gate: Promise<void>, W: number, areaW: number): Promise<void> {
  const area = host.area!;
  const pages = host.model.pages;
  let fields = 0;
  const n = pages.length;
  for (let k = 0; k < n; k++) {
    if (state.first && state.heard) {
      await Promise.race([state.first, new Promise(r => setTimeout(r, FIRST_WAIT))]);
      if (!current()) return;
    }
    const ref = pages[k];
    let page: PDFPageProxy;
    let withFields = false;
    try {
      const doc = await host.doc(ref.src);
      if (!current()) return;
      page = await doc.getPage(ref.i + 1);
      if (!current()) return;
      withFields = ref.rot === 0 && await sourceHasFields(doc);
      if (!current()) return;
    } catch (e) {
      if (!current()) return;
      area.append(notice(e instanceof Error ? e.message : String(e)));
      return;
    }
    const rotation = (((page.rotate || 0) + ref.rot) % 360 + 360) % 360;
    const base = page.getViewport({ scale: 1, rotation });
    const scale = W / base.width;
    const viewport = page.getViewport({ scale, rotation });
    ref._scale = scale;
    ref._rotation = rotation;
    const layer = h('div', { class: 'pdf-layer', 'data-mode': host.mode });
    const el = h('div', { class: 'pdf-page', 'data-page': k + 1, role: 'group', 'aria-label': 'Page ' + (k + 1) + ' of ' + n, tabindex: k === 0 ? '0' : '-1' }, layer);
    el.style.width = viewport.width + 'px';
    el.style.height = viewport.height + 'px';
    area.append(pageBar(host, k + 1, n, Math.min(viewport.width, areaW - 24)), el);
    const entry: PageEl = { ref, el, layer, viewport, page, rotation, scale, canvas: null, task: null, withFields };
    state.els.push(entry);
    byEl.set(el, entry);
    host.bindLayer(layer, ref);
    bindPageKeys(host, entry);
    if (k === 0 && state.near) {
      const drawing = drawBitmap(entry, true);
      state.first = Promise.all([drawing, gate]).then(() => {
        if (current() && entry.canvas && !entry.canvas.isConnected && !entry.task) {
          entry.el.prepend(entry.canvas);
          firstShown();
        }
        state.first = null;
      });
    }
    if (withFields) {
      const placed = await formFields(host, page, viewport, layer, ref);
      if (!current()) return;
      fields += placed;
    }
    for (const a of ref.annots || []) host.drawAnn(layer, ref, a);
    host.pageEls.push(entry);
    if (state.near && state.far) { state.near.observe(el); state.far.observe(el); } else void drawBitmap(entry);
  }
  if (host.statusEl) host.statusEl.textContent = pageCount(n);
  if (host.formNote) {
    host.formNote.textContent = fields > 0
      ? 'This PDF has ' + fields + ' form field' + (fields === 1 ? '' : 's') + ': click a box to fill it in.'
      : '';
  }
}
