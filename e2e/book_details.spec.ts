/*
 * Drives the book details page in a real browser: a collapsing header over three tabs, with
 * chapter paging, playing, purchase, favourites and follows. openBook shows a book through the
 * page's test hook, wheel and touchDrag move it, and details and scrollTopOf read back where it
 * stands. The header's 120 px of travel are part of the shown scroller's scrollTop, so many checks
 * compare the two numbers. Faults count requests on a shared service, so each is set just before
 * the request it must hit, once earlier loads are done.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appUi, openHome, type OpenOptions } from './support/app';
import { requestsTo, smsLogin } from './support/login';
import { fundedListener, loggedInPrefs } from './support/account';
import { faultClient } from './support/fault_client';
import { answerLate } from './support/purchase';

/**
 * The id of a book long enough for the range jumps, which reach position 1049. The helpers
 * chapterIdAt and listenOf are tied to it as well.
 */
const LONG_BOOK = 65;

// The service's faults are shared by every page on it: these tests take turns.
test.describe.configure({ mode: 'serial' });

/** The service's fault switch; each fault here hits a fixed number of requests. */
async function fault(page: Page, query: Record<string, string | number>) {
  const client = await faultClient(page.context(), test.info().project.use.baseURL!);
  // Values become strings, so { times: 1 } is sent as times=1. The client is merged last and wins
  // over a field of the same name.
  const params = new URLSearchParams(Object.entries({ ...query, client }).map(([k, v]) => [k, String(v)]));
  const reply = await page.request.post(`/test/fault?${params.toString()}`);
  // Stops here if the fault was not accepted; otherwise a test would wait for an error that never
  // comes.
  expect(reply.ok()).toBe(true);
}

async function openBook(page: Page, bookId: number, options: OpenOptions = {}) {
  await openHome(page, options);
  // The function runs inside the page and cannot see this scope, so the id is handed over as an
  // argument.
  await page.evaluate((id) => {
    (window as unknown as { __appTest: { openBookDetails(id: number): void } }).__appTest.openBookDetails(id);
  }, bookId);
}

function details(page: Page) {
  const view = page.getByTestId('nested-scroll-view');
  return {
    view,
    header: page.getByTestId('book-header'),
    // Exact, so that a tab is not found by a part of its name.
    tab: (name: string) => view.getByRole('tab', { name, exact: true }),
    // The header's travel in px, from 0 when open to 120 when collapsed. It is read once without
    // retrying, so callers let the movement end first or poll it.
    offset: async () => Number(await view.getAttribute('data-header-offset')),
    /** The shown page's scroller. */
    shown: view.locator('.nested-scroll-slot:not([hidden]) .nested-scroll-page'),
  };
}

/**
 * Rounded, since scrollTop can be fractional. The value includes the header's travel: a list still
 * at its first row under a collapsed header reads 120, not 0.
 */
const scrollTopOf = (page: Page) => details(page).shown.evaluate((element) => Math.round(element.scrollTop));

/** Wheel steps over the middle of the page, one by one, so each is its own scroll. */
async function wheel(page: Page, deltaY: number, steps = 1) {
  const box = await details(page).view.boundingBox();
  if (!box) throw new Error('no nested view');
  // A wheel turn goes to whatever lies under the pointer. At 70% of the height that is the shown
  // tab's page, not the header.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, deltaY);
    // The pause keeps the browser from merging turns into one scroll.
    await page.waitForTimeout(60);
  }
  // Lets the last scroll finish, since callers read offsets straight afterwards without retrying.
  await page.waitForTimeout(150);
}

/** A slow finger drag, with a rest before lifting the finger so that no fling follows. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events go through the DevTools protocol because Playwright's own touchscreen can only
  // tap. This ties the drag tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The point a share t of the way along the line: from y = 600 to y = 300, t = 0.5 gives 450.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = 20;
  // Twenty moves about a frame apart make a drag the page can follow, where a single long move
  // would be a jump.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  // A touchEnd lists the fingers still down, so lifting the one finger sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await cdp.detach();
}

/**
 * Turns a zero-based position into a chapter id by asking the service. Pages are counted from 1
 * and hold 50, so position 120 gives floor(2.4) + 1 = page 3, which holds 100 to 149. The position
 * must exist in the book, or the lookup fails.
 */
async function chapterIdAt(page: Page, position: number): Promise<number> {
  const reply = await page.request.post(
    `/v5/api/chapter?bookId=${LONG_BOOK}&page=${Math.floor(position / 50) + 1}&size=50`,
  );
  const body = (await reply.json()) as { data: { list: { chapterId: number; position: number }[] } };
  return body.data.list.find((c) => c.position === position)!.chapterId;
}

/**
 * Builds a listening record to hand to the app at start. Positions count from 0 and titles from 1,
 * so position 120 is 第121集. The progress of 30,000 out of 600,000 is the 5% a chapter row shows as
 * heard.
 */
function listenOf(position: number, chapterId: number) {
  return {
    book: { bookId: LONG_BOOK, bookTitle: '万里长卷', bookImage: '', bookDesc: '', bookUpdateStatus: 0 },
    history: {
      chapterId,
      bookId: LONG_BOOK,
      chapterTitle: `第${position + 1}集`,
      position,
      duration: 30_000,
      total: 600_000,
    },
  };
}

