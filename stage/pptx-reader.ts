// Reads the slides of an unzipped .pptx package: order, titles, texts, the first picture of
// each slide, speaker notes, and the free items this suite wrote.
import { newSlide, type FreeItem, type Slide } from './deck';
import { ITEM_MARK } from './pptx-writer';
import {
  type Entries, base64, byName, entryXml, firstByName, pictureType, readRels, relAttr, shapeTexts,
} from './pptx-parts';

/** A picture found on a slide: its bytes and media type, not yet checked or decoded. */
export interface FoundPicture { bytes: Uint8Array; type: string }

/**
 * The picture is null when the slide's first blip has no relationship, points outside the package,
 * names an absent part or has an unsupported kind.
 */
export interface ReadSlide { slide: Slide; picture: FoundPicture | null }

/**
 * An inch is 914400 EMU and 72 slide pixels, and 914400 / 72 = 12700.
 */
const EMU_PER_PX = 12700;
/**
 * Exclusive limit for taking an untyped text as the title: 89 characters pass, 90 do not.
 */
const TITLE_MAX = 90;

/**
 * Null means either no placeholder or one without a type; readSlide treats both as untyped text.
 */
function phType(sp: Element): string | null {
  const ph = firstByName(sp, 'ph');
  return ph ? ph.getAttribute('type') : null;
}

/**
 * Missing or non-numeric values become 0, and the rest round to whole pixels: 1828800 gives 144.
 */
const px = (v: string | null) => Math.round((Number(v) || 0) / EMU_PER_PX);

function xfrm(sp: Element): { x: number; y: number; w: number; h: number } | null {
  const off = firstByName(sp, 'off'), ext = firstByName(sp, 'ext');
  // A shape may carry no position of its own, and markedItem then gives up on it.
  if (!off || !ext) return null;
  return { x: px(off.getAttribute('x')), y: px(off.getAttribute('y')), w: px(ext.getAttribute('cx')), h: px(ext.getAttribute('cy')) };
}

/** The first sRGB colour under an element, as #RRGGBB, with its alpha as an opacity. */
function colourIn(el: Element | null): { color: string; opacity: number } | null {
  if (!el) return null;
  const fill = firstByName(el, 'solidFill');
  const c = fill && firstByName(fill, 'srgbClr');
  const v = c?.getAttribute('val') || '';
  // Only a literal six-digit value passes. A theme colour has no srgbClr, leaves v empty and ends
  // here as null.
  if (!/^[0-9a-f]{6}$/i.test(v)) return null;
  const alpha = c && firstByName(c, 'alpha');
  // Alpha is in thousandths of a percent: 55000 / 1000 is 55, and / 100 gives 0.55.
  const opacity = alpha ? Math.round(Number(alpha.getAttribute('val')) / 1000) / 100 : 1;
  return { color: '#' + v.toUpperCase(), opacity: Number.isFinite(opacity) ? opacity : 1 };
}

/** The free item a marked shape stands for, or null for any other shape. */
function markedItem(sp: Element): { kind: string; id: string; item: Partial<FreeItem> } | null {
  const nv = firstByName(sp, 'cNvPr');
  const name = nv?.getAttribute('name') || '';
  if (!name.startsWith(ITEM_MARK)) return null;
  // What follows the mark is kind:id, so "torvel-item:rect:r1" gives rect and r1.
  const [kind, id] = name.slice(ITEM_MARK.length).split(':');
  const box = xfrm(sp);
  if (!box || !id) return null;
  const item: Partial<FreeItem> = { ...box };
  const spPr = firstByName(sp, 'spPr');
  const fill = colourIn(spPr);
  if (kind === 'text') {
    // Runs join without a separator, because one word can be split over several runs; paragraphs
    // join with line breaks.
    item.text = byName(sp, 'p').map(p => byName(p, 't').map(t => t.textContent || '').join('')).join('\n');
    // The first run's properties stand for the whole item, since a free item has one size, weight
    // and colour.
    const rPr = firstByName(sp, 'rPr');
    const sz = Number(rPr?.getAttribute('sz'));
    // sz is in hundredths of a point, so 2400 gives 24. A missing value becomes NaN, fails the
    // comparison and leaves the size unset.
    if (sz > 0) item.size = Math.round(sz / 100);
    if (rPr?.getAttribute('b') === '1') item.bold = true;
    const c = colourIn(rPr);
    if (c) item.color = c.color;
    const algn = firstByName(sp, 'pPr')?.getAttribute('algn');
    if (algn === 'ctr') item.align = 'center';
    else if (algn === 'r') item.align = 'right';
  } else if (fill) {
    item.fill = fill.color;
    // A fully opaque fill leaves opacity unset, so such an item reads back without the field.
    if (fill.opacity < 1) item.opacity = fill.opacity;
  }
  if (kind === 'box' && fill) item.fill = fill.color;
  return { kind, id, item };
}

