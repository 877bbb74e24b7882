/*
 * Runs the bounded unzip against archives built in memory, some sound and some whose declared
 * sizes, checksum, method or bytes disagree with the content. The promise form and the synchronous
 * form drive the same generator, so a case may be checked through either; progress and cancelling
 * need the promise form. Expected failures go through one helper that insists on a FileOpenError,
 * after which the tests compare its kind or message.
 */
import { describe, it, expect } from 'vitest';
import * as fflate from 'fflate';
import { unzipBounded, unzipBoundedSync, zipEntries } from './unzip';
import { FileOpenError } from './open-error';
import { makeZip, zerosEntry, zerosDeflate, crc32 } from './zip-fixture';

const enc = new TextEncoder();
const dec = new TextDecoder();
const same = (a: Uint8Array | undefined, b: Uint8Array) => !!a && Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);
const text = (s: string) => enc.encode(s);

/**
 * Calls a function argument inside the try, so a synchronous throw is caught too. The closing
 * throw stands outside it, so an unexpected success fails the test.
 */
async function failure(p: Promise<unknown> | (() => unknown)): Promise<FileOpenError> {
  try { await (typeof p === 'function' ? p() : p); } catch (e) {
    expect(e).toBeInstanceOf(FileOpenError);
    return e as FileOpenError;
  }
  throw new Error('expected a failure');
}

