// The output writer: every page reference becomes a copy of its source page with the form
// values filled in and its rotation applied, the marks are drawn into its content, and the
// watermark, page numbers and document information are added. Pages with a redaction are
// written as a picture of the page with the boxes burnt in, so nothing under them remains,
// neither of the page nor of the marks beneath the boxes. A copied page keeps only the
// pictures and drawings its content uses, so nothing of other pages comes along with it.
import { loadLib } from '../core/libs';
import { IDB } from './idb';
import type { PdfDoc, PdfAnnotation, FormValue } from './doc';
import { bbox, colourOf, widthOf, pointsOf, endsOf, num, type Box } from './marks';
import { toWriter, frameBox, norm360, hexToRgb, wrapLines } from './geometry';
import { TextFonts, runsWidth } from './text-fonts';
import { pagePictures, type PictureMaker, type PagePictures } from './picture';
import { fillForm } from './form-fill';
import { checkPageTree, dropUnpainted, dropUnreachable, pageContent, LOOPED_PAGES } from './structure';
import type * as PdfLibT from 'pdf-lib';

export { hexToRgb, wrapLines, LOOPED_PAGES };
export const MISSING_SOURCE = 'a source PDF is missing on this device';
export const PICTURED_NOTE = 'Pages with redactions were saved as pictures, so their text can no longer be searched or selected.';
export const PROTECTED_NOTE = 'Pages from a protected PDF were saved as pictures, so their text can no longer be searched or selected.';
export const PROTECTED_FORM_NOTE = 'The form of a protected PDF was saved with its values drawn on the pages: they can no longer be changed in the saved file.';
export const unwritableNote = (n: number) => n + (n === 1 ? ' character' : ' characters') + ' that no font of the suite holds became "?".';

type Lib = typeof PdfLibT;
type Doc = PdfLibT.PDFDocument;
type Page = PdfLibT.PDFPage;
type Font = PdfLibT.PDFFont;

export interface WriteOptions {
  title: string;
  positions?: number[];
  /** Page pictures for redacted pages (the page's renderer by default). */
  pictures?: PictureMaker;
}

export interface WriteResult {
  file: File;
  /** Characters written as "?". */
  unwritable: number;
  /** Pages written as pictures because of redactions. */
  redacted: number;
  /** Pages written as pictures because their source is protected. */
  protectedPages: number;
  /** Of those, pages of a filled form, its values drawn into the picture. */
  protectedForms: number;
}

/** A loaded source: the writer's document and the bytes it was loaded from. */
export interface LoadedSource {
  doc: Doc;
  bytes: Uint8Array;
  encrypted: boolean;
  pictures?: PagePictures;
  /** The user's form values of a protected source, drawn into its page pictures. */
  values?: Record<string, FormValue>;
}

interface Frame { W: number; H: number; ox: number; oy: number }

/** The page's visible frame: its crop box within its media box. */
function frameOf(page: Page): Frame {
  const m = page.getMediaBox();
  let c = m;
  try { c = page.getCropBox(); } catch { /* the media box then */ }
  const x0 = Math.max(m.x, c.x), y0 = Math.max(m.y, c.y);
  const x1 = Math.min(m.x + m.width, c.x + c.width), y1 = Math.min(m.y + m.height, c.y + c.height);
  if (x1 - x0 <= 0 || y1 - y0 <= 0) return { W: m.width, H: m.height, ox: m.x, oy: m.y };
  return { W: x1 - x0, H: y1 - y0, ox: x0, oy: y0 };
}

function decodeDataUrl(src: string): { bytes: Uint8Array; png: boolean } {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(src);
  if (!m || !m[2]) throw new Error('a picture on a page cannot be read');
  const bin = atob(m[3]);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return { bytes, png: m[1].toLowerCase() === 'image/png' };
}

