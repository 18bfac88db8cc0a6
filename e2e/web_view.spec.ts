import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/app';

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
    await page.exposeFunction('reportRefusal', (uri: string) => refused.push(uri));
    await page.evaluate(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportRefusal(u: string): void }).reportRefusal(e.blockedURI),
      ),
    );
    await openWebView(page, { title: '链接', url: `${webHost(page)}/links.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    await frame.locator('#video-site').click();
    await expect.poll(() => refused.join(' ')).toContain('v.example.com');
    await frame.locator('#other-origin').click();
    await expect.poll(() => refused.join(' ')).toContain('/healthz');
    await expect(frame.locator('h1')).toContainText('链接测试');
    await expect(page.getByTestId('app-web-view')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('ignores Toaster messages, and messages from anywhere but its frame', async ({ page }) => {
    await openHome(page);
    await openWebView(page, { title: '链接', url: `${webHost(page)}/links.html` });
    const frame = page.frameLocator('[data-testid="app-web-view"] iframe');
    const arrived = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          addEventListener('message', (event: MessageEvent<{ channel?: string }>) => {
            if (event.data?.channel === 'Toaster' && ++count === 2) setTimeout(() => resolve(count), 0);
          });
        }),
    );
    await frame.locator('#toast').click();
    await page.evaluate(() =>
      window.postMessage({ channel: 'Toaster', message: 'from the app window' }, '*'),
    );
    expect(await arrived).toBe(2);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByTestId('app-web-view')).toBeVisible();
  });

  test.describe('addresses that are not http(s) load nothing and break nothing', () => {
    for (const url of ['javascript:alert(1)', 'data:text/html,<h1>x</h1>', '', 42]) {
      test(`url ${JSON.stringify(url)}`, async ({ page }) => {
        await openHome(page);
        await openWebView(page, { title: '空白', url });
        await expect(page.locator('[data-testid="app-web-view"] iframe')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: '空白' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('app-web-view')).toHaveCount(0);
      });
    }
  });
});
