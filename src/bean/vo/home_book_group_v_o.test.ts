// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { groupBooksByTwo } from './home_book_group_v_o';
import { HomeBookListVO } from './home_book_list_v_o';

/**
 * Ids count up from 0, so a book's id equals its index and the expected groups read as index
 * pairs.
 */
function books(n: number): HomeBookListVO[] {
  return Array.from({ length: n }, (_, i) => {
    const book = new HomeBookListVO();
    book.bookId = i;
    return book;
  });
}

describe('grouping books by two', () => {
  it.each([
    [0, []],
    [1, [[0, null]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1],
        [2, 3],
        [4, null],
      ],
    ],
  ])('%d books give %j', (n, expected) => {
    const groups = groupBooksByTwo(books(n));
    // Only the second book falls back to null; a group without a first book would yield undefined
    // and fail the comparison.
    expect(groups.map((g) => [g.firstBook?.bookId, g.secondBook?.bookId ?? null])).toEqual(expected);
  });
});
