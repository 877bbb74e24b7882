// Merging the version of a space in a space file into the one stored here.
import type { SpaceRecord } from './record';

type Stamped = { updated?: number; ts?: number };

const stamp = (item: Stamped) => (typeof item.updated === 'number' ? item.updated : typeof item.ts === 'number' ? item.ts : 0);

/**
 * Starts from the stored items in their order; an item of the file replaces the stored one
 * of the same key when its stamp is equal or later, and is appended when no stored item has
 * its key. Stored items the file lacks stay. Keys live in a Map, never on an object.
 */
export function mergeList<T>(stored: T[], incoming: T[], key: (item: T) => string, stampOf: (item: T) => number): T[] {
  const out = [...stored];
  const at = new Map<string, number>();
  out.forEach((item, i) => { if (!at.has(key(item))) at.set(key(item), i); });
  for (const item of incoming) {
    const k = key(item);
    const i = at.get(k);
    if (i === undefined) { at.set(k, out.length); out.push(item); }
    else if (stampOf(item) >= stampOf(out[i])) out[i] = item;
  }
  return out;
}

/** The space of the file merged with the stored one: its own name, colour and description, lists merged. */
export function mergeSpace(stored: SpaceRecord, incoming: SpaceRecord): SpaceRecord {
  const byId = (x: { id: string }) => x.id;
  return {
    ...incoming,
    posts: mergeList(stored.posts || [], incoming.posts, byId, stamp),
    pages: mergeList(stored.pages || [], incoming.pages, byId, stamp),
    tasks: mergeList(stored.tasks || [], incoming.tasks, byId, stamp),
    files: mergeList(stored.files || [], incoming.files, byId, stamp),
    // Members have no stamp: the file's member of a name always wins.
    members: mergeList(stored.members || [], incoming.members, m => m.name, () => 0),
  };
}
