// Insertions at the cursor: links, pictures, rules, page breaks, date and time, symbols.
import { h, esc } from '../../core/dom';
import { askText, modal } from '../../core/dialogs';
import { pickFile, readAsDataURL } from '../../core/files';
import { toast } from '../../core/toast';
import { SAFE } from '../../core/safe/values';
import { shrinkImage } from '../../core/shrink-image';
import { normaliseLink, LINK_REFUSED } from './link';
import { PICTURE_WIDTH } from '../import';
import type { WriteHost } from '../host';

export const SYMBOLS = [
  '₦', '$', '£', '€', '¥', '₹', '₵',
  '©', '®', '™',
  '°', '±', '×', '÷', '≈', '≠', '≤', '≥', '∞', '√', '∑',
  'π', 'Ω', 'µ', 'α', 'β', 'γ', 'Δ',
  '→', '←', '↑', '↓', '↔',
  '•', '·', '…', '–', '—', '§', '¶', '†',
  '½', '¼', '¾',
  '✓', '✗', '★', '☆', '♥', '☎', '✉', '⌘',
];

function exec(name: string, value?: string): boolean {
  try { return document.execCommand(name, false, value); } catch { return false; }
}

/** Inserts text at the caret; falls back to the DOM when the platform refuses. */
export function insertText(host: WriteHost, text: string): void {
  if (exec('insertText', text)) return;
  const sel = window.getSelection();
  if (!sel || !sel.rangeCount || !host.el) { host.el?.append(text); return; }
  const r = sel.getRangeAt(0);
  r.deleteContents();
  const node = document.createTextNode(text);
  r.insertNode(node);
  r.setStartAfter(node);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** The top-level block of the page that holds the caret, or null. */
function topBlock(host: WriteHost): Element | null {
  const el = host.el;
  const r = host.liveRange();
  if (!el || !r) return null;
  let n: Node | null = r.startContainer;
  while (n && n.parentNode !== el) n = n.parentNode;
  return n && n.nodeType === 1 ? n as Element : null;
}

/** Top-level blocks that a break splits at the caret; lists, tables and the suite's own blocks stay whole. */
const SPLITS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'PRE', 'BLOCKQUOTE']);

/** Whether a part of a block holds nothing to see (line breaks and empty formatting only). */
function blank(part: Node): boolean {
  const text = (part.textContent ?? '').replace(/\u200b/g, '');
  return !text && !(part as ParentNode).querySelector?.('img, hr, table, video, audio, iframe, sup, .cite');
}

function caretTo(node: Node, offset: number): void {
  const r = document.createRange();
  r.setStart(node, offset);
  r.collapse(true);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(r);
}

/**
 * Puts a block (a rule, a page break) at the caret: the paragraph is split there and the
 * block goes between its two parts, the caret at the start of the second. At the end of a
 * paragraph the second part is a new empty paragraph; at its start the block goes before
 * it. A caret in a list or a table puts the block after that list or table.
 */
export function insertBlockAtCaret(host: WriteHost, block: HTMLElement): void {
  const el = host.el;
  if (!el) return;
  const top = topBlock(host);
  const r = host.liveRange();
  const split = !!top && !!r && (SPLITS.has(top.tagName) || (top.tagName === 'DIV' && !top.className));
  if (!top || !r || !split) {
    const p = h('p', null, h('br'));
    if (top) top.after(block, p); else el.append(block, p);
    caretTo(p, 0);
    return;
  }
  const head = document.createRange();
  head.setStart(top, 0);
  head.setEnd(r.startContainer, r.startOffset);
  if (blank(head.cloneContents())) {
    top.before(block);
    caretTo(top, 0);
    return;
  }
  const tail = document.createRange();
  tail.setStart(r.startContainer, r.startOffset);
  tail.setEnd(top, top.childNodes.length);
  const rest = tail.extractContents();
  let next: Element;
  if (blank(rest)) next = h('p', null, h('br'));
  else {
    next = top.cloneNode(false) as Element;
    next.removeAttribute('id');
    next.append(rest);
  }
  top.after(block, next);
  caretTo(next, 0);
}

export async function link(host: WriteHost): Promise<void> {
  const answer = await askText('Link address', 'https://');
  const url = normaliseLink(answer);
  if (url === null) return;
  if (url === 'refused') { toast(LINK_REFUSED); return; }
  host.restore();
  const r = host.liveRange();
  if (!r || r.collapsed) {
    exec('insertHTML', '<a href="' + esc(url) + '" target="_blank" rel="noopener noreferrer">' + esc(url) + '</a>');
  } else {
    exec('createLink', url);
    host.el?.querySelectorAll('a[href]').forEach(a => {
      if (a.getAttribute('href') === url) { a.setAttribute('target', '_blank'); a.setAttribute('rel', 'noopener noreferrer'); }
    });
  }
  host.changed();
}

export async function image(host: WriteHost): Promise<void> {
  const f = await pickFile('image/png,image/jpeg,image/gif,image/webp,image/bmp');
  if (!f) return;
  const url = SAFE.img(await readAsDataURL(f));
  if (!url) { toast('That picture type is not supported.'); return; }
  let src: string;
  try { src = await shrinkImage(url, PICTURE_WIDTH); } catch { toast('That picture could not be read.'); return; }
  host.restore();
  exec('insertHTML', '<img src="' + esc(src) + '" alt="' + esc(f.name) + '" style="width:50%;height:auto">');
  host.changed();
}

export function rule(host: WriteHost): void {
  host.focus();
  insertBlockAtCaret(host, h('hr'));
  host.changed();
}

export function pageBreak(host: WriteHost): void {
  host.focus();
  insertBlockAtCaret(host, h('div', { class: 'pagebreak', 'data-pagebreak': '1' }));
  host.changed();
}

export function dateText(d = new Date()): string {
  return d.toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
}
export function timeText(d = new Date()): string {
  return d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function symbol(host: WriteHost): Promise<void> {
  return new Promise(resolve => {
    const { back, box } = modal('Insert symbol', 'w-symbols');
    const end = (ch: string | null) => {
      back.remove();
      if (ch) { host.restore(); insertText(host, ch); host.changed(); }
      resolve();
    };
    const grid = h('div', { class: 'w-symbol-grid' },
      SYMBOLS.map(ch => h('button', { class: 'btn w-symbol', 'aria-label': ch, onclick: () => end(ch) }, ch)));
    back.addEventListener('mousedown', e => { if (e.target === back) end(null); });
    box.append(h('h3', null, 'Insert symbol'), grid,
      h('div', { class: 'modal-actions' }, h('button', { class: 'btn', onclick: () => end(null) }, 'Close')));
  });
}
