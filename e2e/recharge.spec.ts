/*
 * Walks the wallet screen from the offers through payment to the credited balance. The tests that
 * pay sign in an account, open the wallet through the personal tab, confirm an offer and then
 * compare the balance on screen with the one the service reports, so a display that is merely
 * optimistic does not pass. Faked answers and held requests are installed before the wallet opens,
 * because opening it already sends requests. The later tests concern the read-back of the user
 * after a payment: its retries, giving up, and a stale answer arriving late.
 */
import { expect, test, type Page } from '@playwright/test';
import { simHost } from './host_sim';
import { loggedInPrefs, serviceBalance, serviceCall, smsLogin, type Account } from './support/account';
import { endpointLog, holdRequests, openHome, settleUi, toasts } from './support/app';

/**
 * Locators are looked up afresh on each use, so one result serves a whole test while the screen
 * redraws. The toast, the busy indicator and the tab's balance are searched on the page, not
 * inside the wallet, so the tab balance can still be read after `back` has left the wallet.
 */
function walletPage(page: Page) {
  const wallet = page.getByTestId('wallet');
  return {
    wallet,
    balance: page.getByTestId('wallet-balance'),
    total: page.getByTestId('wallet-total'),
    offer: (id: string) => page.getByTestId(`offer-${id}`),
    wechat: wallet.getByRole('radio', { name: '微信支付' }),
    alipay: wallet.getByRole('radio', { name: '支付宝支付' }),
    confirm: wallet.getByRole('button', { name: '确认充值' }),
    toast: toasts(page),
    busy: page.getByTestId('base-loading'),
    tabBalance: page.getByTestId('mine-balance'),
    back: () => wallet.getByRole('button', { name: '返回' }).click(),
  };
}

/**
 * Extra `host` settings go straight to the home's start. With `{ pay: 'pay' }` the tests pay
 * without touching the pay sheet; without it they tap one of the sheet's buttons themselves.
 */
async function openWallet(page: Page, account: Account, host: Record<string, unknown> = {}) {
  await openHome(page, { prefs: loggedInPrefs(account), host });
  await page.getByTestId('circle-nav-bar').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '立即充值' }).click();
  const ui = walletPage(page);
  await expect(ui.wallet).toBeVisible();
  return ui;
}

/** The next `count` reads of the user answer HTTP 500; the result tells how many of them are still to come. */
async function failReads(page: Page, count: number): Promise<() => number> {
  // The route handler and the returned function share this counter. It counts every matching read,
  // whatever caused it, so a read sent while the wallet opens would use up a failure too.
  let failures = count;
  await page.route('**/v5/api/getUserInfo?**', (route) => {
    // Once the count is used up the route stays in place but passes reads on to the service: with
    // a count of 2, the third read gets the real user.
    if (failures <= 0) return route.continue();
    failures -= 1;
    return route.fulfill({ status: 500, body: 'down' });
  });
  return () => failures;
}

test('the offers: the first selected, exact prices, and a pay-way switch that keeps the offer', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  const ui = await openWallet(page, account);
  // Nothing has been tapped yet, so this checks the selection the wallet makes by itself.
  await expect(ui.offer('m6')).toHaveAttribute('aria-checked', 'true');
  await expect(ui.offer('m6')).toContainText('60星澜币');
  await expect(ui.offer('m6')).toContainText('¥ 6');
  await expect(ui.total).toHaveText('充值金额: 6 元');
  await expect(ui.balance).toHaveText('0.0');
  await ui.offer('m12').click();
  await expect(ui.total).toHaveText('充值金额: 12 元');
  await ui.alipay.click();
  await expect(ui.alipay).toHaveAttribute('aria-checked', 'true');
  // Going to Alipay and back after choosing `m12` would reveal a switch that resets the selection:
  // the total would then fall back from 12 to the first offer's 6.
  await ui.wechat.click();
  await expect(ui.offer('m12')).toHaveAttribute('aria-checked', 'true');
  await expect(ui.total).toHaveText('充值金额: 12 元');
  await settleUi(page);
  await page.screenshot({ path: 'test-results/screens/recharge.png' });
});

