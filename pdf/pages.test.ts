import { describe, it, expect } from 'vitest';
import { parsePageList, pageListText, extractFileName } from './pages';

describe('page lists', () => {
  it.each([
    ['1-3, 5', 10, [1, 2, 3, 5]],
    ['5-3', 10, [3, 4, 5]],
    ['0, 12', 10, []],
    ['2, 2, 1-2', 10, [1, 2]],
    [' 4 - 6 ,x, 7-, 9', 10, [4, 5, 6, 9]],
    ['8-15', 10, [8, 9, 10]],
    ['0-2', 10, [1, 2]],
    ['1.5, -2, 3a', 10, []],
    ['', 10, []],
  ])('%j on %i pages takes %j', (answer, count, pages) => {
    expect(parsePageList(answer, count)).toEqual(pages);
  });

  it('writes a list back in its short form', () => {
    expect(pageListText([1, 2, 3, 5])).toBe('1-3,5');
    expect(pageListText([3, 4, 5])).toBe('3-5');
    expect(pageListText([2, 4, 6, 7])).toBe('2,4,6-7');
    expect(pageListText([9])).toBe('9');
  });

  it('names the file from the cleaned list and a safe title, never the raw answer', () => {
    expect(extractFileName('Report', parsePageList('1-3, 5', 10))).toBe('Report (pages 1-3,5).pdf');
    expect(extractFileName('Q1:plan/final', parsePageList('5-3', 10))).toBe('Q1 plan final (pages 3-5).pdf');
    // Whatever else the answer held cannot reach the name.
    expect(extractFileName('A', parsePageList('1, ../../etc, 2', 3))).toBe('A (pages 1-2).pdf');
  });
});
