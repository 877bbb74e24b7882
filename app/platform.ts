// What the host needs of the desktop platform, in its own words, so
// every decision of the host runs (and is tested) without the desktop runtime.

/** An event whose default the host can stop. */
export interface Stoppable { preventDefault(): void }

/** A key press as the window sees it before the page does. */
export interface KeyInput {
  type: string;
  key: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
}

/** What the platform says when a page's process ended. */
export interface GoneDetails { reason: string; exitCode?: number }

export interface ContentsEvents {
  /** The page finished loading. */
  loaded: () => void;
  loadFailed: (code: number, description: string) => void;
  gone: (details: GoneDetails) => void;
  unresponsive: () => void;
  /** The page wrote to its console. */
  console: (level: string, message: string) => void;
  beforeKey: (input: KeyInput, e: Stoppable) => void;
  willNavigate: (url: string, e: Stoppable) => void;
  willRedirect: (url: string, e: Stoppable) => void;
  attachWebView: (e: Stoppable) => void;
}

/** One page contents: the main window's page, or any other the platform makes. */
export interface Contents {
  readonly id: number;
  /** The page's current address; may throw when it cannot be read. */
  url(): string;
  isDestroyed(): boolean;
  on<K extends keyof ContentsEvents>(name: K, fn: ContentsEvents[K]): void;
  /** The one answer to the page's requests for new windows (a later call replaces it). */
  setWindowOpen(fn: (url: string) => 'deny' | 'allow'): void;
  loadFile(file: string, hash?: string): Promise<void>;
  reload(): void;
  /** Pinch-zoom limits 1 to 1 and zoom factor 1. */
  holdZoom(): void;
  /** Runs a short expression in the page and gives its value. */
  evaluate(code: string): Promise<unknown>;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  icon: string;
  backgroundColor: string;
  show: boolean;
  autoHideMenuBar: boolean;
  preload: string;
  contextIsolation: boolean;
  sandbox: boolean;
  nodeIntegration: boolean;
  webviewTag: boolean;
  spellcheck: boolean;
}

export type WindowEvent = 'ready-to-show' | 'blur' | 'close' | 'closed';

export interface HostWindow {
  readonly contents: Contents;
  show(): void;
  isVisible(): boolean;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  on(name: WindowEvent, fn: () => void): void;
}

export type AppEvent = 'second-instance' | 'before-quit' | 'window-all-closed' | 'activate';

export interface HostApp {
  readonly version: string;
  readonly platform: string;
  readonly arch: string;
  disableHardwareAcceleration(): void;
  enableSandbox(): void;
  setAppUserModelId(id: string): void;
  requestSingleInstanceLock(): boolean;
  quit(): void;
  on(name: AppEvent, fn: () => void): void;
  onContentsCreated(fn: (c: Contents) => void): void;
  /** A failure of the host that nothing caught. */
  onUncaught(fn: (err: unknown) => void): void;
  whenReady(): Promise<void>;
}

export interface HostWindows {
  create(options: WindowOptions): HostWindow;
  count(): number;
}

export interface PermissionAsk {
  contents: Contents | null;
  permission: string;
  /** The asking frame's address, when the platform names it. */
  requestingUrl?: string;
}

/** A screen that can be captured. */
export interface ScreenSource { id: string; name: string }

export interface HostSession {
  setPermissionRequest(fn: (ask: PermissionAsk, grant: (ok: boolean) => void) => void): void;
  setPermissionCheck(fn: (ask: PermissionAsk) => boolean): void;
  /** Calls `cancel` for each request whose address matches one of the patterns. */
  filterRequests(patterns: string[], cancel: (url: string) => boolean): void;
  /** `answer(null)` refuses the capture. */
  setDisplayMedia(fn: (frameUrl: string | null, answer: (video: ScreenSource | null) => void) => void): void;
  /** Writes the page's persisted stores to disk. */
  flushStorage(): void;
}

export type MenuItem =
  | { label: string; click: () => void }
  | { role: 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'togglefullscreen' }
  | { type: 'separator' };

export interface MenuDef { label: string; submenu: MenuItem[] }

export interface WarningBox { title: string; message: string; detail: string }

export interface HostDialog { warn(win: HostWindow, box: WarningBox): Promise<void> }

export interface HostShell {
  openExternal(url: string): void;
  showItemInFolder(path: string): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Synchronous file access; every call may throw. */
export interface HostFs {
  exists(path: string): boolean;
  size(path: string): number;
  append(path: string, text: string): void;
  rename(from: string, to: string): void;
  read(path: string): Uint8Array;
  write(path: string, data: Uint8Array): void;
  remove(path: string): void;
}

/** The platform's credential encryption. */
export interface HostCrypto {
  /** True when secrets are encrypted with a key the platform keeps (not a built-in one). */
  available(): boolean;
  encrypt(text: string): Uint8Array;
  decrypt(data: Uint8Array): string;
}

/** Who sent a message from a page. */
export interface Sender { url: string | null; mainFrame: boolean }

export interface HostIpc {
  handle(channel: string, fn: (sender: Sender, ...args: unknown[]) => unknown): void;
}

/** Where the host's files are. */
export interface HostPaths {
  userData: string;
  page: string;
  icon: string;
  preload: string;
}

export interface Platform {
  app: HostApp;
  windows: HostWindows;
  session: HostSession;
  menu: { set(menu: MenuDef[]): void };
  dialog: HostDialog;
  shell: HostShell;
  screens: { list(): Promise<ScreenSource[]> };
  clock: Clock;
  fs: HostFs;
  crypto: HostCrypto;
  ipc: HostIpc;
  paths: HostPaths;
}

/** The clock of the running process. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: h => clearInterval(h as ReturnType<typeof setInterval>),
};
