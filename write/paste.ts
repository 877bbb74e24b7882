// Paste and drop into Write's editable areas: markup from outside goes through the input
// filter (keeping the formatting it allows), plain text goes in as text. The browser's own
// cleaning keeps forms, inputs, ids of the suite's own elements and styles that load from
// outside, so nothing is left to it.
import { sanitizeHTML } from '../core/safe/sanitize';

/** What a paste or a drop brings: its markup and its plain text, either may be empty. */
export interface Carried { html: string; text: string }

export function carriedOf(data: DataTransfer | null): Carried | null {
  if (!data) return null;
  const types = Array.from(data.types || []);
  const html = types.includes('text/html') ? data.getData('text/html') : '';
  const text = types.includes('text/plain') ? data.getData('text/plain') : '';
  if (!html && !text) return null;
  return { html, text };
}

function exec(name: string, value: string): boolean {
  try { return document.execCommand(name, false, value); } catch { return false; }
}

/** Puts cleaned markup (or text) at the selection inside `area`, with the usual editing step where the page has one. */
function insert(area: HTMLElement, c: Carried): void {
  const html = c.html ? sanitizeHTML(c.html) : '';
  if (html ? exec('insertHTML', html) : exec('insertText', c.text)) return;
  // Without the page's editing commands: the selection's contents are replaced by hand.
  const sel = area.ownerDocument.getSelection();
  if (!sel || !sel.rangeCount) return;
  const range = sel.getRangeAt(0);
  if (!area.contains(range.commonAncestorContainer)) return;
  range.deleteContents();
  let frag: DocumentFragment;
  if (html) {
    const t = area.ownerDocument.createElement('template');
    t.innerHTML = html;
    frag = t.content;
  } else {
    frag = area.ownerDocument.createDocumentFragment();
    frag.append(c.text);
  }
  const last = frag.lastChild;
  range.insertNode(frag);
  if (last) { range.setStartAfter(last); range.collapse(true); sel.removeAllRanges(); sel.addRange(range); }
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Places the caret where a drop lands, when the page can tell. */
function caretAt(area: HTMLElement, x: number, y: number): void {
  const doc = area.ownerDocument as Document & {
    caretRangeFromPoint?(x: number, y: number): Range | null;
    caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
  };
  let range: Range | null = null;
  if (doc.caretRangeFromPoint) range = doc.caretRangeFromPoint(x, y);
  else if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    if (p) { range = doc.createRange(); range.setStart(p.offsetNode, p.offset); range.collapse(true); }
  }
  if (!range || !area.contains(range.startContainer)) return;
  const sel = doc.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
}

/** The plain text of what is carried: its text, else the text of its cleaned markup. */
export function plainOf(c: Carried, doc: Document = document): string {
  if (c.text) return c.text;
  const t = doc.createElement('template');
  t.innerHTML = sanitizeHTML(c.html);
  return t.content.textContent ?? '';
}

/**
 * Takes over paste and drop in an editable area. A drag that starts inside the area itself
 * (moving its own, already clean, text) is left to the page. `take` may claim the plain
 * text first (suggested edits put it in as a marked insertion); when it does not, the
 * cleaned markup goes in.
 */
export function bindPaste(area: HTMLElement, take: (text: string) => boolean = () => false): void {
  let ownDrag = false;
  area.addEventListener('dragstart', () => { ownDrag = true; });
  area.addEventListener('dragend', () => { ownDrag = false; });
  area.addEventListener('paste', e => {
    const c = carriedOf((e as ClipboardEvent).clipboardData);
    if (!c) return;
    e.preventDefault();
    if (!take(plainOf(c, area.ownerDocument))) insert(area, c);
  });
  area.addEventListener('drop', e => {
    const d = e as DragEvent;
    if (ownDrag) { ownDrag = false; return; }
    const c = carriedOf(d.dataTransfer);
    // Files and anything else the page would take in its own way are not taken.
    e.preventDefault();
    if (!c) return;
    area.focus();
    caretAt(area, d.clientX, d.clientY);
    if (!take(plainOf(c, area.ownerDocument))) insert(area, c);
  });
}
