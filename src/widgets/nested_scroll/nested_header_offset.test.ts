/*
 * Feeds single scroll steps to the pure function nextHeaderOffset and compares the header offset
 * it returns, with no DOM or coordinator involved. The table leaves floatHeader at its default of
 * true; the tests after it switch floating off and shrink the list range to 50.
 */
import { describe, expect, it } from 'vitest';
import { nextHeaderOffset } from './nested_header_offset';

const H = 120;

describe('the header offset of a nested scroll view', () => {
  // With pmax 0 both bounds equal the new offset, up to the extent, so the previous h has no
  // effect. In the wheel case, 120 + (400 - 500) gives 20.
  it.each([
    // [case, h, S before, S after, driving, pmax, expected h]
    ['a drag up of 50 from rest moves only the header', 0, 0, 50, true, 1000, 50],
    ['100 more collapse it and scroll the list by 30', 50, 50, 150, true, 1000, 120],
    ['a drag down of 40 in a scrolled list brings the header back first', 120, 420, 380, true, 1000, 80],
    ['a wheel step up floats the header as a drag does', 120, 500, 400, true, 1000, 20],
    ['momentum down keeps the header until the list is at its top', 80, 380, 200, false, 1000, 80],
    ['momentum down past the list top takes the header along', 80, 100, 40, false, 1000, 40],
    ['momentum up collapses the header first', 0, 0, 90, false, 1000, 90],
    ['a page with no list of its own: the header is the whole offset', 30, 30, 100, true, 0, 100],
    ['a page with no list, scrolled back by momentum', 100, 100, 60, false, 0, 60],
    ['the header never passes its extent', 100, 100, 400, true, 1000, 120],
    ['nor goes below 0', 10, 10, 0, true, 1000, 0],
    ['a jump to 0 shows the header whole', 120, 600, 0, false, 1000, 0],
    ['a jump of the list to 200 collapses the header', 0, 0, 320, false, 1000, 120],
  ])('%s', (_case, h, from, to, driving, pmax, expected) => {
    expect(nextHeaderOffset({ h, from, to, driving, pmax, headerExtent: H })).toBe(expected);
  });

  it('without the floating header a drag down waits for the list top', () => {
    const step = { h: 120, from: 420, to: 380, driving: true, pmax: 1000, headerExtent: H };
    // The list is still at 380, so h stays 120; in the next step the upper bound min(120, 60)
    // pulls it to 60.
    expect(nextHeaderOffset({ ...step, floatHeader: false })).toBe(120);
    expect(nextHeaderOffset({ ...step, from: 140, to: 60, floatHeader: false })).toBe(60);
  });

  // The bounds are 120 and 120 in the first step, 10 and 60 in the second.
  it('keeps the list offset S − h inside its range', () => {
    // The list has only 50 px of its own: at S = 170 the header must be fully collapsed.
    expect(nextHeaderOffset({ h: 0, from: 0, to: 170, driving: true, pmax: 50, headerExtent: H })).toBe(120);
    // Momentum back to S = 60 leaves the list at its top and the header at 60.
    expect(nextHeaderOffset({ h: 120, from: 170, to: 60, driving: false, pmax: 50, headerExtent: H })).toBe(
      60,
    );
  });
});
