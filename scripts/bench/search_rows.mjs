// Search: from the tap on "搜索" to the first painted frame that shows the results, against the local
// service, on the production build. Each search starts from the cleared field, so every answer builds its
// list anew.
import { chromium, devices } from '@playwright/test';
import { post } from './service.mjs';
import { median } from './stats.mjs';

const SEARCHES = 10;
const NARRATORS = ['老周说书', '声声慢', '夜听阿澜', '墨言', '青衫客'];

/** Hot words and narrator names that find at least one book. */
async function wordsWithBooks(url) {
  const hot = (await post(url, 'hotSearchList')).map((word) => word.name);
  const found = [];
  for (const word of [...new Set([...NARRATORS, ...hot])]) {
    if ((await post(url, 'search', { search: word })).length > 0) found.push(word);
  }
  return found;
}

// Runs in the page before the app: stamps each press and the first painted frame after results appear.
function instrument() {
  localStorage.setItem('velmora.agree', 'true');
  const marks = (window.__searchBench = { presses: [], shown: [] });
  document.addEventListener('pointerdown', () => marks.presses.push(performance.now()), true);
  let showing = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="search-results"] .base-book-row') !== null;
    if (now && !showing) {
      requestAnimationFrame(() => setTimeout(() => marks.shown.push(performance.now()), 0));
    }
    showing = now;
  }).observe(document, { childList: true, subtree: true });
}

export const searchRows = {
  name: 'search',
  async measure({ url, chromiumPath, log }) {
    const words = await wordsWithBooks(url);
    if (words.length === 0) throw new Error('no search word finds a book');
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-search').tap();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      const go = page.getByRole('button', { name: '搜索', exact: true });
      const times = [];
      for (let i = 0; i < SEARCHES; i++) {
        const word = words[i % words.length];
        await field.fill(word);
        const before = await page.evaluate(() => window.__searchBench.shown.length);
        await go.tap();
        await page.waitForFunction((n) => window.__searchBench.shown.length > n, before, { timeout: 10_000 });
        times.push(
          await page.evaluate(() => window.__searchBench.shown.at(-1) - window.__searchBench.presses.at(-1)),
        );
        await page.getByRole('button', { name: '清除' }).tap();
        await page.getByTestId('search-results').waitFor({ state: 'detached' });
      }
      log(`search times: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      await context.close();
      return [
        {
          measure: `search, tap on 搜索 to results painted, local service (median of ${SEARCHES})`,
          result: `${median(times).toFixed(0)} ms`,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};
