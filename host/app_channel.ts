/*
 * Answers the app's method calls on the app channel from the host's stores, its configuration and
 * a small session state. Store calls pass through one queue that starts with the stores' opening,
 * while the others answer directly. Records mostly travel as JSON text, and ids are read with
 * asInt, where null stands for an unusable id. The handler table is complete before it is
 * installed on the messenger.
 */
import { MethodChannel } from '../src/platform/method_channel';
import { hostMessenger } from '../src/platform/messenger';
import { version } from '../package.json';
import { answerChannel, type Answer, type Args } from './answer_channel';
import type { BookStore } from './book_store';
import { copyText } from './clipboard';
import type { DownloadManager } from './download_manager';
import type { HistoryStore } from './history_store';
import { hostConfig } from './host_config';
import { asInt, parseObject, parseObjectList, type HomeBook } from './records';
import type { SearchKeyStore } from './search_key_store';
import { ChannelName, type AppMethod } from '../src/channel/wire_names';

export interface HostStores {
  history: HistoryStore;
  books: BookStore;
  searchKeys: SearchKeyStore;
  downloads: DownloadManager;
}

/** What the host learns outside its stores; kept for the session. */
export interface AppChannelState {
  /**
   * Goes up with each agreePrivacy call, repeated ones included.
   */
  privacyAgreements: number;
  copied: string[];
}

export const APP_NAME = '星澜听书';
/** The customer-service account that "copyWx" puts on the clipboard. */
export const SUPPORT_ACCOUNT = 'xinglan_kefu';

const json = (value: unknown) => JSON.stringify(value);

/**
 * Keeps the order of the ids although the reads run together: for ids 3, 7 and 9 with no record
 * for 7, the result is books 3 and 9.
 */
async function booksById(books: BookStore, ids: number[]): Promise<HomeBook[]> {
  const found = await Promise.all(ids.map((id) => books.get(id)));
  // A book the app never handed over has no record to show; leave it out rather than send a partial one.
  return found.filter((book): book is HomeBook => book !== null);
}

/**
 * Returns without waiting for the stores, so the app can call at once; store calls made early wait
 * in the queue.
 */
export function installAppChannel(ready: Promise<HostStores>, state: AppChannelState): void {
  // Only the calls that read or write a store wait for the stores, so the rest work when IndexedDB does not.
  // The store calls run one after another in the order they came, so a read never overtakes an earlier write.
  let storeCalls: Promise<unknown> = ready;
  // Wraps a store handler as a plain answer that joins the end of the queue when called.
  const withStores =
    (handler: (args: Args, stores: HostStores) => unknown): Answer =>
    (args) => {
      // The queue's value is the previous call's result, so the stores are taken from ready again.
      // If ready rejects, each store call rejects too.
      const call = storeCalls.then(async () => handler(args, await ready));
      // The queue continues from a copy that swallows the failure, so one failed call does not
      // block the next. The caller still receives the rejection through the returned promise.
      storeCalls = call.catch(() => undefined);
      return call;
    };

  // Typing the table by AppMethod makes the compiler reject a missing method.
  const handlers: Record<AppMethod, Answer> = {
    getLastListenHistory: withStores(async (_args, { history, books }) => {
      const entry = await history.last();
      const book = entry ? await books.get(entry.bookId as number) : null;
      // A history entry whose book has no record counts as no history at all, so the app does not
      // get one half without the other.
      if (!entry || !book) return { book: null };
      return { book: json(book), history: json(entry) };
    }),
    getListenHistory: withStores(async (_args, { history, books }) =>
      json(await booksById(books, await history.bookIds())),
    ),
    getListenHistoryListByBookId: withStores(async ({ bookId }, { history }) => {
      const id = asInt(bookId);
      return id === null ? null : json(await history.ofBook(id));
    }),
    getLastListenHistoryByBookId: withStores(async ({ bookId }, { history }) => {
      const id = asInt(bookId);
      const entry = id === null ? null : await history.lastOfBook(id);
      return entry ? json(entry) : null;
    }),
    deleteListenHistory: withStores(async ({ bookIds }, { history }) => {
      // Ids come as one string joined by hyphens: "12-40" becomes 12 and 40. Parts that asInt
      // turns into null are dropped, and an argument that is no string is read as empty text.
      const ids = (typeof bookIds === 'string' ? bookIds : '')
        .split('-')
        .map(asInt)
        .filter((id): id is number => id !== null);
      await history.deleteBooks(ids);
      return 'success';
    }),
    recordBook: withStores(async ({ data }, { books }) => {
      // Data that does not parse to a record is skipped, and the answer is null either way.
      const book = parseObject(data);
      if (book) await books.put(book);
      return null;
    }),
    getDBBookData: withStores(async ({ bookId }, { books }) => {
      const id = asInt(bookId);
      const book = id === null ? null : await books.get(id);
      return book ? json(book) : null;
    }),
    getDownloadBookList: withStores(async (_args, { books, downloads }) =>
      json(await booksById(books, downloads.downloadedBookIds())),
    ),
    getDownloadChapterByBookId: withStores(({ bookId }, { downloads }) => {
      const id = asInt(bookId);
      return id === null ? null : json(downloads.downloaded(id));
    }),
    // Read at call time and without the stores; 0 is the answer when the configuration sets
    // nothing.
    checkNotificationPermission: () => hostConfig.notificationPermission ?? 0,
    batchDownload: withStores(({ data }, { downloads }) => {
      // The answer does not wait for the downloads: it is null once the chapters are handed over,
      // or when the list does not parse.
      const chapters = parseObjectList(data);
      if (chapters) downloads.add(chapters);
      return null;
    }),
    deleteDownloadChapter: withStores(({ chapterId }, { downloads }) => {
      const id = asInt(chapterId);
      if (id !== null) downloads.deleteChapter(id);
      return null;
    }),
    deleteDownloadListByBookId: withStores(({ bookId }, { downloads }) => {
      const id = asInt(bookId);
      if (id !== null) downloads.deleteBook(id);
      return null;
    }),
    allDownloadPause: withStores((_args, { downloads }) => downloads.pauseAll()),
    allDownloadResume: withStores((_args, { downloads }) => downloads.resumeAll()),
    allDownloadCancel: withStores((_args, { downloads }) => downloads.cancelAll()),
    getSearchKeyList: withStores(async (_args, { searchKeys }) => json(await searchKeys.list())),
    saveSearchKey: withStores(async ({ searchKey }, { searchKeys }) =>
      json(typeof searchKey === 'string' ? await searchKeys.save(searchKey) : await searchKeys.list()),
    ),
    deleteAllSearchHistory: withStores(async (_args, { searchKeys }) => {
      await searchKeys.clear();
      return null;
    }),
    // Goes out as an object, not as JSON text like the book and history answers.
    appInfo: () => ({ appName: APP_NAME, appVersion: version }),
    agreePrivacy: () => {
      state.privacyAgreements++;
      return null;
    },
    copyWx: async () => {
      // Recorded before the clipboard is touched, so the entry stays even if the copy fails.
      state.copied.push(SUPPORT_ACCOUNT);
      await copyText(SUPPORT_ACCOUNT);
      return null;
    },
  };

  new MethodChannel(ChannelName.app, hostMessenger).setMethodCallHandler(
    answerChannel(ChannelName.app, handlers),
  );
}
