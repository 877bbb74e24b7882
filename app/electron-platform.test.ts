// The adapter against a stand-in of the desktop runtime's module, which cannot run here:
// each call of the host must reach the runtime's own call with the runtime's own shapes.
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Calls to vi.mock are lifted above the imports, so the state its factory touches has to be lifted
 * too. A plain const here would not be initialised yet when the factory runs.
 */
const rt = vi.hoisted(() => {
  const state = {
    windows: [] as unknown[],
    appEvents: null as unknown as import('node:events').EventEmitter,
    ipc: new Map<string, (event: unknown, ...args: unknown[]) => unknown>(),
    session: {} as Record<string, unknown>,
    backend: 'gnome_libsecret',
    encryption: true,
    menu: null as unknown,
    boxes: [] as unknown[],
    opened: [] as string[],
    readyResolve: null as null | (() => void),
  };
  return state;
});

// Whatever the adapter registers with the runtime ends up in rt, and a test then plays the runtime
// by calling the stored handler itself. EventEmitter is imported inside because the factory is
// lifted above the file's own imports.
vi.mock('electron', async () => {
  const { EventEmitter } = await import('node:events');
  class FakeWebContents extends EventEmitter {
    static next = 1;
    id = FakeWebContents.next++;
    address = '';
    destroyed = false;
    openHandler: ((d: { url: string }) => { action: string }) | null = null;
    /**
     * Each entry keeps the raw second argument, so a test can see whether the adapter passed load
     * options or undefined.
     */
    loads: [string, unknown][] = [];
    zoom: unknown[] = [];
    mainFrame = { url: '' };
    getURL() { return this.address; }
    isDestroyed() { return this.destroyed; }
    setWindowOpenHandler(fn: (d: { url: string }) => { action: string }) { this.openHandler = fn; }
    loadFile(file: string, o?: unknown) { this.loads.push([file, o]); return Promise.resolve(); }
    reload() { /* nothing */ }
    setVisualZoomLevelLimits(a: number, b: number) { this.zoom.push(['limits', a, b]); return Promise.resolve(); }
    setZoomFactor(f: number) { this.zoom.push(['factor', f]); }
    executeJavaScript(code: string) { return Promise.resolve(code.length > 0); }
  }
  class BrowserWindow extends EventEmitter {
    static getAllWindows() { return rt.windows; }
    webContents = new FakeWebContents();
    visible = false;
    constructor(readonly options: unknown) {
      super();
      rt.windows.push(this);
      // The contents are announced while the constructor is still running, before the adapter can
      // read webContents from the finished window. Listeners bound through onContentsCreated
      // therefore see a window's contents first.
      rt.appEvents.emit('web-contents-created', {}, this.webContents);
    }
    show() { this.visible = true; }
    isVisible() { return this.visible; }
    isDestroyed() { return false; }
    isMinimized() { return false; }
    restore() { /* nothing */ }
    focus() { /* nothing */ }
  }
  const appEvents = new EventEmitter();
  rt.appEvents = appEvents;
  // Object.assign adds the methods to the emitter itself, so app.on in the adapter and
  // rt.appEvents.emit in a test work on one object.
  const app = Object.assign(appEvents, {
    getVersion: () => '0.6.2',
    getAppPath: () => '/repo/app',
    isPackaged: false,
    getPath: (name: string) => '/home/ann/.config/Torvel Suite/' + name,
    disableHardwareAcceleration: vi.fn(),
    enableSandbox: vi.fn(),
    setAppUserModelId: vi.fn(),
    requestSingleInstanceLock: () => true,
    quit: vi.fn(),
    // The resolver is stored when whenReady is called, so a test can make the runtime ready only
    // after the host has asked for it.
    whenReady: () => new Promise<void>(r => { rt.readyResolve = r; }),
  });
  const session = {
    defaultSession: {
      setPermissionRequestHandler: (fn: unknown) => { rt.session.request = fn; },
      setPermissionCheckHandler: (fn: unknown) => { rt.session.check = fn; },
      setDisplayMediaRequestHandler: (fn: unknown) => { rt.session.display = fn; },
      webRequest: { onBeforeRequest: (filter: unknown, fn: unknown) => { rt.session.filter = filter; rt.session.onBefore = fn; } },
      flushStorageData: () => { rt.session.flushed = ((rt.session.flushed as number) || 0) + 1; },
    },
  };
  return {
    app, BrowserWindow, session,
    desktopCapturer: { getSources: async () => [{ id: 'screen:0:0', name: 'Entire screen', thumbnail: {} }] },
    dialog: { showMessageBox: async (w: unknown, o: unknown) => { rt.boxes.push([w, o]); return { response: 0 }; } },
    ipcMain: { handle: (ch: string, fn: (event: unknown, ...args: unknown[]) => unknown) => { rt.ipc.set(ch, fn); } },
    Menu: { buildFromTemplate: (t: unknown) => ({ t }), setApplicationMenu: (m: unknown) => { rt.menu = m; } },
    safeStorage: {
      isEncryptionAvailable: () => rt.encryption,
      getSelectedStorageBackend: () => rt.backend,
      // The four characters put in front here are what decryptString cuts off again: 'pw' becomes
      // 'enc:pw', and slice(4) gives 'pw' back.
      encryptString: (s: string) => Buffer.from('enc:' + s),
      decryptString: (b: Buffer) => b.toString().slice(4),
    },
    shell: { openExternal: async (u: string) => { rt.opened.push(u); }, showItemInFolder: vi.fn() },
  };
});

