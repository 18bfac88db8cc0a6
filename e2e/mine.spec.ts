/*
 * Checks the 我的 tab logged out and logged in: its name and balance, the rows that ask for a login,
 * the support sheet, the logout and the sign-in that pays coins. Most logged-in tests create their
 * account directly at the service and hand it to the app through openLoggedIn; one goes through
 * the login sheet. A sign-in runs from the tap through a reward video to the sign request, and the
 * tests follow it on the tab, in the endpointLog list and in the balance held by the service. That
 * list has to be created before the page opens to include the calls made at load.
 */
import { expect, test, type Page } from '@playwright/test';
import { simHost } from './host_sim';
import { loggedInPrefs, serviceBalance, serviceCall, smsLogin, type Account } from './support/account';
import { endpointLog, openHome, settleUi, toasts } from './support/app';

/**
 * The locators are looked up at each use, so the object outlives reloads. open is a function
 * because it acts, and it has to run again after a reload before the tab can be checked.
 */
function minePage(page: Page) {
  return {
    tab: page.getByTestId('page-MinePageView'),
    name: page.getByTestId('mine-name'),
    balance: page.getByTestId('mine-balance'),
    sign: page.getByTestId('mine-sign'),
    logout: page.getByRole('button', { name: '退出登录' }),
    toast: toasts(page),
    busy: page.getByTestId('base-loading'),
    open: () => page.getByTestId('circle-nav-bar').getByRole('button', { name: '我的', exact: true }).click(),
  };
}

/**
 * The login is passed in as preferences when the page opens, so no login sheet is involved. The
 * host settings, such as the length of the reward video, have to be given at the same moment.
 */
async function openLoggedIn(page: Page, account: Account, host: Record<string, unknown> = {}) {
  await openHome(page, { prefs: loggedInPrefs(account), host });
  const mine = minePage(page);
  await mine.open();
  return mine;
}

test('logged out: 请登录, 0.0, no logout row, no sign-in question, and the gated rows ask for a login', async ({
  page,
}) => {
  // Started before the page opens, because the last check claims that isSign was not asked at any
  // point, loading included.
  const asked = endpointLog(page);
  await openHome(page);
  const mine = minePage(page);
  await mine.open();
  await expect(mine.name).toHaveText('请登录');
  await expect(mine.balance).toHaveText('0.0');
  await expect(mine.logout).toHaveCount(0);
  await expect(mine.sign).toHaveCount(0);
  for (const label of ['主播卡', '我的关注', '消费明细', '账号管理', '意见反馈', '关于我们', '联系客服']) {
    await expect(mine.tab.getByRole('button', { name: label })).toBeVisible();
  }
  await settleUi(page);
  await page.screenshot({ path: 'test-results/screens/mine_logged_out.png' });
  // Each gated entry opens the login sheet instead of its screen.
  const login = page.getByRole('dialog', { name: '欢迎登录星澜听书' });
  for (const label of ['立即充值', '主播卡', '我的关注', '消费明细', '账号管理', '意见反馈']) {
    await mine.tab.getByRole('button', { name: label }).click();
    await expect(login).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next row is tapped, as it would otherwise lie over the
    // tab.
    await expect(login).toHaveCount(0);
  }
  // 立即充值 was among the rows tapped, and it must not have opened the wallet behind the login sheet.
  await expect(page.getByTestId('wallet')).toHaveCount(0);
  // Settings and 关于我们 need no login.
  await mine.tab.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('app-settings-view')).toBeVisible();
  await page.keyboard.press('Escape');
  await mine.tab.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('about-us-view')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('about-us-view')).toHaveCount(0);
  await expect(login).toHaveCount(0);
  expect(asked).not.toContain('isSign');
});

test('a login from the tab shows the user and asks for the sign-in again', async ({ page, request }) => {
  const asked = endpointLog(page);
  await openHome(page);
  const mine = minePage(page);
  await mine.open();
  await mine.name.click();
  const login = page.getByRole('dialog', { name: '欢迎登录星澜听书' });
  // Pads the random part to nine digits, so the number has eleven even for a small draw: 42 gives
  // 18000000042.
  const phone = '18' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The code can be read only after the service has handled the page's request, so this waits for
  // a 200 before reading the body.
  await expect.poll(async () => (await request.get(`/test/sms?phone=${phone}`)).status()).toBe(200);
  const { code } = (await (await request.get(`/test/sms?phone=${phone}`)).json()) as { code: string };
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
  // The service names a new user after the last four digits: 18000000042 becomes 听友0042.
  await expect(mine.name).toHaveText(`听友${phone.slice(-4)}`);
  await expect(mine.sign).toBeVisible();
  // Opening the tab logged out asks nothing, so the single call is the one caused by the login.
  expect(asked.filter((name) => name === 'isSign')).toHaveLength(1);

  await mine.logout.click();
  await expect(mine.sign).toHaveCount(0);
  await expect(mine.name).toHaveText('请登录');
});

test('the customer-service sheet has the host copy the support account', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  const mine = minePage(page);
  await mine.open();
  await mine.tab.getByRole('button', { name: '联系客服' }).click();
  const sheet = page.getByRole('dialog', { name: '联系客服' });
  await expect(sheet.getByTestId('support-account')).toHaveText('xinglan_kefu');
  await sheet.getByRole('button', { name: '复制微信号' }).click();
  await expect(mine.toast).toHaveText('复制成功');
  await expect(sheet).toHaveCount(0);
  // Checks both ends: the host was asked to copy exactly once, and the browser's clipboard really
  // holds the text.
  expect(await simHost(page, 'copied')).toEqual(['xinglan_kefu']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('xinglan_kefu');
});

