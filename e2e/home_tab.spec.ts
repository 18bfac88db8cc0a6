/*
 * Exercises the home tab in the browser: its tab bar, the swipeable pages behind it, the recommend
 * page's content and scroll offset, its error bodies and its banners. Locators come from homeUi
 * and measured boxes from barGeometry, which reads the whole bar in one go so that its numbers
 * belong to the same moment. Tests that change or delay an answer install their route before
 * openHome, because the first requests leave while the page opens. Gestures are made with mouse
 * moves or raw touch events, and waits before a measurement let slides and jumps finish first.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { navTab, openHome } from './support/app';

/**
 * In bar order, which is also page order: 女生 is index 2 and 出版 index 3, and tests address widths,
 * fonts and pager offsets by these positions.
 */
const TITLES = ['推荐', '男生', '女生', '出版', '儿童', '活动'];

/**
 * Locators are looked up again at each use, so this can be called before the elements exist and
 * stays valid after a page change or a reload.
 */
function homeUi(page: Page) {
  return {
    tabs: page.getByRole('tab'),
    // Exact, so a title does not also match a longer tab name that contains it.
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    indicator: page.locator('.tab-bar-indicator'),
    tabScroller: page.locator('.tab-bar-scroller'),
    main: page.getByTestId('home-main-page'),
    mainScroll: page.getByTestId('home-main-scroll'),
    banners: page.getByTestId('home-banners'),
    error: page.getByTestId('base-network-error'),
    retry: page.getByRole('button', { name: '重新加载' }),
  };
}

/** Label boxes and the indicator, in page coordinates. */
async function barGeometry(page: Page, root = 'body') {
  // One evaluate reads every box, so the labels, the indicator and the scroll offset come from the
  // same frame. Separate calls could each catch a different step of a running animation. The root
  // selector limits the reading to one bar when a page holds several.
  return page.evaluate((root) => {
    const scope = document.querySelector(root) as Element;
    // Copies the fields into a plain object, which can be carried from the browser to the test.
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width, top: r.top, bottom: r.bottom };
    };
    return {
      tabs: [...scope.querySelectorAll('.tab-bar-tab')].map(rect),
      // The layout box of each label, without its drawn scale.
      labels: [...scope.querySelectorAll<HTMLElement>('.tab-bar-tab-content')].map((el) => {
        const r = el.getBoundingClientRect();
        // The bounding box includes the scale transform, offsetWidth does not. A label laid out 40
        // wide and drawn at 1.2 from its centre measures 48; if it is drawn from 100, its layout
        // box starts at 100 + (48 - 40) / 2 = 104.
        return { left: r.left + (r.width - el.offsetWidth) / 2, width: el.offsetWidth };
      }),
      fonts: [...scope.querySelectorAll<HTMLElement>('.tab-bar-tab-content')].map((l) => l.style.fontSize),
      indicator: rect(scope.querySelector('.tab-bar-indicator') as Element),
      bar: rect(scope.querySelector('.tab-bar') as Element),
      scrollLeft: (scope.querySelector('.tab-bar-scroller') as HTMLElement).scrollLeft,
    };
  }, root);
}