/** Collects a slide's free items: a text box's coloured box gives its outer box and colour. */
function readItems(shapes: Element[]): FreeItem[] {
  const items: FreeItem[] = [];
  const boxes = new Map<string, Partial<FreeItem>>();
  for (const sp of shapes) {
    const m = markedItem(sp);
    if (!m) continue;
    if (m.kind === 'box') { boxes.set(m.id, m.item); continue; }
    if (!['text', 'rect', 'ellipse', 'line'].includes(m.kind)) continue;
    const it = { ...m.item, id: m.id, kind: m.kind } as FreeItem;
    // The lookup happens when the text is met, so a box must come before its text among the
    // shapes.
    const box = boxes.get(m.id);
    // The outer box replaces the position and size of the text shape itself; text, size and colour
    // stay.
    if (m.kind === 'text' && box) Object.assign(it, { x: box.x, y: box.y, w: box.w, h: box.h, fill: box.fill });
    items.push(it);
  }
  return items;
}

function readNotes(entries: Entries, path: string | undefined): string {
  if (!path) return '';
  const doc = entryXml(entries, path);
  if (!doc) return '';
  let notes = '';
  // Each body placeholder overwrites the one before, so the last one wins.
  for (const sp of byName(doc, 'sp')) if (phType(sp) === 'body') notes = shapeTexts(sp).join('\n');
  return notes;
}

function readSlide(entries: Entries, path: string, first: boolean): ReadSlide | null {
  const doc = entryXml(entries, path);
  if (!doc) return null;
  const rels = readRels(entries, path);
  let title = '';
  const body: string[] = [];
  let cover = false;
  const shapes = byName(doc, 'sp');
  for (const sp of shapes) {
    // Marked shapes are left to readItems; without this skip, a free text would also end up in the
    // title or body.
    if ((firstByName(sp, 'cNvPr')?.getAttribute('name') || '').startsWith(ITEM_MARK)) continue;
    const type = phType(sp);
    const texts = shapeTexts(sp);
    // Shapes without text must not clear a title already found.
    if (!texts.length) continue;
    if (type === 'title' || type === 'ctrTitle') {
      // A typed title replaces an earlier one, including one guessed from an untyped shape.
      title = texts.join(' ');
      if (type === 'ctrTitle') cover = true;
    } else if (type === 'subTitle') {
      body.push(...texts);
      cover = true;
    } else if (!type && !title && !body.length && texts.join(' ').length < TITLE_MAX) {
      title = texts.join(' ');
    } else body.push(...texts);
  }

  let picture: FoundPicture | null = null;
  // Only the first blip counts; when it is unusable, no later picture is tried.
  const blip = firstByName(doc, 'blip');
  const embed = blip && relAttr(blip, 'embed');
  const rel = embed ? rels.get(embed) : undefined;
  if (rel && !rel.external) {
    const bytes = entries.get(rel.target);
    const type = pictureType(rel.target);
    if (bytes && type) picture = { bytes, type };
  }

  let notesPath: string | undefined;
  for (const r of rels.values()) if (!r.external && r.type.endsWith('notesSlide')) { notesPath = r.target; break; }
  const notes = readNotes(entries, notesPath);

  // An unmarked first slide is a cover with up to two body lines and no picture; a third line or a
  // picture makes it content.
  if (first && body.length <= 2 && !picture) cover = true;
  const layout = cover ? 'title' : body.length ? 'content' : 'blank';
  const slide = newSlide(layout, title, body.join('\n'));
  slide.notes = notes;
  const items = readItems(shapes);
  if (items.length) slide.items = items;
  return { slide, picture };
}

/** The slides of a package in presentation order; throws when it is no presentation or holds none. */
export function readPptx(entries: Entries): ReadSlide[] {
  const presPath = 'ppt/presentation.xml';
  const pres = entryXml(entries, presPath);
  if (!pres) throw new Error('not a presentation file');
  const rels = readRels(entries, presPath);
  const out: ReadSlide[] = [];
  for (const sld of byName(pres, 'sldId')) {
    const id = relAttr(sld, 'id');
    const rel = id ? rels.get(id) : undefined;
    // A slide id that leads to no part in the package is passed over, so one broken entry does not
    // lose the other slides.
    if (!rel || rel.external || !entries.has(rel.target)) continue;
    // First means the first slide kept, not the first listed: when the first id is skipped, the
    // next one gets the cover rule.
    const read = readSlide(entries, rel.target, out.length === 0);
    if (read) out.push(read);
  }
  if (!out.length) throw new Error('no slides found');
  return out;
}

/** The part names the slide reader may need; everything else stays packed. */
export function wantedForSlides(name: string): boolean {
  // The folder pattern takes only files directly in slides or notesSlides. Relationship parts pass
  // by their extension wherever they are, since they connect slides to pictures and notes.
  return name === 'ppt/presentation.xml' || /\.rels$/i.test(name) || /^ppt\/(slides|notesSlides)\/[^/]+\.xml$/i.test(name)
    || /\.(png|jpe?g|gif)$/i.test(name);
}
