// Free text boxes and shapes, drawn on top of the layout.
import type { FreeItem } from '../deck';
import type { Ctx } from './part';
import { text } from './part';

/**
 * Items are drawn in list order, so later ones lie on top. An unknown kind adds nothing.
 */
export function freeItems(c: Ctx, items: FreeItem[] | undefined): void {
  for (const it of items || []) {
    const item = it.id;
    // An empty fill falls back to the accent, but a radius or opacity of 0 is kept. A line becomes
    // a rect at least 2 high.
    if (it.kind === 'rect') c.parts.push({ kind: 'rect', x: it.x, y: it.y, w: it.w, h: it.h, fill: it.fill || c.accent, radius: it.radius ?? 12, opacity: it.opacity ?? 1, item });
    else if (it.kind === 'ellipse') c.parts.push({ kind: 'ellipse', x: it.x, y: it.y, w: it.w, h: it.h, fill: it.fill || c.accent, opacity: it.opacity ?? 1, item });
    else if (it.kind === 'line') c.parts.push({ kind: 'rect', x: it.x, y: it.y, w: it.w, h: Math.max(it.h, 2), fill: it.fill || c.accent, radius: 2, item });
    else if (it.kind === 'text') {
      const filled = !!it.fill;
      // A filled text box is two parts with the same item id. The fill goes first so that the text
      // lies on it, and bgOf marks it as that text's background.
      if (filled) c.parts.push({ kind: 'rect', x: it.x, y: it.y, w: it.w, h: it.h, fill: it.fill, radius: 10, bgOf: item, item });
      // A filled box of 300 by 100 leaves 272 by 80 for its text.
      const [ix, iy] = filled ? [14, 10] : [0, 0];
      text(c, it.x + ix, it.y + iy, it.w - 2 * ix, it.h - 2 * iy, it.text ?? '', {
        size: it.size ?? 22, fixed: true, color: it.color || c.text, bold: !!it.bold, align: it.align || 'left', valign: 'top',
        font: it.font || c.bf, lh: 1.3, ph: 'Type here', itemText: true, item,
      });
    }
  }
}
