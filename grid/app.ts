// The spreadsheet module: mounting a workbook, its screen, editing, the keys and the clipboard.
import { h, $ } from '../core/dom';
import { toast } from '../core/toast';
import { askText, confirmBox } from '../core/dialogs';
import { Shell } from '../core/shell';
import { writeContentWith, type SuiteFile } from '../core/store';
import { Engine } from './engine/evaluate';
import { parseDate } from './engine/dates';
import { refName } from './engine/refs';
import { display } from './engine/index';
import { tabStep, enterStep, type TabRun } from './typing-run';
import { blankBook, blankSheet, normaliseSheets, usedSize, keyPos, Extents, MAX_COLS, type Extent, type CellStyle, type GridBook, type GridCell, type GridSheet } from './model';
import { History, stepText } from './history';
import { boxOf, moveSel, type Sel, type Box } from './selection';
import { posKey, type GridClip, type GridState } from './state';
import { buildRibbon, NUMBER_FORMATS } from './ribbon';
import { region } from '../core/regions';
import { SheetView } from './view';
import { filteredRows, paintRows } from './render';
import { selectionStats } from './stats';
import { makeClip, pasteClip } from './clipboard';
import { parsePasteText } from './paste-text';
import { runCommand } from './command-registry';
import { cleanGridBook } from './take-in';
import { renderCharts } from './charts/boxes';
import { GRID_TEMPLATES } from './templates';
import './grid.css';

/**
 * A cell position counted from 0, so { r: 0, c: 0 } is A1. It is used where one cell has to be
 * remembered while the selection moves on.
 */
type Pos = { r: number; c: number };

/** The clipboard type under which a copy from the sheet leaves its mark. */
const CLIP_MARK_TYPE = 'application/x-torvel-grid-copy';

/**
 * The mouseup listener now on the document. It is held here so that the next build can take it off
 * before adding its own; otherwise listeners would pile up with every redraw.
 */
let dragEnd: (() => void) | null = null;

/**
 * The one spreadsheet of the page, with the state shared by the ribbon, the view, the commands and
 * the clipboard. A change to the book follows a fixed order: snapshot while the book is still
 * unchanged, then the write, then recalc (or build when the shape of the sheet changed), then
 * changed to ask for a save. Results come from eng, which is replaced unless a change is known to
 * touch raw texts alone. The drawing members need a mount first and return early without one.
 */
