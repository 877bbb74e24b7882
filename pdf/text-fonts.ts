// Fonts for the texts that the writer draws. Text in the standard fonts' character set
// (WinAnsi) is written in Helvetica; other text in the suite's own Unicode fonts, embedded
// as subsets of the characters used: a sans face for Latin, Cyrillic and Greek, then a CJK
// face. Only characters that none of them holds become "?", and they are counted.
import { loadLib, LIB_DIR } from '../core/libs';
import type { PDFDocument, PDFFont } from 'pdf-lib';

/** Code points beyond Latin-1 that the WinAnsi character set holds. */
const WINANSI_EXTRA = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e, 0x0178,
]);

export function isWinAnsi(cp: number): boolean {
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || WINANSI_EXTRA.has(cp);
}

export const allWinAnsi = (text: string): boolean => {
  for (const ch of text) if (!isWinAnsi(ch.codePointAt(0) as number)) return false;
  return true;
};

/** The Unicode faces in the order they are tried. */
export const UNICODE_FACES = ['sans', 'cjk'] as const;
export type UnicodeFace = typeof UNICODE_FACES[number];

type FaceLoader = (face: UnicodeFace) => Promise<Uint8Array>;

interface FontAssets { unicodeFonts?: Partial<Record<UnicodeFace, string>> }
const assets = (): FontAssets => ((globalThis as unknown as { TorvelPdfAssets?: FontAssets }).TorvelPdfAssets || {});

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** In the page, each face is a script of its own beside the libraries, read on first need. */
const pageLoader: FaceLoader = face => new Promise((resolve, reject) => {
  const have = assets().unicodeFonts?.[face];
  if (have) { resolve(fromBase64(have)); return; }
  const s = document.createElement('script');
  s.src = LIB_DIR + 'pdf-font-' + face + '.js';
  s.onload = () => {
    s.remove();
    const b64 = assets().unicodeFonts?.[face];
    if (b64) resolve(fromBase64(b64)); else reject(new Error('the ' + face + ' font did not load'));
  };
  s.onerror = () => { s.remove(); reject(new Error('the ' + face + ' font could not be loaded')); };
  document.head.append(s);
});

let faceLoader: FaceLoader = pageLoader;
const faceBytes = new Map<UnicodeFace, Promise<Uint8Array>>();

/** Replaces where the faces come from (Node tests read them from the packages). */
export function setFaceLoader(fn: FaceLoader): void { faceLoader = fn; faceBytes.clear(); }

function bytesOf(face: UnicodeFace): Promise<Uint8Array> {
  let p = faceBytes.get(face);
  if (!p) {
    p = faceLoader(face);
    p.catch(() => faceBytes.delete(face));
    faceBytes.set(face, p);
  }
  return p;
}

interface Face { font: PDFFont; has(cp: number): boolean }

type Bytes = Uint8Array & { length: number };
interface SubsetLike { glyf: Bytes[]; offset: number; _addGlyph(gid: number): number }
const patched = new WeakSet<object>();
const kitsSeen = new WeakSet<object>();

/**
 * The font kit writes each glyph of a subset at the offset it reaches; with the short
 * offset table those must be even, so glyphs of odd length left every later glyph
 * unreadable to some readers. Each glyph is padded to four bytes, as fonts store them.
 */
export function padSubsetGlyphs(fontkit: { create(b: Uint8Array): unknown }, sample: Uint8Array): void {
  if (kitsSeen.has(fontkit)) return;
  kitsSeen.add(fontkit);
  const font = fontkit.create(sample) as { createSubset(): object };
  const proto = Object.getPrototypeOf(font.createSubset()) as SubsetLike;
  if (patched.has(proto)) return;
  patched.add(proto);
  const add = proto._addGlyph;
  proto._addGlyph = function (this: SubsetLike, gid: number) {
    const k = add.call(this, gid);
    const b = this.glyf[k];
    const pad = (4 - (b.length % 4)) % 4;
    if (pad) {
      const Ctor = b.constructor as new (n: number) => Bytes;
      const c = new Ctor(b.length + pad);
      c.set(b);
      for (let i = b.length; i < c.length; i++) c[i] = 0;
      this.glyf[k] = c;
      this.offset += pad;
    }
    return k;
  };
}

export interface Run { text: string; font: PDFFont }

/** The fonts of one written document. */
export class TextFonts {
  /** Characters written as "?" because no font holds them. */
  unwritable = 0;
  private faces = new Map<UnicodeFace, Promise<Face | null>>();

  private made: { regular?: PDFFont; bold?: PDFFont } = {};

  /** The standard fonts are embedded on first use only, so a file that writes no text gains none. */
  constructor(private doc: PDFDocument, private makeRegular: () => PDFFont, private makeBold: () => PDFFont) {}

  get regular(): PDFFont { return this.made.regular || (this.made.regular = this.makeRegular()); }
  get bold(): PDFFont { return this.made.bold || (this.made.bold = this.makeBold()); }

  private face(name: UnicodeFace): Promise<Face | null> {
    let p = this.faces.get(name);
    if (!p) {
      p = (async () => {
        try {
          const [fontkit, bytes] = await Promise.all([loadLib('fontkit'), bytesOf(name)]);
          padSubsetGlyphs(fontkit as never, bytes);
          this.doc.registerFontkit(fontkit as never);
          const font = await this.doc.embedFont(bytes, { subset: true });
          const inner = (font as unknown as { embedder?: { font?: { hasGlyphForCodePoint(cp: number): boolean } } }).embedder?.font;
          const has = (cp: number) => !!inner && inner.hasGlyphForCodePoint(cp);
          return { font, has };
        } catch (e) {
          console.warn(e);
          return null;
        }
      })();
      this.faces.set(name, p);
    }
    return p;
  }

  /**
   * The text split into runs of one font each: all of it in `base` when that writes it,
   * else each character in the first Unicode face holding it, "?" where none does.
   */
  async runs(text: string, base?: PDFFont): Promise<Run[]> {
    if (allWinAnsi(text)) return text ? [{ text, font: base || this.regular }] : [];
    const one = await this.single(text);
    if (one) return [{ text, font: one }];
    const out: Run[] = [];
    const push = (ch: string, font: PDFFont) => {
      const last = out[out.length - 1];
      if (last && last.font === font) last.text += ch; else out.push({ text: ch, font });
    };
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      if (isWinAnsi(cp)) { push(ch, base || this.regular); continue; }
      let font: PDFFont | null = null;
      for (const name of UNICODE_FACES) {
        const f = await this.face(name);
        if (f && f.has(cp)) { font = f.font; break; }
      }
      if (font) push(ch, font);
      else { this.unwritable++; push('?', base || this.regular); }
    }
    return out;
  }

  /** One font that writes the whole text, when there is one (Helvetica first). */
  async single(text: string): Promise<PDFFont | null> {
    if (allWinAnsi(text)) return this.regular;
    for (const name of UNICODE_FACES) {
      const f = await this.face(name);
      if (f && [...text].every(ch => { const cp = ch.codePointAt(0) as number; return cp < 0x20 || f.has(cp); })) return f.font;
    }
    return null;
  }

  /** The text with every character no font writes turned into "?", counting them. */
  async writable(text: string): Promise<string> {
    const runs = await this.runs(text);
    return runs.map(r => r.text).join('');
  }
}

/** Width of runs drawn one after another. */
export function runsWidth(runs: Run[], size: number): number {
  let w = 0;
  for (const r of runs) w += r.font.widthOfTextAtSize(r.text, size);
  return w;
}
