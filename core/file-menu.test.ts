// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Shell, setHomeRenderer } from './shell';
import { MODULES, type AppModule } from './apps';
import { Store, STORE_KEY } from './store';
import { toastText } from './toast';
import { FileMenu } from './file-menu';
import { sizeText, contentBytes, FILE_FORMATS, mailLink } from './file-formats';

/**
 * Builds a fake app whose whole document is one string. Its unmount and cmd calls go to the log
 * passed in, so a test can check which calls happened and which did not.
 */
function fakeModule(type: string, log: string[]): AppModule {
  let text = '';
  return {
    mount: (m: HTMLElement, f?: { content?: unknown }) => {
      text = String(f?.content ?? '');
      m.append(Object.assign(document.createElement('div'), { role: 'tablist', className: 'tabs-' + type }));
      // The role is also set as an attribute because the selector [role="tablist"], used by attach
      // and by the tests, matches attributes.
      m.querySelector('div')!.setAttribute('role', 'tablist');
    },
    unmount: () => { log.push('unmount ' + type); },
    serialize: () => text,
    // Changes the text and asks for a delayed save, which leaves a write pending for the deletion
    // test to run into.
    edit: (t: string) => { text += t; Shell.saveSoon(); },
    cmd: (name: string) => { log.push(type + ' cmd ' + name); },
    // The pdf app's only export row calls build, so share, email and printPdf all get this blob in
    // the tests.
    build: async () => new Blob(['%PDF-1.7 fake'], { type: 'application/pdf' }),
  } as AppModule;
}

let log: string[];
const press = (key: string, o: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...o }));
/**
 * Matches the whole text, so 'Delete' does not find 'Delete this file'. A missing button shows up
 * as a failure at the click, since the result is not checked here.
 */
const button = (text: string, within: ParentNode = document) => [...within.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent === text)!;
/**
 * Moves the fake clock by nothing, but lets waiting promise steps run, which code behind an
 * awaited dialog needs before its effects can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Stores the record before opening it, under an id made from the type, so tests can look up
 * 'f-write' directly.
 */
const open = (type: string, content = '') => {
  const f = { id: 'f-' + type, type, title: 'My ' + type, updated: 1, content };
  Store.put(f);
  Shell.open(f);
  return f;
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  Store._reset();
  document.body.replaceChildren();
  log = [];
  // MODULES is one object shared by everything that imports it, so it is emptied in place and then
  // refilled with fresh fakes writing to this test's log.
  for (const k of Object.keys(MODULES)) delete (MODULES as Record<string, unknown>)[k];
  for (const t of ['write', 'grid', 'stage', 'pdf']) MODULES[t as 'write'] = fakeModule(t, log);
  MODULES.calendar = { mount: () => undefined, unmount: () => undefined } as AppModule;
  setHomeRenderer(m => { m.append(Object.assign(document.createElement('div'), { className: 'home' })); });
  // Clears the place a previous test left open; otherwise the menu and its keys would still act on
  // that document.
  Shell.current = null;
  Shell.init();
});
// The menu's element is kept in module state that outlives a test, so it is closed here as well as
// being cleared from the page.
afterEach(() => { FileMenu.close(); vi.useRealTimers(); });

describe('sizes on Info', () => {
  // The limit itself still counts as kilobytes: 1,000,000 / 1024 is 976.6, shown as 977 KB, while
  // one byte more switches to megabytes. Zero bytes and the 4 bytes of "hi" with its quotes both
  // round to 0 and are lifted to 1 KB.
  it.each([
    ['a content of 1,000,000 bytes', 1000000, '977 KB'],
    ['1,000,001 bytes', 1000001, '1.0 MB'],
    ['an empty new document', contentBytes(undefined), '1 KB'],
    ['a few bytes', contentBytes('hi'), '1 KB'],
  ])('%s', (_n, bytes, text) => { expect(sizeText(bytes)).toBe(text); });

  it('counts UTF-8 bytes of the content\'s JSON text', () => {
    // The letter takes two bytes in UTF-8 and the JSON quotes add two more. The object below is
    // the seven characters {"a":1}.
    expect(contentBytes('é')).toBe(4);
    expect(contentBytes({ a: 1 })).toBe(7);
  });
});

