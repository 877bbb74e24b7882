// Texts on their way into the .docx file's XML.

// Characters XML 1.0 forbids: C0 controls other than tab, line feed and carriage
// return, U+FFFE and U+FFFF, and surrogates that are not part of a pair.
const FORBIDDEN = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every character that XML forbids removed. */
export function xmlSafe(s: string | null | undefined): string {
  return (s ?? '').replace(FORBIDDEN, '');
}

/**
 * The blanks of a text as the page shows them: a run of ordinary white space folds to
 * one blank, and every no-break space is a blank of its own (typing writes one where an
 * ordinary space would fold away).
 */
export function squash(s: string): string {
  return s.replace(/[ \t\n\r\f]+/g, ' ').replace(/\u00A0/g, ' ');
}

/** A mark's time as an ISO time; a missing or unreadable time gives now. */
export function markDate(s: string | null | undefined, now: Date = new Date()): string {
  const t = s ? Date.parse(s) : NaN;
  return (Number.isFinite(t) ? new Date(t) : now).toISOString();
}

/** Up to three capital initials of the blank-separated words of a name. */
export function initialsOf(name: string): string {
  return name.split(/\s+/).filter(Boolean).slice(0, 3).map(w => Array.from(w)[0].toUpperCase()).join('');
}
