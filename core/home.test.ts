// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { renderHome, SCRIBE_DELAY } from './home';
import { Shell, setHomeRenderer } from './shell';
import { MODULES, type AppModule } from './apps';
import { Store } from './store';
import { toastText } from './toast';
import { registerTemplates, _resetTemplates } from './templates';

const main = () => document.getElementById('main')!;
const q = <E extends Element = HTMLElement>(sel: string) => main().querySelector<E>(sel);
const all = (sel: string) => Array.from(main().querySelectorAll<HTMLElement>(sel));
const texts = (sel: string) => all(sel).map(e => e.textContent);
/**
 * A string must equal the button's text or its aria-label, while a pattern is tried on the text
 * only. The search stays inside main, so dialog buttons are looked up through document instead.
 */
const button = (name: string | RegExp) => all('button').find(b => (typeof name === 'string' ? b.textContent === name || b.getAttribute('aria-label') === name : name.test(b.textContent || '')))!;
/**
 * Setting value from code fires no event, so the input event that the search field listens for is
 * sent by hand.
 */
const type = (text: string) => {
  const s = q<HTMLInputElement>('.home-search')!;
  s.value = text;
  s.dispatchEvent(new Event('input'));
};
const mod = (extra: Record<string, unknown> = {}): AppModule => ({ mount: vi.fn(), unmount: vi.fn(), ...extra });

/**
 * Counts how often each template builder has run, which is how the tests tell whether a preview
 * was made again.
 */
let made: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 2 March at 9:30 local time, which gives 'Good morning'. The
  // time stands still until a test moves it.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 30));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
  sessionStorage.clear();
  Store._reset();
  _resetTemplates();
  document.body.replaceChildren(Object.assign(document.createElement('main'), { id: 'main' }));
  // The keys are deleted one by one because the registry object is shared by import; each test
  // then adds just the apps it needs.
  for (const k of Object.keys(MODULES)) delete (MODULES as Record<string, unknown>)[k];
  made = {};
  const count = (k: string) => { made[k] = (made[k] || 0) + 1; };
  // One builder returns an object, one a plain string and one throws. The gallery shows only
  // templates with a registered builder, so these three cards appear and not the whole table.
  registerTemplates('write', {
    cv: () => { count('cv'); return { html: '<h1>[Your name]</h1>', page: {} }; },
    cvPlain: () => { count('cvPlain'); return '<p>Plain</p>'; },
    minutes: () => { count('minutes'); throw new Error('broken builder'); },
  });
  MODULES.write = mod();
  Shell.current = null;
  // The renderer has to be set before init, since init draws the home screen and the first test
  // reads it without calling home().
  setHomeRenderer(renderHome);
  Shell.init();
});
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

