/*
 * Drives the account screens in a real browser: binding and unbinding, closing an account,
 * feedback, and the about page. A test opens the app, logs in over QQ or by SMS where it needs an
 * account, reaches a screen, and then compares three things: what the screen shows, what the
 * stored login holds, and which requests went out. Request lists, refusals and held answers all
 * have to be set up before the tap they concern. Checks that something is absent come after a sign
 * that the app has finished, since they would otherwise pass too early.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdRequests, navTab, openHome, settleUi } from './support/app';
import {
  alertDialog,
  freshPhone,
  loginSheet,
  openSlot,
  ownSocialIds,
  refuseOnce,
  requestsTo,
  smsCode,
  smsLogin,
  storedLogin,
  toast,
} from './support/login';

/**
 * Locators are looked up again at each use, so one set taken before a binding still fits the
 * screen after its rows have changed.
 */
function accountRows(page: Page) {
  return {
    view: page.getByTestId('account-manager-view'),
    phone: page.getByRole('button', { name: '绑定手机号' }),
    bindWx: page.getByRole('button', { name: '绑定微信' }),
    unbindWx: page.getByRole('button', { name: '解绑微信' }),
  };
}

/** The app opened and logged in over the QQ stand-in, whose id is this test's own. */
async function loginOverQq(page: Page) {
  await openHome(page, { host: { socialLogin: 1 } });
  // Set before the QQ tap, because that tap is what starts the login using the id.
  await ownSocialIds(page, 'login');
  await openSlot(page, 'loginDialog');
  await loginSheet(page).tick.click();
  await loginSheet(page).qq.click();
  // The sheet's going marks the end of the login; callers open the next screen straight away.
  await expect(loginSheet(page).sheet).toHaveCount(0);
}

/** The binding sheet opened from the phone row, a fresh phone's code sent: the sheet, the phone, the code. */
async function openBinding(page: Page, rows: ReturnType<typeof accountRows>) {
  await rows.phone.click();
  const sheet = page.getByRole('dialog', { name: '绑定手机号' });
  const phone = freshPhone();
  await sheet.getByPlaceholder('请输入手机号').fill(phone);
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  // The countdown shows that the send button has taken effect, so the code asked for next belongs
  // to this phone's request.
  await expect(sheet.getByTestId('sms-countdown')).toBeVisible();
  return { sheet, phone, code: await smsCode(page, phone) };
}

