// A workbook from a stored or outside file, checked before the sheet uses it.
import { cleanBook, type CellKeyHook } from '../core/safe/book';
import type { GridBook } from './model';

/** Books cleaned just now and left alone since, with each sheet's cell keys in order when known. */
const justCleaned = new WeakMap<GridBook, (string[] | undefined)[]>();

/**
 * Marks a book that was cleaned and then given only values the cleaner keeps as they are,
 * so that the next cleaning of it (the sheet's, as the book opens) hears its cells without
 * checking them again; `keys`, when given, are each sheet's cell keys in their order, so
 * they need not be read off a large record again. The mark holds for that one cleaning.
 */
export function markCleaned(book: GridBook, keys: (string[] | undefined)[] = []): void {
  justCleaned.set(book, keys);
}

/** Cleans a workbook in place with the input-safety checks and returns it; `hook` hears each key holding text. */
export function cleanGridBook(book: GridBook, hook?: CellKeyHook): GridBook {
  const known = justCleaned.get(book);
  if (known) {
    justCleaned.delete(book);
    if (hook) book.sheets.forEach((sheet, i) => {
      const cells = sheet.cells as Record<string, unknown>;
      const keys = known[i];
      if (keys) { for (const key of keys) hook(i, key, cells[key] as Parameters<CellKeyHook>[2]); }
      else for (const key in cells) hook(i, key, cells[key] as Parameters<CellKeyHook>[2]);
    });
    return book;
  }
  const cleaned = cleanBook(book, hook) as GridBook;
  return cleaned && Array.isArray(cleaned.sheets) && cleaned.sheets.length ? cleaned : book;
}
