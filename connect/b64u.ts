// base64url without padding (RFC 4648 section 5): invite codes, files sent in a call, space files.

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHA.length; i++) INDEX[ALPHA.charCodeAt(i)] = i;

/** Bytes to base64url text. */
function enc(bytes: Uint8Array | ArrayBuffer): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const out: string[] = [];
  // Built in slices so a file of several megabytes never makes one giant string concatenation chain.
  const SLICE = 3 * 16384;
  for (let start = 0; start < b.length; start += SLICE) {
    const end = Math.min(b.length, start + SLICE);
    let s = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
      s += ALPHA[n >> 18] + ALPHA[(n >> 12) & 63] + ALPHA[(n >> 6) & 63] + ALPHA[n & 63];
    }
    if (end - i === 1) {
      const n = b[i] << 16;
      s += ALPHA[n >> 18] + ALPHA[(n >> 12) & 63];
    } else if (end - i === 2) {
      const n = (b[i] << 16) | (b[i + 1] << 8);
      s += ALPHA[n >> 18] + ALPHA[(n >> 12) & 63] + ALPHA[(n >> 6) & 63];
    }
    out.push(s);
  }
  return out.join('');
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
