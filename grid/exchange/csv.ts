// Delimited text: the .csv writer of a sheet, and the reader of .csv and .tsv files,
// whose fields are typed by Grid's own typed-input rules.
import { isErr, literal, parseDate, plainNumber, type Engine } from '../engine/index';
import { usedSize, type GridSheet } from '../model';
import { CellBudget, Kind, RawSheetBuilder, type RawBook } from './raw';

/** Text that other programs would run as a formula when it opens a field. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field as written: values as plain text, quoted when needed. */
export function csvField(v: unknown): string {
  let t: string;
  if (v === null || v === undefined) t = '';
  else if (isErr(v)) t = v.e;
  else if (typeof v === 'boolean') t = v ? 'TRUE' : 'FALSE';
  else if (typeof v === 'number') t = String(v);
  else {
    t = String(v);
    // Kept as text by the receiving program, never run.
    if (FORMULA_START.test(t)) t = "'" + t;
  }
  return /[",\n\r]/.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t;
}

/** The sheet as .csv text: every row and column of the used area, CR LF between lines, with the byte order mark. */
export function sheetCsv(sheet: GridSheet, eng: Pick<Engine, 'value'>): string {
  const { maxR, maxC } = usedSize(sheet);
  const lines: string[] = [];
  const fields: string[] = new Array(maxC + 1);
  for (let r = 0; r <= maxR; r++) {
    for (let c = 0; c <= maxC; c++) fields[c] = csvField(eng.value(sheet, r, c));
    lines.push(fields.join(','));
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
