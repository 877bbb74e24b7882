// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { cleanSpace } from './space';
import { emulateNamedProperties } from './sanitize.corpus';

// Some tests freeze the clock to pin the stamps cleanSpace fills in. Restoring it here also works
// after a failed assertion, so a frozen time can't carry over into the next test.
afterEach(() => { vi.useRealTimers(); });

describe('cleanSpace', () => {
  it('gives nothing for a value that is not a record', () => {
    // An empty array counts as an object for typeof, so its place in this list shows that lists
    // are turned away as well as plain values.
    for (const v of [null, undefined, 'space', 3, []]) expect(cleanSpace(v)).toBeUndefined();
  });

  it('fills every field of an empty record with its fallback', () => {
    // cleanSpace reads Date.now() once per call and uses it as the fallback of created and
    // updated, so both stamps can be compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const s = cleanSpace({})!;
    expect(s).toMatchObject({ name: 'Space', color: '#BE185D', desc: '', created: 1_700_000_000_000, updated: 1_700_000_000_000, members: [], posts: [], pages: [], tasks: [], files: [] });
    expect(s.id).toMatch(/^[a-z0-9]{1,12}$/);
  });

  it('keeps exactly its own fields, bounded', () => {
    // These values lie beyond a limit: created -5 is raised to 0, updated 1e16 is lowered to
    // 8.64e15, and the texts are cut to 120 and 1000 characters.
    const s = cleanSpace({ id: 'sp_1', name: 'N'.repeat(200), color: 'rgb(1,2,3)', desc: 'd'.repeat(2000), created: -5, updated: 1e16, embedded: { x: 1 }, blobs: [1] })!;
    // An exact key list, unlike toMatchObject, fails on any extra field, so it proves that
    // embedded and blobs are dropped. It also fixes the order of the keys.
    expect(Object.keys(s)).toEqual(['id', 'name', 'color', 'desc', 'created', 'updated', 'members', 'posts', 'pages', 'tasks', 'files']);
    expect(s).toMatchObject({ id: 'sp_1', color: 'rgb(1,2,3)', created: 0, updated: 8.64e15 });
    expect(s.name).toHaveLength(120);
    expect(s.desc).toHaveLength(1000);
  });

  it('keeps every stamp within the dates a Date can hold', () => {
    // The values are finite, so SAFE.num moves them to the nearer bound instead of taking the
    // fallback: 9e15 becomes 8.64e15 and -9e15 becomes 0. The second value is just one millisecond
    // past the end.
    for (const far of [9e15, 8.64e15 + 1, 1e300, -9e15]) {
      const s = cleanSpace({ created: far, updated: far, posts: [{ ts: far }], pages: [{ updated: far }], tasks: [{ updated: far }], files: [{ ts: far }] })!;
      const stamps = [s.created, s.updated, s.posts[0].ts, s.pages[0].updated, s.tasks[0].updated, s.files[0].ts];
      // Pairing the input with the result makes a failure name the stamp that caused it.
      expect([far, stamps.every(t => Number.isFinite(new Date(t).getTime()))]).toEqual([far, true]);
    }
  });

  it('renews ids that are not plain short tokens', () => {
    // Only some of these are replaced outright: the 41-character id is cut to 40 and then kept, as
    // the check of posts[3] shows.
    const ids = ['ok-id_9', 'a b', '<img>', 'x'.repeat(41), '', 12, '../../etc'];
    const s = cleanSpace({ id: '"><script>', posts: ids.map(id => ({ id })) })!;
    expect(s.id).not.toContain('<');
    expect(s.posts[0].id).toBe('ok-id_9');
    expect(s.posts[3].id).toBe('x'.repeat(40));
    for (const p of s.posts) expect(p.id).toMatch(/^[A-Za-z0-9_-]{1,40}$/);
    // Seven different ids go in and seven different ones must come out, so the newly made ids may
    // not collide with each other or with the kept ones.
    expect(new Set(s.posts.map(p => p.id)).size).toBe(ids.length);
  });

  it('keeps an empty post in place of a null entry, with a new id and time now', () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    // The text 'yes' is truthy, but pinned is kept only when it is exactly true, so it reads as
    // false.
    const s = cleanSpace({ posts: [{ id: 'p1', text: 'hi', pinned: 'yes' }, null] })!;
    // The null is not filtered out: entries() reads it as an empty record, so the length and the
    // positions of the other posts stay the same.
    expect(s.posts).toHaveLength(2);
    expect(s.posts[0]).toMatchObject({ id: 'p1', text: 'hi', pinned: false, author: '' });
    expect(s.posts[1]).toMatchObject({ author: '', text: '', ts: 1_800_000_000_000, pinned: false });
    expect(s.posts[1].id).toMatch(/^[a-z0-9]+$/);
  });

  it('cuts long lists to their limits', () => {
    // fill() puts the same object in every slot, which does no harm because cleanSpace builds a
    // new object for each entry. The pages, tasks and files lists are just one over their limits,
    // which catches an off-by-one cut.
    const s = cleanSpace({ members: Array(600).fill({}), posts: Array(2100).fill(null), pages: Array(501).fill({}), tasks: Array(5001).fill({}), files: Array(1001).fill({}) })!;
    expect([s.members.length, s.posts.length, s.pages.length, s.tasks.length, s.files.length]).toEqual([500, 2000, 500, 5000, 1000]);
    expect(s.members[0]).toEqual({ name: 'Member', role: '' });
  });

  it('cleans pages and tasks', () => {
    const s = cleanSpace({
      pages: [{ title: '', html: '<p onclick="x()">a</p><script>x()</script>', updated: 'soon', by: 'Ann' }],
      tasks: [
        { title: '', status: 'blocked', due: '2026-1-5', updated: 'x' },
        { title: 'T', status: 'done', due: '2026-01-05', notes: 'n'.repeat(6000), assignee: 'Bo' },
      ],
    })!;
    // The unreadable stamp 'soon' falls back to the current time, which is left unasserted because
    // the clock runs freely in this test.
    expect(s.pages[0]).toMatchObject({ title: 'Page', html: '<p>a</p>', by: 'Ann' });
    // Tasks differ from pages here: an unreadable updated becomes 0, not now. The due date
    // 2026-1-5 is refused because the pattern wants two digits for month and day.
    expect(s.tasks[0]).toMatchObject({ title: 'Task', status: 'todo', due: '', updated: 0 });
    expect(s.tasks[1]).toMatchObject({ title: 'T', status: 'done', due: '2026-01-05', assignee: 'Bo' });
    expect(s.tasks[1].notes).toHaveLength(5000);
  });

  it('cleans file entries: names without slashes, blob keys and file ids of the accepted forms', () => {
    const s = cleanSpace({ files: [
      { name: '../../x\\y.txt', size: 5e9, type: 'text/plain', key: 'space-abc123', fileId: 'f_1' },
      { name: '', size: -1, key: 'space-../x', fileId: 'bad id' },
      { key: 'other-1', fileId: 7 },
    ] })!;
    // Each slash or backslash becomes one underscore while the dots stay, so '../../x\\y.txt'
    // turns into '.._.._x_y.txt'. The size is capped at 1e9.
    expect(s.files[0]).toMatchObject({ name: '.._.._x_y.txt', size: 1e9, type: 'text/plain', key: 'space-abc123', fileId: 'f_1' });
    expect(s.files[1]).toMatchObject({ name: 'file', size: 0 });
    // The property must be absent, not merely undefined: cleanSpace assigns key and fileId only
    // after their checks pass. 'space-../x' fails because only letters and digits may follow the
    // dash.
    expect(s.files[1]).not.toHaveProperty('key');
    expect(s.files[1]).not.toHaveProperty('fileId');
    expect(s.files[2]).not.toHaveProperty('key');
    expect(s.files[2]).not.toHaveProperty('fileId');
  });

  it('cleans a page whose markup shadows a form\'s properties, keeping the space and its other pages', () => {
    // In a browser, an input named "remove" inside a form hides the form's own remove method, so
    // code that calls it on the form would throw. The finally block undoes the emulation even when
    // the expectation fails.
    const undo = emulateNamedProperties();
    try {
      const s = cleanSpace({ name: 'Team', pages: [
        { title: 'Hostile', html: '<p>kept text</p><form><input name=localName><input name=remove><input name=attributes></form>' },
        { title: 'Plain', html: '<p>second</p>' },
      ] })!;
      // The hostile form goes but the text beside it stays, and the second page shows that one bad
      // page does not cost the others.
      expect(s.pages.map(p => [p.title, p.html])).toEqual([['Hostile', '<p>kept text</p>'], ['Plain', '<p>second</p>']]);
    } finally { undo(); }
  });
});
