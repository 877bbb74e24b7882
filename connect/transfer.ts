// Large messages (files, spaces) cross a data channel in numbered parts of at most
// 64 KiB each; the receiver puts them back together within the size limit and answers
// with the real outcome, which goes back to the sender.
import type { CallMessage } from './types';

/** The largest single message put on a channel (the browser refuses more than 256 KiB). */
export const PART_BYTES = 65536;
/** The longest message text put back together (a file's 11,000,000 characters and its fields). */
export const MAX_TRANSFER_CHARS = 11_010_000;
/** The most parts one transfer may announce. */
export const MAX_PARTS = 2048;
/** Transfers one peer may have open at once. */
export const MAX_OPEN = 4;
const ID_RE = /^[A-Za-z0-9_-]{1,40}$/;

export interface Part { t: 'part'; x: string; i: number; n: number; d: string }
export interface Receipt { t: 'got'; x: string; ok: boolean; n?: number; why?: string }

const utf8Length = (s: string) => {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : (c >= 0xd800 && c < 0xdc00) ? (i++, 4) : 3;
  }
  return n;
};

/** True when a message goes as a transfer: files always (so the sender learns the outcome), others when large. */
export function goesInParts(message: CallMessage, text: string): boolean {
  return message.t === 'file' || utf8Length(text) > PART_BYTES - 1024;
}

/** The wire texts of one transfer; each is at most PART_BYTES of UTF-8. */
export function splitMessage(id: string, text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  let size = 60000;
  while (at < text.length || pieces.length === 0) {
    let len = Math.min(size, text.length - at);
    // Keep a surrogate pair together.
    const cut = (l: number) => (l > 0 && at + l < text.length && /[\ud800-\udbff]/.test(text[at + l - 1]) ? l - 1 : l);
    len = cut(len);
    let piece = text.slice(at, at + len);
    while (len > 1 && utf8Length(JSON.stringify({ t: 'part', x: id, i: 99999, n: 99999, d: piece })) > PART_BYTES) {
      len = cut(Math.floor(len / 2));
      piece = text.slice(at, at + len);
    }
    pieces.push(piece);
    at += len;
    if (!text.length) break;
  }
  return pieces.map((d, i) => JSON.stringify({ t: 'part', x: id, i, n: pieces.length, d }));
}

interface Open { n: number; next: number; size: number; pieces: string[]; timer?: ReturnType<typeof setTimeout> }

/** What a part did: nothing yet, a whole message, or a failed transfer to report. */
export type PartResult =
  | { kind: 'wait' }
  | { kind: 'done'; x: string; message: CallMessage }
  | { kind: 'fail'; x: string; why: string }
  | { kind: 'ignore' };

/**
 * Puts the parts from one peer back together. The channel is ordered and reliable,
 * so a part out of turn means one was lost, and the transfer fails at once.
 */
export class Reassembler {
  private open = new Map<string, Open>();
  constructor(private idleMs = 30000, private onIdle?: (x: string) => void) {}

  take(raw: Record<string, unknown>): PartResult {
    const x = raw.x, i = raw.i, n = raw.n, d = raw.d;
    if (typeof x !== 'string' || !ID_RE.test(x)) return { kind: 'ignore' };
    const fail = (why: string): PartResult => { this.drop(x); return { kind: 'fail', x, why }; };
    if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > MAX_PARTS) return fail('The file is too large to send in a call.');
    if (!Number.isInteger(i) || typeof d !== 'string' || d.length > PART_BYTES) return fail('A part of the file was damaged on the way.');
    let t = this.open.get(x);
    if (!t) {
      if (i !== 0) return fail('A part of the file was lost on the way.');
      if (this.open.size >= MAX_OPEN) return { kind: 'fail', x, why: 'Too many files are arriving at once.' };
      t = { n: n as number, next: 0, size: 0, pieces: [] };
      this.open.set(x, t);
    }
    if (n !== t.n || i !== t.next) return fail('A part of the file was lost on the way.');
    t.size += d.length;
    if (t.size > MAX_TRANSFER_CHARS) return fail('The file is too large to send in a call.');
    t.pieces.push(d);
    t.next++;
    if (t.next < t.n) { this.arm(x, t); return { kind: 'wait' }; }
    this.drop(x);
    let message: unknown;
    try { message = JSON.parse(t.pieces.join('')); } catch { return { kind: 'fail', x, why: 'The file was damaged on the way.' }; }
    if (!message || typeof message !== 'object' || Array.isArray(message) || typeof (message as CallMessage).t !== 'string' || (message as CallMessage).t === 'part' || (message as CallMessage).t === 'got') {
      return { kind: 'fail', x, why: 'The file was damaged on the way.' };
    }
    return { kind: 'done', x, message: message as CallMessage };
  }

  /** Forgets every open transfer (the channel closed). */
  clear(): void { for (const x of [...this.open.keys()]) this.drop(x); }

  get openCount(): number { return this.open.size; }

  private arm(x: string, t: Open): void {
    clearTimeout(t.timer);
    t.timer = setTimeout(() => { this.drop(x); this.onIdle?.(x); }, this.idleMs);
  }

  private drop(x: string): void {
    const t = this.open.get(x);
    if (t) clearTimeout(t.timer);
    this.open.delete(x);
  }
}
