/*
 * Drives the sheet that sells chapters, a whole book and narrator cards, and compares what the app
 * sent, what the service booked and what the screen shows. A typical test makes a new listener
 * with coins, opens a harness page of chapters as that listener, opens the sheet from a locked row
 * and pays. Faults are registered with the service under the `client` id, which beforeEach sets
 * and afterEach clears, so `fault` works only inside a running test. Request logs and faults must
 * be in place before the tap that sends the request.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openHome, toasts } from './support/app';
import { SERVICE_FAULTS, faultClient } from './support/fault_client';
import {
  answerLate,
  expectPaidOnce,
  expectSheetKept,
  leaveDuringPurchase,
  purchaseKeys,
  reopenAfterLostAnswer,
  type Ledger,
} from './support/purchase';

// Faults are set per endpoint on the one service: the tests of this file must not overlap.
test.describe.configure({ mode: 'serial' });

/** Book 1: chapters 1-10 free, the rest 0.5 each, the book 44, its narrator's cards 30, 80 and 288. */
const BOOK = 1;
/**
 * This card costs 30, so a listener with 60 coins could pay for it twice. A double charge would
 * therefore go through and show up in the expenses.
 */
const CARD_ONE_MONTH = 1;

/**
 * Keeps the whole login answer in `user`, because openChapters hands it to the app as the stored
 * user.
 */
interface Session {
  uid: number;
  token: string;
  user: Record<string, unknown>;
}

async function api<T>(
  request: APIRequestContext,
  session: Session | null,
  name: string,
  params: Record<string, string | number>,
): Promise<T> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const answer = await request.post(`/v5/api/${name}?${query.toString()}`, {
    headers: session ? { Authorization: `Bearer ${session.token}` } : {},
  });
  const body = (await answer.json()) as { status: number; message: string; data: T };
  // The envelope carries its own status, 0 meaning success. Throwing here stops a test whose setup
  // was refused and names the endpoint.
  if (body.status !== 0) throw new Error(`${name}: ${body.message}`);
  return body.data;
}

/** A new listener with `coins` (a multiple of 60) bought through the payment stand-in. */
async function listener(request: APIRequestContext, coins: number): Promise<Session> {
  // The random uuid gives a fresh account per call, so tests can compare the complete expense list
  // and not just its newest entry.
  const user = await api<Record<string, unknown>>(request, null, 'login', {
    type: 3,
    uuid: `wx-buy-${crypto.randomUUID()}`,
    name: '购买测试',
    sex: 1,
  });
  // The user record dates from login, before the coins below are paid in, so it does not reflect
  // them. Current figures come from `balance`.
  const session = { uid: user.uid as number, token: user.token as string, user };
  // One order brings 60 coins: 60 runs the loop once and 0 not at all. A value such as 90 would
  // run it twice and give 120.
  for (let i = 0; i < coins / 60; i++) {
    const order = await api<{ prepayid: string }>(request, session, 'appWxPay', {
      moneyId: 'm6',
      uid: session.uid,
    });
    // The order's prepayid is the orderId to confirm. Settling is checked for each order, as a
    // missed one would leave the listener short of coins.
    const settled = await request.post(`/pay/confirm?orderId=${order.prepayid}&outcome=paid`);
    expect(settled.ok()).toBe(true);
  }
  return session;
}

async function expenses(request: APIRequestContext, session: Session) {
  const page = await api<{ count: number; list: { orderPrice: string; orderDesc: string }[] }>(
    request,
    session,
    'expense',
    { uid: session.uid, page: 1 },
  );
  // Prices stay the service's strings, '5' or '0.5', while the sheet writes '5.0'. Only page 1 is
  // read, which is enough for a new listener with a sale or two.
  return page.list.map((e) => e.orderPrice);
}

/**
 * Asks the service for the balance. The figure the app holds is read by storedMoney, and the two
 * can differ until the app reads the user again.
 */
const balance = async (request: APIRequestContext, session: Session) =>
  (await api<{ money: number }>(request, session, 'getUserInfo', { uid: session.uid })).money;

/**
 * Holds functions and not values, so the purchase helpers can read the service again at each step.
 */
const ledger = (request: APIRequestContext, session: Session): Ledger => ({
  expenses: () => expenses(request, session),
  balance: () => balance(request, session),
});