test('logged in: the user, the balance and the logout that returns the tab to 请登录', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  const mine = await openLoggedIn(page, account);
  await expect(mine.name).toHaveText(account.nickname);
  await expect(mine.balance).toHaveText('0.0');
  await expect(mine.sign).toBeVisible();
  await settleUi(page);
  await page.screenshot({ path: 'test-results/screens/mine_logged_in.png' });

  // A reload keeps the login.
  await page.reload();
  await mine.open();
  await expect(mine.name).toHaveText(account.nickname);

  await mine.logout.click();
  await expect(mine.name).toHaveText('请登录');
  await expect(mine.balance).toHaveText('0.0');
  await expect(mine.logout).toHaveCount(0);
  // The sign-in belongs to the user who left.
  await expect(mine.sign).toHaveCount(0);
});

test('the sign-in pays once: a watched video, the coins on the tab, and nothing for a second try', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  const asked = endpointLog(page);
  // With 0 seconds the video counts as watched at once, so closing it straight away earns the
  // reward.
  const mine = await openLoggedIn(page, account, { rewardAd: { seconds: 0 } });
  await expect(mine.sign).toBeVisible();
  // Two taps in a row show one video.
  await mine.sign.dblclick();
  await page.getByTestId('reward-ad-close').click();
  await expect(mine.toast).toHaveText(/^签到成功/);
  await expect(mine.balance).toHaveText('1.0');
  await expect(mine.sign).toHaveCount(0);
  await expect(mine.busy).toHaveCount(0);
  // A single entry: the double tap led to one rewarded video, and the next check finds one sign
  // request for it.
  expect(await simHost(page, 'rewards')).toEqual([true]);
  expect(asked.filter((name) => name === 'sign')).toHaveLength(1);
  expect(await serviceBalance(request, account)).toBe(1);

  // The service pays a day once, however the sign is sent again.
  const again = await serviceCall<{ tip: string; status: number }>(request, account, 'sign', { device: 1 });
  expect(again.data.status).toBe(1);
  expect(await serviceBalance(request, account)).toBe(1);
  await page.reload();
  await mine.open();
  await expect(mine.balance).toHaveText('1.0');
  // Straight after the reload the button could be missing merely because the page is still
  // loading; settling first makes its absence mean something.
  await settleUi(page);
  await expect(mine.sign).toHaveCount(0);
});

test('a video closed early sends no sign and leaves no busy indicator', async ({ page, request }) => {
  const account = await smsLogin(request);
  const asked = endpointLog(page);
  // With 30 seconds to watch, the immediate close below comes too early and earns nothing.
  const mine = await openLoggedIn(page, account, { rewardAd: { seconds: 30 } });
  await mine.sign.click();
  await page.getByTestId('reward-ad-close').click();
  await expect(page.getByTestId('reward-ad')).toHaveCount(0);
  await expect(mine.busy).toHaveCount(0);
  // Gives a wrongly sent sign time to show up in the list before its absence is checked.
  await settleUi(page);
  expect(asked).not.toContain('sign');
  await expect(mine.sign).toBeVisible();
  expect(await serviceBalance(request, account)).toBe(0);
});

test('a refused sign-in shows the service message, and the next try pays', async ({ page, request }) => {
  const account = await smsLogin(request);
  const mine = await openLoggedIn(page, account, { rewardAd: { seconds: 0 } });
  let refuse = true;
  // The first sign is answered here and never reaches the service, so the day is still unpaid when
  // the second one is let through.
  await page.route('**/v5/api/sign?**', async (route) => {
    if (!refuse) return route.continue();
    refuse = false;
    await route.fulfill({ json: { status: 5, message: '签到人数过多，请稍后再试', data: null } });
  });
  await mine.sign.click();
  await page.getByTestId('reward-ad-close').click();
  await expect(mine.toast).toHaveText('签到人数过多，请稍后再试');
  await expect(mine.sign).toBeVisible();
  await expect(mine.balance).toHaveText('0.0');

  // The refused try used up its video, so the retry has to show and close another one.
  await mine.sign.click();
  await page.getByTestId('reward-ad-close').click();
  await expect(mine.toast).toHaveText(/^签到成功/);
  await expect(mine.balance).toHaveText('1.0');
});

test('a sign-in answered with HTTP 500 toasts 服务异常 and keeps the animation', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  const mine = await openLoggedIn(page, account, { rewardAd: { seconds: 0 } });
  // Unlike a refusal with a message of its own, a bare HTTP 500 gives the page no text to show, so
  // the general 服务异常 is expected.
  await page.route('**/v5/api/sign?**', (route) => route.fulfill({ status: 500, body: 'down' }));
  await mine.sign.click();
  await page.getByTestId('reward-ad-close').click();
  await expect(mine.toast).toHaveText('服务异常');
  await expect(mine.sign).toBeVisible();
  // Requests from the request fixture do not pass through page.route, so this reads the real
  // balance even while the route is still in place.
  expect(await serviceBalance(request, account)).toBe(0);
});
