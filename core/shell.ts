// The router and saver of the page: home screen, document apps and tools.
import { APP, MODULES, type AppType, type AppModule } from './apps';
import { Store, type SuiteFile } from './store';
import { uid } from './ids';
import { toast } from './toast';
import { pickFile } from './files';
import { getDownloads, errText } from './download';
import { Theme, type ThemeMode } from './theme';
import { buildTopBar, type TopBar } from './topbar';
import { noZoom } from './nozoom';
import { bindEscapeRule } from './dialogs';
import { bindRegionKeys } from './regions';
import { readPlace, writePlace, joinRoom, ROOM_RE, type ShellPlace } from './place';
import { FileOpenError } from './open-error';
import { isCancel } from './progress';
import { readableOn } from './contrast';

export interface OpenPlace { app: AppType; file: SuiteFile }

/** What the shell asks of the File menu; the menu hands itself in when it loads. */
export interface FileMenuHooks { attach(main: HTMLElement, app: string, file: SuiteFile): void; close(): void }
let fileMenu: FileMenuHooks = { attach() { /* no File menu */ }, close() { /* nothing open */ } };
export function setFileMenu(hooks: FileMenuHooks): void { fileMenu = hooks; }

export const SAVE_DELAY = 600;
const SAVED = 'Saved on this device';
const NOT_SAVED = 'Not saved: download to keep';
const MOUNT_FAILED = 'it could not be read, and was left as it was';

let top: TopBar | null = null;
let main: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
let homeRenderer: (main: HTMLElement) => void = m => m.replaceChildren();
const startHooks: Array<() => void> = [];

/**
 * The status is left alone when it already says this: editors call for a save on every key,
 * and writing the text again would lay the page out again after the key's edit (so the
 * browser would work out its text-input state of a whole long document again for that frame)
 * and repeat the announcement of its live region.
 */
function setStatus(text: string): void { if (top && top.status.textContent !== text) top.status.textContent = text; }

function mainArea(): HTMLElement {
  if (!main) main = document.getElementById('main') || document.body;
  return main;
}

function cancelPending(): void { clearTimeout(pending); pending = undefined; }

/** Saves the open document quietly and lets its module let go. */
function leave(): void {
  const cur = Shell.current;
  if (!cur) return;
  Shell.save(true);
  try { MODULES[cur.app]?.unmount(); } catch (e) { console.error(e); }
  Shell.current = null;
}

function callRuns(): boolean { return !!(MODULES.connect && (MODULES.connect as AppModule).call); }

function roomLinkRule(): void {
  if (joinRoom(location.hash) && !callRuns()) Shell.openTool('connect');
}

