/*
 * Drives the login sheet through its SMS form, agreement tick and QQ and WeChat buttons, up to the
 * login that the page stores. A test opens the home page, opens the sheet with openSlot, acts, and
 * then checks the visible toast or sheet, the requests that went out and what storedLogin returns.
 * The lists from requestsTo fill while the page runs, so each is created before the action it has
 * to catch. Faults and delays are set up on the login address before the submit. submitPhoneLogin
 * carries the plain phone path up to the tap and leaves the outcome to its caller.
 */
import { expect, test, type Page } from '@playwright/test';
import { simHost } from './host_sim';
import { holdRequests, navTab, openHome, settleUi } from './support/app';
import {
  alertDialog,
  freshPhone,
  loginSheet,
  openSlot,
  ownSocialIds,
  requestsTo,
  smsCode,
  smsLogin,
  storedLogin,
  toast,
} from './support/login';

/**
 * Locators look the element up at each use, so one call stays valid while the rows change. Names
 * match as substrings, yet 绑定微信 is not contained in 解绑微信, so the two WeChat rows cannot be
 * confused.
 */
const accountRows = (page: Page) => ({
  view: page.getByTestId('account-manager-view'),
  phone: page.getByRole('button', { name: '绑定手机号' }),
  bindWx: page.getByRole('button', { name: '绑定微信' }),
  unbindWx: page.getByRole('button', { name: '解绑微信' }),
});

/** Opens the login sheet and submits `phone` with the code the service sent it, the agreement ticked. */
async function submitPhoneLogin(page: Page, phone: string) {
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  await ui.phone.fill(phone);
  await ui.getCode.click();
  // The code exists only once the service has handled the request from the tap above, so this step
  // cannot move up.
  await ui.code.fill(await smsCode(page, phone));
  // The tick is a toggle and a new sheet starts unticked. On a sheet already ticked this click
  // would clear it, and the submit would raise the agreement prompt instead of logging in.
  await ui.tick.click();
  await ui.submit.click();
  // Returns without waiting for an answer, so callers can look at pending and failed logins as
  // well as finished ones.
  return ui;
}

test('an SMS login with the code the service sent logs in, and a reload keeps it', async ({ page }) => {
  await openHome(page);
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  await expect(ui.sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login_sheet.png' });

  const phone = freshPhone();
  // Pasted with spaces and a letter: the field keeps the digits.
  await ui.phone.fill(`${phone.slice(0, 3)} ${phone.slice(3, 7)} x${phone.slice(7)}`);
  // For example, 13800001234 is filled in as "138 0000 x1234" and has to read back as 13800001234.
  await expect(ui.phone).toHaveValue(phone);
  await ui.getCode.click();
  // The real clock runs here, so a second may already have passed when the text is read.
  await expect(ui.countdown).toHaveText(/^(60|59)s$/);
  await ui.code.fill(await smsCode(page, phone));
  await page.screenshot({ path: 'test-results/screens/login_sheet_filled.png' });

  // Unticked: the prompt asks first; 同意并继续 tells the host and logs in.
  await ui.submit.click();
  await alertDialog(page, '温馨提示').getByRole('button', { name: '同意并继续' }).click();
  await expect(ui.sheet).toHaveCount(0);
  expect(await simHost(page, 'privacyAgreements')).toBe(1);
  const stored = await storedLogin(page);
  expect(stored.userInfo).toMatchObject({ uid: stored.userId, phone });
  expect(stored.userInfo).not.toHaveProperty('token');

  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  // Created after the reload and before the submit, so that entry 0 is the feedback sent with the
  // restored login.
  const feedback = requestsTo(page, 'feedback');
  await openSlot(page, 'accountManagerView');
  const rows = accountRows(page);
  // Waiting for this row first proves that the view is drawn; only then does the missing 绑定手机号 row
  // mean that the phone is bound.
  await expect(rows.bindWx).toBeVisible();
  await expect(rows.phone).toHaveCount(0);
  // The token came back from the protected store with the reload.
  await openSlot(page, 'feedbackView');
  await page.getByLabel('反馈内容').fill('重新打开后还在登录');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page)).toHaveText('反馈成功');
  expect(feedback[0].headers().authorization).toMatch(/^Bearer .{16,}/);
});

