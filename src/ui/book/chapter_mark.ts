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
