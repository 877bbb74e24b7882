// Turns one slide and its render theme into the positioned parts that every view draws.
import type { Slide } from '../deck';
import type { RenderTheme } from '../themes';
import { makeCtx, type PartList } from './part';
import { cover, section } from './cover';
import { quote, picture } from './standalone';
import { frame } from './frame';
import { bodyText, twoColumns, stats, timeline } from './framed';
import { freeItems } from './items';

export type { SlidePart, PartList } from './part';

const BIG = new Set(['title', 'section', 'closing']);

export function slideParts(slide: Slide, th: RenderTheme): PartList {
  const c = makeCtx(slide, th);
  // There is no fallback between the two: a content slide in a theme that has just a cover picture
  // gets no backdrop.
  const backdrop = BIG.has(slide.layout) ? th.coverBg : th.slideBg;
  if (backdrop) {
    c.parts.push({ kind: 'image', x: 0, y: 0, w: 960, h: 540, src: backdrop, fit: 'cover' });
    // Must be set before a layout runs, because deco and ownOr read it at the moment they are
    // called.
    c.own = true;
  }
  switch (slide.layout) {
    case 'title': cover(c, false); break;
    case 'closing': cover(c, true); break;
    case 'section': section(c); break;
    case 'quote': quote(c); break;
    case 'image': picture(c); break;
    // Layouts that are not named, including unknown ones, end up as title and bullets; 'blank'
    // keeps just the title band.
    default: {
      const dy = frame(c) - 162;
      if (slide.layout === 'text') bodyText(c, dy, false);
      else if (slide.layout === 'two') twoColumns(c, dy);
      else if (slide.layout === 'stats') stats(c, dy);
      else if (slide.layout === 'timeline') timeline(c, dy);
      else if (slide.layout !== 'blank') bodyText(c, dy, true);
    }
  }
  // Added after the layout and before the free items, so items can cover the logo.
  if (th.logo) c.parts.push({ kind: 'image', x: 830, y: 470, w: 110, h: 50, src: th.logo, fit: 'contain', logo: true });
  freeItems(c, slide.items);
  const list = c.parts as PartList;
  // Read last, since the editorial cover and some section breaks replace c.bg while drawing.
  list.bg = c.bg;
  return list;
}
