// In-call messages as they arrive: each field cut to its limit, file names made safe,
// and the sender taken from the connection the message came over.
import { SAFE } from '../core/safe/values';
import type { CallMessage, CallRecord, PeerLink, Sender } from './types';
import { isB64u } from './b64u';

/** The longest file data a message may carry (8,000,000 bytes as base64url, with room to spare). */
export const MAX_FILE_DATA = 11_000_000;
export const MAX_ROSTER = 50;
const ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

const CONTROL = /[\u0000-\u001f\u007f]/g;
/** Marks that change the direction of the text around them ("invoice\u202Efdp.exe" reads "invoiceexe.pdf"). */
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name from another device: no control or direction characters, no folders, no leading dots, never empty. */
export function safeFileName(name: unknown): string {
  const n = String(name ?? '')
    .replace(CONTROL, '')
    .replace(BIDI, '')
    .replace(/[\\/:*?"<>|]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  return n || 'file';
}

/**
 * A received message with every field within its limits, or null when it must be dropped.
 * `name`, `title`, `file`, `type` are cut to 120 characters and `text` to 4000; a value that
 * is not a text becomes empty.
 */
export function cleanMessage(raw: unknown): CallMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  if (typeof m.t !== 'string' || !m.t) return null;
  const out: CallMessage = { ...m, t: m.t };
  for (const f of ['name', 'text', 'title', 'file', 'type']) {
    if (f in m) out[f] = SAFE.str(m[f], f === 'text' ? 4000 : 120);
  }
  if ('from' in m) out.from = typeof m.from === 'string' && ID_RE.test(m.from) ? m.from : '';
  if (out.t === 'file') {
    if (typeof m.data !== 'string' || m.data.length > MAX_FILE_DATA || !isB64u(m.data)) return null;
    out.file = safeFileName(out.file);
  }
  if (out.t === 'roster') {
    const list = Array.isArray(m.list) ? m.list.slice(0, MAX_ROSTER) : [];
    out.list = list.map(e => {
      const r = e && typeof e === 'object' ? e as Record<string, unknown> : {};
      return { id: SAFE.str(r.id, 64), name: SAFE.str(r.name, 60), streamId: SAFE.str(r.streamId, 100) };
    });
  }
  if (out.t === 'hello') {
    out.streamId = SAFE.str(m.streamId, 100);
    out.id = SAFE.str(m.id, 64);
  }
  return out;
}

const sameName = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/**
 * The name to show for person `id`: the name without control or direction characters, and,
 * when this device's own name or someone else's in the call is the same, marked with the
 * first free number (" (2)", " (3)" ...), so nobody shows as someone else.
 */
export function shownName(call: CallRecord, id: string, name: string, me: string): string {
  const base = name.replace(CONTROL, '').replace(BIDI, '').trim() || 'Guest';
  const others = [me];
  for (const [k, e] of call.roster) if (k !== id && k !== call.myId) others.push(e.name);
  for (const p of call.peers.values()) if (p.id !== id) others.push(p.name);
  const taken = (n: string) => others.some(o => sameName(o, n));
  if (!taken(base)) return base;
  let i = 2;
  while (taken(`${base} (${i})`)) i++;
  return `${base} (${i})`;
}

/** True on the guest side of an invite-code call for the one peer that is the host. */
export function fromHost(call: CallRecord, peer: PeerLink): boolean {
  return !!call.hostId && peer.id === call.hostId && !call.isHost;
}

/**
 * Who sent a message: the peer it came over, or, for a message the host relayed,
 * the original sender as the host names it (taken only from the host). Null drops it.
 */
export function senderOf(call: CallRecord, peer: PeerLink, m: CallMessage): Sender | null {
  // Only the host of an invite-code call relays; from anyone else a claimed sender is ignored.
  if (m.from === undefined || call.room || !fromHost(call, peer)) return { id: peer.id, name: peer.name };
  const from = typeof m.from === 'string' ? m.from : '';
  if (!from || from === call.myId) return null;
  if (from === peer.id) return { id: peer.id, name: peer.name };
  const name = call.roster.get(from)?.name || (typeof m.name === 'string' && m.name) || 'Guest';
  return { id: from, name };
}

/** Why this message is refused from this sender, or '' when it is accepted. */
export function refusal(call: CallRecord, peer: PeerLink, m: CallMessage, sender: Sender): string {
  const relayed = sender.id !== peer.id;
  switch (m.t) {
    case 'hello':
    case 'bye':
      return relayed ? 'only from the peer itself' : '';
    case 'roster':
      return !relayed && fromHost(call, peer) ? '' : 'roster only from the host';
    case 'hand': {
      const target = typeof m.id === 'string' && m.id ? m.id.slice(0, 64) : sender.id;
      if (target === sender.id) return '';
      const byHost = !relayed && !!call.hostId && sender.id === call.hostId;
      return byHost && m.up === false ? '' : 'a hand of someone else';
    }
    default:
      return '';
  }
}
