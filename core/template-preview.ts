// Live previews of the gallery's templates: each call runs the template's builder once and draws
// what it made, so every redraw shows fresh content.
//
// Grid and Stage previews need their app's drawing pieces, which core cannot import. Each app
// hands them over once, from its own index.ts:
//   setPreviewKit('grid', { Engine, display })
//   setPreviewKit('stage', { STAGE_CSS, slideHTML, deckTheme })
// Without its kit a preview stays empty; the card still works.
import { h } from './dom';
import type { TemplateEntry } from './templates';
import { sanitizeHTML } from './safe/sanitize';

export interface GridPreviewKit {
  /** The formula engine: one instance evaluates one workbook. */
  Engine: new (book: unknown) => { value(sheet: unknown, r: number, c: number): unknown };
  /** The text a cell shows for a value, its style and the book's currency. */
  display(value: unknown, style: unknown, currency?: string): string;
}

export interface StagePreviewKit {
  STAGE_CSS: string;
  slideHTML(slide: unknown, theme: unknown, editable: boolean): string;
  deckTheme(deck: unknown, n: number, total: number): unknown;
}

const kits: { grid?: GridPreviewKit; stage?: StagePreviewKit } = {};

export function setPreviewKit(type: 'grid', kit: GridPreviewKit): void;
export function setPreviewKit(type: 'stage', kit: StagePreviewKit): void;
export function setPreviewKit(type: 'grid' | 'stage', kit: GridPreviewKit | StagePreviewKit): void {
  if (type === 'grid') kits.grid = kit as GridPreviewKit;
  else kits.stage = kit as StagePreviewKit;
}

/** Rows and columns of a workbook preview. */
export const PREVIEW_ROWS = 9;
export const PREVIEW_COLS = 4;

/** A1 name of a 0-based cell, for the preview's few columns. */
function cellName(r: number, c: number): string {
  return String.fromCharCode(65 + c) + (r + 1);
}

interface PreviewCell { r?: unknown; s?: { b?: unknown; col?: unknown; fill?: unknown } & Record<string, unknown> }
interface PreviewSheet { cells?: Record<string, PreviewCell> }
interface PreviewBook { sheets?: PreviewSheet[]; cur?: string }

// Cleaned page text by the text it came from. Cleaning is a pure function of the text, so a
// builder that gives the same text again (most do, until the date changes) is cleaned and parsed
// once; every preview still gets its own copy of the nodes.
const cleaned = new Map<string, HTMLTemplateElement>();
const CLEANED_KEPT = 48;

function cleanPage(html: string): DocumentFragment {
  let t = cleaned.get(html);
  if (!t) {
    t = document.createElement('template');
    t.innerHTML = sanitizeHTML(html);
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value as string);
    cleaned.set(html, t);
  }
  return t.content.cloneNode(true) as DocumentFragment;
}

function writePage(content: unknown): HTMLElement {
  const html = typeof content === 'string' ? content : (content as { html?: unknown } | null)?.html;
  if (typeof html !== 'string') throw new Error('The template gave no page text.');
  const pageEl = h('div', { class: 'tpl-page' });
  pageEl.append(cleanPage(html));
  return pageEl;
}

function gridTable(content: unknown): HTMLElement {
  const kit = kits.grid;
  if (!kit) throw new Error('Spreadsheet previews are not available yet.');
  const book = content as PreviewBook;
  const sheet = book?.sheets?.[0];
  if (!sheet) throw new Error('The workbook has no sheet.');
  const eng = new kit.Engine(book);
  const cells = sheet.cells || {};
  const body = h('tbody');
  for (let r = 0; r < PREVIEW_ROWS; r++) {
    const tr = h('tr');
    for (let c = 0; c < PREVIEW_COLS; c++) {
      const name = cellName(r, c);
      const cell = Object.prototype.hasOwnProperty.call(cells, name) ? cells[name] : undefined;
      const td = h('td');
      if (cell) {
        const v = eng.value(sheet, r, c);
        td.textContent = kit.display(v, cell.s, book.cur);
        if (typeof v === 'number') td.className = 'num';
        if (cell.s?.b) td.style.fontWeight = '700';
        if (typeof cell.s?.fill === 'string') td.style.backgroundColor = cell.s.fill;
        if (typeof cell.s?.col === 'string') td.style.color = cell.s.col;
      }
      tr.append(td);
    }
    body.append(tr);
  }
  return h('table', { class: 'tpl-sheet' }, body);
}

function stageSlide(content: unknown): HTMLElement {
  const kit = kits.stage;
  if (!kit) throw new Error('Presentation previews are not available yet.');
  const deck = content as { slides?: unknown[] };
  const slides = deck?.slides;
  if (!Array.isArray(slides) || !slides.length) throw new Error('The deck has no slide.');
  if (!document.getElementById('stage-css')) document.head.append(h('style', { id: 'stage-css' }, kit.STAGE_CSS));
  const theme = kit.deckTheme(deck, 1, slides.length);
  // slideHTML is Stage's own markup with every text it carries escaped.
  return h('div', { class: 'tpl-slide', html: kit.slideHTML(slides[0], theme, false) });
}

/** A preview box for one template row; a failure leaves it empty and goes to the console. */
export function templatePreview(t: Pick<TemplateEntry, 'type' | 'make' | 'label'>): HTMLElement {
  const box = h('div', { class: 'tpl-preview', 'data-type': t.type, 'aria-hidden': 'true' });
  try {
    const content = t.make();
    if (t.type === 'write') box.append(writePage(content));
    else if (t.type === 'grid') box.append(gridTable(content));
    else if (t.type === 'stage') box.append(stageSlide(content));
  } catch (e) {
    console.warn('No preview for the template "' + t.label + '":', e);
  }
  return box;
}
