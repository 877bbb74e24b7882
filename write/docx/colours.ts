// Colours in .docx form: six upper-case hex digits.

let probe: HTMLElement | null = null;

/**
 * The hidden element on which colours are resolved by the page's own style
 * rules. It is made once, at the end of the document body and so outside the
 * editable page, which is never given it (nor, through it, the saved text).
 */
export function colorProbe(doc: Document = document, page?: Element | null): HTMLElement {
  if (probe && probe.ownerDocument === doc && probe.isConnected && !(page && page.contains(probe))) return probe;
  const span = doc.createElement('span');
  span.id = 'color-probe';
  span.hidden = true;
  span.style.display = 'none';
  const host = doc.body && !(page && (page === doc.body || page.contains(doc.body))) ? doc.body : doc.documentElement;
  host.append(span);
  probe = span;
  return span;
}

const HEX6 = /^#([0-9a-f]{6})$/i;
const HEX3 = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i;
// Keywords that name no colour of their own: they would give whatever the probe inherits.
const BORROWED = new Set(['currentcolor', 'inherit', 'initial', 'unset', 'revert', 'revert-layer']);

function hex2(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0').toUpperCase();
}

/** An rgb() or rgba() text as hex; null when transparent; undefined when not of that form. */
export function rgbToHex(s: string): string | null | undefined {
  const m = RGB.exec(s.trim());
  if (!m) return undefined;
  if (m[4] !== undefined && parseFloat(m[4]) === 0) return null;
  return hex2(+m[1]) + hex2(+m[2]) + hex2(+m[3]);
}

/** A CSS colour text as six upper-case hex digits, or undefined when it gives none. */
export function toHex(c: string | null | undefined, doc?: Document, page?: Element | null): string | undefined {
  const s = (c ?? '').trim();
  if (!s) return undefined;
  let m = HEX6.exec(s);
  if (m) return m[1].toUpperCase();
  m = HEX3.exec(s);
  if (m) return (m[1] + m[1] + m[2] + m[2] + m[3] + m[3]).toUpperCase();
  if (BORROWED.has(s.toLowerCase())) return undefined;
  const direct = rgbToHex(s);
  if (direct !== undefined) return direct ?? undefined;
  const d = doc ?? (typeof document !== 'undefined' ? document : undefined);
  if (!d?.defaultView) return undefined;
  const p = colorProbe(d, page);
  p.style.color = '';
  p.style.color = s;
  if (!p.style.color) return undefined; // not accepted as a colour
  const got = rgbToHex(d.defaultView.getComputedStyle(p).color);
  p.style.color = '';
  return got ?? undefined;
}
