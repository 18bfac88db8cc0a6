/*
 * Offers the cards handed in by the opener and buys the one picked. There is no loading state, as
 * the cards arrive as props; cardPayment turns the selection and the watched balance into the
 * amount, the label and the step that a tap carries out. That step leads to the recharge screen or
 * to a single buy request under the uid and key from flight.begin. Success settles the flight,
 * announces the purchase and closes the sheet.
 */
import { useEffect, useState } from 'react';
import { Http } from '../../../api/http';
import { announcePurchase } from '../../../base/purchase_events';
import { useScreenContext } from '../../../base/screen_context';
import { openScreen, screenRegistry, type BuyHostCardDialogProps } from '../../../base/screen_registry';
import { getUserData } from '../../../base/shared_actions';
import type { CardListVO } from '../../../bean/vo/card_list_v_o';
import { useRoute } from '../../../platform/navigator';
import { useWatch } from '../../../platform/provider';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import { cardCells, cardPayment } from './buy_host_card_offer';
import { BuyPayFooter, BuyPaymentBox } from './buy_sheet_parts';
import { usePurchaseFlight } from './purchase_flight';
import './buy_book_dialog.css';
import './buy_host_card_dialog.css';

/** The sheet that buys one of a narrator's listening cards with 星澜币. */
export function BuyHostCardDialog({ cards, hostName }: BuyHostCardDialogProps) {
  const context = useScreenContext();
  const route = useRoute();
  // The first card is preselected, or null when the list is empty. The initializer runs on the
  // first render alone, so a later change of cards leaves the selection as it was.
  const [selected, setSelected] = useState<CardListVO | null>(() => cards[0] ?? null);
  const money = useWatch(UserInfoProvider, (p) => p.userInfo?.money ?? 0);
  const flight = usePurchaseFlight(context, route);
  // The arrow hands getUserData's return value to React as the effect's cleanup, so that function
  // must go on returning nothing or a function, not a promise.
  useEffect(() => getUserData(context), [context]);

  // Worked out on each render from one selection and one balance, so the label on the button and
  // the step behind it agree.
  const payment = cardPayment(selected, money);

  const close = () => {
    // Keeps the sheet open until a running purchase has its outcome.
    if (!flight.isPaying()) route.pop();
  };

  const pay = () => {
    if (flight.isPaying()) return;
    const step = payment.step;
    if (step.kind === 'recharge') {
      void openScreen(context, screenRegistry.androidBuyTokzView, {});
      return;
    }
    // Leaves out any step that buys no card, and narrows the type so that cardId can be read
    // below.
    if (step.kind !== 'buyCard') return;
    // Begun after the checks above, so a tap that goes to recharge or does nothing starts no
    // flight.
    const { uid, key } = flight.begin({ kind: 'card', cardId: step.cardId });
    // No cancel token: a purchase that has left is never abandoned, and the sheet waits for its outcome.
    Http.buyCard(
      uid,
      step.cardId,
      null,
      flight.failed,
      () => {
        flight.succeeded();
        // The sheet closes without a result, so this is how others learn of the purchase: a
        // chapter pager subscribed through onPurchase reads its held pages again.
        announcePurchase();
        route.pop();
      },
      key,
    );
  };

  return (
    <div
      className="buy-book buy-card"
      role="dialog"
      aria-modal="true"
      aria-label="购买听书卡"
      data-testid="buy-host-card-dialog"
    >
      <div className="buy-book-scroll">
        <div className="buy-book-title buy-card-title">
          <div className="buy-book-title-text">
            <span className="buy-book-strong">购买主播 </span>
            <span className="buy-book-chapter">{hostName}</span>
            <span className="buy-book-strong"> 的听书卡</span>
          </div>
          <button className="buy-book-close" aria-label="关闭" data-testid="buy-card-close" onClick={close}>
            ×
          </button>
        </div>
        <div className="buy-book-grid">
          {cardCells(cards).map(({ card, term, price }) => (
            <button
              key={card.id}
              className="buy-book-cell"
              aria-pressed={card === selected}
              data-testid={`buy-card-${card.id}`}
              onClick={() => card !== selected && setSelected(card)}
            >
              <span className="buy-book-cell-title buy-card-term">{term}</span>
              <span className="buy-book-cell-price">{price}</span>
            </button>
          ))}
        </div>
        <BuyPaymentBox className="buy-book-payment buy-card-payment" />
        <div className="buy-book-notes">
          <div>1.听书卡购买成功后不可退款</div>
          <div>2.该听书卡只能收听主播-{hostName}的有声作品</div>
        </div>
      </div>
      <BuyPayFooter
        amount={payment.amount}
        label={payment.label}
        busy={flight.busy}
        onPay={pay}
        amountClass="buy-book-amount buy-card-amount"
        payClass="buy-book-pay buy-card-pay"
      />
    </div>
  );
}
