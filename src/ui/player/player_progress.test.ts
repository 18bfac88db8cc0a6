/*
 * Checks how `PlayerProgress` turns single position readings from the host into a bar that moves
 * by itself between them. A fake host holds each reading back until the test answers it, and fake
 * timers move the clock, so a test can put a pause, a drag or a dispose between request and reply.
 * A usual test sets `host.state`, reports it through `_playCallBack`, answers the reading,
 * advances the clock and compares the snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayProgressResult } from '../../bean/play_progress_result';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { PlayerState } from '../../provider/play_status_provider';
import { recordFixture } from '../../test_kit/record_fixture';
import { NO_RECORD_MAX, PlayerProgress, progressPeriod } from './player_progress';

/**
 * The address decides whether a seek is allowed: an empty one counts as locked, while null counts
 * as playable.
 */
function chapter(chapterUrl: string | null): BookChapterListVO {
  return recordFixture(BookChapterListVO, { chapterId: 70, time: 90, chapterUrl, bookId: 7 });
}

/** A scripted host: each snapshot request waits until the test answers it. */
function fakeHost() {
  // The resolvers of unanswered readings, oldest first; `open` gives their number.
  const pending: ((record: PlayProgressResult | null) => void)[] = [];
  const host = {
    state: PlayerState.Play,
    chapter: chapter('a.mp3') as BookChapterListVO | null,
    seeks: [] as string[],
    toasts: [] as string[],
    readProgress: () => new Promise<PlayProgressResult | null>((resolve) => pending.push(resolve)),
    // Looks at the host object on each call, so a test can change the state or chapter midway.
    playerState: () => host.state,
    currentChapter: () => host.chapter,
    seekTo: (_: BookChapterListVO, position: string) => void host.seeks.push(position),
    toast: (message: string) => void host.toasts.push(message),
    /** Answers the oldest open request. */
    async answer(snapshot: { speed: number; progress: number; duration: number } | null) {
      // Answering with no request open throws, which fails a test that expected a reading nobody
      // asked for.
      pending.shift()!(snapshot && PlayProgressResult.fromJson(snapshot));
      // Fake timers do not drive promise callbacks; these awaits let the code waiting on the reply
      // run before the test looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    },
    get open() {
      return pending.length;
    },
  };
  return host;
}

let host: ReturnType<typeof fakeHost>;
let progress: PlayerProgress;
const shown = () => progress.getSnapshot();

beforeEach(() => {
  // The clock is faked before `PlayerProgress` exists, so its ticker lands on the fake clock; the
  // teardown disposes it before real timers return.
  vi.useFakeTimers();
  host = fakeHost();
  progress = new PlayerProgress(host);
});
afterEach(() => {
  progress.dispose();
  vi.useRealTimers();
});

describe('tick period', () => {
  // The period is 1000 / speed with the fraction cut off: 1000 / 0.6 = 1666.67 gives 1666. Each
  // tick adds 1000 to the position whatever the speed.
  it.each([
    [0.5, 2000],
    [0.6, 1666],
    [0.7, 1428],
    [0.8, 1250],
    [0.9, 1111],
    [1.0, 1000],
    [1.1, 909],
    [1.2, 833],
    [1.3, 769],
    [1.4, 714],
    [1.5, 666],
    [1.6, 625],
    [1.7, 588],
    [1.8, 555],
    [1.9, 526],
    [2.0, 500],
  ])('speed %f ticks every %i ms', async (speed, period) => {
    expect(progressPeriod(speed)).toBe(period);
    // Not awaited, because the reading cannot finish before `answer` runs on the next line.
    void progress._initPlayProgress();
    await host.answer({ speed, progress: 0, duration: 600000 });
    // One millisecond short of the period nothing may move; the next one brings the first tick.
    vi.advanceTimersByTime(period - 1);
    expect(shown().progress).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shown().progress).toBe(1000);
    vi.advanceTimersByTime(period);
    expect(shown().progress).toBe(2000);
  });

  // 0.0004 is positive and finite, yet it would mean 2,500,000 ms between ticks, so it falls back
  // like the others.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.0004])('speed %f counts as 1.0', (speed) => {
    expect(progressPeriod(speed)).toBe(1000);
  });
});

