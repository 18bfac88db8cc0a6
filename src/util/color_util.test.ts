// @vitest-environment node
import { expect, it } from 'vitest';
import { bookImageColor } from './color_util';

// Rows after the second each break the six-digit rule differently: null, empty, leading "#", a
// name, eight digits, a leading space.
it.each([
  ['FF0000', '#FF0000'],
  ['a1b2c3', '#A1B2C3'],
  [null, '#0F1D34'],
  ['', '#0F1D34'],
  ['#1D98FB', '#0F1D34'],
  ['red', '#0F1D34'],
  ['FF1D98FB', '#0F1D34'],
  [' FF0000', '#0F1D34'],
])('a cover colour %j is drawn as %s', (text, css) => {
  expect(bookImageColor(text)).toBe(css);
});
