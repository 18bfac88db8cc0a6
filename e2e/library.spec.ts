/*
 * Browser tests for the library tab and the account's list screens: history, bought books,
 * favourites, coin records, cards and follows. A test that needs an account logs in first,
 * prepares its data through service calls, and opens the app with that account's preferences, so
 * the screens load data that is already there. Coins have to be bought before anything that costs
 * coins. The checks read the screen and, where a change must be stored, also the service or the
 * simulated host. Faults are set for one browser client, and a log of endpoint names shows how
 * many requests a screen made.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { loggedInPrefs, serviceCall, smsLogin, type Account } from './support/account';
import { endpointLog, openHome, settleUi } from './support/app';
import { bookRecord, publicApi } from './support/books';
import { faultClient } from './support/fault_client';
import { autoplay } from './support/player';

// A chapter played through the bridge must start without a tap.
test.use(autoplay);

type Json = Record<string, unknown>;

/** One listen of each book, the first book the newest, as the host's history store keeps them. */
async function listens(request: APIRequestContext, bookIds: number[]) {
  // The lookups run at the same time, but Promise.all returns results in the order of bookIds, not
  // in the order they finish. The newest-first order of the history depends on this.
  return Promise.all(
    bookIds.map(async (bookId) => {
      const { book, chapters } = await bookRecord(request, bookId);
      // Each book needs at least one chapter. With an empty list, first is undefined and reading
      // its chapterId throws, so callers must leave such books out.
      const first = chapters[0];
      const history = {
        chapterId: first.chapterId,
        bookId,
        chapterTitle: first.chapterTitle,
        position: first.position,
        duration: 1000,
        total: 8000,
      };
      return { book, history };
    }),
  );
}

/** Coins bought through the payment stand-in, 60 a time; each purchase is one recharge record. */
async function recharge(request: APIRequestContext, account: Account, times: number) {
  // Each order is created and confirmed before the next one starts. Fifty-one rounds leave 51
  // records, one more than a page of 50.
  for (let i = 0; i < times; i++) {
    const order = await serviceCall<{ prepayid: string }>(request, account, 'appWxPay', { moneyId: 'm6' });
    // The id returned with the order ties the confirmation to it. Checking the answer here makes a
    // failed payment show up at once, not later as a purchase that lacks coins.
    expect((await request.post(`/pay/confirm?orderId=${order.data.prepayid}&outcome=paid`)).ok()).toBe(true);
  }
}

async function ok(request: APIRequestContext, account: Account, name: string, params: Json) {
  // The cast only satisfies the parameter type of serviceCall; no value is converted at run time.
  const answer = await serviceCall(request, account, name, params as Record<string, number>);
  // A refusal arrives as a non-zero status inside the answer, so it has to be checked explicitly.
  // The call's name and the service's message go into the failure text, because many setup steps
  // share this helper.
  expect(answer.status, `${name}: ${answer.message}`).toBe(0);
}

/** Makes the service misbehave for this test's browser only. */
async function faultOf(page: Page, request: APIRequestContext, baseURL: string) {
  const client = await faultClient(page.context(), baseURL);
  return {
    set: async (params: Record<string, string | number>) => {
      // The client id is spread in last, so it wins over a client key in params. Numbers become
      // text for the query: endpoint recharge, mode http and code 500 give
      // endpoint=recharge&mode=http&code=500&client=... with this browser's id at the end.
      const query = new URLSearchParams(
        Object.entries({ ...params, client }).map(([k, v]) => [k, String(v)]),
      );
      expect((await request.post(`/test/fault?${query.toString()}`)).ok()).toBe(true);
    },
    // Clearing sends the same client id that set used, so it is addressed to this browser's
    // faults.
    clear: async () => expect((await request.post(`/test/fault/clear?client=${client}`)).ok()).toBe(true),
  };
}

/**
 * The search is limited to the navigation bar and to the exact label, because Playwright refuses
 * to click when a locator matches more than one element.
 */
