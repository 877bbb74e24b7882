// The network servers every connection uses: two public STUN servers and an optional TURN server.
import { Prefs } from '../core/prefs';
import { readSecret } from '../core/secret';

export const ICE_DEFAULT: RTCIceServer[] = [
  { urls: 'stun:stun.cloudflare.com:3478' },
  { urls: 'stun:stun.l.google.com:19302' },
];

const TURN_RE = /^turns?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?:\?transport=(?:udp|tcp))?$/;

/**
 * Why a TURN entry cannot be used, or '' when it can. The browser refuses a whole
 * connection over one bad entry, so a bad entry is left out rather than used.
 */
export function turnProblem(url: string, user: string, credential: string): string {
  const m = TURN_RE.exec(url);
  if (!m || (m[1] !== undefined && (+m[1] < 1 || +m[1] > 65535))) return 'The TURN address must look like turn:host:3478.';
  if (!user) return 'The TURN server needs a user name.';
  if (!credential) return 'The TURN server needs a password.';
  return '';
}

/** The server list for a set of settings, and the sentence for a TURN entry left out. */
export function buildIceServers(turnUrl: string, user: string, credential: string): { servers: RTCIceServer[]; problem: string } {
  const servers = ICE_DEFAULT.map(s => ({ ...s }));
  const url = turnUrl.trim();
  if (!url) return { servers, problem: '' };
  const problem = turnProblem(url, user, credential);
  if (problem) return { servers, problem: problem + ' Calls go on without it.' };
  servers.push({ urls: url, username: user, credential });
  return { servers, problem: '' };
}

let credential = '';
let told = '';

/** Reads the TURN password from the credential bridge; the call logic does this before it connects. */
export async function loadTurnSecret(): Promise<void> {
  try { credential = await readSecret(); } catch { credential = ''; }
}

/** Keeps the password this session knows in step after the lobby saved a new one. */
export function setTurnSecret(value: string): void { credential = value; }

/** The server list, read afresh at each call so a change of the settings applies to the next connection. */
export function iceServers(): RTCIceServer[] {
  const { servers, problem } = buildIceServers(Prefs.get('turn-url', ''), Prefs.get('turn-user', ''), credential);
  if (problem && problem !== told) { told = problem; console.warn(problem); }
  if (!problem) told = '';
  return servers;
}

/** The sentence for a TURN entry that is being left out, or ''. */
export function iceProblem(): string {
  return buildIceServers(Prefs.get('turn-url', ''), Prefs.get('turn-user', ''), credential).problem;
}
