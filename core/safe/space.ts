// Rebuilds a space record from outside with exactly the fields the Spaces app keeps.
import { SAFE } from './values';
import { sanitizeHTML } from './sanitize';
import { isRecord, listOf, type Rec } from './record';
import { isOutsideId, outsideId } from './outside-id';

/** The latest moment a Date can hold (ms since 1970); a later stamp would make an invalid date. */
const TIME_MAX = 8.64e15;
const DUE = /^\d{4}-\d{2}-\d{2}$/;
const BLOB_KEY = /^space-[A-Za-z0-9]+$/;

export interface SpaceMember { name: string; role: string }
export interface SpacePost { id: string; author: string; text: string; ts: number; pinned: boolean }
export interface SpacePage { id: string; title: string; html: string; updated: number; by: string }
export interface SpaceTask { id: string; title: string; status: 'todo' | 'doing' | 'done'; assignee: string; due: string; notes: string; updated: number }
export interface SpaceFileItem { id: string; name: string; size: number; type: string; key?: string; fileId?: string; by: string; ts: number }
export interface CleanSpace {
  id: string; name: string; color: string; desc: string; created: number; updated: number;
  members: SpaceMember[]; posts: SpacePost[]; pages: SpacePage[]; tasks: SpaceTask[]; files: SpaceFileItem[];
}

/** The first `max` entries of a list from outside; entries that are not records read as empty ones. */
function entries(value: unknown, max: number): Rec[] {
  return listOf(value).slice(0, max).map(e => (isRecord(e) ? e : {}));
}

/** A space from outside as a new record, or nothing when the value is not a record. */
export function cleanSpace(space: unknown): CleanSpace | undefined {
  if (!isRecord(space)) return undefined;
  const now = Date.now();
  const time = (v: unknown, fallback = now) => SAFE.num(v, 0, TIME_MAX, fallback);
  return {
    id: outsideId(space.id),
    name: SAFE.str(space.name, 120) || 'Space',
    color: SAFE.color(space.color, '#BE185D'),
    desc: SAFE.str(space.desc, 1000),
    created: time(space.created),
    updated: time(space.updated),
    members: entries(space.members, 500).map(m => ({ name: SAFE.str(m.name, 80) || 'Member', role: SAFE.str(m.role, 80) })),
    posts: entries(space.posts, 2000).map(p => ({
      id: outsideId(p.id), author: SAFE.str(p.author, 80), text: SAFE.str(p.text, 10000), ts: time(p.ts), pinned: p.pinned === true,
    })),
    pages: entries(space.pages, 500).map(p => ({
      id: outsideId(p.id), title: SAFE.str(p.title, 200) || 'Page', html: sanitizeHTML(SAFE.str(p.html, 2000000)),
      updated: time(p.updated), by: SAFE.str(p.by, 80),
    })),
    tasks: entries(space.tasks, 5000).map(t => ({
      id: outsideId(t.id), title: SAFE.str(t.title, 500) || 'Task', status: SAFE.oneOf(t.status, ['todo', 'doing', 'done'] as const, 'todo'),
      assignee: SAFE.str(t.assignee, 80), due: typeof t.due === 'string' && DUE.test(t.due) ? t.due : '',
      notes: SAFE.str(t.notes, 5000), updated: time(t.updated, 0),
    })),
    files: entries(space.files, 1000).map(f => {
      const item: SpaceFileItem = {
        id: outsideId(f.id), name: SAFE.str(f.name, 200).replace(/[/\\]/g, '_') || 'file', size: SAFE.num(f.size, 0, 1e9, 0),
        type: SAFE.str(f.type, 100), by: SAFE.str(f.by, 80), ts: time(f.ts),
      };
      if (typeof f.key === 'string' && BLOB_KEY.test(f.key)) item.key = f.key;
      if (f.fileId !== undefined) {
        const fileId = SAFE.str(f.fileId, 40);
        if (isOutsideId(fileId)) item.fileId = fileId;
      }
      return item;
    }),
  };
}
