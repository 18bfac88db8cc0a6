/*
 * Drives the app in a browser with Playwright and checks how its paged book lists load, end,
 * survive navigation and recover from failed requests. Totals mostly come from the service itself,
 * asked directly before the page opens, and are then compared with the rows that scrolling brings
 * in. The helpers return locators, which look up their elements at the moment of use, so a test
 * can build them before the screen has rendered. Request listeners are attached before the home
 * page opens, so the recorded page numbers start with the first request. Planted faults go in just
 * before the action whose request should meet them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { endpointLog, openHome, settleUi } from './support/app';
import { faultClient } from './support/fault_client';

/**
 * Matched exactly against the service's category name and against the last tab label, so it has to
 * follow the service's data.
 */
const SHELF = '全本书库';
/**
 * A fixed number, not one asked from the service. The 25 expected pages in the shelf test are
 * written out separately, so the two have to change together.
 */
const SHELF_BOOKS = 500;

/** A service fault for this test's browser only. */
async function fault(page: Page, query: Record<string, string | number>) {
  // The client value ties the fault to this browser context. The project must set a baseURL: the
  // `!` only quiets the type checker.
  const client = await faultClient(page.context(), test.info().project.use.baseURL!);
  // URLSearchParams wants string pairs, so numbers go through String: { delay: 800, times: 1 }
  // becomes delay=800&times=1 followed by the client. As client is spread in last, it wins over
  // one given in the query.
  const params = new URLSearchParams(Object.entries({ ...query, client }).map(([k, v]) => [k, String(v)]));
  const reply = await page.request.post(`/test/fault?${params.toString()}`);
  // Stops the test here if the fault was not accepted; otherwise a later assertion would fail with
  // a misleading message.
  expect(reply.ok()).toBe(true);
}

/** The `count` of a paged book list as the service gives it. */
async function countOf(page: Page, endpoint: string, query: Record<string, number>) {
  // Page and size come after the spread, so they hold whatever the query says. The total is the
  // same wherever the paging stands, so the first page is enough.
  const params = new URLSearchParams(
    Object.entries({ ...query, page: 1, size: 20 }).map(([k, v]) => [k, String(v)]),
  );
  const reply = await page.request.post(`/v5/api/${endpoint}?${params.toString()}`);
  const body = (await reply.json()) as { data: { count?: number; list?: { count: number } } };
  // Some endpoints put count directly in data, others inside data.list. With `??` a count of 0 is
  // kept and does not fall through to the list. An answer with neither throws here.
  return body.data.count ?? body.data.list!.count;
}

/** The category id of the shelf, from the service's own list. */
async function shelfCategoryId(page: Page) {
  const reply = await page.request.post('/v5/api/categoryList');
  const body = (await reply.json()) as { data: { categoryId: number; categoryName: string }[] };
  // If the service has no such category, find gives undefined and reading categoryId throws, which
  // ends the test before it opens the app.
  return body.data.find((c) => c.categoryName === SHELF)!.categoryId;
}

/** The list in view: its scroller, rows and footer. */
function list(scope: Locator) {
  // Rows and footer are sought inside the scroller, but the error and empty views in the whole
  // scope, so they are found even when no scroller is rendered.
  const scroller = scope.locator('.catalogue-book-list');
  return {
    scroller,
    rows: scroller.locator('.base-book-row'),
    footer: scroller.locator('.load-more-footer'),
    error: scope.getByTestId('base-network-error'),
    empty: scope.getByTestId('base-empty-view'),
  };
}

/** Scrolls the list to its end until its footer says it has no more. */
async function pageToEnd(scroller: Locator, expected: number) {
  const rows = scroller.locator('.base-book-row');
  const footer = scroller.locator('.load-more-footer');
  // The cap keeps a stuck list from looping forever. The longest list here needs 24 more pages
  // after its first, so 40 rounds leave 16 in which a page may still be on its way. If the rounds
  // run out, the assertions after the loop decide.
  for (let i = 0; i < 40; i++) {
    if ((await footer.getAttribute('data-status')) === 'noMore') break;
    // Scrolling by the full scrollHeight overshoots on purpose: the browser stops at the end,
    // wherever the list stood before.
    await scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await page_wait(scroller);
  }
  // The count is exact, so a page added twice fails here just as a missing one does. Both
  // assertions retry, which also covers a last page that arrives after the loop.
  await expect(rows).toHaveCount(expected);
  await expect(footer).toHaveAttribute('data-status', 'noMore');
}

// Lets the list's own frame callbacks and the request run before the next look.
async function page_wait(scroller: Locator) {
  // Without this pause the loop could use up its 40 rounds before a single answer had arrived.
  await scroller.page().waitForTimeout(60);
}

