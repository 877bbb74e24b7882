/*
 * Runs sanitizeHTML where no DOMParser exists and expects the whole input back escaped, tags
 * included.
 */
import { it, expect } from 'vitest';
import { sanitizeHTML } from './sanitize';

it('without a page parser, markup comes back as escaped text, never as it came', () => {
  expect(typeof DOMParser).toBe('undefined');
  expect(sanitizeHTML('<img src=x onerror=alert(1)>Hi')).toBe('&lt;img src=x onerror=alert(1)&gt;Hi');
});
