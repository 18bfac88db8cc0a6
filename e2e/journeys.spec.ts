/*
 * Walks through the app's screens as a listener would and checks that each step opens the right
 * one and that going back removes just that one. Most tests prepare the account or history first,
 * pass it to openHome as the page's starting state, and then tap through. The count of open
 * routes, taken before a screen or sheet opens and compared after it closes, reveals leftovers
 * that visible elements would not show. Sheets share one table-driven test; the last tests cover
 * drawing order, browser history after reloads, and a logout racing a late answer.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { appHolds, appPlayer, hostReady, simHost } from './host_sim';
import { fundedListener, loggedInPrefs, serviceBalance, serviceOk, smsLogin } from './support/account';
import { appUi, holdRequests, navTab, openHome, settleUi, toasts } from './support/app';
import { autoplay } from './support/player';
import { bookRecord, publicApi } from './support/books';
import { ChannelName } from '../src/channel/wire_names';

// A chapter played from a list must start without a tap.
test.use(autoplay);

/** Fifty free chapters, the first eight seconds long. */
const FREE_BOOK = 4;
/** Narrators 1 (声声慢) and 2 (夜听阿澜); cards 1 and 4 are theirs. */
const NARRATORS = [
  { hostId: 1, nickname: '声声慢', cardId: 1 },
  { hostId: 2, nickname: '夜听阿澜', cardId: 4 },
];

/**
 * Only records a picture and compares nothing. Settling first keeps half-finished transitions out
 * of it; a name such as journey_focus-row_host_1 becomes the file's name.
 */
const shot = (page: Page, name: string) =>
  settleUi(page).then(() => page.screenshot({ path: `test-results/screens/${name}.png` }));

/** The open page routes, so a Back that leaves the screen under it can be told from one that left two. */
const depth = (page: Page) => page.evaluate(() => window.__appTest!.routeDepth());

test('我的下载 lists the downloaded book; its chapter plays and the player shows it', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  const { book, chapters } = await bookRecord(request, FREE_BOOK);
  const picked = chapters.slice(0, 2);
  // The history points at the first chapter while the test later taps the second, so a player that
  // merely resumed the history would show the wrong title.
  const heard = { chapterId: picked[0].chapterId, bookId: FREE_BOOK, chapterTitle: picked[0].chapterTitle };
  await openHome(page, {
    prefs: loggedInPrefs(account),
    host: {
      adViews: { recordHistory: 'none' },
      history: [{ book, history: { ...heard, position: picked[0].position, duration: 0, total: 8000 } }],
    },
  });
  await hostReady(page);
  await simHost(page, 'invoke', ChannelName.app, 'batchDownload', { data: JSON.stringify(picked) });
  await expect
    .poll(async () => {
      // The host answers with JSON text, so it is parsed to count the chapters. Both must be
      // listed before the download screen opens, since the rows are counted there.
      const held = await simHost<string>(page, 'invoke', ChannelName.app, 'getDownloadChapterByBookId', {
        bookId: FREE_BOOK,
      });
      return (JSON.parse(held) as unknown[]).length;
    })
    .toBe(2);

  await navTab(page, '书架');
  await page.getByTestId('page-RecordPageView').getByRole('button', { name: '我的下载' }).click();
  const books = page.getByTestId('download-books');
  await expect(books.locator('.download-book-row')).toHaveCount(1);
  await expect(books).toContainText(book.bookTitle as string);
  await books.locator('.download-book-row').click();
  const rows = page.getByTestId('download-details').locator('.download-chapter-row');
  await expect(rows).toHaveCount(2);
  await rows.nth(1).click();
  await expect
    .poll(async () => (await page.evaluate(() => window.__appTest!.playStatus!())).state)
    .toBe('PlayerState.Play');
  await expect(rows.nth(1).getByTestId('chapter-wave')).toBeVisible();

  // The mini player leads to the player screen, on the chapter just tapped.
  await page.getByRole('button', { name: '打开播放页' }).click();
  await expect(page.getByTestId('player-view')).toBeVisible();
  await expect(page.getByTestId('player-book-title')).toHaveText(book.bookTitle as string);
  await expect(page.getByTestId('player-chapter-title')).toHaveText(picked[1].chapterTitle as string);
});

