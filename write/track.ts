// Suggest-edits mode: while it is on, what the user types, pastes or drops into the page
// is marked as a suggested insertion and what they delete stays, marked as a suggested
// removal, until someone accepts or rejects it.
import { Prefs } from '../core/prefs';
import { toast } from '../core/toast';
import { MARK_SEL, newMark, ownInsertion, markAround, markDeleted, resolveMark, type Who } from './track-marks';
import { beginStep, undoStep, redoStep } from './edit-history';
import type { WriteHost } from './host';

const BLOCK = 'p, div, h1, h2, h3, h4, h5, h6, li, blockquote, pre, td, th, table, ul, ol';
const INSERT_KINDS = new Set(['insertText', 'insertReplacementText', 'insertFromPaste', 'insertFromDrop']);

/** The author of new marks: the "author" preference, or "Me". */
export function me(): string {
  return Prefs.get('author', '').trim() || 'Me';
}

function who(): Who {
  return { me: me(), now: new Date().toISOString() };
}

function blockOf(n: Node, root: HTMLElement): Element | null {
  const e = n.nodeType === 1 ? n as Element : n.parentElement;
  const b = e?.closest(BLOCK);
  return b && root.contains(b) && b !== root ? b : null;
}

/** The text runs next to a point, one way, within `root`. */
function nextRun(root: HTMLElement, from: Node, backward: boolean): Text | null {
  const walker = root.ownerDocument.createTreeWalker(root, 4);
  walker.currentNode = from;
  for (let n = backward ? walker.previousNode() : walker.nextNode(); n; n = backward ? walker.previousNode() : walker.nextNode()) {
    if ((n as Text).length) return n as Text;
  }
  return null;
}

const isSpace = (ch: string) => /\s/.test(ch);

/**
 * The range one unit away from a caret: a character (a whole surrogate pair) or a
 * word, backwards or forwards, never past the edge of the caret's block. At a block's
 * edge the unit is the step into the neighbouring block (it holds no text). Null at the
 * start or end of the page.
 */
export function unitRange(root: HTMLElement, caret: Range, backward: boolean, word: boolean): Range | null {
  const doc = root.ownerDocument;
  let node: Node = caret.startContainer;
  let offset = caret.startOffset;
  // An element boundary: step to the text run on that side.
  if (node.nodeType !== 3) {
    const kids = node.childNodes;
    const probe = backward ? kids[offset - 1] : kids[offset];
    let run: Text | null = null;
    if (probe) {
      if (probe.nodeType === 3 && (probe as Text).length) run = probe as Text;
      else {
        const w = doc.createTreeWalker(probe, 4);
        const texts: Text[] = [];
        for (let n = w.nextNode(); n; n = w.nextNode()) if ((n as Text).length) texts.push(n as Text);
        run = backward ? texts[texts.length - 1] ?? null : texts[0] ?? null;
        if (!run) run = nextRun(root, probe, backward);
      }
    } else run = nextRun(root, node, backward);
    if (!run) return null;
    node = run;
    offset = backward ? run.length : 0;
    if (blockOf(run, root) !== blockOf(caret.startContainer, root) && caret.startContainer !== root) {
      const r = doc.createRange();
      if (backward) { r.setStart(run, run.length); r.setEnd(caret.startContainer, caret.startOffset); } else { r.setStart(caret.startContainer, caret.startOffset); r.setEnd(run, 0); }
      return r;
    }
  }
  let t = node as Text;
  const block = blockOf(t, root);
  // At the edge of this run: move to the next run of the same block, or step out of the block.
  const edge = () => (backward ? offset === 0 : offset === t.length);
  const r = doc.createRange();
  if (edge()) {
    const n = nextRun(root, t, backward);
    if (!n) return null;
    if (blockOf(n, root) !== block) {
      if (backward) { r.setStart(n, n.length); r.setEnd(t, offset); } else { r.setStart(t, offset); r.setEnd(n, 0); }
      return r;
    }
    t = n;
    offset = backward ? n.length : 0;
  }
  const endNode = t;
  const endOffset = offset;
  const step = () => {
    if (edge()) {
      const n = nextRun(root, t, backward);
      if (!n || blockOf(n, root) !== block) return null;
      t = n;
      offset = backward ? n.length : 0;
    }
    const i = backward ? offset - 1 : offset;
    let ch = t.data[i];
    const code = t.data.charCodeAt(i);
    if (backward && code >= 0xdc00 && code <= 0xdfff && i > 0) { ch = t.data.slice(i - 1, i + 1); offset -= 2; }
    else if (!backward && code >= 0xd800 && code <= 0xdbff && i + 1 < t.length) { ch = t.data.slice(i, i + 2); offset += 2; }
    else offset += backward ? -1 : 1;
    return ch;
  };
  const peek = () => {
    const saveT = t, saveO = offset;
    const ch = step();
    t = saveT; offset = saveO;
    return ch;
  };
  if (!word) step();
  else {
    while (peek() !== null && isSpace(peek()!)) step();
    while (peek() !== null && !isSpace(peek()!)) step();
  }
  if (backward) { r.setStart(t, offset); r.setEnd(endNode, endOffset); } else { r.setStart(endNode, endOffset); r.setEnd(t, offset); }
  return r;
}

