/*
 * Keeps one array for the queue, emptied and refilled in place on each update, and notifies its
 * listeners once it is complete.
 */
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { ChangeNotifier } from '../platform/change_notifier';

/** The host's download queue, in the app's order. */
export class DownloadProvider extends ChangeNotifier {
  readonly downloadList: BookChapterListVO[] = [];

  updateDownloadList(list: readonly BookChapterListVO[]): void {
    this.downloadList.length = 0;
    this.downloadList.push(...list);
    this.notifyListeners();
  }
}
