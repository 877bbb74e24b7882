// @vitest-environment jsdom
// The Spaces screen in a page: saves that must not undo each other, what leaves a space, and the tabs' rules.
process.env.TZ = 'America/Los_Angeles';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { SpacesApp } from './app';
import { SpaceStore, newSpace, spacesUnreadable } from './store';
import { MODULES } from '../core/apps';
import { IDB } from '../pdf/idb';
import { PAGE_SAVE_DELAY } from './pages';
import type { SpaceRecord } from './record';

let main: HTMLElement;
const $ = (q: string) => main.querySelector(q) as HTMLElement;
/**
 * Finds the first button whose whole text matches. A label that is on the page and in a dialog at
 * once, such as Rename, needs the dialog passed as within.
 */
const byText = (text: string, within: ParentNode = document) => Array.from(within.querySelectorAll('button')).find(b => b.textContent === text) as HTMLButtonElement;
const toast = () => document.querySelector('.toast')?.textContent;
/**
 * Lets waiting promise callbacks run before the test goes on. Under fake timers it would not
 * resolve by itself.
 */
const tick = () => new Promise(r => setTimeout(r, 0));

/**
 * Stores the space and draws it on the given tab directly, without going through clicks.
 */
function show(space: SpaceRecord, tab: typeof SpacesApp.tab = 'overview', page: string | null = null) {
  SpaceStore.put(space);
  SpacesApp.cur = space.id; SpacesApp.tab = tab; SpacesApp.page = page;
  SpacesApp.draw();
}

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  main = document.createElement('div');
  document.body.append(main);
  // SpacesApp is one object shared by the tests, so the space shown last is forgotten before
  // mounting.
  SpacesApp.cur = null;
  SpacesApp.mount(main);
  // jsdom has no execCommand, so the editor gets one that reports success.
  document.execCommand = () => true;
});
// Clears what would leak into the next test: the modules added to MODULES, a fake clock, a failing
// setItem and the store's note of unreadable text.
afterEach(() => { SpacesApp.unmount(); delete MODULES.connect; delete MODULES.write; vi.useRealTimers(); vi.restoreAllMocks(); spacesUnreadable._reset(); });

