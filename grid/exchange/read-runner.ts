// Runs the workbook reader for one import: in a worker started from a blob: address and
// ended after it, with a time limit; on the page thread, with the same bounds, only when no
// worker can start.
import { loadLib, LIB_DIR } from '../../core/libs';
import { readWorkbookBytes, checkBytes, checkKind } from './xlsx-read';
import type { PartHandler, RawBook, RawSheet } from './raw';
import { readTimeFor, tooLarge } from './limits';
import { FileOpenError, openFailure, type OpenFailureKind } from '../../core/open-error';
import { cancelled } from '../../core/progress';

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

/** Reads in a fresh worker, stopped at the time limit or by `signal`; rejects with NoWorker when none could start. */
async function inWorker(bytes: ArrayBuffer, limit: number, signal?: AbortSignal, onPart?: PartHandler): Promise<RawBook> {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') throw new NoWorker('no workers here');
  let text: string;
  try { text = await workerSource(); } catch (e) { throw new NoWorker(String(e)); }
  signal?.throwIfAborted();
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  let worker: Worker;
  try { worker = new Worker(url); } catch (e) { URL.revokeObjectURL(url); throw new NoWorker(String(e)); }
  return new Promise<RawBook>((resolve, reject) => {
    let started = false;
    const stop = () => { end(); reject(signal?.reason ?? cancelled()); };
    const end = () => { clearTimeout(timer); signal?.removeEventListener('abort', stop); worker.terminate(); URL.revokeObjectURL(url); };
    const timer = setTimeout(() => { end(); reject(tooLarge.time(limit)); }, limit);
    signal?.addEventListener('abort', stop);
    worker.onmessage = e => {
      const m = e.data as { ready?: boolean; ok?: boolean; book?: RawBook; message?: string; kind?: OpenFailureKind | null; part?: RawSheet; sheet?: number; restart?: boolean };
      if (m && m.ready) { started = true; worker.postMessage(bytes, [bytes]); return; }
      if (m && (m.part || m.restart)) {
        // A part of the cells (or the word that the reading starts again), mapped while the worker goes on.
        if (!onPart) return;
        try { if (m.restart) onPart.restart(); else onPart.part(m.sheet as number, m.part as RawSheet); } catch (err) { end(); reject(err); }
        return;
      }
      end();
      if (m && m.ok && m.book) resolve(m.book);
      else {
        const message = m && typeof m.message === 'string' ? m.message : 'the file could not be read';
        reject(m && m.kind ? (m.kind === 'too-large' ? tooLargeFrom(message) : new FileOpenError(message, m.kind)) : new Error(message));
      }
    };
    worker.onerror = e => {
      e.preventDefault();
      end();
      reject(started ? new Error('the reader stopped' + (e.message ? ': ' + e.message : '')) : new NoWorker(e.message || 'the worker did not start'));
    };
  });
}

function tooLargeFrom(message: string): FileOpenError {
  return new FileOpenError(message, 'too-large');
}

/** How the last read ran ("worker" or "page"), for the scenarios. */
export let lastReadIn: 'worker' | 'page' | null = null;

/**
 * Reads .xlsx, .xlsm, .xls or .ods bytes (the file's extension `ext`) into the plain form,
 * within a time limit that grows with the file's size; `signal` stops it. From a worker,
 * `onPart` hears the cells in parts while the reading goes on (the book then holds the rest). Failures carry a
 * sentence for people (the reader's own words go to the console).
 */
export async function readWorkbook(bytes: ArrayBuffer, ext: string, signal?: AbortSignal, onPart?: PartHandler): Promise<RawBook> {
  try {
    return await readBounded(bytes, ext, signal, onPart);
  } catch (e) {
    if (signal?.aborted) throw signal.reason ?? cancelled();
    if (e instanceof FileOpenError && e.kind !== 'damaged') throw e;
    throw new FileOpenError(openFailure(e, ext));
  }
}

async function readBounded(bytes: ArrayBuffer, ext: string, signal?: AbortSignal, onPart?: PartHandler): Promise<RawBook> {
  checkBytes(new Uint8Array(bytes));
  checkKind(new Uint8Array(bytes), ext);
  const limit = readTimeFor(bytes.byteLength);
  try {
    const book = await inWorker(bytes.slice(0), limit, signal, onPart);
    lastReadIn = 'worker';
    return book;
  } catch (e) {
    if (!(e instanceof NoWorker)) throw e;
  }
  const [lib, zip] = await Promise.all([loadLib('xlsx'), loadLib('fflate')]);
  signal?.throwIfAborted();
  const t0 = Date.now();
  const book = readWorkbookBytes(lib, new Uint8Array(bytes), zip);
  if (Date.now() - t0 > limit) throw tooLarge.time(limit);
  lastReadIn = 'page';
  return book;
}