test('a WeChat recharge, tapped twice, orders once and the service credits it once', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // Listening starts before the wallet opens and the list is read after the payment has finished,
  // so an order from either tap would be in it.
  const asked = endpointLog(page);
  const ui = await openWallet(page, account);
  // Confirming with no offer selected only toasts, so the double tap has to wait for the
  // selection.
  await expect(ui.offer('m6')).toHaveAttribute('aria-checked', 'true');
  await ui.confirm.dblclick();
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/recharge_paying.png' });
  await page.getByTestId('pay-sheet-pay').click();
  await expect(ui.toast).toHaveText('支付成功');
  await expect(ui.balance).toHaveText('60.0');
  // The plain value checks below look once and do not retry. Waiting for the indicator to go makes
  // sure the payment flow has ended before they run.
  await expect(ui.busy).toHaveCount(0);
  expect(asked.filter((name) => name === 'appWxPay')).toHaveLength(1);
  expect(await simHost(page, 'payments')).toEqual([{ payWay: 'wxPay', outcome: 'success' }]);
  expect(await serviceBalance(request, account)).toBe(60);
  // The service's own recharge records are a second witness beside the balance: a duplicate order
  // would raise the count to 2.
  const records = await serviceCall<{ count: number; list: { orderType: number }[] }>(
    request,
    account,
    'recharge',
    { page: 1, size: 50 },
  );
  expect(records.data.count).toBe(1);
  expect(records.data.list[0].orderType).toBe(1);

  await ui.back();
  await expect(ui.tabBalance).toHaveText('60.0');
});

test('an Alipay recharge credits the chosen offer once and the tab shows it', async ({ page, request }) => {
  const account = await smsLogin(request);
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.offer('m12').click();
  await ui.alipay.click();
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('支付成功');
  // The 12 yuan offer credits 125 coins and the preselected 6 yuan offer 60, so 125 shows that the
  // chosen offer was the one ordered.
  await expect(ui.balance).toHaveText('125.0');
  expect(await simHost(page, 'payments')).toEqual([{ payWay: 'aliPay', outcome: 'success' }]);
  expect(await serviceBalance(request, account)).toBe(125);
  await ui.back();
  await expect(ui.tabBalance).toHaveText('125.0');
});

test('a cancelled or failed payment credits nothing and frees the button', async ({ page, request }) => {
  const account = await smsLogin(request);
  const ui = await openWallet(page, account);
  await ui.confirm.click();
  await page.getByTestId('pay-sheet-cancel').click();
  await expect(ui.toast).toHaveText('取消支付');
  await expect(ui.busy).toHaveCount(0);

  // Paying again on the same screen is the proof that the cancelled attempt released the button.
  // The differing toast text tells the second outcome from the first.
  await ui.confirm.click();
  await page.getByTestId('pay-sheet-fail').click();
  await expect(ui.toast).toHaveText('支付失败');
  await expect(ui.busy).toHaveCount(0);
  await expect(ui.balance).toHaveText('0.0');
  expect(await serviceBalance(request, account)).toBe(0);
});

test('offers that fail to load show the error view, and its retry loads them', async ({ page, request }) => {
  const account = await smsLogin(request);
  // The handler reads this flag on each request, so setting it to false lets the retry through
  // without removing the route.
  let fail = true;
  await page.route('**/v5/api/money?**', (route) =>
    fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  await openHome(page, { prefs: loggedInPrefs(account) });
  await page.getByTestId('circle-nav-bar').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '立即充值' }).click();
  const ui = walletPage(page);
  const error = ui.wallet.getByTestId('base-network-error');
  await expect(error).toBeVisible();
  // With no offers loaded nothing is selected: the total falls to 0 and confirming asks for an
  // amount instead of opening the pay sheet.
  await expect(ui.total).toHaveText('充值金额: 0 元');
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('请选择充值金额');
  fail = false;
  await error.getByRole('button', { name: '重新加载' }).click();
  await expect(ui.offer('m6')).toHaveAttribute('aria-checked', 'true');
  await expect(ui.total).toHaveText('充值金额: 6 元');
});

test('an empty offer list shows the empty view and confirms nothing', async ({ page, request }) => {
  const account = await smsLogin(request);
  // A well-formed success with an empty list has to lead to the empty view. The HTTP 500 of the
  // test before leads to the error view instead.
  await page.route('**/v5/api/money?**', (route) =>
    route.fulfill({ json: { status: 0, message: 'ok', data: { userInfo: null, moneyList: [] } } }),
  );
  const ui = await openWallet(page, account);
  await expect(ui.wallet.getByTestId('base-empty-view')).toBeVisible();
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('请选择充值金额');
});

