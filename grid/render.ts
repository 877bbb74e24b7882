// The render pass: values, styles, colour rules, the row filter and formula view
// for every drawn cell.
import { refName, parseRef } from './engine/refs';
import { display } from './engine/index';
import { isErr, type Scalar } from './engine/values';
import { inferredFormat } from './shown-format';
import { usedSize, type CellStyle, type ColourRule, type GridSheet } from './model';
import { ruleTest } from './rules';
import type { GridState } from './state';
import { posKey } from './state';
import { allRows, someRows, type RowList } from './view';

export const BORDER = '1px solid #3D4A43';

interface PreparedRule { r0: number; r1: number; c0: number; c1: number; test: (v: Scalar) => boolean; color: string; textColor?: string }

/** Each rule's block and test; a rule whose range does not read is left out. */
export function prepareRules(rules: ColourRule[]): PreparedRule[] {
  const out: PreparedRule[] = [];
  for (const rule of Array.isArray(rules) ? rules : []) {
    if (!rule || typeof rule.range !== 'string') continue;
    const [a, b] = rule.range.split(':');
    const p = parseRef(a || ''), q = b === undefined ? p : parseRef(b);
    if (!p || !q) continue;
    let test: (v: Scalar) => boolean;
    try { test = ruleTest(rule); } catch { continue; }
    out.push({ r0: Math.min(p.r, q.r), r1: Math.max(p.r, q.r), c0: Math.min(p.c, q.c), c1: Math.max(p.c, q.c), test, color: rule.color, textColor: rule.textColor });
  }
  return out;
}

/** The style a stored cell shows with: its own, plus an inferred date format for date formulas. */
export function shownStyle(raw: string, s: CellStyle | undefined, v: Scalar): CellStyle {
  const st: CellStyle = s ? { ...s } : {};
  if (!st.n && typeof v === 'number') {
    const k = inferredFormat(raw);
    if (k) st.n = k;
  }
  return st;
}

/** The text a cell shows, in formula view or through its number format. */
export function shownText(g: GridState, raw: string, v: Scalar, st: CellStyle): string {
  if (g.showFormulas && raw.startsWith('=')) return raw;
  return display(v, st, g.book.cur || '₦');
}

/** The box of wrapped text of a drawn cell (after its field), or null when it has none. */
function wrapBox(td: HTMLTableCellElement): HTMLElement | null {
  const el = td.firstElementChild?.nextElementSibling as HTMLElement | null | undefined;
  return el && el.classList.contains('wrap') ? el : null;
}

function clearCell(td: HTMLTableCellElement): void {
  if (!td.className && !td.style.cssText) {
    const input = td.firstElementChild as HTMLInputElement;
    if (input.value === '') return;
  }
  const input = td.firstElementChild as HTMLInputElement;
  input.value = '';
  input.style.cssText = '';
  wrapBox(td)?.remove();
  const keep = td.classList.contains('merged') ? 'merged' : td.classList.contains('merge-hidden') ? 'merge-hidden' : '';
  td.className = keep;
  td.style.cssText = '';
}

/** Shows one drawn cell from the engine's value and its style. */
export function paintCell(g: GridState, td: HTMLTableCellElement, r: number, c: number, rules: PreparedRule[]): void {
  // The cell being typed in keeps its field; a reused cell that only stands at that place now is painted.
  if (g.editing && g.editAt && g.editAt.r === r && g.editAt.c === c && td.classList.contains('editing')) return;
  const sh = g.sheet;
  const cell = sh.cells[refName(r, c)];
  let v: Scalar = null;
  if (!cell) clearCell(td);
  else {
    v = g.eng ? g.eng.value(sh, r, c) : null;
    const raw = typeof cell.r === 'string' ? cell.r : '';
    const st = shownStyle(raw, cell.s, v);
    const text = shownText(g, raw, v, st);
    const input = td.firstElementChild as HTMLInputElement;
    const merged = td.classList.contains('merged') ? ' merged' : td.classList.contains('merge-hidden') ? ' merge-hidden' : '';
    // Only what differs is written, so repainting unchanged cells leaves their style alone.
    const cls = (typeof v === 'number' && !g.showFormulas ? 'num' : '') + (isErr(v) ? ' err' : '') + (st.w ? ' wrapped' : '') + (st.list ? ' dd' : '') + merged;
    if (td.className !== cls) td.className = cls;
    if (input.value !== text) input.value = text;
    const css: string[] = [];
    if (st.b) css.push('font-weight:700');
    if (st.i) css.push('font-style:italic');
    if (st.u) css.push('text-decoration:underline');
    if (st.a === 'left' || st.a === 'center' || st.a === 'right') css.push('text-align:' + st.a);
    if (st.col) css.push('color:' + st.col);
    if (st.ff) css.push('font-family:' + st.ff);
    if (st.fs) css.push('font-size:' + st.fs + 'px');
    const inputCss = css.join(';');
    if (inputCss || input.style.length) input.style.cssText = inputCss;
    let wrap = wrapBox(td);
    if (st.w) {
      if (!wrap) { wrap = document.createElement('div'); wrap.className = 'wrap'; input.after(wrap); }
      if (wrap.textContent !== text) wrap.textContent = text;
      if (wrap.style.cssText !== inputCss) wrap.style.cssText = inputCss;
    } else wrap?.remove();
    const tdCss: string[] = [];
    if (st.fill) tdCss.push('background:' + st.fill);
    const bd = typeof st.bd === 'string' ? st.bd : '';
    if (bd.includes('t')) tdCss.push('border-top:' + BORDER);
    if (bd.includes('r')) tdCss.push('border-right:' + BORDER);
    if (bd.includes('b')) tdCss.push('border-bottom:' + BORDER);
    if (bd.includes('l')) tdCss.push('border-left:' + BORDER);
    const cellCss = tdCss.join(';');
    if (cellCss || td.style.length) td.style.cssText = cellCss;
  }
  for (const rule of rules) {
    if (r < rule.r0 || r > rule.r1 || c < rule.c0 || c > rule.c1) continue;
    if (!rule.test(v)) continue;
    td.style.background = rule.color;
    if (rule.textColor) (td.firstElementChild as HTMLInputElement).style.color = rule.textColor;
  }
}

/** The rows the sheet shows under its row filter. */
export function filteredRows(g: GridState, sh: GridSheet): RowList {
  const f = sh.filter;
  if (!f || typeof f.text !== 'string' || !f.text.trim() || !Number.isInteger(f.c) || !g.eng) return allRows(sh.rows);
  const header = Number.isInteger(f.header) ? f.header : 0;
  const last = usedSize(sh).maxR;
  const want = f.text.trim().toLowerCase();
  const list: number[] = [];
  for (let r = 0; r < sh.rows; r++) {
    if (r <= header || r > last) { list.push(r); continue; }
    const cell = sh.cells[refName(r, f.c)];
    const v = g.eng.value(sh, r, f.c);
    const shown = display(v, cell?.s || {}, g.book.cur || '₦').toLowerCase();
    if (f.op === 'eq' ? shown === want : shown.includes(want)) list.push(r);
  }
  return someRows(list);
}

/** Paints the given drawn rows with the current engine. */
export function paintRows(g: GridState, rows: number[]): void {
  const rules = prepareRules(g.sheet.rules);
  const cols = g.sheet.cols;
  for (const r of rows) {
    for (let c = 0; c < cols; c++) {
      const td = g.inputs.get(posKey(r, c));
      if (td) paintCell(g, td, r, c, rules);
    }
  }
}
