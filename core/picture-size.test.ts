/*
 * Checks that a picture's size is read from its header alone, and that the pixel limit is applied
 * to that size. The builders below write just enough of each format for the reader to find width
 * and height, with no real pixel data, so pictures of enormous size cost only a few bytes. Broken
 * or unknown input must give null, which the limit check lets through.
 */
import { describe, it, expect } from 'vitest';
import { pictureSize, pictureTooLarge, MAX_PICTURE_PIXELS } from './picture-size';
import { png } from './picture-fixture';

const ascii = (s: string) => Array.from(s, c => c.charCodeAt(0));
const le16 = (n: number) => [n & 255, n >> 8];
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];

/**
 * The Exif segment's length, 12, counts its own two bytes, so the reader jumps from offset 2 to 16
 * and never sees the false FF C0 inside. Height comes before width in the frame.
 */
const jpeg = (w: number, h: number, sof = 0xc0) => new Uint8Array([0xff, 0xd8,
  // An application segment whose data holds the bytes of a frame marker, to be skipped whole.
  0xff, 0xe1, 0, 12, ...ascii('Exif'), 0, 0, 0xff, 0xc0, 0x00, 0x01,
  0xff, 0xc4, 0, 4, 0, 0, // a table (C4 is not a frame)
  0xff, sof, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0, 0xff, 0xd9]);

const gif = (w: number, h: number) => new Uint8Array([...ascii('GIF89a'), ...le16(w), ...le16(h), 0, 0, 0, 0x3b]);

function webp(kind: 'VP8 ' | 'VP8L' | 'VP8X', w: number, h: number): Uint8Array {
  let body: number[];
  // VP8L packs each size less one into 14 bits, so 16384 is stored as 0x3fff, the largest width it
  // can hold.
  if (kind === 'VP8 ') body = [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)];
  else if (kind === 'VP8L') { const v = (w - 1) | ((h - 1) << 14); body = [0x2f, ...le32(v)]; }
  else body = [0, 0, 0, 0, (w - 1) & 255, ((w - 1) >> 8) & 255, (w - 1) >> 16, (h - 1) & 255, ((h - 1) >> 8) & 255, (h - 1) >> 16];
  return new Uint8Array([...ascii('RIFF'), ...le32(4 + 8 + body.length), ...ascii('WEBP'), ...ascii(kind), ...le32(body.length), ...body, 0, 0, 0, 0]);
}

/**
 * A negative height marks rows stored top-down; le32 writes -44 in two's complement, and the
 * reader must take it as signed and drop the sign.
 */
const bmp = (w: number, h: number) => new Uint8Array([...ascii('BM'), ...le32(0), 0, 0, 0, 0, ...le32(54),
  ...le32(40), ...le32(w), ...le32(h), 1, 0, 24, 0, ...new Array(24).fill(0)]);

describe('pictureSize', () => {
  it.each([
    ['PNG', png(37, 21), 37, 21],
    ['JPEG, baseline after an Exif segment', jpeg(640, 480), 640, 480],
    ['JPEG, progressive', jpeg(1234, 5, 0xc2), 1234, 5],
    ['GIF', gif(300, 2), 300, 2],
    ['WebP, lossy', webp('VP8 ', 1000, 750), 1000, 750],
    ['WebP, lossless', webp('VP8L', 16384, 3), 16384, 3],
    ['WebP, extended', webp('VP8X', 20000, 20000), 20000, 20000],
    ['BMP, bottom-up', bmp(33, 44), 33, 44],
    ['BMP, top-down', bmp(33, -44), 33, 44],
  ])('reads %s', (_kind, bytes, width, height) => {
    expect(pictureSize(bytes)).toEqual({ width, height });
  });

  // A zero segment length must end the scan, since a valid length is at least 2, counting its own
  // bytes.
  it.each([
    ['empty', new Uint8Array(0)],
    ['text', new Uint8Array(ascii('<svg width="20000" height="20000"/>'))],
    ['a PNG cut inside its header', png(10, 10).slice(0, 20)],
    ['a JPEG with no frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a JPEG whose segment length is zero', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('knows no size for %s', (_what, bytes) => {
    expect(pictureSize(bytes)).toBeNull();
  });

  it('tells a picture bomb from a large photo', () => {
    expect(MAX_PICTURE_PIXELS).toBe(40_000_000);
    expect(pictureTooLarge(png(20000, 20000))).toBe(true);
    expect(pictureTooLarge(jpeg(6000, 4000))).toBe(false); // 24 megapixels
    // 8000 × 5001 is 40,008,000 pixels, just over the limit.
    expect(pictureTooLarge(webp('VP8X', 8000, 5001))).toBe(true);
    expect(pictureTooLarge(new Uint8Array(ascii('not a picture')))).toBe(false);
  });
});
