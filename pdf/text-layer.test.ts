// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { PDFDocument, StandardFonts, degrees } from 'pdf-lib';
import { loadLib } from '../core/libs';
import { placeRuns, textLayer, fitTextLayer, type TextRun } from './text-layer';

describe('the text layer of a page', () => {
  it('puts each word where the renderer draws it, on a plain page, a page turned in the file and one turned by the user', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (const rot of [0, 90, 0]) {
      const p = doc.addPage([595, 842]);
      p.setRotation(degrees(rot));
      p.drawText('Total due', { x: 100, y: 700, size: 24, font });
    }
    const pdfjs = await loadLib('pdfjs');
    const pdf = await pdfjs.getDocument({ data: await doc.save(), isEvalSupported: false }).promise;
    // [page, rotation added by the user, baseline start expected at scale 2, direction]
    const cases: Array<[number, number, [number, number], number]> = [
      [1, 0, [200, (842 - 700) * 2], 0],
      // Turned a quarter clockwise: the page's top edge is on the right, the text runs downward.
      [2, 0, [700 * 2, 100 * 2], Math.PI / 2],
      [3, 90, [700 * 2, 100 * 2], Math.PI / 2],
      [3, 180, [(595 - 100) * 2, 700 * 2], Math.PI],
    ];
    for (const [n, added, [x, y], angle] of cases) {
      const page = await pdf.getPage(n);
      const vp = page.getViewport({ scale: 2, rotation: (page.rotate + added) % 360 });
      const runs = placeRuns(vp.transform, vp.scale, (await page.getTextContent()).items as TextRun[]);
      const run = runs.find(r => r.text.includes('Total'))!;
      const where = `page ${n} turned ${added}`;
      expect(run.left, where).toBeCloseTo(x);
      expect(run.top, where).toBeCloseTo(y);
      expect(Math.abs(Math.abs(run.angle) - Math.abs(angle)), where).toBeLessThan(1e-6);
      expect(run.size, where).toBeCloseTo(48);
      expect(Math.abs(run.width / (font.widthOfTextAtSize('Total due', 24) * 2) - 1), where).toBeLessThan(0.05);
    }
    await pdf.destroy();
  });

  it('keeps the page order and the words of separate items and lines apart', () => {
    const view = [1, 0, 0, -1, 0, 100];
    const items: TextRun[] = [
      { str: 'Dear', transform: [10, 0, 0, 10, 5, 90], width: 20 },
      { str: 'reader,', transform: [10, 0, 0, 10, 30, 90], width: 30, hasEOL: false },
      { str: '', hasEOL: true },
      { str: 'thanks', transform: [10, 0, 0, 10, 5, 70], width: 30, hasEOL: true },
      // Degenerate items the renderer may give: no height, or no text at all.
      { str: 'ghost', transform: [0, 0, 0, 0, 5, 60], width: 10 },
      { str: undefined, transform: [10, 0, 0, 10, 5, 50] },
    ];
    const runs = placeRuns(view, 1, items);
    expect(runs.map(r => r.text)).toEqual(['Dear', 'reader,', 'thanks']);
    const el = textLayer(runs);
    // A space between items of a line, a line break after each line.
    expect([...el.childNodes].map(n => (n.nodeName === 'SPAN' ? n.textContent : n.nodeName === 'BR' ? '\n' : n.textContent)).join('')).toBe('Dear reader,\nthanks\n');
    fitTextLayer(el, runs);
    const first = el.querySelector('span')!;
    // (Nothing is laid out here: the spans are turned, not stretched.)
    expect(first.style.transform).toBe('rotate(0rad) translateY(-80%)');
    expect(first.style.left).toBe('5px');
    expect(first.style.top).toBe('10px');
    expect(first.style.fontSize).toBe('10px');
  });
});
