// Pictures of pages for the writer: a page drawn unrotated at about 200 dpi with black boxes
// burnt into its pixels, as JPEG. Used for pages whose redactions must remove what they
// cover and for pages whose source the writer cannot copy as it is. The form values the
// user gave are drawn into the picture, and so are the marks that lie under a redaction.
import { loadPdf } from './worker';
import type { Box } from './marks';
import type { FormValue } from './doc';

export const PICTURE_DPI = 200;
/** Longest side of a page picture, in pixels. */
export const MAX_PICTURE_SIDE = 6000;

export interface PageInfo { W: number; H: number; rotate: number }

/** What is drawn into a page picture besides the page itself. */
export interface PictureExtras {
  /** Form values by field name, drawn in place of the ones the file holds. */
  values?: Record<string, FormValue>;
  /** A one-page PDF of the page's frame size, drawn over the page before the boxes are burnt in. */
  overlay?: Uint8Array;
}

export interface PagePictures {
  /** The page's visible size in its unrotated frame and its own rotation. */
  info(i: number): Promise<PageInfo>;
  /** Page i (0-based) with the boxes (points of the unrotated frame from its top-left) burnt in. */
  page(i: number, boxes: Box[], extras?: PictureExtras): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens pictures of the PDF in `bytes`. */
export type PictureMaker = (bytes: Uint8Array) => Promise<PagePictures>;

/** The pixel scale for a page of W × H points. */
export function pictureScale(W: number, H: number): number {
  const s = PICTURE_DPI / 72;
  return Math.min(s, MAX_PICTURE_SIDE / Math.max(W, H, 1));
}

/** Paints the boxes black on a surface drawn at `scale`. */
export function burnBoxes(ctx: { fillStyle: unknown; fillRect(x: number, y: number, w: number, h: number): void }, boxes: Box[], scale: number): void {
  ctx.fillStyle = '#000000';
  for (const b of boxes) {
    const x0 = Math.floor(b.x * scale), y0 = Math.floor(b.y * scale);
    const x1 = Math.ceil((b.x + b.w) * scale), y1 = Math.ceil((b.y + b.h) * scale);
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  }
}

/** A drawing surface for one page picture: its canvas, 2D context and JPEG encoder. */
export interface PictureSurface {
  canvas: unknown;
  ctx: { fillStyle: unknown; fillRect(x: number, y: number, w: number, h: number): void };
  jpeg(): Promise<Uint8Array>;
  free(): void;
}

/** A widget of the page as the renderer reports it. */
export interface WidgetInfo {
  id?: string;
  subtype?: string;
  fieldName?: string;
  fieldType?: string;
  checkBox?: boolean;
  radioButton?: boolean;
  buttonValue?: string;
  exportValue?: string;
}

interface PicturePage {
  view: number[];
  rotate: number;
  getViewport(o: { scale: number; rotation: number }): { width: number; height: number };
  render(o: unknown): { promise: Promise<unknown> };
  getAnnotations(): Promise<WidgetInfo[]>;
  cleanup(): unknown;
}

/** What the pictures need of an opened document. */
export interface PictureDoc {
  getPage(n: number): Promise<PicturePage>;
  annotationStorage: { setValue(id: string, value: Record<string, unknown>): void };
  destroy(): Promise<unknown>;
}

/** The renderer's mode that draws widgets with the values set in the document's storage. */
const WIDGETS_FROM_STORAGE = 3;

/** The renderer's stored entry that makes a widget show a value the user gave; null when none applies. */
export function widgetEntry(w: WidgetInfo, value: FormValue | undefined): Record<string, unknown> | null {
  if (value === undefined || w.subtype !== 'Widget' || !w.fieldName) return null;
  if (w.fieldType === 'Tx') return { value: value === true ? '' : String(value) };
  if (w.fieldType === 'Btn' && w.checkBox) return { value: value === true };
  if (w.fieldType === 'Btn' && w.radioButton) return { value: typeof value === 'string' && value === w.buttonValue };
  if (w.fieldType === 'Ch') return typeof value === 'string' && value ? { value } : null;
  return null;
}

/** Sets the user's values on the page's widgets; true when any was set. */
async function setValues(doc: PictureDoc, page: PicturePage, values: Record<string, FormValue>): Promise<boolean> {
  let widgets: WidgetInfo[];
  try { widgets = await page.getAnnotations(); } catch { return false; }
  let set = false;
  for (const w of widgets) {
    if (!w.id || !w.fieldName || !Object.prototype.hasOwnProperty.call(values, w.fieldName)) continue;
    const entry = widgetEntry(w, values[w.fieldName]);
    if (!entry) continue;
    doc.annotationStorage.setValue(w.id, entry);
    set = true;
  }
  return set;
}

/** Pictures of an opened document's pages, each drawn on a surface of `surface(w, h)`; `open` reads overlays. */
export function picturesOf(doc: PictureDoc, surface: (w: number, h: number) => PictureSurface, open?: (bytes: Uint8Array) => Promise<PictureDoc>): PagePictures {
  return {
    async info(i) {
      const page = await doc.getPage(i + 1);
      const [x0, y0, x1, y1] = page.view;
      return { W: Math.abs(x1 - x0), H: Math.abs(y1 - y0), rotate: page.rotate || 0 };
    },
    async page(i, boxes, extras = {}) {
      const page = await doc.getPage(i + 1);
      const base = page.getViewport({ scale: 1, rotation: 0 });
      const scale = pictureScale(base.width, base.height);
      const viewport = page.getViewport({ scale, rotation: 0 });
      const withValues = extras.values ? await setValues(doc, page, extras.values) : false;
      const s = surface(Math.ceil(viewport.width), Math.ceil(viewport.height));
      try {
        s.ctx.fillStyle = '#ffffff';
        s.ctx.fillRect(0, 0, Math.ceil(viewport.width), Math.ceil(viewport.height));
        const mode = withValues ? { annotationMode: WIDGETS_FROM_STORAGE } : {};
        await page.render({ canvas: s.canvas, canvasContext: s.ctx, viewport, ...mode }).promise;
        if (extras.overlay) {
          if (!open) throw new Error('the marks of a redacted page cannot be drawn');
          const over = await open(extras.overlay);
          try {
            const op = await over.getPage(1);
            const ov = op.getViewport({ scale, rotation: 0 });
            await op.render({ canvas: s.canvas, canvasContext: s.ctx, viewport: ov, background: 'rgba(0,0,0,0)' }).promise;
          } finally {
            await over.destroy();
          }
        }
        burnBoxes(s.ctx, boxes, scale);
        return await s.jpeg();
      } finally {
        s.free();
        page.cleanup();
      }
    },
    async close() { await doc.destroy(); },
  };
}

/** A canvas of the page, encoded as JPEG. */
function pageSurface(w: number, h: number): PictureSurface {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface for the page picture');
  return {
    canvas, ctx,
    async jpeg() {
      const blob = await new Promise<Blob | null>(r => canvas.toBlob(r, 'image/jpeg', 0.9));
      if (!blob) throw new Error('the page picture could not be made');
      return new Uint8Array(await blob.arrayBuffer());
    },
    free() { canvas.width = 0; canvas.height = 0; },
  };
}

/** In the page: the renderer draws into a canvas, which is encoded as JPEG. */
const openInPage = async (bytes: Uint8Array) => await loadPdf(bytes) as unknown as PictureDoc;
export const pagePictures: PictureMaker = async bytes => picturesOf(await openInPage(bytes), pageSurface, openInPage);
