// Charts on the sheet: adding one from the selection, the floating boxes over the cells
// (move, resize, retitle, switch kind, delete) and the PNG picture.
import { h, $ } from '../../core/dom';
import { uid } from '../../core/ids';
import { toast } from '../../core/toast';
import { askText } from '../../core/dialogs';
import { download } from '../../core/download';
import { safeName } from '../../core/text';
import { refName } from '../engine/refs';
import type { Scalar } from '../engine/values';
import { usedSize, type GridSheet } from '../model';
import { widthOf } from '../view';
import type { Box } from '../selection';
import { chartData, CHART_HEAD, CHART_MIN_H, CHART_MIN_W, CHART_TYPES, type ChartType, type GridChart } from './data';
import { chartSVG } from './svg';

/** What the chart boxes need of the spreadsheet app. */
export interface ChartHost {
  readonly sheet: GridSheet;
  eng: { value(sheet: GridSheet, r: number, c: number): Scalar } | null;
  ui: { scroller: HTMLElement } | null;
  box(): Box;
  snapshot(keys?: string[]): void;
  changed(): void;
}

const KIND_NAMES: Record<ChartType, string> = { bar: 'Bar', line: 'Line', pie: 'Pie' };

/** The charts list of a sheet, created when missing. */
function chartsOf(sh: GridSheet): GridChart[] {
  if (!Array.isArray(sh.charts)) sh.charts = [];
  return sh.charts as GridChart[];
}

/** Adds a chart of `type` from the selection, placed beside the used area. */
export function addChart(g: ChartHost, type: ChartType): void {
  const b = g.box();
  if (b.r0 === b.r1 && b.c0 === b.c1) { toast('Select the data first, including labels in the first column.'); return; }
  g.snapshot();
  const sh = g.sheet;
  const list = chartsOf(sh);
  const n = list.length;
  const { maxC } = usedSize(sh);
  let x = 48;
  for (let c = 0; c <= maxC + 1; c++) x += widthOf(sh, c);
  list.push({
    id: uid(), type, range: refName(b.r0, b.c0) + ':' + refName(b.r1, b.c1), title: 'Chart',
    x: x + 30 * n, y: 30 + 30 * n, w: 520, h: 320,
  });
  renderCharts(g);
  g.changed();
}

/** The chart's data from the engine of the latest render pass. */
export function dataOf(g: ChartHost, chart: GridChart) {
  const eng = g.eng, sh = g.sheet;
  return chartData(chart.range, (r, c) => (eng ? eng.value(sh, r, c) : null));
}

function layerOf(g: ChartHost): HTMLElement | null {
  return g.ui ? $<HTMLElement>('.chart-layer', g.ui.scroller) : null;
}

/** Draws the active sheet's charts into the chart layer; nothing before the first render pass. */
export function renderCharts(g: ChartHost): void {
  const layer = layerOf(g);
  if (!layer || !g.eng) return;
  layer.replaceChildren();
  for (const chart of chartsOf(g.sheet)) layer.append(chartBox(g, chart));
}

function drawInto(g: ChartHost, holder: HTMLElement, chart: GridChart): void {
  const svg = chartSVG(chart.type, dataOf(g, chart), chart.w, chart.h - CHART_HEAD);
  // The picture is parsed as SVG and adopted; all text in it was escaped when it was written.
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  holder.replaceChildren(document.importNode(doc.documentElement, true));
}

function place(el: HTMLElement, chart: GridChart): void {
  el.style.left = chart.x + 'px';
  el.style.top = chart.y + 'px';
  el.style.width = chart.w + 'px';
  el.style.height = chart.h + 'px';
}

/**
 * Follows a pointer from `start` until it is released, holding the pointer on `el` once it
 * has moved: a press that stays put leaves its clicks (and double-clicks) to the element
 * under it, such as the title.
 */
function drag(el: HTMLElement, start: PointerEvent, move: (dx: number, dy: number) => void, end: () => void): void {
  const x0 = start.clientX, y0 = start.clientY;
  let held = false;
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== start.pointerId) return;
    const dx = e.clientX - x0, dy = e.clientY - y0;
    if (!held) {
      if (Math.abs(dx) + Math.abs(dy) <= 2) return;
      held = true;
      try { el.setPointerCapture(start.pointerId); } catch { /* a synthetic pointer */ }
    }
    move(dx, dy);
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== start.pointerId) return;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    end();
  };
  // Until the pointer is held, its moves reach the element under it: follow them on the window.
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
}

async function rename(g: ChartHost, chart: GridChart): Promise<void> {
  const answer = await askText('Chart title', chart.title, 'Rename');
  if (answer === null) return;
  chart.title = answer.trim() || 'Chart';
  renderCharts(g);
  g.changed();
}

