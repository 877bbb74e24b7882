// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Shell, newFile, routeFor, splitName, openChosenFile, setHomeRenderer } from './shell';
import { MODULES, type AppModule } from './apps';
import { Store } from './store';
import { toastText } from './toast';
import { readPlace, joinRoom } from './place';

function fakeModule(log: string[], type: string): AppModule {
  let text = '';
  return {
    mount: (_m: HTMLElement, f?: { content?: unknown }) => { log.push('mount ' + type); text = String(f?.content ?? ''); },
    unmount: () => { log.push('unmount ' + type); },
    serialize: () => text,
    type: (t: string) => { text += t; },
    importFile: vi.fn(),
  } as AppModule;
}

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  Store._reset();
  document.body.replaceChildren();
  // Shell.init reads the address, so a room link left by another test would open Connect instead
  // of staying at home.
  history.replaceState(null, '', '/index.html');
  log = [];
  // The keys are deleted one by one because the shell holds this same object; a new one would not
  // reach it.
  for (const k of Object.keys(MODULES)) delete (MODULES as Record<string, unknown>)[k];
  MODULES.write = fakeModule(log, 'write');
  MODULES.grid = fakeModule(log, 'grid');
  MODULES.calendar = { mount: () => log.push('mount calendar'), unmount: () => log.push('unmount calendar'), importIcsFile: vi.fn() } as AppModule;
  setHomeRenderer(m => { log.push('home'); m.append(Object.assign(document.createElement('div'), { className: 'home' })); });
  // Shell is shared by all tests. init goes home, which first saves and unmounts the current file,
  // so a leftover one would be written into the fresh store.
  Shell.current = null;
  Shell.init();
  // Drops the 'home' entry that init logged. The array is emptied and not replaced, because the
  // fake modules hold a reference to it.
  log.length = 0;
});
afterEach(() => vi.useRealTimers());

const status = () => document.getElementById('save-status')!.textContent;

describe('Shell', () => {
  it('saves a burst of changes once, 600 ms after the last', () => {
    const f = newFile('write', 'Notes', '');
    // The spy comes after newFile, which stores the record itself and would otherwise be counted.
    const put = vi.spyOn(Store, 'put');
    let shown: Node | null = null;
    // Every saveSoon restarts the 600 ms wait. The loop ends 100 ms after the last change, so the
    // 499 ms below reach 599 and one more millisecond triggers the save.
    for (let i = 0; i < 20; i++) {
      (MODULES.write as unknown as { type(t: string): void }).type('x');
      Shell.saveSoon();
      // Setting textContent again would create a new text node, so the identity of this first one
      // reveals a repeated write.
      shown ??= document.getElementById('save-status')!.firstChild;
      vi.advanceTimersByTime(100);
    }
    expect(status()).toBe('Saving…');
    // Said once for the burst, not written again at every change.
    expect(document.getElementById('save-status')!.firstChild).toBe(shown);
    expect(put).not.toHaveBeenCalled();
    vi.advanceTimersByTime(499);
    expect(put).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(put).toHaveBeenCalledTimes(1);
    expect(f.content).toBe('x'.repeat(20));
    expect(status()).toBe('Saved on this device');
  });

  it('cancels a pending save at every transition, which saves anyway', () => {
    const a = newFile('write', 'A', '');
    vi.advanceTimersByTime(10);
    Shell.saveSoon();
    Shell.home();
    // Read after home() has already saved through leave(). It must then hold for 1000 ms, well
    // past the delay of the save that was pending.
    const stamped = a.updated;
    vi.advanceTimersByTime(1000);
    expect(a.updated).toBe(stamped);
    expect(log).toEqual(['mount write', 'unmount write', 'home']);
  });

  it('lets the open module go before the next one mounts, and forgets the place at home', () => {
    const g = newFile('grid', undefined, undefined);
    expect(g.title).toBe('Untitled grid');
    expect(readPlace()).toEqual({ file: g.id });
    const w = newFile('write', 'Doc', '');
    // The order matters because leaving also saves: the old module must still be mounted when its
    // content is serialized.
    expect(log).toEqual(['mount grid', 'unmount grid', 'mount write']);
    expect(readPlace()).toEqual({ file: w.id });
    Shell.openTool('calendar');
    expect(readPlace()).toEqual({ tool: 'calendar' });
    // A tool gets a made-up record with the tool flag, which makes Shell.save return early. That
    // keeps it out of the store, as the last check of this test confirms.
    expect(Shell.current!.file).toMatchObject({ id: 'tool-calendar', title: 'Calendar', tool: true });
    expect((document.getElementById('file-title') as HTMLInputElement).readOnly).toBe(true);
    Shell.home();
    expect(readPlace()).toBeNull();
    expect(document.getElementById('home-btn')!.hidden).toBe(true);
    expect(Store.all().some(f => f.id.startsWith('tool-'))).toBe(false);
  });

  it('a title field of blanks names the file "Untitled"', () => {
    const f = newFile('write', 'Doc', '');
    const field = document.getElementById('file-title') as HTMLInputElement;
    field.value = '   ';
    // Setting value from a script fires no event, so the change is sent by hand. The handler trims
    // the title, puts 'Untitled' in place of nothing, and writes the result back to the field.
    field.dispatchEvent(new Event('change'));
    expect(f.title).toBe('Untitled');
    expect(field.value).toBe('Untitled');
    expect(Store.get(f.id)!.title).toBe('Untitled');
  });

  it('restores a remembered file, forgets a deleted one', () => {
    const f = newFile('write', 'Doc', 'kept');
    // Imitates a reload: with no current file there is nothing to save or unmount, so only the
    // mount is logged.
    Shell.current = null;
    log.length = 0;
    Shell.restore({ file: f.id });
    expect(log).toEqual(['mount write']);
    Shell.restore({ file: 'gone' });
    expect(readPlace()).toBeNull();
  });

  it('shows "Not saved: download to keep" only when that save failed', () => {
    newFile('write', 'Doc', '');
    // Makes writes to storage fail from here on. The saves below are not quiet, because a quiet
    // save leaves the status untouched.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
    Shell.save(false);
    expect(status()).toBe('Not saved: download to keep');
    set.mockRestore();
    Shell.save(false);
    expect(status()).toBe('Saved on this device');
  });
});