const tab = (page: Page, label: string) =>
  page.getByTestId('circle-nav-bar').getByRole('button', { name: label, exact: true }).click();

async function openMineRow(page: Page, account: Account, label: string) {
  // The preferences go in as the app opens, so it starts logged in and the row leads to its list
  // without a login dialog.
  await openHome(page, { prefs: loggedInPrefs(account) });
  await tab(page, '我的');
  await page.getByTestId('page-MinePageView').getByRole('button', { name: label }).click();
}

/**
 * The screen settles first, so the picture doesn't catch a movement halfway. The name becomes the
 * file name, so two shots with the same name would overwrite each other.
 */
const shot = (page: Page, name: string) =>
  settleUi(page).then(() => page.screenshot({ path: `test-results/screens/${name}.png` }));

test.describe('the library tab', () => {
  test('the grid folds to two rows, ticks covers in edit mode and deletes the ticked books', async ({
    page,
    request,
  }) => {
    const account = await smsLogin(request);
    // Book 2 has no chapters, so it was never heard.
    const books = [1, 3, 4, 5, 6, 7, 8];
    // The history is fetched while the options are being built, so the host has all seven listens
    // before the page opens.
    await openHome(page, {
      prefs: loggedInPrefs(account),
      host: { history: await listens(request, books), adViews: { recordHistory: 'show' } },
    });
    await hostReady(page);
    await tab(page, '书架');
    const library = page.getByTestId('page-RecordPageView');
    const grid = library.getByTestId('record-grid');
    const more = library.getByTestId('record-more');
    await expect(grid.locator('.record-cell')).toHaveCount(7);
    const cover = (await library.getByTestId('record-cell-1').locator('.record-cover').boundingBox())!;
    // A row is counted as the cover's width plus 30 pixels. A cover 100 wide gives rows of 130, so
    // the folded grid is 260 high and the open one 390. Seven books fill three rows of three
    // columns, and four books fill two.
    const row = cover.width + 30;
    // The height is polled because it may still be changing. A precision of 0 accepts a difference
    // below half a pixel.
    await expect.poll(async () => (await grid.boundingBox())!.height).toBeCloseTo(row * 2, 0);
    await expect(more).toHaveAttribute('data-arrow', 'down');
    await expect(library.getByTestId('recordHistory-ad-view')).toBeVisible();
    await shot(page, 'library_tab');

    await more.click();
    await expect(more).toHaveAttribute('data-arrow', 'up');
    await expect.poll(async () => (await grid.boundingBox())!.height).toBeCloseTo(row * 3, 0);

    // Nothing ticked: the toast, and the edit mode stays.
    await library.getByRole('button', { name: '编辑' }).click();
    await library.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('status').filter({ hasText: '请选择书籍' })).toBeVisible();
    await expect(library.getByRole('button', { name: '取消' })).toBeVisible();

    // Ticks are dropped by "取消".
    await library.getByTestId('record-cell-3').click();
    await expect(library.getByTestId('record-cell-3')).toHaveAttribute('aria-pressed', 'true');
    await library.getByRole('button', { name: '取消' }).click();
    await library.getByRole('button', { name: '编辑' }).click();
    await expect(library.getByTestId('record-cell-3')).toHaveAttribute('aria-pressed', 'false');

    // Cover 3 is ticked here, then unticked and ticked again by the next two taps. It must end up
    // ticked, so the deletion removes 5, 3 and 7 and leaves four of the seven books.
    for (const id of [5, 3, 7]) await library.getByTestId(`record-cell-${id}`).click();
    await library.getByTestId('record-cell-3').click();
    await library.getByTestId('record-cell-3').click();
    await shot(page, 'library_tab_edit');
    await library.getByRole('button', { name: '删除' }).click();
    await expect(library.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(grid.locator('.record-cell')).toHaveCount(4);
    for (const id of [5, 3, 7]) await expect(library.getByTestId(`record-cell-${id}`)).toHaveCount(0);
    // The list is read back from the host, which shows that the deletion reached the stored
    // history and not just the grid. The host answers with JSON text, hence the parse.
    const kept = await simHost<string>(page, 'invoke', 'com.qorv.velmora.app', 'getListenHistory');
    // The default sort compares numbers as text. That gives the expected order here because the
    // ids have one digit; 10 would come before 4.
    expect((JSON.parse(kept) as { bookId: number }[]).map((b) => b.bookId).sort()).toEqual([1, 4, 6, 8]);
    // Four books: no "查看更多", the expanded box holds their two rows.
    await expect(more).toHaveCount(0);
    await expect.poll(async () => (await grid.boundingBox())!.height).toBeCloseTo(row * 2, 0);
    // The deleted ids are gone from the selection: the next edit starts with nothing ticked.
    await library.getByRole('button', { name: '编辑' }).click();
    await expect(grid.locator('[aria-pressed="true"]')).toHaveCount(0);
    await library.getByRole('button', { name: '取消' }).click();

    // A tab switch keeps the modes; a cover in the normal mode opens the player for its book.
    await tab(page, '首页');
    await tab(page, '书架');
    // The grid was unfolded before the deletion, and its mode must still contain All after the
    // trip to the other tab.
    await expect(grid).toHaveAttribute('data-mode', /All/);
    await library.getByTestId('record-cell-4').click();
    await expect(page.getByTestId('player-view')).toBeVisible();
  });

  test('a chapter heard for the first time shows its book in the grid', async ({ page, request }) => {
    const { chapters } = await bookRecord(request, 4);
    // The host starts without a given history and without the advert, so the grid has to be
    // absent, not merely empty, until a chapter is played.
    await openHome(page, { host: { adViews: { recordHistory: 'none' } } });
    await hostReady(page);
    await tab(page, '书架');
    const library = page.getByTestId('page-RecordPageView');
    await expect(library.getByTestId('record-grid')).toHaveCount(0);
    // The callback runs inside the browser and can't see the test's variables, so the chapter id
    // is passed as an argument. The evaluate call waits for the promise that the player hook
    // returns.
    await page.evaluate(
      (chapterId) =>
        (window as unknown as { __appTest: { player(...a: unknown[]): Promise<unknown> } }).__appTest.player(
          'initPlay',
          4,
          chapterId,
        ),
      chapters[0].chapterId as number,
    );
    await expect(library.getByTestId('record-cell-4')).toBeVisible();
  });

  test('logged out, the shortcuts ask for a login first', async ({ page }) => {
    await openHome(page);
    await tab(page, '书架');
    const library = page.getByTestId('page-RecordPageView');
    await expect(library.locator('.record-cell')).toHaveCount(0);
    const login = page.getByRole('dialog', { name: '欢迎登录星澜听书' });
    for (const label of ['我的下载', '已购书籍', '我的收藏']) {
      await library.getByRole('button', { name: label }).click();
      await expect(login).toBeVisible();
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round, or it could cover the next shortcut, and
      // the visibility check could pass on the old dialog.
      await expect(login).toHaveCount(0);
    }
  });

  test('the bought books carry their badge and open their book; the favourites end their list', async ({
    page,
    request,
  }) => {
    const account = await smsLogin(request);
    // Two purchases give 120 coins, which have to pay for both the whole book and the single
    // chapter below.
    await recharge(request, account, 2);
    await ok(request, account, 'buyBook', { bookId: 1 });
    await ok(request, account, 'buyChapter', { bookId: 7, chapterId: await lockedChapter(request, 7) });
    for (const bookId of [5, 6, 7]) await ok(request, account, 'collect', { bookId });
    await openHome(page, { prefs: loggedInPrefs(account) });
    await tab(page, '书架');
    const library = page.getByTestId('page-RecordPageView');
    await library.getByRole('button', { name: '已购书籍' }).click();
    const bought = page.locator('.buy-row');
    await expect(bought).toHaveCount(2);
    // The newest purchase comes first: the chapter was bought after the book, so its badge is in
    // row 0 and the book's is in row 1.
    await expect(bought.nth(0)).toContainText('单集购买');
    await expect(bought.nth(1)).toContainText('全本购买');
    await expect(page.getByText('没有更多章节了!')).toBeVisible();
    await shot(page, 'library_bought');
    await bought.nth(1).locator('button').click();
    await expect(page.getByTestId('book-header')).toBeVisible();
    // Two screens lie over the library by now, the bought list and the book opened from it, so it
    // takes two presses to reach the shortcuts again.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await library.getByRole('button', { name: '我的收藏' }).click();
    const favourites = page.locator('.base-book-row');
    await expect(favourites).toHaveCount(3);
    // The exact match matters because the bought list's footer begins with the same words. Without
    // it, that longer text would satisfy this check too.
    await expect(page.getByText('没有更多章节', { exact: true })).toBeVisible();
    await shot(page, 'library_favourites');
  });
});

