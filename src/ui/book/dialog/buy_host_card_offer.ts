import type { CardListVO } from '../../../bean/vo/card_list_v_o';
import {
  COIN,
  balanceTenths,
  cardTerm,
  payLabel,
  payStep,
  type BuySelection,
  type PayStep,
} from './buy_book_offer';

/** One cell of the card grid: the term over the price. */
export interface CardCell {
  card: CardListVO;
  term: string;
  price: string;
}

export function cardCells(cards: readonly CardListVO[]): CardCell[] {
  return cards.map((card) => ({ card, term: cardTerm(card.cardMonth), price: card.cardPrice + COIN }));
}

/** What the sheet shows and does for the selected card and the balance the notifier holds. */
export interface CardPayment {
  /** The footer's amount: the card's whole coins, 0 with none. */
  amount: number;
  label: string;
  step: PayStep;
}

/**
 * The card sheet's pay rules, those of the purchase sheet for a card: the recharge screen while the
 * balance is below the price, no purchase at all with no card selected.
 */
export function cardPayment(card: CardListVO | null, money: number | null | undefined): CardPayment {
  const selection: BuySelection = card ? { kind: 'card', card } : null;
  const balance = balanceTenths(money);
  return {
    amount: card?.cardPrice ?? 0,
    label: payLabel(selection, balance),
    step: payStep(card !== null, selection, balance),
  };
}
