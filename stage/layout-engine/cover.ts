// Cover and closing slides, and section breaks: the big slides without a title band.
import type { Ctx } from './part';
import { text, rect, ellipse, deco, al, ownOr } from './part';

/**
 * Only the editorial and corporate covers print this small line. A closing slide shows the
 * caller's thanks text and ignores the deck title; a cover shows the title in capitals, or
 * PRESENTATION when it is empty.
 */
function label(c: Ctx, closing: boolean, thanks: string): string {
  if (closing) return thanks;
  return c.th.deckTitle ? c.th.deckTitle.toUpperCase() : 'PRESENTATION';
}

/** Cover (closing false) and closing (closing true) slides. */
export function cover(c: Ctx, closing: boolean): void {
  const s = c.slide;
  // Picks the cover value or the closing value, so both slides share one geometry: the minimal
  // title is 54 on a cover and 60 on a closing slide.
  const pick = (a: number, b: number) => (closing ? b : a);
  // The options are spread last, so a design can override these defaults. There is no default
  // colour here: a design that leaves it out gets the plain text colour from text(), not the title
  // colour.
  const ttl = (x: number, y: number, w: number, h: number, o: Parameters<typeof text>[6]) =>
    text(c, x, y, w, h, s.title, { bold: true, font: c.hf, field: 'title', ph: closing ? 'Thank you' : 'Presentation title', ...o });
  const bod = (x: number, y: number, w: number, h: number, o: Parameters<typeof text>[6]) =>
    text(c, x, y, w, h, s.body, { field: 'body', ph: closing ? 'Your email · phone · website' : 'Subtitle or your name', ...o });
  switch (c.design) {
    case 'minimal':
      // Line, dot and the rule below are all centred on x 480, half of the 960 width (430 + 50,
      // 474 + 6, 456 + 24). The rule stands outside deco, so it stays when a background picture
      // removes the other two.
      deco(c, () => { rect(c, 430, 120, 100, 2, c.accent); ellipse(c, 474, 452, 12, 12, c.accent); });
      ttl(80, 150, 800, 170, { size: pick(54, 60), color: c.title, valign: 'bottom', align: al(c, 'center'), lh: 1.08, spacing: -1 });
      rect(c, 456, 338, 48, 2, c.title, { opacity: 0.35 });
      bod(120, 356, 720, 80, { size: 20, align: al(c, 'center') });
      return;
    case 'geometric':
      deco(c, () => {
        rect(c, -260, 400, 1100, 440, c.accent, { rot: -12 });
        rect(c, 680, 300, 520, 520, c.accent2, { rot: -12, opacity: 0.6 });
        rect(c, 820, 40, 70, 70, c.accent, { rot: 20, radius: 8 });
        rect(c, 890, 120, 34, 34, c.accent2, { rot: 35, radius: 6 });
      });
      ttl(64, 70, 640, 190, { size: pick(52, 56), color: c.title, valign: 'bottom', align: al(c, 'left'), lh: 1.05 });
      bod(64, 272, 600, 90, { size: 22, align: al(c, 'left') });
      return;
    case 'editorial':
      // slideParts copies c.bg onto the list after the layout has run, so changing it here
      // recolours the whole slide. With a background picture the theme's colour stays, and the
      // texts below switch from c.on to the normal title and text colours to match.
      c.bg = ownOr(c, c.accent, c.bg);
      // Fixed size: the slide's text size factor enlarges the title and body but not this line.
      text(c, 64, 64, 600, 30, label(c, closing, 'THANK YOU FOR READING'), { size: 13, fixed: true, bold: true, spacing: 3, color: ownOr(c, c.on, c.title) });
      deco(c, () => rect(c, 64, 104, 832, 1, c.on, { opacity: 0.5 }));
      ttl(64, 150, 760, 220, { size: pick(60, 64), color: ownOr(c, c.on, c.title), valign: 'top', align: al(c, 'left'), lh: 1.02 });
      bod(64, 400, 620, 90, { size: 20, italic: true, color: ownOr(c, c.on, c.text), align: al(c, 'left') });
      deco(c, () => rect(c, 64, 488, 120, 4, c.on));
      return;
    case 'spotlight':
      deco(c, () => {
        ellipse(c, -160, -200, 620, 620, c.accent, { opacity: 0.28 });
        ellipse(c, 560, 220, 620, 620, c.accent2, { opacity: 0.22 });
        ellipse(c, 330, 120, 300, 300, c.accent, { opacity: 0.12 });
      });
      ttl(80, 140, 800, 180, { size: pick(58, 64), color: c.title, valign: 'bottom', align: al(c, 'center'), lh: 1.05 });
      bod(140, 340, 680, 90, { size: 21, align: al(c, 'center') });
      return;
    case 'corporate':
      deco(c, () => {
        // Parts are drawn in the order they are added, so the surface strip added last covers the
        // bottom 40 of this panel.
        rect(c, 0, 0, 420, 540, c.accent);
        for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) {
          // Checkerboard: cells where i + j is odd take accent2 at 0.8, the other five take the
          // accent at 0.25. The squares are 44 wide on a 64 step, which leaves gaps of 20.
          const odd = (i + j) % 2 === 1;
          rect(c, 640 + 64 * i, 150 + 64 * j, 44, 44, odd ? c.accent2 : c.accent, { opacity: odd ? 0.8 : 0.25, radius: 6 });
        }
        rect(c, 0, 500, 960, 40, c.surface);
      });
      text(c, 48, 70, 340, 30, label(c, closing, 'THANK YOU'), { size: 12, fixed: true, bold: true, spacing: 2, color: ownOr(c, c.on, c.title) });
      // At 340 wide the title ends at x 388, inside the 420 panel. A background picture removes
      // the panel, so the text may then run to 600.
      ttl(48, 130, c.own ? 600 : 340, 240, { size: pick(42, 46), color: ownOr(c, c.on, c.title), valign: 'top', align: al(c, 'left'), lh: 1.1 });
      bod(48, 390, c.own ? 600 : 340, 90, { size: 18, color: ownOr(c, c.on, c.text), align: al(c, 'left') });
      return;
    // Takes 'split', which makeCtx sets when the theme names no design, and any design name not
    // listed above.
    default: {
      deco(c, () => {
        rect(c, 612, 0, 348, 540, c.accent);
        ellipse(c, 700, -110, 380, 380, c.accent2, { opacity: 0.55 });
        // Filled with the background colour, so it shows just where it overlaps the panel, from x
        // 612 rightwards.
        ellipse(c, 560, 380, 220, 220, c.bg, { opacity: 0.14 });
      });
      ttl(64, 120, 500, 220, { size: pick(50, 56), color: c.title, valign: 'bottom', align: al(c, 'left'), lh: 1.08 });
      // Keeps the bar under the title, whose box runs from 64 to 564: centred is 64 + 250 - 28 =
      // 286, right is 564 - 56 = 508. Change these together with the title's x and width.
      const bar = c.align === 'center' ? 286 : c.align === 'right' ? 508 : 64;
      rect(c, bar, 362, 56, 6, c.accent, { radius: 3 });
      bod(64, 388, 500, 100, { size: 22, align: al(c, 'left') });
    }
  }
}

