// The play list sheet of the 2,000-chapter book paged from its first page to its end: how many chapter rows
// the page holds and the longest main-thread task meanwhile. On the build with the test hooks (it seeds the
// listening history that opens the player on that book) on a service of its own.
import { chromium, devices } from '@playwright/test';
import { e2eBuild, heardOnce, startService } from './service.mjs';
import { mainThreadTasks } from './trace.mjs';

/** The demo catalogue's 2,000-chapter book. */
const LONG_BOOK = 65;

function instrument({ history }) {
  window.__hostConfig = { splashAd: 'fail', history, adViews: { player: 'fail' } };
  localStorage.setItem('velmora.agree', 'true');
}

export const playListRows = {
  name: 'play-list',
  async measure({ chromiumPath, ports, log }) {
    e2eBuild(log);
    // Not the first spare port: the player group's service may still be closing there.
    const service = await startService(ports[2], 'dist-e2e');
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      await context.addInitScript(instrument, { history: await heardOnce(service.url, LONG_BOOK) });
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByTestId('home-shell').waitFor();
      await page.waitForFunction(() => document.querySelector('.circle-nav-disc img[src*="/covers/"]'));
      await page.getByTestId('circle-nav-disc').tap();
      await page.getByTestId('player-view').waitFor();
      await page.locator('.nav-entering').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '章节列表' }).tap();
      const sheet = page.getByTestId('play-list-dialog');
      await sheet.locator('.play-list-row').first().waitFor();
      await page.locator('.nav-entering').waitFor({ state: 'detached' });
      const scroller = sheet.getByTestId('refresh-scroller');
      const footer = sheet.locator('.refresh-footer');

      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      let most = 0;
      let pages = 1;
      while (!((await footer.textContent()) ?? '').includes('没有更多章节了')) {
        const height = await scroller.evaluate((e) => {
          e.scrollTop = e.scrollHeight;
          return e.scrollHeight;
        });
        await page.waitForFunction(
          ([list, h]) => {
            const box = document.querySelector(list);
            return box.scrollHeight > h || box.parentElement.textContent.includes('没有更多章节了');
          },
          ['[data-testid="play-list-dialog"] [data-testid="refresh-scroller"]', height],
          { timeout: 20_000 },
        );
        await page.waitForTimeout(50);
        most = Math.max(most, await sheet.locator('.play-list-row').count());
        pages++;
      }
      const tasks = mainThreadTasks(await browser.stopTracing());
      log(`play list: ${pages} pages, at most ${most} rows`);
      await context.close();
      return [
        {
          measure: `play list of the 2,000-chapter book paged to its end (${pages} pages): chapter rows in the page, most seen`,
          result: String(most),
          goal: 'bounded',
        },
        {
          measure: 'play list of the 2,000-chapter book paged to its end: longest main-thread task',
          result: `${Math.max(...tasks).toFixed(0)} ms`,
          goal: '< 50 ms',
        },
      ];
    } finally {
      await browser.close();
      service.stop();
    }
  },
};
