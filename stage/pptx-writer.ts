// Writes a deck as a .pptx file from the same slide parts every other view draws.
import { loadLib } from '../core/libs';
import { dataUrlPictureSize } from '../core/picture-size';
import type { Deck } from './deck';
import { deckTheme } from './themes';
import { slideParts, type SlidePart } from './layout-engine/index';
import { PPTX_FACE } from './slide-fonts';

/** Pixels of the 960 × 540 slide per inch. */
const PX = 72;
const inch = (v: number | undefined) => (Number.isFinite(v) ? (v as number) / PX : 0);
const clamp255 = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
const hex2 = (n: number) => clamp255(n).toString(16).padStart(2, '0').toUpperCase();

/** A colour as the six hexadecimal digits a .pptx file holds, without "#"; black when unreadable. */
export function pptxColour(value: unknown): string {
  const v = String(value ?? '').trim();
  let m = /^#?([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(v);
  if (m) return m[1].toUpperCase();
  m = /^#?([0-9a-f])([0-9a-f])([0-9a-f])[0-9a-f]?$/i.exec(v);
  if (m) return (m[1] + m[1] + m[2] + m[2] + m[3] + m[3]).toUpperCase();
  m = /^rgba?\(\s*([\d.]+)(%?)\s*,\s*([\d.]+)(%?)\s*,\s*([\d.]+)(%?)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(v);
  if (m) {
    const ch = (n: string, pct: string) => (pct ? (Number(n) / 100) * 255 : Number(n));
    return hex2(ch(m[1], m[2])) + hex2(ch(m[3], m[4])) + hex2(ch(m[5], m[6]));
  }
  return '000000';
}

/** Transparency in whole percent for an opacity between 0 and 1 (1 when absent). */
export function transparency(opacity: number | undefined): number {
  const o = typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return Math.round((1 - o) * 100);
}

/** The font face a text part is written with. */
export function pptxFace(font: string | undefined): string {
  if (font && Object.prototype.hasOwnProperty.call(PPTX_FACE, font)) return PPTX_FACE[font];
  return font || 'Arial';
}

/** Marks the shape of a free item so that reading the file back finds it again. */
export const ITEM_MARK = 'torvel-item:';

type PptxSlide = {
  background: unknown;
  addShape(type: string, o: Record<string, unknown>): void;
  addImage(o: Record<string, unknown>): void;
  addText(t: unknown, o: Record<string, unknown>): void;
  addNotes(t: string): void;
};

function box(p: SlidePart): Record<string, unknown> {
  const o: Record<string, unknown> = { x: inch(p.x), y: inch(p.y), w: inch(p.w), h: inch(p.h) };
  if (p.rot) o.rotate = p.rot;
  return o;
}

function shape(s: PptxSlide, p: SlidePart, name: string | undefined): void {
  const o: Record<string, unknown> = {
    ...box(p),
    fill: { color: pptxColour(p.fill), transparency: transparency(p.opacity) },
    line: { type: 'none' },
  };
  if (name) o.objectName = name;
  if (p.kind === 'ellipse') { s.addShape('ellipse', o); return; }
  if (p.radius && p.radius > 0) {
    // A corner can be at most half the shorter side; a larger radius is not a valid rounded rectangle.
    o.rectRadius = inch(Math.min(p.radius, Math.min(p.w, p.h) / 2));
    s.addShape('roundRect', o);
    return;
  }
  s.addShape('rect', o);
}

/**
 * A picture within its box: covering it (cropped to the box) or contained in it, with its own
 * proportions either way. The writer works out the crop from the picture's size, so it is given
 * a size in the picture's proportions (the box's width, when the header gives no size).
 */
function picture(s: PptxSlide, p: SlidePart): void {
  const src = p.src || '';
  if (!/^data:image\/[a-z+.-]+;base64,/i.test(src)) return;
  const b = box(p) as { x: number; y: number; w: number; h: number };
  const own = dataUrlPictureSize(src);
  const size = own && own.width > 0 && own.height > 0 ? { w: b.w, h: (b.w * own.height) / own.width } : { w: b.w, h: b.h };
  s.addImage({ ...b, ...size, data: src.slice(5), sizing: { type: p.fit === 'contain' ? 'contain' : 'cover', w: b.w, h: b.h } });
}

function textBox(s: PptxSlide, p: SlidePart, name: string | undefined): void {
  const value = p.text || '';
  if (p.placeholderOnly || value.trim() === '') return;
  const o: Record<string, unknown> = {
    ...box(p),
    fontSize: Math.round(p.size || 20),
    bold: !!p.bold,
    italic: !!p.italic,
    color: pptxColour(p.color),
    align: p.align === 'center' || p.align === 'right' ? p.align : 'left',
    valign: p.valign === 'middle' || p.valign === 'bottom' ? p.valign : 'top',
    fontFace: pptxFace(p.font),
    margin: 0,
    lineSpacingMultiple: p.lh || 1.3,
    fit: 'shrink',
  };
  if (p.spacing) o.charSpacing = p.spacing;
  if (name) o.objectName = name;
  if (p.bullets) {
    const paras = value.split('\n').filter(l => l.trim() !== '')
      .map(l => ({ text: l, options: { bullet: { indent: 18 }, breakLine: true, paraSpaceAfter: 6 } }));
    s.addText(paras, o);
  } else {
    s.addText(value.replace(/\r\n?/g, '\n'), o);
  }
}

/** The name a free item's shape carries: the mark, the kind (box for a text box's coloured box) and the item's id. */
function itemName(p: SlidePart, kind: string | undefined): string | undefined {
  if (!p.item || !kind) return undefined;
  return ITEM_MARK + (p.bgOf ? 'box' : kind) + ':' + p.item;
}

/** The .pptx file of a deck; failures of the writer reach the caller. */
export async function slidesToPptx(deck: Deck, title: string): Promise<Blob> {
  const PptxGen = await loadLib('pptxgen');
  const pptx = new PptxGen();
  pptx.layout = 'LAYOUT_WIDE';
  pptx.title = title;
  pptx.company = 'Torvel Stage';
  const total = deck.slides.length;
  deck.slides.forEach((slide, i) => {
    const th = deckTheme(deck, i + 1, total);
    if (!th.deckTitle) th.deckTitle = title;
    const parts = slideParts(slide, th);
    const s = pptx.addSlide() as PptxSlide;
    s.background = { color: pptxColour(parts.bg || th.bg) };
    const kinds = new Map((slide.items || []).map(it => [it.id, it.kind]));
    for (const p of parts) {
      const name = itemName(p, p.item ? kinds.get(p.item) : undefined);
      if (p.kind === 'rect' || p.kind === 'ellipse') shape(s, p, name);
      else if (p.kind === 'image') picture(s, p);
      else if (p.kind === 'text') textBox(s, p, name);
    }
    if (slide.notes) s.addNotes(slide.notes);
  });
  return (await pptx.write({ outputType: 'blob' })) as Blob;
}