async function lockedChapter(request: APIRequestContext, bookId: number): Promise<number> {
  const chapters = await publicApi<{ list: { chapterId: number; chapterUrl: string }[] }>(
    request,
    'chapter',
    {
      bookId,
      page: 1,
      size: 50,
    },
  );
  // The first matching chapter is taken. The non-null assertion relies on a match within the first
  // 50 chapters; without one, reading chapterId throws and the calling test stops here.
  return chapters.list.find((c) => c.chapterUrl === '')!.chapterId;
}

test('the recharge records page to the end, and the spending tab keeps its own rows', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // With 50 rows to a page, 51 records make a second page holding a single row, the smallest case
  // that tests paging.
  await recharge(request, account, 51);
  await ok(request, account, 'buyBook', { bookId: 1 });
  await ok(request, account, 'buyChapter', { bookId: 7, chapterId: await lockedChapter(request, 7) });
  // The log starts before the app opens, so the request for the first page is counted too.
  const asked = endpointLog(page);
  await openMineRow(page, account, '消费明细');
  const screen = page.getByTestId('mine-consumer-list-view');
  const recharges = screen.locator('.tab-view-page[data-index="0"]');
  await expect(recharges.getByTestId('order-row')).toHaveCount(50);
  await expect(recharges.getByTestId('order-row').first()).toContainText('微信');
  await expect(recharges.getByTestId('order-row').first()).toContainText('+60 星澜币');
  await shot(page, 'records_recharge');
  expect(asked.filter((n) => n === 'recharge')).toEqual(['recharge']);

  // Scrolling to the end is what asks for the second page: the rows go from 50 to 51 and the
  // request count from 1 to 2.
  await recharges.locator('.order-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(recharges.getByTestId('order-row')).toHaveCount(51);
  await expect(recharges.getByText('没有更多章节了!')).toBeVisible();
  expect(asked.filter((n) => n === 'recharge')).toHaveLength(2);
  const scrolled = await recharges.locator('.order-list').evaluate((list) => list.scrollTop);
  // The position must be above zero for the later comparison to mean anything. At zero, a list
  // that jumped back to the top would look the same as one that kept its place.
  expect(scrolled).toBeGreaterThan(0);

  await screen.getByRole('tab', { name: '消费' }).click();
  const spending = screen.locator('.tab-view-page[data-index="1"]');
  await expect(spending.getByTestId('order-row')).toHaveCount(2);
  await expect(spending.getByTestId('order-row').nth(0)).toContainText('单集购买');
  await expect(spending.getByTestId('order-row').nth(1)).toContainText('全本购买');
  // The amount must close the row's text: a minus sign, whole digits and at most one decimal, so
  // "-12.5 星澜币" passes and "-12.55 星澜币" doesn't.
  await expect(spending.getByTestId('order-row').nth(1)).toContainText(/^.*-\d+(\.\d)? 星澜币$/);
  // The pages sit side by side on one track, and showing index 1 moves the track left by one full
  // page width.
  await expect(screen.locator('.tab-view-track')).toHaveAttribute('style', /translateX\(-100%\)/);
  await shot(page, 'records_expense');

  await screen.getByRole('tab', { name: '充值' }).click();
  await expect(recharges.getByTestId('order-row')).toHaveCount(51);
  // Coming back must show the same 51 rows at the same scroll position. The counts below show that
  // this was done without asking for the recharge records again.
  expect(await recharges.locator('.order-list').evaluate((list) => list.scrollTop)).toBe(scrolled);
  expect(asked.filter((n) => n === 'recharge')).toHaveLength(2);
  expect(asked.filter((n) => n === 'expense')).toHaveLength(1);
});

