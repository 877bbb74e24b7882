// Unpacking zip archives (.docx, .xlsx, .pptx, .odt, own designs) within bounds. The sizes an
// archive declares are only used to refuse early and to size the output: every entry's
// bytes are counted as they inflate, and an entry that inflates to more or less than it
// declared, or whose checksum differs, makes the archive damaged.
import { loadLib } from './libs';
import { damaged, tooLargeToOpen } from './open-error';

export interface ZipLimits {
  /** Entries the archive may list (all of them, wanted or not). */
  maxEntries: number;
  /** Bytes one inflated entry may hold. */
  maxEntryBytes: number;
  /** Bytes all inflated entries together may hold. */
  maxTotalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxEntries: 10_000,
  maxEntryBytes: 200 * 1024 * 1024,
  maxTotalBytes: 600 * 1024 * 1024,
};

/** The part of the compression library the unzip needs (fflate's streaming inflate). */
export interface InflateLib {
  Inflate: new (cb: (chunk: Uint8Array, final: boolean) => void) => { push(chunk: Uint8Array, final?: boolean): void };
}

export interface UnzipOptions {
  /** Stops the unpacking between chunks (the promise rejects with the signal's reason). */
  signal?: AbortSignal;
  /** Told the inflated bytes so far and the total the wanted entries declare. */
  onProgress?: (done: number, total: number) => void;
  /** The compression library; by default the page's own (loaded on first use). */
  lib?: InflateLib;
  /** Shown each entry's bytes as soon as they are unpacked and checked. */
  onEntry?: (name: string, bytes: Uint8Array) => void;
  /** False to check the archive only: entries go to `onEntry` and are not kept in the result. */
  keep?: boolean;
}

/** One entry of the central directory. */
export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const MB = 1024 * 1024;
const mb = (n: number) => Math.round(n / MB) + ' MB';
/** Compressed bytes handed to the inflater at a time: one push can expand ~1000-fold. */
const CHUNK = 16 * 1024;
/** Inflated bytes between two pauses of the asynchronous form. */
const PAUSE_EVERY = 4 * MB;

const names = new TextDecoder('utf-8', { fatal: false });

function u16(b: Uint8Array, p: number): number { return b[p] | (b[p + 1] << 8); }
function u32(b: Uint8Array, p: number): number { return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) + b[p + 3] * 0x1000000; }
function u64(b: Uint8Array, p: number): number {
  const hi = u32(b, p + 4);
  // Anything past 2^53 cannot be a real size or offset here.
  if (hi >= 0x200000) return Number.MAX_SAFE_INTEGER;
  return hi * 0x100000000 + u32(b, p);
}

/** Whether the bytes start like a zip archive. */
export function looksLikeZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && (b[2] === 3 || b[2] === 5 || b[2] === 7) && (b[3] === 4 || b[3] === 6 || b[3] === 8);
}

/** Reads the central directory, refusing archives with more than `maxEntries` entries. */
export function zipEntries(b: Uint8Array, maxEntries = DEFAULT_ZIP_LIMITS.maxEntries): ZipEntry[] {
  if (b.length < 22) throw damaged('no zip archive');
  let end = -1;
  for (let i = b.length - 22, stop = Math.max(0, b.length - 22 - 65535); i >= stop; i--) {
    if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 5 && b[i + 3] === 6) { end = i; break; }
  }
  if (end < 0) throw damaged('no end of the zip directory');
  let count = u16(b, end + 10);
  let dirSize = u32(b, end + 12);
  let dirAt = u32(b, end + 16);
  if (count === 0xffff || dirSize === 0xffffffff || dirAt === 0xffffffff) {
    // The 64-bit end record, found through its locator just before the usual end.
    const loc = end - 20;
    if (loc < 0 || u32(b, loc) !== 0x07064b50) throw damaged('no 64-bit zip directory');
    const at = u64(b, loc + 8);
    if (at + 56 > b.length || u32(b, at) !== 0x06064b50) throw damaged('no 64-bit zip directory');
    count = u64(b, at + 32);
    dirSize = u64(b, at + 40);
    dirAt = u64(b, at + 48);
  }
  if (count > maxEntries) throw tooLargeToOpen('more than ' + maxEntries.toLocaleString('en-GB') + ' parts');
  if (dirAt + dirSize > b.length || count * 46 > dirSize) throw damaged('the zip directory runs past the file');
  const out: ZipEntry[] = [];
  let p = dirAt;
  for (let k = 0; k < count; k++) {
    if (p + 46 > dirAt + dirSize || u32(b, p) !== 0x02014b50) throw damaged('a broken zip directory');
    const nameLen = u16(b, p + 28), extraLen = u16(b, p + 30), commentLen = u16(b, p + 32);
    const next = p + 46 + nameLen + extraLen + commentLen;
    if (next > dirAt + dirSize) throw damaged('a broken zip directory');
    const e: ZipEntry = {
      flags: u16(b, p + 8),
      method: u16(b, p + 10),
      crc: u32(b, p + 16) >>> 0,
      compressedSize: u32(b, p + 20),
      size: u32(b, p + 24),
      localOffset: u32(b, p + 42),
      name: names.decode(b.subarray(p + 46, p + 46 + nameLen)),
    };
    if (e.size === 0xffffffff || e.compressedSize === 0xffffffff || e.localOffset === 0xffffffff) {
      let x = p + 46 + nameLen;
      const xEnd = x + extraLen;
      while (x + 4 <= xEnd) {
        const id = u16(b, x), len = u16(b, x + 2);
        if (id === 1) {
          let q = x + 4;
          const take = () => { if (q + 8 > x + 4 + len) throw damaged('a broken zip directory'); const v = u64(b, q); q += 8; return v; };
          if (e.size === 0xffffffff) e.size = take();
          if (e.compressedSize === 0xffffffff) e.compressedSize = take();
          if (e.localOffset === 0xffffffff) e.localOffset = take();
          break;
        }
        x += 4 + len;
      }
    }
    out.push(e);
    p = next;
  }
  return out;
}

