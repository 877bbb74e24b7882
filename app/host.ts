// The desktop host: the start sequence, the one window and everything bound to
// it, the page guard, the permission gate, the request filter and the
// screen-capture answer, over the platform interface of ./platform.
import type { Contents, HostWindow, MenuDef, Platform, WindowOptions } from './platform';
import { makeLog, type Log } from './log';
import {
  CRASH_WINDOW_MS, MAIN_EXTERNAL, OTHER_EXTERNAL, checkPermission, crashAnswer, externalAddress, grantPermission,
  isPage, isZoomKey, pageAddress, FILTERED_REQUESTS, cancelRequest,
} from './rules';
import { bindSecret } from './secret';

export const PRODUCT = 'Torvel Suite';
export const APP_USER_MODEL_ID = 'org.torvel.suite';
export const SUPPORT_ADDRESS = 'support@torvel.example';

/**
 * The longest a new window stays hidden waiting for 'ready-to-show' before `create` shows it
 * anyway.
 */
export const SHOW_FALLBACK_MS = 4000;
export const SCREEN_CHECK_MS = 12000;
export const CRASH_RELOAD_MS = 500;
export const FLUSH_EVERY_MS = 15000;

/** Asks the page whether its start built the top bar and did not end in failure. */
export const SCREEN_CHECK =
  "!!document.querySelector('header#topbar') && !document.querySelector('.start-failed')";

/**
 * The fragment that makes the page start without reopening its remembered place:
 * a page address holding "#join=" never reopens it, and with no room id after it
 * nothing else opens either.
 */
export const FRESH_START_HASH = 'join=';

/**
 * Because `show` is false, a window made from these options stays invisible until `create` reveals
 * it, on 'ready-to-show' or after the fallback time.
 */
export function windowOptions(p: Platform): WindowOptions {
  return {
    width: 1360, height: 860, minWidth: 380, minHeight: 500,
    title: PRODUCT, icon: p.paths.icon, backgroundColor: '#F5F6F4',
    show: false, autoHideMenuBar: true, preload: p.paths.preload,
    contextIsolation: true, sandbox: true, nodeIntegration: false, webviewTag: false, spellcheck: true,
  };
}

export interface Host {
  readonly log: Log;
  readonly logFile: string;
  /** The main window while it exists. */
  readonly window: HostWindow | null;
  /** The page file's address. */
  readonly page: string;
  create(): HostWindow;
  flush(): void;
  lockDownContents(c: Contents): void;
  onAppReady(): void;
  blockWebRequests(): void;
  shareMainScreen(): void;
  setPermissionGate(): void;
  menu(): MenuDef[];
  warn(win: HostWindow): void;
}

