// The sheet table: drawn rows (only those near the view), merged areas, the
// selection's paint, the column resize and the sheet tabs.
import { h, $$ } from '../core/dom';
import { colName, refName } from './engine/refs';
import { DEFAULT_WIDTH, type GridSheet } from './model';
import { boxOf, cellCount } from './selection';
import { posKey, type GridState } from './state';

/** Height of a drawn row and of the header row: 26 px of cell and its 1 px bottom border. */
export const ROW_H = 27;
export const HEAD_W = 48;
/** Rows drawn beyond the view on each side. */
export const ROW_MARGIN = 8;
export const SHADE_LIMIT = 4000;
export const HEAD_LIMIT = 500;

export interface ViewHooks {
  onCellDown(e: MouseEvent, r: number, c: number): void;
  onCellOver(r: number, c: number): void;
  onColHead(e: MouseEvent, c: number): void;
  onRowHead(e: MouseEvent, r: number): void;
  onDblClick(r: number, c: number): void;
  onKey(e: KeyboardEvent): void;
  /** Paints the values of the rows just drawn. */
  paintRows(rows: number[]): void;
  changed(): void;
}

export const widthOf = (sh: GridSheet, c: number) => {
  const w = sh.widths[c];
  return typeof w === 'number' && isFinite(w) && w > 0 ? w : DEFAULT_WIDTH;
};

/** The rows a sheet shows: all of them, or those the row filter lets through. */
export type RowList = { count: number; at(i: number): number; indexOf(r: number): number };
export const allRows = (n: number): RowList => ({ count: n, at: i => i, indexOf: r => (r < n ? r : -1) });
export const someRows = (list: number[]): RowList => {
  const where = new Map(list.map((r, i) => [r, i]));
  return { count: list.length, at: i => list[i], indexOf: r => where.get(r) ?? -1 };
};

export class SheetView {
  table: HTMLTableElement;
  head: HTMLTableSectionElement;
  body: HTMLTableSectionElement;
  rows: RowList;
  first = 0;
  last = -1;
  private raf = 0;

  constructor(readonly g: GridState, readonly scroller: HTMLElement, readonly hooks: ViewHooks) {
    this.table = h('table', { class: 'sheet' });
    this.head = h('thead');
    this.body = h('tbody');
    this.table.append(this.head, this.body);
    this.rows = allRows(g.sheet.rows);
    scroller.addEventListener('scroll', this.onScroll);
    this.wire();
  }

  private onScroll = () => {
    if (this.raf) return;
    this.raf = requestAnimationFrame(() => { this.raf = 0; this.drawWindow(); });
  };

  destroy(): void {
    this.scroller.removeEventListener('scroll', this.onScroll);
    cancelAnimationFrame(this.raf);
  }

  /** Draws the sheet afresh: widths, header, frozen marks, and the rows in view. */
  build(rows: RowList): void {
    const sh = this.g.sheet;
    this.rows = rows;
    let total = HEAD_W;
    for (let c = 0; c < sh.cols; c++) total += widthOf(sh, c);
    this.table.style.width = total + 'px';
    this.table.classList.toggle('freeze-row', !!sh.freezeRow);
    this.table.classList.toggle('freeze-col', !!sh.freezeCol);
    this.table.classList.toggle('no-grid', !!sh.noGrid);
    const tr = h('tr', null, h('th', { class: 'corner' }));
    for (let c = 0; c < sh.cols; c++) {
      tr.append(h('th', { class: 'col-head', 'data-c': c, style: `width:${widthOf(sh, c)}px;min-width:${widthOf(sh, c)}px;max-width:${widthOf(sh, c)}px` }, colName(c)));
    }
    this.head.replaceChildren(tr);
    this.first = 0;
    this.last = -1;
    this.drawWindow(true);
  }

  /** The list indices in view now, without the margin. */
  private visible(): [number, number] {
    const zoom = parseFloat(this.scroller.dataset.zoom || '1');
    const top = Math.max(0, this.scroller.scrollTop / zoom - ROW_H);
    const height = (this.scroller.clientHeight || 800) / zoom;
    return [Math.max(0, Math.floor(top / ROW_H)), Math.min(this.rows.count - 1, Math.ceil((top + height) / ROW_H))];
  }

  /** Draws the rows in view when they leave the drawn stretch (or always with `force`). */
  drawWindow(force = false): void {
    const [va, vb] = this.visible();
    if (!force && this.last >= this.first && va >= this.first && vb <= this.last) return;
    const a = Math.max(0, va - ROW_MARGIN);
    const b = Math.min(this.rows.count - 1, vb + ROW_MARGIN);
    const sh = this.g.sheet;
    const frozen = !!sh.freezeRow && this.rows.indexOf(0) >= 0 && a > 0;
    if (force || frozen !== this.frozen || !this.top || !this.bottom || this.last < this.first || b < a) this.drawAll(a, b, frozen);
    else this.shift(a, b);
    this.top!.firstElementChild!.setAttribute('style', `height:${Math.max(0, (a - (frozen ? 1 : 0)) * ROW_H)}px`);
    this.bottom!.firstElementChild!.setAttribute('style', `height:${Math.max(0, (this.rows.count - 1 - b) * ROW_H)}px`);
  }

