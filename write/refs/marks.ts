// The referencing marks in the page: citations, footnote marks, captions and the
// reference list, and how their numbers and texts are worked out again from the page.
import { BIB_TITLE, entryPieces, inText, sortSources, styleOf, type SourceRecord, type StyleKey } from './format';

export type Source = SourceRecord & { id: string };

const isSpace = (ch: string) => /\s/.test(ch) || ch === '\u00A0';

/** The pieces of an entry as nodes: text, italics, and the link as text. */
export function entryNodes(doc: Document, r: SourceRecord, style: StyleKey): Node[] {
  return entryPieces(r, style).map(p => {
    if (!p.i && !p.url) return doc.createTextNode(p.t);
    const e = doc.createElement(p.i ? 'i' : 'span');
    if (p.url) e.className = 'bib-url';
    e.textContent = p.t;
    return e;
  });
}

/**
 * Puts an inline mark at a caret in the page: a selection is replaced, a caret between
 * blocks first gets a paragraph, a citation after a letter gets a blank before it.
 * Gives the caret just after the mark (after a no-break space for citations, a
 * zero-width space otherwise).
 */
export function insertInline(el: HTMLElement, range: Range | null, node: Node, spaceAfter: boolean): Range {
  const doc = el.ownerDocument;
  let r: Range;
  if (range && el.contains(range.commonAncestorContainer)) r = range.cloneRange();
  else {
    r = doc.createRange();
    const last = el.lastElementChild;
    if (last) { r.selectNodeContents(last); r.collapse(false); } else { r.selectNodeContents(el); r.collapse(false); }
  }
  r.deleteContents();
  if (r.startContainer === el) {
    const p = doc.createElement('p');
    r.insertNode(p);
    r.setStart(p, 0);
    r.collapse(true);
  }
  let before = '';
  if (r.startContainer.nodeType === 3) { if (r.startOffset > 0) before = (r.startContainer as Text).data[r.startOffset - 1]; }
  else {
    // A caret just after a text run (at the end of a paragraph) follows its last character.
    const prev = r.startContainer.childNodes[r.startOffset - 1];
    if (prev && prev.nodeType === 3 && (prev as Text).length) before = (prev as Text).data[(prev as Text).length - 1];
  }
  const after = doc.createTextNode(spaceAfter ? '\u00A0' : '\u200B');
  const frag = doc.createDocumentFragment();
  if (spaceAfter && before && !isSpace(before)) frag.append(doc.createTextNode(' '));
  frag.append(node, after);
  r.insertNode(frag);
  const caret = doc.createRange();
  caret.setStart(after, after.length);
  caret.collapse(true);
  return caret;
}

export function citationMark(doc: Document, id: string, page: string, narrative: boolean): HTMLElement {
  const s = doc.createElement('span');
  s.className = 'cite';
  s.setAttribute('contenteditable', 'false');
  s.setAttribute('data-ref', id);
  s.setAttribute('data-page', page.trim());
  s.setAttribute('data-narr', narrative ? '1' : '');
  return s;
}

export function footnoteMark(doc: Document, id: string): HTMLElement {
  const s = doc.createElement('sup');
  s.className = 'fn';
  s.setAttribute('contenteditable', 'false');
  s.setAttribute('data-fn', id);
  s.textContent = '*';
  return s;
}

export function captionBlock(doc: Document, kind: 'Figure' | 'Table', text: string): HTMLElement {
  const p = doc.createElement('p');
  p.className = 'caption';
  p.setAttribute('data-kind', kind);
  const b = doc.createElement('b');
  b.className = 'cap-n';
  b.textContent = kind + ' 0.';
  p.append(b, ' ' + text);
  return p;
}

/** Rewrites every citation's text for its source in the style; a citation of a gone source says so. */
export function renderCitations(el: HTMLElement, sources: readonly Source[], style: StyleKey): void {
  const byId = new Map<string, Source>();
  for (const s of sources) byId.set(s.id, s);
  const marks = el.getElementsByClassName('cite');
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i] as HTMLElement;
    const src = byId.get(m.getAttribute('data-ref') ?? '');
    const text = src ? inText(src, style, m.getAttribute('data-page') ?? '', !!m.getAttribute('data-narr')) : '(source deleted)';
    if (m.textContent !== text) m.textContent = text;
    if (m.classList.contains('cite-missing') === !!src) m.classList.toggle('cite-missing', !src);
  }
}

/** The sources cited in the page, in stored order; all of them when none is cited. */
export function usedRefs(el: HTMLElement, sources: readonly Source[]): Source[] {
  const cited = new Set<string>();
  const marks = el.getElementsByClassName('cite');
  for (let i = 0; i < marks.length; i++) cited.add(marks[i].getAttribute('data-ref') ?? '');
  const used = sources.filter(s => cited.has(s.id));
  return used.length ? used : sources.slice();
}

export function citeCount(el: HTMLElement, id: string): number {
  let n = 0;
  const marks = el.getElementsByClassName('cite');
  for (let i = 0; i < marks.length; i++) if (marks[i].getAttribute('data-ref') === id) n++;
  return n;
}