test('the form refuses in order and sends nothing; a refused code request restores the button', async ({
  page,
}) => {
  await openHome(page);
  const sms = requestsTo(page, 'sendSms');
  const login = requestsTo(page, 'login');
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  // Phone, code, button and expected toast. The phone is checked before the code: an empty phone
  // with a full code still asks for the phone. The last code has only five digits beside its
  // letter. The agreement stays unticked throughout, so these checks also come before its prompt.
  const cases: Array<[string, string, 'code' | 'login', string]> = [
    ['', '', 'code', '请输入手机号'],
    ['1380000000', '', 'code', '请输入正确的手机号'],
    ['', '123456', 'login', '请输入手机号'],
    ['1380000000', '123456', 'login', '请输入正确的手机号'],
    ['13800000000', '', 'login', '请输入验证码'],
    ['13800000000', '12a345', 'login', '请输入6位验证码'],
  ];
  for (const [phone, code, button, message] of cases) {
    await ui.phone.fill(phone);
    await ui.code.fill(code);
    await (button === 'code' ? ui.getCode : ui.submit).click();
    // Neighbouring cases expect different messages, so a toast left over from the previous case
    // cannot satisfy this one.
    await expect(toast(page)).toHaveText(message);
  }
  expect(sms).toHaveLength(0);
  expect(login).toHaveLength(0);

  // A new sheet forgets the countdown; the service does not, and its refusal is shown.
  const phone = freshPhone();
  await ui.phone.fill(phone);
  await ui.getCode.click();
  await expect(ui.countdown).toBeVisible();
  // A tap on the see-through top area closes the sheet.
  await page.mouse.click(200, 100);
  await expect(ui.sheet).toHaveCount(0);
  await openSlot(page, 'loginDialog');
  await ui.phone.fill(phone);
  await ui.getCode.click();
  await expect(toast(page)).toHaveText('验证码发送过于频繁，请稍后再试');
  await expect(ui.getCode).toBeVisible();
});

