// The host's rules about addresses, permissions and keys, as plain functions.
import { pathToFileURL } from 'node:url';
import type { KeyInput } from './platform';

/** Permissions the suite's page may have. */
export const allowed: ReadonlySet<string> = new Set([
  'media',                     // camera and microphone: calls and live transcripts
  'clipboard-sanitized-write', // invite codes and room links
  'fullscreen',                // presenting
  'notifications',             // calendar reminders
  'display-capture',           // screen sharing
]);

/** The page file's address, as the platform reports it once loaded. */
export function pageAddress(file: string): string {
  return pathToFileURL(file).href;
}

/**
 * True only for the suite's own page file: its exact file address, with any
 * fragment or query (room links carry "#join=..."). Any other file, and an
 * address that cannot be read, is not the page.
 */
export function isPage(address: string | null | undefined, page: string): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const a = filePlace(address);
  return a !== null && a === filePlace(page);
}

/** Host and decoded path of a file address (so either way of escaping a path matches), else null. */
function filePlace(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'file:' ? u.host + '|' + decodeURIComponent(u.pathname) : null;
  } catch {
    return null;
  }
}

/** Requests the host filters: every web address, and every file address. */
export const FILTERED_REQUESTS = ['http://*/*', 'https://*/*', 'file:///*'];

/** The host and the decoded path segments of a file address, or null for any other or doubtful address. */
function fileSegments(address: string): { host: string; parts: string[] } | null {
  let u: URL;
  try { u = new URL(address); } catch { return null; }
  if (u.protocol !== 'file:') return null;
  // Escaped slashes or backslashes could name another folder once the path is decoded.
  if (/%2f|%5c|\\/i.test(u.pathname)) return null;
  let parts: string[];
  try { parts = u.pathname.split('/').map(decodeURIComponent); } catch { return null; }
  if (parts.some(s => s === '..' || s === '.')) return null;
  // A drive letter names the same drive in either case.
  if (/^[A-Za-z]:$/.test(parts[1] ?? '')) parts[1] = parts[1].toUpperCase();
  return { host: u.host.toLowerCase(), parts };
}

/** True for a file address inside the folder of the suite's page (or below it); false for every other file. */
export function inPageFolder(address: string, page: string): boolean {
  const a = fileSegments(address), p = fileSegments(page);
  if (!a || !p || a.host !== p.host) return false;
  const folder = p.parts.slice(0, -1);
  if (a.parts.length <= folder.length) return false;
  return folder.every((seg, i) => a.parts[i] === seg);
}

/** Whether the host cancels a request: every web request, and files outside the page's folder. */
export function cancelRequest(address: string, page: string): boolean {
  if (/^file:/i.test(address)) return !inPageFolder(address, page);
  return true;
}

/** Schemes the main window hands to the system's browser or mail program. */
export const MAIN_EXTERNAL = ['http:', 'https:', 'mailto:'] as const;
/** Schemes any other page contents hands to the system. */
export const OTHER_EXTERNAL = ['https:', 'mailto:'] as const;

/** The address in its normal form when its scheme (any case) is one of `schemes`, else null. */
export function externalAddress(address: string, schemes: readonly string[]): string | null {
  try {
    const u = new URL(address);
    return schemes.includes(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

/** A request for a permission: granted only for the allow-list, asked by the suite's page. */
export function grantPermission(permission: string, address: string | null, page: string): boolean {
  return allowed.has(permission) && isPage(address, page);
}

/** A check of a permission: the allow-list, and the suite's page when a page is named. */
export function checkPermission(permission: string, address: string | null | undefined, page: string): boolean {
  if (!allowed.has(permission)) return false;
  return address === undefined || isPage(address, page);
}

const ZOOM_KEYS = new Set(['=', '+', '-', '_', '0']);

/** Ctrl or Cmd, without Alt, with a zoom key: the window swallows it. */
export function isZoomKey(input: KeyInput): boolean {
  return (input.control || input.meta) && !input.alt && ZOOM_KEYS.has(input.key);
}

/** Reloads after a crash allowed within `CRASH_WINDOW_MS` before the fresh start. */
export const CRASH_RELOADS = 3;
export const CRASH_WINDOW_MS = 60000;

export type CrashAnswer = 'reload' | 'fresh' | 'stop';

/**
 * What to do after a crash, given the times of the recent reloads: reload as
 * usual up to three times a minute, then once without the remembered place
 * (with the warning), then nothing until the minute has passed.
 */
export function crashAnswer(reloads: readonly number[], now: number): CrashAnswer {
  const recent = reloads.filter(t => now - t < CRASH_WINDOW_MS).length;
  if (recent < CRASH_RELOADS) return 'reload';
  return recent === CRASH_RELOADS ? 'fresh' : 'stop';
}
