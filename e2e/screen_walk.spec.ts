/*
 * Brings the app into one state after another and hands each to `shot`, which waits for the screen
 * to rest, takes the picture and runs the accessibility scan. Accounts, listening history and
 * downloads are prepared first, so that the lists have rows, while the last test uses a fresh
 * account and faked answers to get empty and failed screens. The tests move between screens by
 * taps, the Escape key and the page's `__appTest` hooks. Where the same text or row class appears
 * on successive screens, the order of waiting and closing matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appHolds, appPlayer, hostReady, simHost } from './host_sim';
import { fundedListener, loggedInPrefs, serviceOk, smsLogin } from './support/account';
import { navTab, openHome, settleUi } from './support/app';
import { autoplay } from './support/player';
import { bookRecord } from './support/books';
import { ChannelName } from '../src/channel/wire_names';
import { expectNoSeriousAxeFindings } from './support/axe';

// Screenshots of the home, book, library, narrator, download, search and player-sheet screens at a phone
// width, each scanned by axe-core.
test.use({ ...autoplay, viewport: { width: 390, height: 844 } });

/**
 * The picture is taken before the scan, so it exists even when the scan fails the test. `name`
 * becomes part of the file name, so a repeated name would overwrite the earlier picture. No
 * entering screen is also what an unchanged page shows, so a test that depends on particular
 * content waits for it before calling.
 */
const shot = async (page: Page, name: string) => {
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  await page.waitForTimeout(400);
  await settleUi(page);
  await page.screenshot({ path: `test-results/screens/walk_${name}.png` });
  await expectNoSeriousAxeFindings(page, name);
};

/**
 * Fills the lists that the library test opens: two cards, one bought book, four followed narrators
 * and three collected books, with the purchases also giving the spending records something to
 * show. The calls are awaited one by one, after the account has been funded, so the entries are
 * made in a fixed order.
 */
async function richAccount(request: APIRequestContext) {
  const account = await fundedListener(request, 180);
  await serviceOk(request, account, 'buyCard', { cardId: 1 });
  await serviceOk(request, account, 'buyCard', { cardId: 4 });
  await serviceOk(request, account, 'buyBook', { bookId: 1 });
  for (const hostId of [1, 2, 3, 5]) await serviceOk(request, account, 'focusHost', { hostId });
  for (const bookId of [5, 6, 7]) await serviceOk(request, account, 'collect', { bookId });
  return account;
}

test('search', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('home-banners').locator('.home-banner').first()).toBeVisible();
  await shot(page, 'home');
  await page.getByTestId('home-search').click();
  const view = page.getByTestId('search-book-view');
  // A search that finds nothing still leaves its word in the history. Emptying the field then
  // shows the start view with that word, and with it the button that deletes the history.
  await view.getByTestId('search-field').fill('无此书');
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  await view.getByTestId('search-field').fill('');
  await shot(page, 'search_start');
  await view.getByRole('button', { name: '删除全部搜索记录' }).click();
  await shot(page, 'search_clear_dialog');
  // Escape closes only the dialog; the search screen stays open for the next search.
  await page.keyboard.press('Escape');
  await view.getByTestId('search-field').fill('声声慢');
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(view.locator('.base-book-row').first()).toBeVisible();
  await shot(page, 'search_results');
});

