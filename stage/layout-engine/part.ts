// The positioned part record and the drawing context shared by every layout.
import type { Align, Slide } from '../deck';
import { isDark } from '../deck';
import type { ColourTheme, RenderTheme } from '../themes';

export type VAlign = 'top' | 'middle' | 'bottom';

export interface SlidePart {
  kind: 'rect' | 'ellipse' | 'image' | 'text';
  x: number;
  y: number;
  w: number;
  h: number;
  fill?: string;
  radius?: number;
  opacity?: number;
  rot?: number;
  src?: string;
  fit?: 'cover' | 'contain';
  logo?: boolean;
  text?: string;
  size?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  align?: Align;
  valign?: VAlign;
  font?: string;
  field?: 'title' | 'body';
  bullets?: boolean;
  lh?: number;
  ph?: string;
  nowrap?: boolean;
  spacing?: number;
  placeholderOnly?: boolean;
  item?: string;
  bgOf?: string;
  itemText?: boolean;
}

/** The parts of one slide, back to front, with the slide's background colour. */
export type PartList = SlidePart[] & { bg: string };

/** Everything a layout needs to place its parts: the theme's colours and fonts as this slide has them, and more. */
export interface Ctx extends Omit<ColourTheme, 'name'> {
  slide: Slide;
  th: RenderTheme;
  design: string;
  /** Text size factor. */
  scale: number;
  /** The slide alignment, when the slide sets one. */
  align: Align | undefined;
  /** True when the slide starts with a background picture of the own design. */
  own: boolean;
  parts: SlidePart[];
}

export function makeCtx(slide: Slide, th: RenderTheme): Ctx {
  const design = th.design || 'split';
  let bg = slide.bg || th.bg;
  let title = slide.titleColor || th.title;
  let text = slide.textColor || th.text;
  let surface = th.surface;
  let on = th.on;
  if (design === 'spotlight' && !isDark(bg) && !slide.bg) {
    bg = '#0D1117';
    surface = '#161C24';
    title = slide.titleColor || '#FFFFFF';
    text = slide.textColor || '#C9D1D9';
    on = '#0D1117';
  }
  const own = slide.font && slide.font !== 'theme' ? slide.font : null;
  let hf = own || th.hf;
  const bf = own || th.bf;
  if (design === 'editorial' && !own && hf === 'Sora') hf = 'Playfair Display';
  const align = slide.align === 'left' || slide.align === 'center' || slide.align === 'right' ? slide.align : undefined;
  const scale = typeof slide.scale === 'number' && slide.scale > 0 ? slide.scale : 1;
  return { slide, th, design, bg, surface, title, text, accent: th.accent, accent2: th.accent2, on, scale, align, hf, bf, own: false, parts: [] };
}

/** Text options: `fixed` keeps the size from the text size factor. */
export type TextOpts = Partial<Omit<SlidePart, 'kind' | 'x' | 'y' | 'w' | 'h' | 'text'>> & { fixed?: boolean };

/** Adds a text part with the common defaults. */
export function text(c: Ctx, x: number, y: number, w: number, h: number, value: string, o: TextOpts = {}): SlidePart {
  const { fixed, ...rest } = o;
  const size = o.size ?? 20;
  const p: SlidePart = {
    kind: 'text', x, y, w, h, text: value,
    color: c.text, bold: false, italic: false, align: 'left', valign: 'top', font: c.bf, lh: 1.3, spacing: 0,
    ...rest,
    size: fixed ? size : size * c.scale,
  };
  c.parts.push(p);
  return p;
}

export function rect(c: Ctx, x: number, y: number, w: number, h: number, fill: string, o: Partial<SlidePart> = {}): void {
  c.parts.push({ kind: 'rect', x, y, w, h, fill, ...o });
}

export function ellipse(c: Ctx, x: number, y: number, w: number, h: number, fill: string, o: Partial<SlidePart> = {}): void {
  c.parts.push({ kind: 'ellipse', x, y, w, h, fill, ...o });
}

/** A decoration: left out on a slide that has a background picture of its own. */
export function deco(c: Ctx, add: () => void): void {
  if (!c.own) add();
}

/** The slide alignment when set, else the layout's own. */
export function al(c: Ctx, dflt: Align): Align {
  return c.align || dflt;
}

/** A colour that changes on a slide with its own background picture. */
export function ownOr(c: Ctx, normal: string, own: string): string {
  return c.own ? own : normal;
}
