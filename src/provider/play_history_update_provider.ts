import { ChangeNotifier } from '../platform/change_notifier';

/** The book whose listening history the host has just rewritten. */
export class PlayHistoryUpdateProvider extends ChangeNotifier {
  bookId = 0;

  updatePlayHistoryList(bookId: number): void {
    this.bookId = bookId;
    this.notifyListeners();
  }
}
