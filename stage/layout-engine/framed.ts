// The content of the framed layouts: bullets, running text, two columns, key numbers, timeline.
import { splitPairs } from '../deck';
import type { Ctx } from './part';
import { text, rect, ellipse, al } from './part';

/**
 * For cards only. The picture in bodyText has its own rule, which also squares the corners in the
 * corporate design, while corporate cards stay rounded.
 */
const cardRadius = (c: Ctx) => (c.design === 'geometric' || c.design === 'minimal' ? 0 : 18);

/** Title and bullets (bullets true) or title and text. */
export function bodyText(c: Ctx, dy: number, bullets: boolean): void {
  const s = c.slide;
  const pic = !!s.image;
  // dy is the frame's return value minus 162, so the box starts exactly at the top the frame
  // reported. Beside a picture it ends at 534, which leaves 42 before the picture at 576; picture
  // and full-width text both end at 896.
  text(c, 64, 162 + dy, pic ? 470 : 832, c.design === 'corporate' ? 310 : 330, s.body, {
    size: bullets ? 24 : 22, lh: 1.4, align: al(c, 'left'), field: 'body', ph: 'Click to add text', bullets,
  });
  if (pic) {
    const radius = c.design === 'geometric' || c.design === 'corporate' ? 0 : 18;
    c.parts.push({ kind: 'image', x: 576, y: 162 + dy, w: 320, h: 320, src: s.image!, fit: 'cover', radius });
  }
}

export function twoColumns(c: Ctx, dy: number): void {
  const inset = c.design === 'editorial' ? 22 : c.design === 'minimal' ? 0 : 30;
  // Two columns of 404 with a gap of 24: 64 to 468 and 492 to 896.
  for (const [x, col] of [[64, c.slide.body], [492, c.slide.body2]] as Array<[number, string]>) {
    if (c.design === 'minimal') rect(c, x, 168 + dy, 404, 2, c.accent);
    else if (c.design === 'editorial') rect(c, x, 168 + dy, 4, 300, c.accent);
    else rect(c, x, 168 + dy, 404, c.design === 'corporate' ? 296 : 316, c.surface, { radius: cardRadius(c) });
    // The first line is the heading and the rest become bullets. A missing column turns into an
    // empty string, so lines[0] exists and both texts are still added, just empty.
    const lines = String(col ?? '').split('\n');
    text(c, x + inset, 194 + dy, 344, 40, lines[0], { size: 22, bold: true, color: c.accent, font: c.hf });
    text(c, x + inset, 242 + dy, 344, 220, lines.slice(1).join('\n'), { size: 18, bullets: true, lh: 1.4 });
  }
}

/** Fixed size of a key-numbers value: fits its characters into the card. */
export function valueSize(width: number, chars: number, n: number): number {
  // With four cards of 190, ten characters give 138 / 6.2, so 22, while two give 111 and are
  // capped at 46. The floor of 22 wins for longer values, which can then be wider than the card.
  // The 52 matches the 26 of padding stats leaves on each side, and Math.max avoids a division by
  // zero for an empty value.
  return Math.max(22, Math.min(n > 3 ? 46 : 56, Math.floor((width - 52) / (Math.max(1, chars) * 0.62))));
}

export function stats(c: Ctx, dy: number): void {
  const pairs = splitPairs(c.slide.body, 4);
  const sample = pairs.length === 0;
  // With no pairs, one hint entry is laid out as a full-width card, and its texts are marked
  // placeholderOnly.
  const list = sample ? [['00', 'Add numbers in the Slide text box']] : pairs;
  const n = Math.max(1, pairs.length);
  // The gaps of 24 come off first: four cards give (832 - 72) / 4 = 190, at x 64, 278, 492 and
  // 706.
  const width = (832 - 24 * (n - 1)) / n;
  list.forEach(([value, label], i) => {
    const x = 64 + i * (width + 24);
    if (c.design === 'minimal') rect(c, x, 190 + dy, width, 1, c.title, { opacity: 0.2 });
    else if (c.design === 'spotlight') rect(c, x, 186 + dy, width, 250, c.surface, { radius: 18 });
    else {
      rect(c, x, 186 + dy, width, 250, c.surface, { radius: cardRadius(c) });
      if (c.design === 'editorial') rect(c, x, 186 + dy, 6, 250, c.accent, { radius: 4 });
      else rect(c, x, 186 + dy, width, 8, c.accent, { radius: c.design === 'geometric' ? 0 : 4 });
    }
    text(c, x + 26, 226 + dy, width - 52, 90, value, {
      size: valueSize(width, value.length, n), fixed: true, bold: true, color: c.accent, font: c.hf, valign: 'bottom', lh: 1, nowrap: true,
      placeholderOnly: sample || undefined,
    });
    text(c, x + 26, 330 + dy, width - 52, 90, label, { size: 18, lh: 1.35, placeholderOnly: sample || undefined });
  });
}

export function timeline(c: Ctx, dy: number): void {
  const pairs = splitPairs(c.slide.body, 5);
  const sample = pairs.length === 0;
  const list = sample ? [['Step', 'Add steps in the Slide text box']] : pairs;
  const n = Math.max(1, pairs.length);
  // Each step gets an equal slot and its marker sits in the middle: five steps give slots of 166.4
  // and a first centre at 64 + 83.2 = 147.2.
  const step = 832 / n;
  if (c.design === 'minimal') rect(c, 64, 262 + dy, 832, 1, c.title, { opacity: 0.3, radius: 2 });
  else rect(c, 64, 262 + dy, 832, 4, c.accent2, { opacity: 1, radius: 2 });
  const ph = sample || undefined;
  list.forEach(([when, what], i) => {
    const cx = 64 + step * i + step / 2;
    // Squares of 40 and circles of 44 share the centre y 264 + dy, the middle of the 4 high line.
    // The line is added first, so the markers cover it.
    if (c.design === 'geometric') rect(c, cx - 20, 244 + dy, 40, 40, c.accent, { rot: 45 });
    else if (c.design === 'corporate') rect(c, cx - 20, 244 + dy, 40, 40, c.accent, { radius: 6 });
    else ellipse(c, cx - 22, 242 + dy, 44, 44, c.accent);
    text(c, cx - 22, 242 + dy, 44, 44, String(i + 1), { size: 18, fixed: true, bold: true, color: c.on, align: 'center', valign: 'middle', font: c.hf, placeholderOnly: ph });
    text(c, cx - step / 2 + 8, 306 + dy, step - 16, 34, when, { size: 19, bold: true, color: c.title, align: 'center', font: c.hf, placeholderOnly: ph });
    text(c, cx - step / 2 + 8, 344 + dy, step - 16, 140, what, { size: 16, align: 'center', lh: 1.4, placeholderOnly: ph });
  });
}