import { electronPlatform } from './electron-platform';
import { startHost } from './host';

type FakeWin = EventEmitter & { options: Record<string, unknown>; webContents: EventEmitter & Record<string, any> };

// The mocked module and rt live for the whole file. Without removing the listeners, the hosts of
// earlier tests would also react to the windows of later ones.
beforeEach(() => { rt.appEvents.removeAllListeners(); rt.windows.length = 0; rt.opened.length = 0; rt.boxes.length = 0; });
afterEach(() => { vi.useRealTimers(); });

/**
 * Starts a host and takes it past readiness. The wait uses a real timer so that pending promise
 * callbacks run first, which means a test may switch to fake timers only after this returns.
 */
async function startedHost() {
  const host = startHost(electronPlatform())!;
  rt.readyResolve!();
  await new Promise(r => setTimeout(r, 0));
  // The newest window belongs to the host just started.
  return { host, win: rt.windows.at(-1) as FakeWin };
}

describe('the desktop adapter', () => {
  it('makes the window with the runtime\'s options and loads the page from the build output', async () => {
    const { win } = await startedHost();
    expect(win.options).toMatchObject({
      width: 1360, height: 860, minWidth: 380, minHeight: 500, title: 'Torvel Suite', show: false,
      backgroundColor: '#F5F6F4', autoHideMenuBar: true, icon: '/repo/app/build/icon.png',
      webPreferences: {
        preload: '/repo/app/dist/preload.js', contextIsolation: true, sandbox: true,
        nodeIntegration: false, webviewTag: false, spellcheck: true,
      },
    });
    // The app is not packaged here, so the page comes from dist beside the app folder: /repo/app
    // leads to /repo/dist/index.html. Without a hash the adapter passes undefined instead of an
    // empty options object.
    expect(win.webContents.loads).toEqual([['/repo/dist/index.html', undefined]]);
    expect(rt.menu).toBeTruthy();
  });

  it('passes the page\'s events through with the runtime\'s shapes', async () => {
    const { win } = await startedHost();
    const wc = win.webContents;
    // The adapter takes the address from the event object, and that same object is what the host
    // stops, so it needs both url and preventDefault.
    const nav = { url: 'https://example.org/', preventDefault: vi.fn() };
    wc.emit('will-navigate', nav, nav.url);
    expect(nav.preventDefault).toHaveBeenCalled();
    expect(rt.opened).toEqual(['https://example.org/']);
    // The new window is refused in the form the runtime expects, while the address still goes to
    // the system.
    expect(wc.openHandler({ url: 'mailto:ann@example.org' })).toEqual({ action: 'deny' });
    expect(rt.opened).toEqual(['https://example.org/', 'mailto:ann@example.org']);
    const key = { preventDefault: vi.fn() };
    wc.emit('before-input-event', key, { type: 'keyDown', key: '=', control: true, meta: false, alt: false, shift: false });
    expect(key.preventDefault).toHaveBeenCalled();
    const webview = { preventDefault: vi.fn() };
    wc.emit('will-attach-webview', webview, {}, {});
    expect(webview.preventDefault).toHaveBeenCalled();
    wc.emit('did-finish-load');
    // The exact list also proves that one finished load sets the limits and the factor once each.
    expect(wc.zoom).toEqual([['limits', 1, 1], ['factor', 1]]);
  });

  it('reloads the page half a second after its process crashed', async () => {
    const { win } = await startedHost();
    // Fake timers start only now, because startedHost waits on a real one.
    vi.useFakeTimers();
    win.webContents.emit('render-process-gone', {}, { reason: 'crashed', exitCode: 11 });
    await vi.advanceTimersByTimeAsync(500);
    // One load from the start and one from the reload.
    expect(win.webContents.loads).toHaveLength(2);
  });

  it('answers the session\'s questions in the runtime\'s forms', async () => {
    const { host, win } = await startedHost();
    const wc = win.webContents;
    // loadFile of the fake contents records the call but leaves the address empty, so the test
    // puts the page's address there itself.
    wc.address = host.page;
    const granted: boolean[] = [];
    (rt.session.request as Function)(wc, 'media', (ok: boolean) => granted.push(ok), { requestingUrl: host.page, isMainFrame: true });
    (rt.session.request as Function)(wc, 'geolocation', (ok: boolean) => granted.push(ok), { requestingUrl: host.page, isMainFrame: true });
    expect(granted).toEqual([true, false]);
    // A check may come without contents. With no requesting address either, an allowed permission
    // passes.
    expect((rt.session.check as Function)(null, 'notifications', 'file://', { isMainFrame: false })).toBe(true);
    // The contents show the page, yet the requesting address names another file, and that address
    // decides.
    expect((rt.session.check as Function)(wc, 'media', 'file://', { isMainFrame: true, requestingUrl: 'file:///tmp/x.html' })).toBe(false);

    expect(rt.session.filter).toEqual({ urls: ['http://*/*', 'https://*/*', 'file:///*'] });
    const answers: unknown[] = [];
    // Cutting after the last slash keeps the slash, so names can be appended directly.
    const folder = host.page.slice(0, host.page.lastIndexOf('/') + 1);
    for (const url of ['https://example.org/x.js', folder + 'lib/fonts.css', 'file:///etc/passwd']) {
      (rt.session.onBefore as Function)({ url }, (r: unknown) => answers.push(r));
    }
    // The answers follow the order of the addresses: a web address is cancelled, a file in the
    // page's folder goes through, a file elsewhere is cancelled.
    expect(answers).toEqual([{ cancel: true }, { cancel: false }, { cancel: true }]);

    const streams: unknown[] = [];
    (rt.session.display as Function)({ frame: { url: host.page } }, (s: unknown) => streams.push(s));
    // A request whose frame is gone reaches the host with a null address and is refused with an
    // empty object.
    (rt.session.display as Function)({ frame: null }, (s: unknown) => streams.push(s));
    await new Promise(r => setTimeout(r, 0));
    // The thumbnail offered by the runtime is gone, since the adapter keeps just id and name. The
    // order of the two answers is left open because listing screens is asynchronous.
    expect(streams).toContainEqual({ video: { id: 'screen:0:0', name: 'Entire screen' } });
    expect(streams).toContainEqual({});
  });

  it('tells the page\'s main frame from its inner frames for the secret', async () => {
    const { host } = await startedHost();
    const mainFrame = { url: host.page };
    const fromMain = { senderFrame: mainFrame, sender: { mainFrame } };
    // The address equals the page's, but the frame is a different object from sender.mainFrame.
    // The adapter compares the objects, so this counts as an inner frame.
    const fromInner = { senderFrame: { url: host.page }, sender: { mainFrame } };
    await rt.ipc.get('torvel-secret:set')!(fromMain, 'pw');
    expect(await rt.ipc.get('torvel-secret:get')!(fromMain)).toBe('pw');
    // The refusal is thrown directly by the handler, not delivered as a rejected promise, hence
    // the wrapping function.
    expect(() => rt.ipc.get('torvel-secret:get')!(fromInner)).toThrow(/Refused/);
  });

  it.each([
    ['a keyring', true, 'gnome_libsecret', true],
    ['the built-in key only', true, 'basic_text', false],
    ['no encryption', false, 'unknown', false],
  ])('with %s (encryption offered: %s, backend %s) keeps the secret on disk: %s', (_what, encryption, backend, available) => {
    rt.encryption = encryption;
    rt.backend = backend;
    const p = electronPlatform();
    // The backend matters on Linux alone. Elsewhere the expected answer is simply whether
    // encryption is offered, so the test holds on whichever system runs it.
    expect(p.crypto.available()).toBe(process.platform === 'linux' ? available : encryption);
    // rt is shared by the whole file, so both values go back to their defaults.
    rt.encryption = true;
    rt.backend = 'gnome_libsecret';
  });
});
