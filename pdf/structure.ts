// The object structure of PDF files as the writer reads and tidies it: a page tree that
// leads back to itself, the pictures and drawings a content paints, and the objects that
// nothing in a file leads to any more.
import type * as PdfLibT from 'pdf-lib';

type Lib = typeof PdfLibT;
type Doc = PdfLibT.PDFDocument;
type Page = PdfLibT.PDFPage;

export const LOOPED_PAGES = 'the list of pages in a source PDF is damaged: it refers to itself';

/** Refuses a page tree whose nodes lead back to themselves (reading its pages would never end). */
export function checkPageTree(lib: Lib, doc: Doc): void {
  const { PDFDict, PDFArray, PDFName } = lib;
  const seen = new Set<PdfLibT.PDFDict>();
  const todo: unknown[] = [doc.catalog.get(PDFName.of('Pages'))];
  while (todo.length) {
    const node = doc.context.lookup(todo.pop() as PdfLibT.PDFObject);
    if (!(node instanceof PDFDict)) continue;
    const kids = node.lookupMaybe(PDFName.of('Kids'), PDFArray);
    if (!kids) continue;
    if (seen.has(node)) throw new Error(LOOPED_PAGES);
    seen.add(node);
    for (let k = 0; k < kids.size(); k++) todo.push(kids.get(k));
  }
}

/** The decoded bytes of a stream as a text of byte values; null when it cannot be decoded. */
function streamBytes(lib: Lib, s: unknown): string | null {
  const { PDFRawStream, decodePDFRawStream } = lib;
  if (!(s instanceof PDFRawStream)) return null;
  try {
    const bytes = decodePDFRawStream(s).decode();
    let out = '';
    for (let k = 0; k < bytes.length; k += 8192) out += String.fromCharCode(...bytes.subarray(k, k + 8192));
    return out;
  } catch {
    return null;
  }
}

/** The names a content stream paints with "Do". */
export function paintedNames(content: string): Set<string> {
  const names = new Set<string>();
  for (const m of content.matchAll(/\/([^\s/[\]()<>{}%]+)(?:\s|%[^\r\n]*)+Do(?![^\s/[\]()<>{}%])/g)) names.add(m[1]);
  return names;
}

/**
 * Keeps in a page's (or a drawing's) resources only the pictures and drawings its content
 * paints, recursively. Resources that pages share are not changed: the holder gets its own.
 * Content that cannot be read keeps its resources whole.
 */
export function dropUnpainted(lib: Lib, ctx: PdfLibT.PDFContext, holder: PdfLibT.PDFDict, contentOf: () => string | null, seen = new Set<unknown>()): void {
  const { PDFDict, PDFName, PDFRawStream } = lib;
  const res = holder.lookupMaybe(PDFName.of('Resources'), PDFDict);
  const xobjects = res?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  if (!res || !xobjects || !xobjects.entries().length) return;
  // Read only where there is something to leave out.
  const content = contentOf();
  if (content === null) return;
  const painted = new Set([...paintedNames(content)].map(n => PDFName.of(n).asString()));
  const kept = ctx.obj({}) as PdfLibT.PDFDict;
  for (const [name, value] of xobjects.entries()) {
    if (!painted.has(name.asString())) continue;
    kept.set(name, value);
    const form = ctx.lookup(value);
    if (form instanceof PDFRawStream && form.dict.get(PDFName.of('Subtype'))?.toString() === '/Form' && !seen.has(form)) {
      seen.add(form);
      dropUnpainted(lib, ctx, form.dict, () => streamBytes(lib, form), seen);
    }
  }
  const own = res.clone(ctx);
  own.set(PDFName.of('XObject'), kept);
  holder.set(PDFName.of('Resources'), own);
}

/** Removes every object that nothing in the file leads to (what pruning left behind among them). */
export function dropUnreachable(lib: Lib, ctx: PdfLibT.PDFContext): void {
  const { PDFRef, PDFDict, PDFArray, PDFStream } = lib;
  const keep = new Set<string>();
  const info = ctx.trailerInfo;
  const todo: unknown[] = [info.Root, info.Info, info.Encrypt, info.ID];
  while (todo.length) {
    const o = todo.pop();
    if (o instanceof PDFRef) {
      if (keep.has(o.toString())) continue;
      keep.add(o.toString());
      todo.push(ctx.lookup(o));
    } else if (o instanceof PDFDict) {
      for (const [, v] of o.entries()) todo.push(v);
    } else if (o instanceof PDFArray) {
      // One by one: spread into a call, a list of some hundred thousand entries overflows the stack.
      for (const v of o.asArray()) todo.push(v);
    } else if (o instanceof PDFStream) {
      todo.push(o.dict);
    }
  }
  for (const [ref] of ctx.enumerateIndirectObjects()) if (!keep.has(ref.toString())) ctx.delete(ref);
}

/** The page's content streams joined; null when any cannot be decoded. */
export function pageContent(lib: Lib, ctx: PdfLibT.PDFContext, page: Page): string | null {
  const { PDFArray } = lib;
  const c = page.node.get(lib.PDFName.of('Contents'));
  if (!c) return '';
  const obj = ctx.lookup(c);
  const parts = obj instanceof PDFArray ? obj.asArray().map(x => ctx.lookup(x)) : [obj];
  const texts = parts.map(p => streamBytes(lib, p));
  return texts.some(t => t === null) ? null : texts.join('\n');
}
