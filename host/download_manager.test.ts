// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DownloadManager } from './download_manager';
import { openHostDatabase } from './host_database';
import type { BookChapter } from './records';

/**
 * Relative addresses such as /media/1.mp3 resolve against this origin; nothing is contacted,
 * because each manager here gets its own fetch.
 */
const ORIGIN = 'http://127.0.0.1:9';
/**
 * Numbers the databases, so that start() in one test does not load entries another test stored.
 */
let dbCount = 0;

/**
 * The position equals the id, so downloaded(), which sorts by position, lists chapters in id
 * order.
 */
const chapter = (chapterId: number, bookId = 7, chapterUrl: string | null = `/media/${chapterId}.mp3`) => ({
  chapterId,
  position: chapterId,
  chapterPrice: '0',
  chapterTitle: `第${chapterId}集`,
  chapterSize: 3,
  time: 60,
  chapterUrl,
  chapterFreeStatus: 0,
  bookId,
  isCard: 0,
});

/**
 * A fixed clock for the "exp" check, which is strict: NOW - 1 has expired, NOW + 1 has not.
 */
const NOW = 5_000_000;

/** A fetch whose answers wait until the test releases them; /media/404.mp3 fails, a stale signature is refused. */
function gatedFetch() {
  // One release function per request, oldest first. An aborted request keeps its place here, so a
  // later release can land on it.
  const pending: Array<() => void> = [];
  const requested: string[] = [];
  const fake = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requested.push(url);
    return new Promise<Response>((resolve, reject) => {
      // A promise settles once, so releasing a request after its abort has no effect.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      pending.push(() =>
        resolve(
          url.endsWith('/404.mp3')
            ? new Response('missing', { status: 404 })
            : url.includes('sig=stale')
              ? new Response('forbidden', { status: 403 })
              : new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/mpeg' } }),
        ),
      );
    });
  };
  return {
    fetch: fake,
    requested,
    release: () => pending.shift()?.(),
  };
}

/**
 * Pass the name of an earlier setup to reopen its database, as a reload would; start() then picks
 * up what was stored.
 */
async function setUp(name = `downloads-test-${dbCount++}`) {
  const db = await openHostDatabase(name);
  const reports: Array<Array<[number, unknown]>> = [];
  const net = gatedFetch();
  const manager = new DownloadManager(db, {
    fetch: net.fetch,
    origin: ORIGIN,
    now: () => NOW,
    // Reports shrink to [chapterId, state] pairs: 1 is waiting, 2 downloading, 3 paused.
    onQueueChange: (queue: BookChapter[]) => reports.push(queue.map((c) => [c.chapterId as number, c.state])),
  });
  await manager.start();
  return { manager, reports, net, name };
}

/** Waits until the manager has reported again. */
async function nextReport(reports: unknown[], seen = reports.length) {
  // Gives up after 200 short waits, so a missing report fails the check below instead of hanging
  // the test.
  for (let i = 0; i < 200 && reports.length === seen; i++)
    await new Promise((resolve) => setTimeout(resolve, 1));
  expect(reports.length).toBeGreaterThan(seen);
}

/** Lets every download run to its end. */
async function drain(manager: DownloadManager, net: ReturnType<typeof gatedFetch>, reports: unknown[]) {
  // Each turn ends one download, and the manager starts the next before it reports, so the loop
  // stops only when nothing is downloading. Paused chapters do not hold it up.
  while (manager.queue().some((c) => c.state === 2)) {
    // Counted before the release, so the report it causes cannot be missed.
    const seen = reports.length;
    net.release();
    await nextReport(reports, seen);
  }
  // The last report goes out before its write has reached the store.
  await manager.settled();
}

