// Invite and reply codes: one connection offer or answer packed into a short text
// ("TL1." gzip, "TL0." plain, each followed by base64url of the record's JSON).
import { b64u } from './b64u';
import type { InviteRecord, ReplyRecord, SdpInit } from './types';

export const NOT_A_CODE = 'That does not look like a Torvel Connect code.';
/** The longest code run read (a real one with every candidate is a few kilobytes). */
export const MAX_CODE_CHARS = 65536;
/** The largest record text a code may unpack to. */
export const MAX_RECORD_BYTES = 262144;
const TOO_BIG = 'That code is too long to be a Torvel Connect code.';

const hasGzip = () => typeof CompressionStream === 'function';

async function pipe(bytes: Uint8Array, stream: GenericTransformStream, limit: number): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  writer.write(bytes as BufferSource).catch(() => { /* reported by the reader */ });
  writer.close().catch(() => { /* reported by the reader */ });
  const reader = (stream.readable as ReadableStream<Uint8Array>).getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) { reader.cancel().catch(() => {}); throw new Error(TOO_BIG); }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
}

/** The code text of a record: "TL1." with gzip where the platform offers it, else "TL0.". */
export async function packCode(record: unknown): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  if (hasGzip()) {
    try { return 'TL1.' + b64u.enc(await pipe(bytes, new CompressionStream('gzip'), Infinity)); } catch { /* plain below */ }
  }
  return 'TL0.' + b64u.enc(bytes);
}

/**
 * The record inside a pasted text. White space anywhere is removed first, so a code
 * broken over lines is joined again; the code is the first "TL0." or "TL1." followed by
 * base64url characters, and ends at the first other character.
 */
export async function unpackCode(text: unknown): Promise<Record<string, unknown>> {
  const t = String(text ?? '').replace(/\s+/g, '');
  const m = /TL([01])\.([A-Za-z0-9_-]+)/.exec(t);
  if (!m) throw new Error(NOT_A_CODE);
  if (m[2].length > MAX_CODE_CHARS) throw new Error(TOO_BIG);
  let bytes = b64u.dec(m[2]);
  if (m[1] === '1') {
    if (typeof DecompressionStream !== 'function') throw new Error('This device cannot read compressed codes.');
    try { bytes = await pipe(bytes, new DecompressionStream('gzip'), MAX_RECORD_BYTES); } catch (e) {
      if (e instanceof Error && e.message === TOO_BIG) throw e;
      throw new Error('The code is damaged: it could not be unpacked.');
    }
  } else if (bytes.length > MAX_RECORD_BYTES) throw new Error(TOO_BIG);
  let value: unknown;
  try { value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)); } catch {
    throw new Error('The code is damaged: its contents could not be read.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(NOT_A_CODE);
  return value as Record<string, unknown>;
}

const ID_RE = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_SDP = 200000;

function text(v: unknown, max: number): string { return typeof v === 'string' ? v.slice(0, max) : ''; }

/** A session description from outside: its type must be the one expected and it must carry SDP text. */
export function checkSdp(v: unknown, type: 'offer' | 'answer'): SdpInit | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  if (d.type !== type || typeof d.sdp !== 'string' || !d.sdp || d.sdp.length > MAX_SDP) return null;
  return { type, sdp: d.sdp };
}

const BAD_INVITE = 'That invite code is damaged or incomplete.';
const BAD_REPLY = 'That reply code is damaged or incomplete.';

/** A checked invite record, or a sentence saying why it cannot be used. */
export function checkInvite(r: Record<string, unknown>): InviteRecord | string {
  if (r.k !== 'offer') return BAD_INVITE;
  const sdp = checkSdp(r.sdp, 'offer');
  if (typeof r.id !== 'string' || !ID_RE.test(r.id) || typeof r.inv !== 'string' || !ID_RE.test(r.inv) || !sdp) return BAD_INVITE;
  return { k: 'offer', id: r.id, inv: r.inv, name: text(r.name, 120), title: text(r.title, 120), sdp };
}

/** A checked reply record, or a sentence saying why it cannot be used. */
export function checkReply(r: Record<string, unknown>): ReplyRecord | string {
  if (r.k !== 'answer') return BAD_REPLY;
  const sdp = checkSdp(r.sdp, 'answer');
  if (typeof r.id !== 'string' || !ID_RE.test(r.id) || typeof r.to !== 'string' || !ID_RE.test(r.to) || !sdp) return BAD_REPLY;
  return { k: 'answer', id: r.id, to: r.to, name: text(r.name, 120), sdp };
}