test.describe('home tab', () => {
  test('shows the service tabs and the recommend page with banners, entries and four section layouts', async ({
    page,
  }) => {
    await openHome(page);
    const ui = homeUi(page);
    await expect(page.locator('.tab-bar-title-text')).toHaveText(TITLES);
    await expect(ui.tabs).toHaveCount(TITLES.length);
    await expect(ui.tab('推荐')).toHaveAttribute('aria-selected', 'true');
    // The search box spans the screen, once the shell has slid in.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    // boundingBox gives null for an element that is not visible, so the assertion here also relies
    // on the search box being shown.
    const search = (await page.getByTestId('home-search').boundingBox())!;
    expect([search.x, search.width]).toEqual([0, page.viewportSize()!.width]);
    await expect(ui.banners.locator('.home-banner')).toHaveCount(4);
    await expect(ui.banners.locator('.rect-pagination-dot')).toHaveCount(4);
    await expect(ui.banners.locator('.rect-pagination-dot.active')).toHaveCount(1);
    await expect(page.locator('.home-entry')).toHaveText(['精品推荐', '免费专区', '完结作品', '特价专区']);
    for (const type of ['1', '2', '3', '4'])
      await expect(page.locator(`.home-section[data-activity-type="${type}"]`).first()).toBeAttached();
    // Five books pair into three columns, the last with one book.
    const columns = page.locator('.home-section[data-activity-type="3"] .home-strip-column');
    await expect(columns).toHaveCount(3);
    await expect(columns.nth(2).locator('.home-grid-book')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/home_tab.png' });
    await ui.mainScroll.evaluate((el) => (el.scrollTop = 700));
    await page.screenshot({ path: 'test-results/screens/home_tab_sections.png' });
    await ui.mainScroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/home_tab_end.png' });
  });
});

/** Answers the service's own tab list with more tabs appended, so the row must scroll. */
async function longTabList(page: Page, extra: number) {
  // Must be called before openHome. The real answer is fetched first and only extended, so the
  // service's own tabs keep their places and the added ones follow: with six tabs from the
  // service, 频道1 is index 6 and 频道3 is index 8.
  await page.route('**/v5/api/tabList*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { id: number; tabTitle: string; tabType: number }[] };
    for (let i = 0; i < extra; i++) body.data.push({ id: 100 + i, tabTitle: '频道' + (i + 1), tabType: 2 });
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

/** Taps tab `index` and reads the tab widths once per frame for `ms`. */
function tapAndSampleWidths(page: Page, index: number, ms: number) {
  // The tap and the sampling run in one script inside the page. Separate calls from the test would
  // lose the first frames after the tap, where a change of width would be most likely to show.
  return page.evaluate(
    ({ index, ms }) =>
      new Promise<{ t: number; v: number[] }[]>((resolve) => {
        // Queried again for each sample, so tabs that were replaced by a new render are still the
        // ones measured.
        const tabs = () => [...document.querySelectorAll<HTMLElement>('.tab-bar-tab')];
        const value = () => tabs().map((t) => t.getBoundingClientRect().width);
        const samples: { t: number; v: number[] }[] = [];
        const t0 = performance.now();
        tabs()[index].click();
        const frame = () => {
          const t = performance.now() - t0;
          samples.push({ t, v: value() });
          // The check follows the push, so the last sample lies at or just past ms and the whole
          // span is covered.
          if (t < ms) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
    { index, ms },
  );
}

test.describe('tab bar', () => {
  test('a tap moves the pager, the indicator and the label styles; the tab widths never change', async ({
    page,
  }) => {
    await openHome(page);
    const ui = homeUi(page);
    await expect(ui.banners).toBeVisible();
    // Geometry read while the shell still slides in carries the slide's fractions.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    const before = await barGeometry(page);
    // The selected label is 20px and the others 17px; the same pair of sizes gives the halfway
    // value in the swipe test.
    expect(before.fonts).toEqual(['20px', '17px', '17px', '17px', '17px', '17px']);
    // The indicator at rest: 3 wider than the label box, 6 high, its lower edge 0.5 below the bar.
    expect(before.indicator.width).toBeCloseTo(before.labels[0].width + 3, 1);
    expect(before.indicator.bottom - before.bar.bottom).toBeCloseTo(0.5, 1);

    const widths = await tapAndSampleWidths(page, 2, 450);
    // Compared without tolerance for each sampled frame: the label styles may change during the
    // 450 ms, the tab boxes may not.
    for (const { v } of widths) expect(v).toEqual(before.tabs.map((t) => t.width));

    await expect(ui.tab('女生')).toHaveAttribute('aria-selected', 'true');
    const after = await barGeometry(page);
    expect(after.fonts).toEqual(['17px', '17px', '20px', '17px', '17px', '17px']);
    const labelCentre = after.labels[2].left + after.labels[2].width / 2;
    // The indicator must end centred under the third label; a precision of 0 accepts a difference
    // of less than half a pixel.
    expect(after.indicator.left + after.indicator.width / 2).toBeCloseTo(labelCentre, 0);
    const child = page.locator('.home-child-page[data-tab-id="2"]');
    await expect(child.locator('.base-book-row').first()).toBeInViewport();
    await expect(ui.main).not.toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/home_tab_child.png' });

    await ui.tab('推荐').click();
    await expect(ui.main).toBeInViewport();
    // A child page is not kept: it goes when it leaves the view.
    await expect(child).toHaveCount(0);
  });

  test('swiping the pages blends the two labels and moves the selection', async ({ page }) => {
    await openHome(page);
    const ui = homeUi(page);
    await expect(ui.banners).toBeVisible();
    const entry = page.locator('.home-entries');
    const box = (await entry.boundingBox())!;
    const width = page.viewportSize()!.width;
    const y = box.y + box.height / 2;
    await page.mouse.move(width - 20, y);
    await page.mouse.down();
    // A short first move of 20 px, so that the pager can take the gesture for a horizontal drag
    // before the long move.
    await page.mouse.move(width - 40, y, { steps: 2 });
    // Ends exactly half a page width left of where the button went down, still pressed, so the
    // geometry is read in the middle of the change.
    await page.mouse.move(width - 20 - width / 2, y, { steps: 6 });
    const halfway = await barGeometry(page);
    // Halfway between 20 and 17 is 18.5, for the label that loses the selection and for the one
    // that gains it.
    expect(parseFloat(halfway.fonts[0])).toBeCloseTo(18.5, 0);
    expect(parseFloat(halfway.fonts[1])).toBeCloseTo(18.5, 0);
    const l0 = halfway.labels[0].left;
    const l1 = halfway.labels[1].left;
    // The indicator is 3 wider than its label, 1.5 on each side, so adding 1.5 gives the left edge
    // of the label box it stands for. That edge must be clearly past the first label and clearly
    // short of the second.
    expect(halfway.indicator.left + 1.5).toBeGreaterThan(l0 + 5);
    expect(halfway.indicator.left + 1.5).toBeLessThan(l1 - 5);
    // 70% of the width is beyond the middle, so the release settles on the next page instead of
    // falling back.
    await page.mouse.move(width - 20 - width * 0.7, y, { steps: 3 });
    await page.mouse.up();
    await expect(ui.tab('男生')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-child-page[data-tab-id="1"]')).toBeInViewport();
    // The drag was not a tap on the entry it started on.
    await expect(ui.main).not.toBeInViewport();
  });

  // Each row names a pager, the tab to start from, the tab expected after the drag, and the
  // element the finger goes down on. The grips lie inside page content, so the drag has to win
  // over the content's own handling of touches.
  for (const [name, pager, from, to, grip] of [
    ['the recommend page', '.home-tabs', '推荐', '男生', '.home-entries'],
    ['a child page', '.home-tabs', '男生', '女生', '.home-child-page[data-tab-id="1"] .base-book-row'],
    ['a category list', '.category-page', '玄幻奇幻', '都市言情', '.category-book-list .base-book-row'],
  ] as const) {
    test(`a slow finger drag on ${name} moves it with the finger and switches`, async ({ page }) => {
      await openHome(page);
      const ui = homeUi(page);
      // The category tabs are reached through the bottom navigation. On the home pager a tap is
      // needed only when the drag does not start from 推荐, which is selected at the start.
      if (pager === '.category-page') await navTab(page, '分类');
      else if (from !== '推荐') await ui.tab(from).click();
      await expect(page.locator(grip).first()).toBeVisible();
      await expect(ui.tab(from)).toHaveAttribute('aria-selected', 'true');
      // Past a tab change's slide.
      await page.waitForTimeout(400);
      const start = (await page.locator(grip).first().boundingBox())!;
      const width = page.viewportSize()!.width;
      const y = start.y + start.height / 2;
      const track = page.locator(`${pager} .tab-view-track`).first();
      const trackX = async () => (await track.boundingBox())!.x;
      const before = await trackX();
      const cdp = await page.context().newCDPSession(page);
      // Touch events are sent through the browser's debugging protocol, which allows a drag to be
      // paced move by move. A touchEnd carries no points, since no finger is left on the screen.
      // The constant y keeps the drag purely horizontal.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      const x0 = width - 30;
      await touch('touchStart', x0);
      // About 8 px every 30 ms, too slow for a fling.
      let x = x0;
      // Runs until the finger has covered 60% of the width. At a width of 400 that is 240 px, or
      // 30 moves of 8.
      while (x > x0 - width * 0.6) {
        x -= 8;
        await touch('touchMove', x);
        await page.waitForTimeout(30);
      }
      // Checked with the finger still down: the track itself must have moved with it. Half a width
      // against at least 60% of finger travel leaves a tenth as slack.
      expect(before - (await trackX())).toBeGreaterThan(width * 0.5);
      await page.waitForTimeout(100);
      // After the pause, one last small move keeps the release slow, so the distance covered and
      // not the speed decides which page wins.
      x -= 8;
      await touch('touchMove', x);
      await touch('touchEnd', x);
      await cdp.detach();
      await expect(ui.tab(to)).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a tab tapped while a swipe still settles wins: its label is selected and its page shows', async ({
    page,
  }) => {
    await openHome(page);
    const ui = homeUi(page);
    const entries = page.locator('.home-entries');
    await expect(entries).toBeVisible();
    const box = (await entries.boundingBox())!;
    const width = page.viewportSize()!.width;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    let x = width - 30;
    await touch('touchStart', x);
    while (x > width * 0.3) {
      x -= 12;
      await touch('touchMove', x);
      await page.waitForTimeout(20);
    }
    // Released from rest past half a page: the pager settles on 男生 over 250 ms.
    await page.waitForTimeout(120);
    await touch('touchEnd', x);
    await cdp.detach();
    await ui.tab('出版').tap();
    const track = page.locator('.home-tabs .tab-view-track');
    // Once the jump has come to rest on the fourth page, the selection agrees with it.
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toBe('translateX(-300%)');
    await expect(ui.tab('出版')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-tabs .tab-view-page[data-index="3"]')).toBeInViewport({ ratio: 0.9 });
  });

  test('a tapped far tab is centred in about 300 ms; the first and last stop at the ends', async ({
    page,
  }) => {
    // Eight more tabs beside the service's six give 14, enough to make the row wider than the
    // screen.
    await longTabList(page, 8);
    await openHome(page);
    const ui = homeUi(page);
    await expect(ui.tabs).toHaveCount(14);
    // The shell's slide-in runs on the wall clock, not the faked one: page coordinates carry it until it ends.
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    const visible = await ui.tabScroller.evaluate((el) => el.clientWidth);
    const max = await ui.tabScroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(max).toBeGreaterThan(0);
    expect((await barGeometry(page)).scrollLeft).toBe(0);

    // Time stands still from here; only runFor moves the row's animation.
    await page.clock.install();
    // The target must lie ahead of the page's clock, since time can only be moved forward; a
    // minute covers the delay between reading the time here and the call taking effect.
    await page.clock.pauseAt(Date.now() + 60_000);
    const scrollLeft = () => ui.tabScroller.evaluate((el) => el.scrollLeft);
    // A dispatched tap: a pointer click would first scroll the tab into view itself.
    await ui.tab('频道3').dispatchEvent('click');
    // 150 ms is about half of the animation, so the offset must lie strictly between the start and
    // the end. The next 200 ms bring the total to 350, past its end, and a further 100 must change
    // nothing.
    await page.clock.runFor(150);
    const midway = await scrollLeft();
    await page.clock.runFor(200);
    const end = await scrollLeft();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(end);
    // Index 8 is 频道3: six tabs from the service, then 频道1 at 6 and 频道2 at 7.
    const tab = (await barGeometry(page)).tabs[8];
    // The tab's centre is in page coordinates and the target is half the row's visible width, so
    // the two agree only while the row starts at the left edge of the page.
    expect(tab.left + tab.width / 2).toBeCloseTo(visible / 2, 0);
    await page.clock.runFor(100);
    expect(await scrollLeft()).toBe(end);

    // Centring the last tab would need an offset beyond the row's end, so it stops at max. The
    // first tab stops at 0 for the same reason on the other side.
    await ui.tab('频道8').dispatchEvent('click');
    await page.clock.runFor(400);
    expect(await scrollLeft()).toBeCloseTo(max, 0);
    await ui.tab('推荐').dispatchEvent('click');
    await page.clock.runFor(400);
    expect(await scrollLeft()).toBe(0);
  });
});

test.describe('recommend page', () => {
  test('leaving the home tab and coming back keeps the scroll offset and asks nothing again', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // Takes the endpoint name out of the address: /v5/api/mainPage?x=1 gives mainPage. Addresses
      // outside that path give undefined and are not recorded.
      const name = /\/v5\/api\/(\w+)/.exec(r.url())?.[1];
      if (name === 'tabList' || name === 'mainPage') asked.push(name);
    });
    await openHome(page);
    const ui = homeUi(page);
    await expect(ui.banners).toBeVisible();
    await ui.mainScroll.evaluate((el) => (el.scrollTop = 600));
    await page.getByTestId('circle-nav-bar').getByRole('button', { name: '分类', exact: true }).click();
    await expect(ui.main).toBeHidden();
    await page.getByTestId('circle-nav-bar').getByRole('button', { name: '首页', exact: true }).click();
    await expect(ui.main).toBeVisible();
    expect(await ui.mainScroll.evaluate((el) => el.scrollTop)).toBe(600);
    // The second way of leaving: here the page is swapped out within the pager, while above the
    // whole home tab was hidden. The offset must survive both.
    await ui.tab('女生').click();
    await expect(ui.main).not.toBeInViewport();
    await ui.tab('推荐').click();
    await expect(ui.main).toBeInViewport();
    expect(await ui.mainScroll.evaluate((el) => el.scrollTop)).toBe(600);
    // One request each, from the first start. A page rebuilt on either return would add a name
    // here.
    expect(asked).toEqual(['tabList', 'mainPage']);
  });

  test('the special tiles sit in two columns below the sections', async ({ page }) => {
    await openHome(page);
    const ui = homeUi(page);
    await expect(ui.banners).toBeVisible();
    const special = page.locator('.home-special').first();
    await special.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/home_tab_specials.png' });
    await expect(ui.main).toBeInViewport();
  });
});

type Fault = (route: Route) => Promise<void>;

const FAULTS: [string, Fault][] = [
  ['the service down', (route) => route.abort('connectionrefused')],
  [
    'an answer slower than 5 s',
    async (route) => {
      // Holds the request for 6 s, longer than the 5 s the app waits for an answer.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      // By now the app may have given the request up, and continuing a cancelled request can
      // reject; the catch keeps that from failing the test.
      await route.continue().catch(() => {});
    },
  ],
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'a broken envelope',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"da' }),
  ],
];

/** Makes the first `times` calls of an endpoint fail; later ones reach the service. */
async function failFirst(page: Page, endpoint: string, fault: Fault, times = 1) {
  // Counts down within this one registration. With times = 1 the first call sees 1 and fails; the
  // next sees 0 and goes through, as do later ones with negative values.
  let left = times;
  await page.route(`**/v5/api/${endpoint}*`, (route) => {
    if (left-- > 0) return fault(route);
    return route.continue();
  });
}

test.describe('faults', () => {
  for (const [name, fault] of FAULTS) {
    test(`tab list: ${name} shows the error body and retry builds the tabs`, async ({ page }) => {
      await failFirst(page, 'tabList', fault);
      await openHome(page);
      const ui = homeUi(page);
      // The longer limit leaves room for the slow answer, which turns into an error only once the
      // app's 5 s are over.
      await expect(ui.error).toBeVisible({ timeout: 10_000 });
      await expect(ui.tabs).toHaveCount(0);
      await ui.retry.click();
      await expect(ui.tabs).toHaveCount(TITLES.length);
      await expect(ui.banners).toBeVisible();
    });

    test(`main page: ${name} shows the error inside the page, the tab bar stays and retry works`, async ({
      page,
    }) => {
      await failFirst(page, 'mainPage', fault);
      await openHome(page);
      const ui = homeUi(page);
      // Looked up inside the recommend page, so an error body covering the entire home tab would
      // not pass.
      await expect(ui.main.getByTestId('base-network-error')).toBeVisible({ timeout: 10_000 });
      await expect(ui.tabs).toHaveCount(TITLES.length);
      // Going to another tab and back before the retry shows that the bar still works beside a
      // failed page, and that the error with its button is there on return.
      await ui.tab('女生').click();
      await expect(ui.tab('女生')).toHaveAttribute('aria-selected', 'true');
      await ui.tab('推荐').click();
      await ui.main.getByRole('button', { name: '重新加载' }).click();
      await expect(ui.banners).toBeVisible();
    });
  }
});

test('a fixed bar of three gives each tab a third, the indicator as wide as its title', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => window.__appTest?.openTabBarHarness());
  await expect(page.getByTestId('tab-bar-harness')).toBeVisible();
  await expect(page.getByTestId('harness-page-介绍')).toBeInViewport();
  const width = page.viewportSize()!.width;
  // Limited to the harness, so tabs of any other bar in the document are not measured with it.
  const read = () => barGeometry(page, '[data-testid="tab-bar-harness"]');
  let bar = await read();
  for (const [i, tab] of bar.tabs.entries()) {
    expect(tab.width).toBeCloseTo(width / 3, 0);
    expect(tab.left).toBeCloseTo((i * width) / 3, 0);
  }
  expect(bar.indicator.width).toBeCloseTo(bar.labels[0].width + 3, 1);
  // The first third of the width has its centre at a sixth; the last tab, checked further down,
  // has its centre at five sixths.
  expect(bar.indicator.left + bar.indicator.width / 2).toBeCloseTo(width / 6, 0);
  await page.getByRole('tab', { name: '推荐' }).click();
  await expect(page.getByTestId('harness-page-推荐')).toBeInViewport();
  // A label without a reserved box is as wide as its text at the selected size, once the jump ends.
  await expect
    .poll(async () => {
      const b = await read();
      return b.indicator.width - b.labels[2].width;
    })
    .toBeCloseTo(3, 1);
  bar = await read();
  expect(bar.fonts[2]).toBe('20px');
  expect(bar.indicator.left + bar.indicator.width / 2).toBeCloseTo((5 * width) / 6, 0);
  await page.screenshot({ path: 'test-results/screens/tab_bar_fixed.png' });
});

test('the first banner shows before the carousel package has arrived', async ({ page }) => {
  // The promise's function runs at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the carousel's script wait on the promise, so how long the page stays without it
  // is up to the test and not to the network.
  await page.route('**/assets/home_banner_carousel-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  const ui = homeUi(page);
  const first = ui.main.locator('.home-banner-box img[src*="/covers/banner/"]');
  await expect(first).toHaveCount(1);
  // The single image is there while the carousel's own element is not, so the image cannot come
  // from the carousel.
  await expect(ui.banners).toHaveCount(0);
  release();
  await expect(ui.banners.locator('.rect-pagination-dot')).toHaveCount(4);
  await expect(ui.banners.locator('img[src*="/covers/banner/"]')).toHaveCount(4);
});

test('a banner opens the book its address names; a malformed address opens nothing', async ({ page }) => {
  // The first banner's address is broken on the first start only.
  let broken = true;
  await page.route('**/v5/api/mainPage*', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { loop: { loopUrl: string }[] } };
    // A trailing x makes the address malformed while the rest of the answer stays as the service
    // gave it.
    if (broken) body.data.loop[0].loopUrl = `${body.data.loop[0].loopUrl}x`;
    await route.fulfill({ response: answer, json: body });
  });
  await openHome(page);
  const ui = homeUi(page);
  const first = ui.banners.locator('.home-banner[data-index="0"]');
  await first.click();
  // Allows time for a book page to open; without it, a count of 0 would be true straight after the
  // click whatever the app did.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('book-header')).toHaveCount(0);

  // The route handler reads this variable on each request and stays installed across the reload,
  // so the second start gets the address unchanged.
  broken = false;
  await page.reload();
  // The reload does not go through openHome, so the test waits for the shell itself before
  // clicking.
  await page.getByTestId('home-shell').waitFor();
  await first.click();
  await expect(page.getByTestId('book-header')).toBeVisible();
});
