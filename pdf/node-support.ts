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