test('the records: an unknown order type reads 未知, and the gradient pill lies under the selected label', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // The two orders each test one gap: the first has a type the screen has no name for, and the
  // second has a known type but no price, which must read "--" in place of a number.
  const orders = [
    { orderType: 3, orderPrice: '60', orderDesc: '60星澜币', orderDate: '2026-12-01 08:00' },
    { orderType: 1, orderDesc: '没有金额', orderDate: '2026-12-01 09:00' },
  ];
  // The route is in place before the screen opens, so the first request already gets this answer.
  // Its count matches the two rows.
  await page.route('**/v5/api/recharge?**', (route) =>
    route.fulfill({
      json: { status: 0, message: 'ok', data: { page: 1, size: 50, count: 2, list: orders } },
    }),
  );
  await openMineRow(page, account, '消费明细');
  const screen = page.getByTestId('mine-consumer-list-view');
  const rows = screen.locator('.tab-view-page[data-index="0"]').getByTestId('order-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('.order-badge')).toHaveText('未知');
  await expect(rows.nth(0)).toContainText('+60 星澜币');
  await expect(rows.nth(1).locator('.order-badge')).toHaveText('微信');
  await expect(rows.nth(1)).toContainText('-- 星澜币');

  const tab = screen.getByRole('tab', { name: '充值' });
  const text = await tab.locator('.consumer-tab-text').boundingBox();
  const pill = await tab.locator('.consumer-tab-indicator').boundingBox();
  // About 6 high, 1.5 wider than the label on each side, and below the label's text.
  expect(pill!.height).toBeCloseTo(6, 0);
  // A label 30 wide starting at x 100 needs a pill 33 wide starting at 98.5, which leaves 1.5 over
  // on each side.
  expect(pill!.width).toBeCloseTo(text!.width + 3, 0);
  expect(pill!.x).toBeCloseTo(text!.x - 1.5, 0);
  expect(pill!.y).toBeGreaterThanOrEqual(text!.y + text!.height);
  await shot(page, 'records_unknown_kind');
  await page.screenshot({
    path: 'test-results/screens/records_tabs.png',
    clip: { x: 80, y: 0, width: 240, height: 60 },
  });
});