test('on a 360 px screen a refusal toast uses up to 80 % of the width and stays on screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, { host: { socialLogin: 1 } });
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  // Ticked in advance, so that a tap on QQ goes straight to the login request with no prompt in
  // between.
  await ui.tick.click();
  const cases = [
    // Ten characters: one line, as the screen has room for it.
    ['登录失败，请重新登录', 1],
    ['这个账号暂时无法登录，请稍后再试或联系客服处理，也可以换用手机号登录', 3],
  ] as const;
  for (const [message, lines] of cases) {
    // Each pass adds a handler that serves one request, so the second message cannot be answered
    // by the first handler.
    await page.route(
      '**/v5/api/login?*',
      (route) => route.fulfill({ json: { status: 3, message, data: null } }),
      {
        times: 1,
      },
    );
    await ui.qq.click();
    await expect(toast(page)).toHaveText(message);
    const box = (await toast(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // 80 % of 360 is 288 px; the extra half pixel allows for fractional layout.
    expect(box.width).toBeLessThanOrEqual(360 * 0.8 + 0.5);
    // 16 px text at a line height of 1.4, inside 8 px of padding above and below.
    expect(Math.round((box.height - 16) / (16 * 1.4))).toBe(lines);
  }
});

test('the agreement: each tick tells the host, and a refused prompt sends nothing', async ({ page }) => {
  await openHome(page);
  const login = requestsTo(page, 'login');
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  const before = await simHost<number>(page, 'privacyAgreements');
  await ui.tick.click();
  await ui.tick.click();
  await expect(ui.tick).toHaveAttribute('aria-checked', 'false');
  await ui.tick.click();
  await expect(ui.tick).toHaveAttribute('aria-checked', 'true');
  // The three taps went on, off, on. Only the two that ticked it are told to the host, hence plus
  // 2; the poll allows for the count arriving late.
  await expect.poll(() => simHost<number>(page, 'privacyAgreements')).toBe(before + 2);

  await ui.tick.click();
  await ui.phone.fill(freshPhone());
  await ui.code.fill('123456');
  const prompt = alertDialog(page, '温馨提示');
  await ui.submit.click();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  // Dismissed by the back key: a refusal too.
  await ui.submit.click();
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(ui.tick).toHaveAttribute('aria-checked', 'false');
  await expect(ui.sheet).toBeVisible();
  expect(login).toHaveLength(0);
  // Neither refusal of the prompt counts as an agreement, so the number has not moved.
  expect(await simHost<number>(page, 'privacyAgreements')).toBe(before + 2);
});

test('the code button counts 60s down to 1s, then offers a new code', async ({ page }) => {
  await openHome(page);
  // Installed before the sheet opens, so that the countdown's timers are created on the controlled
  // clock.
  await page.clock.install();
  // The page's clock keeps running after the install and can only be paused at a time still ahead
  // of it; the extra second provides that margin.
  await page.clock.pauseAt(Date.now() + 1000);
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  await ui.phone.fill(freshPhone());
  await ui.getCode.click();
  await expect(ui.countdown).toHaveText('60s');
  // Collected only from here on, so the request that started the countdown is left out and a tap
  // on the running countdown has to add none.
  const sms = requestsTo(page, 'sendSms');
  await ui.countdown.click();
  await page.clock.runFor(1000);
  await expect(ui.countdown).toHaveText('59s');
  // 1 s has passed already; 58 more make 59, which leaves 60 - 59 = 1.
  await page.clock.runFor(58_000);
  await expect(ui.countdown).toHaveText('1s');
  await page.clock.runFor(1000);
  await expect(ui.getCode).toBeVisible();
  await expect(ui.countdown).toHaveCount(0);
  expect(sms).toHaveLength(0);
});

test('a WeChat login through the host picker logs in a listener without a phone', async ({ page }) => {
  await openHome(page);
  await ownSocialIds(page, 'login');
  await openSlot(page, 'loginDialog');
  const ui = loginSheet(page);
  await ui.sheet.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByTestId('app-web-view').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-web-view')).toHaveCount(0);
  await ui.wx.click();
  await alertDialog(page, '温馨提示').getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('login-picker-account-0').click();
  await expect(ui.sheet).toHaveCount(0);
  expect((await storedLogin(page)).userInfo).toMatchObject({ nickname: '微信听友·小澜', bindWx: true });

  await openSlot(page, 'accountManagerView');
  const rows = accountRows(page);
  await expect(rows.phone).toBeVisible();
  // WeChat is this listener's only way in: its row is greyed and ignores taps.
  await expect(rows.unbindWx).toHaveAttribute('aria-disabled', 'true');
  // Without force, Playwright would wait for the disabled row to become enabled and time out;
  // forced, the tap is really delivered.
  await rows.unbindWx.click({ force: true });
  await expect(alertDialog(page, '温馨提示')).toHaveCount(0);
});

test('login faults show their error and the retry logs in', async ({ page }) => {
  await openHome(page, { host: { socialLogin: 1 } });
  // Steps through three answers. The first request sees 2 and gets the HTTP 500, leaving 1; the
  // second lowers it to 0 and gets the QQ refusal; later ones go below 0 and reach the service.
  let failLogin = 2;
  await page.route('**/v5/api/login?*', async (route) => {
    if (failLogin-- === 2) return route.fulfill({ status: 500, body: 'down' });
    if (failLogin === 0) return route.fulfill({ json: { status: 3, message: 'QQ登录暂不可用', data: null } });
    return route.continue();
  });
  const phone = freshPhone();
  const ui = await submitPhoneLogin(page, phone);
  await expect(toast(page)).toHaveText('登录失败，请重新登录');
  await expect(ui.sheet).toBeVisible();
  await expect(page.getByTestId('base-loading')).toHaveCount(0);

  // A social login shows the service's own message.
  await ui.qq.click();
  await expect(toast(page)).toHaveText('QQ登录暂不可用');
  await expect(ui.sheet).toBeVisible();

  // The form still holds the phone, the code and the tick. The first submit was answered by the
  // route, so the service has not used up the code.
  await ui.submit.click();
  await expect(ui.sheet).toHaveCount(0);
  expect((await storedLogin(page)).userInfo).toMatchObject({ phone });
});

const UNUSABLE_USERS: [string, (user: Record<string, unknown>) => void][] = [
  ['without a token', (user) => delete user.token],
  ['with an empty token', (user) => (user.token = '')],
  ['without a uid', (user) => delete user.uid],
];
// One test per entry; the name goes into the title, and Playwright requires titles in a file to
// differ.
for (const [name, edit] of UNUSABLE_USERS) {
  test(`a login answered with a user ${name} keeps the sheet and says so; the retry logs in`, async ({
    page,
  }) => {
    await openHome(page);
    // Made up here, so that the one-time code is still good for the retry.
    const user: Record<string, unknown> = {
      uid: 999_999,
      nickname: '听友',
      token: 'made-up',
      money: 0,
      sex: 0,
    };
    user.bindWx = false;
    edit(user);
    await page.route(
      '**/v5/api/login?*',
      (route) => route.fulfill({ json: { status: 0, message: '', data: user } }),
      {
        times: 1,
      },
    );
    const phone = freshPhone();
    const ui = await submitPhoneLogin(page, phone);
    await expect(toast(page)).toHaveText('登录失败，请重新登录');
    await expect(ui.sheet).toBeVisible();
    await expect(page.getByTestId('base-loading')).toHaveCount(0);
    // A user that cannot be used must leave nothing behind, or the app would hold half a login.
    expect((await storedLogin(page)).userId).toBeNull();

    await ui.submit.click();
    await expect(ui.sheet).toHaveCount(0);
    // The made-up user has no phone, so a match here shows that the stored login came from the
    // service.
    expect((await storedLogin(page)).userInfo).toMatchObject({ phone });
  });
}

test('while a login is pending a second tap sends nothing, and an answer after the sheet closed still logs in', async ({
  page,
}) => {
  await openHome(page);
  const { release } = await holdRequests(page, '**/v5/api/login?*');
  const login = requestsTo(page, 'login');
  const phone = freshPhone();
  const ui = await submitPhoneLogin(page, phone);
  await expect(page.getByRole('progressbar', { name: '登录中' })).toBeVisible();

  // The back key closes the busy indicator; the button is inert until the answer.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('base-loading')).toHaveCount(0);
  await ui.submit.click();
  await page.keyboard.press('Escape');
  await expect(ui.sheet).toHaveCount(0);
  expect(login).toHaveLength(1);

  release();
  // The answer is stored some time after the release, and until then there may be no userInfo,
  // hence the poll and the optional access.
  await expect.poll(async () => (await storedLogin(page)).userInfo?.phone).toBe(phone);
  await expect(toast(page)).toHaveCount(0);
});

test('a slow login given up on, then another login: the second one stays when the first answers', async ({
  page,
}) => {
  await openHome(page);
  // Only the first login is held; the second has to pass while the first is still waiting.
  const { release } = await holdRequests(page, '**/v5/api/login?*', { times: 1 });
  const first = freshPhone();
  const ui = await submitPhoneLogin(page, first);
  await expect(page.getByRole('progressbar', { name: '登录中' })).toBeVisible();
  // The first Escape closes the busy indicator, the second the sheet.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(ui.sheet).toHaveCount(0);

  const second = await smsLogin(page);
  const kept = await storedLogin(page);
  expect(kept.userInfo).toMatchObject({ phone: second });

  // Waiting starts before the release so that the response cannot be missed, and the first number
  // in the address tells it from the second login.
  const late = page.waitForResponse((r) => r.url().includes('/v5/api/login?') && r.url().includes(first));
  release();
  await late;
  // The page handles the answer after it arrives; comparing at once could pass before a wrong
  // overwrite had happened.
  await settleUi(page);
  expect(await storedLogin(page)).toEqual(kept);
  await navTab(page, '我的');
  await expect(page.getByTestId('mine-name')).toHaveText(kept.userInfo?.nickname as string);
});
