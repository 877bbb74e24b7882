// The platform interface of ./platform on the desktop runtime: a thin layer that
// passes calls through and decides nothing.
import {
  app, BrowserWindow, desktopCapturer, dialog, ipcMain, Menu, safeStorage, session, shell,
  type MenuItemConstructorOptions, type WebContents,
} from 'electron';
import {
  appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { hostPaths } from './paths';
import {
  systemClock, type AppEvent, type Contents, type ContentsEvents, type HostFs, type HostWindow,
  type MenuDef, type Platform, type WindowEvent, type WindowOptions,
} from './platform';

/**
 * Holds one wrapper for each runtime contents, so the same page is the same Contents object
 * wherever it turns up: in a window, a creation event or a permission question. The weak keys let
 * an entry go once its contents are no longer used.
 */
const wrapped = new WeakMap<WebContents, Contents>();

/**
 * Gives the wrapper of a runtime contents, making it on first sight. For a window this normally
 * happens in the creation event, which fires inside the BrowserWindow constructor; DesktopWindow
 * then gets that same wrapper back.
 */
function contentsOf(wc: WebContents): Contents {
  const known = wrapped.get(wc);
  if (known) return known;
  const c: Contents = {
    id: wc.id,
    url: () => wc.getURL(),
    isDestroyed: () => wc.isDestroyed(),
    // Each call adds one more listener, and there is no way to take one off again.
    on<K extends keyof ContentsEvents>(name: K, fn: ContentsEvents[K]): void {
      // The compiler does not narrow the type of fn from the value of name, so each case casts it
      // to the signature that belongs to its event.
      const f = fn as ContentsEvents[keyof ContentsEvents];
      switch (name) {
        case 'loaded': wc.on('did-finish-load', () => (f as ContentsEvents['loaded'])()); break;
        // Passes on the error code and description and drops the runtime's further arguments.
        case 'loadFailed': wc.on('did-fail-load', (_e, code, description) => (f as ContentsEvents['loadFailed'])(code, description)); break;
        case 'gone': wc.on('render-process-gone', (_e, d) => (f as ContentsEvents['gone'])({ reason: d.reason, exitCode: d.exitCode })); break;
        case 'unresponsive': wc.on('unresponsive', () => (f as ContentsEvents['unresponsive'])()); break;
        case 'console': wc.on('console-message', d => (f as ContentsEvents['console'])(d.level, d.message)); break;
        // The host gets the key first and the event second; calling preventDefault on that event
        // keeps the key from the page.
        case 'beforeKey': wc.on('before-input-event', (e, input) => (f as ContentsEvents['beforeKey'])(input, e)); break;
        // The event object carries both the address and preventDefault, so it is handed over
        // twice: as d.url and as the thing to stop.
        case 'willNavigate': wc.on('will-navigate', d => (f as ContentsEvents['willNavigate'])(d.url, d)); break;
        case 'willRedirect': wc.on('will-redirect', d => (f as ContentsEvents['willRedirect'])(d.url, d)); break;
        case 'attachWebView': wc.on('will-attach-webview', e => (f as ContentsEvents['attachWebView'])(e)); break;
      }
    },
    setWindowOpen: fn => wc.setWindowOpenHandler(d => ({ action: fn(d.url) })),
    // An empty hash counts as none, and the runtime then gets undefined instead of options.
    loadFile: (file, hash) => wc.loadFile(file, hash ? { hash } : undefined),
    reload: () => wc.reload(),
    holdZoom: () => {
      // Equal limits leave pinch zoom no room. The call returns a promise that can reject, and
      // without the catch that would surface as an unhandled rejection, which onUncaught listens
      // for.
      wc.setVisualZoomLevelLimits(1, 1).catch(() => { /* the page went away */ });
      // The limits above concern pinch zoom; the page's zoom factor is separate and is set back to
      // 100 % here.
      wc.setZoomFactor(1);
    },
    evaluate: code => wc.executeJavaScript(code) as Promise<unknown>,
  };
  // Stored before returning, so the next lookup finds this wrapper and its listeners are not bound
  // to a second one.
  wrapped.set(wc, c);
  return c;
}

class DesktopWindow implements HostWindow {
  /**
   * Readable from outside the class because the warning dialog needs the runtime's own window as
   * its parent.
   */
  readonly bw: BrowserWindow;
  readonly contents: Contents;
  constructor(options: WindowOptions) {
    // The host's options are flat; the runtime wants those about the page nested under
    // webPreferences.
    this.bw = new BrowserWindow({
      width: options.width, height: options.height, minWidth: options.minWidth, minHeight: options.minHeight,
      title: options.title, icon: options.icon, backgroundColor: options.backgroundColor, show: options.show,
      autoHideMenuBar: options.autoHideMenuBar,
      webPreferences: {
        preload: options.preload, contextIsolation: options.contextIsolation, sandbox: options.sandbox,
        nodeIntegration: options.nodeIntegration, webviewTag: options.webviewTag, spellcheck: options.spellcheck,
      },
    });
    this.contents = contentsOf(this.bw.webContents);
  }
  show(): void { this.bw.show(); }
  isVisible(): boolean { return this.bw.isVisible(); }
  isDestroyed(): boolean { return this.bw.isDestroyed(); }
  isMinimized(): boolean { return this.bw.isMinimized(); }
  restore(): void { this.bw.restore(); }
  focus(): void { this.bw.focus(); }
  /**
   * 'close' fires while the window still exists, 'closed' once it is gone. The cases are written
   * out because the runtime's typings declare each event name separately.
   */
  on(name: WindowEvent, fn: () => void): void {
    switch (name) {
      case 'ready-to-show': this.bw.on('ready-to-show', fn); break;
      case 'blur': this.bw.on('blur', fn); break;
      case 'close': this.bw.on('close', fn); break;
      case 'closed': this.bw.on('closed', fn); break;
    }
  }
}

/**
 * Every call is synchronous, and a failure is thrown to the caller; nothing is caught here.
 */
const nodeFs: HostFs = {
  exists: path => existsSync(path),
  size: path => statSync(path).size,
  append: (path, text) => {
    // With recursive set, an existing folder is no error, so the first append in a new profile and
    // every later one take the same path.
    mkdirSync(dirname(path), { recursive: true });
    appendFileSync(path, text, 'utf8');
  },
  rename: (from, to) => renameSync(from, to),
  read: path => readFileSync(path),
  write: (path, data) => {
    mkdirSync(dirname(path), { recursive: true });
    // The mode lets only the file's owner read and write. It takes effect when the write creates
    // the file; an existing one keeps its mode.
    writeFileSync(path, data, { mode: 0o600 });
  },
  remove: path => unlinkSync(path),
};

function menuTemplate(menu: MenuDef[]): MenuItemConstructorOptions[] {
  // Items are copied with their fields unchanged, so a MenuDef item has to use field names the
  // runtime's menu understands. The runtime gets its own objects, not the host's.
  return menu.map(m => ({ label: m.label, submenu: m.submenu.map(item => ({ ...item })) }));
}

/**
 * Version, system and paths are read once, at this call. The rest asks the runtime when a method
 * is used.
 */
export function electronPlatform(): Platform {
  // The default session is available only after the runtime is ready, whereas this object is built
  // before that. The function puts off the access until a method needs it.
  const ses = () => session.defaultSession;
  return {
    app: {
      version: app.getVersion(),
      platform: process.platform,
      arch: process.arch,
      disableHardwareAcceleration: () => app.disableHardwareAcceleration(),
      enableSandbox: () => app.enableSandbox(),
      setAppUserModelId: id => app.setAppUserModelId(id),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      quit: () => app.quit(),
      on: (name: AppEvent, fn: () => void) => {
        switch (name) {
          case 'second-instance': app.on('second-instance', () => fn()); break;
          case 'before-quit': app.on('before-quit', () => fn()); break;
          // Having a listener here turns off the runtime's own habit of quitting with the last
          // window, so the host has to decide that itself.
          case 'window-all-closed': app.on('window-all-closed', () => fn()); break;
          case 'activate': app.on('activate', () => fn()); break;
        }
      },
      onContentsCreated: fn => app.on('web-contents-created', (_e, wc) => fn(contentsOf(wc))),
      // Thrown errors and rejected promises end in the same handler. Listening also replaces
      // Node's default of ending the process on them.
      onUncaught: fn => {
        process.on('uncaughtException', e => fn(e));
        process.on('unhandledRejection', e => fn(e));
      },
      whenReady: () => app.whenReady(),
    },
    windows: {
      create: options => new DesktopWindow(options),
      count: () => BrowserWindow.getAllWindows().length,
    },
    session: {
      // The runtime's callback serves directly as the grant function: true allows, false refuses.
      setPermissionRequest: fn => ses().setPermissionRequestHandler((wc, permission, callback, details) =>
        fn({ contents: contentsOf(wc), permission, requestingUrl: details.requestingUrl }, callback)),
      // Unlike a request, a check can come without contents, and it is answered by the return
      // value instead of a callback.
      setPermissionCheck: fn => ses().setPermissionCheckHandler((wc, permission, _origin, details) =>
        fn({ contents: wc ? contentsOf(wc) : null, permission, requestingUrl: details.requestingUrl })),
      filterRequests: (patterns, cancel) => ses().webRequest.onBeforeRequest({ urls: patterns }, (details, callback) =>
        callback({ cancel: cancel(details.url) })),
      setDisplayMedia: fn => ses().setDisplayMediaRequestHandler((request, callback) => {
        let url: string | null = null;
        // The frame may be null or already gone, and reading the address of a gone frame can
        // throw. Both cases become null, so the host has one case to handle.
        try { url = request.frame ? request.frame.url : null; } catch { url = null; }
        // An object without video gives the page no stream, which is how a refusal is expressed.
        fn(url, video => callback(video ? { video } : {}));
      }),
      flushStorage: () => ses().flushStorageData(),
    },
    menu: { set: menu => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(menu))) },
    dialog: {
      warn: async (win, box) => {
        // Works only for windows made by windows.create of this adapter, because bw is not part of
        // HostWindow.
        const bw = (win as DesktopWindow).bw;
        await dialog.showMessageBox(bw, { type: 'warning', title: box.title, message: box.message, detail: box.detail });
      },
    },
    shell: {
      openExternal: url => { shell.openExternal(url).catch(() => { /* no program for it */ }); },
      showItemInFolder: path => shell.showItemInFolder(path),
    },
    screens: {
      // Asks for whole screens, not single windows, and keeps only the two fields the host needs.
      list: async () => (await desktopCapturer.getSources({ types: ['screen'] })).map(s => ({ id: s.id, name: s.name })),
    },
    clock: systemClock,
    fs: nodeFs,
    crypto: {
      // On Linux without a keyring the platform falls back to a built-in key: that is no encryption.
      available: () => safeStorage.isEncryptionAvailable() &&
        !(process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text'),
      encrypt: text => safeStorage.encryptString(text),
      // decryptString wants a Buffer while the host deals in plain byte arrays, so the bytes are
      // copied into one.
      decrypt: data => safeStorage.decryptString(Buffer.from(data)),
    },
    ipc: {
      // The sender counts as the main frame only if it is the very same object as the contents'
      // main frame; an equal address is not enough. A frame that has gone gives a null address and
      // false.
      handle: (channel, fn) => ipcMain.handle(channel, (event, ...args: unknown[]) => {
        const frame = event.senderFrame;
        return fn({ url: frame ? frame.url : null, mainFrame: !!frame && frame === event.sender.mainFrame }, ...args);
      }),
    },
    paths: hostPaths(app.getAppPath(), app.isPackaged, process.platform, app.getPath('userData')),
  };
}
