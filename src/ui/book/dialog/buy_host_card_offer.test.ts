/*
 * Pins the two pure functions behind the card sheet, with no rendering. Offers are built from
 * JSON; cells come out as text, and a selection with a balance comes out as one footer, whose
 * amount, label and step have to fit together.
 */
import { describe, expect, it } from 'vitest';
import { CardListVO } from '../../../bean/vo/card_list_v_o';
import { cardCells, cardPayment } from './buy_host_card_offer';

const card = (id: number, cardMonth: number, cardPrice: number) =>
  CardListVO.fromJson({ id, cardPrice, cardMonth });

describe('the card grid', () => {
  it('reads each offer as its term over its price', () => {
    // The terms are not in ascending order, so the expected list also shows that cells keep the
    // order given. 12 months reads as one year, while 6 stays in months.
    const cells = cardCells([card(1, 1, 30), card(2, 3, 80), card(3, 12, 288), card(4, 6, 150)]);
    expect(cells.map((c) => `${c.term} ${c.price}`)).toEqual([
      '1个月 30星澜币',
      '3个月 80星澜币',
      '1年 288星澜币',
      '6个月 150星澜币',
    ]);
  });
});

describe('paying for a card', () => {
  const month = card(1, 1, 30);
  const year = card(3, 12, 288);
  // 29.9 against 30 must recharge while exactly 30 buys, so the comparison may not round to whole
  // coins. An unknown balance counts as too little. With no card the step is inert, although the
  // label still reads 确认支付.
  it.each<[string, CardListVO | null, number | null, number, string, string]>([
    // what, selected card, balance, footer amount, label, what pay does
    ['a balance of 20.0 for a card of 30', month, 20, 30, '充值星币', 'recharge'],
    ['the balance raised to 50 while the sheet is open', month, 50, 30, '确认支付', 'buyCard'],
    ['a balance of exactly the price', month, 30, 30, '确认支付', 'buyCard'],
    ['a balance a tenth short', month, 29.9, 30, '充值星币', 'recharge'],
    ['another card selected, dearer than the balance', year, 50, 288, '充值星币', 'recharge'],
    ['no balance known', month, null, 30, '充值星币', 'recharge'],
    ['no card at all (an empty offer list)', null, 50, 0, '确认支付', 'inert'],
  ])('%s', (_, selected, money, amount, label, step) => {
    const payment = cardPayment(selected, money);
    expect(payment.amount).toBe(amount);
    expect(payment.label).toBe(label);
    expect(payment.step.kind).toBe(step);
  });

  it('buys the selected card by its id', () => {
    expect(cardPayment(year, 300).step).toEqual({ kind: 'buyCard', cardId: 3 });
  });
});
