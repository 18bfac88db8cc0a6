/*
 * Drives a development page that exposes the busy indicator, the image and state views and the
 * paging lists through window.__frameHarness. A test opens that page with openHarness, calls the
 * hooks inside the browser with page.evaluate, and checks the outcome in the DOM. Route depth
 * shows whether something was pushed or popped, and the asked list shows which pages a list
 * requested. The paging tests set their failures before showing the list, since the first page is
 * asked for as soon as it shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/app';

/** The development harness of the frame's pieces (src/dev/frame_harness.tsx). */
interface HarnessWindow {
  __appTest: { openFrameHarness(): void; routeDepth(): number };
  __frameHarness: {
    showLoading(loadingStr?: string): void;
    dismissLoading(): void;
    pushSheet(): void;
    setShowState(state: string): void;
    showPaging(pattern: 'catalogue' | 'styleA', count: number, size: number, nested?: boolean): void;
    /**
     * Page numbers whose load fails. The paging test replaces the whole array to let page 2
     * through on its second try.
     */
    failPages: number[];
    /**
     * Page numbers in the order they were asked for; a failed page is listed again when it is
     * retried.
     */
    asked: number[];
    textHeight(): number;
  };
}

/**
 * Waits for the heading, so that a caller can use the harness hooks and elements as soon as this
 * returns.
 */
async function openHarness(page: Page) {
  await openHome(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).__appTest.openFrameHarness());
  await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible();
}

/**
 * Each call crosses into the browser, so values such as the text go in as arguments; a function
 * run by page.evaluate cannot see variables of the test.
 */
const harness = (page: Page) => ({
  show: (text?: string) =>
    page.evaluate((t) => (window as unknown as HarnessWindow).__frameHarness.showLoading(t), text),
  dismiss: () => page.evaluate(() => (window as unknown as HarnessWindow).__frameHarness.dismissLoading()),
  pushSheet: () => page.evaluate(() => (window as unknown as HarnessWindow).__frameHarness.pushSheet()),
  depth: () => page.evaluate(() => (window as unknown as HarnessWindow).__appTest.routeDepth()),
  indicator: page.getByTestId('base-loading'),
});

test.describe('the busy indicator', () => {
  test('shown twice is one; the back key closes it; a late dismiss then pops nothing', async ({ page }) => {
    await openHarness(page);
    const h = harness(page);
    const base = await h.depth();
    await h.show('加载中');
    await h.show();
    await expect(h.indicator).toHaveCount(1);
    await expect(h.indicator).toContainText('加载中');
    // Two shows add one route, not two. The first text also survives the second call, which passes
    // none.
    expect(await h.depth()).toBe(base + 1);
    await page.screenshot({ path: 'test-results/screens/busy_indicator.png' });

    // Going back through the browser history removes the indicator without its dismiss. The two
    // dismisses that follow then have nothing of their own to close, and a depth below base would
    // mean they had popped the harness page.
    await page.evaluate(() => history.back());
    await expect(h.indicator).toHaveCount(0);
    await h.dismiss();
    await h.dismiss();
    expect(await h.depth()).toBe(base);
    await expect(page.getByRole('heading', { name: 'frame' })).toBeVisible();
  });

  test('takes every tap while up, and its dismiss leaves a route pushed above it', async ({ page }) => {
    await openHarness(page);
    const h = harness(page);
    const base = await h.depth();
    await h.show();
    // A click at raw coordinates goes to whatever lies there. A locator click would instead wait
    // for its target to be uncovered, and so could not show that the indicator takes the tap.
    await page.mouse.click(30, 30);
    await expect(h.indicator).toBeVisible();
    await h.pushSheet();
    await h.dismiss();
    await expect(h.indicator).toHaveCount(0);
    await expect(page.getByTestId('harness-sheet')).toBeVisible();
    // One route above base is the sheet. The indicator's route was taken out from beneath it
    // rather than the topmost one being popped.
    expect(await h.depth()).toBe(base + 1);
  });
});