describe('progress ticker', () => {
  it('advances 1000 every 666 ms at 1.5 and stops at the length', async () => {
    void progress._initPlayProgress();
    await host.answer({ speed: 1.5, progress: 0, duration: 10000 });
    expect(shown()).toEqual({ value: 0, max: 10000, progress: 0, duration: 10000 });
    vi.advanceTimersByTime(666 * 9);
    expect(shown().progress).toBe(9000);
    // Five more periods would reach 14000; the position must end exactly on the length.
    vi.advanceTimersByTime(666 * 5);
    expect(shown()).toEqual({ value: 10000, max: 10000, progress: 10000, duration: 10000 });
  });

  it('holds the position still on a length of 0, shown against 10000', async () => {
    void progress._initPlayProgress();
    await host.answer({ speed: 1, progress: 3000, duration: 0 });
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual({ value: 3000, max: 10000, progress: 3000, duration: 10000 });
    expect(progress.isTicking).toBe(false);
  });

  it('keeps the slider value inside its range when the snapshot is past the length', async () => {
    void progress._initPlayProgress();
    // 15000 lies past the 10000 shown for a length of 0, so the slider value is cut to the
    // maximum.
    await host.answer({ speed: 1, progress: 15000, duration: 0 });
    expect(shown()).toMatchObject({ value: 10000, max: 10000 });
  });

  it('stops on pause and reads a new snapshot when play resumes', async () => {
    // Reporting Play asks for a reading by itself, so the test need not call `_initPlayProgress`.
    progress._playCallBack(PlayerState.Play);
    await host.answer({ speed: 1, progress: 5000, duration: 60000 });
    vi.advanceTimersByTime(2000);
    expect(shown().progress).toBe(7000);
    host.state = PlayerState.Pause;
    progress._playCallBack(PlayerState.Pause);
    vi.advanceTimersByTime(5000);
    expect(shown().progress).toBe(7000);
    // A pause asks for no reading; the bar keeps 5000 plus its two ticks.
    expect(host.open).toBe(0);
    host.state = PlayerState.Play;
    progress._playCallBack(PlayerState.Play);
    await host.answer({ speed: 2, progress: 8000, duration: 60000 });
    vi.advanceTimersByTime(500);
    expect(shown().progress).toBe(9000);
  });

  it('does not tick on a snapshot that answers after the pause', async () => {
    progress._playCallBack(PlayerState.Play);
    // The reading was asked for in Play but arrives in Pause, so its position is taken without
    // starting the ticker.
    host.state = PlayerState.Pause;
    progress._playCallBack(PlayerState.Pause);
    await host.answer({ speed: 1, progress: 4000, duration: 60000 });
    // The held position shows at once, and stays.
    expect(shown().progress).toBe(4000);
    vi.advanceTimersByTime(3000);
    expect(shown().progress).toBe(4000);
    expect(progress.isTicking).toBe(false);
  });

  it('holds the bar on Buffering and ticks again from a new reading on Play', async () => {
    progress._playCallBack(PlayerState.Play);
    await host.answer({ speed: 1, progress: 2000, duration: 60000 });
    vi.advanceTimersByTime(1000);
    host.state = PlayerState.Buffering;
    progress._playCallBack(PlayerState.Buffering);
    vi.advanceTimersByTime(6000);
    expect(shown().progress).toBe(3000);
    expect(progress.isTicking).toBe(false);
    expect(host.open).toBe(0);
    host.state = PlayerState.Play;
    progress._playCallBack(PlayerState.Play);
    // The new reading replaces both numbers: the position falls from 3000 to 0 before the next
    // tick, and the length becomes 30000.
    await host.answer({ speed: 1, progress: 0, duration: 30000 });
    vi.advanceTimersByTime(1000);
    expect(shown()).toMatchObject({ progress: 1000, duration: 30000 });
  });

  it.each([
    [PlayerState.Pause, 1],
    [PlayerState.Buffering, 1],
    [PlayerState.Play, 0],
  ])('a seek in state %s takes %i reading of its own, and never ticks outside Play', async (state, reads) => {
    host.state = state;
    progress.seeked();
    expect(host.open).toBe(reads);
    // In Play no request is open, so there is nothing to answer.
    if (reads === 0) return;
    await host.answer({ speed: 1, progress: 17000, duration: 60000 });
    vi.advanceTimersByTime(3000);
    expect(shown().progress).toBe(17000);
    expect(progress.isTicking).toBe(false);
  });

  it('changes nothing on a reply after the screen closed', async () => {
    const seen = vi.fn();
    progress.subscribe(seen);
    void progress._initPlayProgress();
    // Disposed with a request still open. The teardown disposes again, so a second call must do no
    // harm.
    progress.dispose();
    await host.answer({ speed: 1, progress: 4000, duration: 60000 });
    vi.advanceTimersByTime(3000);
    expect(seen).not.toHaveBeenCalled();
    expect(progress.isTicking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the old record and ticker on a null reply', async () => {
    void progress._initPlayProgress();
    await host.answer({ speed: 1, progress: 0, duration: 60000 });
    void progress._initPlayProgress();
    // An empty reply must neither stop the ticker nor reset the record, so the first reading's
    // tick still arrives.
    await host.answer(null);
    vi.advanceTimersByTime(1000);
    expect(shown().progress).toBe(1000);
  });

  it('jumps to the start on stop and keeps the length', async () => {
    void progress._initPlayProgress();
    await host.answer({ speed: 1, progress: 30000, duration: 60000 });
    progress._playCallBack(PlayerState.Stop);
    // Three more seconds show that the stop ended the ticker as well as moving the bar to 0.
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual({ value: 0, max: 60000, progress: 0, duration: 60000 });
  });

  it('shows 00:00 against the 1e8 maximum before any snapshot', () => {
    expect(shown()).toEqual({ value: 0, max: NO_RECORD_MAX, progress: 0, duration: 0 });
  });
});

describe('dragging the thumb', () => {
  // Every drag test starts in Play at 10000 of 60000 with the ticker running, so a position that
  // stays put is due to the drag.
  beforeEach(async () => {
    void progress._initPlayProgress();
    await host.answer({ speed: 1, progress: 10000, duration: 60000 });
  });

  it('freezes the shown position against ticks while held, and seeks where released', () => {
    progress.dragStart();
    // Fractions are cut off, so 30000.7 shows as 30000, and the three ticks that follow leave it
    // there.
    progress.dragMove(30000.7);
    vi.advanceTimersByTime(3000);
    expect(shown().progress).toBe(30000);
    progress.dragMove(31000.2);
    expect(shown().progress).toBe(31000);
    progress.dragEnd(31000.2);
    expect(host.seeks).toEqual(['31000']);
    expect(host.toasts).toEqual([]);
  });

  it('keeps the thumb under the finger when a reading arrives mid-drag, and applies it on release', async () => {
    progress.dragStart();
    progress.dragMove(30000);
    void progress._initPlayProgress();
    await host.answer({ speed: 1, progress: 2000, duration: 40000 });
    // The old maximum of 60000 stays until release. Then the new length of 40000 applies, but the
    // released 30000 wins over the reading's 2000 and ticking goes on from there.
    expect(shown()).toMatchObject({ progress: 30000, max: 60000 });
    progress.dragEnd(30000);
    expect(shown()).toEqual({ value: 30000, max: 40000, progress: 30000, duration: 40000 });
    vi.advanceTimersByTime(1000);
    expect(shown().progress).toBe(31000);
    expect(host.seeks).toEqual(['30000']);
  });

  it('reads once after a seek while paused', async () => {
    host.state = PlayerState.Pause;
    progress._playCallBack(PlayerState.Pause);
    progress.dragStart();
    progress.dragMove(20000);
    progress.dragEnd(20000);
    expect(host.seeks).toEqual(['20000']);
    expect(host.open).toBe(1);
    await host.answer({ speed: 1, progress: 20000, duration: 60000 });
    vi.advanceTimersByTime(3000);
    expect(shown().progress).toBe(20000);
  });

  it.each([
    ['a locked chapter', chapter(''), '此章节收费'],
    ['no chapter', null, '请先播放书籍章节'],
  ])('refuses on %s with a toast, and the thumb stays where released', (_, held, message) => {
    host.chapter = held;
    host.state = PlayerState.Pause;
    // Paused, so no tick can move the thumb away from where it was released.
    progress._playCallBack(PlayerState.Pause);
    progress.dragStart();
    progress.dragMove(45000);
    progress.dragEnd(45000);
    expect(host.toasts).toEqual([message]);
    expect(host.seeks).toEqual([]);
    expect(shown()).toMatchObject({ value: 45000, progress: 45000 });
  });

  it('counts a chapter whose address is null as playable', () => {
    host.chapter = chapter(null);
    progress.dragStart();
    // No move came before the release; the position passed to `dragEnd` is the one sought.
    progress.dragEnd(1234);
    expect(host.seeks).toEqual(['1234']);
  });
});