/** The fault client of the running test's browser context. */
let client = '';

async function fault(request: APIRequestContext, params: Record<string, string | number>) {
  // `client` is spread last, so it ties the fault to this test's browser context whatever the
  // caller passes.
  const query = new URLSearchParams(Object.entries({ ...params, client }).map(([k, v]) => [k, String(v)]));
  // A fault that was not accepted must stop the test here, or the rest would run against a healthy
  // service.
  expect((await request.post(`/test/fault?${query.toString()}`)).ok()).toBe(true);
}

/** The app logged in as the listener, on a page of book 1's chapters with their lock marks. */
async function openChapters(page: Page, session: Session) {
  // user_info is handed over as a JSON string, which is why storedMoney has to parse the stored
  // value twice.
  await openHome(page, {
    prefs: { userId: session.uid, user_info: JSON.stringify(session.user) },
  });
  await page.evaluate((book) => window.__appTest!.openBuyHarness(book), BOOK);
  // Positions count from 0: position 10 is chapter 11, the first one past the ten free chapters.
  // Its arrival shows that the rows are drawn.
  await page.getByTestId('harness-chapter-10').waitFor();
}

/** A new listener with `coins`, the app logged in as them on book 1's chapters. */
async function chaptersAs(page: Page, request: APIRequestContext, coins: number): Promise<Session> {
  const session = await listener(request, coins);
  await openChapters(page, session);
  return session;
}

/**
 * Locators are looked up again at each use, so one result serves before the sheet opens, while it
 * is open and after it has gone. The busy indicator is sought on the whole page and not inside the
 * sheet.
 */
function sheetUi(page: Page) {
  const sheet = page.getByTestId('buy-book-dialog');
  return {
    sheet,
    option: (type: number) => sheet.getByTestId(`buy-option-${type}`),
    card: (id: number) => sheet.getByTestId(`buy-card-${id}`),
    pay: sheet.getByTestId('buy-pay'),
    price: sheet.getByTestId('buy-price'),
    close: sheet.getByTestId('buy-close'),
    error: sheet.getByTestId('base-network-error'),
    busy: page.getByTestId('base-loading'),
  };
}

type SheetUi = ReturnType<typeof sheetUi>;

async function openSheet(page: Page, position: number) {
  await page.getByTestId(`harness-lock-${position}`).click();
  const ui = sheetUi(page);
  // Option 2, the tapped chapter itself, is the sign that the sheet is ready, as it is drawn even
  // when the offers come without data. Tests that expect the network error tap the lock
  // themselves.
  await expect(ui.option(2)).toBeVisible();
  return ui;
}

/** The purchase requests the app sent, by endpoint. */
function purchaseLog(page: Page) {
  // Entries are added when a request leaves, whether or not it is answered, so a second send shows
  // even if the service books one sale.
  const sent: string[] = [];
  page.on('request', (r) => {
    // Takes the endpoint name up to the query: '/v5/api/buyCard?uid=7' gives 'buyCard'.
    // buyBookInit also starts with buy but just loads the offers, so it is dropped below.
    const name = /\/v5\/api\/(buy\w*|batchBuyChapter)/.exec(r.url())?.[1];
    if (name && name !== 'buyBookInit') sent.push(name);
  });
  return sent;
}

/**
 * The outcomes reported to the page: 1 where rows unlock in place, 2 where the page reloads, as
 * after a card or the whole book.
 */
const results = (page: Page) => page.evaluate(() => window.__buyHarness?.results ?? []);
/** How many purchases the app announced to its chapter lists. */
const announced = (page: Page) => page.evaluate(() => window.__buyHarness?.announced ?? 0);
/**
 * The stored value is a JSON string that itself contains JSON. The inner parse yields that string
 * and the outer one the user record.
 */
const storedMoney = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(JSON.parse(localStorage.getItem('velmora.user_info')!) as string) as { money: number })
        .money,
  );

test.beforeEach(async ({ context, baseURL }) => {
  client = await faultClient(context, baseURL!);
});

test.afterEach(async ({ request }) => {
  // Clears what this test registered even if it failed halfway, so no unused fault is left behind
  // for its client id.
  await request.post(`/test/fault/clear?client=${client}`);
});

