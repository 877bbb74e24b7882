// The file store: every document of Write, Grid, Stage and PDF as one list of records.
import { toast } from './toast';

export type DocType = 'write' | 'grid' | 'stage' | 'pdf';

export interface SuiteFile {
  id: string;
  type: DocType | string;
  title: string;
  updated: number;
  content?: unknown;
  /** Set on the made-up records of tools, which are never stored. */
  tool?: boolean;
}

export const STORE_KEY = 'torvel-office-files-v1';
/** Where an unreadable stored list is kept before anything overwrites it. */
export const STORE_ASIDE_KEY = 'torvel-office-files-v1-unreadable';

export const FULL_WARNING = 'This device is out of space for saved files. Download your work to keep it.';

/**
 * The most the page's store keeps for one origin, keys and texts together, in UTF-16 code
 * units: 5 Mi in Chromium (which the desktop host is), and no more in the other browsers. A
 * list text longer than this cannot be written, so it is refused without trying.
 */
export const STORE_UNITS = 5 * 1024 * 1024;

/** Lengths the JSON text of a content is known to reach at least, told before its first write. */
const knownLengths = new WeakMap<object, number>();

/**
 * Tells the store that the JSON text of `content` is at least `units` long, so the write of a
 * list holding it can be refused at once, without building the text, when that is past what
 * the store keeps. It holds for the next write only: a content changes afterwards.
 */
export function contentAtLeast(content: object, units: number): void {
  knownLengths.set(content, units);
}

/** True when the lengths told for the list's contents already pass what the store keeps. */
function knownTooLarge(l: SuiteFile[]): boolean {
  let total = STORE_KEY.length;
  for (const r of l) {
    const c = r.content;
    if (!c || typeof c !== 'object') continue;
    const n = knownLengths.get(c);
    if (n === undefined) continue;
    knownLengths.delete(c);
    total += n;
  }
  return total > STORE_UNITS;
}

let list: SuiteFile[] | null = null;
/** Ids as last seen in the persisted text, to tell another window's removals from our additions. */
let persistedIds = new Set<string>();
let listening = false;
/** The text we last read or wrote: a different stored text means another window wrote. */
let lastWritten: string | null = null;
/** Ids removed in this window, which another window's older list must not bring back. */
const removedIds = new Set<string>();

/**
 * Writers of a content's JSON text, by content object, for contents so large that an app
 * keeps their text in parts and writes it quicker than JSON.stringify can. A writer must
 * give exactly the JSON of the content as it is at the time of the call.
 */
const contentWriters = new WeakMap<object, () => string>();

/** Sets (or with null, removes) the writer of a content's JSON text used when the list is persisted. */
export function writeContentWith(content: object, writer: (() => string) | null): void {
  if (writer) contentWriters.set(content, writer); else contentWriters.delete(content);
}

/** The JSON text of one record, its content written by the content's own writer when it has one. */
function recordText(r: SuiteFile): string {
  const write = r.content && typeof r.content === 'object' ? contentWriters.get(r.content) : undefined;
  if (!write) return JSON.stringify(r);
  let content: string;
  try { content = write(); } catch (e) { console.error(e); return JSON.stringify(r); }
  const { content: _content, ...rest } = r;
  const head = JSON.stringify(rest);
  return head.slice(0, -1) + (head === '{}' ? '' : ',') + '"content":' + content + '}';
}

/** The JSON text of the whole list. */
function listText(l: SuiteFile[]): string {
  let text = '[';
  for (let i = 0; i < l.length; i++) text += (i ? ',' : '') + recordText(l[i]);
  return text + ']';
}

function validRecords(v: unknown): SuiteFile[] {
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is SuiteFile => !!r && typeof r === 'object' && !Array.isArray(r) && typeof (r as SuiteFile).id === 'string' && (r as SuiteFile).id !== '')
    .map(r => {
      if (typeof r.title !== 'string') r.title = 'Untitled';
      if (typeof r.updated !== 'number' || !isFinite(r.updated)) r.updated = 0;
      return r;
    });
}

function sortList(l: SuiteFile[]): void { l.sort((a, b) => b.updated - a.updated); }

