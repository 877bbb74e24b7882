// A platform made of plain objects, for driving the host in tests.
import type {
  AppEvent, Contents, ContentsEvents, HostWindow, KeyInput, MenuDef, PermissionAsk, Platform, ScreenSource,
  Sender, WarningBox, WindowEvent, WindowOptions,
} from './platform';
import { systemClock } from './platform';

/**
 * The space in the folder name is deliberate test material: as a file address it becomes
 * Torvel%20Suite, so code comparing paths with addresses has to handle escaping.
 */
export const APP_PATH = '/opt/Torvel Suite/resources/app';
export const PAGE = '/opt/Torvel Suite/resources/app/page/index.html';
export const USER_DATA = '/home/ann/.config/Torvel Suite';

/**
 * One optional list of callbacks for each event; a missing list means that nobody listens.
 */
type Handlers = { [K in keyof ContentsEvents]?: ContentsEvents[K][] };

/**
 * Shared by the whole module, so ids stay distinct between all fakes of one test run.
 */
let nextId = 1;

/**
 * Contents that record what the host does to them. Tests fire events with emit, or with stopped
 * where the host may prevent something.
 */
export class FakeContents implements Contents {
  readonly id = nextId++;
  address = '';
  /**
   * When set, url() throws, like contents whose address can no longer be read.
   */
  urlFails = false;
  destroyed = false;
  handlers: Handlers = {};
  windowOpen: ((url: string) => 'deny' | 'allow') | null = null;
  loads: { file: string; hash?: string }[] = [];
  reloads = 0;
  zoomHeld = 0;
  /**
   * Answers true by default, so the host's screen check passes unless a test replaces this field.
   */
  evaluate: (code: string) => Promise<unknown> = async () => true;

  url(): string {
    if (this.urlFails) throw new Error('gone');
    return this.address;
  }
  isDestroyed(): boolean { return this.destroyed; }
  on<K extends keyof ContentsEvents>(name: K, fn: ContentsEvents[K]): void {
    // Several callbacks may be bound to one event and run in the order they were bound. The main
    // window needs this, as its own handlers and the general page guard watch the same contents.
    ((this.handlers[name] ??= []) as ContentsEvents[K][]).push(fn);
  }
  setWindowOpen(fn: (url: string) => 'deny' | 'allow'): void { this.windowOpen = fn; }
  loadFile(file: string, hash?: string): Promise<void> {
    this.loads.push(hash === undefined ? { file } : { file, hash });
    this.address = 'file://' + encodeURI(file) + (hash ? '#' + hash : '');
    return Promise.resolve();
  }
  reload(): void { this.reloads++; }
  holdZoom(): void { this.zoomHeld++; }

  emit<K extends keyof ContentsEvents>(name: K, ...args: Parameters<ContentsEvents[K]>): void {
    for (const fn of this.handlers[name] ?? []) (fn as (...a: unknown[]) => void)(...args);
  }
  /** Fires the event with a stoppable event last; true when it was stopped. */
  stopped(name: 'willNavigate' | 'willRedirect', url: string): boolean;
  stopped(name: 'beforeKey', input: KeyInput): boolean;
  stopped(name: 'attachWebView'): boolean;
  stopped(name: 'willNavigate' | 'willRedirect' | 'beforeKey' | 'attachWebView', arg?: string | KeyInput): boolean {
    // One preventDefault from any handler is enough, and the handlers after it still run, so two
    // handlers reacting to one event show up in the records.
    let stop = false;
    const e = { preventDefault: () => { stop = true; } };
    for (const fn of this.handlers[name] ?? []) {
      // attachWebView has no value to pass, so the event comes first there; the other three get
      // their value first. Comparing with undefined keeps an empty string a proper value.
      if (arg === undefined) (fn as (e: unknown) => void)(e);
      else (fn as (a: unknown, e: unknown) => void)(arg, e);
    }
    return stop;
  }
  /** Asks for a new window; gives the handler's answer ('deny' when there is none). */
  open(url: string): 'deny' | 'allow' { return this.windowOpen ? this.windowOpen(url) : 'allow'; }
}

/**
 * A window that counts calls instead of drawing. The counters go up even when the state does not
 * change, so showing a window twice is visible to a test.
 */
