// The one access point for the format libraries. Each library is its own classic
// script (dist/lib/NAME.js), added to the page on first use, so the home screen
// never waits for any of them.
import type * as PdfLib from 'pdf-lib';
import type * as Docx from 'docx';
import type * as Fflate from 'fflate';
import type * as Xlsx from '@e965/xlsx';
import type JSZipType from 'jszip';
import type FontkitType from '@pdf-lib/fontkit';

export interface LibMap {
  pdfjs: typeof import('pdfjs-dist');
  pdflib: typeof PdfLib;
  mammoth: {
    convertToHtml(input: { arrayBuffer: ArrayBuffer } | { buffer: Uint8Array }, options?: Record<string, unknown>): Promise<{ value: string; messages: unknown[] }>;
    images: { imgElement(f: (image: { contentType: string; readAsBase64String(): Promise<string> }) => Promise<Record<string, string>>): unknown };
    [k: string]: unknown;
  };
  docx: typeof Docx;
  pptxgen: new () => any;
  jszip: typeof JSZipType;
  fflate: typeof Fflate;
  xlsx: typeof Xlsx;
  fontkit: typeof FontkitType;
}
export type LibName = keyof LibMap;
export const LIB_NAMES: LibName[] = ['pdfjs', 'pdflib', 'mammoth', 'docx', 'pptxgen', 'jszip', 'fflate', 'xlsx', 'fontkit'];

declare global {
  interface Window { TorvelLibs?: Partial<LibMap> }
}

type Loader = (name: LibName) => Promise<unknown>;

const cache = new Map<LibName, Promise<unknown>>();

/** Where the page's library scripts live, relative to the page. */
export const LIB_DIR = 'lib/';

const browserLoader: Loader = name => new Promise((resolve, reject) => {
  const have = window.TorvelLibs?.[name];
  if (have) { resolve(have); return; }
  const s = document.createElement('script');
  s.src = LIB_DIR + name + '.js';
  s.async = true;
  s.onload = () => {
    const lib = window.TorvelLibs?.[name];
    if (lib) resolve(lib); else reject(new Error('The ' + name + ' library did not load'));
  };
  s.onerror = () => reject(new Error('The ' + name + ' library could not be loaded'));
  document.head.append(s);
});

let loader: Loader = browserLoader;

/** Loads a format library once and hands back its object. */
export function loadLib<K extends LibName>(name: K): Promise<LibMap[K]> {
  let p = cache.get(name);
  if (!p) {
    p = loader(name);
    p.catch(() => cache.delete(name));
    cache.set(name, p);
  }
  return p as Promise<LibMap[K]>;
}

/** Which libraries have been asked for so far (the home screen asks for none). */
export function libsRequested(): LibName[] { return Array.from(cache.keys()); }

/** Replaces the loader (Node tests load the packages directly). */
export function setLibLoader(fn: Loader): void { loader = fn; cache.clear(); }

/** Called by each library script to hand its object to the page. */
export function provideLib<K extends LibName>(name: K, lib: LibMap[K]): void {
  const w = globalThis as unknown as Window;
  w.TorvelLibs = w.TorvelLibs || {};
  (w.TorvelLibs as Record<string, unknown>)[name] = lib;
}
