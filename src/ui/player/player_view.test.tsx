/*
 * Renders the real player screen inside a navigator, the providers and the toast layer, with fake
 * host channels in place of the host. A test first puts the playing state into the shared status,
 * then opens the screen, because the set-up step is chosen from that state on mount. Results are
 * read from the page and from the calls the fake channels recorded. Status and channels are made
 * anew before each test, and the rendered tree is removed after it.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { ChannelName } from '../../channel/wire_names';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { ProviderHost, ProviderScope } from '../../platform/provider';
import { ToastLayer } from '../../platform/toast';
import { PlayerState, PlayStatusProvider } from '../../provider/play_status_provider';
import { PlayTimerProvider } from '../../provider/play_timer_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { fakeHostChannel, type HostCall } from '../../test_kit/fake_host_channel';
import { recordFixture } from '../../test_kit/record_fixture';
import { PlayerView } from './player_view';

// Host replies travel as tasks; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

const BOOK = 7;
const chapter = (chapterUrl: string | null) =>
  recordFixture(BookChapterListVO, { bookId: BOOK, chapterId: 70, chapterUrl, chapterTitle: '第4集' });

let status: PlayStatusProvider;
let listen: { calls: HostCall[] };
let app: { calls: HostCall[] };
/**
 * Read when the book is requested, not when the channel is made, so a test can still set it after
 * the common set-up.
 */
let bookColour: string | null;
let navigator: NavigatorController;

/**
 * Pushes the player as the navigator's single screen, so a depth of 1 later means that nothing was
 * closed or laid on top. With strict set, React runs the effects twice on mount.
 */
