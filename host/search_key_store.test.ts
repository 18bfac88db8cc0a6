/*
 * Exercises the search word store directly and then through the app channel, using a separate
 * database per store. Together the cases fix the list's rules: newest first, no duplicates, blanks
 * ignored, and a cap that drops the oldest.
 */
import { expect, it } from 'vitest';
import { openHostDatabase } from './host_database';
import { ChannelName } from '../src/channel/wire_names';
import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { installAppChannel, type HostStores } from './app_channel';
import { SearchKeyStore } from './search_key_store';

let dbCount = 0;
const freshStore = async (limit?: number) =>
  new SearchKeyStore(await openHostDatabase(`search-test-${dbCount++}`), limit);

it('keeps each word once, newest first, and drops the oldest past the limit', async () => {
  const store = await freshStore(3);
  // Equal times mean the order must come from the saves themselves. After c the list is c, b, a;
  // saving a again moves it to the front; d then pushes out b.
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
  // Started without waiting for one another, yet the result must match running them in order: d
  // pushes out a, then the last save brings a back and pushes out b.
  await Promise.all(['a', 'a', 'b', 'c', 'd', 'a'].map((word) => store.save(word, 1000)));
  expect((await store.list()).map((entry) => entry.searchKey)).toEqual(['a', 'd', 'c']);
});

it('answers the app channel with the ten newest words, newest first', async () => {
  const searchKeys = await freshStore();
  installAppChannel(Promise.resolve({ searchKeys } as unknown as HostStores), {
    privacyAgreements: 0,
    copied: [],
  });
  const app = new MethodChannel(ChannelName.app, appMessenger);
  const words = Array.from({ length: 12 }, (_, i) => `词${i + 1}`);
  let reply: unknown = null;
  for (const searchKey of words) reply = await app.invokeMethod('saveSearchKey', { searchKey });
  // Twelve words were saved, so the first two are cut and 词12 down to 词3 remain.
  const newest = words.slice(2).reverse();
  const keysOf = (text: unknown) =>
    (JSON.parse(text as string) as { searchKey: string }[]).map((e) => e.searchKey);
  expect(keysOf(reply)).toEqual(newest);
  expect(keysOf(await app.invokeMethod('getSearchKeyList'))).toEqual(newest);
  // 词5 is already among the ten, so it moves to the front and nothing drops out.
  await app.invokeMethod('saveSearchKey', { searchKey: '词5' });
  expect(keysOf(await app.invokeMethod('getSearchKeyList'))).toEqual([
    '词5',
    ...newest.filter((w) => w !== '词5'),
  ]);
  expect(await app.invokeMethod('deleteAllSearchHistory')).toBeNull();
  expect(await app.invokeMethod('getSearchKeyList')).toBe('[]');
});
