/*
 * Runs the player's screens in a real browser page and checks them from two sides: what the page
 * shows, and the audio state reported by the simulated host. Most tests seed one history entry
 * through `openWithHistory`, click the disc, and wait in `expectAudioAdvancing` before touching
 * anything else, because the later readings mean nothing until sound is moving. Position comes
 * from two sources that must agree: the host's `currentTime` and the thumb's `aria-valuetext`.
 * Both change while a chapter plays, so comparisons are polled or leave a margin.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { openHome } from './support/app';
import { bookRecord } from './support/books';
import { autoplay } from './support/player';

test.use(autoplay);

/** Fifty free chapters; the first is eight seconds long. */
const BOOK = 4;

/**
 * A snapshot of the host's audio, not a live object, so each poll has to fetch it again.
 * `currentTime` is in seconds, while the history record below counts in milliseconds: 3000 heard
 * there is compared with 2.9 here.
 */
interface Audio {
  src: string;
  currentTime: number;
  paused: boolean;
}

/** The book's list record and its first chapter, as the service has them. */
async function bookAndFirstChapter(request: APIRequestContext) {
  const { book, chapters } = await bookRecord(request, BOOK);
  // `second` would be undefined for a book with a single chapter, so BOOK needs at least two for
  // the test that steps forward.
  return { book, first: chapters[0], second: chapters[1] };
}

/** Opens the home shell with the book heard once before, its first chapter at `heardMs`. */
async function openWithHistory(page: Page, request: APIRequestContext, heardMs: number) {
  const { book, first, second } = await bookAndFirstChapter(request);
  // `duration` is how far the chapter was heard and `total` is its length, both in milliseconds.
  // The 8000 is fixed to match the eight-second first chapter, so it has to change along with
  // BOOK.
  const history = {
    chapterId: first.chapterId,
    bookId: BOOK,
    chapterTitle: first.chapterTitle,
    position: first.position,
    duration: heardMs,
    total: 8000,
  };
  await openHome(page, { host: { history: [{ book, history }], adViews: { player: 'fail' } } });
  await hostReady(page);
  return { book, first, second };
}

/** Waits until no route is still sliding in. */
const settled = (page: Page) => expect(page.locator('.nav-entering')).toHaveCount(0);

const audio = (page: Page) => simHost<Audio>(page, 'audio');
const thumb = (page: Page) => page.getByTestId('player-slider-thumb');
/** The thumb's "position/length" in whole seconds. */
async function thumbSeconds(t: Locator): Promise<[number, number]> {
  // "0:03/0:08" becomes [3, 8]. With the attribute absent, the empty text yields NaN and an
  // undefined length; neither satisfies the polled checks, so they simply try again.
  const text = (await t.getAttribute('aria-valuetext')) ?? '';
  const [position, length] = text.split('/').map((part) => {
    const [m, s] = part.split(':').map(Number);
    return m * 60 + s;
  });
  return [position, length];
}

/**
 * The paused flag alone could clear while the sound stands still, so the time must also grow by
 * more than 0.3 s. The starting time is read only after the flag clears, which keeps the wait for
 * playback out of the measurement.
 */
async function expectAudioAdvancing(page: Page) {
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  const before = (await audio(page)).currentTime;
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 0.3);
}

/**
 * The turning element's animation: its play state and current time, read once a pending pause or play
 * has taken effect (until then its time still moves).
 */
function turn(locator: Locator) {
  // State and time are read in one call inside the page, so they belong to the same moment. An
  // element without an animation gives 'none' and 0 instead of throwing.
  return locator.evaluate(async (element) => {
    const animation = element.getAnimations()[0];
    if (animation) await animation.ready;
    return { state: animation?.playState ?? 'none', time: Number(animation?.currentTime ?? 0) };
  });
}

