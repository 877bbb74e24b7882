// Lists in the page: leaving a list by an empty item, and keeping lists out of paragraphs.

const INLINE_ONLY = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

/** True when the item holds nothing the user would see (text, a picture, a table ...). */
export function isEmptyItem(li: Element): boolean {
  if ((li.textContent || '').replace(/[\u200b\ufeff]/g, '').trim()) return false;
  return !li.querySelector('img, table, hr, input, ul, ol, iframe, video, audio, svg');
}

/** The list item holding the node, within the page. */
export function itemAt(root: HTMLElement, node: Node | null): HTMLLIElement | null {
  const e = node ? (node.nodeType === 1 ? node as Element : node.parentElement) : null;
  const li = e?.closest('li') as HTMLLIElement | null;
  return li && root.contains(li) ? li : null;
}

/** "ul", "ol" or "" for the list the node stands in (the nearest one). */
export function listKindAt(root: HTMLElement, node: Node | null): '' | 'ul' | 'ol' {
  const li = itemAt(root, node);
  const list = li?.parentElement;
  if (!list) return '';
  return list.tagName === 'OL' ? 'ol' : list.tagName === 'UL' ? 'ul' : '';
}

/**
 * A list may not stand inside a paragraph or heading: the block is split around it, so
 * the list stands between what came before and after it. Empty leftovers go.
 */
export function liftLists(root: HTMLElement): void {
  for (const list of Array.from(root.querySelectorAll('ul, ol'))) {
    const block = list.parentElement;
    if (!block || block === root || !root.contains(block) || !INLINE_ONLY.has(block.tagName)) continue;
    const after = block.cloneNode(false) as HTMLElement;
    while (list.nextSibling) after.append(list.nextSibling);
    block.after(list);
    list.after(after);
    for (const part of [block, after]) {
      if (!(part.textContent || '').trim() && !part.querySelector('img, table, hr, ul, ol')) part.remove();
    }
  }
}

/**
 * Enter in an empty item of an outermost list: the item goes and a plain paragraph stands
 * after the list (items that followed the empty one go on in a list of their own after the
 * paragraph). Gives the new paragraph, or null when the item is not one to leave by.
 */
export function leaveEmptyItem(root: HTMLElement, li: HTMLLIElement): HTMLParagraphElement | null {
  const list = li.parentElement;
  if (!list || (list.tagName !== 'UL' && list.tagName !== 'OL') || !isEmptyItem(li)) return null;
  if (list.parentElement?.closest('li') && root.contains(list.parentElement.closest('li'))) return null;
  liftLists(root);
  const doc = root.ownerDocument;
  const p = doc.createElement('p');
  p.append(doc.createElement('br'));
  const rest = list.cloneNode(false) as HTMLElement;
  while (li.nextSibling) rest.append(li.nextSibling);
  li.remove();
  list.after(p);
  if (rest.querySelector('li')) {
    if (rest.tagName === 'OL') {
      const start = Number(list.getAttribute('start') || 1);
      rest.setAttribute('start', String(start + list.querySelectorAll(':scope > li').length));
    }
    p.after(rest);
  }
  if (!list.querySelector('li')) list.remove();
  return p;
}

const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'HR', 'FIGURE', 'SECTION', 'NAV', 'ASIDE', 'HEADER', 'FOOTER']);

/** Text and inline nodes standing bare in the page (as a list turned off leaves them) become a paragraph. */
export function wrapLooseLines(root: HTMLElement): void {
  const doc = root.ownerDocument;
  let run: Node[] = [];
  const flush = () => {
    const seen = run.some(n => n.nodeType === 1 || (n.textContent || '').trim());
    if (seen) {
      const p = doc.createElement('p');
      run[0].parentNode!.insertBefore(p, run[0]);
      for (const n of run) p.append(n);
    }
    run = [];
  };
  for (const n of Array.from(root.childNodes)) {
    if (n.nodeType === 1 && BLOCKS.has((n as Element).tagName)) flush();
    else if (n.nodeType === 1 || n.nodeType === 3) run.push(n);
  }
  flush();
}

/** Runs a change that moves nodes of the page, keeping the selection where it was. */
export function keepingSelection(root: HTMLElement, change: () => void): void {
  const sel = root.ownerDocument.getSelection();
  const r = sel && sel.rangeCount ? sel.getRangeAt(0) : null;
  const mark = r ? { sc: r.startContainer, so: r.startOffset, ec: r.endContainer, eo: r.endOffset } : null;
  change();
  if (!sel || !mark || !root.contains(mark.sc) || !root.contains(mark.ec)) return;
  try {
    const again = root.ownerDocument.createRange();
    again.setStart(mark.sc, mark.so);
    again.setEnd(mark.ec, mark.eo);
    sel.removeAllRanges();
    sel.addRange(again);
  } catch { /* the selection stays where the change left it */ }
}

/** Puts the caret at the start of the block. */
export function caretInto(block: HTMLElement): void {
  const sel = block.ownerDocument.getSelection();
  if (!sel) return;
  const r = block.ownerDocument.createRange();
  r.setStart(block, 0);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** True when the list stands inside a paragraph or heading of the page. */
export function listInBlock(root: HTMLElement, li: HTMLLIElement): boolean {
  const block = li.parentElement?.parentElement;
  return !!block && block !== root && root.contains(block) && INLINE_ONLY.has(block.tagName);
}
