// Writing the output PDF: a copy of each page reference's source page, turned as shown.
// Marks, form values, watermark and page numbers are drawn by the full output writer,
// which takes this place when it lands.
import { loadLib } from '../core/libs';
import { IDB } from './idb';
import type { PdfDoc } from './doc';

export const MISSING_SOURCE = 'a source PDF is missing on this device';

/** The written PDF of the given 0-based positions (all pages, in order, by default). */
export async function buildPdf(model: PdfDoc, title: string, positions?: number[]): Promise<File> {
  const { PDFDocument, degrees } = await loadLib('pdflib');
  const out = await PDFDocument.create();
  const srcDocs = new Map<string, Awaited<ReturnType<typeof PDFDocument.load>>>();
  const refs = (positions || model.pages.map((_, k) => k)).map(k => model.pages[k]).filter(Boolean);
  for (const ref of refs) {
    let src = srcDocs.get(ref.src);
    if (!src) {
      const bytes = await IDB.get(ref.src);
      if (!bytes) throw new Error(MISSING_SOURCE);
      src = await PDFDocument.load(bytes, { ignoreEncryption: true });
      srcDocs.set(ref.src, src);
    }
    const [page] = await out.copyPages(src, [ref.i]);
    const own = page.getRotation().angle || 0;
    page.setRotation(degrees((((own + (ref.rot || 0)) % 360) + 360) % 360));
    out.addPage(page);
  }
  out.setTitle(title || 'Document');
  out.setProducer('Torvel PDF');
  out.setCreator('Torvel PDF');
  const bytes = await out.save();
  return new File([bytes as BlobPart], 'document.pdf', { type: 'application/pdf' });
}
