import { ChangeNotifier } from '../platform/change_notifier';

export enum TimerType {
  None = 'TimerType.None',
  Time = 'TimerType.Time',
  Chapter = 'TimerType.Chapter',
}

/** The app's display copy of the sleep timer; the host runs the real one. */
export class PlayTimerProvider extends ChangeNotifier {
  timer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = 0;
  timerType = TimerType.None;
  chapterCount = 0;
}