test.describe('book details', () => {
  test('shows the header, the narrator and the description, and the header collapses under the app bar', async ({
    page,
  }) => {
    await openBook(page, 1);
    const d = details(page);
    await expect(d.header).toBeVisible();
    await expect(d.header).toContainText('更新至120');
    await expect(page.getByText('主播介绍')).toBeVisible();
    await expect(page.getByText('书籍介绍')).toBeVisible();
    await expect(page.getByTestId('book-info-host')).toContainText('粉丝');
    await expect(d.tab('介绍')).toHaveAttribute('aria-selected', 'true');
    const viewBox = (await d.view.boundingBox())!;
    const headerBox = (await d.header.boundingBox())!;
    // The open header begins at the very top of the view, behind the app bar, not below it.
    expect(Math.round(headerBox.y)).toBe(Math.round(viewBox.y));
    await page.screenshot({ path: 'test-results/screens/book_details_expanded.png' });

    await wheel(page, 100, 3);
    // Three turns scroll 300 px, but the header stops at its full travel of 120 and the rest goes
    // to the page.
    expect(await d.offset()).toBe(120);
    const tabBox = (await d.tab('介绍').boundingBox())!;
    // The tab bar is pinned right under the app bar.
    expect(tabBox.y - viewBox.y).toBeLessThan(50);
    expect(tabBox.y - viewBox.y).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/screens/book_details_collapsed.png' });
  });

  test('shares drags between header and list: the header comes back first, and each tab keeps its place', async ({
    page,
  }) => {
    await openBook(page, 1);
    const d = details(page);
    await d.tab('推荐').click();
    // The rows must be in before the wheel turns, or there would be nothing to scroll.
    await expect(details(page).view.locator('.base-book-row').first()).toBeVisible();
    await wheel(page, 100, 4);
    expect(await d.offset()).toBe(120);
    const recommendTop = await scrollTopOf(page);
    // Of the 400 px scrolled, the list must have taken a good part beyond the header's 120;
    // otherwise the header would come back simply because the list reached its top.
    expect(recommendTop).toBeGreaterThan(200);

    // Up by a wheel step: the header floats back before the list moves.
    await wheel(page, -40);
    // 120 − 40 = 80: the header takes the whole turn. The scroll position falls by the same 40
    // because it includes the header's travel, so the rows stand still on the screen.
    expect(await d.offset()).toBe(80);
    expect(await scrollTopOf(page)).toBe(recommendTop - 40);

    await d.tab('介绍').click();
    await expect(d.tab('介绍')).toHaveAttribute('aria-selected', 'true');
    // The info page shares the header's offset and keeps its own list offset (none yet).
    expect(await scrollTopOf(page)).toBe(80);
    await d.tab('推荐').click();
    // Coming back restores the list's own place together with the shared header offset.
    expect(await scrollTopOf(page)).toBe(recommendTop - 40);
    expect(await d.offset()).toBe(80);
  });

  test('a finger drag collapses the header, and a drag down brings it back before the list', async ({
    page,
  }) => {
    await openBook(page, 1);
    const d = details(page);
    await d.tab('推荐').click();
    await expect(details(page).view.locator('.base-book-row').first()).toBeVisible();
    const box = (await d.view.boundingBox())!;
    const x = box.x + box.width / 2;
    const drag = (fromY: number, toY: number) => touchDrag(page, { x, y: fromY }, { x, y: toY });
    // 300 px upwards: the header uses 120 and the list the rest. The check on scrolled asks for
    // just over 250, as the browser uses up a little of a drag before it starts to scroll.
    await drag(box.y + box.height - 40, box.y + box.height - 340);
    expect(await d.offset()).toBe(120);
    const scrolled = await scrollTopOf(page);
    expect(scrolled).toBeGreaterThan(250);
    // 60 px downwards is less than the header's 120, so the header can absorb it all without
    // reaching its open end.
    await drag(box.y + 300, box.y + 360);
    const offset = await d.offset();
    expect(offset).toBeLessThan(120);
    // The header took the whole drag back; the list did not move.
    expect(scrolled - (await scrollTopOf(page))).toBe(120 - offset);
  });

  test('a drag or a wheel turn that starts on the tab bar moves the page as one beneath it does', async ({
    page,
  }) => {
    await openBook(page, 1);
    const d = details(page);
    await d.tab('推荐').click();
    await expect(details(page).view.locator('.base-book-row').first()).toBeVisible();
    const bar = (await d.tab('介绍').boundingBox())!;
    const x = bar.x + bar.width / 2;
    const y = bar.y + bar.height / 2;
    // The finger starts on 介绍 while 推荐 is selected, so a drag mistaken for a tap would show as a
    // changed tab.
    await touchDrag(page, { x, y }, { x, y: y - 300 });
    expect(await d.offset()).toBe(120);
    const scrolled = await scrollTopOf(page);
    expect(scrolled).toBeGreaterThan(250);
    // The drag was no tap on the tab it started on.
    await expect(d.tab('推荐')).toHaveAttribute('aria-selected', 'true');

    // The bar has moved up with the header, so its place is measured again before the pointer goes
    // there.
    const collapsed = (await d.tab('介绍').boundingBox())!;
    await page.mouse.move(x, collapsed.y + collapsed.height / 2);
    await page.mouse.wheel(0, -40);
    // The header floats back first, as under a wheel over the rows: the list has not moved.
    await expect.poll(() => d.offset()).toBeLessThan(120);
    // Whatever the header gave back must equal the scroll position's loss. A list that moved as
    // well would make the left side larger.
    expect(scrolled - (await scrollTopOf(page))).toBe(120 - (await d.offset()));
  });

  test('a sideways swipe below the header moves between the tabs, which share the header offset', async ({
    page,
  }) => {
    await openBook(page, 1);
    const d = details(page);
    await expect(page.getByText('书籍介绍')).toBeVisible();
    // One turn of 100 is short of the full 120, so the header is left partly open, a value a newly
    // shown tab would not have by chance.
    await wheel(page, 100);
    const offset = await d.offset();
    expect(offset).toBeGreaterThan(0);
    const box = (await d.view.boundingBox())!;
    const y = box.y + box.height * 0.6;
    await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y });
    // A swipe to the left shows the next tab in the order 介绍, 章节, 推荐.
    await expect(d.tab('章节')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.chapter-row').first()).toBeVisible();
    expect(await d.offset()).toBe(offset);
    // The chapter page had not been scrolled before, so its position is exactly the header's
    // share: it was brought into line with the shared offset when shown.
    expect(await scrollTopOf(page)).toBe(offset);
    await page.screenshot({ path: 'test-results/screens/book_details_swiped.png' });

    // A short, slow swipe springs back; a swipe to the right goes back to the first tab.
    await touchDrag(page, { x: box.x + 200, y }, { x: box.x + 150, y });
    // 50 px is too short to change the tab, so the selection is the same as before the swipe.
    await expect(d.tab('章节')).toHaveAttribute('aria-selected', 'true');
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
    await expect(d.tab('介绍')).toHaveAttribute('aria-selected', 'true');
    // A swipe on the header moves no page.
    await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 60 }, { x: box.x + 60, y: box.y + 60 });
    await expect(d.tab('介绍')).toHaveAttribute('aria-selected', 'true');
  });

  test('a book row in the recommendations opens that book', async ({ page }) => {
    await openBook(page, 1);
    const d = details(page);
    await d.tab('推荐').click();
    const row = details(page).view.locator('.base-book-row').first();
    // Read before the tap, since the row's page is covered by the new one afterwards.
    const title = (await row.locator('.base-book-title').textContent())!;
    await row.click();
    // Filtered by title because the first book's page may still lie beneath the new one with a
    // header of its own.
    await expect(page.locator('.book-header-title').filter({ hasText: title })).toBeVisible();
  });

  test('shows its error body under each fault, and retry then works', async ({ page }) => {
    // Triples the time limit: four rounds run in one test, and one of them waits out a slow
    // answer.
    test.slow();
    await openHome(page);
    // Four ways to fail: an HTTP error, a body that is not JSON, an answer 6 seconds late, and a
    // well-formed answer with a refusing status. All must end in the same error body.
    const faults: Record<string, string | number>[] = [
      { mode: 'http', code: 500 },
      { mode: 'notJson' },
      { delay: 6000 },
      { mode: 'status', status: 3, message: '下架了' },
    ];
    for (const f of faults) {
      // One hit per fault: the first load fails and the retry gets a good answer.
      await fault(page, { endpoint: 'bookDetails', times: 1, ...f });
      await page.evaluate(() =>
        (window as unknown as { __appTest: { openBookDetails(id: number): void } }).__appTest.openBookDetails(
          2,
        ),
      );
      const error = page.getByTestId('base-network-error');
      // Longer than the 6-second delay, so the slow case has time to show its error as well.
      await expect(error).toBeVisible({ timeout: 9000 });
      await error.getByRole('button', { name: '重新加载' }).click();
      await expect(details(page).header).toBeVisible();
      // The last back button belongs to the page on top. Leaving it each round means the next
      // fault meets a fresh load and not a header already shown.
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(details(page).header).toHaveCount(0);
    }
  });

  test('the recommendations show their error body under a fault, and retry fills them', async ({ page }) => {
    await openBook(page, 1);
    await expect(details(page).header).toBeVisible();
    // Set once the details have loaded and before the tab is tapped, so it is in place when the
    // recommendations are asked for.
    await fault(page, { endpoint: 'getRecommendBookByBookId', mode: 'notJson', times: 1 });
    await details(page).tab('推荐').click();
    const error = page.getByTestId('base-network-error');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect(details(page).view.locator('.base-book-row')).toHaveCount(10);
  });

  test('an app bar without a readable colour is see-through and the header takes its own blue', async ({
    page,
  }) => {
    // Book 9 has no colour in the demo catalogue.
    await openBook(page, 9);
    await expect(details(page).header).toHaveCSS('background-color', 'rgb(60, 188, 255)');
    await expect(page.locator('.app-bar').last()).toHaveClass(/app-bar-transparent/);
  });

  test('on a narrow screen a long category and narrator name keep to one line beside their buttons', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const long = '这是一个非常非常长的名字用来测试布局是否会被撑破';
    // Routed before the book opens, because the details are read on opening. The real answer is
    // fetched and two names in it are lengthened, so the rest of the page stays as the service
    // gives it.
    await page.route('**/v5/api/bookDetails?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { bookData: Record<string, unknown>; hostInfo: Record<string, unknown> };
      };
      body.data.bookData.categoryName = long;
      body.data.hostInfo.nickname = long;
      await route.fulfill({ json: body });
    });
    await openBook(page, 1);
    const host = page.getByTestId('book-info-host');
    await expect(host).toContainText('粉丝');
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    // The lines its own text runs over.
    const lines = (locator: Locator) =>
      locator.evaluate((element) => {
        // Pieces of text on one line share a top, so the number of different tops is the number of
        // lines. Text broken over tops 100 and 122 counts as 2.
        const tops = new Set<number>();
        for (const node of element.childNodes) {
          // Skips child elements and blank text, so an icon or a nested label does not count as a
          // line.
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
        }
        return tops.size;
      });

    const header = details(page).header;
    const category = header.locator('.book-header-category');
    const collect = header.getByRole('button', { name: '收藏' });
    expect(await lines(category)).toBe(1);
    expect(await lines(collect)).toBe(1);
    // The category must end before the favourite button begins: a long name is shortened and does
    // not run under the button.
    expect((await box(category)).x + (await box(category)).width).toBeLessThanOrEqual((await box(collect)).x);

    const nickname = host.locator('.book-info-nickname');
    const fans = host.locator('.book-info-fans');
    expect(await lines(nickname)).toBe(1);
    // The name stays above the follower count, and the button beside it keeps its label on one
    // line.
    expect((await box(nickname)).y + (await box(nickname)).height).toBeLessThanOrEqual((await box(fans)).y);
    expect(await lines(host.getByRole('button', { name: '关注' }))).toBe(1);
    const notice = page.locator('.book-info-notice');
    // The notice begins at or below the foot of the narrator block, so the long name has not
    // spilled over it.
    expect((await box(notice)).y).toBeGreaterThanOrEqual((await box(host)).y + (await box(host)).height);
    await page.screenshot({ path: 'test-results/screens/book_details_long_names.png' });
  });
});

