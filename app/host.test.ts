/*
 * Drives the host through fakePlatform and checks what it did from the fake's records. Most tests
 * call started, which starts a host, makes the platform ready and hands back its first window;
 * they then fire events on the window, its contents or the app and read the calls, loads, warnings
 * or log lines. Time is faked throughout, so delays are tested at their exact millisecond and log
 * lines carry a known date. Tests that care about the moment before readiness build the fake
 * themselves and call ready later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, PAGE, USER_DATA, type Fake, type FakeWindow } from './fake-platform';
import { FRESH_START_HASH, SCREEN_CHECK, SUPPORT_ADDRESS, startHost, type Host } from './host';
import type { KeyInput, ScreenSource } from './platform';
import { hostPaths } from './paths';

const LOG = USER_DATA + '/torvel-log.txt';
/**
 * The same file as PAGE, written as an address with its space escaped. The host has to treat the
 * two as one page.
 */
const PAGE_URL = 'file:///opt/Torvel%20Suite/resources/app/page/index.html';
/**
 * A local file outside the page's folder, used to show that being a file address is not enough to
 * count as the page.
 */
const OTHER_FILE = 'file:///home/ann/Downloads/invoice.html';

// The fixed date is what log lines start with. Timers have to be faked before a host starts, or
// its delays would run in real time.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date('2026-12-31T09:00:00.000Z')); });
afterEach(() => { vi.useRealTimers(); });

/** Starts the host on a fake platform and lets the platform become ready. */
async function started(o: Parameters<typeof fakePlatform>[0] = {}): Promise<{ f: Fake; host: Host; win: FakeWindow }> {
  const f = fakePlatform(o);
  // startHost gives null when the lock is refused, so this helper is not for tests with lock:
  // false.
  const host = startHost(f.p)!;
  await f.ready();
  // The window exists only after ready, so it is read last.
  return { f, host, win: f.windows[0]! };
}

function logLines(f: Fake): string[] {
  // Each entry ends with a line break, which leaves an empty last piece after the split; the
  // filter drops it.
  return f.text(LOG).split('\n').filter(Boolean);
}

/** The words of each log line, without the time. */
function events(f: Fake): string[] {
  // Cuts the first run of non-blanks and the space after it: '2026-12-31T09:00:00.000Z loaded'
  // becomes 'loaded'.
  return logLines(f).map(l => l.replace(/^\S+ /, ''));
}

