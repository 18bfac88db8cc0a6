/*
 * Drives the app from a cold start to its home shell and checks what the user sees and what is
 * left in storage and history. Each test calls prepareApp before page.goto, because the simulated
 * ad and the stored preferences must be in place when the app's first script runs. The splash
 * tests also freeze the clock and step it by hand, while the consent and shell tests run in real
 * time and make the ad fail to skip the wait. Leaving the app is recognised by landing on
 * about:blank, the entry a new page starts with.
 */
import { expect, test } from '@playwright/test';
import { appUi, freezeClock, navTab, prepareApp, settleUi } from './support/app';

test.describe('splash', () => {
  test('leaves for the home shell after 2.5 s when no ad comes', async ({ page }) => {
    // Installed before page.goto so that the app's timers are created on the controlled clock;
    // only runFor moves them after that.
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: 'none' }, prefs: { agree: true } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.splash).toBeVisible();
    await expect(page.getByText('星澜听书', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    // The two steps bracket the 2500 ms limit: at 2400 home must still be absent, and at 2600 it
    // must have replaced the splash.
    await page.clock.runFor(2400);
    await expect(ui.home).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(ui.home).toBeVisible();
    await expect(ui.splash).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/home_shell.png' });
    // The replace-all took no step in the history: nothing stray lies ahead of the app's entry.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test('waits for a shown ad to close, however long past the timer', async ({ page }) => {
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: { showAt: 2000, closeAt: 8000 } }, prefs: { agree: true } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.splash).toBeVisible();
    await page.clock.runFor(2100);
    // 2100 + 5800 = 7900 ms, far past the 2500 ms timer but 100 ms short of closeAt 8000. The
    // later 200 ms reaches 8100, so the ad closing is what opens home.
    await page.clock.runFor(5800);
    await expect(ui.splash).toBeVisible();
    await expect(ui.home).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(ui.home).toBeVisible();
  });

  test('goes home at once when the ad fails', async ({ page }) => {
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: 'fail' }, prefs: { agree: true } });
    await page.goto('/');
    // The clock is frozen and runFor is never called, so home can't have come from the 2.5 s
    // timer.
    await expect(appUi(page).home).toBeVisible();
  });

  test('opens exactly one home shell when the timer and the ad closing fall together', async ({ page }) => {
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: { showAt: 2500, closeAt: 2500 } }, prefs: { agree: true } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.splash).toBeVisible();
    await page.clock.runFor(2600);
    // A count of exactly 1 fails if the timer and the ad closing, both due at 2500 ms, each open a
    // shell.
    await expect(ui.home).toHaveCount(1);
    await expect(ui.splash).toHaveCount(0);
    // The back key on home cannot return to the splash: Escape does nothing, Back leaves the app.
    await page.keyboard.press('Escape');
    await expect(ui.home).toBeVisible();
    await expect(ui.splash).toHaveCount(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('privacy consent', () => {
  test('stays up through Back and Escape, and is gone for good after 同意', async ({ page }) => {
    // No agree preference is given, which is what brings the question up.
    await prepareApp(page, { host: { splashAd: 'fail' } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.privacy).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/privacy_dialog.png' });
    await page.keyboard.press('Escape');
    await ui.back();
    await page.mouse.click(10, 10);
    await expect(ui.privacy).toBeVisible();
    await ui.agree.click();
    await expect(ui.privacy).toHaveCount(0);
    // Preferences are stored as JSON text under the velmora. prefix, so the boolean true reads
    // back as the string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('velmora.agree'))).toBe('true');
    await expect.poll(() => page.evaluate(() => window.__simHost?.privacyAgreements() ?? -1)).toBe(1);
    await page.reload();
    await expect(ui.home).toBeVisible();
    // An absence check passes at once if the dialog merely hasn't appeared yet, so the page gets
    // two rounds of frames and timers to raise it first.
    await settleUi(page);
    await settleUi(page);
    await expect(ui.privacy).toHaveCount(0);
  });

  test('不同意 only closes it: nothing is stored and it asks again at the next start', async ({ page }) => {
    await prepareApp(page, { host: { splashAd: 'fail' } });
    await page.goto('/');
    const ui = appUi(page);
    await ui.refuse.click();
    await expect(ui.privacy).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('velmora.agree'))).toBeNull();
    // The -1 fallback makes a missing host hook fail here instead of passing as zero agreements.
    expect(await page.evaluate(() => window.__simHost?.privacyAgreements() ?? -1)).toBe(0);
    await page.reload();
    await expect(ui.privacy).toBeVisible();
  });

  test('a policy link opens the page in the web view, and Back returns to the open question', async ({
    page,
  }) => {
    await prepareApp(page, { host: { splashAd: 'fail' } });
    await page.goto('/');
    const ui = appUi(page);
    await page.getByRole('link', { name: '《隐私政策》' }).first().click();
    await expect(ui.webView).toBeVisible();
    await expect(ui.webView.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The locator is resolved anew at each use, so it also serves the second document's iframe
    // further down.
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await expect(frame.locator('body')).toContainText('隐私政策');
    await page.screenshot({ path: 'test-results/screens/web_view.png' });
    await ui.back();
    await expect(ui.webView).toHaveCount(0);
    await expect(ui.privacy).toBeVisible();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(frame.locator('body')).toContainText('用户协议');
    await page.keyboard.press('Escape');
    await expect(ui.webView).toHaveCount(0);
    await expect(ui.privacy).toBeVisible();
  });
});

test('start-up and consent never step out of the app: 20 starts, five pages at a time', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const baseURL = test.info().project.use.baseURL;
  const start = async () => {
    // A context per start gives each one its own storage and history, so consent given in one
    // can't answer the question in another.
    const context = await browser.newContext({ baseURL, viewport: { width: 393, height: 727 } });
    const page = await context.newPage();
    try {
      await prepareApp(page, { host: { splashAd: 'fail' } });
      await page.goto('/');
      const ui = appUi(page);
      // Five starts at once on a busy machine can take a while; what matters is where each one ends.
      await expect(ui.privacy).toBeVisible({ timeout: 15_000 });
      await ui.back();
      await expect(ui.privacy).toBeVisible();
      await ui.agree.click();
      await expect(ui.privacy).toHaveCount(0);
      await expect(ui.home).toBeVisible();
      // Settled on the app's own entry, one Back from leaving.
      await expect
        .poll(() => page.evaluate(() => (history.state as { velmoraNav?: { id: number } })?.velmoraNav?.id))
        .toBe(0);
      expect(new URL(page.url()).pathname).toBe('/');
      // A single Back must be enough to leave, which shows that the dialog and the earlier Back
      // left no extra entry behind the app's own.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    } finally {
      await context.close();
    }
  };
  // Four rounds of five give the 20 starts; each round finishes before the next opens its
  // contexts.
  for (let round = 0; round < 4; round++) await Promise.all(Array.from({ length: 5 }, start));
});

