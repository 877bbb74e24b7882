// Contrast of two colours and the nearest shade of a colour that is readable on a background.

type RGB = [number, number, number];

function parse(hex: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error('not a #rrggbb colour: ' + hex);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(c: RGB): string {
  return '#' + c.map(v => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function luminance(c: RGB): number {
  const [r, g, b] = c.map(v => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #rrggbb colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const la = luminance(parse(a)), lb = luminance(parse(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `fg` itself when it reaches `min` against `bg`; otherwise the first shade of it, mixed
 * towards black on a light background or towards white on a dark one, that does.
 */
export function readableOn(fg: string, bg: string, min = 4.5): string {
  if (contrast(fg, bg) >= min) return toHex(parse(fg));
  const from = parse(fg);
  const to: RGB = luminance(parse(bg)) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const mixed = toHex(from.map((v, i) => v + (to[i] - v) * t) as RGB);
    if (contrast(mixed, bg) >= min) return mixed;
  }
  return toHex(to);
}
