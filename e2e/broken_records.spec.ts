/*
 * Drives the app in a browser while one service answer is damaged, and checks that a list drops
 * just the broken record, or that an error or empty body takes the screen's place. Where a test
 * needs expected values, it first reads the intact answer through serviceData, whose page.request
 * calls do not pass through the routes set by breakAnswer. The damage has to be in place before
 * the app sends the request. The errors array is shared by the hooks: page listeners fill it
 * during the test, and afterEach requires it to be empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/app';

type Json = Record<string, unknown>;

/** The real answer of `endpoint` with `edit` applied to its envelope, once; the edit empties a record or the data. */
async function breakAnswer(page: Page, endpoint: string, edit: (body: { data: Json & unknown[] }) => void) {
  // The trailing * takes in the query string. It also matches a longer endpoint name that starts
  // the same way, and such a request would use up the single match.
  await page.route(
    `**/v5/api/${endpoint}*`,
    async (route) => {
      // The request really goes to the service, so the edit works on a genuine answer and the
      // neighbouring records stay realistic.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Json & unknown[] };
      edit(body);
      // Passing the response together with json keeps the real status and headers and swaps the
      // body alone.
      await route.fulfill({ response, json: body });
    },
    { times: 1 },
  );
}

/**
 * Sends the parameters in the query string of a POST and returns the envelope's data. The type
 * argument is a cast, so a changed answer shape surfaces at the assertions and not here.
 */
async function serviceData<T>(page: Page, endpoint: string, query: Record<string, string | number> = {}) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await page.request.post(`/v5/api/${endpoint}?${params.toString()}`);
  return ((await answer.json()) as { data: T }).data;
}

