// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { cleanSharedFile, setDeckCleaner, mayTakeIn } from './shared-file';
import type { SuiteFile } from '../store';

// Runs after a failed test too, so the fixed clock below cannot leak into later tests.
afterEach(() => { vi.useRealTimers(); });

describe('cleanSharedFile', () => {
  // Must stay ahead of the tests that call setDeckCleaner: the cleaner is kept in the module, and
  // nothing here takes it away again.
  it('refuses presentations while no deck cleaner is given', () => {
    expect(cleanSharedFile({ type: 'stage', content: {} })).toBeUndefined();
  });

  it('takes in only Write, Grid and Stage files', () => {
    // With a cleaner set, a refusal below can only come from the value or its type, which is
    // matched by exact case.
    setDeckCleaner(d => d);
    for (const v of [null, 'x', [], {}, { type: 'pdf', content: {} }, { type: 'calendar' }, { type: 'WRITE' }]) expect(cleanSharedFile(v)).toBeUndefined();
    for (const type of ['write', 'grid', 'stage']) expect(cleanSharedFile({ type })?.type).toBe(type);
  });

  it('bounds id, title and time', () => {
    // Fixes the clock, because an unreadable time is replaced by Date.now().
    vi.useFakeTimers({ now: 1_750_000_000_000 });
    const f = cleanSharedFile({ id: 'doc_1', type: 'write', title: 'T'.repeat(300), updated: '5' })!;
    expect(f).toMatchObject({ id: 'doc_1', type: 'write', updated: 5 });
    expect(f.title).toHaveLength(200);
    // An id with other characters is replaced by a new one, an empty title by "Untitled" and the
    // time "never" by the fixed clock; the file itself is still taken in.
    const g = cleanSharedFile({ id: '<x>', type: 'write', title: '', updated: 'never' })!;
    expect(g.id).toMatch(/^[a-z0-9]+$/);
    expect(g).toMatchObject({ title: 'Untitled', updated: 1_750_000_000_000 });
  });

  it('cleans every markup field of a Write document record and keeps only its own fields', () => {
    // "junk" is not a record and extra holds an object, so both are dropped from the replies.
    const comments = [{ id: 'c1', text: 'hi', resolved: false, replies: [{ text: 'r', author: 'A', date: 'd', extra: { deep: 1 } }, 'junk'] }];
    // Comes back as <img><a>j</a>: the script goes with its text, while the picture and the link
    // stay without their addresses.
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">j</a>';
    const f = cleanSharedFile({ type: 'write', content: {
      html: '<p>a' + hostile + '</p>', comments,
      page: { size: 'A4', header: true, headerHTML: '<b>H</b>' + hostile, footerHTML: hostile, script: '<script>' },
      refs: [{ id: 'r1', type: 'book', title: 'T', authors: 'Ann', code: { run: 1 } }], footnotes: { f1: 'one', f2: 7 },
      citeStyle: 'apa', track: true, onload: 'alert(4)', macros: ['x'],
    } })!;
    // Fields are copied by name, so script, onload and macros never reach the result. In refs and
    // footnotes the value decides: code is an object and f2 a number, so both go.
    expect(f.content).toEqual({
      html: '<p>a<img><a>j</a></p>',
      page: { size: 'A4', header: true, headerHTML: '<b>H</b><img><a>j</a>', footerHTML: '<img><a>j</a>' },
      comments: [{ id: 'c1', text: 'hi', resolved: false, replies: [{ text: 'r', author: 'A', date: 'd' }] }],
      refs: [{ id: 'r1', type: 'book', title: 'T', authors: 'Ann' }], footnotes: { f1: 'one' }, citeStyle: 'apa', track: true,
    });
    expect(cleanSharedFile({ type: 'write', content: { html: 5 } })!.content).toEqual({ html: '' });
    // The older form, a text of markup, is markup too.
    expect(cleanSharedFile({ type: 'write', content: '<b onclick=x>plain</b>' })!.content).toBe('<b>plain</b>');
    // Content that is neither a record nor text becomes empty text; the file is not refused.
    expect(cleanSharedFile({ type: 'write', content: 12 })!.content).toBe('');
  });

  it('cleans workbooks and hands presentations to the deck cleaner', () => {
    const g = cleanSharedFile({ type: 'grid', content: { sheets: [{ name: '', cells: { A1: { r: '1', s: { fill: 'url(x)' } } } }] } })!;
    expect((g.content as { sheets: { name: string; cells: unknown }[] }).sheets[0]).toMatchObject({ name: 'Sheet', cells: { A1: { r: '1' } } });
    const seen: unknown[] = [];
    // The deck is handed over as it came and the answer is stored unchanged, so whatever is given
    // here carries the whole cleaning of presentations.
    setDeckCleaner(d => { seen.push(d); return { slides: ['clean'] }; });
    expect(cleanSharedFile({ type: 'stage', content: { slides: ['raw'] } })!.content).toEqual({ slides: ['clean'] });
    expect(seen).toEqual([{ slides: ['raw'] }]);
  });
});

describe('mayTakeIn', () => {
  // Both sides share one id because mayTakeIn does not compare ids; its caller must look up the
  // local file by the incoming id.
  const file = (type: string, updated: number): SuiteFile => ({ id: 'f1', type, title: 'T', updated });
  // The incoming time must be strictly later: 4 against 5 is replaced, 5 against 5 is not. The pdf
  // is older, at 1, and still stays, because its type differs.
  it.each([
    ['nothing stored', undefined, file('write', 5), true],
    ['older copy of the same kind', file('write', 4), file('write', 5), true],
    ['newer local copy', file('write', 6), file('write', 5), false],
    ['same time', file('write', 5), file('write', 5), false],
    ['another kind of file under that id', file('pdf', 1), file('write', 5), false],
  ] as const)('%s', (_n, local, incoming, want) => expect(mayTakeIn(incoming, local)).toBe(want));
});
