import { describe, it, expect } from 'vitest';
import { PDFDocument, PDFRawStream, PDFArray, decodePDFRawStream } from 'pdf-lib';
import { fitPicture, picturesToPdf, blankPdf } from './images';
import { mulTransform } from './search';
import { pngFile } from '../core/picture-fixture';

/** A grey PNG of w × h pixels. */
function png(w: number, h: number): Uint8Array {
  return pngFile(w, h, () => [128, 128, 128, 255]);
}
/** The head of a baseline JPEG of w × h pixels (the writer reads only its frame header). */
function jpeg(w: number, h: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

/** Page sizes and the picture matrices ("a 0 0 d e f cm") of each page of a PDF. */
async function readBack(bytes: Uint8Array): Promise<Array<{ size: [number, number]; cm: number[] }>> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map(p => {
    let contents = p.node.Contents();
    if (contents instanceof PDFArray) contents = contents.lookup(0) as PDFRawStream;
    const text = new TextDecoder().decode(decodePDFRawStream(contents as PDFRawStream).decode());
    // The picture's matrix: every "cm" before its "Do", composed (later ones apply first).
    let ctm = [1, 0, 0, 1, 0, 0];
    for (const m of text.slice(0, text.indexOf(' Do')).matchAll(/([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) cm/g)) {
      ctm = mulTransform(ctm, m.slice(1).map(Number));
    }
    const { width, height } = p.getSize();
    return { size: [width, height] as [number, number], cm: ctm };
  });
}

describe('pictures to PDF', () => {
  it.each([
    [1070, 1564, { x: 30, y: 30, width: 535, height: 782, scale: 0.5 }],
    [100, 100, { x: 247.5, y: 371, width: 100, height: 100, scale: 1 }],
    [2140, 500, { x: 30, y: 421 - 62.5, width: 535, height: 125, scale: 0.25 }],
  ])('fits %i × %i on the page', (w, h, want) => {
    const got = fitPicture(w, h);
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v as number, 6);
  });

  it('writes one A4 page per picture with the picture fitted and centred', async () => {
    const bytes = await picturesToPdf([
      { bytes: jpeg(1070, 1564), type: 'image/jpeg' },
      { bytes: png(100, 100), type: 'image/PNG' },
    ]);
    const pages = await readBack(bytes);
    expect(pages.map(p => p.size)).toEqual([[595, 842], [595, 842]]);
    expect(pages[0].cm).toEqual([535, 0, 0, 782, 30, 30]);
    expect(pages[1].cm).toEqual([100, 0, 0, 100, 247.5, 371]);
  });

  it('fails for bytes that are no picture of the named kind', async () => {
    await expect(picturesToPdf([{ bytes: png(4, 4), type: 'image/jpeg' }])).rejects.toThrow();
  });

  it('makes a blank A4 page', async () => {
    const doc = await PDFDocument.load(await blankPdf());
    expect(doc.getPages().map(p => [p.getWidth(), p.getHeight()])).toEqual([[595, 842]]);
  });
});