export const Shell = {
  current: null as OpenPlace | null,

  init(): void {
    const place = readPlace();
    getDownloads();
    top = buildTopBar();
    main = document.getElementById('main');
    bindEscapeRule();
    bindRegionKeys();
    Theme.apply((['auto', 'light', 'dark'].includes(Theme.get()) ? Theme.get() : 'auto') as ThemeMode);
    const net = () => {
      const on = navigator.onLine !== false;
      top!.pill.classList.toggle('offline', !on);
      top!.pill.querySelector('.label')!.textContent = on ? 'Online · works offline' : 'Offline · saving on this device';
    };
    net();
    window.addEventListener('online', net);
    window.addEventListener('offline', net);
    top.logo.addEventListener('click', () => Shell.home());
    top.home.addEventListener('click', () => Shell.home());
    top.theme.addEventListener('click', () => Theme.next());
    top.title.addEventListener('change', () => {
      const cur = Shell.current;
      if (!cur || cur.file.tool) return;
      cur.file.title = top!.title.value.trim() || 'Untitled';
      top!.title.value = cur.file.title;
      Shell.save(false);
    });
    window.addEventListener('pagehide', () => Shell.save(true));
    window.addEventListener('beforeunload', () => Shell.save(true));
    Shell.home();
    window.addEventListener('hashchange', roomLinkRule);
    if (location.hash.includes('#join=')) roomLinkRule();
    else Shell.restore(place);
    noZoom();
    for (const fn of startHooks) { try { fn(); } catch (e) { console.error(e); } }
  },

  setTop(app?: AppType | null, file?: SuiteFile | null): void {
    if (!top) return;
    top.skip.hidden = !!app;
    if (!app) {
      top.title.hidden = true;
      top.tag.hidden = true;
      top.home.hidden = true;
      setStatus('');
      return;
    }
    const info = APP[app];
    top.home.hidden = false;
    top.title.hidden = false;
    top.tag.hidden = false;
    top.title.value = file?.title || '';
    top.tag.textContent = info.name;
    top.tag.className = 'app-tag ' + info.tag;
    top.tag.style.background = info.bg;
    top.tag.style.color = readableOn(info.color, info.bg);
  },

  openTool(type: AppType): void {
    cancelPending();
    leave();
    const mod = MODULES[type];
    const file: SuiteFile = { id: 'tool-' + type, type, title: APP[type].name, updated: Date.now(), tool: true };
    Shell.current = { app: type, file };
    Shell.setTop(type, file);
    if (top) top.title.readOnly = true;
    setStatus('');
    const m = mainArea();
    m.replaceChildren();
    m.dataset.app = type;
    if (mod) mod.mount(m);
    Shell.remember({ tool: type });
  },

  remember(place?: ShellPlace | null): void { writePlace(place || null); },

  restore(place: ShellPlace | null): void {
    if (!place) return;
    try {
      if ('file' in place) {
        const f = Store.get(place.file);
        if (f && MODULES[f.type as AppType]) Shell.open(f);
        else Shell.remember(null);
        return;
      }
      const type = place.tool as AppType;
      if (!MODULES[type]) { Shell.remember(null); return; }
      if (type === 'connect' && typeof place.room === 'string' && ROOM_RE.test(place.room)) {
        history.replaceState(null, '', location.pathname + location.search + '#join=' + place.room);
      }
      Shell.openTool(type);
    } catch (e) {
      console.error(e);
      Shell.remember(null);
      Shell.home();
    }
  },

  save(quiet?: boolean): void {
    const cur = Shell.current;
    if (!cur || cur.file.tool) return;
    const mod = MODULES[cur.app];
    if (mod && typeof mod.serialize === 'function') cur.file.content = mod.serialize();
    Store.put(cur.file);
    if (!quiet) setStatus(Store.storageOK ? SAVED : NOT_SAVED);
  },

  saveSoon(): void {
    cancelPending();
    setStatus('Saving…');
    pending = setTimeout(() => { pending = undefined; Shell.save(false); }, SAVE_DELAY);
  },

  open(file: SuiteFile): void {
    cancelPending();
    leave();
    const type = file.type as AppType;
    const mod = MODULES[type];
    if (top) top.title.readOnly = false;
    Shell.current = { app: type, file };
    Shell.setTop(type, file);
    const m = mainArea();
    m.replaceChildren();
    m.dataset.app = type;
    if (!mod) throw new Error(APP[type] ? APP[type].name + ' is not available yet.' : 'This file type is not supported yet.');
    try {
      mod.mount(m, file);
    } catch (e) {
      mountFailed(type, file, e);
      return;
    }
    fileMenu.attach(m, type, file);
    setStatus(SAVED);
    Shell.remember({ file: file.id });
  },

  home(): void {
    fileMenu.close();
    cancelPending();
    leave();
    if (top) top.title.readOnly = false;
    Shell.setTop(null);
    const m = mainArea();
    m.replaceChildren();
    m.dataset.app = 'home';
    homeRenderer(m);
    Shell.remember(null);
    try { performance.mark('torvel-home-shown'); } catch { /* no timing here */ }
  },
};