test.describe('circular bar', () => {
  // The pixel positions asserted below hold only at this width: a fifth of 360 is 72, the width of
  // one cell.
  test.use({ viewport: { width: 360, height: 760 } });

  test('lays out four cells around the disc, switches pages, and says when nothing was heard', async ({
    page,
  }) => {
    await openHome(page);
    // Boxes measured while a route is still sliding would give shifted positions.
    await settled(page);
    const bar = page.getByTestId('circle-nav-bar');
    const cells = bar.locator('.circle-nav-item');
    const xs = await cells.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().left));
    const widths = await cells.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width));
    // The jump from 72 to 216 leaves the fifth between 144 and 216 free. Its middle is 180, which
    // is also the middle of the disc, spanning 150 to 210.
    expect(xs).toEqual([0, 72, 216, 288]);
    expect(widths).toEqual([72, 72, 72, 72]);
    const barBox = (await bar.boundingBox())!;
    const white = (await bar.locator('.circle-nav-box').boundingBox())!;
    const disc = (await page.getByTestId('circle-nav-disc').boundingBox())!;
    // The bar is 20 taller than its white box. The disc starts at the bar's top, so it stands 20
    // above the white.
    expect([barBox.height, white.height]).toEqual([80, 60]);
    expect([disc.x, disc.x + disc.width, disc.y]).toEqual([150, 210, barBox.y]);
    expect(white.y - disc.y).toBe(20);
    await page.screenshot({ path: 'test-results/screens/home_shell_bar.png' });

    await page.getByRole('button', { name: '分类' }).click();
    await expect(page.getByRole('button', { name: '分类' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'false');
    // `nth` counts from zero, so this is the third cell, the one at 216 just right of the disc.
    await expect(cells.nth(2).locator('img')).toHaveAttribute('src', /category_select\.png$/);

    // This test seeds no history, so the disc has no chapter to open and must answer with the
    // message alone.
    await page.getByTestId('circle-nav-disc').click();
    await expect(page.getByRole('status').filter({ hasText: '没有播放记录' })).toBeVisible();
    await expect(page.getByTestId('player-view')).toHaveCount(0);

    // A 34-px bottom inset: a 94-high white box inside a 114-high bar.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-bottom', '34px'));
    await expect.poll(async () => (await bar.boundingBox())!.height).toBe(114);
    expect((await bar.locator('.circle-nav-box').boundingBox())!.height).toBe(94);
    // With a precision of 0 digits the height may be off by less than half a pixel.
    expect((await bar.locator('.circle-nav-shape').boundingBox())!.height).toBeCloseTo(94, 0);
  });
});

test('the disc opens the player on the last book heard; play resumes there and the disc turns', async ({
  page,
  request,
}) => {
  const { book, first } = await openWithHistory(page, request, 3000);
  const disc = page.getByTestId('circle-nav-disc');
  // The selector compares only the end of the address, so whatever is put in front of the book's
  // image path does not matter.
  await expect(disc.locator(`img[src$="${String(book.bookImage)}"]`)).toHaveCount(1);

  await disc.click();
  const player = page.getByTestId('player-view');
  await expect(player).toBeVisible();
  await expect(page.getByTestId('player-book-title')).toHaveText(String(book.bookTitle));
  // Opened with nothing held, the player starts the chapter heard last, where it was left.
  await expect(page.getByTestId('player-chapter-title')).toHaveText(String(first.chapterTitle));
  await expectAudioAdvancing(page);
  // `expectAudioAdvancing` is content with little more than 0.3 s of play, so a chapter begun at
  // zero would normally read far below 2.9 here.
  expect((await audio(page)).currentTime).toBeGreaterThanOrEqual(2.9);
  await expect(page.getByTestId('player-play-button')).toHaveAttribute('data-state', 'play');
  // The length is awaited first, so that the position taken next comes from a slider that already
  // knows its chapter. Positions are whole seconds, so the following poll may need about a second
  // to see a change.
  await expect.poll(async () => (await thumbSeconds(thumb(page)))[1]).toBe(8);
  const [at] = await thumbSeconds(thumb(page));
  await expect.poll(async () => (await thumbSeconds(thumb(page)))[0]).toBeGreaterThan(at);
  await page.screenshot({ path: 'test-results/screens/player_view.png' });

  // The disc under the player turns while the chapter plays, and stands still at its angle on pause.
  const discTurn = disc.locator('.circle-nav-disc-turn');
  expect((await turn(discTurn)).state).toBe('running');
  await page.getByTestId('player-play-button').click();
  await expect(page.getByTestId('player-play-button')).toHaveAttribute('data-state', 'paused');
  // Button and audio must both have stopped before the angle and the position are noted, or the
  // comparison below would start from values still moving.
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  const still = await turn(discTurn);
  expect(still.state).toBe('paused');
  const held = await thumbSeconds(thumb(page));
  // Longer than one second on purpose: the thumb shows whole seconds, so a shorter wait could miss
  // one that was still running.
  await page.waitForTimeout(1300);
  expect((await turn(discTurn)).time).toBe(still.time);
  expect(await thumbSeconds(thumb(page))).toEqual(held);
});

