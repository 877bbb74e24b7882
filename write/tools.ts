// The format painter and tick-box checklists.
import { toast } from '../core/toast';
import { NON_PROSE } from './stats';
import type { WriteHost } from './host';

/**
 * Copies the drawn look of one piece of text onto another selection, and turns lists into tick-box
 * checklists. Painting takes two steps: paint stores the computed look and arms listeners, then a
 * mouseup in the page passes the new selection to applyLook, which wraps each selected text run in
 * a styled span. The stored look and the module-level `pending` are shared state, so one painter
 * at most is armed at a time. Checklists live wholly in the markup, as a class on the list and a
 * data-done attribute on ticked items.
 */
export interface Look {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  colour: string;
  font: string;
  size: string;
  background: string;
}

/**
 * These tags format by their name alone, so they are unwrapped; a span only loses its style
 * attribute and keeps its class and other attributes.
 */
const UNWRAP = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'FONT']);
/**
 * Text directly inside these is the whitespace between rows or items, where a span would be
 * invalid markup.
 */
const NO_SPAN_PARENT = new Set(['TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'UL', 'OL', 'COLGROUP']);

/** The look of an element as drawn. */
export function lookOf(e: Element): Look {
  // A weight of 600 or more counts as bold. A weight given as a word parses to NaN and falls back
  // to 700 for "bold", otherwise 400.
  const cs = getComputedStyle(e);
  return {
    bold: (parseInt(cs.fontWeight, 10) || (cs.fontWeight === 'bold' ? 700 : 400)) >= 600,
    italic: cs.fontStyle === 'italic',
    underline: (cs.textDecorationLine || cs.textDecoration || '').includes('underline'),
    colour: cs.color,
    font: cs.fontFamily,
    size: cs.fontSize,
    background: cs.backgroundColor,
  };
}

function transparent(c: string): boolean {
  return !c || c === 'transparent' || /^rgba\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*,\s*0\s*\)$/.test(c);
}

/**
 * Weight and style are written even when off, so that the span overrides a bold or italic element
 * left around it. Empty values and a transparent background are left out.
 */
function lookSpan(doc: Document, look: Look): HTMLSpanElement {
  const span = doc.createElement('span');
  span.style.fontWeight = look.bold ? '700' : '400';
  span.style.fontStyle = look.italic ? 'italic' : 'normal';
  span.style.textDecoration = look.underline ? 'underline' : 'none';
  if (look.colour) span.style.color = look.colour;
  if (look.font) span.style.fontFamily = look.font;
  if (look.size) span.style.fontSize = look.size;
  if (!transparent(look.background)) span.style.backgroundColor = look.background;
  return span;
}

function fullyInside(range: Range, node: Node): boolean {
  const r = node.ownerDocument!.createRange();
  r.selectNode(node);
  return range.compareBoundaryPoints(Range.START_TO_START, r) <= 0 && range.compareBoundaryPoints(Range.END_TO_END, r) >= 0;
}

/**
 * Gives every selected piece of text inside `root` the look, one span per text run,
 * so the selection's blocks and cells stay as they are. Formatting elements that lie
 * wholly inside the selection are unwrapped and inline styles there dropped.
 */
export function applyLook(range: Range, root: Element, look: Look): number {
  const doc = root.ownerDocument;
  const scope = range.commonAncestorContainer;
  const texts: Text[] = [];
  // A tree walker never returns its own root, so a selection within a single text node is taken
  // here.
  if (scope.nodeType === 3) texts.push(scope as Text);
  else {
    const w = doc.createTreeWalker(scope, 4);
    for (let n = w.nextNode(); n; n = w.nextNode()) if (range.intersectsNode(n)) texts.push(n as Text);
  }
  const pieces: Text[] = [];
  // Read once before any splitting, because splitText shifts the boundaries of a live range.
  const { startContainer, startOffset, endContainer, endOffset } = range;
  for (const t of texts) {
    const parent = t.parentElement;
    if (!parent || !root.contains(parent) || parent.closest(NON_PROSE) || NO_SPAN_PARENT.has(parent.tagName)) continue;
    let node = t;
    let from = t === startContainer ? startOffset : 0;
    const to = t === endContainer ? endOffset : t.data.length;
    // intersectsNode also accepts a run touched only at its edge, which leaves nothing to paint.
    if (to <= from) continue;
    // The tail is cut first so that `from` still counts from the start of the run: "abcdef" with 2
    // to 4 becomes "abcd", then "cd".
    if (to < node.data.length) node.splitText(to);
    if (from > 0) { node = node.splitText(from); from = 0; }
    // Blank runs between blocks get no span; blanks inside text elements do.
    if (!node.data.trim() && !parent.closest('p, li, td, th, h1, h2, h3, h4, h5, h6, blockquote, pre, span, a, b, i, u, s, font, strong, em')) continue;
    pieces.push(node);
  }
  if (!pieces.length) return 0;
  // Formatting wholly inside the selection gives way to the look.
  const inner = new Set<Element>();
  // Candidates are gathered before any is changed, since unwrapping would alter the parent chains
  // walked here.
  for (const p of pieces) {
    for (let e = p.parentElement; e && e !== root && root.contains(e); e = e.parentElement) {
      if ((UNWRAP.has(e.tagName) || e.tagName === 'SPAN') && !inner.has(e) && fullyInsidePieces(e, pieces)) inner.add(e);
    }
  }
  for (const e of inner) {
    if (UNWRAP.has(e.tagName)) e.replaceWith(...Array.from(e.childNodes));
    else e.removeAttribute('style');
  }
  for (const p of pieces) {
    const span = lookSpan(doc, look);
    // The span must take the text's place before the text moves into it; the other way round the
    // place would be lost.
    p.replaceWith(span);
    span.append(p);
  }
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  range.setStart(first, 0);
  range.setEnd(last, last.data.length);
  return pieces.length;
}

/** True when every text inside `e` is one of the selected pieces. */
function fullyInsidePieces(e: Element, pieces: Text[]): boolean {
  const doc = e.ownerDocument;
  const w = doc.createTreeWalker(e, 4);
  let any = false;
  for (let n = w.nextNode(); n; n = w.nextNode()) {
    if (!pieces.includes(n as Text)) { if ((n as Text).data !== '') return false; } else any = true;
  }
  return any;
}

/**
 * Keeps the very function objects that were added, as removeEventListener needs the same
 * references.
 */
let pending: { host: WriteHost; up: () => void; esc: (e: KeyboardEvent) => void } | null = null;

export const WriteTools = {
  painter: null as Look | null,

  paint(host: WriteHost): void {
    const el = host.el;
    const r = host.liveRange() || (host.saved && el && el.contains(host.saved.commonAncestorContainer) ? host.saved : null);
    if (!el || !r) { toast('Click inside the text whose look you want to copy'); return; }
    const n = r.startContainer;
    const anchor = n.nodeType === 1 ? n as Element : n.parentElement;
    if (!anchor) { toast('Click inside the text whose look you want to copy'); return; }
    // Must run before the look is stored, because it clears `painter` as well as the earlier
    // listeners.
    WriteTools.stopPainter(host);
    WriteTools.painter = lookOf(anchor);
    host.markButton('painter', true);
    el.classList.add('painting');
    toast('Now select the text to apply this look to. Press Esc to cancel.');
    // The timeout lets the browser settle the selection after mouseup. A plain click gives a
    // collapsed range and leaves the painter armed.
    const up = () => setTimeout(() => {
      const look = WriteTools.painter;
      const range = host.liveRange();
      if (!look || !range || range.collapsed) return;
      applyLook(range, el, look);
      const sel = window.getSelection();
      sel?.removeAllRanges();
      sel?.addRange(range);
      host.changed();
      WriteTools.stopPainter(host);
    }, 0);
    const esc = (e: KeyboardEvent) => { if (e.key === 'Escape') WriteTools.stopPainter(host); };
    el.addEventListener('mouseup', up);
    window.addEventListener('keydown', esc);
    pending = { host, up, esc };
  },

  // May be called with nothing armed; it then only clears the stored look.
  stopPainter(host: WriteHost): void {
    WriteTools.painter = null;
    if (!pending) return;
    const p = pending;
    pending = null;
    p.host.el?.removeEventListener('mouseup', p.up);
    p.host.el?.classList.remove('painting');
    window.removeEventListener('keydown', p.esc);
    host.markButton('painter', false);
  },

  checklist(host: WriteHost): void {
    host.focus();
    const el = host.el;
    if (!el) return;
    // A function, because the caret's item is looked up again after execCommand has built a new
    // list.
    const itemAt = (): HTMLLIElement | null => {
      const sel = window.getSelection();
      const n = sel && sel.anchorNode;
      const e = n && (n.nodeType === 1 ? n as Element : n.parentElement);
      const li = e?.closest('li') as HTMLLIElement | null;
      return li && el.contains(li) ? li : null;
    };
    let li = itemAt();
    const list = li?.parentElement;
    if (list && list.classList.contains('checklist')) {
      list.classList.remove('checklist');
      if (!list.getAttribute('class')) list.removeAttribute('class');
      list.querySelectorAll('li[data-done]').forEach(i => i.removeAttribute('data-done'));
      host.changed();
      return;
    }
    if (!li) {
      // If the command throws or makes no list, the lookup below finds no item and nothing is
      // changed.
      try { document.execCommand('insertUnorderedList'); } catch { /* none */ }
      li = itemAt();
    }
    if (!li || !li.parentElement) return;
    li.parentElement.classList.add('checklist');
    host.changed();
  },

  // Call once per page element: a second listener would toggle each click back again.
  bindChecklist(host: WriteHost): void {
    const el = host.el;
    if (!el) return;
    el.addEventListener('mousedown', e => {
      const li = (e.target as Element | null)?.closest?.('li') as HTMLLIElement | null;
      if (!li || !el.contains(li)) return;
      const list = li.parentElement;
      if (!list || list.tagName !== 'UL' || !list.classList.contains('checklist')) return;
      // Only a click less than 26 pixels from the item's left edge ticks it: with the edge at 100,
      // 125 toggles and 126 just places the caret.
      if (e.clientX - li.getBoundingClientRect().left >= 26) return;
      // Keeps the press from moving the caret or starting a selection.
      e.preventDefault();
      if (li.getAttribute('data-done') === '1') li.removeAttribute('data-done'); else li.setAttribute('data-done', '1');
      host.changed();
    });
  },
};
