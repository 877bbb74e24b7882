// The PDF editor: its module contract, the page commands and the editor commands.
import { h } from '../core/dom';
import { uid } from '../core/ids';
import { safeName } from '../core/text';
import { toast } from '../core/toast';
import { askText, confirmBox } from '../core/dialogs';
import { pickFile, readAsArrayBuffer } from '../core/files';
import { download, errText } from '../core/download';
import { loadLib } from '../core/libs';
import { Shell, newFile } from '../core/shell';
import type { SuiteFile } from '../core/store';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { IDB, WRITE_WARNING } from './idb';
import { loadPdf } from './worker';
import { asPdfDoc, pageCount, sourcePages, watermarkFor, type PdfDoc, type PdfPageRef, type PdfAnnotation } from './doc';
import { renderAll, stopDrawing, type PageEl } from './render';
import { buildScreen, bindTabs, DEFAULT_COLOUR, type Screen } from './screen';
import { bindLayer, drawAnn, redraw, placeAt as placeMark } from './layer';
import { bbox } from './marks';
import { signaturePad, trimCanvas, type Signature } from './signature';
import { picturesToPdf, blankPdf } from './images';
import { parsePageList, extractFileName } from './pages';
import { itemMatches, hitBox, searchMessage } from './search';
import { writePdf, writeNotes } from './writer';
import { showShortcuts } from '../core/shortcuts';
import './pdf.css';

export const LOST_SOURCE = 'This PDF is no longer stored on this device. Open the file again.';
export const ROTATE_REFUSED = 'Rotate a page before adding text, signatures or marks to it.';
export const LAST_PAGE = 'A PDF needs at least one page.';
const OPEN_ACCEPT = 'application/pdf,.pdf,image/png,image/jpeg';
/** Kinds of mark that carry a colour of their own. */
const COLOURED = new Set(['text', 'stamp', 'pen', 'line', 'arrow', 'rect', 'ellipse']);

const newKey = () => 'pdf-' + uid();
/** How long a message stays before the blob store's warning is shown again after it. */
const WARN_AGAIN = 3000;
/** How long after writing a PDF its notes (pictured pages, characters written as "?") are shown. */
const NOTE_AFTER = 1200;

/** Shows a message; when the bytes could not be stored, the store's warning follows it. */
function tell(message: string, stored: boolean): void {
  toast(message);
  if (!stored) setTimeout(() => toast(WRITE_WARNING, 6000), WARN_AGAIN);
}
const bytesOf = async (f: Blob) => new Uint8Array(await readAsArrayBuffer(f));

const NOT_TYPED = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'color', 'range', 'file', 'image']);

/** True while the keyboard focus is in an editable text, a text field, a text area or a list box. */
function editableFocus(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT') return !NOT_TYPED.has((el as HTMLInputElement).type);
  return tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable || el.getAttribute('contenteditable') === 'true';
}

