// The space file: packing a space with its files' bytes and suite files, and reading one
// back into the store with the merge and the checks that keep what is here safe.
import { uid } from '../core/ids';
import { cleanSpace } from '../core/safe/space';
import { cleanSharedFile } from '../core/safe/shared-file';
import { isRecord } from '../core/safe/record';
import type { SuiteFile } from '../core/store';
import { b64u } from '../connect/b64u';
import { mergeSpace } from './merge';
import { BLOB_TEXT_MAX, SPACE_FILE_MAX, type SpaceRecord } from './record';

/** What packing and reading need from the rest of the suite; tests hand in their own. */
export interface SpaceFileDeps {
  blobGet(key: string): Promise<Uint8Array | null | undefined>;
  blobPut(key: string, bytes: Uint8Array): Promise<unknown>;
  fileGet(id: string): SuiteFile | null | undefined;
  filePut(file: SuiteFile): void;
  spaceGet(id: string): SpaceRecord | undefined;
  /** Stores the space; false when the store could not write it. */
  spacePut(space: SpaceRecord): boolean;
  /** Asks to confirm; resolves true when the user agreed. */
  confirm(question: string, okLabel: string): Promise<boolean>;
}

export const TOO_LARGE = 'That space file is too large';
export const NOT_SPACE = 'That is not a Torvel space file';
export const DAMAGED = 'That space file is damaged';
export const notStored = (name: string) => 'The space "' + name + '" was not opened: this device is out of space for it.';

/** The JSON text of the space file: the space, the bytes of its device files and its suite files. */
export async function packText(space: SpaceRecord, deps: Pick<SpaceFileDeps, 'blobGet' | 'fileGet'>): Promise<string> {
  const copy = structuredClone(space) as SpaceRecord & { blobs: Record<string, string>; embedded: Record<string, SuiteFile> };
  const blobs: Record<string, string> = Object.create(null);
  const embedded: Record<string, SuiteFile> = Object.create(null);
  for (const f of copy.files || []) {
    if (f.key) {
      const bytes = await deps.blobGet(f.key);
      if (bytes) blobs[f.key] = b64u.enc(bytes);
    }
    if (f.fileId) {
      const file = deps.fileGet(f.fileId);
      if (file) embedded[f.fileId] = file;
    }
  }
  copy.blobs = blobs;
  copy.embedded = embedded;
  return JSON.stringify({ torvelSpace: 1, space: copy });
}

export type ImportOutcome =
  | { ok: true; space: SpaceRecord; existed: boolean; files: number; newCopies: number }
  | { ok: false; message: string | null };

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Reads a space file's text into the store; `size` is the file's size in bytes. */
export async function importText(text: string, size: number, deps: SpaceFileDeps): Promise<ImportOutcome> {
  if (size > SPACE_FILE_MAX) return { ok: false, message: TOO_LARGE };
  let parsed: unknown;
  try { parsed = JSON.parse(text); } catch { return { ok: false, message: NOT_SPACE }; }
  if (!isRecord(parsed) || !parsed.torvelSpace || parsed.space === undefined || parsed.space === null) return { ok: false, message: NOT_SPACE };
  const raw = parsed.space;
  const space = cleanSpace(raw) as SpaceRecord | undefined;
  if (!space) return { ok: false, message: DAMAGED };
  const stored = deps.spaceGet(space.id);
  if (stored) {
    const ok = await deps.confirm('You already have "' + stored.name + '". Replace it with the version in this file? (Newer changes in the file are kept.)', 'Update space');
    if (!ok) return { ok: false, message: null };
  }
  const rawRec = raw as Record<string, unknown>;
  const blobs = isRecord(rawRec.blobs) ? rawRec.blobs : {};
  const embedded = isRecord(rawRec.embedded) ? rawRec.embedded : {};

  // Device files: bytes taken in go under fresh keys, so a file can never write over the bytes
  // of another space; an entry whose bytes did not come with the file keeps only the key this
  // space already gave it here, so it cannot point at another space's bytes either (nor pack
  // them into this space's file).
  const storedKeys = new Map<string, string>();
  for (const f of stored?.files || []) if (f.key && !f.fileId) storedKeys.set(f.id, f.key);
  for (const f of space.files) {
    const key = f.key;
    delete f.key;
    // An entry naming a suite file is no device file: it keeps no key at all.
    if (f.fileId) continue;
    const value = key && own(blobs, key) ? blobs[key] : undefined;
    if (typeof value === 'string' && value.length < BLOB_TEXT_MAX) {
      let bytes: Uint8Array | null = null;
      try { bytes = b64u.dec(value); } catch { bytes = null; }
      if (bytes) {
        const fresh = 'space-' + uid();
        await deps.blobPut(fresh, bytes);
        f.key = fresh;
        continue;
      }
    }
    const mine = storedKeys.get(f.id);
    if (mine) f.key = mine;
  }

  // Suite files: never over a local file silently. A newer copy of a local file of the same
  // type replaces it only when the user agrees to a question naming the files; a file of
  // another type under the same id, or a refused replacement, comes in as a new file.
  const incoming: Array<{ entryIds: string[]; file: SuiteFile; local: SuiteFile | null | undefined }> = [];
  const seen = new Map<string, number>();
  for (const f of space.files) {
    if (!f.fileId || !own(embedded, f.fileId)) continue;
    const known = seen.get(f.fileId);
    if (known !== undefined) { incoming[known].entryIds.push(f.id); continue; }
    const file = cleanSharedFile({ ...(isRecord(embedded[f.fileId]) ? embedded[f.fileId] as object : {}), id: f.fileId });
    if (!file) continue;
    seen.set(f.fileId, incoming.length);
    incoming.push({ entryIds: [f.id], file, local: deps.fileGet(file.id) });
  }
  const newer = incoming.filter(x => x.local && x.local.type === x.file.type && (x.local.updated || 0) < x.file.updated);
  let replace = false;
  if (newer.length) {
    const names = newer.map(x => '"' + x.local!.title + '"').join(', ');
    replace = await deps.confirm('This space file holds newer copies of ' + (newer.length === 1 ? 'your file ' : 'your files ') + names
      + '. Replace ' + (newer.length === 1 ? 'it' : 'them') + ' with the copies from the space? (Cancel keeps yours and adds the copies as new files.)', 'Replace');
  }
  let files = 0;
  let newCopies = 0;
  for (const x of incoming) {
    const sameType = x.local && x.local.type === x.file.type;
    if (!x.local || (sameType && replace && newer.includes(x))) { deps.filePut(x.file); files++; continue; }
    if (sameType && (x.local!.updated || 0) >= x.file.updated) continue;
    const copy = { ...x.file, id: uid() };
    deps.filePut(copy);
    files++;
    newCopies++;
    for (const f of space.files) if (x.entryIds.includes(f.id)) f.fileId = copy.id;
  }

  const result = stored ? mergeSpace(stored, space) : space;
  if (!deps.spacePut(result)) return { ok: false, message: notStored(result.name) };
  return { ok: true, space: result, existed: !!stored, files, newCopies };
}
