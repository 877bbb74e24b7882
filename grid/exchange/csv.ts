// Delimited text: the .csv writer of a sheet, and the reader of .csv and .tsv files,
// whose fields are typed by Grid's own typed-input rules.
import { isErr, parseDate, plainNumber, type Engine } from '../engine/index';
import { US_DATES } from '../engine/device';
import { slashParts, parseSlashDayFirst } from '../engine/dates';
import type { GridBook, GridSheet } from '../model';
import { GridCells, importedBook } from './map-book';
import { rawText, storedCells, storedValue } from './stored-cells';
import { CellBudget, Kind, RawSheetBuilder, type RawBook } from './raw';
import { plainDecimal, shortestDecimal, typedValue } from './typed-text';

/** Whether text opening a field would be run as a formula by other programs (=, +, -, @, tab, CR). */
function formulaStart(t: string): boolean {
  const ch = t.charCodeAt(0);
  return ch === 61 || ch === 43 || ch === 45 || ch === 64 || ch === 9 || ch === 13;
}

const NEEDS_QUOTES = /[",\n\r]/;

/** One field as written: values as plain text, quoted when needed. */
export function csvField(v: unknown): string {
  if (v === null || v === undefined) return '';
  // A number's plain text never holds a quote, comma or line break.
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  let t: string;
  if (isErr(v)) t = v.e;
  else {
    t = String(v);
    // Kept as text by the receiving program, never run.
    if (formulaStart(t)) t = "'" + t;
  }
  return NEEDS_QUOTES.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t;
}

/**
 * The sheet as .csv text: every row and column of the used area, CR LF between lines, with
 * the byte order mark. Values of formulas come from `eng`; the stored cells are read in one pass.
 */
export function sheetCsv(sheet: GridSheet, eng: Pick<Engine, 'value'>): string {
  const { row, col, cell, maxR, maxC } = storedCells(sheet);
  const n = row.length;
  const blank = ','.repeat(maxC);
  const lines: string[] = new Array(maxR + 1);
  let i = 0;
  for (let r = 0; r <= maxR; r++) {
    if (i >= n || row[i] !== r) { lines[r] = blank; continue; }
    // `commas` separators are written so far: the next field written stands in column `commas`.
    let line = '', commas = 0;
    for (; i < n && row[i] === r; i++) {
      const c = col[i];
      const raw = rawText(cell[i]);
      // A plain number already in its written form is its own field.
      const field = plainDecimal(raw) && shortestDecimal(raw) ? raw : csvField(storedValue(eng, sheet, r, c, raw));
      if (field === '') continue;
      if (c > commas) { line += c - commas === 1 ? ',' : ','.repeat(c - commas); commas = c; }
      line += field;
    }
    if (maxC > commas) line += ','.repeat(maxC - commas);
    lines[r] = line;
  }
  return '\ufeff' + lines.join('\r\n');
}

/** The separator of a .csv file: a comma, unless the first line has more semicolons or tabs outside quotes. */
export function guessSeparator(text: string): string {
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && ch in counts) counts[ch]++;
  }
  let best = ',';
  for (const s of [';', '\t']) if (counts[s] > counts[best]) best = s;
  return best;
}

/**
 * Reads delimited text in one pass and calls `field` with each field's row, column and
 * text: double-quoted fields may hold separators, line breaks and doubled quotes; lines end
 * with CR LF, LF or CR. Every line gives at least one field (an empty line gives one '').
 */
export function scanDelimited(text: string, sep: string, field: (r: number, c: number, text: string) => void): void {
  const n = text.length;
  const S = sep.charCodeAt(0);
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  if (i >= n) return;
  let r = 0, c = 0, ch = 0;
  for (;;) {
    let value: string;
    if (text.charCodeAt(i) === 34) {
      let out = '';
      let j = i + 1;
      for (;;) {
        const q = text.indexOf('"', j);
        if (q < 0) { out += text.slice(j); j = n; break; }
        out += text.slice(j, q);
        if (text.charCodeAt(q + 1) === 34) { out += '"'; j = q + 2; continue; }
        j = q + 1;
        break;
      }
      // Anything between the closing quote and the separator is kept, as other readers do.
      let k = j;
      while (k < n && (ch = text.charCodeAt(k)) !== S && ch !== 10 && ch !== 13) k++;
      value = k > j ? out + text.slice(j, k) : out;
      i = k;
    } else {
      let k = i;
      while (k < n && (ch = text.charCodeAt(k)) !== S && ch !== 10 && ch !== 13) k++;
      value = text.slice(i, k);
      i = k;
    }
    field(r, c, value);
    if (i < n && text.charCodeAt(i) === S) { i++; c++; if (i < n) continue; field(r, c, ''); }
    // end of a line (or of the text)
    if (i >= n) return;
    if (text.charCodeAt(i) === 13 && text.charCodeAt(i + 1) === 10) i += 2; else i++;
    if (i >= n) return;
    r++;
    c = 0;
  }
}

