/*
 * Drives the sleep timer on a fake clock and checks its label, its type and the notifications that
 * listeners get. Every case gets a fresh timer with one counting listener; where seconds matter,
 * the clock is moved by hand, so a minute's countdown takes no real time. By-time, by-chapters and
 * stopped timers are covered, along with a switch from one kind to the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayTimerProvider, TimerType } from './play_timer_provider';

describe('the sleep timer as the app shows it', () => {
  let timer: PlayTimerProvider;
  let notified: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    // The fake clock has to be in place before startTimer calls setInterval, or the ticker would
    // run on real time.
    vi.useFakeTimers();
    timer = new PlayTimerProvider();
    notified = vi.fn<() => void>();
    timer.addListener(notified);
  });
  afterEach(() => vi.useRealTimers());

  it('one minute: silent at the start, 00:59 after a second, 00:00 at 60 s, "定时" at 61 s, then quiet', () => {
    timer.startTimer(1);
    expect(notified).not.toHaveBeenCalled();
    expect(timer.getTimerStatus()).toBe('01:00');
    const labels: string[] = [];
    timer.addListener(() => labels.push(timer.getTimerStatus()));
    vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['00:59']);
    vi.advanceTimersByTime(59_000);
    expect(labels.at(-1)).toBe('00:00');
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('定时');
    expect([timer.timerType, timer.timer]).toEqual([TimerType.None, null]);
    vi.advanceTimersByTime(10_000);
    // Sixty ticks take 60 down to 0 and the 61st clears the timer, so 61 labels mean that nothing
    // ticked in the last ten seconds.
    expect(labels).toHaveLength(61);
  });

  it('reads hours as H:MM:SS', () => {
    timer.startTimer(90);
    vi.advanceTimersByTime(1000);
    // 90 minutes are 5400 s; one tick leaves 5399 s, which is 1:29:59.
    expect(timer.getTimerStatus()).toBe('1:29:59');
  });

  it.each<[string, (t: PlayTimerProvider) => void, string, TimerType]>([
    [
      'chapter timer 3, one chapter ends',
      (t) => (t.startChapterTimer(3), t.delTimerChapterCount()),
      '播完2集',
      TimerType.Chapter,
    ],
    [
      'chapter timer 2, one chapter ends',
      (t) => (t.startChapterTimer(2), t.delTimerChapterCount()),
      '播完当前',
      TimerType.Chapter,
    ],
    [
      'chapter timer 1, one chapter ends',
      (t) => (t.startChapterTimer(1), t.delTimerChapterCount()),
      '定时',
      TimerType.None,
    ],
    ['chapter timer 3, stopped', (t) => (t.startChapterTimer(3), t.stopTimer()), '定时', TimerType.None],
    ['no timer, one chapter ends', (t) => t.delTimerChapterCount(), '定时', TimerType.None],
  ])('%s → %s', (_, act, label, type) => {
    act(timer);
    expect([timer.getTimerStatus(), timer.timerType]).toEqual([label, type]);
    expect(timer.chapterCount).toBeGreaterThanOrEqual(0);
  });

  it('a chapter that ends during a by-time timer leaves it counting, and still notifies', () => {
    timer.startTimer(5);
    vi.advanceTimersByTime(3000);
    notified.mockClear();
    timer.delTimerChapterCount();
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // Four ticks in all: 300 − 4 = 296 s, or 4 min 56 s.
    expect(timer.getTimerStatus()).toBe('04:56');
  });

  it('a by-chapters timer started during a by-time one stops the ticker and keeps the seconds', () => {
    timer.startTimer(5);
    vi.advanceTimersByTime(2000);
    timer.startChapterTimer(2);
    expect(timer.getTimerStatus()).toBe('播完2集');
    notified.mockClear();
    vi.advanceTimersByTime(5000);
    expect(notified).not.toHaveBeenCalled();
    // 300 s less the two ticks before the switch; the five seconds after it take nothing off.
    expect(timer.remainingSeconds).toBe(298);
  });

  it('starting a by-time timer again restarts its single ticker', () => {
    timer.startTimer(5);
    vi.advanceTimersByTime(500);
    timer.startTimer(1);
    vi.advanceTimersByTime(1000);
    // The first ticker was due 500 ms into this second; had it survived, there would be two
    // notifications and 00:58.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(timer.getTimerStatus()).toBe('00:59');
  });
});
