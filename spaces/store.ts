// The persisted list of spaces, new spaces, and the due tasks the calendar lists.
import { toast } from '../core/toast';
import { uid } from '../core/ids';
import { Prefs } from '../core/prefs';
import { pad2 } from '../calendar/dates';
import { unreadableGuard } from '../core/unreadable';
import { SPACE_KEY, SPACE_COLORS, type SpaceRecord, type DueSpaceTask } from './record';

export const SPACE_FULL = 'This device is out of space. Export a space to keep a copy.';

/** Keeps a stored text that does not read as a list before anything is saved over it. */
export const spacesUnreadable = unreadableGuard(SPACE_KEY, 'spaces');

let memory: SpaceRecord[] | null = null;

const LISTS = ['members', 'posts', 'pages', 'tasks', 'files'] as const;

/** A stored space whose lists are lists: any that is not reads as empty. */
function withLists(s: SpaceRecord): SpaceRecord {
  for (const k of LISTS) if (!Array.isArray(s[k])) (s as unknown as Record<string, unknown[]>)[k] = [];
  return s;
}

/** The name this device posts and edits under. */
export function me(): string {
  return Prefs.get('author', '') || 'Me';
}

export const SpaceStore = {
  all(): SpaceRecord[] {
    let text: string | null;
    try {
      text = localStorage.getItem(SPACE_KEY);
    } catch {
      return memory ? structuredClone(memory) : [];
    }
    if (text === null) return [];
    let list: unknown;
    try { list = JSON.parse(text); } catch { list = undefined; }
    if (Array.isArray(list)) return list.filter(s => s && typeof s === 'object' && !Array.isArray(s) && typeof s.id === 'string').map(withLists);
    // Unreadable: kept aside, and the last list saved in this run stands in for it.
    spacesUnreadable.found(text);
    return memory ? structuredClone(memory) : [];
  },

  save(list: SpaceRecord[]): boolean {
    // Nothing stands in for an unreadable text that has no copy yet.
    if (!spacesUnreadable.mayWrite()) return false;
    memory = structuredClone(list);
    try {
      localStorage.setItem(SPACE_KEY, JSON.stringify(list));
      return true;
    } catch {
      toast(SPACE_FULL);
      return false;
    }
  },

  get(id: string | null | undefined): SpaceRecord | undefined {
    if (!id) return undefined;
    return SpaceStore.all().find(s => s.id === id);
  },

  put(space: SpaceRecord): boolean {
    space.updated = Date.now();
    const list = SpaceStore.all();
    const at = list.findIndex(s => s.id === space.id);
    if (at >= 0) list[at] = space; else list.unshift(space);
    return SpaceStore.save(list);
  },

  remove(id: string): boolean {
    return SpaceStore.save(SpaceStore.all().filter(s => s.id !== id));
  },

  dueTasks(): DueSpaceTask[] {
    const out: DueSpaceTask[] = [];
    for (const s of SpaceStore.all()) {
      for (const t of Array.isArray(s.tasks) ? s.tasks : []) {
        if (t && t.due && t.status !== 'done') out.push({ ...t, space: s.name, color: s.color });
      }
    }
    return out;
  },
};

/** A new space (not stored) with its creator as owner and a welcome page. */
export function newSpace(name?: string): SpaceRecord {
  const now = Date.now();
  return {
    id: uid(),
    name: name || 'New space',
    color: SPACE_COLORS[Math.floor(Math.random() * SPACE_COLORS.length)],
    desc: '',
    members: [{ name: me(), role: 'Owner' }],
    posts: [],
    pages: [{
      id: uid(), title: 'Welcome', updated: now, by: '',
      html: '<h2>Welcome to the space</h2><p>Use this page for the basics everyone needs: what the team does, how to reach each other, and important links.</p>',
    }],
    tasks: [],
    files: [],
    created: now,
    updated: now,
  };
}

// One formatter for every call: making one per call costs more than the rest of a long list.
let monthName: Intl.DateTimeFormat | null = null;

/** A moment as a short local text: day, short month, hours and minutes. */
export function when(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  monthName ??= new Intl.DateTimeFormat(undefined, { month: 'short' });
  return d.getDate() + ' ' + monthName.format(d) + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}
