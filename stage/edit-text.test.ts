/*
 * Pins down how typed text is normalised before it is kept on a slide. The cases that matter are
 * the edges: separators without a placeholder do not count as placeholders, and one closing line
 * break is dropped while a second one stays.
 */
import { describe, it, expect } from 'vitest';
import { onlyPlaceholders, titleFromTyped, bodyFromItems, bodyFromBlock } from './edit-text';

describe('typed slide texts', () => {
  it.each([
    ['[Company name]', true], ['  [Your name] · [Date] ', true], ['[A] | [B], [C] – [D] — • [E]', true],
    ['Chapter 1: [Key idea]', false], ['', false], [' · ', false], ['plain', false],
  ])('placeholders only: %j → %s', (t, yes) => expect(onlyPlaceholders(t)).toBe(yes));

  it('normalises titles and bodies', () => {
    expect(titleFromTyped('  Big\n\nidea\r\nhere ')).toBe('Big idea here');
    expect(bodyFromItems(['one\n', 'two\nlines', ''])).toBe('one\ntwo lines\n');
    expect(bodyFromItems(['', ' ', '\n'])).toBe('');
    expect(bodyFromBlock('a\nb\n')).toBe('a\nb');
    expect(bodyFromBlock('a\n\n')).toBe('a\n');
  });
});
