import { Http } from '../../api/http';
import { onPurchase } from '../../base/purchase_events';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostEntries } from '../../channel/host_json';
import { PlayerMessageChannel } from '../../channel/player_message_channel';
import { debugLog } from '../../platform/debug';
import { ChapterPager, type ChapterPage, type PagerEnds } from './chapter_pager';

/** What a chapter list reads of one book: its pages, its listening history and its outro skip. */
export interface ChapterSource {
  page: ChapterPage;
  /** The book's listening history, or null; a damaged entry is left out. */
  history(): Promise<ListenHistoryVO[] | null>;
  /** The book's outro skip in seconds, or null when the host has none for this book. */
  skipFooter(): Promise<number | null>;
  /** Calls back after every purchase of a chapter, a book or a card; answers the unsubscribe. */
  purchased(listener: () => void): () => void;
}

const logged = <T>(name: string, call: Promise<T>) =>
  call.catch((error: unknown) => {
    debugLog(`${name} failed`, error);
    return null;
  });

export function chapterSource(bookId: number): ChapterSource {
  return {
    page: (page, token, onError, onSuccess) => Http.chapter(bookId, page, token, onError, onSuccess),
    history: async () =>
      decodeHostEntries(
        await logged('getListenHistoryListByBookId', AppMessageChannel.getListenHistoryListByBookId(bookId)),
        ListenHistoryVO,
      ),
    skipFooter: async () => {
      const skip = await logged('getSkipHeaderFooter', PlayerMessageChannel.getSkipHeaderFooter(bookId));
      return skip?.bookId === bookId ? skip.skipFooter : null;
    },
    purchased: onPurchase,
  };
}

/**
 * A pager over one book's source that also holds what its rows show beside the chapters: the listening
 * history by chapter and the outro skip. Every purchase while it runs reads the held pages again.
 */
export abstract class BookChapterPager extends ChapterPager {
  skipFooter = 0;
  historyByChapter = new Map<number, ListenHistoryVO>();

  private unsubscribe: (() => void) | null = null;

  constructor(
    protected readonly source: ChapterSource,
    ends: PagerEnds,
    onePullAtATime = false,
  ) {
    super(source.page, ends, onePullAtATime);
  }

  /** Starts the run; false when it runs already. */
  protected begin(): boolean {
    if (!this.run.start()) return false;
    this.unsubscribe = this.source.purchased(() => this.readHeldAgain());
    void this.readSkipFooter();
    return true;
  }

  protected end(reason: string): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stop(reason);
  }

  /** The host rewrote this book's history. */
  async reloadHistory(): Promise<void> {
    const list = await this.source.history().catch(() => null);
    if (!this.run.isRunning || list === null) return;
    if (list.length > 0) this.fillHistory(list);
    this.notifyListeners();
  }

  protected fillHistory(list: readonly ListenHistoryVO[]): void {
    this.historyByChapter = new Map(list.map((entry) => [entry.chapterId, entry]));
  }

  private async readSkipFooter(): Promise<void> {
    const seconds = await this.source.skipFooter().catch(() => null);
    if (!this.run.isRunning || seconds === null) return;
    this.skipFooter = seconds;
    this.notifyListeners();
  }
}
