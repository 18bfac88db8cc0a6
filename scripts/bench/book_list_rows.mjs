// Book lists: scrolling the category tab's longest category (500 books, 25 pages) to its end. The longest
// main-thread task comes from a trace of the whole scroll; the covers fetched after jumping page by page to
// the end show whether the rows passed over load their images or leave them for later.
import { chromium, devices } from '@playwright/test';
import { median } from './stats.mjs';

const SHELF = '全本书库';
const SHELF_BOOKS = 500;
const WHEEL_PX = 600;

function agree() {
  localStorage.setItem('velmora.agree', 'true');
}

/** A page on the category tab with the shelf's first page shown; gives its list's scroller. */
async function openShelf(browser, url, rate) {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  await context.addInitScript(agree);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('circle-nav-bar').getByRole('button', { name: '分类', exact: true }).click();
  await page.getByTestId('category-page').getByRole('tab', { name: SHELF }).click();
  const categories = await (await fetch(`${url}v5/api/categoryList`, { method: 'POST' })).json();
  const id = categories.data.find((c) => c.categoryName === SHELF).categoryId;
  const scroller = page.locator(`.category-book-list[data-category-id="${id}"] .catalogue-book-list`);
  await scroller.locator('.base-book-row').nth(19).waitFor();
  // Let the first page's covers arrive before the measured part.
  await page.waitForTimeout(1000);
  return { context, page, scroller };
}

const footerStatus = (scroller) => scroller.locator('.load-more-footer').getAttribute('data-status');
const rowCount = (scroller) => scroller.locator('.base-book-row').count();

// The scheduler's task, as the "toplevel" trace category names it (and as the timeline category wraps it).
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task on the page's main thread in a Chromium trace, in ms. */
function longestMainTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && TASKS.has(e.name) && main.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, e.dur);
  }
  return longest / 1000;
}

/** Wheels through the whole shelf; the longest main-thread task while doing it. */
async function scrollThrough(browser, url, rate) {
  const { context, page, scroller } = await openShelf(browser, url, rate);
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await browser.startTracing(page, { categories: ['toplevel'] });
  for (let i = 0; i < 2000 && (await footerStatus(scroller)) !== 'noMore'; i++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(30);
  }
  const trace = await browser.stopTracing();
  const rows = await rowCount(scroller);
  await context.close();
  if (rows !== SHELF_BOOKS) throw new Error(`the shelf ended with ${rows} rows`);
  return longestMainTask(trace);
}

/** Jumps to the end page by page; how many covers the page fetched. */
async function jumpThrough(browser, url) {
  const { context, page, scroller } = await openShelf(browser, url, 1);
  for (let i = 0; i < 200 && (await footerStatus(scroller)) !== 'noMore'; i++) {
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1000);
  const rows = await rowCount(scroller);
  const covers = await page.evaluate(
    () =>
      new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes('/covers/book/')),
      ).size,
  );
  await context.close();
  return { rows, covers };
}

export const bookListRows = {
  name: 'book-list',
  async measure({ url, chromiumPath, runs }) {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const rows = [];
      for (const rate of [1, 4]) {
        // One scroll's longest task is one sample; the median of a few keeps a stray hiccup of the machine out.
        const longest = [];
        for (let run = 0; run < runs; run++) longest.push(await scrollThrough(browser, url, rate));
        rows.push({
          measure: `category list scrolled through ${SHELF_BOOKS} books, longest main-thread task, ${rate}x CPU (median of ${runs})`,
          result: `${median(longest).toFixed(1)} ms`,
          goal: rate === 1 ? '< 50 ms' : '',
        });
      }
      const jump = await jumpThrough(browser, url);
      rows.push({
        measure: `category list jumped to its end, covers fetched of ${jump.rows} rows`,
        result: `${jump.covers} (${jump.covers < jump.rows / 2 ? 'lazy' : 'not lazy'})`,
        goal: 'lazy',
      });
      return rows;
    } finally {
      await browser.close();
    }
  },
};
