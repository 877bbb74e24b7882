// Table looks: ten styles in eight accent colours, written into every cell as plain
// inline styles so a table keeps its look wherever it goes.
import { esc } from '../core/dom';

export const ACCENTS: ReadonlyArray<{ name: string; hex: string }> = [
  { name: 'Green', hex: '#0E6B47' }, { name: 'Blue', hex: '#2457C5' }, { name: 'Navy', hex: '#1E3A5F' },
  { name: 'Charcoal', hex: '#2F3640' }, { name: 'Maroon', hex: '#8B1E3F' }, { name: 'Orange', hex: '#C2410C' },
  { name: 'Teal', hex: '#0F766E' }, { name: 'Purple', hex: '#6D28D9' },
];
export const DEFAULT_ACCENT = '#0E6B47';

export const LIST: ReadonlyArray<{ key: StyleKey; label: string }> = [
  { key: 'header', label: 'Solid header' }, { key: 'striped', label: 'Striped rows' },
  { key: 'minimal', label: 'Clean lines' }, { key: 'academic', label: 'Report (top and bottom rules)' },
  { key: 'dark', label: 'Dark header' }, { key: 'boxed', label: 'Boxed' },
  { key: 'firstcol', label: 'Highlighted first column' }, { key: 'totals', label: 'Invoice with total row' },
  { key: 'grid', label: 'Plain grid' }, { key: 'soft', label: 'Soft cards (no lines)' },
];
export type StyleKey = 'header' | 'striped' | 'minimal' | 'academic' | 'dark' | 'boxed' | 'firstcol' | 'totals' | 'grid' | 'soft';
export const DEFAULT_STYLE: StyleKey = 'header';

/** The look of one cell; empty texts mean none. */
export interface CellLook { bg: string; color: string; bold: boolean; t: string; b: string; l: string; r: string }

const HEX6 = /^#[0-9a-f]{6}$/i;

/** Whether a text names one of the styles. */
export function isStyle(v: unknown): v is StyleKey {
  return typeof v === 'string' && LIST.some(s => s.key === v);
}

/** An accent from outside (a page attribute or a preference): a #RRGGBB colour, else the default. */
export function accentOf(v: unknown): string {
  if (typeof v !== 'string') return DEFAULT_ACCENT;
  const t = v.trim();
  if (HEX6.test(t)) return t;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(t);
  return short ? '#' + short[1] + short[1] + short[2] + short[2] + short[3] + short[3] : DEFAULT_ACCENT;
}

/** Moves each channel of a #RRGGBB colour toward white by `amount` (0 to 1). */
export function tint(colour: string, amount: number): string {
  const hex = accentOf(colour).slice(1);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const ch = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    out += Math.min(255, Math.floor(ch + (255 - ch) * amount + 0.5)).toString(16).padStart(2, '0');
  }
  return out;
}

const line = (w: number, c: string, kind = 'solid') => w + 'px ' + kind + ' ' + c;

/** The look of the cell in row `r`, column `c` (from 0) of a `rows` × `cols` table. */
export function cell(style: StyleKey | string, accent: string, r: number, c: number, rows: number, cols: number): CellLook {
  const a = accentOf(accent);
  const t = (x: number) => tint(a, x);
  const head = r === 0;
  const last = r === rows - 1;
  const odd = r % 2 === 1;
  const base = line(1, '#D5DBD7');
  const k: CellLook = { bg: '', color: '', bold: head, t: base, b: base, l: base, r: base };
  const all = (v: string) => { k.t = k.b = k.l = k.r = v; };
  switch (style) {
    case 'grid': all(line(1, '#9AA59F')); break;
    case 'header':
      if (head) { k.bg = a; k.color = '#FFFFFF'; k.t = k.l = k.r = line(1, a); }
      break;
    case 'striped':
      k.l = k.r = '';
      k.t = k.b = line(1, t(0.75));
      if (head) { k.bg = a; k.color = '#FFFFFF'; k.t = k.b = line(1, a); } else if (!odd) k.bg = t(0.9);
      break;
    case 'minimal':
      k.l = k.r = k.t = '';
      k.b = line(1, '#E1E5E2');
      if (head) { k.color = a; k.b = line(2, a); }
      break;
    case 'academic':
      all('');
      if (head) { k.t = line(2, '#1A1F1C'); k.b = line(1, '#1A1F1C'); }
      if (last) k.b = line(2, '#1A1F1C');
      break;
    case 'dark':
      k.l = k.r = '';
      k.t = k.b = line(1, '#E1E5E2');
      if (head) { k.bg = '#1F2933'; k.color = '#FFFFFF'; k.t = k.b = line(1, '#1F2933'); }
      break;
    case 'boxed':
      all(line(1, t(0.65)));
      if (head) { k.bg = t(0.85); k.color = a; k.t = line(2, a); }
      if (last) k.b = line(2, a);
      if (c === 0) k.l = line(2, a);
      if (c === cols - 1) k.r = line(2, a);
      break;
    case 'firstcol':
      all(line(1, '#DDE2DF'));
      if (head) { k.bg = a; k.color = '#FFFFFF'; } else if (c === 0) { k.bg = t(0.86); k.bold = true; k.color = a; }
      break;
    case 'totals':
      k.l = k.r = '';
      k.t = k.b = line(1, '#E1E5E2');
      if (head) { k.bg = a; k.color = '#FFFFFF'; k.t = k.b = line(1, a); }
      if (last && rows > 1) { k.bold = true; k.bg = t(0.88); k.t = line(3, a, 'double'); k.b = line(2, a); }
      break;
    case 'soft':
      all(line(2, '#FFFFFF'));
      k.bg = head ? t(0.78) : odd ? '#F4F6F5' : '#EBEFEC';
      if (head) k.color = a.toLowerCase();
      break;
  }
  return k;
}

