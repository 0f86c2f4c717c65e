/*
 * Checks how the page numbers of an answer are read, whether they come as numbers, text or not at
 * all. Leading digits count, so "2页" reads as 2, and what can't be read becomes NaN. A page is
 * done when the current number has reached the total, which is never so with NaN.
 */
import { parseInteger, readPage } from '../paging/readPage';

describe('readPage', () => {
  it.each([
    [
      { currPage: '9', totalPage: '10' },
      { currentPage: 9, totalPage: 10, done: false },
    ],
    [
      { currPage: '10', totalPage: '10' },
      { currentPage: 10, totalPage: 10, done: true },
    ],
    [
      { currPage: '3', totalPage: '3' },
      { currentPage: 3, totalPage: 3, done: true },
    ],
    [
      { currPage: 1, totalPage: 0 },
      { currentPage: 1, totalPage: 0, done: true },
    ],
    [
      { currPage: '2页', totalPage: '5 ' },
      { currentPage: 2, totalPage: 5, done: false },
    ],
    [
      { currPage: 'x', totalPage: 1 },
      { currentPage: NaN, totalPage: 1, done: false },
    ],
    [
      { currPage: 1, totalPage: null },
      { currentPage: 1, totalPage: NaN, done: false },
    ],
    [undefined, { currentPage: NaN, totalPage: NaN, done: false }],
  ])('%j reads as %j', (page, expected) => {
    expect(readPage(page as never)).toEqual(expected);
  });

  it('reads only whole numbers', () => {
    // 2.7 is cut to 2, not rounded to 3, and a leading zero keeps the number decimal.
    expect([parseInteger(2.7), parseInteger('08'), parseInteger(Infinity)]).toEqual([2, 8, NaN]);
  });
});
