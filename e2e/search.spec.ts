/*
 * Exercises the search screen: finding books, sending the text unchanged, keeping the history, and
 * coping with failures, late answers and the ad. `openSearch` reaches the screen through the home,
 * `searchFor` types and taps, and `searchUi` supplies the locators for the checks. The screen
 * alternates between a start view, with history, hot words and ad, and a result list, and many
 * checks ask which of the two is showing. Tests about absence first wait for something that must
 * appear, because a count of zero also holds before anything is drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUi, holdRequests, openHome } from './support/app';
import { ChannelName } from '../src/channel/wire_names';
import { simHost } from './host_sim';
import { faultClient } from './support/fault_client';
import { alertDialog, requestsTo, toast } from './support/login';

/**
 * The locators are resolved on each use, so the same object still works after a page reload. Only
 * the busy indicator is looked up on the whole page instead of inside the search view.
 */
function searchUi(page: Page) {
  const view = page.getByTestId('search-book-view');
  return {
    view,
    field: view.getByTestId('search-field'),
    clear: view.getByRole('button', { name: '清除' }),
    go: view.getByRole('button', { name: '搜索', exact: true }),
    history: view.getByTestId('search-history'),
    hot: view.getByTestId('search-hot'),
    ad: view.getByTestId('search-ad-view'),
    broom: view.getByRole('button', { name: '删除全部搜索记录' }),
    results: view.getByTestId('search-results'),
    rows: view.locator('[data-testid="search-results"] .base-book-row'),
    busy: page.getByTestId('base-loading'),
    chips: (block: 'history' | 'hot') =>
      view.getByTestId(block === 'history' ? 'search-history' : 'search-hot').locator('.search-chip'),
  };
}

/**
 * The option type is taken from `openHome` itself, so whatever the home accepts can be passed
 * through here.
 */
async function openSearch(page: Page, options: Parameters<typeof openHome>[1] = {}) {
  await openHome(page, options);
  await page.getByTestId('home-search').click();
  await expect(searchUi(page).view).toBeVisible();
}

/** Types the text and taps "搜索". */
async function searchFor(page: Page, text: string) {
  const ui = searchUi(page);
  await ui.field.fill(text);
  await ui.go.click();
}

/**
 * Asks the service directly and unwraps the `data` part of its envelope. Requests made through
 * `page.request` do not pass the handlers set with `page.route`, so a faked answer for the app
 * does not affect them.
 */
async function serviceData<T>(page: Page, endpoint: string, query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await page.request.post(`/v5/api/${endpoint}?${params.toString()}`);
  return ((await answer.json()) as { data: T }).data;
}

test('a narrator\u2019s name finds the book, and a result opens its details', async ({ page }) => {
  // The narrator and the title are read from the service, so the test names only the book id and
  // does not depend on their wording.
  const { bookData } = await serviceData<{ bookData: { bookBroadcast: string; bookTitle: string } }>(
    page,
    'bookDetails',
    { bookId: 1 },
  );
  await openSearch(page);
  const ui = searchUi(page);
  await expect(ui.hot.locator('.search-chip').first()).toBeVisible();
  await expect(ui.ad).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/search_empty.png' });

  await searchFor(page, bookData.bookBroadcast);
  await expect(ui.rows.first()).toBeVisible();
  await expect(ui.view.locator('[data-testid="search-results"] [data-book-id="1"]')).toBeVisible();
  // `allTextContents` does not wait, so it is read only after the rows have appeared. Each result
  // has to carry the narrator searched for.
  for (const host of await ui.view.locator('.base-book-host-name').allTextContents())
    expect(host).toBe(bookData.bookBroadcast);
  // While results show, the history, hot words and ad are hidden.
  await expect(ui.hot).toHaveCount(0);
  await expect(ui.history).toHaveCount(0);
  await expect(ui.ad).toHaveCount(0);
  await expect(ui.busy).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search_results.png' });

  // Clearing the field brings the start view back, now with the word in the history.
  await ui.clear.click();
  await expect(ui.field).toHaveValue('');
  await expect(ui.results).toHaveCount(0);
  await expect(ui.chips('history')).toHaveText([bookData.bookBroadcast]);
  await expect(ui.hot).toBeVisible();

  // A tap on a history word both fills the field and runs the search, as the result opened below
  // shows.
  await ui.chips('history').first().click();
  await expect(ui.field).toHaveValue(bookData.bookBroadcast);
  await ui.view.locator('[data-book-id="1"]').click();
  await expect(page.getByTestId('book-header')).toContainText(bookData.bookTitle);
});

