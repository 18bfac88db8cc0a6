import type { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { PlayerState } from '../../provider/play_status_provider';

/** What a chapter row's number column shows: the wave moving, the wave standing still, or the number. */
export type ChapterMark = 'waveRunning' | 'waveStill' | 'number';

export function chapterMark(state: PlayerState, isCurrent: boolean): ChapterMark {
  if (!isCurrent) return 'number';
  if (state === PlayerState.Play || state === PlayerState.Buffering) return 'waveRunning';
  return state === PlayerState.Pause ? 'waveStill' : 'number';
}

/** Positions count from 0; a listener counts from 1, as the titles and the range cells do. */
export function chapterNumber(position: number): string {
  return String(position + 1);
}

/** "已听 N%" for a history entry, or none; a chapter no longer than its skipped outro has none. */
export function listenedLabel(entry: ListenHistoryVO | undefined, skipFooterSeconds: number): string {
  if (!entry) return '';
  const divisor = entry.total - skipFooterSeconds * 1000;
  if (!(divisor > 0)) return '';
  const percent = Math.min(100, Math.ceil((entry.duration * 100) / divisor));
  return percent < 1 ? '' : `已听 ${percent}%`;
}
