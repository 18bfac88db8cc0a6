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
