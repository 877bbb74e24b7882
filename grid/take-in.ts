// A workbook from a stored or outside file, checked before the sheet uses it.
import { cleanBook, type CellKeyHook } from '../core/safe/book';
import type { GridBook } from './model';

/** Cleans a workbook in place with the input-safety checks and returns it; `hook` hears each key holding text. */
export function cleanGridBook(book: GridBook, hook?: CellKeyHook): GridBook {
  const cleaned = cleanBook(book, hook) as GridBook;
  return cleaned && Array.isArray(cleaned.sheets) && cleaned.sheets.length ? cleaned : book;
}
