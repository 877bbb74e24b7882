// Checks for single values that come from outside: each gives an accepted value or a fallback, never a failure.

const HEX = /^#[0-9a-f]{3,8}$/i;
const RGB = /^rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*[\d.]+\s*)?\)$/i;
const PICTURE = /^data:image\/(?:png|jpeg|jpg|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]*$/i;
/** An in-memory picture reference: letters, digits and the few marks an object URL holds. */
const BLOB = /^blob:[A-Za-z0-9:/._-]+$/i;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const LINK = /^(?:https?:|mailto:|tel:|#)/i;

/** What style text may never hold; removed over and over until nothing changes. */
const STYLE_REMOVALS: RegExp[] = [
  /\\/g, // CSS escapes could spell any of the words below
  /url\s*\([^)]*\)?/gi,
  /(?:-webkit-)?image-set\s*\([^)]*\)?/gi,
  /src\s*\([^)]*\)?/gi,
  /expression\s*\(/gi,
  /@import/gi,
  /behavior\s*:/gi,
  /-moz-binding/gi,
  /javascript:/gi,
];

function color(value: unknown, fallback: string): string;
function color(value: unknown, fallback?: string): string | undefined;
function color(value: unknown, fallback?: string): string | undefined {
  if (typeof value !== 'string') return fallback;
  const t = value.trim();
  return HEX.test(t) || RGB.test(t) ? t : fallback;
}

function img(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return PICTURE.test(value) || BLOB.test(value) ? value : undefined;
}

function num(value: unknown, min: number, max: number, fallback: number): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value === null || value === false) n = 0;
  else if (value === true) n = 1;
  else if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') n = 0;
    else if (DECIMAL.test(t)) n = Number(t);
    else return fallback;
  } else return fallback;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

function str(value: unknown, max = 20000): string {
  return typeof value === 'string' ? value.slice(0, Math.max(0, max)) : '';
}

function oneOf<T>(value: unknown, list: readonly T[], fallback: T): T {
  return list.includes(value as T) ? value as T : fallback;
}

function link(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return LINK.test(t) ? t : undefined;
}

/** Real style text settles within a pass or two; text still changing after this many is dropped. */
const MAX_STYLE_PASSES = 64;

function style(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value;
  for (let pass = 0; pass < MAX_STYLE_PASSES; pass++) {
    let next = text;
    for (const re of STYLE_REMOVALS) next = next.replace(re, '');
    if (next === text) return text;
    text = next;
  }
  return '';
}

/** The value checks used on everything from outside. */
export const SAFE = { color, img, num, str, oneOf, link, style };