/** Fails the test on any page error or console error: a broken record must never reach a render. */
function watchErrors(page: Page): string[] {
  // The listeners push into this same array after it has been returned, so a caller must keep the
  // reference and not a copy.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * The arrow function runs inside the browser and cannot see the test's variables, which is why the
 * id is passed as an argument. Callers run openHome first.
 */
function openBookDetails(page: Page, bookId: number) {
  return page.evaluate((id) => window.__appTest!.openBookDetails(id), bookId);
}

let errors: string[];
test.beforeEach(({ page }) => {
  // Assigned anew before each test, so errors of one test do not count against the next.
  errors = watchErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe('a list answer with one record emptied of its fields shows the rest', () => {
  test('the home tab bar', async ({ page }) => {
    const tabs = await serviceData<{ tabTitle: string }[]>(page, 'tabList');
    // The middle of the list is emptied, so the checks below can show that a record after the
    // broken one still appears.
    await breakAnswer(page, 'tabList', ({ data }) => (data[1] = {}));
    await openHome(page);
    const shown = page.locator('.home-tabs').getByRole('tab');
    await expect(shown).toHaveCount(tabs.length - 1);
    // hasText matches substrings, so this relies on the dropped title not being part of another
    // tab's title.
    await expect(shown.filter({ hasText: tabs[1].tabTitle })).toHaveCount(0);
    await expect(shown.filter({ hasText: tabs[2].tabTitle })).toHaveCount(1);
  });

  test('the recommend page', async ({ page }) => {
    const main = await serviceData<{ list: { activityTitle: string }[] }>(page, 'mainPage', { tabId: 5 });
    await breakAnswer(page, 'mainPage', ({ data }) => ((data.list as Json[])[0] = {}));
    await openHome(page);
    const titles = page.getByTestId('home-main-page').locator('.home-card-title');
    // The intact card is awaited first. A count of 0 for the broken card would also hold on a page
    // that has not rendered yet.
    await expect(titles.filter({ hasText: main.list[1].activityTitle })).toHaveCount(1);
    await expect(titles.filter({ hasText: main.list[0].activityTitle })).toHaveCount(0);
  });

  test('a home child page', async ({ page }) => {
    // The rows of this answer sit two levels down, in data.list.list.
    await breakAnswer(page, 'childPage', ({ data }) => ((data.list as { list: Json[] }).list[0] = {}));
    await openHome(page);
    await page.getByRole('tab', { name: '男生', exact: true }).click();
    const rows = page.locator('.home-child-page[data-tab-id="1"] .catalogue-book-list .base-book-row');
    // The count is fixed, not read from the service: 20 rows in the answer less the emptied one.
    await expect(rows).toHaveCount(19);
  });

  test('the search results', async ({ page }) => {
    const found = await serviceData<unknown[]>(page, 'search', { search: '山' });
    // With a single hit the expected count would be 0, and an empty view would pass without any
    // result being drawn.
    expect(found.length).toBeGreaterThan(1);
    await breakAnswer(page, 'search', ({ data }) => (data[0] = {}));
    await openHome(page);
    await page.getByTestId('home-search').click();
    const view = page.getByTestId('search-book-view');
    await view.getByTestId('search-field').fill('山');
    await view.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(view.locator('[data-testid="search-results"] .base-book-row')).toHaveCount(found.length - 1);
  });

  test('the category tabs and a category list', async ({ page }) => {
    const categories = await serviceData<{ categoryId: number; categoryName: string }[]>(
      page,
      'categoryList',
    );
    // The first category left is the one shown.
    const books = await serviceData<{ list: unknown[] }>(page, 'categoryBookList', {
      categoryId: categories[1].categoryId,
      page: 1,
      size: 20,
    });
    // Two separate routes, each with its own single use, both set before the app starts.
    await breakAnswer(page, 'categoryList', ({ data }) => (data[0] = {}));
    await breakAnswer(page, 'categoryBookList', ({ data }) => ((data.list as Json[])[0] = {}));
    await openHome(page);
    await page.getByTestId('circle-nav-bar').getByRole('button', { name: '分类', exact: true }).click();
    const category = page.getByTestId('category-page');
    // Given an array, toHaveText checks number and order as well as the texts, so a blank tab left
    // for the broken category would fail.
    await expect(category.locator('.tab-bar-title-text')).toHaveText(
      categories.slice(1).map((c) => c.categoryName),
    );
    await expect(category.locator('.catalogue-book-list .base-book-row')).toHaveCount(books.list.length - 1);
  });

  test('the chapter tab', async ({ page }) => {
    await breakAnswer(page, 'chapter', ({ data }) => ((data.list as Json[])[0] = {}));
    await openHome(page);
    await openBookDetails(page, 65);
    await page.getByTestId('nested-scroll-view').getByRole('tab', { name: '章节', exact: true }).click();
    const chapters = page.getByTestId('chapter-page');
    // Positions count from 0, so the emptied record is position 0. Waiting for position 1 first
    // proves the list is drawn before the absence is checked.
    await expect(chapters.locator('[data-position="1"]')).toBeVisible();
    await expect(chapters.locator('[data-position="0"]')).toHaveCount(0);
  });
});

test.describe('an answer whose own record is emptied shows the error body, and retry recovers', () => {
  test('book details', async ({ page }) => {
    // The emptied record is the subject of the screen and not one row among many, so nothing is
    // left to show beside it.
    await breakAnswer(page, 'bookDetails', ({ data }) => (data.bookData = {}));
    await openHome(page);
    await openBookDetails(page, 1);
    const error = page.getByTestId('base-network-error');
    await expect(error).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/broken_book_details.png' });
    // The damaged route was spent on the first request, so the retry gets the service's real
    // answer.
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('book-header')).toBeVisible();
  });

  test('the narrator page', async ({ page }) => {
    await openHome(page);
    await openBookDetails(page, 1);
    await expect(page.getByTestId('book-info-host')).toBeVisible();
    // Set after the book page is up, so the single use is left for the request that the tap on the
    // narrator causes.
    await breakAnswer(page, 'hostDetail', ({ data }) => (data.hostData = {}));
    await page.getByTestId('book-info-host').click();
    const view = page.getByTestId('host-details-view');
    await expect(view.getByTestId('base-network-error')).toBeVisible();
    await view.getByRole('button', { name: '重新加载' }).click();
    await expect(view.locator('.base-book-row').first()).toBeVisible();
  });
});

test('a book answered without data shows the empty body, not a loading view that never ends', async ({
  page,
}) => {
  // breakAnswer ignores what the edit returns and sends the object it passed in, so data has to be
  // overwritten in place.
  await breakAnswer(page, 'bookDetails', (body) => Object.assign(body, { data: null }));
  await openHome(page);
  await openBookDetails(page, 1);
  await expect(page.getByTestId('base-empty-view')).toBeVisible();
  await expect(page.getByTestId('base-loading-view')).toHaveCount(0);
});
