import type { CardListVO } from '../../../bean/vo/card_list_v_o';

/** What the listener may buy in the sheet: 1 the whole book, 2 this chapter, 3 the next chapters. */
export interface BuyBookItemVO {
  type: 1 | 2 | 3;
  /** The label under the title; shown as it stands, even when the price cannot be read. */
  priceText: string;
  /** The price as decimal text; null when none could be worked out. */
  price: string | null;
  desc: string;
}

/** The option or card picked; at most one of the two. */
export type BuySelection =
  { kind: 'option'; option: BuyBookItemVO } | { kind: 'card'; card: CardListVO } | null;

export const COIN = '星澜币';

/**
 * Coin amounts in integer tenths, cut (never rounded up) to one decimal, read from the text itself:
 * 2.3 × 10 is 22.999… in floating point. Null for anything but a plain non-negative decimal.
 */
export function priceTenths(text: string | null | undefined): number | null {
  if (text == null) return null;
  const match = /^(\d{1,9})(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 10 + Number((match[2] ?? '0')[0]);
}

/** Tenths as text with exactly one decimal: 20 → "2.0", 3 → "0.3". */
export function formatTenths(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A balance from the service (one decimal at most) in tenths; a missing one is 0. */
export function balanceTenths(money: number | null | undefined): number {
  return typeof money === 'number' && Number.isFinite(money) ? Math.round(money * 10) : 0;
}

/**
 * The options of the sheet. "本集" comes second and is the one preselected; the run of the next chapters
 * is offered only for two or more, since one is "本集" and none would be an empty purchase.
 */
export function buildOptions(bookPrice: string, chapterPrice: string, count: number): BuyBookItemVO[] {
  const options: BuyBookItemVO[] = [
    { type: 1, desc: '全集', price: bookPrice, priceText: bookPrice + COIN },
    { type: 2, desc: '本集', price: chapterPrice, priceText: chapterPrice + COIN },
  ];
  if (count >= 2) {
    const each = priceTenths(chapterPrice);
    const price = each === null ? null : formatTenths(count * each);
    options.push({ type: 3, desc: `后${count}集`, price, priceText: price === null ? '' : price + COIN });
  }
  return options;
}

/** The price of the selection in tenths: 0 with nothing selected, null when it cannot be read. */
export function selectionTenths(selection: BuySelection): number | null {
  if (selection === null) return 0;
  if (selection.kind === 'card')
    return Number.isSafeInteger(selection.card.cardPrice) && selection.card.cardPrice >= 0
      ? selection.card.cardPrice * 10
      : null;
  return priceTenths(selection.option.price);
}

export type PayStep =
  /** Pay does nothing: offers not loaded, nothing selected, or a price that cannot be read. */
  | { kind: 'inert' }
  | { kind: 'recharge' }
  | { kind: 'buyChapter' | 'batchBuyChapter' | 'buyBook' }
  | { kind: 'buyCard'; cardId: number };

/** What a tap on pay does. The service checks the balance again; this only spares a request bound to fail. */
export function payStep(loaded: boolean, selection: BuySelection, balance: number): PayStep {
  if (!loaded || selection === null) return { kind: 'inert' };
  const price = selectionTenths(selection);
  if (price === null) return { kind: 'inert' };
  if (balance < price) return { kind: 'recharge' };
  if (selection.kind === 'card') return { kind: 'buyCard', cardId: selection.card.id };
  switch (selection.option.type) {
    case 1:
      return { kind: 'buyBook' };
    case 2:
      return { kind: 'buyChapter' };
    case 3:
      return { kind: 'batchBuyChapter' };
  }
}

/** The pay button's label: the recharge one only when the price is known and above the balance. */
export function payLabel(selection: BuySelection, balance: number): string {
  const price = selectionTenths(selection);
  return price !== null && balance < price ? '充值星币' : '确认支付';
}

/** A card's term: 1 → "1个月", 3 → "3个月", 12 → "1年", n → "n个月". */
export function cardTerm(months: number): string {
  return months === 12 ? '1年' : `${months}个月`;
}
