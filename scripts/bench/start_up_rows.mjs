// Start-up: from navigation to the home shell's first paint, less the splash's fixed 2.5 s, on a fresh
// profile and on a reload, with the CPU at full speed and slowed four times.
import { chromium, devices } from '@playwright/test';
import { median, seconds } from './stats.mjs';

const SPLASH_MS = 2500;

// Stamps the first frame after the home shell enters the page: a task queued from the frame callback runs
// once that frame has been painted.
function watchHomeShell() {
  const stamp = () => {
    if (!document.querySelector('[data-testid="home-shell"]')) return false;
    requestAnimationFrame(() => setTimeout(() => (window.__homePaintedAt = performance.now()), 0));
    return true;
  };
  new MutationObserver((_records, observer) => stamp() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
}

async function timeToHome(page, load) {
  await load();
  const at = await page.waitForFunction(() => window.__homePaintedAt, null, { timeout: 30_000 });
  return (await at.jsonValue()) - SPLASH_MS;
}

export const startUpRows = {
  name: 'start-up',
  async measure({ url, chromiumPath, runs }) {
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    const rows = [];
    try {
      for (const rate of [1, 4]) {
        const fresh = [];
        const reload = [];
        // Its runs spread over ±0.15 s on a busy machine, so it takes more of them than the other groups.
        for (let run = 0; run < runs * 2 + 1; run++) {
          const context = await browser.newContext({ ...devices['Pixel 5'] });
          await context.addInitScript(watchHomeShell);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          fresh.push(await timeToHome(page, () => page.goto(url)));
          // Let the first visit settle (its caches filled) before the reload.
          await page.waitForTimeout(1500);
          reload.push(await timeToHome(page, () => page.reload()));
          await context.close();
        }
        rows.push(
          {
            measure: `start-up, fresh profile, ${rate}x CPU`,
            result: seconds(median(fresh)),
            goal: rate === 4 ? '< 0.60 s' : '',
          },
          { measure: `start-up, reload, ${rate}x CPU`, result: seconds(median(reload)) },
        );
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};