export class FakeWindow implements HostWindow {
  readonly contents = new FakeContents();
  visible = false;
  destroyed = false;
  minimized = false;
  shows = 0;
  focuses = 0;
  restores = 0;
  handlers: Partial<Record<WindowEvent, (() => void)[]>> = {};
  constructor(readonly options: WindowOptions) {}
  show(): void { this.shows++; this.visible = true; }
  isVisible(): boolean { return this.visible; }
  isDestroyed(): boolean { return this.destroyed; }
  isMinimized(): boolean { return this.minimized; }
  restore(): void { this.restores++; this.minimized = false; }
  focus(): void { this.focuses++; }
  on(name: WindowEvent, fn: () => void): void { (this.handlers[name] ??= []).push(fn); }
  emit(name: WindowEvent): void { for (const fn of this.handlers[name] ?? []) fn(); }
  /**
   * Keeps the order of a real window: 'close' runs while the window is still alive, then window
   * and contents are marked destroyed, then 'closed' runs.
   */
  close(): void {
    this.emit('close');
    this.destroyed = true;
    this.contents.destroyed = true;
    this.emit('closed');
  }
}

/**
 * Fields left out mean Linux, the lock obtained, the page present and encryption available.
 */
export interface FakeOptions {
  platform?: string;
  lock?: boolean;
  pageExists?: boolean;
  cryptoAvailable?: boolean;
}

/**
 * What a test holds: p goes to the host, and the other members show what the host did or let the
 * test act as the platform.
 */
export interface Fake {
  p: Platform;
  /** Every platform call of the start sequence, in order. */
  calls: string[];
  windows: FakeWindow[];
  appHandlers: Partial<Record<AppEvent, (() => void)[]>>;
  contentsCreated: ((c: Contents) => void)[];
  uncaught: ((e: unknown) => void)[];
  ready: () => Promise<void>;
  files: Map<string, Uint8Array>;
  text(path: string): string;
  /**
   * While true, every file operation of the fake throws. It may be switched in the middle of a
   * test.
   */
  fsFails: boolean;
  cryptoAvailable: boolean;
  warnings: { win: HostWindow; box: WarningBox }[];
  opened: string[];
  shownInFolder: string[];
  menu: MenuDef[] | null;
  permissionRequest: ((ask: PermissionAsk, grant: (ok: boolean) => void) => void) | null;
  permissionCheck: ((ask: PermissionAsk) => boolean) | null;
  filter: { patterns: string[]; cancel: (url: string) => boolean } | null;
  displayMedia: ((frameUrl: string | null, answer: (v: ScreenSource | null) => void) => void) | null;
  screens: () => Promise<ScreenSource[]>;
  flushes: number;
  flushFails: boolean;
  quits: number;
  ipc: Map<string, (sender: Sender, ...args: unknown[]) => unknown>;
  emitApp(name: AppEvent): void;
  /** A new page contents made by the platform (not a window). */
  newContents(): FakeContents;
}

const utf8 = new TextEncoder();

/**
 * Builds the record f and a platform p whose methods write into it. Handlers the host registers
 * are kept in f, so a test can call them at a moment of its choice.
 */