function home(page: Page) {
  return {
    // Names match in full, as Playwright otherwise accepts a substring. Navigation buttons are
    // also limited to the bar, so a button of the same name elsewhere cannot match.
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    nav: (name: string) => page.getByTestId('circle-nav-bar').getByRole('button', { name, exact: true }),
    banners: page.getByTestId('home-banners'),
  };
}

test.describe('home child pages', () => {
  test('a child tab shows its banners and books and pages to the end', async ({ page }) => {
    const count = await countOf(page, 'childPage', { tabId: 1 });
    // More than one page is needed, or the footer would already announce the end when the test
    // expects the pull-for-more text.
    expect(count).toBeGreaterThan(20);
    await openHome(page);
    await expect(home(page).banners.first()).toBeVisible();
    await home(page).tab('男生').click();
    const child = page.locator('.home-child-page[data-tab-id="1"]');
    const ui = list(child);
    await expect(child.getByTestId('home-banners')).toBeVisible();
    await expect(ui.rows).toHaveCount(20);
    await expect(ui.footer).toHaveText('上拉加载更多章节');
    await page.screenshot({ path: 'test-results/screens/home_child_page.png' });
    await pageToEnd(ui.scroller, count);
    await expect(ui.footer).toHaveText('没有更多章节');
    // The last row has no divider.
    await expect(ui.scroller.locator('.base-book').last().locator('.base-book-divider')).toHaveCount(0);
    // This extra push at the end and the pause after it serve the screenshot; no assertion follows
    // them.
    await ui.scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/screens/home_child_page_end.png' });
  });

  test('a child tab with banners and no books shows them over an empty list that ends at once', async ({
    page,
  }) => {
    const asked = endpointLog(page);
    await openHome(page);
    await home(page).tab('活动').click();
    const child = page.locator('.home-child-page[data-tab-id="6"]');
    const ui = list(child);
    await expect(child.getByTestId('home-banners')).toBeVisible();
    // Waiting for the end text first gives the zero counts below their meaning: they would also
    // pass on a page that had not loaded yet.
    await expect(ui.footer).toHaveText('没有更多章节');
    await expect(ui.rows).toHaveCount(0);
    await expect(ui.empty).toHaveCount(0);
    // An empty first page already counts as the end, so page 2 is not requested.
    expect(asked.filter((name) => name === 'childPage')).toHaveLength(1);
  });

  test('without the carousel’s code a child tab shows its first banner and its books; the shell stays', async ({
    page,
  }) => {
    // Set before the home page opens, so the script is blocked from its first request. The pattern
    // accepts any suffix between the name and .js, such as /home_banner_carousel-abc.js.
    await page.route(/\/home_banner_carousel[^/]*\.js$/, (route) => route.abort());
    await openHome(page);
    await home(page).tab('男生').click();
    const child = page.locator('.home-child-page[data-tab-id="1"]');
    await expect(list(child).rows).toHaveCount(20);
    await expect(child.locator('.home-banner-box img[src*="/covers/banner/"]')).toBeVisible();
    await expect(page.getByTestId('route-error-view')).toHaveCount(0);
    await expect(page.getByTestId('circle-nav-bar')).toBeVisible();
  });

  test('leaving a child tab and coming back loads it anew from page 1', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/childPage')) asked.push(url.searchParams.get('page')!);
    });
    await openHome(page);
    await home(page).tab('男生').click();
    const ui = list(page.locator('.home-child-page[data-tab-id="1"]'));
    await expect(ui.rows).toHaveCount(20);
    await ui.scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    // Waits until page 2 has added its rows, so that both requests are over before the tab is
    // left.
    await expect(ui.rows).not.toHaveCount(20);
    await home(page).tab('推荐').click();
    // The child page is removed from the document, not just hidden, so nothing of its scroll or
    // rows can carry over.
    await expect(page.locator('.home-child-page[data-tab-id="1"]')).toHaveCount(0);
    // The delay keeps the loading view up long enough to be seen; an immediate answer could
    // replace it before the assertion looks.
    await fault(page, { endpoint: 'childPage', delay: 800, times: 1 });
    await home(page).tab('男生').click();
    const again = page.locator('.home-child-page[data-tab-id="1"]');
    await expect(again.getByTestId('base-loading-view')).toBeVisible();
    await expect(list(again).rows).toHaveCount(20);
    // The last entry is 1 and not 3: the returning tab starts over instead of continuing after
    // page 2.
    expect(asked).toEqual(['1', '2', '1']);
  });
});

