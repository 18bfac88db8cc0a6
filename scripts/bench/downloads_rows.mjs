// Downloads: fifty chapters fetched through the picker and the host's queue (chapters per second, and the
// main thread's longest task while the queue reports), and the downloaded-books screen opened over 500
// stored chapters. Uses the build with the host's test hooks on a service of its own.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { startService } from './service.mjs';
import { median } from './stats.mjs';

/** Fifty free chapters. */
const BOOK = 4;
/**
 * Ten books of fifty chapters give the 500 stored chapters the last two rows measure. Chapter ids
 * leave 1,000 numbers per book, so a larger count per book would make ids of neighbouring books
 * collide and overwrite each other.
 */
const STORED_BOOKS = 10;
const STORED_PER_BOOK = 50;
const OPENS = 5;
const DOWNLOAD_RUNS = 3;

const root = new URL('../..', import.meta.url).pathname;

// Runs in the page before the app: a message loop whose longest gap bounds the longest task from above (a gap
// may hold several short tasks), and the browser's own long tasks (50 ms and more) with the longest of them.
function instrument() {
  // An init script runs again on every navigation, so the reload after storing the chapters gets
  // the same settings and fresh marks with watching off.
  window.__hostConfig = { splashAd: 'fail', adViews: { bookDetails: 'none' } };
  localStorage.setItem('velmora.agree', 'true');
  const marks = (window.__downloadBench = { watching: false, longest: 0, longTasks: 0, longestTask: 0 });
  // Each message handled on port1 posts the next through port2, so a turn of the loop comes round
  // as soon as the main thread is free.
  const channel = new MessageChannel();
  let last = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    // The first message after a start has no earlier one to compare with, which last = 0 signals.
    // Messages handled at 100, 103 and 160 ms give gaps of 3 and 57, so longest becomes 57.
    if (marks.watching && last) marks.longest = Math.max(marks.longest, now - last);
    last = now;
    // Clearing watching ends the loop: the message still under way is handled but posts no
    // successor.
    if (marks.watching) channel.port2.postMessage(0);
  };
  // Call this only while no loop is running; a second message in circulation would split the gaps
  // and make them look shorter.
  marks.start = () => {
    marks.watching = true;
    marks.longest = 0;
    marks.longTasks = 0;
    marks.longestTask = 0;
    last = 0;
    channel.port2.postMessage(0);
  };
  new PerformanceObserver((list) => {
    if (!marks.watching) return;
    for (const entry of list.getEntries()) {
      marks.longTasks++;
      marks.longestTask = Math.max(marks.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
}

/** Writes finished downloads straight into the host's store: books of 50 chapters, 1 KB of audio each. */
async function storeDownloads(page) {
  // The function runs in the page and can't see this module's constants, so the counts go in as an
  // argument. The host must have created its stores already, since opening without a version adds
  // none to an existing database.
  await page.evaluate(
    async ({ books, perBook }) => {
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('velmora-host');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(['books', 'downloads', 'downloadFiles'], 'readwrite');
      let seq = 0;
      for (let b = 0; b < books; b++) {
        const bookId = 9000 + b;
        tx.objectStore('books').put({
          bookId,
          bookTitle: `存书${b + 1}`,
          bookImage: '',
          bookDesc: '',
          bookUpdateStatus: 1,
          bookHost: '主播',
          hostImage: null,
          bookImageColor: '254E70',
        });
        for (let i = 0; i < perBook; i++) {
          // Book b = 2 and chapter i = 7 give 902007, so ids stay unique across the books.
          const chapterId = 900_000 + b * 1000 + i;
          const chapter = {
            chapterId,
            position: i,
            chapterPrice: '0',
            chapterTitle: `第${i + 1}集`,
            chapterSize: 1024,
            time: 30,
            chapterUrl: `/media/chapter/${chapterId}.wav`,
            chapterFreeStatus: 0,
            bookId,
            isCard: 0,
            state: 0,
          };
          // seq runs on from book to book, 1 to 500, so no two downloads share a place in the
          // order.
          tx.objectStore('downloads').put({
            chapterId,
            bookId,
            chapter,
            status: 'done',
            state: 1,
            seq: ++seq,
          });
          // The buffer's length matches the chapterSize of 1024 recorded above.
          tx.objectStore('downloadFiles').put({ chapterId, type: 'audio/wav', data: new ArrayBuffer(1024) });
        }
      }
      // Waits for the whole transaction, not for single puts, because the caller reloads the page
      // next and the records must be committed by then. The handlers are set in the same turn as
      // the puts, so neither event can be missed.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { books: STORED_BOOKS, perBook: STORED_PER_BOOK },
  );
}

/** Milliseconds from asking for the screen to its first row in the page. */
function openToFirstRow(page, open, selector) {
  // The clock runs inside the page, which keeps the test driver's round trips out of the result.
  // It stops when the row is found in the document, checked once at the start and then once per
  // frame, so the precision is about one frame.
  return page.evaluate(
    ({ open, selector }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        if (open.kind === 'list') window.__appTest.openScreen('mineDownloadListView');
        else document.querySelector(open.selector).click();
        const look = () => {
          if (document.querySelector(selector)) resolve(performance.now() - started);
          else if (performance.now() - started > 10_000) reject(new Error(`${selector} never showed`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { open, selector },
  );
}

export const downloadsRows = {
  name: 'downloads',
  async measure({ chromiumPath, ports, log }) {
    log('building the app with its test hooks for the download rows');
    // The build blocks until it ends and throws if it fails, before there is a service or browser
    // to clean up.
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    const service = await startService(ports[0], 'dist-e2e');
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByTestId('home-shell').waitFor();
      // The shell can show before the host's stores are open. Until the hook exists the expression
      // is undefined, and the wait goes on.
      await page.waitForFunction(() => window.__simHost?.ready());

      // Fifty chapters through the picker, the queue screen open while the host reports; deleted between runs.
      await page.evaluate((id) => window.__appTest.openBookDetails(id), BOOK);
      await page.getByRole('tab', { name: '章节', exact: true }).click();
      const speeds = [];
      const longest = [];
      let longTasks = 0;
      let longestTask = 0;
      let bytes = 0;
      for (let run = 0; run < DOWNLOAD_RUNS; run++) {
        await page.locator('.chapter-download').click();
        await page.locator('.picker-row[data-mark="unselect"]').first().waitFor();
        await page.getByRole('button', { name: '全选本页' }).click();
        if (run === 0) {
          // The queue screen's code loads before the clock starts.
          await page.getByRole('button', { name: '下载中' }).click();
          await page.getByTestId('download-queue').waitFor();
          await page.getByRole('button', { name: '返回' }).last().click();
          await page.getByTestId('download-queue').waitFor({ state: 'detached' });
        }
        await page.evaluate(() => window.__downloadBench.start());
        const started = Date.now();
        await page.getByRole('button', { name: '选中下载' }).click();
        await page.getByRole('button', { name: '下载中' }).click();
        // Both conditions are needed: the queue has no rows before its screen has drawn either, so
        // an empty queue alone could end the wait too early. The 20 ms pause leaves the main
        // thread to the app between polls.
        bytes = await page.evaluate(async (bookId) => {
          const app = 'com.qorv.velmora.app';
          for (;;) {
            const text = await window.__simHost.invoke(app, 'getDownloadChapterByBookId', { bookId });
            const list = JSON.parse(text);
            if (list.length === 50 && document.querySelectorAll('.queue-row').length === 0)
              return list.reduce((sum, c) => sum + c.chapterSize, 0);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }, BOOK);
        // Fifty chapters in 2,500 ms give 20 per second. The time includes the two clicks and the
        // last poll's delay.
        speeds.push(50 / ((Date.now() - started) / 1000));
        // Stops the watch and reads the marks in one step, so closing the screens below adds
        // nothing to them.
        const marks = await page.evaluate(() => {
          window.__downloadBench.watching = false;
          return window.__downloadBench;
        });
        longest.push(marks.longest);
        longTasks += marks.longTasks;
        longestTask = Math.max(longestTask, marks.longestTask);
        // Screens are stacked, so the last back button belongs to the top one. Waiting for each
        // screen to go keeps the next click from landing on the one being closed.
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('download-queue').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('download-picker').waitFor({ state: 'detached' });
        // The next run must fetch all fifty again, and its wait for a list of 50 would be met at
        // once by chapters left over. After the last run this also keeps the book out of the 500
        // stored chapters.
        await page.evaluate(
          (bookId) =>
            window.__simHost.invoke('com.qorv.velmora.app', 'deleteDownloadListByBookId', { bookId }),
          BOOK,
        );
      }
      log(
        `50 chapters, ${(bytes / 1048576).toFixed(1)} MB, longest gaps ${longest.map((v) => v.toFixed(1))} ms`,
      );

      // 500 stored chapters: the books screen, then one book's chapters.
      await storeDownloads(page);
      // Starts the app afresh, so the screens read the new records from the database and not from
      // anything held in memory.
      await page.reload();
      await page.getByTestId('home-shell').waitFor();
      await page.waitForFunction(() => window.__simHost?.ready());
      const books = [];
      const chapters = [];
      for (let i = 0; i < OPENS; i++) {
        books.push(await openToFirstRow(page, { kind: 'list' }, '.download-book-row'));
        // Clicks the first row of the books screen, which the previous step has left open.
        chapters.push(
          await openToFirstRow(
            page,
            { kind: 'row', selector: '.download-book-row .tap-row-open' },
            '.download-chapter-row',
          ),
        );
        // Both screens must be gone before the next round, as a row left in the page would end its
        // timing at once.
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('download-details').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByTestId('download-books').waitFor({ state: 'detached' });
      }
      await context.close();
      const ms = (value) => `${value.toFixed(0)} ms`;
      return [
        {
          measure: `downloading 50 chapters (${(bytes / 1048576).toFixed(1)} MB), chapters per second (median of ${DOWNLOAD_RUNS})`,
          result: `${median(speeds).toFixed(1)} /s`,
        },
        {
          measure: `downloading 50 chapters, main thread while the queue reports: longest gap of a message loop (median of ${DOWNLOAD_RUNS})`,
          result: `${median(longest).toFixed(1)} ms`,
          goal: '< 50 ms',
        },
        {
          measure: `downloading 50 chapters, long tasks (≥ 50 ms) in all ${DOWNLOAD_RUNS} runs`,
          result: longTasks === 0 ? 'none' : `${longTasks}, the longest ${longestTask.toFixed(0)} ms`,
          goal: 'none',
        },
        {
          measure: `downloaded books with ${STORED_BOOKS * STORED_PER_BOOK} stored chapters, open to first rows (median of ${OPENS})`,
          result: ms(median(books)),
        },
        {
          measure: `a downloaded book of ${STORED_PER_BOOK} chapters among ${STORED_BOOKS * STORED_PER_BOOK}, open to first rows (median of ${OPENS})`,
          result: ms(median(chapters)),
        },
      ];
    } finally {
      // Runs after a failed step too, and closing the browser also ends a context that was not
      // closed above.
      await browser.close();
      service.stop();
    }
  },
};
