/*
 * Works the player's speed, sleep timer and skip sheets while a real chapter plays, checking the
 * labels on the page against the simulated host's audio, events and saved settings. Each test
 * begins with `openPlayer` and reaches its sheet through `openSheet`; calls through `player` start
 * chapters, seek, and read settings back. The sleep timer tests also replace the page's clock,
 * which has to happen before `openPlayer` loads the page. Two tests reload at the end to show that
 * a setting was stored rather than just held in the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appPlayer, hostReady, simHost } from './host_sim';
import { openHome, toasts } from './support/app';
import { autoplay } from './support/player';

// Real audio: chromium must start playback without a tap.
test.use({ ...autoplay, viewport: { width: 360, height: 760 } });

type Json = Record<string, unknown>;
/** Fifty free chapters; the first is eight seconds long. */
const BOOK = 4;
/**
 * The control for settings that belong to one book: nothing set for BOOK may show up here. It
 * needs at least one free chapter of its own.
 */
const OTHER_BOOK = 5;

/**
 * `currentTime` and `duration` are in seconds, whereas `seekTo` is given milliseconds as text.
 * `duration` may be null, so a test that calculates with it needs a chapter already loaded.
 */
interface Audio {
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  duration: number | null;
}

const audio = (page: Page) => simHost<Audio>(page, 'audio');
const player = appPlayer;

async function freeChapters(page: Page, bookId: number): Promise<Json[]> {
  // The request is made inside the page, so its relative address resolves against the app. The
  // function is sent there without its surrounding scope, which is why the id is passed as an
  // argument. Chapters lacking a `chapterUrl` are dropped, and only the first 50 are asked for.
  return page.evaluate(async (bookId) => {
    const answer = await fetch(`/v5/api/chapter?bookId=${bookId}&page=1&size=50`, { method: 'POST' });
    return ((await answer.json()) as { data: { list: Json[] } }).data.list.filter((c) => c.chapterUrl);
  }, bookId);
}

async function expectAudioAdvancing(page: Page) {
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  // Taken after the pause has cleared, so the 0.3 s of progress is sound that really moved.
  const before = (await audio(page)).currentTime;
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 0.3);
}

/** The home shell, the book's first chapter playing, and the player screen open on it. */
async function openPlayer(page: Page): Promise<Json[]> {
  await openHome(page);
  await hostReady(page);
  const chapters = await freeChapters(page, BOOK);
  // The chapter must be playing before the disc is clicked; with nothing held, the disc would open
  // on the history instead.
  await player(page, 'initPlay', BOOK, chapters[0].chapterId);
  await expectAudioAdvancing(page);
  await page.getByTestId('circle-nav-disc').click();
  await expect(page.getByTestId('player-view')).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  return chapters;
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The row's labels show the current setting, such as x1.0 turning into x2.0, so callers pass a
 * pattern for the text expected at that moment.
 */
const actionLabel = (page: Page, label: RegExp) =>
  page.locator('.player-action-label').filter({ hasText: label });

/** Opens a sheet from the action row and waits until it has slid in. */
async function openSheet(page: Page, item: RegExp, title: string): Promise<Locator> {
  await page.locator('.player-action').filter({ hasText: item }).click();
  await expect(sheet(page, title)).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);
  // The locator is looked up afresh at each use, so callers can later expect a count of 0 on it to
  // learn that the sheet has closed.
  return sheet(page, title);
}

/** A tap on the see-through area above a sheet, which closes it. */
const tapAboveSheet = (page: Page) => page.mouse.click(180, 40);

