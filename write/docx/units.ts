// CSS lengths, sizes and alignments as the .docx writer reads them. A CSS pixel
// is 0.75 point; .docx run sizes are half-points, indents and spacing twips.

/** The seven sizes of the old font-size attribute, in points. */
export const FONT_SIZES: Record<string, number> = { 1: 8, 2: 10, 3: 12, 4: 14, 5: 18, 6: 24, 7: 36 };

/** CSS size keywords, in points. */
export const KW_SIZES: Record<string, number> = {
  'xx-small': 7, 'x-small': 8, small: 10, medium: 12, large: 14, 'x-large': 18, 'xx-large': 24, 'xxx-large': 36,
};

/** Text alignments and what they become in a .docx paragraph. */
export const ALIGN: Record<string, 'center' | 'right' | 'both' | 'left'> = {
  center: 'center', right: 'right', justify: 'both', left: 'left', start: 'left', end: 'right',
};

const LENGTH = /^(\d+(?:\.\d*)?|\.\d+)(pt|px|em|rem)?$/i;

/** A CSS length or size keyword in points; undefined for percentages, negatives and other units. */
export function cssSizePt(v: string | null | undefined): number | undefined {
  const s = (v ?? '').trim().toLowerCase();
  if (!s) return undefined;
  if (Object.hasOwn(KW_SIZES, s)) return KW_SIZES[s];
  const m = LENGTH.exec(s);
  if (!m) return undefined;
  const n = Number(m[1]);
  switch (m[2]) {
    case 'pt': return n;
    case 'em': case 'rem': return n * 12;
    default: return n * 0.75;
  }
}

/**
 * Line spacing (240 = single) from a CSS line height: a plain number or one in
 * em or rem is a multiple; a percentage is read as a multiple of 100 %. Fixed
 * heights (px, pt) and "normal" give none.
 */
export function lineFromCss(v: string | null | undefined): number | undefined {
  const m = /^(\d+(?:\.\d*)?|\.\d+)(em|rem|%)?$/i.exec((v ?? '').trim());
  if (!m) return undefined;
  const n = Number(m[1]) / (m[2] === '%' ? 100 : 1);
  return n > 0 ? Math.round(n * 240) : undefined;
}

/** The font-size attribute 1 to 7 as half-points. */
export function fontAttrSize(v: string | null): number | undefined {
  const pt = FONT_SIZES[(v ?? '').trim()];
  return pt === undefined ? undefined : pt * 2;
}
