/*
 * Drives the player channel from the app's side: calls go out through the app messenger and are
 * answered by the handlers installed on the host's side. Behind them is a real HostPlayer with a
 * fake audio backend, a one-chapter catalog and settings that live in memory. Each test gets a new
 * player and an empty event list, and fake timers decide when playback moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelName } from '../../src/channel/wire_names';
import { appMessenger } from '../../src/platform/messenger';
import { MethodChannel, PlatformError } from '../../src/platform/method_channel';
import type { ChapterCatalog } from './chapter_catalog';
import { FakeAudioBackend } from './fake_audio_backend';
import { HostPlayer } from './host_player';
import { installPlayerChannel } from './player_channel';
import { PlayerSettings } from './player_settings';

/**
 * The chapterUrl is the same as the audio source's url and the key registered in the fake backend;
 * the three must agree for the chapter to load.
 */
const chapter = {
  chapterId: 41,
  position: 0,
  chapterPrice: '0',
  chapterTitle: '第1集',
  chapterSize: 1,
  time: 30,
  chapterUrl: '/a/41.wav',
  chapterFreeStatus: 0,
  bookId: 4,
  isCard: 0,
  state: 0,
};
/**
 * Every lookup finds the same chapter, and it has no neighbour in either direction.
 */
const catalog: ChapterCatalog = {
  find: () => Promise.resolve(chapter),
  neighbour: () => Promise.resolve(null),
  bookInfo: () => Promise.resolve({ bookTitle: '书', bookImage: '' }),
  audioSource: () => Promise.resolve({ url: '/a/41.wav', release: () => undefined }),
};

const listen = new MethodChannel(ChannelName.listen, appMessenger);
let events: string[];

beforeEach(() => {
  // Installed before the player is built, so that timers it starts are already the fake ones.
  vi.useFakeTimers();
  events = [];
  const backend = new FakeAudioBackend();
  backend.sources.set('/a/41.wav', { durationMs: 30_000 });
  const player = new HostPlayer({
    backend,
    catalog,
    history: { entry: () => Promise.resolve(null), record: () => Promise.resolve() },
    settings: new PlayerSettings(),
    // Only the event names are kept, in the order they were sent; the arguments are dropped.
    emit: (method) => void events.push(method),
  });
  installPlayerChannel(Promise.resolve(player));
});
afterEach(() => vi.useRealTimers());

describe('the player channel as the app calls it', () => {
  it('answers the readers with what the commands stored, under the app’s own keys', async () => {
    expect(await listen.invokeMethod('getPlayProgressData')).toBeNull();
    expect(await listen.invokeMethod('getSkipHeaderFooter', { bookId: 4 })).toBeNull();
    // The footer of 140 is read back below as 100, while the header of 30 comes back unchanged.
    await listen.invokeMethod('setSkipHeaderFooter', { bookId: 4, header: 30, footer: 140 });
    await listen.invokeMethod('setSpeed', { bookId: 4, speed: '1.5', isRecord: true });
    await listen.invokeMethod('saveBookSpeed', { bookId: 5, speed: '0.8' });
    expect(await listen.invokeMethod('getSkipHeaderFooter', { bookId: 4 })).toBe(
      '{"bookId":4,"skipHeader":30,"skipFooter":100}',
    );
    expect(await listen.invokeMethod('getPlayAudioSpeed', { bookId: 4 })).toEqual({
      speed: '1.5',
      isRecord: true,
    });
    // With its own speed gone, book 5 falls back to the general one. That is still 1.0, so the 1.5
    // recorded for book 4 did not leak into it.
    await listen.invokeMethod('deleteBookSpeed', { bookId: 5 });
    expect(await listen.invokeMethod('getPlayAudioSpeed', { bookId: 5 })).toEqual({
      speed: '1.0',
      isRecord: false,
    });
    await listen.invokeMethod('delSkipHeaderFooter', { bookId: 4 });
    expect(await listen.invokeMethod('getSkipHeaderFooter', { bookId: 4 })).toBeNull();

    await listen.invokeMethod('initPlay', { bookId: 4, chapterId: 41, uid: -1 });
    // initPlay is answered before the chapter has loaded, so the clock is advanced to let loading
    // finish and playback start.
    await vi.advanceTimersByTimeAsync(50);
    expect(events).toContain('notifyPlay');
    // A null reply is parsed as the text 'null', so a missing progress fails in the match rather
    // than in the parser.
    expect(JSON.parse((await listen.invokeMethod<string>('getPlayProgressData')) ?? 'null')).toMatchObject({
      speed: 1.5,
      duration: 30_000,
    });
    await listen.invokeMethod('startTimer', { type: 1, count: 1, time: 0 });
    await listen.invokeMethod('stopTimer');
    await listen.invokeMethod('pause');
    // History updates may fall around the pause, so they are left out before looking at the last
    // event.
    expect(events.filter((e) => e !== 'notifyHistoryUpdate').at(-1)).toBe('notifyPause');
  });

  it('refuses a method it does not have, and answers every call it has', async () => {
    // Every object inherits toString, so this passes only if the handler table is asked for its
    // own keys.
    await expect(listen.invokeMethod('toString')).rejects.toBeInstanceOf(PlatformError);
    // An event the host sends to the app is not a command the app can call.
    await expect(listen.invokeMethod('notifyPlay')).rejects.toBeInstanceOf(PlatformError);
    // Arguments that are not a map count as an empty one, and unreadable chapter data still gets a
    // null reply, not an error.
    await expect(listen.invokeMethod('seekTo', 'not a map')).resolves.toBeNull();
    await expect(listen.invokeMethod('next', { data: '{oops' })).resolves.toBeNull();
  });
});
