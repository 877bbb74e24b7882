// Reading .xlsx, .xlsm, .xls and .ods bytes with the spreadsheet reader into the plain
// form Grid maps (see raw.ts). Runs inside the import's worker, or on the page when no
// worker can start; nothing of the reader's own objects leaves this module.
import type * as XLSX from '@e965/xlsx';
import { CellBudget, Kind, RawSheetBuilder, type PartHandler, type RawBook } from './raw';
import { MAX_FILE_BYTES, MAX_UNPACKED_BYTES, MAX_ROWS, MAX_PART_BYTES, MAX_PARTS, tooLarge } from './limits';
import { unzipBoundedSync, type InflateLib } from '../../core/unzip';
import { FileOpenError, damagedText } from '../../core/open-error';
import { odsReferences } from './ods-refs';
import { readXlsxParts } from './xlsx-parts';

export { odsReferences };

type Reader = Pick<typeof XLSX, 'read'>;

/**
 * What the parts of a zip archive add up to once unpacked, as its central directory
 * declares them; null when the bytes are no zip archive (an older binary or text format).
 */
export function zipDeclaredSize(bytes: Uint8Array): number | null {
  if (bytes.length < 22 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const stop = Math.max(0, bytes.length - 22 - 65535);
  let end = -1;
  for (let i = bytes.length - 22; i >= stop; i--) {
    if (view.getUint32(i, true) === 0x06054b50) { end = i; break; }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  let total = 0;
  for (let k = 0; k < count; k++) {
    if (p + 46 > bytes.length || view.getUint32(p, true) !== 0x02014b50) break;
    const size = view.getUint32(p + 24, true);
    // A size of 0xFFFFFFFF means the real one is in a 64-bit extra field: count it as too large.
    total += size === 0xffffffff ? Infinity : size;
    p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
  }
  return total;
}

/**
 * Whether the bytes can be a file of this kind at all: a complete zip archive for .xlsx, .xlsm
 * and .ods; for .xls the older compound or record file, or the XML and web-page forms saved
 * under that name. Anything else would be read as plain text and is refused.
 */
export function checkKind(bytes: Uint8Array, ext: string): void {
  const b = bytes;
  let ok: boolean;
  if (ext === 'xls') {
    const cfb = b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;
    const biff = b[0] === 0x09 && (b[1] === 0x00 || b[1] === 0x02 || b[1] === 0x04 || b[1] === 0x08);
    let i = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
    while (i < b.length && i < 64 && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
    ok = cfb || biff || b[i] === 0x3c;
  } else {
    ok = zipDeclaredSize(b) !== null;
  }
  if (!ok) throw new FileOpenError(damagedText(ext));
}

/** Checks the bounds that can be told before reading. */
export function checkBytes(bytes: Uint8Array): void {
  if (bytes.length > MAX_FILE_BYTES) throw tooLarge.bytes();
  const unpacked = zipDeclaredSize(bytes);
  if (unpacked !== null && unpacked > MAX_UNPACKED_BYTES) throw tooLarge.unpacked();
}

/** Error codes by the format's error numbers, for readers that give the number alone. */
const ERROR_CODES: Record<number, string> = {
  0x00: '#NULL!', 0x07: '#DIV/0!', 0x0f: '#VALUE!', 0x17: '#REF!', 0x1d: '#NAME?', 0x24: '#NUM!', 0x2a: '#N/A', 0x2b: '#GETTING_DATA',
};

interface ReadCell { t?: string; v?: unknown; f?: string; z?: unknown; w?: string }

/**
 * Proves a zipped workbook sound and within bounds before the reader (which trusts the sizes
 * an archive declares) unpacks it: every part's true size is counted as it inflates, and a
 * part that unpacks to other than it says makes the file damaged.
 */
export function checkZip(zip: InflateLib, bytes: Uint8Array): void {
  if (zipDeclaredSize(bytes) === null) return;
  unzipBoundedSync(zip, bytes, ZIP_BOUNDS, undefined, { keep: false });
}

const ZIP_BOUNDS = { maxEntries: MAX_PARTS, maxEntryBytes: MAX_PART_BYTES, maxTotalBytes: MAX_UNPACKED_BYTES };

/**
 * A workbook file's bytes read into plain sheets: cells with kind, value, formula and format code; widths; merges.
 * With `zip` (the compression library), a zipped workbook is checked through the bounded unzip first.
 * `onPart` hears the cells in parts as they are read; the book returned holds the rest.
 */
export function readWorkbookBytes(lib: Reader, bytes: Uint8Array, zip?: InflateLib, onPart?: PartHandler): RawBook {
  checkBytes(bytes);
  if (zip && zipDeclaredSize(bytes) !== null) {
    // The bounded unzip checks every part; the XML parts it gives are read straight when
    // they hold only what the sheet keeps, else the reader unpacks the file once more.
    const parts = new Map<string, Uint8Array>();
    unzipBoundedSync(zip, bytes, ZIP_BOUNDS, undefined, { keep: false, onEntry: (name, b) => { if (/\.(?:xml|rels)$/i.test(name)) parts.set(name, b); } });
    let heard = false;
    const own = readXlsxParts(parts, onPart && { part: (i, p) => { heard = true; onPart.part(i, p); }, restart: () => onPart.restart() });
    if (own) return own;
    if (heard) onPart!.restart();
  }
  // Shown texts are not asked for (the reader would format every cell for them), nor markup
  // of texts; styles are, as column widths come with them.
  const wb = lib.read(bytes, {
    type: 'array', dense: true, cellFormula: true, cellNF: true, cellText: false, cellHTML: false, cellDates: false,
    cellStyles: true, sheetRows: MAX_ROWS + 1,
  });
  const budget = new CellBudget();
  const sheets = [];
  for (const name of wb.SheetNames || []) {
    const ws = wb.Sheets[name] as unknown as Record<string, unknown> | undefined;
    const b = new RawSheetBuilder(String(name), budget, onPart);
    if (ws) {
      const data = ws['!data'] as (ReadCell | undefined)[][] | undefined;
      if (Array.isArray(data)) {
        if (data.length > MAX_ROWS) throw tooLarge.rows();
        for (let r = 0; r < data.length; r++) {
          const row = data[r];
          if (!row) continue;
          for (let c = 0; c < row.length; c++) {
            const cell = row[c];
            if (cell) addCell(b, r, c, cell);
          }
        }
      }
      const cols = ws['!cols'] as ({ wpx?: number; wch?: number; width?: number } | undefined)[] | undefined;
      if (Array.isArray(cols)) {
        cols.forEach((col, c) => {
          if (!col) return;
          // The file's own width is in characters; the reader's pixel figure is its estimate, used only without one.
          const ch = typeof col.width === 'number' ? col.width : null;
          const px = ch === null && typeof col.wpx === 'number' ? col.wpx : null;
          if (px !== null || ch !== null) b.widths.push([c, px, ch]);
        });
      }
      const merges = ws['!merges'] as { s: { r: number; c: number }; e: { r: number; c: number } }[] | undefined;
      if (Array.isArray(merges)) for (const m of merges) b.merges.push(m.s.r, m.s.c, m.e.r, m.e.c);
    }
    sheets.push(b.finish());
  }
  return { sheets };
}

function addCell(b: RawSheetBuilder, r: number, c: number, cell: ReadCell): void {
  const f = typeof cell.f === 'string' && cell.f ? odsReferences(cell.f) : null;
  const code = typeof cell.z === 'string' ? cell.z : null;
  switch (cell.t) {
    case 'n':
      if (typeof cell.v === 'number') b.add(r, c, Kind.Number, cell.v, f, code);
      else if (f) b.add(r, c, Kind.Text, '', f);
      return;
    case 'b': b.add(r, c, Kind.Bool, cell.v ? 1 : 0, f); return;
    case 'e': b.add(r, c, Kind.Error, typeof cell.w === 'string' ? cell.w : typeof cell.v === 'number' ? ERROR_CODES[cell.v] ?? '' : '', f); return;
    case 'd': {
      // Dates arrive as day numbers (cellDates is off); a stray date object is turned back into one.
      const v = cell.v instanceof Date ? cell.v.getTime() / 86400000 + 25569 : Number(cell.v);
      if (Number.isFinite(v)) b.add(r, c, Kind.Number, v, f, code || 'yyyy-mm-dd');
      return;
    }
    default: {
      const v = cell.v === undefined || cell.v === null ? '' : String(cell.v);
      if (v !== '' || f) b.add(r, c, Kind.Text, v, f);
    }
  }
}
