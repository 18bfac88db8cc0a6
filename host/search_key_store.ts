import { readAll, writeTransaction } from './host_database';
import { SEARCH_KEY_KEYS, ordered } from './records';

export type SearchKey = Record<(typeof SEARCH_KEY_KEYS)[number], unknown>;

/** How many search words are kept; the oldest go first. */
export const SEARCH_KEY_LIMIT = 10;

/** The search history: one entry per word, newest first. */
export class SearchKeyStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly limit: number = SEARCH_KEY_LIMIT,
  ) {}

  /** Newest first. */
  async list(): Promise<SearchKey[]> {
    const all = await readAll<SearchKey>(this.db, 'searchKeys');
    return all.sort(newestFirst).map((entry) => ordered(SEARCH_KEY_KEYS, entry));
  }

  /** Stores the word as the newest entry, replacing an earlier entry of the same word; blank words are not kept. */
  async save(word: string, now: number = Date.now()): Promise<SearchKey[]> {
    if (word.trim() === '') return this.list();
    // Reading, trimming and adding in one transaction keeps two quick saves from both adding the word.
    await writeTransaction(this.db, 'searchKeys', (tx) => {
      const store = tx.objectStore('searchKeys');
      const request = store.getAll() as IDBRequest<SearchKey[]>;
      request.onsuccess = () => {
        const existing = request.result.sort(newestFirst);
        const same = existing.find((entry) => entry.searchKey === word);
        if (same) store.delete(same.id as number);
        const kept = existing.filter((entry) => entry !== same);
        for (const stale of kept.slice(this.limit - 1)) store.delete(stale.id as number);
        store.add({ searchKey: word, systemTime: now });
      };
    });
    return this.list();
  }

  async clear(): Promise<void> {
    await writeTransaction(this.db, 'searchKeys', (tx) => tx.objectStore('searchKeys').clear());
  }
}

// Ids grow with every save, so they order entries even when two share a time stamp.
function newestFirst(a: SearchKey, b: SearchKey): number {
  return (b.id as number) - (a.id as number);
}
