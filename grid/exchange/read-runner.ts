// Runs the workbook reader for one import: in a worker started from a blob: address and
// ended after it, with a time limit; on the page thread, with the same bounds, only when no
// worker can start.
import { loadLib, LIB_DIR } from '../../core/libs';
import { readWorkbookBytes, checkBytes, checkKind } from './xlsx-read';
import type { RawBook } from './raw';
import { READ_TIME_MS, TooLarge, tooLarge } from './limits';

declare global {
  interface Window { TorvelGridAssets?: { xlsxWorker?: string } }
}

let source: Promise<string> | null = null;

/** The worker program's text, from its classic script (read once). */
function workerSource(): Promise<string> {
  if (!source) {
    source = new Promise<string>((resolve, reject) => {
      const have = window.TorvelGridAssets?.xlsxWorker;
      if (have) { resolve(have); return; }
      const s = document.createElement('script');
      s.src = LIB_DIR + 'xlsx-worker.js';
      s.async = true;
      s.onload = () => {
        const text = window.TorvelGridAssets?.xlsxWorker;
        if (text) resolve(text); else reject(new Error('no worker program'));
      };
      s.onerror = () => reject(new Error('the worker program could not be loaded'));
      document.head.append(s);
    });
    source.catch(() => { source = null; });
  }
  return source;
}

class NoWorker extends Error {}

/** Reads in a fresh worker; rejects with NoWorker when none could start. */
async function inWorker(bytes: ArrayBuffer): Promise<RawBook> {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') throw new NoWorker('no workers here');
  let text: string;
  try { text = await workerSource(); } catch (e) { throw new NoWorker(String(e)); }
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  let worker: Worker;
  try { worker = new Worker(url); } catch (e) { URL.revokeObjectURL(url); throw new NoWorker(String(e)); }
  return new Promise<RawBook>((resolve, reject) => {
    let started = false;
    const end = () => { clearTimeout(timer); worker.terminate(); URL.revokeObjectURL(url); };
    const timer = setTimeout(() => { end(); reject(tooLarge.time()); }, READ_TIME_MS);
    worker.onmessage = e => {
      const m = e.data as { ready?: boolean; ok?: boolean; book?: RawBook; message?: string; large?: boolean };
      if (m && m.ready) { started = true; worker.postMessage(bytes, [bytes]); return; }
      end();
      if (m && m.ok && m.book) resolve(m.book);
      else reject(m && m.large ? new TooLarge(String(m.message)) : new Error(m && typeof m.message === 'string' ? m.message : 'the file could not be read'));
    };
    worker.onerror = e => {
      e.preventDefault();
      end();
      reject(started ? new Error('the reader stopped' + (e.message ? ': ' + e.message : '')) : new NoWorker(e.message || 'the worker did not start'));
    };
  });
}

/** How the last read ran ("worker" or "page"), for the scenarios. */
export let lastReadIn: 'worker' | 'page' | null = null;

/** Reads .xlsx, .xlsm, .xls or .ods bytes (the file's extension `ext`) into the plain form. */
export async function readWorkbook(bytes: ArrayBuffer, ext: string): Promise<RawBook> {
  checkBytes(new Uint8Array(bytes));
  checkKind(new Uint8Array(bytes), ext);
  try {
    const book = await inWorker(bytes.slice(0));
    lastReadIn = 'worker';
    return book;
  } catch (e) {
    if (!(e instanceof NoWorker)) throw e;
  }
  const lib = await loadLib('xlsx');
  const t0 = Date.now();
  const book = readWorkbookBytes(lib, new Uint8Array(bytes));
  if (Date.now() - t0 > READ_TIME_MS) throw tooLarge.time();
  lastReadIn = 'page';
  return book;
}
