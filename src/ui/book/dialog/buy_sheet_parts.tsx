/*
 * Draws the two pieces of a purchase sheet that keep no state of their own: the balance box and
 * the footer. The box looks the balance up itself, while the footer shows what its caller has
 * worked out and reports taps through onPay.
 */
import type { ReactNode } from 'react';
import { UserManager } from '../../../manager/user_manager';
import { COIN, balanceTenths, formatTenths } from './buy_book_offer';

/** The payment box: the coin and the stored user's balance. */
export function BuyPaymentBox({ className = 'buy-book-payment' }: { className?: string }) {
  // Read afresh on each render without subscribing, so something above has to re-render for a new
  // balance to show. No user, or no money, counts as 0.
  const storedMoney = UserManager.getUserInfo()?.money ?? 0;
  return (
    <div className={className}>
      <div className="buy-book-payment-label">支付方式</div>
      <div className="buy-book-payment-coin" data-testid="buy-balance">
        星澜币(可用{formatTenths(balanceTenths(storedMoney))}个)
      </div>
    </div>
  );
}

/** The footer: what is paid, and the pay button. */
export function BuyPayFooter({
  amount,
  label,
  busy,
  onPay,
  amountClass = 'buy-book-amount',
  payClass = 'buy-book-pay',
}: {
  amount: ReactNode;
  label: string;
  /**
   * Only announced through aria-busy: the button stays clickable, so onPay itself has to ignore
   * taps while a purchase is out.
   */
  busy: boolean;
  onPay: () => void;
  amountClass?: string;
  payClass?: string;
}) {
  return (
    <div className="buy-book-footer">
      <div className="buy-book-total">
        <span className="buy-book-strong-small">实付:</span>
        <span className={amountClass} data-testid="buy-price">
          {amount}
        </span>
        <span className="buy-book-unit">{COIN}</span>
      </div>
      <button className={payClass} data-testid="buy-pay" aria-busy={busy} onClick={onPay}>
        {label}
      </button>
    </div>
  );
}
