// Rebuilds a suite file carried in a space file, and decides whether it may be stored.
import { SAFE } from './values';
import { sanitizeHTML } from './sanitize';
import { cleanBook } from './book';
import { isRecord } from './record';
import { outsideId } from './outside-id';
import type { SuiteFile } from '../store';

const TAKEN_IN = ['write', 'grid', 'stage'] as const;
const MAX_CONTENT = 10000000;

type DeckCleaner = (deck: unknown) => unknown;
let deckCleaner: DeckCleaner | null = null;

/** Stage gives its deck cleaner here; until it does, presentations from outside are not taken in. */
export function setDeckCleaner(fn: DeckCleaner): void {
  deckCleaner = fn;
}

const MAX_AREA = 200000;
const MAX_FIELD = 20000;
const MAX_LIST = 5000;
const MAX_REPLIES = 500;
const MAX_NOTES = 5000;

/** A record of plain values (texts bounded), as comments, replies and sources are; anything else in it is dropped. */
function plainRecord(r: Record<string, unknown>, lists: string[] = []): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) {
    if (k === '__proto__' || k.length > 64) continue;
    if (typeof v === 'string') out[k] = v.slice(0, MAX_FIELD);
    else if (typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v;
    else if (Array.isArray(v) && lists.includes(k)) out[k] = v.filter(isRecord).slice(0, MAX_REPLIES).map(x => plainRecord(x));
  }
  return out;
}

function cleanPage(p: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['size', 'orient', 'margin']) if (typeof p[k] === 'string') out[k] = SAFE.str(p[k], 20);
  for (const k of ['header', 'footer', 'pageNumbers']) if (typeof p[k] === 'boolean') out[k] = p[k];
  for (const k of ['headerHTML', 'footerHTML']) if (k in p) out[k] = sanitizeHTML(SAFE.str(p[k], MAX_AREA));
  return out;
}

/**
 * A Write document from outside: its own fields only, every markup field cleaned (the page
 * body and the header and footer areas), lists of records of plain values.
 */
function cleanWriteContent(content: unknown): unknown {
  if (!isRecord(content)) return sanitizeHTML(SAFE.str(content, MAX_CONTENT));
  const out: Record<string, unknown> = { html: sanitizeHTML(SAFE.str(content.html, MAX_CONTENT)) };
  if (isRecord(content.page)) out.page = cleanPage(content.page);
  if (typeof content.track === 'boolean') out.track = content.track;
  if (Array.isArray(content.comments)) out.comments = content.comments.filter(isRecord).slice(0, MAX_LIST).map(c => plainRecord(c, ['replies']));
  if (Array.isArray(content.refs)) out.refs = content.refs.filter(isRecord).slice(0, MAX_LIST).map(r => plainRecord(r));
  if (isRecord(content.footnotes)) {
    const notes: Record<string, string> = {};
    for (const [k, v] of Object.entries(content.footnotes).slice(0, MAX_NOTES)) if (k !== '__proto__' && typeof v === 'string') notes[k.slice(0, 64)] = v.slice(0, MAX_FIELD);
    out.footnotes = notes;
  }
  if (typeof content.citeStyle === 'string') out.citeStyle = SAFE.str(content.citeStyle, 20);
  return out;
}

/** A Write, Grid or Stage file from outside as a new file record; nothing for any other value. */
export function cleanSharedFile(file: unknown): SuiteFile | undefined {
  if (!isRecord(file)) return undefined;
  const type = SAFE.oneOf(file.type, TAKEN_IN, undefined);
  if (!type) return undefined;
  let content: unknown;
  if (type === 'stage') {
    if (!deckCleaner) return undefined;
    content = deckCleaner(file.content);
  } else if (type === 'grid') {
    content = cleanBook(file.content);
  } else {
    content = cleanWriteContent(file.content);
  }
  return {
    id: outsideId(file.id),
    type,
    title: SAFE.str(file.title, 200) || 'Untitled',
    updated: SAFE.num(file.updated, 0, 9e15, Date.now()),
    content,
  };
}

/**
 * Whether a cleaned file from outside may be stored over what the store holds under its id:
 * when nothing is there, or a newer copy of the same kind of file. A file never replaces a
 * local record of another type.
 */
export function mayTakeIn(incoming: SuiteFile, local: SuiteFile | null | undefined): boolean {
  if (!local) return true;
  return local.type === incoming.type && (local.updated || 0) < incoming.updated;
}