export const PdfApp = {
  model: { pages: [] } as PdfDoc,
  /** Loaded sources by blob-store key; never emptied while the page runs. */
  docs: new Map<string, PDFDocumentProxy>(),
  loading: new Map<string, Promise<PDFDocumentProxy>>(),
  mode: 'select',
  selAnn: null as HTMLElement | null,
  zoom: 1,
  pageEls: [] as PageEl[],
  screen: null as Screen | null,
  area: null as HTMLElement | null,
  statusEl: null as HTMLElement | null,
  formNote: null as HTMLElement | null,
  keyHandler: null as ((e: KeyboardEvent) => void) | null,

  /** The home screen's entry: a PDF or a picture chosen on the device. */
  async start(): Promise<void> {
    // The renderer's script loads while the chooser is open; a failure shows at the open.
    loadLib('pdfjs').catch(() => undefined);
    const file = await pickFile(OPEN_ACCEPT);
    if (!file) return;
    try {
      if ((file.type || '').startsWith('image/')) await PdfApp.fromImages([file]);
      else await PdfApp.importFile(file, file.name.replace(/\.pdf$/i, ''));
    } catch (e) {
      console.error(e);
      toast('Could not open that file: ' + errText(e));
    }
  },

  /** Opens a PDF file as a new document. Nothing is stored when it cannot be read. */
  async importFile(file: Blob & { name?: string }, base: string): Promise<void> {
    const bytes = await bytesOf(file);
    const pdf = await loadPdf(bytes);
    const key = newKey();
    // The bytes are kept in memory at once and written to the device while the pages show.
    const storing = IDB.put(key, bytes);
    PdfApp.docs.set(key, pdf);
    const n = pdf.numPages;
    newFile('pdf', base, { pages: sourcePages(key, n) } satisfies PdfDoc);
    tell('Opened ' + (file.name || base) + ' · ' + pageCount(n), await storing);
  },

  /** Pictures to a new one-page-each PDF, opened as "Scanned images". */
  async fromImages(files: File[]): Promise<void> {
    const pictures = await Promise.all(files.map(async f => ({ bytes: await bytesOf(f), type: f.type || '' })));
    const bytes = await picturesToPdf(pictures);
    await PdfApp.importFile(new File([bytes as BlobPart], 'Scanned images.pdf', { type: 'application/pdf' }), 'Scanned images');
  },

  /** The loaded source of a key, read from the blob store the first time. */
  doc(key: string): Promise<PDFDocumentProxy> {
    const have = PdfApp.docs.get(key);
    if (have) return Promise.resolve(have);
    let p = PdfApp.loading.get(key);
    if (!p) {
      p = (async () => {
        const bytes = await IDB.get(key);
        if (!bytes) throw new Error(LOST_SOURCE);
        const pdf = await loadPdf(bytes);
        PdfApp.docs.set(key, pdf);
        return pdf;
      })();
      PdfApp.loading.set(key, p);
      p.then(() => PdfApp.loading.delete(key), () => PdfApp.loading.delete(key));
    }
    return p;
  },

  renderAll(): Promise<void> { return renderAll(PdfApp); },

  mount(main: HTMLElement, file?: SuiteFile): Promise<void> {
    const found = asPdfDoc(file?.content);
    const model: PdfDoc = found || { pages: [] };
    if (file && (file.content === undefined || file.content === null)) file.content = model;
    if (!model.forms) model.forms = {};
    PdfApp.model = model;
    PdfApp.mode = 'select';
    PdfApp.selAnn = null;
    PdfApp.zoom = 1;
    PdfApp.pageEls = [];
    const s = buildScreen();
    PdfApp.screen = s;
    PdfApp.area = s.area;
    PdfApp.statusEl = s.status;
    PdfApp.formNote = s.formNote;
    main.append(s.root);
    PdfApp.wire(s);
    PdfApp.setMode('select');
    PdfApp.syncPageToggles();
    // The page area has the focus from the start, and the first page once it is laid out.
    s.area.focus({ preventScroll: true });
    return PdfApp.renderAll().then(() => {
      const at = document.activeElement;
      if (PdfApp.screen === s && (at === s.area || at === document.body || !at)) PdfApp.pageEls[0]?.el.focus({ preventScroll: true });
    });
  },

  wire(s: Screen): void {
    bindTabs(s);
    s.tabs.addEventListener('click', e => {
      const c = (e.target as HTMLElement).closest<HTMLElement>('[data-cmd]');
      if (c && s.tabs.contains(c)) void PdfApp.cmd(c.dataset.cmd || '');
    });
    for (const bar of s.bars) {
      bar.addEventListener('click', e => {
        const el = (e.target as HTMLElement).closest<HTMLElement>('[data-tool],[data-cmd]');
        if (!el || !bar.contains(el)) return;
        if (el.dataset.tool) PdfApp.setMode(el.dataset.tool);
        else if (el.dataset.cmd) void PdfApp.cmd(el.dataset.cmd);
      });
    }
    s.colour.addEventListener('input', () => {
      s.colourMark.style.borderBottomColor = s.colour.value;
      PdfApp.recolourSelected(s.colour.value);
    });
    s.zoom.addEventListener('change', () => { PdfApp.zoom = Number(s.zoom.value) || 1; void PdfApp.renderAll(); });
    s.search.addEventListener('keydown', e => { if (e.key === 'Enter') { e.preventDefault(); void PdfApp.cmd('search'); } });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Delete' && e.key !== 'Backspace') return;
      if (!PdfApp.selAnn || editableFocus()) return;
      e.preventDefault();
      PdfApp.removeAnn(PdfApp.selAnn);
    };
    PdfApp.keyHandler = onKey;
    document.addEventListener('keydown', onKey);
  },

  unmount(): void {
    if (PdfApp.keyHandler) document.removeEventListener('keydown', PdfApp.keyHandler);
    PdfApp.keyHandler = null;
    stopDrawing(PdfApp);
    PdfApp.screen?.root.remove();
    PdfApp.screen = null;
    PdfApp.area = null;
    PdfApp.statusEl = null;
    PdfApp.formNote = null;
    PdfApp.pageEls = [];
    PdfApp.selAnn = null;
  },

  serialize(): PdfDoc { return PdfApp.model; },

  changed(): void { Shell.saveSoon(); },

  syncPageToggles(): void {
    const s = PdfApp.screen;
    if (!s) return;
    s.watermark.setAttribute('aria-pressed', PdfApp.model.watermark ? 'true' : 'false');
    s.watermark.classList.toggle('on', !!PdfApp.model.watermark);
    s.pageNumbers.setAttribute('aria-pressed', PdfApp.model.pageNumbers ? 'true' : 'false');
    s.pageNumbers.classList.toggle('on', !!PdfApp.model.pageNumbers);
  },

  setMode(mode: string): void {
    PdfApp.mode = mode;
    const s = PdfApp.screen;
    if (s) {
      s.root.querySelectorAll<HTMLElement>('[data-tool]').forEach(b => {
        const on = b.dataset.tool === mode;
        b.classList.toggle('on', on);
        b.setAttribute('aria-pressed', on ? 'true' : 'false');
      });
    }
    for (const e of PdfApp.pageEls) e.layer.dataset.mode = mode;
    PdfApp.select(null);
  },

  pt(layer: HTMLElement, e: { clientX: number; clientY: number }): { x: number; y: number } {
    const r = layer.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  },

  select(el: HTMLElement | null): void {
    if (PdfApp.selAnn && PdfApp.selAnn !== el) PdfApp.selAnn.classList.remove('sel');
    PdfApp.selAnn = el;
    if (el) el.classList.add('sel');
  },

  /** The page entry and record of a shown mark element (marks carry their id as data-ann). */
  annOf(el: HTMLElement): { entry: PageEl; a: PdfAnnotation } | null {
    const entry = PdfApp.pageEls.find(e => e.layer.contains(el));
    const a = entry?.ref.annots.find(x => x.id === el.dataset.ann);
    return entry && a ? { entry, a } : null;
  },

  removeAnn(el: HTMLElement): void {
    if (!el.isConnected) return;
    const found = PdfApp.annOf(el);
    if (found) found.entry.ref.annots.splice(found.entry.ref.annots.indexOf(found.a), 1);
    el.remove();
    if (PdfApp.selAnn === el) PdfApp.selAnn = null;
    PdfApp.changed();
  },

  /** Gives the selected mark the colour when its kind has one, redraws it and reports a change. */
  recolourSelected(colour: string): void {
    const el = PdfApp.selAnn;
    if (!el || !el.isConnected) return;
    const found = PdfApp.annOf(el);
    if (!found || !COLOURED.has(found.a.kind)) return;
    found.a.color = colour;
    el.remove();
    PdfApp.selAnn = null;
    PdfApp.select(PdfApp.drawAnn(found.entry.layer, found.entry.ref, found.a));
    PdfApp.changed();
  },

  /** Makes a page's layer create marks with the current tool. */
  bindLayer(layer: HTMLElement, ref: PdfPageRef): void { bindLayer(PdfApp, layer, ref); },

  /** Makes the mark of the point tool chosen at (x, y) of a page's layer. */
  placeAt(layer: HTMLElement, ref: PdfPageRef, x: number, y: number): void { void placeMark(PdfApp, layer, ref, x, y); },

  /** Draws one stored mark and wires it for selection, moving, resizing and editing. */
  drawAnn(layer: HTMLElement, ref: PdfPageRef, a: PdfAnnotation): HTMLElement { return drawAnn(PdfApp, layer, ref, a); },

  /** Places and paints a mark's element from its record. */
  redraw(el: HTMLElement): void { redraw(el); },

  bbox,

  signaturePad(): Promise<Signature | null> { return signaturePad(); },

  trimCanvas,

  /** The colour, text size, line width and stamp chosen in the toolbars. */
  tools(): { size: number; colour: string; width: number; stamp: string } {
    const s = PdfApp.screen;
    return {
      size: Number(s?.size.value) || 12,
      colour: s?.colour.value || DEFAULT_COLOUR,
      width: Number(s?.width.value) || 2,
      stamp: s?.stamp.value || 'APPROVED',
    };
  },

  /** The written PDF of the given positions, or of every page. */
  async build(positions?: number[]): Promise<File> {
    const result = await writePdf(PdfApp.model, { title: Shell.current?.file.title || 'Document', positions });
    const notes = writeNotes(result);
    // Shown after the message of the download that usually follows.
    if (notes.length) setTimeout(() => toast(notes.join(' '), 8000), NOTE_AFTER);
    return result.file;
  },

  movePage(p: number, d: number): void {
    const pages = PdfApp.model.pages;
    const q = p + d;
    if (p < 0 || p >= pages.length || q < 0 || q >= pages.length) return;
    [pages[p], pages[q]] = [pages[q], pages[p]];
    PdfApp.changed();
    void PdfApp.renderAll();
  },

  rotatePage(p: number): void {
    const ref = PdfApp.model.pages[p];
    if (!ref) return;
    if (ref.annots.length) { toast(ROTATE_REFUSED); return; }
    ref.rot = ((ref.rot || 0) + 90) % 360;
    PdfApp.changed();
    void PdfApp.renderAll();
  },

  duplicatePage(p: number): void {
    const ref = PdfApp.model.pages[p];
    if (!ref) return;
    const copy: PdfPageRef = {
      src: ref.src, i: ref.i, rot: ref.rot,
      annots: ref.annots.map(a => ({ ...(JSON.parse(JSON.stringify(a)) as PdfAnnotation), id: uid() })),
    };
    PdfApp.model.pages.splice(p + 1, 0, copy);
    PdfApp.changed();
    void PdfApp.renderAll();
  },

  async deletePage(p: number): Promise<void> {
    const pages = PdfApp.model.pages;
    if (!pages[p]) return;
    if (pages.length <= 1) { toast(LAST_PAGE); return; }
    const ref = pages[p];
    if (!(await confirmBox('Delete page ' + (p + 1) + '?', 'Delete'))) return;
    const at = pages.indexOf(ref);
    if (at < 0 || pages.length <= 1) return;
    pages.splice(at, 1);
    PdfApp.changed();
    void PdfApp.renderAll();
  },

  /** Adds the pages of a PDF held in `bytes` at the end; gives how many were added and whether they were stored. */
  async appendSource(bytes: Uint8Array): Promise<{ n: number; stored: boolean }> {
    const pdf = await loadPdf(bytes);
    const key = newKey();
    const stored = await IDB.put(key, bytes);
    PdfApp.docs.set(key, pdf);
    PdfApp.model.pages.push(...sourcePages(key, pdf.numPages));
    PdfApp.changed();
    await PdfApp.renderAll();
    return { n: pdf.numPages, stored };
  },

  async cmd(name: string): Promise<void> {
    const s = PdfApp.screen;
    const model = PdfApp.model;
    switch (name) {
      case 'shortcuts': showShortcuts('PDF'); return;
      case 'merge': {
        const f = await pickFile('application/pdf,.pdf');
        if (!f) return;
        try {
          const { n, stored } = await PdfApp.appendSource(await bytesOf(f));
          tell('Added ' + n + ' page' + (n === 1 ? '' : 's') + ' from ' + f.name, stored);
        } catch (e) {
          toast('Could not add that file: ' + errText(e));
        }
        return;
      }
      case 'images': {
        const f = await pickFile('image/png,image/jpeg');
        if (!f) return;
        try {
          await PdfApp.appendSource(await picturesToPdf([{ bytes: await bytesOf(f), type: f.type || '' }]));
        } catch (e) {
          toast('Could not add that picture: ' + errText(e));
        }
        return;
      }
      case 'blank': {
        try {
          const { stored } = await PdfApp.appendSource(await blankPdf());
          tell('Blank page added at the end. Use Add text, Pen or Picture to fill it.', stored);
        } catch (e) {
          toast('Could not add a page: ' + errText(e));
        }
        return;
      }
      case 'watermark': {
        if (model.watermark) {
          model.watermark = null;
          PdfApp.syncPageToggles();
          PdfApp.changed();
          toast('Watermark removed');
          return;
        }
        const mark = watermarkFor(await askText('Watermark text (added to every page when you save)', 'CONFIDENTIAL', 'Add'));
        if (!mark) return;
        model.watermark = mark;
        PdfApp.syncPageToggles();
        PdfApp.changed();
        toast('Watermark will be added when you save.');
        return;
      }
      case 'pagenums': {
        model.pageNumbers = !model.pageNumbers;
        PdfApp.syncPageToggles();
        PdfApp.changed();
        toast(model.pageNumbers ? 'Page numbers will be added when you save.' : 'Page numbers off');
        return;
      }
      case 'search': await PdfApp.search(); return;
      case 'save': {
        try {
          Shell.save(true);
          const out = await PdfApp.build();
          await download(out, safeName(Shell.current?.file.title || 'Document') + '.pdf');
        } catch (e) {
          toast('Could not save the PDF: ' + errText(e));
        }
        return;
      }
      case 'extract': {
        const n = model.pages.length;
        const answer = await askText('Pages to save (for example 1-3, 5). This PDF has ' + n + '.', '1', 'Save');
        if (answer === null || !answer.trim()) return;
        const list = parsePageList(answer, n);
        if (!list.length) { toast('No valid page numbers.'); return; }
        try {
          const out = await PdfApp.build(list.map(p => p - 1));
          await download(out, extractFileName(Shell.current?.file.title || 'Document', answer));
        } catch (e) {
          toast('Could not save: ' + errText(e));
        }
        return;
      }
      default:
        if (s) console.warn('unknown PDF command', name);
    }
  },

  /** Highlights every text item holding the query on the laid-out pages. */
  async search(): Promise<void> {
    const s = PdfApp.screen;
    if (!s) return;
    for (const e of PdfApp.pageEls) e.layer.querySelectorAll('.pdf-hit').forEach(x => x.remove());
    const query = s.search.value.trim();
    if (!query) { s.searchMsg.textContent = 'Type a word to find'; return; }
    const els = PdfApp.pageEls.slice();
    let hits = 0;
    let first: HTMLElement | null = null;
    for (const e of els) {
      let items: Array<{ str?: string; transform?: number[]; width?: number }>;
      try { items = (await e.page.getTextContent()).items as typeof items; } catch { continue; }
      if (!e.layer.isConnected) return;
      for (const it of items) {
        if (!itemMatches(it, query)) continue;
        const b = hitBox(e.viewport.transform, e.viewport.scale, it);
        const box = h('div', { class: 'pdf-hit' });
        Object.assign(box.style, { left: b.left + 'px', top: b.top + 'px', width: b.width + 'px', height: b.height + 'px' });
        e.layer.append(box);
        hits++;
        if (!first) first = box;
      }
    }
    s.searchMsg.textContent = searchMessage(hits);
    first?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  },
};
