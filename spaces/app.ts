// The Spaces tool: the list of spaces, the shown space with its six tabs, settings, and
// the space file's export, sharing into a call and import.
import { h } from '../core/dom';
import { modal, askText, confirmBox, focusables, returnTarget } from '../core/dialogs';
import { tabList } from '../core/tablist';
import { region } from '../core/regions';
import { toast } from '../core/toast';
import { pickFile, readAsText } from '../core/files';
import { download } from '../core/download';
import { safeName } from '../core/text';
import { Store } from '../core/store';
import { MODULES, type AppModule } from '../core/apps';
import { IDB } from '../pdf/idb';
import { b64u } from '../connect/b64u';
import { SpaceStore, newSpace, me, spacesUnreadable } from './store';
import { releaseButton } from '../core/unreadable';
import { packText, importText } from './space-file';
import { flushPage, drawPages } from './pages';
import { drawTasks, taskDialog } from './tasks';
import { drawFiles, addDeviceFile, addSuiteFile, openFile } from './files';
import { drawOverview, drawPosts, drawMembers, postEl } from './tabs';
import { SPACE_COLORS, CALL_SPACE_MAX, type SpaceRecord, type SpaceFileRef, type SpaceTask, type SpacePost } from './record';
import type { SpaceTab, SpacesCtx } from './ctx';
import './spaces.css';

/**
 * The order here is the order on screen, and it also gives each tab its index: the tab bar reports
 * a choice as a number, which is looked up in this list again.
 */
const TABS: Array<[SpaceTab, string]> = [['overview', 'Overview'], ['posts', 'Announcements'], ['pages', 'Pages'], ['tasks', 'Tasks'], ['files', 'Files'], ['members', 'Members']];

/**
 * The answer to a send: ok decides which message is shown, and reason is added to the failure
 * message when there is one.
 */
interface Delivery { ok: boolean; reached?: number; reason?: string }

/**
 * Looks the module up anew at each call instead of keeping it, so a caller that has waited for
 * something sees the present state of the call.
 */
function connect(): { call?: unknown; send?: (m: unknown) => Promise<Delivery> } | undefined {
  return MODULES.connect as { call?: unknown; send?: (m: unknown) => Promise<Delivery> } | undefined;
}
const callRuns = () => !!connect()?.call;

/**
 * The tabs get this object instead of SpacesApp. Its page is a getter and setter over
 * SpacesApp.page, so there is one value and no copy to keep in step. Every member reaches for
 * SpacesApp only when used, which matters because that constant is declared further down and can't
 * be read yet while this object is built.
 */
const ctx: SpacesCtx = {
  get page() { return SpacesApp.page; },
  set page(v: string | null) { SpacesApp.page = v; },
  saveSp: s => SpacesApp.saveSp(s),
  draw: () => SpacesApp.draw(),
  // Leaving out the page clears it, so show('pages') opens the tab with no page chosen, while
  // show('pages', id) opens that page.
  show(tab, page = null) { SpacesApp.tab = tab; SpacesApp.page = page; SpacesApp.draw(); },
};

/**
 * What packing and importing a space file may touch, handed over as functions. Spaces are stored
 * through saveSp and not straight into the store, so the page flush is part of that path too.
 */
const deps = {
  blobGet: (k: string) => IDB.get(k),
  blobPut: (k: string, b: Uint8Array) => IDB.put(k, b),
  fileGet: (id: string) => Store.get(id),
  filePut: (f: Parameters<typeof Store.put>[0]) => { Store.put(f); },
  spaceGet: (id: string) => SpaceStore.get(id),
  spacePut: (s: SpaceRecord) => SpacesApp.saveSp(s),
  confirm: (q: string, ok: string) => confirmBox(q, ok),
};

/**
 * Only adds an s: 1 gives "1 member", 0 gives "0 members" and 3 gives "3 members".
 */
const plural = (n: number, word: string) => n + ' ' + word + (n === 1 ? '' : 's');

/**
 * The state of the screen lives here and the elements are built anew from it at each draw. An
 * action changes cur, tab or page and then calls draw. A null root means that the screen is not
 * mounted.
 */
