// base64url without padding (RFC 4648 section 5): invite codes, files sent in a call, space files.

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHA.length; i++) INDEX[ALPHA.charCodeAt(i)] = i;

const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHA.charCodeAt(i);
const ascii = new TextDecoder();

/** Bytes to base64url text (written as character codes, then read as text in one go). */
function enc(bytes: Uint8Array | ArrayBuffer): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const n = b.length;
  const out = new Uint8Array(Math.ceil(n * 4 / 3));
  let o = 0, i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (n - i === 1) {
    const v = b[i] << 16;
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
  } else if (n - i === 2) {
    const v = (b[i] << 16) | (b[i + 1] << 8);
    out[o++] = CODES[v >> 18];
    out[o++] = CODES[(v >> 12) & 63];
    out[o++] = CODES[(v >> 6) & 63];
  }
  return ascii.decode(out.subarray(0, o));
}

/** base64url text to bytes; fails on a character outside the alphabet or a length that leaves 1 over four. */
function dec(text: string): Uint8Array {
  const t = String(text);
  if (t.length % 4 === 1) throw new Error('The code is cut short or has extra characters.');
  const out = new Uint8Array(Math.floor(t.length * 3 / 4));
  let o = 0, acc = 0, bits = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    const v = c < 128 ? INDEX[c] : -1;
    if (v < 0) throw new Error('The code holds a character that does not belong in it.');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) { bits -= 8; out[o++] = (acc >> bits) & 255; }
  }
  return out.subarray(0, o);
}

export const b64u = { enc, dec };

/** True when the text holds only base64url characters and could be decoded. */
export function isB64u(text: unknown): text is string {
  return typeof text === 'string' && text.length % 4 !== 1 && /^[A-Za-z0-9_-]*$/.test(text);
}
