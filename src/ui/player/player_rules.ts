import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { PlayerState } from '../../provider/play_status_provider';

/** What the app holds of playback, as the player's rules read it. */
export interface HeldPlayback {
  currentChapter: BookChapterListVO | null;
  bookId: number;
  chapterId: number;
  playerState: PlayerState;
}

/** What the player screen does when it opens. */
export type SetUpStep =
  /** Read the held position; the ticker runs only if playing. */
  | { kind: 'progress' }
  | { kind: 'initPlay'; bookId: number; chapterId: number }
  /** The known book has no chapter to start: toast and close. */
  | { kind: 'dataError' }
  /** Another book: start its last heard chapter. */
  | { kind: 'lastHeard' }
  | { kind: 'nothing' };

export function playerSetUp(bookId: number, held: HeldPlayback): SetUpStep {
  if (bookId !== held.bookId) return { kind: 'lastHeard' };
  switch (held.playerState) {
    case PlayerState.Play:
      return { kind: 'progress' };
    case PlayerState.Pause:
      // The position the host holds shows once, without ticking.
      return { kind: 'progress' };
    case PlayerState.Stop:
    case PlayerState.None:
      return held.bookId !== 0 && held.chapterId !== 0
        ? { kind: 'initPlay', bookId: held.bookId, chapterId: held.chapterId }
        : { kind: 'dataError' };
    default:
      return { kind: 'nothing' };
  }
}

export type PlayButtonAction =
  | { kind: 'pause' }
  | { kind: 'play' }
  | { kind: 'initPlay'; bookId: number; chapterId: number }
  | { kind: 'nothing' };

/** The big button by state: a spinner that does nothing while buffering. */
export function playButtonAction(held: HeldPlayback): PlayButtonAction {
  switch (held.playerState) {
    case PlayerState.Play:
      return { kind: 'pause' };
    case PlayerState.Pause:
      return { kind: 'play' };
    case PlayerState.Stop:
      return { kind: 'initPlay', bookId: held.bookId, chapterId: held.chapterId };
    case PlayerState.None:
      return held.currentChapter
        ? {
            kind: 'initPlay',
            bookId: held.currentChapter.bookId,
            chapterId: held.currentChapter.chapterId,
          }
        : { kind: 'nothing' };
    default:
      return { kind: 'nothing' };
  }
}

/** A chapter whose address is the empty text has not been bought; null counts as playable. */
export function isLocked(chapter: BookChapterListVO): boolean {
  return chapter.chapterUrl === '';
}

export type TransportControl = 'skipBack' | 'previous' | 'next' | 'skipForward';

/** A toast that refuses the control, or null when its command goes to the host. */
export function transportRefusal(
  control: TransportControl,
  chapter: BookChapterListVO | null,
): string | null {
  if (!chapter) return '请先播放书籍章节';
  if ((control === 'skipBack' || control === 'skipForward') && isLocked(chapter)) return '此章节收费';
  return null;
}

/** The ad box: (sw − 50) wide with the ad's proportions, 1 × 1 until a size is known. */
export function adBox(
  screenWidth: number,
  adWidth: number,
  adHeight: number,
): { width: number; height: number } {
  if (adWidth === 0) return { width: 1, height: 1 };
  const width = screenWidth - 50;
  return { width, height: (width * adHeight) / adWidth };
}
