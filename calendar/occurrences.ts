// The occurrences of the stored events and of the spaces' due tasks for a window.
import { MODULES } from '../core/apps';
import { CalStore } from './store';
import { expandAll } from './repeat';
import type { CalOccurrence, DueTask } from './event';

/** The spaces' open tasks with a due date; none when Spaces is absent or cannot be read. */
export function spaceTasks(): DueTask[] {
  try {
    const fn = MODULES.spaces && (MODULES.spaces as { dueTasks?: unknown }).dueTasks;
    if (typeof fn !== 'function') return [];
    const list = fn.call(MODULES.spaces);
    return Array.isArray(list) ? list.filter(t => t && typeof t === 'object' && typeof t.due === 'string') : [];
  } catch (e) {
    console.warn(e);
    return [];
  }
}

/** Every occurrence overlapping [from, to), sorted by start. */
export function calOccurrences(from: Date, to: Date): CalOccurrence[] {
  return expandAll(CalStore.shared(), spaceTasks(), from, to);
}
