/*
 * Tests the narrator page, reached from a book's narrator row: profile, paged book list, follow
 * control and the sheet that sells a listening card. Purchases are checked on two sides: what the
 * page shows and sends, and what the service has charged to the account. Faults are armed on the
 * service for this test's own client id, which is created before each test and cleared after it.
 * Request recorders must be attached before the action they watch, since they see only what is
 * sent afterwards. The purchase tests rest on one rule: paying again after an answer that never
 * came carries the same key and is charged once.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  fundedListener,
  loggedInPrefs,
  serviceBalance,
  serviceCall,
  serviceExpenses,
  type Account,
} from './support/account';
import { openHome, type OpenOptions } from './support/app';
import { SERVICE_FAULTS, faultClient } from './support/fault_client';
import { loginSheet } from './support/login';
import {
  answerLate,
  expectPaidOnce,
  expectSheetKept,
  leaveDuringPurchase,
  purchaseKeys,
  reopenAfterLostAnswer,
  type Ledger,
} from './support/purchase';

/** Narrator 1 (声声慢): cards of 1, 3 and 12 months at 30, 80 and 288; book 1 is theirs, chapters 10 on 0.5. */
const HOST = 1;
const BOOK = 1;
const CARD_ONE_MONTH = 1;
/** Narrator 4: eight books, enough to scroll. */
const LONG_HOST = 4;

/**
 * The id under which the current test's faults are armed. beforeEach gives it a new value, so the
 * helpers below may only be used from within a test.
 */
let client = '';

test.beforeEach(async ({ context, baseURL }) => {
  client = await faultClient(context, baseURL!);
});

test.afterEach(async ({ request }) => {
  // Removes a fault that was armed but not used up, so it does not outlive its test.
  await request.post(`/test/fault/clear?client=${client}`);
});

async function fault(request: APIRequestContext, params: Record<string, string | number>) {
  // The client id is added last, so each fault is tied to this test and the parameters cannot
  // replace it. Numbers become strings because URLSearchParams takes text.
  const query = new URLSearchParams(Object.entries({ ...params, client }).map(([k, v]) => [k, String(v)]));
  // Fails here if the service did not accept the fault; otherwise the test would go on without it
  // and fail later for a reason that is hard to see.
  expect((await request.post(`/test/fault?${query.toString()}`)).ok()).toBe(true);
}

/**
 * Functions rather than values, so each call reads the account's present state from the service.
 */
const ledger = (request: APIRequestContext, account: Account): Ledger => ({
  expenses: () => serviceExpenses(request, account),
  balance: () => serviceBalance(request, account),
});

/**
 * Needs a narrator with at least one book; with an empty list, reading the first entry throws.
 */
async function firstBookOf(request: APIRequestContext, hostId: number): Promise<number> {
  const answer = await request.post(`/v5/api/hostBookList?hostId=${hostId}&page=1&size=20`);
  return ((await answer.json()) as { data: { list: { bookId: number }[] } }).data.list[0].bookId;
}

/** Opens a book of the narrator, then the narrator page from the book's narrator row. */
async function openHost(page: Page, bookId: number, options: OpenOptions = {}) {
  // The order matters: the narrator page is opened from the book page, which stays beneath it.
  // Tests that go back rely on that.
  await openHome(page, options);
  await page.evaluate((id) => {
    (window as unknown as { __appTest: { openBookDetails(id: number): void } }).__appTest.openBookDetails(id);
  }, bookId);
  await page.getByTestId('book-info-host').click();
  return hostUi(page);
}

/**
 * The locators are scoped to the narrator page, because the book page beneath has similar rows.
 * The busy indicator is the exception and is looked up in the whole page.
 */
function hostUi(page: Page) {
  const view = page.getByTestId('host-details-view');
  return {
    view,
    scroll: view.getByTestId('host-scroll'),
    follow: view.locator('.host-follow'),
    banner: view.getByTestId('host-card-banner'),
    rows: view.locator('.base-book-row'),
    error: view.getByTestId('base-network-error'),
    busy: page.getByTestId('base-loading'),
  };
}

