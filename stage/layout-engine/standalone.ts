// Quote and picture-and-text slides: no title band of their own.
import type { Ctx } from './part';
import { text, rect, ellipse, deco, al } from './part';

export function quote(c: Ctx): void {
  const s = c.slide;
  const centred = c.design === 'minimal' || c.design === 'spotlight';
  if (c.design === 'spotlight') deco(c, () => ellipse(c, 560, 200, 520, 520, c.accent, { opacity: 0.22 }));
  else if (!centred) deco(c, () => {
    rect(c, 0, 0, 14, 540, c.accent);
    ellipse(c, 780, 330, 300, 300, c.accent2, { opacity: 0.4 });
  });
  const form = centred ? 'center' : 'left';
  // The slide is 960 wide. Centred, 100 + 760 leaves 100 on the right as well; otherwise the text
  // starts at 64, clear of the 14-wide bar, and ends at 864.
  const x = centred ? 100 : 64;
  const w = centred ? 760 : 800;
  // The box at 380 is 200 wide, so its middle is 480, half the slide. The mark takes form
  // directly; the two texts below pass it through al.
  text(c, centred ? 380 : 64, 30, 200, 150, '\u201C', { size: 170, fixed: true, bold: true, color: c.accent, font: c.hf, lh: 1, align: form });
  text(c, x, 160, w, 230, s.body, {
    size: 32, color: c.title, font: c.hf, align: al(c, form), lh: 1.3, italic: c.design === 'editorial', field: 'body', ph: 'Add the quote here',
  });
  text(c, x, 410, w, 60, s.title, { size: 20, bold: true, color: c.accent, align: al(c, form), field: 'title', ph: '— Name, role' });
}

export function picture(c: Ctx): void {
  const s = c.slide;
  const right = c.design === 'editorial' || c.design === 'corporate';
  const px = right ? 520 : 0;
  // The columns swap sides but stay 48 apart: picture 0–440 and text 488–896, or text 64–472 and
  // picture 520–960.
  const tx = right ? 64 : 488;
  if (s.image) c.parts.push({ kind: 'image', x: px, y: 0, w: 440, h: 540, src: s.image, fit: 'cover', radius: 0 });
  else {
    rect(c, px, 0, 440, 540, c.surface);
    text(c, px + 40, 250, 360, 40, 'Use Picture on the toolbar to add a photo', { size: 16, fixed: true, align: 'center', placeholderOnly: true });
  }
  // Bottom-aligned in a box that ends at 220, so a one-line title still sits just above the bar at
  // 236.
  text(c, tx, 110, 408, 110, s.title, { size: 34, bold: true, color: c.title, font: c.hf, valign: 'bottom', lh: 1.15, align: 'left', field: 'title', ph: 'Click to add title' });
  rect(c, tx, 236, 48, 5, c.accent, { radius: 2.5 });
  text(c, tx, 262, 408, 220, s.body, { size: 20, lh: 1.45, align: 'left', field: 'body', ph: 'Click to add text' });
}
