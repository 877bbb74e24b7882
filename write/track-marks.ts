// The marks of suggested edits in the page: insertions and deletions with their author
// and time, the marking of a range as deleted, and accepting or rejecting a mark.

export const MARK_SEL = 'ins.trk, del.trk';

export interface Who { me: string; now: string }

const isEl = (n: Node | null): n is HTMLElement => !!n && n.nodeType === 1;

/** A new mark of the given kind, by `who.me` at `who.now`. */
export function newMark(doc: Document, tag: 'ins' | 'del', who: Who): HTMLElement {
  const m = doc.createElement(tag);
  m.className = 'trk';
  m.setAttribute('data-a', who.me);
  m.setAttribute('data-t', who.now);
  return m;
}

/** The nearest insertion of `me` around a node, inside `root`. */
export function ownInsertion(n: Node | null, root: HTMLElement, me: string): HTMLElement | null {
  const e = n && (isEl(n) ? n : n.parentElement);
  const ins = e?.closest('ins.trk') as HTMLElement | null;
  return ins && ins !== root && root.contains(ins) && ins.getAttribute('data-a') === me ? ins : null;
}

/** The nearest mark (insertion or deletion) around a node, inside `root`. */
export function markAround(n: Node | null, root: HTMLElement): HTMLElement | null {
  const e = n && (isEl(n) ? n : n.parentElement);
  const m = e?.closest(MARK_SEL) as HTMLElement | null;
  return m && root.contains(m) && m !== root ? m : null;
}

/** Text parts of the runs a range touches, in order, as [run, start, end]. */
function partsOf(range: Range, root: HTMLElement): Array<[Text, number, number]> {
  const out: Array<[Text, number, number]> = [];
  const doc = root.ownerDocument;
  const common = range.commonAncestorContainer;
  if (common.nodeType === 3) {
    if (root.contains(common) && range.endOffset > range.startOffset) out.push([common as Text, range.startOffset, range.endOffset]);
    return out;
  }
  const walker = doc.createTreeWalker(common, 4);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!range.intersectsNode(t) || !root.contains(t)) continue;
    const s = t === range.startContainer ? range.startOffset : 0;
    const e = t === range.endContainer ? range.endOffset : t.length;
    if (e > s) out.push([t, s, e]);
  }
  return out;
}

/** Cuts a run to its [start, end) part, splitting it where needed. */
function cut(t: Text, s: number, e: number): Text {
  if (e < t.length) t.splitText(e);
  return s > 0 ? t.splitText(s) : t;
}

const sameAuthor = (a: Element, b: Element) => (a.getAttribute('data-a') ?? '') === (b.getAttribute('data-a') ?? '');

function isDel(n: Node | null): n is HTMLElement {
  return isEl(n) && n.tagName === 'DEL' && n.classList.contains('trk');
}

/** The neighbouring node on one side, past empty text (which is dropped). */
function neighbour(n: Node, before: boolean): Node | null {
  let s = before ? n.previousSibling : n.nextSibling;
  while (s && s.nodeType === 3 && !(s as Text).length) {
    const gone = s;
    s = before ? s.previousSibling : s.nextSibling;
    gone.parentNode?.removeChild(gone);
  }
  return s;
}

/** A deletion mark takes in a directly neighbouring one of the same author; the one standing first keeps its time. */
function join(m: HTMLElement): HTMLElement {
  let mark = m;
  const prev = neighbour(mark, true);
  if (isDel(prev) && sameAuthor(prev, mark)) {
    while (mark.firstChild) prev.append(mark.firstChild);
    mark.remove();
    mark = prev;
  }
  const next = neighbour(mark, false);
  if (isDel(next) && sameAuthor(next, mark)) {
    while (next.firstChild) mark.append(next.firstChild);
    next.remove();
  }
  mark.normalize();
  return mark;
}

export interface Marked {
  /** The deletion marks met or made, in order (after joining). */
  marks: HTMLElement[];
  /** The empty text placed at the range when no deletion mark was met or made. */
  point: Text | null;
}

/**
 * Marks a range deleted by `who.me`: own suggested text goes for real, text already
 * marked deleted stays, everything else is wrapped in deletion marks.
 */
export function markDeleted(range: Range, root: HTMLElement, who: Who): Marked {
  const doc = root.ownerDocument;
  const parts = partsOf(range, root);
  const marks: HTMLElement[] = [];
  const cutParts = parts.map(([t, s, e]) => cut(t, s, e));
  for (const part of cutParts) {
    const own = ownInsertion(part, root, who.me);
    if (own) {
      part.remove();
      if (!own.textContent) own.remove();
      continue;
    }
    const inDel = part.parentElement?.closest('del.trk');
    if (inDel && root.contains(inDel)) {
      if (!marks.includes(inDel as HTMLElement)) marks.push(inDel as HTMLElement);
      continue;
    }
    const prev = marks[marks.length - 1];
    // Runs side by side in one parent share one new mark.
    if (prev && prev.getAttribute('data-new') === '1' && prev.nextSibling === part) { prev.append(part); continue; }
    const m = newMark(doc, 'del', who);
    m.setAttribute('data-new', '1');
    part.replaceWith(m);
    m.append(part);
    marks.push(m);
  }
  for (const m of marks) m.removeAttribute('data-new');
  if (!marks.length) {
    // The range has closed up where the removed text stood (or never held text).
    const point = doc.createTextNode('');
    range.collapse(true);
    range.insertNode(point);
    return { marks, point };
  }
  marks[0] = join(marks[0]);
  if (marks.length > 1) marks[marks.length - 1] = join(marks[marks.length - 1]);
  return { marks: marks.filter(m => m.isConnected), point: null };
}

/** Accepting an insertion or rejecting a deletion keeps the content; the other two remove it. */
export function resolveMark(m: HTMLElement, accept: boolean): void {
  const keep = (m.tagName === 'INS') === accept;
  const parent = m.parentNode;
  if (keep) m.replaceWith(...Array.from(m.childNodes));
  else m.remove();
  parent?.normalize();
}
