// @vitest-environment jsdom
// The shared read of the stored list: kept while the stored text is the same, read again
// when anything (this window, another one, a failed save) changes what the list is.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { CalStore } from './store';
import { CAL_KEY, type CalEvent } from './event';

const ev = (id: string): CalEvent => ({
  id, title: 'T ' + id, start: '2024-03-05T09:00', end: '2024-03-05T10:00', allDay: false, repeat: 'none',
  remind: -1, color: '#0E6B47', location: '', notes: '', meet: false,
});
const ids = (list: readonly CalEvent[]) => list.map(e => e.id);

beforeEach(() => { localStorage.clear(); vi.restoreAllMocks(); });

describe('CalStore.shared', () => {
  it('follows saves here and writes from another window, and gives lists of its own from all()', () => {
    CalStore.put(ev('a'));
    const first = CalStore.shared();
    expect(ids(first)).toEqual(['a']);
    expect(CalStore.shared()).toBe(first);
    expect(CalStore.all()).not.toBe(first);
    CalStore.put(ev('b'));
    expect(ids(CalStore.shared())).toEqual(['a', 'b']);
    localStorage.setItem(CAL_KEY, JSON.stringify([ev('c')]));
    expect(ids(CalStore.shared())).toEqual(['c']);
    localStorage.removeItem(CAL_KEY);
    expect(CalStore.shared()).toEqual([]);
  });

  it('shows what was saved when the stored text is unreadable and the store is full', () => {
    localStorage.setItem(CAL_KEY, '{broken');
    CalStore.shared();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(CalStore.save([ev('kept')])).toBe(false);
    expect(ids(CalStore.shared())).toEqual(['kept']);
  });
});
