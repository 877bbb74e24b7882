// Delimited text: the .csv writer of a sheet, and the reader of .csv and .tsv files,
// whose fields are typed by Grid's own typed-input rules.
import { isErr, literal, parseDate, plainNumber, type Engine } from '../engine/index';
import type { GridSheet } from '../model';
import { rawText, storedCells, storedValue } from './stored-cells';
import { CellBudget, Kind, RawSheetBuilder, type RawBook } from './raw';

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
      const field = csvField(storedValue(eng, sheet, r, c, rawText(cell[i])));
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
 * Splits delimited text into rows of fields: double-quoted fields may hold separators,
 * line breaks and doubled quotes; lines end with CR LF, LF or CR. Calls `row` for each line.
 */
export function splitDelimited(text: string, sep: string, row: (fields: string[], index: number) => void): void {
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const n = text.length;
  let fields: string[] = [];
  let index = 0;
  if (i >= n) return;
  for (;;) {
    let field: string;
    if (text[i] === '"') {
      let out = '';
      let j = i + 1;
      for (;;) {
        const q = text.indexOf('"', j);
        if (q < 0) { out += text.slice(j); j = n; break; }
        out += text.slice(j, q);
        if (text[q + 1] === '"') { out += '"'; j = q + 2; continue; }
        j = q + 1;
        break;
      }
      // Anything between the closing quote and the separator is kept, as other readers do.
      let k = j;
      while (k < n && text[k] !== sep && text[k] !== '\n' && text[k] !== '\r') k++;
      field = out + text.slice(j, k);
      i = k;
    } else {
      let k = i;
      while (k < n && text[k] !== sep && text[k] !== '\n' && text[k] !== '\r') k++;
      field = text.slice(i, k);
      i = k;
    }
    fields.push(field);
    if (i < n && text[i] === sep) { i++; if (i < n) continue; fields.push(''); }
    // end of a line (or of the text)
    row(fields, index++);
    fields = [];
    if (i >= n) return;
    if (text[i] === '\r' && text[i + 1] === '\n') i += 2; else i++;
    if (i >= n) return;
  }
}

/** Format codes given to typed fields, so the mapping gives them Grid's styles. */
export const TYPED_CODES = { date: 'dd mmm yyyy', percent: '0%', currency: (sym: string) => '"' + sym + '"#,##0.00' };

const MONEY_SYMBOL = /^[+-]?(₦|\$|£|€|¥|₹|₵|₱|KSh|CFA|R)\s?/;

/** Reads .csv or .tsv text as one sheet of typed values. */
export function readDelimited(text: string, sep: string, name: string): RawBook {
  const b = new RawSheetBuilder(name, new CellBudget());
  splitDelimited(text, sep, (fields, r) => {
    for (let c = 0; c < fields.length; c++) {
      const field = fields[c];
      if (field === '') continue;
      // A leading apostrophe is part of the text here, as in other programs.
      if (field.startsWith("'")) { b.add(r, c, Kind.Text, field); continue; }
      const v = literal(field);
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
  });
  return { sheets: [b.finish()] };
}
