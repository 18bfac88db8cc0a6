import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { appUi, openHome } from './support/app';
import { smsLogin } from './support/login';
import { bookRecord, chapterPage } from './support/books';
import { autoplay } from './support/player';

test.use(autoplay);

/** 200 chapters, the first 30 free. */
const BOOK = 8;

/** Opens the player on the book, heard last at the chapter of `position` (on page 2 when 50 to 99). */
async function openPlayerAt(page: Page, request: APIRequestContext, position: number, bookId = BOOK) {
  const { book } = await bookRecord(request, bookId);
  const chapter = (await chapterPage(request, bookId, Math.floor(position / 50) + 1))[position % 50];
  const history = {
    chapterId: chapter.chapterId,
    bookId,
    chapterTitle: chapter.chapterTitle,
    position,
    duration: 1000,
    total: 8000,
  };
  await openHome(page, { host: { history: [{ book, history }], adViews: { player: 'fail' } } });
  await hostReady(page);
  await page.getByTestId('circle-nav-disc').click();
  await expect(page.getByTestId('player-chapter-title')).toHaveText(String(chapter.chapterTitle));
  await expect(page.locator('.nav-entering')).toHaveCount(0);
}

/** The same, with the play list open on it. */
async function openPlayListAt(page: Page, request: APIRequestContext, position: number, bookId = BOOK) {
  await openPlayerAt(page, request, position, bookId);
  await page.getByRole('button', { name: '章节列表' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('.nav-entering')).toHaveCount(0);
}

const sheet = (page: Page) => page.getByTestId('play-list-dialog');
const rows = (page: Page) => sheet(page).locator('.play-list-row');
const header = (page: Page) => sheet(page).getByTestId('refresh-header');
const footer = (page: Page) => sheet(page).locator('.refresh-footer');
const scroller = (page: Page) => sheet(page).getByTestId('refresh-scroller');

/** The first and last loaded positions and how many chapters are loaded; only rows near the view are built. */
async function positions(page: Page): Promise<[number, number, number]> {
  return sheet(page)
    .locator('.lazy-list')
    .evaluate((list) => {
      const row = list.querySelector('.play-list-row');
      const count = Number(list.getAttribute('data-count'));
      const first = Number(row?.getAttribute('data-position')) - Number(list.getAttribute('data-first'));
      return [first, first + count - 1, count];
    });
}

/** The list's box, where drags start. */
async function listBox(page: Page) {
  const box = (await sheet(page).getByTestId('smart-refresher').boundingBox())!;
  return { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

/** A finger from y0 to y1 in small steps; it stays down (for a look) unless `lift`. */
async function touchDrag(page: Page, x: number, y0: number, y1: number, lift = true) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 24;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  const end = async () => {
    // Held still before lifting: released from rest.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (lift) await end();
  return end;
}

/** The first row's top against the list's top: how far the list is pulled open. */
async function pulled(page: Page): Promise<number> {
  const { top } = await listBox(page);
  return (await rows(page).first().boundingBox())!.y - top;
}

test.describe('by touch', () => {
  test('pulls down for the earlier page and up for the later one; a tapped row plays', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 60);
    expect(await positions(page)).toEqual([50, 99, 50]);
    // The held chapter is locked, so nothing plays and no row is marked; locked rows offer the lock.
    await expect(sheet(page).getByTestId('play-list-wave')).toHaveCount(0);
    await expect(rows(page).first().getByRole('button', { name: '购买' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/play_list_sheet.png' });

    const { x, top } = await listBox(page);
    // A short pull shows the idle text and arms nothing.
    await touchDrag(page, x, top + 20, top + 120);
    await expect(header(page)).toHaveText('下拉加载更多章节');
    await expect.poll(() => pulled(page)).toBe(0);

    // A long one stops at 120 and arms the refresh; the release loads page 1 in front.
    const lift = await touchDrag(page, x, top + 20, top + 420, false);
    await expect(header(page)).toHaveText('松开加载更多章节');
    expect(await pulled(page)).toBeCloseTo(120, 0);
    await page.screenshot({ path: 'test-results/screens/play_list_pulled.png' });
    await lift();
    await expect(header(page)).toHaveText('Refresh completed');
    expect(await positions(page)).toEqual([0, 99, 100]);
    // Page 1 ends the earlier pages: once the result has shown and closed, there is no header.
    await expect(header(page)).toHaveCount(0);
    await expect.poll(() => scroller(page).evaluate((e) => e.scrollTop)).toBe(0);

    // Towards the end natively, and the footer loads page 3.
    await scroller(page).evaluate((e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 200));
    await touchDrag(page, x, top + 300, top + 20);
    await expect.poll(() => positions(page)).toEqual([0, 149, 150]);
    await expect(footer(page)).toHaveText('加载更多章节!');

    // A free chapter of page 1 plays on a tap.
    await scroller(page).evaluate((e) => (e.scrollTop = 0));
    // The rows near the top are built once the list has seen the scroll.
    await expect(rows(page).first()).toHaveAttribute('data-position', '0');
    const third = rows(page).nth(3);
    const chapterId = await third.getAttribute('data-chapter-id');
    await third.click();
    await expect
      .poll(async () => (await simHost<{ src: string }>(page, 'audio')).src)
      .toContain(`/${chapterId}.`);
    await expect(third.getByTestId('play-list-wave')).toBeVisible();
    await expect(third.locator('.play-list-chapter')).toHaveCSS('color', 'rgb(254, 114, 114)');
    await expect(page.getByTestId('base-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/play_list_playing.png' });
  });

  test('a release past 80 rests with the header open without a jump; a failure shows and closes', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 60);
    const held: ((ok: boolean) => Promise<void>)[] = [];
    await page.route(/\/v5\/api\/chapter\?.*page=1/, (route) => {
      held.push((ok) => (ok ? route.continue() : route.abort()));
    });
    // The first row's top, frame by frame.
    await sheet(page).evaluate((root) => {
      const tops: number[] = [];
      (window as unknown as { rowTops: number[] }).rowTops = tops;
      const list = root.querySelector('[data-testid="smart-refresher"]')!;
      const step = () => {
        const row = root.querySelector('.play-list-row');
        if (row) tops.push(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const { x, top } = await listBox(page);
    const lift = await touchDrag(page, x, top + 20, top + 260, false);
    await expect(header(page)).toHaveText('松开加载更多章节');
    const at = await pulled(page);
    expect(at).toBeGreaterThanOrEqual(80);
    expect(at).toBeLessThan(120);
    const released = await page.evaluate(() => (window as unknown as { rowTops: number[] }).rowTops.length);
    await lift();
    await expect(header(page)).toHaveText('加载更多章节中...');
    await expect.poll(() => held.length).toBe(1);
    // The spring overshoots into the rows once and stops on the edge, 60 of header open.
    await page.waitForTimeout(1200);
    expect(await pulled(page)).toBe(60);
    await page.screenshot({ path: 'test-results/screens/play_list_refreshing.png' });
    const tops = (await page.evaluate(() => (window as unknown as { rowTops: number[] }).rowTops)).slice(
      released,
    );
    const jumps = tops.slice(1).map((t, i) => Math.abs(t - tops[i]));
    expect(Math.max(...jumps)).toBeLessThan(15);

    await held[0](false);
    await expect(header(page)).toHaveText('加载失败');
    await expect.poll(() => pulled(page)).toBe(0);
    expect(await positions(page)).toEqual([50, 99, 50]);
    // Dragging is back once the header is idle: a new pull arms again.
    await expect(header(page)).toHaveText('下拉加载更多章节');
    const again = await touchDrag(page, x, top + 20, top + 420, false);
    await expect(header(page)).toHaveText('松开加载更多章节');
    await again();
  });

  test('a drag from the middle scrolls to the top and carries on into the pull in one gesture', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 60);
    await scroller(page).evaluate((e) => (e.scrollTop = 150));
    const { x, top } = await listBox(page);
    const lift = await touchDrag(page, x, top + 20, top + 470, false);
    await expect(header(page)).toHaveText('松开加载更多章节');
    expect(await scroller(page).evaluate((e) => e.scrollTop)).toBe(0);
    expect(await pulled(page)).toBeGreaterThan(80);
    await page.screenshot({ path: 'test-results/screens/play_list_pulled_from_middle.png' });
    await lift();
    await expect.poll(() => positions(page)).toEqual([0, 99, 100]);
  });

  test('a failed footer at the end retries on a drag towards the end', async ({ page, request }) => {
    await openPlayListAt(page, request, 60);
    let faults = 1;
    await page.route(/\/v5\/api\/chapter\?.*page=3/, (route) =>
      faults-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await scroller(page).evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(footer(page)).toHaveText('加载失败,点击重试!');
    const { x, top } = await listBox(page);
    await touchDrag(page, x, top + 300, top + 200);
    await expect.poll(() => positions(page)).toEqual([50, 149, 100]);
    await expect(footer(page)).toHaveText('加载更多章节!');
  });

  test('one chapter: no more at once, the footer right under the row, and no pull up', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 0, 3);
    await expect(footer(page)).toHaveText('没有更多章节了!');
    const row = (await rows(page).first().boundingBox())!;
    const under = (await footer(page).boundingBox())!;
    expect(under.y).toBeCloseTo(row.y + row.height, 0);
    // Page 1 opened it: there is no header either.
    await expect(header(page)).toHaveCount(0);
    const { x, top } = await listBox(page);
    const lift = await touchDrag(page, x, top + 300, top + 20, false);
    expect(await pulled(page)).toBe(0);
    await lift();
    await page.screenshot({ path: 'test-results/screens/play_list_one_chapter.png' });
  });

  test('a fast fling towards the start stops at 0 with the header hidden', async ({ page, request }) => {
    await openPlayListAt(page, request, 60);
    await scroller(page).evaluate((e) => (e.scrollTop = 1500));
    const { x, top } = await listBox(page);
    // A quick flick down, lifted while moving.
    const cdp = await page.context().newCDPSession(page);
    const t0 = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
        timestamp: t0 + i * 0.008,
      });
    await touch('touchStart', 0, top + 40);
    for (let i = 1; i <= 8; i++) await touch('touchMove', i, top + 40 + i * 30);
    await touch('touchEnd', 9);
    await expect.poll(() => scroller(page).evaluate((e) => e.scrollTop), { timeout: 8000 }).toBe(0);
    expect(await pulled(page)).toBe(0);
    await expect(header(page)).toHaveText('下拉加载更多章节');
    expect(await positions(page)).toEqual([50, 99, 50]);
  });

  test('closes with the back key, Escape and a tap above the panel', async ({ page, request }) => {
    await openPlayListAt(page, request, 60);
    await appUi(page).back();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('player-view')).toBeVisible();

    await page.getByRole('button', { name: '章节列表' }).click();
    await expect(rows(page).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: '章节列表' }).click();
    await expect(rows(page).first()).toBeVisible();
    // The barrier takes taps once the sheet has opened.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('player-view')).toBeVisible();
  });

  test('a double tap on its button opens one sheet, which one Back closes', async ({ page, request }) => {
    await openPlayerAt(page, request, 60);
    await page.getByRole('button', { name: '章节列表' }).dblclick();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(1);
    await appUi(page).back();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('player-view')).toBeVisible();
  });
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('a drag pulls the earlier page down and the wheel reaches the later one', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 60);
    const { x, top, bottom } = await listBox(page);
    await page.mouse.move(x, top + 20);
    await page.mouse.down();
    await page.mouse.move(x, top + 420, { steps: 24 });
    await expect(header(page)).toHaveText('松开加载更多章节');
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(() => positions(page)).toEqual([0, 99, 100]);
    await expect(header(page)).toHaveCount(0);

    // The wheel never pulls past the ends, but scrolling to the end loads the next page.
    await page.mouse.move(x, (top + bottom) / 2);
    for (let i = 0; i < 12 && (await positions(page))[2] < 150; i++) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(250);
    }
    await expect.poll(() => positions(page)).toEqual([0, 149, 150]);
    expect(await pulled(page)).toBeLessThanOrEqual(0);
  });

  test('a 2,000-chapter book paged far keeps only the rows near the view built', async ({
    page,
    request,
  }) => {
    await openPlayListAt(page, request, 460, 65);
    expect(await positions(page)).toEqual([450, 499, 50]);
    // One flick straight to the end for each later page, as soon as the page before it shows.
    for (let loaded = 50; loaded < 500; loaded += 50) {
      await scroller(page).evaluate((e) => (e.scrollTop = e.scrollHeight));
      await expect.poll(() => positions(page).then((p) => p[2])).toBe(loaded + 50);
      expect(await rows(page).count()).toBeLessThanOrEqual(20);
    }
    expect(await positions(page)).toEqual([450, 949, 500]);
    // Back in the middle, the rows built are those of that place, in order.
    await scroller(page).evaluate((e) => (e.scrollTop = 250 * 80.6));
    await expect.poll(() => rows(page).first().getAttribute('data-position')).toBe(String(450 + 250 - 4));
    const built = await rows(page).evaluateAll((list) =>
      list.map((r) => Number(r.getAttribute('data-position'))),
    );
    expect(built.length).toBeLessThanOrEqual(20);
    expect(built).toEqual(built.map((_, i) => built[0] + i));
    // The built rows sit where a full list would have them.
    const offset = await rows(page)
      .first()
      .evaluate(
        (row) => row.getBoundingClientRect().top - row.closest('.lazy-list')!.getBoundingClientRect().top,
      );
    expect(offset).toBeCloseTo((built[0] - 450) * 80.6, 0);
  });

  test('a late page answer after a first-page reload is dropped', async ({ page, request }) => {
    await openPlayListAt(page, request, 60);
    const held: (() => Promise<void>)[] = [];
    await page.route(/\/v5\/api\/chapter\?.*page=3/, (route) => {
      held.push(() => route.continue());
    });
    const { x, top, bottom } = await listBox(page);
    await page.mouse.move(x, (top + bottom) / 2);
    for (let i = 0; i < 12 && held.length === 0; i++) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(250);
    }
    await expect.poll(() => held.length).toBe(1);
    await expect(footer(page).getByRole('progressbar')).toBeVisible();
    // A small ring, not stretched by the footer's text rule.
    const ring = await footer(page)
      .getByRole('progressbar')
      .evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight]);
    expect(ring).toEqual([20, 20]);
    await page.screenshot({ path: 'test-results/screens/play_list_loading_footer.png' });

    // Logging in reloads the start page while page 3 is still out.
    await smsLogin(page);
    await expect.poll(() => positions(page)).toEqual([50, 99, 50]);
    await held[0]();
    await page.waitForTimeout(500);
    expect(await positions(page)).toEqual([50, 99, 50]);
    // Both ways are open again.
    await expect(footer(page)).toHaveText('加载更多章节!');
    await expect(header(page)).toHaveCount(1);
  });
});