/** One call's state: the output, its fonts, loaded sources and embedded pictures. */
class Writing {
  srcDocs = new Map<string, Promise<LoadedSource>>();
  images = new Map<string, Promise<PdfLibT.PDFImage>>();
  copiers = new Map<string, { copier: PdfLibT.PDFObjectCopier; used: Set<number> }>();
  /** Output pages copied from a source (their fields join the output's form). */
  copied: Array<{ page: Page; src: LoadedSource }> = [];
  redacted = 0;
  protectedPages = 0;
  protectedForms = 0;

  constructor(readonly lib: Lib, readonly model: PdfDoc, readonly out: Doc, readonly fonts: TextFonts, readonly pictures: PictureMaker) {}

  /** The loaded source of a key, read, filled and loaded again once per call. */
  loadSrc(key: string): Promise<LoadedSource> {
    let p = this.srcDocs.get(key);
    if (!p) {
      p = (async () => {
        const bytes = await IDB.get(key);
        if (!bytes) throw new Error(MISSING_SOURCE);
        const doc = await this.lib.PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
        checkPageTree(this.lib, doc);
        const values = this.model.forms?.[key];
        const hasValues = !!values && Object.keys(values).length > 0;
        if (doc.isEncrypted) {
          // Its fields cannot be filled here: the values are drawn into the page pictures.
          return { doc, bytes, encrypted: true, values: hasValues ? values as Record<string, FormValue> : undefined };
        }
        if (!hasValues) return { doc, bytes, encrypted: false };
        return fillSource(this.lib, doc, bytes, values as Record<string, FormValue>, this.fonts);
      })();
      this.srcDocs.set(key, p);
    }
    return p;
  }

  /** Page i of a source copied into the output, without pulling in the source's other pages. */
  copyPage(key: string, src: LoadedSource, i: number): Page {
    const { PDFObjectCopier, PDFNull, PDFPage } = this.lib;
    const srcPages = src.doc.getPages();
    const srcPage = srcPages[i];
    if (!srcPage) throw new Error('a page of a source PDF is missing');
    let entry = this.copiers.get(key);
    if (!entry || entry.used.has(i)) {
      // A page copied again (a duplicate) gets objects of its own.
      entry = { copier: PDFObjectCopier.for(src.doc.context, this.out.context), used: new Set() };
      const seen = (entry.copier as unknown as { traversedObjects: Map<unknown, unknown> }).traversedObjects;
      // Links and fields that point at other pages must not bring those pages along.
      for (const p of srcPages) seen.set(p.ref, PDFNull);
      this.copiers.set(key, entry);
    }
    entry.used.add(i);
    const seen = (entry.copier as unknown as { traversedObjects: Map<unknown, unknown> }).traversedObjects;
    const ref = this.out.context.nextRef();
    seen.set(srcPage.ref, ref);
    const node = entry.copier.copy(srcPage.node) as PdfLibT.PDFPageLeaf;
    this.out.context.assign(ref, node);
    return PDFPage.of(node, ref, this.out);
  }

  image(src: string): Promise<PdfLibT.PDFImage> {
    let p = this.images.get(src);
    if (!p) {
      p = (async () => {
        const { bytes, png } = decodeDataUrl(src);
        return png ? this.out.embedPng(bytes) : this.out.embedJpg(bytes);
      })();
      this.images.set(src, p);
    }
    return p;
  }
}

/** Fills the form values in, redraws the fields' looks, and loads the saved copy again. */
async function fillSource(lib: Lib, doc: Doc, bytes: Uint8Array, values: Record<string, FormValue>, outFonts: TextFonts): Promise<LoadedSource> {
  try {
    const helv = () => doc.embedStandardFont(lib.StandardFonts.Helvetica);
    const fonts = new TextFonts(doc, helv, helv);
    await fillForm(lib, doc, values, fonts);
    outFonts.unwritable += fonts.unwritable;
  } catch (e) {
    console.warn(e);
  }
  try {
    const saved = await doc.save({ updateFieldAppearances: false });
    const again = await lib.PDFDocument.load(saved, { ignoreEncryption: true, updateMetadata: false });
    return { doc: again, bytes: saved, encrypted: false };
  } catch (e) {
    console.warn(e);
    return { doc, bytes, encrypted: false };
  }
}

