/*
 * Checks the stash against a real history store: what recovery writes, and when the stash must be
 * gone. Each test opens a database of its own, while the stash sits in the shared localStorage and
 * is emptied by each recovery.
 */
import { expect, it } from 'vitest';
import { HistoryStore } from '../history_store';
import { openHostDatabase } from '../host_database';
import { clearStash, recoverStashedListen, stashListen } from './stashed_listen';

it('a listen stashed as the page went away reaches the history at the next start, once', async () => {
  const history = new HistoryStore(await openHostDatabase('stash-test'));
  const entry = { chapterId: 9, bookId: 3, chapterTitle: '第1集', position: 0, duration: 4200, total: 8000 };
  stashListen(entry, 5000);
  await recoverStashedListen(history);
  expect(await history.entry(9)).toEqual(entry);
  await history.record({ ...entry, duration: 6000 }, 6000);
  // The first recovery removed the stash, so this one has nothing to write and the newer 6000
  // stays.
  await recoverStashedListen(history);
  expect((await history.entry(9))?.duration).toBe(6000);
});

it('a stash is dropped once its own write is stored, and kept when an older write ends', async () => {
  const history = new HistoryStore(await openHostDatabase('stash-test-2'));
  const entry = { chapterId: 9, bookId: 3, chapterTitle: '第1集', position: 0, duration: 4200, total: 8000 };
  await history.record({ ...entry, duration: 7000 }, 9000);
  stashListen(entry, 5000);
  clearStash(5000);
  await recoverStashedListen(history);
  expect((await history.entry(9))?.duration).toBe(7000);

  stashListen({ ...entry, duration: 7500 }, 9500);
  // 9400 is not the stash's own time of 9500, so it survives and recovery brings in 7500.
  clearStash(9400);
  await recoverStashedListen(history);
  expect((await history.entry(9))?.duration).toBe(7500);
});
