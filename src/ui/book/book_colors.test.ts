/*
 * Checks the two pure helpers of a book page with tables of input and expected result. Six hex
 * digits without a leading # must come back as the colour in capitals; the other inputs must give
 * the fallback header with a null app bar.
 */
import { describe, expect, it } from 'vitest';
import { bookColors, updateStatusText } from './book_colors';

describe('the colours of a book page', () => {
  it.each([
    ['3CBCFF', { header: '#3CBCFF', appBar: '#3CBCFF', arrow: '#000000' }],
    ['0F1D34', { header: '#0F1D34', appBar: '#0F1D34', arrow: '#FFFFFF' }],
    ['ffffff', { header: '#FFFFFF', appBar: '#FFFFFF', arrow: '#000000' }],
    // No colour that reads: the header's own blue and a see-through bar, never white on white.
    ['', { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
    ['12345', { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
    ['1234567', { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
    ['#3CBCFF', { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
    [null, { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
    [undefined, { header: '#3CBCFF', appBar: null, arrow: '#000000' }],
  ])('%j', (text, expected) => {
    expect(bookColors(text)).toEqual(expected);
  });
});

describe('the update line', () => {
  // Status 0 alone shows the chapter count; the other values, null among them, read as finished.
  it.each([
    [0, 57, '更新至57'],
    [1, 57, '完结'],
    [2, 3, '完结'],
    [null, 3, '完结'],
  ])('status %j with %j chapters reads %s', (status, count, text) => {
    expect(updateStatusText(status, count)).toBe(text);
  });
});
