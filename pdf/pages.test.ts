/*
 * Checks how one typed answer becomes page numbers and part of a file name. parsePageList sorts,
 * merges and clips to the page count, while extractFileName keeps the typed order and repeats.
 */
import { describe, it, expect } from 'vitest';
import { parsePageList, extractFileName } from './pages';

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

  // Forbidden characters are deleted from the answer but become blanks in the title, so
  // '../../etc' leaves '....etc'.
  it.each([
    ['Report', '1-3, 5', 'Report (pages 1-3,5).pdf'],
    ['Report', '5 - 3', 'Report (pages 5-3).pdf'],
    ['Report', '2, 2,\t1-2', 'Report (pages 2,2,1-2).pdf'],
    ['Q1:plan/final', '3', 'Q1 plan final (pages 3).pdf'],
    // What a file name cannot hold never reaches it.
    ['A', '1, ../../etc, 2', 'A (pages 1,....etc,2).pdf'],
    ['A', '1<2>|"?*:\\', 'A (pages 12).pdf'],
  ])('names the file for %j from the answer %j without its blanks', (title, answer, name) => {
    expect(extractFileName(title, answer)).toBe(name);
  });
});
