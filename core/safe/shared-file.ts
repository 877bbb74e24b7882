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

function cleanWriteContent(content: unknown): unknown {
  if (isRecord(content)) return { ...content, html: sanitizeHTML(SAFE.str(content.html, MAX_CONTENT)) };
  return SAFE.str(content, MAX_CONTENT);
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
