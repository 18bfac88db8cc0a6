/*
 * Checks how playback events from the host change the app's state. The first group sends events
 * through the host's end of the channel and compares a snapshot of providers and busy indicator
 * with a fixed starting state, so an unwanted side effect fails as well as a missing one. That
 * state is built before each test by a real "notifyPlay", so the listener has to be registered
 * first. The second group calls decodeMusicEvent directly, with no channel or context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseLoadingDialog } from '../base/base_loading_dialog';
import type { ScreenContext } from '../base/screen_context';
import { getUserData } from '../base/shared_actions';
import { hostMessenger } from '../platform/messenger';
import { MethodChannel } from '../platform/method_channel';
import { PlayHistoryUpdateProvider } from '../provider/play_history_update_provider';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { PlayTimerProvider } from '../provider/play_timer_provider';
import { fakeScreenContext } from '../test_kit/fake_screen_context';
import { decodeMusicEvent, MusicMessageChannel } from './music_message_channel';
import { ChannelName } from './wire_names';

const chapterJson = (chapterId: number, bookId: number) => ({
  chapterId,
  position: 2,
  chapterPrice: '0.5',
  chapterTitle: `第${chapterId}集`,
  chapterSize: 1000,
  time: 30,
  chapterUrl: '/media/chapter/1.wav',
  chapterFreeStatus: 0,
  bookId,
  isCard: 0,
  state: 0,
});
/**
 * The chapter travels as JSON text inside the map; an object there would be refused. The default
 * ids 21 and 7 differ from the starting 11 and 3, so a change of chapter shows.
 */
const eventArgs = (chapterId = 21, bookId = 7) => ({
  bookTitle: '新书',
  bookImage: '/covers/book/7.svg',
  data: JSON.stringify(chapterJson(chapterId, bookId)),
});

const homeContext = () =>
  fakeScreenContext([new PlayStatusProvider(), new PlayTimerProvider(), new PlayHistoryUpdateProvider()]);

/** The shell's actions, as the home shell hands them in. */
const shellOf = (context: ScreenContext) => ({
  closeBusy: () => BaseLoadingDialog.dismissLoadingDialog(context),
  // Needed to complete the shell, but no event sent through the handler here reaches it:
  // "notifyLoginRefused" is only decoded, further down.
  readUserAgain: () => getUserData(context),
});

const fromHost = (method: string, args: unknown = null) =>
  new MethodChannel(ChannelName.musicCallback, hostMessenger).invokeMethod(method, args);

/** What the app shows after an event: state, held chapter and book, timer label, history book, busy up. */
function snapshot(context: ScreenContext) {
  // The chapter id and the held record are read separately, so a test fails if one moves without
  // the other.
  const status = context.read(PlayStatusProvider);
  return {
    state: status.playerState,
    chapterId: status.chapterId,
    held: status.currentChapter?.chapterId ?? null,
    bookId: status.bookId,
    title: status.bookTitle,
    timer: context.read(PlayTimerProvider).getTimerStatus(),
    history: context.read(PlayHistoryUpdateProvider).bookId,
    busy: BaseLoadingDialog.isShowing,
  };
}

