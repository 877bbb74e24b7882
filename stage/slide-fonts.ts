// Slide font keys, the theme font stacks and the faces written into .pptx files.
import { FONT_LIST } from '../core/fonts';

export const SLIDE_FONTS: Record<string, string | null> = {
  theme: null,
  sans: "Inter, 'Liberation Sans', Arial, sans-serif",
  modern: 'Sora, Inter, Arial, sans-serif',
  serif: "Georgia, 'Liberation Serif', 'Times New Roman', serif",
  rounded: "Verdana, 'DejaVu Sans', sans-serif",
  mono: "'Liberation Mono', 'Courier New', monospace",
};

export const FONT_STACK: Record<string, string> = {
  Sora: 'Sora, Inter, Arial, sans-serif',
  Inter: 'Inter, Arial, sans-serif',
  Georgia: "Georgia, 'Times New Roman', serif",
};

export const PPTX_FACE: Record<string, string> = {
  Sora: 'Arial', Inter: 'Arial', Georgia: 'Georgia',
  sans: 'Arial', modern: 'Arial', serif: 'Georgia', rounded: 'Verdana', mono: 'Courier New',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The font stack for a theme font, a slide font key or a library font name; Inter otherwise. */
export function fontCss(font: unknown): string {
  const f = typeof font === 'string' ? font : '';
  if (own(FONT_STACK, f)) return FONT_STACK[f];
  if (own(SLIDE_FONTS, f) && SLIDE_FONTS[f]) return SLIDE_FONTS[f]!;
  const lib = FONT_LIST.find(x => x.name === f);
  return lib ? lib.css : FONT_STACK.Inter;
}

/** True for a font a slide or free item may name: a slide font key, a library font or "theme". */
export function isSlideFont(font: unknown): font is string {
  return typeof font === 'string' && (own(SLIDE_FONTS, font) || FONT_LIST.some(x => x.name === font));
}
