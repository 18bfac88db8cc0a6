import { expect, type Page, type Request } from '@playwright/test';
import type { AppTestHooks } from '../../src/app_test_hooks';

/** A phone number no other test uses. */
export function freshPhone(): string {
  return '13' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/** The SMS code the service last sent to this phone, read from its test control surface. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/test/sms?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

type ScreenSlotName = Parameters<AppTestHooks['openScreen']>[0];

/** Opens a registered screen as the tap that reaches it would. */
export async function openSlot(page: Page, slot: ScreenSlotName): Promise<void> {
  await page.evaluate((slot) => window.__appTest?.openScreen(slot), slot);
}

/** The requests the app makes to one endpoint, from now on. */
export function requestsTo(page: Page, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/v5/api/${endpoint}`) seen.push(request);
  });
  return seen;
}

export function loginSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: '欢迎登录星澜听书' });
  return {
    sheet,
    phone: sheet.getByPlaceholder('请输入手机号'),
    code: sheet.getByPlaceholder('请输入验证码'),
    getCode: sheet.getByRole('button', { name: '获取验证码' }),
    countdown: sheet.getByTestId('sms-countdown'),
    tick: sheet.getByRole('checkbox'),
    submit: sheet.getByRole('button', { name: '登录', exact: true }),
    close: sheet.getByRole('button', { name: '关闭' }),
    wx: sheet.getByRole('button', { name: '微信登录' }),
    qq: sheet.getByRole('button', { name: 'QQ登录' }),
  };
}

export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

export const toast = (page: Page) => page.getByRole('status');

/** Logs in through the sheet with a fresh phone number and the code the service sent. */
export async function smsLogin(page: Page, phone = freshPhone()): Promise<string> {
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  await ui.phone.fill(phone);
  await ui.getCode.click();
  await expect(ui.countdown).toBeVisible();
  await ui.code.fill(await smsCode(page, phone));
  await ui.tick.click();
  await ui.submit.click();
  await expect(ui.sheet).toHaveCount(0);
  return phone;
}

/** The stored login: the user id and the "user_info" record as the preferences hold them. */
export function storedLogin(page: Page) {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem('velmora.' + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    };
    const info = read('user_info');
    return {
      userId: read('userId') as number | null,
      userInfo: typeof info === 'string' ? (JSON.parse(info) as Record<string, unknown>) : null,
    };
  });
}

/**
 * Gives the host's stand-in social accounts an id of this test's own on one endpoint, so the account the
 * service finds or creates is new and no other test shares it.
 */
export async function ownSocialIds(page: Page, endpoint: string): Promise<void> {
  const suffix = Math.random().toString(36).slice(2);
  await page.route(`**/v5/api/${endpoint}?*`, async (route) => {
    const url = new URL(route.request().url());
    const uuid = url.searchParams.get('uuid');
    if (uuid) url.searchParams.set('uuid', `${uuid}-${suffix}`);
    await route.fallback({ url: url.toString() });
  });
}

/**
 * Answers this page's next request to the endpoint with a refusal in the service's envelope, or with an
 * HTTP error, without touching the shared service: tests in other workers use the same endpoints and
 * clear the service's faults meanwhile.
 */
export async function refuseOnce(
  page: Page,
  endpoint: string,
  refusal: { message: string } | { httpStatus: number },
): Promise<void> {
  await page.route(
    `**/v5/api/${endpoint}?*`,
    (route) =>
      'message' in refusal
        ? route.fulfill({ json: { status: 3, message: refusal.message, data: null } })
        : route.fulfill({ status: refusal.httpStatus, body: 'service down' }),
    { times: 1 },
  );
}
