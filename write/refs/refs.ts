// Referencing in the Write editor: sources, citations, the reference list, footnotes
// and captions, with their commands and dialogs.
import { askText } from '../../core/dialogs';
import { toast } from '../../core/toast';
import { uid } from '../../core/ids';
import { CITE_STYLES, styleOf, type StyleKey } from './format';
import { insertInline, citationMark, footnoteMark, captionBlock, renderCitations, usedRefs, citeCount, bibBlock, placeBib, numberCaptions, footnoteOrder, renderFootnotes, type Source } from './marks';
import { sourceDialog, citeDialog, manage } from './dialogs';
import type { WriteHost } from '../host';
import type { WriteDoc } from '../doc';

/** A stored source list read for use: records with a text id (numbers become texts, missing ids new ones). */
function sourcesOf(doc: WriteDoc): Source[] {
  // The list is repaired in place and handed out as the document's own array, so a push or splice
  // by a caller changes the stored document.
  if (!Array.isArray(doc.refs)) doc.refs = [];
  for (const r of doc.refs as Record<string, unknown>[]) {
    // Marks keep the id as attribute text and are matched strictly, so a stored 7 has to become
    // "7" before a citation can find it.
    if (typeof r.id === 'number') r.id = String(r.id);
    else if (typeof r.id !== 'string' || !r.id) r.id = uid();
  }
  return doc.refs as unknown as Source[];
}

/**
 * State and commands for one open document at a time. bind must run first: it sets the host that
 * the other methods read. Sources, footnote texts and the style live in the host's document, while
 * each citation's source id, page and form live in attributes of its mark, from which the visible
 * text is worked out again.
 */
