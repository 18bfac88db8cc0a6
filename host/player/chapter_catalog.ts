import { debugLog } from '../../src/platform/debug';
import type { BookStore } from '../book_store';
import type { DownloadManager } from '../download_manager';
import type { HistoryStore } from '../history_store';
import { BOOK_CHAPTER_KEYS, asInt, ordered, type BookChapter, type JsonRecord } from '../records';
import type { AppLogin } from './app_login';

export interface BookInfo {
  bookTitle: string;
  bookImage: string;
}

export interface AudioSource {
  url: string;
  /** Frees what the address holds (a downloaded copy's object URL). */
  release(): void;
}

/** Where the player finds chapters, books and audio. */
export interface ChapterCatalog {
  /** The chapter's record, or null when the book has no such chapter; rejects when the service cannot say. */
  find(bookId: number, chapterId: number): Promise<BookChapter | null>;
  /** The chapter one position after (1) or before (-1) in its book, or null when there is none. */
  neighbour(chapter: BookChapter, step: 1 | -1): Promise<BookChapter | null>;
  /** Never fails: a book that cannot be found has empty texts. */
  bookInfo(bookId: number): Promise<BookInfo>;
  /** A downloaded copy first, else the chapter's address; null when there is neither. */
  audioSource(chapter: BookChapter): Promise<AudioSource | null>;
}

export const PAGE_SIZE = 50;
const REQUEST_TIMEOUT_MS = 10_000;
/** The envelope status of a request whose login the service no longer knows. */
const STATUS_LOGIN_REFUSED = 401;

interface CatalogDeps {
  books: Pick<BookStore, 'get' | 'put'>;
  downloads: Pick<DownloadManager, 'downloaded' | 'file'>;
  history: Pick<HistoryStore, 'entry'>;
  login: () => AppLogin | null;
  /** The service refused the app's login on a lookup: the app is told, and checks it with its own request. */
  loginRefused?: () => void;
  fetch?: typeof fetch;
  origin?: string;
}

/** Chapters from the downloads and the service's "chapter" pages, asked with the app's login of the moment. */
export class ServiceChapterCatalog implements ChapterCatalog {
  private readonly fetch: typeof fetch;
  private readonly origin: string;

  constructor(private readonly deps: CatalogDeps) {
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.origin = deps.origin ?? location.origin;
  }

  async find(bookId: number, chapterId: number): Promise<BookChapter | null> {
    const downloaded = this.deps.downloads.downloaded(bookId).find((c) => c.chapterId === chapterId);
    if (downloaded) return downloaded;
    // The position last heard gives the page at once; otherwise the pages are read in turn.
    const heard = await this.deps.history.entry(chapterId).catch(() => null);
    const hinted = heard && heard.bookId === bookId ? asInt(heard.position) : null;
    const first = hinted === null ? 1 : pageOf(hinted);
    const { list, count } = await this.page(bookId, first);
    const found = list.find((c) => c.chapterId === chapterId);
    if (found) return found;
    const pages = Math.ceil(count / PAGE_SIZE);
    for (let page = 1; page <= pages; page++) {
      if (page === first) continue;
      const hit = (await this.page(bookId, page)).list.find((c) => c.chapterId === chapterId);
      if (hit) return hit;
    }
    return null;
  }

  async neighbour(chapter: BookChapter, step: 1 | -1): Promise<BookChapter | null> {
    const bookId = asInt(chapter.bookId);
    const position = asInt(chapter.position);
    if (bookId === null || position === null || position + step < 0) return null;
    const target = position + step;
    const downloaded = this.deps.downloads.downloaded(bookId).find((c) => c.position === target);
    if (downloaded) return downloaded;
    const { list } = await this.page(bookId, pageOf(target));
    return list.find((c) => c.position === target) ?? null;
  }

  async bookInfo(bookId: number): Promise<BookInfo> {
    const stored = await this.deps.books.get(bookId).catch(() => null);
    if (stored) return { bookTitle: text(stored.bookTitle), bookImage: text(stored.bookImage) };
    try {
      const data = (await this.call('bookDetails', { bookId })) as JsonRecord | null;
      const book = data?.bookData as JsonRecord | undefined;
      if (!book) return { bookTitle: '', bookImage: '' };
      const host = data?.hostInfo as JsonRecord | undefined;
      // Kept as the app would keep it, so "getDBBookData" answers for every book the player has played.
      await this.deps.books.put({
        bookId,
        bookTitle: book.bookTitle,
        bookImage: book.bookImage,
        bookDesc: book.bookDesc,
        bookUpdateStatus: book.bookUpdateStatus,
        bookHost: book.bookBroadcast,
        hostImage: host?.userImage ?? null,
        bookImageColor: book.bookImageColor ?? null,
      });
      return { bookTitle: text(book.bookTitle), bookImage: text(book.bookImage) };
    } catch (error) {
      debugLog('bookDetails for the player failed', bookId, error);
      return { bookTitle: '', bookImage: '' };
    }
  }

  async audioSource(chapter: BookChapter): Promise<AudioSource | null> {
    const chapterId = asInt(chapter.chapterId);
    const file = chapterId === null ? null : await this.deps.downloads.file(chapterId).catch(() => null);
    if (file) {
      const url = URL.createObjectURL(file);
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    const address = chapter.chapterUrl;
    if (typeof address !== 'string' || address === '') return null;
    try {
      const url = new URL(address, this.origin);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      return { url: url.href, release: () => undefined };
    } catch {
      return null;
    }
  }

  private async page(bookId: number, page: number): Promise<{ list: BookChapter[]; count: number }> {
    const data = (await this.call('chapter', { bookId, page, size: PAGE_SIZE }, true)) as JsonRecord | null;
    const list = Array.isArray(data?.list) ? (data.list as unknown[]) : [];
    return {
      list: list
        .filter((item): item is JsonRecord => !!item && typeof item === 'object')
        .map((item) => ordered(BOOK_CHAPTER_KEYS, item)),
      count: asInt(data?.count) ?? 0,
    };
  }

  /**
   * One service call; the login goes along where locks depend on it. A login the service no longer knows
   * is reported and the call made again without it, so free chapters still play and paid ones show their
   * lock. Rejects on any other failure.
   */
  private async call(name: string, query: Record<string, number>, asUser = false): Promise<unknown> {
    const login = asUser ? this.deps.login() : null;
    let envelope = await this.send(name, query, login);
    if (login && envelope.status === STATUS_LOGIN_REFUSED) {
      debugLog(`${name}: the service refused the app's login; asking without it`);
      this.deps.loginRefused?.();
      envelope = await this.send(name, query, null);
    }
    if (envelope.status !== 0) throw new Error(`${name}: ${String(envelope.message)}`);
    return envelope.data ?? null;
  }

  private async send(
    name: string,
    query: Record<string, number>,
    login: AppLogin | null,
  ): Promise<{ status?: unknown; data?: unknown; message?: unknown }> {
    const url = new URL(`/v5/api/${name}`, this.origin);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
    const headers: Record<string, string> = {};
    if (login) {
      url.searchParams.set('uid', String(login.uid));
      headers.Authorization = `Bearer ${login.token}`;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.fetch(url, { method: 'POST', headers, signal: controller.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return (await response.json()) as { status?: unknown; data?: unknown; message?: unknown };
    } finally {
      clearTimeout(timer);
    }
  }
}

function pageOf(position: number): number {
  return Math.floor(Math.max(0, position) / PAGE_SIZE) + 1;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