describe('home screen', () => {
  it('draws greeting, search, tiles, gallery and an empty recent list', () => {
    expect(q('h1')!.textContent).toBe('Good morning');
    const s = q<HTMLInputElement>('.home-search')!;
    expect([s.placeholder, s.getAttribute('aria-label')]).toEqual(['Search your files and templates', 'Search files and templates']);
    expect(texts('.home-create .tile b')).toEqual(['New document', 'New spreadsheet', 'New presentation', 'Edit a PDF', 'Open from device']);
    expect(texts('[aria-label="Plan and meet"] .tile b')).toEqual(['Calendar', 'Connect', 'Spaces', 'Scribe']);
    expect(texts('.chip')).toEqual(['All', 'Documents', 'Spreadsheets', 'Presentations']);
    expect(q('[role=tablist]')!.getAttribute('aria-label')).toBe('Template type');
    expect(texts('.tpl-label')).toEqual(['CV · Two-column', 'CV · Plain (job portals)', 'Meeting minutes']);
    expect(q('.count-note')!.textContent).toBe('');
    expect(q('.recent .empty-note')!.textContent).toBe('No files yet. Create something above or open a file from your device.');
    const nav = q('nav')!;
    expect(nav.getAttribute('aria-label')).toBe('Navigation');
    expect(texts('nav .nav-item')).toEqual(['Home', 'Templates', 'Recent files', 'Write', 'Grid', 'Stage', 'PDF', 'Calendar', 'Connect', 'Spaces']);
    expect(texts('nav .nav-sep')).toEqual(['Create', 'Plan and meet']);
    expect(q('.storage-note')!.textContent).toBe('Works offline Your files are saved on this device.');
    // The test page is served from localhost, which showsAppsLink counts as the same machine.
    expect(q('.apps-link')).toBeNull();
  });

  it('shows the saving warning when storage is off', () => {
    // The flag is read while drawing, so the note changes only after the screen is drawn again.
    Store.storageOK = false;
    Shell.home();
    expect(q('.storage-note')!.textContent).toBe('Works offline Saving is off in this browser: download your work.');
  });

  it('greets by the hour at each draw', () => {
    for (const [hour, min, text] of [[11, 59, 'Good morning'], [12, 0, 'Good afternoon'], [17, 0, 'Good evening']] as const) {
      vi.setSystemTime(new Date(2026, 2, 2, hour, min));
      Shell.home();
      expect(q('h1')!.textContent).toBe(text);
    }
  });

  it('redraws both lists on each search change, making every shown preview afresh', () => {
    Store.put({ id: 'a', type: 'write', title: 'CV for Ada', updated: 0 });
    Store.put({ id: 'b', type: 'write', title: 'Shopping', updated: 0 });
    Shell.home();
    // A copy is needed because made keeps counting. The previews have already been built by the
    // earlier draws, so only differences from this point mean anything.
    const before = { ...made };
    type('cv');
    expect(texts('.tpl-label')).toEqual(['CV · Two-column', 'CV · Plain (job portals)']);
    expect(texts('.recent-title')).toEqual(['CV for Ada']);
    expect(made.cv).toBe(before.cv + 1);
    // 'Meeting minutes' is filtered out by the query, so its builder must not run.
    expect(made.minutes).toBe(before.minutes);
    type('cv ');
    // 'cv ' trims to the same query as before, yet the lists are drawn again and the builder runs
    // a second time: an unchanged query is not skipped.
    expect(made.cv).toBe(before.cv + 2);
    // The tabs are collected before the click, so the check also requires that the same elements
    // are updated and not replaced, which would lose the keyboard focus.
    const tabs = all('[role=tab]');
    button('Spreadsheets').click();
    expect(tabs.map(t => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(q('.tpl-grid')!.textContent).toBe('No templates match.');
    type('zzz');
    expect(q('.recent .empty-note')!.textContent).toBe('No files match your search.');
    // Drawing again resets the query and the chip.
    Shell.home();
    expect(q<HTMLInputElement>('.home-search')!.value).toBe('');
    expect(all('[role=tab]').map(t => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    // The file put last comes first even though the clock has not moved between the two.
    expect(texts('.recent-title')).toEqual(['Shopping', 'CV for Ada']);
  });

  it('keeps the card of a failing builder, with an empty preview, and says so when it is used', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const card = all('.tpl-card').find(c => c.textContent!.includes('Meeting minutes'))!;
    expect(card.querySelector('.tpl-preview')!.childNodes.length).toBe(0);
    card.click();
    expect(toastText()).toBe('This template could not be made: broken builder');
    // The builder fails before anything is stored, so no empty file is left behind.
    expect(Store.all()).toEqual([]);
  });

  it('makes a file from a template with its title and fresh content', () => {
    all('.tpl-card')[0].click();
    // The new file takes a title of its own, 'CV', and not the card's label 'CV · Two-column'.
    expect(Shell.current!.file).toMatchObject({ type: 'write', title: 'CV', content: { html: '<h1>[Your name]</h1>', page: {} } });
    expect(MODULES.write!.mount).toHaveBeenCalledTimes(1);
    expect(Store.all()).toHaveLength(1);
  });

  it('creates blank files from tiles and the side navigation', () => {
    // Without these entries the clicks below would end in a 'not available yet' message and no
    // file would be made.
    MODULES.grid = mod();
    MODULES.stage = mod();
    button(/^New document/).click();
    expect(Shell.current!.file).toMatchObject({ type: 'write', title: 'Untitled document', content: '' });
    Shell.home();
    // Index 4 is Grid: Home, Templates, Recent files and Write come before it.
    all('nav .nav-item')[4].click();
    expect(Shell.current!.file).toMatchObject({ type: 'grid', title: 'Untitled spreadsheet' });
    // If the key were missing the expression would give false, not undefined, so this needs
    // content to be present on the file with an undefined value. A blank document has an empty
    // string instead.
    expect('content' in Shell.current!.file && Shell.current!.file.content).toBeUndefined();
    Shell.home();
    button(/^New presentation/).click();
    expect(Shell.current!.file).toMatchObject({ type: 'stage', title: 'Untitled presentation' });
  });

  it('says in one sentence which apps have not landed', () => {
    // The lookups are functions so that each element is found just before its click. Scribe runs
    // inside Connect, which is why its tile names Connect as the missing app.
    const cases: Array<[() => HTMLElement, string]> = [
      [() => button(/^New spreadsheet/), 'Grid is not available yet.'],
      [() => button(/^Edit a PDF/), 'PDF is not available yet.'],
      [() => all('nav .nav-item').find(b => b.textContent === 'Stage')!, 'Stage is not available yet.'],
      [() => all('.tile').find(b => b.textContent!.startsWith('Spaces'))!, 'Spaces is not available yet.'],
      [() => all('.tile').find(b => b.textContent!.startsWith('Scribe'))!, 'Connect is not available yet.'],
    ];
    for (const [el, text] of cases) {
      el().click();
      expect(toastText()).toBe(text);
      expect(Shell.current).toBeNull();
    }
    // A stored file of an app that is not there stays on the home screen too.
    Store.put({ id: 'g', type: 'grid', title: 'Sums', updated: 0 });
    Shell.home();
    button(/^Sums/).click();
    expect(toastText()).toBe('Grid is not available yet.');
    expect(q('.home')).not.toBeNull();
  });

  it('opens tools, starts the PDF editor and asks Connect for Scribe 150 ms later', async () => {
    const scribeOnly = vi.fn();
    const start = vi.fn();
    MODULES.connect = mod({ scribeOnly });
    MODULES.calendar = mod();
    MODULES.pdf = mod({ start });
    button(/^Edit a PDF/).click();
    // The start call comes after a promise step or two. Fake timers do not hold back promise
    // callbacks, so awaiting twice is enough and the clock need not move.
    await Promise.resolve();
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
    all('.tile').find(b => b.textContent!.startsWith('Calendar'))!.click();
    expect(Shell.current!.app).toBe('calendar');
    Shell.home();
    all('.tile').find(b => b.textContent!.startsWith('Scribe'))!.click();
    expect(Shell.current!.app).toBe('connect');
    // One millisecond short of the delay nothing may have happened; the next one must trigger the
    // call exactly once.
    vi.advanceTimersByTime(SCRIBE_DELAY - 1);
    expect(scribeOnly).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scribeOnly).toHaveBeenCalledTimes(1);
    // Connect without its Scribe screen says so.
    delete (MODULES.connect as Record<string, unknown>).scribeOnly;
    Shell.home();
    all('.tile').find(b => b.textContent!.startsWith('Scribe'))!.click();
    vi.advanceTimersByTime(SCRIBE_DELAY);
    expect(toastText()).toBe('Scribe is not available yet.');
  });
});

describe('recent files', () => {
  // Runs after the file-wide setup, so both files go into an empty store. The 90 minutes between
  // the two puts make the first file older: 90 minutes rounds down to '1 h ago'.
  beforeEach(() => {
    Store.put({ id: 'old', type: 'write', title: 'Report', updated: 0, content: { html: '<p>x</p>', nested: { list: [1, 2] } } });
    vi.advanceTimersByTime(90 * 60_000);
    // No app has the type 'sketch', so this file stands for one the suite cannot open but must
    // still list.
    Store.put({ id: 'mystery', type: 'sketch', title: 'Odd one', updated: 0 });
    Shell.home();
  });

  it('lists every file newest first with its app, description and age', () => {
    expect(texts('.recent-title')).toEqual(['Odd one', 'Report']);
    // For an unknown type the raw type name is shown, without a description. The age comes from
    // the time of the put, not from the updated: 0 passed in.
    expect(texts('.recent-meta')).toEqual(['sketch · edited just now', 'Write · Documents · edited 1 h ago']);
    expect(q('.count-note')!.textContent).toBe('2 files on this device');
    // An unknown type borrows Write's icon and light background.
    const badge = all('.recent-icon')[0];
    expect(badge.style.background).toBe('rgb(230, 237, 251)');
    expect(badge.innerHTML).toContain('#2457C5');
    expect(all('.recent-actions button').map(b => [b.textContent, b.title || b.getAttribute('aria-label')])).toEqual([
      ['Duplicate', 'Make a copy'], ['Delete', 'Delete Odd one'], ['Duplicate', 'Make a copy'], ['Delete', 'Delete Report']]);
  });

  it('duplicates as a deep copy on top, twice giving two copies', () => {
    // The row is looked up again for each click because the list is redrawn after a copy. The
    // exact title match keeps it on the original, not on 'Report (copy)'.
    const row = () => all('.recent-row').find(r => r.querySelector('.recent-title')!.textContent === 'Report')!;
    row().querySelector<HTMLElement>('button[title="Make a copy"]')!.click();
    expect(toastText()).toBe('Copy made');
    row().querySelector<HTMLElement>('button[title="Make a copy"]')!.click();
    expect(texts('.recent-title')).toEqual(['Report (copy)', 'Report (copy)', 'Odd one', 'Report']);
    // The stored order is copy, copy, 'Odd one', original, so the third place is skipped.
    const [a, b, , orig] = Store.all();
    expect(new Set([a.id, b.id, orig.id]).size).toBe(3);
    expect(a.content).toEqual(orig.content);
    // Changing the nested list of one copy shows whether the copy is deep: with a shared list the
    // original would read [1, 2, 3].
    (a.content as { nested: { list: number[] } }).nested.list.push(3);
    expect((orig.content as { nested: { list: number[] } }).nested.list).toEqual([1, 2]);
    expect(q('.count-note')!.textContent).toBe('4 files on this device');
  });

  it('deletes only after the question is confirmed', async () => {
    button('Delete Report').click();
    const dialog = document.querySelector('.modal')!;
    expect(dialog.querySelector('h3')!.textContent).toBe('Delete "Report" from this device?');
    const [cancel, ok] = Array.from(dialog.querySelectorAll('button'));
    expect([cancel.textContent, ok.textContent]).toEqual(['Cancel', 'Delete']);
    cancel.click();
    // Lets all pending timers and promises finish first, so a deletion that came late would still
    // be noticed.
    await vi.runAllTimersAsync();
    expect(Store.all()).toHaveLength(2);
    button('Delete Report').click();
    // The second button is 'Delete', as checked above. The removal follows the dialog's promise,
    // hence the two awaits before the store is read.
    (document.querySelectorAll('.modal button')[1] as HTMLElement).click();
    await Promise.resolve();
    await Promise.resolve();
    expect(Store.all().map(f => f.id)).toEqual(['mystery']);
    expect(texts('.recent-title')).toEqual(['Odd one']);
    expect(q('.count-note')!.textContent).toBe('1 file on this device');
    expect(toastText()).toBe('Deleted');
  });

  it('opens a stored file in its app', () => {
    // Matches the row's own button, whose text starts with the title; the action buttons read
    // 'Duplicate' and 'Delete'.
    button(/^Report/).click();
    expect(Shell.current).toMatchObject({ app: 'write', file: { id: 'old' } });
    Shell.home();
    button(/^Odd one/).click();
    // An unknown type gets a message of its own, unlike a known type whose app is absent, which is
    // reported by the app's name.
    expect(toastText()).toBe('This file type is not supported yet.');
  });
});
