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

/** Puts a block (then an empty paragraph, where the caret goes) after the caret's block. */
export function insertBlockAfterCaret(host: WriteHost, block: HTMLElement): void {
  const el = host.el;
  if (!el) return;
  const after = topBlock(host);
  const p = h('p', null, h('br'));
  if (after) after.after(block, p); else el.append(block, p);
  const r = document.createRange();
  r.setStart(p, 0);
  r.collapse(true);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(r);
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
  insertBlockAfterCaret(host, h('hr'));
  host.changed();
}

export function pageBreak(host: WriteHost): void {
  host.focus();
  insertBlockAfterCaret(host, h('div', { class: 'pagebreak', 'data-pagebreak': '1' }));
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
