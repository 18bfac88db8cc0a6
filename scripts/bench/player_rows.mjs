// Playback: from a tap to the audio element's first "playing", and the main-thread time of one progress
// tick. A fresh profile has nothing to play and the book screens are still to come, so these rows use the
// build with the host's test hooks (it seeds a listening history) on a service of their own.
import { chromium, devices } from '@playwright/test';
import { e2eBuild, heardOnce, startService } from './service.mjs';
import { median } from './stats.mjs';

const TAPS = 10;
const TICKS = 6;
/** Fifty free chapters; the first is eight seconds long. */
const BOOK = 4;

// Runs in the page before the app: stamps taps and the first "playing" after each, and times the progress
// ticker's callbacks together with the render they cause.
function instrument({ history }) {
  window.__hostConfig = { splashAd: 'fail', history, adViews: { player: 'fail' } };
  localStorage.setItem('velmora.agree', 'true');
  const marks = (window.__playerBench = { taps: [], playing: [], ticks: [] });
  document.addEventListener('pointerdown', () => marks.taps.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => marks.playing.push(performance.now()));
    }
    return play.apply(this, args);
  };
  const setIntervalBefore = window.setInterval;
  window.setInterval = function (callback, delay, ...rest) {
    if (typeof callback !== 'function' || delay !== 1000) return setIntervalBefore(callback, delay, ...rest);
    return setIntervalBefore(() => {
      const started = performance.now();
      callback(...rest);
      // React renders what the tick changed in a microtask right after it.
      queueMicrotask(() => queueMicrotask(() => marks.ticks.push(performance.now() - started)));
    }, delay);
  };
}

/** Milliseconds from the last tap to the first "playing" after it. */
async function tapToPlaying(page, tap) {
  const before = await page.evaluate(() => window.__playerBench.playing.length);
  await tap();
  await page.waitForFunction((n) => window.__playerBench.playing.length > n, before, { timeout: 20_000 });
  return page.evaluate(() => {
    const { taps, playing } = window.__playerBench;
    return playing.at(-1) - taps.at(-1);
  });
}

export const playerRows = {
  name: 'player',
  async measure({ chromiumPath, ports, log }) {
    e2eBuild(log);
    const service = await startService(ports[0], 'dist-e2e');
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const history = await heardOnce(service.url, BOOK);
      const context = await browser.newContext({ ...devices['Pixel 5'] });
      await context.addInitScript(instrument, { history });
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByTestId('home-shell').waitFor();
      await page.waitForFunction(() => document.querySelector('.circle-nav-disc img[src*="/covers/"]'));
      const start = await tapToPlaying(page, () => page.getByTestId('circle-nav-disc').tap());
      const button = page.getByTestId('player-play-button');

      const resume = [];
      for (let i = 0; i < TAPS; i++) {
        await button.tap();
        await page.locator('[data-testid="player-play-button"][data-state="paused"]').waitFor();
        await page.waitForTimeout(150);
        resume.push(await tapToPlaying(page, () => button.tap()));
        await page.locator('[data-testid="player-play-button"][data-state="play"]').waitFor();
      }

      const chapters = [];
      for (let i = 0; i < TAPS; i++) {
        const name = i % 2 === 0 ? '下一章' : '上一章';
        chapters.push(await tapToPlaying(page, () => page.getByRole('button', { name }).tap()));
        await page.locator('[data-testid="player-play-button"][data-state="play"]').waitFor();
      }

      await page.evaluate(() => (window.__playerBench.ticks.length = 0));
      await page.waitForFunction((n) => window.__playerBench.ticks.length >= n, TICKS, {
        timeout: (TICKS + 4) * 1000,
      });
      const ticks = await page.evaluate(() => window.__playerBench.ticks);
      await context.close();
      const ms = (value) => `${value.toFixed(0)} ms`;
      return [
        {
          measure: 'tap-to-audio, disc tap starting the last chapter heard',
          result: ms(start),
          goal: '< 200 ms',
        },
        {
          measure: `tap-to-audio, play after pause (median of ${TAPS})`,
          result: ms(median(resume)),
          goal: '< 300 ms',
        },
        {
          measure: `tap-to-audio, next/previous chapter (median of ${TAPS})`,
          result: ms(median(chapters)),
          goal: '< 300 ms',
        },
        {
          measure: `progress tick, main thread (median of ${ticks.length})`,
          result: `${median(ticks).toFixed(2)} ms`,
          goal: '< 1 ms',
        },
      ];
    } finally {
      await browser.close();
      service.stop();
    }
  },
};