test.describe('the chapter tab', () => {
  test('opens on the page last heard, pages both ways without a jump, and jumps by range', async ({
    page,
  }) => {
    // The history is given at start, since it decides which page the tab opens on. The chapter id
    // comes from the service directly and needs no loaded page.
    await openBook(page, LONG_BOOK, { host: { history: [listenOf(120, await chapterIdAt(page, 120))] } });
    const d = details(page);
    await d.tab('章节').click();
    const rows = page.locator('.chapter-row');
    // Position 120 lies in page 3, whose first row is 100; 50 rows mean that this one page is
    // held.
    await expect(rows.first()).toHaveAttribute('data-position', '100');
    await expect(rows).toHaveCount(50);
    await expect(page.locator('[data-position="120"] .chapter-listened')).toHaveText('已听 5%');
    await page.screenshot({ path: 'test-results/screens/chapter_list.png' });

    // A pull past the top brings page 2 in above, and the row that showed stays where it was.
    const before = (await page.locator('[data-position="100"]').boundingBox())!.y;
    // Four notches pass the 70-px pull; more would go on to scroll the grown list.
    await wheel(page, -60, 4);
    await expect(rows.first()).toHaveAttribute('data-position', '50');
    await page.waitForTimeout(100);
    // Fifty rows came in above, about 4025 px at 80.5 px a row. Unless the scroll position grew by
    // as much, the row would have been pushed far down.
    expect(Math.abs((await page.locator('[data-position="100"]').boundingBox())!.y - before)).toBeLessThan(2);

    // Down to the end of what is held: page 4 comes in below.
    await details(page).shown.evaluate((element) => {
      // A value past the end is cut to the furthest possible scroll, so this lands at the bottom
      // whatever the list's height.
      element.scrollTop = element.scrollHeight;
    });
    // The list now holds pages 2 to 4, positions 50 to 199.
    await expect(rows.last()).toHaveAttribute('data-position', '199');

    // A cell inside the held run scrolls to its first row, right under the pinned bar.
    await page.getByTestId('chapter-range').click();
    await expect(page.getByTestId('chapter-range-popup')).toBeVisible();
    // Past the popup's fade-in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/chapter_range.png' });
    // Labels count from 1, so the cell 151~200 begins at position 150. It must be inside the held
    // run for the list to scroll instead of loading anew.
    await page.getByRole('button', { name: '151~200', exact: true }).click();
    // Leaves time for the scroll to end before the rows are measured.
    await page.waitForTimeout(700);
    const bar = (await page.getByTestId('chapter-bar').boundingBox())!;
    const row150 = (await page.locator('[data-position="150"]').boundingBox())!;
    expect(Math.abs(row150.y - (bar.y + bar.height))).toBeLessThan(2);
  });

  test('keeps its place when another tab is shown and it comes back, by tap and by swipe', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK);
    const d = details(page);
    await d.tab('章节').click();
    await expect(page.locator('.chapter-row').first()).toHaveAttribute('data-position', '0');
    const box = (await d.view.boundingBox())!;
    const x = box.x + box.width / 2;
    // A drag of 450 px collapses the header with 120 and leaves over 300 as the place to remember.
    await touchDrag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + box.height - 490 });
    expect(await d.offset()).toBe(120);
    const place = await scrollTopOf(page);
    expect(place).toBeGreaterThan(300);

    await d.tab('介绍').click();
    await expect(page.getByText('书籍介绍')).toBeVisible();
    await d.tab('章节').click();
    await expect(d.tab('章节')).toHaveAttribute('aria-selected', 'true');
    // First by tap: the exact place returns, not the top of the list.
    expect(await scrollTopOf(page)).toBe(place);

    // Past the tab change's slide, which a swipe does not interrupt.
    await page.waitForTimeout(400);
    const y = box.y + box.height * 0.6;
    await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y });
    await expect(d.tab('推荐')).toHaveAttribute('aria-selected', 'true');
    // Then by swipe: onward to the third tab and back to this one.
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
    await expect(d.tab('章节')).toHaveAttribute('aria-selected', 'true');
    expect(await scrollTopOf(page)).toBe(place);
  });

  test('a range jump up with the header floated back lands the range’s first row under the pinned bar', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK);
    const d = details(page);
    await d.tab('章节').click();
    const rows = page.locator('.chapter-row');
    await expect(rows.first()).toHaveAttribute('data-position', '0');
    await d.shown.evaluate((element) => {
      // Brings in the second page, so that positions 0 to 99 are held and the jump below stays
      // inside them.
      element.scrollTop = element.scrollHeight;
    });
    await expect(rows.last()).toHaveAttribute('data-position', '99');
    await d.shown.evaluate((element) => {
      // The header's 120 plus 85 rows of 80.5 px: 6962.5. That puts row 85 under the pinned bar,
      // well below the range's first row at position 50.
      element.scrollTop = 120 + 85 * 80.5;
    });
    // A drag down brings the header back while the list stays far down.
    const box = (await d.view.boundingBox())!;
    const x = box.x + box.width / 2;
    // 220 px downwards is more than the header's 120, so it opens fully and the list moves by what
    // is left.
    await touchDrag(page, { x, y: box.y + 300 }, { x, y: box.y + 520 });
    expect(await d.offset()).toBe(0);
    // The target area must be out of sight, so the jump really has to scroll upwards.
    await expect(page.locator('[data-position="51"]')).not.toBeInViewport();

    await page.getByTestId('chapter-range').click();
    await page.getByRole('button', { name: '51~100', exact: true }).click();
    await page.waitForTimeout(700);
    // The jump collapses the header again. A target worked out with the open header would miss the
    // bar by up to 120 px.
    expect(await d.offset()).toBe(120);
    const bar = (await page.getByTestId('chapter-bar').boundingBox())!;
    const row50 = (await page.locator('[data-position="50"]').boundingBox())!;
    expect(Math.abs(row50.y - (bar.y + bar.height))).toBeLessThan(2);
  });

  test('drops a late answer after a range jump', async ({ page }) => {
    await openBook(page, LONG_BOOK);
    const d = details(page);
    await d.tab('章节').click();
    const rows = page.locator('.chapter-row');
    await expect(rows.first()).toHaveAttribute('data-position', '0');
    // Set after the first page is in, so the delay falls on the page asked for at the end of the
    // list.
    await fault(page, { endpoint: 'chapter', delay: 2500, times: 1 });
    await details(page).shown.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Confirms that the delayed request is out and has used up the fault; without this wait the
    // delay could fall on the jump's own request.
    await expect(page.locator('.load-more-footer')).toHaveAttribute('data-status', 'loading');
    await page.getByTestId('chapter-range').click();
    await page.getByRole('button', { name: '1001~1050', exact: true }).click();
    await expect(rows.first()).toHaveAttribute('data-position', '1000');
    // Outlasts the 2.5-second delay, so the old page has arrived by the time the rows are checked.
    await page.waitForTimeout(3000);
    // Still one page, 1000 to 1049. Had the late answer been added, the count would be 100 or the
    // ends would differ.
    await expect(rows).toHaveCount(50);
    await expect(rows.first()).toHaveAttribute('data-position', '1000');
    await expect(rows.last()).toHaveAttribute('data-position', '1049');
  });

  test('shows a lock on paid chapters and its error body under a fault, and retry works', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK);
    // Set before the tab is tapped, so that the first read of the chapters fails.
    await fault(page, { endpoint: 'chapter', mode: 'http', code: 500, times: 1 });
    await details(page).tab('章节').click();
    // Searched inside the chapter page, so an error body in another tab cannot stand in for it.
    const error = page.getByTestId('chapter-page').getByTestId('base-network-error');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: '重新加载' }).click();
    // Positions 4 and 5 lie on either side of the boundary: the fifth chapter is free and the
    // sixth is locked.
    await expect(page.locator('[data-position="4"] .chapter-lock')).toHaveCount(0);
    await expect(page.locator('[data-position="5"] .chapter-lock')).toHaveCount(1);
  });
});