test('dragging the thumb seeks the audio where it is released', async ({ page, request }) => {
  await openWithHistory(page, request, 0);
  await page.getByTestId('circle-nav-disc').click();
  await expectAudioAdvancing(page);
  // The drag turns a share of the track into seconds, which works only once the length of 8 is
  // known.
  await expect.poll(async () => (await thumbSeconds(thumb(page)))[1]).toBe(8);

  const slider = (await page.getByTestId('player-slider').boundingBox())!;
  const box = (await thumb(page).boundingBox())!;
  // The thumb's centre travels from 40 inside the left end to 40 inside the right one. For a
  // slider 360 wide at x 0, the track is 280 and three quarters of it lies at 40 + 210 = 250.
  const track = slider.width - 80;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  const pressX = box.x + box.width / 2;
  await page.mouse.down();
  // The drag is relative and the thumb may have ticked on since it was measured: aim from where it stands
  // now that the press froze it, to three quarters of the track, in steps, as a finger would.
  const held = (await thumb(page).boundingBox())!;
  // Only the distance moved counts. If the press was at 50 and the thumb had ticked on to 55, a
  // goal of 250 needs 195 more, so the pointer goes to 245.
  const target = pressX + (slider.x + 40 + track * 0.75 - (held.x + held.width / 2));
  await page.mouse.move(target, y, { steps: 8 });
  const [dragged] = await thumbSeconds(thumb(page));
  // Three quarters of 8 s is 6, read before the release, so the thumb's text must follow the drag
  // itself.
  expect(dragged).toBe(6);
  await page.mouse.up();
  // Only a lower bound, since playback may carry on from the point of release.
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThanOrEqual(5.9);
});

test('the mini player floats over a screen that asks for it while a chapter is held', async ({
  page,
  request,
}) => {
  const { book } = await openWithHistory(page, request, 0);
  await page.getByTestId('circle-nav-disc').click();
  await expectAudioAdvancing(page);
  // Closing the view must leave the chapter held and playing; the running turn of the mini player
  // further down depends on it.
  await page.getByRole('button', { name: '关闭播放页' }).click();
  await expect(page.getByTestId('player-view')).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as { __appTest: { openFrameHarness(): void } }).__appTest.openFrameHarness(),
  );
  const mini = page.getByTestId('player-bottom-control');
  await expect(mini).toBeVisible();
  await expect(mini.locator(`img[src$="${String(book.bookImage)}"]`)).toHaveCount(1);
  expect((await turn(mini.locator('.player-bottom-control-turn'))).state).toBe('running');
  const box = (await mini.boundingBox())!;
  expect([box.width, box.height]).toEqual([70, 70]);
  await page.screenshot({ path: 'test-results/screens/mini_player.png' });

  await mini.click();
  await expect(page.getByTestId('player-view')).toBeVisible();
  await expect(page.getByTestId('player-play-button')).toHaveAttribute('data-state', 'play');
});

test('the transport row steps chapters and skips 15 s either way', async ({ page, request }) => {
  const { first, second } = await openWithHistory(page, request, 0);
  await page.getByTestId('circle-nav-disc').click();
  await expectAudioAdvancing(page);
  const chapterTitle = page.getByTestId('player-chapter-title');

  await page.getByRole('button', { name: '下一章' }).click();
  await expect(chapterTitle).toHaveText(String(second.chapterTitle));
  // The slash and the dot enclose the id, so chapter 12 is not mistaken for 112 or 123.
  await expect.poll(async () => (await audio(page)).src).toContain(`/${String(second.chapterId)}.`);
  await expectAudioAdvancing(page);

  // The skips are tried on the second chapter because the first, at eight seconds, is too short
  // for them. Playback continues between readings, hence the margins: from 1, a skip reaches about
  // 16 and must pass 15; from 16, the way back must fall below 3.
  const before = (await audio(page)).currentTime;
  await page.getByRole('button', { name: '快进15秒' }).click();
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 14);
  const ahead = (await audio(page)).currentTime;
  await page.getByRole('button', { name: '后退15秒' }).click();
  await expect.poll(async () => (await audio(page)).currentTime).toBeLessThan(ahead - 13);

  await page.getByRole('button', { name: '上一章' }).click();
  await expect(chapterTitle).toHaveText(String(first.chapterTitle));
  await expectAudioAdvancing(page);
});