/** Taps bind, then the back key twice (the busy indicator, then the sheet) while the answer is out. */
async function bindAndLeave(page: Page, sheet: Locator) {
  await sheet.getByRole('button', { name: '绑定手机号' }).click();
  // The indicator has to be up before the first Escape. Pressed too soon, that key would meet the
  // sheet, and the second would reach the screen beneath. Callers therefore hold the bindPhone
  // answer first, so the indicator cannot vanish between the keys.
  await expect(page.getByRole('progressbar', { name: '登录中' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

function feedbackForm(page: Page) {
  return {
    content: page.getByLabel('反馈内容'),
    contact: page.getByLabel('联系方式（选填）'),
    submit: page.getByRole('button', { name: '提交反馈' }),
  };
}

test('a phone bound in the binding sheet takes the phone row away', async ({ page }) => {
  await loginOverQq(page);

  await openSlot(page, 'accountManagerView');
  const rows = accountRows(page);
  await expect(rows.phone).toBeVisible();
  await expect(rows.bindWx).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/account_manager.png' });

  const { sheet, phone, code } = await openBinding(page, rows);

  // A refused binding says so and keeps the sheet; the retry binds.
  await refuseOnce(page, 'bindPhone', { message: '绑定测试错误' });
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  await sheet.getByRole('button', { name: '绑定手机号' }).click();
  // The toast is a fixed text, not the message put into the refused answer; the WeChat binding in
  // the next test does show the service's message.
  await expect(toast(page)).toHaveText('绑定失败');
  await expect(sheet).toBeVisible();
  // The service binds even when the sheet has closed before its answer; the screen learns of it.
  await expect(toast(page)).toHaveCount(0);
  // The hold starts after the refused attempt has been answered and its toast has gone, so it
  // catches the retry, and a toast seen later could come from the retry alone.
  const { release } = await holdRequests(page, '**/v5/api/bindPhone?*');
  await bindAndLeave(page, sheet);
  // With the answer still held the row must stay: closing the sheet is not itself a binding.
  await expect(rows.phone).toBeVisible();
  release();
  await expect(rows.phone).toHaveCount(0);
  // Checked after the row has gone, which proves the answer was handled; before that, a count of
  // zero would say nothing.
  await expect(toast(page)).toHaveCount(0);
  expect((await storedLogin(page)).userInfo).toMatchObject({ phone });
});

test('WeChat is bound and unbound on the account screen, through faults and a change of mind', async ({
  page,
}) => {
  await openHome(page, { host: { socialLogin: 1 } });
  await smsLogin(page);
  await ownSocialIds(page, 'bindWx');
  await openSlot(page, 'accountManagerView');
  const rows = accountRows(page);

  await refuseOnce(page, 'bindWx', { message: '微信绑定测试错误' });
  await rows.bindWx.click();
  // The refusal's own message reaches the toast, and the row keeps offering the binding for a
  // second try.
  await expect(toast(page)).toHaveText('微信绑定测试错误');
  await expect(rows.bindWx).toBeVisible();
  await rows.bindWx.click();
  await expect(toast(page)).toHaveText('绑定微信成功');
  // Waits for enabled, not just visible, because the steps below tap this row.
  await expect(rows.unbindWx).toBeEnabled();

  const confirm = alertDialog(page, '温馨提示');
  // Recording starts before the first tap on the row, so a length of 0 after the cancel proves
  // that the question alone sends nothing.
  const unbind = requestsTo(page, 'unbindWx');
  await rows.unbindWx.click();
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  expect(unbind).toHaveLength(0);

  await refuseOnce(page, 'unbindWx', { httpStatus: 500 });
  await rows.unbindWx.click();
  await confirm.getByRole('button', { name: '确认' }).click();
  // The fault is a bare HTTP 500 with no message given, and the toast falls to a fixed text.
  await expect(toast(page)).toHaveText('解绑失败');
  await expect(rows.unbindWx).toBeVisible();
  // The first question leaves with an animation; ask again once it is gone.
  await expect(confirm).toHaveCount(0);
  await rows.unbindWx.click();
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('解绑成功');
  await expect(rows.bindWx).toBeVisible();
  // The toast and the row could change without the login being saved, so the stored copy is
  // checked too.
  expect((await storedLogin(page)).userInfo).toMatchObject({ bindWx: false });
});

test('账号注销 logs out on this device: the next request carries no token', async ({ page }) => {
  await openHome(page);
  // Recording starts before the login, so the single request counted at the end is the one sent
  // after the logout.
  const feedback = requestsTo(page, 'feedback');
  await smsLogin(page);
  await openSlot(page, 'appSettingsView');
  await page.getByRole('button', { name: '账号注销' }).click();
  const confirm = alertDialog(page, '提示');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  // The cancelled question must leave the login as it was; this guards the null check further down
  // from passing for the wrong reason.
  expect((await storedLogin(page)).userId).not.toBeNull();

  await page.getByRole('button', { name: '账号注销' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('注销成功');
  // Closing the account leaves the listener on the settings screen, whose row is tapped once more
  // below.
  await expect(page.getByTestId('app-settings-view')).toBeVisible();
  expect(await storedLogin(page)).toEqual({ userId: null, userInfo: null });

  // Logged out, the same row opens the login sheet.
  await page.getByRole('button', { name: '账号注销' }).click();
  await expect(loginSheet(page).sheet).toBeVisible();
  await loginSheet(page).close.click();

  await openSlot(page, 'feedbackView');
  await feedbackForm(page).content.fill('退出后的反馈');
  await feedbackForm(page).submit.click();
  await expect(toast(page)).toHaveText('反馈成功');
  expect(feedback).toHaveLength(1);
  // Playwright gives header names in lower case, so the lookup must be lower case as well.
  expect(feedback[0].headers().authorization).toBeUndefined();
  // Without a login the user id is still sent, as -1, instead of being left out.
  expect(new URL(feedback[0].url()).searchParams.get('userId')).toBe('-1');
});

test('feedback is sent trimmed, a refusal keeps the text, and the fields hold what the service takes', async ({
  page,
}) => {
  await openHome(page);
  await smsLogin(page);
  const sent = requestsTo(page, 'feedback');
  await openSlot(page, 'feedbackView');
  const form = feedbackForm(page);

  // Spaces and a line break count as no content: the toast asks for text and no request is made.
  await form.content.fill('   \n  ');
  await form.submit.click();
  await expect(toast(page)).toHaveText('请输入反馈内容');
  expect(sent).toHaveLength(0);

  // The text field grows from one line to ten, then scrolls.
  const height = async (lines: number) => {
    // Fills the field with the given number of short lines and measures it. A field with no box
    // gives 0, which then fails the line height check below.
    await form.content.fill(Array.from({ length: lines }, (_, i) => `第${i}行`).join('\n'));
    return (await form.content.boundingBox())?.height ?? 0;
  };
  // The three calls share one field, so they run one after the other, each awaited before the next
  // refills it.
  const [one, three, twenty] = [await height(1), await height(3), await height(20)];
  // Subtracting cancels the padding and leaves two lines. If one line measures 44 and three
  // measure 92, a line is 24, and the field at its ten-line limit should be 44 + 9 × 24 = 260,
  // even with twenty lines in it.
  const line = (three - one) / 2;
  expect(line).toBeGreaterThan(15);
  expect(twenty).toBeCloseTo(one + 9 * line, 0);

  await form.content.fill('x'.repeat(600));
  // Longer input is cut, not refused: 600 characters leave the first 500, and the contact field
  // below keeps 100 of 150.
  await expect(form.content).toHaveValue('x'.repeat(500));
  await form.contact.fill('y'.repeat(150));
  await expect(form.contact).toHaveValue('y'.repeat(100));

  await form.content.fill('  第三章的声音偏小  ');
  await form.contact.fill('   ');
  await refuseOnce(page, 'feedback', { message: '反馈测试错误' });
  await form.submit.click();
  await expect(toast(page)).toHaveText('反馈测试错误');
  // The refused text is still there with its outer spaces, so trimming happens on what is sent and
  // not in the field.
  await expect(form.content).toHaveValue('  第三章的声音偏小  ');
  // The busy indicator must be gone before the second tap, or it could catch it.
  await expect(page.getByTestId('base-loading')).toHaveCount(0);

  await form.submit.click();
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(form.content).toHaveValue('');
  await expect(form.contact).toHaveValue('');
  await page.screenshot({ path: 'test-results/screens/feedback.png' });
  // Index 1 is the retry: the blank attempt sent nothing, and index 0 is the refused request.
  const query = new URL(sent[1].url()).searchParams;
  expect([query.get('content'), query.get('contact'), query.get('userId')]).toEqual([
    '第三章的声音偏小',
    '',
    String((await storedLogin(page)).userId),
  ]);
});

test('about shows the version from the host and opens the agreement pages', async ({ page }) => {
  await openHome(page);
  await openSlot(page, 'aboutUsView');
  await expect(page.getByTestId('about-version')).toHaveText(/^\d+\.\d+\.\d+$/);
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const web = page.getByTestId('app-web-view');
  await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // Escape closes the web page alone; the about screen underneath must still be there.
  await page.keyboard.press('Escape');
  await expect(web).toHaveCount(0);
  await expect(page.getByTestId('about-us-view')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/about_us.png' });
});

test('a binding that answers after a logout leaves the listener logged out', async ({ page }) => {
  await loginOverQq(page);

  await navTab(page, '我的');
  await page.getByRole('button', { name: '账号管理' }).click();
  // The screen was reached by taps from the 我的 tab, so its back button leads to the page that
  // holds the logout button.
  const rows = accountRows(page);
  const { sheet, code } = await openBinding(page, rows);
  await sheet.getByPlaceholder('请输入验证码').fill(code);
  // Held before the bind tap, so the answer is still out while the listener goes back and logs
  // out.
  const { release } = await holdRequests(page, '**/v5/api/bindPhone?*');
  await bindAndLeave(page, sheet);
  await rows.view.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('mine-name')).toHaveText('请登录');

  // The wait is registered before the release; the other way round, the answer could arrive with
  // nobody listening.
  const late = page.waitForResponse((r) => r.url().includes('/v5/api/bindPhone?'));
  release();
  // Status 0 shows that the late binding succeeded, which is the case that could write a user back
  // into the login.
  expect((await (await late).json()) as { status: number }).toMatchObject({ status: 0 });
  // The checks below already held before the answer came, so the app gets time to act on it first.
  await settleUi(page);
  await expect(page.getByTestId('mine-name')).toHaveText('请登录');
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  expect(await storedLogin(page)).toEqual({ userId: null, userInfo: null });
});

test("the account screens' header image meets the page colour without an edge", async ({ page }) => {
  await openHome(page);
  await openSlot(page, 'aboutUsView');
  const header = page.getByTestId('about-us-view').locator('.mine-screen-header');
  await expect(header).toBeVisible();
  await settleUi(page);
  // The box is measured after the screen has settled, so it matches the screenshot taken next.
  const box = (await header.boundingBox())!;
  const shot = await page.screenshot({ path: 'test-results/screens/about_us_header.png' });
  // The colours just above and just below the image's foot, in the middle of the screen.
  const [above, below] = await page.evaluate(
    async ({ png, x, foot, scale }) => {
      // The screenshot is decoded by the page itself, whose canvas gives access to single pixels.
      const image = new Image();
      image.src = 'data:image/png;base64,' + png;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const paint = canvas.getContext('2d')!;
      paint.drawImage(image, 0, 0);
      // The box is in CSS pixels but the screenshot is in device pixels, hence the scale: at a
      // ratio of 2, x = 12 reads column 24. The slice drops alpha and keeps red, green and blue.
      const at = (y: number) => [...paint.getImageData(x * scale, y * scale, 1, 1).data.slice(0, 3)];
      // Two pixels to each side keeps clear of the seam, where a fractional edge could blend both
      // colours.
      return [at(foot - 2), at(foot + 2)];
    },
    {
      png: shot.toString('base64'),
      x: 12,
      foot: box.y + box.height,
      scale: await page.evaluate(() => devicePixelRatio),
    },
  );
  // Each channel may differ by 1 out of 255, which leaves room for rounding but not for a visible
  // edge.
  for (const [i, channel] of above.entries()) expect(Math.abs(channel - below[i])).toBeLessThanOrEqual(1);
});
