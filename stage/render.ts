// Draws one slide as markup from its parts: the editable form for the canvas and the
// plain form for thumbnails, swatches, previews, presenting and printing.
import { esc } from '../core/dom';
import type { Slide } from './deck';
import type { RenderTheme } from './themes';
import { LAYOUT_KEYS } from './layouts';
import { isDesign } from './designs';
import { fontCss } from './slide-fonts';
import { slideParts, type SlidePart } from './layout-engine/index';
import { cssColor, cssFont, cssNum } from './css-values';

export { STAGE_CSS } from './stage-css';

/**
 * Text boxes are flex columns, so justify-content moves the text vertically.
 */
const JUSTIFY = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;

/**
 * Position, size and rotation shared by shapes, texts and pictures. The result ends with a
 * semicolon, so callers can append further declarations directly.
 */
function box(p: SlidePart): string {
  let s = `left:${cssNum(p.x)}px;top:${cssNum(p.y)}px;width:${cssNum(p.w)}px;height:${cssNum(p.h)}px;`;
  if (p.rot) s += `transform:rotate(${cssNum(p.rot)}deg);`;
  return s;
}

function shapeStyle(p: SlidePart): string {
  const radius = p.kind === 'ellipse' ? '50%' : cssNum(p.radius) + 'px';
  // Opacity is tested against undefined, not for truthiness, so an explicit 0 is passed on instead
  // of turning into 1.
  return box(p) + `background:${cssColor(p.fill)};border-radius:${radius};opacity:${p.opacity === undefined ? 1 : cssNum(p.opacity)};`;
}

function textStyle(p: SlidePart): string {
  let s = box(p) + `font-size:${cssNum(p.size)}px;color:${cssColor(p.color)};font-weight:${p.bold ? 700 : 400};`;
  if (p.italic) s += 'font-style:italic;';
  if (p.spacing) s += `letter-spacing:${cssNum(p.spacing)}px;`;
  // Any alignment other than center or right becomes left, and a line height that is missing or 0
  // becomes 1.3.
  s += `text-align:${p.align === 'center' || p.align === 'right' ? p.align : 'left'};line-height:${cssNum(p.lh || 1.3)};`;
  s += `font-family:${cssFont(fontCss(p.font))};justify-content:${JUSTIFY[p.valign || 'top'] || 'flex-start'};`;
  // Overrides the pre-wrap of .s-box, so the text stays on one line.
  if (p.nowrap) s += 'white-space:pre;';
  return s;
}

const SUBTITLED = new Set(['title', 'closing', 'section']);

/** The accessible name of a slide's editable text, by layout and field. */
export function fieldName(layout: string, field: 'title' | 'body', bullets = false): string {
  // The quote layout swaps the fields: the quote is stored in body and its source in title, so
  // this case must come before the general title rule.
  if (layout === 'quote') return field === 'title' ? 'Quote source' : 'Quote';
  if (field === 'title') return 'Slide title';
  if (SUBTITLED.has(layout)) return 'Slide subtitle';
  return bullets ? 'Slide bullet points' : 'Slide text';
}

/**
 * The edit argument is both the attribute text for the list and the flag for the editable form; an
 * empty string means plain.
 */
function bulletList(p: SlidePart, edit: string): string {
  const t = p.text || '';
  // Splitting an empty string would give one empty line, so that case is decided first: one item
  // to type into when editable, none when plain. 'a\n\nb' gives three items, the middle one empty.
  const lines = t === '' ? (edit ? [''] : []) : t.split('\n');
  const items = lines.map(l => (l === '' ? '<li><br></li>' : '<li>' + esc(l) + '</li>')).join('');
  return `<ul class="s-list s-edit"${edit}>${items}</ul>`;
}

function textPart(p: SlidePart, editable: boolean, layout: string): string {
  const cls = p.field === 'title' ? 's-title' : p.field === 'body' ? 's-body' : 's-txt';
  // An editable text is a named text box; an editable bullet list keeps its list role and is named.
  const role = p.bullets ? '' : ' role="textbox" aria-multiline="true"';
  // Only parts bound to a slide field become editable; other texts stay plain even on the canvas.
  // data-f holds the field's name.
  const edit = editable && p.field
    ? ` contenteditable="true" spellcheck="true"${role} aria-label="${esc(fieldName(layout, p.field, !!p.bullets))}" data-f="${p.field}" data-ph="${esc(p.ph || '')}"`
    : '';
  const inner = p.bullets ? bulletList(p, edit) : `<div class="s-edit"${edit}>${esc(p.text || '')}</div>`;
  // The style is escaped as well, because font stacks may contain quote marks.
  return `<div class="${cls} s-box" style="${esc(textStyle(p))}">${inner}</div>`;
}

function itemPart(p: SlidePart): string {
  const id = esc(p.item);
  // The fill behind a text item is a separate part. It points to its item through data-bg, not
  // data-item, so a lookup by data-item finds the text box and not its background.
  if (p.bgOf) return `<div class="s-shape s-item-bg" data-bg="${esc(p.bgOf)}" style="${esc(box(p) + `background:${cssColor(p.fill)};border-radius:${cssNum(p.radius)}px;`)}"></div>`;
  if (p.itemText) {
    const st = textStyle(p);
    // The outer element carries the item's id and position, the inner one the editable text. There
    // is no data-f here, since the text belongs to the item and not to title or body.
    return `<div class="s-item s-itext" data-item="${id}" style="${esc(st)}"><div class="s-itext-in" contenteditable="true" spellcheck="true" role="textbox" aria-multiline="true" aria-label="Text box" data-ph="Type here">${esc(p.text || '')}</div></div>`;
  }
  return `<div class="s-item s-ishape" data-item="${id}" style="${esc(shapeStyle(p))}"></div>`;
}

function part(p: SlidePart, editable: boolean, layout: string): string {
  // Items must be caught before the kind checks, or an item's rectangle or ellipse would be drawn
  // as a plain shape without its id.
  if (editable && p.item) return itemPart(p);
  if (p.kind === 'rect' || p.kind === 'ellipse') return `<div class="s-shape" style="${esc(shapeStyle(p))}"></div>`;
  if (p.kind === 'image') {
    const st = box(p) + `border-radius:${cssNum(p.radius)}px;object-fit:${p.fit === 'contain' ? 'contain' : 'cover'};`;
    return `<img class="s-img" alt="" src="${esc(p.src)}" style="${esc(st)}">`;
  }
  // Hints meant for the editor vanish from thumbnails, presenting and print.
  if (p.placeholderOnly && !editable) return '';
  return textPart(p, editable, layout);
}

/** The markup of one slide box with all its parts in order. */
export function slideHTML(slide: Slide, th: RenderTheme, editable = false): string {
  const parts = slideParts(slide, th);
  // An unknown layout or design affects only the class names here, which fall back to content and
  // split; the slide itself isn't changed.
  const layout = LAYOUT_KEYS.includes(slide.layout) ? slide.layout : 'content';
  const design = isDesign(th.design) ? th.design : 'split';
  const style = `background:${cssColor(parts.bg || th.bg)};--accent:${cssColor(th.accent)};`;
  let out = `<div class="slide l-${layout} d-${design}" style="${esc(style)}">`;
  // Order matters: the parts are absolutely positioned, so later ones paint over earlier ones.
  for (const p of parts) out += part(p, editable, layout);
  return out + '</div>';
}