function load(): SuiteFile[] {
  let text: string | null = null;
  try {
    text = localStorage.getItem(STORE_KEY);
  } catch {
    Store.storageOK = false;
    return [];
  }
  if (text === null || text === '') return [];
  let parsed: unknown;
  try { parsed = JSON.parse(text); } catch { parsed = undefined; }
  if (!Array.isArray(parsed)) {
    Store.storageOK = false;
    keepAside(text);
    return [];
  }
  const l = validRecords(parsed);
  persistedIds = new Set(l.map(r => r.id));
  lastWritten = text;
  return l;
}

function keepAside(text: string): void {
  try {
    if (localStorage.getItem(STORE_ASIDE_KEY) === null) localStorage.setItem(STORE_ASIDE_KEY, text);
    toast('Your saved file list could not be read. A copy was kept aside; new work is saved from now on.', 6000);
  } catch { /* nothing more we can do */ }
}

/** Takes in another window's write of the list before ours, so neither erases the other. */
function mergeOutside(text: string | null): void {
  if (!list || text === null) return;
  let parsed: unknown;
  try { parsed = JSON.parse(text); } catch { return; }
  if (!Array.isArray(parsed)) return;
  const theirs = validRecords(parsed);
  const theirIds = new Set(theirs.map(r => r.id));
  // Records the other window removed: those we had seen persisted and it no longer has.
  for (let i = list.length - 1; i >= 0; i--) {
    const id = list[i].id;
    if (persistedIds.has(id) && !theirIds.has(id)) list.splice(i, 1);
  }
  for (const rec of theirs) {
    if (removedIds.has(rec.id)) continue;
    const at = list.findIndex(r => r.id === rec.id);
    if (at < 0) list.push(rec);
    else if (rec.updated > list[at].updated) Object.assign(list[at], rec);
  }
  sortList(list);
  persistedIds = theirIds;
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('storage', e => { if (e.key === STORE_KEY) mergeOutside(e.newValue); });
}

export const Store = {
  storageOK: true,

  all(): SuiteFile[] {
    if (!list) { list = load(); listen(); }
    return list;
  },

  get(id: string): SuiteFile | undefined {
    return Store.all().find(f => f.id === id);
  },

  put(file: SuiteFile): void {
    const l = Store.all();
    file.updated = Date.now();
    const at = l.findIndex(f => f.id === file.id);
    if (at >= 0) l[at] = file; else l.unshift(file);
    removedIds.delete(file.id);
    sortList(l);
    Store.persist();
  },

  remove(id: string): void {
    const l = Store.all();
    const at = l.findIndex(f => f.id === id);
    if (at >= 0) l.splice(at, 1);
    removedIds.add(id);
    Store.persist();
  },

  persist(): void {
    const l = Store.all();
    try {
      // Another window may have written since we last looked: take its list in first.
      let now: string | null = null;
      try { now = localStorage.getItem(STORE_KEY); } catch { now = null; }
      if (now !== null && now !== lastWritten) mergeOutside(now);
      if (knownTooLarge(l)) throw new RangeError('the list is larger than the store keeps');
      const text = listText(l);
      if (STORE_KEY.length + text.length > STORE_UNITS) throw new RangeError('the list is larger than the store keeps');
      localStorage.setItem(STORE_KEY, text);
      lastWritten = text;
      persistedIds = new Set(l.map(r => r.id));
      Store.storageOK = true;
    } catch {
      if (Store.storageOK) toast(FULL_WARNING);
      Store.storageOK = false;
    }
  },

  /**
   * Puts the stored form of a record back in place of the one held in memory, so changes made
   * to it by an app that then failed to open it are never written.
   */
  revert(id: string): void {
    const l = Store.all();
    const at = l.findIndex(f => f.id === id);
    if (at < 0) return;
    let text: string | null = lastWritten;
    try { text = localStorage.getItem(STORE_KEY); } catch { /* the last text read or written */ }
    let stored: SuiteFile | undefined;
    try { stored = validRecords(JSON.parse(text || '[]')).find(r => r.id === id); } catch { stored = undefined; }
    if (stored) l[at] = stored;
  },

  /** Forgets the in-memory list so the next use reads the store again (tests only). */
  _reset(): void { list = null; persistedIds = new Set(); removedIds.clear(); lastWritten = null; Store.storageOK = true; },
};
