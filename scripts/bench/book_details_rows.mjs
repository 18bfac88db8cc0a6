// Book details: from a book row's tap to its first chapter rows, the main thread while the 2,000-chapter
// book pages both ways and jumps by range, and a leak check over 30 openings. These rows use the build with
// the test hooks (to skip the splash ad and to open a book by its id) on a service of their own.
import { chromium, devices } from '@playwright/test';
import { e2eBuild, post, startService } from './service.mjs';
import { median } from './stats.mjs';
import { mainThreadTasks } from './trace.mjs';

/** The demo catalogue's 2,000-chapter book. */
const LONG_BOOK = 65;
const CYCLES = 30;
/** Books of the demo catalogue with chapters (book 2 has none). */
const CYCLE_BOOKS = [1, 3, 4, 5, 6, 7, 8, 9];
/** The service answers book details no sooner than this. */
const DETAILS_FLOOR_MS = 500;

const ms = (value) => `${value.toFixed(0)} ms`;

// Runs in the page before the app: no splash ad, the privacy question answered, and stamps for the tap
// and for the first painted chapter row after it. The chapter tab is clicked the moment it shows.
function instrument() {
  window.__hostConfig = { splashAd: 'fail' };
  localStorage.setItem('velmora.agree', 'true');
  const marks = (window.__bookBench = { tap: 0, tab: false, rows: 0, painted: false });
  document.addEventListener('pointerdown', () => (marks.tap ||= performance.now()), true);
  new MutationObserver(() => {
    if (!marks.tap || marks.painted) return;
    if (!marks.tab) {
      const tab = document.querySelector(
        '[data-testid="nested-scroll-view"] [role="tab"][aria-label="章节"]',
      );
      if (tab) {
        marks.tab = true;
        tab.click();
      }
    }
    if (document.querySelector('.chapter-row')) {
      marks.painted = true;
      requestAnimationFrame(() => setTimeout(() => (marks.rows = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openApp(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-shell').waitFor();
  return { context, page };
}

const details = (page) => page.getByTestId('nested-scroll-view');
const chapterTab = (page) => details(page).getByRole('tab', { name: '章节', exact: true });

/** The title of the recommend page's first grid book that has chapters. */
async function bookWithChapters(url) {
  const { list } = await post(url, 'mainPage', { tabId: 5 });
  for (const activity of list.filter((a) => a.activityType === 1)) {
    for (const book of activity.activityData ?? []) {
      const { bookData } = await post(url, 'bookDetails', { bookId: book.bookId });
      if (bookData.count > 0) return book.bookTitle;
    }
  }
  throw new Error('no grid book with chapters on the recommend page');
}

/** A tap on a grid book of the recommend page, then on the chapter tab as soon as it shows. */
async function tapToRows(page, title) {
  await page.evaluate(() =>
    Object.assign(window.__bookBench, { tap: 0, tab: false, rows: 0, painted: false }),
  );
  await page.locator('.home-grid-book').filter({ hasText: title }).first().tap();
  await page.waitForFunction(() => window.__bookBench.rows > 0, null, { timeout: 20_000 });
  const elapsed = await page.evaluate(() => window.__bookBench.rows - window.__bookBench.tap);
  // Later taps on the page are not stamped.
  await page.evaluate(() => (window.__bookBench.painted = true));
  await page.getByRole('button', { name: '返回' }).last().tap();
  await details(page).waitFor({ state: 'detached' });
  return elapsed;
}

/** Frame intervals while `act` runs, and the frames they missed at 60 Hz. */
async function droppedFrames(page, act) {
  await page.evaluate(() => {
    const frames = (window.__frames = []);
    const tick = (now) => {
      frames.push(now);
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  const frames = await page.evaluate(() => {
    const taken = window.__frames;
    window.__frames = null;
    return taken;
  });
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / 16.7) - 1);
  return { dropped, frames: frames.length };
}

async function scrollChapters(page, to) {
  await page
    .locator('.nested-scroll-slot:not([hidden]) .chapter-page')
    .evaluate((element, to) => (element.scrollTop = to === 'end' ? element.scrollHeight : to), to);
}

/** Pages down three times, jumps far by range, pulls the page before it in twice, and jumps back. */
async function pageTheLongBook(browser, page) {
  await page.evaluate((id) => window.__appTest.openBookDetails(id), LONG_BOOK);
  await chapterTab(page).tap();
  const rows = page.locator('.chapter-row');
  await rows.first().waitFor();
  const box = await details(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.waitForTimeout(300);

  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  // The header collapses under small wheel steps, one per frame.
  const collapse = await droppedFrames(page, async () => {
    for (let i = 0; i < 15; i++) {
      await page.mouse.wheel(0, 10);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
  });
  for (let held = 100; held <= 250; held += 50) {
    await scrollChapters(page, 'end');
    await page.locator(`[data-position="${held - 1}"]`).waitFor();
  }
  const jump = async (label, first) => {
    await page.getByTestId('chapter-range').tap();
    await page.getByRole('button', { name: label, exact: true }).tap();
    await page.locator(`.chapter-row[data-position="${first}"]`).first().waitFor();
    // Until the popup has gone, the navigator takes the pointer's input, wheel turns included.
    await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
  };
  await jump('1001~1050', 1000);
  for (const earlier of [950, 900]) {
    await scrollChapters(page, 0);
    for (let notch = 0; notch < 4; notch++) {
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(60);
    }
    await page.locator(`[data-position="${earlier}"]`).waitFor();
    await page.waitForTimeout(200);
  }
  await jump('1951~2000', 1950);
  await page.waitForTimeout(300);
  const tasks = mainThreadTasks(await browser.stopTracing());
  await page.getByRole('button', { name: '返回' }).last().tap();
  await details(page).waitFor({ state: 'detached' });
  return { longest: Math.max(...tasks), collapse };
}

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** Opens book details, shows its chapters and closes it again. */
async function cycle(page, bookId) {
  await page.evaluate((id) => window.__appTest.openBookDetails(id), bookId);
  await chapterTab(page).tap();
  await page.locator('.chapter-row').first().waitFor();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await details(page).waitFor({ state: 'detached' });
}

export const bookDetailsRows = {
  name: 'book-details',
  async measure({ chromiumPath, ports, runs, log }) {
    e2eBuild(log);
    const service = await startService(ports[0], 'dist-e2e');
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const { context, page } = await openApp(browser, service.url);
      const title = await bookWithChapters(service.url);
      await page.locator('.home-grid-book').first().waitFor();
      // The first opening also loads the screen's code; it is not counted.
      await tapToRows(page, title);
      const taps = [];
      for (let run = 0; run < Math.max(3, runs); run++) taps.push(await tapToRows(page, title));

      const paging = await pageTheLongBook(browser, page);
      log(`paging: ${JSON.stringify(paging)}`);

      const cdp = await context.newCDPSession(page);
      await cycle(page, 1);
      const before = await counters(cdp);
      for (let i = 0; i < CYCLES; i++) await cycle(page, CYCLE_BOOKS[i % CYCLE_BOOKS.length]);
      const after = await counters(cdp);
      // A second round tells warm caches (growth that stops) from a leak (growth that goes on).
      for (let i = 0; i < CYCLES; i++) await cycle(page, CYCLE_BOOKS[i % CYCLE_BOOKS.length]);
      const again = await counters(cdp);
      log(`leak check: ${JSON.stringify({ before, after, again })}`);
      await context.close();

      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      return [
        {
          measure: `book row tap to first chapter rows, less the ${DETAILS_FLOOR_MS} ms floor of book details (median of ${taps.length})`,
          result: ms(median(taps) - DETAILS_FLOOR_MS),
        },
        {
          measure: `2,000-chapter book, paging both ways and range jumps: longest main-thread task`,
          result: ms(paging.longest),
          goal: '< 50 ms',
        },
        {
          measure: 'header collapsing under wheel steps: frames dropped',
          result: `${paging.collapse.dropped} of ${paging.collapse.frames + paging.collapse.dropped}`,
        },
        {
          measure: `${CYCLES} open/close cycles of book details: JS heap after GC`,
          result: `${mb(before.heap)} → ${mb(after.heap)} (${mb(again.heap)} after ${2 * CYCLES})`,
          goal: 'back to baseline',
        },
        {
          measure: `${CYCLES} open/close cycles of book details: event listeners, DOM nodes`,
          result: `${before.listeners} → ${after.listeners} → ${again.listeners}, ${before.nodes} → ${after.nodes} → ${again.nodes}`,
          goal: 'back to baseline',
        },
      ];
    } finally {
      await browser.close();
      service.stop();
    }
  },
};