/** A mouse drag from the middle of `from` by dx, in small steps as a finger would. */
async function dragBy(page: Page, from: Locator, dx: number) {
  // Measured once before the press, which suits a thumb that stands still. Here `dx` is a distance
  // and not a target position.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test('a speed for this book only plays it at 2.0, another book at 1.0, and outlasts a reload', async ({
  page,
}) => {
  await openPlayer(page);
  const speed = await openSheet(page, /^x1\.0$/, '语速设置');
  const thumb = speed.getByRole('slider', { name: '语速' });
  await expect(thumb).toHaveText('1.0');
  await page.screenshot({ path: 'test-results/screens/player_speed_sheet.png' });

  // Switched on before the drag, so that the new speed is stored for this book alone.
  await speed.getByRole('switch', { name: '仅应用在当前书籍' }).click();
  await expect(speed.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await dragBy(page, thumb, 200);
  await expect(thumb).toHaveText('2.0');
  // The audio follows while the sheet is still open.
  await expect.poll(async () => (await audio(page)).playbackRate).toBe(2);
  await page.screenshot({ path: 'test-results/screens/player_speed_sheet_book.png' });
  await tapAboveSheet(page);
  await expect(speed).toHaveCount(0);
  await expect(actionLabel(page, /^x2\.0$/)).toBeVisible();
  expect(await player(page, 'getPlayAudioSpeed', OTHER_BOOK)).toEqual({ speed: '1.0', isRecord: false });

  const [other] = await freeChapters(page, OTHER_BOOK);
  await player(page, 'initPlay', OTHER_BOOK, other.chapterId);
  // Until the address changes, the host may still report the earlier chapter with its rate of 2.
  await expect.poll(async () => (await audio(page)).src).toContain(`/${String(other.chapterId)}.`);
  await expectAudioAdvancing(page);
  expect((await audio(page)).playbackRate).toBe(1);

  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await hostReady(page);
  // The last chapter played belonged to the other book, so this answer must come from the book id
  // and not from what was heard last.
  expect(await player(page, 'getPlayAudioSpeed', BOOK)).toEqual({ speed: '2.0', isRecord: true });
});

test('a sleep timer counts down on the player and stops the audio at its end', async ({ page }) => {
  // Time still runs normally after this, until `pauseAt` stops it. Installed later, the clock
  // would miss timers the page had already set.
  await page.clock.install();
  await openPlayer(page);
  const timer = await openSheet(page, /^定时$/, '定时关闭');
  const thumb = timer.getByRole('slider', { name: '定时时长' });
  await expect(thumb).toHaveText('关');
  await page.screenshot({ path: 'test-results/screens/player_timer_sheet.png' });

  // One step right of "关" is the shortest timer, 5 minutes.
  const box = (await thumb.boundingBox())!;
  const width = (await timer.locator('.drag-slider-box').boundingBox())!.width;
  // The track is the box less 30 at either end, divided into 24 steps: a box 300 wide gives a step
  // of 10.
  await dragBy(page, thumb, (width - 60) / 24);
  await expect(thumb).toHaveText('5');
  expect((await thumb.boundingBox())!.x).toBeGreaterThan(box.x);
  // Closed by a tap above it, the sheet leaves the timer running.
  await tapAboveSheet(page);
  await expect(timer).toHaveCount(0);

  // From here only runFor moves the page's timers; the label counts from its first tick on.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  // Matches both the countdown and the idle text, so one locator serves before and after the timer
  // ends.
  const label = actionLabel(page, /^(\d\d:\d\d|定时)$/);
  // Of 300 s, one has gone, giving 04:59, or 04:58 for time lost before the clock was paused.
  // After 296 more about 3 remain, and the last 4 carry it past the end. The audio itself plays in
  // real time, so the short chapter is not used up by these jumps.
  await page.clock.runFor(1000);
  await expect(label).toHaveText(/^04:5[89]$/);
  await page.clock.runFor(296_000);
  await expect(label).toHaveText(/^00:0[2-4]$/);
  expect((await audio(page)).paused).toBe(false);
  await page.clock.runFor(4000);
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect(label).toHaveText('定时');
  await expect(page.getByTestId('player-play-button')).toHaveAttribute('data-state', 'paused');
});