test('"%", "\'" and "_" find only literal matches, and the text reaches the service as typed', async ({
  page,
}) => {
  await openSearch(page);
  const ui = searchUi(page);
  // Recording starts before the first tap, so the empty search can be shown to send no request at
  // all.
  const searches = requestsTo(page, 'search');
  await ui.go.click();
  await expect(toast(page)).toHaveText('请输入搜索内容');
  expect(searches).toHaveLength(0);

  await searchFor(page, '老周说书');
  await expect(ui.rows.first()).toBeVisible();
  // The baseline for the loop below: a search without matches has to leave this many rows
  // standing.
  const shown = await ui.rows.count();
  // `%` and `_` are wildcards in an SQL pattern and would match books if they were not taken
  // literally; the quotes would end an SQL string. The last text holds characters that have a
  // meaning in a URL.
  for (const text of ['%', "'", '_', "老周说书' OR '1'='1", 'a&b=c#d %']) {
    await searchFor(page, text);
    await expect(toast(page)).toHaveText('没有相关书籍');
    // The earlier results stay.
    await expect(ui.rows).toHaveCount(shown);
    await expect(ui.busy).toHaveCount(0);
    // Reading the parameter decodes it, so it can be compared with the typed text. Sent without
    // encoding, `a&b=c#d %` would be cut at the ampersand and arrive as `a`.
    expect(new URL(searches.at(-1)!.url()).searchParams.get('search')).toBe(text);
  }
  await ui.field.fill('');
  await expect(ui.chips('history').first()).toHaveText('a&b=c#d %');
});