test('a failed or empty order toasts and lets the next tap pay', async ({ page, request }) => {
  const account = await smsLogin(request);
  // Answers for successive orders, used up from the front: an HTTP 500, then a success envelope
  // without data. The third tap finds the queue empty and reaches the service. The parameter type
  // is Playwright's route, derived from the signature of `page.route`.
  const answers = [
    (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.fulfill({ status: 500, body: 'down' }),
    (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
      route.fulfill({ json: { status: 0, message: 'ok', data: null } }),
  ];
  await page.route('**/v5/api/appWxPay?**', (route) => {
    const next = answers.shift();
    return next ? next(route) : route.continue();
  });
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('网络异常');
  await expect(ui.busy).toHaveCount(0);
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('数据异常');
  await expect(ui.busy).toHaveCount(0);
  await ui.confirm.click();
  await expect(ui.balance).toHaveText('60.0');
  // One payment's worth of coins: the two orders that went wrong credited nothing.
  expect(await serviceBalance(request, account)).toBe(60);
});

test('the balance read back after a payment retries past failures', async ({ page, request }) => {
  const account = await smsLogin(request);
  const failures = await failReads(page, 2);
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.confirm.click();
  await expect(ui.balance).toHaveText('60.0');
  await expect(ui.busy).toHaveCount(0);
  // Without this the test would also pass if the balance had arrived with no retry at all. Zero
  // shows that both failures were met and got past.
  expect(failures()).toBe(0);
});

test('each payment gets its own read-back tries: after two payments with failing reads the real balance shows', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // The first payment's four reads fail, then three of the second's.
  const failures = await failReads(page, 7);
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.confirm.click();
  // The toast comes only after the last of the four reads has failed, hence the longer wait.
  await expect(ui.toast).toHaveText('同步用户信息异常', { timeout: 8000 });
  await expect(ui.busy).toHaveCount(0);
  await expect(ui.balance).toHaveText('0.0');
  // 7 failures less the 4 reads of the first payment leave 3. A fifth try, or a read at opening,
  // would leave fewer.
  expect(failures()).toBe(3);

  await ui.confirm.click();
  // The second payment's first three reads fail and its fourth brings 120, which is 60 from each
  // payment. Tries carried over from the first payment would run out before that fourth read.
  await expect(ui.balance).toHaveText('120.0', { timeout: 8000 });
  await expect(ui.busy).toHaveCount(0);
  expect(failures()).toBe(0);
  expect(await serviceBalance(request, account)).toBe(120);
});

test('the personal tab reads the user again when shown after a recharge whose read-back gave up', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // This route is never lifted, so the 60.0 the tab shows at the end cannot have come from this
  // endpoint.
  await page.route('**/v5/api/getUserInfo?**', (route) => route.fulfill({ status: 500, body: 'down' }));
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.confirm.click();
  await expect(ui.toast).toHaveText('同步用户信息异常', { timeout: 8000 });
  await expect(ui.balance).toHaveText('0.0');
  await ui.back();
  await expect(ui.tabBalance).toHaveText('60.0');
});

test('a refresh of the user sent before a recharge and answered after it leaves the paid balance', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // The home shell's refresh is answered by the service at once and reaches the app only later.
  const stale = await holdRequests(page, '**/v5/api/getUserData?**', { times: 1, fetchFirst: true });
  const ui = await openWallet(page, account, { pay: 'pay' });
  await ui.confirm.click();
  await expect(ui.balance).toHaveText('60.0');
  // The wait is set up before the release; started afterwards it could miss the response. The held
  // answer still carries the balance from before the payment.
  const answered = page.waitForResponse('**/v5/api/getUserData?**');
  stale.release();
  await (await answered).finished();
  // Gives the app time to act on the late answer. Checked at once, the balance would still read
  // 60.0 even if the stale user were about to overwrite it.
  await settleUi(page);
  await expect(ui.balance).toHaveText('60.0');
  await ui.back();
  await expect(ui.tabBalance).toHaveText('60.0');
  expect(await serviceBalance(request, account)).toBe(60);
});
