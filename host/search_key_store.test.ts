/*
 * Tests the search history on a real database: order, the limit, blank words and overlapping
 * saves.
 */
import { expect, it } from 'vitest';
import { openHostDatabase } from './host_database';
import { SearchKeyStore } from './search_key_store';

/**
 * A new database name for each store keeps words from one test out of the next.
 */
let dbCount = 0;
const freshStore = async (limit?: number) =>
  new SearchKeyStore(await openHostDatabase(`search-test-${dbCount++}`), limit);

it('keeps each word once, newest first, and drops the oldest past the limit', async () => {
  const store = await freshStore(3);
  // All share one time stamp, so the order must come from the ids. The second 'a' moves to the
  // front, and 'd' then pushes out 'b'.
  for (const word of ['a', 'b', 'c', 'a', 'd']) await store.save(word, 1000);
  const list = await store.list();
  expect(list.map((entry) => entry.searchKey)).toEqual(['d', 'a', 'c']);
  expect(Object.keys(list[0])).toEqual(['id', 'searchKey', 'systemTime']);
});

it('ignores blank words and clears everything', async () => {
  const store = await freshStore();
  await store.save('三体');
  expect((await store.save('  ')).map((entry) => entry.searchKey)).toEqual(['三体']);
  await store.clear();
  expect(await store.list()).toEqual([]);
});

it('keeps the word once and the limit when saves overlap', async () => {
  const store = await freshStore(3);
  // Started together without waiting. 'd' drops the old 'a', and the last 'a' then drops 'b',
  // leaving a, d, c.
  await Promise.all(['a', 'a', 'b', 'c', 'd', 'a'].map((word) => store.save(word, 1000)));
  expect((await store.list()).map((entry) => entry.searchKey)).toEqual(['a', 'd', 'c']);
});
