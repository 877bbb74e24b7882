// The Write document record, its page setup, and the record upgrade applied when a
// file is opened. Pure: no DOM here.

export type PaperName = 'A4' | 'Letter' | 'Legal';
export type Orientation = 'portrait' | 'landscape';
export type MarginName = 'normal' | 'narrow' | 'wide';

export interface PageSetup {
  size: PaperName;
  orient: Orientation;
  margin: MarginName;
  header: boolean;
  footer: boolean;
  pageNumbers: boolean;
  headerHTML: string;
  footerHTML: string;
}

export interface WriteDoc {
  html: string;
  page: PageSetup;
  track?: boolean;
  comments: Record<string, unknown>[];
  refs: Record<string, unknown>[];
  footnotes: Record<string, string>;
  citeStyle: string;
  [extra: string]: unknown;
}

/** Paper sizes: pixels at 96 per inch on screen, twips in the .docx output. */
export const PAPER: Record<PaperName, { w: number; h: number; twW: number; twH: number }> = {
  A4: { w: 794, h: 1123, twW: 11906, twH: 16838 },
  Letter: { w: 816, h: 1056, twW: 12240, twH: 15840 },
  Legal: { w: 816, h: 1344, twW: 12240, twH: 20160 },
};

/** Side margins in pixels and twips; top and bottom are three quarters of them. */
export const MARGINS: Record<MarginName, { px: number; tw: number }> = {
  normal: { px: 96, tw: 1440 },
  narrow: { px: 48, tw: 720 },
  wide: { px: 144, tw: 2160 },
};

export const CITE_STYLE_KEYS = ['apa', 'harvard', 'mla', 'chicago'];

/** Upper bounds on what a stored record may hold. */
export const LIMITS = {
  html: 10_000_000,
  areaHTML: 200_000,
  footnote: 20_000,
  footnotes: 5_000,
  comments: 5_000,
  refs: 5_000,
  field: 20_000,
  replies: 500,
};

/** A fresh page setup with the defaults. */
export function defaultPage(): PageSetup {
  return { size: 'A4', orient: 'portrait', margin: 'normal', header: false, footer: false, pageNumbers: false, headerHTML: '', footerHTML: '' };
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function paperName(p: Partial<PageSetup> | null | undefined): PaperName {
  const s = p?.size;
  return typeof s === 'string' && has(PAPER, s) ? s as PaperName : 'A4';
}
export function orientOf(p: Partial<PageSetup> | null | undefined): Orientation {
  return p?.orient === 'landscape' ? 'landscape' : 'portrait';
}
export function marginName(p: Partial<PageSetup> | null | undefined): MarginName {
  const m = p?.margin;
  return typeof m === 'string' && has(MARGINS, m) ? m as MarginName : 'normal';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function bound(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

/** Lays a stored page setup over a fresh default one, field by field. */
export function overlayPage(stored: unknown): PageSetup {
  const p = defaultPage();
  if (!isRecord(stored)) return p;
  for (const k of ['size', 'orient', 'margin'] as const) {
    if (typeof stored[k] === 'string') (p as unknown as Record<string, unknown>)[k] = stored[k];
  }
  for (const k of ['header', 'footer', 'pageNumbers'] as const) {
    if (typeof stored[k] === 'boolean') p[k] = stored[k] as boolean;
  }
  p.headerHTML = bound(stored.headerHTML, LIMITS.areaHTML);
  p.footerHTML = bound(stored.footerHTML, LIMITS.areaHTML);
  return p;
}

function boundFields(r: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) {
    if (k === '__proto__') continue;
    out[k] = typeof v === 'string' ? v.slice(0, LIMITS.field) : v;
  }
  return out;
}

function recordList(v: unknown, max: number): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).slice(0, max).map(boundFields);
}

function cleanComment(c: Record<string, unknown>): Record<string, unknown> {
  const out = boundFields(c);
  out.replies = recordList(c.replies, LIMITS.replies);
  return out;
}

/** Footnote texts as a map without a prototype, so no key reaches Object's members. */
export function cleanFootnotes(v: unknown): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  if (!isRecord(v)) return out;
  let n = 0;
  for (const k of Object.keys(v)) {
    if (n >= LIMITS.footnotes) break;
    const t = v[k];
    if (typeof t !== 'string') continue;
    out[k.slice(0, 64)] = t.slice(0, LIMITS.footnote);
    n++;
  }
  return out;
}

/**
 * Reads any stored content as a document record: older files keep a plain HTML
 * text or nothing; records from outside are normalised (lists that are lists,
 * entries that are records, bounded texts, a known citation style).
 */
export function upgradeDoc(content: unknown): WriteDoc {
  if (!isRecord(content)) {
    return {
      html: typeof content === 'string' ? content.slice(0, LIMITS.html) : '',
      page: defaultPage(), comments: [], refs: [], footnotes: cleanFootnotes(null), citeStyle: 'apa',
    };
  }
  const doc = content as WriteDoc;
  doc.html = bound(content.html, LIMITS.html);
  doc.page = overlayPage(content.page);
  if (has(content, 'track')) doc.track = content.track === true;
  doc.comments = recordList(content.comments, LIMITS.comments).map(cleanComment);
  doc.refs = recordList(content.refs, LIMITS.refs);
  doc.footnotes = cleanFootnotes(content.footnotes);
  doc.citeStyle = typeof content.citeStyle === 'string' && CITE_STYLE_KEYS.includes(content.citeStyle) ? content.citeStyle : 'apa';
  return doc;
}

/** The sheet's size and inner spacing on screen. */
export function sheetBox(p: Partial<PageSetup>): { maxWidth: number; minHeight: number; padV: number; padH: number } {
  const paper = PAPER[paperName(p)];
  const m = MARGINS[marginName(p)].px;
  const land = orientOf(p) === 'landscape';
  return { maxWidth: land ? paper.h : paper.w, minHeight: land ? paper.w : paper.h, padV: Math.round(m * 0.75), padH: m };
}

/** The status bar's page note, e.g. "A4 · Portrait · Normal margins". */
export function pageNote(p: Partial<PageSetup>): string {
  const m = marginName(p);
  return paperName(p) + ' · ' + (orientOf(p) === 'landscape' ? 'Landscape' : 'Portrait') + ' · ' + m[0].toUpperCase() + m.slice(1) + ' margins';
}

/** The print rule: paper, orientation and margin for printing only. */
export function printRule(p: Partial<PageSetup>): string {
  const inches = (MARGINS[marginName(p)].px / 96).toFixed(2);
  return '@media print { @page { size: ' + paperName(p) + ' ' + orientOf(p) + '; margin: ' + inches + 'in; }'
    + ' .w-sheet { padding: 0 !important; max-width: none !important; } }';
}