interface Ctx { w: Writing; page: Page; f: Frame; r: number }

function at(c: Ctx, x: number, y: number): { x: number; y: number } {
  const [X, Y] = toWriter(c.r, c.f.W, c.f.H, x, y);
  return { x: c.f.ox + X, y: c.f.oy + Y };
}

async function drawText(c: Ctx, text: string, x: number, y: number, size: number, colour: PdfLibT.Color, opacity = 1, base?: Font): Promise<void> {
  const { degrees } = c.w.lib;
  const runs = await c.w.fonts.runs(text, base || c.w.fonts.regular);
  let p = at(c, x, y);
  const rad = (c.r * Math.PI) / 180;
  for (const run of runs) {
    c.page.drawText(run.text, { x: p.x, y: p.y, size, font: run.font, color: colour, opacity, rotate: degrees(c.r) });
    const w = run.font.widthOfTextAtSize(run.text, size);
    p = { x: p.x + Math.cos(rad) * w, y: p.y + Math.sin(rad) * w };
  }
}

async function drawMark(c: Ctx, a: PdfAnnotation): Promise<void> {
  const { rgb, degrees, LineCapStyle } = c.w.lib;
  const colour = () => rgb(...hexToRgb(colourOf(a)));
  const b = bbox(a);
  const corner = () => at(c, b.x, b.y + b.h);
  const rect = (opts: Record<string, unknown>) => c.page.drawRectangle({ ...corner(), width: b.w, height: b.h, rotate: degrees(c.r), ...opts });
  switch (a.kind) {
    case 'text': {
      const text = typeof a.text === 'string' ? a.text : '';
      if (!text.trim()) return;
      const size = num(a.size, 12) || 12;
      const lines = text.replace(/\r/g, '').split('\n');
      for (let k = 0; k < lines.length; k++) {
        if (lines[k]) await drawText(c, lines[k], b.x + 2, b.y + 1.15 * k * size + 0.9 * size, size, colour());
      }
      return;
    }
    case 'img': {
      const img = await c.w.image(String(a.src || ''));
      c.page.drawImage(img, { ...corner(), width: b.w, height: b.h, rotate: degrees(c.r) });
      return;
    }
    case 'note': {
      rect({ color: rgb(1, 0.95, 0.6), borderColor: rgb(0.85, 0.7, 0.2), borderWidth: 0.8 });
      await drawText(c, 'Note', b.x + 6, b.y + 12, 8, rgb(0.45, 0.35, 0.05), 1, c.w.fonts.bold);
      const body = typeof a.text === 'string' ? a.text : '';
      const measure = (await c.w.fonts.single(body)) || c.w.fonts.regular;
      const n = Math.floor((b.h - 18) / 12);
      if (n <= 0) return;
      const lines = wrapLines(body, measure, 10, b.w - 12).slice(0, n);
      for (let k = 0; k < lines.length; k++) {
        if (lines[k]) await drawText(c, lines[k], b.x + 6, b.y + 26 + 12 * k, 10, rgb(0.1, 0.1, 0.1));
      }
      return;
    }
    case 'stamp': {
      rect({ borderColor: colour(), borderWidth: 2.5, borderOpacity: 0.9 });
      const label = typeof a.text === 'string' ? a.text : '';
      if (!label) return;
      const chars = [...label].length;
      const s = Math.min(0.55 * b.h, (b.w - 12) / (0.68 * chars));
      const runs = await c.w.fonts.runs(label, c.w.fonts.bold);
      const tw = runsWidth(runs, s);
      await drawText(c, runs.map(r => r.text).join(''), b.x + (b.w - tw) / 2, b.y + b.h / 2 + 0.36 * s, s, colour(), 0.9, c.w.fonts.bold);
      return;
    }
    case 'rect':
      rect({ borderColor: colour(), borderWidth: widthOf(a) });
      return;
    case 'ellipse': {
      const centre = at(c, b.x + b.w / 2, b.y + b.h / 2);
      const turned = c.r === 90 || c.r === 270;
      c.page.drawEllipse({ ...centre, xScale: turned ? b.h / 2 : b.w / 2, yScale: turned ? b.w / 2 : b.h / 2, borderColor: colour(), borderWidth: widthOf(a) });
      return;
    }
    case 'pen': {
      const pts = pointsOf(a);
      for (let k = 1; k < pts.length; k++) {
        c.page.drawLine({ start: at(c, pts[k - 1][0], pts[k - 1][1]), end: at(c, pts[k][0], pts[k][1]), thickness: widthOf(a), color: colour(), lineCap: LineCapStyle.Round });
      }
      return;
    }
    case 'line':
    case 'arrow': {
      const [p1, p2] = endsOf(a);
      const s = at(c, p1[0], p1[1]), e = at(c, p2[0], p2[1]);
      const line = { thickness: widthOf(a), color: colour(), lineCap: LineCapStyle.Round };
      c.page.drawLine({ start: s, end: e, ...line });
      if (a.kind === 'arrow') {
        const ang = Math.atan2(e.y - s.y, e.x - s.x);
        for (const d of [-0.45, 0.45]) {
          c.page.drawLine({ start: e, end: { x: e.x - 12 * Math.cos(ang + d), y: e.y - 12 * Math.sin(ang + d) }, ...line });
        }
      }
      return;
    }
    case 'highlight':
      rect({ color: rgb(0.99, 0.88, 0.28), opacity: 0.45 });
      return;
    case 'white':
      rect({ color: rgb(1, 1, 1), opacity: 1 });
      return;
    case 'redact':
      rect({ color: rgb(0, 0, 0), opacity: 1 });
      return;
    default:
  }
}