/**
 * Moves the caret by changing the selection's own range: replacing the range would make
 * the browser lay out the whole page at once, on every key of a long document.
 */
function placeCaret(node: Node, offset: number): void {
  const sel = node.ownerDocument!.getSelection();
  if (!sel) return;
  if (sel.rangeCount) {
    const live = sel.getRangeAt(0);
    live.setStart(node, offset);
    live.collapse(true);
    return;
  }
  const r = node.ownerDocument!.createRange();
  r.setStart(node, offset);
  r.collapse(true);
  sel.addRange(r);
}

function caretAfter(n: Node): void {
  if (n.nodeType === 3) placeCaret(n, (n as Text).length);
  else placeCaret(n.parentNode!, Array.prototype.indexOf.call(n.parentNode!.childNodes, n) + 1);
}

/** The own insertion that a caret stands in or directly after. */
function insertionAt(root: HTMLElement, r: Range, mine: string): HTMLElement | null {
  const inside = ownInsertion(r.startContainer, root, mine);
  if (inside) return inside;
  let prev: Node | null = null;
  if (r.startContainer.nodeType === 3) { if (r.startOffset === 0) prev = r.startContainer.previousSibling; }
  else prev = r.startContainer.childNodes[r.startOffset - 1] ?? null;
  while (prev && prev.nodeType === 3 && !(prev as Text).length) prev = prev.previousSibling;
  return prev && prev.nodeType === 1 && (prev as Element).matches('ins.trk') && (prev as Element).getAttribute('data-a') === mine ? prev as HTMLElement : null;
}

/** The characters just before and just after a caret in its block, '' at the block's edge. */
function around(root: HTMLElement, t: Text, offset: number): [string, string] {
  const block = blockOf(t, root);
  const side = (backward: boolean): string => {
    if (backward ? offset > 0 : offset < t.length) return t.data[backward ? offset - 1 : offset];
    const n = nextRun(root, t, backward);
    return n && blockOf(n, root) === block ? n.data[backward ? n.length - 1 : 0] : '';
  };
  return [side(true), side(false)];
}

/**
 * Whether the browser's own typing may go on inside an own insertion: only for letters
 * typed in the middle or at the end of the insertion's text with no blank on either
 * side. A blank, or a caret at a blank or at the mark's front edge, makes the browser
 * move or rewrite spaces, and text can then land outside the mark or a space of the
 * document go missing; those keys are inserted here instead.
 */
function typingStaysIn(r: Range, root: HTMLElement, mine: string, data: string): boolean {
  const t = r.startContainer;
  if (t.nodeType !== 3 || r.startOffset === 0 || !data || /\s/.test(data)) return false;
  if (!ownInsertion(t, root, mine)) return false;
  const [before, after] = around(root, t as Text, r.startOffset);
  return !!before && !isSpace(before) && !isSpace(after);
}

const NBSP = '\u00A0';
const isBlank = (ch: string) => ch === ' ' || ch === NBSP;
/** White space that the page folds away at a block's edge or next to another such character. */
const folds = (ch: string) => /[ \t\n\r\f]/.test(ch);

/**
 * The blanks of `text` written so that each one shows, as the page's own typing writes
 * them: a no-break space where an ordinary one would be folded away (at a block's edge,
 * '' on that side, or next to another ordinary space), an ordinary space elsewhere.
 */
