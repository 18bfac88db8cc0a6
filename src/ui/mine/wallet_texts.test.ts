/*
 * Pins the exact texts for prices in fen and for the coin balance, including empty and non-finite
 * balances.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, tilePriceText, totalText, yuanText } from './wallet_texts';

describe('recharge prices are shown exactly', () => {
  // For 19805 the whole part is 198 and the rest 5, padded to "05"; for 650 the rest "50" loses
  // its final zero.
  it.each([
    [600, '6', '¥ 6', '充值金额: 6 元'],
    [650, '6.5', '¥ 6.5', '充值金额: 6.5 元'],
    [1, '0.01', '¥ 0.01', '充值金额: 0.01 元'],
    [0, '0', '¥ 0', '充值金额: 0 元'],
    [19805, '198.05', '¥ 198.05', '充值金额: 198.05 元'],
    [99, '0.99', '¥ 0.99', '充值金额: 0.99 元'],
  ])('%i fen → %s', (fen, yuan, tile, total) => {
    expect(yuanText(fen)).toBe(yuan);
    expect(tilePriceText(fen)).toBe(tile);
    expect(totalText(fen)).toBe(total);
  });

  it('no selected offer totals 0', () => {
    expect(totalText(null)).toBe('充值金额: 0 元');
  });
});

describe('the balance keeps at least one decimal', () => {
  // Whole numbers gain ".0", fractions stay as they are, and null, undefined and NaN count as 0.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [61.3, '61.3'],
    [null, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('%s → %s', (money, text) => {
    expect(balanceText(money)).toBe(text);
  });
});