test('the sheet offers the chapter, the next ten, the book and the cards; a batch unlocks its rows in place', async ({
  page,
  request,
}) => {
  const session = await chaptersAs(page, request, 60);
  const sent = purchaseLog(page);
  const ui = await openSheet(page, 10);

  await expect(ui.sheet).toContainText('从 第11集');
  await expect(ui.sheet).toContainText('开始购买');
  await expect(ui.option(1)).toHaveText('全集44星澜币');
  await expect(ui.option(2)).toHaveText('本集0.5星澜币');
  // Ten chapters at 0.5 each make 5.0.
  await expect(ui.option(3)).toHaveText('后10集5.0星澜币');
  await expect(ui.option(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(ui.card(CARD_ONE_MONTH)).toHaveText('1个月30星澜币');
  await expect(ui.sheet.getByTestId('buy-card-3')).toHaveText('1年288星澜币');
  await expect(ui.sheet).toContainText('主播听书卡  开通可畅听主播');
  await expect(ui.sheet.getByTestId('buy-balance')).toHaveText('星澜币(可用60.0个)');
  await expect(ui.price).toHaveText('0.5');
  await expect(ui.pay).toHaveText('确认支付');

  // Three columns, 60 high, 10 apart, 15 from the sides.
  const width = page.viewportSize()!.width;
  const cells = await Promise.all([1, 2, 3].map((t) => ui.option(t).boundingBox()));
  for (const cell of cells) {
    // The 50 is two side margins of 15 plus two gaps of 10. On a 390 wide screen a cell is 340 /
    // 3, about 113.3; with 0 digits toBeCloseTo allows less than half a pixel of difference.
    expect(cell!.width).toBeCloseTo((width - 50) / 3, 0);
    expect(cell!.height).toBeCloseTo(60, 0);
  }
  expect(cells[0]!.x).toBeCloseTo(15, 0);
  expect(cells[1]!.x - (cells[0]!.x + cells[0]!.width)).toBeCloseTo(10, 0);
  await page.screenshot({ path: 'test-results/screens/buy_book_dialog.png' });

  // A card and an option exclude each other.
  await ui.card(CARD_ONE_MONTH).click();
  await expect(ui.option(2)).toHaveAttribute('aria-pressed', 'false');
  await expect(ui.price).toHaveText('30.0');
  await ui.option(3).click();
  await expect(ui.card(CARD_ONE_MONTH)).toHaveAttribute('aria-pressed', 'false');
  await expect(ui.price).toHaveText('5.0');

  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  // The batch covers positions 10 to 19, so position 20 below is the first that must still be
  // locked.
  for (let position = 10; position < 20; position++) {
    await expect(page.getByTestId(`harness-chapter-${position}`)).toHaveAttribute('data-locked', 'false');
  }
  await expect(page.getByTestId('harness-chapter-20')).toHaveAttribute('data-locked', 'true');
  expect(await results(page)).toEqual([1]);
  expect(sent).toEqual(['batchBuyChapter']);
  // The service's own record of the sale: 5 booked, and 60 − 5 = 55 left.
  expect(await expenses(request, session)).toEqual(['5']);
  expect(await balance(request, session)).toBe(55);
  // The user is read again after the purchase, so the balance the app holds is the new one.
  await expect.poll(() => storedMoney(page)).toBe(55);
});

test('one chapter bought alone unlocks that row only', async ({ page, request }) => {
  const session = await chaptersAs(page, request, 60);
  // Position 12 has locked rows on both sides. Paying without choosing anything uses the
  // preselected option for the single chapter.
  const ui = await openSheet(page, 12);
  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  await expect(page.getByTestId('harness-chapter-12')).toHaveAttribute('data-locked', 'false');
  await expect(page.getByTestId('harness-chapter-13')).toHaveAttribute('data-locked', 'true');
  expect(await results(page)).toEqual([1]);
  expect(await expenses(request, session)).toEqual(['0.5']);
});

// `as const` keeps each entry a tuple, so the name stays a string and the second part a callable
// function.
for (const [name, clickTwice] of [
  ['a double click on pay', (pay: Locator) => pay.dblclick()],
  [
    // Both clicks land before the busy indicator could be drawn over the sheet.
    'two clicks on pay in one task',
    (pay: Locator) =>
      pay.evaluate((button: HTMLElement) => {
        // click() runs its handlers at once, so the second click arrives before any rendering. The
        // app has to note the running purchase synchronously in the handler; a button disabled on
        // the next render would be too late.
        button.click();
        button.click();
      }),
  ],
] as const) {
  test(`${name} charges once`, async ({ page, request }) => {
    const session = await chaptersAs(page, request, 60);
    const sent = purchaseLog(page);
    const ui = await openSheet(page, 10);
    // A card, as a second sale of it would renew it.
    await ui.card(CARD_ONE_MONTH).click();
    await clickTwice(ui.pay);
    await expect(ui.sheet).toHaveCount(0);
    // One request was sent, so the second click was stopped in the app and not merely absorbed by
    // the service.
    expect(sent).toEqual(['buyCard']);
    expect(await expenses(request, session)).toEqual(['30']);
    expect(await balance(request, session)).toBe(30);
    // A card reloads the page instead of unlocking rows one by one.
    expect(await results(page)).toEqual([2]);
    await expect(page.getByTestId('harness-chapter-10')).toHaveAttribute('data-locked', 'false');
  });
}

test('during a purchase the back key, the barrier and the close button leave the sheet open; it closes with the outcome', async ({
  page,
  request,
}) => {
  const session = await chaptersAs(page, request, 60);
  const sent = purchaseLog(page);
  const ui = await openSheet(page, 10);
  await ui.card(CARD_ONE_MONTH).click();
  // The delay of 2.5 s stays below the 5 s after which the app gives up, so the purchase ends
  // normally yet lasts long enough to try every way out.
  await fault(request, { endpoint: 'buyCard', delay: 2500, times: 1 });

  await ui.pay.click();
  await leaveDuringPurchase(page, ui);

  // The longer limit covers what remains of the delayed answer.
  await expect(ui.sheet).toHaveCount(0, { timeout: 5000 });
  expect(sent).toEqual(['buyCard']);
  expect(await expenses(request, session)).toEqual(['30']);
  expect(await results(page)).toEqual([2]);
  // The back key was pressed while the sheet stayed open. The depth of 2 shows that it did not pop
  // the page underneath instead.
  expect(await page.evaluate(() => window.__appTest!.routeDepth())).toBe(2);
});

test('with too little balance pay leads to the recharge screen and charges nothing', async ({
  page,
  request,
}) => {
  const session = await chaptersAs(page, request, 0);
  const sent = purchaseLog(page);
  const emptySlot: string[] = [];
  // Collected and not treated as a failure, because the poll below accepts this particular error
  // as one of two valid outcomes.
  page.on('pageerror', (error) => emptySlot.push(error.message));
  const ui = await openSheet(page, 10);
  await expect(ui.sheet.getByTestId('buy-balance')).toHaveText('星澜币(可用0.0个)');
  await expect(ui.pay).toHaveText('充值星币');
  // Measured with the sheet already open, so a greater depth after the tap means that a further
  // screen was pushed.
  const depth = await page.evaluate(() => window.__appTest!.routeDepth());

  await ui.pay.click();
  // The recharge screen is built elsewhere; until it is registered, opening it fails loudly.
  await expect
    .poll(async () =>
      emptySlot.some((m) => m.includes('androidBuyTokzView is empty'))
        ? 'empty slot'
        : (await page.evaluate(() => window.__appTest!.routeDepth())) > depth
          ? 'pushed'
          : 'nothing',
    )
    .not.toBe('nothing');
  // Escape is pressed only when a screen was pushed. Without one it would act on the sheet, which
  // the next line expects to be still there.
  if (emptySlot.length === 0) await page.keyboard.press('Escape');
  await expect(ui.sheet).toBeVisible();
  // A different choice must not bring the pay label back: at a balance of 0 the book is out of
  // reach as well.
  await ui.option(1).click();
  await expect(ui.pay).toHaveText('充值星币');
  expect(sent).toEqual([]);
  expect(await expenses(request, session)).toEqual([]);
});

for (const [name, set] of SERVICE_FAULTS) {
  test(`the offers under ${name} show the network error, pay does nothing, and retry loads them`, async ({
    page,
    request,
  }) => {
    // Waiting for the error view alone may take up to 10 s, so the test gets more time.
    test.setTimeout(45_000);
    await chaptersAs(page, request, 60);
    const sent = purchaseLog(page);
    // An entry without settings stands for a refused connection. The service cannot produce that
    // itself, so the browser route below does. `set` is spread last and may override the defaults.
    if (set) await fault(request, { endpoint: 'buyBookInit', times: 1, ...set });
    else
      await page.route('**/v5/api/buyBookInit*', (route) => route.abort('connectionrefused'), { times: 1 });

    await page.getByTestId('harness-lock-10').click();
    const ui = sheetUi(page);
    await expect(ui.error).toBeVisible({ timeout: 10_000 });
    // With no offers loaded there is nothing to buy. The tap is judged by the empty request log at
    // the end.
    await ui.pay.click();
    await ui.error.getByRole('button', { name: '重新加载' }).click();
    // The fault covered one request, so the retry loads the offers and preselects the chapter as
    // on a normal opening.
    await expect(ui.option(2)).toHaveAttribute('aria-pressed', 'true');
    expect(sent).toEqual([]);
  });
}

test('a refused purchase shows the service message and leaves the sheet as it was; paying again works', async ({
  page,
  request,
}) => {
  const session = await chaptersAs(page, request, 60);
  const ui = await openSheet(page, 10);
  await ui.option(3).click();
  // The envelope comes back with status 1 and this message, and no sale is booked, as the empty
  // expense list further down confirms.
  await fault(request, {
    endpoint: 'batchBuyChapter',
    mode: 'status',
    status: 1,
    message: '购买失败了',
    times: 1,
  });
  await ui.pay.click();
  await expect(toasts(page)).toHaveText('购买失败了');
  await expect(ui.sheet).toBeVisible();
  await expect(ui.option(3)).toHaveAttribute('aria-pressed', 'true');
  expect(await expenses(request, session)).toEqual([]);

  // Nothing is chosen again before this tap, so the charge of '5' also proves that the batch
  // option was kept.
  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  expect(await expenses(request, session)).toEqual(['5']);
});

// Each row gives the endpoint, how to choose the purchase and its price as the service writes it.
// The balance texts below append '.0', so the prices must be whole coins.
for (const [name, endpoint, choose, charge] of [
  ['a card', 'buyCard', (ui: SheetUi) => ui.card(CARD_ONE_MONTH).click(), '30'],
  ['the next chapters', 'batchBuyChapter', (ui: SheetUi) => ui.option(3).click(), '5'],
] as const) {
  test(`${name} whose answer is lost past 5 s, paid again, is charged once`, async ({ page, request }) => {
    test.setTimeout(45_000);
    const session = await chaptersAs(page, request, 60);
    // Collected from before the first payment, so expectPaidOnce gets the keys of both attempts.
    const keys = purchaseKeys(page, endpoint);
    const ui = await openSheet(page, 10);
    await choose(ui);
    await answerLate(page, endpoint);
    await ui.pay.click();
    await expectSheetKept(page, ui);
    // The service made the sale; only its answer was lost. The sheet reads the balance again and the
    // chapter lists are told to read their locks again, so what happened shows.
    expect(await expenses(request, session)).toEqual([charge]);
    // 60 − 30 shows as 30.0 for the card and 60 − 5 as 55.0 for the chapters.
    await expect(ui.sheet.getByTestId('buy-balance')).toHaveText(`星澜币(可用${60 - Number(charge)}.0个)`);
    expect(await announced(page)).toBe(1);

    await expectPaidOnce(page, ui, {
      ledger: ledger(request, session),
      keys,
      charge,
      left: 60 - Number(charge),
    });
    // The lost attempt reports no outcome to the page. The one entry comes from the payment that
    // was answered.
    expect(await results(page)).toHaveLength(1);
  });
}

test('the whole book whose answer is lost shows the balance left, tells the chapter lists, and pays nothing more', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  const session = await chaptersAs(page, request, 60);
  const sent = purchaseLog(page);
  const ui = await openSheet(page, 10);
  await ui.option(1).click();
  await answerLate(page, 'buyBook');
  await ui.pay.click();
  await expect(toasts(page)).toHaveText('服务异常', { timeout: 10_000 });
  // 60 − 44 = 16, which no longer covers the book. The button therefore turns to recharging, and a
  // second payment cannot be started from this choice.
  await expect(ui.sheet.getByTestId('buy-balance')).toHaveText('星澜币(可用16.0个)');
  await expect(ui.pay).toHaveText('充值星币');
  expect(await announced(page)).toBe(1);
  await ui.close.click();
  await expect(ui.sheet).toHaveCount(0);
  // The log is read after closing, so it would also show a repeat sent by the app on its own.
  expect(sent).toEqual(['buyBook']);
  expect(await expenses(request, session)).toEqual(['44']);
});

test('a card whose answer is lost, the sheet closed and opened again, paid again, is charged once', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  const session = await chaptersAs(page, request, 60);
  const keys = purchaseKeys(page, 'buyCard');
  // Used for the first opening and for the second, so both attempts buy the same card for the same
  // chapter.
  const cardSheet = async () => {
    const ui = await openSheet(page, 10);
    await ui.card(CARD_ONE_MONTH).click();
    return ui;
  };
  await reopenAfterLostAnswer(page, await cardSheet(), {
    // 6.5 s outlasts the 5 s the app waits. It is passed as a function so that the helper decides
    // when the fault is set.
    lose: () => fault(request, { endpoint: 'buyCard', delay: 6500, times: 1 }),
    reopen: cardSheet,
    ledger: ledger(request, session),
    keys,
    charge: '30',
    left: 30,
  });
});

