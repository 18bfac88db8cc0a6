import { expect, type Locator, type Page } from '@playwright/test';
import { appUi, toasts } from './app';

/**
 * With a purchase out and its busy indicator up: the back key takes the indicator away, as everywhere,
 * then the back key again, the browser's Back, a tap on the barrier, the sheet's × and pay again all leave
 * the sheet open and send nothing more.
 */
export async function leaveDuringPurchase(
  page: Page,
  ui: { sheet: Locator; close: Locator; pay: Locator; busy: Locator },
): Promise<void> {
  await expect(ui.busy).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ui.busy).toHaveCount(0);
  await page.keyboard.press('Escape');
  await appUi(page).back();
  await page.mouse.click(200, 20);
  await ui.close.click();
  await ui.pay.click();
  await expect(ui.sheet).toBeVisible();
}

/** The idempotency keys the page sends with its requests to `endpoint`, in order (null for none). */
export function purchaseKeys(page: Page, endpoint: string): (string | null)[] {
  const keys: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/v5/api/${endpoint}`) keys.push(url.searchParams.get('idempotencyKey'));
  });
  return keys;
}

/**
 * The next request to `endpoint` reaches the service, which completes it; its answer is held back for
 * `ms`, past the app's 5 s time-out, by which time the page has given the request up.
 */
export async function answerLate(page: Page, endpoint: string, ms = 6500): Promise<void> {
  await page.route(
    `**/v5/api/${endpoint}?*`,
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fulfill({ response }).catch(() => undefined);
    },
    { times: 1 },
  );
}

/** The parts of a purchase sheet the checks below use. */
export interface PurchaseSheet {
  sheet: Locator;
  pay: Locator;
  close: Locator;
  busy: Locator;
}

/** What the service holds for the buyer: the prices of its expenses in order, and its balance. */
export interface Ledger {
  expenses: () => Promise<string[]>;
  balance: () => Promise<number>;
}

/** A failed purchase: `toast` shows, and the sheet stays open without its busy indicator. */
export async function expectSheetKept(page: Page, ui: PurchaseSheet, toast = '服务异常'): Promise<void> {
  await expect(toasts(page)).toHaveText(toast, { timeout: 10_000 });
  await expect(ui.sheet).toBeVisible();
  await expect(ui.busy).toHaveCount(0);
}

/**
 * Paid again after a lost answer: the sheet closes, the service holds the one sale (`charge`) and
 * `left` coins, and the retry carried the first attempt's key. `settle` ms are waited before the
 * service is read, for a first attempt still on its way.
 */
export async function expectPaidOnce(
  page: Page,
  ui: PurchaseSheet,
  o: { ledger: Ledger; keys: (string | null)[]; charge: string; left: number; settle?: number },
): Promise<void> {
  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  if (o.settle) await page.waitForTimeout(o.settle);
  expect(await o.ledger.expenses()).toEqual([o.charge]);
  expect(await o.ledger.balance()).toBe(o.left);
  expect(o.keys).toHaveLength(2);
  expect(o.keys[1]).toBe(o.keys[0]);
}

/**
 * A purchase the service takes only after the app has given it up (`lose` sets that up), the sheet
 * closed and opened again (`reopen`, ready to pay) and paid: charged once, with the first key.
 */
export async function reopenAfterLostAnswer(
  page: Page,
  ui: PurchaseSheet,
  o: {
    lose: () => Promise<void>;
    reopen: () => Promise<PurchaseSheet>;
    ledger: Ledger;
    keys: (string | null)[];
    charge: string;
    left: number;
  },
): Promise<void> {
  await o.lose();
  await ui.pay.click();
  await expect(toasts(page)).toHaveText('服务异常', { timeout: 10_000 });
  await ui.close.click();
  await expect(ui.sheet).toHaveCount(0);
  // Past the first attempt's arrival too: it finds its key answered and charges nothing.
  await expectPaidOnce(page, await o.reopen(), { ...o, settle: 2000 });
}
