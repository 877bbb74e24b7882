// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { cleanSharedFile, setDeckCleaner, mayTakeIn } from './shared-file';
import type { SuiteFile } from '../store';

afterEach(() => { vi.useRealTimers(); });

describe('cleanSharedFile', () => {
  it('refuses presentations while no deck cleaner is given', () => {
    expect(cleanSharedFile({ type: 'stage', content: {} })).toBeUndefined();
  });

  it('takes in only Write, Grid and Stage files', () => {
    setDeckCleaner(d => d);
    for (const v of [null, 'x', [], {}, { type: 'pdf', content: {} }, { type: 'calendar' }, { type: 'WRITE' }]) expect(cleanSharedFile(v)).toBeUndefined();
    for (const type of ['write', 'grid', 'stage']) expect(cleanSharedFile({ type })?.type).toBe(type);
  });

  it('bounds id, title and time', () => {
    vi.useFakeTimers({ now: 1_750_000_000_000 });
    const f = cleanSharedFile({ id: 'doc_1', type: 'write', title: 'T'.repeat(300), updated: '5' })!;
    expect(f).toMatchObject({ id: 'doc_1', type: 'write', updated: 5 });
    expect(f.title).toHaveLength(200);
    const g = cleanSharedFile({ id: '<x>', type: 'write', title: '', updated: 'never' })!;
    expect(g.id).toMatch(/^[a-z0-9]+$/);
    expect(g).toMatchObject({ title: 'Untitled', updated: 1_750_000_000_000 });
  });

  it('cleans a Write document record and keeps its other fields', () => {
    const comments = [{ id: 'c1', text: 'hi' }];
    const f = cleanSharedFile({ type: 'write', content: { html: '<p>a<img src=x onerror=alert(1)></p>', comments, page: { size: 'A4' } } })!;
    expect(f.content).toEqual({ html: '<p>a<img></p>', comments, page: { size: 'A4' } });
    expect(cleanSharedFile({ type: 'write', content: { html: 5 } })!.content).toEqual({ html: '' });
    expect(cleanSharedFile({ type: 'write', content: '<b onclick=x>plain</b>' })!.content).toBe('<b onclick=x>plain</b>');
    expect(cleanSharedFile({ type: 'write', content: 12 })!.content).toBe('');
  });

  it('cleans workbooks and hands presentations to the deck cleaner', () => {
    const g = cleanSharedFile({ type: 'grid', content: { sheets: [{ name: '', cells: { A1: { r: '1', s: { fill: 'url(x)' } } } }] } })!;
    expect((g.content as { sheets: { name: string; cells: unknown }[] }).sheets[0]).toMatchObject({ name: 'Sheet', cells: { A1: { r: '1' } } });
    const seen: unknown[] = [];
    setDeckCleaner(d => { seen.push(d); return { slides: ['clean'] }; });
    expect(cleanSharedFile({ type: 'stage', content: { slides: ['raw'] } })!.content).toEqual({ slides: ['clean'] });
    expect(seen).toEqual([{ slides: ['raw'] }]);
  });
});

describe('mayTakeIn', () => {
  const file = (type: string, updated: number): SuiteFile => ({ id: 'f1', type, title: 'T', updated });
  it.each([
    ['nothing stored', undefined, file('write', 5), true],
    ['older copy of the same kind', file('write', 4), file('write', 5), true],
    ['newer local copy', file('write', 6), file('write', 5), false],
    ['same time', file('write', 5), file('write', 5), false],
    ['another kind of file under that id', file('pdf', 1), file('write', 5), false],
  ] as const)('%s', (_n, local, incoming, want) => expect(mayTakeIn(incoming, local)).toBe(want));
});
