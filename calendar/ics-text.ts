// Text values of iCalendar lines: escaping on the way out, unescaping on the way in.

/** Escapes a title, place or note for one iCalendar line. */
export function escapeText(s: string): string {
  return String(s).replace(/\\/g, '\\\\').replace(/\r?\n/g, '\\n').replace(/,/g, '\\,').replace(/;/g, '\\;');
}

/** Unescapes in one left-to-right pass, so an escaped backslash is never read again ("C:\\new" stays C:\new). */
export function unescapeText(s: string): string {
  return s.replace(/\\([nN,;\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Joins folded lines: a line break followed by a blank or a tab continues the line. */
export function unfold(text: string): string {
  return text.replace(/\r?\n[ \t]/g, '');
}
