/*
 * Starts or cancels the stop timer, telling both the host and the app's own `PlayTimerProvider` of
 * each choice so that the two agree. A chapter tile or the cancel button acts, shows a toast and
 * closes the sheet; the minutes slider acts on each change and leaves the sheet open. The slider
 * opens at the whole minutes left, so 119 seconds show as 1.
 */
import { PlayerMessageChannel } from '../../../channel/player_message_channel';
import { useRoute } from '../../../platform/navigator';
import { useRead } from '../../../platform/provider';
import { PlayTimerProvider } from '../../../provider/play_timer_provider';
import { showAppToast } from '../../../util/toast_util';
import { PlayTimerSlider } from './play_timer_slider';
import { screenWidth, SheetPanel, SheetTitleRow } from './sheet_parts';
import './timer_dialog.css';

const TILES = [1, 2, 3, 4, 5, 6].map((n) => ({ count: n, text: n === 1 ? '播完当前' : `播完${n}集` }));

/** The sheet "定时关闭": stop after some chapters or some minutes. The host runs the real timer. */
export function TimerDialog() {
  const route = useRoute();
  const timer = useRead(PlayTimerProvider);
  const width = screenWidth();
  // Read once: a running timer is not followed while the sheet is open.
  const minutesLeft = Math.trunc(timer.remainingSeconds / 60);

  const chapters = (count: number) => {
    // A first argument of 1 goes with a chapter count and no seconds; the slider's call passes 2
    // with seconds and no chapters.
    PlayerMessageChannel.startTimer(1, count, 0);
    showAppToast('设置成功');
    timer.startChapterTimer(count);
    route.pop();
  };

  const cancel = () => {
    PlayerMessageChannel.stopTimer();
    timer.stopTimer();
    showAppToast('取消定时');
    route.pop();
  };

  const onChanged = (minutes: number) => {
    // The slider's 0 means no timer, so both sides are stopped instead of being started with a
    // zero length.
    if (minutes !== 0) {
      timer.startTimer(minutes);
      // The provider counts in minutes and the host in seconds: 15 goes out as 900.
      PlayerMessageChannel.startTimer(2, 0, minutes * 60);
    } else {
      timer.stopTimer();
      PlayerMessageChannel.stopTimer();
    }
  };

  return (
    <SheetPanel title="定时关闭" inset>
      <SheetTitleRow
        title="定时关闭"
        trailing={
          <button type="button" className="timer-sheet-cancel" onClick={cancel}>
            取消定时
          </button>
        }
      />
      <h3 className="timer-sheet-heading">按章节定时</h3>
      <div className="timer-sheet-tiles" style={{ gridTemplateColumns: `repeat(3, ${(width - 50) / 3}px)` }}>
        {TILES.map((tile) => (
          <button
            key={tile.count}
            type="button"
            className="timer-sheet-tile"
            style={{ aspectRatio: `${(width - 30) / 3} / 50` }}
            onClick={() => chapters(tile.count)}
          >
            {tile.text}
          </button>
        ))}
      </div>
      <h3 className="timer-sheet-heading minutes">按时长定时(分钟)</h3>
      <PlayTimerSlider width={width - 30} value={minutesLeft} onChanged={onChanged} />
      <div className="timer-sheet-end" />
    </SheetPanel>
  );
}
