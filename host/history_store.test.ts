/*
 * Exercises the history store on a database opened under a new name for each test, so no test sees
 * another's entries. Listens go in through record with explicit small times, which fixes their
 * order, or through seedHistory. The tests then read them back as the newest listen, per book and
 * as book ids.
 */
import { describe, expect, it } from 'vitest';
import { BookStore } from './book_store';
import { HistoryStore } from './history_store';
import { openHostDatabase } from './host_database';
import { seedHistory } from './test_hooks';

let dbCount = 0;
async function freshStores() {
  const db = await openHostDatabase(`history-test-${dbCount++}`);
  return { history: new HistoryStore(db), books: new BookStore(db) };
}

const book = (bookId: number) => ({
  bookId,
  bookTitle: `书${bookId}`,
  bookImage: `/covers/${bookId}.png`,
  bookDesc: '简介',
  bookUpdateStatus: 0,
  bookHost: '主播',
});
const entry = (chapterId: number, bookId: number, duration = 1000) => ({
  chapterId,
  bookId,
  chapterTitle: `第${chapterId}集`,
  position: chapterId,
  duration,
  total: 60000,
});

describe('HistoryStore', () => {
  it('has no last listen when nothing was heard', async () => {
    const { history } = await freshStores();
    expect(await history.last()).toBeNull();
    expect(await history.bookIds()).toEqual([]);
  });

  it('keeps one entry per chapter and finds the newest listen overall and per book', async () => {
    const { history } = await freshStores();
    await history.record(entry(11, 1), 100);
    await history.record(entry(21, 2), 200);
    await history.record(entry(12, 1), 300);
    // Chapter 11 again: the store is keyed by chapterId, so this replaces the entry from time 100.
    // Book 1 then holds 11 at 400 and 12 at 300, ahead of book 2 at 200.
    await history.record(entry(11, 1, 5000), 400);

    expect(await history.last()).toEqual(entry(11, 1, 5000));
    expect((await history.ofBook(1)).map((e) => e.chapterId)).toEqual([11, 12]);
    expect((await history.lastOfBook(2))?.chapterId).toBe(21);
    expect(await history.bookIds()).toEqual([1, 2]);
  });

  it('writes records with the app keys in order and drops what the app does not know', async () => {
    const { history, books } = await freshStores();
    await history.record({ ...entry(5, 3), extra: 'x' }, 1);
    await books.put({ ...book(3), extra: 'x' });
    // Comparing the key list makes order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys((await history.last())!)).toEqual([
      'chapterId',
      'bookId',
      'chapterTitle',
      'position',
      'duration',
      'total',
    ]);
    // The exact string also pins that fields missing from the input come back as null instead of
    // being left out.
    expect(JSON.stringify(await books.get(3))).toBe(
      '{"bookId":3,"bookTitle":"书3","bookImage":"/covers/3.png","bookDesc":"简介","bookUpdateStatus":0,' +
        '"bookHost":"主播","hostImage":null,"bookImageColor":null}',
    );
  });

  it('deletes the history of the given books only', async () => {
    const stores = await freshStores();
    await seedHistory(stores, [
      { book: book(1), history: entry(11, 1) },
      { book: book(2), history: entry(21, 2) },
      { book: book(3), history: entry(31, 3) },
    ]);
    // Entries are matched by bookId but deleted by chapterId, so chapters 11 and 31 go and 21
    // stays.
    await stores.history.deleteBooks([1, 3]);
    expect(await stores.history.bookIds()).toEqual([2]);
  });

  it('seeds the first listen as the newest', async () => {
    const stores = await freshStores();
    await seedHistory(stores, [
      { book: book(1), history: entry(11, 1) },
      { book: book(2), history: entry(21, 2) },
    ]);
    // Seeds are listed newest first, so book 1 needs a later time than book 2.
    expect((await stores.history.last())?.bookId).toBe(1);
  });
});