describe('start sequence', () => {
  it('runs its steps in order and creates the one window when ready', async () => {
    // Windows is chosen because it has one step more than the others, the user-model identifier.
    const f = fakePlatform({ platform: 'win32' });
    startHost(f.p);
    // The full list fixes the order. Graphics and sandbox settings come before the lock, and the
    // handlers are bound only once the lock is held. The wait for readiness leaves no entry.
    expect(f.calls).toEqual([
      'disableHardwareAcceleration', 'enableSandbox', 'setAppUserModelId org.torvel.suite', 'requestSingleInstanceLock',
      'on second-instance', 'onContentsCreated', 'onUncaught', 'on before-quit', 'on window-all-closed', 'on activate',
    ]);
    // Emptied so the next check covers only what happens from readiness on.
    f.calls.length = 0;
    await f.ready();
    // The permission handlers and the request filter stand before the window, so they are in place
    // when its page begins to load.
    expect(f.calls).toEqual([
      'set menu', 'setPermissionRequest', 'setPermissionCheck', 'filterRequests', 'setDisplayMedia', 'create window',
    ]);
    expect(f.windows).toHaveLength(1);
    expect(f.ipc.size).toBe(2);
  });

  it('sets the user-model identifier on Windows only', () => {
    const f = fakePlatform({ platform: 'darwin' });
    startHost(f.p);
    expect(f.calls.some(c => c.startsWith('setAppUserModelId'))).toBe(false);
  });

  it('quits at once when another copy holds the lock, binding nothing', async () => {
    const f = fakePlatform({ lock: false });
    expect(startHost(f.p)).toBeNull();
    // Linux is the default platform, so no identifier step appears. No 'on' entry follows the
    // lock, which shows that the losing copy bound no handlers.
    expect(f.calls).toEqual(['disableHardwareAcceleration', 'enableSandbox', 'requestSingleInstanceLock', 'quit']);
    // Becoming ready afterwards must not open a window either.
    await f.ready();
    expect(f.windows).toHaveLength(0);
  });

  it('brings the running window to the front on a second start', async () => {
    const { f, win } = await started();
    win.visible = false;
    win.minimized = true;
    f.emitApp('second-instance');
    // In order: one restore, one show, one focus, and the window is no longer minimized.
    expect([win.restores, win.shows, win.focuses, win.minimized]).toEqual([1, 1, 1, false]);
    win.close();
    // The handler outlives the window, so it has to cope with one that is already closed.
    expect(() => f.emitApp('second-instance')).not.toThrow();
  });

  it.each([
    ['linux', 1], ['win32', 1], ['darwin', 0],
  ])('on %s, closing all windows quits %i times', async (platform, quits) => {
    const { f } = await started({ platform });
    // The event is fired directly, without closing the window. On macOS the app stays open without
    // windows, hence 0 quits.
    f.emitApp('window-all-closed');
    expect(f.quits).toBe(quits);
  });

  it('creates a window on activation only when none is open', async () => {
    const f = fakePlatform({ platform: 'darwin' });
    startHost(f.p);
    // Activation can arrive before readiness, when no window may be made yet.
    f.emitApp('activate');
    expect(f.windows).toHaveLength(0);
    await f.ready();
    f.emitApp('activate');
    expect(f.windows).toHaveLength(1);
    f.windows[0]!.close();
    f.emitApp('activate');
    // The list keeps the closed window, so two entries mean one closed and one new.
    expect(f.windows).toHaveLength(2);
  });

  it('logs uncaught failures as "app error" and keeps going', async () => {
    const { f } = await started();
    const e = new Error('boom');
    // A real stack holds paths that differ between machines, so it is replaced with a fixed one.
    e.stack = 'Error: boom\n    at main.js:1:1';
    f.uncaught[0]!(e);
    f.uncaught[0]!('plain text');
    // The line break in the stack is written as a backslash and an n, which keeps every log entry
    // on one line. A thrown value that is not an Error is logged as its text.
    expect(events(f).slice(-2)).toEqual(['app error Error: boom\\n    at main.js:1:1', 'app error plain text']);
  });
});

