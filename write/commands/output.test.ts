// @vitest-environment jsdom
import { it, expect } from 'vitest';
import { htmlExport } from './output';
import { defaultPage } from '../doc';

it('writes only cleaned markup into the .html page, header and footer included', () => {
  // The same markup goes into header, body and footer, so a part written without sanitizeHTML
  // would fail the check on the whole page.
  const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a><p style="background:url(http://evil.test/b.png)">s</p>';
  const page = { ...defaultPage(), header: true, footer: true, headerHTML: '<b>Head</b>' + hostile, footerHTML: '<i>Foot</i>' + hostile };
  const html = htmlExport('T', page, '<p>Body</p>' + hostile);
  expect(html).not.toMatch(/<script|onerror|javascript:|url\(|evil\.test/i);
  // Elements stay while their harmful parts go: the link loses its href, the style only its url()
  // value.
  expect(html).toContain('<header><b>Head</b><img><a>x</a><p style="background:">s</p></header>');
  expect(html).toContain('<p>Body</p>');
  expect(html).toContain('<footer><i>Foot</i>');
});