test('a library cover opens the player for that book, with another book playing', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  // Promise.all keeps the order of the ids, so records[0] is book 4, whose cover is tapped, and
  // records[1] is book 5, which is started first.
  const records = await Promise.all([FREE_BOOK, 5].map((id) => bookRecord(request, id)));
  const history = records.map(({ book, chapters }) => ({
    book,
    history: {
      chapterId: chapters[0].chapterId,
      bookId: book.bookId,
      chapterTitle: chapters[0].chapterTitle,
      position: chapters[0].position,
      duration: 0,
      total: 8000,
    },
  }));
  await openHome(page, {
    prefs: loggedInPrefs(account),
    host: { history, adViews: { recordHistory: 'none' } },
  });
  await hostReady(page);
  // Starts book 5 so that the tap on book 4's cover has to switch the player, not just show what
  // it already has.
  await page.evaluate(
    (chapterId) =>
      (window as unknown as { __appTest: { player(...a: unknown[]): Promise<unknown> } }).__appTest.player(
        'initPlay',
        5,
        chapterId,
      ),
    records[1].chapters[0].chapterId as number,
  );
  await navTab(page, '书架');
  const before = await depth(page);
  await page.getByTestId(`record-cell-${FREE_BOOK}`).click();
  await expect(page.getByTestId('player-view')).toBeVisible();
  await expect(page.getByTestId('player-book-title')).toHaveText(records[0].book.bookTitle as string);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-view')).toHaveCount(0);
  expect(await depth(page)).toBe(before);
});

test.describe('the narrator lists open the narrator page, and back returns to the list', () => {
  for (const [label, row] of [
    ['我的关注', 'focus-row'],
    ['主播卡', 'card-item'],
  ] as const) {
    test(label, async ({ page, request }) => {
      // The card list is filled by buying, which needs an account with money; the follow list
      // needs only a login. Either way both narrators are set up on the service before the app
      // opens, so the list has its two rows from the start.
      const account = row === 'card-item' ? await fundedListener(request, 60) : await smsLogin(request);
      if (row === 'card-item') {
        for (const n of NARRATORS) await serviceOk(request, account, 'buyCard', { cardId: n.cardId });
      } else {
        for (const n of NARRATORS) await serviceOk(request, account, 'focusHost', { hostId: n.hostId });
      }
      await openHome(page, { prefs: loggedInPrefs(account) });
      await navTab(page, '我的');
      await page.getByTestId('page-MinePageView').getByRole('button', { name: label }).click();
      const rows = page.getByTestId(row);
      await expect(rows).toHaveCount(2);
      // Taken once, before the first visit. Both narrators are then visited from the same list, so
      // a route left behind by the first would still show up in the second round.
      const listDepth = await depth(page);
      const host = page.getByTestId('host-details-view');
      for (const n of NARRATORS) {
        const target = rows.filter({ hasText: n.nickname });
        // A follow row has its own element for opening the narrator, whereas a card is tapped as a
        // whole. Rows are found by nickname, so the list's order does not matter.
        await (row === 'focus-row' ? target.locator('.focus-open') : target).click();
        await expect(host.getByTestId('host-nickname')).toHaveText(n.nickname);
        await expect(host.locator('.base-book-row').first()).toBeVisible();
        await shot(page, `journey_${row}_host_${n.hostId}`);
        await page.goBack();
        await expect(host).toHaveCount(0);
        await expect(rows).toHaveCount(2);
        expect(await depth(page)).toBe(listDepth);
      }
    });
  }
});

