import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { ChangeNotifier } from '../platform/change_notifier';

export enum PlayerState {
  None = 'PlayerState.None',
  Play = 'PlayerState.Play',
  Pause = 'PlayerState.Pause',
  Stop = 'PlayerState.Stop',
  Buffering = 'PlayerState.Buffering',
}

/** What plays, and in which state. A known book (bookId ≠ 0) need not have a chapter record yet. */
export class PlayStatusProvider extends ChangeNotifier {
  currentChapter: BookChapterListVO | null = null;
  bookImage: string | null = null;
  bookTitle: string | null = null;
  bookId = 0;
  chapterId = 0;
  playerState = PlayerState.None;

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
}