test('with no connection the sheet shows the network error, and its retry loads', async ({
  page,
  request,
}) => {
  await openPlayListAt(page, request, 60);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: '章节列表' }).click();
  await expect(sheet(page).getByTestId('base-network-error')).toBeVisible();
  await page.context().setOffline(false);
  await sheet(page).getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => positions(page)).toEqual([50, 99, 50]);
});

const FIRST_PAGE_FAULTS = [
  ['with a fault', { status: 500, body: 'down' }],
  [
    'without data',
    {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 0, message: 'success', data: null }),
    },
  ],
] as const;

for (const [name, answer] of FIRST_PAGE_FAULTS) {
  test(`a first page answered ${name} shows the network error, and its retry loads`, async ({
    page,
    request,
  }) => {
    await openPlayerAt(page, request, 60);
    // The host reads chapters too; only the sheet's first ask fails.
    let faults = 1;
    await page.route(/\/v5\/api\/chapter\?/, (route) =>
      faults-- > 0 ? route.fulfill(answer) : route.continue(),
    );
    await page.getByRole('button', { name: '章节列表' }).click();
    await expect(sheet(page).getByTestId('base-network-error')).toBeVisible();
    await sheet(page).getByRole('button', { name: '重新加载' }).click();
    // Until a first page has arrived the start page is page 1, and the later pages load from there.
    await expect.poll(() => positions(page)).toEqual([0, 49, 50]);
    await expect(header(page)).toHaveCount(0);
    await expect(rows(page).first().locator('.play-list-number')).toHaveText('1');
  });
}