export function fakePlatform(o: FakeOptions = {}): Fake {
  let resolveReady!: () => void;
  // The function given to a Promise runs at once, so resolveReady is set before the next line.
  const readyP = new Promise<void>(r => { resolveReady = r; });
  // p starts as null because its methods refer to f, which has to exist first; it is filled in
  // further down.
  const f: Fake = {
    p: null as unknown as Platform,
    calls: [], windows: [], appHandlers: {}, contentsCreated: [], uncaught: [],
    // Resolving alone runs nothing yet. The two awaits let the callbacks waiting on readyP go
    // first, so the host's own steps are done when a test continues.
    ready: async () => { resolveReady(); await readyP; await Promise.resolve(); },
    files: new Map(),
    // A missing file reads as empty text, so a test can look at the log before anything was
    // written.
    text: path => new TextDecoder().decode(f.files.get(path) ?? new Uint8Array()),
    fsFails: false,
    cryptoAvailable: o.cryptoAvailable ?? true,
    warnings: [], opened: [], shownInFolder: [], menu: null,
    permissionRequest: null, permissionCheck: null, filter: null, displayMedia: null,
    screens: async () => [{ id: 'screen:1:0', name: 'Screen 1' }, { id: 'screen:2:0', name: 'Screen 2' }],
    flushes: 0, flushFails: false, quits: 0,
    ipc: new Map(),
    emitApp: name => { for (const fn of f.appHandlers[name] ?? []) fn(); },
    newContents: () => {
      const c = new FakeContents();
      // Announced like the contents of a window, yet no window is recorded, so only the host's
      // general guards apply.
      for (const fn of f.contentsCreated) fn(c);
      return c;
    },
  };
  // Reads the flag at each call, which is why changing fsFails takes effect on the next operation.
  const fsCheck = () => { if (f.fsFails) throw new Error('EACCES'); };
  if (o.pageExists !== false) f.files.set(PAGE, utf8.encode('<!doctype html>'));
  f.p = {
    app: {
      version: '0.6.2', platform: o.platform ?? 'linux', arch: 'x64',
      disableHardwareAcceleration: () => { f.calls.push('disableHardwareAcceleration'); },
      enableSandbox: () => { f.calls.push('enableSandbox'); },
      setAppUserModelId: id => { f.calls.push('setAppUserModelId ' + id); },
      requestSingleInstanceLock: () => { f.calls.push('requestSingleInstanceLock'); return o.lock ?? true; },
      quit: () => { f.calls.push('quit'); f.quits++; },
      on: (name, fn) => { f.calls.push('on ' + name); (f.appHandlers[name] ??= []).push(fn); },
      onContentsCreated: fn => { f.calls.push('onContentsCreated'); f.contentsCreated.push(fn); },
      onUncaught: fn => { f.calls.push('onUncaught'); f.uncaught.push(fn); },
      // Hands out the same promise at every call and adds nothing to calls.
      whenReady: () => readyP,
    },
    windows: {
      create: options => {
        f.calls.push('create window');
        const w = new FakeWindow(options);
        // As on the desktop, the page contents exists (and is announced) while the window is made.
        for (const fn of f.contentsCreated) fn(w.contents);
        // Recorded after the announcement, so a handler of created contents does not find the new
        // window in the list yet.
        f.windows.push(w);
        return w;
      },
      // Closed windows stay in f.windows for later checks but no longer count as open.
      count: () => f.windows.filter(w => !w.destroyed).length,
    },
    session: {
      setPermissionRequest: fn => { f.calls.push('setPermissionRequest'); f.permissionRequest = fn; },
      setPermissionCheck: fn => { f.calls.push('setPermissionCheck'); f.permissionCheck = fn; },
      filterRequests: (patterns, cancel) => { f.calls.push('filterRequests'); f.filter = { patterns, cancel }; },
      setDisplayMedia: fn => { f.calls.push('setDisplayMedia'); f.displayMedia = fn; },
      // A failing flush throws before the count, so flushes holds successful ones only.
      flushStorage: () => { if (f.flushFails) throw new Error('flush failed'); f.flushes++; },
    },
    menu: { set: menu => { f.calls.push('set menu'); f.menu = menu; } },
    dialog: { warn: async (win, box) => { f.warnings.push({ win, box }); } },
    shell: {
      openExternal: url => { f.opened.push(url); },
      showItemInFolder: path => { f.shownInFolder.push(path); },
    },
    screens: { list: () => f.screens() },
    clock: systemClock,
    fs: {
      exists: path => { fsCheck(); return f.files.has(path); },
      size: path => { fsCheck(); const d = f.files.get(path); if (!d) throw new Error('ENOENT'); return d.length; },
      append: (path, text) => {
        fsCheck();
        const old = f.files.get(path) ?? new Uint8Array();
        const add = utf8.encode(text);
        // A byte array cannot grow, so both parts go into a new one: 2 old and 3 added bytes give
        // length 5, with the new part starting at offset 2.
        const both = new Uint8Array(old.length + add.length);
        both.set(old);
        both.set(add, old.length);
        f.files.set(path, both);
      },
      rename: (from, to) => {
        fsCheck();
        const d = f.files.get(from);
        if (!d) throw new Error('ENOENT');
        // An existing file at the target is replaced, as a rename on disk would do.
        f.files.set(to, d);
        f.files.delete(from);
      },
      read: path => { fsCheck(); const d = f.files.get(path); if (!d) throw new Error('ENOENT'); return d; },
      // Stores a copy, so bytes the caller changes later do not alter the file.
      write: (path, data) => { fsCheck(); f.files.set(path, new Uint8Array(data)); },
      // Removing a path that is not there passes silently.
      remove: path => { fsCheck(); f.files.delete(path); },
    },
    crypto: {
      available: () => f.cryptoAvailable,
      // A stand-in cipher: the bytes reversed and flipped, so the clear text never shows.
      encrypt: text => utf8.encode(text).reverse().map(b => b ^ 0xa5),
      decrypt: data => {
        // Only data without any byte has no first element. Throwing gives tests a decryption that
        // fails.
        if (data[0] === undefined) throw new Error('empty');
        // Undoes the cipher byte by byte: 'ab' is 61 62 in hex, stored as c7 c4; flipping gives 62
        // 61 and reversing 61 62. map makes a new array, so the in-place reverse leaves the
        // caller's data alone.
        return new TextDecoder().decode(new Uint8Array(data).map(b => b ^ 0xa5).reverse());
      },
    },
    ipc: { handle: (channel, fn) => { f.ipc.set(channel, fn); } },
    paths: { userData: USER_DATA, page: PAGE, icon: APP_PATH + '/build/icon.png', preload: APP_PATH + '/dist/preload.js' },
  };
  return f;
}
