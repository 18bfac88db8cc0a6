/*
 * Pins down the price arithmetic and the pay decision of the purchase sheet without rendering it.
 * The first group covers options, parsing and formatting in tenths; the second builds its
 * selections with the real buildOptions, so a change in pricing shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { CardListVO } from '../../../bean/vo/card_list_v_o';
import {
  balanceTenths,
  buildOptions,
  cardTerm,
  formatTenths,
  payLabel,
  payStep,
  priceTenths,
  type BuySelection,
} from './buy_book_offer';

describe('purchase options', () => {
  // The 0.25 row shows that a price is cut to tenths before it is multiplied: 2 tenths times 10 is
  // 20, printed as 2.0 and not 2.5. Counts of 0 and 1 both leave out the run.
  it.each([
    // chapterPrice, count, the options offered as "desc price priceText"
    ['0.5', 1, ['全集 30 30星澜币', '本集 0.5 0.5星澜币']],
    ['0.5', 0, ['全集 30 30星澜币', '本集 0.5 0.5星澜币']],
    ['0.25', 10, ['全集 30 30星澜币', '本集 0.25 0.25星澜币', '后10集 2.0 2.0星澜币']],
    ['0.3', 3, ['全集 30 30星澜币', '本集 0.3 0.3星澜币', '后3集 0.9 0.9星澜币']],
    ['1', 10, ['全集 30 30星澜币', '本集 1 1星澜币', '后10集 10.0 10.0星澜币']],
    // 2.3 × 10 is 22.999… in floating point; the price must not lose a tenth.
    ['2.3', 2, ['全集 30 30星澜币', '本集 2.3 2.3星澜币', '后2集 4.6 4.6星澜币']],
    // An unreadable price keeps its text in the cell but gives the run no price at all.
    ['abc', 3, ['全集 30 30星澜币', '本集 abc abc星澜币', '后3集 null ']],
  ])('chapter price %s, %i locked', (chapterPrice, count, expected) => {
    // Joining the fields into one string checks the order of the options as well as their text; a
    // null price prints as the word null.
    const shown = buildOptions('30', chapterPrice, count).map((o) => `${o.desc} ${o.price} ${o.priceText}`);
    expect(shown).toEqual(expected);
  });

  // Surrounding spaces are accepted, but signs, exponents and a dot without digits are not, even
  // where Number would read them.
  it.each([
    ['0.25', 2],
    ['30', 300],
    [' 1.5 ', 15],
    ['0', 0],
    ['abc', null],
    ['xxx', null],
    ['', null],
    ['-1', null],
    ['1e3', null],
    ['1.', null],
    [null, null],
  ])('price text %j is %j tenths', (text, tenths) => {
    expect(priceTenths(text)).toBe(tenths);
  });

  // Whole coins keep their decimal, so 20 prints as 2.0.
  it.each([
    [0, '0.0'],
    [3, '0.3'],
    [20, '2.0'],
    [300, '30.0'],
    [1234, '123.4'],
  ])('%i tenths print as %s', (tenths, text) => {
    expect(formatTenths(tenths)).toBe(text);
  });

  // Unlike price text, a balance is a number, and a missing or NaN one becomes 0 instead of null.
  it.each([
    [5, 50],
    [5.3, 53],
    [0.7, 7],
    [null, 0],
    [Number.NaN, 0],
  ])('a balance of %j is %i tenths', (money, tenths) => {
    expect(balanceTenths(money)).toBe(tenths);
  });

  // Only 12 months turns into a year; the others keep the month count.
  it.each([
    [1, '1个月'],
    [3, '3个月'],
    [6, '6个月'],
    [12, '1年'],
  ])('a card of %i months reads %s', (months, term) => {
    expect(cardTerm(months)).toBe(term);
  });
});

describe('pay', () => {
  // In tenths these cost 300, 3 and 9, the last being 3 chapters at 3 tenths each.
  const [whole, chapter, run] = buildOptions('30', '0.3', 3);
  // Its price text cannot be parsed, so selectionTenths gives null for it.
  const [unknownWhole] = buildOptions('xxx', '0.3', 3);
  // A card price is in whole coins, so 30 becomes 300 tenths.
  const card = CardListVO.fromJson({ id: 7, cardPrice: 30, cardMonth: 1 });
  const option = (o: typeof whole): BuySelection => ({ kind: 'option', option: o });
  // Balances here are in tenths, so 50 stands for 5 coins.
  const fiveCoins = 50;

  // A balance equal to the price buys, since only a smaller one leads to recharge. The first three
  // rows show that an inert step still carries the normal pay label.
  it.each<[string, boolean, BuySelection, number, string, string]>([
    ['offers not loaded', false, option(chapter), fiveCoins, 'inert', '确认支付'],
    ['nothing selected', true, null, fiveCoins, 'inert', '确认支付'],
    ['a whole-book price that cannot be read', true, option(unknownWhole), fiveCoins, 'inert', '确认支付'],
    ['one chapter within the balance', true, option(chapter), fiveCoins, 'buyChapter', '确认支付'],
    ['the run within the balance', true, option(run), fiveCoins, 'batchBuyChapter', '确认支付'],
    ['the whole book above the balance', true, option(whole), fiveCoins, 'recharge', '充值星币'],
    ['the whole book at exactly the balance', true, option(whole), 300, 'buyBook', '确认支付'],
    ['a card above the balance', true, { kind: 'card', card }, fiveCoins, 'recharge', '充值星币'],
    ['a card within the balance', true, { kind: 'card', card }, 300, 'buyCard', '确认支付'],
    ['one chapter with no balance', true, option(chapter), 0, 'recharge', '充值星币'],
  ])('%s', (_, loaded, selection, balance, step, label) => {
    expect(payStep(loaded, selection, balance).kind).toBe(step);
    expect(payLabel(selection, balance)).toBe(label);
  });

  it('buys the selected card by its id', () => {
    // Comparing the whole object checks that the id travels with the step, which is where the
    // sheet takes it from.
    expect(payStep(true, { kind: 'card', card }, 300)).toEqual({ kind: 'buyCard', cardId: 7 });
  });
});
