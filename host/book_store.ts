import { readAll, readOne, writeTransaction } from './host_database';
import { HOME_BOOK_KEYS, asInt, ordered, type HomeBook, type JsonRecord } from './records';

/** The book records the app hands over ("recordBook"), kept for history and downloads. */
export class BookStore {
  constructor(private readonly db: IDBDatabase) {}

  /** Keeps the book under its id; a record without an id is ignored. */
  async put(book: JsonRecord): Promise<HomeBook | null> {
    const bookId = asInt(book.bookId);
    if (bookId === null) return null;
    const record = ordered(HOME_BOOK_KEYS, { ...book, bookId });
    await writeTransaction(this.db, 'books', (tx) => tx.objectStore('books').put(record));
    return record;
  }

  async get(bookId: number): Promise<HomeBook | null> {
    const record = await readOne<HomeBook>(this.db, 'books', bookId);
    return record ? ordered(HOME_BOOK_KEYS, record) : null;
  }

  async all(): Promise<HomeBook[]> {
    return (await readAll<HomeBook>(this.db, 'books')).map((book) => ordered(HOME_BOOK_KEYS, book));
  }
}