test("the narrator page's book row opens that book's details; back returns to the narrator", async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  await serviceOk(request, account, 'focusHost', { hostId: 1 });
  const books = await publicApi<{ list: { bookId: number; bookTitle: string }[] }>(request, 'hostBookList', {
    hostId: 1,
    page: 1,
    size: 20,
  });
  await openHome(page, { prefs: loggedInPrefs(account) });
  await navTab(page, '我的');
  await page.getByTestId('page-MinePageView').getByRole('button', { name: '我的关注' }).click();
  await page.getByTestId('focus-row').locator('.focus-open').click();
  const host = page.getByTestId('host-details-view');
  // The second book is used so that a row which always opened the first one would be noticed.
  const second = books.list[1];
  await host.locator('.base-book-row').filter({ hasText: second.bookTitle }).click();
  await expect(page.locator('.book-header-title')).toHaveText(second.bookTitle);
  await page.keyboard.press('Escape');
  await expect(page.locator('.book-header-title')).toHaveCount(0);
  await expect(host.getByTestId('host-nickname')).toHaveText('声声慢');
});

/**
 * Contract for one row of the sheet table. setUp must leave the sheet closed, and show must work
 * more than once, because the shared test opens the sheet again for each way of closing it. The
 * sheet locator may be built before the sheet exists, as Playwright resolves it on use.
 */
interface SheetCase {
  name: string;
  /** Opens the screen under the sheet; returns that screen, the sheet and how to show it. */
  setUp(
    page: Page,
    request: APIRequestContext,
  ): Promise<{ under: Locator; sheet: Locator; show: () => Promise<void> }>;
}

/**
 * Reaches the player through the disc. The wait for a held chapter has to stand between the play
 * command and the tap, because the command's return alone does not show that the app's status has
 * caught up.
 */
async function playerOpen(page: Page) {
  await openHome(page);
  await hostReady(page);
  const { chapters } = await bookRecord(page.request, FREE_BOOK);
  await appPlayer(page, 'initPlay', FREE_BOOK, chapters[0].chapterId);
  await appHolds(page, FREE_BOOK);
  await page.getByTestId('circle-nav-disc').click();
  const under = page.getByTestId('player-view');
  await expect(under).toBeVisible();
  return under;
}

/**
 * Makes a table row for a sheet opened from the player's action buttons. The callers anchor their
 * patterns, so a button matches by its whole label; the one for x1.0 therefore relies on the speed
 * still being at its starting value.
 */
const playerSheet = (action: RegExp, title: string): SheetCase => ({
  name: `the player's ${title} sheet`,
  async setUp(page) {
    const under = await playerOpen(page);
    return {
      under,
      sheet: page.getByRole('dialog', { name: title }),
      show: () => page.locator('.player-action').filter({ hasText: action }).click(),
    };
  },
});

/**
 * Leaves the download screen open with exactly one book on it. In the history entry, duration and
 * total come after the spread chapter and so win over any fields of the same name in it: nothing
 * heard yet, out of 8000 ms. Waiting for the row ensures that the book's delete button is there
 * for the caller.
 */
async function downloadedBookOpen(page: Page, request: APIRequestContext) {
  const account = await smsLogin(request);
  const { book, chapters } = await bookRecord(request, FREE_BOOK);
  await openHome(page, {
    prefs: loggedInPrefs(account),
    host: {
      adViews: { recordHistory: 'none' },
      history: [{ book, history: { ...chapters[0], duration: 0, total: 8000 } }],
    },
  });
  await hostReady(page);
  await simHost(page, 'invoke', ChannelName.app, 'batchDownload', {
    data: JSON.stringify(chapters.slice(0, 1)),
  });
  await navTab(page, '书架');
  await page.getByTestId('page-RecordPageView').getByRole('button', { name: '我的下载' }).click();
  const under = page.getByTestId('download-books');
  await expect(under.locator('.download-book-row')).toHaveCount(1);
  return under;
}

