// The Pages tab: the list of pages and the page editor, whose save waits 500 ms after the
// last edit and is carried out before anything else redraws or saves the space.
import { h } from '../core/dom';
import { askText, confirmBox } from '../core/dialogs';
import { sanitizeHTML } from '../core/safe/sanitize';
import { newFile } from '../core/shell';
import { uid } from '../core/ids';
import { SpaceStore, me, when } from './store';
import type { SpacesCtx } from './ctx';
import type { SpaceRecord, SpacePage } from './record';

/**
 * Draws one space's page list with the editor of the open page, and turns typing into delayed
 * writes to the store. Input events, toolbar buttons and the link dialog end in edited, which puts
 * the live editor element into a single module-wide slot and restarts its timer. flushPage empties
 * that slot, from the timer or when called directly, cleans the HTML and writes it to a fresh copy
 * from SpaceStore. Adding, renaming and deleting hand the changed space object to ctx instead.
 */
export const PAGE_SAVE_DELAY = 500;

/**
 * Holds the editor element, not its text, so the save reads whatever the editor contains when it
 * runs. Ids are kept instead of the space and page objects because flushPage looks both up again
 * in the store.
 */
interface Pending { spaceId: string; pageId: string; area: HTMLElement; status: HTMLElement; timer: ReturnType<typeof setTimeout> }
let pending: Pending | null = null;

/** Writes an edit of the page into a space. */
function apply(page: SpacePage, html: string, now: number): void {
  page.html = html;
  page.updated = now;
  page.by = me();
}

/**
 * Saves the page text still waiting for its timer, into the store and into `target` when
 * that is a copy of the same space about to be saved, so no older copy can put it back.
 */
export function flushPage(target?: SpaceRecord): void {
  if (!pending) return;
  const p = pending;
  // Emptied before the work starts, so a nested or later call returns at once and the same edit is
  // not written twice.
  pending = null;
  clearTimeout(p.timer);
  const html = sanitizeHTML(p.area.innerHTML);
  const now = Date.now();
  // A fresh read keeps changes stored since the pane was drawn. If the space or the page has gone
  // from the store meanwhile, nothing is written there.
  const fresh = SpaceStore.get(p.spaceId);
  const page = fresh?.pages.find(x => x.id === p.pageId);
  if (fresh && page) {
    apply(page, html, now);
    SpaceStore.put(fresh);
    if (p.status.isConnected) p.status.textContent = 'Saved';
  }
  // Both copies get the same HTML and the same stamp. A target with another id, or without this
  // page, stays untouched.
  const mine = target && target.id === p.spaceId ? target.pages.find(x => x.id === p.pageId) : undefined;
  if (mine) apply(mine, html, now);
}

function edited(ctxSpace: SpaceRecord, page: SpacePage, area: HTMLElement, status: HTMLElement): void {
  status.textContent = 'Saving…';
  // Text waiting for another page is written now, before its entry is overwritten below. For the
  // same page only the timer restarts: edits at 0 ms and 300 ms give one save at 800 ms.
  if (pending && (pending.pageId !== page.id || pending.spaceId !== ctxSpace.id)) flushPage();
  if (pending) clearTimeout(pending.timer);
  pending = { spaceId: ctxSpace.id, pageId: page.id, area, status, timer: setTimeout(() => flushPage(), PAGE_SAVE_DELAY) };
}

const LINK = /^(?:https?:|mailto:|tel:)/i;