function open(bookId = BOOK, strict = false) {
  navigator = new NavigatorController();
  void navigator.push(() => <PlayerView bookId={bookId} />, { transition: 'none' });
  const app = (
    <ProviderHost scope={new ProviderScope([new UserInfoProvider(), status, new PlayTimerProvider()])}>
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </ProviderHost>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}

/**
 * Looks at the channel held in listen at the time of the call, so it also works for a test that
 * has put another fake there.
 */
const sent = (method: string) => listen.calls.filter((c) => c.method === method);
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const thumbText = () => screen.getByTestId('player-slider-thumb').getAttribute('aria-valuetext');
/**
 * Real time, inside act so that state changes made by timers meanwhile are rendered before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  status = new PlayStatusProvider();
  bookColour = null;
  // The snapshot is JSON text and the speed reply an object, the two shapes the screen gets for
  // these calls.
  listen = fakeHostChannel(ChannelName.listen, {
    initPlay: null,
    next: null,
    fastForward: null,
    getPlayProgressData: JSON.stringify({ speed: 1, progress: 5000, duration: 60000 }),
    getPlayAudioSpeed: { speed: '1.5', isRecord: true },
  });
  app = fakeHostChannel(ChannelName.app, {
    getDBBookData: () =>
      JSON.stringify(recordFixture(HomeBookListVO, { bookId: BOOK, bookImageColor: bookColour })),
    getLastListenHistoryByBookId: null,
  });
  // Filled in only where the test environment has none; this one never reports a size.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

describe('the player screen', () => {
  it('opened for the paused book shows the held position once and does not tick', async () => {
    status.notifyPause(chapter('a.wav'), '书', '');
    open();
    await waitFor(() => expect(thumbText()).toBe('00:05/01:00'));
    // Longer than the one second between ticks at speed 1, so a running ticker would have moved
    // the text to 00:06.
    await wait(1100);
    expect(thumbText()).toBe('00:05/01:00');
    // The pause was announced before the screen existed to listen, so the single read is the one
    // made on mount.
    expect(sent('getPlayProgressData')).toHaveLength(1);
    expect(screen.getByText('x1.5')).toBeTruthy();
  });

  it('opened right after start-up starts the seeded chapter, with no busy indicator', async () => {
    status.updateBookInfo(BOOK, 70, null, '书');
    open();
    await waitFor(() => expect(sent('initPlay')).toHaveLength(1));
    expect(sent('initPlay')[0].arguments).toMatchObject({ bookId: BOOK, chapterId: 70 });
    // A busy dialog would have raised the depth to 2, and the data error step would have closed
    // the screen.
    expect(navigator.depth).toBe(1);
  });

  // Two openings on the same status and channel: the first has a chapter to start, the second
  // finds it playing. Closing the first mount of a pair discards its snapshot request, so the
  // position can only come from the second mount's read.
  it('mounted twice, as development does, starts the chapter once and still shows the playing position', async () => {
    status.updateBookInfo(BOOK, 70, null, '书');
    open(BOOK, true);
    await waitFor(() => expect(sent('initPlay')).toHaveLength(1));
    cleanup();
    status.notifyPlay(chapter('a.wav'), '书', '');
    open(BOOK, true);
    // Only the length is matched, since the ticker may already have advanced the position.
    await waitFor(() => expect(thumbText()).toMatch(/\/01:00$/));
    // Gives a wrongly repeated start command time to arrive before the count, which spans both
    // openings.
    await wait(50);
    expect(sent('initPlay')).toHaveLength(1);
  });

  it('shows the empty body, not an endless loading view, when the host holds no record of the book', async () => {
    // Replaces the app channel from the common set-up, so this has to come before the screen opens
    // and asks for its book.
    fakeHostChannel(ChannelName.app, { getDBBookData: null, getLastListenHistoryByBookId: null });
    status.notifyPause(chapter('a.wav'), '书', '');
    open();
    await screen.findByTestId('base-empty-view');
    expect(screen.queryByTestId('base-loading-view')).toBeNull();
  });

  // Book 9 is not the held book 7, so the history is asked for and comes back null. Unlike the
  // data error step, this path shows the toast without closing the screen.
  it('says 数据异常 for another book with no history, and stays open', async () => {
    status.notifyPlay(chapter('a.wav'), '书', '');
    open(9);
    await waitFor(() => expect(toast()).toBe('数据异常'));
    expect(sent('initPlay')).toHaveLength(0);
    expect(navigator.depth).toBe(1);
  });

  it('refuses the skips on a locked chapter but steps to the next one', async () => {
    status.notifyPause(chapter(''), '书', '');
    open();
    // The speed label is part of the body, so once it is found the buttons can be clicked.
    await screen.findByText('x1.5');
    fireEvent.click(screen.getByRole('button', { name: '快进15秒' }));
    // The refusal is decided inside the tap without asking the host, so no waiting is needed.
    expect(toast()).toBe('此章节收费');
    fireEvent.click(screen.getByRole('button', { name: '下一章' }));
    await waitFor(() => expect(sent('next')).toHaveLength(1));
    expect(sent('fastForward')).toHaveLength(0);
    // The chapter travels as JSON text in the data field and must be parsed before it can be
    // compared.
    expect(JSON.parse((sent('next')[0].arguments as { data: string }).data)).toMatchObject({
      chapterId: 70,
    });
  });

  it('asks to play first when the timer is tapped with nothing playing', async () => {
    status.updateBookInfo(BOOK, 70, null, '书');
    // Stop is not among the three states in which the timer dialog opens, even though a book and
    // chapter are known.
    status.notifyStop();
    open();
    await screen.findByText('定时');
    fireEvent.click(screen.getByText('定时'));
    expect(toast()).toBe('请先播放音频');
  });

  // The second and third rows expect the fallback C5E3FD, which is 197, 227, 253: text that is no
  // colour and a missing colour end the same way.
  it.each([
    ['FFFFFF', 'rgb(255, 255, 255)'],
    ['zz', 'rgb(197, 227, 253)'],
    [null, 'rgb(197, 227, 253)'],
  ])('paints the book colour %s as %s', async (colour, css) => {
    bookColour = colour;
    status.notifyPlay(chapter('a.wav'), '书', '');
    open();
    await waitFor(() => expect(app.calls.some((c) => c.method === 'getDBBookData')).toBe(true));
    // Before the book arrives the background is the fallback too, so checking earlier could pass
    // the last two rows without the book's colour having been used.
    await waitFor(() =>
      expect(document.querySelector('.base-frame')!.getAttribute('data-show-state')).toBe(
        'ShowState.ShowSuccess',
      ),
    );
    expect((document.querySelector('.base-frame') as HTMLElement).style.background).toBe(css);
  });
});

describe('the play button', () => {
  it.each([
    [PlayerState.Play, '暂停', 'pause'],
    [PlayerState.Pause, '播放', 'play'],
  ])('in %s shows %s and sends %s', async (state, label, method) => {
    // A null snapshot leaves the slider without a record; the button depends only on the playing
    // state.
    listen = fakeHostChannel(ChannelName.listen, {
      play: null,
      pause: null,
      getPlayProgressData: null,
      getPlayAudioSpeed: null,
    });
    if (state === PlayerState.Play) status.notifyPlay(chapter('a.wav'), '书', '');
    else status.notifyPause(chapter('a.wav'), '书', '');
    open();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(sent(method)).toHaveLength(1));
  });

  it('is a spinner that does nothing while buffering', async () => {
    status.notifyBuffering(chapter('a.wav'), '书', '');
    open();
    expect(await screen.findByRole('progressbar', { name: '缓冲中' })).toBeTruthy();
    // The spinner takes the button's place instead of disabling it, so there is nothing to tap.
    expect(screen.queryByTestId('player-play-button')).toBeNull();
  });
});