const sheetCases: SheetCase[] = [
  {
    name: 'the search history clear dialog',
    async setUp(page) {
      await openHome(page);
      await page.getByTestId('home-search').click();
      const under = page.getByTestId('search-book-view');
      // The searched text matters only because searching leaves a history entry; without one there
      // would be nothing for the clear button to act on.
      await under.getByTestId('search-field').fill('无此书');
      await under.getByRole('button', { name: '搜索', exact: true }).click();
      await expect(under.getByTestId('search-history')).toBeVisible();
      return {
        under,
        sheet: page.getByRole('alertdialog', { name: '温馨提示' }),
        show: () => under.getByRole('button', { name: '删除全部搜索记录' }).click(),
      };
    },
  },
  playerSheet(/^x1\.0$/, '语速设置'),
  playerSheet(/^定时$/, '定时关闭'),
  playerSheet(/^跳过片头$/, '跳过片头片尾'),
  {
    name: 'the listening-card sheet',
    // Goes by way of book 1 to its narrator, so two screens lie under the sheet. A Back that
    // closed too much would uncover the book details in place of the narrator page.
    async setUp(page, request) {
      const account = await smsLogin(request);
      await openHome(page, { prefs: loggedInPrefs(account) });
      await page.evaluate(() => window.__appTest!.openBookDetails(1));
      await page.getByTestId('book-info-host').click();
      const under = page.getByTestId('host-details-view');
      return {
        under,
        sheet: page.getByTestId('buy-host-card-dialog'),
        show: () => under.getByTestId('host-card-banner').getByRole('button').click(),
      };
    },
  },
  {
    name: "the download picker's range popup",
    async setUp(page) {
      await openHome(page);
      await hostReady(page);
      await page.evaluate((id) => window.__appTest!.openBookDetails(id), FREE_BOOK);
      await page.getByRole('tab', { name: '章节', exact: true }).click();
      await page.locator('.chapter-download').click();
      const under = page.getByTestId('download-picker');
      await expect(under.locator('.picker-row').first()).toBeVisible();
      // The popup is recognised by its first cell. Picking one cell keeps the locator to a single
      // element, and a count of zero still means that no cell is left.
      return {
        under,
        sheet: page.locator('.chapter-range-cell').first(),
        show: () => under.getByTestId('picker-range').click(),
      };
    },
  },
  {
    name: 'the downloaded book delete dialog',
    // Closing the dialog by Escape or Back must not delete the book: the second round needs the
    // same row to open the dialog again.
    async setUp(page, request) {
      const under = await downloadedBookOpen(page, request);
      return {
        under,
        sheet: page.getByRole('alertdialog', { name: '提示' }),
        show: () => under.locator('.download-book-delete').click(),
      };
    },
  },
];

test.describe('each sheet and dialog closes with Escape and with Back, and only it', () => {
  for (const entry of sheetCases) {
    test(entry.name, async ({ page, request }) => {
      const { under, sheet, show } = await entry.setUp(page, request);
      const base = await depth(page);
      // Runs the same round with the keyboard and with the app's own Back. The three checks after
      // closing complement each other: the sheet is gone, the screen below survived, and the depth
      // is back at base, so no hidden route remains.
      for (const close of [() => page.keyboard.press('Escape'), () => appUi(page).back()]) {
        await show();
        await expect(sheet).toBeVisible();
        await close();
        await expect(sheet).toHaveCount(0);
        await expect(under).toBeVisible();
        expect(await depth(page)).toBe(base);
      }
    });
  }
});

test('a double tap on a screen’s back arrow closes that screen alone', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '搜索书籍' }).click();
  await expect(page.getByTestId('search-book-view')).toBeVisible();
  // The search screen must have finished sliding in, so that the depth and the double tap both
  // apply to a settled screen.
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  const base = await depth(page);
  // Home's search box lies under the arrow: the second tap must not open the search again.
  await page.locator('.nav-page:not(.nav-covered)').last().getByRole('button', { name: '返回' }).dblclick();
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  // Home alone counts as 1 and the search over it as 2, so exactly one route must go: 2 - 1 leaves
  // home.
  expect(await depth(page)).toBe(base - 1);
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

