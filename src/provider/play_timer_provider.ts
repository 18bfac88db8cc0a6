import { ChangeNotifier } from '../platform/change_notifier';
import { NumUtil } from '../util/num_util';

export enum TimerType {
  None = 'TimerType.None',
  Time = 'TimerType.Time',
  Chapter = 'TimerType.Chapter',
}

/** The app's display copy of the sleep timer; the host runs the real one and stops playback itself. */
export class PlayTimerProvider extends ChangeNotifier {
  timer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = 0;
  timerType = TimerType.None;
  chapterCount = 0;

  /** Counts down once a second; the first notification comes with the first tick. */
  startTimer(minutes: number): void {
    this.timerType = TimerType.Time;
    this.remainingSeconds = Math.trunc(minutes) * 60;
    this.cancelTicker();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Leaves remainingSeconds as it was. */
  startChapterTimer(count: number): void {
    this.timerType = TimerType.Chapter;
    this.chapterCount = count;
    this.cancelTicker();
    this.notifyListeners();
  }

  stopTimer(): void {
    this.cancelTicker();
    this.remainingSeconds = 0;
    this.chapterCount = 0;
    this.timerType = TimerType.None;
    this.notifyListeners();
  }

  /** A chapter ended: one chapter fewer on a by-chapters timer. Notifies whatever the timer. */
  delTimerChapterCount(): void {
    if (this.timerType === TimerType.Chapter) {
      this.chapterCount -= 1;
      if (this.chapterCount <= 0) {
        this.chapterCount = 0;
        this.timerType = TimerType.None;
      }
    }
    this.notifyListeners();
  }

  /** The label of the player's timer button. */
  getTimerStatus(): string {
    switch (this.timerType) {
      case TimerType.Time:
        return NumUtil.formatMilliseconds(this.remainingSeconds * 1000);
      case TimerType.Chapter:
        return this.chapterCount === 1 ? '播完当前' : `播完${this.chapterCount}集`;
      default:
        return '定时';
    }
  }

  private tick(): void {
    if (this.remainingSeconds > 0) {
      this.remainingSeconds -= 1;
    } else {
      this.timerType = TimerType.None;
      this.cancelTicker();
    }
    this.notifyListeners();
  }

  private cancelTicker(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
