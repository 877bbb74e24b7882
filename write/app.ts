// The Write editor: mounting a document, the screen's wiring, the shared operations
// of the commands, and opening files from the device.
import { $$ } from '../core/dom';
import { tabList, type TabList } from '../core/tablist';
import { Prefs } from '../core/prefs';
import { Shell, newFile } from '../core/shell';
import { toast } from '../core/toast';
import type { SuiteFile } from '../core/store';
import { sanitizeHTML } from '../core/safe/sanitize';
import { fontNameOf, DOCX_FONT_MAP } from '../core/fonts';
import { upgradeDoc, defaultPage, sheetBox, pageNote, printRule, paperName, orientOf, marginName, type WriteDoc, type PageSetup } from './doc';
import { lockMarks, storedHTML } from './marks';
import { visibleText, countLabel } from './stats';
import { buildScreen, TABS, type WriteScreen } from './ribbon';
import { findNextMatch, replaceAllMatches, textRuns } from './find';
import { changeCaseInRange, type CaseMode } from './case';
import { importedDoc } from './import';
import { runCommand, stopSpeaking } from './commands/index';
import { WriteTools } from './tools';
import { itemAt, listKindAt, listInBlock, leaveEmptyItem, caretInto } from './lists';
import type { WriteHost } from './host';
import { bindPaste } from './paste';

/** How long the word count waits after the last change, so typing stays light on long documents. */
export const COUNT_DELAY = 150;

/**
 * These names are also the data-cmd values of the buttons, so markButton finds a button by the
 * name queried.
 */
const STATE_CMDS = ['bold', 'italic', 'underline', 'strikeThrough', 'superscript', 'subscript', 'insertUnorderedList',
  'insertOrderedList', 'justifyLeft', 'justifyCenter', 'justifyRight', 'justifyFull'];
const BLOCK_SEL = 'p, div, h1, h2, h3, h4, h5, h6, li, blockquote, pre, td, th';

/**
 * The listener and timers are module variables, one of each for the document, because one page is
 * mounted at a time.
 */
let selectionListener: (() => void) | null = null;
/**
 * Set once and never cleared: the Escape listener on window outlives each mount and does nothing
 * while no page is open.
 */
let focusEscapeBound = false;
let countTimer: ReturnType<typeof setTimeout> | undefined;
let stateTimer: ReturnType<typeof setTimeout> | undefined;
let stateFrame = 0;
/**
 * -Infinity makes the last key endlessly long ago, so a move before any typing is not taken for
 * typing.
 */
let typedAt = -Infinity;
/** How long after the last typed key the buttons catch up with the caret. */
export const STATE_DELAY = 150;
let printStyle: HTMLStyleElement | null = null;

/**
 * Works on the current selection, so callers see to the page's focus first. False also covers a
 * browser without execCommand, where the call throws; findAction and the highlight box then try
 * another way.
 */
function exec(name: string, value?: string): boolean {
  try { return document.execCommand(name, false, value); } catch { return false; }
}

function isMod(e: KeyboardEvent): boolean { return e.ctrlKey || e.metaKey; }

/**
 * The one editor object: mount fills it, wire binds the screen to it, and unmount stores the page
 * and clears it. el, screen and saved are null between mounts, so methods test them before use.
 * doc stays, which lets serialize answer after closing.
 */