test('refused for a balance spent elsewhere, the sheet shows the balance the service holds', async ({
  page,
  request,
}) => {
  const session = await chaptersAs(page, request, 60);
  const ui = await openSheet(page, 10);
  // Buys the card directly at the service, so the open sheet still counts on 60 coins while 30 are
  // left.
  await api(request, session, 'buyCard', { uid: session.uid, cardId: CARD_ONE_MONTH });
  expect(await balance(request, session)).toBe(30);
  await ui.option(1).click();
  // The button goes by the sheet's own figure, and 44 is within 60. The refusal comes from the
  // service, which finds 30.
  await expect(ui.pay).toHaveText('确认支付');
  await ui.pay.click();
  await expect(toasts(page)).toHaveText('星澜币余额不足，请先充值');
  await expect(ui.sheet.getByTestId('buy-balance')).toHaveText('星澜币(可用30.0个)');
  await expect(ui.pay).toHaveText('充值星币');
  await expect(ui.sheet).toBeVisible();
});

test('the whole book bought reloads the page with every chapter open', async ({ page, request }) => {
  const session = await chaptersAs(page, request, 60);
  const ui = await openSheet(page, 10);
  await ui.option(1).click();
  await expect(ui.price).toHaveText('44.0');
  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  // Outcome 2, a page reload, since the purchase opens more than the rows next to the tapped one.
  expect(await results(page)).toEqual([2]);
  await expect(page.getByTestId('harness-chapter-49')).toHaveAttribute('data-locked', 'false');
  expect(await expenses(request, session)).toEqual(['44']);
});

test('offers answered without their data leave the whole book unpayable', async ({ page, request }) => {
  await chaptersAs(page, request, 60);
  const sent = purchaseLog(page);
  await fault(request, { endpoint: 'buyBookInit', mode: 'nullData', times: 1 });
  // openSheet still succeeds, because the tapped chapter's option does not depend on the missing
  // data.
  const ui = await openSheet(page, 10);
  await expect(ui.option(1)).toHaveText('全集xxx星澜币');
  await expect(ui.sheet.getByTestId('buy-card-1')).toHaveCount(0);
  await expect(ui.sheet).not.toContainText('主播听书卡');
  await ui.option(1).click();
  // An unknown price is left blank and not shown as 0, which would read as a free book.
  await expect(ui.price).toHaveText('');
  await expect(ui.pay).toHaveText('确认支付');
  await ui.pay.click();
  // The tap must end without a busy indicator left over the sheet, as the next step needs it
  // usable.
  await expect(ui.busy).toHaveCount(0);
  expect(sent).toEqual([]);
  // The chapter's own price is still known.
  await ui.option(2).click();
  await ui.pay.click();
  await expect(ui.sheet).toHaveCount(0);
  expect(sent).toEqual(['buyChapter']);
});
