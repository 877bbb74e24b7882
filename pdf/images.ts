// Pictures to PDF pages and blank pages, made with the PDF writer.
import { loadLib } from '../core/libs';

export const A4_W = 595;
export const A4_H = 842;
const MARGIN = 30;

export interface Placed { x: number; y: number; width: number; height: number; scale: number }

/** Where a picture of w × h goes on an A4 page: shrunk to leave 30 points each side, never enlarged, centred. */
export function fitPicture(w: number, h: number): Placed {
  const k = Math.min((A4_W - 2 * MARGIN) / w, (A4_H - 2 * MARGIN) / h, 1);
  const width = w * k, height = h * k;
  return { x: (A4_W - width) / 2, y: (A4_H - height) / 2, width, height, scale: k };
}

export interface PictureBytes { bytes: Uint8Array; type: string }

/** A PDF with one A4 page per picture, each fitted and centred. */
export async function picturesToPdf(pictures: PictureBytes[]): Promise<Uint8Array> {
  const { PDFDocument } = await loadLib('pdflib');
  const pdf = await PDFDocument.create();
  for (const p of pictures) {
    const img = /png/i.test(p.type) ? await pdf.embedPng(p.bytes) : await pdf.embedJpg(p.bytes);
    const page = pdf.addPage([A4_W, A4_H]);
    const at = fitPicture(img.width, img.height);
    page.drawImage(img, { x: at.x, y: at.y, width: at.width, height: at.height });
  }
  return pdf.save();
}

/** A PDF of one empty A4 page. */
export async function blankPdf(): Promise<Uint8Array> {
  const { PDFDocument } = await loadLib('pdflib');
  const pdf = await PDFDocument.create();
  pdf.addPage([A4_W, A4_H]);
  return pdf.save();
}
