/*
 * Pays for coin orders through the host's pay channel and checks both sides of the result: the
 * outcome the host reports and the balance the service holds. Each paying test signs in a new
 * account, asks the service for an order, hands that order to the host and answers the payment
 * sheet. The last test needs no account, since its order is made up.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { prepareApp } from './support/app';
import { ChannelName } from '../src/channel/wire_names';

const PAY = ChannelName.pay;

interface Session {
  uid: number;
  token: string;
}

/** Calls the service's API as the app would, with the session's token. */
function api<T>(page: Page, session: Session | null, name: string, params: Record<string, string | number>) {
  // The callback runs in the browser and can't see this function's variables, so name, params and
  // session travel as one serialised argument.
  return page.evaluate(
    async ([name, params, session]) => {
      // URLSearchParams takes string pairs, so a numeric uid is turned into text first.
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      const headers: Record<string, string> = session ? { Authorization: `Bearer ${session.token}` } : {};
      const answer = await fetch(`/v5/api/${name}?${query.toString()}`, { method: 'POST', headers });
      return ((await answer.json()) as { data: unknown }).data;
    },
    [name, params, session] as const,
  ) as Promise<T>;
}

async function signIn(page: Page): Promise<Session> {
  // A random uuid gives every call its own account, so the balance starts at 0 and the exact sums
  // below hold on repeated or parallel runs.
  const user = await api<Session>(page, null, 'login', {
    type: 3,
    uuid: `wx-pay-${crypto.randomUUID()}`,
    name: '付款测试',
    sex: 1,
  });
  return { uid: user.uid, token: user.token };
}

const balance = async (page: Page, session: Session) =>
  (await api<{ money: number }>(page, session, 'getUserInfo', { uid: session.uid })).money;

async function payments(page: Page) {
  return simHost<Array<{ payWay: string; outcome: string }>>(page, 'payments');
}

test.beforeEach(async ({ page }) => {
  await prepareApp(page, { host: { splashAd: 'fail' }, prefs: { agree: true } });
  await page.goto('/');
  await hostReady(page);
});

test('a WeChat payment confirmed in the sheet credits the coins through the service, once', async ({
  page,
}) => {
  const session = await signIn(page);
  const order = await api<Record<string, unknown>>(page, session, 'appWxPay', {
    moneyId: 'm6',
    uid: session.uid,
  });
  await simHost(page, 'invoke', PAY, 'wxPay', { data: JSON.stringify(order) });

  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(`订单 ${String(order.prepayid)}`);
  await page.getByTestId('pay-sheet-pay').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => payments(page)).toEqual([{ payWay: 'wxPay', outcome: 'success' }]);
  // The m6 order costs 6.00 yuan and credits 60 coins.
  expect(await balance(page, session)).toBe(60);

  // The same order handed over again settles nothing new: the service credits each order once.
  await simHost(page, 'configure', { pay: 'pay' });
  await simHost(page, 'invoke', PAY, 'wxPay', { data: JSON.stringify(order) });
  // Waiting for the second outcome comes first; a balance read earlier would be 60 even if the
  // replay credited again later.
  await expect.poll(async () => (await payments(page)).length).toBe(2);
  expect((await payments(page))[1]).toEqual({ payWay: 'wxPay', outcome: 'success' });
  expect(await balance(page, session)).toBe(60);
});

test('a cancelled Alipay payment credits nothing and closes the order for good', async ({ page }) => {
  const session = await signIn(page);
  const order = await api<string>(page, session, 'appAliPay', { moneyId: 'm6', uid: session.uid });
  await simHost(page, 'invoke', PAY, 'aliPay', { data: order });
  await expect(page.getByTestId('pay-sheet-pay')).toContainText('¥6.00');
  await page.getByTestId('pay-sheet-cancel').click();
  await expect.poll(() => payments(page)).toEqual([{ payWay: 'aliPay', outcome: 'cancel' }]);

  // The Alipay order is a query string, unlike the WeChat order object, and carries its order
  // number as out_trade_no.
  const orderId = new URLSearchParams(order).get('out_trade_no') ?? '';
  // Confirms the cancelled order directly at the service, past the host, as a late success notice
  // would. The 409 shows that the cancel had already settled it.
  const replay = await page.evaluate(
    (orderId) =>
      fetch(`/pay/confirm?orderId=${orderId}&outcome=paid`, { method: 'POST' }).then((r) => r.status),
    orderId,
  );
  expect(replay).toBe(409);
  expect(await balance(page, session)).toBe(0);
});

test('an order the service never made fails without a sheet', async ({ page }) => {
  // An empty prepayid names no order, so the host reports the failure by itself.
  await simHost(page, 'invoke', PAY, 'wxPay', { data: JSON.stringify({ appid: 'x', prepayid: '' }) });
  await expect.poll(() => payments(page)).toEqual([{ payWay: 'wxPay', outcome: 'fail' }]);
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
});