/** The host over a platform; `startHost` runs its start sequence. */
export function makeHost(p: Platform): Host {
  const log = makeLog(p.fs, p.clock, p.paths.userData);
  const page = pageAddress(p.paths.page);
  let win: HostWindow | null = null;
  /** Times of the reloads after a crash, for the crash budget. */
  let reloads: number[] = [];

  // Ask this again inside timer and promise callbacks: the window can be destroyed while they
  // wait. As a type guard it also rules out null.
  const alive = (w: HostWindow | null): w is HostWindow => !!w && !w.isDestroyed();
  // Compares ids at the moment of the event, so handlers attached before `win` is assigned still
  // answer correctly later. With no live window, nothing counts as main.
  const isMain = (c: Contents) => alive(win) && win.contents.id === c.id;

  // Called from the interval, on blur, on close and before quitting. A throw is swallowed so that
  // it cannot disturb those events.
  function flush(): void {
    try { p.session.flushStorage(); } catch { /* the stores flush themselves later */ }
  }

  // An address that `externalAddress` turns down is dropped without a log line. A throw from the
  // shell is caught, so the window-open handlers still get to return 'deny'.
  function openOutside(url: string, schemes: readonly string[]): void {
    const address = externalAddress(url, schemes);
    if (!address) return;
    try { p.shell.openExternal(address); } catch (e) { log('app error', errorText(e)); }
  }

  function warn(w: HostWindow): void {
    p.dialog.warn(w, {
      title: PRODUCT,
      message: 'Torvel Suite did not finish opening.',
      detail: 'Please close it and open it again. If this keeps happening, send this file to ' +
        SUPPORT_ADDRESS + ':\n' + log.logFile,
    }).catch(() => { /* the box could not be shown */ });
  }

  function loadPage(w: HostWindow, hash?: string): void {
    w.contents.loadFile(p.paths.page, hash).catch(() => { /* reported as "load failed" */ });
  }

  // The answer is worked out from the earlier reloads only, before this one is recorded. On 'stop'
  // the page stays down and nothing is added to the list, so a refused crash uses up none of the
  // budget.
  function afterCrash(w: HostWindow): void {
    const now = p.clock.now();
    const answer = crashAnswer(reloads, now);
    // A reload exactly CRASH_WINDOW_MS old is dropped, while one a millisecond younger still
    // counts.
    reloads = reloads.filter(t => now - t < CRASH_WINDOW_MS);
    if (answer === 'stop') return;
    reloads.push(now);
    // The window may be closed during the delay, hence the check before loading. A 'fresh' answer
    // also shows the warning box, since the remembered place is being skipped.
    p.clock.setTimeout(() => {
      if (!alive(w)) return;
      if (answer === 'fresh') {
        loadPage(w, FRESH_START_HASH);
        warn(w);
      } else loadPage(w);
    }, CRASH_RELOAD_MS);
  }

  function create(): HostWindow {
    const w = p.windows.create(windowOptions(p));
    win = w;
    const c = w.contents;
    w.on('ready-to-show', () => { if (alive(w)) w.show(); });
    p.clock.setTimeout(() => { if (alive(w) && !w.isVisible()) w.show(); }, SHOW_FALLBACK_MS);

    let pageExists = false;
    // The result only goes into the log line; the page is loaded below whatever it says, and a
    // throwing file system counts as "not there".
    try { pageExists = p.fs.exists(p.paths.page); } catch { pageExists = false; }
    log('start', p.app.version, p.app.platform, p.app.arch, 'page exists:', pageExists);

    c.on('loaded', () => { log('loaded'); try { c.holdZoom(); } catch { /* window gone */ } });
    c.on('beforeKey', (input, e) => { if (isZoomKey(input)) e.preventDefault(); });
    c.on('loadFailed', (code, description) => log('load failed', code, description));
    c.on('unresponsive', () => log('page not responding'));
    c.on('console', (level, message) => { if (level === 'error') log('page error', message); });
    // A clean exit is logged but not answered with a reload, so it never touches the crash budget.
    c.on('gone', details => {
      log('page stopped', details);
      if (details.reason !== 'clean-exit') afterCrash(w);
    });

    c.setWindowOpen(url => { openOutside(url, MAIN_EXTERNAL); return 'deny'; });
    // Navigation within the page's own address passes; everything else is stopped first and then
    // offered to the outside opener.
    c.on('willNavigate', (url, e) => {
      if (isPage(url, page)) return;
      e.preventDefault();
      openOutside(url, MAIN_EXTERNAL);
    });

    p.clock.setTimeout(() => {
      if (!alive(w)) return;
      // Starting from a resolved promise turns a synchronous throw of `evaluate` into a rejection,
      // which is logged without a warning box. Only an answer other than true brings up the box,
      // and only if the window outlived the wait.
      Promise.resolve().then(() => c.evaluate(SCREEN_CHECK)).then(
        answer => {
          const shown = answer === true;
          log('screen check', shown);
          if (!shown && alive(w)) warn(w);
        },
        e => log('screen check failed', errorText(e)),
      );
    }, SCREEN_CHECK_MS);

    // The interval belongs to this window and has to be cleared on 'closed', or each window made
    // later would add another one.
    const every = p.clock.setInterval(flush, FLUSH_EVERY_MS);
    w.on('blur', flush);
    w.on('close', flush);
    w.on('closed', () => {
      p.clock.clearInterval(every);
      // A newer window may already have taken over `win`; the late 'closed' of an older one must
      // not clear it.
      if (win === w) win = null;
    });

    // Loading comes last so that the listeners above are in place for its first events.
    loadPage(w);
    return w;
  }

  function lockDownContents(c: Contents): void {
    c.on('attachWebView', e => e.preventDefault());
    c.on('willRedirect', (url, e) => { if (!isPage(url, page)) e.preventDefault(); });
    // The main window's own page has its rules in `create`.
    c.setWindowOpen(url => {
      if (!isMain(c)) openOutside(url, OTHER_EXTERNAL);
      return 'deny';
    });
    c.on('willNavigate', (url, e) => {
      // The main window is skipped because `create` has its own listener; without this test a
      // blocked address could be handed to `openOutside` twice.
      if (isMain(c) || isPage(url, page)) return;
      e.preventDefault();
      openOutside(url, OTHER_EXTERNAL);
    });
  }

  function setPermissionGate(): void {
    p.session.setPermissionRequest((ask, grant) => {
      // A null and a missing address are treated alike here: both fall back to the address of the
      // asking contents. If reading that throws, null is passed to the rule.
      let address: string | null = ask.requestingUrl ?? null;
      if (address === null && ask.contents) {
        try { address = ask.contents.url(); } catch { address = null; }
      }
      grant(grantPermission(ask.permission, address, page));
    });
    p.session.setPermissionCheck(ask => {
      // Only an undefined address falls back to the contents here. An explicit null goes to the
      // rule as null, unlike in the request handler above.
      let address: string | null | undefined = ask.requestingUrl;
      if (address === undefined && ask.contents) {
        try { address = ask.contents.url(); } catch { address = null; }
      }
      return checkPermission(ask.permission, address, page);
    });
  }

  function blockWebRequests(): void {
    p.session.filterRequests(FILTERED_REQUESTS, url => cancelRequest(url, page));
  }

  function shareMainScreen(): void {
    // Requests from frames outside the page get null. Otherwise the first listed screen is the
    // answer, with null for an empty list or a failed listing.
    p.session.setDisplayMedia((frameUrl, answer) => {
      if (!isPage(frameUrl, page)) { answer(null); return; }
      Promise.resolve().then(() => p.screens.list()).then(
        screens => answer(screens[0] ?? null),
        () => answer(null),
      );
    });
  }

  function menu(): MenuDef[] {
    return [
      { label: 'File', submenu: [
        { label: 'Reload', click: () => { if (alive(win)) win.contents.reload(); } },
        { type: 'separator' },
        { label: 'Exit', click: () => p.app.quit() },
      ] },
      { label: 'Edit', submenu: [
        { role: 'undo' }, { role: 'redo' }, { type: 'separator' },
        { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' },
      ] },
      { label: 'View', submenu: [
        { role: 'togglefullscreen' }, { type: 'separator' },
        { label: 'Open log file', click: () => p.shell.showItemInFolder(log.logFile) },
      ] },
    ];
  }

  // The gates and filters are set before `create`, so the page never starts loading without them.
  function onAppReady(): void {
    p.menu.set(menu());
    setPermissionGate();
    blockWebRequests();
    shareMainScreen();
    create();
  }

  return {
    log, logFile: log.logFile, page,
    // A getter, because `win` changes as windows come and go; a plain property would freeze the
    // null it held when the host was built.
    get window() { return alive(win) ? win : null; },
    create, flush, lockDownContents, onAppReady, blockWebRequests, shareMainScreen, setPermissionGate, menu, warn,
  };
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.stack || String(e);
  return String(e);
}

/** The start sequence. Returns the host, or null when another copy runs. */
export function startHost(p: Platform): Host | null {
  p.app.disableHardwareAcceleration();
  p.app.enableSandbox();
  if (p.app.platform === 'win32') p.app.setAppUserModelId(APP_USER_MODEL_ID);
  // A second copy stops before `makeHost`, so it builds no log and no window; the running copy
  // brings its own window forward on 'second-instance'.
  if (!p.app.requestSingleInstanceLock()) {
    p.app.quit();
    return null;
  }
  const host = makeHost(p);
  p.app.on('second-instance', () => {
    const w = host.window;
    if (!w) return;
    if (w.isMinimized()) w.restore();
    w.show();
    w.focus();
  });
  // Registered before any window is made, so the main window's contents pass through it too.
  p.app.onContentsCreated(c => host.lockDownContents(c));
  p.app.onUncaught(e => host.log('app error', errorText(e)));
  p.app.on('before-quit', () => host.flush());
  p.app.on('window-all-closed', () => { if (p.app.platform !== 'darwin') p.app.quit(); });
  // Keeps an early 'activate' from making a window before `onAppReady` has set the gates and made
  // the first one.
  let ready = false;
  p.app.on('activate', () => { if (ready && p.windows.count() === 0) host.create(); });
  bindSecret(p, host.page);
  // The catch also covers a throw inside `onAppReady`, not just a failed start.
  p.app.whenReady().then(() => { ready = true; host.onAppReady(); }).catch(e => host.log('app error', errorText(e)));
  return host;
}
