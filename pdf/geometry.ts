// From the display units of marks to the written page: the unrotated frame of the page,
// in points from its bottom-left corner, as the writer measures.

/** The display point (x, y) of a page shown turned by r, as (u, v) from the unrotated frame's top-left. */
export function toFrameTopLeft(r: number, W: number, H: number, x: number, y: number): [number, number] {
  switch (r) {
    case 90: return [y, H - x];
    case 180: return [W - x, H - y];
    case 270: return [W - y, x];
    default: return [x, y];
  }
}

/** The display point as the writer's point (from the frame's bottom-left). */
export function toWriter(r: number, W: number, H: number, x: number, y: number): [number, number] {
  const [u, v] = toFrameTopLeft(r, W, H, x, y);
  return [u, H - v];
}

/** A display box as a box of the unrotated frame from its top-left corner. */
export function frameBox(r: number, W: number, H: number, b: { x: number; y: number; w: number; h: number }): { x: number; y: number; w: number; h: number } {
  const [u1, v1] = toFrameTopLeft(r, W, H, b.x, b.y);
  const [u2, v2] = toFrameTopLeft(r, W, H, b.x + b.w, b.y + b.h);
  return { x: Math.min(u1, u2), y: Math.min(v1, v2), w: Math.abs(u2 - u1), h: Math.abs(v2 - v1) };
}

/** Rotation taken between 0 and 359. */
export const norm360 = (deg: number): number => ((Math.round(deg) % 360) + 360) % 360;

/** The colour text as three fractions; black for anything but "#" (optional) and six hex digits. */
export function hexToRgb(colour: unknown): [number, number, number] {
  const m = typeof colour === 'string' ? /^#?([0-9a-f]{6})$/i.exec(colour) : null;
  if (!m) return [0, 0, 0];
  const n = parseInt(m[1], 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export interface Measure { widthOfTextAtSize(text: string, size: number): number }

/** The text broken into lines that fit `width` at `size`; a word wider than that stays whole. */
export function wrapLines(text: string, font: Measure, size: number, width: number): string[] {
  const measure = (t: string) => {
    try { return font.widthOfTextAtSize(t, size); } catch { return t.length * size * 0.5; }
  };
  const out: string[] = [];
  for (const para of String(text || '').replace(/\r/g, '').split('\n')) {
    let line = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      const trial = line ? line + ' ' + word : word;
      if (measure(trial) > width && line) { out.push(line); line = word; } else line = trial;
    }
    out.push(line);
  }
  return out;
}
