/*
 * Checks that openFailure turns whatever was thrown into one sentence for the screen while the
 * technical reason still reaches the console. The rows pass foreign errors, a plain string,
 * undefined and FileOpenErrors; a damaged one is reworded to name the file type, the others keep
 * their own message.
 */
import { describe, it, expect, vi } from 'vitest';
import { FileOpenError, openFailure, damaged, tooLargeToOpen } from './open-error';

describe('openFailure', () => {
  it.each([
    ['a parser message', new Error('[xmldom error] entity not found:&lol9; @#[line:undefined,col:undefined]'), 'docx', 'it is damaged or is not a .docx file'],
    ['a thrown string', 'Corrupted zip : can\'t find end of central directory', 'xlsx', 'it is damaged or is not a .xlsx file'],
    ['nothing at all', undefined, 'pptx', 'it is damaged or is not a .pptx file'],
    ['a broken archive', damaged('a zip entry larger than it says'), 'docx', 'it is damaged or is not a .docx file'],
    ['an archive past a bound', tooLargeToOpen('it unpacks to more than 600 MB'), 'xlsx', 'the file is too large to open (it unpacks to more than 600 MB)'],
    ['a sentence of its own', new FileOpenError('reading the file took too long'), 'xlsx', 'reading the file took too long'],
  ])('turns %s into a sentence and logs the reason', (_what, e, kind, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(openFailure(e, kind)).toBe(shown);
      // Both spies are pooled because a FileOpenError is logged with warn and anything else with
      // error.
      const logged = [...warn.mock.calls, ...error.mock.calls].flat().map(String).join(' ');
      // The undefined row carries no reason, so nothing is looked for in its log.
      if (e instanceof Error) expect(logged).toContain(e.message);
      else if (e !== undefined) expect(logged).toContain(String(e));
    } finally { warn.mockRestore(); error.mockRestore(); }
  });
});