/** The table's own rows (not those of tables nested in its cells). */
function rowsOf(table: HTMLTableElement): HTMLTableRowElement[] {
  return Array.from(table.rows).filter(r => r.closest('table') === table);
}

/** Writes a style onto a table: its two marks, and every cell's look as inline styles. */
export function apply(table: HTMLTableElement, style: StyleKey, accent: string): void {
  const a = accentOf(accent);
  table.setAttribute('data-tstyle', style);
  table.setAttribute('data-accent', a);
  const rows = rowsOf(table);
  const cols = rows.reduce((m, r) => Math.max(m, r.cells.length), 0);
  rows.forEach((tr, r) => {
    Array.from(tr.cells).forEach((td, c) => {
      const k = cell(style, a, r, c, rows.length, cols);
      const s = td.style;
      s.backgroundColor = k.bg;
      s.color = k.color;
      s.fontWeight = k.bold ? '700' : '';
      s.borderTop = k.t || 'none';
      s.borderBottom = k.b || 'none';
      s.borderLeft = k.l || 'none';
      s.borderRight = k.r || 'none';
      s.padding = '6px 9px';
    });
  });
}

/**
 * Applies a styled table's own look again (after its rows or columns changed). The
 * marks come from the page, so only a known style and a real colour are used.
 */
export function refresh(table: HTMLTableElement): void {
  const style = table.getAttribute('data-tstyle');
  if (!isStyle(style)) return;
  apply(table, style, accentOf(table.getAttribute('data-accent')));
}

/** Markup of a 4 × 3 sample table in a style. */
export function preview(style: StyleKey, accent: string): string {
  const rows = [['Item', 'Qty', 'Price'], ['Text', '2', '₦3,000'], ['Text', '2', '₦3,000'],
    style === 'totals' ? ['Total', '', '₦9,000'] : ['Text', '2', '₦3,000']];
  const css = (k: CellLook) => 'background:' + (k.bg || 'transparent') + ';color:' + (k.color || '#33403A')
    + ';font-weight:' + (k.bold ? '700' : '400') + ';border-top:' + (k.t || 'none') + ';border-bottom:' + (k.b || 'none')
    + ';border-left:' + (k.l || 'none') + ';border-right:' + (k.r || 'none');
  return '<table class="w-tpreview">' + rows.map((row, r) => '<tr>' + row.map((text, c) =>
    '<td style="' + esc(css(cell(style, accent, r, c, 4, 3))) + '">' + esc(text) + '</td>').join('') + '</tr>').join('') + '</table>';
}

/** Rows and columns from a typed size such as "4 x 3": 4 × 3 unless it holds two numbers. */
export function parseSize(text: string): { rows: number; cols: number } {
  const m = /^\s*(\d+)\s*[x×*,]\s*(\d+)\s*$/i.exec(text || '');
  if (!m) return { rows: 4, cols: 3 };
  const clamp = (n: number, hi: number) => Math.min(hi, Math.max(1, n));
  return { rows: clamp(+m[1], 60), cols: clamp(+m[2], 12) };
}