describe('create', () => {
  it('makes a hidden window of the right kind', async () => {
    const { win } = await started();
    // Compares the whole object, so an option added to or dropped from the host fails here,
    // including the ones that keep Node out of the page.
    expect(win.options).toEqual({
      width: 1360, height: 860, minWidth: 380, minHeight: 500, title: 'Torvel Suite',
      icon: '/opt/Torvel Suite/resources/app/build/icon.png', backgroundColor: '#F5F6F4', show: false,
      autoHideMenuBar: true, preload: '/opt/Torvel Suite/resources/app/dist/preload.js',
      contextIsolation: true, sandbox: true, nodeIntegration: false, webviewTag: false, spellcheck: true,
    });
    // The first load has no hash; a hash is used only for the fresh start after repeated crashes.
    expect(win.contents.loads).toEqual([{ file: PAGE }]);
  });

  it('shows the window when ready, or after 4000 ms at the latest, once', async () => {
    const a = await started();
    a.win.emit('ready-to-show');
    // The fallback delay runs out after the window was already shown, and the count must stay at
    // 1.
    vi.advanceTimersByTime(4000);
    expect(a.win.shows).toBe(1);

    const b = await started();
    // One millisecond before the limit the window is still hidden, and the next step shows it.
    vi.advanceTimersByTime(3999);
    expect(b.win.shows).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.win.shows).toBe(1);

    const c = await started();
    // The fallback may still fire after the window closed, and must then leave it alone.
    c.win.close();
    vi.advanceTimersByTime(4000);
    expect(c.win.shows).toBe(0);
  });

  it('logs "start" with the version, platform, architecture and whether the page exists', async () => {
    const a = await started();
    // The line is the log's first, and its time is the one set in beforeEach.
    expect(logLines(a.f)[0]).toBe('2026-12-31T09:00:00.000Z start 0.6.2 linux x64 page exists: true');
    const b = await started({ pageExists: false });
    expect(events(b.f)[0]).toBe('start 0.6.2 linux x64 page exists: false');
  });

  it('logs each load and holds the zoom at 100 % after it', async () => {
    const { f, win } = await started();
    // Two loads, because a reload must hold the zoom again and not just the first load.
    win.contents.emit('loaded');
    win.contents.emit('loaded');
    expect(events(f).filter(e => e === 'loaded')).toHaveLength(2);
    expect(win.contents.zoomHeld).toBe(2);
  });

  it('logs failed loads, a page not responding and the page\'s errors only', async () => {
    const { f, win } = await started();
    win.contents.emit('loadFailed', -6, 'ERR_FILE_NOT_FOUND');
    win.contents.emit('unresponsive');
    win.contents.emit('console', 'info', 'hello');
    win.contents.emit('console', 'warning', 'careful');
    win.contents.emit('console', 'error', 'Uncaught TypeError: x is undefined');
    // slice(1) skips the 'start' line. The messages of level info and warning left nothing behind.
    expect(events(f).slice(1)).toEqual([
      'load failed -6 ERR_FILE_NOT_FOUND',
      'page not responding',
      'page error Uncaught TypeError: x is undefined',
    ]);
  });

  it('never logs the codes or credentials a page error carries', async () => {
    const { f, win } = await started();
    // The message holds a long reply code and a line break, the two things the log has to deal
    // with at once.
    win.contents.emit('console', 'error', 'Bad reply code: TL1.H4sIAAAAAAAAA6tWKkktLlGyUlAqS8wpTgWyAQ\nnext line');
    // The same password sits in the server address and in the credential field, so removing it in
    // just one of the two places would fail the test.
    win.contents.emit('console', 'error', 'ICE failed {"urls":"turn:ann:hunter2@turn.example:3478","credential":"hunter2"}');
    const text = f.text(LOG);
    expect(text).not.toContain('H4sIA');
    expect(text).not.toContain('hunter2');
    // The start line and two errors. The line break inside the first message did not begin a line
    // of its own.
    expect(logLines(f)).toHaveLength(3);
    // A code may be wrapped over lines, so the letters after a line break go with it.
    expect(events(f)[1]).toBe('page error Bad reply code: TL1.[removed] line');
  });

  // Each row gives a name, the fields that differ from a plain key press, and whether the host
  // swallows the key. Zoom keys count with Ctrl or Cmd, but with Alt held as well they pass
  // through to the page.
  const keys: [string, Partial<KeyInput>, boolean][] = [
    ['Ctrl+=', { control: true, key: '=' }, true],
    ['Ctrl++', { control: true, key: '+' }, true],
    ['Ctrl+-', { control: true, key: '-' }, true],
    ['Ctrl+_', { control: true, key: '_' }, true],
    ['Ctrl+0', { control: true, key: '0' }, true],
    ['Cmd+=', { meta: true, key: '=' }, true],
    ['Cmd+0', { meta: true, key: '0' }, true],
    ['Cmd+-', { meta: true, key: '-' }, true],
    ['Ctrl+Alt+=', { control: true, alt: true, key: '=' }, false],
    ['Ctrl+Alt+0', { control: true, alt: true, key: '0' }, false],
    ['Cmd+Alt+-', { meta: true, alt: true, key: '-' }, false],
    ['plain 0', { key: '0' }, false],
    ['plain -', { key: '-' }, false],
    ['Ctrl+1', { control: true, key: '1' }, false],
    ['Ctrl+P', { control: true, key: 'p' }, false],
  ];
  it.each(keys)('key filter: %s swallowed: %s', async (_name, input, swallowed) => {
    const { win } = await started();
    // The row's fields come last in the spread, so they override the neutral values before them.
    const full: KeyInput = { type: 'keyDown', key: '', control: false, meta: false, alt: false, ...input };
    expect(win.contents.stopped('beforeKey', full)).toBe(swallowed);
  });
});

