import { expect, type Locator, type Page } from '@playwright/test';
import { appUi } from './app';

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
