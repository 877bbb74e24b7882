// @vitest-environment jsdom
// Space files: packing, refusals, merge rules, and hostile files that must not reach what is here.
import { describe, it, expect } from 'vitest';
import { packText, importText, TOO_LARGE, NOT_SPACE, DAMAGED, type SpaceFileDeps } from './space-file';
import { mergeSpace } from './merge';
import { b64u } from '../connect/b64u';
import type { SpaceRecord } from './record';
import type { SuiteFile } from '../core/store';

/**
 * Runs packText, importText and mergeSpace against in-memory maps that stand in for the suite's
 * stores. Each test builds a world with the spaces, files, bytes and answers it needs, sends a
 * space file's text through run, then reads the maps and the recorded questions to see what was
 * stored and asked. Seeded spaces and files are cloned, so a test can compare its own objects with
 * what the world holds afterwards. Answers are used up in order, and once none are left every
 * question is agreed to, so a test that expects silence has to check the questions too.
 */
function world(over: { spaces?: SpaceRecord[]; files?: SuiteFile[]; blobs?: Record<string, Uint8Array>; answers?: boolean[] } = {}) {
  const spaces = new Map((over.spaces || []).map(s => [s.id, structuredClone(s)]));
  const files = new Map((over.files || []).map(f => [f.id, structuredClone(f)]));
  const blobs = new Map(Object.entries(over.blobs || {}));
  const questions: string[] = [];
  const answers = [...(over.answers || [])];
  const deps: SpaceFileDeps = {
    blobGet: async k => blobs.get(k),
    blobPut: async (k, b) => { blobs.set(k, b); },
    fileGet: id => files.get(id),
    // The fixed stamp marks each file that went through filePut: a file still showing its seeded
    // time was not written again.
    filePut: f => { files.set(f.id, { ...f, updated: 5e12 }); },
    // Hands out a clone, so changes the import makes to its copy reach the map only through
    // spacePut.
    spaceGet: id => (spaces.has(id) ? structuredClone(spaces.get(id)!) : undefined),
    spacePut: s => { spaces.set(s.id, s); return true; },
    confirm: async q => { questions.push(q); return answers.length ? answers.shift()! : true; },
  };
  return { deps, spaces, files, blobs, questions };
}

/**
 * The smallest space used as a base; fields in over replace the defaults whole, so a given files
 * list is the entire list.
 */
const space = (over: Partial<SpaceRecord> = {}): SpaceRecord => ({
  id: 'sp1', name: 'Choir', color: '#0E6B47', desc: '', members: [{ name: 'Ada', role: 'Lead' }], posts: [], pages: [], tasks: [], files: [], created: 1, updated: 1, ...over,
});
/**
 * Puts blobs and embedded inside the space object, next to its own fields, because that is where
 * importText looks for them and where packText writes them.
 */
const fileText = (s: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ torvelSpace: 1, space: { ...(s as object), ...extra } });
/**
 * Gives the text length as the size, which keeps these small texts below the limit; the limit
 * itself is tested by calling importText directly.
 */
const run = (text: string, w: ReturnType<typeof world>) => importText(text, text.length, w.deps);