describe('the playback event handler', () => {
  let context: ScreenContext;
  beforeEach(async () => {
    context = homeContext();
    MusicMessageChannel.registerMusicListener(context, shellOf(context));
    // Before each event: chapter 11 of book 3 plays, a by-chapters timer of 3, the busy indicator up.
    await fromHost('notifyPlay', { ...eventArgs(11, 3), bookTitle: '旧书' });
    context.read(PlayTimerProvider).startChapterTimer(3);
    BaseLoadingDialog.showLoadingDialog(context);
  });
  // The indicator's isShowing is static, not part of the context, so one left up would carry over
  // into the next test.
  afterEach(() => BaseLoadingDialog.dismissLoadingDialog(context));

  // A row below names only what differs from this; whatever it leaves out must still have the
  // value given here.
  const before = {
    state: PlayerState.Play,
    chapterId: 11,
    held: 11,
    bookId: 3,
    title: '旧书',
    timer: '播完3集',
    history: 0,
    busy: true,
  };
  const newChapter = { chapterId: 21, held: 21, bookId: 7, title: '新书' };

  // "notifyPlayComplete" also counts the chapter timer down, from 3 to 2. The lock takes over the
  // new chapter but leaves the state at Play. "notifyStop" resets state, timer and indicator while
  // chapter 11 stays held. A bookId of '9' is text, not an integer, so the history keeps 0. Names
  // must match exactly: "notifyplay" and "toString" are ignored.
  it.each<[string, unknown, Partial<typeof before>]>([
    ['notifyPlay', eventArgs(), { ...newChapter }],
    ['notifyPause', eventArgs(), { ...newChapter, state: PlayerState.Pause }],
    ['notifyBuffering', eventArgs(), { ...newChapter, state: PlayerState.Buffering }],
    ['notifyPlayComplete', eventArgs(), { ...newChapter, state: PlayerState.Stop, timer: '播完2集' }],
    ['notifyBookChapterLock', eventArgs(), { ...newChapter, busy: false }],
    ['notifyStop', null, { state: PlayerState.Stop, timer: '定时', busy: false }],
    ['notifyLoadingComplete', null, { busy: false }],
    ['notifyDataInitError', null, { busy: false }],
    ['notifyHistoryUpdate', { bookId: 9 }, { history: 9 }],
    ['notifyHistoryUpdate', { bookId: '9' }, {}],
    ['notifyPlayAudioLoading', null, {}],
    ['notifyError', null, {}],
    ['notifyTimer', null, {}],
    ['notifyTimerStop', null, {}],
    ['notifyplay', eventArgs(), {}],
    ['toString', null, {}],
    // Chapter events that cannot be read change nothing; the lock still closes the indicator.
    ['notifyPlay', { ...eventArgs(), data: '{oops' }, {}],
    ['notifyPause', { ...eventArgs(), data: JSON.stringify({ chapterId: 21 }) }, {}],
    ['notifyPlayComplete', { ...eventArgs(), bookImage: null }, {}],
    ['notifyBuffering', null, {}],
    ['notifyBookChapterLock', { ...eventArgs(), data: 42 }, { busy: false }],
  ])('%s %j → only its own changes', async (method, args, changes) => {
    // The reply is null even when handling fails, because the handler catches and logs the error;
    // only the snapshot tells the difference.
    await expect(fromHost(method, args)).resolves.toBeNull();
    expect(snapshot(context)).toEqual({ ...before, ...changes });
  });

  it('a history update notifies even for the same book', async () => {
    const listener = vi.fn();
    context.read(PlayHistoryUpdateProvider).addListener(listener);
    // The same id is sent twice on purpose: a provider that skipped equal values would notify
    // once.
    await fromHost('notifyHistoryUpdate', { bookId: 3 });
    await fromHost('notifyHistoryUpdate', { bookId: 3 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a complete with a by-chapters timer of 1 ends the timer', async () => {
    // Replaces the timer of 3 from the setup. One completed chapter takes the count from 1 to 0,
    // and the label returns to the one shown after a stop.
    context.read(PlayTimerProvider).startChapterTimer(1);
    await fromHost('notifyPlayComplete', eventArgs());
    expect(snapshot(context)).toMatchObject({ state: PlayerState.Stop, timer: '定时' });
    expect(context.read(PlayTimerProvider).chapterCount).toBe(0);
  });

  // Both registrations use the one static channel, which holds a single handler. The first context
  // therefore stays at Play, as the setup left it, while the second gets the pause.
  it('registering again replaces the handler', async () => {
    const other = homeContext();
    MusicMessageChannel.registerMusicListener(other, shellOf(other));
    await fromHost('notifyPause', eventArgs());
    expect(other.read(PlayStatusProvider).playerState).toBe(PlayerState.Pause);
    expect(context.read(PlayStatusProvider).playerState).toBe(PlayerState.Play);
  });
});

describe('reading a host event', () => {
  // Only the kind is compared. Unreadable history arguments still give a history event, with
  // bookId null, and "hasOwnProperty" falls to the default case like any unknown name.
  it.each<[string, unknown, string]>([
    ['notifyPlay', eventArgs(), 'chapter'],
    ['notifyStop', { bookId: 1 }, 'stop'],
    ['notifyDataInitError', null, 'closeBusy'],
    ['notifyHistoryUpdate', null, 'history'],
    ['notifyHistoryUpdate', [1], 'history'],
    ['notifyPlayAudioLoading', null, 'audioLoading'],
    ['notifyLoginRefused', { token: 'x' }, 'loginRefused'],
    ['hasOwnProperty', null, 'ignored'],
  ])('%s %j is a %s event and never throws', (method, args, kind) => {
    expect(decodeMusicEvent(method, args).kind).toBe(kind);
  });

  it('reads a chapter event whole, or not at all', () => {
    const read = decodeMusicEvent('notifyPause', eventArgs(5, 2));
    expect(read).toMatchObject({ kind: 'chapter', method: 'notifyPause', args: { bookTitle: '新书' } });
    // The check of kind is needed for the types: args exists only on the chapter variant of the
    // union.
    expect(read.kind === 'chapter' && read.args?.chapter.chapterTitle).toBe('第5集');
    // In turn: a list, a text, a title that is a number, and a map without data. The method
    // survives with args null, because the lock event must still close the indicator when its
    // chapter is unreadable.
    for (const bad of [[], 'x', { ...eventArgs(), bookTitle: 3 }, { bookTitle: 'a', bookImage: 'b' }]) {
      expect(decodeMusicEvent('notifyPause', bad)).toEqual({
        kind: 'chapter',
        method: 'notifyPause',
        args: null,
      });
    }
  });
});