test('bought cards show their term and the month badge', async ({ page, request }) => {
  const account = await smsLogin(request);
  // One purchase gives 60 coins, and they have to cover both cards, since each buy must answer
  // with status 0.
  await recharge(request, account, 1);
  // Card 1 is narrator 1's month; card 4 narrator 2's.
  await ok(request, account, 'buyCard', { cardId: 1 });
  await ok(request, account, 'buyCard', { cardId: 4 });
  await openMineRow(page, account, '主播卡');
  const cards = page.getByTestId('card-item');
  await expect(cards).toHaveCount(2);
  // The term is two dates joined by a hyphen, for example 2026-01-05-2026-02-04. Only the form is
  // checked, not how long the card runs.
  await expect(cards.first()).toContainText(/有效期：\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}/);
  await expect(page.getByTestId('card-month')).toHaveCount(2);
  await shot(page, 'cards');
});

test('a refused unfollow puts the narrator back in its place with the service message', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await smsLogin(request);
  for (const hostId of [1, 2, 3, 4, 5]) await ok(request, account, 'focusHost', { hostId });
  const fault = await faultOf(page, request, baseURL!);
  await openMineRow(page, account, '我的关注');
  const rows = page.getByTestId('focus-row');
  await expect(rows).toHaveCount(5);
  // The ids are read from the rows in page order. Tests compare against the order first shown, so
  // they don't depend on how the service sorts the follows.
  const order = () => rows.evaluateAll((all) => all.map((r) => Number((r as HTMLElement).dataset.hostId)));
  const shown = await order();
  await expect(page.getByText('没有更多数据')).toBeVisible();
  await shot(page, 'follows');

  // The fault applies to one call only: the first unfollow is refused with status 7 and the second
  // goes through.
  await fault.set({
    endpoint: 'cancelFocusHost',
    mode: 'status',
    status: 7,
    message: '操作太频繁',
    times: 1,
  });
  // The third of five rows is used so that a row put back at the top or the bottom would be
  // noticed.
  const third = shown[2];
  await rows.nth(2).getByRole('button', { name: '取消关注' }).click();
  await expect(page.getByRole('status').filter({ hasText: '操作太频繁' })).toBeVisible();
  await expect.poll(order).toEqual(shown);

  await rows.nth(2).getByRole('button', { name: '取消关注' }).click();
  await expect.poll(order).toEqual(shown.filter((id) => id !== third));
  // The screen alone doesn't prove that the unfollow was stored, so the service's own list is
  // asked. It is polled because the row may disappear before the call has finished.
  await expect
    .poll(async () => {
      const list = await serviceCall<{ list: { hostId: number }[] }>(request, account, 'focusHostList', {
        page: 1,
        size: 20,
      });
      return list.data.list.map((h) => h.hostId);
    })
    .toEqual(shown.filter((id) => id !== third));
});

