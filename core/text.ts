// Small text helpers: file names from titles and the age of a time stamp.

/** A file name from a title: runs of \ / : * ? " < > | become one blank; "Untitled" when empty. */
export function safeName(title: unknown): string {
  const t = String(title ?? '').replace(/[\\/:*?"<>|]+/g, ' ').trim();
  return t || 'Untitled';
}

/** How long ago a time (ms since 1970) was, in the suite's short words. */
export function timeAgo(time: number, now = Date.now()): string {
  const age = now - time;
  if (age < 60_000) return 'just now';
  if (age < 3_600_000) return Math.floor(age / 60_000) + ' min ago';
  if (age < 86_400_000) return Math.floor(age / 3_600_000) + ' h ago';
  return new Date(time).toLocaleDateString();
}

/**
 * Reduces a name to a bare file name before it reaches any save path: no folders,
 * no "..", no control characters, never empty.
 */
export function bareFileName(name: unknown): string {
  let n = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '')
    .replace(/[\\/]+/g, ' ')
    .trim();
  n = n.replace(/^\.+/, '').trim();
  return n || 'Untitled';
}
