// The home screen's texts that depend on the hour, the file count and where the page is served from.

export const VERSION_LINE = 'Torvel Suite · v0.6.2';

/** The greeting for a local hour (0 to 23). */
export function greeting(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** "1 file on this device", "3 files on this device"; nothing for no files. */
export function countNote(n: number): string {
  if (!n) return '';
  return n + ' ' + (n === 1 ? 'file' : 'files') + ' on this device';
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The link to the apps' download page shows only when the page comes over the web from another machine. */
export function showsAppsLink(protocol: string, hostname: string): boolean {
  if (protocol !== 'http:' && protocol !== 'https:') return false;
  const host = hostname.toLowerCase();
  return !!host && !LOCAL_HOSTS.has(host) && !/^127\./.test(host) && !host.endsWith('.localhost');
}

export function storageNote(ok: boolean): string {
  return ok ? 'Your files are saved on this device.' : 'Saving is off in this browser: download your work.';
}