test('after a reload the disc shows the book heard, and the player resumes where it stopped', async ({
  page,
  request,
}) => {
  const { book, first } = await bookAndFirstChapter(request);
  await openHome(page);
  await hostReady(page);
  // Started through the bridge, as a chapter row will: nothing seeds the history this time.
  await page.evaluate(
    ([bookId, chapterId]) =>
      (window as unknown as { __appTest: { player(...a: unknown[]): Promise<unknown> } }).__appTest.player(
        'initPlay',
        bookId,
        chapterId,
      ),
    [BOOK, first.chapterId] as const,
  );
  await expectAudioAdvancing(page);
  // Three seconds tell a resumed chapter from a restarted one, and still leave about five before
  // it ends and the title could change.
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(3);
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  const disc = page.getByTestId('circle-nav-disc');
  await expect(disc.locator(`img[src$="${String(book.bookImage)}"]`)).toHaveCount(1);
  await disc.click();
  await expect(page.getByTestId('player-chapter-title')).toHaveText(String(first.chapterTitle));
  await expectAudioAdvancing(page);
  expect((await audio(page)).currentTime).toBeGreaterThan(3);
});

test('a list’s end scrolls clear of the mini player, and of the bar’s centre disc on the home tab', async ({
  page,
  request,
}) => {
  await openWithHistory(page, request, 0);
  await page.getByTestId('circle-nav-disc').click();
  await expectAudioAdvancing(page);
  await page.getByRole('button', { name: '关闭播放页' }).click();
  await expect(page.getByTestId('player-view')).toHaveCount(0);

  // The home tab's child page: its last line stays above the disc.
  await page.getByRole('tab', { name: '男生', exact: true }).click();
  const child = page.locator('.home-child-page[data-tab-id="1"]');
  const footer = child.locator('.load-more-footer');
  // Reaching the end can load another page and make the list longer, so scrolling repeats until
  // the footer reports no more. The 500 ms limit keeps one failed attempt from using up the
  // default wait.
  await expect(async () => {
    await child.locator('.load-more-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(footer).toHaveAttribute('data-status', 'noMore', { timeout: 500 });
  }).toPass();
  // The last page may have lengthened the list after the loop's final scroll, so the true end is
  // sought once more.
  await child.locator('.load-more-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const disc = (await page.getByTestId('circle-nav-disc').boundingBox())!;
  const text = (await footer.boundingBox())!;
  // Measures the text line rather than the whole footer, taking 10 below its middle as the lower
  // edge: a footer at 600, 40 high, counts as ending at 630.
  expect(text.y + text.height / 2 + 10).toBeLessThan(disc.y);

  // A narrator's page with the mini player over it.
  await page.evaluate((id) => window.__appTest!.openBookDetails(id), BOOK);
  await page.getByTestId('book-info-host').click();
  const scroll = page.getByTestId('host-scroll');
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const end = page.getByTestId('host-details-view').locator('.base-load-more-end');
  await expect(end).toHaveText('没有更多章节了!');
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Looked up within this view, so that another mini player on a route beneath could not make the
  // locator ambiguous.
  const mini = (await page
    .getByTestId('host-details-view')
    .getByTestId('player-bottom-control')
    .boundingBox())!;
  const line = (await end.boundingBox())!;
  // One pixel of overlap is allowed, as boxes can have fractional positions.
  expect(line.y + line.height).toBeLessThanOrEqual(mini.y + 1);
  await page.screenshot({ path: 'test-results/screens/list_end_above_mini_player.png' });
});
