// A picture's size read from its header, without decoding it, so that a small file which
// would decode to gigabytes of pixels can be refused first.

/** Pictures above this many pixels are refused or shrunk before they are decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

const be16 = (b: Uint8Array, p: number) => (b[p] << 8) | b[p + 1];
const be32 = (b: Uint8Array, p: number) => be16(b, p) * 0x10000 + be16(b, p + 2);
const le16 = (b: Uint8Array, p: number) => b[p] | (b[p + 1] << 8);
const le24 = (b: Uint8Array, p: number) => le16(b, p) | (b[p + 2] << 16);
const le32s = (b: Uint8Array, p: number) => b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
const at = (b: Uint8Array, p: number, s: string) => {
  for (let i = 0; i < s.length; i++) if (b[p + i] !== s.charCodeAt(i)) return false;
  return true;
};

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let p = 2;
  while (p + 9 < b.length) {
    if (b[p] !== 0xff) { p++; continue; }
    const m = b[p + 1];
    if (m === 0xff) { p++; continue; }
    // Markers without a length: restart markers, start of image, padding.
    if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) { p += 2; continue; }
    if (m === 0xd9 || m === 0xda) return null;
    const len = be16(b, p + 2);
    // Start of frame, any coding (C4, C8 and CC are tables, not frames).
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      return { width: be16(b, p + 7), height: be16(b, p + 5) };
    }
    if (len < 2) return null;
    p += 2 + len;
  }
  return null;
}

/** Width and height of a PNG, JPEG, GIF, WebP or BMP picture from its header; null for anything else. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = bytes;
  if (b.length >= 24 && b[0] === 0x89 && at(b, 1, 'PNG\r\n\x1a\n') && at(b, 12, 'IHDR')) {
    return { width: be32(b, 16), height: be32(b, 20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 10 && (at(b, 0, 'GIF87a') || at(b, 0, 'GIF89a'))) return { width: le16(b, 6), height: le16(b, 8) };
  if (b.length >= 16 && at(b, 0, 'RIFF') && at(b, 8, 'WEBP')) {
    if (b.length < 25) return null;
    if (at(b, 12, 'VP8 ') && b.length >= 30) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
    if (at(b, 12, 'VP8L')) {
      const v = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return { width: (v & 0x3fff) + 1, height: ((v >>> 14) & 0x3fff) + 1 };
    }
    if (at(b, 12, 'VP8X') && b.length >= 30) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
    return null;
  }
  if (b.length >= 26 && at(b, 0, 'BM')) {
    const dib = le32s(b, 14);
    if (dib === 12) return { width: le16(b, 18), height: le16(b, 20) };
    return { width: Math.abs(le32s(b, 18)), height: Math.abs(le32s(b, 22)) };
  }
  return null;
}

/** Whether a picture's header names more pixels than may be decoded (unknown kinds pass). */
export function pictureTooLarge(bytes: Uint8Array, max = MAX_PICTURE_PIXELS): boolean {
  const s = pictureSize(bytes);
  return !!s && s.width * s.height > max;
}

/**
 * Width and height of a picture given as a base64 data URL, read from the header in its first
 * 256 kB (enough for the long metadata blocks some cameras put before a JPEG's frame); null when
 * that header cannot be read.
 */
export function dataUrlPictureSize(url: string): { width: number; height: number } | null {
  const at = url.indexOf(',');
  if (at < 0) return null;
  try {
    const b64 = url.slice(at + 1, at + 1 + 262144).replace(/\s+/g, '');
    const head = atob(b64.slice(0, b64.length - b64.length % 4));
    return pictureSize(Uint8Array.from(head, c => c.charCodeAt(0)));
  } catch { return null; }
}
