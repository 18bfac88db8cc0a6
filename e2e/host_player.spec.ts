/*
 * Plays chapters with real audio in the browser and checks that the app's play status, the audio
 * element and the host's event log agree. A test opens home, waits for the host, reads chapter ids
 * from the service and starts one through the player bridge. Expectations are mostly polled,
 * because status and element change some time after a command returns. Later tests carry the same
 * flow over a reload, lost network, lock-screen actions, a locked chapter and a login the service
 * has dropped.
 */
import { expect, test, type Page } from '@playwright/test';
import { appPlayer, hostReady, simHost } from './host_sim';
import { loggedInPrefs, smsLogin } from './support/account';
import { navTab, openHome, toasts } from './support/app';
import { storedLogin } from './support/login';
import { AppMethod, ChannelName } from '../src/channel/wire_names';
import { autoplay } from './support/player';

// Real audio: chromium must start playback without a tap.
test.use(autoplay);

type Json = Record<string, unknown>;
const BOOK = 4; // fifty free chapters; the first is eight seconds long

/**
 * Times here are seconds, while the player bridge takes milliseconds as text: seekTo '6500' shows
 * up as a currentTime of 6.5.
 */
interface Audio {
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  duration: number | null;
}

const audio = (page: Page) => simHost<Audio>(page, 'audio');
const status = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: { playStatus(): Json } }).__appTest.playStatus());
const player = appPlayer;

/**
 * The fetch runs inside the page, so its relative URL needs an opened app page, and bookId must be
 * handed over as an argument because the callback cannot see the test's variables. One page of 50
 * holds the whole of book 4.
 */
async function chapters(page: Page, bookId = BOOK): Promise<Json[]> {
  return page.evaluate(async (bookId) => {
    const answer = await fetch(`/v5/api/chapter?bookId=${bookId}&page=1&size=50`, { method: 'POST' });
    return ((await answer.json()) as { data: { list: Json[] } }).data.list;
  }, bookId);
}

async function start(page: Page): Promise<Json[]> {
  await openHome(page);
  await hostReady(page);
  return chapters(page);
}

/**
 * Status alone could say Play over a stalled element, so the position must also move by more than
 * 0.3 s from a first sample. Call it with more than that left in the chapter, or the sample is
 * overtaken by the chapter's end.
 */
async function expectPlaying(page: Page, chapterId: unknown) {
  await expect.poll(() => status(page)).toMatchObject({ state: 'PlayerState.Play', held: chapterId });
  const before = (await audio(page)).currentTime;
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(before + 0.3);
  expect((await audio(page)).paused).toBe(false);
}

test('a chapter plays for real, seeks, and the next one follows at its end', async ({ page }) => {
  const [first, second] = await start(page);
  await player(page, 'initPlay', BOOK, first.chapterId);
  await expectPlaying(page, first.chapterId);
  expect(await status(page)).toMatchObject({ bookId: BOOK, bookTitle: expect.any(String) });
  const progress = (await player(page, 'getPlayProgressData')) as Json;
  expect(progress).toMatchObject({ speed: 1, duration: 8000 });

  // Leaves 1.5 s of the 8 s chapter, so it ends by itself and the second chapter has to start
  // without a command.
  await player(page, 'seekTo', 'held', '6500');
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThanOrEqual(6.5);
  await expectPlaying(page, second.chapterId);
  const events = (await simHost<[string, Json | null][]>(page, 'playerEvents')).map(([m]) => m);
  const completed = events.indexOf('notifyPlayComplete');
  // A media element fires its own pause just before it ends, and the app must not hear that as a
  // user's pause. With completed at 9, the slice holds events 8 and 9. A missing completion gives
  // -1, which the last expectation catches, as only one event would be left for four names.
  expect(events.slice(completed - 1, completed + 1)).not.toContain('notifyPause');
  // The seek while playing announced Play again, so the app re-read its progress.
  expect(events.slice(0, completed).filter((m) => m === 'notifyPlay').length).toBeGreaterThanOrEqual(2);
  expect(events.slice(completed)).toEqual(
    expect.arrayContaining(['notifyPlayComplete', 'notifyBuffering', 'notifyLoadingComplete', 'notifyPlay']),
  );
});

test('the speed applies to the element and to the progress the app reads', async ({ page }) => {
  const [first] = await start(page);
  // Set before anything plays, so the speed must be kept for the book and reach the element when
  // the chapter starts. It reads back as text here but as a number in the progress.
  await player(page, 'setSpeed', BOOK, '1.5', true);
  await player(page, 'initPlay', BOOK, first.chapterId);
  await expectPlaying(page, first.chapterId);
  expect((await audio(page)).playbackRate).toBe(1.5);
  expect(await player(page, 'getPlayAudioSpeed', BOOK)).toEqual({ speed: '1.5', isRecord: true });
  expect(await player(page, 'getPlayProgressData')).toMatchObject({ speed: 1.5 });
});

