// The PDF document record: a list of page references into sources kept in the blob store.

/** A mark on a page, in display units (points of the page as shown, origin top-left). */
export interface PdfAnnotation {
  id: string;
  kind: string;
  rot?: number;
  [field: string]: unknown;
}

/** One page of the document: page `i` (0-based) of the source `src`, turned by `rot`. */
export interface PdfPageRef {
  src: string;
  i: number;
  rot: number;
  annots: PdfAnnotation[];
  /** Screen pixels per point at the last render (working value). */
  _scale?: number;
  /** Total rotation shown at the last render (working value). */
  _rotation?: number;
}

export type FormValue = string | boolean;

export interface PdfDoc {
  pages: PdfPageRef[];
  forms?: Record<string, Record<string, FormValue>>;
  watermark?: { text: string } | null;
  pageNumbers?: boolean;
}

/** Page references for every page of a source of `count` pages. */
export function sourcePages(src: string, count: number): PdfPageRef[] {
  return Array.from({ length: count }, (_, i) => ({ src, i, rot: 0, annots: [] }));
}

/** "<n> page" or "<n> pages". */
export function pageCount(n: number): string { return n + (n === 1 ? ' page' : ' pages'); }

/** The model a stored content gives: the content itself when it has pages, else a new empty one. */
export function asPdfDoc(content: unknown): PdfDoc | null {
  if (content && typeof content === 'object' && Array.isArray((content as PdfDoc).pages)) return content as PdfDoc;
  return null;
}

/** The watermark record for an answer: trimmed, its first 40 characters; null when blank. */
export function watermarkFor(answer: string | null): { text: string } | null {
  if (answer === null) return null;
  const t = answer.trim().slice(0, 40);
  return t ? { text: t } : null;
}