function shownBlanks(text: string, before: string, after: string): string {
  let out = '';
  let folding = before === '' || folds(before);
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!isBlank(ch)) { out += ch; folding = folds(ch); continue; }
    const last = i === text.length - 1;
    const keep = folding || (last && (after === '' || folds(after)));
    out += keep ? NBSP : ' ';
    folding = !keep;
  }
  return out;
}

/**
 * Rewrites the blanks typed into a run at [start, end), and those touching it in the
 * same run, so that every one shows; the run is inside one's own insertion, so no
 * character of the document's own text is changed.
 */
function showBlanks(root: HTMLElement, run: Text, start: number, end: number): void {
  if (run.parentElement?.closest('pre')) return;
  const data = run.data;
  while (start > 0 && isBlank(data[start - 1])) start--;
  while (end < data.length && isBlank(data[end])) end++;
  const part = data.slice(start, end);
  if (!/[ \u00A0]/.test(part)) return;
  const shown = shownBlanks(part, around(root, run, start)[0], around(root, run, end)[1]);
  if (shown !== part) run.replaceData(start, part.length, shown);
}

function insertedText(e: InputEvent): string {
  if (typeof e.data === 'string') return e.data;
  try { return e.dataTransfer?.getData('text/plain') ?? ''; } catch { return ''; }
}

