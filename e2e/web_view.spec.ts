/*
 * Drives the app in a browser to check how its in-app web view loads pages, contains them and
 * closes. The tests open the screen through the app's test hook, except the privacy one, which
 * follows a link, and then act inside the iframe through a frame locator. Served pages named here
 * sit one port above the app, so the frame has another origin than the app around it. Links
 * followed in a frame add to the tab's joint history, which is why several tests close the screen
 * and then check Back, the path or the home shell.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUi, openHome, prepareApp, toasts } from './support/app';

/**
 * Takes unknown arguments so that a test can pass a malformed url such as the number 42. Waiting
 * for the screen also catches an absent test hook: the optional call would then do nothing, and
 * the visibility check fails.
 */
async function openWebView(page: Page, args: unknown) {
  await page.evaluate((a) => window.__appTest?.openWebView(a), args);
  await expect(page.getByTestId('app-web-view')).toBeVisible();
}

const webHost = (page: Page) =>
  new URL(page.url()).origin.replace(/:(\d+)$/, (_, p: string) => `:${Number(p) + 1}`);

test.describe('in-app web view', () => {
  test('follows same-host links inside the frame; the bar’s back arrow closes the screen at once', async ({
    page,
  }) => {
    await openHome(page);
    await openWebView(page, { title: '用户协议', url: `${webHost(page)}/user.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await frame
      .getByRole('link', { name: /隐私政策/ })
      .first()
      .click();
    await expect(frame.locator('h1')).toContainText('隐私政策');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('app-web-view')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });

  test('refuses pages of other hosts and the video site, and the page cannot move the app', async ({
    page,
  }) => {
    await openHome(page);
    const refused: string[] = [];
    // The violation events fire in the browser while the list lives in the test process, so this
    // binding carries each address across. It has to exist before the listener below can call it.
    await page.exposeFunction('reportRefusal', (uri: string) => refused.push(uri));
    await page.evaluate(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportRefusal(u: string): void }).reportRefusal(e.blockedURI),
      ),
    );
    await openWebView(page, { title: '链接', url: `${webHost(page)}/links.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await frame.locator('#video-site').click();
    // The report arrives some time after the click, so the list is polled rather than read once.
    await expect.poll(() => refused.join(' ')).toContain('v.example.com');
    await frame.locator('#other-origin').click();
    await expect.poll(() => refused.join(' ')).toContain('/healthz');
    // The refused clicks must leave the frame on the page it had, the screen open and the app at
    // its own path.
    await expect(frame.locator('h1')).toContainText('链接测试');
    await expect(page.getByTestId('app-web-view')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('ignores Toaster messages, and messages from anywhere but its frame', async ({ page }) => {
    await openHome(page);
    await openWebView(page, { title: '链接', url: `${webHost(page)}/links.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    // Left without await on purpose: the promise resolves after two messages, and both are sent
    // further down. Awaiting it here would hang the test.
    const arrived = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          addEventListener('message', (event: MessageEvent<{ channel?: string }>) => {
            // Counts the frame's message and the app window's own one. The zero timeout lets the
            // other listeners for the second message run before the count is handed back.
            if (event.data?.channel === 'Toaster' && ++count === 2) setTimeout(() => resolve(count), 0);
          });
        }),
    );
    await frame.locator('#toast').click();
    await page.evaluate(() =>
      window.postMessage({ channel: 'Toaster', message: 'from the app window' }, '*'),
    );
    // Waits for both messages first. A check for no toasts would pass at once if nothing had
    // arrived yet.
    expect(await arrived).toBe(2);
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.getByTestId('app-web-view')).toBeVisible();
  });

  test.describe('addresses that are not http(s) load nothing and break nothing', () => {
    // The number stands for an argument of the wrong type. JSON.stringify puts quotes round the
    // strings in the test names and leaves 42 bare.
    for (const url of ['javascript:alert(1)', 'data:text/html,<h1>x</h1>', '', 42]) {
      test(`url ${JSON.stringify(url)}`, async ({ page }) => {
        await openHome(page);
        await openWebView(page, { title: '空白', url });
        await expect(page.locator('[data-testid="app-web-view"] iframe')).toHaveCount(0);
        // The screen itself must still open with its title and close by Escape, though it holds no
        // iframe.
        await expect(page.getByRole('heading', { name: '空白' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('app-web-view')).toHaveCount(0);
      });
    }
  });

  for (const close of ['the bar’s arrow', 'Escape']) {
    test(`after a followed link and a close by ${close}, one Back closes the next screen`, async ({
      page,
    }) => {
      await openHome(page);
      await openWebView(page, { title: '用户协议', url: `${webHost(page)}/user.html` });
      const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
      // Two followed links, there and back again, so the frame has moved twice before the screen
      // closes.
      for (const [link, heading] of [
        [/隐私政策/, '隐私政策'],
        [/用户协议/, '用户协议'],
      ] as const) {
        await frame.getByRole('link', { name: link }).first().click();
        await expect(frame.locator('h1')).toContainText(heading);
      }
      // Keys typed in the frame stay in the frame: the app hears Escape once its own page has the focus.
      if (close === 'Escape') {
        await page.getByTestId('app-web-view').getByRole('heading').click();
        await page.keyboard.press('Escape');
      } else await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('app-web-view')).toHaveCount(0);
      // A second screen shows whether the first left history entries behind: a leftover one would
      // use up the single Back below, and this screen would stay open.
      await openWebView(page, { title: '隐私政策', url: `${webHost(page)}/private.html` });
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('app-web-view')).toHaveCount(0);
      // Both web views must be gone from the app's route stack, not just from view.
      expect(await page.evaluate(() => window.__appTest?.routeDepth())).toBe(1);
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('the browser’s Back closes the page at once, also after links were followed inside it', async ({
    page,
  }) => {
    await openHome(page);
    await openWebView(page, { title: '用户协议', url: `${webHost(page)}/user.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await frame
      .getByRole('link', { name: /隐私政策/ })
      .first()
      .click();
    await expect(frame.locator('h1')).toContainText('隐私政策');
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('app-web-view')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // Polled because the history position may settle after the screen has gone. The optional
    // chaining turns a missing state into undefined, which fails the comparison and is tried
    // again.
    await expect
      .poll(() => page.evaluate(() => (history.state as { velmoraNav?: { id: number } })?.velmoraNav?.id))
      .toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('under the privacy question, a page with a followed link closes back to the question, which Back cannot close', async ({
    page,
  }) => {
    // Loads the page by hand and leaves the privacy question unanswered until the agree button is
    // clicked near the end.
    await prepareApp(page, { host: { splashAd: 'fail' } });
    await page.goto('/');
    const ui = appUi(page);
    await page.getByRole('link', { name: '《用户协议》' }).click();
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await frame
      .getByRole('link', { name: /隐私政策/ })
      .first()
      .click();
    await expect(frame.locator('h1')).toContainText('隐私政策');
    // Moves the focus from the frame to the app's page, without which Escape would not reach the
    // app.
    await ui.webView.getByRole('heading').click();
    await page.keyboard.press('Escape');
    await expect(ui.webView).toHaveCount(0);
    // With the web view closed, this Back meets the question itself, which has to stay until it is
    // agreed to.
    await ui.back();
    await expect(ui.privacy).toBeVisible();
    await ui.agree.click();
    await expect(ui.privacy).toHaveCount(0);
    await expect(ui.home).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a link that asks for a new window opens none', async ({ page, context }) => {
    await openHome(page);
    await openWebView(page, { title: '用户协议', url: `${webHost(page)}/user.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    // Adds the link from inside the frame's document, so its relative address resolves against the
    // page's host and not the app's.
    await frame.locator('body').evaluate((body) => {
      const link = document.createElement('a');
      link.id = 'new-window';
      link.href = '/private.html';
      link.target = '_blank';
      link.textContent = '新窗口';
      body.append(link);
    });
    let popups = 0;
    // Registered after the test's own page exists, so the count starts from zero and rises for new
    // windows alone.
    context.on('page', () => popups++);
    await frame.locator('#new-window').click();
    // There is no event for a window that does not open, so a fixed pause gives one time to
    // appear.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(context.pages()).toHaveLength(1);
    // The click must not have moved the frame to the linked page either.
    await expect(frame.locator('h1')).toContainText('用户协议');
  });
});