export const GridApp = {
  book: blankBook() as GridBook,
  file: null as SuiteFile | null,
  eng: null as Engine | null,
  sel: { r: 0, c: 0, r2: 0, c2: 0 } as Sel,
  editing: false,
  editAt: null as Pos | null,
  tabRun: null as TabRun | null,
  hist: new History(),
  /** Where each sheet's cells end, so that a new engine need not read every key. */
  extents: new Extents(),
  showFormulas: false,
  clip: null as GridClip | null,
  /** The mark this page's last copy or cut put on the clipboard beside its text. */
  clipMark: '',
  root: null as HTMLElement | null,
  table: null as HTMLTableElement | null,
  inputs: new Map<number, HTMLTableCellElement>(),
  view: null as SheetView | null,
  ui: null as null | {
    scroller: HTMLElement; refBox: HTMLInputElement; fx: HTMLInputElement; tabs: HTMLElement; status: HTMLElement;
    findBar: HTMLElement; ribbon: HTMLElement; controls: Record<string, HTMLSelectElement | HTMLInputElement>;
  },
  fxOwner: null as Pos | null,
  dragging: false,
  pasting: false,

  // Falls back to the first sheet when active points past the end of the list.
  get sheet(): GridSheet { return this.book.sheets[this.book.active] || this.book.sheets[0]; },

  get undo() { return this.hist.undo; },
  get redo() { return this.hist.redo; },

  // ---- the module contract ----

  mount(main: HTMLElement, file?: SuiteFile): void {
    this.file = file || null;
    // The old notes must go before takeIn, which fills in the extents of the new book's sheets.
    this.extents.forget();
    // takeIn collects the cell keys of each sheet here while cleaning, and primeSoon gets them
    // below.
    const keys: string[][] = [];
    this.book = takeIn(file, this.extents, keys);
    this.keepText(this.book);
    this.showFormulas = false;
    this.sel = { r: 0, c: 0, r2: 0, c2: 0 };
    this.editing = false;
    this.editAt = null;
    this.hist.clear();
    this.root = main;
    // The screen has to exist before build, which returns at once without a view.
    this.buildScreen(main);
    // These listen on the whole document, so they also hear copies made in other fields; inSheet
    // sorts those out.
    document.addEventListener('copy', this.onCopy);
    document.addEventListener('cut', this.onCopy);
    document.addEventListener('paste', this.onPaste);
    this.build();
    // Read the book for undo while the user looks at it, not at the first keystroke.
    this.hist.primeSoon(this.book, keys, 300);
  },

  unmount(): void {
    // Removal works only with the very function that was added, which is why onCopy and onPaste
    // are single functions set once at the end of the module.
    document.removeEventListener('copy', this.onCopy);
    document.removeEventListener('cut', this.onCopy);
    document.removeEventListener('paste', this.onPaste);
    this.view?.destroy();
    this.view = null;
    // The book left is written from then on as it was left, so saves of other files need not read it again.
    const book = this.book, left = this.hist.stepNow(book);
    let text: string | undefined;
    // The text is made at the first save that asks for it and kept for the later ones. That holds
    // because the history's step was taken as the book stood on leaving.
    writeContentWith(book, () => (text ??= stepText(left)));
    this.hist.stopPriming();
    // With root, view and ui empty, a late callback that calls build, recalc or paintSel finds
    // nothing to draw on and returns.
    this.root = null;
    this.table = null;
    this.ui = null;
    this.inputs.clear();
    this.eng = null;
  },

  // Hands out the live book, not a copy; whoever changes it changes what is shown and saved.
  serialize(): GridBook { return this.book; },

  cmd(name: string): unknown { return runCommand(this, name); },

  // ---- small members every part uses ----

  raw(r: number, c: number): string {
    // Cells are stored sparsely under names such as 'A1', so a missing entry is an ordinary empty
    // cell and reads as ''.
    const cell = this.sheet.cells[refName(r, c)];
    return cell && typeof cell.r === 'string' ? cell.r : '';
  },

  /** Records the workbook before a change; a change that writes only known cells names their keys. */
  snapshot(keys?: string[]): void {
    // Named cells can only widen an extent, so growing it is enough. Without keys the change may
    // move or remove cells anywhere, so the noted extents no longer hold and are dropped.
    if (keys) {
      for (const k of keys) { const p = keyPos(k); if (p) this.extents.grow(this.sheet, p.r, p.c); }
    } else this.extents.forget();
    this.hist.snapshot(this.book, keys ? { sheet: this.book.active, keys } : undefined);
  },

  /**
   * Lets the store write this book's text from the undo history's blocks, rereading only
   * the cells announced since the last step or save, while the book is the one shown.
   */
  keepText(book: GridBook): void {
    writeContentWith(book, () => (this.book === book ? this.hist.textNow(book) : JSON.stringify(book)));
  },

  restore(json: string): void {
    // Read before the book is replaced, as the parsed book carries the sheet index of its own
    // time.
    const active = this.book.active;
    // The old book loses its text writer and the new one gets its own, since the writer is tied to
    // one book object.
    writeContentWith(this.book, null);
    this.book = JSON.parse(json) as GridBook;
    this.keepText(this.book);
    normaliseSheets(this.book);
    // The parsed book is a new object. Without this line the file would go on saving the one that
    // was replaced.
    if (this.file) this.file.content = this.book;
    // With sheet index 2 shown and a restored book of two sheets, the index becomes 1, the last
    // sheet there is.
    this.book.active = Math.min(active, this.book.sheets.length - 1);
    this.build();
    this.changed();
  },

  undoStep(): void {
    // The current book is passed in so that redo can return to it; null means that there is no
    // step to go back to.
    const t = this.hist.stepBack(this.book);
    if (t === null) { toast('Nothing to undo'); return; }
    this.restoreKeepingActive(t);
  },

  redoStep(): void {
    const t = this.hist.stepForward(this.book);
    if (t === null) { toast('Nothing to redo'); return; }
    this.restoreKeepingActive(t);
  },

  /**
   * Undo and redo bring back the recorded book, showing the same sheet index when it still
   * exists (as restore does); the text is read once.
   */
  restoreKeepingActive(json: string): void { this.restore(json); },

  // Asks for a save a little later. Code that alters the book has to call it, since nothing here
  // watches the book for changes.
  changed(): void { Shell.saveSoon(); },

  /** A new engine for the book as it is now. */
  engine(): Engine {
    return new Engine(this.book, { extent: sh => this.extents.of(sh as GridSheet), track: true });
  },

  // A selection may run up or left from its anchor (r, c). Loops use these ordered corners
  // instead, both ends included.
  box(): Box { return boxOf(this.sel); },

  eachSel(fn: (r: number, c: number) => void): void {
    const b = this.box();
    for (let r = b.r0; r <= b.r1; r++) for (let c = b.c0; c <= b.c1; c++) fn(r, c);
  },

  usedSize,
  blankBook,
  /** The starter workbooks of the template gallery. */
  templates: GRID_TEMPLATES,

  // ---- the screen ----

  buildScreen(main: HTMLElement): void {
    const { ribbon } = buildRibbon();
    const findQ = h('input', { class: 'field', type: 'text', 'aria-label': 'Find', placeholder: 'Find', 'data-find': 'q' });
    const findR = h('input', { class: 'field', type: 'text', 'aria-label': 'Replace with', placeholder: 'Replace with', 'data-find': 'r' });
    const findMsg = h('span', { class: 'find-msg', 'aria-live': 'polite' });
    const findBar = h('div', { class: 'find-bar', hidden: true },
      findQ, findR,
      h('button', { type: 'button', class: 'btn', 'data-find-act': 'next' }, 'Find next'),
      h('button', { type: 'button', class: 'btn', 'data-find-act': 'all' }, 'Replace all'),
      findMsg,
      h('button', { type: 'button', class: 'btn ghost', 'data-find-act': 'close' }, 'Close'));
    const refBox = h('input', { class: 'ref-box', type: 'text', readonly: true, 'aria-label': 'Cell reference', value: 'A1' });
    const fx = h('input', { class: 'fx', type: 'text', 'aria-label': 'Cell contents or formula', placeholder: 'Type a value, or a formula like =SUM(A1:A5)' });
    const fbar = h('div', { class: 'formula-bar' }, refBox, h('span', { class: 'fx-mark' }, 'fx'), fx);
    const scroller = h('div', { class: 'sheet-area' });
    const tabs = h('div', { class: 'sheet-tabs' });
    const status = h('span', { class: 'status-stats' }, 'Ready');
    const statusBar = h('div', { class: 'status-bar' }, status, h('span', { class: 'grow' }), h('span', null, 'Formulas: SUM, AVERAGE, IF, SUMIF, COUNTIF, VLOOKUP and more'));
    // The regions F6 moves between; it is the way out of the sheet, where Tab moves between cells.
    region(ribbon, 'Ribbon');
    region(findBar, 'Find and replace');
    region(fbar, 'Formula bar');
    // Entering the sheet with F6 should land on the selected cell, which may have to be scrolled
    // into view first. The focused element is reported back after that.
    region(scroller, 'Sheet', () => { this.focusCell(); return document.activeElement as HTMLElement | null; });
    region(tabs, 'Sheet tabs');
    region(statusBar, 'Status bar');
    const screen = h('div', { class: 'grid-app' }, ribbon, findBar, fbar, scroller, tabs, statusBar);
    main.append(screen);
    const controls: Record<string, HTMLSelectElement | HTMLInputElement> = {};
    for (const el of ribbon.querySelectorAll<HTMLSelectElement | HTMLInputElement>('[data-ctl]')) controls[el.dataset.ctl!] = el;
    // The parts that later redraws need are kept together, with the ribbon's controls found by
    // their data-ctl names.
    this.ui = { scroller, refBox, fx, tabs, status, findBar, ribbon, controls };
    this.wireRibbon(ribbon, controls);
    this.wireFormulaBar(fx);
    findBar.addEventListener('click', e => {
      const act = (e.target as HTMLElement).closest<HTMLElement>('[data-find-act]')?.dataset.findAct;
      if (act) runCommand(this, 'findAction', act);
    });
    findQ.addEventListener('keydown', e => { if (e.key === 'Enter') { e.preventDefault(); runCommand(this, 'findAction', 'next'); } });
    this.view = new SheetView(this, scroller, {
      onCellDown: (e, r, c) => this.cellDown(e, r, c),
      // Only the far corner follows the pointer; the anchor stays where the button went down.
      onCellOver: (r, c) => { if (this.dragging) { this.sel = { ...this.sel, r2: r, c2: c }; this.paintSel(); } },
      // Text pending in the bar or a cell is written before the selection moves. For column C of a
      // 100-row sheet the selection becomes r 0 to 99 with c 2 on both sides. Preventing the
      // default keeps the browser from moving the focus itself.
      onColHead: (e, c) => { e.preventDefault(); this.leaveBar(); this.commitEdit(false); this.sel = { r: 0, c, r2: this.sheet.rows - 1, c2: c }; this.paintSel(); this.focusCell(); },
      onRowHead: (e, r) => { e.preventDefault(); this.leaveBar(); this.commitEdit(false); this.sel = { r, c: 0, r2: r, c2: this.sheet.cols - 1 }; this.paintSel(); this.focusCell(); },
      onDblClick: (r, c) => { this.sel = { r, c, r2: r, c2: c }; this.startEdit(); },
      onKey: e => this.onKey(e),
      // Rows that come into view by scrolling are filled here, then merges and selection are laid
      // over them. The view is null until its constructor has returned, hence the optional calls.
      paintRows: rows => { paintRows(this, rows); this.view?.applyMerges(); this.view?.paintSel(); },
      changed: () => this.changed(),
    });
    this.table = this.view.table;
    // The table has to stay the first child, because the zoom control sets its style on the
    // scroller's firstElementChild.
    scroller.append(this.view.table,
      h('div', { class: 'sheet-more' },
        h('button', { type: 'button', class: 'btn', onclick: () => { this.snapshot(); this.sheet.rows += 50; this.build(); this.changed(); } }, 'Add 50 rows'),
        h('button', { type: 'button', class: 'btn', onclick: () => { this.snapshot(); this.sheet.cols = Math.min(MAX_COLS, this.sheet.cols + 5); this.build(); this.changed(); } }, 'Add 5 columns')),
      h('div', { class: 'chart-layer' }));
  },

  wireRibbon(ribbon: HTMLElement, controls: Record<string, HTMLSelectElement | HTMLInputElement>): void {
    // A press on a command button would normally take the focus. Preventing that leaves it in the
    // cell or formula bar, so that the command acts on what the user was working in.
    ribbon.addEventListener('mousedown', e => { if ((e.target as HTMLElement).closest('button[data-cmd]')) e.preventDefault(); });
    ribbon.addEventListener('click', e => {
      const b = (e.target as HTMLElement).closest<HTMLElement>('button[data-cmd]');
      if (b && b.dataset.cmd) this.cmd(b.dataset.cmd);
    });
    controls.font?.addEventListener('change', () => this.style({ ff: controls.font.value || null }));
    // Size 13 is the default and is stored as no size at all, so choosing it removes the key,
    // while 16 stores fs: 16. paintSel shows 13 for a cell without one.
    controls.size?.addEventListener('change', () => { const s = Number(controls.size.value); this.style({ fs: s === 13 ? null : s }); });
    controls.col?.addEventListener('input', () => this.style({ col: controls.col.value }));
    controls.fill?.addEventListener('input', () => this.style({ fill: controls.fill.value }));
    // The list is set back to its blank entry after the value is read, so that choosing the same
    // border twice in a row fires a change both times. The function list below does likewise.
    controls.borders?.addEventListener('change', () => { const v = controls.borders.value; controls.borders.value = ''; if (v) runCommand(this, 'borders', v); });
    controls.numfmt?.addEventListener('change', () => this.style({ n: (controls.numfmt.value || null) as CellStyle['n'] | null }));
    controls.cur?.addEventListener('change', () => { this.snapshot(); this.book.cur = controls.cur.value; this.recalc(); this.changed(); });
    // Choosing SUM starts an edit with '=SUM(' and the caret after the bracket.
    controls.func?.addEventListener('change', () => { const f = controls.func.value; controls.func.value = ''; if (f) this.startEdit('=' + f + '('); });
    controls.zoom?.addEventListener('change', () => {
      const z = Number(controls.zoom.value) || 1;
      // The visible area holds a different number of rows after zooming, so the drawn stretch is
      // worked out again.
      if (this.ui) { this.ui.scroller.dataset.zoom = String(z); (this.ui.scroller.firstElementChild as HTMLElement).style.zoom = String(z); this.view?.drawWindow(true); }
    });
  },

  wireFormulaBar(fx: HTMLInputElement): void {
    // An open cell edit is finished first. The owner is remembered because the selection may have
    // moved by the time the bar's text is written.
    fx.addEventListener('focus', () => { this.commitEdit(false); this.fxOwner = { r: this.sel.r, c: this.sel.c }; });
    fx.addEventListener('keydown', e => {
      const owner = this.fxOwner || { r: this.sel.r, c: this.sel.c };
      if (e.key === 'Enter') {
        e.preventDefault();
        // Cleared before focusCell takes the focus away: the blur that follows calls leaveBar,
        // which then finds no owner and does not write a second time.
        this.fxOwner = null;
        if (fx.value !== this.rawAt(owner.r, owner.c)) this.setRaw(owner.r, owner.c, fx.value);
        this.sel = moveSel({ r: owner.r, c: owner.c, r2: owner.r, c2: owner.c }, 1, 0, false, this.sheet.rows, this.sheet.cols);
        this.paintSel();
        this.focusCell();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        // Without an owner the coming blur writes nothing, so Escape really drops the text.
        this.fxOwner = null;
        fx.value = this.rawAt(owner.r, owner.c);
        this.focusCell();
      }
    });
    fx.addEventListener('blur', () => this.leaveBar());
  },

  /** Writes the formula bar's text into its cell when the bar is left with a change. */
  leaveBar(): void {
    const owner = this.fxOwner;
    if (!owner || !this.ui) return;
    // Cleared before setRaw, since a write in the last row rebuilds the sheet and moves the focus.
    // The blur from that would come back in here with the same owner.
    this.fxOwner = null;
    if (this.ui.fx.value !== this.rawAt(owner.r, owner.c)) this.setRaw(owner.r, owner.c, this.ui.fx.value);
  },

  rawAt(r: number, c: number): string { return this.raw(r, c); },

  cellDown(e: MouseEvent, r: number, c: number): void {
    // A press inside the cell being edited is left to the browser, so that it can place the caret
    // or select text.
    if (this.editing && this.editAt && this.editAt.r === r && this.editAt.c === c) return;
    // Pending text is written while the old selection still stands; after that the selection may
    // change.
    this.leaveBar();
    this.commitEdit(false);
    if (e.shiftKey) this.sel = { ...this.sel, r2: r, c2: c };
    else this.sel = { r, c, r2: r, c2: c };
    // Stays set until the mouseup listener that build puts on the document.
    this.dragging = true;
    e.preventDefault();
    this.paintSel();
    this.focusCell();
  },

  /** Draws the active sheet afresh. */
  build(): void {
    if (!this.view || !this.ui) return;
    if (dragEnd) document.removeEventListener('mouseup', dragEnd);
    dragEnd = () => { this.dragging = false; };
    document.addEventListener('mouseup', dragEnd);
    // A new engine for this drawing; the rows drawn are painted with it.
    this.eng = this.engine();
    // The engine is already in place here, so the filter and the painting of the rows work from
    // the book as it is now.
    this.view.build(filteredRows(this, this.sheet));
    renderCharts(this);
    this.renderTabs();
    this.paintSel();
    // Runs last, when the new rows exist, so that the keyboard goes on working in the selected
    // cell after a redraw.
    this.focusCell();
    for (const name of ['freezeRow', 'freezeCol'] as const) {
      this.ui.ribbon.querySelector(`button[data-cmd="${name}"]`)?.classList.toggle('on', !!this.sheet[name]);
    }
  },

  /**
   * The render pass: every drawn cell shown, then merges. The engine is new, unless only
   * the raw texts of `changed` cells of the shown sheet changed since the last pass: then
   * the engine drops the values those reach and keeps the rest.
   */
  recalc(changed?: Array<{ r: number; c: number }>): void {
    if (!this.view) return;
    const sh = this.sheet;
    // Three things must hold to keep the engine: the caller named the cells, the engine was made
    // for this very book (undo puts in another), and it could take up the change itself.
    const kept = !!changed && !!this.eng && this.eng.book === this.book && this.eng.changed(changed.map(p => ({ sheet: sh, r: p.r, c: p.c })));
    if (!kept) this.eng = this.engine();
    const rows = filteredRows(this, this.sheet);
    // A different row count means other rows to draw. A filtered sheet counts as changed every
    // time, because a new value can swap one row for another and leave the count the same.
    const shapeChanged = rows.count !== this.view.rows.count || (this.sheet.filter ? true : false);
    if (shapeChanged) { this.view.rows = rows; this.view.drawWindow(true); renderCharts(this); return; }
    const drawn: number[] = [];
    // The map holds one entry per cell, so the cells of column 0 stand for their rows: 30 drawn
    // rows of 26 columns are 780 entries but 30 rows to paint.
    for (const td of this.inputs.values()) if (td.dataset.c === '0') drawn.push(Number((td.parentElement as HTMLElement).dataset.r));
    paintRows(this, drawn);
    // Merges come after the painting, and the selection after both, since it is laid over the
    // finished cells.
    this.applyMerges();
    renderCharts(this);
    this.paintSel();
  },

  applyMerges(): void { this.view?.applyMerges(); },

  paintSel(): void {
    if (!this.view || !this.ui) return;
    this.view.paintSel();
    const b = this.box();
    const { refBox, fx, controls } = this.ui;
    // One cell reads as 'B2'. A block reads from its top left to its bottom right, as in 'A1:C3',
    // whichever way it was dragged.
    refBox.value = b.r0 === b.r1 && b.c0 === b.c1 ? refName(this.sel.r, this.sel.c) : refName(b.r0, b.c0) + ':' + refName(b.r1, b.c1);
    // Not while the bar has the focus, or a redraw would overwrite what is being typed there.
    if (document.activeElement !== fx) fx.value = this.raw(this.sel.r, this.sel.c);
    // The ribbon shows the style of the anchor cell, also when a larger block is selected.
    const st = this.sheet.cells[refName(this.sel.r, this.sel.c)]?.s || {};
    if (controls.numfmt) controls.numfmt.value = NUMBER_FORMATS.some(([v]) => v === st.n) ? String(st.n) : '';
    if (controls.size) controls.size.value = String(st.fs || 13);
    if (controls.font) {
      const sel = controls.font as HTMLSelectElement;
      // A font that the list does not offer cannot be chosen in it, so the control falls back to
      // ''.
      sel.value = st.ff || '';
      if (sel.value !== (st.ff || '')) sel.value = '';
    }
    if (controls.cur) controls.cur.value = this.book.cur || '₦';
    this.ui.ribbon.querySelector('button[data-cmd="b"]')?.classList.toggle('on', !!st.b);
    this.ui.ribbon.querySelector('button[data-cmd="i"]')?.classList.toggle('on', !!st.i);
    this.updateStatus();
  },

  updateStatus(): void {
    if (!this.ui) return;
    // When no engine is held, one is made for this reading alone and not kept.
    const eng = this.eng || this.engine();
    this.ui.status.textContent = selectionStats(this.box(), (r, c) => eng.value(this.sheet, r, c));
  },

  focusCell(): void {
    if (!this.view) return;
    // Must come before the lookup: a cell outside the drawn stretch has no element until reveal
    // has brought its row in. As that has done the scrolling, the focus call is told not to
    // scroll.
    this.view.reveal(this.sel.r, this.sel.c);
    const td = this.inputs.get(posKey(this.sel.r, this.sel.c));
    (td?.firstElementChild as HTMLInputElement | undefined)?.focus({ preventScroll: true });
  },

  renderTabs(): void {
    if (!this.ui) return;
    const tabs = this.ui.tabs;
    tabs.replaceChildren();
    this.book.sheets.forEach((sh, i) => {
      const tab = h('button', { type: 'button', class: 'sheet-tab' + (i === this.book.active ? ' on' : ''), title: 'Double-click to rename' }, sh.name);
      tab.addEventListener('click', () => {
        // The edit remembers its row and column but no sheet, so it has to be written before
        // active changes, or the text would land on the sheet clicked.
        this.commitEdit(false);
        this.book.active = i;
        this.sel = { r: 0, c: 0, r2: 0, c2: 0 };
        this.build();
        this.changed();
      });
      tab.addEventListener('dblclick', async () => {
        const name = await askText('Sheet name', sh.name, 'Rename');
        // null means the dialog was cancelled; a name of blanks alone is treated the same way.
        if (name === null || !name.trim()) return;
        this.snapshot();
        sh.name = name.trim().slice(0, 31);
        this.renderTabs();
        // Formulas refer to other sheets by name, as in =S!A1, so they are worked out again with a
        // new engine.
        this.recalc();
        this.changed();
      });
      tabs.append(tab);
    });
    tabs.append(h('button', { type: 'button', class: 'sheet-tab add', title: 'Add sheet', onclick: () => this.cmd('addSheet') }, '+ Sheet'));
    // Offered only while another sheet remains, so that this button cannot leave a book without
    // sheets.
    if (this.book.sheets.length > 1) {
      tabs.append(h('button', {
        type: 'button', class: 'sheet-tab del', title: 'Delete this sheet',
        onclick: async () => {
          if (!(await confirmBox('Delete sheet "' + this.sheet.name + '"?', 'Delete'))) return;
          this.snapshot();
          this.book.sheets.splice(this.book.active, 1);
          this.book.active = 0;
          this.build();
          this.changed();
        },
      }, 'Delete sheet'));
    }
  },

  // ---- writing cells ----

  setRaw(r: number, c: number, text: string, noSnap = false): void {
    const sh = this.sheet;
    const key = refName(r, c);
    const cell: GridCell = sh.cells[key] || { r: '' };
    // Unchanged text ends here, before the snapshot, so it costs no undo step and no redraw.
    if (text === (typeof cell.r === 'string' ? cell.r : '')) return;
    // Has to come before the lines below, as cell is the object stored in the sheet and they
    // change it in place. A paste takes one snapshot for the whole block and passes noSnap.
    if (!noSnap) this.snapshot([key]);
    // snapshot does this for the key it is given. With noSnap it was not called, and formulas must
    // still see cells beyond the old extent.
    this.extents.grow(sh, r, c);
    let t = text;
    // A date brings its format only to a cell that has no number format of its own; formulas are
    // left alone.
    if (t !== '' && !t.startsWith('=') && parseDate(t.trim()) !== undefined && !(cell.s && cell.s.n)) cell.s = { ...(cell.s || {}), n: 'date' };
    // In a text cell '=A1' is stored as "'=A1", which keeps it from being read as a formula. Empty
    // text stays empty.
    if (cell.s && cell.s.n === 'text' && t !== '' && !t.startsWith("'")) t = "'" + t;
    // A cell with neither text nor style is removed, so that cells holds no needless entries. A
    // styled one stays with empty text.
    if (t === '' && !cell.s) delete sh.cells[key];
    else { cell.r = t; sh.cells[key] = cell; }
    if (r >= sh.rows - 1) {
      // A write to row index 99 of 100 gives 120 rows, which leaves 20 below the value. During a
      // paste the redraw waits until all cells are in.
      sh.rows = r + 21;
      if (!this.pasting) this.build();
    }
    if (this.pasting) return;
    // Naming the cell lets recalc keep the engine and drop just the results that depend on it.
    this.recalc([{ r, c }]);
    this.changed();
  },

  style(patch: Partial<Record<keyof CellStyle, unknown>>): void {
    const b = this.box();
    const keys: string[] = [];
    // Up to 5000 cells are named one by one: 100 rows by 26 columns is 2600. A larger block, say
    // 1000 by 6, names none, and the snapshot then treats the whole book as open to change.
    if ((b.r1 - b.r0 + 1) * (b.c1 - b.c0 + 1) <= 5000) this.eachSel((r, c) => keys.push(refName(r, c)));
    this.snapshot(keys.length ? keys : undefined);
    const sh = this.sheet;
    this.eachSel((r, c) => {
      const key = refName(r, c);
      const cell: GridCell = sh.cells[key] || { r: '' };
      // A new style object is built rather than the old one edited, so that anything still holding
      // the old one sees no change.
      const s: Record<string, unknown> = { ...(cell.s || {}) };
      // null or undefined takes a property away and any other value sets it; properties not in the
      // patch stay as they were.
      for (const [k, v] of Object.entries(patch)) { if (v === null || v === undefined) delete s[k]; else s[k] = v; }
      cell.s = s as CellStyle;
      if (!Object.keys(s).length) delete cell.s;
      sh.cells[key] = cell;
    });
    this.recalc();
    this.changed();
  },

  move(dr: number, dc: number, extend = false): void {
    this.sel = moveSel(this.sel, dr, dc, extend, this.sheet.rows, this.sheet.cols);
    this.paintSel();
    this.focusCell();
  },

  /** Tab: one column right (left with `back`); after typing in the last column the sheet grows one. */
  tabMove(back: boolean, typed = false): void {
    const sh = this.sheet;
    const step = tabStep(this.sel, back, sh.rows, sh.cols, MAX_COLS, this.tabRun, typed);
    this.tabRun = step.run;
    this.sel = step.sel;
    // More columns need new cells in the table and thus a full build. Otherwise moving the
    // selection is enough.
    if (step.cols !== sh.cols) { sh.cols = step.cols; this.build(); this.changed(); } else this.paintSel();
    this.focusCell();
  },

  /** Enter: one row down (up with `up`); after a run of Tabs, back to the run's first column. */
  enterMove(up: boolean): void {
    const step = enterStep(this.sel, up, this.sheet.rows, this.tabRun);
    // The run of Tabs ends here, so a second Enter simply goes on down the same column.
    this.tabRun = null;
    this.sel = step.sel;
    this.paintSel();
    this.focusCell();
  },

  startEdit(initial?: string): void {
    const { r, c } = this.sel;
    const td = this.inputs.get(posKey(r, c));
    if (!td) return;
    const st = this.sheet.cells[refName(r, c)]?.s;
    // A cell with a list of choices opens the picker on F2 or a double click. Typing a character
    // passes initial and starts an ordinary edit.
    if (st && Array.isArray(st.list) && st.list.length && initial === undefined) { this.openPicker(td, st.list); return; }
    const input = td.firstElementChild as HTMLInputElement;
    td.classList.remove('wrapped');
    this.editing = true;
    // Remembered apart from the selection, which may move before the edit is written.
    this.editAt = { r, c };
    input.readOnly = false;
    // Without an initial text the raw contents are shown, so a formula appears as it was written
    // and not as its result.
    input.value = initial !== undefined ? initial : this.raw(r, c);
    input.style.textAlign = 'left';
    td.classList.add('editing');
    const copy = () => { if (this.ui) this.ui.fx.value = input.value; };
    input.addEventListener('input', copy);
    // Kept on the element so that commitEdit can remove it. The field is used again for later
    // edits, and each would otherwise add one more listener.
    (input as HTMLInputElement & { _copy?: () => void })._copy = copy;
    copy();
    input.focus({ preventScroll: true });
    input.setSelectionRange(input.value.length, input.value.length);
  },

  openPicker(td: HTMLTableCellElement, list: string[]): void {
    // Held for the whole life of the picker, so the choice goes to the cell it was opened on even
    // if the selection has moved.
    const { r, c } = this.sel;
    const current = this.raw(r, c);
    const pick = h('select', { class: 'dd-picker', 'aria-label': 'Choose a value' },
      h('option', { value: '' }, '—'), list.map(v => h('option', { value: v, selected: v === current }, v)));
    let done = false;
    const close = (write: boolean) => {
      // Taking a focused element out of the page can fire blur, which would call close again. The
      // first call decides whether the value is written.
      if (done) return;
      done = true;
      const v = pick.value;
      pick.remove();
      if (write) this.setRaw(r, c, v);
      this.focusCell();
    };
    pick.addEventListener('change', () => close(true));
    pick.addEventListener('blur', () => close(false));
    pick.addEventListener('keydown', e => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); close(false); } });
    td.append(pick);
    pick.focus();
  },

  commitEdit(cancel: boolean): void {
    // With no edit open this does nothing, so callers can use it freely before they move the
    // selection.
    if (!this.editing || !this.editAt) return;
    const { r, c } = this.editAt;
    const td = this.inputs.get(posKey(r, c));
    const input = td?.firstElementChild as (HTMLInputElement & { _copy?: () => void }) | undefined;
    // The edit is closed before anything is written, because setRaw may rebuild the sheet and move
    // the focus.
    this.editing = false;
    this.editAt = null;
    if (input) {
      input.readOnly = true;
      if (input._copy) input.removeEventListener('input', input._copy);
      input.style.textAlign = '';
      td!.classList.remove('editing');
    }
    // The field still holds the raw text, so even a cancelled edit needs a repaint to show the
    // cell's value again.
    if (cancel || !input) { this.recalc(); return; }
    const text = input.value;
    if (text === this.raw(r, c)) { this.recalc(); return; }
    this.setRaw(r, c, text);
  },

  onKey(e: KeyboardEvent): void {
    const ctrl = e.ctrlKey || e.metaKey;
    // Lower case for the shortcuts, so that Ctrl+Shift+Z still matches 'z'. Typing further down
    // uses e.key itself and keeps its case.
    const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const handled = () => { e.preventDefault(); e.stopPropagation(); };
    if (this.editing) {
      // The text decides about the arrows: in a formula, Up and Down stay with the field; in other
      // text they write the cell and move.
      const text = this.editAt ? ((this.inputs.get(posKey(this.editAt.r, this.editAt.c))?.firstElementChild as HTMLInputElement)?.value || '') : '';
      // The edit is written before the move, since enterMove repaints the selection and takes the
      // focus to another cell.
      if (k === 'Enter') { handled(); this.commitEdit(false); this.enterMove(e.shiftKey); }
      else if (k === 'Tab') { handled(); this.commitEdit(false); this.tabMove(e.shiftKey, true); }
      else if (k === 'Escape') { handled(); this.commitEdit(true); this.focusCell(); }
      else if ((k === 'ArrowUp' || k === 'ArrowDown') && !text.startsWith('=')) { handled(); this.commitEdit(false); this.move(k === 'ArrowUp' ? -1 : 1, 0); }
      // All other keys belong to the field while editing, so none of the sheet's shortcuts below
      // apply.
      return;
    }
    if (ctrl) {
      const map: Record<string, string> = { y: 'redo', b: 'b', i: 'i', u: 'u', d: 'fillDown', r: 'fillRight', f: 'find', p: 'print' };
      if (k === 'z') { handled(); this.cmd(e.shiftKey ? 'redo' : 'undo'); return; }
      if (map[k]) { handled(); this.cmd(map[k]); return; }
      if (k === 's') { handled(); Shell.save(false); toast('Saved on this device'); return; }
      if (k === 'a') { handled(); this.sel = { r: 0, c: 0, r2: this.sheet.rows - 1, c2: this.sheet.cols - 1 }; this.paintSel(); return; }
      // Other combinations are left to the browser. Ctrl+C, for one, then raises the copy event
      // that copyOrCut answers.
      return;
    }
    const arrows: Record<string, [number, number]> = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] };
    if (arrows[k]) { handled(); this.move(arrows[k][0], arrows[k][1], e.shiftKey); return; }
    // Has to stand before the plain Enter below, which would otherwise take Alt+Enter as a move.
    if ((k === 'Enter' && e.altKey) || k === 'F2') { handled(); this.startEdit(); return; }
    if (k === 'Enter') { handled(); this.enterMove(e.shiftKey); return; }
    if (k === 'Tab') { handled(); this.tabMove(e.shiftKey); return; }
    if (k === 'Delete' || k === 'Backspace') { handled(); this.cmd('clear'); return; }
    // The default is prevented because startEdit already puts the character into the field; the
    // browser would add it a second time.
    if (e.key.length === 1 && !e.altKey) { handled(); this.startEdit(e.key); }
  },

  // ---- clipboard ----

  selTSV(): string {
    const b = this.box();
    const eng = this.eng || this.engine();
    const lines: string[] = [];
    for (let r = b.r0; r <= b.r1; r++) {
      const vals: string[] = [];
      for (let c = b.c0; c <= b.c1; c++) {
        const cell = this.sheet.cells[refName(r, c)];
        // Other programs get the values as displayed, with number format and currency, not the
        // formulas. Empty cells give empty text, so the columns stay in line.
        vals.push(cell ? display(eng.value(this.sheet, r, c), cell.s || {}, this.book.cur || '₦') : '');
      }
      lines.push(vals.join('\t'));
    }
    return lines.join('\n');
  },

  inSheet(): boolean {
    // False while a cell is being edited or the focus is elsewhere, so that copy and paste of
    // plain text in a field work as usual.
    return !!(this.table && !this.editing && document.activeElement && this.table.contains(document.activeElement));
  },

  onCopy: null as unknown as (e: ClipboardEvent) => void,
  onPaste: null as unknown as (e: ClipboardEvent) => void,

  copyOrCut(e: ClipboardEvent): void {
    if (!this.inSheet()) return;
    const cut = e.type === 'cut';
    const tsv = this.selTSV();
    // Taken before a cut removes the cells below.
    this.clip = makeClip(this.sheet, this.box(), tsv, cut);
    this.clipMark = Date.now().toString(36) + Math.random().toString(36).slice(2);
    e.clipboardData?.setData('text/plain', tsv);
    e.clipboardData?.setData(CLIP_MARK_TYPE, this.clipMark);
    // The browser uses the data set above only if its own copy is prevented.
    e.preventDefault();
    toast(cut ? 'Cut' : 'Copied');
    if (cut) {
      this.snapshot();
      // The whole entry goes, style included, straight away and not at the paste. It is one undo
      // step, taken just before.
      this.eachSel((r, c) => { delete this.sheet.cells[refName(r, c)]; });
      this.recalc();
      this.changed();
    }
  },

  paste(e: ClipboardEvent): void {
    if (!this.inSheet()) return;
    const text = e.clipboardData?.getData('text/plain') || '';
    // A block whose cells all show nothing puts the empty text on the clipboard; it is
    // still Grid's own block, formulas and styles included, when the clipboard carries the
    // mark of that copy (a picture copied since in another program has no text either).
    const own = !!this.clip && text === this.clip.tsv && (text !== '' || e.clipboardData?.getData(CLIP_MARK_TYPE) === this.clipMark);
    if (!text && !own) return;
    e.preventDefault();
    // One snapshot for the whole paste, so a single undo takes back the full block.
    this.snapshot();
    const sh = this.sheet;
    if (this.clip && own) {
      const { box, grew } = pasteClip(sh, this.clip, this.sel.r, this.sel.c);
      this.sel = { r: box.r0, c: box.c0, r2: box.r1, c2: box.c1 };
      // A block that reached past the edge made the sheet larger, and new rows or columns need a
      // full build.
      if (grew) this.build(); else this.recalc();
      this.changed();
      return;
    }
    const { lines, cut, width } = parsePasteText(text);
    const { r: r0, c: c0 } = this.sel;
    // While set, setRaw just writes: it neither redraws nor recalculates, so a large block costs
    // one pass at the end instead of one per cell.
    this.pasting = true;
    const rowsBefore = sh.rows, colsBefore = sh.cols;
    try {
      lines.forEach((vals, i) => vals.forEach((v, j) => this.setRaw(r0 + i, c0 + j, v, true)));
    } finally { this.pasting = false; }
    // setRaw adds rows by itself but not columns. A block 5 wide pasted at column index 2 of a
    // 4-column sheet makes 7 columns.
    if (c0 + width > sh.cols) sh.cols = Math.min(MAX_COLS, c0 + width);
    this.sel = { r: r0, c: c0, r2: r0 + Math.max(0, lines.length - 1), c2: Math.min(MAX_COLS - 1, c0 + Math.max(0, width - 1)) };
    if (sh.rows !== rowsBefore || sh.cols !== colsBefore) this.build(); else this.recalc();
    this.changed();
    if (cut) toast('The pasted text was too large: only the first ' + lines.length + ' rows were pasted.', 5000);
  },
};

