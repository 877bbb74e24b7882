// The import's worker program: reads workbook bytes with the spreadsheet reader and hands
// back the plain form only, the cells in parts as they are read and then the rest. Bundled into a classic script by build-worker.mjs and started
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
    // Parts of the cells go to the page as they are read, so that it maps them meanwhile.
    const book = readWorkbookBytes({ read }, new Uint8Array(e.data as ArrayBuffer), { Inflate }, {
      part: (sheet, part) => port.postMessage({ part, sheet }, transferables({ sheets: [part] })),
      restart: () => port.postMessage({ restart: true }),
    });
    port.postMessage({ ok: true, book }, transferables(book));
  } catch (err) {
    const message = err && typeof err === 'object' && 'message' in err ? String((err as Error).message) : String(err);
    port.postMessage({ ok: false, message, kind: err instanceof FileOpenError ? err.kind : null });
  }
};
port.postMessage({ ready: true });
