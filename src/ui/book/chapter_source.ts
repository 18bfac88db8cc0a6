import { Http } from '../../api/http';
import { onPurchase } from '../../base/purchase_events';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostEntries } from '../../channel/host_json';
import { PlayerMessageChannel } from '../../channel/player_message_channel';
import { debugLog } from '../../platform/debug';
import type { ChapterPage } from './chapter_pager';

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
