/*
 * Checks that a write transaction is all or nothing when its callback throws, and that the
 * connection stays usable.
 */
import { expect, it } from 'vitest';
import { openHostDatabase, readAll, writeTransaction } from './host_database';

it('undoes the writes of work that throws, and rejects with its error', async () => {
  const db = await openHostDatabase('database-test-throw');
  const failing = writeTransaction(db, 'books', (tx) => {
    // Queued before the throw, so only the abort keeps this record out of the store.
    tx.objectStore('books').put({ bookId: 1 });
    throw new Error('bad record');
  });
  await expect(failing).rejects.toThrow('bad record');
  expect(await readAll(db, 'books')).toEqual([]);

  await writeTransaction(db, 'books', (tx) => tx.objectStore('books').put({ bookId: 2 }));
  expect(await readAll(db, 'books')).toEqual([{ bookId: 2 }]);
});
