// Rebuilds a presentation from untrusted data: every field bounded, every choice known.
import { SAFE } from '../core/safe/values';
import { uid } from '../core/ids';
import { newSlide, type Deck, type Slide, type FreeItem, type Align, type Transition } from './deck';
import { isTheme } from './themes';
import { isDesign } from './designs';
import { LAYOUT_KEYS } from './layouts';
import { isSlideFont } from './slide-fonts';
import { cleanDesign, isRecord } from './clean-design';

export const MAX_SLIDES = 500;
export const MAX_ITEMS = 200;
const ALIGNS: Align[] = ['left', 'center', 'right'];
const TRANSITIONS: Transition[] = ['none', 'fade', 'slide', 'zoom'];
const KINDS: FreeItem['kind'][] = ['text', 'rect', 'ellipse', 'line'];

/**
 * Null counts as absent just like undefined, so a stored null leaves the field's key off the
 * cleaned slide.
 */
const present = (r: Record<string, unknown>, k: string) => r[k] !== undefined && r[k] !== null;

/**
 * The cast of kind holds only because cleanSlide filters on KINDS before mapping; another caller
 * would have to check it first. Colours and font get a key only when accepted, radius and opacity
 * whenever they are defined.
 */
function cleanItem(r: Record<string, unknown>): FreeItem {
  const it: FreeItem = {
    id: SAFE.str(r.id, 40) || uid(),
    kind: r.kind as FreeItem['kind'],
    x: SAFE.num(r.x, -2000, 3000, 100),
    y: SAFE.num(r.y, -2000, 3000, 100),
    w: SAFE.num(r.w, 2, 4000, 200),
    h: SAFE.num(r.h, 2, 4000, 100),
    text: SAFE.str(r.text, 5000),
    size: SAFE.num(r.size, 6, 200, 24),
    bold: r.bold === true,
    align: SAFE.oneOf(r.align, ALIGNS, 'left'),
  };
  const color = SAFE.color(r.color), fill = SAFE.color(r.fill);
  if (color) it.color = color;
  if (fill) it.fill = fill;
  if (isSlideFont(r.font)) it.font = r.font;
  if (r.radius !== undefined) it.radius = SAFE.num(r.radius, 0, 500, 12);
  if (r.opacity !== undefined) it.opacity = SAFE.num(r.opacity, 0, 1, 1);
  return it;
}

function cleanSlide(r: Record<string, unknown>): Slide {
  const s: Slide = {
    id: SAFE.str(r.id, 40) || uid(),
    layout: SAFE.oneOf(r.layout, LAYOUT_KEYS, 'content'),
    title: SAFE.str(r.title, 2000),
    body: SAFE.str(r.body, 20000),
    body2: SAFE.str(r.body2, 20000),
    notes: SAFE.str(r.notes, 20000),
    image: SAFE.img(r.image) || null,
  };
  for (const k of ['bg', 'titleColor', 'textColor'] as const) {
    if (!present(r, k)) continue;
    const c = SAFE.color(r[k]);
    if (c) s[k] = c;
  }
  if (isSlideFont(r.font)) s.font = r.font;
  // Zero means not set here and must be caught before the clamp, whose lower bound is 0.5.
  if (present(r, 'scale') && r.scale !== 0) s.scale = SAFE.num(r.scale, 0.5, 2, 1);
  // An unknown alignment is dropped, not replaced by 'left' as for free items, so the slide then
  // carries no alignment of its own.
  if (present(r, 'align') && ALIGNS.includes(r.align as Align)) s.align = r.align as Align;
  // The cut comes before the filter, which bounds the work on a huge list but lets entries of
  // unknown kind use up places.
  if (Array.isArray(r.items)) s.items = r.items.slice(0, MAX_ITEMS).filter((i): i is Record<string, unknown> => isRecord(i) && KINDS.includes(i.kind as FreeItem['kind'])).map(cleanItem);
  return s;
}

/** A new deck built from any value; never without a slide. */
export function cleanDeck(deck: unknown): Deck {
  // A value that is no record is read as an empty one and takes the same path, ending as the
  // default deck.
  const d = isRecord(deck) ? deck : {};
  const out: Deck = {
    theme: isTheme(d.theme) ? d.theme : 'torvel',
    design: isDesign(d.design) ? d.design : 'split',
    transition: SAFE.oneOf(d.transition, TRANSITIONS, 'fade'),
    slides: [],
  };
  if (d.custom !== undefined) {
    const custom = cleanDesign(d.custom);
    if (custom) out.custom = custom;
  }
  if (typeof d.footer === 'string' && d.footer) out.footer = SAFE.str(d.footer, 120);
  if (Array.isArray(d.slides)) out.slides = d.slides.slice(0, MAX_SLIDES).filter(isRecord).map(cleanSlide);
  // Checked after filtering, so a list holding nothing but non-records also gets the cover slide.
  if (!out.slides.length) out.slides.push(newSlide('title', 'Presentation title', ''));
  return out;
}
