// Undo and redo for edits the editor makes itself instead of the page's own editing
// (suggested edits). Each step keeps copies of the top-level blocks it touched, before
// and after; it is undone only while those blocks still stand as it left them, so it
// never fights the page's own undo of typing that came later.

type Path = { path: number[]; offset: number };

interface Step {
  root: HTMLElement;
  prev: Node | null;
  next: Node | null;
  before: Node[];
  after: Node[];
  caretBefore: Path | null;
  caretAfter: Path | null;
}

const MAX_STEPS = 100;

function pathOf(root: Node, node: Node, offset: number): Path | null {
  const path: number[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    const p: Node | null = n.parentNode;
    if (!p) return null;
    path.unshift(Array.prototype.indexOf.call(p.childNodes, n));
  }
  return { path, offset };
}

function nodeAt(root: Node, p: Path): { node: Node; offset: number } | null {
  let n: Node = root;
  for (const i of p.path) {
    const c = n.childNodes[i];
    if (!c) return null;
    n = c;
  }
  return { node: n, offset: Math.min(p.offset, n.nodeType === 3 ? (n as Text).length : n.childNodes.length) };
}

function caretPath(root: HTMLElement): Path | null {
  const sel = root.ownerDocument.getSelection();
  if (!sel || !sel.rangeCount) return null;
  const r = sel.getRangeAt(0);
  return root.contains(r.startContainer) ? pathOf(root, r.startContainer, r.startOffset) : null;
}

function setCaret(root: HTMLElement, p: Path | null): void {
  if (!p) return;
  const at = nodeAt(root, p);
  const sel = root.ownerDocument.getSelection();
  if (!at || !sel) return;
  const r = root.ownerDocument.createRange();
  r.setStart(at.node, at.offset);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** The top-level child of `root` that holds a boundary point. */
function topOf(root: HTMLElement, node: Node, offset: number, end: boolean): Node | null {
  if (node === root) {
    const i = end ? offset - 1 : offset;
    return root.childNodes[Math.max(0, Math.min(root.childNodes.length - 1, i))] ?? null;
  }
  let n: Node | null = node;
  while (n && n.parentNode !== root) n = n.parentNode;
  return n;
}

function between(root: HTMLElement, prev: Node | null, next: Node | null): Node[] {
  const out: Node[] = [];
  for (let n = prev ? prev.nextSibling : root.firstChild; n && n !== next; n = n.nextSibling) out.push(n);
  return out;
}

const undoStack: Step[] = [];
const redoStack: Step[] = [];

export interface Pending { finish(): void; revert(): void }

/**
 * Starts a step over the blocks a range touches; `finish` records it as one undo
 * step, `revert` puts the blocks back as they were (for a change that failed halfway).
 */
export function beginStep(root: HTMLElement, range: Range): Pending {
  const first = topOf(root, range.startContainer, range.startOffset, false);
  const last = topOf(root, range.endContainer, range.endOffset, true);
  const prev = first ? first.previousSibling : root.lastChild;
  const next = last ? last.nextSibling : null;
  const before = between(root, prev, next).map(n => n.cloneNode(true));
  const caretBefore = caretPath(root);
  const put = (nodes: Node[]) => {
    for (const n of between(root, prev, next)) n.parentNode?.removeChild(n);
    const at = prev ? prev.nextSibling : root.firstChild;
    for (const n of nodes) root.insertBefore(n.cloneNode(true), at);
  };
  return {
    finish() {
      const after = between(root, prev, next).map(n => n.cloneNode(true));
      undoStack.push({ root, prev, next, before, after, caretBefore, caretAfter: caretPath(root) });
      if (undoStack.length > MAX_STEPS) undoStack.shift();
      redoStack.length = 0;
    },
    revert() {
      put(before);
      setCaret(root, caretBefore);
    },
  };
}

function stands(s: Step, want: Node[]): boolean {
  if (!s.root.isConnected || (s.prev && s.prev.parentNode !== s.root) || (s.next && s.next.parentNode !== s.root)) return false;
  const now = between(s.root, s.prev, s.next);
  return now.length === want.length && now.every((n, i) => n.isEqualNode(want[i]));
}

function swap(s: Step, to: Node[]): void {
  for (const n of between(s.root, s.prev, s.next)) s.root.removeChild(n);
  const at = s.prev ? s.prev.nextSibling : s.root.firstChild;
  for (const n of to) s.root.insertBefore(n.cloneNode(true), at);
}

/**
 * Undoes the last recorded step when its blocks still stand as it left them; gives
 * false (and the page's own undo should run) otherwise.
 */
export function undoStep(root: HTMLElement): boolean {
  const s = undoStack[undoStack.length - 1];
  if (!s || s.root !== root) return false;
  // Typing of the page's own that came later is undone by the page first.
  if (!stands(s, s.after)) return false;
  undoStack.pop();
  swap(s, s.before);
  setCaret(root, s.caretBefore);
  redoStack.push(s);
  return true;
}

export function redoStep(root: HTMLElement): boolean {
  const s = redoStack[redoStack.length - 1];
  if (!s || s.root !== root) return false;
  if (!stands(s, s.before)) return false;
  redoStack.pop();
  swap(s, s.after);
  setCaret(root, s.caretAfter);
  undoStack.push(s);
  return true;
}

/** Forgets every step (a new document). */
export function clearSteps(): void {
  undoStack.length = 0;
  redoStack.length = 0;
}