test.describe('the chapter tab under odd answers and pulls', () => {
  test('a page answered without data shows the retry, on the first load and after a range jump', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK);
    await fault(page, { endpoint: 'chapter', mode: 'nullData', times: 1 });
    await details(page).tab('章节').click();
    const error = page.getByTestId('chapter-page').getByTestId('base-network-error');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: '重新加载' }).click();
    const rows = page.locator('.chapter-row');
    await expect(rows.first()).toHaveAttribute('data-position', '0');
    // The row shows a number counted from 1, while data-position counts from 0.
    await expect(rows.first().locator('.chapter-number')).toHaveText('1');

    await fault(page, { endpoint: 'chapter', mode: 'nullData', times: 1 });
    await page.getByTestId('chapter-range').click();
    await page.getByRole('button', { name: '501~550', exact: true }).click();
    // A failed jump gives the error body in place of the rows of the page shown before.
    await expect(error).toBeVisible();
    // The retry reads the page last shown again.
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect(rows.first()).toHaveAttribute('data-position', '0');
    await expect(page.getByTestId('chapter-range-popup')).toHaveCount(0);
    // The fault was spent on the first try, so the same jump now goes through and shows its own
    // first row.
    await page.getByTestId('chapter-range').click();
    await page.getByRole('button', { name: '501~550', exact: true }).click();
    await expect(rows.first()).toHaveAttribute('data-position', '500');
    await expect(rows.first().locator('.chapter-number')).toHaveText('501');
  });

  test('a touch pull at the top shows the pull texts, and brings the earlier page in', async ({ page }) => {
    await openBook(page, LONG_BOOK, { host: { history: [listenOf(120, await chapterIdAt(page, 120))] } });
    await details(page).tab('章节').click();
    const rows = page.locator('.chapter-row');
    await expect(rows.first()).toHaveAttribute('data-position', '100');
    const box = (await details(page).shown.boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height * 0.6;
    const pull = page.getByTestId('chapter-pull');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Ten moves of 3 px, 30 in all: the pull shows but is too short to load anything.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 3 * i }] });
    }
    await expect(pull).toHaveText('下拉加载更多章节');
    // Goes on from 30 px in steps of 6 and ends at 90, far enough for the text to change to the
    // one asking to let go.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + 30 + 6 * i }],
      });
    }
    await expect(pull).toHaveText('松开加载更多章节');
    await page.screenshot({ path: 'test-results/screens/chapter_pull_armed.png' });
    // Set while the finger is still down, because the load starts on release. The delay keeps the
    // loading text up long enough to be seen.
    await fault(page, { endpoint: 'chapter', delay: 1500, times: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(pull).toHaveText('加载更多章节中...');
    await expect(rows.first()).toHaveAttribute('data-position', '50');
    await expect(pull).toHaveText('加载完成');
    await page.screenshot({ path: 'test-results/screens/chapter_pull_done.png' });
    // The finished text goes away by itself, with no further touch.
    await expect(pull).toBeHidden({ timeout: 3000 });
  });
});