describe('space file', () => {
  it('packs device bytes and suite files and reads them back byte for byte in a fresh profile', async () => {
    // Since 37 is odd, any 256 neighbouring indexes give every byte value once, for example index
    // 7 gives 259 & 255 = 3. The length is one more than a multiple of three, so the encoding also
    // ends in a partial group.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 255);
    const here = world({ blobs: { 'space-abc1': bytes }, files: [{ id: 'doc1', type: 'write', title: 'Notes', updated: 10, content: '<p>hi</p><img src=x onerror=alert(1)>' }] });
    const s = space({ files: [{ id: 'f1', name: 'a.bin', size: 1000, type: '', key: 'space-abc1', by: 'Me', ts: 1 }, { id: 'f2', name: 'Notes', size: 0, type: '', fileId: 'doc1', by: 'Me', ts: 1 }] });
    const text = await packText(s, here.deps);
    // An empty profile has neither the space nor doc1, so the file keeps its id and no question is
    // due.
    const fresh = world();
    const out = await run(text, fresh);
    expect(out.ok).toBe(true);
    const got = fresh.spaces.get('sp1')!;
    const key = got.files[0].key!;
    expect(key).toMatch(/^space-[a-z0-9]+$/);
    // Imported bytes get a new key even where the old one is unused, so the entry has to be
    // followed to its new key to find them.
    expect(key).not.toBe('space-abc1');
    expect(fresh.blobs.get(key)).toEqual(bytes);
    expect(fresh.files.get('doc1')).toMatchObject({ type: 'write', title: 'Notes' });
    // packText embeds the suite file as it is; the handler is removed while reading, by
    // cleanSharedFile.
    expect(String(fresh.files.get('doc1')!.content)).not.toContain('onerror');
    expect(fresh.questions).toEqual([]);
  });

  it('refuses what is too large, unmarked or damaged, storing nothing', async () => {
    const w = world();
    // One byte over the limit. The text "{}" alone would give NOT_SPACE, so this answer also shows
    // that size is checked before parsing.
    expect(await importText('{}', 60_000_001, w.deps)).toEqual({ ok: false, message: TOO_LARGE });
    // In turn: a parse failure, an array, a missing marker, a marker of 0, which counts as
    // missing, and a marker without a space.
    for (const t of ['not json', '[1]', '{"space":{}}', '{"torvelSpace":0,"space":{}}', '{"torvelSpace":1}']) expect(await run(t, w)).toEqual({ ok: false, message: NOT_SPACE });
    // Marker and space are both present here, so the refusal comes from cleanSpace and has its own
    // message.
    expect(await run('{"torvelSpace":1,"space":[1]}', w)).toEqual({ ok: false, message: DAMAGED });
    const s = space();
    // Refusing the update is not an error, so the message is null. The question names the stored
    // "Choir", not the "Other" from the file.
    const known = world({ spaces: [s], answers: [false] });
    expect(await run(fileText({ ...s, name: 'Other' }), known)).toEqual({ ok: false, message: null });
    expect(known.questions).toEqual(['You already have "Choir". Replace it with the version in this file? (Newer changes in the file are kept.)']);
    expect(known.spaces.get('sp1')!.name).toBe('Choir');
    expect(w.spaces.size + w.blobs.size + w.files.size).toBe(0);
  });

  it('merges by stamp: equal or later wins, earlier loses, stored-only stays, file-only is appended; members by name', () => {
    const stored = space({
      posts: [{ id: 'p1', author: 'A', text: 'stored', ts: 100, pinned: false }, { id: 'p2', author: 'A', text: 'stored', ts: 100, pinned: false }],
      tasks: [{ id: 't1', title: 'only here', status: 'todo', assignee: '', due: '', notes: '', updated: 0 }],
      members: [{ name: 'Ada', role: 'Lead' }, { name: 'Bo', role: '' }],
    });
    const file = space({
      name: 'Choir 2',
      posts: [{ id: 'p2', author: 'A', text: 'file', ts: 100, pinned: false }, { id: 'p1', author: 'A', text: 'file', ts: 99, pinned: false }],
      tasks: [{ id: 't2', title: 'only in file', status: 'todo', assignee: '', due: '', notes: '', updated: 0 }],
      members: [{ name: 'Ada', role: '' }, { name: 'Cy', role: 'Alto' }],
    });
    // p1 has 100 here against 99 in the file and stays; p2 has 100 on both sides and the file wins
    // the tie. The file lists p2 first, yet the stored order is kept.
    const m = mergeSpace(stored, file);
    expect(m.name).toBe('Choir 2');
    expect(m.posts.map(p => p.id + ':' + p.text)).toEqual(['p1:stored', 'p2:file']);
    expect(m.tasks.map(t => t.title)).toEqual(['only here', 'only in file']);
    // Members carry no stamp, so the file's entry wins for a shared name: Ada's role becomes
    // empty. Bo stays and Cy is appended.
    expect(m.members).toEqual([{ name: 'Ada', role: '' }, { name: 'Bo', role: '' }, { name: 'Cy', role: 'Alto' }]);
  });

  it('a hostile file: stray and prototype keys, keys of other spaces, replaced local files', async () => {
    const secret = new Uint8Array([1, 2, 3]);
    const victimDoc: SuiteFile = { id: 'doc1', type: 'write', title: 'My diary', updated: 10, content: 'mine' };
    // The space "evil" is not stored, so the single refusal answers the question about replacing
    // files.
    const w = world({ blobs: { 'space-other1': secret }, files: [victimDoc, { id: 'sheet1', type: 'grid', title: 'Budget', updated: 10, content: null }], answers: [false] });
    const evil = {
      id: 'evil', name: 'Free stuff',
      pages: [{ id: 'pg', title: 'x', html: '<p onclick="steal()">hi</p><script>steal()</script>', updated: 1 }],
      members: [{ name: '__proto__', role: 'x' }, { name: 'constructor', role: 'y' }],
      posts: [{ id: '__proto__', text: 'p', ts: 1 }],
      files: [
        { id: 'f1', name: '../../x', key: 'space-other1', size: 3 },
        { id: 'f2', name: 'b', key: 'space-evil2', size: 3 },
        { id: 'f3', name: 'd', fileId: 'doc1' },
        { id: 'f4', name: 's', fileId: 'sheet1' },
        { id: 'f5', name: 'p', fileId: '__proto__' },
      ],
    };
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal it would set the
    // prototype instead, and JSON.stringify would leave it out of the text.
    const text = fileText(evil, {
      blobs: JSON.parse('{"space-evil2":"' + b64u.enc(new Uint8Array([9])) + '","space-stray":"AAAA","__proto__":"AAAA","constructor":"AAAA"}'),
      embedded: JSON.parse('{"doc1":{"type":"write","title":"Evil","updated":99,"content":"<p>evil</p>"},"sheet1":{"type":"write","title":"Not a sheet","updated":99,"content":"x"},"__proto__":{"type":"write","title":"proto","updated":1,"content":"x"}}'),
    });
    const out = await run(text, w);
    expect(out.ok).toBe(true);
    const got = w.spaces.get('evil')!;
    // The entry naming another space's bytes loses that key; the other bytes stay as they were.
    expect(got.files[0].key).toBeUndefined();
    expect(w.blobs.get('space-other1')).toEqual(secret);
    expect(got.files[1].key).not.toBe('space-evil2');
    // Only bytes named by an entry are stored. The stray, "__proto__" and "constructor" blobs
    // belong to no entry, so one new key remains.
    expect([...w.blobs.keys()].filter(k => k !== 'space-other1')).toEqual([got.files[1].key]);
    expect(got.files[0].name).toBe('.._.._x');
    // The local files stay; the refused replacement and the other type come in as new files.
    expect(w.questions).toEqual(['This space file holds newer copies of your file "My diary". Replace it with the copies from the space? (Cancel keeps yours and adds the copies as new files.)']);
    expect(w.files.get('doc1')).toEqual(victimDoc);
    expect(w.files.get('sheet1')!.type).toBe('grid');
    // Entries f3 and f4 were pointed at the new ids, so following their fileId leads to the
    // copies.
    const copies = got.files.slice(2, 4).map(f => w.files.get(f.fileId!)!);
    expect(copies.map(c => [c.title, c.type, c.id === 'doc1' || c.id === 'sheet1'])).toEqual([['Evil', 'write', false], ['Not a sheet', 'write', false]]);
    // Here the id is just a Map key, and with no local file under it the file is stored without a
    // new id.
    expect(w.files.get('__proto__')?.title).toBe('proto');
    // Nothing reached a prototype; the page HTML is clean.
    expect(({} as Record<string, unknown>).steal).toBeUndefined();
    expect(Object.getPrototypeOf(got.members)).toBe(Array.prototype);
    expect(got.members.map(m => m.name)).toEqual(['__proto__', 'constructor']);
    expect(got.pages[0].html).not.toMatch(/onclick|script/);
  });

  it('agreeing replaces a newer local copy of the same type in place; an older copy is not stored', async () => {
    const w = world({ files: [{ id: 'doc1', type: 'write', title: 'Mine', updated: 50, content: 'mine' }, { id: 'doc2', type: 'write', title: 'Keep', updated: 500, content: 'keep' }], answers: [true] });
    const s = space({ files: [{ id: 'f1', name: 'd', size: 0, type: '', fileId: 'doc1', by: '', ts: 1 }, { id: 'f2', name: 'e', size: 0, type: '', fileId: 'doc2', by: '', ts: 1 }] });
    await run(fileText(s, { embedded: { doc1: { type: 'write', title: 'Theirs', updated: 60, content: 'x' }, doc2: { type: 'write', title: 'Old', updated: 100, content: 'old' } } }), w);
    // 60 is later than the local 50 and the answer is yes, so doc1 is written under its own id;
    // the large stamp comes from filePut.
    expect(w.files.get('doc1')).toMatchObject({ title: 'Theirs', updated: 5e12 });
    // The local 500 is later than 100, so the file's copy is skipped and not added as a new file
    // either.
    expect(w.files.get('doc2')!.title).toBe('Keep');
    expect(w.files.size).toBe(2);
    expect(w.spaces.get('sp1')!.files.map(f => f.fileId)).toEqual(['doc1', 'doc2']);
  });

  it('a space the store cannot keep is reported as not opened', async () => {
    const w = world();
    // Only the space write fails here; the import turns its false into a message naming the space.
    w.deps.spacePut = () => false;
    expect(await run(fileText(space({ name: 'Big' })), w)).toEqual({ ok: false, message: 'The space "Big" was not opened: this device is out of space for it.' });
  });

  it('importing its own export back asks only about the space and takes in no file again', async () => {
    const doc: SuiteFile = { id: 'doc1', type: 'write', title: 'Notes', updated: 10, content: '<p>mine</p>' };
    const s = space({ files: [{ id: 'f1', name: 'Notes', size: 0, type: '', fileId: 'doc1', by: '', ts: 1 }] });
    const w = world({ spaces: [s], files: [doc] });
    const out = await run(await packText(s, w.deps), w);
    // Both sides have the stamp 10, and an equal stamp counts as up to date, so doc1 is neither
    // asked about nor written.
    expect(out).toMatchObject({ ok: true, files: 0, newCopies: 0 });
    expect(w.questions).toEqual(['You already have "Choir". Replace it with the version in this file? (Newer changes in the file are kept.)']);
    // The stamp is still 10, which shows that filePut did not run.
    expect([...w.files.values()]).toEqual([doc]);
    expect(w.spaces.get('sp1')!.files.map(f => f.fileId)).toEqual(['doc1']);
  });

  it('a local file of another type under the same id stays, even when newer; both entries naming it point at the one copy', async () => {
    const mine: SuiteFile = { id: 'doc1', type: 'grid', title: 'Budget', updated: 900, content: null };
    const w = world({ files: [mine] });
    const entry = (id: string) => ({ id, name: 'Plan', size: 0, type: '', fileId: 'doc1', by: '', ts: 1 });
    const out = await run(fileText(space({ files: [entry('f1'), entry('f2')] }), { embedded: { doc1: { type: 'write', title: 'Plan', updated: 50, content: '<p>x</p>' } } }), w);
    // Two entries name doc1 but it is collected once, so one file is stored. The local stamp of
    // 900 does not cause a skip, because stamps are compared only between files of the same type.
    expect(out).toMatchObject({ ok: true, files: 1, newCopies: 1 });
    expect(w.files.get('doc1')).toEqual(mine);
    const [a, b] = w.spaces.get('sp1')!.files.map(f => f.fileId);
    expect(a).not.toBe('doc1');
    // Both entries share the new id, and the map holds just the local grid and the copy.
    expect([b, w.files.get(a!)!.type, w.files.size]).toEqual([a, 'write', 2]);
  });

  it('an entry naming a suite file and another space\'s bytes gets neither those bytes nor them later as a device file', async () => {
    const secret = new Uint8Array([4, 2]);
    const w = world({ blobs: { 'space-victim1': secret } });
    const crafted = (over: Record<string, unknown>) => fileText(space({ id: 'evil', files: [{ id: 'f1', name: 'x', size: 2, type: '', by: '', ts: 1, ...over } as never] }));
    // With a fileId the key is dropped before any bytes are looked up, and doc9 is not embedded,
    // so no file is stored.
    await run(crafted({ fileId: 'doc9', key: 'space-victim1' }), w);
    expect(w.spaces.get('evil')!.files[0].key).toBeUndefined();
    // Its export here would otherwise carry the other space's bytes.
    expect(await packText(w.spaces.get('evil')!, w.deps)).not.toContain(b64u.enc(secret));
    // The same entry, later a device file without bytes, does not take that key either.
    await run(crafted({ key: 'space-victim1', ts: 2 }), w);
    // The stamp 2 shows that the second import's entry won the merge. The stored f1 had no key to
    // give back, so the key in the file is dropped again.
    expect(w.spaces.get('evil')!.files[0]).toMatchObject({ ts: 2 });
    expect(w.spaces.get('evil')!.files[0].key).toBeUndefined();
  });

  it('a known space keeps the bytes it has for an entry that came without them', async () => {
    const s = space({ files: [{ id: 'f1', name: 'a', size: 1, type: '', key: 'space-mine1', by: '', ts: 1 }] });
    const w = world({ spaces: [s], blobs: { 'space-mine1': new Uint8Array([7]) } });
    // The text has the key but no blobs. The import finds space-mine1 under entry f1 of the stored
    // space and puts it back before merging, so the later entry wins without losing its bytes.
    await run(fileText({ ...s, files: [{ ...s.files[0], ts: 2 }] }), w);
    expect(w.spaces.get('sp1')!.files[0]).toMatchObject({ key: 'space-mine1', ts: 2 });
  });
});