describe('Spaces screen', () => {
  it('a page edit waiting for its timer survives a tab switch, a new task and a rename of the same page, and is cleaned', () => {
    // With the clock stopped the delayed save cannot fire, so what is stored after the click on
    // Tasks was saved by the tab switch itself.
    vi.useFakeTimers();
    const s = newSpace('Choir');
    const pageId = s.pages[0].id;
    show(s, 'pages', pageId);
    const area = $('.sp-editor');
    area.innerHTML = '<p>Sopranos left<img src="x" onerror="alert(1)"></p>';
    area.dispatchEvent(new Event('input'));
    expect($('.sp-page-status').textContent).toBe('Saving…');
    byText('Tasks').click();
    const stored = SpaceStore.get(s.id)!;
    expect(stored.pages[0].html).toContain('Sopranos left');
    expect(stored.pages[0].html).not.toContain('onerror');
    expect(stored.pages[0].by).toBe('Me');
    // Rename works on the copy drawn before the edit; the edit must still stay.
    SpacesApp.tab = 'pages'; SpacesApp.page = pageId; SpacesApp.draw();
    $('.sp-editor').innerHTML = '<p>Altos right</p>';
    $('.sp-editor').dispatchEvent(new Event('input'));
    byText('Rename').click();
    const field = document.querySelector('.modal input') as HTMLInputElement;
    field.value = 'Seating';
    byText('Rename', document.querySelector('.modal')!).click();
    // Lets the dialog's answer go through as a promise callback first; tick would hang here, as
    // its setTimeout is faked. The clock then passes the save delay, and both the new title and
    // the later text must be stored.
    return Promise.resolve().then(() => {
      vi.advanceTimersByTime(PAGE_SAVE_DELAY + 10);
      const p = SpaceStore.get(s.id)!.pages[0];
      expect([p.title, p.html]).toEqual(['Seating', '<p>Altos right</p>']);
    });
  });

  it('Open in Write takes the page as last saved, cleaned', () => {
    const opened: unknown[] = [];
    // Write is replaced by a module that records the second argument of mount, the document it is
    // asked to open.
    MODULES.write = { mount: (_m: HTMLElement, f?: unknown) => { opened.push(f); }, unmount() {} };
    const s = newSpace('Choir');
    // The script is in the stored page, so its absence from the opened content shows that cleaning
    // happens on the way to Write. The text typed below is still unsaved and must not appear
    // there.
    s.pages[0].html = '<p>Saved text</p><script>x()</script>';
    show(s, 'pages', s.pages[0].id);
    $('.sp-editor').innerHTML = '<p>not yet saved</p>';
    $('.sp-editor').dispatchEvent(new Event('input'));
    byText('Open in Write').click();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ type: 'write', title: 'Welcome', content: '<p>Saved text</p>' });
  });

  it('lists members and open tasks, marks overdue tasks, shows due dates as the local date', () => {
    const s = newSpace('Garden');
    s.members.push({ name: 'Bo', role: '' });
    const y = new Date(); y.setDate(y.getDate() - 1);
    // Built from the local year, month and day. toISOString would give the UTC date, which in Los
    // Angeles is already a day ahead in the evening.
    const yesterday = y.getFullYear() + '-' + String(y.getMonth() + 1).padStart(2, '0') + '-' + String(y.getDate()).padStart(2, '0');
    s.tasks = [
      { id: 'a', title: 'Late', status: 'doing', assignee: 'Bo', due: yesterday, notes: '', updated: 0 },
      { id: 'b', title: 'Done late', status: 'done', assignee: '', due: yesterday, notes: '', updated: 0 },
      { id: 'c', title: 'First', status: 'todo', assignee: '', due: '2099-05-01', notes: '', updated: 0 },
    ];
    show(s, 'tasks');
    expect($('.sp-entry .sp-muted').textContent).toBe('2 members · 2 open tasks');
    const lines = Array.from(main.querySelectorAll('.sp-card')).map(c => [c.querySelector('b')!.textContent, c.querySelector('.sp-card-line')!.textContent, c.querySelector('.sp-card-line')!.classList.contains('late')]);
    expect(lines).toEqual([
      ['First', 'due ' + new Date(2099, 4, 1).toLocaleDateString(), false],
      ['Late', 'Bo · overdue · ' + new Date(y.getFullYear(), y.getMonth(), y.getDate()).toLocaleDateString(), true],
      ['Done late', 'due ' + new Date(y.getFullYear(), y.getMonth(), y.getDate()).toLocaleDateString(), false],
    ]);
    // The first of a month stays the first west of UTC.
    expect(lines[0][1]).toBe('due 5/1/2099');
  });

  it('a stored space with a stamp past the dates a Date holds, or lists that are not lists, still shows in every tab', () => {
    const s = newSpace('Odd');
    // A Date holds at most 8.64e15 milliseconds either way, so 9e15 makes an invalid one, and
    // formatting that can throw.
    s.posts = [{ id: 'p1', author: 'Ann', text: 'Far ahead', ts: 9e15, pinned: true }];
    s.files = [{ id: 'f1', name: 'a.txt', size: 1, type: '', key: 'space-a1', by: 'Ann', ts: 9e15 }];
    s.pages[0].updated = 9e15;
    // Each list becomes a different wrong kind: text, an object, a number or null. Text is worth
    // trying because it has a length and can be looped over like a list.
    const odd = { ...newSpace('Broken'), id: 'odd2', posts: 'x', pages: { 0: 1 }, tasks: 7, files: null, members: 'Ann' };
    // Written straight to storage, so the odd values are met on reading and not first handled by
    // put.
    localStorage.setItem('torvel-spaces-v1', JSON.stringify([s, odd]));
    for (const id of [s.id, 'odd2']) {
      for (const tab of ['overview', 'posts', 'pages', 'tasks', 'files', 'members'] as const) {
        SpacesApp.cur = id; SpacesApp.tab = tab; SpacesApp.page = tab === 'pages' ? s.pages[0].id : null;
        expect(() => SpacesApp.draw()).not.toThrow();
        // The id and tab are compared with themselves only so that a failure names the case.
        expect([id, tab, $('.sp-header h2')?.textContent]).toEqual([id, tab, id === 'odd2' ? 'Broken' : 'Odd']);
      }
    }
    SpacesApp.cur = s.id; SpacesApp.tab = 'overview'; SpacesApp.draw();
    expect($('.sp-post').textContent).toContain('Far ahead');
    expect(SpaceStore.get('odd2')).toMatchObject({ posts: [], pages: [], tasks: [], files: [], members: [] });
  });

  it('a space file too large to store is not reported as opened', async () => {
    const shown = newSpace('Shown');
    show(shown);
    const big = { ...newSpace('Big'), desc: 'x'.repeat(1000) };
    // Set on Storage.prototype, where localStorage gets its setItem from, so writes fail as on a
    // full device.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    await SpacesApp.importSpace(new File([JSON.stringify({ torvelSpace: 1, space: big })], 'Big.torvel-space'));
    expect(toast()).toBe('The space "Big" was not opened: this device is out of space for it.');
    expect(SpacesApp.cur).toBe(shown.id);
    vi.restoreAllMocks();
    expect(SpaceStore.all().map(s => s.name)).toEqual(['Shown']);
  });

  describe('a stored list cut short, with no room for a copy at first', () => {
    // Ends in the middle of a string, so JSON.parse throws on it.
    const cut = '[{"id":"s1","name":"Choir","posts":[{"id":"p1","text":"Rehears';
    /** Mounts on the cut text with the store full; gives back the means to make room again. */
    function mountFull(): () => void {
      // The screen from beforeEach is taken down so that mounting again meets the cut text. That
      // text must be stored before setItem is made to fail.
      SpacesApp.unmount();
      main.replaceChildren();
      localStorage.setItem('torvel-spaces-v1', cut);
      const real = Storage.prototype.setItem;
      const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
      SpacesApp.mount(main);
      // The text stays as it is and a new space is refused.
      expect($('.sp-warn span').textContent).toBe('Your saved spaces could not be read, and there is no room to keep a copy of them, so nothing is saved over them.');
      // A refused save shows as false from put, with the old text left untouched.
      expect(SpaceStore.put(newSpace('Lost'))).toBe(false);
      expect(localStorage.getItem('torvel-spaces-v1')).toBe(cut);
      // Making room swaps the failing setItem for one that calls the real method, with this passed
      // on because Storage methods need their own object.
      return () => spy.mockImplementation(function (this: Storage, k: string, v: string) { real.call(this, k, v); });
    }

    it('gets new spaces written over it only once the user has chosen so', async () => {
      const room = mountFull();
      byText('Save new spaces over them…').click();
      expect(document.querySelector('.modal h3')!.textContent).toBe('Save new spaces over the ones that could not be read? They cannot be got back afterwards.');
      byText('Save over them').click();
      // The choice is acted on only after the dialog's promise settles, so the warning is read a
      // turn later.
      await tick();
      expect($('.sp-warn span').textContent).toBe('Your saved spaces could not be read and had no room for a copy; as you chose, new spaces are saved over them.');
      room();
      // The choice alone writes nothing; the first put with room replaces the cut text by a valid
      // list.
      expect(SpaceStore.put(newSpace('Chosen'))).toBe(true);
      expect(JSON.parse(localStorage.getItem('torvel-spaces-v1')!)[0].name).toBe('Chosen');
    });

    it('is copied aside first once there is room, and the screen names the copy', () => {
      const room = mountFull();
      room();
      // Here nobody chose to overwrite, so put first copies the cut text under the second key and
      // then saves. The screen learns of it at the next draw.
      expect(SpaceStore.put(newSpace('Kept'))).toBe(true);
      SpacesApp.draw();
      expect($('.sp-warn span').textContent).toBe('Your saved spaces could not be read. The unreadable text is kept under "torvel-spaces-v1-unreadable" in this device\'s storage; new spaces are saved from now on.');
      expect(localStorage.getItem('torvel-spaces-v1-unreadable')).toBe(cut);
      expect(SpaceStore.all().map(s => s.name)).toContain('Kept');
    });
  });

  it('settings turn an outside colour into a list colour; deleting the shown space shows the start text', async () => {
    // This colour is not among those the settings offer. The select falls back to #BE185D, and
    // saving without touching it stores that one.
    const s = { ...newSpace('Imported'), color: '#123456' };
    show(s);
    byText('Settings').click();
    const sel = document.querySelector('.modal select') as HTMLSelectElement;
    expect(sel.value).toBe('#BE185D');
    byText('Save', document.querySelector('.modal')!).click();
    expect(SpaceStore.get(s.id)!.color).toBe('#BE185D');
    byText('Settings').click();
    byText('Delete space').click();
    byText('Delete', document.querySelector('.modal')!).click();
    await tick();
    expect(SpaceStore.all()).toEqual([]);
    expect($('.sp-start h2').textContent).toBe('Torvel Spaces');
  });

  it('shares into a running call through the chunked send and reports its real outcome', async () => {
    const s = newSpace('Choir');
    show(s);
    expect(byText('Share in call')).toBeUndefined();
    const sent: Array<Record<string, unknown>> = [];
    // Changed between the two shares, so the same send reports first a failure and then a success.
    let outcome = { ok: false, reached: 0, reason: 'Nobody else is in the call yet' };
    MODULES.connect = { mount() {}, unmount() {}, call: { id: 'c' }, send: async (m: Record<string, unknown>) => { sent.push(m); return outcome; } };
    SpacesApp.draw();
    await SpacesApp.shareInCall();
    expect(toast()).toBe('The space was not sent: Nobody else is in the call yet');
    outcome = { ok: true, reached: 2, reason: '' };
    await SpacesApp.shareInCall();
    expect(toast()).toBe('Space sent to everyone in the call');
    expect(sent[1]).toMatchObject({ t: 'file', name: 'Me', file: 'Choir.torvel-space', type: 'application/json' });
    // The data is base64 in its URL form, so - and _ go back to + and / before atob; the bytes are
    // then read as UTF-8 JSON.
    expect(JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(String(sent[1].data).replace(/-/g, '+').replace(/_/g, '/')), c => c.charCodeAt(0)))).space.id).toBe(s.id);
    // Too big for a call: nothing is sent.
    const big = SpaceStore.get(s.id)!;
    // The euro sign takes three bytes in UTF-8, so this is 8.1 million bytes from 2.7 million
    // characters, and base64 adds a third more.
    big.pages[0].html = '<p>' + '€'.repeat(2_700_000) + '</p>';
    SpaceStore.put(big);
    await SpacesApp.shareInCall();
    expect(toast()).toBe('This space is too big to send in a call. Use Share space file instead.');
    expect(sent).toHaveLength(2);
    (MODULES.connect as unknown as { call: unknown }).call = null;
    await SpacesApp.shareInCall();
    // Still two: neither the space that was too big nor the share without a call reached send.
    expect(sent).toHaveLength(2);
  });

  it('offers notes.MD to Write and downloads report.ODS', async () => {
    const imported: unknown[][] = [];
    MODULES.write = { mount() {}, unmount() {}, importFile: async (...a: unknown[]) => { imported.push(a); } };
    await IDB.put('space-md1', new TextEncoder().encode('# Hi'));
    await IDB.put('space-ods1', new Uint8Array([1]));
    const s = newSpace('Files');
    s.files = [{ id: 'f1', name: 'notes.MD', size: 4, type: '', key: 'space-md1', by: '', ts: 1 }, { id: 'f2', name: 'report.ODS', size: 1, type: '', key: 'space-ods1', by: '', ts: 1 }];
    show(s, 'files');
    // Not awaited yet, because openFile waits for the dialog's answer and the test has to give it
    // first.
    const open = SpacesApp.openFile(s, s.files[0]);
    await tick();
    expect(document.querySelector('.modal h3')!.textContent).toBe('Open "notes.MD" in Torvel? (Choose Cancel to download it instead.)');
    byText('Open in Torvel').click();
    await open;
    // The first argument, the content, is left out; the name arrives without its ending, and MD in
    // lower case.
    expect(imported[0].slice(1)).toEqual(['notes', 'md']);
    // jsdom does not implement object URLs, which the download needs.
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => undefined;
    await SpacesApp.openFile(s, s.files[1]);
    // For .ODS no question is asked; the file is downloaded at once.
    expect(document.querySelector('.modal')).toBeNull();
    expect(toast()).toBe('Downloaded report.ODS');
  });
});
