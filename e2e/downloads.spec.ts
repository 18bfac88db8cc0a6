/*
 * Follows chapters from the picker through the download queue to the list of downloaded books,
 * including playback with the network cut. Expected ids come from the service through chapterPage,
 * and the actual queue and files are read from the simulated host through simHost, so screen and
 * store are checked apart. Tests that look at a moving queue call holdAudio before tapping
 * download, which keeps the first fetch pending. In the queue rows state 2 is the chapter being
 * fetched, 1 one that waits and 3 one that is paused.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { openHome, type OpenOptions } from './support/app';
import { ChannelName } from '../src/channel/wire_names';

/**
 * A chapter without a chapterUrl counts as locked here: the tests filter on this field to find
 * what can be downloaded.
 */
type Chapter = { chapterId: number; position: number; chapterUrl: string | null; bookId: number };

/**
 * Sent without a login, so locks appear as a logged-out reader gets them. Pages count from 1 with
 * 50 chapters each: page 2 holds chapters 51 to 100.
 */
async function chapterPage(request: APIRequestContext, bookId: number, page: number) {
  const reply = await request.post(`/v5/api/chapter?bookId=${bookId}&page=${page}&size=50`);
  return ((await reply.json()) as { data: { count: number; list: Chapter[] } }).data;
}

/**
 * Kept at module level, so the search below, which costs a request per book, is done once for the
 * tests sharing this worker.
 */
let freeBook: number | null = null;
/** A book whose first two pages are all free, so both can be downloaded logged out. */
async function twoPageFreeBook(request: APIRequestContext): Promise<number> {
  if (freeBook !== null) return freeBook;
  for (let bookId = 9; bookId <= 64; bookId++) {
    // Page 2 alone is fetched; page 1 is taken to be free when page 2 is.
    const second = await chapterPage(request, bookId, 2);
    // More than 100 chapters means that a third page exists; a book of exactly 100 is passed over.
    if (second.count > 100 && second.list.every((c) => c.chapterUrl)) return (freeBook = bookId);
  }
  throw new Error('the seed has no free book of more than two pages');
}

/** Holds every chapter audio request until released, so the queue stands still for the test. */
async function holdAudio(page: Page) {
  // A route that is neither continued nor fulfilled leaves its request pending, and this list is
  // what keeps such routes for later.
  const held: Route[] = [];
  let open = false;
  await page.route('**/media/chapter/**', (route) => {
    // After release, later requests pass straight through, so the rest of the queue runs by
    // itself. The catch covers a request the app or a reload has already dropped.
    if (open) void route.continue().catch(() => undefined);
    else held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      // Opened before the list is emptied. A request arriving during the loop would otherwise be
      // parked in a list that nobody drains again.
      open = true;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

async function openBook(page: Page, bookId: number, options: OpenOptions = {}) {
  await openHome(page, options);
  // The downloads live in the host, so it has to be ready before anything on the book page uses
  // it.
  await hostReady(page);
  await page.evaluate((id) => window.__appTest!.openBookDetails(id), bookId);
  await page.getByRole('tab', { name: '章节', exact: true }).click();
}

async function openPicker(page: Page, bookId: number, options: OpenOptions = {}) {
  await openBook(page, bookId, options);
  await page.locator('.chapter-download').click();
  // A visible row marks the end of loading. For a chapter page that is meant to fail, this helper
  // would wait in vain.
  await expect(picker(page).rows.first()).toBeVisible();
}

function picker(page: Page) {
  const view = page.getByTestId('download-picker');
  return {
    view,
    rows: view.locator('.picker-row'),
    // Addressed by chapter id, so a locator made on one page finds the same chapter after jumping
    // away and back.
    row: (chapterId: number) => view.locator(`.picker-row[data-chapter-id="${chapterId}"]`),
    range: view.getByTestId('picker-range'),
    jump: async (cell: string) => {
      await view.getByTestId('picker-range').click();
      // last() picks the one latest in the document if several buttons carry the same range.
      await page.getByRole('button', { name: cell, exact: true }).last().click();
      // Waits until the range label has changed, so a caller does not tick rows of the page it
      // just left.
      await expect(view.getByTestId('picker-range')).toContainText(cell);
    },
    selectAll: view.getByRole('button', { name: '全选本页' }),
    download: view.getByRole('button', { name: '选中下载' }),
    badge: page.getByTestId('queue-badge'),
  };
}

function queue(page: Page) {
  // A queue just closed stays in the page for its exit animation: only the open one counts.
  const view = page.locator('.nav-route:not(.nav-exiting)').getByTestId('download-queue');
  return {
    view,
    rows: view.locator('.queue-row'),
    // Reads the states in row order at one instant, without waiting for anything, so callers wrap
    // it in expect.poll.
    states: () =>
      view.locator('.queue-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-state')))),
    startPause: view.getByTestId('queue-start-pause'),
    cancel: view.getByRole('button', { name: '全部取消' }),
  };
}