function sheetUi(page: Page) {
  const sheet = page.getByTestId('buy-host-card-dialog');
  return {
    sheet,
    card: (id: number) => sheet.getByTestId(`buy-card-${id}`),
    pay: sheet.getByTestId('buy-pay'),
    price: sheet.getByTestId('buy-price'),
    balance: sheet.getByTestId('buy-balance'),
    close: sheet.getByTestId('buy-card-close'),
  };
}

/** The names of the requests the page sends to the listed endpoints, in order. */
function sentTo(page: Page, names: string[]) {
  // Returned while still empty and filled as requests go out, so a caller keeps the array and
  // reads it after the actions it wants to count.
  const sent: string[] = [];
  page.on('request', (r) => {
    const name = /\/v5\/api\/(\w+)/.exec(r.url())?.[1];
    if (name && names.includes(name)) sent.push(name);
  });
  return sent;
}

async function scrollToEnd(scroll: Locator) {
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

test('the narrator page shows the profile, the card banner and the books, under a pinned heading', async ({
  page,
}) => {
  const ui = await openHost(page, BOOK);
  await expect(ui.view.getByTestId('host-nickname')).toHaveText('声声慢');
  await expect(ui.view.getByTestId('host-fans')).toHaveText(/^\d+粉丝$/);
  await expect(ui.view).toContainText('用声音讲好每一个故事');
  await expect(ui.follow).toHaveText('关注');
  await expect(ui.banner).toHaveText('购买听书卡畅听该主播全部作品立即开通');
  await expect(ui.rows).toHaveCount(5);
  await expect(ui.view.locator('.base-load-more')).toHaveCount(0);
  const head = (await ui.view.locator('.host-head').boundingBox())!;
  // Rounded, because a measured box can carry fractions of a pixel.
  expect([Math.round(head.width), Math.round(head.height)]).toEqual([80, 80]);
  await page.screenshot({ path: 'test-results/screens/host_details.png' });
});

test('scrolled to its end, the page asks page 2 once, and its empty answer ends the list; the heading stays on top', async ({
  page,
  request,
}) => {
  const sent = sentTo(page, ['hostBookList']);
  const ui = await openHost(page, await firstBookOf(request, LONG_HOST));
  await expect(ui.rows).toHaveCount(8);
  // Eight rows come from one request; the second page is not asked for until the list is scrolled.
  expect(sent).toEqual(['hostBookList']);
  await scrollToEnd(ui.scroll);
  await expect(ui.view.locator('.base-load-more-end')).toHaveText('没有更多章节了!');
  // A second scroll to the end, and a short wait, give a wrong third request the chance to appear
  // before the list of requests is compared.
  await scrollToEnd(ui.scroll);
  await page.waitForTimeout(300);
  expect(sent).toEqual(['hostBookList', 'hostBookList']);
  const scrollTop = (await ui.scroll.boundingBox())!.y;
  const heading = (await ui.view.getByTestId('host-list-head').boundingBox())!;
  // With the list at its end the heading would have scrolled far out of view if it were not
  // pinned; its top must lie within a pixel of the scroller's top.
  expect(Math.abs(heading.y - scrollTop)).toBeLessThan(1);
  await page.screenshot({ path: 'test-results/screens/host_details_end.png' });
});

test('a failed later page shows the retry footer; its tap ends the list', async ({ page, request }) => {
  const ui = await openHost(page, await firstBookOf(request, LONG_HOST));
  await expect(ui.rows).toHaveCount(8);
  // Armed only after the first eight rows are in, so that it meets page 2 and not page 1. It holds
  // for one request, which lets the retry through.
  await fault(request, { endpoint: 'hostBookList', mode: 'http', code: 500, times: 1 });
  await scrollToEnd(ui.scroll);
  const footer = ui.view.getByRole('button', { name: '加载失败,点击重试!' });
  await footer.click();
  // The retried page 2 is empty, so the list ends and the eight rows are kept.
  await expect(ui.view.locator('.base-load-more-end')).toHaveText('没有更多章节了!');
  await expect(ui.rows).toHaveCount(8);
});

for (const [name, set] of SERVICE_FAULTS) {
  test(`under ${name} the page shows the network error, and retry loads the narrator`, async ({
    page,
    request,
  }) => {
    // Leaves room for the slow fault and the longer wait for the error body on top of the usual
    // start.
    test.setTimeout(45_000);
    await openHome(page);
    // An entry without settings stands for a refused connection, which the service cannot produce
    // itself, so the browser's route aborts that request instead. Both ways fail a single call, so
    // the retry gets an answer.
    if (set) await fault(request, { endpoint: 'hostDetail', times: 1, ...set });
    else await page.route('**/v5/api/hostDetail*', (route) => route.abort('connectionrefused'), { times: 1 });
    await page.evaluate((id) => {
      (window as unknown as { __appTest: { openBookDetails(id: number): void } }).__appTest.openBookDetails(
        id,
      );
    }, BOOK);
    await page.getByTestId('book-info-host').click();
    const ui = hostUi(page);
    await expect(ui.error).toBeVisible({ timeout: 10_000 });
    await ui.error.getByRole('button', { name: '重新加载' }).click();
    await expect(ui.view.getByTestId('host-nickname')).toHaveText('声声慢');
  });
}

test.describe('logged in', () => {
  // Asks the service and not the page, so it shows what was really stored: 0 is the unfollowed
  // state.
  async function hostState(request: APIRequestContext, account: Account) {
    const detail = await serviceCall<{ hostData: { focus: number } }>(request, account, 'hostDetail', {
      hostId: HOST,
    });
    return detail.data.hostData.focus;
  }

  /**
   * A listener with `coins` on the narrator page, with the card sheet open: `card` is the sheet with the
   * page's busy indicator, `keys` the idempotency keys of the purchases sent.
   */
  async function openCardSheet(page: Page, request: APIRequestContext, coins: number) {
    // The recorders are attached before the page opens, so the sent list and the keys cover the
    // purchases from the first one on.
    const account = await fundedListener(request, coins);
    const sent = sentTo(page, ['buyCard']);
    const keys = purchaseKeys(page, 'buyCard');
    const ui = await openHost(page, BOOK, { prefs: loggedInPrefs(account) });
    await ui.banner.getByRole('button', { name: '立即开通' }).click();
    const sheet = sheetUi(page);
    // The indicator lies outside the sheet's element, so it is added to the sheet's locators for
    // the purchase helpers that need both.
    return { account, sent, keys, ui, sheet, card: { ...sheet, busy: ui.busy } };
  }

  test('follow then unfollow, twice, with taps while each is out: one request each, in order, and the service ends unfollowed', async ({
    page,
    request,
  }) => {
    const account = await fundedListener(request, 0);
    const sent = sentTo(page, ['focusHost', 'cancelFocusHost']);
    const ui = await openHost(page, BOOK, { prefs: loggedInPrefs(account) });
    const fans = await ui.view.getByTestId('host-fans').textContent();
    for (const [endpoint, after] of [
      ['focusHost', '取消关注'],
      ['cancelFocusHost', '关注'],
      ['focusHost', '取消关注'],
      ['cancelFocusHost', '关注'],
    ] as const) {
      // The delay keeps the request out long enough for the indicator, the back key and the third
      // tap to be checked. It holds once, so it is armed again in each round.
      await fault(request, { endpoint, delay: 1200, times: 1 });
      // Two taps in one task, before the busy indicator could cover the control.
      await ui.follow.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(ui.busy).toBeVisible();
      // The back key takes the indicator away; the control stays deaf until the answer.
      await page.keyboard.press('Escape');
      await expect(ui.busy).toHaveCount(0);
      // A third tap with the request still out. If it counted, a further name would show up in the
      // list compared after the loop.
      await ui.follow.click();
      await expect(ui.follow).toHaveText(after);
    }
    expect(sent).toEqual(['focusHost', 'cancelFocusHost', 'focusHost', 'cancelFocusHost']);
    expect(await hostState(request, account)).toBe(0);
    // The fan count is the first answer's.
    await expect(ui.view.getByTestId('host-fans')).toHaveText(fans!);
  });

  test('a card bought with a double tap charges once, and the narrator’s locked chapter then plays', async ({
    page,
    request,
  }) => {
    // 60 coins pay for the one-month card at 30 but not for the card at 288, so both states of the
    // pay button can be seen in one sheet.
    const { account, sent, ui, sheet } = await openCardSheet(page, request, 60);
    await expect(sheet.sheet).toContainText('购买主播 声声慢 的听书卡');
    await expect(sheet.card(CARD_ONE_MONTH)).toHaveText('1个月30星澜币');
    await expect(sheet.card(3)).toHaveText('1年288星澜币');
    await expect(sheet.card(CARD_ONE_MONTH)).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.balance).toHaveText('星澜币(可用60.0个)');
    await expect(sheet.sheet).toContainText('2.该听书卡只能收听主播-声声慢的有声作品');
    await expect(sheet.price).toHaveText('30');
    await expect(sheet.pay).toHaveText('确认支付');
    await expect(page.locator('.nav-entering')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/buy_host_card_dialog.png' });

    await sheet.card(3).click();
    await expect(sheet.price).toHaveText('288');
    // 288 is more than the 60 available, so the button offers a recharge; choosing the card at 30
    // turns it back into payment.
    await expect(sheet.pay).toHaveText('充值星币');
    await sheet.card(CARD_ONE_MONTH).click();
    await expect(sheet.pay).toHaveText('确认支付');

    await sheet.pay.dblclick();
    await expect(sheet.sheet).toHaveCount(0);
    // The second click of the pair must not send anything. The expense and the balance, 60 - 30 =
    // 30, confirm it on the service's side.
    expect(sent).toEqual(['buyCard']);
    expect(await serviceExpenses(request, account)).toEqual(['30']);
    expect(await serviceBalance(request, account)).toBe(30);
    // The banner keeps its first answer's label until the page opens again.
    await expect(ui.banner.getByRole('button')).toHaveText('立即开通');

    // The narrator's book, opened from the page, now plays a chapter that was locked.
    await ui.view.locator(`.base-book-row[data-book-id="${BOOK}"]`).click();
    await page.getByTestId('nested-scroll-view').getByRole('tab', { name: '章节', exact: true }).click();
    const row = page.locator('[data-position="10"]');
    await expect(row.locator('.chapter-lock')).toHaveCount(0);
    // Playing the row is the real proof, since a missing lock icon alone would not show that the
    // service lets the chapter be heard.
    await row.click();
    await expect(row.getByTestId('chapter-wave')).toBeVisible({ timeout: 10_000 });
  });

  test('a card bought on the narrator page unlocks the chapter tab held beneath it', async ({
    page,
    request,
  }) => {
    const account = await fundedListener(request, 60);
    // The book is opened directly here and not with openHost, because the chapter tab has to be
    // visited, and its lock seen, before the narrator page covers it.
    await openHome(page, { prefs: loggedInPrefs(account) });
    await page.evaluate((id) => {
      (window as unknown as { __appTest: { openBookDetails(id: number): void } }).__appTest.openBookDetails(
        id,
      );
    }, BOOK);
    const tabs = page.getByTestId('nested-scroll-view');
    await tabs.getByRole('tab', { name: '章节', exact: true }).click();
    const row = page.locator('[data-position="10"]');
    await expect(row.locator('.chapter-lock')).toHaveCount(1);
    // Back to the introduction tab, where the narrator row is.
    await tabs.getByRole('tab', { name: '介绍', exact: true }).click();
    await page.getByTestId('book-info-host').click();
    const ui = hostUi(page);
    await ui.banner.getByRole('button', { name: '立即开通' }).click();
    const sheet = sheetUi(page);
    await sheet.pay.click();
    await expect(sheet.sheet).toHaveCount(0);
    // The back key returns to the same book page as before, so the lock has to disappear from a
    // list that was loaded before the purchase.
    await page.keyboard.press('Escape');
    await expect(ui.view).toHaveCount(0);
    await tabs.getByRole('tab', { name: '章节', exact: true }).click();
    await expect(row.locator('.chapter-lock')).toHaveCount(0);
    await row.click();
    await expect(row.getByTestId('chapter-wave')).toBeVisible({ timeout: 10_000 });
  });

  test('during a purchase the back key, the barrier and × leave the sheet open; it closes with the outcome', async ({
    page,
    request,
  }) => {
    const { account, sent, ui, sheet, card } = await openCardSheet(page, request, 60);
    // Long enough to try the ways of leaving while the purchase is out, and short of the 5 s after
    // which the app would give up.
    await fault(request, { endpoint: 'buyCard', delay: 2500, times: 1 });
    await sheet.pay.click();
    await leaveDuringPurchase(page, card);
    await expect(sheet.sheet).toHaveCount(0, { timeout: 5000 });
    expect(sent).toEqual(['buyCard']);
    expect(await serviceExpenses(request, account)).toEqual(['30']);
    await expect(ui.view).toBeVisible();
  });

  // Each row gives a fault and the toast it must lead to: a refusal shows the message sent by the
  // service, the other two a general one.
  for (const [name, set, toast] of [
    ['a refusal', { mode: 'status', status: 1, message: '购买失败了' }, '购买失败了'],
    ['HTTP 500', { mode: 'http', code: 500 }, '服务异常'],
    ['an answer slower than 5 s', { delay: 6000 }, '服务异常'],
  ] as const) {
    test(`a purchase under ${name} toasts ${toast} and keeps the sheet; paying again buys the card once`, async ({
      page,
      request,
    }) => {
      test.setTimeout(45_000);
      const { account, keys, sheet, card } = await openCardSheet(page, request, 60);
      await fault(request, { endpoint: 'buyCard', times: 1, ...set });
      await sheet.pay.click();
      // The failure must leave the sheet usable, as the second payment is made on this same sheet.
      await expectSheetKept(page, card, toast);
      // The app gives a slow answer up at 5 s; the service still sells the card when it gets to it.
      const charged = 'delay' in set ? ['30'] : [];
      // Polled, because the app gives up at 5 s while the service is delayed by 6, so the charge
      // can arrive after the toast.
      await expect.poll(() => serviceExpenses(request, account), { timeout: 5000 }).toEqual(charged);
      await sheet.pay.click();
      await expect(sheet.sheet).toHaveCount(0);
      // The retry carries the first attempt's key, so the service answers a sale it made with that sale.
      expect(await serviceExpenses(request, account)).toEqual(['30']);
      // 60 - 30 = 30 in each of the three cases, whichever of the two attempts made the sale.
      expect(await serviceBalance(request, account)).toBe(30);
      // A definite answer ends the pay intent; a failure without one keeps its key.
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      // After a refusal the second attempt has a new key. After the HTTP 500 and the slow answer
      // the key is the same, which is what lets the service recognise a sale it has already made.
      expect(keys[1] === keys[0]).toBe(name !== 'a refusal');
    });
  }

  test('a sale whose answer is lost past 5 s, paid again, charges once; the sheet closes on the replayed sale', async ({
    page,
    request,
  }) => {
    test.setTimeout(45_000);
    // 120 coins are enough for two cards, so the deliberate second purchase at the end is not
    // stopped by the balance.
    const { account, keys, ui, sheet, card } = await openCardSheet(page, request, 120);
    await answerLate(page, 'buyCard');
    await sheet.pay.click();
    await expectSheetKept(page, card);
    // The charge is already there although the sheet is still open, so the payment that follows is
    // a repeat from the service's point of view.
    expect(await serviceExpenses(request, account)).toEqual(['30']);
    await page.screenshot({ path: 'test-results/screens/buy_host_card_lost_answer.png' });

    // 90 is 120 less one card at 30; a second charge would leave 60.
    await expectPaidOnce(page, card, { ledger: ledger(request, account), keys, charge: '30', left: 90 });

    // A new sheet is a new intent: a second card is a renewal the listener asked for.
    await ui.banner.getByRole('button').click();
    await sheetUi(page).pay.click();
    await expect(sheet.sheet).toHaveCount(0);
    expect(await serviceExpenses(request, account)).toEqual(['30', '30']);
    // The lost attempt, its repeat and the purchase from the new sheet. The last must have its own
    // key, or the service would answer it with the first sale and no second card would be sold.
    expect(keys).toHaveLength(3);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a card whose answer is lost, the sheet closed and opened again, paid again, is charged once', async ({
    page,
    request,
  }) => {
    test.setTimeout(45_000);
    const { account, keys, ui, card } = await openCardSheet(page, request, 60);
    await reopenAfterLostAnswer(page, card, {
      // 6.5 s is past the app's limit of 5, so the page gets no answer while the service still
      // handles the purchase.
      lose: () => fault(request, { endpoint: 'buyCard', delay: 6500, times: 1 }),
      reopen: async () => {
        // Opening the sheet again from the banner is the difference from the test above: the key
        // has to outlive the closed sheet. The same locators are returned because they find the
        // new sheet by its test id.
        await ui.banner.getByRole('button').click();
        return card;
      },
      ledger: ledger(request, account),
      keys,
      charge: '30',
      left: 30,
    });
  });

  test('followed on the narrator page, the book’s narrator row shows it after Back', async ({
    page,
    request,
  }) => {
    const account = await fundedListener(request, 0);
    const ui = await openHost(page, BOOK, { prefs: loggedInPrefs(account) });
    await ui.follow.click();
    await expect(ui.follow).toHaveText('取消关注');
    await page.keyboard.press('Escape');
    await expect(ui.view).toHaveCount(0);
    const row = page.getByTestId('book-info-host');
    const follow = row.locator('.book-info-follow');
    // The row belongs to the book page beneath, which was open during the change, so it has to
    // take over the new state from the narrator page.
    await expect(follow).toHaveText('取消关注');
    await row.click();
    // The same path in the other direction, which also leaves the account unfollowed on the
    // service.
    await ui.follow.click();
    await expect(ui.follow).toHaveText('关注');
    await page.keyboard.press('Escape');
    await expect(follow).toHaveText('关注');
    expect(await hostState(request, account)).toBe(0);
  });

  test('with too little balance pay opens the recharge screen and sends nothing; the sheet stays', async ({
    page,
    request,
  }) => {
    const { sent, ui, sheet } = await openCardSheet(page, request, 0);
    await expect(sheet.balance).toHaveText('星澜币(可用0.0个)');
    // With 0 coins even the cheapest card is out of reach, so the button leads to the recharge
    // screen and no purchase is sent.
    await expect(sheet.pay).toHaveText('充值星币');
    await sheet.pay.click();
    await expect(page.getByTestId('wallet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('wallet')).toHaveCount(0);
    // Going back closes only the recharge screen; the sheet beneath has to be where the listener
    // left it.
    await expect(sheet.sheet).toBeVisible();
    // Out of a purchase the sheet closes by the back key and by ×.
    await page.keyboard.press('Escape');
    await expect(sheet.sheet).toHaveCount(0);
    await ui.banner.getByRole('button').click();
    await sheet.close.click();
    await expect(sheet.sheet).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});

// Each edit changes the narrator data inside the book's answer, in place, before the page receives
// it; what the function returns is not used.
for (const [name, edit] of [
  ['no id (0)', (host: Record<string, unknown>) => delete host.id],
  ['an id the service does not know', (host: Record<string, unknown>) => (host.id = 9999)],
] as const) {
  test(`a narrator with ${name} shows the empty page, not a retry`, async ({ page }) => {
    await page.route('**/v5/api/bookDetails?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { hostInfo: Record<string, unknown> } };
      edit(body.data.hostInfo);
      await route.fulfill({ response, json: body });
    });
    const sent = sentTo(page, ['hostDetail']);
    // The book page opens as usual; the altered id only matters once the narrator row is tapped
    // and the details are asked for.
    const ui = await openHost(page, BOOK);
    await expect(ui.view.getByTestId('base-empty-view')).toBeVisible();
    await expect(ui.error).toHaveCount(0);
    // One request even without an id. The answer for an unknown narrator counts as empty and not
    // as a failure, so no reload button is offered and nothing is asked again.
    expect(sent).toEqual(['hostDetail']);
  });
}

test('logged out, follow and the card button open the login sheet and send nothing', async ({ page }) => {
  // Covers both follow directions and the purchase, so a request sent before or behind the login
  // sheet would be seen.
  const sent = sentTo(page, ['focusHost', 'cancelFocusHost', 'buyCard']);
  const ui = await openHost(page, BOOK);
  await ui.follow.click();
  const login = loginSheet(page).sheet;
  await expect(login).toBeVisible();
  await page.keyboard.press('Escape');
  // The login sheet has to be gone before the card button is tried, or the next check would find
  // the one that follow opened.
  await expect(login).toHaveCount(0);
  await ui.banner.getByRole('button').click();
  await expect(login).toBeVisible();
  // The login sheet opens in place of the card sheet, not on top of it.
  await expect(page.getByTestId('buy-host-card-dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
});
