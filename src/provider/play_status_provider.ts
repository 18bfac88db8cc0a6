import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { ChangeNotifier } from '../platform/change_notifier';
import { useWatch } from '../platform/provider';

export enum PlayerState {
  None = 'PlayerState.None',
  Play = 'PlayerState.Play',
  Pause = 'PlayerState.Pause',
  Stop = 'PlayerState.Stop',
  Buffering = 'PlayerState.Buffering',
}

/**
 * What plays, and in which state; it moves only on the host's events and never back to None.
 * A known book (bookId ≠ 0) need not have a chapter record yet.
 */
export class PlayStatusProvider extends ChangeNotifier {
  currentChapter: BookChapterListVO | null = null;
  bookImage: string | null = null;
  bookTitle: string | null = null;
  bookId = 0;
  chapterId = 0;
  playerState = PlayerState.None;

  notifyPlay(chapter: BookChapterListVO, bookTitle: string, bookImage: string): void {
    this.hold(chapter, bookTitle, bookImage, PlayerState.Play);
  }

  notifyPause(chapter: BookChapterListVO, bookTitle: string, bookImage: string): void {
    this.hold(chapter, bookTitle, bookImage, PlayerState.Pause);
  }

  notifyBuffering(chapter: BookChapterListVO, bookTitle: string, bookImage: string): void {
    this.hold(chapter, bookTitle, bookImage, PlayerState.Buffering);
  }

  notifyPlayComplete(chapter: BookChapterListVO, bookTitle: string, bookImage: string): void {
    this.hold(chapter, bookTitle, bookImage, PlayerState.Stop);
  }

  /** The chapter is locked: it is held, the state stays what it was. */
  notifyBookChapterLock(chapter: BookChapterListVO, bookTitle: string, bookImage: string): void {
    this.hold(chapter, bookTitle, bookImage, this.playerState);
  }

  /** The host stopped; the chapter, book and cover are kept. */
  notifyStop(): void {
    this.playerState = PlayerState.Stop;
    this.notifyListeners();
  }

  /** The start-up seed from the last listening history. */
  updateBookInfo(
    bookId: number,
    chapterId: number,
    bookImage: string | null,
    bookTitle: string | null,
  ): void {
    this.bookId = bookId;
    this.chapterId = chapterId;
    this.bookImage = bookImage;
    this.bookTitle = bookTitle;
    this.notifyListeners();
  }

  private hold(chapter: BookChapterListVO, bookTitle: string, bookImage: string, state: PlayerState): void {
    this.currentChapter = chapter;
    this.bookTitle = bookTitle;
    this.bookImage = bookImage;
    this.bookId = chapter.bookId;
    this.chapterId = chapter.chapterId;
    this.playerState = state;
    this.notifyListeners();
  }
}

/** The chapter the player holds and its state. */
export interface PlayingChapter {
  bookId: number;
  chapterId: number | null;
  state: PlayerState;
}

const samePlaying = (a: PlayingChapter, b: PlayingChapter) =>
  a.bookId === b.bookId && a.chapterId === b.chapterId && a.state === b.state;
const selectPlaying = (s: PlayStatusProvider): PlayingChapter => ({
  bookId: s.bookId,
  chapterId: s.currentChapter?.chapterId ?? null,
  state: s.playerState,
});

/** The playing chapter; the view rebuilds only when the book, the chapter or the state changes. */
export function usePlayingChapter(): PlayingChapter {
  return useWatch(PlayStatusProvider, selectPlaying, samePlaying);
}