/** Splits delimited text into rows of fields (as `scanDelimited` reads them); calls `row` for each line. */
export function splitDelimited(text: string, sep: string, row: (fields: string[], index: number) => void): void {
  let fields: string[] = [];
  let index = -1;
  scanDelimited(text, sep, (r, c, value) => {
    if (c === 0 && index >= 0) { row(fields, index); fields = []; }
    index = r;
    fields.push(value);
  });
  if (index >= 0) row(fields, index);
}

/** Format codes given to typed fields, so the mapping gives them Grid's styles. */
export const TYPED_CODES = { date: 'dd mmm yyyy', percent: '0.##%', currency: (sym: string) => '"' + sym + '"#,##0.00' };

const MONEY_SYMBOL = /^[+-]?(₦|\$|£|€|¥|₹|₵|₱|KSh|CFA|R)\s?/;

/** Where typed fields go: the plain form's builder, or Grid's cells straight away (which take plain decimal numbers as their text). */
type FieldSink = Pick<RawSheetBuilder, 'add'> & { decimal?(r: number, c: number, text: string): void };

/** Reads .csv or .tsv text as one sheet of typed values, in the plain form. */
export function readDelimited(text: string, sep: string, name: string): RawBook {
  const b = new RawSheetBuilder(name, new CellBudget());
  readInto(text, sep, b);
  return { sheets: [b.finish()] };
}

/** Reads .csv or .tsv text as a new, cleaned workbook of one sheet: the typed fields go straight into Grid's cells. */
export function delimitedBook(text: string, sep: string, name: string): GridBook {
  const cells = new GridCells();
  readInto(text, sep, cells);
  return importedBook([cells.sheet(name)]);
}

function readInto(text: string, sep: string, sink: FieldSink): void {
  const dayFirst = dayFirstColumns(text, sep);
  scanDelimited(text, sep, (r, c, field) => { if (field !== '') addTyped(sink, r, c, field, dayFirst); });
}

/**
 * The columns whose slash dates can only be day first: on a device that reads them month
 * first, a column where some date has a first part above 12 and none a second part above
 * 12 is read day first throughout. Columns that fit neither order keep the device's.
 */
export function dayFirstColumns(text: string, sep: string): Set<number> | null {
  if (!US_DATES || text.indexOf('/') < 0) return null;
  const over = new Map<number, number>();
  const FIRST = 1, SECOND = 2;
  scanDelimited(text, sep, (_r, c, field) => {
    if (field.length < 6 || field.length > 12 || field.indexOf('/') < 0) return;
    const p = slashParts(field);
    // A text that is a date in neither order says nothing about the column's order.
    if (!p || (p[0] > 12 && p[1] > 12)) return;
    over.set(c, (over.get(c) ?? 0) | (p[0] > 12 ? FIRST : 0) | (p[1] > 12 ? SECOND : 0));
  });
  let cols: Set<number> | null = null;
  for (const [c, seen] of over) if (seen === FIRST) (cols ??= new Set()).add(c);
  return cols;
}

/** One non-empty field, typed by the typed-input rules, with the format code its kind gives. */
function addTyped(b: FieldSink, r: number, c: number, field: string, dayFirst: Set<number> | null): void {
  // A leading apostrophe is part of the text here, as in other programs.
  if (field.charCodeAt(0) === 39) { b.add(r, c, Kind.Text, field); return; }
  if (dayFirst && dayFirst.has(c)) {
    const day = parseSlashDayFirst(field);
    if (day !== undefined) { b.add(r, c, Kind.Number, day, null, TYPED_CODES.date); return; }
  }
  // A plain decimal number is no date, no amount and no percentage: it has no format code.
  if (plainDecimal(field)) {
    if (b.decimal) b.decimal(r, c, field); else b.add(r, c, Kind.Number, Number(field));
    return;
  }
  const v = typedValue(field);
  if (typeof v === 'boolean') b.add(r, c, Kind.Bool, v ? 1 : 0);
  else if (typeof v === 'string') b.add(r, c, Kind.Text, v);
  else {
    const t = field.trim();
    let code: string | null = null;
    if (parseDate(t) !== undefined) code = TYPED_CODES.date;
    else if (plainNumber(t) === undefined) {
      const sym = MONEY_SYMBOL.exec(t)?.[1] ?? '';
      // Letter symbols carry their blank, as Grid's currency list writes them.
      code = TYPED_CODES.currency(/[A-Z]/i.test(sym) ? sym + ' ' : sym);
    }
    else if (t.endsWith('%')) code = TYPED_CODES.percent;
    b.add(r, c, Kind.Number, v, null, code);
  }
}