/** Where an entry's compressed bytes lie, from its local header. */
function entryData(b: Uint8Array, e: ZipEntry): Uint8Array {
  const p = e.localOffset;
  if (p + 30 > b.length || u32(b, p) !== 0x04034b50) throw damaged('a broken zip entry');
  const start = p + 30 + u16(b, p + 26) + u16(b, p + 28);
  if (start + e.compressedSize > b.length) throw damaged('a zip entry runs past the file');
  return b.subarray(start, start + e.compressedSize);
}

let crcTable: Int32Array | null = null;
function crc32(d: Uint8Array): number {
  let t = crcTable;
  if (!t) {
    t = crcTable = new Int32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      t[i] = c;
    }
  }
  let c = -1;
  for (let i = 0; i < d.length; i++) c = t[(c ^ d[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The unpacking itself, as steps: it yields after each stretch of inflated bytes so the
 * asynchronous form can pause, report and stop; the synchronous form runs it straight.
 */
function* unpack(lib: InflateLib, data: Uint8Array, lim: ZipLimits, want: ((name: string) => boolean) | undefined,
  out: Map<string, Uint8Array>, options: UnzipOptions = {}): Generator<[number, number], void, void> {
  const seen = new Set<string>();
  const all = zipEntries(data, lim.maxEntries);
  const chosen = all.filter(e => !e.name.endsWith('/') && (!want || want(e.name)));
  let declared = 0;
  for (const e of chosen) {
    if (e.size > lim.maxEntryBytes) throw tooLargeToOpen('a part unpacks to more than ' + mb(lim.maxEntryBytes));
    declared += e.size;
    if (declared > lim.maxTotalBytes) throw tooLargeToOpen('it unpacks to more than ' + mb(lim.maxTotalBytes));
  }
  let done = 0, sincePause = 0;
  for (const e of chosen) {
    if (seen.has(e.name)) throw damaged('two zip entries named ' + JSON.stringify(e.name));
    seen.add(e.name);
    if (e.flags & 1) throw damaged('an encrypted zip entry');
    const src = entryData(data, e);
    let bytes: Uint8Array;
    if (e.method === 0) {
      if (src.length !== e.size) throw damaged('a zip entry of the wrong size');
      bytes = src.slice();
      done += bytes.length;
    } else if (e.method === 8) {
      const dest = new Uint8Array(e.size);
      let at = 0, ended = false;
      const inflater = new lib.Inflate((chunk, final) => {
        if (at + chunk.length > dest.length) throw damaged('a zip entry larger than it says');
        dest.set(chunk, at);
        at += chunk.length;
        if (final) ended = true;
      });
      for (let i = 0; i < src.length; i += CHUNK) {
        const before = at;
        try {
          inflater.push(src.subarray(i, Math.min(src.length, i + CHUNK)), i + CHUNK >= src.length);
        } catch (err) {
          if (err && (err as { kind?: string }).kind) throw err;
          throw damaged('a zip entry does not inflate: ' + (err instanceof Error ? err.message : String(err)));
        }
        done += at - before;
        sincePause += at - before;
        if (sincePause >= PAUSE_EVERY) { sincePause = 0; yield [done, declared]; }
      }
      if (!src.length && e.size === 0) ended = true;
      if (!ended || at !== e.size) throw damaged('a zip entry smaller than it says');
      bytes = dest;
    } else {
      throw damaged('a zip entry compressed by method ' + e.method);
    }
    if (crc32(bytes) !== e.crc) throw damaged('a zip entry fails its checksum');
    options.onEntry?.(e.name, bytes);
    if (options.keep !== false) out.set(e.name, bytes);
  }
  yield [done, declared];
}

/** The limits with the caller's own ones (any not given stay at the defaults). */
function limitsOf(limits?: Partial<ZipLimits>): ZipLimits {
  const l = { ...DEFAULT_ZIP_LIMITS };
  if (limits) for (const k of Object.keys(l) as (keyof ZipLimits)[]) {
    const v = limits[k];
    if (typeof v === 'number' && v >= 0) l[k] = v;
  }
  return l;
}

/** The synchronous form, for workers and readers that hold the compression library. */
export function unzipBoundedSync(lib: InflateLib, data: Uint8Array, limits?: Partial<ZipLimits>,
  want?: (name: string) => boolean, options: Pick<UnzipOptions, 'onEntry' | 'keep'> = {}): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  const steps = unpack(lib, data, limitsOf(limits), want, out, options);
  while (!steps.next().done) { /* runs to the end */ }
  return out;
}

/**
 * Unpacks the entries of a zip archive that `want` selects (all when it is left out; the
 * others are never inflated) into a map from entry name to bytes. Throws a FileOpenError:
 * "damaged" for a broken archive or one whose entries lie about their sizes, "too-large"
 * past a limit.
 */
export async function unzipBounded(data: Uint8Array, limits?: Partial<ZipLimits>,
  want?: (name: string) => boolean, options: UnzipOptions = {}): Promise<Map<string, Uint8Array>> {
  const lib = options.lib ?? await loadLib('fflate');
  const out = new Map<string, Uint8Array>();
  const steps = unpack(lib, data, limitsOf(limits), want, out, options);
  const { signal, onProgress } = options;
  for (;;) {
    signal?.throwIfAborted();
    const step = steps.next();
    if (step.done) break;
    onProgress?.(step.value[0], step.value[1]);
    if (signal || onProgress) await new Promise(r => setTimeout(r, 0));
  }
  return out;
}