describe('DownloadManager', () => {
  it('downloads one chapter at a time and reports every step down to an empty queue', async () => {
    const { manager, reports, net } = await setUp();
    manager.add([chapter(1), chapter(2)]);
    await drain(manager, net, reports);

    // Chapter 1 already shows 2 in the first report because the manager starts a download before
    // reporting. When it finishes, it leaves the queue and chapter 2 moves from 1 to 2 in a single
    // report.
    expect(reports).toEqual([
      [
        [1, 2],
        [2, 1],
      ],
      [[2, 2]],
      [],
    ]);
    expect(net.requested).toEqual([`${ORIGIN}/media/1.mp3`, `${ORIGIN}/media/2.mp3`]);
    expect(manager.downloaded(7).map((c) => c.chapterId)).toEqual([1, 2]);
    expect((await manager.file(2))?.size).toBe(3);
  });

  it('queues a chapter once, sent twice in one batch or again in a later one', async () => {
    const { manager, reports, net } = await setUp();
    // The repeat is caught because add() enters each new chapter in its map before it looks at the
    // next one.
    manager.add([chapter(1), chapter(2), chapter(1)]);
    manager.add([chapter(2), chapter(1)]);
    expect(manager.queue().map((c) => c.chapterId)).toEqual([1, 2]);
    await drain(manager, net, reports);
    // A finished chapter stays in the map as done, so it is skipped and no third request is made.
    manager.add([chapter(1)]);
    expect(manager.queue()).toEqual([]);
    expect(net.requested).toEqual([`${ORIGIN}/media/1.mp3`, `${ORIGIN}/media/2.mp3`]);
  });

  // audioUrl() turns each of these down before an entry exists: the first two hold no address, the
  // others do not resolve to ORIGIN.
  it.each([
    ['a locked chapter', chapter(3, 7, '')],
    ['a chapter without an address', chapter(3, 7, null)],
    ['an address on another origin', chapter(3, 7, 'https://elsewhere.example/3.mp3')],
    ['a script address', chapter(3, 7, 'javascript:alert(1)')],
  ])('does not queue %s', async (_name, raw) => {
    const { manager, reports } = await setUp();
    manager.add([raw]);
    expect(manager.queue()).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('pauses and resumes the whole queue, and cancels it', async () => {
    const { manager, reports, net } = await setUp();
    manager.add([chapter(1), chapter(2), chapter(1)]);
    manager.pauseAll();
    manager.resumeAll();
    manager.cancelAll();
    // This answers the first request for chapter 1, which the pause had already aborted, so the
    // late answer must neither store a file nor add a report.
    net.release();
    await manager.settled();
    expect(reports).toEqual([
      [
        [1, 2],
        [2, 1],
      ],
      [
        [1, 3],
        [2, 3],
      ],
      [
        [1, 2],
        [2, 1],
      ],
      [],
    ]);
    expect(manager.downloaded(7)).toEqual([]);
  });

  it('keeps a failed chapter paused and goes on with the next', async () => {
    const { manager, reports, net } = await setUp();
    manager.add([chapter(404), chapter(2)]);
    // Ends although chapter 404 is still queued, since it is paused rather than downloading.
    await drain(manager, net, reports);
    expect(reports.at(-1)).toEqual([[404, 3]]);
    expect(manager.downloaded(7).map((c) => c.chapterId)).toEqual([2]);
  });

  // The last column lists the requests expected. An expired address fails before any fetch, so
  // there are none; the other passes the clock check, is fetched once and gets a 403.
  it.each([
    ['has expired', `/media/5.mp3?exp=${NOW - 1}&sig=old`, []],
    [
      'is refused',
      `/media/5.mp3?exp=${NOW + 1}&sig=stale`,
      [`${ORIGIN}/media/5.mp3?exp=${NOW + 1}&sig=stale`],
    ],
  ])(
    'pauses a chapter whose address %s until the app queues it again with a fresh one',
    async (_name, url, tried) => {
      const { manager, reports, net } = await setUp();
      manager.add([chapter(5, 7, url)]);
      // With the expired address nothing is pending and this does nothing; with the refused one it
      // delivers the 403.
      net.release();
      await vi.waitFor(() => expect(reports.at(-1)).toEqual([[5, 3]]));
      expect(net.requested).toEqual(tried);

      const fresh = `/media/5.mp3?exp=${NOW + 3_600_000}&sig=fresh`;
      manager.add([chapter(5, 7, fresh)]);
      // The new address replaces the old one but the chapter stays paused; only resumeAll() makes
      // it start.
      expect(manager.queue().map((c) => [c.chapterUrl, c.state])).toEqual([[fresh, 3]]);
      manager.resumeAll();
      await drain(manager, net, reports);
      expect(net.requested.at(-1)).toBe(`${ORIGIN}${fresh}`);
      expect(manager.downloaded(7).map((c) => c.chapterUrl)).toEqual([fresh]);
    },
  );

  // As a real fetch, each gives up on its answer or its body when its signal aborts.
  it.each([
    [
      'no answer at all',
      (signal: AbortSignal) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason as Error)),
        ),
    ],
    [
      'an answer whose bytes stop coming',
      (signal: AbortSignal) =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              // Two of the three announced bytes arrive and the stream stays open, so only the
              // stall timer can end the read.
              start: (body) => {
                body.enqueue(new Uint8Array([1, 2]));
                signal.addEventListener('abort', () => body.error(signal.reason));
              },
            }),
            { headers: { 'content-length': '3' } },
          ),
        ),
    ],
  ])('gives up on %s: the chapter waits paused and the next one starts', async (_name, stalled) => {
    const db = await openHostDatabase(`downloads-test-${dbCount++}`);
    const reports: Array<Array<[number, unknown]>> = [];
    let calls = 0;
    const manager = new DownloadManager(db, {
      // The first request, for chapter 1, stalls; later ones, including its retry, are answered at
      // once.
      fetch: (_input, init) =>
        ++calls === 1 ? stalled(init!.signal!) : Promise.resolve(new Response(new Uint8Array([1, 2, 3]))),
      origin: ORIGIN,
      stallMs: 30,
      onQueueChange: (queue) => reports.push(queue.map((c) => [c.chapterId as number, c.state])),
    });
    manager.add([chapter(1), chapter(2)]);
    // After 30 ms of silence chapter 1 is cut off and paused, which lets chapter 2 run and leave
    // the queue.
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([[1, 3]]));
    expect(manager.downloaded(7).map((c) => c.chapterId)).toEqual([2]);
    manager.resumeAll();
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([]));
    expect(manager.downloaded(7).map((c) => c.chapterId)).toEqual([1, 2]);
  });

  it('lets a slow download go on while its bytes keep coming', async () => {
    const db = await openHostDatabase(`downloads-test-${dbCount++}`);
    const reports: unknown[] = [];
    const trickle = new ReadableStream<Uint8Array>({
      // Eight chunks about 10 ms apart take longer in total than the 40 ms limit, but each one
      // restarts the timer. The wait also comes before the first use of "sent", whose declaration
      // below has run by then.
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        if (sent++ < 8) controller.enqueue(new Uint8Array([sent]));
        else controller.close();
      },
    });
    let sent = 0;
    const manager = new DownloadManager(db, {
      fetch: () => Promise.resolve(new Response(trickle)),
      origin: ORIGIN,
      stallMs: 40,
      onQueueChange: (queue) => reports.push(queue),
    });
    manager.add([chapter(1)]);
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([]));
    // Eight chunks of one byte each.
    expect((await manager.file(1))?.size).toBe(8);
  });

  it('carries on with its queue and keeps its files after a reload', async () => {
    const first = await setUp();
    first.manager.add([chapter(1), chapter(2, 8)]);
    first.net.release();
    await nextReport(first.reports);
    // Chapter 1's file and chapter 2's entry must be stored before a second manager reads the same
    // database.
    await first.manager.settled();

    const second = await setUp(first.name);
    // Chapter 2 was stored as downloading; start() sets it back to waiting and begins it anew, so
    // the first report shows 2 again.
    expect(second.reports).toEqual([[[2, 2]]]);
    await drain(second.manager, second.net, second.reports);
    // Book 8 comes first because its chapter was added after book 7's.
    expect(second.manager.downloadedBookIds()).toEqual([8, 7]);
    expect((await second.manager.file(1))?.size).toBe(3);
  });

  it('deletes a downloaded chapter and a whole book, queued chapters included', async () => {
    const { manager, reports, net, name } = await setUp();
    manager.add([chapter(1), chapter(2), chapter(3, 8)]);
    await drain(manager, net, reports);
    manager.add([chapter(4)]);
    // Chapter 3 is already downloaded, so removing it leaves the queue as it was and sends no
    // report.
    manager.deleteChapter(3);
    // Takes chapters 1, 2 and 4 together and aborts the running download of 4, which empties the
    // queue.
    manager.deleteBook(7);
    await manager.settled();
    expect(reports.at(-1)).toEqual([]);
    expect(manager.downloadedBookIds()).toEqual([]);
    expect(await manager.file(1)).toBeNull();
    // Opening the database again shows that the deletions were stored, not just made in memory.
    expect((await setUp(name)).manager.downloadedBookIds()).toEqual([]);
  });
});
