// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { visibleText, countLabel, docStats, statsTitle } from './stats';

/**
 * Checks the text, count and statistics functions on small pages written as HTML. The helper
 * parses each one into a detached div, so the expected values come from the markup alone and not
 * from layout.
 */
const page = (html: string) => { const d = document.createElement('div'); d.innerHTML = html; return d; };

describe('word count', () => {
  // Lengths include the line feeds between blocks but not the outer ones, which are trimmed. The
  // fourth page reads one, two, three on separate lines: 3 + 1 + 3 + 1 + 5 = 13.
  it.each([
    ['', '0 words · 0 characters'],
    ['<p>Hello</p>', '1 word · 5 characters'],
    ['<p>Hello</p><p>world</p>', '2 words · 11 characters'],
    ['<p>one<br>two</p>\n  <ul><li>three</li></ul>', '3 words · 13 characters'],
    ['<p>  spaced \n  out  </p>', '2 words · 10 characters'],
  ])('%s', (html, label) => {
    expect(countLabel(visibleText(page(html)))).toBe(label);
  });

  it('keeps blocks and cells apart and code as typed', () => {
    expect(visibleText(page('<table><tr><td>a</td><td>b</td></tr></table><pre>x  y</pre>'))).toBe('a\tb\nx  y\n');
  });
});

describe('word statistics', () => {
  it('counts an empty page as nothing with a minute to read', () => {
    const s = docStats(page(''));
    expect(s).toEqual({ words: 0, wordsWithout: 0, chars: 0, charsNoSpace: 0, paragraphs: 0, sentences: 0, minutes: 1 });
  });

  it('leaves citations, footnote marks, contents and reference list out of the second count', () => {
    // The footnote mark touches the citation, so "2020)1" is one word. The 12 words are 1 + 2 + 6
    // + 3, and the blank paragraph is not counted.
    const s = docStats(page('<div class="toc"><p class="toc-title"><b>Contents</b></p></div><h1>Title here</h1>'
      + '<p>One sentence. Two! Three? <span class="cite">(Smith, 2020)</span><sup class="fn">1</sup></p><p> </p>'
      + '<div class="biblio"><h2>References</h2><p class="bib-entry">Smith. 2020.</p></div>'));
    expect(s.words).toBe(12);
    expect(s.wordsWithout).toBe(6);
    expect(s.sentences).toBe(5);
    expect(s.paragraphs).toBe(5);
    expect(statsTitle(s)).toBe('12 words (6 without citations, reference list and contents) · ' + s.chars + ' characters · '
      + s.charsNoSpace + ' without spaces · 5 paragraphs · 5 sentences · about 1 min to read');
    // 700 / 230 is about 3.04, which rounds to 3.
    expect(docStats(page('<p>' + 'word '.repeat(700) + '</p>')).minutes).toBe(3);
  });
});
