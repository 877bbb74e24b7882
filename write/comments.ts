// Comments on words of a document: anchors in the page, the comment records in the
// document, and the side panel that lists them with their replies.
import { h } from '../core/dom';
import { askText } from '../core/dialogs';
import { Prefs } from '../core/prefs';
import { toast } from '../core/toast';
import { uid } from '../core/ids';
import { LOCKED_MARKS } from './marks';
import type { WriteHost } from './host';

export interface Reply { text: string; author: string; date: string }
/**
 * A comment holds no position. Its id, repeated in data-cid on the anchors, is the only link to
 * the words it belongs to.
 */
export interface DocComment { id: string; text: string; author: string; date: string; resolved: boolean; replies: Reply[] }

const QUOTE_MAX = 80;
/** Containers whose loose blank text is layout, never commented words. */
const LAYOUT = new Set(['TABLE', 'TBODY', 'THEAD', 'TFOOT', 'TR', 'UL', 'OL']);

function isEl(n: Node | null): n is HTMLElement { return !!n && n.nodeType === 1; }

/**
 * Wraps the text a range covers in anchors of one comment: one span per text segment,
 * all with the same id, so no content moves between paragraphs or out of its element.
 * The suite's computed marks (citations, footnote marks) are wrapped whole.
 */
export function wrapRange(range: Range, root: HTMLElement, id: string): HTMLElement[] {
  const doc = root.ownerDocument;
  // Text nodes with their start and end offsets. They are collected before anything changes, since
  // splitting and wrapping would alter the tree while it is being walked.
  const texts: Array<[Text, number, number]> = [];
  const common = range.commonAncestorContainer;
  // A range within one text node has that node as its common ancestor, and a tree walker does not
  // return its own root, so this case is handled apart.
  if (common.nodeType === 3) texts.push([common as Text, range.startOffset, range.endOffset]);
  else {
    const w = doc.createTreeWalker(common, 4);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const t = n as Text;
      if (!range.intersectsNode(t)) continue;
      const s = t === range.startContainer ? range.startOffset : 0;
      const e = t === range.endContainer ? range.endOffset : t.length;
      // A node the range only touches at its edge gives an empty piece and is passed over.
      if (e <= s) continue;
      const parent = t.parentElement;
      // Blank text between blocks or table parts is skipped, but a blank inside a paragraph is
      // kept, as it separates commented words.
      if (!parent || parent === root || LAYOUT.has(parent.tagName)) { if (!t.data.slice(s, e).trim()) continue; }
      texts.push([t, s, e]);
    }
  }
  const made: HTMLElement[] = [];
  const anchor = () => {
    const span = doc.createElement('span');
    span.className = 'cmt';
    span.setAttribute('data-cid', id);
    return span;
  };
  for (const [t, s, e] of texts) {
    if (!root.contains(t)) continue;
    const locked = t.parentElement?.closest(LOCKED_MARKS);
    let target: Node;
    if (locked && root.contains(locked)) {
      const up = locked.parentElement;
      // A mark with several text nodes turns up once for each of them; after the first time it
      // already sits in this comment's anchor.
      if (up && up.classList.contains('cmt') && up.getAttribute('data-cid') === id) continue;
      target = locked;
    } else {
      // The end is cut first, because cutting at the start would shorten t and make e wrong. For
      // "three four" with s 2 and e 5, the first cut leaves "three" and the second gives "ree".
      if (e < t.length) t.splitText(e);
      target = s > 0 ? t.splitText(s) : t;
    }
    const last = made[made.length - 1];
    // A piece directly behind the previous anchor joins it, so neighbouring pieces share one span.
    if (last && last.nextSibling === target) { last.append(target); continue; }
    const span = anchor();
    // The span takes the target's place before the target moves into it, which keeps the position.
    target.parentNode!.replaceChild(span, target);
    span.append(target);
    made.push(span);
  }
  if (!made.length && !range.collapsed) {
    // Nothing but pictures or rules: the range's content goes into one anchor.
    const span = anchor();
    // surroundContents throws when the range cuts through an element. The content is then taken
    // out and put back inside the anchor at the same spot.
    try { range.surroundContents(span); } catch { span.append(range.extractContents()); range.insertNode(span); }
    made.push(span);
  }
  return made;
}

