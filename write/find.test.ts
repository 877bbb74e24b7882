// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { textRuns, findNextMatch, replaceAllMatches } from './find';

const page = (html: string) => { const d = document.createElement('div'); d.innerHTML = html; return d; };

describe('find and replace', () => {
  it('replaces every match in any case, left to right, and counts them', () => {
    const p = page('<p>Cat cat CAT</p><p>concatenate <b>cat</b></p>');
    expect(replaceAllMatches(textRuns(p), 'cat', 'dog')).toBe(5);
    expect(p.innerHTML).toBe('<p>dog dog dog</p><p>condogenate <b>dog</b></p>');
    expect(replaceAllMatches(textRuns(p), 'aa', 'a')).toBe(0);
    // The search resumes after each match, so aaaa holds matches at 0 and 2 but none at 1.
    const q = page('<p>aaaa</p>');
    expect(replaceAllMatches(textRuns(q), 'aa', 'b')).toBe(2);
    expect(q.textContent).toBe('bb');
  });

  it('never matches across a formatting boundary', () => {
    const p = page('<p>Hel<b>lo</b></p>');
    expect(findNextMatch(textRuns(p), 'hello')).toBeNull();
  });

  it('goes on from the given point and wraps to the top after the last match', () => {
    const p = page('<p>one two</p><p>two</p>');
    const runs = textRuns(p);
    const first = findNextMatch(runs, 'TWO')!;
    expect([runs.indexOf(first.node), first.index]).toEqual([0, 4]);
    // The offset must lie past the match, since one starting exactly there counts again. Here 4 +
    // 3 = 7 is the end of the first run, so the search moves to the second.
    const second = findNextMatch(runs, 'two', { node: first.node, offset: first.index + 3 })!;
    expect([runs.indexOf(second.node), second.index]).toEqual([1, 0]);
    // Offset 3 ends the last run, so the hit comes from the second pass, which starts at the top.
    const wrapped = findNextMatch(runs, 'two', { node: second.node, offset: 3 })!;
    expect([runs.indexOf(wrapped.node), wrapped.index]).toEqual([0, 4]);
  });
});