export const Refs = {
  host: null as WriteHost | null,
  /** Texts of footnotes whose marks left the page this session, for an undo that brings a mark back. */
  notesAside: new Map<string, string>(),

  doc(): WriteDoc {
    const d = this.host!.doc;
    if (!Array.isArray(d.refs)) d.refs = [];
    // Without a prototype, an id such as "constructor" finds nothing inherited. A stored object
    // may still have a prototype, so readers of the notes test for an own property.
    if (!d.footnotes || typeof d.footnotes !== 'object') d.footnotes = Object.create(null);
    d.citeStyle = styleOf(d.citeStyle);
    return d;
  },
  sources(): Source[] { return sourcesOf(this.doc()); },
  style(): StyleKey { return styleOf(this.doc().citeStyle); },

  bind(host: WriteHost): void {
    this.host = host;
    // A new map for each bound document, so that a text set aside in one cannot come back in
    // another.
    this.notesAside = new Map();
    this.doc();
    const s = host.screen;
    const el = host.el;
    // Without a screen or page the document has still been repaired, but no listeners are
    // attached.
    if (!s || !el) return;
    s.citeStyle.value = this.style();
    s.citeStyle.addEventListener('change', () => {
      this.doc().citeStyle = styleOf(s.citeStyle.value);
      this.updateAll(true);
      toast('Citations and reference list now use ' + CITE_STYLES[this.style()]);
    });
    // One listener on the page also serves marks that are inserted later. The contains test
    // rejects a match that closest found above the page.
    el.addEventListener('click', e => {
      const t = e.target as HTMLElement;
      const fn = t.closest?.('sup.fn') as HTMLElement | null;
      if (fn && el.contains(fn)) { e.preventDefault(); void this.editFootnote(fn.getAttribute('data-fn') ?? ''); return; }
      const cite = t.closest?.('span.cite') as HTMLElement | null;
      if (cite && el.contains(cite)) { e.preventDefault(); void this.editCite(cite); }
    });
    // Captions and footnotes renumber once typing pauses after a change that adds, removes
    // or moves one (typing, cutting, pasting, undoing); the checks cost as much as there
    // are captions and footnote marks.
    let fnOrder = footnoteOrder(el);
    let timer: ReturnType<typeof setTimeout> | undefined;
    el.addEventListener('input', () => {
      // Each input restarts the wait, so a burst of typing leads to one check, 150 ms after its
      // last change.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Read again here because the page may have gone while the timer was waiting.
        const page = host.el;
        if (!page) return;
        numberCaptions(page);
        const order = footnoteOrder(page);
        if (order !== fnOrder) { fnOrder = order; this.renderFootnotes(); }
      }, 150);
    });
    this.renderFootnotes();
  },

  // Prefers the live selection, then the saved one if it still lies in the page. It gives a copy,
  // so later edits do not shift the host's range; on null, insertInline uses the end of the last
  // block.
  caret(): Range | null {
    const host = this.host!;
    const live = host.liveRange();
    if (live) return live.cloneRange();
    return host.saved && host.el && host.el.contains(host.saved.commonAncestorContainer) ? host.saved.cloneRange() : null;
  },

  async cmd(name: string): Promise<boolean> {
    const host = this.host;
    if (!host?.el) return false;
    // Taken before a dialog opens, because the dialog may take the focus and the selection with
    // it.
    const caret = this.caret();
    // True means the command is known, even when the user cancels its dialog; false means there is
    // no page or the name is unknown.
    switch (name) {
      case 'refAdd': {
        const s = await sourceDialog();
        if (!s) return true;
        this.sources().push(s);
        host.changed();
        toast('Source saved. Use Insert citation to cite it.');
        return true;
      }
      case 'refManage': await this.manage(); return true;
      case 'refCite': {
        if (!this.sources().length) {
          const s = await sourceDialog();
          if (!s) return true;
          this.sources().push(s);
          host.changed();
        }
        const a = await citeDialog(this.sources(), this.style(), { addSource: () => this.addSource() });
        if (!a || !a.id) return true;
        const mark = citationMark(host.el.ownerDocument, a.id, a.page ?? '', !!a.narrative);
        // Looked up after the dialog has closed, so a source added from inside it is found as
        // well.
        const src = this.sources().find(s => s.id === a.id);
        renderCitations(wrapOne(mark), src ? [src] : [], this.style());
        this.insertInline(caret, mark, true);
        host.changed();
        return true;
      }
      case 'refBib': this.insertBib(false); return true;
      case 'refUpdate':
        this.updateAll(true);
        toast('Citations, footnotes, captions and reference list updated');
        return true;
      case 'fnAdd': {
        const text = await askText('Footnote text', '', 'Insert');
        if (!text) return true;
        const id = uid();
        // The text and the mark must both be in place before renderFootnotes runs: with a list on
        // the screen, it sets aside texts that no mark uses.
        this.doc().footnotes[id] = text;
        this.insertInline(caret, footnoteMark(host.el.ownerDocument, id), false);
        this.renderFootnotes();
        host.changed();
        return true;
      }
      case 'capFig': case 'capTab': {
        const kind = name === 'capFig' ? 'Figure' : 'Table';
        const text = await askText(kind + ' caption', '', 'Insert');
        // Only a cancel stops here. An empty caption is allowed and gives just the label, such as
        // "Figure 1."
        if (text === null) return true;
        const el = host.el;
        const cap = captionBlock(el.ownerDocument, kind, text);
        let top: Node | null = caret ? caret.startContainer : null;
        // Climbs to the block that is a direct child of the page, so the caption lands after a
        // whole table or list, not inside it. A caret in the page element itself climbs past it to
        // null, and the caption goes to the end.
        while (top && top.parentNode !== el) top = top.parentNode;
        if (top && top !== el) (top as ChildNode).after(cap); else el.append(cap);
        numberCaptions(el);
        host.changed();
        return true;
      }
      default: return false;
    }
  },

  async addSource(): Promise<Source | null> {
    const s = await sourceDialog();
    if (s) { this.sources().push(s); this.host!.changed(); }
    return s;
  },

  // Focus comes first, then the selection is set to just after the mark. The same place is saved,
  // so a following command can continue there even if the live selection is lost.
  insertInline(range: Range | null, node: Node, spaceAfter: boolean): void {
    const host = this.host!;
    const el = host.el!;
    el.focus({ preventScroll: true });
    const caret = insertInline(el, range, node, spaceAfter);
    host.saved = caret.cloneRange();
    const sel = el.ownerDocument.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(caret);
  },

  // Works every number and text out again from the marks and the stored sources. A reference list
  // is refreshed only if the page has one; with withBib false it is left alone.
  updateAll(withBib: boolean): void {
    const host = this.host;
    const el = host?.el;
    if (!host || !el) return;
    renderCitations(el, this.sources(), this.style());
    if (withBib && el.querySelector('.biblio')) this.insertBib(true);
    numberCaptions(el);
    this.renderFootnotes();
    host.changed();
  },

  usedRefs(): Source[] {
    return this.host?.el ? usedRefs(this.host.el, this.sources()) : [];
  },

  // Adds or replaces the list. Silent is for refreshes, which should neither scroll the page nor
  // show a message.
  insertBib(silent: boolean): void {
    const host = this.host;
    const el = host?.el;
    if (!host || !el) return;
    const all = this.sources();
    if (!all.length) { if (!silent) toast('Add sources first (References → Add source).'); return; }
    const used = usedRefs(el, all);
    const block = placeBib(el, bibBlock(el.ownerDocument, used, this.style()));
    if (!silent) {
      // Some DOMs, such as jsdom, have no scrollIntoView.
      if (typeof block.scrollIntoView === 'function') block.scrollIntoView({ behavior: 'smooth', block: 'start' });
      toast('Reference list added (' + used.length + (used.length === 1 ? ' source' : ' sources') + ').');
    }
    host.changed();
  },

  numberCaptions(): void { if (this.host?.el) numberCaptions(this.host.el); },

  renderFootnotes(): void {
    const host = this.host;
    if (!host?.el) return;
    // Without a list element the marks are still numbered, but no text is moved to or from
    // notesAside.
    renderFootnotes(host.el, host.screen?.fnList ?? null, this.doc().footnotes, this.notesAside);
  },

  async editFootnote(id: string): Promise<void> {
    const host = this.host;
    if (!host?.el) return;
    const notes = this.doc().footnotes;
    const now = Object.prototype.hasOwnProperty.call(notes, id) ? notes[id] : '';
    const text = await askText('Edit footnote (clear the text to delete it)', now, 'Save');
    // Null is a cancel, while a blank text means delete. The page is tested again because it may
    // have closed during the dialog.
    if (text === null || !host.el) return;
    if (!text.trim()) {
      // Comparing the attribute in code avoids having to escape the id for a selector.
      const mark = Array.from(host.el.querySelectorAll('sup.fn')).find(m => m.getAttribute('data-fn') === id);
      mark?.remove();
      delete notes[id];
    } else notes[id] = text;
    this.renderFootnotes();
    host.changed();
  },

  async editCite(mark: HTMLElement): Promise<void> {
    const host = this.host;
    if (!host?.el) return;
    const a = await citeDialog(this.sources(), this.style(), {
      id: mark.getAttribute('data-ref') ?? '', page: mark.getAttribute('data-page') ?? '', narrative: !!mark.getAttribute('data-narr'),
      editing: true, addSource: () => this.addSource(),
    });
    if (!a) return;
    if (a.remove) { mark.remove(); host.changed(); return; }
    if (!a.id) return;
    // Only the attributes are written here; updateAll then derives the visible text from them. The
    // narrative flag is "1" or empty because it is read back by truthiness.
    mark.setAttribute('data-ref', a.id);
    mark.setAttribute('data-page', a.page ?? '');
    mark.setAttribute('data-narr', a.narrative ? '1' : '');
    this.updateAll(false);
  },

  async manage(): Promise<void> {
    const host = this.host!;
    await manage({
      sources: () => this.sources(),
      style: () => this.style(),
      cited: id => (host.el ? citeCount(host.el, id) : 0),
      edit: async s => {
        const next = await sourceDialog(s);
        if (!next) return;
        const list = this.sources();
        // The position is looked up after the dialog, by the old id, since the list may have
        // changed meanwhile. If the source has gone, nothing is replaced.
        const i = list.findIndex(x => x.id === s.id);
        if (i >= 0) list[i] = next;
        this.updateAll(true);
      },
      remove: id => {
        const list = this.sources();
        const i = list.findIndex(x => x.id === id);
        // Citations of the removed source stay in the page, and updateAll turns their text into
        // "(source deleted)".
        if (i >= 0) list.splice(i, 1);
        this.updateAll(true);
      },
      add: async () => { await this.addSource(); },
    });
  },
};

/** A detached holder so one new mark can be given its text before it goes into the page. */
function wrapOne(mark: HTMLElement): HTMLElement {
  // renderCitations searches only the descendants of the element it is given, so a bare mark would
  // not be found. Inserting the mark later moves it out of this holder.
  const div = mark.ownerDocument.createElement('div');
  div.append(mark);
  return div;
}