// Set after the object exists and calling it by name, because the document calls its listeners
// with another this.
GridApp.onCopy = (e: ClipboardEvent) => GridApp.copyOrCut(e);
GridApp.onPaste = (e: ClipboardEvent) => GridApp.paste(e);

/**
 * The workbook a file brings, cleaned and completed; a blank book when it has none. Given
 * `extents`, each sheet's extent is noted there, and `keys` gets each sheet's cell keys.
 */
export function takeIn(file?: SuiteFile | null, extents?: Extents, keys: string[][] = []): GridBook {
  const content = file?.content as GridBook | undefined;
  // A file with no sheet in its list counts as having no workbook and gets a blank one.
  if (content && typeof content === 'object' && Array.isArray(content.sheets) && content.sheets.length) {
    // The cleaner reads every key once; the keys and extents are noted on the way.
    const seen: Extent[] = [];
    const book = cleanGridBook(content, extents && ((i, key, cell) => {
      (keys[i] || (keys[i] = [])).push(key);
      // A cell with a style but no text is listed among the keys, yet it does not widen the
      // extent.
      if (!cell.r) return;
      const p = keyPos(key);
      if (!p) return;
      // -1 stands for no filled cell, so the first one found always raises it. Cells in A1 and C2
      // end at maxR 1 and maxC 2.
      const e = seen[i] || (seen[i] = { maxR: -1, maxC: -1 });
      if (p.r > e.maxR) e.maxR = p.r;
      if (p.c > e.maxC) e.maxC = p.c;
    }));
    normaliseSheets(book);
    // Noted under the finished sheet objects, matched by index with what the cleaner reported. A
    // sheet with nothing in it gets -1 for both.
    if (extents) book.sheets.forEach((sh, i) => extents.set(sh, seen[i] || { maxR: -1, maxC: -1 }));
    // From here on the file holds the cleaned book itself, so edits made on it are what a save
    // writes.
    if (file) file.content = book;
    return book;
  }
  const book = blankBook();
  if (file && (file.content === undefined || file.content === null || file.content === '')) file.content = book;
  else if (file) file.content = book;
  return book;
}

export type GridAppT = typeof GridApp;
export { blankSheet };
