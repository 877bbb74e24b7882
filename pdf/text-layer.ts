// The text layer of a page: the renderer's text items as transparent, selectable text laid
// over the bitmap, in the order the page gives them, so the page's words can be selected,
// copied and read aloud. Each item is placed through the page's viewport transform, so it
// sits on its words on turned pages too.
import { h } from '../core/dom';
import { mulTransform, type Matrix } from './search';

export interface TextRun { str?: string; transform?: number[]; width?: number; hasEOL?: boolean }

/** One item placed on the page: its baseline start, text height and direction in screen pixels. */
export interface PlacedRun {
  text: string;
  left: number;
  top: number;
  size: number;
  /** Direction of the text, radians clockwise from the page's x axis as shown. */
  angle: number;
  /** Width the text takes on the page, in screen pixels. */
  width: number;
  /** A line ends after this item. */
  eol: boolean;
}

/** Share of the text height above the baseline, for fonts the layer does not know. */
export const ASCENT = 0.8;

/** The items of a page placed through its viewport transform; items without text only end a line. */
export function placeRuns(viewTransform: Matrix, scale: number, items: TextRun[]): PlacedRun[] {
  const out: PlacedRun[] = [];
  for (const it of items) {
    const text = typeof it.str === 'string' ? it.str : '';
    if (!text) {
      if (it.hasEOL && out.length) out[out.length - 1].eol = true;
      continue;
    }
    const m = mulTransform(viewTransform, it.transform || [1, 0, 0, 1, 0, 0]);
    const size = Math.hypot(m[2], m[3]);
    if (!(size > 0) || !Number.isFinite(m[4]) || !Number.isFinite(m[5])) continue;
    out.push({
      text,
      left: m[4],
      top: m[5],
      size,
      angle: Math.atan2(m[1], m[0]),
      width: Math.max(0, (it.width || 0) * scale),
      eol: !!it.hasEOL,
    });
  }
  return out;
}

/** The layer's element for placed runs: one span per item, a line break after each line. */
export function textLayer(runs: PlacedRun[]): HTMLElement {
  const layer = h('div', { class: 'pdf-text' });
  for (const r of runs) {
    const span = h('span', null, r.text);
    Object.assign(span.style, { left: r.left + 'px', top: r.top + 'px', fontSize: r.size + 'px' });
    layer.append(span);
    // Words of neighbouring items and lines stay apart when the text is read or copied.
    layer.append(r.eol ? h('br') : document.createTextNode(' '));
  }
  return layer;
}

/**
 * Turns each span of a layer now on the page to its text's direction and stretches it to the
 * width the page's own face gives the text. The widths are read from the laid-out spans, all
 * at once before any is turned (measuring on a canvas instead keeps every line in the
 * browser's caches for as long as the page lives).
 */
export function fitTextLayer(layer: HTMLElement, runs: PlacedRun[]): void {
  const spans = Array.from(layer.children).filter((el): el is HTMLElement => el.tagName === 'SPAN');
  const widths = spans.map(s => s.getBoundingClientRect().width);
  spans.forEach((span, i) => {
    const r = runs[i];
    if (!r) return;
    const fit = widths[i] > 0 && r.width > 0 ? ' scaleX(' + r.width / widths[i] + ')' : '';
    span.style.transform = 'rotate(' + r.angle + 'rad) translateY(-' + ASCENT * 100 + '%)' + fit;
  });
}