  /** Drawn rows by their place in the row list; the frozen first row is kept apart. */
  private drawn = new Map<number, HTMLTableRowElement>();
  private frozen = false;
  private top: HTMLTableRowElement | null = null;
  private bottom: HTMLTableRowElement | null = null;
  /** Rows taken out of the table, kept to be filled again as other rows come into view. */
  private spare: HTMLTableRowElement[] = [];

  private spacer(): HTMLTableRowElement {
    return h('tr', { class: 'spacer', 'aria-hidden': 'true' }, h('td', { colspan: this.g.sheet.cols + 1 }));
  }

  /** Draws the stretch a..b afresh. */
  private drawAll(a: number, b: number, frozen: boolean): void {
    const g = this.g;
    g.inputs.clear();
    this.drawn.clear();
    this.spare = [];
    this.first = a;
    this.last = b;
    this.frozen = frozen;
    const frag = document.createDocumentFragment();
    const painted: number[] = [];
    if (frozen) { frag.append(this.fill(this.blankRow(), 0)); painted.push(0); }
    this.top = this.spacer();
    this.bottom = this.spacer();
    frag.append(this.top);
    for (let i = a; i <= b; i++) {
      const r = this.rows.at(i);
      const tr = this.fill(this.blankRow(), r);
      this.drawn.set(i, tr);
      frag.append(tr);
      painted.push(r);
    }
    frag.append(this.bottom);
    this.body.replaceChildren(frag);
    this.hooks.paintRows(painted);
  }

  /** Moves the drawn stretch to a..b: rows that left are taken out and reused for the rows that came in, which alone are painted. */
  private shift(a: number, b: number): void {
    const g = this.g, cols = g.sheet.cols;
    for (let i = this.first; i <= this.last; i++) {
      if (i >= a && i <= b) continue;
      const tr = this.drawn.get(i);
      if (!tr) continue;
      this.drawn.delete(i);
      const r = Number(tr.dataset.r);
      for (let c = 0; c < cols; c++) g.inputs.delete(posKey(r, c));
      tr.remove();
      // A row holding an open edit or picker is let go rather than filled again.
      if (!tr.querySelector('td.editing, .dd-picker')) this.spare.push(tr);
    }
    const painted: number[] = [];
    const take = (i: number) => {
      const r = this.rows.at(i);
      const tr = this.fill(this.spare.pop() || this.blankRow(), r);
      this.drawn.set(i, tr);
      painted.push(r);
      return tr;
    };
    const above = document.createDocumentFragment();
    for (let i = a; i <= Math.min(b, this.first - 1); i++) above.append(take(i));
    this.top!.after(above);
    const below = document.createDocumentFragment();
    for (let i = Math.max(a, this.last + 1); i <= b; i++) below.append(take(i));
    this.bottom!.before(below);
    this.first = a;
    this.last = b;
    this.spare.length = Math.min(this.spare.length, 200);
    this.hooks.paintRows(painted);
  }

  /** An empty table row of the sheet's columns. */
  private blankRow(): HTMLTableRowElement {
    const cols = this.g.sheet.cols;
    const tr = document.createElement('tr');
    const th = document.createElement('th');
    th.className = 'row-head';
    tr.append(th);
    for (let c = 0; c < cols; c++) {
      const td = document.createElement('td');
      td.dataset.c = String(c);
      const input = document.createElement('input');
      input.readOnly = true;
      input.tabIndex = -1;
      // The box of wrapped text is added by the render pass to the cells that wrap.
      td.append(input);
      tr.append(td);
    }
    return tr;
  }

  /** Makes a blank or reused table row stand for sheet row r; its cells are painted afterwards. */
  private fill(tr: HTMLTableRowElement, r: number): HTMLTableRowElement {
    const g = this.g;
    tr.dataset.r = String(r);
    let td = tr.firstElementChild as HTMLElement;
    td.textContent = String(r + 1);
    for (let c = 0; (td = td.nextElementSibling as HTMLElement); c++) {
      (td.firstElementChild as HTMLInputElement).setAttribute('aria-label', refName(r, c));
      g.inputs.set(posKey(r, c), td as HTMLTableCellElement);
    }
    return tr;
  }

