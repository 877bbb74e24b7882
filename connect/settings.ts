// Connect's network settings: where they live, their defaults, and the checks on save.
import { Prefs } from '../core/prefs';
import { turnProblem } from './ice';

/** The room server used until another is saved; a saved empty address switches room calls off. */
export const DEFAULT_ROOM_SERVER = 'wss://rooms.torvel.example/room';
/** The start of every room link until another is saved. */
export const DEFAULT_PUBLIC_URL = 'https://connect.torvel.example/';

export interface ConnectSettings { server: string; publicUrl: string; turnUrl: string; turnUser: string }

export function readSettings(): ConnectSettings {
  return {
    server: Prefs.get('connect-server', DEFAULT_ROOM_SERVER),
    publicUrl: Prefs.get('public-url', DEFAULT_PUBLIC_URL),
    turnUrl: Prefs.get('turn-url', ''),
    turnUser: Prefs.get('turn-user', ''),
  };
}

/** The room-server setting, read when used. */
export function roomServer(): string { return Prefs.get('connect-server', DEFAULT_ROOM_SERVER); }

const LOCAL = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why the settings cannot be saved as they are, or ''. `hasPassword` tells whether a TURN
 * password is typed or already kept.
 */
export function settingsProblem(s: ConnectSettings, hasPassword: boolean): string {
  if (s.server) {
    let u: URL | null = null;
    try { u = new URL(s.server); } catch { u = null; }
    if (!u || !u.hostname || (u.protocol !== 'wss:' && !(u.protocol === 'ws:' && LOCAL.has(u.hostname)))) {
      return 'The room server address must be a WebSocket address starting with wss:// (ws:// only on this computer).';
    }
  }
  if (s.publicUrl) {
    let u: URL | null = null;
    try { u = new URL(s.publicUrl); } catch { u = null; }
    if (!u || !u.hostname || (u.protocol !== 'https:' && u.protocol !== 'http:')) {
      return 'The public web address must start with https://.';
    }
  }
  if (s.turnUrl) {
    const p = turnProblem(s.turnUrl, s.turnUser, hasPassword ? 'x' : '');
    if (p) return p;
  }
  return '';
}

/** Stores the settings (the password goes to the credential store elsewhere). */
export function saveSettings(s: ConnectSettings): void {
  Prefs.set('connect-server', s.server);
  Prefs.set('public-url', s.publicUrl);
  Prefs.set('turn-url', s.turnUrl);
  Prefs.set('turn-user', s.turnUser);
}