test.describe('the chapter tab by touch', () => {
  /** A finger from y0 to y1 in small steps, kept down until the returned lift is called. */
  async function hold(page: Page, x: number, y0: number, y1: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // The 24 small steps let the page follow the finger, and no touchEnd is sent, so the pulled
    // state can be checked at leisure.
    for (let i = 1; i <= 24; i++) {
      const y = y0 + ((y1 - y0) * i) / 24;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // The lift keeps the session open until it is called, so a caller has to call it to release
    // the finger and detach. The rest before it stops the release from counting as a fling.
    return async () => {
      await page.waitForTimeout(150);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
  }

  test('pulls down and up on the refresher: the texts, the header resting open while it loads, and the pages', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK, { host: { history: [listenOf(120, await chapterIdAt(page, 120))] } });
    await details(page).tab('章节').click();
    const rows = page.locator('.chapter-row');
    await expect(rows.first()).toHaveAttribute('data-position', '100');
    // Maps a page number to the function that lets its request go on, so the test decides when
    // each page arrives.
    const held: Record<string, () => Promise<void>> = {};
    // Stops pages 2 and 4 and lets page 3, the one opened first, pass. The & after the digit keeps
    // a page such as 20 from matching.
    await page.route(/\/v5\/api\/chapter\?.*page=[24]&/, (route) => {
      held[new URL(route.request().url()).searchParams.get('page')!] = () => route.continue();
    });
    const box = (await details(page).shown.boundingBox())!;
    const x = box.x + box.width / 2;
    const pull = page.getByTestId('chapter-pull');
    const footer = page.locator('.load-more-footer');
    const bar = page.getByTestId('chapter-bar');
    const barBottom = async () => {
      const b = (await bar.boundingBox())!;
      return b.y + b.height;
    };
    // The foot of the bar at rest is the line that the later row positions are measured from.
    const under = await barBottom();
    expect((await rows.first().boundingBox())!.y).toBeCloseTo(under, 0);
    await expect(pull).toBeHidden();

    const liftDown = await hold(page, x, box.y + 300, box.y + 500);
    await expect(pull).toHaveText('松开加载更多章节');
    // The header shows between the bar, which stays, and the rows pulled down.
    const armed = (await pull.boundingBox())!;
    // The foot of the pull header touches the first row, so it fills the gap opened by the pull
    // and covers no row.
    expect(armed.y + armed.height).toBeCloseTo((await rows.first().boundingBox())!.y, 0);
    expect(await barBottom()).toBeCloseTo(under, 0);
    await page.screenshot({ path: 'test-results/screens/chapter_pull_down_armed.png' });
    await liftDown();
    await expect(pull).toHaveText('加载更多章节中...');
    // Polled because the request follows the release by a moment. Exactly page 2 is held, so the
    // pull asked once for the page before.
    await expect.poll(() => Object.keys(held)).toEqual(['2']);
    // At rest the header stands open, 60 high, right under the bar.
    await expect.poll(async () => Math.round((await rows.first().boundingBox())!.y - under)).toBe(60);
    // Lets page 2 arrive after the resting height has been measured.
    await held['2']();
    await expect(rows.first()).toHaveAttribute('data-position', '50');
    await expect(pull).toHaveText('加载完成');
    // The page came in above, and the row read before the pull stands under the bar again.
    await expect
      .poll(async () => Math.round((await page.locator('[data-position="100"]').boundingBox())!.y - under))
      .toBe(0);
    await expect(pull).toBeHidden({ timeout: 3000 });

    await expect(footer).toHaveText('上拉加载更多章节');
    await details(page).shown.evaluate((element) => {
      // Stops 200 px short of the end, so the finger first scrolls to the bottom and then pulls on
      // past it.
      element.scrollTop = element.scrollHeight - element.clientHeight - 200;
    });
    await page.waitForTimeout(300);
    // 300 px upwards: about 200 reach the end and the remaining 100 arm the footer.
    const liftUp = await hold(page, x, box.y + box.height - 40, box.y + box.height - 340);
    await expect(footer).toHaveText('松开加载更多章节');
    await page.screenshot({ path: 'test-results/screens/chapter_pull_up_armed.png' });
    await liftUp();
    await expect(footer).toHaveText('加载更多章节中...');
    await expect(footer).toHaveAttribute('data-status', 'loading');
    // Entries stay in the record after their release, so the earlier 2 is listed beside the new 4.
    await expect.poll(() => Object.keys(held).sort()).toEqual(['2', '4']);
    await held['4']();
    await expect(rows.last()).toHaveAttribute('data-position', '199');
    await expect(footer).toHaveText('上拉加载更多章节');
    // Pages 2, 3 and 4 with 50 rows each, positions 50 to 199, and none loaded twice.
    await expect(rows).toHaveCount(150);
  });
});