test('a double tap on 取消关注 unfollows that narrator only, though the next row moves up under it', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  for (const hostId of [1, 2, 3, 4]) await ok(request, account, 'focusHost', { hostId });
  await openMineRow(page, account, '我的关注');
  const rows = page.getByTestId('focus-row');
  await expect(rows).toHaveCount(4);
  const order = () => rows.evaluateAll((all) => all.map((r) => Number((r as HTMLElement).dataset.hostId)));
  const shown = await order();
  // Both clicks land on the same spot. Once the first removes row 1, the row below can slide under
  // the second click, which must have no effect on it.
  await rows.nth(1).getByRole('button', { name: '取消关注' }).dblclick();
  // If the rows read 4, 3, 2, 1, only 3 may go, leaving 4, 2, 1. The single tap at the end then
  // removes 2 and leaves 4, 1.
  const left = shown.filter((id) => id !== shown[1]);
  await expect.poll(order).toEqual(left);
  const followed = async () => {
    const list = await serviceCall<{ list: { hostId: number }[] }>(request, account, 'focusHostList', {
      page: 1,
      size: 20,
    });
    return list.data.list.map((h) => h.hostId).sort();
  };
  // Both sides are sorted in the same way, so this compares which narrators are followed and not
  // their order.
  await expect.poll(followed).toEqual([...left].sort());
  // A tap of its own still unfollows the row now in that place.
  await rows.nth(1).getByRole('button', { name: '取消关注' }).click();
  await expect.poll(order).toEqual(left.filter((id) => id !== left[1]));
});

