// The title band of the framed layouts; returns the top of the content area.
import type { Ctx, TextOpts } from './part';
import { text, rect, ellipse, deco, al, ownOr } from './part';

/**
 * Returns the y where content starts, between 138 and 162. slideParts turns it into an offset from
 * 162, the value of the default design, so a changed return value moves the content with it.
 */
export function frame(c: Ctx): number {
  const s = c.slide;
  const ttl = (x: number, y: number, w: number, h: number, o: TextOpts = {}) =>
    text(c, x, y, w, h, s.title, {
      size: 34, bold: true, color: c.title, font: c.hf, field: 'title', align: al(c, 'left'), valign: 'bottom', lh: 1.15, ph: 'Click to add title', ...o,
    });
  // Running lines keep their size whatever the slide's text size factor is.
  const small = (x: number, y: number, w: number, value: string, size: number, o: TextOpts = {}) =>
    text(c, x, y, w, 20, value, { size, fixed: true, ...o });
  switch (c.design) {
    case 'minimal':
      ttl(64, 40, 832, 60, { size: 30 });
      // Not wrapped in deco, so this rule stays over a background picture.
      rect(c, 64, 116, 832, 1, c.title, { opacity: 0.18 });
      small(820, 500, 76, String(c.th.n), 12, { align: 'right' });
      return 150;
    case 'geometric':
      deco(c, () => {
        rect(c, 800, -110, 300, 220, c.accent, { rot: -20 });
        rect(c, 860, 70, 60, 60, c.accent2, { rot: 25, radius: 6, opacity: 0.8 });
      });
      ttl(64, 52, 720, 64);
      rect(c, 64, 128, 30, 6, c.accent, { rot: -12 });
      rect(c, 100, 128, 14, 6, c.accent2, { rot: -12 });
      return 160;
    case 'editorial':
      deco(c, () => rect(c, 0, 0, 960, 8, c.accent));
      rect(c, 64, 52, 5, 70, c.accent);
      ttl(88, 50, 800, 72, { size: 36 });
      small(64, 504, 600, (c.th.deckTitle || '').toUpperCase(), 10, { spacing: 2 });
      small(820, 504, 76, String(c.th.n), 11, { align: 'right' });
      return 160;
    case 'spotlight':
      deco(c, () => {
        ellipse(c, 700, -220, 520, 520, c.accent, { opacity: 0.2 });
        ellipse(c, -200, 380, 420, 420, c.accent2, { opacity: 0.15 });
      });
      ttl(64, 48, 832, 68);
      rect(c, 64, 124, 48, 4, c.accent, { radius: 2 });
      return 158;
    case 'corporate':
      deco(c, () => rect(c, 0, 0, 960, 104, c.accent));
      // The title is centred vertically in the 104 high accent band and uses c.on. Without the
      // band, over a background picture, it falls back to the title colour.
      ttl(64, 22, 760, 64, { size: 32, color: ownOr(c, c.on, c.title), valign: 'middle' });
      deco(c, () => rect(c, 64, 498, 832, 1, c.text, { opacity: 0.25 }));
      small(64, 506, 600, c.th.deckTitle || '', 11);
      small(736, 506, 160, c.th.n + ' / ' + c.th.total, 11, { align: 'right' });
      return 138;
    default: {
      deco(c, () => ellipse(c, 870, -60, 150, 150, c.accent2, { opacity: 0.5 }));
      ttl(64, 56, 832, 64);
      // Places the 48 wide bar under the title box, which runs from 64 to 896: centred is 64 + 416
      // - 24 = 456, right is 896 - 48 = 848.
      const x = c.align === 'center' ? 456 : c.align === 'right' ? 848 : 64;
      rect(c, x, 132, 48, 5, c.accent, { radius: 2.5 });
      return 162;
    }
  }
}