describe('unzipBounded', () => {
  it('unpacks deflated and stored entries, and archives made by the compression library', async () => {
    const own = makeZip([
      { name: 'word/document.xml', data: text('<w:document/>') },
      { name: 'mimetype', data: text('application/x'), method: 0 },
      { name: 'empty.txt', data: new Uint8Array(0) },
      { name: 'folder/', data: new Uint8Array(0), method: 0 },
    ]);
    const got = await unzipBounded(own);
    // Map order is directory order; the folder entry is dropped for its trailing slash, while the
    // empty file stays as a key with no bytes.
    expect([...got.keys()]).toEqual(['word/document.xml', 'mimetype', 'empty.txt']);
    expect(dec.decode(got.get('word/document.xml'))).toBe('<w:document/>');
    expect(dec.decode(got.get('mimetype'))).toBe('application/x');

    const big = new Uint8Array(3_000_000).map((_, i) => (i * 7919) % 251);
    const lib = fflate.zipSync({ 'a.bin': big, 'b/c.txt': text('ü ö'), 'd.txt': [text('x'), { level: 0 }] });
    const back = unzipBoundedSync(fflate, lib);
    expect(same(back.get('a.bin'), big)).toBe(true);
    expect(dec.decode(back.get('b/c.txt'))).toBe('ü ö');
    expect(dec.decode(back.get('d.txt'))).toBe('x');
  });

  it('inflates only the entries asked for', async () => {
    // The unwanted entry would not even inflate.
    const zip = makeZip([{ name: 'keep.xml', data: text('k') }, { name: 'skip.bin', raw: new Uint8Array([0xff, 0xff]), size: 9 }]);
    const got = await unzipBounded(zip, {}, n => n.endsWith('.xml'));
    expect([...got.keys()]).toEqual(['keep.xml']);
    // Checking only: each entry is shown once, none is kept.
    const seen: string[] = [];
    const none = unzipBoundedSync(fflate, makeZip([{ name: 'a', data: text('1') }, { name: 'b', data: text('22') }]), {}, undefined,
      { keep: false, onEntry: (n, b) => seen.push(n + ':' + b.length) });
    expect([none.size, seen]).toEqual([0, ['a:1', 'b:2']]);
  });

  const hello = text('hello, hello, hello');
  // hello is 19 bytes. Declared as 5, the output no longer fits its buffer while inflating;
  // declared as 500, the stream ends with 19 filled; stored with size 3, the lengths differ before
  // any copy. Cut to 30 bytes, the file passes the 22-byte minimum but has no end record.
  it.each([
    ['not a zip at all', () => text('just some text that is long enough to be looked at')],
    ['cut short', () => makeZip([{ name: 'a', data: hello }]).slice(0, 30)],
    ['a size declared smaller than the bytes', () => makeZip([{ name: 'a', data: hello, size: 5 }])],
    ['a size declared larger than the bytes', () => makeZip([{ name: 'a', data: hello, size: 500 }])],
    ['a stored entry of the wrong size', () => makeZip([{ name: 'a', data: hello, method: 0, size: 3 }])],
    ['a wrong checksum', () => makeZip([{ name: 'a', data: hello, crc: 1234 }])],
    ['a compressed size past the end', () => makeZip([{ name: 'a', data: hello, compressedSize: 1 << 30 }])],
    ['deflate data that is garbage', () => makeZip([{ name: 'a', raw: new Uint8Array([0xff, 0xfe, 0xfd, 0xfc]), size: 10 }])],
    ['an unknown compression', () => makeZip([{ name: 'a', data: hello, method: 12 }])],
    ['two entries of one name', () => makeZip([{ name: 'a', data: hello }, { name: 'a', data: text('other') }])],
  ])('calls an archive with %s damaged', async (_what, make) => {
    const e = await failure(unzipBounded(make()));
    expect(e.kind).toBe('damaged');
    expect(e.message).toMatch(/^the file is damaged/);
  });

  it('refuses what declares too much before inflating anything', async () => {
    const t0 = Date.now();
    // Honest sizes: 700 MB of zeros in one entry, and 4 × 190 MB.
    const one = await failure(unzipBounded(makeZip([zerosEntry('word/document.xml', 700 * 2 ** 20)])));
    expect(one.message).toBe('the file is too large to open (a part unpacks to more than 200 MB)');
    // Each part stays under the 200 MB limit; the running sum goes 190, 380, 570, 760 and passes
    // 600 at the fourth.
    const four = makeZip([1, 2, 3, 4].map(i => zerosEntry('p' + i, 190 * 2 ** 20)));
    expect((await failure(unzipBounded(four))).message).toBe('the file is too large to open (it unpacks to more than 600 MB)');
    expect((await failure(unzipBounded(makeZip([{ name: 'a', data: hello }]), { maxTotalBytes: 10 }))).kind).toBe('too-large');
    const many = makeZip(Array.from({ length: 12 }, (_, i) => ({ name: 'f' + i, data: hello })));
    expect((await failure(unzipBounded(many, { maxEntries: 10 }))).message).toBe('the file is too large to open (more than 10 parts)');
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it('stops a lying entry at its declared size, without inflating the rest', async () => {
    // 1.5 GB of zeros declaring 1 KB: refused after inflating a few MB at most.
    const bomb = makeZip([{ name: 'xl/worksheets/sheet1.xml', raw: zerosDeflate(1536 * 2 ** 20), size: 1024, crc: 0 }]);
    expect(bomb.length).toBeLessThan(12 * 2 ** 20);
    const t0 = Date.now();
    // Resident memory rather than the JavaScript heap, because typed array buffers lie outside
    // that heap.
    const heap0 = process.memoryUsage().rss;
    expect((await failure(unzipBounded(bomb))).message).toBe('the file is damaged (a zip entry larger than it says)');
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(process.memoryUsage().rss - heap0).toBeLessThan(200 * 2 ** 20);
  });

  it('unpacks a real run of zeros that declares its size truly', () => {
    // Above the 4 MB pause step, so the generator yields before the entry is finished and the
    // synchronous loop has to carry on.
    const n = 5 * 2 ** 20;
    const zeros = new Uint8Array(n);
    const got = unzipBoundedSync(fflate, makeZip([{ ...zerosEntry('z', n), crc: crc32(zeros) }]));
    expect(same(got.get('z'), zeros)).toBe(true);
  });

  it('reports progress and stops when cancelled', async () => {
    const n = 12 * 2 ** 20;
    const zip = makeZip([{ ...zerosEntry('z', n), crc: crc32(new Uint8Array(n)) }]);
    const seen: number[] = [];
    await unzipBounded(zip, {}, undefined, { onProgress: done => seen.push(done) });
    // 12 MB allows at most three pauses of 4 MB or more; the closing yield adds one more report,
    // whose count is the full size.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen[seen.length - 1]).toBe(n);
    const stop = new AbortController();
    // The abort is noticed at the top of the next round, before another step runs, and the promise
    // rejects with the signal's own reason, not a FileOpenError.
    const p = unzipBounded(zip, {}, undefined, { signal: stop.signal, onProgress: () => stop.abort(new Error('cancelled')) });
    await expect(p).rejects.toThrow('cancelled');
  });

  it('reads the 64-bit directory fields', () => {
    // One stored entry whose sizes and offset sit in the 64-bit extra field.
    const data = text('sixty-four');
    const name = text('x');
    // 30 fixed bytes plus the one-letter name. Only the signature and name length are filled in,
    // because sizes, method and checksum are taken from the directory.
    const local = new Uint8Array(30 + 1);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true); lv.setUint16(26, 1, true); local.set(name, 30);
    const extra = new Uint8Array(4 + 24);
    const xv = new DataView(extra.buffer);
    // Field id 1 with 24 bytes of values: size, compressed size, offset, read in that order and
    // each only when its 32-bit field is all ones.
    xv.setUint16(0, 1, true); xv.setUint16(2, 24, true);
    xv.setBigUint64(4, BigInt(data.length), true); xv.setBigUint64(12, BigInt(data.length), true); xv.setBigUint64(20, 0n, true);
    const cen = new Uint8Array(46 + 1 + extra.length);
    const cv = new DataView(cen.buffer);
    cv.setUint32(0, 0x02014b50, true); cv.setUint32(16, crc32(data), true);
    cv.setUint32(20, 0xffffffff, true); cv.setUint32(24, 0xffffffff, true); cv.setUint32(42, 0xffffffff, true);
    cv.setUint16(28, 1, true); cv.setUint16(30, extra.length, true); cen.set(name, 46); cen.set(extra, 47);
    // 31 + 10 = 41. The directory takes 46 + 1 + 28 = 75 bytes, so the 64-bit end record starts at
    // 116, the offset the locator has to give.
    const dirAt = local.length + data.length;
    const z64 = new Uint8Array(56);
    const zv = new DataView(z64.buffer);
    zv.setUint32(0, 0x06064b50, true); zv.setBigUint64(32, 1n, true); zv.setBigUint64(40, BigInt(cen.length), true); zv.setBigUint64(48, BigInt(dirAt), true);
    const loc = new Uint8Array(20);
    const locv = new DataView(loc.buffer);
    locv.setUint32(0, 0x07064b50, true); locv.setBigUint64(8, BigInt(dirAt + cen.length), true);
    const end = new Uint8Array(22);
    const ev = new DataView(end.buffer);
    ev.setUint32(0, 0x06054b50, true); ev.setUint16(10, 0xffff, true); ev.setUint32(12, 0xffffffff, true); ev.setUint32(16, 0xffffffff, true);
    // The locator must sit directly before the end record, as the reader looks for it exactly 20
    // bytes ahead of that.
    const zip = new Uint8Array([...local, ...data, ...cen, ...z64, ...loc, ...end]);
    expect(zipEntries(zip)[0]).toMatchObject({ name: 'x', size: data.length, localOffset: 0 });
    expect(dec.decode(unzipBoundedSync(fflate, zip).get('x'))).toBe('sixty-four');
  });
});