test.describe('home shell', () => {
  // Each row holds the tab's label, a pattern for its script and the test id of the loaded page.
  // The [^/]* part allows extra text, such as a build hash, within the file name.
  for (const [label, chunk, page_] of [
    ['书架', /\/record_page_view[^/]*\.js$/, 'page-RecordPageView'],
    ['分类', /\/category_page_view[^/]*\.js$/, 'category-page'],
  ] as const) {
    test(`a ${label} page whose code failed to arrive shows the error in that page; the bar stays and retry opens it`, async ({
      page,
    }) => {
      await prepareApp(page, { host: { splashAd: 'fail' }, prefs: { agree: true } });
      const setUps: string[] = [];
      // Listening starts before page.goto so that the first set-up message is counted too.
      page.on('console', (message) => {
        if (message.text().startsWith('isAgree')) setUps.push(message.text());
      });
      await page.goto('/');
      const ui = appUi(page);
      await expect(ui.home).toBeVisible();
      let offline = true;
      // The handler reads offline at each request, so clearing the flag later lets the retry
      // through without replacing the route.
      await page.route(chunk, (route) => (offline ? route.abort() : route.continue()));
      await navTab(page, label);
      const error = ui.home.getByTestId('base-network-error');
      await expect(error).toBeVisible();
      await expect(page.getByTestId('circle-nav-bar')).toBeVisible();
      await expect(page.getByTestId('route-error-view')).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/shell_page_error_${page_}.png` });

      // The other pages are still there, as they were.
      await navTab(page, '首页');
      await expect(page.getByTestId('home-main-page')).toBeVisible();
      // Still offline on this return, so the retry button is pressed on a page that has failed,
      // and only then can the script arrive.
      await navTab(page, label);
      offline = false;
      await error.getByRole('button', { name: '重新加载' }).click();
      await expect(page.getByTestId(page_)).toBeVisible();
      await expect(error).toHaveCount(0);
      // The shell was set up once.
      expect(setUps).toHaveLength(1);
    });
  }
});