async function watermark(w: Writing, page: Page, f: Frame, text: string): Promise<void> {
  const { rgb, degrees } = w.lib;
  const runs = await w.fonts.runs(text, w.fonts.bold);
  const t = runs.map(r => r.text).join('');
  const chars = [...t].length;
  const s = Math.min(f.W, f.H) / Math.max(4, 0.62 * chars);
  const tw = runsWidth(runs, s);
  const a = Math.atan2(f.H, f.W);
  let x = f.W / 2 - Math.cos(a) * tw / 2 + Math.sin(a) * s / 3;
  let y = f.H / 2 - Math.sin(a) * tw / 2 - Math.cos(a) * s / 3;
  for (const run of runs) {
    page.drawText(run.text, { x: f.ox + x, y: f.oy + y, size: s, font: run.font, color: rgb(0.55, 0.6, 0.57), opacity: 0.18, rotate: degrees((a * 180) / Math.PI) });
    const rw = run.font.widthOfTextAtSize(run.text, s);
    x += Math.cos(a) * rw;
    y += Math.sin(a) * rw;
  }
}

/** The marks drawn alone on a one-page PDF of the frame's size, to be drawn into a page picture. */
async function marksPage(w: Writing, f: Frame, marks: PdfAnnotation[], rOf: (a: PdfAnnotation) => number): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts } = w.lib;
  const doc = await PDFDocument.create();
  const fonts = new TextFonts(doc, () => doc.embedStandardFont(StandardFonts.Helvetica), () => doc.embedStandardFont(StandardFonts.HelveticaBold));
  const sub = new Writing(w.lib, w.model, doc, fonts, w.pictures);
  const page = doc.addPage([f.W, f.H]);
  for (const a of marks) await drawMark({ w: sub, page, f: { W: f.W, H: f.H, ox: 0, oy: 0 }, r: rOf(a) }, a);
  w.fonts.unwritable += fonts.unwritable;
  return doc.save();
}

