// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SCREEN_CHECK } from './host';

// The expression the host runs in the page, against the page states it tells apart.
const check = new Function('return ' + SCREEN_CHECK) as () => unknown;

// Each row sets a page body and the answer expected of it. A header with the id "topbar" is not
// enough when a "start-failed" block stands in the page, and a div with that id does not count.
describe('the screen check in the page', () => {
  it.each([
    ['the started suite', '<header id="topbar" class="topbar"></header><main id="main"></main>', true],
    ['a page that never started', '<main id="main"></main>', false],
    ['a start that failed after the top bar', '<header id="topbar" class="topbar"></header><main id="main"><div class="start-failed">Torvel Suite could not start: x</div></main>', false],
    ['a script that never loaded', '<main id="main">Torvel Suite could not start: the page script could not be loaded.</main>', false],
    ['some other header', '<header class="doc-header"></header><main id="main"></main>', false],
    ['a top bar of another kind', '<div id="topbar"></div><main id="main"></main>', false],
  ])('%s: %s', (_state, body, shown) => {
    document.body.innerHTML = body;
    // toBe wants exactly true or false, so an expression giving an element or null would fail.
    expect(check()).toBe(shown);
  });
});