describe('crash reload', () => {
  it('logs "page stopped" and reloads 500 ms later unless the page ended cleanly', async () => {
    const { f, win } = await started();
    win.contents.emit('gone', { reason: 'crashed', exitCode: 139 });
    expect(events(f).at(-1)).toBe('page stopped {"reason":"crashed","exitCode":139}');
    // At 499 ms only the first load is there; the last millisecond brings the second.
    vi.advanceTimersByTime(499);
    expect(win.contents.loads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(win.contents.loads).toEqual([{ file: PAGE }, { file: PAGE }]);

    // A clean exit is logged like a crash but starts no reload, so the number of loads stays at 2.
    win.contents.emit('gone', { reason: 'clean-exit', exitCode: 0 });
    vi.advanceTimersByTime(1000);
    expect(win.contents.loads).toHaveLength(2);
    expect(events(f).at(-1)).toBe('page stopped {"reason":"clean-exit","exitCode":0}');
  });

  it('does not reload a window that closed meanwhile', async () => {
    const { win } = await started();
    win.contents.emit('gone', { reason: 'killed' });
    // The window closes within the 500 ms wait, so the pending reload has to check that it still
    // exists.
    win.close();
    vi.advanceTimersByTime(1000);
    expect(win.contents.loads).toHaveLength(1);
  });

  it('after 3 reloads within 60 s reloads once without the remembered place and warns, then stops', async () => {
    const { f, win } = await started();
    // A crash and the wait for its reload together, so six of them in a row take only 3 seconds of
    // faked time and fall well within the 60.
    const crash = () => { win.contents.emit('gone', { reason: 'crashed' }); vi.advanceTimersByTime(500); };
    crash(); crash(); crash();
    expect(win.contents.loads.slice(1)).toEqual([{ file: PAGE }, { file: PAGE }, { file: PAGE }]);
    expect(f.warnings).toHaveLength(0);
    crash();
    // The fourth crash finds three reloads in the last minute, so the page is loaded with the hash
    // that makes it start afresh.
    expect(win.contents.loads.at(-1)).toEqual({ file: PAGE, hash: FRESH_START_HASH });
    expect(f.warnings).toHaveLength(1);
    crash(); crash();
    // One first load, three plain reloads and one fresh start make 5; the fifth and sixth crash
    // add nothing.
    expect(win.contents.loads).toHaveLength(5);
    // Once the minute has passed, a crash reloads as usual again.
    vi.advanceTimersByTime(60000);
    // The earlier reloads are now more than 60 s old and no longer count, so this load is plain
    // again, without the hash.
    crash();
    expect(win.contents.loads).toHaveLength(6);
    expect(win.contents.loads.at(-1)).toEqual({ file: PAGE });
  });

  it('keeps reloading crashes that are spread out', async () => {
    const { f, win } = await started();
    for (let i = 0; i < 6; i++) {
      win.contents.emit('gone', { reason: 'oom' });
      // At 25 s apart, a crash sees at most two earlier reloads within 60 s: at 75 s, those from
      // about 25 s and 50 s. The limit of three is not reached.
      vi.advanceTimersByTime(25000);
    }
    expect(win.contents.loads.slice(1).every(l => l.hash === undefined)).toBe(true);
    // The first load and six reloads.
    expect(win.contents.loads).toHaveLength(7);
    expect(f.warnings).toHaveLength(0);
  });
});

describe('screen check', () => {
  it('asks the page for its top bar 12000 ms after creation and logs the answer', async () => {
    const { f, win } = await started();
    const asked: string[] = [];
    // Replacing evaluate after the start works because the host calls it only when the check is
    // due.
    win.contents.evaluate = async code => { asked.push(code); return true; };
    // The async form also lets promises settle between timers, which the check needs, as its
    // answer arrives through one.
    await vi.advanceTimersByTimeAsync(11999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([SCREEN_CHECK]);
    expect(events(f).at(-1)).toBe('screen check true');
    expect(f.warnings).toHaveLength(0);
  });

  it('warns with the log file\'s path when the top bar is missing', async () => {
    const { f, win } = await started();
    win.contents.evaluate = async () => false;
    await vi.advanceTimersByTimeAsync(12000);
    expect(events(f).at(-1)).toBe('screen check false');
    expect(f.warnings).toHaveLength(1);
    // The warning belongs to the window that failed to open properly, not to the app in general.
    expect(f.warnings[0]!.win).toBe(win);
    expect(f.warnings[0]!.box).toEqual({
      title: 'Torvel Suite',
      message: 'Torvel Suite did not finish opening.',
      detail: 'Please close it and open it again. If this keeps happening, send this file to ' + SUPPORT_ADDRESS + ':\n' + LOG,
    });
  });

  it('counts anything but true as no', async () => {
    const { f, win } = await started();
    // 'yes' would pass a plain truth test, so this shows that the host compares with true itself.
    win.contents.evaluate = async () => 'yes';
    await vi.advanceTimersByTimeAsync(12000);
    expect(events(f).at(-1)).toBe('screen check false');
  });

  it('logs a failed check and shows no warning', async () => {
    const { f, win } = await started();
    // The question itself fails, which is not the same as a missing top bar. The log gets the
    // error, and the user is not told that the app did not open.
    win.contents.evaluate = async () => { throw new Error('Script failed to execute'); };
    await vi.advanceTimersByTimeAsync(12000);
    expect(events(f).at(-1)).toMatch(/^screen check failed Error: Script failed to execute/);
    expect(f.warnings).toHaveLength(0);
  });

  it('does not ask a window that closed', async () => {
    const { f, win } = await started();
    let asked = 0;
    win.contents.evaluate = async () => { asked++; return false; };
    // The check's timer may still be pending, but it must not reach into destroyed contents.
    win.close();
    await vi.advanceTimersByTimeAsync(12000);
    expect(asked).toBe(0);
    expect(f.warnings).toHaveLength(0);
  });
});

// Addresses a page may try to leave for, and what the main window does with them.
const ADDRESSES: [string, string, boolean][] = [
  // address, kind, handed to the system
  ['http://example.org/a', 'http', true],
  ['https://example.org/docs?q=1', 'https', true],
  ['mailto:ann@example.org?subject=Minutes', 'mailto', true],
  [PAGE_URL, 'the page file', false],
  [OTHER_FILE, 'another file', false],
  ['javascript:alert(1)', 'javascript:', false],
  ['data:text/html,<script>alert(1)</script>', 'data:', false],
];

describe('new windows and navigation of the main window', () => {
  it.each(ADDRESSES)('a new window for %s (%s) is refused; handed on: %s', async (url, _kind, handed) => {
    const { f, win } = await started();
    // The answer is 'deny' for each address, even for the page itself, so the main window never
    // gets a second one.
    expect(win.contents.open(url)).toBe('deny');
    // The host passes on the parsed form of the address, so the expected value goes through URL as
    // well.
    expect(f.opened).toEqual(handed ? [new URL(url).href] : []);
  });

  it.each(ADDRESSES)('a navigation to %s (%s) is cancelled unless it is the page; handed on: %s', async (url, kind, handed) => {
    const { f, win } = await started();
    // Links to the web or to mail are cancelled too: they open outside and the page stays where it
    // is.
    expect(win.contents.stopped('willNavigate', url)).toBe(kind !== 'the page file');
    expect(f.opened).toEqual(handed ? [new URL(url).href] : []);
  });

  it('lets the page reload itself with a room link', async () => {
    const { win } = await started();
    // The part after # does not make it another page, so a reload with a room link goes through.
    expect(win.contents.stopped('willNavigate', PAGE_URL + '#join=team-room')).toBe(false);
    // A neighbouring file in the page's folder may be requested by the page, as the request filter
    // tests show, but the window may not navigate to it.
    expect(win.contents.stopped('willNavigate', PAGE_URL.replace('index.html', 'other.html'))).toBe(true);
  });
});

describe('page guard', () => {
  it('refuses embedded web views and redirects away from the page, in every contents', async () => {
    const { f, win } = await started();
    // One contents belongs to the window and the other to none, so the guard has to come from the
    // creation event and not from the window's own set-up.
    for (const c of [win.contents, f.newContents()]) {
      expect(c.stopped('attachWebView')).toBe(true);
      expect(c.stopped('willRedirect', 'https://example.org/')).toBe(true);
      expect(c.stopped('willRedirect', OTHER_FILE)).toBe(true);
      expect(c.stopped('willRedirect', PAGE_URL + '#join=abcd')).toBe(false);
    }
  });

  // Other contents follow stricter rules than the main window: http is cancelled without being
  // handed on, while https and mailto are, whatever the case of their letters.
  it.each([
    ['https://example.org/', true, true],
    ['HTTPS://EXAMPLE.ORG/', true, true],
    ['mailto:ann@example.org', true, true],
    ['MailTo:ann@example.org', true, true],
    ['http://example.org/', true, false],
    [OTHER_FILE, true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,x', true, false],
    [PAGE_URL, false, false],
  ])('another contents: %s cancelled %s, handed on %s', async (url, cancelled, handed) => {
    const { f } = await started();
    const c = f.newContents();
    expect(c.stopped('willNavigate', url)).toBe(cancelled);
    // New windows are refused even for the page's address, to which a navigation is allowed.
    expect(c.open(url)).toBe('deny');
    // Two entries, as the navigation and the new window each hand the address on.
    expect(f.opened).toEqual(handed ? [new URL(url).href, new URL(url).href] : []);
  });

  // The window's own handler and the guard are bound to the same contents and both run on a
  // navigation. If both handed the address on, the browser would open it twice.
  it('hands a link of the main window to the system once, though the guard also watches it', async () => {
    const { f, win } = await started();
    win.contents.stopped('willNavigate', 'https://example.org/');
    win.contents.open('https://example.org/x');
    expect(f.opened).toEqual(['https://example.org/', 'https://example.org/x']);
  });
});

describe('permission gate', () => {
  // Granted to the page and to no one else.
  const perms = ['media', 'clipboard-sanitized-write', 'fullscreen', 'notifications', 'display-capture'];
  // Refused even when the page itself asks.
  const refused = ['geolocation', 'clipboard-read', 'midi', 'openExternal', 'unknown', 'hid'];
  // Each row gives a name, an address and whether it counts as the page. Addresses are compared by
  // meaning, not by spelling: %54 is an escaped T, so that row matches, whereas a host name or a
  // slash at the end makes it a different file.
  const pages: [string, string | null, boolean][] = [
    ['the page', PAGE_URL, true],
    ['the page with a room link', PAGE_URL + '#join=team-room', true],
    ['another file', OTHER_FILE, false],
    ['a file beside the page', PAGE_URL.replace('index.html', 'lib/x.html'), false],
    ['the page escaped otherwise', PAGE_URL.replace('Torvel', '%54orvel'), true],
    ['the page on another host', PAGE_URL.replace('file:///', 'file://server/'), false],
    ['a folder named like the page', PAGE_URL + '/', false],
    ['http', 'http://127.0.0.1:8080/', false],
    ['https', 'https://example.org/', false],
    ['data:', 'data:text/html,x', false],
    ['about:blank', 'about:blank', false],
    ['unreadable', null, false],
  ];

  // Asks from contents without a window and names no requesting address, so the host has to read
  // the contents' own. A null address makes that reading throw.
  function ask(f: Fake, permission: string, address: string | null): boolean {
    const c = f.newContents();
    if (address === null) c.urlFails = true; else c.address = address;
    let granted: boolean | null = null;
    f.permissionRequest!({ contents: c, permission }, ok => { granted = ok; });
    // Stays null if the host did not answer during the call; the comparison with true or false
    // then fails.
    return granted!;
  }

  it.each(pages)('requests from %s', async (_name, address, isPage) => {
    const { f } = await started();
    // The permission's name is part of the compared pair, so a failure tells which one was wrong.
    for (const p of perms) expect([p, ask(f, p, address)]).toEqual([p, isPage]);
    for (const p of refused) expect([p, ask(f, p, address)]).toEqual([p, false]);
  });

  it('goes by the asking frame\'s address when the platform names it', async () => {
    const { f } = await started();
    const c = f.newContents();
    c.address = PAGE_URL;
    let granted: boolean | null = null;
    // The contents show the page, but a frame in them may hold something else. The address of the
    // asking frame wins, and the request is refused.
    f.permissionRequest!({ contents: c, permission: 'media', requestingUrl: OTHER_FILE }, ok => { granted = ok; });
    expect(granted).toBe(false);
  });

  it.each(pages)('checks from %s', async (_name, address, isPage) => {
    const { f } = await started();
    const c = f.newContents();
    if (address === null) c.urlFails = true; else c.address = address;
    // Checks give the same verdicts as requests, here as a return value.
    for (const p of perms) expect(f.permissionCheck!({ contents: c, permission: p })).toBe(isPage);
    for (const p of refused) expect(f.permissionCheck!({ contents: c, permission: p })).toBe(false);
  });

  it('passes a check that names no page for allowed permissions only', async () => {
    const { f } = await started();
    // With neither contents nor address there is no page to compare, so the permission alone
    // decides.
    expect(f.permissionCheck!({ contents: null, permission: 'notifications' })).toBe(true);
    expect(f.permissionCheck!({ contents: null, permission: 'geolocation' })).toBe(false);
    // Once an address is named it is compared, even without contents, and media is refused to the
    // other file.
    expect(f.permissionCheck!({ contents: null, permission: 'media', requestingUrl: OTHER_FILE })).toBe(false);
  });
});

describe('request filter and screen capture', () => {
  it('cancels every http and https request', async () => {
    const { f } = await started();
    expect(f.filter!.patterns).toEqual(['http://*/*', 'https://*/*', 'file:///*']);
    expect(f.filter!.cancel('https://cdn.example.org/lib.js')).toBe(true);
    // An address on the same machine is still a web request and is cancelled like the rest.
    expect(f.filter!.cancel('http://127.0.0.1:8080/')).toBe(true);
  });

  // Keeps the slash at the end, which is what separates page/ from a folder such as page-copy/.
  const PAGE_DIR = PAGE_URL.replace('index.html', '');
  // File requests pass only inside the page's folder. The later rows try to leave it: the five
  // '../' climb from /opt/Torvel Suite/resources/app/page/ to the root, %2e is an escaped dot, %2F
  // an escaped slash and %5C an escaped backslash. A host name in the address also counts as
  // outside.
  it.each([
    [PAGE_URL, false],
    [PAGE_URL + '#join=team-room', false],
    [PAGE_DIR + 'lib/xlsx.js', false],
    [PAGE_DIR + 'assets/fonts/Inter%20Variable.woff2', false],
    ['FILE:///opt/Torvel Suite/resources/app/page/lib/pdfjs.js', false],
    [OTHER_FILE, true],
    ['file:///etc/passwd', true],
    ['file:///opt/Torvel%20Suite/resources/app/page-copy/index.html', true],
    ['file:///opt/Torvel%20Suite/resources/app/', true],
    [PAGE_DIR + '../../../../../etc/passwd', true],
    [PAGE_DIR + '%2e%2e/%2e%2e/secret.txt', true],
    [PAGE_DIR + '..%2F..%2Fsecret.txt', true],
    [PAGE_DIR + 'lib%5C..%5C..%5Csecret.txt', true],
    ['file://otherhost/opt/Torvel%20Suite/resources/app/page/index.html', true],
  ])('file request %s is cancelled: %s', async (url, cancelled) => {
    const { f } = await started();
    expect(f.filter!.cancel(url)).toBe(cancelled);
  });

  async function capture(f: Fake, frameUrl: string | null): Promise<ScreenSource | null | 'none'> {
    // 'none' means that the host has not answered at all, which null could not show, since null is
    // a refusal.
    let answer: ScreenSource | null | 'none' = 'none';
    f.displayMedia!(frameUrl, v => { answer = v; });
    // Advancing by 0 ms fires no later timer but lets the promise of the screen list settle.
    await vi.advanceTimersByTimeAsync(0);
    return answer;
  }

  it('answers with the first screen', async () => {
    const { f } = await started();
    // The fake offers two screens, and the host takes the first without asking.
    expect(await capture(f, PAGE_URL + '#join=team-room')).toEqual({ id: 'screen:1:0', name: 'Screen 1' });
  });

  it.each([
    ['no screens', async () => [] as ScreenSource[], PAGE_URL],
    ['a failed listing', async () => { throw new Error('no access'); }, PAGE_URL],
    ['a listing that throws at once', () => { throw new Error('no access'); }, PAGE_URL],
    ['another page asking', async () => [{ id: 's', name: 'S' }], OTHER_FILE],
    ['a frame that went away', async () => [{ id: 's', name: 'S' }], null],
  ])('refuses the capture on %s', async (_name, screens, frameUrl) => {
    const { f } = await started();
    // The fake looks up f.screens at each call, so replacing it after the start is enough. One row
    // throws before a promise even exists, and that too has to end in a refusal instead of an
    // error.
    f.screens = screens as () => Promise<ScreenSource[]>;
    expect(await capture(f, frameUrl)).toBeNull();
  });
});

describe('flush', () => {
  it('flushes on blur, on close, every 15000 ms while the window lives, and before quitting', async () => {
    const { f, win } = await started();
    vi.advanceTimersByTime(45000);
    // 45000 ms hold three periods of 15000 ms.
    expect(f.flushes).toBe(3);
    win.emit('blur');
    expect(f.flushes).toBe(4);
    win.close();
    // Closing runs both 'close' and 'closed', yet adds one flush only.
    expect(f.flushes).toBe(5);
    vi.advanceTimersByTime(45000);
    // The repeating timer ended with the window, so another 45 s add nothing.
    expect(f.flushes).toBe(5);
    f.emitApp('before-quit');
    expect(f.flushes).toBe(6);
  });

  it('ignores a failing flush', async () => {
    const { f, win } = await started();
    f.flushFails = true;
    // Covers the three kinds of trigger: window event, quitting and timer. An error thrown in any
    // of them would otherwise escape into the platform's event handling.
    expect(() => { win.emit('blur'); f.emitApp('before-quit'); vi.advanceTimersByTime(15000); }).not.toThrow();
  });
});

describe('menu', () => {
  it('holds File, Edit and View with their items', async () => {
    const { f, win } = await started();
    // Each item is reduced to its label, or its role if it has no label, or '-' for a separator.
    const shape = f.menu!.map(m => [m.label, m.submenu.map(i => 'label' in i ? i.label : 'role' in i ? i.role : '-')]);
    expect(shape).toEqual([
      ['File', ['Reload', '-', 'Exit']],
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']],
      ['View', ['togglefullscreen', '-', 'Open log file']],
    ]);
    // Picks an item by its position in the menus checked above. Items with a role have no click of
    // their own, because the platform carries them out.
    const click = (menu: number, item: number) => {
      const i = f.menu![menu]!.submenu[item]!;
      if ('click' in i) i.click();
    };
    click(0, 0);
    expect(win.contents.reloads).toBe(1);
    click(2, 2);
    expect(f.shownInFolder).toEqual([LOG]);
    click(0, 2);
    expect(f.quits).toBe(1);
    win.close();
    // The menu stays after the window closed, so Reload has to do nothing then.
    expect(() => click(0, 0)).not.toThrow();
  });
});

describe('paths', () => {
  it('finds the page in the package, or in the build output beside the app folder while developing', () => {
    // In a package the page, the icon and the preload script all lie inside the app folder.
    expect(hostPaths('/opt/t/resources/app.asar', true, 'linux', '/u')).toEqual({
      userData: '/u', page: '/opt/t/resources/app.asar/page/index.html',
      icon: '/opt/t/resources/app.asar/build/icon.png', preload: '/opt/t/resources/app.asar/dist/preload.js',
    });
    // Unpackaged, the page is taken from dist next to the app folder: /work/repo/app leads to
    // /work/repo/dist/index.html.
    expect(hostPaths('/work/repo/app', false, 'win32', '/u').page).toBe('/work/repo/dist/index.html');
    // The icon stays in the app folder in both cases, but its kind depends on the system: .ico on
    // Windows, .png on Linux.
    expect(hostPaths('/work/repo/app', false, 'win32', '/u').icon).toBe('/work/repo/app/build/icon.ico');
  });
});
