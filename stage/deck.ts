// The presentation record and the slide record, and the small helpers that read them.
import { uid } from '../core/ids';
import type { OwnDesign } from './own-design';

export type Transition = 'none' | 'fade' | 'slide' | 'zoom';
export type Align = 'left' | 'center' | 'right';

/** A free text box or shape placed anywhere on a slide. */
export interface FreeItem {
  id: string;
  kind: 'text' | 'rect' | 'ellipse' | 'line';
  x: number;
  y: number;
  w: number;
  h: number;
  text?: string;
  size?: number;
  color?: string;
  fill?: string;
  bold?: boolean;
  align?: Align;
  font?: string;
  radius?: number;
  opacity?: number;
}

export interface Slide {
  id: string;
  layout: string;
  title: string;
  body: string;
  body2: string;
  notes: string;
  image: string | null;
  bg?: string | null;
  titleColor?: string | null;
  textColor?: string | null;
  font?: string | null;
  scale?: number;
  align?: Align | null;
  items?: FreeItem[];
}

export interface Deck {
  theme: string;
  design: string;
  transition?: Transition;
  custom?: OwnDesign;
  footer?: string;
  slides: Slide[];
}

/** A new slide with a fresh id and no optional fields. */
export function newSlide(layout = 'content', title = '', body = '', body2 = ''): Slide {
  return { id: uid(), layout, title, body, body2, notes: '', image: null };
}

/** The deck of a new blank presentation: one empty cover slide. */
export function blankDeck(): Deck {
  return { theme: 'torvel', design: 'split', slides: [newSlide('title', '', '')] };
}

/** Value and label pairs of a key-numbers or timeline body: trimmed, non-empty lines, at most `max`. */
export function splitPairs(text: string | null | undefined, max: number): Array<[string, string]> {
  return String(text ?? '')
    .split('\n')
    .map(l => l.trim())
    .filter(l => l !== '')
    .slice(0, max)
    .map(l => {
      const bar = l.indexOf('|');
      return bar < 0 ? [l, ''] as [string, string] : [l.slice(0, bar).trim(), l.slice(bar + 1).trim()] as [string, string];
    });
}

/** True when a six-digit hexadecimal colour is dark (weighted brightness under 110). */
export function isDark(colour: unknown): boolean {
  const m = /^#?([0-9a-f]{6})/i.exec(typeof colour === 'string' ? colour : '');
  if (!m) return false;
  const n = parseInt(m[1], 16);
  const r = (n >> 16) & 255, g = (n >> 8) & 255, b = n & 255;
  return (299 * r + 587 * g + 114 * b) / 1000 < 110;
}
