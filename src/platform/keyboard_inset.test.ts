/*
 * Checks the keyboard height worked out from the viewport sizes and the zoom.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('keyboardInset', () => {
  // Zoomed with a keyboard: 800 - 250 * 2 = 300. A difference of 0.6 is not above 4, so it gives
  // 0.
  it.each([
    ['no keyboard', 800, 800, 1, 0],
    ['a keyboard of 300', 800, 500, 1, 300],
    ['zoomed in, no keyboard', 800, 400, 2, 0],
    ['zoomed in with a keyboard', 800, 250, 2, 300],
    ['a sub-pixel difference', 800, 799.4, 1, 0],
    ['a fractional keyboard height', 800, 499.6, 1, 300],
    ['a visual viewport taller than the layout', 800, 820, 1, 0],
  ])('%s', (_, layoutHeight, visualHeight, scale, inset) => {
    expect(keyboardInset({ layoutHeight, visualHeight, scale })).toBe(inset);
  });
});
