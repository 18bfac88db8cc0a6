import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { MethodChannel } from '../platform/method_channel';
import { hostMap, hostText } from './host_json';
import { AppMethod, ChannelName } from './wire_names';

/**
 * Calls into the host app: its listening-history, book, download and search-word stores, privacy consent,
 * app info, clipboard and notification permission. Each function invokes the host method of its own name.
 * Records go out as their JSON text; JSON replies come back as text for the caller to decode
 * (`decodeHostRecord`, `decodeWholeHostList`), maps as `hostMap` reads them.
 *
 * A failed host call (no handler, the host's own error) rejects with that error, so that a caller can tell
 * it from a null reply: every caller ends its chain with a `catch` (a bare `void` call would leave an
 * unhandled rejection).
 */
export class AppMessageChannel {
  private static channel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (AppMessageChannel.channel ??= new MethodChannel(ChannelName.app));
  }

  /** {"book": JSON text of the book, "history": JSON text of its last history entry}, or null. */
  static async getLastListenHistory(): Promise<Record<string, unknown> | null> {
    const reply = await AppMessageChannel.invoke(AppMethod.getLastListenHistory);
    return hostMap(reply);
  }

  /** JSON list of the books heard, or null. */
  static getListenHistory(): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getListenHistory);
  }

  /** JSON list of the history entries of one book, or null. */
  static getListenHistoryListByBookId(bookId: number): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getListenHistoryListByBookId, { bookId });
  }

  /** JSON of the entry last heard in one book, or null. */
  static getLastListenHistoryByBookId(bookId: number): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getLastListenHistoryByBookId, { bookId });
  }

  /** Settles once the host has deleted the history of these books. */
  static async deleteListenHistory(bookIds: readonly number[]): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.deleteListenHistory, { bookIds: bookIds.join('-') });
  }

  static async recordBook(book: HomeBookListVO): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.recordBook, { data: JSON.stringify(book) });
  }

  /** JSON of the stored book record, or null. */
  static getDBBookData(bookId: number): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getDBBookData, { bookId });
  }

  /** JSON list of the books with downloaded chapters, or null. */
  static getDownloadBookList(): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getDownloadBookList);
  }

  /** JSON list of the downloaded chapters of one book, or null. */
  static getDownloadChapterByBookId(bookId: number): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getDownloadChapterByBookId, { bookId });
  }

  /** 0: playback or a download may start; anything else (including no number at all): stop. */
  static async checkNotificationPermission(): Promise<number | null> {
    const reply = await AppMessageChannel.invoke(AppMethod.checkNotificationPermission);
    return typeof reply === 'number' ? reply : null;
  }

  static async batchDownload(chapters: readonly BookChapterListVO[]): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.batchDownload, { data: JSON.stringify(chapters) });
  }

  static async deleteDownloadChapter(chapterId: number): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.deleteDownloadChapter, { chapterId });
  }

  static async deleteDownloadListByBookId(bookId: number): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.deleteDownloadListByBookId, { bookId });
  }

  static async allDownloadPause(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.allDownloadPause);
  }

  static async allDownloadResume(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.allDownloadResume);
  }

  static async allDownloadCancel(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.allDownloadCancel);
  }

  /** JSON list of the stored search words, or null. */
  static getSearchKeyList(): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.getSearchKeyList);
  }

  /** Stores the word; JSON list of the search words after saving, or null. */
  static saveSearchKey(searchKey: string): Promise<string | null> {
    return AppMessageChannel.text(AppMethod.saveSearchKey, { searchKey });
  }

  static async deleteAllSearchHistory(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.deleteAllSearchHistory);
  }

  /** {"appName": text, "appVersion": any value}, or null. */
  static async appInfo(): Promise<Record<string, unknown> | null> {
    const reply = await AppMessageChannel.invoke(AppMethod.appInfo);
    return hostMap(reply);
  }

  static async agreePrivacy(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.agreePrivacy);
  }

  /** The host copies the support account to the clipboard. */
  static async copyWx(): Promise<void> {
    await AppMessageChannel.invoke(AppMethod.copyWx);
  }

  private static invoke(method: AppMethod, args: Record<string, unknown> | null = null): Promise<unknown> {
    return AppMessageChannel.baseMessageChannel.invokeMethod<unknown>(method, args);
  }

  private static async text(
    method: AppMethod,
    args: Record<string, unknown> | null = null,
  ): Promise<string | null> {
    return hostText(await AppMessageChannel.invoke(method, args), method);
  }
}