/** The comment's anchors in the page. */
export function anchorsOf(root: HTMLElement, id: string): HTMLElement[] {
  // The id is compared in code and not built into the selector, so no character in it needs
  // escaping.
  return Array.from(root.querySelectorAll<HTMLElement>('span.cmt')).filter(a => a.getAttribute('data-cid') === id);
}

/** Ids of the comments whose anchors stand in the page. */
export function anchoredIds(root: HTMLElement): Set<string> {
  const out = new Set<string>();
  root.querySelectorAll('span.cmt').forEach(a => out.add(a.getAttribute('data-cid') ?? ''));
  return out;
}

/**
 * Pieces are trimmed, empty ones dropped and the rest joined by blanks. The cut to QUOTE_MAX comes
 * before the quote marks, so the result can be two characters longer. Anchors without text give an
 * empty pair of quotes.
 */
export function quoteOf(anchors: HTMLElement[]): string {
  let q = anchors.map(a => (a.textContent ?? '').trim()).filter(Boolean).join(' ');
  if (q.length > QUOTE_MAX) q = q.slice(0, QUOTE_MAX);
  return '“' + q + '”';
}

export function timeLabel(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives an empty label in place of the browser's "Invalid Date".
  if (isNaN(d.getTime())) return '';
  return d.toLocaleString(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}

function asText(v: unknown): string { return typeof v === 'string' ? v : ''; }

/** A stored record read as a comment (fields from outside may be missing or of another kind). */
function read(c: Record<string, unknown>): DocComment {
  // The record is corrected in place and the same object is returned. Cards depend on this: a
  // reply or a resolved flag set on the result is set in the document itself.
  if (!Array.isArray(c.replies)) c.replies = [];
  c.id = asText(c.id);
  c.text = asText(c.text);
  c.author = asText(c.author);
  c.date = asText(c.date);
  // Only a real true counts; a stored "true" or 1 reads as open.
  c.resolved = c.resolved === true;
  return c as unknown as DocComment;
}

/**
 * Controls the one panel of the host bound last. Page, records and cards are brought into line by
 * render, which must run after anchors or records change; highlight comes after it, because new
 * cards carry no mark.
 */
export const Comments = {
  host: null as WriteHost | null,
  showResolved: null as HTMLInputElement | null,
  listEl: null as HTMLElement | null,
  countEl: null as HTMLElement | null,
  /** Comments whose anchors left the page this session. */
  aside: new Map<string, DocComment>(),

  /** The panel's content (built once per mount). */
  panel(): HTMLElement[] {
    this.countEl = h('span', { class: 'w-cmt-count' });
    this.showResolved = h('input', { type: 'checkbox', class: 'w-cmt-resolved' });
    this.showResolved.addEventListener('change', () => this.render());
    this.listEl = h('div', { class: 'w-cmt-list' });
    return [
      h('div', { class: 'w-cmt-head' }, h('b', null, 'Comments'), this.countEl, h('span', { class: 'grow' }),
        h('button', { class: 'btn ghost', 'aria-label': 'Close comments', onclick: () => this.toggle(false) }, 'Close')),
      h('label', { class: 'w-cmt-show' }, this.showResolved, ' Show resolved'),
      this.listEl,
    ];
  },

  bind(host: WriteHost): void {
    this.host = host;
    // Starts empty, so records set aside from an earlier document cannot come back into this one.
    this.aside = new Map();
    const s = host.screen;
    if (!s || !host.el) return;
    s.comments.replaceChildren(...this.panel());
    s.comments.hidden = true;
    s.comments.setAttribute('role', 'complementary');
    // One listener on the page also serves anchors made later. With nested anchors, closest finds
    // the innermost, so that comment is highlighted.
    host.el.addEventListener('click', e => {
      const a = (e.target as HTMLElement).closest?.('span.cmt') as HTMLElement | null;
      if (!a || !host.el?.contains(a)) return;
      // Opening redraws the cards, so it has to come before the highlight.
      this.toggle(true);
      this.highlight(a.getAttribute('data-cid') ?? '');
    });
    this.list();
    this.paint();
  },

  /** Moves records without an anchor in the page aside, and back those whose anchors returned. */
  keepAnchored(anchored: Set<string>): void {
    const host = this.host!;
    const list = this.list();
    const kept = list.filter(c => anchored.has(c.id));
    // The record is kept whole, replies included, in case its anchor returns.
    for (const c of list) if (!anchored.has(c.id)) this.aside.set(c.id, c);
    for (const id of anchored) {
      const back = this.aside.get(id);
      // A record still in the document is not added twice when its id is also in the map.
      if (back && !kept.some(c => c.id === id)) kept.push(back);
      this.aside.delete(id);
    }
    // list returns the stored objects themselves, so comparing by identity works. Leaving here
    // keeps a plain redraw from reporting a change.
    if (kept.length === list.length && kept.every((c, i) => c === list[i])) return;
    // Replaces the contents but keeps the array itself, so anything holding it sees the new list.
    (host.doc.comments as unknown[]).splice(0, Infinity, ...kept);
    host.changed();
  },

  list(): DocComment[] {
    const doc = this.host!.doc;
    // A document without a comments array gets one here, and the array becomes part of the
    // document.
    if (!Array.isArray(doc.comments)) doc.comments = [];
    return (doc.comments as Record<string, unknown>[]).map(read);
  },

  find(id: string): DocComment | undefined {
    return this.list().find(c => c.id === id);
  },

  async add(): Promise<void> {
    const host = this.host;
    const el = host?.el;
    if (!host || !el) return;
    const live = host.liveRange();
    // A clone keeps its ends when the selection moves, which happens once a dialog takes the
    // focus.
    let range: Range | null = live && !live.collapsed ? live.cloneRange() : null;
    // The saved selection serves when there is no live one, but only if it lies in this page.
    if (!range && host.saved && !host.saved.collapsed && el.contains(host.saved.commonAncestorContainer)) range = host.saved.cloneRange();
    // A picture has no text, so a range without words still counts when it holds an image.
    if (!range || !range.toString() && !range.cloneContents().querySelector('img')) {
      toast('Select the words you want to comment on first');
      return;
    }
    let name = Prefs.get('author', '').trim();
    if (!name) {
      const answer = await askText('Your name (shown next to your comments)', '', 'Save');
      // Cancelling stops the whole command, while an empty answer becomes 'Me' and is stored, so
      // the question does not come again.
      if (answer === null) return;
      name = answer.trim() || 'Me';
      Prefs.set('author', name);
    }
    const text = await askText('Comment on the selected text', '', 'Add comment');
    if (text === null || !text.trim()) return;
    // The page may have changed while the dialogs were open; a range that is no longer inside it
    // is dropped.
    if (!el.contains(range.commonAncestorContainer)) return;
    const id = uid();
    // Anchors and record must both be in place before the panel opens, since its redraw sets aside
    // every record without an anchor.
    wrapRange(range, el, id);
    (host.doc.comments as unknown[]).push({ id, text: text.trim(), author: name, date: new Date().toISOString(), resolved: false, replies: [] });
    this.toggle(true);
    this.highlight(id);
    host.changed();
  },

  toggle(on?: boolean): void {
    const s = this.host?.screen;
    if (!s) return;
    // Without an argument the panel switches to its other state.
    const show = on === undefined ? s.comments.hidden : on;
    s.comments.hidden = !show;
    if (show) this.render();
  },

  remove(id: string): void {
    const host = this.host;
    const el = host?.el;
    if (!host || !el) return;
    // Each anchor is replaced by its own children, so the words stay where they are.
    for (const a of anchorsOf(el, id)) a.replaceWith(...Array.from(a.childNodes));
    // Joins the text nodes that wrapRange had split: "a ", "b" and " c" become one again.
    el.normalize();
    const list = host.doc.comments as Record<string, unknown>[];
    const i = list.findIndex(c => c.id === id);
    // The record goes before the redraw. If it were still listed, render would set it aside as one
    // that lost its anchor, and an undo could bring it back.
    if (i >= 0) list.splice(i, 1);
    this.render();
    host.changed();
  },

  goTo(id: string): void {
    const el = this.host?.el;
    if (!el) return;
    const a = anchorsOf(el, id)[0];
    // The typeof test covers environments such as jsdom, where elements have no scrollIntoView.
    if (a && typeof a.scrollIntoView === 'function') a.scrollIntoView({ behavior: 'smooth', block: 'center' });
    this.highlight(id);
  },

  highlight(id: string): void {
    const host = this.host;
    if (!host?.el || !host.screen) return;
    // Every anchor and card is toggled, so marking one comment also clears the one marked before.
    host.el.querySelectorAll('span.cmt').forEach(a => a.classList.toggle('on', a.getAttribute('data-cid') === id));
    host.screen.comments.querySelectorAll<HTMLElement>('.w-cmt-card').forEach(c => c.classList.toggle('on', c.dataset.cid === id));
  },

  paint(): void {
    const el = this.host?.el;
    if (!el) return;
    const resolved = new Set(this.list().filter(c => c.resolved).map(c => c.id));
    // Anchors whose comment was reopened lose the class in the same pass.
    el.querySelectorAll('span.cmt').forEach(a => a.classList.toggle('resolved', resolved.has(a.getAttribute('data-cid') ?? '')));
  },

  /**
   * Redraws the panel. Comments whose anchors have left the page leave the document;
   * they are kept aside for this session, so an undo that brings the words back brings
   * the comment back too.
   */
  render(): void {
    const host = this.host;
    const el = host?.el;
    const listEl = this.listEl;
    if (!host || !el || !listEl || !this.countEl) return;
    const anchored = anchoredIds(el);
    this.keepAnchored(anchored);
    // The list is read again, because keepAnchored may have removed or added records.
    const present = this.list();
    const showResolved = !!this.showResolved?.checked;
    const shown = present.filter(c => showResolved || !c.resolved);
    // Counted over all present comments, so the number does not depend on the "Show resolved" box.
    const open = present.filter(c => !c.resolved).length;
    this.countEl.textContent = present.length ? open + ' open' : '';
    if (!shown.length) {
      listEl.replaceChildren(h('p', { class: 'w-cmt-empty' }, 'No comments yet. Select some text and choose Comment.'));
      this.paint();
      return;
    }
    listEl.replaceChildren(...shown.map(c => this.card(c, anchorsOf(el, c.id))));
    this.paint();
  },

  // Builds a card around the stored record itself, so its buttons change the document directly.
  // Each redraw makes new cards, and text typed into a reply field but not sent is lost with the
  // old one.
  card(c: DocComment, anchors: HTMLElement[]): HTMLElement {
    const host = this.host!;
    const field = h('input', { type: 'text', class: 'field w-cmt-reply', placeholder: 'Reply', 'aria-label': 'Reply' });
    const reply = () => {
      const text = field.value.trim();
      if (!text) return;
      c.replies.push({ text, author: Prefs.get('author', '').trim() || 'Me', date: new Date().toISOString() });
      // The redraw shows the new reply and brings an empty reply field.
      this.render();
      host.changed();
    };
    field.addEventListener('keydown', (e: KeyboardEvent) => { if (e.key === 'Enter') { e.preventDefault(); reply(); } });
    const meta = (author: string, date: string) => h('div', { class: 'w-cmt-meta' }, h('b', null, author), ' · ', timeLabel(date));
    return h('div', { class: 'w-cmt-card' + (c.resolved ? ' resolved' : ''), 'data-cid': c.id },
      h('button', { class: 'w-cmt-quote', onclick: () => this.goTo(c.id) }, quoteOf(anchors)),
      meta(c.author, c.date),
      h('div', { class: 'w-cmt-text' }, c.text),
      c.replies.map(r => h('div', { class: 'w-cmt-replyitem' }, meta(asText(r.author), asText(r.date)), h('div', { class: 'w-cmt-text' }, asText(r.text)))),
      h('div', { class: 'w-cmt-replyrow' }, field, h('button', { class: 'btn', onclick: reply }, 'Reply')),
      h('div', { class: 'w-cmt-actions' },
        h('button', { class: 'btn', onclick: () => { c.resolved = !c.resolved; this.paint(); this.render(); host.changed(); } }, c.resolved ? 'Reopen' : 'Resolve'),
        h('button', { class: 'btn ghost', onclick: () => this.remove(c.id) }, 'Delete')));
  },
};