test('the history is newest first, at most ten, survives a reload and can be cleared', async ({ page }) => {
  await openSearch(page);
  const ui = searchUi(page);
  // Eleven words, one more than the history keeps, so the first of them has to drop out.
  const words = Array.from({ length: 11 }, (_, i) => `无此书${i + 1}`);
  for (const word of words) {
    await searchFor(page, word);
    await expect(toast(page)).toHaveText('没有相关书籍');
  }
  // The fourth word is already in the history. Searching it again has to move it to the front, not
  // add a second entry.
  await searchFor(page, words[3]);
  // Word 1 has dropped out and word 4 leads, which gives 4, 11, 10, 9, 8, 7, 6, 5, 3, 2: ten
  // entries.
  const newest = [
    words[3],
    ...words
      .slice(1)
      .reverse()
      .filter((w) => w !== words[3]),
  ];
  await expect(ui.chips('history')).toHaveText(newest);

  // After the reload the page's memory is gone, so the same list can only come from what was
  // stored.
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('home-search').click();
  await expect(ui.chips('history')).toHaveText(newest);
  await page.screenshot({ path: 'test-results/screens/search_history.png' });

  await ui.broom.click();
  const dialog = alertDialog(page, '温馨提示');
  await expect(dialog).toContainText('确认要删除全部搜索记录吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling has to leave all ten entries in place.
  await expect(ui.chips('history')).toHaveCount(10);
  await ui.broom.click();
  await alertDialog(page, '温馨提示').getByRole('button', { name: '确认' }).click();
  await expect(ui.history).toHaveCount(0);
  await expect(ui.hot).toBeVisible();
  // The host answers in call order, so this read comes back once the clearing is stored.
  expect(await simHost(page, 'invoke', ChannelName.app, 'getSearchKeyList')).toBe('[]');

  // A second reload shows that the history was deleted from storage and not just hidden on the
  // screen.
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('home-search').click();
  await expect(ui.hot).toBeVisible();
  await expect(ui.history).toHaveCount(0);
});

test.describe('faults', () => {
  // Each fault is either `down`, handled by a route in the browser, or a set of parameters for the
  // service's fault endpoint.
  const faults: [string, Record<string, string | number> | 'down'][] = [
    ['service down', 'down'],
    ['HTTP 500', { mode: 'http', code: 500 }],
    ['slow past 5 s', { delay: 6000 }],
    ['broken envelope', { mode: 'notJson' }],
  ];
  for (const [name, fault] of faults) {
    test(`a search under "${name}" toasts 网络异常 and a second tap finds the books`, async ({ page }) => {
      // The slow case alone holds its answer for 6 seconds, and every case runs a second search
      // afterwards.
      test.setTimeout(45_000);
      await openSearch(page);
      const ui = searchUi(page);
      await expect(ui.hot).toBeVisible();
      if (fault === 'down') {
        // `times: 1` lifts the route after one request, so the second tap reaches the service.
        await page.route('**/v5/api/search*', (route) => route.abort('connectionrefused'), { times: 1 });
      } else {
        // The other faults are raised in the service, also for one request only, and are
        // registered with the client value obtained for this browser context.
        const client = await faultClient(page.context(), test.info().project.use.baseURL!);
        const query = new URLSearchParams(
          Object.entries({ endpoint: 'search', times: 1, client, ...fault }).map(([k, v]) => [k, String(v)]),
        );
        // If the fault were not accepted, the search would simply succeed and the later failure
        // would be misleading, so this is checked first.
        expect((await page.request.post(`/test/fault?${query.toString()}`)).ok()).toBe(true);
      }
      await searchFor(page, '老周说书');
      await expect(ui.busy).toBeVisible();
      // The wait is longer than the 6 second delay of the slow case, so the toast can still arrive
      // in time.
      await expect(toast(page)).toHaveText('网络异常', { timeout: 10_000 });
      await expect(ui.busy).toHaveCount(0);
      await expect(ui.results).toHaveCount(0);
      // The word enters the history although its search failed.
      await expect(ui.chips('history')).toHaveText(['老周说书']);

      await ui.go.click();
      await expect(ui.rows.first()).toBeVisible();
      await expect(ui.busy).toHaveCount(0);
    });
  }

  test('a failed hot-word list shows no hot words and nothing else', async ({ page }) => {
    await page.route('**/v5/api/hotSearchList*', (route) => route.fulfill({ status: 500, body: '' }));
    await openSearch(page);
    const ui = searchUi(page);
    // The ad shows that the start view has been drawn. Only then does the absence of hot words and
    // of a toast mean anything.
    await expect(ui.ad).toBeVisible();
    await expect(ui.hot).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test('an older answer arriving last changes nothing, nor does one after the screen closed', async ({
  page,
}) => {
  await openSearch(page);
  const ui = searchUi(page);
  await expect(ui.hot).toBeVisible();
  // The first search is held back until the second has been answered.
  const first = await holdRequests(page, '**/v5/api/search*', { times: 1, fetchFirst: true });
  await searchFor(page, '老周说书');
  await expect(ui.busy).toBeVisible();
  // The back key closes the busy indicator, not the screen; a hot word then starts a second search.
  await appUi(page).back();
  await expect(ui.busy).toHaveCount(0);
  // The word is read before the tap so that the field can be compared with it afterwards.
  const hotWord = (await ui.chips('hot').nth(1).textContent())!;
  await ui.chips('hot').nth(1).click();
  await expect(ui.field).toHaveValue(hotWord);
  await expect(ui.rows.first()).toBeVisible();
  await expect(ui.busy).toHaveCount(0);
  // The titles of the newer search are the baseline. If the screen took answers in order of
  // arrival, releasing the older one would replace them.
  const second = await ui.view.locator('.base-book-title').allTextContents();
  first.release();
  await first.done;
  // `done` concerns the held request; the short pause lets the app handle the answer before the
  // titles are compared.
  await page.waitForTimeout(200);
  await expect(ui.view.locator('.base-book-title')).toHaveText(second);

  // Closed while its search is out: the late answer shows no toast and opens nothing.
  const late = await holdRequests(page, '**/v5/api/search*', {
    times: 1,
    // Answering may be rejected when the request has gone along with its screen. Swallowing that
    // keeps it from failing the test.
    answer: (route) => route.fulfill({ status: 500, body: '' }).catch(() => undefined),
  });
  // Measured with the search screen still open, so closing it has to leave exactly one route less.
  const depth = await page.evaluate(() => window.__appTest!.routeDepth());
  await searchFor(page, '悬疑');
  // Two steps are needed: the first closes the busy indicator, the second the screen itself.
  await appUi(page).back();
  await appUi(page).back();
  await expect(ui.view).toHaveCount(0);
  late.release();
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__appTest!.routeDepth())).toBe(depth - 1);
});

test('emptying the field while a search is out drops its answer and shows the history again', async ({
  page,
}) => {
  await openSearch(page);
  const ui = searchUi(page);
  await expect(ui.hot).toBeVisible();
  const { release, done } = await holdRequests(page, '**/v5/api/search*', { times: 1, fetchFirst: true });
  await searchFor(page, '老周说书');
  await expect(ui.busy).toBeVisible();
  // The back key closes the busy indicator, not the screen; the search is still out.
  await appUi(page).back();
  await expect(ui.busy).toHaveCount(0);
  await ui.field.fill('');
  // The word is in the history before its search has been answered.
  await expect(ui.history).toContainText('老周说书');
  release();
  await done;
  // Leaves time for a dropped answer to show itself; without the pause the checks below could pass
  // before the app had seen it.
  await page.waitForTimeout(200);
  await expect(ui.results).toHaveCount(0);
  await expect(ui.history).toBeVisible();
  await expect(ui.hot).toBeVisible();
  await expect(ui.ad).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/search_cleared_in_flight.png' });
});

test('the ad spans the screen less 30, and once closed or failed it stays away', async ({ page }) => {
  await openSearch(page);
  const ui = searchUi(page);
  await expect(ui.ad).toBeVisible();
  const frame = (await page.locator('#app-frame').boundingBox())!;
  const box = (await ui.view.locator('.search-ad').boundingBox())!;
  // The host's banner is 640 x 200.
  expect(box.width).toBeCloseTo(frame.width - 30, 0);
  // The height follows from the width and the banner's shape. In a frame 390 wide the ad is 360
  // wide and 360 × 200 / 640 = 112.5 high, with 15 left at each side. A precision of 0 allows a
  // difference of less than half a pixel.
  expect(box.height).toBeCloseTo(((frame.width - 30) * 200) / 640, 0);
  expect(box.x - frame.x).toBeCloseTo(15, 0);

  await page.getByTestId('search-ad-close').click();
  await expect(ui.view.locator('.search-ad')).toHaveCount(0);
  // A search followed by clearing the field leaves the start view and returns to it, which would
  // bring a closed ad back if the closing were not remembered.
  await searchFor(page, '老周说书');
  await expect(ui.rows.first()).toBeVisible();
  await ui.clear.click();
  await expect(ui.hot).toBeVisible();
  await expect(ui.view.locator('.search-ad')).toHaveCount(0);

  // Leaves the app entirely, so that it starts again with the new host setting and not with the ad
  // closed above.
  await page.goto('about:blank');
  await openSearch(page, { host: { adViews: { search: 'fail' } } });
  await expect(ui.hot).toBeVisible();
  await expect(ui.view.locator('.search-ad')).toHaveCount(0);
});

test('a search screen whose code failed to arrive opens with the error body’s retry', async ({ page }) => {
  await openHome(page);
  let offline = true;
  // Matches the screen's own script, with or without further characters before `.js`. The flag is
  // read on each request, so the retry can succeed without the route being removed.
  await page.route(/\/search_book_view[^/]*\.js$/, (route) => (offline ? route.abort() : route.continue()));
  await page.getByTestId('home-search').click();
  const error = page.getByTestId('route-error-view');
  await expect(error).toBeVisible();
  // Set before the tap, because the retry asks for the script again straight away.
  offline = false;
  await error.getByRole('button', { name: '重新加载' }).click();
  await expect(searchUi(page).view).toBeVisible();
  await expect(error).toHaveCount(0);
});
