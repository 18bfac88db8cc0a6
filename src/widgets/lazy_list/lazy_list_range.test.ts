/*
 * Checks the row arithmetic as a pure function, without a DOM: each case overrides a few fields of
 * one base window and compares the exact half-open range.
 */
import { describe, expect, it } from 'vitest';
import { rowRange } from './lazy_list_range';

/**
 * At the top, 500 / 80.6 is about 6.2, so 7 rows meet the view and 4 overscan rows make the end
 * 11.
 */
const window = { scrollTop: 0, listTop: 0, viewport: 500, extent: 80.6, count: 2000, overscan: 4 };

describe('rows built', () => {
  it.each([
    ['at the top', {}, { start: 0, end: 11 }],
    ['scrolled into the middle', { scrollTop: 80.6 * 1000 }, { start: 996, end: 1011 }],
    ['at the end', { scrollTop: 80.6 * 2000 - 500 }, { start: 1989, end: 2000 }],
    ['below a header above the list', { scrollTop: 60, listTop: 60 }, { start: 0, end: 11 }],
    ['pulled beyond the top', { scrollTop: -120 }, { start: 0, end: 9 }],
    ['a list shorter than the view', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['a view not laid out yet', { viewport: 0 }, { start: 0, end: 4 }],
    ['scrolled past a list that shrank', { scrollTop: 80.6 * 1000, count: 50 }, { start: 50, end: 50 }],
  ])('%s', (_, change, range) => {
    expect(rowRange({ ...window, ...change })).toEqual(range);
  });

  it('stays bounded however long the list', () => {
    for (const count of [50, 500, 2000, 100_000]) {
      const { start, end } = rowRange({ ...window, count, scrollTop: 80.6 * (count / 2) });
      // The extra 1 covers a view that cuts a row at both edges: 7 + 1 + 8 = 16 rows at most.
      expect(end - start).toBeLessThanOrEqual(Math.ceil(500 / 80.6) + 1 + 2 * 4);
    }
  });
});