/**
 * A module that failed to take a record in must never have its half-built screen saved over
 * the file: the place is dropped without saving, the record goes back to its stored form (the
 * module may have changed it in memory first) and the home screen shows with the reason.
 */
function mountFailed(type: AppType, file: SuiteFile, e: unknown): void {
  console.error('Opening a stored ' + type + ' file failed:', e);
  cancelPending();
  Shell.current = null;
  try { MODULES[type]?.unmount(); } catch (err) { console.error(err); }
  Store.revert(file.id);
  toast('Could not open that file: ' + (e instanceof FileOpenError ? e.message : MOUNT_FAILED));
  Shell.home();
}

/** Sets what draws the home screen. */
export function setHomeRenderer(fn: (main: HTMLElement) => void): void { homeRenderer = fn; }

/** Adds a step to run at the end of the shell's start (Calendar's reminders). */
export function onShellStart(fn: () => void): void { startHooks.push(fn); }

/** Makes a file record, stores it and opens it. */
export function newFile(type: AppType, title?: string, content?: unknown): SuiteFile {
  const file: SuiteFile = {
    id: uid(),
    type,
    title: title || 'Untitled ' + APP[type].name.toLowerCase(),
    updated: Date.now(),
    content,
  };
  Store.put(file);
  Shell.open(file);
  return file;
}

export const OPEN_ACCEPT = '.docx,.html,.htm,.txt,.md,.xlsx,.xls,.xlsm,.ods,.csv,.tsv,.pptx,.pdf,.json,.ics,.torvel-space';

/** Extension (lower case, after the last dot; the whole name without a dot) and base name. */
export function splitName(name: string): { ext: string; base: string } {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { ext: name.toLowerCase(), base: name };
  return { ext: name.slice(dot + 1).toLowerCase(), base: name.slice(0, dot) };
}

type Route = { app: AppType; member: string; tool?: boolean; withExt?: boolean };
const ROUTES: Record<string, Route> = {};
for (const e of ['docx', 'html', 'htm', 'txt', 'md']) ROUTES[e] = { app: 'write', member: 'importFile', withExt: true };
for (const e of ['xlsx', 'xls', 'xlsm', 'ods', 'csv', 'tsv']) ROUTES[e] = { app: 'grid', member: 'importFile', withExt: true };
ROUTES.pdf = { app: 'pdf', member: 'importFile' };
ROUTES.json = { app: 'stage', member: 'importFile' };
ROUTES.pptx = { app: 'stage', member: 'importPptx' };
ROUTES['torvel-space'] = { app: 'spaces', member: 'importSpace', tool: true };
ROUTES.ics = { app: 'calendar', member: 'importIcsFile', tool: true };

/** Which app and member take a file of this name, or null. */
export function routeFor(name: string): Route | null {
  const { ext } = splitName(name);
  return Object.prototype.hasOwnProperty.call(ROUTES, ext) ? ROUTES[ext] : null;
}

/** Hands a chosen file to the app that takes its extension. */
export async function openChosenFile(file: File): Promise<void> {
  const { ext, base } = splitName(file.name);
  const route = routeFor(file.name);
  if (!route || !MODULES[route.app]) { toast('This file type is not supported yet.'); return; }
  try {
    if (route.tool) Shell.openTool(route.app);
    const fn = MODULES[route.app]![route.member];
    if (typeof fn !== 'function') { toast('This file type is not supported yet.'); return; }
    if (route.tool) await fn.call(MODULES[route.app], file);
    else if (route.withExt) await fn.call(MODULES[route.app], file, base, ext);
    else await fn.call(MODULES[route.app], file, base);
  } catch (e) {
    // An open the person cancelled ends quietly.
    if (isCancel(e)) return;
    console.error(e);
    toast('Could not open that file: ' + errText(e));
  }
}

/** Asks for a file on the device and opens it in its app. */
export async function openFromDevice(): Promise<void> {
  const file = await pickFile(OPEN_ACCEPT);
  if (!file) return;
  await openChosenFile(file);
}