test.describe('pushed book lists', () => {
  // Each case pairs a click on the home page with the endpoint and query that give the same list
  // directly. Both must describe one list, since the count from the query is compared with the
  // rows from the click. The noun completes the footer texts, which differ between lists.
  const cases: {
    name: string;
    open: (page: Page) => Promise<void>;
    testId: string;
    title: string;
    endpoint: string;
    query: Record<string, number>;
    noun: string;
  }[] = [
    {
      name: 'an activity section\u2019s "查看更多"',
      open: (page: Page) => page.locator('.home-more').first().click(),
      testId: 'activity-more-book-list',
      title: '热门精选',
      endpoint: 'homeActivityMoreBookList',
      query: { activityId: 1 },
      noun: '书籍',
    },
    {
      name: 'an entry icon',
      open: (page: Page) => page.locator('.home-entry').first().click(),
      testId: 'activity-book-list',
      title: '精品推荐',
      endpoint: 'iconActivityBookList',
      query: { activityType: 1 },
      noun: '章节',
    },
    {
      name: 'a special tile',
      open: async (page: Page) => {
        // nth counts from zero, so this is the second tile, which goes with specialId 2 in the
        // query below.
        const tile = page.locator('.home-special').nth(1);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
      },
      testId: 'special-book-list',
      title: '烧脑悬疑季',
      endpoint: 'specialBookList',
      query: { specialId: 2 },
      noun: '章节',
    },
  ];

  for (const c of cases) {
    test(`${c.name} opens its list, which pages to its end with the ${c.noun} texts`, async ({ page }) => {
      const count = await countOf(page, c.endpoint, c.query);
      expect(count).toBeGreaterThanOrEqual(20);
      const asked: string[] = [];
      // The count request above is not recorded, since page.request calls raise no page events.
      // The slash before the endpoint makes the whole last path segment match. With a count of 45
      // the check below expects pages 1, 2 and 3, as 45 / 20 rounds up to 3.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/' + c.endpoint)) asked.push(url.searchParams.get('page')!);
      });
      await openHome(page);
      await expect(home(page).banners).toBeVisible();
      await c.open(page);
      const screen = page.getByTestId(c.testId);
      await expect(screen.locator('.app-bar-title')).toHaveText(c.title);
      const ui = list(screen);
      await expect(ui.rows).toHaveCount(20);
      await expect(ui.footer).toHaveText('上拉加载更多' + c.noun);
      await page.screenshot({ path: `test-results/screens/${c.testId}.png` });
      await pageToEnd(ui.scroller, count);
      await expect(ui.footer).toHaveText('没有更多' + c.noun);
      // The last page is asked once and none after it, also when count is a multiple of 20.
      expect(asked).toEqual(Array.from({ length: Math.ceil(count / 20) }, (_, i) => String(i + 1)));
      // A row opens the book's details; back returns to the list as it was.
      await ui.rows.first().click();
      await expect(page.getByTestId('nested-scroll-view')).toBeVisible();
      // The full count is expected after going back; a list that had started over would show just
      // its first 20 rows.
      await page.goBack();
      await expect(page.getByTestId('nested-scroll-view')).toHaveCount(0);
      await expect(ui.rows).toHaveCount(count);
      // Its back arrow closes it.
      await screen.getByRole('button', { name: '返回' }).click();
      await expect(screen).toHaveCount(0);
    });
  }

  test('a list closed before its answer cancels the request and is left alone', async ({ page }) => {
    await openHome(page);
    await expect(home(page).banners).toBeVisible();
    // The delay holds the answer back long enough for the screen to be closed while its request is
    // still open.
    await fault(page, { endpoint: 'homeActivityMoreBookList', delay: 1500, times: 1 });
    // The wait starts before the click and is awaited later, so a cancellation in between is not
    // missed. Playwright raises this event for aborted requests, not for HTTP error statuses.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('homeActivityMoreBookList'));
    await page.locator('.home-more').first().click();
    const screen = page.getByTestId('activity-more-book-list');
    await expect(screen.getByTestId('base-loading-view')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screen).toHaveCount(0);
    await failed;
    // Outlasts the 1500 ms delay, so a late answer would have had time to disturb the home page
    // before the last check.
    await page.waitForTimeout(1700);
    await expect(page.getByTestId('home-main-page')).toBeInViewport();
  });
});