/** Adds the fields of the copied pages to the output's form, so the written file keeps its form. */
function keepForm(w: Writing): void {
  const { PDFName, PDFDict, PDFRef, PDFObjectCopier, PDFHexString } = w.lib;
  const ctx = w.out.context;
  const fields: PdfLibT.PDFRef[] = [];
  const seenRefs = new Set<string>();
  // A field copied twice from one source (a duplicated page) is one field; fields of
  // different sources are fields of their own, renamed where their names meet.
  const namesBySource = new Map<LoadedSource, Map<string, string>>();
  const taken = new Set<string>();
  const sources = new Set<LoadedSource>();
  for (const { page, src } of w.copied) {
    const annots = page.node.Annots();
    if (!annots) continue;
    for (let k = 0; k < annots.size(); k++) {
      const ref = annots.get(k);
      const ann = ctx.lookup(ref);
      if (!(ann instanceof PDFDict) || ann.get(PDFName.of('Subtype'))?.toString() !== '/Widget') continue;
      let top: PdfLibT.PDFRef | null = ref instanceof PDFRef ? ref : null;
      let dict: PdfLibT.PDFDict = ann;
      for (let guard = 0; guard < 32; guard++) {
        const parent = dict.get(PDFName.of('Parent'));
        const pd = parent ? ctx.lookup(parent) : null;
        if (!(parent instanceof PDFRef) || !(pd instanceof PDFDict)) break;
        top = parent;
        dict = pd;
      }
      if (!top || seenRefs.has(top.toString())) continue;
      const name = dict.get(PDFName.of('T'));
      const nameText = name && 'decodeText' in name ? (name as PdfLibT.PDFString).decodeText() : top.toString();
      let own = namesBySource.get(src);
      if (!own) { own = new Map(); namesBySource.set(src, own); }
      if (own.has(nameText)) continue;
      let unique = nameText;
      for (let k = 2; taken.has(unique); k++) unique = nameText + '_' + k;
      if (unique !== nameText) dict.set(PDFName.of('T'), PDFHexString.fromText(unique));
      own.set(nameText, unique);
      taken.add(unique);
      seenRefs.add(top.toString());
      fields.push(top);
      sources.add(src);
    }
  }
  if (!fields.length) return;
  const form = ctx.obj({}) as PdfLibT.PDFDict;
  form.set(PDFName.of('Fields'), ctx.obj(fields) as PdfLibT.PDFArray);
  const fontsDict = ctx.obj({}) as PdfLibT.PDFDict;
  for (const src of sources) {
    const acro = src.doc.catalog.lookupMaybe(PDFName.of('AcroForm'), PDFDict);
    if (!acro) continue;
    const copier = PDFObjectCopier.for(src.doc.context, ctx);
    const da = acro.get(PDFName.of('DA'));
    if (da && !form.get(PDFName.of('DA'))) form.set(PDFName.of('DA'), copier.copy(da));
    const dr = acro.lookupMaybe(PDFName.of('DR'), PDFDict);
    const fonts = dr?.lookupMaybe(PDFName.of('Font'), PDFDict);
    if (fonts) for (const [k, v] of fonts.entries()) if (!fontsDict.get(k)) fontsDict.set(k, copier.copy(v));
  }
  if (fontsDict.entries().length) form.set(PDFName.of('DR'), ctx.obj({ Font: fontsDict }));
  w.out.catalog.set(PDFName.of('AcroForm'), ctx.register(form));
}

