// What the slide's texts become when the user types on the canvas.

const PLACEHOLDER_ONLY = /^(?:\[[^\]]*\]|[\u00B7|,\-\u2013\u2014\u2022\s])*\[[^\]]*\](?:\[[^\]]*\]|[\u00B7|,\-\u2013\u2014\u2022\s])*$/;

/** True when a text is only bracketed placeholders and separators, e.g. "[Your name] · [Date]". */
export function onlyPlaceholders(text: string): boolean {
  return PLACEHOLDER_ONLY.test(text.trim());
}

/** A typed title: every run of line breaks becomes one blank, then trimmed. */
export function titleFromTyped(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

/**
 * A typed bullet list: one line per item, breaks inside an item become blanks (the closing
 * break that an editable item keeps after its text is not one); only white space is empty.
 */
export function bodyFromItems(items: string[]): string {
  const body = items.map(t => t.replace(/\r?\n$/, '').replace(/[\r\n]+/g, ' ')).join('\n');
  return body.trim() === '' ? '' : body;
}

/** A typed running text, less one trailing line break. */
export function bodyFromBlock(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}
