// Values that go into style text: each is reduced to characters that cannot end a
// declaration, open a rule or leave the style attribute.

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+\s*)?\))$/i;

/** A colour for style text: a hexadecimal or rgb()/rgba() colour, else transparent. */
export function cssColor(value: unknown): string {
  const v = String(value ?? '').trim();
  return COLOUR.test(v) ? v : 'transparent';
}

/** A font stack for style text: names, blanks, commas, hyphens and single quotes only. */
export function cssFont(value: unknown): string {
  return String(value ?? '').replace(/[^0-9a-zA-Z ,'-]/g, '').trim() || 'Inter, sans-serif';
}

/** A picture reference as a quoted url("…") with quotes, backslashes and line breaks escaped. */
export function cssUrl(src: unknown): string {
  const v = String(src ?? '').replace(/["\\\n\r\f]/g, ch => '\\' + ch.charCodeAt(0).toString(16) + ' ');
  return 'url("' + v + '")';
}

/** A length or factor for style text: a finite number, else 0. */
export function cssNum(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 1000) / 1000 : 0;
}
