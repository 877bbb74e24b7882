// The import's worker program: reads workbook bytes with the spreadsheet reader and hands
// back the plain form only. Bundled into a classic script by build-worker.mjs and started
// from a blob: address for one import.
import { read } from '@e965/xlsx';
import { Inflate } from 'fflate';
import { readWorkbookBytes } from './xlsx-read';
import { transferables } from './raw';
import { FileOpenError } from '../../core/open-error';

interface Port { postMessage(m: unknown, transfer?: Transferable[]): void; onmessage: ((e: MessageEvent) => void) | null }
const port = self as unknown as Port;

port.onmessage = e => {
  try {
    const book = readWorkbookBytes({ read }, new Uint8Array(e.data as ArrayBuffer), { Inflate });
    port.postMessage({ ok: true, book }, transferables(book));
  } catch (err) {
    const message = err && typeof err === 'object' && 'message' in err ? String((err as Error).message) : String(err);
    port.postMessage({ ok: false, message, kind: err instanceof FileOpenError ? err.kind : null });
  }
};
port.postMessage({ ready: true });
