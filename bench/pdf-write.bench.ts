// Writing PDFs: a 200-page document with marks on every page (text, note, stamp, signature,
// pen stroke, rectangle, highlight, arrow) and page numbers and a watermark, and a 20-page
// one with a redaction on every page (each written as a picture of the page). Runs in Node:
// the writer as in the page, page pictures drawn by the renderer on a Node canvas.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { setLibLoader } from '../core/libs';
import { IDB } from '../pdf/idb';
import { writePdf } from '../pdf/writer';
import { nodePictures, useNodeFaces } from '../pdf/node-support';
import type { PdfAnnotation, PdfDoc } from '../pdf/doc';
import { pngDataUrl } from '../core/picture-fixture';

setLibLoader(async name => {
  if (name === 'pdflib') return import('pdf-lib');
  if (name === 'fontkit') return ((await import('@pdf-lib/fontkit')) as unknown as { default: unknown }).default;
  if (name === 'pdfjs') return import('pdfjs-dist/legacy/build/pdf.mjs');
  throw new Error('not needed here: ' + name);
});
useNodeFaces();

async function source(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([595, 842]);
    for (let l = 0; l < 40; l++) page.drawText('Line ' + (l + 1) + ' of page ' + p + ': account 1234-5678, the quick brown fox jumps over the lazy dog.', { x: 50, y: 780 - l * 18, size: 10, font });
  }
  return doc.save();
}

/** A PNG data URL of w × h pixels with see-through corners, like a trimmed signature. */
function signature(w: number, h: number): string {
  return pngDataUrl(w, h, (x, y) => [18, 32, 26, Math.abs(y - h / 2 - Math.sin(x / 9) * h / 4) < 3 ? 255 : 0]);
}

function marks(p: number, sig: string): PdfAnnotation[] {
  const id = (s: string) => s + p;
  return [
    { id: id('t'), kind: 'text', rot: 0, x: 60, y: 40, text: 'Reviewed on page ' + p + '\nSecond line', size: 12, color: '#2457C5' },
    { id: id('n'), kind: 'note', rot: 0, x: 380, y: 60, w: 160, h: 70, text: 'Please check the figures on this page before signing it off.' },
    { id: id('s'), kind: 'stamp', rot: 0, x: 400, y: 700, w: 132, h: 36, text: 'APPROVED', color: '#0E6B47' },
    { id: id('i'), kind: 'img', rot: 0, x: 60, y: 720, w: 160, h: 50, src: sig },
    { id: id('p'), kind: 'pen', rot: 0, pts: Array.from({ length: 60 }, (_, k) => [100 + k * 3, 600 + Math.sin(k / 4) * 10]), color: '#B42318', width: 2 },
    { id: id('r'), kind: 'rect', rot: 0, x: 50, y: 300, w: 200, h: 80, color: '#12201A', width: 2 },
    { id: id('h'), kind: 'highlight', rot: 0, x: 50, y: 100, w: 300, h: 14 },
    { id: id('a'), kind: 'arrow', rot: 0, p1: [300, 400], p2: [380, 460], color: '#12201A', width: 2 },
  ];
}

const time = async (label: string, run: () => Promise<{ file: File }>, times = 3) => {
  const ms: number[] = [];
  let size = 0;
  for (let k = 0; k < times; k++) {
    const t0 = performance.now();
    const r = await run();
    ms.push(performance.now() - t0);
    size = r.file.size;
  }
  ms.sort((a, b) => a - b);
  console.log(`${label}: median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms (runs ${ms.map(m => m.toFixed(0)).join(', ')}), file ${(size / 1048576).toFixed(2)} MiB`);
};

const sig = signature(440, 130);
IDB.mem.set('big', await source(200));
const big: PdfDoc = { pages: Array.from({ length: 200 }, (_, i) => ({ src: 'big', i, rot: 0, annots: marks(i + 1, sig) })), pageNumbers: true, watermark: { text: 'DRAFT' } };
await time('200 pages, 8 marks each, page numbers and watermark', () => writePdf(big, { title: 'Bench' }));

IDB.mem.set('red', await source(20));
const red: PdfDoc = { pages: Array.from({ length: 20 }, (_, i) => ({ src: 'red', i, rot: 0, annots: [{ id: 'r' + i, kind: 'redact', rot: 0, x: 40, y: 40, w: 300, h: 40 }] })) };
await time('20 pages, each with a redaction (pictures at 200 dpi)', () => writePdf(red, { title: 'Bench', pictures: nodePictures }));
