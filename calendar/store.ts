// The calendar's own persisted list of events.
import { toast } from '../core/toast';
import { unreadableGuard } from '../core/unreadable';
import { CAL_KEY, type CalEvent } from './event';

export const CAL_FULL = 'This device is out of space for calendar events.';

/** Keeps a stored text that does not read as a list before anything is saved over it. */
export const calUnreadable = unreadableGuard(CAL_KEY, 'calendar events');

let fallback: CalEvent[] = [];
/** The stored text last read by `shared` and the list it gave. */
let sharedText: string | null = null;
let sharedList: readonly CalEvent[] = [];

export const CalStore = {
  /** The stored list, read afresh; the list last saved in this run when the stored text cannot be read. */
  all(): CalEvent[] {
    try {
      const text = localStorage.getItem(CAL_KEY);
      if (text === null) return [];
      let list: unknown;
      try { list = JSON.parse(text); } catch { list = undefined; }
      if (!Array.isArray(list)) {
        calUnreadable.found(text);
        return structuredClone(fallback);
      }
      return list.filter(e => e && typeof e === 'object' && !Array.isArray(e));
    } catch {
      return structuredClone(fallback);
    }
  },

  /**
   * The stored list for reading only: the same list (and events) while the stored text
   * is the same, so the views do not parse it again at every draw. Never to be changed;
   * `all` gives a list of one's own.
   */
  shared(): readonly CalEvent[] {
    let text: string | null = null;
    try { text = localStorage.getItem(CAL_KEY); } catch { /* read below */ }
    if (text === null || text !== sharedText) {
      sharedList = CalStore.all();
      sharedText = text;
    }
    return sharedList;
  },

  /** Keeps the list as the fallback, then stores it; false (with the message) when storing failed. */
  save(list: CalEvent[]): boolean {
    // Nothing stands in for an unreadable text that has no copy yet.
    if (!calUnreadable.mayWrite()) return false;
    fallback = structuredClone(list);
    sharedText = null;
    try {
      localStorage.setItem(CAL_KEY, JSON.stringify(list));
      return true;
    } catch {
      toast(CAL_FULL);
      return false;
    }
  },

  put(ev: CalEvent): boolean {
    const list = CalStore.all();
    const at = list.findIndex(e => e.id === ev.id);
    if (at >= 0) list[at] = ev; else list.push(ev);
    return CalStore.save(list);
  },

  remove(id: string): boolean {
    return CalStore.save(CalStore.all().filter(e => e.id !== id));
  },
};