test.describe('category tab', () => {
  test('lists the categories and pages the shelf through 500 books, ending on the exact last page', async ({
    page,
  }) => {
    const categoryId = await shelfCategoryId(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The first category loads through the same endpoint when the tab opens. Without the id
      // check its page 1 would land in the record too.
      if (
        url.pathname.endsWith('/categoryBookList') &&
        url.searchParams.get('categoryId') === String(categoryId)
      )
        asked.push(url.searchParams.get('page')!);
    });
    await openHome(page);
    await home(page).nav('分类').click();
    const labels = page.getByTestId('category-page').locator('.tab-bar-title-text');
    await expect(labels.first()).toHaveText('玄幻奇幻');
    await expect(labels.last()).toHaveText(SHELF);
    const first = list(page.locator('.category-book-list').first());
    await expect(first.rows.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/category_tab.png' });

    await page.getByTestId('category-page').getByRole('tab', { name: SHELF }).click();
    const ui = list(page.locator(`.category-book-list[data-category-id="${categoryId}"]`));
    await expect(ui.rows).toHaveCount(20);
    await pageToEnd(ui.scroller, SHELF_BOOKS);
    await expect(ui.footer).toHaveText('没有更多章节');
    // 500 is 25 pages of 20: the 25th fills the count, so page 26 is never asked.
    expect(asked).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
    await ui.scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/category_tab_end.png' });
  });

  test('the tab keeps itself while another shell page shows; a category tab that returns reloads', async ({
    page,
  }) => {
    const asked = endpointLog(page);
    // The categories whose books were asked, in order.
    const categories: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/categoryBookList'))
        categories.push(url.searchParams.get('categoryId') ?? '');
    });
    await openHome(page);
    await home(page).nav('分类').click();
    const category = page.getByTestId('category-page');
    await expect(category.locator('.base-book-row').first()).toBeVisible();
    await category.getByRole('tab', { name: '都市言情' }).click();
    await expect(category.getByRole('tab', { name: '都市言情' })).toHaveAttribute('aria-selected', 'true');
    await expect(
      category.locator('.category-book-list[data-category-id="2"] .base-book-row').first(),
    ).toBeVisible();
    await home(page).nav('首页').click();
    await home(page).nav('分类').click();
    await expect(category.getByRole('tab', { name: '都市言情' })).toHaveAttribute('aria-selected', 'true');
    // One request after two visits shows that the category page was kept rather than built again.
    expect(asked.filter((name) => name === 'categoryList')).toHaveLength(1);
    // Taken as a baseline because the earlier visit may have asked more than one page; only the
    // increase matters.
    const before = categories.filter((id) => id === '2').length;
    await category.getByRole('tab', { name: '玄幻奇幻' }).click();
    await expect(
      category.locator('.category-book-list[data-category-id="1"] .base-book-row').first(),
    ).toBeVisible();
    // Makes sure the old list is gone before returning to it, so the rows seen next must come from
    // a new one.
    await expect(category.locator('.category-book-list[data-category-id="2"]')).toHaveCount(0);
    await category.getByRole('tab', { name: '都市言情' }).click();
    await expect(
      category.locator('.category-book-list[data-category-id="2"] .base-book-row').first(),
    ).toBeVisible();
    // Its list was dropped while another tab showed, so it asks its books again.
    expect(categories.filter((id) => id === '2')).toHaveLength(before + 1);
  });

  test('an empty category list shows the empty view and no tab bar', async ({ page }) => {
    // Answered inside the browser, without reaching the service. The reply is a well-formed
    // success with no entries, so it leads to the empty view and not to the error body.
    await page.route('**/v5/api/categoryList*', (route) =>
      route.fulfill({ json: { status: 0, message: '', data: [] } }),
    );
    await openHome(page);
    await home(page).nav('分类').click();
    const category = page.getByTestId('category-page');
    await expect(category.getByTestId('base-empty-view')).toBeVisible();
    await expect(category.locator('.tab-bar')).toHaveCount(0);
  });
});

