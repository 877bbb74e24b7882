// Opening a chosen .xlsx, .xls, .xlsm, .ods, .csv or .tsv file as a new grid file.
import { newFile } from '../../core/shell';
import { toast } from '../../core/toast';
import type { GridBook } from '../model';
import { delimitedBook, guessSeparator } from './csv';
import { BookMapper, storedTextAtLeast } from './map-book';
import { contentAtLeast, FULL_WARNING, Store } from '../../core/store';
import { readWorkbook } from './read-runner';
import { MAX_FILE_BYTES, tooLarge } from './limits';
import { startProgress, isCancel } from '../../core/progress';

export const WORKBOOK_KINDS = ['xlsx', 'xls', 'xlsm', 'ods'];
export const TEXT_KINDS = ['csv', 'tsv'];
/** How long the open's message shows before the store's warning, when the store refused the book. */
const WARNING_AFTER_MS = 1500;

/** The workbook a chosen file holds, mapped and cleaned; throws with the reason when it cannot be read. */
export async function readBook(file: Blob, ext: string, signal?: AbortSignal): Promise<GridBook> {
  if (file.size > MAX_FILE_BYTES) throw tooLarge.bytes();
  if (TEXT_KINDS.includes(ext)) {
    const text = await file.text();
    return delimitedBook(text, ext === 'tsv' ? '\t' : guessSeparator(text), 'Sheet1');
  }
  if (WORKBOOK_KINDS.includes(ext)) {
    // The cells are mapped in parts as the worker reads them, the rest once it is done.
    const mapper = new BookMapper();
    return mapper.finish(await readWorkbook(await file.arrayBuffer(), ext, signal, mapper));
  }
  throw new Error('this file type is not supported');
}

/** Reads the file and opens it as a new grid file titled `base`; nothing is created when reading fails. */
export async function importFile(file: File, base: string, ext: string): Promise<void> {
  // A read that takes long shows its progress, and Cancel ends it with nothing created.
  const progress = startProgress('Opening ' + file.name);
  progress.update(null, 'Reading the workbook…');
  let book: GridBook;
  try {
    book = await readBook(file, String(ext).toLowerCase(), progress.signal);
  } catch (e) {
    if (isCancel(e) || progress.signal.aborted) return;
    throw e;
  } finally {
    progress.close();
  }
  // A book far past what the store keeps is refused by the store at once, without its text being built.
  contentAtLeast(book, storedTextAtLeast(book));
  const kept = Store.storageOK;
  newFile('grid', base, book);
  toast('Opened ' + file.name);
  // The store's warning of that refusal follows the open's message rather than being hidden by it.
  if (kept && !Store.storageOK) setTimeout(() => { if (!Store.storageOK) toast(FULL_WARNING); }, WARNING_AFTER_MS);
}
