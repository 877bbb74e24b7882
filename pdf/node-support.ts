// Node stand-ins for what the page provides the writer: page pictures drawn with the
// renderer on a Node canvas, the Unicode faces read from their packages, and readers of
// written files. Used by tests and benchmarks only.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { createCanvas } from '@napi-rs/canvas';
import { setFaceLoader, type UnicodeFace } from './text-fonts';
import { picturesOf, type PictureMaker, type PictureDoc } from './picture';

// Tests run from their own folder's file; benchmarks are bundled and run from the repository's root.
const here = typeof __dirname === 'string' ? __dirname : join(process.cwd(), 'pdf');
const root = join(here, '..');
const pdfjsDir = join(root, 'node_modules', 'pdfjs-dist');

export const FACE_FILES: Record<UnicodeFace, string> = {
  sans: join(root, 'node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  cjk: join(root, 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
};

export function useNodeFaces(): void {
  setFaceLoader(async face => new Uint8Array(readFileSync(FACE_FILES[face])));
}

async function pdfjs() {
  return import('pdfjs-dist/legacy/build/pdf.mjs');
}

/** Opens PDF bytes with the renderer in Node. */
export async function openWithRenderer(bytes: Uint8Array) {
  const lib = await pdfjs();
  return lib.getDocument({
    data: bytes.slice(), isEvalSupported: false, useWorkerFetch: false, verbosity: 0,
    standardFontDataUrl: join(pdfjsDir, 'standard_fonts') + '/',
  } as never).promise;
}

/** The text of every page as the renderer reads it. */
export async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await openWithRenderer(bytes);
  const out: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const tc = await page.getTextContent();
    out.push(tc.items.map(it => ('str' in it ? it.str : '')).join(' '));
  }
  await doc.destroy();
  return out;
}

const openPictureDoc = async (bytes: Uint8Array) => await openWithRenderer(bytes) as unknown as PictureDoc;
export const nodePictures: PictureMaker = async bytes => picturesOf(await openPictureDoc(bytes), (w, h) => {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  return { canvas, ctx: ctx as never, jpeg: async () => new Uint8Array(await canvas.encode('jpeg', 90)), free: () => undefined };
}, openPictureDoc);

/** Whether an outside program is on this machine. */
export function has(program: string): boolean {
  try { execFileSync('sh', ['-c', 'command -v ' + program], { stdio: 'ignore' }); return true; } catch { return false; }
}

export const fixture = (name: string) => new Uint8Array(readFileSync(join(here, 'fixtures', name)));
export const fixtureExists = (name: string) => existsSync(join(here, 'fixtures', name));

/** A grey picture: its size and the level (0 black to 255 white) of a pixel. */
export interface Grey { w: number; h: number; at(x: number, y: number): number }

/** A page of a written file as pdftoppm draws it (turned as shown), in grey levels 0..255. */
export function grey(path: string, page: number, dpi: number): Grey {
  const out = path.replace(/\.pdf$/i, '') + '-grey-' + page + '-' + dpi;
  execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', path, out]);
  const buf = readFileSync(out + '.pgm');
  // "P5" w h max, each after white space, then one byte per pixel.
  let pos = 0;
  const token = () => {
    while (/\s/.test(String.fromCharCode(buf[pos]))) pos++;
    const start = pos;
    while (!/\s/.test(String.fromCharCode(buf[pos]))) pos++;
    return buf.subarray(start, pos).toString();
  };
  if (token() !== 'P5') throw new Error('pdftoppm gave no grey picture');
  const w = Number(token()), h = Number(token());
  token();
  const data = buf.subarray(pos + 1);
  return { w, h, at: (x, y) => data[y * w + x] };
}

/** The lightest and the mean grey level of a box given in points from the page's top-left as shown. */
export function shade(img: Grey, dpi: number, b: { x: number; y: number; w: number; h: number }): { max: number; mean: number } {
  const k = dpi / 72;
  // One pixel in from each side: the edge may be smoothed.
  const x0 = Math.ceil(b.x * k) + 1, y0 = Math.ceil(b.y * k) + 1;
  const x1 = Math.floor((b.x + b.w) * k) - 1, y1 = Math.floor((b.y + b.h) * k) - 1;
  let max = 0, sum = 0, n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) { const v = img.at(x, y); max = Math.max(max, v); sum += v; n++; }
  if (!n) throw new Error('the box holds no whole pixel');
  return { max, mean: sum / n };
}
