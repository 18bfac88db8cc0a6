import { expect, test, type Page } from '@playwright/test';
import { prepareApp } from './support/app';

interface SimHost {
  ready(): Promise<boolean>;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  downloadReports(): Array<{ list: string | null; downloadCompleteVO: unknown }>;
  downloadedFile(chapterId: number): Promise<{ size: number; type: string } | null>;
}

const APP = 'com.qorv.velmora.app';

async function openHost(page: Page) {
  await prepareApp(page, { host: { splashAd: 'fail' }, prefs: { agree: true } });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __simHost?: SimHost }).__simHost?.ready());
}

function invoke(page: Page, method: string, args: unknown = null) {
  return page.evaluate(
    ([method, args]) =>
      (window as unknown as { __simHost: SimHost }).__simHost.invoke(APP_CHANNEL, method, args),
    [method, args] as const,
  );
}
const APP_CHANNEL = APP;

/** The queue states of every report so far, as [chapterId, state] pairs. */
function reportedStates(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __simHost: SimHost }).__simHost
      .downloadReports()
      .map((report) =>
        (JSON.parse(report.list ?? '[]') as Array<{ chapterId: number; state: number }>).map((c) => [
          c.chapterId,
          c.state,
        ]),
      ),
  );
}

test('downloads two chapters from the service, reporting each step, and keeps them after a reload', async ({
  page,
}) => {
  await openHost(page);
  const chapters = await page.evaluate(async () => {
    const answer = await fetch('/v5/api/chapter?bookId=1&page=1&size=50', { method: 'POST' });
    const body = (await answer.json()) as { data: { list: Array<Record<string, unknown>> } };
    return body.data.list.filter((c) => typeof c.chapterUrl === 'string' && c.chapterUrl !== '').slice(0, 2);
  });
  expect(chapters).toHaveLength(2);
  const [first, second] = chapters.map((c) => c.chapterId as number);
  const book = {
    bookId: 1,
    bookTitle: '测试书',
    bookImage: '/covers/book/1.svg',
    bookDesc: '简介',
    bookUpdateStatus: 0,
    bookHost: '主播',
  };
  await invoke(page, 'recordBook', { data: JSON.stringify(book) });
  await invoke(page, 'batchDownload', { data: JSON.stringify(chapters) });

  await expect
    .poll(() => reportedStates(page))
    .toEqual([
      [
        [first, 2],
        [second, 1],
      ],
      [[second, 2]],
      [],
    ]);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __simHost?: SimHost }).__simHost?.ready());
  for (const chapter of chapters) {
    const file = await page.evaluate(
      (id) => (window as unknown as { __simHost: SimHost }).__simHost.downloadedFile(id),
      chapter.chapterId as number,
    );
    expect(file).toEqual({ size: chapter.chapterSize, type: 'audio/wav' });
  }
  const downloaded = JSON.parse(
    (await invoke(page, 'getDownloadChapterByBookId', { bookId: 1 })) as string,
  ) as Array<Record<string, unknown>>;
  expect(downloaded.map((c) => [c.chapterId, c.state])).toEqual([
    [first, 0],
    [second, 0],
  ]);
  const books = JSON.parse((await invoke(page, 'getDownloadBookList')) as string) as Array<
    Record<string, unknown>
  >;
  expect(books.map((b) => b.bookTitle)).toEqual(['测试书']);
  expect(await reportedStates(page)).toEqual([]);

  await invoke(page, 'deleteDownloadListByBookId', { bookId: 1 });
  expect(await invoke(page, 'getDownloadChapterByBookId', { bookId: 1 })).toBe('[]');
});