/** Writes the document's pages (the given 0-based positions in their order, or all). */
export async function writePdf(model: PdfDoc, opts: WriteOptions): Promise<WriteResult> {
  const lib = await loadLib('pdflib');
  const { PDFDocument, StandardFonts, degrees, rgb } = lib;
  const out = await PDFDocument.create();
  const fonts = new TextFonts(out, () => out.embedStandardFont(StandardFonts.Helvetica), () => out.embedStandardFont(StandardFonts.HelveticaBold));
  const w = new Writing(lib, model, out, fonts, opts.pictures || pagePictures);
  const refs = (opts.positions || model.pages.map((_, k) => k)).map(k => model.pages[k]).filter(Boolean);
  const frames: Frame[] = [];
  try {
    for (const ref of refs) {
      const src = await w.loadSrc(ref.src);
      const annots = ref.annots || [];
      const redactions = annots.filter(a => a.kind === 'redact');
      let page: Page;
      let f: Frame;
      let total: number;
      let drawn = annots;
      // A mark's turn: its own, else the page's as shown on screen, else the page's as written.
      const rOf = (a: PdfAnnotation) => (typeof a.rot === 'number' ? norm360(a.rot) : norm360(ref._rotation ?? total));
      if (redactions.length || src.encrypted) {
        // A picture of the page with the boxes burnt in: nothing of it stays under them.
        src.pictures = src.pictures || await w.pictures(src.bytes);
        const info = await src.pictures.info(ref.i);
        total = norm360(info.rotate + (ref.rot || 0));
        f = { W: info.W, H: info.H, ox: 0, oy: 0 };
        const boxes: Box[] = redactions.map(a => frameBox(rOf(a), f.W, f.H, bbox(a)));
        // Marks listed before the last redaction may lie under a box: they go into the picture.
        const last = annots.map(a => a.kind).lastIndexOf('redact');
        const under = annots.slice(0, Math.max(0, last)).filter(a => a.kind !== 'redact');
        drawn = annots.slice(last + 1);
        const overlay = under.length ? await marksPage(w, f, under, rOf) : undefined;
        const jpeg = await src.pictures.page(ref.i, boxes, { values: src.values, overlay });
        page = out.addPage([f.W, f.H]);
        page.drawImage(await out.embedJpg(jpeg), { x: 0, y: 0, width: f.W, height: f.H });
        page.setRotation(degrees(total));
        if (src.encrypted) {
          w.protectedPages++;
          if (src.values) w.protectedForms++;
        } else w.redacted++;
      } else {
        const srcPage = src.doc.getPages()[ref.i];
        if (!srcPage) throw new Error('a page of a source PDF is missing');
        total = norm360((srcPage.getRotation().angle || 0) + (ref.rot || 0));
        page = w.copyPage(ref.src, src, ref.i);
        dropUnpainted(lib, out.context, page.node, () => pageContent(lib, out.context, page));
        page.setRotation(degrees(total));
        out.addPage(page);
        f = frameOf(page);
        w.copied.push({ page, src });
      }
      for (const a of drawn) await drawMark({ w, page, f, r: rOf(a) }, a);
      frames.push(f);
    }
    const pages = out.getPages();
    const n = pages.length;
    const mark = model.watermark && typeof model.watermark.text === 'string' ? model.watermark.text : '';
    for (let p = 0; p < n; p++) {
      const f = frames[p];
      if (mark) await watermark(w, pages[p], f, mark);
      if (model.pageNumbers) {
        const t = 'Page ' + (p + 1) + ' of ' + n;
        const tw = fonts.regular.widthOfTextAtSize(t, 9);
        pages[p].drawText(t, { x: f.ox + f.W / 2 - tw / 2, y: f.oy + 18, size: 9, font: fonts.regular, color: rgb(0.34, 0.39, 0.36) });
      }
    }
    keepForm(w);
    const title = opts.title || 'Document';
    out.setTitle(title);
    out.setProducer('Torvel PDF');
    out.setCreator('Torvel PDF');
    await out.flush();
    dropUnreachable(lib, out.context);
    const bytes = await out.save({ updateFieldAppearances: false });
    return {
      file: new File([bytes as BlobPart], 'document.pdf', { type: 'application/pdf' }),
      unwritable: fonts.unwritable,
      redacted: w.redacted,
      protectedPages: w.protectedPages,
      protectedForms: w.protectedForms,
    };
  } finally {
    for (const p of w.srcDocs.values()) p.then(s => s.pictures?.close(), () => undefined).catch(() => undefined);
  }
}

/** The messages that go with a written file: pictured pages and characters written as "?". */
export function writeNotes(r: WriteResult): string[] {
  const notes: string[] = [];
  if (r.redacted) notes.push(PICTURED_NOTE);
  if (r.protectedPages) notes.push(PROTECTED_NOTE);
  if (r.protectedForms) notes.push(PROTECTED_FORM_NOTE);
  if (r.unwritable) notes.push(unwritableNote(r.unwritable));
  return notes;
}