const idsOn = async (request: APIRequestContext, bookId: number, page: number) =>
  (await chapterPage(request, bookId, page)).list.map((c) => c.chapterId);

/**
 * The channel answers with a JSON string, hence the parse. downloadQueue in queueIds gives back
 * the chapters themselves.
 */
const downloadedIds = async (page: Page, bookId: number) =>
  (
    JSON.parse(
      await simHost<string>(page, 'invoke', ChannelName.app, 'getDownloadChapterByBookId', { bookId }),
    ) as Chapter[]
  ).map((c) => c.chapterId);

const queueIds = async (page: Page) =>
  (await simHost<Chapter[]>(page, 'downloadQueue')).map((c) => c.chapterId);

test('picks chapters on two pages, keeps the ticks across the jump, and downloads each once', async ({
  page,
  request,
}) => {
  const bookId = await twoPageFreeBook(request);
  // The ids of both pages are read from the service up front, so the rows can be addressed without
  // trusting the picker's own order.
  const [first, second] = [await idsOn(request, bookId, 1), await idsOn(request, bookId, 2)];
  const audio = await holdAudio(page);
  await openPicker(page, bookId);
  const p = picker(page);
  await expect(p.view).toContainText('选集(1~50)');
  await expect(p.badge).toHaveCount(0);
  await p.row(first[0]).click();
  await p.row(first[2]).click();
  await p.jump('51~100');
  await p.row(second[0]).click();
  await p.jump('1~50');
  await expect(p.row(first[0])).toHaveAttribute('data-mark', 'select');
  await expect(p.row(first[2])).toHaveAttribute('data-mark', 'select');
  // The untouched row between two ticked ones shows that the marks came back by chapter and were
  // not filled in as a range.
  await expect(p.row(first[1])).toHaveAttribute('data-mark', 'unselect');
  // The two bottom buttons are each (screen − 50) / 2 wide; select-all starts at the bar's 5-px inset.
  const width = page.viewportSize()!.width;
  const all = (await p.view.locator('.picker-all').boundingBox())!;
  const pick = (await p.download.boundingBox())!;
  expect(all.width).toBeCloseTo((width - 50) / 2, 0);
  expect(pick.width).toBeCloseTo((width - 50) / 2, 0);
  expect(all.x).toBeCloseTo(5, 0);
  // On a 390 wide screen each button is 170 wide: select-all runs from 5 to 175 and download from
  // 205 to 375, 15 short of the edge.
  expect(pick.x + pick.width).toBeCloseTo(width - 15, 0);
  expect((await p.view.locator('.picker-all .picker-mark').boundingBox())!.x).toBeCloseTo(5, 0);
  await page.screenshot({ path: 'test-results/screens/download_picker.png' });

  // A double tap sends one batch.
  await p.download.dblclick();
  // Three, not six: the second tap of the double click added nothing.
  await expect(p.badge).toHaveText('3');
  // The mark 'noselect' is given to rows that take no tick, here because the chapter is already
  // queued. Locked rows carry it too.
  await expect(p.row(first[0])).toHaveAttribute('data-mark', 'noselect');
  expect(await queueIds(page)).toEqual([first[0], first[2], second[0]]);

  await page.getByRole('button', { name: '下载中' }).click();
  const q = queue(page);
  await expect(q.rows).toHaveCount(3);
  // One chapter is fetched at a time, and the held audio keeps it in state 2 while the other two
  // wait.
  await expect.poll(q.states).toEqual([2, 1, 1]);
  await expect(q.startPause).toHaveText('全部暂停');
  await expect(q.view.locator('.queue-spinner')).toHaveCount(1);
  await page.waitForTimeout(500); // the slide in
  await page.screenshot({ path: 'test-results/screens/download_queue.png' });

  await audio.release();
  await expect(q.rows).toHaveCount(0);
  // Both sides go through the same default sort, which compares as text. That suffices to compare
  // contents without fixing the order in which the downloads are listed.
  expect((await downloadedIds(page, bookId)).sort()).toEqual([first[0], first[2], second[0]].sort());
  await page.getByRole('button', { name: '返回' }).click();
  await expect(p.badge).toHaveCount(0);
  // A finished chapter stays untickable, while the one never chosen can still be ticked.
  await expect(p.row(first[0])).toHaveAttribute('data-mark', 'noselect');
  await expect(p.row(first[1])).toHaveAttribute('data-mark', 'unselect');
});

