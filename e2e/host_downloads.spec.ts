/*
 * Runs one book download from end to end through the host's app channel. The chapters come from
 * the service, the host queues and fetches them, and its recorded reports are compared with the
 * expected queue after each step. A reload then checks that files, chapter list and book list were
 * stored and not just held in the page, and a delete clears them.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { openHome } from './support/app';
import { ChannelName, type AppMethod } from '../src/channel/wire_names';

type Json = Record<string, unknown>;
const APP = ChannelName.app;

const invoke = <T = unknown>(page: Page, method: AppMethod, args: unknown = null) =>
  simHost<T>(page, 'invoke', APP, method, args);

/** The queue of every download report so far, as [chapterId, state] pairs. */
async function reportedQueues(page: Page) {
  // A report whose list is null counts as an empty queue.
  const reports = await simHost<Array<{ list: string | null }>>(page, 'downloadReports');
  return reports.map((report) =>
    (JSON.parse(report.list ?? '[]') as Json[]).map((c) => [c.chapterId, c.state]),
  );
}

test('downloads two chapters from the service, reporting each step, and keeps them after a reload', async ({
  page,
}) => {
  // Until the home shell installs the app's download listener the host keeps only its newest report.
  await openHome(page);
  await hostReady(page);
  const chapters = await page.evaluate(async () => {
    const answer = await fetch('/v5/api/chapter?bookId=1&page=1&size=50', { method: 'POST' });
    const body = (await answer.json()) as { data: { list: Array<Record<string, unknown>> } };
    // A locked chapter arrives with an empty chapterUrl, so the filter keeps chapters that have
    // something to fetch.
    return body.data.list.filter((c) => typeof c.chapterUrl === 'string' && c.chapterUrl !== '').slice(0, 2);
  });
  expect(chapters).toHaveLength(2);
  const [first, second] = chapters.map((c) => c.chapterId);
  const book = {
    bookId: 1,
    bookTitle: '测试书',
    bookImage: '/covers/book/1.svg',
    bookDesc: '简介',
    bookUpdateStatus: 0,
    bookHost: '主播',
  };
  // The title expected from getDownloadBookList after the reload is the one recorded here.
  await invoke(page, 'recordBook', { data: JSON.stringify(book) });
  await invoke(page, 'batchDownload', { data: JSON.stringify(chapters) });

  // Waiting, then downloading, then done: the last report is the empty queue.
  await expect
    .poll(() => reportedQueues(page))
    .toEqual([
      [
        [first, 2],
        [second, 1],
      ],
      [[second, 2]],
      [],
    ]);

  await page.reload();
  await hostReady(page);
  for (const chapter of chapters) {
    // Matching the size the service announced shows that the whole file was stored.
    expect(await simHost(page, 'downloadedFile', chapter.chapterId)).toEqual({
      size: chapter.chapterSize,
      type: 'audio/wav',
    });
  }
  const downloaded = JSON.parse(
    await invoke<string>(page, 'getDownloadChapterByBookId', { bookId: 1 }),
  ) as Json[];
  // A finished chapter reads back with state 0, whereas the queue reports gave 2 while downloading
  // and 1 while waiting.
  expect(downloaded.map((c) => [c.chapterId, c.state])).toEqual([
    [first, 0],
    [second, 0],
  ]);
  const books = JSON.parse(await invoke<string>(page, 'getDownloadBookList')) as Json[];
  expect(books.map((b) => b.bookTitle)).toEqual(['测试书']);
  // The new page has sent no report, so the finished chapters were not queued again.
  expect(await reportedQueues(page)).toEqual([]);

  await invoke(page, 'deleteDownloadListByBookId', { bookId: 1 });
  expect(await invoke(page, 'getDownloadChapterByBookId', { bookId: 1 })).toBe('[]');
  // The delete has to remove the stored audio along with the list entries.
  expect(await simHost(page, 'downloadedFile', first)).toBeNull();
});
