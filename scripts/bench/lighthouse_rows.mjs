// Lighthouse in its default mobile preset (simulated slow 4G, 4x CPU) against the served production build:
// the median of a few runs, each in a new browser with a new profile. Lighthouse ends its trace once the
// network and the CPU have been quiet for a second, which can come before the splash's 2.5 s are up; it
// waits 3 s after the load event here, so every run sees the home tab with its content.
const AFTER_LOAD_MS = 3000;
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { kilobytes, median, seconds } from './stats.mjs';

async function runOnce(url, chromePath) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: AFTER_LOAD_MS } },
    );
    const { categories, audits } = result.lhr;
    const requests = audits['network-requests'].details.items;
    if (!requests.some((request) => request.url.includes('/v5/api/mainPage'))) {
      throw new Error('lighthouse ended its trace before the home tab asked for its content');
    }
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return {
      performance: categories.performance.score,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      transfer: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

export const lighthouseRows = {
  name: 'lighthouse',
  async measure({ url, chromiumPath, runs, log }) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      // Awaited one by one, because parallel runs would compete for the CPU and distort each
      // other's timings.
      results.push(await runOnce(url, chromiumPath));
      log(`lighthouse run ${run + 1}: ${JSON.stringify(results.at(-1))}`);
    }
    // Takes the median of each key separately, so the rows may mix values from different runs; two
    // runs scoring 0.96 and 0.98 report 0.97.
    const of = (key) => median(results.map((result) => result[key]));
    return [
      { measure: 'Lighthouse mobile: performance', result: of('performance').toFixed(2), goal: '≥ 0.98' },
      { measure: 'Lighthouse mobile: first contentful paint', result: seconds(of('fcp')) },
      {
        measure: 'Lighthouse mobile: largest contentful paint',
        result: seconds(of('lcp')),
        goal: '≤ 1.50 s',
      },
      {
        measure: 'Lighthouse mobile: total blocking time',
        result: `${Math.round(of('tbt'))} ms`,
        goal: '≤ 50 ms',
      },
      {
        measure: 'Lighthouse mobile: total transfer, first page',
        result: kilobytes(of('transfer')),
        goal: '< 120 KB',
      },
    ];
  },
};