test('a row focused from the keyboard ticks and unticks with Enter and Space', async ({ page, request }) => {
  const bookId = await twoPageFreeBook(request);
  const [first] = await idsOn(request, bookId, 1);
  await openPicker(page, bookId);
  const row = picker(page).row(first);
  await row.focus();
  // Each key is pressed twice, so every press must flip the mark exactly once. A press handled by
  // two listeners would leave the mark unchanged and fail.
  for (const [key, mark] of [
    ['Enter', 'select'],
    ['Enter', 'unselect'],
    [' ', 'select'],
    [' ', 'unselect'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(row).toHaveAttribute('data-mark', mark);
  }
});

test('pauses, resumes and cancels a queue of one and a queue of several', async ({ page, request }) => {
  const bookId = await twoPageFreeBook(request);
  const ids = await idsOn(request, bookId, 1);
  const audio = await holdAudio(page);
  await openPicker(page, bookId);
  const p = picker(page);
  const q = queue(page);

  await p.row(ids[0]).click();
  await p.download.click();
  await expect(p.badge).toHaveText('1');
  await page.getByRole('button', { name: '下载中' }).click();
  await expect.poll(q.states).toEqual([2]);
  await q.startPause.click();
  // Pausing a lone chapter must leave it in the queue as 3 and not drop it or start it again.
  await expect.poll(q.states).toEqual([3]);
  await expect(q.view.locator('.queue-mark-paused')).toHaveCount(1);
  await expect(q.startPause).toHaveText('全部开始');
  await q.startPause.click();
  await expect.poll(q.states).toEqual([2]);
  await q.cancel.click();
  await expect(q.rows).toHaveCount(0);
  // The host is asked as well, because an empty screen alone would not prove that its queue was
  // cleared.
  expect(await queueIds(page)).toEqual([]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(p.badge).toHaveCount(0);
  // Unlike a finished chapter, a cancelled one can be ticked again.
  await expect(p.row(ids[0])).toHaveAttribute('data-mark', 'unselect');

  await p.selectAll.click();
  await expect(p.selectAll).toHaveAttribute('aria-pressed', 'true');
  await p.download.click();
  await expect(p.badge).toHaveText('50');
  // The queue ran empty by cancelling: the select-all mark goes off with it.
  await page.getByRole('button', { name: '下载中' }).click();
  await q.startPause.click();
  // The Set reduces 50 states to the distinct values, so this holds once every row is paused.
  await expect.poll(async () => new Set(await q.states())).toEqual(new Set([3]));
  await q.startPause.click();
  // Starting all again means one fetch and 49 waiting rows, not 50 fetches at once.
  await expect.poll(async () => (await q.states()).filter((s) => s === 2).length).toBe(1);
  await expect(q.startPause).toHaveText('全部暂停');
  await q.cancel.click();
  await expect(q.rows).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(p.badge).toHaveCount(0);
  await expect(p.selectAll).toHaveAttribute('aria-pressed', 'false');
  expect(await downloadedIds(page, bookId)).toEqual([]);
  // At least one audio request had really been sent, so the cancelling above met a download under
  // way and not an idle queue.
  expect(audio.held()).toBeGreaterThan(0);
});

test('a double tap on the start/pause button pauses or starts the queue once', async ({ page, request }) => {
  const bookId = await twoPageFreeBook(request);
  const ids = (await idsOn(request, bookId, 1)).slice(0, 3);
  await holdAudio(page);
  await openPicker(page, bookId);
  const p = picker(page);
  for (const id of ids) await p.row(id).click();
  await p.download.click();
  await page.getByRole('button', { name: '下载中' }).click();
  const q = queue(page);
  await expect.poll(q.states).toEqual([2, 1, 1]);
  // The label names what the next tap will do, so a paused queue offers to start. Had both taps of
  // a double click counted, label and states would be back where they began.
  for (const [label, states] of [
    ['全部开始', [3, 3, 3]],
    ['全部暂停', [2, 1, 1]],
  ] as const) {
    await q.startPause.dblclick();
    await expect(q.startPause).toHaveText(label);
    await expect.poll(q.states).toEqual(states);
  }
});

test('a queue longer than the screen scrolls to its last row, and its buttons stay in reach', async ({
  page,
  request,
}) => {
  const bookId = await twoPageFreeBook(request);
  await holdAudio(page);
  await openPicker(page, bookId);
  const p = picker(page);
  await p.selectAll.click();
  await p.download.click();
  await expect(p.badge).toHaveText('50');
  await page.getByRole('button', { name: '下载中' }).click();
  const q = queue(page);
  await expect(q.rows).toHaveCount(50);
  const height = page.viewportSize()!.height;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(page.viewportSize()!.width / 2, height / 2);
  await expect
    .poll(async () => {
      // Scrolls again on every poll until the last row's top is at least 80 px above the screen's
      // lower edge: on a screen 800 high, at 720 or less.
      await page.mouse.wheel(0, 2000);
      return (await q.rows.last().boundingBox())!.y + 80;
    })
    .toBeLessThanOrEqual(height);
  // Only the rows moved: the title and the two buttons keep their place.
  await expect(page.getByRole('heading', { name: '正在下载' })).toBeInViewport();
  await expect(q.startPause).toBeInViewport();
  // Being in the viewport does not prove the button can be used, so it is tapped while the list is
  // scrolled down.
  await q.startPause.click();
  await expect.poll(q.states).toContain(3);
});

test('a reload in the middle keeps the queue and finishes it', async ({ page, request }) => {
  const bookId = await twoPageFreeBook(request);
  const ids = (await idsOn(request, bookId, 1)).slice(0, 3);
  const audio = await holdAudio(page);
  await openPicker(page, bookId);
  const p = picker(page);
  for (const id of ids) await p.row(id).click();
  await p.download.click();
  await expect(p.badge).toHaveText('3');
  // Makes sure a fetch is under way, so the reload cuts into a download and not into an idle
  // queue.
  await expect.poll(() => audio.held()).toBe(1);

  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await hostReady(page);
  // The same ids in the same order: the host has kept the queue over the reload.
  expect(await queueIds(page)).toEqual(ids);
  // The route outlives the reload, so a fetch started again is held too until this point. The
  // request of the old page is gone, and the catch in holdAudio swallows its failure.
  await audio.release();
  await expect.poll(() => queueIds(page)).toEqual([]);
  expect((await downloadedIds(page, bookId)).sort()).toEqual([...ids].sort());
});

test('a downloaded chapter plays with the service unreachable; the book screen sorts, deletes and frees the bytes', async ({
  page,
  request,
}) => {
  const bookId = await twoPageFreeBook(request);
  const chapters = (await chapterPage(request, bookId, 1)).list.slice(0, 3);
  const ids = chapters.map((c) => c.chapterId);
  // Puts a listening record for the second chapter into the host: 300 of 600 is the 50% expected
  // in its row later.
  await openPicker(page, bookId, {
    host: {
      history: [
        {
          book: {
            bookId,
            bookTitle: '听过的书',
            bookImage: '',
            bookDesc: '',
            bookUpdateStatus: 0,
            bookHost: '主播',
          },
          history: {
            chapterId: ids[1],
            bookId,
            chapterTitle: 't',
            position: chapters[1].position,
            duration: 300,
            total: 600,
          },
        },
      ],
    },
  });
  const p = picker(page);
  for (const id of ids) await p.row(id).click();
  await p.download.click();
  await expect.poll(() => downloadedIds(page, bookId)).toHaveLength(3);

  // From here on the service answers nothing.
  await page.route('**/v5/api/**', (route) => route.abort());
  // Audio is cut off as well, so the playback checked below cannot be streamed and has to use the
  // stored bytes.
  await page.route('**/media/**', (route) => route.abort());
  await page.route('**/covers/**', (route) => route.abort());
  await page.evaluate(() => window.__appTest!.openScreen('mineDownloadListView'));
  const books = page.getByTestId('download-books');
  await expect(books.locator('.download-book-row')).toHaveCount(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/downloaded_books.png' });
  await books.locator('.download-book-row').click();

  const detailsView = page.getByTestId('download-details');
  const rows = detailsView.locator('.download-chapter-row');
  await expect(page.getByTestId('download-count')).toHaveText('集数 3');
  // A function and not a value, because the order is read again after the sort button is tapped.
  const order = () => rows.evaluateAll((list) => list.map((r) => Number(r.getAttribute('data-chapter-id'))));
  expect(await order()).toEqual(ids);
  await expect(rows.nth(1)).toContainText('已听 50%');
  // The button names the order now in force, so tapping the ascending one turns the list around.
  await detailsView.getByRole('button', { name: '正序' }).click();
  expect(await order()).toEqual([...ids].reverse());

  await rows.first().click();
  // The state comes from the app's player and not from the row, and is polled because playback
  // starts some time after the tap.
  await expect
    .poll(async () => (await page.evaluate(() => window.__appTest!.playStatus!())).state)
    .toBe('PlayerState.Play');
  await expect(rows.first().getByTestId('chapter-wave')).toHaveClass('music-wave');
  await expect(page.getByTestId('base-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/download_details.png' });
  const wave = await rows.first().getByTestId('chapter-wave').boundingBox();
  expect([wave!.width, wave!.height]).toEqual([20, 20]);
  await page.screenshot({
    path: 'test-results/screens/download_wave.png',
    clip: { x: wave!.x - 10, y: wave!.y - 20, width: 200, height: 60 },
  });

  // A chapter goes at once and the count follows; the host holds it no longer.
  await rows.nth(1).locator('.download-chapter-delete').click();
  await expect(page.getByTestId('download-count')).toHaveText('集数 2');
  await expect.poll(() => downloadedIds(page, bookId)).toHaveLength(2);
  // null means the host holds no bytes for the chapter; a shorter list alone would not show that
  // the space was freed.
  expect(await simHost(page, 'downloadedFile', ids[1])).toBeNull();

  await page.getByRole('button', { name: '返回' }).click();
  await books.locator('.download-book-delete').click();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText('您确定要删除下载的书籍《');
  // Refusing comes first and must leave the book in place. The same locator then finds the second
  // dialog, as it is looked up anew.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(books.locator('.download-book-row')).toHaveCount(1);
  await books.locator('.download-book-delete').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // Deleting the book also removes the two chapters that were still stored under it.
  await expect.poll(() => downloadedIds(page, bookId)).toEqual([]);
  for (const id of ids) expect(await simHost(page, 'downloadedFile', id)).toBeNull();
});

test('the downloaded books and chapters scroll their last row clear of the mini player', async ({
  page,
  request,
}) => {
  await openHome(page);
  await hostReady(page);
  // Nine books with one downloaded chapter each, and ten chapters of the first: both lists outgrow the screen.
  const stored: number[] = [];
  // Books with fewer than ten free chapters are skipped, as the first one stored has to supply
  // ten.
  for (let bookId = 1; stored.length < 9 && bookId <= 64; bookId++) {
    const free = (await chapterPage(request, bookId, 1)).list.filter((c) => c.chapterUrl);
    if (free.length < 10) continue;
    const record = {
      bookId,
      bookTitle: `书${bookId}`,
      bookImage: '',
      bookDesc: '',
      bookUpdateStatus: 0,
      bookHost: '主播',
    };
    // The record supplies the title that the list shows and that the row is found by later;
    // batchDownload brings only the chapters.
    await simHost(page, 'invoke', ChannelName.app, 'recordBook', { data: JSON.stringify(record) });
    // The first book gets ten chapters to make its own list long. The others need one each to
    // appear among the books.
    const picked = stored.length === 0 ? free.slice(0, 10) : free.slice(0, 1);
    await simHost(page, 'invoke', ChannelName.app, 'batchDownload', { data: JSON.stringify(picked) });
    // Waiting per book keeps the batches apart and ensures that all are stored before the list is
    // opened.
    await expect.poll(() => downloadedIds(page, bookId)).toHaveLength(picked.length);
    stored.push(bookId);
  }
  const [first] = stored;
  await page.evaluate(() => window.__appTest!.openScreen('mineDownloadListView'));
  const books = page.getByTestId('download-books').locator('.download-book-row');
  await expect(books).toHaveCount(9);
  // An exact match on the label, so book 1 is not confused with one numbered 10 or higher.
  await books.locator(`[aria-label="书${first}"]`).click();
  const rows = page.getByTestId('download-details').locator('.download-chapter-row');
  await expect(rows).toHaveCount(10);
  // Playing a chapter is what brings up the mini player that the lists have to stay clear of.
  await rows.first().locator('.tap-row-open').click();
  const player = page.getByTestId('player-bottom-control').last();
  await expect(player).toBeVisible();
  const { width, height } = page.viewportSize()!;
  const clearOfPlayer = async (lastRow: Locator) => {
    // A third of the way down is over the list and away from the player at the bottom, so the
    // wheel scrolls the rows.
    await page.mouse.move(width / 2, height / 3);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1000);
        const row = (await lastRow.boundingBox())!;
        // The row's lower edge must reach the player's upper edge or lie above it. Both boxes are
        // measured on each poll, since either may still be moving.
        return row.y + row.height <= (await player.boundingBox())!.y;
      })
      .toBe(true);
  };
  await clearOfPlayer(rows.last());
  await page.getByRole('button', { name: '返回' }).click();
  await clearOfPlayer(books.last());
});

test("a double tap on a downloaded chapter's delete removes that chapter only", async ({ page, request }) => {
  const bookId = await twoPageFreeBook(request);
  const ids = (await chapterPage(request, bookId, 1)).list.slice(0, 3).map((c) => c.chapterId);
  await openPicker(page, bookId);
  const p = picker(page);
  for (const id of ids) await p.row(id).click();
  await p.download.click();
  // All three have to be stored first, or a download finishing late would upset the counts after
  // the delete.
  await expect.poll(() => downloadedIds(page, bookId)).toHaveLength(3);
  await page.evaluate(() => window.__appTest!.openScreen('mineDownloadListView'));
  await page.getByTestId('download-books').locator('.download-book-row').click();
  const rows = page.getByTestId('download-details').locator('.download-chapter-row');
  await expect(rows).toHaveCount(3);

  // After the first tap the next row moves up under the pointer, and the second tap of the double
  // click must not delete it.
  await rows.first().locator('.download-chapter-delete').dblclick();
  await expect(page.getByTestId('download-count')).toHaveText('集数 2');
  // The exact ids matter more than their number, as they show that the chapter tapped is the one
  // that went.
  await expect.poll(() => downloadedIds(page, bookId)).toEqual(ids.slice(1));
  await expect(rows).toHaveCount(2);
  // A tap of its own still deletes the row now in that place.
  await rows.first().locator('.download-chapter-delete').click();
  await expect.poll(() => downloadedIds(page, bookId)).toEqual(ids.slice(2));
});

test.describe('faults', () => {
  // One answer fails by its HTTP status, the other arrives as 200 with JSON that breaks off. Both
  // have to end in the same error view.
  for (const [name, fulfil] of [
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a broken envelope', { status: 200, contentType: 'application/json', body: '{"status":' }],
  ] as const) {
    test(`a chapter page answered with ${name} shows the error view, and its retry loads the page`, async ({
      page,
      request,
    }) => {
      const bookId = await twoPageFreeBook(request);
      await openPicker(page, bookId);
      // The route reads this flag at each request, so one handler serves the failing phase and the
      // recovery. It is set up after the picker has loaded, so the first page is not affected.
      let failing = true;
      await page.route('**/v5/api/chapter?**', (route) =>
        failing ? route.fulfill(fulfil) : route.continue(),
      );
      const p = picker(page);
      await p.range.click();
      await page.getByRole('button', { name: '51~100', exact: true }).click();
      const retry = page.getByRole('button', { name: '重新加载' });
      await expect(retry).toBeVisible();
      failing = false;
      await retry.click();
      await expect(p.rows).toHaveCount(50);
      // The retry has to load the range that was asked for, not fall back to the first page.
      await expect(p.range).toContainText('51~100');
    });
  }

  test('a chapter page past the time-out shows the error view, and its retry loads it', async ({
    page,
    request,
  }) => {
    const bookId = await twoPageFreeBook(request);
    let slow = true;
    await page.route('**/v5/api/chapter?**', async (route) => {
      if (!slow) return route.continue();
      // The answer is held for 6 s, longer than the app waits, so the error has to come from its
      // own time-out.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      // The app may have dropped the request by now, and aborting it then throws; the catch
      // ignores that.
      await route.abort().catch(() => undefined);
    });
    await openBook(page, bookId);
    slow = true;
    // Tapped here and not through openPicker, which would wait for a row that the failed page does
    // not show.
    await page.locator('.chapter-download').click();
    const retry = page.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible({ timeout: 8000 });
    slow = false;
    await retry.click();
    await expect(picker(page).rows).toHaveCount(50);
  });

  test('a failed audio fetch waits paused, and "全部开始" fetches it again', async ({ page, request }) => {
    const bookId = await twoPageFreeBook(request);
    const ids = (await idsOn(request, bookId, 1)).slice(0, 2);
    let broken = true;
    await page.route('**/media/chapter/**', (route) =>
      broken ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openPicker(page, bookId);
    const p = picker(page);
    for (const id of ids) await p.row(id).click();
    await p.download.click();
    await page.getByRole('button', { name: '下载中' }).click();
    const q = queue(page);
    // Both chapters end up paused: a failure neither blocks the one behind it nor removes anything
    // from the queue.
    await expect.poll(q.states).toEqual([3, 3]);
    await expect(q.startPause).toHaveText('全部开始');
    broken = false;
    // Starting the queue is the way back after a failure; no chapter has to be picked again.
    await q.startPause.click();
    await expect(q.rows).toHaveCount(0);
    expect((await downloadedIds(page, bookId)).sort()).toEqual([...ids].sort());
  });
});

test('a book of 120 with locked chapters: the range reads by page, locked rows and the lock mark take no tick', async ({
  page,
}) => {
  await openPicker(page, 1);
  const p = picker(page);
  await expect(p.view).toContainText('共120集');
  await p.range.click();
  const cells = page.locator('.chapter-range-cell');
  // 120 chapters at 50 a page make three ranges. The last is named after the full page, 101~150,
  // though it holds 20 rows.
  await expect(cells).toHaveText(['1~50', '51~100', '101~150']);
  await cells.nth(2).click();
  await expect(p.range).toContainText('选集(101~150)');
  await expect(p.rows).toHaveCount(20);
  await p.jump('1~50');

  // Index 20 is chapter 21, well past the ten free chapters of this book.
  const locked = p.rows.nth(20);
  await expect(locked).toHaveAttribute('data-mark', 'noselect');
  await locked.click();
  // The lock is tapped separately from the row, because on other pages it opens the purchase
  // sheet; here neither tap may do so.
  await locked.locator('.picker-lock').click();
  await expect(locked).toHaveAttribute('data-mark', 'noselect');
  await expect(page.getByTestId('buy-book-dialog')).toHaveCount(0);
  await p.selectAll.click();
  // Select-all ticks the ten free rows and passes over the 40 locked ones, and the button still
  // counts as pressed.
  await expect(p.view.locator('.picker-row[data-mark="select"]')).toHaveCount(10);
  await expect(p.selectAll).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(p.view).toHaveCount(0);
});

test('a damaged book record leaves the other downloaded books listed and deletable', async ({
  page,
  request,
}) => {
  await openHome(page);
  await hostReady(page);
  const record = (bookId: number) => ({
    bookId,
    bookTitle: `下载的书${bookId}`,
    bookImage: '',
    bookDesc: '',
    bookUpdateStatus: 0,
    bookHost: '主播',
  });
  const stored: number[] = [];
  for (let bookId = 1; stored.length < 3 && bookId <= 64; bookId++) {
    const free = (await chapterPage(request, bookId, 1)).list.filter((c) => c.chapterUrl).slice(0, 1);
    // A book without a free chapter cannot be stored while logged out, so the loop moves on to the
    // next.
    if (free.length === 0) continue;
    // Each book starts with a complete record, so the damage further down is the one difference
    // between them.
    await simHost(page, 'invoke', ChannelName.app, 'recordBook', { data: JSON.stringify(record(bookId)) });
    await simHost(page, 'invoke', ChannelName.app, 'batchDownload', { data: JSON.stringify(free) });
    await expect.poll(() => downloadedIds(page, bookId)).toHaveLength(1);
    stored.push(bookId);
  }
  const [kept, damaged, other] = stored;
  // The stored record of one book loses a field every row needs.
  const { bookUpdateStatus: _, ...broken } = record(damaged);
  // Recording the same bookId again replaces the complete record. The chapter downloaded for that
  // book is not touched.
  await simHost(page, 'invoke', ChannelName.app, 'recordBook', { data: JSON.stringify(broken) });

  await page.evaluate(() => window.__appTest!.openScreen('mineDownloadListView'));
  const books = page.getByTestId('download-books');
  const rows = books.locator('.download-book-row');
  await expect(rows).toHaveCount(2);
  const listed = () => rows.evaluateAll((list) => list.map((r) => Number(r.getAttribute('data-book-id'))));
  // Checks which books remain and not just how many, so a list that dropped the wrong one would
  // fail.
  expect((await listed()).sort()).toEqual([kept, other].sort());

  // The row is found by book id, since its place in the list is not fixed by the test.
  await books.locator(`[data-book-id="${kept}"] .download-book-delete`).click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(1);
  await expect.poll(() => downloadedIds(page, kept)).toEqual([]);
  // Asked of the host, to show that deleting one book left the chapter of its neighbour stored.
  expect(await downloadedIds(page, other)).toHaveLength(1);
});
