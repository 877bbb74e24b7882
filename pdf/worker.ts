// The PDF renderer's worker and the loading of PDF bytes. The worker's program comes
// with the renderer's script (no separate file, so it starts from file:// too) and is
// started from a blob: address; where no worker can start, the renderer runs in the page.
import { loadLib, LIB_DIR, type LibMap } from '../core/libs';
import type { PDFDocumentProxy } from 'pdfjs-dist';

export type PdfJs = LibMap['pdfjs'];

interface PdfAssets { worker?: string; fonts?: Record<string, string> }
declare global {
  interface Window { TorvelPdfAssets?: PdfAssets; pdfjsWorker?: unknown }
}

const WORKER_WAIT = 8000;

/** One flag for the whole page: the renderer's worker (or its stand-in in the page) is set up. */
export let pdfWorkerReady = false;
let starting: Promise<void> | null = null;

function assets(): PdfAssets { return (globalThis as unknown as Window).TorvelPdfAssets || {}; }

/** Starts a classic worker from the embedded program; resolves once it says it is ready. */
function startWorker(source: string): Promise<Worker> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    try { worker = new Worker(url); } catch (e) { URL.revokeObjectURL(url); reject(e); return; }
    const done = (ok: boolean, why?: unknown) => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      URL.revokeObjectURL(url);
      if (ok) resolve(worker); else { worker.terminate(); reject(why); }
    };
    const onMessage = (e: MessageEvent) => { if (e.data && e.data.action === 'ready') done(true); };
    const onError = (e: Event) => { e.preventDefault(); done(false, new Error('The PDF worker did not start')); };
    const timer = setTimeout(() => done(false, new Error('The PDF worker did not answer')), WORKER_WAIT);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

/** Runs the worker's program in the page as a classic script, for the renderer's in-page mode. */
function runInPage(source: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const s = document.createElement('script');
    s.src = url;
    s.onload = () => { URL.revokeObjectURL(url); s.remove(); resolve(); };
    s.onerror = () => { URL.revokeObjectURL(url); s.remove(); reject(new Error('The PDF renderer could not start')); };
    document.head.append(s);
  });
}

/** Sets up the renderer's worker once per page; safe to call before every load. */
export function ensurePdfWorker(pdfjs: PdfJs): Promise<void> {
  if (pdfWorkerReady) return Promise.resolve();
  if (!starting) {
    starting = (async () => {
      // In Node (tests) the renderer starts its own stand-in for the worker.
      if (typeof window === 'undefined' || typeof document === 'undefined') return;
      const source = assets().worker;
      if (!source) throw new Error('The PDF renderer is incomplete');
      try {
        if (typeof Worker !== 'function') throw new Error('no workers here');
        pdfjs.GlobalWorkerOptions.workerPort = await startWorker(source);
      } catch {
        // The renderer then runs in the page with the worker's own program.
        if (!(globalThis as unknown as Window).pdfjsWorker) await runInPage(source);
      }
    })().then(() => { pdfWorkerReady = true; }, e => { starting = null; throw e; });
  }
  return starting;
}

let fontsLoading: Promise<Record<string, string>> | null = null;

/** The renderer's standard fonts, from the page's own script file, read on first need. */
function standardFonts(): Promise<Record<string, string>> {
  const have = assets().fonts;
  if (have) return Promise.resolve(have);
  if (!fontsLoading) {
    fontsLoading = new Promise<Record<string, string>>((resolve, reject) => {
      const s = document.createElement('script');
      s.src = LIB_DIR + 'pdfjs-fonts.js';
      s.onload = () => { s.remove(); const f = assets().fonts; if (f) resolve(f); else reject(new Error('no font data')); };
      s.onerror = () => { s.remove(); reject(new Error('the font file could not be loaded')); };
      document.head.append(s);
    });
    fontsLoading.catch(() => { fontsLoading = null; });
  }
  return fontsLoading;
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Hands the renderer the files it asks for: standard fonts from the page, nothing from elsewhere. */
class PageBinaryData {
  constructor(_o?: unknown) { /* nothing to keep */ }
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    if (kind === 'standardFontDataUrl') {
      const b64 = (await standardFonts())[filename];
      if (b64) return fromBase64(b64);
    }
    throw new Error('Not available offline: ' + filename);
  }
}

/** A readable reason for a PDF the renderer refused. */
export function pdfReason(e: unknown): string {
  const err = e as { name?: string; message?: string } | null;
  if (err && err.name === 'PasswordException') return 'this PDF is protected by a password';
  if (err && err.name === 'InvalidPDFException') return 'this is not a readable PDF (' + (err.message || 'damaged') + ')';
  return err && err.message ? err.message : String(e);
}

/** Loads a PDF from a copy of the bytes (the caller's array stays intact), scripts off. */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await loadLib('pdfjs');
  await ensurePdfWorker(pdfjs);
  const inPage = typeof window !== 'undefined';
  const params: Record<string, unknown> = {
    data: bytes.slice(),
    isEvalSupported: false,
    enableScripting: false,
    enableXfa: false,
    useWasm: false,
    stopAtErrors: false,
  };
  if (inPage) { params.BinaryDataFactory = PageBinaryData; params.useWorkerFetch = false; }
  try {
    return await pdfjs.getDocument(params as never).promise;
  } catch (e) {
    throw new Error(pdfReason(e));
  }
}