  private wire(): void {
    const t = this.table;
    const cellAt = (e: Event): [number, number] | null => {
      const td = (e.target as HTMLElement).closest('td');
      const tr = td?.parentElement as HTMLElement | undefined;
      if (!td || !tr || tr.dataset.r === undefined || td.dataset.c === undefined) return null;
      return [Number(tr.dataset.r), Number(td.dataset.c)];
    };
    t.addEventListener('mousedown', e => {
      const th = (e.target as HTMLElement).closest('th');
      if (th) {
        if (th.classList.contains('col-head')) {
          const c = Number(th.dataset.c);
          const rect = th.getBoundingClientRect();
          if (rect.right - e.clientX <= 6) { e.preventDefault(); this.startResize(e, c); return; }
          this.hooks.onColHead(e, c);
        } else if (th.classList.contains('row-head')) {
          this.hooks.onRowHead(e, Number((th.parentElement as HTMLElement).dataset.r));
        }
        return;
      }
      const at = cellAt(e);
      if (at) this.hooks.onCellDown(e, at[0], at[1]);
    });
    t.addEventListener('mouseover', e => { const at = cellAt(e); if (at) this.hooks.onCellOver(at[0], at[1]); });
    t.addEventListener('dblclick', e => { const at = cellAt(e); if (at) this.hooks.onDblClick(at[0], at[1]); });
    t.addEventListener('keydown', e => this.hooks.onKey(e));
  }

  /** Follows a drag of column c's right edge; at least 40 px; no undo step. */
  startResize(e: MouseEvent, c: number): void {
    const sh = this.g.sheet;
    const start = widthOf(sh, c);
    const x0 = e.clientX;
    const move = (ev: MouseEvent) => {
      const w = Math.max(40, Math.round(start + ev.clientX - x0));
      sh.widths[c] = w;
      const th = this.head.querySelector<HTMLElement>(`th[data-c="${c}"]`);
      if (th) th.style.cssText = `width:${w}px;min-width:${w}px;max-width:${w}px`;
      let total = HEAD_W;
      for (let i = 0; i < sh.cols; i++) total += widthOf(sh, i);
      this.table.style.width = total + 'px';
    };
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      this.hooks.changed();
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  }

  /** Shows the merged areas whose top-left cell is drawn; hides the cells they cover. */
  applyMerges(): void {
    const g = this.g;
    for (const td of $$<HTMLTableCellElement>('td.merged, td.merge-hidden', this.body)) {
      td.rowSpan = 1; td.colSpan = 1;
      td.classList.remove('merged', 'merge-hidden');
    }
    const merges = Array.isArray(g.sheet.merges) ? g.sheet.merges : [];
    for (const m of merges) {
      if (!m || !Number.isInteger(m.r) || !Number.isInteger(m.c) || !(m.rs >= 1) || !(m.cs >= 1)) continue;
      const top = g.inputs.get(posKey(m.r, m.c));
      if (!top) continue;
      top.rowSpan = m.rs;
      top.colSpan = m.cs;
      top.classList.add('merged');
      for (let r = m.r; r < m.r + m.rs; r++) {
        for (let c = m.c; c < m.c + m.cs; c++) {
          if (r === m.r && c === m.c) continue;
          g.inputs.get(posKey(r, c))?.classList.add('merge-hidden');
        }
      }
    }
  }

  /** Marks the selected block, the active cell and the headers of the block. */
  paintSel(): void {
    const g = this.g;
    for (const el of $$('.sel, .active, .head-on', this.table)) el.classList.remove('sel', 'active', 'head-on');
    const b = boxOf(g.sel);
    if (cellCount(b) <= SHADE_LIMIT) {
      for (let r = b.r0; r <= b.r1; r++) {
        for (let c = b.c0; c <= b.c1; c++) g.inputs.get(posKey(r, c))?.classList.add('sel');
      }
    }
    g.inputs.get(posKey(g.sel.r, g.sel.c))?.classList.add('active');
    for (let c = b.c0; c <= b.c1; c++) this.head.querySelector(`th[data-c="${c}"]`)?.classList.add('head-on');
    for (let r = b.r0; r <= Math.min(b.r1, b.r0 + HEAD_LIMIT); r++) {
      const td = g.inputs.get(posKey(r, 0));
      (td?.parentElement?.firstElementChild as HTMLElement | undefined)?.classList.add('head-on');
    }
  }

  /** Scrolls just enough to bring a row and column into view, drawing it when needed. */
  reveal(r: number, c: number): void {
    const sh = this.g.sheet;
    const i = this.rows.indexOf(r);
    if (i >= 0) {
      const zoom = parseFloat(this.scroller.dataset.zoom || '1');
      const top = (ROW_H + i * ROW_H) * zoom;
      const frozen = (ROW_H + (sh.freezeRow ? ROW_H : 0)) * zoom;
      if (top - frozen < this.scroller.scrollTop) this.scroller.scrollTop = Math.max(0, top - frozen);
      else if (top + ROW_H * zoom > this.scroller.scrollTop + this.scroller.clientHeight) this.scroller.scrollTop = top + ROW_H * zoom - this.scroller.clientHeight;
      let left = HEAD_W;
      for (let k = 0; k < c; k++) left += widthOf(sh, k);
      left *= zoom;
      const w = widthOf(sh, c) * zoom;
      const fixed = (HEAD_W + (sh.freezeCol ? widthOf(sh, 0) : 0)) * zoom;
      if (left - fixed < this.scroller.scrollLeft) this.scroller.scrollLeft = Math.max(0, left - fixed);
      else if (left + w > this.scroller.scrollLeft + this.scroller.clientWidth) this.scroller.scrollLeft = left + w - this.scroller.clientWidth;
      this.drawWindow();
    }
  }
}