/** The reference list block for some sources, sorted. */
export function bibBlock(doc: Document, sources: readonly Source[], style: StyleKey): HTMLElement {
  const div = doc.createElement('div');
  div.className = 'biblio';
  div.setAttribute('contenteditable', 'false');
  const h2 = doc.createElement('h2');
  h2.textContent = BIB_TITLE[styleOf(style)];
  div.append(h2);
  for (const s of sortSources(sources)) {
    const p = doc.createElement('p');
    p.className = 'bib-entry';
    p.append(...entryNodes(doc, s, style));
    div.append(p);
  }
  return div;
}

/** Replaces the reference list in place, or adds it at the end after a page break. Gives the list. */
export function placeBib(el: HTMLElement, block: HTMLElement): HTMLElement {
  const old = el.querySelector('.biblio');
  if (old) { old.replaceWith(block); return block; }
  const doc = el.ownerDocument;
  const br = doc.createElement('div');
  br.className = 'pagebreak';
  br.setAttribute('data-pagebreak', '1');
  const p = doc.createElement('p');
  p.append(doc.createElement('br'));
  el.append(br, block, p);
  return block;
}

/**
 * The label of a caption that the browser's deletion moved into the emptied paragraph
 * before it: that paragraph keeps its own element and takes the caption's content, so
 * the label, standing first in a paragraph of the page, still marks a caption. The
 * paragraph is left as it is, so the page's own undo can put it back.
 */
function mergedLabel(el: HTMLElement, b: Element): boolean {
  const p = b.parentElement;
  if (!p || p.tagName !== 'P' || p.classList.contains('caption') || p.parentElement !== el) return false;
  let first: Node | null = p.firstChild;
  while (first && first.nodeType === 3 && !(first as Text).data.trim()) first = first.nextSibling;
  return first === b;
}

/**
 * Numbers captions in page order, each kind on its own. Works from the page's live lists
 * of captions and labels, so it costs as much as there are captions, not the page's size,
 * and writes only numbers that differ.
 */
export function numberCaptions(el: HTMLElement): void {
  const caps = el.getElementsByClassName('caption');
  for (let i = 0; i < caps.length; i++) {
    const c = caps[i];
    if (c.tagName !== 'P' || c.querySelector('b.cap-n')) continue;
    const b = el.ownerDocument.createElement('b');
    b.className = 'cap-n';
    c.prepend(b, ' ');
  }
  const seen = new Map<string, number>();
  const labels = el.getElementsByClassName('cap-n');
  for (let i = 0; i < labels.length; i++) {
    const b = labels[i] as HTMLElement;
    if (b.tagName !== 'B') continue;
    const cap = b.closest('p.caption');
    let kind: 'Table' | 'Figure';
    if (cap && el.contains(cap)) {
      if (cap.querySelector('b.cap-n') !== b) continue;
      kind = cap.getAttribute('data-kind') === 'Table' ? 'Table' : 'Figure';
    } else if (mergedLabel(el, b)) kind = /^\s*Table\b/.test(b.textContent ?? '') ? 'Table' : 'Figure';
    else continue;
    const n = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, n);
    const text = kind + ' ' + n + '.';
    if (b.textContent !== text) b.textContent = text;
  }
}

/** The footnote marks of the page in order, as one text (a move changes it, a retyped number does not). */
export function footnoteOrder(el: HTMLElement): string {
  const marks = el.getElementsByClassName('fn');
  let out = '';
  for (let i = 0; i < marks.length; i++) if (marks[i].tagName === 'SUP') out += (marks[i].getAttribute('data-fn') ?? '') + '\n';
  return out;
}

/**
 * A footnote text lives as long as a mark in the page uses it: texts whose mark has gone
 * leave the document for `aside` (kept for this session only), and come back from it
 * when their mark does (an undo of the deletion).
 */
export function keepNotesOfMarks(marks: Element[], notes: Record<string, string>, aside: Map<string, string>): void {
  const used = new Set(marks.map(m => m.getAttribute('data-fn') ?? ''));
  for (const id of used) {
    if (!Object.prototype.hasOwnProperty.call(notes, id) && aside.has(id)) notes[id] = aside.get(id)!;
    aside.delete(id);
  }
  for (const id of Object.keys(notes)) {
    if (used.has(id)) continue;
    aside.set(id, notes[id]);
    delete notes[id];
  }
}

/**
 * Numbers the footnote marks in page order and rebuilds the list under the page.
 * Texts of marks that are gone leave the document for `aside` (see keepNotesOfMarks):
 * an undo or a paste that brings a mark back this session finds its text again.
 */
export function renderFootnotes(el: HTMLElement, list: HTMLElement | null, notes: Record<string, string>, aside = new Map<string, string>()): number {
  const marks = Array.from(el.querySelectorAll<HTMLElement>('sup.fn'));
  marks.forEach((m, i) => { const t = String(i + 1); if (m.textContent !== t) m.textContent = t; });
  if (list) {
    keepNotesOfMarks(marks, notes, aside);
    const doc = el.ownerDocument;
    list.replaceChildren();
    list.hidden = !marks.length;
    if (marks.length) {
      const rule = doc.createElement('div');
      rule.className = 'fn-rule';
      list.append(rule);
      marks.forEach((m, i) => {
        const id = m.getAttribute('data-fn') ?? '';
        const p = doc.createElement('p');
        const sup = doc.createElement('sup');
        sup.textContent = String(i + 1);
        const text = Object.prototype.hasOwnProperty.call(notes, id) ? String(notes[id] ?? '') : '';
        p.append(sup, ' ' + text);
        list.append(p);
      });
    }
  }
  return marks.length;
}