test.describe('faults', () => {
  // Each entry is passed to the fault helper as its query, and its endpoint also picks the screen
  // to open.
  const firstPages: Record<string, string | number>[] = [
    { endpoint: 'categoryList', mode: 'http', code: 500 },
    { endpoint: 'categoryBookList', mode: 'notJson' },
    { endpoint: 'childPage', mode: 'noStatus' },
    { endpoint: 'homeActivityMoreBookList', mode: 'status' },
    { endpoint: 'iconActivityBookList', mode: 'http', code: 500 },
    { endpoint: 'specialBookList', mode: 'noMessage' },
  ];

  /** Opens the screen that asks `endpoint` first, and gives its scope. */
  async function openFor(page: Page, endpoint: string): Promise<Locator> {
    // The default branch takes specialBookList and any other name, so a new endpoint without its
    // own case would silently open the special list.
    switch (endpoint) {
      case 'categoryList':
      case 'categoryBookList':
        await home(page).nav('分类').click();
        // The same button leads to both requests, but they fail in different places: without
        // categories the whole page shows the error, while failed books show it inside the first
        // category's list.
        return endpoint === 'categoryList'
          ? page.getByTestId('category-page')
          : page.locator('.category-book-list').first();
      case 'childPage':
        await home(page).tab('男生').click();
        return page.locator('.home-child-page[data-tab-id="1"]');
      case 'homeActivityMoreBookList':
        await page.locator('.home-more').first().click();
        return page.getByTestId('activity-more-book-list');
      case 'iconActivityBookList':
        await page.locator('.home-entry').first().click();
        return page.getByTestId('activity-book-list');
      default: {
        const tile = page.locator('.home-special').nth(1);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        return page.getByTestId('special-book-list');
      }
    }
  }

  for (const f of firstPages) {
    test(`a failed first answer of ${f.endpoint} (${f.mode}) shows the error body, and retry recovers`, async ({
      page,
    }) => {
      await openHome(page);
      await expect(home(page).banners).toBeVisible();
      // With times at 1 the first request uses up the fault, so the retry gets a normal answer.
      await fault(page, { ...f, times: 1 });
      const scope = await openFor(page, String(f.endpoint));
      const ui = list(scope);
      await expect(ui.error).toBeVisible();
      await ui.error.getByRole('button', { name: '重新加载' }).click();
      // Looks for any first row rather than a fixed count, since retrying categoryList has to load
      // the categories and then the books of one of them.
      await expect(scope.locator('.base-book-row').first()).toBeVisible();
    });
  }

  test('a first page past the 5 s time-out shows the error body, and retry recovers', async ({ page }) => {
    await openHome(page);
    await expect(home(page).banners).toBeVisible();
    await fault(page, { endpoint: 'iconActivityBookList', delay: 6000, times: 1 });
    const scope = await openFor(page, 'iconActivityBookList');
    // The error can appear only after about 5 s, which is as long as Playwright's usual assertion
    // time-out, so this one gets 8 s.
    await expect(list(scope).error).toBeVisible({ timeout: 8000 });
    await list(scope).error.getByRole('button', { name: '重新加载' }).click();
    await expect(list(scope).rows).toHaveCount(20);
  });

  test('a service that is down shows the error body; retry once it is back recovers', async ({ page }) => {
    await openHome(page);
    await expect(home(page).banners).toBeVisible();
    // Unlike a fault with times, this refuses every matching request until it is removed, and
    // removal needs the same pattern string.
    await page.route('**/v5/api/specialBookList*', (route) => route.abort('connectionrefused'));
    const scope = await openFor(page, 'specialBookList');
    await expect(list(scope).error).toBeVisible();
    await page.unroute('**/v5/api/specialBookList*');
    await list(scope).error.getByRole('button', { name: '重新加载' }).click();
    await expect(list(scope).rows).toHaveCount(20);
  });

  test('a failed later page keeps the rows and says so; reaching the end again asks the same page', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/homeActivityMoreBookList')) asked.push(url.searchParams.get('page')!);
    });
    await openHome(page);
    await expect(home(page).banners).toBeVisible();
    const scope = await openFor(page, 'homeActivityMoreBookList');
    const ui = list(scope);
    await expect(ui.rows).toHaveCount(20);
    // Planted once the first 20 rows are in, so the single failure falls on page 2.
    await fault(page, { endpoint: 'homeActivityMoreBookList', mode: 'http', code: 500, times: 1 });
    await ui.scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await expect(ui.footer).toHaveText('加载失败，上拉重试');
    await expect(ui.rows).toHaveCount(20);
    // The retry is slow enough to show the loading text.
    await fault(page, { endpoint: 'homeActivityMoreBookList', delay: 1500, times: 1 });
    // The list already stands at its end, where another scroll down would not move it or raise a
    // scroll event. Going up 200 px first makes the next scroll a new arrival.
    await ui.scroller.evaluate((element) => element.scrollBy(0, -200));
    // The list sees it leave the end before it comes back.
    await settleUi(page);
    await ui.scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await expect(ui.footer).toHaveText('加载更多书籍中...');
    // Page 2 brings the last 10 books, 20 + 10 = 30, so the end text follows at once.
    await expect(ui.rows).toHaveCount(30);
    await expect(ui.footer).toHaveText('没有更多书籍');
    // Page 2 appears twice because the failure did not advance the page number; skipping ahead to
    // 3 would lose its books.
    expect(asked).toEqual(['1', '2', '2']);
  });
});