/** Section break. */
export function section(c: Ctx): void {
  const s = c.slide;
  // 7 becomes '07', 12 stays '12', and numbers from 100 on keep their three digits. This is the
  // same n that the title bands print.
  const num = String(c.th.n).padStart(2, '0');
  // Unlike the cover's helper, this one defaults to the title colour; the accent-filled default
  // case has to override it.
  const ttl = (x: number, y: number, w: number, h: number, o: Parameters<typeof text>[6]) =>
    text(c, x, y, w, h, s.title, { bold: true, font: c.hf, field: 'title', ph: 'Section title', color: c.title, ...o });
  const bod = (x: number, y: number, w: number, h: number, o: Parameters<typeof text>[6]) =>
    text(c, x, y, w, h, s.body, { field: 'body', ph: 'A line about this section', ...o });
  switch (c.design) {
    case 'minimal':
      text(c, 80, 160, 800, 40, num, { size: 22, fixed: true, bold: true, color: c.accent, font: c.hf, align: 'center' });
      ttl(80, 205, 800, 120, { size: 50, valign: 'middle', align: al(c, 'center') });
      rect(c, 456, 340, 48, 2, c.accent);
      bod(160, 356, 640, 80, { size: 20, align: al(c, 'center') });
      return;
    case 'editorial':
      deco(c, () => rect(c, 64, 120, 6, 300, c.accent));
      ttl(100, 120, 700, 200, { size: 58, valign: 'top', align: al(c, 'left'), lh: 1.02 });
      bod(100, 340, 640, 80, { size: 20, italic: true, align: al(c, 'left') });
      return;
    case 'spotlight':
      deco(c, () => ellipse(c, 180, -40, 600, 600, c.accent, { opacity: 0.25 }));
      ttl(80, 170, 800, 140, { size: 56, valign: 'middle', align: al(c, 'center') });
      bod(140, 320, 680, 80, { size: 20, align: al(c, 'center') });
      return;
    case 'corporate':
      deco(c, () => rect(c, 0, 0, 320, 540, c.accent));
      // The number sits on the accent panel and so uses c.on. When a picture replaces the panel,
      // it takes the accent colour itself.
      text(c, 48, 200, 240, 80, num, { size: 72, fixed: true, bold: true, font: c.hf, color: ownOr(c, c.on, c.accent) });
      ttl(370, 170, 540, 150, { size: 46, valign: 'bottom', align: al(c, 'left') });
      bod(370, 330, 520, 80, { size: 20, align: al(c, 'left') });
      return;
    default:
      // Split, geometric and unknown designs all fill the slide with the accent and differ just in
      // their decoration. The fill and the c.on text colours belong together: both give way when
      // there is a background picture.
      c.bg = ownOr(c, c.accent, c.bg);
      if (c.design === 'geometric') deco(c, () => {
        rect(c, 520, -120, 700, 900, c.accent2, { rot: 18, opacity: 0.35 });
        rect(c, -120, 420, 380, 380, c.on, { rot: 30, opacity: 0.08 });
      });
      else deco(c, () => {
        ellipse(c, 620, 220, 520, 520, c.accent2, { opacity: 0.35 });
        ellipse(c, -120, -160, 320, 320, c.on, { opacity: 0.08 });
      });
      ttl(64, 150, 720, 170, { size: 54, color: ownOr(c, c.on, c.title), valign: 'bottom', align: al(c, 'left'), lh: 1.05 });
      bod(64, 340, 640, 90, { size: 22, color: ownOr(c, c.on, c.text), align: al(c, 'left') });
  }
}