test('a sleep timer that ends while the next chapter is still being looked up stops for good', async ({
  page,
}) => {
  await page.clock.install();
  await openPlayer(page);
  const timer = await openSheet(page, /^定时$/, '定时关闭');
  const thumb = timer.getByRole('slider', { name: '定时时长' });
  const width = (await timer.locator('.drag-slider-box').boundingBox())!.width;
  await dragBy(page, thumb, (width - 60) / 24);
  await expect(thumb).toHaveText('5');
  await tapAboveSheet(page);
  await expect(timer).toHaveCount(0);

  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  const label = actionLabel(page, /^(\d\d:\d\d|定时)$/);
  await page.clock.runFor(297_000);
  await expect(label).toHaveText(/^00:0[2-4]$/);
  // The next chapter's page is held, as on a slow network, and the chapter playing runs out.
  const held: (() => Promise<void>)[] = [];
  // Each request is stored as a function that would let it continue, and none is called until the
  // timer has run out.
  await page.route(/\/v5\/api\/chapter\?/, (route) => void held.push(() => route.continue()));
  const { src, duration } = await audio(page);
  // Lands 300 ms before the end: a length of 8 s gives 7700. Floor keeps the number whole.
  await player(page, 'seekTo', 'held', String(Math.floor(duration! * 1000) - 300));
  // The lookup must be pending before the clock moves on, or the timer would end outside the
  // situation under test.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.clock.runFor(5000);
  await expect(label).toHaveText('定时');
  const events = (await simHost<[string][]>(page, 'playerEvents')).map(([m]) => m);
  // Marks where the list stood at the stop, so that only events arriving after the release are
  // examined below.
  const ended = events.length;
  // Order and extra events are ignored. Had `notifyPlayComplete` never come, the index of -1 would
  // leave just the last event, which cannot match both names.
  expect(events.slice(events.lastIndexOf('notifyPlayComplete'))).toEqual(
    expect.arrayContaining(['notifyTimerStop', 'notifyStop']),
  );

  await Promise.all(held.map((go) => go()));
  await page.unroute(/\/v5\/api\/chapter\?/);
  // Real time, not the paused clock, giving the released answer a chance to start the next chapter
  // wrongly.
  await page.waitForTimeout(1500);
  const after = (await simHost<[string][]>(page, 'playerEvents')).slice(ended).map(([m]) => m);
  // A history update is harmless after the stop; any other event would mean that playback had
  // stirred again.
  expect(after.filter((m) => m !== 'notifyHistoryUpdate')).toEqual([]);
  expect(await audio(page)).toMatchObject({ src, paused: true });
  await expect(page.getByTestId('player-play-button')).not.toHaveAttribute('data-state', 'play');
});

test('a chapters timer of one stops at the end of the chapter', async ({ page }) => {
  const [first, second] = await openPlayer(page);
  const timer = await openSheet(page, /^定时$/, '定时关闭');
  await timer.getByRole('button', { name: '播完当前' }).click();
  await expect(toasts(page)).toHaveText('设置成功');
  await expect(timer).toHaveCount(0);
  await expect(actionLabel(page, /^播完当前$/)).toBeVisible();
  // The first chapter is eight seconds long: jump near its end.
  await player(page, 'seekTo', 'held', '6500');
  // From 6.5 s, about 1.5 s are left to play, well inside the ten allowed.
  await expect.poll(async () => (await audio(page)).paused, { timeout: 10_000 }).toBe(true);
  await expect(actionLabel(page, /^定时$/)).toBeVisible();
  // A pause alone could also come after moving on, so the address must still be the first
  // chapter's.
  expect((await audio(page)).src).toContain(`/${String(first.chapterId)}.`);
  expect((await audio(page)).src).not.toContain(`/${String(second.chapterId)}.`);
});