test.describe('playing from the chapter tab', () => {
  test('a tap on a free chapter plays it, and its row shows the wave and the red title', async ({ page }) => {
    await openBook(page, LONG_BOOK);
    await details(page).tab('章节').click();
    const row = page.locator('[data-position="2"]');
    await row.click();
    // Waits up to 10 seconds, since the wave depends on the audio starting and not just on the
    // tap.
    await expect(row.getByTestId('chapter-wave')).toBeVisible({ timeout: 10_000 });
    await expect(row.locator('.chapter-title')).toHaveCSS('color', 'rgb(254, 114, 114)');
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(page.getByTestId('base-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/chapter_list_playing.png' });
  });
});

test.describe('a locked chapter', () => {
  test('a card bought from its sheet whose answer is lost shows the balance and the open rows behind the sheet', async ({
    page,
    request,
  }) => {
    // More than the default time, as the test includes a payment whose answer does not come back
    // in time.
    test.setTimeout(45_000);
    // Book 1's narrator sells the card; its chapters from 11 on are locked.
    const account = await fundedListener(request, 60);
    await openBook(page, 1, { prefs: loggedInPrefs(account) });
    await details(page).tab('章节').click();
    // Position 10 is chapter 11, the first locked one.
    const lock = page.locator('[data-position="10"] .chapter-lock');
    await details(page).shown.evaluate((element) => {
      // 120 + 8 × 80.5 = 764 puts row 8 under the pinned bar, so row 10 is in view two rows lower
      // and can be tapped.
      element.scrollTop = 120 + 8 * 80.5;
    });
    await lock.click();
    const sheet = page.getByTestId('buy-book-dialog');
    await sheet.getByTestId('buy-card-1').click();
    // Set after the card is chosen and before the payment, so that the purchase is the request
    // affected.
    await answerLate(page, 'buyCard');
    await sheet.getByTestId('buy-pay').click();
    await expect(page.locator('.app-toast')).toHaveText('服务异常', { timeout: 10_000 });
    // The listener started with 60 and has 30.0 left: the purchase went through although the app
    // was told of an error. The sheet has to read the balance again to show it.
    await expect(sheet.getByTestId('buy-balance')).toHaveText('星澜币(可用30.0个)');
    // The card opens the chapters behind the sheet too, without the listener closing it or
    // reloading.
    await expect(lock).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });

  test('opens the purchase sheet from its lock, and the row tap does not play it', async ({ page }) => {
    // Logs in at the service directly, without the login sheet. The random id gives each run an
    // account of its own, with no purchases left from another.
    const login = await page.request.post(
      `/v5/api/login?type=3&uuid=book-${crypto.randomUUID()}&name=${encodeURIComponent('听书人')}&sex=1`,
    );
    const user = ((await login.json()) as { data: { uid: number; token: string } }).data;
    // The app finds the login in its stored settings at start; user_info is kept there as a JSON
    // string, not as an object.
    await openBook(page, LONG_BOOK, { prefs: { userId: user.uid, user_info: JSON.stringify(user) } });
    await details(page).tab('章节').click();
    await page.locator('[data-position="6"] .chapter-lock').click();
    await expect(page.getByText('开始购买')).toBeVisible();
    // The lock lies inside the row, so its tap must not also count as a tap on the row, which
    // would start to play.
    await expect(page.locator('[data-position="6"]').getByTestId('chapter-wave')).toHaveCount(0);
  });

  test('a double tap on its lock opens the sheet, and the second tap does not close it', async ({ page }) => {
    const login = await page.request.post(
      `/v5/api/login?type=3&uuid=book-${crypto.randomUUID()}&name=${encodeURIComponent('听书人')}&sex=1`,
    );
    const user = ((await login.json()) as { data: { uid: number; token: string } }).data;
    await openBook(page, LONG_BOOK, { prefs: { userId: user.uid, user_info: JSON.stringify(user) } });
    await details(page).tab('章节').click();
    const lock = page.locator('[data-position="6"] .chapter-lock');
    await expect(lock).toBeVisible();
    // The row high on the screen, where the second tap meets the sheet's barrier.
    await details(page).shown.evaluate((element) => {
      // 120 + 4 × 80.5 = 442 leaves rows 4 and 5 above the locked row, so it is near the top but
      // clear of the pinned bar.
      element.scrollTop = 120 + 4 * 80.5;
    });
    await lock.dblclick();
    const sheet = page.getByTestId('buy-book-dialog');
    // Waiting for an option proves that the sheet is filled and not merely on its way in.
    await expect(sheet.getByTestId('buy-option-2')).toBeVisible();
    // A sheet closed by the second tap would have had time to leave by now.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    // Once open, a tap on the barrier closes it as before.
    await page.mouse.click(200, 20);
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('favourite and follow', () => {
  test('a logged-in person favourites the book and follows its narrator; the service keeps both', async ({
    page,
  }) => {
    const login = await page.request.post(
      `/v5/api/login?type=3&uuid=book-${crypto.randomUUID()}&name=${encodeURIComponent('听书人')}&sex=1`,
    );
    const user = ((await login.json()) as { data: { uid: number; token: string } }).data;
    await openBook(page, 1, { prefs: { userId: user.uid, user_info: JSON.stringify(user) } });
    // Asks the service itself with the user's token, so the checks cover what was kept and not
    // just how the buttons look.
    const ask = async (name: string, query: string) => {
      const reply = await page.request.post(`/v5/api/${name}?${query}`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      return ((await reply.json()) as { data: unknown }).data;
    };
    // Both chips carry their 20 × 20 icons.
    const icon = async (control: string) => {
      // Exact, because 收藏 is also a part of 取消收藏, the label the same button takes later.
      const img = page.getByRole('button', { name: control, exact: true }).locator('img');
      // Waits until the image has finished loading before it is measured.
      await expect(img).toHaveJSProperty('complete', true);
      const box = (await img.boundingBox())!;
      // Cuts the address down to the file name, so /a/b/host_focus.png becomes host_focus.png, and
      // pairs it with the drawn size.
      return [(await img.getAttribute('src'))!.replace(/.*\//, ''), box.width, box.height];
    };
    expect(await icon('收藏')).toEqual(['host_focus.png', 20, 20]);
    expect(await icon('关注')).toEqual(['host_focus.png', 20, 20]);
    await page.screenshot({ path: 'test-results/screens/book_chips.png' });
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
    // The changed label alone could be local to the page; this shows that the service holds the
    // favourite, and the check after the second tap shows it removed.
    expect(await ask('collectStatus', `uid=${user.uid}&bookId=1`)).toBe(true);
    await page.getByRole('button', { name: '取消收藏' }).click();
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    expect(await ask('collectStatus', `uid=${user.uid}&bookId=1`)).toBe(false);

    // Found by class, which stays the same while the label changes from 关注 to 取消关注.
    await page.locator('.book-info-follow').click();
    await expect(page.getByRole('button', { name: '取消关注', exact: true })).toBeVisible();
    expect(await icon('取消关注')).toEqual(['host_unfocus.png', 20, 20]);
    await expect(page.getByTestId('base-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/book_chips_followed.png' });
    const hosts = (await ask('focusHostList', `uid=${user.uid}&page=1&size=20`)) as {
      list: { hostId: number }[];
    };
    // Book 1's narrator has host id 1 and must be in the list the service returns for this user.
    expect(hosts.list.map((h) => h.hostId)).toContain(1);
  });
});

test.describe('the play pill', () => {
  test('plays the chapter last heard, pauses and plays again, and does nothing while buffering', async ({
    page,
  }) => {
    const heard = await chapterIdAt(page, 3);
    // The audio of the chapter heard waits until the test lets it through.
    let release!: () => void;
    // The promise runs its function at once, so release is set before the route can use it. One
    // promise serves all audio requests: after the release, later ones pass without waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/chapter/**', async (route) => {
      await held;
      await route.continue();
    });
    // With chapter position 3 in the history, the pill has a chapter to resume and does not start
    // at the first.
    await openBook(page, LONG_BOOK, { host: { history: [listenOf(3, heard)] } });
    await details(page).tab('章节').click();
    const chapters = page.getByTestId('chapter-page');
    const pill = page.locator('.chapter-play');
    await expect(pill).toHaveText('播放');
    await pill.click();
    // The attribute joins book, chapter and player state with |, so a single check covers what is
    // loaded and what it is doing.
    await expect(chapters).toHaveAttribute('data-play', `${LONG_BOOK}|${heard}|PlayerState.Buffering`);
    await expect(pill).toHaveText('暂停');
    await expect(page.getByTestId('base-loading')).toHaveCount(1);
    // Takes away the busy indicator, which would otherwise be in the way of the tap on the pill.
    await page.keyboard.press('Escape');
    // Buffering: the tap sends neither pause nor play, so the chapter goes on to play once it arrives.
    await pill.click();
    // Releasing the audio after the tap shows its effect: had the tap paused the player, the state
    // would not reach Play by itself.
    release();
    await expect(chapters).toHaveAttribute('data-play', `${LONG_BOOK}|${heard}|PlayerState.Play`, {
      timeout: 10_000,
    });
    await expect(page.locator('[data-position="3"]').getByTestId('chapter-wave')).toBeVisible();

    await pill.click();
    await expect(chapters).toHaveAttribute('data-play', `${LONG_BOOK}|${heard}|PlayerState.Pause`);
    await expect(pill).toHaveText('播放');
    // The same chapter goes on from the pause, with its id unchanged in the attribute.
    await pill.click();
    await expect(chapters).toHaveAttribute('data-play', `${LONG_BOOK}|${heard}|PlayerState.Play`);
    await expect(pill).toHaveText('暂停');
  });

  test('with nothing heard it plays a free first chapter, and toasts when there is none to play', async ({
    page,
  }) => {
    // Book 2 has no chapters; book 7's first chapter is made paid on its way to the app.
    await page.route('**/v5/api/chapter?*', async (route) => {
      // Other books pass untouched. The & at the end keeps ids such as 70 from matching 7.
      if (!route.request().url().includes('bookId=7&')) return route.continue();
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { list: { chapterUrl: string }[] } };
      body.data.list[0].chapterUrl = '';
      // Keeps the status and headers of the real answer and replaces its body alone.
      await route.fulfill({ response: answer, json: body });
    });
    const cases = [
      { bookId: 2, toast: '没有相关章节' },
      { bookId: 7, toast: '首章节收费' },
    ];
    await openHome(page);
    for (const { bookId, toast } of cases) {
      await page.evaluate((id) => window.__appTest!.openBookDetails(id), bookId);
      await details(page).tab('章节').click();
      // The pill needs to know what the list holds, so the test waits for rows or for the empty
      // view, whichever the book gives.
      await expect(page.locator('.chapter-row, [data-testid="base-empty-view"]').first()).toBeVisible();
      await page.locator('.chapter-play').click();
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible();
      // A refused play must not leave the busy indicator up, or the back button could not be
      // tapped.
      await expect(page.getByTestId('base-loading')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(details(page).header).toHaveCount(0);
    }
    // Book 4 is served unchanged and has a free first chapter, which the pill plays though nothing
    // has been heard.
    await page.evaluate(() => window.__appTest!.openBookDetails(4));
    await details(page).tab('章节').click();
    await expect(page.locator('.chapter-row').first()).toBeVisible();
    await page.locator('.chapter-play').click();
    const first = page.locator('.chapter-row').first();
    await expect(first.getByTestId('chapter-wave')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('the chapter list and the user', () => {
  test('a login reloads the page shown, and the purchase sheet reading the balance does not', async ({
    page,
  }) => {
    await openBook(page, LONG_BOOK);
    await details(page).tab('章节').click();
    await expect(page.locator('.chapter-row').first()).toHaveAttribute('data-position', '0');
    // Recording starts after the first page is in, so the count holds just what the login causes.
    const pages = requestsTo(page, 'chapter');
    await smsLogin(page);
    await expect.poll(() => pages.length).toBe(1);
    const asked = new URL(pages[0].url()).searchParams;
    // The page shown is read again, now with a user id in the request, so that the rows can
    // reflect what this user may hear.
    expect(asked.get('page')).toBe('1');
    expect(asked.get('uid')).toMatch(/^\d+$/);
    await expect(page.locator('.chapter-row').first()).toHaveAttribute('data-position', '0');

    await page.locator('[data-position="6"] .chapter-lock').click();
    await expect(page.getByText('开始购买')).toBeVisible();
    // The balance on show means that the sheet has read it, which is the step that must not reload
    // the chapters.
    await expect(page.getByText(/星澜币\(可用/)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('开始购买')).toHaveCount(0);
    // Gives a mistaken reload time to go out before the count is checked.
    await page.waitForTimeout(300);
    expect(pages).toHaveLength(1);
  });

  test('the range popup closes under the back key and loads nothing', async ({ page }) => {
    await openBook(page, LONG_BOOK);
    await details(page).tab('章节').click();
    await expect(page.locator('.chapter-row').first()).toHaveAttribute('data-position', '0');
    const pages = requestsTo(page, 'chapter');
    const popup = page.getByTestId('chapter-range-popup');
    // Two ways to go back: the Escape key and the app's own back call. Each must close the popup
    // and leave the book page open beneath it.
    for (const back of [() => page.keyboard.press('Escape'), () => appUi(page).back()]) {
      await page.getByTestId('chapter-range').click();
      await expect(popup).toBeVisible();
      await back();
      await expect(popup).toHaveCount(0);
      await expect(details(page).header).toBeVisible();
    }
    // A request started by closing the popup would have been recorded within this pause.
    await page.waitForTimeout(300);
    expect(pages).toHaveLength(0);
    await expect(page.locator('.chapter-row').first()).toHaveAttribute('data-position', '0');
  });
});