describe('a file whose app fails to open it', () => {
  it.each([
    ['when reopened from the recent list', (id: string) => Shell.open(Store.get(id)!)],
    ['when restored after a reload', (id: string) => Shell.restore({ file: id })],
  ])('is never saved over %s: the reason shows, home returns, the stored record is unchanged', (_how, reopen) => {
    const f = newFile('write', 'Kept', { html: '<p>the words</p>', page: { headerHTML: '<b>h</b>' } });
    Shell.home();
    // Taken after home(), which saves the file one last time, so this is the form the record must
    // still have at the end.
    const stored = localStorage.getItem('torvel-office-files-v1');
    // The module changes the record in memory and fails halfway, as a mount that throws would.
    MODULES.write!.mount = (_m, file) => { (file as { content: unknown }).content = { html: '' }; throw new TypeError('o.localName.toLowerCase is not a function'); };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    log.length = 0;
    reopen(f.id);
    // A TypeError is not a FileOpenError, so the general reason is shown instead of the technical
    // message.
    expect(toastText()).toBe('Could not open that file: it could not be read, and was left as it was');
    // With no current file, the saves that follow have nothing to write, so the half-built screen
    // can't replace the record.
    expect(Shell.current).toBeNull();
    expect(document.querySelector('.home')).not.toBeNull();
    expect(readPlace()).toBeNull();
    // Every way of leaving afterwards, and saving another file, keeps the record as it was stored.
    Shell.save(false);
    Shell.home();
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(5000);
    // The records share one stored list, so storing another file could carry along changes the
    // failed mount made in memory. This checks that the revert undid them.
    newFile('grid', 'Other', '');
    Shell.home();
    const after = JSON.parse(localStorage.getItem('torvel-office-files-v1')!) as { id: string }[];
    const before = JSON.parse(stored!) as { id: string }[];
    // Only this record is compared, since the list has gained the other file by now.
    expect(JSON.stringify(after.find(r => r.id === f.id))).toBe(JSON.stringify(before.find(r => r.id === f.id)));
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('room links', () => {
  // The rows expect the room to come directly after "#", a two-letter name or one with a foreign
  // character to give null, and a name of 80 letters to be cut to 64 instead of refused.
  it.each([
    ['#join=ab', null],
    ['#join=abcd', 'abcd'],
    ['#x&join=room_42-x', null],
    ['#join=' + 'a'.repeat(80), 'a'.repeat(64)],
    ['#join=abc$', null],
    ['#other', null],
  ])('%s gives %s', (hash, room) => expect(joinRoom(hash)).toBe(room));
});

describe('opening from the device', () => {
  // The extension is taken after the last dot and lowered, so 'a.b.DOCX' is looked up as 'docx'.
  it.each([
    ['letter.docx', 'write'], ['a.b.DOCX', 'write'], ['notes.md', 'write'], ['page.HTM', 'write'],
    ['sheet.ods', 'grid'], ['data.tsv', 'grid'], ['old.xls', 'grid'],
    ['form.pdf', 'pdf'], ['deck.json', 'stage'], ['deck.pptx', 'stage'],
    ['team.torvel-space', 'spaces'], ['events.ics', 'calendar'],
  ])('%s goes to %s', (name, app) => expect(routeFor(name)?.app).toBe(app));

  // A name without a dot is looked up whole, so 'README' is searched as 'readme' and finds no
  // route.
  it.each([['README'], ['photo.png'], ['archive.zip']])('%s is not supported', name => expect(routeFor(name)).toBeNull());

  it('hands the base name with its first dot kept, and says when a type is not supported', async () => {
    expect(splitName('a.b.DOCX')).toEqual({ ext: 'docx', base: 'a.b' });
    expect(splitName('README')).toEqual({ ext: 'readme', base: 'README' });
    const file = new File(['x'], 'a.b.DOCX');
    await openChosenFile(file);
    // Write's route passes the extension as a third argument, and the base name keeps its letter
    // case.
    expect(MODULES.write!.importFile).toHaveBeenCalledWith(file, 'a.b', 'docx');
    await openChosenFile(new File(['x'], 'README'));
    expect(toastText()).toBe('This file type is not supported yet.');
    // Calendar is a tool, so it is opened before its import function receives the file; that is
    // why it is the current app afterwards.
    await openChosenFile(new File(['x'], 'e.ics'));
    expect(Shell.current?.app).toBe('calendar');
    // The import is awaited inside a try block, so its rejection ends as a message to the person
    // and openChosenFile itself still resolves.
    (MODULES.grid!.importFile as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('broken zip'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openChosenFile(new File(['x'], 'b.xlsx'));
    expect(toastText()).toBe('Could not open that file: broken zip');
  });
});