/** How many pixels of two same-sized screenshots differ by more than a rounding step, decoded in the page. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments to the page must be serialisable, so the image buffers travel as base64 text and the
  // browser does the PNG decoding.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [left, right] = [await pixels(a), await pixels(b)];
      let count = 0;
      // The data holds four bytes per pixel, hence the step of 4; alpha is not compared. A pixel
      // counts once if any colour channel is off by more than 8: 200 against 208 passes, 200
      // against 209 counts. Both images must be of equal size, because the loop follows the left
      // one and bytes missing on the right would never count as different.
      for (let i = 0; i < left.length; i += 4) {
        const apart = [0, 1, 2].some((c) => Math.abs(left[i + c] - right[i + c]) > 8);
        if (apart) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('a sheet over the home shell is drawn above its navigation bar', async ({ page }) => {
  await openHome(page);
  await navTab(page, '书架');
  // No login was prepared, so this tap brings up the login sheet, which is the sheet whose drawing
  // order is tested.
  await page.getByTestId('page-RecordPageView').getByRole('button', { name: '我的下载' }).click();
  await expect(page.getByRole('dialog', { name: '欢迎登录星澜听书' })).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  const bar = page.getByTestId('circle-nav-bar');
  // The frame's right edge line is left out.
  const box = (await bar.boundingBox())!;
  const clip = { ...box, width: box.width - 2 };
  const covered = await page.screenshot({ clip });
  // Hiding the bar changes no pixel: the sheet hides it wholly.
  await bar.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  // Hiding by visibility keeps the bar's space in the layout, so nothing else moves between the
  // two shots. If part of the bar had been drawn over the sheet, the second shot would differ
  // there.
  expect(await differingPixels(page, covered, await page.screenshot({ clip }))).toBe(0);
});

test.describe('after a reload on an open screen, Back on the home shell leaves the app at once', () => {
  // Each opener must wait until its screen is visible, so that the reload really happens with that
  // screen open. They run twice per test and must therefore work again after a reload.
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'book details',
      async (page) => {
        await page.evaluate((id) => window.__appTest!.openBookDetails(id), FREE_BOOK);
        await expect(page.locator('.book-header-title')).toBeVisible();
      },
    ],
    [
      "the player's play list",
      async (page) => {
        await hostReady(page);
        const { chapters } = await bookRecord(page.request, FREE_BOOK);
        await appPlayer(page, 'initPlay', FREE_BOOK, chapters[0].chapterId);
        await appHolds(page, FREE_BOOK);
        await page.getByTestId('circle-nav-disc').click();
        await page.locator('.player-action').filter({ hasText: '章节列表' }).click();
        await expect(page.getByTestId('play-list-dialog')).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await openHome(page);
      // Twice, so entries of more than one earlier run lie below.
      for (let run = 0; run < 2; run++) {
        await open(page);
        await page.reload();
        await page.getByTestId('home-shell').waitFor();
        // The reload brings back home alone, while the browser's history still holds the entries
        // of the screens opened before it.
        expect(await depth(page)).toBe(1);
      }
      // A single step must pass all those older entries and reach about:blank, the page a new tab
      // shows before the app is opened.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test('a logout while a recharge reads the balance back stays a logout', async ({ page, request }) => {
  const account = await smsLogin(request);
  await openHome(page, { prefs: loggedInPrefs(account), host: { pay: 'pay' } });
  await navTab(page, '我的');
  await page.getByRole('button', { name: '立即充值' }).click();
  const wallet = page.getByTestId('wallet');
  await expect(wallet).toBeVisible();
  // Set up only now, with the recharge screen already open, so that the one request to be held is
  // the read that follows the payment.
  const readBack = await holdRequests(page, '**/v5/api/getUserInfo?**', { times: 1, fetchFirst: true });
  await wallet.getByRole('button', { name: '确认充值' }).click();
  await expect(toasts(page)).toHaveText('支付成功');
  // The service has booked the recharge while the page still waits for its answer. That late
  // answer belongs to the old account and could bring its name and balance back after the logout.
  await expect.poll(() => serviceBalance(request, account)).toBe(60);
  // The busy indicator, then the recharge screen, then the logout, all before the balance comes back.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(wallet).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).click();
  const name = page.getByTestId('mine-name');
  await expect(name).toHaveText('请登录');
  readBack.release();
  // The name already shows the logged-out text, so checking at once would pass before the late
  // answer had any effect. Waiting for the answer and then for the screen to settle gives a wrong
  // update time to appear.
  await readBack.done;
  await settleUi(page);
  await expect(name).toHaveText('请登录');
  await expect(page.getByTestId('mine-balance')).toHaveText('0.0');
  // The stored user id is checked as well, since the screen could look logged out while the late
  // answer had written the id back.
  expect(await page.evaluate(() => localStorage.getItem('velmora.userId'))).toBeNull();
});