export function drawPages(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  const open = space.pages.find(p => p.id === ctx.page) || null;
  const list = h('nav', { class: 'sp-page-list', 'aria-label': 'Pages' },
    space.pages.map(p => h('button', { type: 'button', class: 'sp-page-link' + (p === open ? ' on' : ''), 'aria-current': p === open ? 'page' : false, onclick: () => ctx.show('pages', p.id) }, p.title)),
    h('button', { type: 'button', class: 'btn', onclick: async () => {
      const t = await askText('Page title', '', 'Add page');
      if (t === null || t === '') return;
      // A title of blanks alone passes the check above and becomes "Untitled page".
      const page: SpacePage = { id: uid(), title: t.trim() || 'Untitled page', html: '', updated: Date.now(), by: '' };
      space.pages.push(page);
      ctx.saveSp(space);
      ctx.show('pages', page.id);
    } }, '+ New page'));
  const main = h('div', { class: 'sp-page-main' });
  pane.append(h('div', { class: 'sp-pages' }, list, main));
  if (!open) {
    main.append(h('p', { class: 'sp-empty' }, space.pages.length ? 'Pick a page on the left, or add a new one.' : 'No pages yet. Pages are good for guides, policies, contact lists and meeting notes.'));
    return;
  }
  const area = h('div', { class: 'sp-editor', contenteditable: 'true', spellcheck: 'true', role: 'textbox', 'aria-multiline': 'true', 'aria-label': open.title, html: sanitizeHTML(open.html) });
  const status = h('span', { class: 'sp-page-status', 'aria-live': 'polite' }, open.updated ? 'Edited ' + when(open.updated) + (open.by ? ' by ' + open.by : '') : '');
  const format = (fn: () => void) => () => { area.focus(); fn(); edited(space, open, area, status); };
  // Acts on the document's current selection, which is why format focuses the editor before
  // running a command.
  const exec = (cmd: string, value?: string) => { document.execCommand(cmd, false, value); };
  // Cancelling mousedown stops the button from taking focus, so the selected text is still
  // selected when the click runs the command.
  const tool = (label: string, hint: string, fn: () => void) => h('button', { type: 'button', class: 'btn ghost', title: hint, 'aria-label': hint, onmousedown: (e: Event) => e.preventDefault(), onclick: format(fn) }, label);
  const addLink = async () => {
    const sel = window.getSelection();
    // Copied before the dialog opens, because typing there moves the selection. A selection
    // outside the editor gives null, and nothing is restored afterwards.
    const range = sel && sel.rangeCount && area.contains(sel.anchorNode) ? sel.getRangeAt(0).cloneRange() : null;
    const answer = await askText('Link address', 'https://', 'Add link');
    const url = (answer || '').trim();
    // Cancelled, empty and scheme-less answers leave the page unchanged: "MAILTO:" at the start
    // passes, a bare host name does not.
    if (!answer || !LINK.test(url)) return;
    area.focus();
    if (range) { sel!.removeAllRanges(); sel!.addRange(range); }
    exec('createLink', url);
    edited(space, open, area, status);
  };
  const bar = h('div', { class: 'sp-page-bar', role: 'toolbar', 'aria-label': 'Page formatting' },
    tool('H', 'Heading', () => exec('formatBlock', 'h2')),
    tool('¶', 'Normal text', () => exec('formatBlock', 'p')),
    tool('B', 'Bold', () => exec('bold')),
    tool('I', 'Italic', () => exec('italic')),
    tool('• List', 'Bullets', () => exec('insertUnorderedList')),
    tool('1. List', 'Numbering', () => exec('insertOrderedList')),
    h('button', { type: 'button', class: 'btn ghost', title: 'Link', onclick: () => void addLink() }, 'Link'),
    status,
    h('span', { class: 'sp-gap' }),
    h('button', { type: 'button', class: 'btn', onclick: async () => {
      const t = await askText('Rename page', open.title, 'Rename');
      if (t === null || t === '') return;
      // Blanks alone keep the old title.
      open.title = t.trim() || open.title;
      ctx.saveSp(space);
      ctx.draw();
    } }, 'Rename'),
    h('button', { type: 'button', class: 'btn', title: 'Open this page in Write to format it fully and export it', onclick: () => {
      // The page as last saved, cleaned again before it leaves the space.
      const saved = SpaceStore.get(space.id)?.pages.find(p => p.id === open.id);
      newFile('write', open.title, sanitizeHTML(saved ? saved.html : open.html));
    } }, 'Open in Write'),
    h('button', { type: 'button', class: 'btn danger', onclick: async () => {
      if (!(await confirmBox('Delete the page "' + open.title + '"?', 'Delete'))) return;
      // Clears the slot and its timer while the page still exists, so no save for it is
      // outstanding once it is removed.
      flushPage();
      space.pages = space.pages.filter(p => p.id !== open.id);
      ctx.page = null;
      ctx.saveSp(space);
      ctx.draw();
    } }, 'Delete'));
  area.addEventListener('input', () => edited(space, open, area, status));
  main.append(bar, area);
}