test('an intro skip starts the next chapter at that second, and outlasts a reload', async ({ page }) => {
  const [, second] = await openPlayer(page);
  const skip = await openSheet(page, /^跳过片头$/, '跳过片头片尾');
  const intro = skip.getByTestId('skip-header-slider');
  const box = (await intro.boundingBox())!;
  // The track runs 15 in from either end; 3.5 s reads 3.
  await page.mouse.click(box.x + 15 + ((box.width - 30) * 3.5) / 100, box.y + box.height / 2);
  // The track stands for 100 s. On a slider 330 wide it is 300 long, so a second takes 3 pixels
  // and 3.5 s lies 10.5 along it. Aiming at the half keeps the click away from the border between
  // two seconds.
  await expect(skip.getByTestId('skip-header-label')).toHaveText('跳过片头3秒');
  // The outro slider is turned round: its seconds grow from its right end.
  const outro = (await skip.getByTestId('skip-footer-slider').boundingBox())!;
  const y = outro.y + outro.height / 2;
  await page.mouse.click(outro.x + outro.width - 15 - ((outro.width - 30) * 20.5) / 100, y);
  await expect(skip.getByTestId('skip-footer-label')).toHaveText('跳过片尾20秒');
  const thumb = (await skip.getByTestId('skip-footer-thumb').boundingBox())!;
  // The thumb stays where it was tapped and does not jump to the whole second. On a slider 330
  // wide the two are 1.5 pixels apart, more than the half pixel tolerated.
  expect(thumb.x + thumb.width / 2).toBeCloseTo(
    outro.x + outro.width - 15 - ((outro.width - 30) * 20.5) / 100,
    0,
  );
  await page.screenshot({ path: 'test-results/screens/player_skip_sheet.png' });
  // 5 from the right end lies outside the track, which starts at 15, so the value stops at 0. That
  // is also the outro value saved and read back after the reload.
  await page.mouse.click(outro.x + outro.width - 5, y);
  await expect(skip.getByTestId('skip-footer-label')).toHaveText('跳过片尾0秒');
  await skip.getByRole('button', { name: '保存设置' }).click();
  await expect(toasts(page)).toHaveText('设置成功');
  await expect(skip).toHaveCount(0);

  await page.getByRole('button', { name: '下一章' }).click();
  await expect.poll(async () => (await audio(page)).src).toContain(`/${String(second.chapterId)}.`);
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  const at = (await audio(page)).currentTime;
  // The upper limit leaves 1.5 s for play between the start and this reading.
  expect(at).toBeGreaterThanOrEqual(3);
  expect(at).toBeLessThan(4.5);

  // Opened again, the sheet shows the setting; a tap on the see-through area closes it.
  const again = await openSheet(page, /^跳过片头$/, '跳过片头片尾');
  await expect(again.getByTestId('skip-header-label')).toHaveText('跳过片头3秒');
  await tapAboveSheet(page);
  await expect(again).toHaveCount(0);

  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  await hostReady(page);
  expect(await player(page, 'getSkipHeaderFooter', BOOK)).toMatchObject({
    bookId: BOOK,
    skipHeader: 3,
    skipFooter: 0,
  });
});

test('the second tap of a double tap that closes a sheet lands on nothing below it', async ({ page }) => {
  await openPlayer(page);
  for (const [item, title, button] of [
    [/^跳过片头$/, '跳过片头片尾', '保存设置'],
    [/^定时$/, '定时关闭', '播完当前'],
  ] as const) {
    const opened = await openSheet(page, item, title);
    // The first click closes the sheet, so the second falls on whatever is then at that spot.
    await opened.getByRole('button', { name: button }).dblclick();
    await expect(opened).toHaveCount(0);
    // The player's recommendations lie under the sheet's button; none of them opens.
    await page.waitForTimeout(400);
    // The two routes left once the sheet has gone; a recommendation opened by the second click
    // would add another. The wait above matters because this count would otherwise pass before
    // such a route appeared.
    await expect(page.locator('.nav-route')).toHaveCount(2);
    await expect(page.getByTestId('player-view')).toBeVisible();
  }
});