test.describe('under service faults each screen shows its error and recovers', () => {
  // Each screen gets a different kind of failure: an HTTP error, a body that isn't JSON, and a
  // late answer. All three must lead to the same error view.
  const cases = [
    ['消费明细', 'recharge', { mode: 'http', code: 500 }],
    ['主播卡', 'cardList', { mode: 'notJson' }],
    ['我的关注', 'focusHostList', { delay: 5600 }],
  ] as const;
  for (const [label, endpoint, params] of cases) {
    // The label, endpoint and parameters go into the title, so each case has its own name, as
    // Playwright requires within a file.
    test(`${label}: ${endpoint} with ${JSON.stringify(params)}`, async ({ page, request, baseURL }) => {
      const account = await smsLogin(request);
      // All the data is made in every case, although a screen shows one kind. That way the same
      // final check finds a row on whichever screen was opened.
      await recharge(request, account, 1);
      await ok(request, account, 'buyCard', { cardId: 1 });
      await ok(request, account, 'focusHost', { hostId: 1 });
      const fault = await faultOf(page, request, baseURL!);
      await fault.set({ endpoint, ...params });
      await openMineRow(page, account, label);
      const error = page.getByTestId('base-network-error');
      // The wait is twice Playwright's default of five seconds, for the case where the answer is
      // held back.
      await expect(error).toBeVisible({ timeout: 10_000 });
      // The fault was set without a limit on its uses, so it has to be cleared before the reload
      // button is pressed, or the retry could fail as well.
      await fault.clear();
      await error.getByRole('button', { name: '重新加载' }).click();
      await expect(error).toHaveCount(0);
      await expect(page.locator('.order-row, .card-item, .focus-row').first()).toBeVisible();
    });
  }

  test('已购书籍 with a broken envelope and 我的收藏 with the service down, then the retry', async ({
    page,
    request,
    baseURL,
  }) => {
    const account = await smsLogin(request);
    await recharge(request, account, 1);
    await ok(request, account, 'buyBook', { bookId: 1 });
    await ok(request, account, 'collect', { bookId: 5 });
    const fault = await faultOf(page, request, baseURL!);
    await openHome(page, { prefs: loggedInPrefs(account) });
    await tab(page, '书架');
    const library = page.getByTestId('page-RecordPageView');
    const down = '**/v5/api/collectList?**';
    for (const [label, endpoint, row] of [
      ['已购书籍', 'buyBookList', '.buy-row'],
      ['我的收藏', 'collectList', '.base-book-row'],
    ] as const) {
      // The favourites request is cut off in the browser and gets no answer at all, while the
      // bought list does get an answer, with its envelope broken.
      if (endpoint === 'collectList') await page.route(down, (route) => route.abort('connectionrefused'));
      else await fault.set({ endpoint, mode: 'noStatus' });
      await library.getByRole('button', { name: label }).click();
      const error = page.getByTestId('base-network-error');
      await expect(error).toBeVisible();
      await fault.clear();
      // Both kinds of failure are undone in each round, whichever was used. Removing a route that
      // was not set does nothing.
      await page.unroute(down);
      await error.getByRole('button', { name: '重新加载' }).click();
      await expect(page.locator(row)).toHaveCount(1);
      await page.keyboard.press('Escape');
      // The list must have closed before the next round, which presses a shortcut on the library
      // page beneath it.
      await expect(page.locator(row)).toHaveCount(0);
    }
  });

  test('a failed second page of records retries from its footer only', async ({ page, request, baseURL }) => {
    const account = await smsLogin(request);
    await recharge(request, account, 51);
    const fault = await faultOf(page, request, baseURL!);
    const asked = endpointLog(page);
    await openMineRow(page, account, '消费明细');
    const recharges = page.getByTestId('mine-consumer-list-view').locator('.tab-view-page[data-index="0"]');
    await expect(recharges.getByTestId('order-row')).toHaveCount(50);
    // The fault is set only after the first 50 rows have arrived, so its single use falls on the
    // second page.
    await fault.set({ endpoint: 'recharge', mode: 'http', code: 500, times: 1 });
    const list = recharges.locator('.order-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const retry = recharges.getByRole('button', { name: '加载失败,点击重试!' });
    await expect(retry).toBeVisible();
    // Leaving the end and returning to it would normally ask for the next page. After a failure it
    // must not; only the footer button may.
    await list.evaluate((el) => (el.scrollTop = 0));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Settling gives an unwanted request time to appear in the log before the count is taken.
    await settleUi(page);
    // The two requests are the first page and the failed second one. Pressing retry adds the
    // third, which brings row 51.
    expect(asked.filter((n) => n === 'recharge')).toHaveLength(2);
    await retry.click();
    await expect(recharges.getByTestId('order-row')).toHaveCount(51);
    expect(asked.filter((n) => n === 'recharge')).toHaveLength(3);
  });
});
