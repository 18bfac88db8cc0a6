/*
 * Checks the bar's SVG path as exact text and its layout as a whole object, so a changed measure,
 * rounding or command order fails here. The expected numbers are written out rather than derived
 * from the module's constants.
 */
import { describe, expect, it } from 'vitest';
import { circleBarLayout, circleBarPath } from './circle_nav_bar_layout';

describe('circle bar shape', () => {
  it('dips a 46.8-deep notch between quadratic shoulders at 133.2 / 144 / 216 / 226.8 on a 360 bar', () => {
    expect(circleBarPath(360, 60).split(' ').join(' ')).toBe(
      [
        'M0 15',
        'Q0 0 15 0',
        'L133.2 0',
        'Q144 0 144 10.8',
        'A36 36 0 0 0 216 10.8',
        'Q216 0 226.8 0',
        'L345 0',
        'Q360 0 360 15',
        'L360 60',
        'L0 60',
        'Z',
      ].join(' '),
    );
  });

  // Half of 411 is 205.5; less the 36 radius gives 169.5, and less the 10.8 shoulder 158.7.
  it('keeps the notch centred on any width', () => {
    const path = circleBarPath(411, 94);
    expect(path).toContain('L158.7 0 Q169.5 0 169.5 10.8 A36 36 0 0 0 241.5 10.8 Q241.5 0 252.3 0');
    expect(path).toContain('L411 94 L0 94 Z');
  });
});

describe('circle bar layout', () => {
  // With inset 48 the box is 108 high but painting stops at 100.
  it.each([
    // width, inset → cell, gap, box, painted, whole bar, disc left, disc bottom
    [360, 0, 72, 72, 60, 60, 80, 150, 20],
    [360, 34, 72, 72, 94, 94, 114, 150, 54],
    [393, 0, 80.25, 72, 60, 60, 80, 166.5, 20],
    [360, 48, 72, 72, 108, 100, 128, 150, 68],
  ])('W %i, B %i', (w, b, cell, gap, box, paint, total, discLeft, discBottom) => {
    expect(circleBarLayout(w, b)).toEqual({
      itemWidth: cell,
      gap,
      boxHeight: box,
      paintHeight: paint,
      totalHeight: total,
      discLeft,
      discBottom,
    });
  });
});
