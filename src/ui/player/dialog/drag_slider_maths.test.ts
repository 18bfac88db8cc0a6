/*
 * Checks the arithmetic that turns a thumb's offset from the centre into a speed or a number of
 * minutes, and back. Each group builds one geometry from a width of 345 and shares it among its
 * tests, which cover the snap positions, the exact offsets where the shown value changes, and the
 * round trip from value to offset to value.
 */
import { describe, expect, it } from 'vitest';
import {
  dragOffset,
  roundedMinutes,
  shownMinutes,
  shownSpeed,
  speedGeometry,
  speedOffset,
  speedText,
  timerGeometry,
  timerOffset,
} from './drag_slider_maths';

describe('the speed slider on a 345-wide control', () => {
  const g = speedGeometry(345);

  it('has its bounds, steps and snaps', () => {
    // The two halves have different steps: 142.5 / 5 = 28.5 for each tenth from 1.0 down to 0.5,
    // and 142.5 / 10 = 14.25 for each tenth up to 2.0.
    expect([g.right, g.left, g.stepLeft, g.stepRight]).toEqual([142.5, -142.5, 28.5, 14.25]);
    // The snaps run from -114 to 128.25, so the two bounds are not among them.
    expect(g.snaps.slice(0, 5)).toEqual([-114, -85.5, -57, -28.5, 0]);
    expect(g.snaps[5]).toBe(14.25);
    expect(g.snaps[13]).toBe(128.25);
    expect(g.snaps).toHaveLength(14);
  });

  it.each<[number, string]>([
    [-142.5, '0.5'],
    [-128.26, '0.5'],
    [-128.25, '0.6'],
    [-114, '0.6'],
    [-42.76, '0.8'],
    [-42.75, '0.9'],
    [-14.26, '0.9'],
    [-14.25, '1.0'],
    [-14.3, '0.9'],
    [0, '1.0'],
    [7.0, '1.0'],
    [7.125, '1.1'],
    [7.2, '1.1'],
    [42.75, '1.3'],
    [135.375, '2.0'],
    [135.37, '1.9'],
    [142.5, '2.0'],
  ])('an offset of %f shows %s', (offset, speed) => {
    // The value changes halfway between neighbours, and the midpoint goes to the faster one: 7.125
    // lies between 0 and 14.25 and shows 1.1.
    expect(shownSpeed(g, offset)).toBe(speed);
  });

  it.each<[string, number, number]>([
    ['0.5', 33, -142.5],
    ['0.6', 33, -114],
    ['0.9', 33, -28.5],
    ['1.0', 33, 0],
    ['1.1', 33, 14.25],
    ['1.9', 33, 128.25],
    ['2.0', 33, 142.5],
    ['1.25', 33, 33],
    ['abc', 0, 0],
  ])('the text %s puts the thumb, from %f, at %f', (text, from, offset) => {
    // A text that is not a speed on the scale leaves the thumb where it was, so 1.25 stays at 33.
    expect(speedOffset(g, text, from)).toBe(offset);
  });

  it('every speed on the scale shows itself at its own offset', () => {
    for (const text of ['0.5', '0.7', '1.0', '1.4', '2.0'])
      expect(shownSpeed(g, speedOffset(g, text, 0))).toBe(text);
  });

  it('writes speeds with a digit after the point', () => {
    expect([1, 2, 1.5, 1.25, 0.7].map(speedText)).toEqual(['1.0', '2.0', '1.5', '1.25', '0.7']);
  });

  it('a drag is kept within the bounds', () => {
    expect([dragOffset(140, 10, 142.5), dragOffset(-140, -10, 142.5), dragOffset(3, 4, 142.5)]).toEqual([
      142.5, -142.5, 7,
    ]);
  });
});

describe('the timer slider on a 345-wide control', () => {
  const g = timerGeometry(345);

  it('has its bounds and 25 snaps', () => {
    // The full travel of 285 over 24 steps of five minutes gives 11.875.
    expect([g.max, g.min, g.step]).toEqual([142.5, -142.5, 11.875]);
    expect(g.snaps).toHaveLength(25);
    expect([g.snaps[0], g.snaps[12], g.snaps[24]]).toEqual([-142.5, 0, 142.5]);
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 5],
    [6, 5],
    [7, 10],
    [11, 10],
    [12, 15],
    [29, 30],
    [31, 30],
    [32, 35],
    [116, 115],
    [117, 120],
    [118, 120],
    [500, 120],
  ])('%i minutes left open at %i', (left, minutes) => {
    // Minutes go to the nearest multiple of 5, except that 1 gives 5 rather than 0, and 500 is
    // held at 120.
    expect(roundedMinutes(left)).toBe(minutes);
  });

  it.each<[number, number]>([
    [-142.5, 0],
    [-136.6, 0],
    [-136.5, 5],
    [-124.7, 5],
    [-124.6875, 10],
    [0, 60],
    [-5.9, 60],
    [136.5625, 120],
    [136.5, 115],
    [142.5, 120],
  ])('an offset of %f shows %i minutes', (offset, minutes) => {
    // Midpoints go up here too: -124.6875 lies halfway between the snaps for 5 and 10 minutes and
    // shows 10.
    expect(shownMinutes(g, offset)).toBe(minutes);
  });

  it('puts each multiple of 5 on its own snap', () => {
    expect([0, 30, 45, 120].map((m) => shownMinutes(g, timerOffset(g, m)))).toEqual([0, 30, 45, 120]);
    expect(timerOffset(g, 30)).toBe(g.snaps[6]);
  });
});
