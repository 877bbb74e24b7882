// Bounds on what an import may bring in, and the failure that names the bound.
import { FileOpenError } from '../../core/open-error';

export const MAX_FILE_BYTES = 50 * 1024 * 1024;
/** What the parts of a zipped workbook may add up to once unpacked, as the archive declares them. */
export const MAX_UNPACKED_BYTES = 600 * 1024 * 1024;
export const MAX_CELLS = 2_000_000;
export const MAX_ROWS = 1_048_576;
export const MAX_COLS = 16_384;
export const MAX_SHEETS = 1000;
/** Merged areas are kept when they cover more than one and fewer than this many cells. */
export const MERGE_CELLS_BELOW = 5000;
/** How long the reader may take before it is stopped, at the least. */
export const READ_TIME_MS = 60_000;
/** And for each megabyte of the file on top (a dense workbook of 6 MB takes the reader some 40 s). */
export const READ_TIME_PER_MB = 12_000;
/** One part of a zipped workbook may unpack to this much (the reader turns it into one text). */
export const MAX_PART_BYTES = 500 * 1024 * 1024;
export const MAX_PARTS = 10_000;

/** The time limit of reading a file of `bytes` bytes. */
export function readTimeFor(bytes: number): number {
  return READ_TIME_MS + Math.ceil(bytes / 1048576) * READ_TIME_PER_MB;
}

const grouped = (n: number) => n.toLocaleString('en-GB');

/** A file past one of the bounds; its message is shown to the user. */
export class TooLarge extends FileOpenError {
  constructor(message: string) {
    super(message, 'too-large');
    this.name = 'TooLarge';
  }
}

export const tooLarge = {
  bytes: () => new TooLarge('the file is too large (more than ' + Math.round(MAX_FILE_BYTES / 1048576) + ' MB)'),
  unpacked: () => new TooLarge('the file unpacks to more than ' + Math.round(MAX_UNPACKED_BYTES / 1048576) + ' MB'),
  cells: () => new TooLarge('the file has too many cells (more than ' + grouped(MAX_CELLS) + ')'),
  rows: () => new TooLarge('the file has cells past row ' + grouped(MAX_ROWS)),
  cols: () => new TooLarge('the file has cells past column ' + grouped(MAX_COLS)),
  sheets: () => new TooLarge('the file has too many sheets (more than ' + grouped(MAX_SHEETS) + ')'),
  time: (ms = READ_TIME_MS) => new TooLarge('reading the file took too long (more than ' + Math.round(ms / 1000) + ' seconds)'),
};
