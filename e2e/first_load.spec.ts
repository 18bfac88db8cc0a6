import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { createService, type Service } from '../service/server';
import { appUi, freezeClock, prepareApp } from './support/app';

/**
 * With E2E_PORT unset this gives 18482, and `startService` passes 18483 as the web port.
 */
const port = Number(process.env.E2E_PORT ?? 18480) + 2;

/** A production build into outDir whose entry script marks the page with the given build name. */
async function buildApp(outDir: string, name: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'build-mark',
        // Only the entry chunk gets the extra line; returning null leaves other chunks as they
        // were. `JSON.stringify` turns the name into a quoted script literal, so `first` ends up
        // as `data-build="first"` on the html element once the entry script has run.
        renderChunk: (code, chunk) =>
          chunk.isEntry
            ? `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(name)};\n`
            : null,
      },
    ],
  });
}

/**
 * Both starts use the same port, because a service worker and its caches belong to an origin:
 * another port would begin with empty caches. The earlier service must therefore be closed before
 * the next one listens.
 */
async function startService(staticDir: string): Promise<Service> {
  const service = await createService({
    port,
    webPort: port + 1,
    staticDir,
    smsLog: false,
    log: () => {},
  });
  await service.listen();
  return service;
}

/**
 * Gathers the paths from all caches of the page's origin into one list. Query strings are dropped,
 * and a path held in two caches appears twice.
 */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

/** The cached paths, or none yet when a page in the middle of a start does not answer within 5 s. */
const cachedUrlsSoon = (page: Page) =>
  Promise.race([cachedUrls(page), new Promise<string[]>((resolve) => setTimeout(() => resolve([]), 5000))]);

