// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { IDB, WRITE_WARNING, IDB_NAME, IDB_STORE } from './idb';
import { toastText } from '../core/toast';

type Handler = (() => void) | null;

/** A small stand-in for the device database: a map, with writes that can be made to fail. */
function fakeFactory(opts: { failWrites?: boolean; failOpen?: boolean; failReads?: boolean } = {}) {
  // Kept outside the connection, so the contents survive when a test drops the connection and
  // opens again.
  const data = new Map<string, unknown>();
  const opened: Array<[string, number]> = [];
  // Empty means a database not yet set up; this, not the version number, decides whether the
  // upgrade step runs.
  const stores = new Set<string>();
  const db = {
    objectStoreNames: { contains: (n: string) => stores.has(n) },
    createObjectStore: (n: string) => { stores.add(n); },
    transaction(store: string, mode: string) {
      if (!stores.has(store)) throw new Error('no such store');
      // The handlers start empty because the code under test assigns them after the transaction is
      // returned.
      const tx = { oncomplete: null as Handler, onerror: null as Handler, onabort: null as Handler, error: null as Error | null,
        objectStore: () => ({
          put(value: unknown, key: string) {
            if (mode !== 'readwrite') throw new Error('read-only');
            // The delay lets the caller finish attaching its handlers before the outcome arrives,
            // as with the real asynchronous database.
            setTimeout(() => {
              // A failed write ends through the abort handler with the error on the transaction,
              // and the data stays unchanged.
              if (opts.failWrites) { tx.error = new Error('QuotaExceededError'); tx.onabort?.(); return; }
              data.set(key, value); tx.oncomplete?.();
            });
          },
          get(key: string) {
            const req = { result: undefined as unknown, error: null as Error | null, onsuccess: null as Handler, onerror: null as Handler };
            setTimeout(() => {
              if (opts.failReads) { req.error = new Error('read failed'); req.onerror?.(); return; }
              // A key that was never written still succeeds, with an undefined result, so absence
              // stays distinct from failure.
              req.result = data.get(key); req.onsuccess?.();
            });
            return req;
          },
        }) };
      return tx;
    },
  };
  const factory = {
    open(name: string, version: number) {
      opened.push([name, version]);
      const req = { result: db, error: null as Error | null, onsuccess: null as Handler, onerror: null as Handler, onupgradeneeded: null as Handler, onblocked: null as Handler };
      setTimeout(() => {
        if (opts.failOpen) { req.error = new Error('denied'); req.onerror?.(); return; }
        // The upgrade must come before success: it creates the store that the first transaction
        // needs. On a later open the store exists and this is skipped.
        if (!stores.size) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, data, opened, stores };
}

// The store reports each failure on the console; here the failures are made on purpose.
let warned: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // IDB is one shared object, and a connection left from an earlier test would be returned at
  // once, bypassing the factory the next test sets.
  IDB.db = null;
  IDB.mem.clear();
  document.body.replaceChildren();
});

afterEach(() => { warned.mockRestore(); });

describe('blob store', () => {
  it('writes to the database, creating the store once, and reads it back in a later run', async () => {
    const fake = fakeFactory();
    IDB.factory = fake.factory;
    const bytes = new Uint8Array([37, 80, 68, 70]);
    expect(await IDB.put('pdf-abc', bytes)).toBe(true);
    // A single entry shows that one write opens the database exactly once.
    expect(fake.opened).toEqual([[IDB_NAME, 1]]);
    expect([...fake.stores]).toEqual([IDB_STORE]);
    expect(fake.data.get('pdf-abc')).toBe(bytes);
    expect(toastText()).toBe('');
    // A new run: memory is empty, the connection is new.
    IDB.mem.clear();
    // With memory and connection both cleared, the next read can only be answered by opening the
    // fake again and reading its map.
    IDB.db = null;
    expect(await IDB.get('pdf-abc')).toEqual(bytes);
    expect(await IDB.get('pdf-none')).toBeUndefined();
  });

  it('warns when a write fails and still serves the bytes from memory', async () => {
    IDB.factory = fakeFactory({ failWrites: true }).factory;
    const bytes = new Uint8Array([1, 2, 3]);
    // The promise resolves to false instead of rejecting, so callers need no error handling of
    // their own.
    await expect(IDB.put('space-x', bytes)).resolves.toBe(false);
    expect(toastText()).toBe(WRITE_WARNING);
    expect(warned).toHaveBeenCalledWith(expect.objectContaining({ message: 'QuotaExceededError' }));
    // The very same array comes back, because it was put in memory before the write was tried.
    expect(await IDB.get('space-x')).toBe(bytes);
  });

  it('warns when there is no database at all, and reading then gives null', async () => {
    IDB.factory = fakeFactory({ failOpen: true }).factory;
    await IDB.put('pdf-1', new Uint8Array([9]));
    expect(toastText()).toBe(WRITE_WARNING);
    expect(await IDB.get('pdf-1')).toEqual(new Uint8Array([9]));
    // This key is not in memory, so the read tries to open again; a failed open is never cached.
    // That failure gives null, whereas a key merely not stored gives undefined.
    expect(await IDB.get('pdf-2')).toBeNull();
  });

  it('gives null when a read fails', async () => {
    const fake = fakeFactory({ failReads: true });
    IDB.factory = fake.factory;
    // With the store already present the upgrade step is skipped, and the only thing that fails is
    // the read itself.
    fake.stores.add(IDB_STORE);
    expect(await IDB.get('pdf-3')).toBeNull();
    expect(warned).toHaveBeenCalledWith(expect.objectContaining({ message: 'read failed' }));
  });
});
