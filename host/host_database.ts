// The host's own IndexedDB: listening history, books, search words and the download manager's queue and files.
import { requestResult, transactionDone } from '../src/platform/indexed_db';

export { requestResult, transactionDone };

export const HOST_DB_NAME = 'velmora-host';
const HOST_DB_VERSION = 1;

export type StoreName = 'history' | 'books' | 'searchKeys' | 'downloads' | 'downloadFiles' | 'settings';

export function openHostDatabase(name: string = HOST_DB_NAME): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, HOST_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      const history = db.createObjectStore('history', { keyPath: 'chapterId' });
      history.createIndex('bookId', 'bookId');
      history.createIndex('listenedAt', 'listenedAt');
      db.createObjectStore('books', { keyPath: 'bookId' });
      const searchKeys = db.createObjectStore('searchKeys', { keyPath: 'id', autoIncrement: true });
      searchKeys.createIndex('searchKey', 'searchKey', { unique: true });
      const downloads = db.createObjectStore('downloads', { keyPath: 'chapterId' });
      downloads.createIndex('bookId', 'bookId');
      db.createObjectStore('downloadFiles', { keyPath: 'chapterId' });
      db.createObjectStore('settings');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

/** Runs work in one read-write transaction and resolves once it has committed. */
export async function writeTransaction<T>(
  db: IDBDatabase,
  stores: StoreName | StoreName[],
  work: (tx: IDBTransaction) => T,
): Promise<T> {
  const tx = db.transaction(stores, 'readwrite');
  const done = transactionDone(tx);
  let result: T;
  try {
    result = work(tx);
  } catch (error) {
    // The caller hears of the work's own error; the abort this causes is expected.
    done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // already finished: nothing left to undo
    }
    throw error;
  }
  await done;
  return result;
}

export function readAll<T>(db: IDBDatabase, store: StoreName): Promise<T[]> {
  return requestResult(db.transaction(store).objectStore(store).getAll() as IDBRequest<T[]>);
}

export function readOne<T>(db: IDBDatabase, store: StoreName, key: IDBValidKey): Promise<T | undefined> {
  return requestResult(db.transaction(store).objectStore(store).get(key) as IDBRequest<T | undefined>);
}
