import { describe, it, expect } from 'vitest';
import { normaliseLink } from './link';

describe('link addresses', () => {
  it.each([
    [null, null], ['', null], ['   ', null],
    ['example.org/page', 'https://example.org/page'],
    ['  https://a.test/x  ', 'https://a.test/x'],
    ['HTTP://A.TEST', 'HTTP://A.TEST'], ['mailto:me@x.test', 'mailto:me@x.test'], ['tel:+44123', 'tel:+44123'], ['#h-1', '#h-1'],
    ['javascript:alert(1)', 'refused'], ['  JavaScript:alert(1)', 'refused'], ['java\tscript:alert(1)', 'refused'],
    ['vbscript:x', 'refused'], ['DATA:text/html,x', 'refused'], ['data:image/png;base64,AAAA', 'refused'],
  ])('%j', (answer, want) => {
    expect(normaliseLink(answer)).toBe(want);
  });
});