test.describe('the offline shell of a production build', () => {
  let root: string;
  let service: Service | undefined;
  test.beforeAll(async () => {
    // Two production builds; a busy machine needs the room.
    test.setTimeout(300_000);
    root = mkdtempSync(path.join(tmpdir(), 'velmora-offline-'));
    await buildApp(path.join(root, 'first'), 'first');
    await buildApp(path.join(root, 'second'), 'second');
  });
  test.afterAll(async () => {
    await service?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('starts without the service, and the next start after a new build runs the new build', async ({
    page,
  }) => {
    test.setTimeout(200_000);
    const live = path.join(root, 'live');
    const url = `http://127.0.0.1:${port}/`;
    const ui = appUi(page);
    cpSync(path.join(root, 'first'), live, { recursive: true });
    service = await startService(live);

    await page.goto(url);
    await expect(ui.home).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('data-build', 'first');
    // The worker has taken over and holds the page and its files.
    await expect.poll(() => cachedUrls(page), { timeout: 30_000 }).toContain('/');
    const cached = await cachedUrls(page);
    expect(cached).toEqual(
      expect.arrayContaining(['/assets/images/logo.png', '/assets/images/header_bg.png']),
    );
    expect(cached.some((url) => /^\/assets\/index-.*\.js$/.test(url))).toBe(true);
    // Answers of the service other than the page never go into the cache.
    await page.evaluate(async () => {
      await fetch('/v5/api/mainPage', { method: 'POST' });
      await fetch('/media/chapter/1.wav', { headers: { range: 'bytes=0-99' } });
      await fetch('/healthz');
    });
    expect((await cachedUrls(page)).filter((url) => /^\/(v5|media|covers|pay|healthz)/.test(url))).toEqual(
      [],
    );

    await service.close();
    service = undefined;
    // The page itself is what counts, not every file it goes on to ask for.
    await page.reload({ waitUntil: 'commit' });
    await expect(ui.splash).toBeVisible();
    await expect(ui.home).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('data-build', 'first');
    await page.screenshot({ path: 'test-results/screens/offline_start.png' });

    rmSync(live, { recursive: true, force: true });
    cpSync(path.join(root, 'second'), live, { recursive: true });
    service = await startService(live);
    await page.goto(url);
    await expect(page.locator('html')).toHaveAttribute('data-build', 'second');
    await expect(ui.home).toBeVisible({ timeout: 10_000 });

    // Once the new worker has its files, a start without the service runs the new build too. An update
    // the browser gave up on (a busy machine) is tried again at the next start, as on a phone.
    const scripts = async () =>
      (await cachedUrlsSoon(page)).filter((url) => /^\/assets\/index-.*\.js$/.test(url)).length;
    for (let start = 0; ; start++) {
      try {
        await expect.poll(scripts, { timeout: 25_000 }).toBe(1);
        break;
      } catch (error) {
        if (start === 2) throw error;
        // Only the start counts: a page load held up by the worker's own downloads must not stall the test.
        await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      }
    }
    await service.close();
    service = undefined;
    // The page itself is what counts, not every file it goes on to ask for.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-build', 'second');
    await expect(ui.home).toBeVisible({ timeout: 10_000 });
  });
});

/** Holds the credential store's database open request until openCredentials lets it go. */
async function holdCredentialStore(page: Page): Promise<{ openCredentials(): Promise<void> }> {
  // Init scripts run before the page's own scripts, and only on later navigations, so this has to
  // be called before `goto`.
  await page.addInitScript(() => {
    // Bound before the prototype is changed below; otherwise the replacement would call itself.
    const open = indexedDB.open.bind(indexedDB);
    let release: (() => void) | null = null;
    // A promise's executor runs at once, so `release` is set before anything can call
    // `__openCredentials`.
    const held = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { __openCredentials: () => release?.() });
    IDBFactory.prototype.open = (name: string, version?: number) => {
      if (name !== 'velmora-credentials') return open(name, version);
      const handlers: Partial<Record<'onsuccess' | 'onerror' | 'onupgradeneeded', unknown>> = {};
      let real: IDBOpenDBRequest | null = null;
      // The real open starts only after release. Handlers collected so far are attached in the
      // same turn, before the request can fire an event, so none is missed.
      void held.then(() => {
        real = open(name, version);
        Object.assign(real, handlers);
      });
      // The caller gets this object at once, in place of a request. It carries only the three
      // handler properties, `result` and `error`; code that used `addEventListener` on it would
      // fail.
      const stand = {} as IDBOpenDBRequest;
      for (const key of ['onsuccess', 'onerror', 'onupgradeneeded'] as const) {
        Object.defineProperty(stand, key, {
          set: (handler: unknown) => {
            handlers[key] = handler;
            // A handler set after the release goes straight to the real request, one set earlier
            // waits in `handlers`.
            if (real) Object.assign(real, { [key]: handler });
          },
          get: () => handlers[key],
        });
      }
      Object.defineProperty(stand, 'result', { get: () => real?.result });
      Object.defineProperty(stand, 'error', { get: () => real?.error ?? null });
      return stand;
    };
  });
  return {
    openCredentials: () =>
      page.evaluate(() => (window as unknown as { __openCredentials(): void }).__openCredentials()),
  };
}

test.describe('start-up order', () => {
  test('the splash shows while the credential store opens; the home shell waits for it', async ({ page }) => {
    const store = await holdCredentialStore(page);
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: 'none' }, prefs: { agree: true } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.splash.getByText('星澜听书', { exact: true })).toBeVisible();
    // The splash's time is up, but the home shell has nothing to show before the store has opened.
    await page.clock.runFor(2600);
    // Real time, unlike `runFor`: it gives a wrongly early home shell the chance to appear before
    // the count of zero is checked.
    await page.waitForTimeout(300);
    await expect(ui.home).toHaveCount(0);
    await store.openCredentials();
    await expect(ui.home).toBeVisible();
  });

  test('the splash does not render again when the store opens under it', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before `goto`, so the line logged by the first render is counted too.
    page.on('console', (message) => lines.push(message.text()));
    const store = await holdCredentialStore(page);
    await freezeClock(page);
    await prepareApp(page, { host: { splashAd: 'none' }, prefs: { agree: true } });
    await page.goto('/');
    const ui = appUi(page);
    await expect(ui.splash).toBeVisible();
    await store.openCredentials();
    // The store opens on real time; the splash's own timer stands still meanwhile.
    await page.waitForTimeout(500);
    // The splash's time is split into 1000 and 1600 ms, together the 2600 ms of the test above.
    // After the first part the splash must still be up, with a single `_adWidth` line logged
    // although the store has opened meanwhile.
    await page.clock.runFor(1000);
    await expect(ui.splash).toBeVisible();
    expect(lines.filter((line) => line.startsWith('_adWidth'))).toHaveLength(1);
    await page.clock.runFor(1600);
    await expect(ui.home).toBeVisible();
  });
});
