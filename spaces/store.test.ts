// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { SpaceStore, newSpace, SPACE_FULL } from './store';
import { SPACE_COLORS, SPACE_KEY } from './record';

// Checks SpaceStore and newSpace against jsdom's real localStorage, with spies where a read or
// write has to fail. Storage and page are cleared before each test, but the store's in-memory copy
// of the last saved list is not. Tests that fall back on that copy therefore save their own list
// first.
beforeEach(() => { localStorage.clear(); document.body.replaceChildren(); });

describe('space store', () => {
  it('a new space has its creator as owner, a welcome page and one of the eight colours', () => {
    localStorage.setItem('torvel-author', 'Ada');
    const s = newSpace('Choir');
    expect([s.name, s.members, s.pages.map(p => p.title), SPACE_COLORS.includes(s.color)]).toEqual(['Choir', [{ name: 'Ada', role: 'Owner' }], ['Welcome'], true]);
    localStorage.removeItem('torvel-author');
    expect(newSpace().members[0].name).toBe('Me');
  });

  it('puts new spaces first, edited ones in place, and hands out fresh copies', () => {
    const a = newSpace('A'); const b = newSpace('B');
    SpaceStore.put(a); SpaceStore.put(b);
    // put adds an unknown id at the front, so the later B comes first.
    expect(SpaceStore.all().map(s => s.name)).toEqual(['B', 'A']);
    const copy = SpaceStore.get(a.id)!;
    copy.name = 'A2';
    expect(SpaceStore.get(a.id)!.name).toBe('A');
    SpaceStore.put(copy);
    expect(SpaceStore.all().map(s => s.name)).toEqual(['B', 'A2']);
  });

  it('lists open tasks with a due date, with the space name and colour, leaving the stored tasks alone', () => {
    const s = newSpace('Garden');
    s.tasks = [
      { id: '1', title: 'a', status: 'todo', assignee: '', due: '', notes: '', updated: 0 },
      { id: '2', title: 'b', status: 'done', assignee: '', due: '2026-05-01', notes: '', updated: 0 },
      { id: '3', title: 'c', status: 'doing', assignee: '', due: '2026-05-02', notes: '', updated: 0 },
    ];
    SpaceStore.put(s);
    // Task 1 has no due date and task 2 is done, so only task 3 is listed.
    expect(SpaceStore.dueTasks()).toEqual([{ ...s.tasks[2], space: 'Garden', color: s.color }]);
    expect(Object.keys(SpaceStore.get(s.id)!.tasks[2])).not.toContain('space');
  });

  it('leaves out stored entries without a string id', () => {
    const kept = newSpace('Kept');
    // In turn: a numeric id, no id, null, an array and one valid space.
    localStorage.setItem(SPACE_KEY, JSON.stringify([{ ...newSpace('Number'), id: 7 }, { name: 'None' }, null, [kept], kept]));
    expect(SpaceStore.all().map(s => s.name)).toEqual(['Kept']);
  });

  it('with the store unreadable, what all() gave is the caller\'s own: changing it changes nothing after', () => {
    SpaceStore.put(newSpace('Kept'));
    // Makes each read throw, so all() answers from the in-memory copy.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    const list = SpaceStore.all();
    list[0].name = 'Changed';
    list[0].members.push({ name: 'Stray', role: '' });
    list.push(newSpace('Extra'));
    // Name, member and list length are unchanged, because each call clones the copy anew.
    expect(SpaceStore.all().map(s => [s.name, s.members.length])).toEqual([['Kept', 1]]);
    vi.restoreAllMocks();
  });

  it('a failed write says so and leaves the stored list; an unreadable one reads as the last saved', () => {
    SpaceStore.put(newSpace('Kept'));
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('full'); });
    // save updates the in-memory copy before it tries to write, so "Lost" is remembered although
    // storage refuses it.
    expect(SpaceStore.put(newSpace('Lost'))).toBe(false);
    spy.mockRestore();
    expect(document.querySelector('.toast')!.textContent).toBe(SPACE_FULL);
    expect(SpaceStore.all().map(s => s.name)).toEqual(['Kept']);
    localStorage.setItem(SPACE_KEY, '{oops');
    // The text no longer parses, so the in-memory list answers, including the space whose write
    // failed.
    expect(SpaceStore.all().map(s => s.name)).toEqual(['Lost', 'Kept']);
  });
});
