// The nine colour themes and the render theme that one slide is drawn with.
import type { Deck } from './deck';
import { isDesign } from './designs';
import { DESIGN_COLOURS } from './own-design';

/**
 * hf is the heading font and bf the body font: deckTheme writes the custom design's head and body
 * fonts to them.
 */
export interface ColourTheme {
  name: string;
  bg: string;
  surface: string;
  title: string;
  text: string;
  accent: string;
  accent2: string;
  on: string;
  hf: string;
  bf: string;
}

/**
 * A theme made up for one drawing. The three optional fields stay undefined unless the deck has a
 * custom design, which sets each to a value or null.
 */
export interface RenderTheme extends ColourTheme {
  design: string;
  n: number;
  total: number;
  deckTitle: string;
  coverBg?: string | null;
  slideBg?: string | null;
  logo?: string | null;
}

/**
 * The arguments go by position, so two swapped colours still compile. Only paper passes fonts of
 * its own.
 */
const row = (name: string, bg: string, surface: string, title: string, text: string, accent: string, accent2: string, on: string, hf = 'Sora', bf = 'Inter'): ColourTheme =>
  ({ name, bg, surface, title, text, accent, accent2, on, hf, bf });

/**
 * Decks store these keys, so renaming one sends decks with the old key to torvel.
 */
export const THEMES: Record<string, ColourTheme> = {
  torvel: row('Torvel', '#FFFFFF', '#EFF6F2', '#0F1E17', '#3B4A42', '#0E6B47', '#9FE3BF', '#FFFFFF'),
  clean: row('Clean', '#FFFFFF', '#F2F4F7', '#111827', '#4B5563', '#2F6FE4', '#CFDDFB', '#FFFFFF'),
  coral: row('Coral', '#FFFFFF', '#FFF1EE', '#1F2A44', '#4A5468', '#E8553D', '#FBC3B7', '#FFFFFF'),
  sunrise: row('Sunrise', '#FFF8F0', '#FFEBD6', '#7C2D12', '#5B3A29', '#EA580C', '#FDBA74', '#FFFFFF'),
  paper: row('Paper', '#F7F3EA', '#ECE4D3', '#2B2118', '#574A3C', '#9A3412', '#D9C9A8', '#FFFFFF', 'Georgia', 'Georgia'),
  forest: row('Forest', '#0E3B2B', '#155039', '#FFFFFF', '#D3EBDD', '#86EFAC', '#1F6A4C', '#0E3B2B'),
  ocean: row('Ocean', '#0B2A4A', '#133C66', '#FFFFFF', '#CFE3F7', '#38BDF8', '#1C4F80', '#0B2A4A'),
  midnight: row('Midnight', '#12101C', '#1F1B30', '#FFFFFF', '#CFC8E2', '#A78BFA', '#2F2752', '#12101C'),
  slate: row('Slate', '#1C1F24', '#2A2E35', '#F5F5F4', '#C9CDD3', '#F5B83D', '#3A3F48', '#1C1F24'),
};

/**
 * Asks for own keys, because a plain lookup would also find inherited names such as 'toString'.
 */
export function isTheme(key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(THEMES, key);
}

/** The render theme of slide `n` of `total`; a missing deck gives all defaults. */
export function deckTheme(deck?: Partial<Deck> | null, n?: number, total?: number): RenderTheme {
  const base = THEMES[isTheme(deck?.theme) ? deck!.theme! : 'torvel'];
  // The spread copies the shared row, so the custom colours written below do not change THEMES.
  // Zero counts as absent: n 0 and total 0 for a deck of five slides give 1 and 5.
  const th: RenderTheme = {
    ...base,
    design: isDesign(deck?.design) ? deck!.design! : 'split',
    n: n || 1,
    total: total || (Array.isArray(deck?.slides) ? deck!.slides!.length : 0) || 1,
    deckTitle: typeof deck?.footer === 'string' ? deck.footer : '',
  };
  const own = deck?.custom;
  if (own && typeof own === 'object') {
    const colors = own.colors || {};
    // A colour the custom design leaves out keeps the theme's value.
    for (const c of DESIGN_COLOURS) if (colors[c]) th[c] = colors[c]!;
    if (own.fonts?.head) th.hf = own.fonts.head;
    if (own.fonts?.body) th.bf = own.fonts.body;
    th.coverBg = own.coverBg || null;
    th.slideBg = own.slideBg || null;
    th.logo = own.logo || null;
    // The custom design's own layout counts only when the deck names none.
    if (isDesign(own.design) && !deck!.design) th.design = own.design;
  }
  return th;
}
