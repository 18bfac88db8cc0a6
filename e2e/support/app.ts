import type { Page, Route } from '@playwright/test';

/** What the in-browser host should do in this test (read by its test hooks before the app starts). */
export interface HostConfig {
  splashAd?: 'none' | 'fail' | { showAt: number; closeAt: number };
  history?: unknown[];
  [key: string]: unknown;
}

export interface OpenOptions {
  host?: HostConfig;
  /** Preferences to find on start, by key ("agree", "userId", "user_info"). */
  prefs?: Record<string, boolean | number | string>;
}

/** Prepares the page before the app's first script runs. Call before page.goto. */
export async function prepareApp(page: Page, { host = {}, prefs = {} }: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ host, prefs }) => {
      (window as unknown as { __hostConfig: unknown }).__hostConfig = host;
      if (sessionStorage.getItem('e2e-prefs-set')) return;
      sessionStorage.setItem('e2e-prefs-set', '1');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem('velmora.' + key, JSON.stringify(value));
    },
    { host, prefs },
  );
}

/** Opens the app straight to its home shell, past the splash and the privacy question. */
export async function openHome(page: Page, options: OpenOptions = {}): Promise<void> {
  await prepareApp(page, {
    ...options,
    host: { splashAd: 'fail', ...options.host },
    prefs: { agree: true, ...options.prefs },
  });
  await page.goto('/');
  await page.getByTestId('home-shell').waitFor();
}

export function appUi(page: Page) {
  return {
    splash: page.getByTestId('splash'),
    home: page.getByTestId('home-shell'),
    privacy: page.getByRole('dialog').filter({ hasText: '温馨提示' }),
    agree: page.getByRole('button', { name: '同意', exact: true }),
    refuse: page.getByRole('button', { name: '不同意' }),
    webView: page.getByTestId('app-web-view'),
    /** The browser's Back button, settled once the app has handled it. */
    back: () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
            history.back();
          }),
      ),
  };
}

/** Installs Playwright's clock with time standing still, so only runFor moves the app's timers. */
export async function freezeClock(page: Page): Promise<void> {
  const start = new Date('2026-12-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** Resolves once the page has run its pending zero-delay timers and painted a frame. */
export function settleUi(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
}

/** The names of the service endpoints the page asks, in order. */
export function endpointLog(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/v5\/api\/(\w+)/.exec(request.url());
    if (match) seen.push(match[1]);
  });
  return seen;
}

/** The app's toasts (list footers also speak as a status, so a bare role lookup would find them too). */
export function toasts(page: Page) {
  return page.locator('.app-toast');
}

/** Taps a page of the home shell's navigation bar by its label. */
export function navTab(page: Page, label: string): Promise<void> {
  return page.getByTestId('circle-nav-bar').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Holds the page's requests to `url` (the first `times` of them, or all) until `release`; then each goes
 * on to the service, or with `fetchFirst` the service's answer, fetched at once, is handed over, or
 * `answer` says what to do. `done` settles once the first held request has been dealt with.
 */
export async function holdRequests(
  page: Page,
  url: string,
  o: { times?: number; fetchFirst?: boolean; answer?: (route: Route) => Promise<void> } = {},
): Promise<{ release: () => void; done: Promise<void> }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const done = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    url,
    async (route) => {
      const response = o.fetchFirst ? await route.fetch() : undefined;
      await held;
      if (o.answer) await o.answer(route);
      else if (response) await route.fulfill({ response });
      else await route.continue();
      answered();
    },
    o.times ? { times: o.times } : {},
  );
  return { release, done };
}