export const Track = {
  host: null as WriteHost | null,
  composing: null as { start: Range } | null,

  bind(host: WriteHost): void {
    this.host = host;
    this.show();
    const el = host.el;
    if (!el) return;
    el.addEventListener('beforeinput', e => this.onBeforeInput(e as InputEvent));
    el.addEventListener('compositionstart', () => this.onCompositionStart());
    el.addEventListener('compositionend', e => this.onCompositionEnd(e as CompositionEvent));
    el.addEventListener('keydown', e => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      const k = e.key.toLowerCase();
      const redo = k === 'y' || (k === 'z' && e.shiftKey);
      if ((k === 'z' || k === 'y') && this.history(redo ? 'redo' : 'undo')) { e.preventDefault(); e.stopPropagation(); }
    });
  },

  on(): boolean { return !!this.host?.doc.track; },

  show(): void {
    const host = this.host;
    if (!host) return;
    const on = this.on();
    host.markButton('track', on);
    host.screen?.wrap.querySelectorAll('[data-cmd="track"]').forEach(b => b.setAttribute('aria-pressed', on ? 'true' : 'false'));
  },

  toggle(): void {
    const host = this.host;
    if (!host) return;
    host.doc.track = !this.on();
    this.show();
    host.changed();
    toast(this.on() ? 'Track changes is on: your edits are marked for review' : 'Track changes is off');
  },

  /** Undo or redo of a step the mode made; false when the page's own history should act. */
  history(kind: 'undo' | 'redo'): boolean {
    const el = this.host?.el;
    if (!el) return false;
    const done = kind === 'undo' ? undoStep(el) : redoStep(el);
    if (done) this.host!.changed();
    return done;
  },

  /** Runs one taken-over change as one undo step; a failure puts the page back and leaves the input alone. */
  takeOver(e: InputEvent, range: Range, change: () => void): void {
    if (this.change(range, change)) e.preventDefault();
  },

  /** One change of the mode's own as one undo step; false (and the page as it was) when it failed. */
  change(range: Range, change: () => void): boolean {
    const el = this.host!.el!;
    const step = beginStep(el, range);
    try {
      change();
    } catch (err) {
      console.error(err);
      try { step.revert(); } catch (again) { console.error(again); }
      return false;
    }
    step.finish();
    this.host!.changed();
    return true;
  },

  /**
   * A paste or a drop into the page while the mode is on: its plain text goes in as one
   * suggested insertion at the selection. False when the mode is off or the selection is
   * not in the page, and the paste takes its usual way.
   */
  takePasted(text: string): boolean {
    const el = this.host?.el;
    if (!el || !this.on()) return false;
    const sel = el.ownerDocument.getSelection();
    if (!sel || !sel.rangeCount) return false;
    const range = sel.getRangeAt(0);
    if (!el.contains(range.commonAncestorContainer)) return false;
    return this.change(range, () => this.insert(range, text));
  },

  onBeforeInput(e: InputEvent): void {
    const host = this.host;
    const el = host?.el;
    if (!host || !el || !this.on() || e.isComposing) return;
    const kind = e.inputType || '';
    const isInsert = INSERT_KINDS.has(kind);
    if (!isInsert && !kind.startsWith('delete')) return;
    let r: Range | null = null;
    try {
      const sel = el.ownerDocument.getSelection();
      if (!sel || !sel.rangeCount) return;
      r = sel.getRangeAt(0);
      if (!el.contains(r.commonAncestorContainer)) return;
      const targets = typeof e.getTargetRanges === 'function' ? e.getTargetRanges() : [];
      // Replacements (spelling) and drops name their own target.
      if ((kind === 'insertReplacementText' || kind === 'insertFromDrop') && targets.length) {
        const t = targets[0];
        const x = el.ownerDocument.createRange();
        x.setStart(t.startContainer, t.startOffset);
        x.setEnd(t.endContainer, t.endOffset);
        if (el.contains(x.commonAncestorContainer)) r = x;
      }
    } catch (err) { console.error(err); return; }
    const range = r;
    const mine = me();
    if (isInsert) {
      if (range.collapsed && kind === 'insertText' && typingStaysIn(range, el, mine, e.data ?? '')) return;
      this.takeOver(e, range, () => this.insert(range, insertedText(e)));
      return;
    }
    if (!range.collapsed) {
      this.takeOver(e, range, () => { const m = markDeleted(range, el, who()); this.caretAt(m, false); });
      return;
    }
    const backward = kind.includes('Backward');
    const unit = unitRange(el, range, backward, kind.includes('Word'));
    if (!unit) { e.preventDefault(); return; }
    const a = ownInsertion(unit.startContainer, el, mine);
    if (a && a === ownInsertion(unit.endContainer, el, mine) && unit.toString()) return;
    this.takeOver(e, unit, () => { const m = markDeleted(unit, el, who()); this.caretAt(m, backward); });
  },

  /** The caret before the first deletion mark (backwards) or after the last one. */
  caretAt(m: { marks: HTMLElement[]; point: Text | null }, before: boolean): void {
    const r = before && !m.point && m.marks[0] ? this.pointBefore(m.marks[0]) : this.pointAfter(m);
    placeCaret(r.startContainer, r.startOffset);
  },

  pointBefore(mark: HTMLElement): Range {
    const r = mark.ownerDocument.createRange();
    r.setStartBefore(mark);
    r.collapse(true);
    return r;
  },

  /** A collapsed range just after the last deletion mark, or at the empty text left in the range's place. */
  pointAfter(m: { marks: HTMLElement[]; point: Text | null }): Range {
    const doc = this.host!.el!.ownerDocument;
    const r = doc.createRange();
    const mark = m.marks[m.marks.length - 1];
    if (m.point || !mark) r.setStart(m.point!, 0); else r.setStartAfter(mark);
    r.collapse(true);
    return r;
  },

  /** A suggested insertion of `text` at a range (a selection is marked deleted first). */
  insert(range: Range, text: string): void {
    const el = this.host!.el!;
    const w = who();
    let at = range;
    if (!range.collapsed) {
      const m = markDeleted(range, el, w);
      if (!text) { this.caretAt(m, false); return; }
      at = this.pointAfter(m);
    }
    if (!text) return;
    const doc = el.ownerDocument;
    const own = insertionAt(el, at, w.me);
    // Into the insertion's own run (the one the caret stands in, or its last when the
    // caret is just after it), so its text stays one run.
    let run: Text | null = null;
    let offset = 0;
    if (own && at.startContainer.nodeType === 3 && own.contains(at.startContainer)) { run = at.startContainer as Text; offset = at.startOffset; }
    else if (own && !own.contains(at.startContainer) && own.lastChild?.nodeType === 3) { run = own.lastChild as Text; offset = run.length; }
    if (run) {
      run.insertData(offset, text);
      showBlanks(el, run, offset, offset + text.length);
      placeCaret(run, offset + text.length);
      return;
    }
    const node = doc.createTextNode(text);
    if (own && !own.contains(at.startContainer)) own.append(node);
    else if (own) at.insertNode(node);
    else {
      const mark = newMark(doc, 'ins', w);
      mark.append(node);
      at.insertNode(mark);
    }
    showBlanks(el, node, 0, node.length);
    caretAfter(node);
  },

  onCompositionStart(): void {
    const el = this.host?.el;
    this.composing = null;
    if (!el || !this.on()) return;
    const sel = el.ownerDocument.getSelection();
    if (!sel || !sel.rangeCount || !el.contains(sel.getRangeAt(0).commonAncestorContainer)) return;
    const r = sel.getRangeAt(0);
    // A selection that the composed text will replace is kept, marked deleted.
    if (!r.collapsed) {
      try { this.caretAt(markDeleted(r, el, who()), false); } catch (err) { console.error(err); }
    }
    this.composing = { start: sel.getRangeAt(0).cloneRange() };
  },

  /**
   * Text typed through an input method arrives without a notice that can be refused,
   * so once it is in the page it is wrapped as a suggested insertion.
   */
  onCompositionEnd(e: CompositionEvent): void {
    const host = this.host;
    const el = host?.el;
    const started = this.composing;
    this.composing = null;
    if (!host || !el || !started || !this.on() || !e.data) return;
    try {
      const sel = el.ownerDocument.getSelection();
      if (!sel || !sel.rangeCount) return;
      const r = sel.getRangeAt(0);
      const t = r.startContainer;
      if (t.nodeType !== 3 || r.startOffset < e.data.length) return;
      const from = r.startOffset - e.data.length;
      if ((t as Text).data.slice(from, r.startOffset) !== e.data) return;
      if (ownInsertion(t, el, me())) { host.changed(); return; }
      const part = (t as Text).splitText(from);
      part.splitText(e.data.length);
      const prevOwn = part.previousSibling && !(part.previousSibling as Text).length ? part.previousSibling.previousSibling : part.previousSibling;
      if (prevOwn && prevOwn.nodeType === 1 && (prevOwn as Element).matches('ins.trk') && (prevOwn as Element).getAttribute('data-a') === me()) {
        (prevOwn as Element).append(part);
        (prevOwn as Element).normalize();
      } else {
        const mark = newMark(el.ownerDocument, 'ins', who());
        part.replaceWith(mark);
        mark.append(part);
      }
      caretAfter(part.isConnected ? part : t);
      host.changed();
    } catch (err) { console.error(err); }
  },

  list(): HTMLElement[] {
    const el = this.host?.el;
    return el ? Array.from(el.querySelectorAll<HTMLElement>(MARK_SEL)) : [];
  },

  act(kind: 'accept' | 'reject' | 'acceptAll' | 'rejectAll'): void {
    const host = this.host;
    const el = host?.el;
    if (!host || !el) return;
    if (kind === 'acceptAll' || kind === 'rejectAll') {
      const marks = this.list();
      if (!marks.length) { toast('There are no tracked changes'); return; }
      const accept = kind === 'acceptAll';
      for (const m of marks) if (m.isConnected) resolveMark(m, accept);
      el.normalize();
      toast((accept ? 'Accepted ' : 'Rejected ') + marks.length + ' change' + (marks.length > 1 ? 's' : ''));
      host.changed();
      return;
    }
    const sel = el.ownerDocument.getSelection();
    const anchor = sel && sel.rangeCount && el.contains(sel.anchorNode) ? sel.anchorNode : null;
    const mark = markAround(anchor, el);
    if (!mark) { this.next(); toast('Click inside a change first, then Accept or Reject'); return; }
    const parent = mark.parentNode!;
    const i = Array.prototype.indexOf.call(parent.childNodes, mark);
    resolveMark(mark, kind === 'accept');
    placeCaret(parent, Math.min(i, parent.childNodes.length));
    this.next();
    host.changed();
  },

  next(): void {
    const el = this.host?.el;
    if (!el) return;
    const marks = this.list();
    if (!marks.length) return;
    const doc = el.ownerDocument;
    const sel = doc.getSelection();
    let target = marks[0];
    if (sel && sel.rangeCount && el.contains(sel.anchorNode)) {
      const at = doc.createRange();
      at.setStart(sel.anchorNode!, sel.anchorOffset);
      at.collapse(true);
      const after = marks.find(m => !m.contains(sel.anchorNode) && at.comparePoint(m, 0) > 0);
      if (after) target = after;
    }
    if (typeof target.scrollIntoView === 'function') target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    const r = doc.createRange();
    r.selectNodeContents(target);
    sel?.removeAllRanges();
    sel?.addRange(r);
  },
};