export const SpacesApp = {
  cur: null as string | null,
  tab: 'overview' as SpaceTab,
  page: null as string | null,
  root: null as HTMLElement | null,

  mount(main: HTMLElement): void {
    // Keeps the space shown last if it is still stored; otherwise takes the first one, or null
    // when there are none.
    if (!SpacesApp.cur || !SpaceStore.get(SpacesApp.cur)) SpacesApp.cur = SpaceStore.all()[0]?.id || null;
    const root = h('div', { class: 'sp-app' });
    main.append(root);
    SpacesApp.root = root;
    SpacesApp.draw();
    // The focus starts on the space's chosen tab, or on the first thing to do without a space.
    (root.querySelector<HTMLElement>('.sp-tab[aria-selected="true"]') || focusables(root.querySelector('.sp-main') || root)[0])?.focus({ preventScroll: true });
  },

  // Only the root is dropped. The space, tab and page stay set, so the next mount comes back to
  // the same place.
  unmount(): void {
    flushPage();
    SpacesApp.root = null;
  },

  sp(): SpaceRecord | undefined { return SpaceStore.get(SpacesApp.cur); },

  // The flush gets the same record that is stored on the next line and must come first, so that
  // what it puts into the record is part of what is stored.
  saveSp(space: SpaceRecord): boolean {
    flushPage(space);
    return SpaceStore.put(space);
  },

  dueTasks() { return SpaceStore.dueTasks(); },

  // Builds the whole screen again from the state. Without a root it does nothing, so an action
  // that ends after the screen was left can still call it.
  draw(): void {
    const root = SpacesApp.root;
    if (!root) return;
    // Flushed before the spaces are read, and while the old elements are still in place, since
    // layOut removes them.
    flushPage();
    const all = SpaceStore.all();
    const space = all.find(s => s.id === SpacesApp.cur);
    // Focus in the screen stays on what stands in its place after the screen is drawn again.
    const had = root.contains(document.activeElement) ? document.activeElement as HTMLElement : null;
    SpacesApp.layOut(root, all, space);
    // Acts only when the focus was inside the screen and the drawing took it away. A focus that
    // stood elsewhere, as in a dialog, is left alone.
    if (had && !root.contains(document.activeElement)) returnTarget(had)?.focus({ preventScroll: true });
  },

  // Draws the list on the left and, on the right, the chosen space or the start screen when there
  // is none.
  layOut(root: HTMLElement, all: SpaceRecord[], space: SpaceRecord | undefined): void {
    root.replaceChildren();
    const list = h('nav', { class: 'sp-list', 'aria-label': 'Spaces' },
      h('div', { class: 'sp-list-head' }, h('h2', null, 'Spaces'), h('button', { type: 'button', class: 'btn primary', onclick: () => void SpacesApp.create() }, '+ New')),
      h('div', { class: 'sp-list-items' }, all.map(s => {
        // Everything not marked done counts as open: of three tasks with one done, the entry shows
        // "2 open tasks".
        const open = (s.tasks || []).filter(t => t.status !== 'done').length;
        const sq = h('span', { class: 'sp-square', 'aria-hidden': 'true' }, (s.name[0] || '?').toUpperCase());
        sq.style.background = s.color;
        // Comparing the objects themselves works because draw took the shown space out of this
        // same array.
        return h('button', { type: 'button', class: 'sp-entry' + (s === space ? ' on' : ''), 'aria-current': s === space ? 'true' : false,
          // The page is cleared along with the change of space, since its id belongs to the space
          // being left.
          onclick: () => { SpacesApp.cur = s.id; SpacesApp.tab = 'overview'; SpacesApp.page = null; SpacesApp.draw(); } },
        sq, h('span', { class: 'sp-entry-text' }, h('b', null, s.name), h('span', { class: 'sp-muted' }, plural((s.members || []).length, 'member') + ' · ' + open + ' open tasks')));
      })),
      h('button', { type: 'button', class: 'btn ghost', onclick: () => void SpacesApp.importSpace() }, 'Open a space file…'));
    const right = h('div', { class: 'sp-main' });
    region(list, 'Spaces');
    region(right, 'Space');
    root.append(list, right);
    // Added before the branch below, so the warning stands on top both of a space and of the start
    // screen.
    const unreadable = spacesUnreadable.note();
    const release = releaseButton(spacesUnreadable, 'spaces', () => SpacesApp.draw());
    if (unreadable) right.append(h('p', { class: 'sp-warn', role: 'alert' }, h('span', null, unreadable), release ? [' ', release] : null));
    if (!space) {
      right.append(h('div', { class: 'sp-start' }, h('h2', null, 'Torvel Spaces'),
        h('p', null, 'A shared home for a team, class, church group or project: announcements, pages, a task board, files and members. No accounts: share a space by sending its file, or during a Connect call.'),
        h('div', { class: 'sp-row-buttons' },
          h('button', { type: 'button', class: 'btn primary', onclick: () => void SpacesApp.create() }, 'Create your first space'),
          h('button', { type: 'button', class: 'btn', onclick: () => void SpacesApp.importSpace() }, 'Open a space file'))));
      return;
    }
    const big = h('span', { class: 'sp-square big', 'aria-hidden': 'true' }, (space.name[0] || '?').toUpperCase());
    big.style.background = space.color;
    const header = h('header', { class: 'sp-header' }, big,
      h('div', { class: 'sp-header-text' }, h('h2', null, space.name), h('p', { class: 'sp-muted' }, space.desc || 'Add a short description in Settings.')),
      h('div', { class: 'sp-row-buttons' },
        callRuns() ? h('button', { type: 'button', class: 'btn', onclick: () => void SpacesApp.shareInCall() }, 'Share in call') : null,
        h('button', { type: 'button', class: 'btn', onclick: () => void SpacesApp.exportSpace() }, 'Share space file'),
        h('button', { type: 'button', class: 'btn', onclick: () => SpacesApp.settings() }, 'Settings')));
    header.style.setProperty('--sp', space.color);
    const tabButtons = TABS.map(([key, label]) => h('button', { type: 'button', class: 'sp-tab', 'aria-selected': String(key === SpacesApp.tab) }, label));
    const tabs = h('div', { class: 'sp-tabs', 'aria-label': space.name }, tabButtons);
    const pane = h('div', { class: 'sp-pane' });
    // All the tabs share one panel, because only the chosen tab's content is ever drawn.
    tabList(tabs, tabButtons.map(tab => ({ tab, panel: pane })), {
      onSelect: i => {
        // Must be read before the next line: the draw in there replaces this tab bar, and
        // afterwards it no longer holds the focus.
        const keyed = tabs.contains(document.activeElement);
        ctx.show(TABS[i][0]);
        // The tabs are drawn anew with the pane: the focus goes on to the tab chosen.
        if (keyed) SpacesApp.root?.querySelector<HTMLElement>('.sp-tab[aria-selected="true"]')?.focus();
      },
    });
    right.append(header, tabs, pane);
    // Each tab's function fills the empty pane. A tab key without a function falls back to the
    // overview.
    const draw = { overview: drawOverview, posts: drawPosts, pages: drawPages, tasks: drawTasks, files: drawFiles, members: drawMembers }[SpacesApp.tab] || drawOverview;
    draw(ctx, pane, space);
  },

  async create(): Promise<void> {
    // Noted before the dialog opens, because the dialog takes the focus and the starting point
    // could not be told afterwards.
    const fromList = !!document.activeElement?.closest('.sp-list');
    const name = await askText('Name of the space (team, class or project)', '', 'Create');
    if (!name || !name.trim()) return;
    const s = newSpace(name.trim());
    // Stored before the draw, which finds the shown space by looking for its id among the stored
    // ones.
    SpacesApp.saveSp(s);
    SpacesApp.cur = s.id;
    SpacesApp.tab = 'overview';
    SpacesApp.page = null;
    SpacesApp.draw();
    // Back to + New; from the start screen, whose button is gone now, to the new space's first tab.
    const root = SpacesApp.root;
    (fromList ? root?.querySelector<HTMLElement>('.sp-list-head .btn') : root?.querySelector<HTMLElement>('.sp-tab[aria-selected="true"]'))?.focus();
  },

  // These wrappers supply the screen's own ctx, so callers pass only the space and the item.
  // openFile needs none, as it changes nothing on the screen.
  postEl: (space: SpaceRecord, post: SpacePost, compact: boolean) => postEl(ctx, space, post, compact),
  taskDialog: (space: SpaceRecord, task: SpaceTask | null) => taskDialog(ctx, space, task),
  addDeviceFile: (space: SpaceRecord) => addDeviceFile(ctx, space),
  addSuiteFile: (space: SpaceRecord) => addSuiteFile(ctx, space),
  openFile: (space: SpaceRecord, entry: SpaceFileRef) => openFile(space, entry),

  // The fields hold copies of the values, and the record is changed only by Save, so Cancel has
  // nothing to undo.
  settings(): void {
    const space = SpacesApp.sp();
    if (!space) return;
    const { back, box } = modal('Space settings', 'sp-dialog');
    const close = () => back.remove();
    const name = h('input', { type: 'text', class: 'field' });
    name.value = space.name;
    const desc = h('textarea', { class: 'field', rows: '2' });
    desc.value = space.desc;
    const colour = h('select', { class: 'field' }, SPACE_COLORS.map(c => h('option', { value: c }, c)));
    // A colour outside the list can't be shown by the select, so the first one is chosen instead,
    // and Save then stores that one.
    colour.value = SPACE_COLORS.includes(space.color) ? space.color : SPACE_COLORS[0];
    const field = (label: string, el: HTMLElement) => h('label', { class: 'sp-field' }, h('span', null, label), el);
    box.append(h('h3', null, 'Space settings'), field('Name', name), field('Description', desc), field('Colour', colour),
      h('div', { class: 'modal-actions' },
        h('button', { type: 'button', class: 'btn danger', onclick: async () => {
          // The settings close before the question is asked; answering no keeps the space but does
          // not bring them back.
          close();
          if (!(await confirmBox('Delete the space "' + space.name + '" from this device?', 'Delete'))) return;
          // Flushed while the space is still stored, since the draw below flushes as well, but
          // only after the removal.
          flushPage();
          SpaceStore.remove(space.id);
          // No other space is chosen here: the draw shows the start screen beside the remaining
          // list, and the next mount picks the first space.
          SpacesApp.cur = null;
          SpacesApp.page = null;
          SpacesApp.draw();
        } }, 'Delete space'),
        h('button', { type: 'button', class: 'btn', onclick: close }, 'Cancel'),
        h('button', { type: 'button', class: 'btn primary', onclick: () => {
          // A blank name keeps the old one, while a blank description is accepted and clears it.
          space.name = name.value.trim() || space.name;
          space.desc = desc.value.trim();
          space.color = colour.value;
          close();
          SpacesApp.saveSp(space);
          SpacesApp.draw();
        } }, 'Save')));
    name.focus();
  },

  // Both ways of sharing get their file here. The flush comes first so that the page being edited
  // goes into the file as it stands.
  async packSpace(space: SpaceRecord): Promise<File> {
    flushPage(space);
    const text = await packText(space, deps);
    return new File([text], safeName(space.name) + '.torvel-space', { type: 'application/json' });
  },

  async exportSpace(): Promise<void> {
    const space = SpacesApp.sp();
    if (!space) return;
    const file = await SpacesApp.packSpace(space);
    await download(file, safeName(space.name) + '.torvel-space');
    toast('Send this file to the members. They open it in Torvel › Spaces › Open a space file.', 6000);
  },

  async shareInCall(): Promise<void> {
    const space = SpacesApp.sp();
    if (!space) return;
    const file = await SpacesApp.packSpace(space);
    // The limit is held against the packed file, before its bytes are encoded as text for the
    // message.
    if (file.size > CALL_SPACE_MAX) { toast('This space is too big to send in a call. Use Share space file instead.', 5000); return; }
    // Looked up only now because packing takes time and the call may have ended since the button
    // was drawn.
    const c = connect();
    if (!c || !c.call || typeof c.send !== 'function') { toast('The call has ended, so the space was not sent.'); return; }
    const bytes = new Uint8Array(await file.arrayBuffer());
    let result: Delivery;
    try {
      result = await c.send({ t: 'file', name: me(), file: safeName(space.name) + '.torvel-space', type: 'application/json', data: b64u.enc(bytes) });
    } catch (e) {
      // A send that throws becomes a failed delivery, so the lines below report both kinds of
      // failure in the same way.
      result = { ok: false, reason: e instanceof Error ? e.message : String(e) };
    }
    if (result && result.ok) toast('Space sent to everyone in the call');
    else toast('The space was not sent' + (result && result.reason ? ': ' + result.reason : '.'), 5000);
  },

  // Takes a given file or asks for one; picking nothing ends it quietly.
  async importSpace(file?: File | null): Promise<void> {
    const f = file || (await pickFile('.torvel-space,.json'));
    if (!f) return;
    // A file over 60,000,000 bytes is not read into memory at all. importText still gets its real
    // size beside the text.
    const text = f.size > 60_000_000 ? '' : await readAsText(f);
    const out = await importText(text, f.size, deps);
    // A failed import leaves the shown space as it was, and without a message it ends silently.
    if (!out.ok) { if (out.message) toast(out.message); return; }
    SpacesApp.cur = out.space.id;
    SpacesApp.tab = 'overview';
    SpacesApp.page = null;
    SpacesApp.draw();
    // With two new copies the message ends in "; 2 Torvel files came in as new files beside
    // yours"; with none that part is left out.
    toast('Opened the space "' + out.space.name + '"' + (out.newCopies ? '; ' + plural(out.newCopies, 'Torvel file') + ' came in as new ' + (out.newCopies === 1 ? 'file' : 'files') + ' beside yours' : ''));
  },
} satisfies AppModule;
