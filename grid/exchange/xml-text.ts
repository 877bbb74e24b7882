// Text as the exchange format's XML holds it.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * XML-escaped text. Characters XML cannot hold (most control characters, lone surrogate
 * halves) are written in the format's _xHHHH_ form, and a literal "_xHHHH_" is escaped so it
 * reads back as itself.
 */
export function xmlText(s: string): string {
  // eslint-disable-next-line no-control-regex
  if (!/[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]|_x[0-9A-Fa-f]{4}_/.test(s)) return s;
  let out = s.replace(/_x([0-9A-Fa-f]{4})_/g, '_x005F_x$1_');
  out = out.replace(/[&<>"]/g, c => ESC[c]);
  // eslint-disable-next-line no-control-regex
  out = out.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, c => '_x' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0') + '_');
  // A surrogate half without its partner.
  out = out.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
  return out;
}