describe('the menu and its keys', () => {
  it('places the File button just before the tab list (which holds tabs only), and Alt+F opens and closes the menu', () => {
    open('write');
    const row = document.querySelector('[role="tablist"]')!;
    expect(row.previousElementSibling!.textContent).toBe('File');
    // The fake tab list has no children, so this holds only as long as the File button is not put
    // inside it.
    expect([...row.children].every(c => c.getAttribute('role') === 'tab')).toBe(true);
    press('f', { altKey: true, code: 'KeyF' });
    expect(FileMenu.isOpen()).toBe(true);
    expect(document.querySelector('.fm h2')!.textContent).toBe('Info');
    press('f', { altKey: true, code: 'KeyF' });
    expect(FileMenu.isOpen()).toBe(false);
  });

  it('does nothing with the four keys on the home screen or in a tool', () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    for (const where of ['home', 'tool']) {
      if (where === 'tool') Shell.openTool('calendar');
      for (const [key, o] of [['f', { altKey: true, code: 'KeyF' }], ['o', { ctrlKey: true }], ['p', { ctrlKey: true }], ['S', { ctrlKey: true, shiftKey: true }]] as Array<[string, KeyboardEventInit]>) {
        // Built here instead of through press, because the event itself is needed afterwards to
        // see whether its default was prevented.
        const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...o });
        window.dispatchEvent(e);
        expect(e.defaultPrevented).toBe(false);
      }
    }
    // Ctrl+Shift+S opens the menu from a timer, so time has to pass before a closed menu proves
    // anything.
    vi.advanceTimersByTime(10);
    expect(FileMenu.isOpen()).toBe(false);
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(log.filter(l => l.includes('cmd'))).toEqual([]);
    expect(print).not.toHaveBeenCalled();
  });

  it('prints once on Ctrl+P, and not at all when the app took the key', () => {
    open('grid');
    press('p', { ctrlKey: true });
    expect(log).toEqual(['grid cmd print']);
    const taken = new KeyboardEvent('keydown', { key: 'p', ctrlKey: true, bubbles: true, cancelable: true });
    // The body hears the event before the window's bubbling listener does, so it plays the part of
    // an app that handles Ctrl+P itself. The event is therefore sent to the body, not to the
    // window as press does.
    document.body.addEventListener('keydown', e => e.preventDefault(), { once: true });
    document.body.dispatchEvent(taken);
    expect(log).toEqual(['grid cmd print']);
  });

  it('opens at Export on Ctrl+Shift+S after the app had the key; the PDF Export pane has one card', () => {
    open('pdf');
    press('S', { ctrlKey: true, shiftKey: true });
    // Runs the zero-delay timer that opens the menu after the key press has been fully handled.
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.fm h2')!.textContent).toBe('Export');
    expect([...document.querySelectorAll('.fm-card b')].map(b => b.textContent)).toEqual(['PDF (.pdf)']);
    expect(FILE_FORMATS('write').map(f => f.id)).toEqual(['docx', 'pdf', 'html', 'txt']);
  });

  it('closes the whole menu on Escape in Options, leaving a dialog beneath it alone', () => {
    open('write');
    const under = Object.assign(document.createElement('div'), { className: 'modal-back' });
    under.append(Object.assign(document.createElement('button'), { textContent: 'Cancel' }));
    const cancelled = vi.fn();
    under.querySelector('button')!.addEventListener('click', cancelled);
    document.body.prepend(under);
    FileMenu.open('options');
    const theme = document.querySelector<HTMLSelectElement>('.fm select')!;
    // The key starts on the Theme select and bubbles up to the menu's backdrop, which closes the
    // menu and stops the event there.
    theme.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(FileMenu.isOpen()).toBe(false);
    expect(cancelled).not.toHaveBeenCalled();
    expect(under.isConnected).toBe(true);
  });
});

describe('items that act', () => {
  it('names a copy answered with blanks after the file, and opens it', async () => {
    open('write', 'hello');
    FileMenu.open('save');
    button('Save a copy…').click();
    const field = document.querySelector<HTMLInputElement>('.modal input')!;
    expect(field.value).toBe('My write (copy)');
    // Blanks trim to an empty string, so saveCopy falls back to the file's title with ' (copy)'
    // added.
    field.value = '   ';
    button('Save copy').click();
    await flush();
    expect(Shell.current!.file.title).toBe('My write (copy)');
    expect(Shell.current!.file.id).not.toBe('f-write');
    expect(Shell.current!.file.content).toBe('hello');
    expect(toastText()).toBe('Now working on the copy: My write (copy)');
    expect(Store.all()).toHaveLength(2);
  });

  it('deletes the open file for good: neither a pending nor a quiet save brings it back', async () => {
    open('write', 'draft');
    // Leaves a delayed save waiting at the moment the file is deleted.
    (MODULES.write as unknown as { edit(t: string): void }).edit(' more');
    FileMenu.open('info');
    button('Delete this file').click();
    expect(document.querySelector('.modal h3')!.textContent).toBe('Delete "My write" from this device?');
    button('Delete', document.querySelector('.modal')!).click();
    await flush();
    // Gives the waiting save ample time to fire; the pagehide event after it tries the save made
    // when the page goes away. Neither may put the record back.
    vi.advanceTimersByTime(2000);
    window.dispatchEvent(new Event('pagehide'));
    expect(Shell.current).toBeNull();
    expect(document.querySelector('.home')).not.toBeNull();
    expect(Store.get('f-write')).toBeUndefined();
    expect(localStorage.getItem(STORE_KEY)).not.toContain('f-write');
    expect(log).toContain('unmount write');
  });

  it('does not report a cancelled share as shared, nor open the mail link after it', async () => {
    open('pdf');
    // The name is what counts: share takes a rejection as cancelled only when it is called
    // AbortError, and other errors lead to saving the file instead.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    Object.assign(navigator, { canShare: () => true, share: vi.fn().mockRejectedValue(abort) });
    // Catches clicks on any link, so both the mail link and a direct download would be noticed.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(FileMenu.share()).resolves.toBe('cancelled');
    expect(toastText()).toBe('Not shared');
    await FileMenu.email();
    expect(click).not.toHaveBeenCalled();
    (navigator as unknown as { share: ReturnType<typeof vi.fn> }).share = vi.fn().mockResolvedValue(undefined);
    await expect(FileMenu.share()).resolves.toBe('shared');
    expect(toastText()).toBe('Shared My pdf.pdf');
    // The & in the title becomes %26, which keeps it from starting a new field of the mail link.
    expect(mailLink('A&B')).toBe('mailto:?subject=A%26B&body=' + encodeURIComponent('Please find "A&B" attached.\n\n(Attach the file you just saved from Torvel Suite.)'));
  });

  it('says why a PDF could not be printed', async () => {
    open('pdf');
    // Replacing build after the document is open works because the export row looks the member up
    // when it runs. The rejection travels through primaryBlob to the message in printPdf.
    (MODULES.pdf as unknown as { build(): Promise<Blob> }).build = () => Promise.reject(new Error('a source PDF is missing on this device'));
    await FileMenu.printPdf();
    expect(toastText()).toBe('Could not print: a source PDF is missing on this device');
  });
});