test.describe('images and standard views', () => {
  test('an image that fails, or has no address, shows the placeholder', async ({ page }) => {
    await openHarness(page);
    for (const id of ['harness-broken-image', 'harness-empty-image']) {
      const placeholder = page.getByTestId(id).locator('img[src="/assets/images/image_def.png"]');
      await expect(placeholder).toBeVisible();
      // A broken img element can still count as visible; a natural width above 0 shows that the
      // placeholder file itself was loaded and decoded.
      expect(await placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(page.getByTestId('harness-good-image').locator('.cached-image')).toHaveAttribute(
      'data-phase',
      'loaded',
    );
  });

  test('the book row has its cover colour, and only the last row has no divider', async ({ page }) => {
    await openHarness(page);
    await expect(page.locator('.base-book-cover').first()).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.locator('.base-book-divider')).toHaveCount(1);
    await expect(page.getByText('没有更多章节了!')).toBeVisible();
    await page.getByText('加载失败,点击重试!').click();
    await expect(page.getByTestId('harness-retries')).toHaveText('1');
  });

  test('the frame shows its loading, empty and network-error bodies with their animations', async ({
    page,
  }) => {
    await openHarness(page);
    const setState = (state: string) =>
      page.evaluate((s) => (window as unknown as HarnessWindow).__frameHarness.setShowState(s), state);
    await setState('ShowLoading');
    // The home route below may still show its own loading body.
    const route = page.locator('.nav-route').filter({ has: page.getByRole('heading', { name: 'frame' }) });
    // Scoped to the route that has the frame heading, because a second loading view elsewhere
    // would make the locator ambiguous.
    const loading = route.getByTestId('base-loading-view').locator('.lottie-view');
    await expect(loading).toHaveCSS('width', '90px');
    await expect(loading.locator('svg')).toBeVisible();
    await setState('ShowEmptyView');
    await expect(route.getByText('暂无数据')).toBeVisible();
    await expect(route.getByTestId('base-empty-view').locator('svg')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/frame_empty.png' });
    await setState('ShowNetworkErrorView');
    await expect(route.getByTestId('base-network-error').locator('svg')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/frame_error.png' });
    await route.getByRole('button', { name: '重新加载' }).click();
    await setState('ShowSuccess');
    // One press of the reload button is one retry. The count starts afresh here because each test
    // gets its own page.
    await expect(page.getByTestId('harness-retries')).toHaveText('1');
  });
});

test.describe('paging', () => {
  const asked = (page: Page) =>
    page.evaluate(() => (window as unknown as HarnessWindow).__frameHarness.asked);
  const rows = (page: Page) => page.locator('.harness-row');
  const scrollToEnd = (page: Page) =>
    page.locator('.load-more-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));

  test('the catalogue list loads at its end, keeps its rows through a failed page and retries there', async ({
    page,
  }) => {
    await openHarness(page);
    // The failure is set in the same call and before the list shows, so the first ask for page 2
    // meets it. 45 rows at 20 a page make pages of 20, 20 and 5.
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).__frameHarness;
      harness.failPages = [2];
      harness.showPaging('catalogue', 45, 20);
    });
    await expect(rows(page)).toHaveCount(20);
    // Showing the list asks for page 1 only; page 2 waits for the scroll to the end.
    expect(await asked(page)).toEqual([1]);
    await scrollToEnd(page);
    await expect(page.getByText('加载失败，上拉重试')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await page.evaluate(() => ((window as unknown as HarnessWindow).__frameHarness.failPages = []));
    // Away from the end and back, a frame apart, so the list sees a move towards its end.
    await page.locator('.load-more-list').evaluate(
      (list) =>
        new Promise<void>((resolve) => {
          list.scrollBy({ top: -30 });
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    // An exact match, since the other end footer, 没有更多章节了!, contains this text and would match as
    // well.
    await expect(page.getByText('没有更多章节', { exact: true })).toBeVisible();
    // Page 1, page 2 failing, page 2 again after the second scroll, then page 3 with the last five
    // rows.
    expect(await asked(page)).toEqual([1, 2, 2, 3]);
  });

  test('a style A page too short to fill the list leads on to the next, then the end footer', async ({
    page,
  }) => {
    await openHarness(page);
    // 15 rows at 10 a page: the first 10 do not fill the list, so page 2 with the other 5 must be
    // asked for without any scrolling.
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).__frameHarness.showPaging('styleA', 15, 10),
    );
    await expect(rows(page)).toHaveCount(15);
    await expect(page.getByText('没有更多章节了!')).toBeVisible();
    expect(await asked(page)).toEqual([1, 2]);
  });

  for (const pattern of ['catalogue', 'styleA'] as const) {
    test(`a ${pattern} list inside an outer scroller pages when the outer scroller reaches its end`, async ({
      page,
    }) => {
      await openHarness(page);
      await page.evaluate(
        (p) => (window as unknown as HarnessWindow).__frameHarness.showPaging(p, 50, 20, true),
        pattern,
      );
      await expect(rows(page)).toHaveCount(20);
      const outer = page.getByTestId('harness-outer-scroller');
      // The list itself does not scroll; the outer scroller holds it below a header.
      expect(await outer.evaluate((el) => el.scrollHeight > el.clientHeight + 500)).toBe(true);
      await outer.evaluate((el) => el.scrollTo({ top: 400 }));
      // Gives an unwanted request time to be made; without the wait, the check for page 1 alone
      // would pass before the list could react to the scroll.
      await page.waitForTimeout(300);
      expect(await asked(page)).toEqual([1]);
      await outer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The new rows must be in before the next scroll, because scrollHeight is read at that
      // moment and has to include them.
      await expect(rows(page)).toHaveCount(40);
      await page.screenshot({ path: `test-results/screens/nested_${pattern}.png` });
      await outer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(rows(page)).toHaveCount(50);
      expect(await asked(page)).toEqual([1, 2, 3]);
    });
  }

  test('one line of text has a measured height', async ({ page }) => {
    await openHarness(page);
    const height = await page.evaluate(() =>
      (window as unknown as HarnessWindow).__frameHarness.textHeight(),
    );
    // A range, because the measured height depends on the font the machine uses; a result of 0
    // from a failed measurement falls outside it.
    expect(height).toBeGreaterThan(17);
    expect(height).toBeLessThan(40);
  });
});
