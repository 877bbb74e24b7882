// Pictures of the page as .docx picture runs.

export type PictureKind = 'png' | 'jpg' | 'gif' | 'bmp';
export interface DecodedPicture { type: PictureKind; data: Uint8Array }

const DATA_URL = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9=._+-]+)*;base64,([a-z0-9+/=\s]*)$/i;

/** The picture kind from the first bytes; undefined for kinds a .docx cannot hold (WebP among them). */
export function sniffKind(b: Uint8Array): PictureKind | undefined {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'gif';
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return undefined;
}

/**
 * A picture's source text decoded for embedding: base64 data URLs of PNG, JPEG,
 * GIF or BMP pictures, the kind taken from the bytes themselves. WebP pictures,
 * in-memory picture references and anything unreadable give undefined.
 */
export async function dataUrlToImage(src: string | null | undefined): Promise<DecodedPicture | undefined> {
  const m = DATA_URL.exec((src ?? '').trim());
  if (!m) return undefined;
  let bin: string;
  try { bin = atob(m[1].replace(/\s+/g, '')); } catch { return undefined; }
  const data = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
  const type = sniffKind(data);
  return type ? { type, data } : undefined;
}

/**
 * The written size in pixels: the picture's own size (natural, else the
 * attributes, else 400 × 300), scaled to the width it is shown at when laid
 * out, and never wider than 600.
 */
export function pictureSize(natural: { w: number; h: number }, attr: { w: number; h: number }, shownWidth: number): { width: number; height: number } {
  let width = natural.w > 0 ? natural.w : attr.w > 0 ? attr.w : 400;
  let height = natural.h > 0 ? natural.h : attr.h > 0 ? attr.h : 300;
  if (shownWidth > 0) {
    height = Math.round(height * shownWidth / width);
    width = Math.round(shownWidth);
  }
  if (width > 600) {
    height = Math.round(height * 600 / width);
    width = 600;
  }
  return { width, height: Math.max(1, height) };
}
