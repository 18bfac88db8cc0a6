/*
 * Runs the real HostPlayer on fake timers against an in-memory output, catalogue and history, and
 * checks the sequence of events it emits. A test starts a chapter, advances the clock with `run`,
 * then compares `story(at)`, where `at` is the event count taken just before the step of interest.
 * The objects are shared module variables rebuilt before each test, so tests may freely change
 * their flags. Expected numbers depend on the fakes' delays: 5 ms lookup, 10 ms load and 5 ms
 * until playing, hence sound from 20 ms after initPlay and position steps of 250 ms × rate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookChapter, JsonRecord, ListenHistory } from '../records';
import type { AudioSource, BookInfo, ChapterCatalog } from './chapter_catalog';
import { FakeAudioBackend } from './fake_audio_backend';
import {
  HISTORY_PERIOD_MS,
  HostPlayer,
  LOAD_TIMEOUT_MS,
  outroStart,
  startPosition,
  type PlayerHistory,
} from './host_player';
import { bindMediaSession } from './media_session';
import { PlayerSettings } from './player_settings';

/**
 * Ids are bookId × 100 + position, so chapter(1, 2, …) has id 102 while its title counts from 1.
 * The url carries the case under test: left out it is a playable address, '' makes the player
 * treat the chapter as locked, and null passes through the default as a chapter without audio.
 */
function chapter(
  bookId: number,
  position: number,
  seconds: number,
  url: string | null = `/a/${bookId}-${position}.wav`,
) {
  return {
    chapterId: bookId * 100 + position,
    position,
    chapterPrice: '0.5',
    chapterTitle: `第${position + 1}集`,
    chapterSize: seconds * 16000,
    time: seconds,
    chapterUrl: url,
    chapterFreeStatus: url === '' ? 1 : 0,
    bookId,
    isCard: 0,
    state: 0,
  } satisfies BookChapter;
}

// Book 1: two 10-s chapters, then a locked one. Book 2: one 60-s chapter. Book 3: a chapter with no audio.
const BOOKS: Record<number, BookChapter[]> = {
  1: [chapter(1, 0, 10), chapter(1, 1, 10), chapter(1, 2, 10, '')],
  2: [chapter(2, 0, 60)],
  3: [chapter(3, 0, 10, null)],
};

class FakeCatalog implements ChapterCatalog {
  /**
   * Read by `find` alone, so an initPlay can fail while the automatic advance, which uses
   * `neighbour`, still works.
   */
  failing = false;
  lookupMs = 5;
  /** While set, neighbour lookups wait for it, as on a slow network. */
  neighbourGate: Promise<void> | null = null;
  async find(bookId: number, chapterId: number) {
    // The delay leaves a window in which a newer command can supersede a start that is still
    // looking up.
    await new Promise((resolve) => setTimeout(resolve, this.lookupMs));
    if (this.failing) throw new Error('offline');
    return BOOKS[bookId]?.find((c) => c.chapterId === chapterId) ?? null;
  }
  async neighbour(held: BookChapter, step: 1 | -1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Awaiting null continues at once, so the gate costs nothing unless a test sets it. It is read
    // after the 1 ms delay, so it must be in place before that delay ends.
    await this.neighbourGate;
    // Past either end of the book this gives null, which the player takes as "nothing to move to".
    return BOOKS[held.bookId as number]?.find((c) => c.position === (held.position as number) + step) ?? null;
  }
  bookInfo(bookId: number): Promise<BookInfo> {
    return Promise.resolve({ bookTitle: `书${bookId}`, bookImage: `/covers/book/${bookId}.svg` });
  }
  audioSource(held: BookChapter): Promise<AudioSource | null> {
    const url = held.chapterUrl;
    // A null source makes the player answer notifyDataInitError before it buffers. A locked
    // chapter doesn't get here, because the player checks for '' first.
    return Promise.resolve(typeof url === 'string' && url ? { url, release: () => undefined } : null);
  }
}

/**
 * Holds one entry per chapter id, a later write replacing the earlier one. It leaves out the
 * optional `stash` and `clearStash`, so the page-hidden path is tested through `record` alone.
 */