export const WriteApp = {
  el: null as HTMLElement | null,
  doc: upgradeDoc(null) as WriteDoc,
  root: null as HTMLElement | null,
  file: null as SuiteFile | null,
  screen: null as WriteScreen | null,
  ribbonTabs: null as TabList | null,
  selImg: null as HTMLImageElement | null,
  saved: null as Range | null,
  focusMode: false,
  night: false,
  lastFnCount: 0,
  fontAnchor: null as Element | null,
  /** Rebuilds the footnote list; set by referencing. */
  onFootnotesChanged: null as null | (() => void),
  /** Claims the plain text of a paste or drop into the page body; set by suggested edits. */
  takePaste: null as null | ((text: string) => boolean),
  /** Parts of the editor added by later features bind here, in order, before checklist ticking. */
  binders: [] as Array<(host: WriteHost) => void>,
  /** Builders of the document templates, by key (filled in by the templates module). */
  templates: {} as Record<string, () => Partial<WriteDoc>>,

  // The upgraded record is put back in f.content, so this.doc and the file are one object from
  // here on. End an earlier mount with unmount first, as nothing here stores its page.
  mount(main: HTMLElement, file?: SuiteFile): void {
    const f = file || { id: 'scratch', type: 'write', title: 'Untitled', updated: Date.now() };
    const doc = upgradeDoc(f.content);
    f.content = doc;
    this.doc = doc;
    this.file = f;
    this.focusMode = false;
    this.night = false;
    this.selImg = null;
    this.saved = null;
    this.fontAnchor = null;
    const s = buildScreen();
    this.screen = s;
    // Tabs and panels are paired by position, and showTab selects by index in TABS, so all three
    // must keep one order.
    this.ribbonTabs = tabList(s.tabList, $$('.w-tab', s.tabList).map((tab, i) => ({ tab, panel: s.panels[i] })));
    this.root = main;
    this.el = s.body;
    const spell = Prefs.get('spell', '1') === '1';
    s.body.spellcheck = spell;
    s.body.setAttribute('spellcheck', spell ? 'true' : 'false');
    main.append(s.wrap);

    // Cleaning has to come before the markup becomes nodes, since an onerror handler could run as
    // soon as it is set. lockMarks needs the finished nodes, so it follows.
    s.body.innerHTML = sanitizeHTML(doc.html);
    lockMarks(s.body);
    s.header.innerHTML = sanitizeHTML(doc.page.headerHTML);
    s.footer.innerHTML = sanitizeHTML(doc.page.footerHTML);
    // Enter then makes a p, and formatting is written as tags and not as style attributes.
    exec('defaultParagraphSeparator', 'p');
    exec('styleWithCSS', 'false');
    // The starting number, so that opening a file with footnotes does not count as a change to
    // them.
    this.lastFnCount = s.body.getElementsByClassName('fn').length;

    this.wire(s);
    // A binder that throws is logged and passed over, so one feature cannot keep the page from
    // opening.
    for (const bind of this.binders) { try { bind(this as unknown as WriteHost); } catch (e) { console.error(e); } }
    WriteTools.bindChecklist(this as unknown as WriteHost);
    this.applyPage(true);
    this.count();
    this.markButton('spell', spell);
    // The page takes the focus on opening, so the keys work at once.
    s.body.focus({ preventScroll: true });
  },

  // The order matters: the listener and pending updates stop first, focus mode ends while the
  // screen is still there, then the page is read into doc.html, and only then are the references
  // dropped. A call without a mounted page leaves doc as it was.
  unmount(): void {
    if (selectionListener) { document.removeEventListener('selectionchange', selectionListener); selectionListener = null; }
    clearTimeout(countTimer);
    this.dropStateUpdate();
    stopSpeaking();
    if (this.focusMode) this.setFocusMode(false);
    WriteTools.stopPainter(this as unknown as WriteHost);
    if (this.el) this.doc.html = storedHTML(this.el);
    this.el = null;
    this.screen = null;
    this.ribbonTabs = null;
    this.selImg = null;
    this.saved = null;
  },

  // The body's markup reaches the record only here and in unmount, so read doc.html through this
  // method while a page is open.
  serialize(): WriteDoc {
    if (this.el) this.doc.html = storedHTML(this.el);
    return this.doc;
  },

  // Runs once per mount on a new screen, so listeners on its elements go with them; the ones on
  // document and window need the guards at the end.
  wire(s: WriteScreen): void {
    const body = s.body;
    body.addEventListener('input', () => this.onInput());
    body.addEventListener('keydown', e => this.onKey(e));
    body.addEventListener('click', e => {
      const t = e.target as HTMLElement;
      if (t && t.tagName === 'IMG' && body.contains(t)) this.selectImg(t as HTMLImageElement);
      else this.selectImg(null);
    });
    const area = (el: HTMLElement, key: 'headerHTML' | 'footerHTML') => el.addEventListener('input', () => {
      this.doc.page[key] = el.innerHTML;
      Shell.saveSoon();
    });
    area(s.header, 'headerHTML');
    area(s.footer, 'footerHTML');
    // takePaste is looked up at each paste, so a feature may set it after mounting. With none set
    // the result is false and the text is not claimed.
    bindPaste(body, text => !!this.takePaste?.(text));
    for (const el of [s.header, s.footer]) bindPaste(el);

    // Toolbar buttons keep the page's focus and selection; a click sends the command.
    s.wrap.addEventListener('mousedown', e => {
      const b = (e.target as HTMLElement).closest('button.tb, [data-cmd]');
      if (b && s.wrap.contains(b)) e.preventDefault();
    });
    s.wrap.addEventListener('click', e => {
      const t = e.target as HTMLElement;
      if (t.closest('.w-tab')) return;
      const b = t.closest('[data-cmd]') as HTMLElement | null;
      // A data-cmd inside .w-page belongs to the document's content and must not run a command.
      if (b && s.wrap.contains(b) && !b.closest('.w-page')) { void this.cmd(b.dataset.cmd || ''); return; }
      const fb = t.closest('[data-find]') as HTMLElement | null;
      if (fb) this.findAction(fb.dataset.find as 'next' | 'one' | 'all' | 'close');
    });
    s.findField.addEventListener('keydown', e => {
      if (e.key === 'Enter') { e.preventDefault(); this.findAction('next'); }
    });

    // Using a box takes the focus from the page, so the kept selection is put back before the
    // command runs.
    const format = (fn: () => void) => () => { this.focus(); fn(); this.changed(); };
    s.style.addEventListener('change', format(() => exec('formatBlock', '<' + s.style.value + '>')));
    // The caret can stay in the same element while its font changes, so the remembered element is
    // forgotten and syncState looks again.
    s.font.addEventListener('change', format(() => { exec('fontName', s.font.value); this.fontAnchor = null; }));
    s.size.addEventListener('change', format(() => exec('fontSize', s.size.value)));
    s.colour.addEventListener('input', format(() => exec('foreColor', s.colour.value)));
    s.highlight.addEventListener('input', format(() => {
      // Some browsers carry out hiliteColor only with CSS styling on; where it is refused,
      // backColor is tried. The setting then goes back for the other commands.
      exec('styleWithCSS', 'true');
      if (!exec('hiliteColor', s.highlight.value)) exec('backColor', s.highlight.value);
      exec('styleWithCSS', 'false');
    }));
    s.lineSpacing.addEventListener('change', () => {
      const v = s.lineSpacing.value;
      // Emptied at once, so that picking the same value again still fires a change.
      s.lineSpacing.value = '';
      if (!v) return;
      this.focus();
      for (const b of this.blocksInSelection()) b.style.lineHeight = String(Number(v));
      this.changed();
    });
    s.caseBox.addEventListener('change', () => {
      const v = s.caseBox.value as CaseMode | '';
      s.caseBox.value = '';
      if (v) this.changeCase(v);
    });
    const pageBox = (box: HTMLSelectElement, key: 'size' | 'orient' | 'margin') => box.addEventListener('change', () => {
      (this.doc.page as unknown as Record<string, string>)[key] = box.value;
      this.applyPage();
    });
    pageBox(s.paper, 'size');
    pageBox(s.orient, 'orient');
    pageBox(s.margin, 'margin');
    s.zoom.addEventListener('change', () => {
      // The box holds a percentage: 150 gives a zoom of 1.5. Nothing is written to the record.
      (s.sheet.parentElement as HTMLElement).style.zoom = String(Number(s.zoom.value) / 100);
    });
    s.citeStyle.value = this.doc.citeStyle;

    if (selectionListener) document.removeEventListener('selectionchange', selectionListener);
    selectionListener = () => this.selectionMoved();
    document.addEventListener('selectionchange', selectionListener);
    if (!focusEscapeBound) {
      focusEscapeBound = true;
      window.addEventListener('keydown', e => {
        if (e.key !== 'Escape' || !WriteApp.focusMode || !WriteApp.el) return;
        // While a dialog is open, Escape leaves focus mode on.
        if (document.querySelector('.modal-back')) return;
        WriteApp.setFocusMode(false);
      });
    }
  },

  showTab(name: string): void {
    const i = (TABS as readonly string[]).indexOf(name);
    if (i >= 0) this.ribbonTabs?.select(i);
  },

  onInput(): void {
    typedAt = performance.now();
    // Typing into an empty page leaves bare text; it becomes a paragraph like every other line.
    const el = this.el;
    // Node type 3 is text. Allowing two nodes covers bare text with one more node beside it, such
    // as a br; a page with more nodes is left alone, and so is text made only of spaces.
    if (el && el.childNodes.length <= 2 && el.firstChild && el.firstChild.nodeType === 3 && (el.firstChild as Text).data.trim()) exec('formatBlock', '<p>');
    this.changed();
  },

  onKey(e: KeyboardEvent): void {
    const k = e.key.toLowerCase();
    if (isMod(e) && k === 's') {
      e.preventDefault();
      Shell.save(false);
      toast('Saved on this device');
      return;
    }
    if (isMod(e) && e.altKey && k === 'm') { e.preventDefault(); void this.cmd('comment'); return; }
    if (isMod(e) && e.shiftKey && k === 'e') { e.preventDefault(); void this.cmd('track'); return; }
    // Alt is ruled out here and in the tests below, since AltGr arrives as Ctrl with Alt on
    // Windows and typing a sign must not run a command.
    if (isMod(e) && !e.altKey && k === 'f') { e.preventDefault(); this.toggleFind(true); return; }
    if (isMod(e) && !e.altKey && k === 'p') { e.preventDefault(); void this.cmd('print'); return; }
    // The selection is taken now: the link dialog takes the focus before the page reports it.
    if (isMod(e) && !e.altKey && !e.shiftKey && k === 'k') { e.preventDefault(); this.syncState(); void this.cmd('link'); return; }
    if (isMod(e) && !e.altKey && !e.shiftKey && e.key === 'Enter') { e.preventDefault(); void this.cmd('pagebreak'); return; }
    // Shift turns the digit into another sign on most layouts; the key's place is what counts.
    const digit = e.code === 'Digit7' || e.code === 'Numpad7' || k === '7' ? 7 : e.code === 'Digit8' || e.code === 'Numpad8' || k === '8' ? 8 : 0;
    if (isMod(e) && e.shiftKey && !e.altKey && digit) {
      e.preventDefault();
      void this.cmd(digit === 7 ? 'insertOrderedList' : 'insertUnorderedList');
      return;
    }
    if (e.key === 'Enter' && !isMod(e) && !e.altKey && !e.shiftKey && this.el) {
      // An empty item of a list kept inside a paragraph (older pages): the browser would
      // leave the list by putting a paragraph inside that paragraph.
      const li = itemAt(this.el, this.liveRange()?.startContainer || null);
      if (li && listInBlock(this.el, li)) {
        const p = leaveEmptyItem(this.el, li);
        if (p) { e.preventDefault(); caretInto(p); this.changed(); this.syncState(); return; }
      }
    }
    // Outside a list Tab keeps its normal work of moving the focus, so the page can be left by
    // keyboard.
    if (e.key === 'Tab' && !isMod(e) && !e.altKey && this.inList()) {
      e.preventDefault();
      exec(e.shiftKey ? 'outdent' : 'indent');
      this.changed();
    }
  },

  /** The selection range when it lies inside the page. */
  liveRange(): Range | null {
    const el = this.el;
    const sel = window.getSelection();
    if (!el || !sel || !sel.rangeCount) return null;
    const r = sel.getRangeAt(0);
    // The common ancestor covers both ends, so a selection that starts in the page and ends
    // outside it gives null. The range is the live one and follows the selection, so whoever keeps
    // it has to clone it.
    return el.contains(r.commonAncestorContainer) ? r : null;
  },

  // The focus comes first, because focusing can set a caret of its own. A kept range that no
  // longer lies in the page is ignored. The selection gets a clone, so this.saved does not move
  // with it.
  restore(): void {
    const el = this.el;
    if (!el) return;
    el.focus({ preventScroll: true });
    const r = this.saved;
    if (!r || !el.contains(r.commonAncestorContainer)) return;
    const sel = window.getSelection();
    if (!sel) return;
    sel.removeAllRanges();
    sel.addRange(r.cloneRange());
  },

  // If the page already has the focus its selection is current, and restoring would put back an
  // older one.
  focus(): void {
    const el = this.el;
    if (!el) return;
    if (el.contains(document.activeElement)) return;
    this.restore();
  },

  // Call this after a change made through the DOM, which fires no input event.
  changed(): void {
    this.scheduleCount();
    Shell.saveSoon();
  },

  // Each call puts the count off again, so ten quick keys lead to one count, 150 ms after the
  // last.
  scheduleCount(): void {
    clearTimeout(countTimer);
    countTimer = setTimeout(() => {
      countTimer = undefined;
      this.count();
      this.footnotesCheck();
    }, COUNT_DELAY);
  },

  footnotesCheck(): void {
    const el = this.el;
    if (!el) return;
    const n = el.getElementsByClassName('fn').length;
    // Only the number is compared: going from 3 notes to 2 calls the rebuild once. It is stored
    // before the call, so a rebuild that leads to another check finds nothing new.
    if (n !== this.lastFnCount) {
      this.lastFnCount = n;
      this.onFootnotesChanged?.();
    }
  },

  count(): void {
    const el = this.el;
    const s = this.screen;
    if (!el || !s) return;
    s.count.textContent = countLabel(visibleText(el));
  },

  /**
   * The selection moved: it is kept at once for the toolbar's commands. The buttons' states
   * ask the browser's editing queries, each of which walks the page, so they are left out
   * of the key's own frame: after typing they catch up once the keys pause, after any other
   * move once the next frame is painted.
   */
  selectionMoved(): void {
    // A selection outside the page gives null and leaves saved alone, which is how a command finds
    // its text again after a box or dialog had the focus.
    const r = this.liveRange();
    if (r) this.saved = r.cloneRange();
    this.dropStateUpdate();
    const run = () => { stateTimer = undefined; this.syncState(); };
    // Less than 60 ms since the last input counts as typing, and the next key then drops this
    // timer and sets a new one. In the frame case the zero timeout moves the work past the
    // painting of that frame.
    if (performance.now() - typedAt < 60) stateTimer = setTimeout(run, STATE_DELAY);
    else if (typeof requestAnimationFrame === 'function') stateFrame = requestAnimationFrame(() => { stateFrame = 0; stateTimer = setTimeout(run, 0); });
    else stateTimer = setTimeout(run, 16);
  },

  // Clears both, since what is pending may be a timer or a frame that has yet to set one. Left
  // alone, an update could run after unmount.
  dropStateUpdate(): void {
    clearTimeout(stateTimer);
    stateTimer = undefined;
    if (stateFrame) cancelAnimationFrame(stateFrame);
    stateFrame = 0;
  },

  syncState(): void {
    // A direct call takes the place of a waiting one, so the queries do not run twice.
    this.dropStateUpdate();
    const el = this.el;
    const s = this.screen;
    if (!el || !s) return;
    const r = this.liveRange();
    // With the selection elsewhere the buttons keep their last states.
    if (!r) return;
    this.saved = r.cloneRange();
    const anchor = r.startContainer.nodeType === 1 ? r.startContainer as Element : r.startContainer.parentElement;
    // Typing keeps the caret in one element: its font is looked up again only when that changes.
    if (anchor && anchor !== this.fontAnchor && document.activeElement !== s.font) {
      this.fontAnchor = anchor;
      try {
        let name = fontNameOf(getComputedStyle(anchor).fontFamily);
        // A font the map knows is looked for under its mapped name; one without an option leaves
        // the box as it is.
        if (Object.prototype.hasOwnProperty.call(DOCX_FONT_MAP, name)) name = DOCX_FONT_MAP[name];
        const opt = Array.from(s.font.options).find(o => fontNameOf(o.value) === name);
        if (opt && !opt.selected) opt.selected = true;
      } catch { /* the box stays */ }
    }
    const list = listKindAt(el, r.startContainer);
    for (const c of STATE_CMDS) {
      let on = false;
      // The list buttons go by the list around the caret and not by the browser's query, so at
      // most one of them is lit.
      if (c === 'insertUnorderedList' || c === 'insertOrderedList') on = list === (c === 'insertOrderedList' ? 'ol' : 'ul');
      else try { on = document.queryCommandState(c); } catch { on = false; }
      this.markButton(c, on);
    }
    let block = 'p';
    // Browsers answer in different forms: '<H1>' becomes 'h1', and an empty answer becomes p. A
    // block without an option leaves the box alone.
    try { block = String(document.queryCommandValue('formatBlock') || 'p').toLowerCase().replace(/[<>]/g, '') || 'p'; } catch { /* p */ }
    if (block !== s.style.value && Array.from(s.style.options).some(o => o.value === block)) s.style.value = block;
  },

  // Marks each button of the command, and does nothing when there is none. The name goes into a
  // selector as it is, so it has to be a plain word.
  markButton(cmd: string, on: boolean): void {
    const s = this.screen;
    if (!s) return;
    for (const b of s.wrap.querySelectorAll<HTMLElement>('[data-cmd="' + cmd + '"]')) {
      if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
    }
  },

  inList(): boolean {
    const r = this.liveRange();
    if (!r) return false;
    const n = r.startContainer;
    const e = n.nodeType === 1 ? n as Element : n.parentElement;
    const li = e?.closest('li');
    return !!li && !!this.el && this.el.contains(li);
  },

  // At most one picture is marked, and null clears the choice. An emptied class attribute is
  // removed too, so the picture is left without a trace of the marking.
  selectImg(img: HTMLImageElement | null): void {
    if (this.selImg && this.selImg !== img) {
      this.selImg.classList.remove('img-sel');
      if (!this.selImg.getAttribute('class')) this.selImg.removeAttribute('class');
    }
    this.selImg = img;
    if (img) img.classList.add('img-sel');
  },

  // Goes by the anchor, the end where the selection began, so dragging across several cells gives
  // the first one.
  cell(): HTMLTableCellElement | null {
    const el = this.el;
    const sel = window.getSelection();
    if (!el || !sel || !sel.rangeCount) return null;
    const n = sel.anchorNode;
    const e = n && (n.nodeType === 1 ? n as Element : n.parentElement);
    const c = e?.closest('td, th') as HTMLTableCellElement | null;
    return c && el.contains(c) ? c : null;
  },

  // Without force the bar turns over; true shows it and takes the selection again even when it is
  // open. The selection is read before the field takes the focus.
  toggleFind(force?: boolean): void {
    const s = this.screen;
    if (!s) return;
    const show = force === undefined ? s.findBar.hidden : force;
    if (!show) { s.findBar.hidden = true; return; }
    const r = this.liveRange();
    const text = r ? r.toString() : '';
    s.findBar.hidden = false;
    if (text && text.length < 80) s.findField.value = text;
    s.findField.focus();
    s.findField.select();
  },

  textNodes(): Text[] {
    return this.el ? textRuns(this.el) : [];
  },

  // Closing and an empty search end early, and 'all' replaces throughout and stops. 'one' replaces
  // the current match and then goes on to find the next, just as 'next' does.
  findAction(a: 'next' | 'one' | 'all' | 'close'): void {
    const s = this.screen;
    const el = this.el;
    if (!s || !el) return;
    if (a === 'close') { s.findBar.hidden = true; return; }
    const q = s.findField.value;
    if (!q) { s.findMsg.textContent = 'Type something to find'; return; }
    if (a === 'all') {
      const n = replaceAllMatches(this.textNodes(), q, s.replaceField.value);
      s.findMsg.textContent = n ? 'Replaced ' + n : 'No matches';
      if (n) this.changed();
      return;
    }
    const sel = window.getSelection();
    if (a === 'one') {
      const r = this.liveRange();
      // Only a selection equal to the search text, apart from case, is replaced. With anything
      // else selected 'one' merely finds, so a first click shows the match and a second replaces
      // it.
      if (r && r.toString().toLowerCase() === q.toLowerCase()) {
        el.focus({ preventScroll: true });
        sel?.removeAllRanges();
        sel?.addRange(r);
        // insertText keeps the change in the browser's undo list; the direct way serves where it
        // is refused.
        if (!exec('insertText', s.replaceField.value)) { r.deleteContents(); r.insertNode(document.createTextNode(s.replaceField.value)); }
        this.changed();
      }
    }
    // The search goes on from the end of the selection. It stays null when the selection is not in
    // the page or does not end in a text node.
    let start: { node: Node; offset: number } | null = null;
    if (sel && sel.rangeCount && sel.focusNode && el.contains(sel.focusNode)) {
      const r = sel.getRangeAt(0);
      if (r.endContainer.nodeType === 3) start = { node: r.endContainer, offset: r.endOffset };
    }
    const m = findNextMatch(this.textNodes(), q, start);
    if (!m) { s.findMsg.textContent = 'No matches'; return; }
    const range = document.createRange();
    range.setStart(m.node, m.index);
    range.setEnd(m.node, m.index + m.length);
    sel?.removeAllRanges();
    sel?.addRange(range);
    // Kept here already, so a command that follows acts on the match even before selectionchange
    // is reported.
    this.saved = range.cloneRange();
    const holder = m.node.parentElement;
    if (holder && typeof holder.scrollIntoView === 'function') holder.scrollIntoView({ behavior: 'smooth', block: 'center' });
    s.findMsg.textContent = '';
  },

  changeCase(mode: CaseMode): void {
    const el = this.el;
    if (!el) return;
    this.focus();
    const r = this.liveRange();
    if (!r || r.collapsed || !r.toString()) { toast('Select some text first.'); return; }
    changeCaseInRange(r, mode, el);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    // The changed words are selected again, so another case can be tried on them.
    sel?.addRange(r);
    this.changed();
  },

  // The nearest block around a node, or null for the page itself and anything outside it. For text
  // in a list item inside a table cell that is the li, not the td.
  blockOf(n: Node | null): HTMLElement | null {
    const el = this.el;
    if (!el || !n) return null;
    const e = n.nodeType === 1 ? n as Element : n.parentElement;
    const b = e?.closest(BLOCK_SEL) as HTMLElement | null;
    return b && b !== el && el.contains(b) ? b : null;
  },

  // The set keeps each block once. First come the blocks around the common ancestor, from the
  // outermost in, so a caret in a p inside a blockquote gives both; then come the blocks of the
  // nodes the range meets. The kept selection serves when the live one is not in the page.
  blocksInSelection(): HTMLElement[] {
    const el = this.el;
    const r = this.liveRange() || (this.saved && el && el.contains(this.saved.commonAncestorContainer) ? this.saved : null);
    if (!el || !r) return [];
    const found = new Set<HTMLElement>();
    const common = r.commonAncestorContainer;
    const up: Node[] = [];
    for (let n: Node | null = common; n && n !== el; n = n.parentNode) up.unshift(n);
    for (const n of up) { const b = this.blockOf(n); if (b) found.add(b); }
    if (common.nodeType === 1) {
      // 1 | 4 asks for elements and text nodes. A tree walker leaves out its own root, which the
      // loop above has covered.
      const walker = document.createTreeWalker(common, 1 | 4);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!r.intersectsNode(n)) continue;
        const b = this.blockOf(n);
        if (b) found.add(b);
      }
    }
    if (!found.size) {
      let b = this.blockOf(r.startContainer);
      if (!b) {
        // Bare text in the page has no block, so it is made a paragraph first. That can replace
        // nodes, so the selection is read again in place of r.
        exec('formatBlock', '<p>');
        const sel = window.getSelection();
        b = this.blockOf(sel && sel.anchorNode);
      }
      if (b) found.add(b);
    }
    return Array.from(found);
  },

  // Brings the sheet, the boxes, the note and the print rule in line with doc.page. Code that
  // changes the page record must call it, as nothing watches the record. With initial set no save
  // is asked for.
  applyPage(initial?: boolean): void {
    const s = this.screen;
    const p: PageSetup = this.doc.page || (this.doc.page = defaultPage());
    if (s) {
      const box = sheetBox(p);
      s.sheet.style.maxWidth = box.maxWidth + 'px';
      s.sheet.style.minHeight = box.minHeight + 'px';
      s.sheet.style.padding = box.padV + 'px ' + box.padH + 'px';
      s.paper.value = paperName(p);
      s.orient.value = orientOf(p);
      s.margin.value = marginName(p);
      s.header.hidden = !p.header;
      // The block stays while either part is on: with the footer off and page numbers on, only the
      // footer text is hidden.
      s.footerBlock.hidden = !(p.footer || p.pageNumbers);
      s.footer.hidden = !p.footer;
      s.pageNum.hidden = !p.pageNumbers;
      this.markButton('header', p.header);
      this.markButton('footer', p.footer);
      this.markButton('pagenum', p.pageNumbers);
      s.note.textContent = pageNote(p);
    }
    // The style element outlives the mount and is made anew only when it has left the document, so
    // there is one print rule at a time.
    if (!printStyle || !printStyle.isConnected) {
      printStyle = document.createElement('style');
      printStyle.id = 'w-print-rule';
      document.head.append(printStyle);
    }
    printStyle.textContent = printRule(p);
    if (!initial) Shell.saveSoon();
  },

  setFocusMode(on: boolean): void {
    this.focusMode = on;
    const s = this.screen;
    if (s) {
      s.wrap.classList.toggle('focus-mode', on);
      s.exitFocus.hidden = !on;
    }
  },

  // Buttons and shortcuts both come through here, so a command runs the same way from either.
  cmd(name: string): Promise<void> {
    return runCommand(this as unknown as WriteHost & typeof WriteApp, name);
  },

  async importFile(f: File, base: string, ext?: string): Promise<void> {
    const e = (ext || '').toLowerCase();
    const { html, page } = await importedDoc(f, e);
    // The file's page settings are laid over the defaults, so a file that gives only a size keeps
    // the default margins. If reading fails, the error goes to the caller and no new file is made.
    newFile('write', base, { html, page: { ...defaultPage(), ...page } });
    toast('Opened ' + f.name);
  },
};

export type WriteAppType = typeof WriteApp;
