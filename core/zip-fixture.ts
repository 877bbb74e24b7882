// Hand-built zip archives for tests: every field of every entry can be set, so archives
// that lie about their sizes, checksums or counts are easy to make.
import { deflateSync } from 'fflate';

export interface FixtureEntry {
  name: string;
  /** The bytes the entry unpacks to (used for the real sizes and checksum). */
  data?: Uint8Array;
  /** Stored (0) or deflated (8, the default). */
  method?: number;
  /** Compressed bytes as written, when not made from `data`. */
  raw?: Uint8Array;
  /** Declared fields, written instead of the real ones. */
  size?: number;
  compressedSize?: number;
  crc?: number;
}

const enc = new TextEncoder();

export function crc32(d: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < d.length; i++) {
    c ^= d[i];
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ -1) >>> 0;
}

/** A zip archive of the entries, with whatever lies they declare. */
export function makeZip(entries: FixtureEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = enc.encode(e.name);
    const data = e.data ?? new Uint8Array(0);
    const method = e.method ?? 8;
    const raw = e.raw ?? (method === 8 ? deflateSync(data) : data);
    const crc = e.crc ?? (e.data ? crc32(data) : 0);
    const size = e.size ?? data.length;
    const csize = e.compressedSize ?? raw.length;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true); lv.setUint16(4, 20, true); lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true); lv.setUint32(18, csize, true); lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true); local.set(name, 30);
    const cen = new Uint8Array(46 + name.length);
    const cv = new DataView(cen.buffer);
    cv.setUint32(0, 0x02014b50, true); cv.setUint16(4, 20, true); cv.setUint16(6, 20, true); cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true); cv.setUint32(20, csize, true); cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true); cv.setUint32(42, offset, true); cen.set(name, 46);
    parts.push(local, raw);
    central.push(cen);
    offset += local.length + raw.length;
  }
  const dirSize = central.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true); ev.setUint16(8, entries.length, true); ev.setUint16(10, entries.length, true);
  ev.setUint32(12, dirSize, true); ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let p = 0;
  for (const a of all) { out.set(a, p); p += a.length; }
  return out;
}

/** A raw deflate stream that inflates to `n` zero bytes (fixed codes: 13 bits per 258 bytes). */
export function zerosDeflate(n: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((n / 258) * 13 / 8) + 64 + n % 258);
  let bit = 0;
  const put = (v: number, len: number) => { // LSB first
    for (let i = 0; i < len; i++) { if ((v >> i) & 1) out[bit >> 3] |= 1 << (bit & 7); bit++; }
  };
  const code = (v: number, len: number) => { // Huffman codes go most significant bit first
    for (let i = len - 1; i >= 0; i--) { if ((v >> i) & 1) out[bit >> 3] |= 1 << (bit & 7); bit++; }
  };
  put(1, 1); put(1, 2);
  let left = n;
  if (left > 0) { code(0x30, 8); left--; }
  while (left >= 258) { code(0xc5, 8); code(0, 5); left -= 258; }
  while (left > 0) { code(0x30, 8); left--; }
  code(0, 7);
  return out.slice(0, (bit + 7) >> 3);
}

/** `n` zero bytes' archive entry that declares its true size and checksum, without making the bytes. */
export function zerosEntry(name: string, n: number, crc = 0): FixtureEntry {
  return { name, raw: zerosDeflate(n), size: n, crc };
}
