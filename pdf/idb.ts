// The blob store: bytes of PDF sources and space files, kept in memory for this run and
// written to the device's database "torvel-office" (store "blobs"). Nothing is deleted.
import { toast } from '../core/toast';

export const IDB_NAME = 'torvel-office';
export const IDB_STORE = 'blobs';
export const WRITE_WARNING = 'PDF kept only until you close this page. Download to keep it.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error || new Error('The blob store refused'));
  });
}

export const IDB = {
  /** The open connection, kept after the first successful open. */
  db: null as IDBDatabase | null,
  /** Everything put during this run, never emptied. */
  mem: new Map<string, Uint8Array>(),
  /** The database factory; the page's own unless a test hands in another. */
  factory: null as IDBFactory | null,

  open(): Promise<IDBDatabase> {
    if (IDB.db) return Promise.resolve(IDB.db);
    return new Promise((resolve, reject) => {
      const f = IDB.factory || (typeof indexedDB !== 'undefined' ? indexedDB : null);
      if (!f) { reject(new Error('No blob store on this device')); return; }
      let req: IDBOpenDBRequest;
      try { req = f.open(IDB_NAME, 1); } catch (e) { reject(e); return; }
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(IDB_STORE)) db.createObjectStore(IDB_STORE);
      };
      req.onsuccess = () => { IDB.db = req.result; resolve(req.result); };
      req.onerror = () => reject(req.error || new Error('The blob store could not be opened'));
      req.onblocked = () => reject(new Error('The blob store is blocked'));
    });
  },

  /** Keeps the bytes in memory, then writes them; never fails towards the caller (false when the write failed). */
  async put(key: string, bytes: Uint8Array): Promise<boolean> {
    IDB.mem.set(key, bytes);
    try {
      const db = await IDB.open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(IDB_STORE, 'readwrite');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error || new Error('The write failed'));
        tx.onabort = () => reject(tx.error || new Error('The write was stopped'));
        tx.objectStore(IDB_STORE).put(bytes, key);
      });
      return true;
    } catch (e) {
      console.warn(e);
      toast(WRITE_WARNING, 5000);
      return false;
    }
  },

  /** The bytes under the key: from memory first; undefined when not stored; null on failure. */
  async get(key: string): Promise<Uint8Array | null | undefined> {
    const have = IDB.mem.get(key);
    if (have) return have;
    try {
      const db = await IDB.open();
      const tx = db.transaction(IDB_STORE, 'readonly');
      const value = await request(tx.objectStore(IDB_STORE).get(key));
      if (value === undefined || value === null) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return null;
    } catch (e) {
      console.warn(e);
      return null;
    }
  },
};
