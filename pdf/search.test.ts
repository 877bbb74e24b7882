/*
 * Checks the search helpers first against numbers worked out by hand, then against a real PDF. For
 * the real one, pdf-lib writes two pages in memory, pdf.js reads them back, and the text items it
 * reports go through itemMatches and hitBox. The expected boxes come from the position and size
 * the text was drawn with, so they do not depend on the code being tested.
 */
import { describe, it, expect } from 'vitest';
import { PDFDocument, StandardFonts, degrees } from 'pdf-lib';
import { loadLib } from '../core/libs';
import { mulTransform, hitBox, itemMatches, searchMessage } from './search';

describe('search boxes', () => {
  it('multiplies transforms as PDF does and boxes an item from its text height', () => {
    // Viewport of an unturned 595 × 842 page at scale 1.5: y flipped, origin at the top.
    const view = [1.5, 0, 0, -1.5, 0, 1263];
    const item = { str: 'Invoice', transform: [20, 0, 0, 20, 60, 760], width: 70 };
    // The start point is 1.5 × 60 = 90 across and 1263 − 1.5 × 760 = 123 down.
    expect(mulTransform(view, item.transform)).toEqual([30, 0, 0, -30, 90, 123]);
    const b = hitBox(view, 1.5, item);
    expect(b.left).toBeCloseTo(90);
    expect(b.top).toBeCloseTo(123 - 30);
    expect(b.width).toBeCloseTo(105);
    // From 6 below the baseline (0.2 × 30) to 30 above it.
    expect(b.height).toBeCloseTo(36);
  });

  it('matches whole items, ignoring case, and never for an empty query', () => {
    expect(itemMatches({ str: 'Quarterly INVOICE' }, 'invoice')).toBe(true);
    expect(itemMatches({ str: 'Quarterly' }, 'invoice')).toBe(false);
    // Blanks are trimmed to an empty query, which includes() would otherwise find in any string.
    expect(itemMatches({ str: 'x' }, '  ')).toBe(false);
    expect(itemMatches({}, 'x')).toBe(false);
  });

  it('gives the messages', () => {
    expect(searchMessage(1)).toBe('1 match');
    expect(searchMessage(3)).toBe('3 matches');
    expect(searchMessage(0)).toBe('No matches (scanned pages have no text to search)');
  });

  it('puts the box over the text the renderer reports, on a plain and a turned page', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    // The order matters: page 1 is upright and page 2 turned, and boxes keeps that order.
    for (const rot of [0, 90]) {
      const p = doc.addPage([595, 842]);
      // Rotation changes how the page is shown, not its coordinates, so both pages draw at the
      // same point.
      p.setRotation(degrees(rot));
      p.drawText('Total due', { x: 100, y: 700, size: 24, font });
    }
    const pdfjs = await loadLib('pdfjs');
    const pdf = await pdfjs.getDocument({ data: await doc.save(), isEvalSupported: false }).promise;
    const boxes = [];
    for (const n of [1, 2]) {
      const page = await pdf.getPage(n);
      const vp = page.getViewport({ scale: 2, rotation: page.rotate });
      const items = (await page.getTextContent()).items as Array<{ str: string; transform: number[]; width: number }>;
      const hit = items.find(it => itemMatches(it, 'total'))!;
      boxes.push(hitBox(vp.transform, vp.scale, hit));
    }
    // Plain page: baseline at 842 − 700 = 142 points from the top, text 24 points high.
    expect(boxes[0].left).toBeCloseTo(200);
    expect(boxes[0].top).toBeCloseTo((142 - 24) * 2);
    expect(boxes[0].height).toBeCloseTo(24 * 2 * 1.2);
    // Compared as a ratio with 5% of slack, since the two libraries measure the text separately.
    expect(Math.abs(boxes[0].width / (font.widthOfTextAtSize('Total due', 24) * 2) - 1)).toBeLessThan(0.05);
    // The turned page: the box covers the text where the viewport shows it, running down the page.
    const turned = await pdf.getPage(2);
    const tvp = turned.getViewport({ scale: 2, rotation: turned.rotate });
    const tw = font.widthOfTextAtSize('Total due', 24);
    // In page units the box runs from 695.2 to 724 upwards. Turning can swap the corners, hence
    // the min and abs below.
    const [x1, y1, x2, y2] = tvp.convertToViewportRectangle([100, 700 - 0.2 * 24, 100 + tw, 700 + 24]);
    const want = { left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
    // Proves the page really is turned: upright, this text is wider than it is high.
    expect(want.height).toBeGreaterThan(want.width);
    // The slack for all four values is 5% of the box's long side.
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(boxes[1][k] - want[k])).toBeLessThan(0.05 * want.height);
    expect(boxes[1].left + boxes[1].width).toBeLessThanOrEqual(tvp.width);
    expect(boxes[1].top + boxes[1].height).toBeLessThanOrEqual(tvp.height);
    await pdf.destroy();
  });
});