test('player sheets', async ({ page, request }) => {
  await openHome(page);
  await hostReady(page);
  const { chapters } = await bookRecord(request, 4);
  // The disc in the navigation bar opens the player, so a chapter is started through the app
  // first, and the next line waits until the app holds book 4.
  await appPlayer(page, 'initPlay', 4, chapters[0].chapterId);
  await appHolds(page, 4);
  await page.getByTestId('circle-nav-disc').click();
  await expect(page.getByTestId('player-view')).toBeVisible();
  // Each row gives the action's label, the title of the dialog it opens and the picture's name.
  // The patterns are anchored so that they match the whole label; the speed action shows its
  // current value, so it is found only while the speed is still 1.0. `as const` keeps each row a
  // tuple, so the three parts keep their own types.
  for (const [action, title, name] of [
    [/^x1\.0$/, '语速设置', 'speed'],
    [/^定时$/, '定时关闭', 'timer'],
    [/^跳过片头$/, '跳过片头片尾', 'skip'],
  ] as const) {
    await page.locator('.player-action').filter({ hasText: action }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await shot(page, `player_${name}`);
    // The open sheet has to go before the next action is tapped.
    await page.keyboard.press('Escape');
  }
});

test('narrator page and card sheet', async ({ page, request }) => {
  const account = await smsLogin(request);
  await openHome(page, { prefs: loggedInPrefs(account) });
  await page.evaluate(() => window.__appTest!.openBookDetails(1));
  await expect(page.getByTestId('book-info-host')).toBeVisible();
  await shot(page, 'book_details');
  await page.getByTestId('book-info-host').click();
  const host = page.getByTestId('host-details-view');
  await expect(host.locator('.base-book-row').first()).toBeVisible();
  await shot(page, 'host_details');
  // The browser limits the offset to the furthest possible one, so passing the full height lands
  // at the very bottom.
  await host.getByTestId('host-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await shot(page, 'host_details_scrolled');
  await host.getByTestId('host-card-banner').getByRole('button').click();
  await shot(page, 'host_card_sheet');
});

test('library and account lists', async ({ page, request }) => {
  const account = await richAccount(request);
  // The books are fetched in parallel, yet `Promise.all` returns them in the order of the ids, so
  // the history handed to the host has the same order on every run.
  const records = await Promise.all([1, 3, 4, 5, 6, 7, 8].map((id) => bookRecord(request, id)));
  // The chapter is spread first so that the fields after it win: each entry is the book's first
  // chapter with its book id, `duration` and `total` set here.
  const history = records.map(({ book, chapters }) => ({
    book,
    history: { ...chapters[0], bookId: book.bookId, duration: 0, total: 8000 },
  }));
  await openHome(page, { prefs: loggedInPrefs(account), host: { history } });
  await hostReady(page);
  await navTab(page, '书架');
  await shot(page, 'library');
  const library = page.getByTestId('page-RecordPageView');
  await library.getByRole('button', { name: '编辑' }).click();
  await library.getByTestId('record-cell-3').click();
  await shot(page, 'library_edit');
  // Leaves edit mode before the library's other lists are opened.
  await library.getByRole('button', { name: '取消' }).click();
  for (const [label, name] of [
    ['已购书籍', 'bought'],
    ['我的收藏', 'favourites'],
  ] as const) {
    await library.getByRole('button', { name: label }).click();
    // One selector with both row classes serves both passes of the loop.
    await expect(page.locator('.buy-row, .base-book-row').first()).toBeVisible();
    await shot(page, name);
    await page.keyboard.press('Escape');
  }
  await navTab(page, '我的');
  for (const [label, name] of [
    ['消费明细', 'records'],
    ['主播卡', 'cards'],
    ['我的关注', 'follows'],
  ] as const) {
    await page.getByTestId('page-MinePageView').getByRole('button', { name: label }).click();
    await expect(page.locator('.order-row, .card-item, .focus-row').first()).toBeVisible();
    await shot(page, name);
    // Only the records screen has this further tab, so it is photographed before Escape closes the
    // screen.
    if (name === 'records') {
      await page.getByRole('tab', { name: '消费' }).click();
      await shot(page, 'records_expense');
    }
    await page.keyboard.press('Escape');
  }
});

test('downloads', async ({ page, request }) => {
  const account = await smsLogin(request);
  const { book, chapters } = await bookRecord(request, 4);
  await openHome(page, {
    prefs: loggedInPrefs(account),
    host: {
      history: [{ book, history: { ...chapters[1], duration: 30_000, total: 84_000 } }],
    },
  });
  await hostReady(page);
  // The chapters travel as a JSON string inside the argument, and the list of downloaded chapters
  // comes back as a JSON string too, which is why it is parsed below.
  await simHost(page, 'invoke', ChannelName.app, 'batchDownload', {
    data: JSON.stringify(chapters.slice(0, 3)),
  });
  // The list is polled until all three chapters are in, since the return of the call above is not
  // taken as the end of the downloads. The downloaded-books screens at the end of the test rely on
  // them.
  await expect
    .poll(async () => {
      const held = await simHost<string>(page, 'invoke', ChannelName.app, 'getDownloadChapterByBookId', {
        bookId: 4,
      });
      return (JSON.parse(held) as unknown[]).length;
    })
    .toBe(3);
  // The picker is shown on book 5, so book 4 keeps its three finished chapters for the later
  // screens.
  await page.evaluate(() => window.__appTest!.openBookDetails(5));
  await page.getByRole('tab', { name: '章节', exact: true }).click();
  await expect(page.locator('.chapter-row').first()).toBeVisible();
  await shot(page, 'book_chapters');
  await page.locator('.chapter-download').click();
  const picker = page.getByTestId('download-picker');
  // Positions count from zero: this and the next line tap the second and the fourth row.
  await picker.locator('.picker-row').nth(1).click();
  await picker.locator('.picker-row').nth(3).click();
  await shot(page, 'picker');
  await picker.getByTestId('picker-range').click();
  await shot(page, 'picker_range');
  // Closes the range choice only; the picker behind it is still needed for the download button.
  await page.keyboard.press('Escape');
  // The handler neither answers nor passes the request on, so the chapter files stay pending and
  // the queue keeps rows to photograph. It is installed only once book 4's chapters have been
  // stored, as a download caught by it would not finish.
  await page.route('**/media/chapter/**', () => undefined);
  await picker.getByRole('button', { name: '选中下载' }).click();
  await page.getByRole('button', { name: '下载中' }).click();
  await expect(page.getByTestId('download-queue').locator('.queue-row').first()).toBeVisible();
  await shot(page, 'queue');
  await page.evaluate(() => window.__appTest!.openScreen('mineDownloadListView'));
  await expect(page.getByTestId('download-books').locator('.download-book-row').first()).toBeVisible();
  await shot(page, 'downloaded_books');
  await page.getByTestId('download-books').locator('.download-book-row').first().click();
  const rows = page.getByTestId('download-details').locator('.download-chapter-row');
  await expect(rows.first()).toBeVisible();
  // Tapping a chapter brings up its wave, which the next line waits for so that the picture
  // includes it.
  await rows.nth(0).click();
  await expect(rows.first().getByTestId('chapter-wave')).toBeVisible();
  await shot(page, 'download_details');
});

test('empty and failed states', async ({ page, request }) => {
  const account = await smsLogin(request);
  // Both routes are in place before the home opens. The narrator's books come back as a valid but
  // empty list, while the card list is refused at the connection and so leads to the error view,
  // not the empty one.
  await page.route('**/v5/api/hostBookList**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 0, message: 'ok', data: { page: 1, size: 20, count: 0, list: [] } }),
    }),
  );
  await page.route('**/v5/api/cardList**', (route) => route.abort('connectionrefused'));
  await openHome(page, { prefs: loggedInPrefs(account), host: { adViews: { recordHistory: 'none' } } });
  await hostReady(page);
  await navTab(page, '书架');
  await shot(page, 'library_empty');
  const library = page.getByTestId('page-RecordPageView');
  // The account is new and has bought and downloaded nothing, so these two lists are empty without
  // any faked answer.
  for (const [label, name] of [
    ['我的下载', 'downloads_empty'],
    ['已购书籍', 'bought_empty'],
  ] as const) {
    await library.getByRole('button', { name: label }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await shot(page, name);
    await page.keyboard.press('Escape');
    // The next list shows the same text. Unless it has gone first, the check in the next pass
    // could be met by the screen that is just closing.
    await expect(page.getByText('暂无数据')).toHaveCount(0);
  }
  await navTab(page, '我的');
  await page.getByTestId('page-MinePageView').getByRole('button', { name: '主播卡' }).click();
  await expect(page.getByTestId('base-network-error')).toBeVisible();
  await shot(page, 'cards_error');
  await page.keyboard.press('Escape');
  await page.getByTestId('page-MinePageView').getByRole('button', { name: '我的关注' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await shot(page, 'follows_empty');
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.__appTest!.openBookDetails(1));
  await page.getByTestId('book-info-host').click();
  // The heading of the works list still appears when the narrator has no books.
  await expect(page.getByTestId('host-details-view').getByText('作品列表')).toBeVisible();
  await shot(page, 'host_no_books');
});