function chartBox(g: ChartHost, chart: GridChart): HTMLElement {
  const title = h('span', { class: 'chart-title', title: 'Double-click to rename', tabindex: '0', role: 'button', 'aria-label': 'Chart title: ' + chart.title + '. Press Enter to rename' }, chart.title);
  const kind = h('select', { class: 'chart-kind', 'aria-label': 'Chart type' },
    CHART_TYPES.map(t => h('option', { value: t, selected: t === chart.type }, KIND_NAMES[t])));
  const save = h('button', { type: 'button', class: 'btn chart-save' }, 'Save image');
  const del = h('button', { type: 'button', class: 'btn ghost chart-del', 'aria-label': 'Delete chart', title: 'Delete chart' }, '×');
  const head = h('div', { class: 'chart-head', tabindex: '0', 'aria-label': 'Chart box: arrow keys move it, Shift with arrow keys resizes it' }, title, h('span', { class: 'grow' }), kind, save, del);
  const body = h('div', { class: 'chart-body' });
  const grip = h('div', { class: 'chart-grip', title: 'Drag to resize' });
  const box = h('div', { class: 'chart-box', 'data-chart': chart.id }, head, body, grip);
  place(box, chart);
  drawInto(g, body, chart);

  kind.addEventListener('change', () => {
    chart.type = kind.value as ChartType;
    renderCharts(g);
    g.changed();
  });
  save.addEventListener('click', () => { void chartPng(g, chart); });
  del.addEventListener('click', () => {
    g.snapshot();
    const list = chartsOf(g.sheet);
    const i = list.indexOf(chart);
    if (i >= 0) list.splice(i, 1);
    renderCharts(g);
    g.changed();
  });
  title.addEventListener('dblclick', () => { void rename(g, chart); });
  title.addEventListener('keydown', e => {
    if (e.key === 'Enter' || e.key === 'F2') { e.preventDefault(); e.stopPropagation(); void rename(g, chart); }
  });
  head.addEventListener('pointerdown', e => {
    if (e.button !== 0 || (e.target as HTMLElement).closest('button, select')) return;
    const x0 = chart.x, y0 = chart.y;
    drag(head, e, (dx, dy) => {
      chart.x = Math.max(0, Math.round(x0 + dx));
      chart.y = Math.max(0, Math.round(y0 + dy));
      place(box, chart);
    }, () => g.changed());
  });
  grip.addEventListener('pointerdown', e => {
    if (e.button !== 0) return;
    e.preventDefault();
    const w0 = chart.w, h0 = chart.h;
    drag(grip, e, (dx, dy) => {
      chart.w = Math.max(CHART_MIN_W, Math.round(w0 + dx));
      chart.h = Math.max(CHART_MIN_H, Math.round(h0 + dy));
      place(box, chart);
    }, () => { renderCharts(g); g.changed(); });
  });
  // Keyboard: arrows move the box by 10 pixels; with Shift they resize it.
  head.addEventListener('keydown', e => {
    if (e.target !== head) return;
    const d: Record<string, [number, number]> = { ArrowLeft: [-10, 0], ArrowRight: [10, 0], ArrowUp: [0, -10], ArrowDown: [0, 10] };
    const step = d[e.key];
    if (!step) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.shiftKey) {
      chart.w = Math.max(CHART_MIN_W, chart.w + step[0]);
      chart.h = Math.max(CHART_MIN_H, chart.h + step[1]);
      renderCharts(g);
      $<HTMLElement>(`.chart-box[data-chart="${CSS.escape(chart.id)}"] .chart-head`, layerOf(g))?.focus();
    } else {
      chart.x = Math.max(0, chart.x + step[0]);
      chart.y = Math.max(0, chart.y + step[1]);
      place(box, chart);
    }
    g.changed();
  });
  return box;
}

/** Size in pixels of a chart's PNG picture: twice the drawn chart. */
export function pngSize(chart: GridChart): { w: number; h: number } {
  return { w: 2 * chart.w, h: 2 * (chart.h - CHART_HEAD) };
}

/** Makes and saves the chart's PNG picture; nothing is saved when it cannot be drawn. */
export async function chartPng(g: ChartHost, chart: GridChart): Promise<void> {
  const { w, h: ht } = pngSize(chart);
  const svg = chartSVG(chart.type, dataOf(g, chart), w, ht, 22);
  const blob = await new Promise<Blob | null>(resolve => {
    const img = new Image();
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = ht;
        const ctx = canvas.getContext('2d');
        if (!ctx) { resolve(null); return; }
        ctx.drawImage(img, 0, 0, w, ht);
        canvas.toBlob(b => resolve(b), 'image/png');
      } catch { resolve(null); }
    };
    img.onerror = () => resolve(null);
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  });
  if (!blob) { toast('Could not make the picture of this chart.'); return; }
  await download(blob, safeName(chart.title) + '.png');
}