test('after a reload the last chapter resumes where it was left', async ({ page }) => {
  const [first] = await start(page);
  await player(page, 'initPlay', BOOK, first.chapterId);
  await expectPlaying(page, first.chapterId);
  await player(page, 'seekTo', 'held', '3000');
  await expect.poll(async () => (await audio(page)).currentTime).toBeGreaterThan(3.5);
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
  // The last chapter is known again after the reload, but none is held until a play command
  // arrives.
  await expect
    .poll(() => status(page))
    .toMatchObject({ bookId: BOOK, chapterId: first.chapterId, held: null });
  const heard = JSON.parse(
    (await simHost<string>(page, 'invoke', ChannelName.app, AppMethod.getLastListenHistoryByBookId, {
      bookId: BOOK,
    })) ?? 'null',
  ) as Json;
  // In the history record, duration is the position reached, in milliseconds, not the chapter's
  // length. Playback had passed 3.5 s before the reload, so the record must lie beyond 3500.
  expect(heard.duration as number).toBeGreaterThan(3500);

  await player(page, 'initPlay', BOOK, first.chapterId);
  await expect.poll(() => status(page)).toMatchObject({ state: 'PlayerState.Play' });
  expect((await audio(page)).currentTime).toBeGreaterThanOrEqual((heard.duration as number) / 1000 - 0.05);
});

test('a downloaded chapter plays with the service out of reach', async ({ page }) => {
  const list = await start(page);
  const chapter = list[2];
  await simHost(page, 'invoke', ChannelName.app, AppMethod.batchDownload, {
    data: JSON.stringify([chapter]),
  });
  // The file must be stored before the routes are cut below, or the test would have nothing local
  // to play.
  await expect.poll(() => simHost(page, 'downloadedFile', chapter.chapterId)).not.toBeNull();
  // Every request to the service now fails, as offline.
  await page.route(/\/(v5|media)\//, (route) => route.abort('internetdisconnected'));
  await player(page, 'initPlay', BOOK, chapter.chapterId);
  await expectPlaying(page, chapter.chapterId);
  expect((await audio(page)).src).toMatch(/^blob:/);
});

test('the lock screen shows the chapter and its actions step chapters', async ({ page }) => {
  const [first, second] = await start(page);
  await player(page, 'initPlay', BOOK, first.chapterId);
  await expectPlaying(page, first.chapterId);
  expect(await simHost<string[]>(page, 'mediaSessionActions')).toEqual(
    expect.arrayContaining([
      'play',
      'pause',
      'previoustrack',
      'nexttrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ]),
  );
  expect(await simHost(page, 'mediaMetadata')).toMatchObject({
    title: first.chapterTitle,
    artwork: [expect.stringContaining(`/covers/book/${BOOK}`) as unknown],
  });

  await simHost(page, 'mediaSessionAction', 'nexttrack');
  await expectPlaying(page, second.chapterId);
  expect(await simHost(page, 'mediaMetadata')).toMatchObject({ title: second.chapterTitle });
  await simHost(page, 'mediaSessionAction', 'previoustrack');
  await expectPlaying(page, first.chapterId);

  await simHost(page, 'mediaSessionAction', 'pause');
  await expect.poll(() => status(page)).toMatchObject({ state: 'PlayerState.Pause' });
  expect((await audio(page)).paused).toBe(true);
  // The media session counts in seconds, unlike the bridge. The seek comes while paused, so the
  // following play must start from the new position.
  await simHost(page, 'mediaSessionAction', 'seekto', { seekTime: 2 });
  await simHost(page, 'mediaSessionAction', 'play');
  await expectPlaying(page, first.chapterId);
  expect((await audio(page)).currentTime).toBeGreaterThanOrEqual(2);
});

test('the advance stops at a locked chapter, which the app then holds in Stop', async ({ page }) => {
  await start(page);
  // Book 7 has one free chapter, eight seconds long; the second is locked for a listener not logged in.
  const [free, locked] = await chapters(page, 7);
  expect(locked.chapterUrl).toBe('');
  await player(page, 'initPlay', 7, free.chapterId);
  await expectPlaying(page, free.chapterId);
  await player(page, 'seekTo', 'held', '7000');
  await expect.poll(() => status(page)).toMatchObject({ state: 'PlayerState.Stop', held: locked.chapterId });
  const events = (await simHost<[string, Json | null][]>(page, 'playerEvents'))
    .map(([m]) => m)
    .filter((m) => m !== 'notifyHistoryUpdate');
  // Compares the whole tail, so a notifyPlay or notifyBuffering for the locked chapter would fail
  // the test.
  expect(events.slice(events.indexOf('notifyPlayComplete'))).toEqual([
    'notifyPlayComplete',
    'notifyBookChapterLock',
    'notifyStop',
  ]);
  expect((await audio(page)).paused).toBe(true);
});

test('a tap after the service forgot the login plays the free chapter and ends the session once', async ({
  page,
  request,
}) => {
  const account = await smsLogin(request);
  await openHome(page, { prefs: loggedInPrefs(account) });
  await hostReady(page);
  await page.evaluate((id) => window.__appTest!.openBookDetails(id), BOOK);
  await page.getByRole('tab', { name: '章节', exact: true }).click();
  const row = page.locator('[data-position="2"]');
  await expect(row).toBeVisible();
  const chapterId = Number(await row.getAttribute('data-chapter-id'));

  // Done only after the chapter list is on screen, so the tap is the first step taken with a login
  // that the app still believes in.
  expect((await request.post(`/test/sessions/forget?uid=${account.uid}`)).ok()).toBe(true);
  await row.click();
  await expectPlaying(page, chapterId);
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  // The array form demands exactly one toast; the count at the end repeats this after another tab
  // has opened.
  await expect(toasts(page)).toHaveText(['登录已失效']);
  expect(await storedLogin(page)).toEqual({ userId: null, userInfo: null });
  await page.keyboard.press('Escape');
  await navTab(page, '我的');
  await expect(page.getByTestId('mine-name')).toHaveText('请登录');
  await expect(toasts(page)).toHaveCount(1);
});
