// A workbook from a stored or outside file, checked before the sheet uses it.
import { cleanBook } from '../core/safe/book';
import type { GridBook } from './model';

/** Cleans a workbook in place with the input-safety checks and returns it. */
export function cleanGridBook(book: GridBook): GridBook {
  const cleaned = cleanBook(book) as GridBook;
  return cleaned && Array.isArray(cleaned.sheets) && cleaned.sheets.length ? cleaned : book;
}