class MemoryHistory implements PlayerHistory {
  readonly entries = new Map<number, { entry: JsonRecord; at: number }>();
  entry(chapterId: number) {
    return Promise.resolve((this.entries.get(chapterId)?.entry as ListenHistory | undefined) ?? null);
  }
  record(entry: JsonRecord, at: number) {
    this.entries.set(entry.chapterId as number, { entry, at });
    return Promise.resolve();
  }
  /** Chapter ids, the most recently heard first. */
  order() {
    // Sorting relies on the player's stamps being strictly increasing; two chapters written in the
    // same millisecond would otherwise tie.
    return [...this.entries.values()].sort((a, b) => b.at - a.at).map((e) => e.entry.chapterId);
  }
}

type Event = [string, Record<string, unknown> | null | undefined];

let backend: FakeAudioBackend;
let catalog: FakeCatalog;
let history: MemoryHistory;
let settings: PlayerSettings;
let events: Event[];
let player: HostPlayer;

beforeEach(() => {
  // Must come before the player is built: its constructor keeps a reference to Date.now, and one
  // taken earlier would be the real clock, which `run` does not move. The 10 s history period
  // would then not elapse.
  vi.useFakeTimers();
  backend = new FakeAudioBackend();
  // Gives the output the same lengths as the records. An address not registered here would play as
  // a 60-s source, so a 10-s chapter would not end when the tests expect it to.
  for (const list of Object.values(BOOKS))
    for (const c of list)
      if (c.chapterUrl)
        backend.sources.set(c.chapterUrl as string, { durationMs: (c.time as number) * 1000 });
  catalog = new FakeCatalog();
  history = new MemoryHistory();
  settings = new PlayerSettings();
  events = [];
  player = new HostPlayer({ backend, catalog, history, settings, emit: (m, a) => void events.push([m, a]) });
});
afterEach(() => vi.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers. The player needs that, since a
 * lookup timer is followed by awaits before the load timer even exists.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Left out of `story` because history writes come periodically and the loading notice opens each
 * initPlay; both would clutter the sequences compared.
 */
const QUIET = new Set(['notifyHistoryUpdate', 'notifyPlayAudioLoading']);
/** The state events, as "method" or "method:chapterId". */
function story(from = 0): string[] {
  return events.slice(from).flatMap(([method, args]) => {
    if (QUIET.has(method)) return [];
    const data = typeof args?.data === 'string' ? (JSON.parse(args.data) as JsonRecord) : null;
    return [data ? `${method}:${String(data.chapterId)}` : method];
  });
}
const held = (bookId: number, position: number) => JSON.stringify(BOOKS[bookId][position]);

/**
 * Starts a chapter and returns once it plays. The promise is not awaited, because it can't settle
 * until the clock moves. 50 ms covers the 20 ms a start takes and ends before the first position
 * step at 270 ms, so the position is still exactly where the chapter started.
 */
async function playing(bookId: number, position: number) {
  const at = events.length;
  void player.initPlay(bookId, BOOKS[bookId][position].chapterId as number, -1);
  await run(50);
  expect(story(at).at(-1)).toBe(`notifyPlay:${String(BOOKS[bookId][position].chapterId)}`);
}

describe('what follows initPlay', () => {
  const CLOSING = ['notifyLoadingComplete', 'notifyDataInitError', 'notifyBookChapterLock', 'notifyStop'];
  it.each<[string, () => void, number, number, string[]]>([
    [
      'a playable chapter',
      () => undefined,
      2,
      0,
      ['notifyBuffering:200', 'notifyLoadingComplete', 'notifyPlay:200'],
    ],
    ['a locked chapter', () => undefined, 1, 2, ['notifyBookChapterLock:102', 'notifyStop']],
    ['no audio address', () => undefined, 3, 0, ['notifyDataInitError']],
    ['an unknown chapter', () => undefined, 9, 0, ['notifyDataInitError']],
    ['a lookup that fails', () => (catalog.failing = true), 1, 0, ['notifyDataInitError']],
    [
      'a media error',
      () => backend.sources.set('/a/2-0.wav', { durationMs: 0, fails: true }),
      2,
      0,
      ['notifyBuffering:200', 'notifyDataInitError', 'notifyPause:200'],
    ],
    [
      'a load that never ends',
      () => backend.sources.set('/a/2-0.wav', { durationMs: 0, hangs: true }),
      2,
      0,
      ['notifyBuffering:200', 'notifyDataInitError', 'notifyPause:200'],
    ],
    [
      'a play the browser refuses',
      () => (backend.refusePlay = 'NotAllowedError'),
      2,
      0,
      ['notifyBuffering:200', 'notifyLoadingComplete', 'notifyPause:200'],
    ],
  ])('%s → %j, with a closing event', async (_, arrange, bookId, position, expected) => {
    arrange();
    // Book 9 does not exist, so its id falls back to 999, which no chapter has.
    void player.initPlay(bookId, (BOOKS[bookId]?.[position]?.chapterId as number | undefined) ?? 999, -1);
    // Long enough for the hung load: lookup ends at 5 ms, the load timeout fires at 20 005 ms. The
    // 60-s chapter is still playing by then, so the good case gains no completion event.
    await run(LOAD_TIMEOUT_MS + 100);
    expect(story()).toEqual(expected);
    expect(story().filter((e) => CLOSING.includes(e.split(':')[0])).length).toBeGreaterThanOrEqual(1);
    expect(backend.paused).toBe(expected.at(-1) !== 'notifyPlay:200');
  });

  it('a superseded initPlay sends nothing more, whether it was still looking up or already loading', async () => {
    void player.initPlay(1, 100, -1);
    // Issued before the first lookup ends, so the first start finds a newer generation after its
    // await and gives up without having touched the output.
    void player.initPlay(1, 101, -1);
    await run(100);
    expect(story()).toEqual(['notifyBuffering:101', 'notifyLoadingComplete', 'notifyPlay:101']);

    const at = events.length;
    catalog.lookupMs = 5;
    backend.sources.set('/a/1-0.wav', { durationMs: 10_000, hangs: true });
    void player.initPlay(1, 100, -1);
    await run(10);
    expect(story(at)).toEqual(['notifyBuffering:100']);
    void player.initPlay(2, 200, -1);
    // Runs beyond the time at which the dropped load would have timed out. A load timer left alive
    // would show up here as an extra notifyDataInitError.
    await run(LOAD_TIMEOUT_MS + 100);
    expect(story(at)).toEqual([
      'notifyBuffering:100',
      'notifyBuffering:200',
      'notifyLoadingComplete',
      'notifyPlay:200',
    ]);
  });

  // The two failures differ in what the app was last told. While it believes a chapter plays, the
  // error alone is enough. After notifyBuffering:200 for a load that has since been dropped, a
  // pause must follow, or the app would stay on buffering.
  it('a lookup that fails while a chapter plays leaves it playing; one that fails after a dropped load pauses', async () => {
    await playing(1, 0);
    catalog.failing = true;
    const at = events.length;
    void player.initPlay(1, 101, -1);
    await run(100);
    expect(story(at)).toEqual(['notifyDataInitError']);
    expect(backend.paused).toBe(false);

    catalog.failing = false;
    backend.sources.set('/a/2-0.wav', { durationMs: 60_000, hangs: true });
    void player.initPlay(2, 200, -1);
    await run(10);
    catalog.failing = true;
    void player.initPlay(1, 101, -1);
    await run(100);
    expect(story(at)).toEqual([
      'notifyDataInitError',
      'notifyBuffering:200',
      'notifyDataInitError',
      'notifyPause:200',
    ]);
  });

  it('play on a locked chapter asks again; a refused resume is reported as a pause', async () => {
    void player.initPlay(1, 102, -1);
    await run(50);
    player.play();
    await run(50);
    expect(story()).toEqual([
      'notifyBookChapterLock:102',
      'notifyStop',
      'notifyBookChapterLock:102',
      'notifyStop',
    ]);

    await playing(1, 0);
    player.pause();
    backend.refusePlay = 'NotAllowedError';
    // Taken after the pause above, so the single notifyPause:100 expected can only come from the
    // refused resume.
    const at = events.length;
    player.play();
    await run(50);
    expect(story(at)).toEqual(['notifyPause:100']);
  });
});

describe('the end of a chapter', () => {
  it('is one completion, never a pause, and moves on to the next chapter', async () => {
    await playing(1, 0);
    const at = events.length;
    // The 40th step brings the 10-s chapter to its end 10 020 ms after initPlay. The output then
    // fires pause before ended, and the next chapter needs about 16 ms more, so 10 500 ms is
    // ample.
    await run(10_500);
    expect(story(at)).toEqual([
      'notifyPlayComplete:100',
      'notifyBuffering:101',
      'notifyLoadingComplete',
      'notifyPlay:101',
    ]);
  });

  it('stops at a locked chapter and at the last one', async () => {
    await playing(1, 1);
    let at = events.length;
    await run(10_500);
    expect(story(at)).toEqual(['notifyPlayComplete:101', 'notifyBookChapterLock:102', 'notifyStop']);
    await playing(2, 0);
    at = events.length;
    await run(61_000);
    expect(story(at)).toEqual(['notifyPlayComplete:200']);
  });

  it.each([
    [1, ['notifyPlayComplete:100']],
    [
      2,
      [
        'notifyPlayComplete:100',
        'notifyBuffering:101',
        'notifyLoadingComplete',
        'notifyPlay:101',
        'notifyPlayComplete:101',
      ],
    ],
  ])('a chapter timer of %i stops the advance after that many chapters', async (count, expected) => {
    await playing(1, 0);
    player.startTimer(1, count, 0);
    const at = events.length;
    // Room for both 10-s chapters. With a count of 2 the first completion leaves 1 and advances,
    // the second leaves 0 and stops, so the locked third chapter is never asked for.
    await run(25_000);
    expect(story(at).filter((e) => e !== 'notifyTimerStop')).toEqual(expected);
    expect(story(at).at(-1)).toBe('notifyTimerStop');
  });

  it('previous on the first chapter and next on the last do nothing', async () => {
    await playing(1, 0);
    const at = events.length;
    void player.previous(held(1, 0));
    // The step starts from the chapter in the argument, not from the one playing: this asks for
    // what follows the only chapter of book 2. Finding no neighbour, the player leaves the current
    // playback alone.
    void player.next(held(2, 0));
    await run(100);
    expect(story(at)).toEqual([]);
    void player.next(held(1, 0));
    await run(100);
    expect(story(at)).toEqual(['notifyBuffering:101', 'notifyLoadingComplete', 'notifyPlay:101']);
  });
});

describe('speeds', () => {
  it('a book’s own speed wins over the general one, and the playing book’s rate follows at once', async () => {
    player.setSpeed(1, '1.5', true);
    // With false the value becomes the general speed, whatever book is named. The next two calls
    // are refused as speeds, so book 2 keeps reading 0.8 with no record of its own.
    player.setSpeed(2, '0.8', false);
    player.setSpeed(2, '0', false);
    player.setSpeed(2, 'fast', true);
    expect([player.audioSpeed(1), player.audioSpeed(2)]).toEqual([
      { speed: '1.5', isRecord: true },
      { speed: '0.8', isRecord: false },
    ]);
    await playing(1, 0);
    expect(backend.rate).toBe(1.5);
    expect(JSON.parse(player.progress() ?? 'null')).toMatchObject({ speed: 1.5, duration: 10_000 });
    player.deleteBookSpeed(1);
    expect(backend.rate).toBe(0.8);
    player.setSpeed(2, '2.0', true);
    expect(backend.rate).toBe(0.8);
    expect(JSON.parse(player.progress() ?? 'null')).toMatchObject({ speed: 0.8 });
  });
});

describe('skips', () => {
  // Resuming needs the heard position to lie before the end by the larger of 3 s and the outro: 58
  // 000 is not below 57 000, so that chapter restarts. The outro needs intro and outro together to
  // leave more than 1 s. With 30 + 30 s of 60 s it is dropped, yet the intro still applies because
  // 30 000 is below 59 000.
  it.each<[number, number | null, { skipHeader: number; skipFooter: number } | null, number, number | null]>([
    [60_000, null, null, 0, null],
    [60_000, 20_000, null, 20_000, null],
    [60_000, 58_000, null, 0, null],
    [60_000, null, { skipHeader: 5, skipFooter: 10 }, 5000, 50_000],
    [60_000, 45_000, { skipHeader: 5, skipFooter: 20 }, 5000, 40_000],
    [60_000, null, { skipHeader: 30, skipFooter: 30 }, 30_000, null],
    [10_000, null, { skipHeader: 100, skipFooter: 100 }, 0, null],
    [10_000, 4000, { skipHeader: 100, skipFooter: 0 }, 4000, null],
  ])(
    'a %i-ms chapter heard to %j with %j starts at %i, its outro from %j',
    (total, heard, skip, start, outro) => {
      expect(startPosition(total, heard, skip)).toBe(start);
      expect(outroStart(total, skip)).toBe(outro);
    },
  );

  it('skips intro and outro, but not on a chapter they would cover whole', async () => {
    player.setSkip(1, 3, 3);
    await playing(1, 0);
    expect(backend.position()).toBeGreaterThanOrEqual(3000);
    let at = events.length;
    // Playback starts at 3000 and the outro at 7000, so sixteen steps, 4 s, reach it. The
    // remaining time lets chapter 101 start.
    await run(4200);
    expect(story(at)).toEqual([
      'notifyPlayComplete:100',
      'notifyBuffering:101',
      'notifyLoadingComplete',
      'notifyPlay:101',
    ]);
    // A chapter ended by its outro is stored as heard to its full length, not to 7000, so it
    // starts over next time.
    expect(history.entries.get(100)?.entry.duration).toBe(10_000);
    expect(player.skipSetting(1)).toBe('{"bookId":1,"skipHeader":3,"skipFooter":3}');

    player.setSkip(1, 100, 100);
    await playing(1, 0);
    at = events.length;
    // Skips of 100 s can't fit in 10 s, so neither applies and the chapter plays from 0 to its
    // real end.
    await run(9000);
    expect(story(at)).toEqual([]);
    await run(1500);
    expect(story(at)[0]).toBe('notifyPlayComplete:100');
    player.deleteSkip(1);
    expect(player.skipSetting(1)).toBeNull();
  });
});

describe('seeking', () => {
  it('announces Play again after a seek while playing, and nothing while paused', async () => {
    await playing(2, 0);
    let at = events.length;
    player.seekTo(held(2, 0), '30000');
    // Positions must be plain digits and the chapter sent must be the one held, so this call and
    // the next two change nothing. Only the first seek counts, giving one notifyPlay.
    player.seekTo(held(2, 0), '-1');
    player.seekTo(held(2, 0), '3.5');
    player.seekTo(held(1, 0), '1000');
    await run(20);
    expect(story(at)).toEqual(['notifyPlay:200']);
    expect(backend.position()).toBeGreaterThanOrEqual(30_000);
    player.pause();
    at = events.length;
    player.fastBackward(held(2, 0));
    await run(20);
    expect(story(at)).toEqual([]);
    expect(backend.position()).toBe(15_000);
    player.fastBackward(held(2, 0));
    player.fastBackward(held(2, 0));
    expect(backend.position()).toBe(0);
    player.fastForward(held(2, 0));
    expect(backend.position()).toBe(15_000);
  });
});

describe('the sleep timer by time', () => {
  it('pauses, keeps the position and tells the app to stop, counting wall-clock time', async () => {
    player.startTimer(2, 0, 30);
    await playing(2, 0);
    const at = events.length;
    // The timer was set before the chapter started, so it runs out during this advance although
    // less than 30 s was heard: 119 steps, or 29 750 ms.
    await run(30_000);
    expect(story(at)).toEqual(['notifyTimerStop', 'notifyStop']);
    expect(backend.paused).toBe(true);
    await player.settled();
    expect(history.entries.get(200)?.entry.duration).toBeGreaterThan(25_000);
  });

  it('ending while the next chapter is still looked up stops for good', async () => {
    await playing(1, 0);
    let release = () => undefined as void;
    // Holds the advance open: the chapter ends at about 10 s, the timer at about 12 s, and the
    // neighbour is still awaited. The timer raises the generation, so when the gate opens the late
    // answer is discarded.
    catalog.neighbourGate = new Promise<void>((resolve) => (release = resolve));
    player.startTimer(2, 0, 12);
    const at = events.length;
    await run(12_500);
    expect(story(at)).toEqual(['notifyPlayComplete:100', 'notifyTimerStop', 'notifyStop']);
    release();
    await run(15_000);
    expect(story(at)).toEqual(['notifyPlayComplete:100', 'notifyTimerStop', 'notifyStop']);
    expect(backend.paused).toBe(true);
    expect(backend.src).toBe('/a/1-0.wav');
    // The listener can still start again by hand.
    player.play();
    await run(100);
    expect(story(at).at(-1)).toBe('notifyPlay:100');
  });

  it('ends silently when nothing plays, and stopTimer cancels it', async () => {
    await playing(2, 0);
    player.startTimer(2, 0, 5);
    player.stopTimer();
    player.startTimer(2, 0, 10);
    player.pause();
    const at = events.length;
    await run(20_000);
    expect(story(at)).toEqual([]);
  });
});

describe('listening history', () => {
  it('writes on play and pause, every 10 s while playing, and tells the app after each write', async () => {
    const writes = vi.spyOn(history, 'record');
    await playing(2, 0);
    expect(writes).toHaveBeenCalledTimes(1);
    await run(35_000);
    // One write when playing begins, then one at each of the first position updates at least 10 s
    // after the last write, so three more within 35 s.
    expect(writes).toHaveBeenCalledTimes(4);
    player.pause();
    // Writes are queued on a promise chain, and the one made by the pause has not reached `record`
    // until the chain is drained.
    await player.settled();
    expect(writes).toHaveBeenCalledTimes(5);
    const updates = events.filter(([m]) => m === 'notifyHistoryUpdate');
    expect(updates).toHaveLength(5);
    expect(updates[0][1]).toEqual({ bookId: 2 });
    const entry = history.entries.get(200)?.entry;
    expect(entry).toMatchObject({
      chapterId: 200,
      bookId: 2,
      chapterTitle: '第1集',
      position: 0,
      total: 60_000,
    });
    // The position moves in 250 ms steps, so the stored value may trail the clock by a step.
    expect(Math.abs((entry?.duration as number) - 35_000)).toBeLessThan(500);
    expect(HISTORY_PERIOD_MS).toBe(10_000);
  });

  it('keeps one entry per chapter, the newest first, and resumes a chapter where it was left', async () => {
    await playing(1, 0);
    await run(2000);
    await playing(2, 0);
    await run(4000);
    await playing(1, 1);
    await player.settled();
    // Leaving a chapter writes it before the new one is recorded as playing, so 200 gets a later
    // stamp than 100 and 101 the latest.
    expect(history.order()).toEqual([101, 200, 100]);
    expect(history.entries.get(200)?.entry.duration).toBeGreaterThanOrEqual(4000);

    await playing(2, 0);
    expect(backend.position()).toBeGreaterThanOrEqual(4000);
    await player.settled();
    expect(history.order()).toEqual([200, 101, 100]);
  });

  it('writes the position when the page goes away', async () => {
    await playing(2, 0);
    // Shorter than the 10 s write period: without the page-hidden write the stored position would
    // still be the 0 from the start.
    await run(7000);
    player.pageHidden();
    await player.settled();
    expect(history.entries.get(200)?.entry.duration).toBeGreaterThanOrEqual(7000);
  });
});

describe('the lock screen', () => {
  it('shows the position at the rate applied, and its actions go through the command paths', async () => {
    const positions: MediaPositionState[] = [];
    const actions = new Map<string, MediaSessionActionHandler | null>();
    const session = {
      playbackState: 'none',
      metadata: null,
      setActionHandler: (action: string, handler: MediaSessionActionHandler | null) =>
        actions.set(action, handler),
      setPositionState: (state: MediaPositionState) => positions.push(state),
    } as unknown as MediaSession;
    bindMediaSession(player, session);
    player.setSpeed(2, '1.5', true);
    await playing(2, 0);
    expect(session.playbackState).toBe('playing');
    // The media session counts in seconds while the player counts in milliseconds, so 60 000
    // appears as 60 here and a seekTime of 20 becomes 20 000 below.
    expect(positions.at(-1)).toMatchObject({ duration: 60, playbackRate: 1.5 });

    actions.get('seekto')?.({ action: 'seekto', seekTime: 20 });
    await run(20);
    expect(backend.position()).toBeGreaterThanOrEqual(20_000);
    actions.get('seekforward')?.({ action: 'seekforward' });
    expect(backend.position()).toBeGreaterThanOrEqual(35_000);
    actions.get('pause')?.({ action: 'pause' });
    expect(session.playbackState).toBe('paused');
    const at = events.length;
    // Book 2 has a single chapter, so neither action finds a neighbour and the paused chapter
    // stays held, ready for the play action below.
    actions.get('nexttrack')?.({ action: 'nexttrack' });
    actions.get('previoustrack')?.({ action: 'previoustrack' });
    await run(50);
    expect(story(at)).toEqual([]);
    actions.get('play')?.({ action: 'play' });
    await run(50);
    expect(story(at)).toEqual(['notifyPlay:200']);
  });
});
