// Why a file could not be opened, in words for the person who chose it. The technical
// reason (a parser's message, a stack) goes to the console, never to the screen.

export type OpenFailureKind = 'damaged' | 'too-large' | 'other';

/**
 * A failure to open a file whose message is a sentence for people, shown after
 * "Could not open that file: " (so it starts in lower case and has no full stop).
 */
export class FileOpenError extends Error {
  readonly kind: OpenFailureKind;
  constructor(message: string, kind: OpenFailureKind = 'other', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileOpenError';
    this.kind = kind;
  }
}

/** The sentence for a file that is broken or of another kind than its name says. */
export function damagedText(kind: string): string {
  return 'it is damaged or is not a .' + kind.replace(/^\./, '').toLowerCase() + ' file';
}

export const damaged = (detail?: string): FileOpenError =>
  new FileOpenError('the file is damaged' + (detail ? ' (' + detail + ')' : ''), 'damaged');

export const tooLargeToOpen = (detail: string): FileOpenError =>
  new FileOpenError('the file is too large to open (' + detail + ')', 'too-large');

function technical(e: unknown): string {
  if (e instanceof Error) return e.name + ': ' + e.message;
  try { return String(e); } catch { return 'unknown error'; }
}

/**
 * The sentence to show for any error met while opening a file of kind `kind` ("docx",
 * "xlsx"...). A FileOpenError keeps its own sentence, except that "damaged" names the
 * kind; anything else (a reader's internal message) becomes the damaged sentence. The
 * technical reason is logged.
 */
export function openFailure(e: unknown, kind: string): string {
  if (e instanceof FileOpenError) {
    if (e.kind === 'damaged') {
      console.warn('Opening a .' + kind + ' file failed:', technical(e), e.cause ?? '');
      return damagedText(kind);
    }
    console.warn('Opening a .' + kind + ' file failed:', technical(e));
    return e.message;
  }
  console.error('Opening a .' + kind + ' file failed:', e);
  return damagedText(kind);
}
