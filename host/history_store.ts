import { readAll, readOne, requestResult, writeTransaction } from './host_database';
import { LISTEN_HISTORY_KEYS, asInt, ordered, type JsonRecord, type ListenHistory } from './records';

/** One chapter's listening entry as kept: the app's record plus when it was last heard. */
type StoredEntry = ListenHistory & { listenedAt: number };

/** The listening history: one entry per chapter, the latest listen of each. */
export class HistoryStore {
  constructor(private readonly db: IDBDatabase) {}

  /** Records how far a chapter was heard; listenedAt defaults to now. */
  async record(entry: JsonRecord, listenedAt: number = Date.now()): Promise<void> {
    const chapterId = asInt(entry.chapterId);
    const bookId = asInt(entry.bookId);
    if (chapterId === null || bookId === null) return;
    const stored: StoredEntry = {
      ...ordered(LISTEN_HISTORY_KEYS, { ...entry, chapterId, bookId }),
      listenedAt,
    };
    await writeTransaction(this.db, 'history', (tx) => tx.objectStore('history').put(stored));
  }

  /** The entry of one chapter, or null when it was never heard. */
  async entry(chapterId: number): Promise<ListenHistory | null> {
    const stored = await readOne<StoredEntry>(this.db, 'history', chapterId);
    return stored ? toRecord(stored) : null;
  }

  /** The entry heard last of all, or null when nothing was heard. */
  async last(): Promise<ListenHistory | null> {
    const index = this.db.transaction('history').objectStore('history').index('listenedAt');
    const cursor = await requestResult(index.openCursor(null, 'prev'));
    return cursor ? toRecord(cursor.value as StoredEntry) : null;
  }

  /** The entries of one book, the most recently heard first. */
  async ofBook(bookId: number): Promise<ListenHistory[]> {
    const index = this.db.transaction('history').objectStore('history').index('bookId');
    const entries = (await requestResult(index.getAll(bookId))) as StoredEntry[];
    return entries.sort((a, b) => b.listenedAt - a.listenedAt).map(toRecord);
  }

  async lastOfBook(bookId: number): Promise<ListenHistory | null> {
    return (await this.ofBook(bookId))[0] ?? null;
  }

  /** The ids of the books heard, the most recently heard first. */
  async bookIds(): Promise<number[]> {
    const entries = await readAll<StoredEntry>(this.db, 'history');
    const latest = new Map<number, number>();
    for (const entry of entries) {
      const bookId = entry.bookId as number;
      latest.set(bookId, Math.max(latest.get(bookId) ?? -Infinity, entry.listenedAt));
    }
    return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([bookId]) => bookId);
  }

  async deleteBooks(bookIds: number[]): Promise<void> {
    const wanted = new Set(bookIds);
    const entries = await readAll<StoredEntry>(this.db, 'history');
    await writeTransaction(this.db, 'history', (tx) => {
      const store = tx.objectStore('history');
      for (const entry of entries)
        if (wanted.has(entry.bookId as number)) store.delete(entry.chapterId as number);
    });
  }
}

function toRecord(entry: StoredEntry): ListenHistory {
  return ordered(LISTEN_HISTORY_KEYS, entry);
}
