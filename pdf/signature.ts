// The signature pad: a drawn or typed signature as a PNG with a see-through background,
// trimmed to what was painted.
import { h } from '../core/dom';
import { modal } from '../core/dialogs';
import { toast } from '../core/toast';

export const PAD_W = 760;
export const PAD_H = 320;
export const TYPED_H = 200;
export const SIGN_FIRST = 'Draw or type your signature first.';
export const SIGNATURE_INK = '#12201A';
const SCRIPT_FONT = 'italic 80px "Brush Script MT", "Segoe Script", "Lucida Handwriting", cursive';

export interface Signature { url: string; w: number; h: number }
export interface Rect { x: number; y: number; w: number; h: number }

/** The smallest rectangle of pixels more opaque than 10 of 255, widened by 6 within the surface; null when none is. */
export function paintedBounds(alpha: (x: number, y: number) => number, w: number, h: number): Rect | null {
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (alpha(x, y) > 10) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return null;
  const left = Math.max(0, x0 - 6), top = Math.max(0, y0 - 6);
  const right = Math.min(w, x1 + 1 + 6), bottom = Math.min(h, y1 + 1 + 6);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

function alphaOf(canvas: HTMLCanvasElement): (x: number, y: number) => number {
  const ctx = canvas.getContext('2d');
  if (!ctx) return () => 0;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  return (x, y) => data[(y * canvas.width + x) * 4 + 3];
}

/** Whether any pixel of the surface is painted. */
export function hasPaint(canvas: HTMLCanvasElement): boolean {
  return paintedBounds(alphaOf(canvas), canvas.width, canvas.height) !== null;
}

/** A copy of the painted part of the surface (the whole surface when nothing is painted). */
export function trimCanvas(canvas: HTMLCanvasElement): Signature {
  const r = paintedBounds(alphaOf(canvas), canvas.width, canvas.height) || { x: 0, y: 0, w: canvas.width, h: canvas.height };
  const out = document.createElement('canvas');
  out.width = r.w;
  out.height = r.h;
  out.getContext('2d')?.drawImage(canvas, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
  return { url: out.toDataURL('image/png'), w: r.w, h: r.h };
}

/** The typed name in script type on a see-through surface. */
export function typedSurface(name: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = PAD_W;
  c.height = TYPED_H;
  const ctx = c.getContext('2d');
  if (ctx) {
    ctx.font = SCRIPT_FONT;
    ctx.fillStyle = SIGNATURE_INK;
    ctx.textBaseline = 'middle';
    ctx.fillText(name, 20, 100);
  }
  return c;
}

/** Opens the pad; resolves to the signature, or null when cancelled. */
export function signaturePad(): Promise<Signature | null> {
  return new Promise(resolve => {
    const { back, box } = modal('Your signature', 'pdf-sign');
    const canvas = h('canvas', { class: 'pdf-sign-pad', width: PAD_W, height: PAD_H, 'aria-label': 'Draw your signature', role: 'img' });
    const name = h('input', { type: 'text', class: 'field', placeholder: 'Or type your name', 'aria-label': 'Type your name' });
    const ctx = canvas.getContext('2d');
    let drawing = false;
    // Any press on the surface counts as drawing, until Clear.
    let drawn = false;
    let done = false;
    const finish = (v: Signature | null) => { if (done) return; done = true; back.remove(); resolve(v); };
    const at = (e: PointerEvent): [number, number] => {
      const r = canvas.getBoundingClientRect();
      return [((e.clientX - r.left) / (r.width || PAD_W)) * PAD_W, ((e.clientY - r.top) / (r.height || PAD_H)) * PAD_H];
    };
    canvas.addEventListener('pointerdown', e => {
      e.preventDefault();
      drawn = true;
      if (!ctx) return;
      drawing = true;
      try { canvas.setPointerCapture(e.pointerId); } catch { /* not a captured pointer */ }
      ctx.strokeStyle = SIGNATURE_INK;
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(...at(e));
    });
    canvas.addEventListener('pointermove', e => {
      if (!drawing || !ctx) return;
      ctx.lineTo(...at(e));
      ctx.stroke();
    });
    const end = () => { drawing = false; };
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    const clear = h('button', { type: 'button', class: 'btn', onclick: () => { ctx?.clearRect(0, 0, PAD_W, PAD_H); drawn = false; } }, 'Clear');
    const cancel = h('button', { type: 'button', class: 'btn', onclick: () => finish(null) }, 'Cancel');
    const use = h('button', {
      type: 'button', class: 'btn primary',
      onclick: () => {
        // A drawn signature wins over a typed name; a press that left no ink gives the whole surface.
        if (drawn) { finish(trimCanvas(canvas)); return; }
        const typed = name.value.trim();
        if (!typed) { toast(SIGN_FIRST); return; }
        const surface = typedSurface(typed);
        if (!hasPaint(surface)) { toast(SIGN_FIRST); return; }
        finish(trimCanvas(surface));
      },
    }, 'Use signature');
    back.addEventListener('mousedown', e => { if (e.target === back) finish(null); });
    box.append(h('h3', null, 'Your signature'), canvas, name, h('div', { class: 'modal-actions' }, clear, cancel, use));
  });
}
