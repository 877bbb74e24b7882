// Marks on PDF pages as plain data: their boxes, the marks each tool makes, and the
// steps of moving and resizing. Display units throughout (points of the page as shown,
// origin top-left, y downward); k is the page's screen pixels per point.
import type { PdfAnnotation } from './doc';

export type Pt = [number, number];
export interface Box { x: number; y: number; w: number; h: number }

export const DEFAULT_MARK_COLOUR = '#12201A';
export const DEFAULT_WIDTH = 2;

/** Stamp labels and their colours, in the toolbar's order. */
export const STAMP_COLOURS: Record<string, string> = {
  APPROVED: '#0E6B47',
  PAID: '#0E6B47',
  RECEIVED: '#2457C5',
  DRAFT: '#56645C',
  CONFIDENTIAL: '#B42318',
  REJECTED: '#B42318',
  COPY: '#56645C',
};
export const STAMP_H = 36;
export const NOTE_W = 160;
export const NOTE_H = 70;

/** Kinds drawn by dragging a box. */
export const BOX_KINDS = new Set(['highlight', 'white', 'redact', 'rect', 'ellipse']);
/** Kinds that get a resize handle. */
export const RESIZABLE = new Set(['note', 'stamp', 'img', 'rect', 'ellipse', 'highlight', 'white', 'redact']);

export const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
export const widthOf = (a: PdfAnnotation): number => num(a.width, DEFAULT_WIDTH) || DEFAULT_WIDTH;
export const colourOf = (a: PdfAnnotation): string => (typeof a.color === 'string' && a.color ? a.color : DEFAULT_MARK_COLOUR);
export const pointsOf = (a: PdfAnnotation): Pt[] => (Array.isArray(a.pts) ? (a.pts as Pt[]) : []);
const pt = (v: unknown): Pt => (Array.isArray(v) ? [num(v[0]), num(v[1])] : [0, 0]);
export const endsOf = (a: PdfAnnotation): [Pt, Pt] => [pt(a.p1), pt(a.p2)];

/** A stamp's width when made: 13 per letter and 28. */
export const stampWidth = (label: string): number => 13 * label.length + 28;

/** The mark's box in display units. */
export function bbox(a: PdfAnnotation): Box {
  if (a.kind === 'pen' || a.kind === 'line' || a.kind === 'arrow') {
    const pts = a.kind === 'pen' ? pointsOf(a) : endsOf(a);
    const pad = a.kind === 'pen' ? 2 * widthOf(a) : 8 + widthOf(a);
    if (!pts.length) return { x: 0, y: 0, w: 0, h: 0 };
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const [x, y] of pts) { x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
    return { x: x0 - pad, y: y0 - pad, w: x1 - x0 + 2 * pad, h: y1 - y0 + 2 * pad };
  }
  return { x: num(a.x), y: num(a.y), w: num(a.w), h: num(a.h) };
}

/** The two head strokes of an arrow ending at `end`, each `len` long, in screen orientation (y down). */
export function arrowHead(start: Pt, end: Pt, len: number): [Pt, Pt] {
  const back = Math.atan2(start[1] - end[1], start[0] - end[0]);
  const at = (d: number): Pt => [end[0] + len * Math.cos(back + d), end[1] + len * Math.sin(back + d)];
  return [at(0.45), at(-0.45)];
}

export interface Tools { size: number; colour: string; width: number; stamp: string; rot: number }

/** The mark a press makes with the text, note or stamp tool at screen point (x, y). */
export function markAtPress(mode: string, x: number, y: number, k: number, t: Tools, id: string): PdfAnnotation | null {
  const px = x / k, py = y / k;
  if (mode === 'text') return { id, kind: 'text', rot: t.rot, x: px, y: py - 0.6 * t.size, text: '', size: t.size, color: t.colour };
  if (mode === 'note') return { id, kind: 'note', rot: t.rot, x: px, y: py, w: NOTE_W, h: NOTE_H, text: '' };
  if (mode === 'stamp') {
    const w = stampWidth(t.stamp);
    return { id, kind: 'stamp', rot: t.rot, x: px - w / 2, y: py - STAMP_H / 2, w, h: STAMP_H, text: t.stamp, color: STAMP_COLOURS[t.stamp] || DEFAULT_MARK_COLOUR };
  }
  return null;
}

/** A picture mark of `maxW` screen pixels at most (half the layer's width), centred on the pointer. */
export function pictureMark(id: string, src: string, x: number, y: number, k: number, layerW: number, maxW: number, picW: number, picH: number, rot: number): PdfAnnotation {
  const w = Math.min(maxW, 0.5 * layerW) / k;
  const h = w * ((picH > 0 && picW > 0) ? picH / picW : 0.75);
  return { id, kind: 'img', rot, x: x / k - w / 2, y: y / k - h / 2, w, h, src };
}

/** The box spanned by the press point and the pointer, in display units. */
export function spanBox(x0: number, y0: number, x1: number, y1: number, k: number): Box {
  return { x: Math.min(x0, x1) / k, y: Math.min(y0, y1) / k, w: Math.abs(x1 - x0) / k, h: Math.abs(y1 - y0) / k };
}

/** Whether a drawn mark is big enough to keep at release (sizes in screen pixels). */
export function keepsAtRelease(a: PdfAnnotation, k: number): boolean {
  if (a.kind === 'pen') return pointsOf(a).length >= 2;
  if (a.kind === 'line' || a.kind === 'arrow') {
    const [p, q] = endsOf(a);
    return Math.hypot(q[0] - p[0], q[1] - p[1]) * k >= 6;
  }
  return num(a.w) * k >= 4 && num(a.h) * k >= 4;
}

/** Makes `a` the record `from` moved by (dx, dy) display units. */
export function moveTo(a: PdfAnnotation, from: PdfAnnotation, dx: number, dy: number): void {
  if (a.kind === 'pen') a.pts = pointsOf(from).map(([x, y]) => [x + dx, y + dy]);
  else if (a.kind === 'line' || a.kind === 'arrow') {
    const [p, q] = endsOf(from);
    a.p1 = [p[0] + dx, p[1] + dy];
    a.p2 = [q[0] + dx, q[1] + dy];
  } else {
    a.x = num(from.x) + dx;
    a.y = num(from.y) + dy;
  }
}

/** Makes `a` the record `from` resized by dragging its corner (dx, dy); pictures keep their proportions. */
export function resizeTo(a: PdfAnnotation, from: PdfAnnotation, dx: number, dy: number, k: number): void {
  const w0 = num(from.w), h0 = num(from.h);
  const w = Math.max(10 / k, w0 + dx);
  a.w = w;
  a.h = a.kind === 'img' && w0 > 0 ? w * (h0 / w0) : Math.max(6 / k, h0 + dy);
}
