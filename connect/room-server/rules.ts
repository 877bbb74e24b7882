// What the room server accepts: ids, names, and the limits it enforces.

/** Room ids: 4 to 64 letters, digits, "_" or "-". */
export const ROOM_ID = /^[A-Za-z0-9_-]{4,64}$/;
/** Member ids: 1 to 64 of the same characters. */
export const MEMBER_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const NAME_MAX = 120;

export interface Limits {
  /** Largest message, in bytes. */
  maxMessage: number;
  /** Members in one room. */
  roomSize: number;
  /** Open sockets on the whole server, joined or not. */
  maxConnections: number;
  /** Open sockets from one address, so one machine cannot take every place. */
  maxPerAddress: number;
  /** Bytes waiting to go out to one socket; a member past this does not read and is dropped. */
  maxQueued: number;
  /** Messages a socket may send per second, on average. */
  ratePerSecond: number;
  /** Messages a socket may send at once before the average applies. */
  rateBurst: number;
  /** A socket that has not joined after this many ms is closed. */
  joinTimeout: number;
  /** Ping every this many ms; a socket that did not answer the previous ping is ended. */
  pingInterval: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxMessage: 64 * 1024,
  roomSize: 16,
  maxConnections: 2000,
  maxPerAddress: 200,
  maxQueued: 1024 * 1024,
  ratePerSecond: 50,
  rateBurst: 200,
  joinTimeout: 10_000,
  pingInterval: 30_000,
};

export function isRoomId(v: unknown): v is string {
  return typeof v === 'string' && ROOM_ID.test(v);
}

export function isMemberId(v: unknown): v is string {
  return typeof v === 'string' && MEMBER_ID.test(v);
}

/** A display name as the server passes it on: a text cut to 120 units, anything else empty. */
export function cutName(v: unknown): string {
  return typeof v === 'string' ? v.slice(0, NAME_MAX) : '';
}

/** The room id named by a request path such as "/room?room=abcd"; null when it is missing or invalid. */
export function roomFromUrl(url: string | undefined): { path: string; room: string | null } {
  let u: URL;
  try { u = new URL(url || '/', 'http://localhost'); } catch { return { path: '', room: null }; }
  const room = u.searchParams.getAll('room');
  return { path: u.pathname, room: room.length === 1 && isRoomId(room[0]) ? room[0] : null };
}

/** The address a socket came from, with an IPv4 address written as such when it arrives mapped into IPv6. */
export function peerAddress(raw: string | undefined): string {
  const a = raw || '';
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a;
}

export { RateLimit } from '../rate';
