/** The coin balance in its shortest decimal form, with at least one digit after the point (0 → "0.0"). */
export function balanceText(money: number | null | undefined): string {
  const value = typeof money === 'number' && Number.isFinite(money) ? money : 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A price in fen as exact yuan: 600 → "6", 650 → "6.5", 1 → "0.01". Nothing is dropped, so the screen
 * never shows less than what is charged.
 */
export function yuanText(fen: number): string {
  const cents = Math.round(Number.isFinite(fen) ? fen : 0);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  if (rest === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** The price on an offer tile. */
export function tilePriceText(fen: number): string {
  return `¥ ${yuanText(fen)}`;
}

/** The bottom bar's total; 0 while no offer is selected. */
export function totalText(fen: number | null): string {
  return `充值金额: ${yuanText(fen ?? 0)} 元`;
}
