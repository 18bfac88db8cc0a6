// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The client's tests run against the real local service; the app itself reaches it only over HTTP.
// eslint-disable-next-line no-restricted-imports
import { createService, type Service } from '../../service/server';
import type { BookChapterListResult } from '../bean/book_chapter_list_result';
import type { BookDetailsResult } from '../bean/book_details_result';
import type { HomeChildResult } from '../bean/home_child_result';
import type { HomeResult } from '../bean/home_result';
import type { UserResult } from '../bean/user_result';
import type { CategoryListVO } from '../bean/vo/category_list_v_o';
import type { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import type { HomeTabVO } from '../bean/vo/home_tab_v_o';
import { CancelToken, Http, type OnError } from './http';
import { httpConfig } from './http_config';
import { recorder, SERVICE_ERROR, sleep, type Outcome } from './http_test_support';

/**
 * Holder for the current login that a test may change. The pair -1 and null means nobody is logged
 * in, and beforeEach puts it back before every test.
 */
const login = { uid: -1, token: null as string | null };
// Both members are functions that read `login` when called, so a test that assigns a new uid or
// token changes the following requests without installing another session.
Http.session = { uid: () => login.uid, token: () => login.token };

let service: Service;
let appUrl: string;

// The waits below end at the first callback; their long limits only matter on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

// One service instance with one in-memory database serves the whole file, so what a test leaves
// behind there is still present for the next. The address is known only once listen() has
// resolved.
beforeAll(async () => {
  service = await createService({
    port: 0,
    db: ':memory:',
    testControl: true,
    smsLog: false,
    log: () => undefined,
  });
  ({ appUrl } = await service.listen());
});
afterAll(() => service.close());

/**
 * Copied while the module loads, before beforeEach sets an origin, so it holds null and the two
 * 5000 ms time-outs. A shallow copy is enough because the fields are plain values.
 */
const defaults = { ...httpConfig };
beforeEach(() => {
  // Node has no `location`, so baseUrl() would throw if the origin stayed null. It cannot be set
  // at module level either, as appUrl is filled in by beforeAll.
  httpConfig.serviceOrigin = appUrl;
  login.uid = -1;
  login.token = null;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  Object.assign(httpConfig, defaults);
  // Awaited so that a fault set for one endpoint, such as tabList, is not still in place when the
  // next test calls it.
  await fetch(new URL('test/fault/clear', appUrl), { method: 'POST' });
});

async function fault(endpoint: string, params: Record<string, string | number>) {
  const url = new URL('test/fault', appUrl);
  url.searchParams.set('endpoint', endpoint);
  // Numbers travel as text: { mode: 'status', status: 3 } for tabList becomes
  // endpoint=tabList&mode=status&status=3.
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const res = await fetch(url, { method: 'POST' });
  // A refused fault fails here, at its cause, instead of later as a puzzling outcome.
  expect(res.status).toBe(200);
}

/** Runs one call and gives its single outcome's data, failing on anything else. */
async function data<T>(
  call: (onError: OnError, onSuccess: (data: T | null) => void) => void,
): Promise<T | null> {
  const r = recorder();
  call(r.onError, r.onSuccess);
  const outcomes = await r.settle();
  // Comparing the whole list rejects an error, a missing callback and a second callback alike, so
  // index 0 below is sure to exist.
  expect(outcomes.map((o) => o[0])).toEqual(['success']);
  return outcomes[0][1] as T | null;
}

describe('outcomes against the service', () => {
  it.each([
    ['status 3 with a message', { mode: 'status', status: 3, message: '余额不足' }, ['error', 3, '余额不足']],
    ['no "status"', { mode: 'noStatus' }, SERVICE_ERROR],
    ['a failure without "message"', { mode: 'noMessage', status: 2 }, SERVICE_ERROR],
    ['a body that is not JSON', { mode: 'notJson' }, SERVICE_ERROR],
    ['HTTP 500', { mode: 'http', code: 500 }, SERVICE_ERROR],
    ['HTTP 204', { mode: 'http', code: 204 }, SERVICE_ERROR],
    ['null data', { mode: 'nullData' }, ['success', null]],
  ] as [string, Record<string, string | number>, Outcome][])('%s', async (_label, params, expected) => {
    await fault('tabList', params);
    const r = recorder();
    Http.homeTabList(r.onError, r.onSuccess);
    // The expected outcome is wrapped in a list because exactly one callback must fire; an error
    // followed by a success would fail too.
    expect(await r.settle()).toEqual([expected]);
  });

  it('status "0" as text is a success', async () => {
    await fault('tabList', { mode: 'textStatus' });
    const tabs = await data<HomeTabVO[]>((e, s) => Http.homeTabList(e, s));
    expect(tabs?.length).toBeGreaterThan(0);
  });

  it('a time-out reports a failure when it expires', async () => {
    // Far shorter than the 4000 ms delay, so the wait for the headers is what ends this call.
    httpConfig.connectTimeoutMs = 400;
    await fault('tabList', { delay: 4000 });
    const r = recorder();
    Http.homeTabList(r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
    // The 20 ms below the limit allow for timer inaccuracy.
    expect(r.elapsed()).toBeGreaterThanOrEqual(380);
    // Well before the answer (4 s) and the default time-out (5 s).
    expect(r.elapsed()).toBeLessThan(2500);
  });

  it('a request cancelled while the answer is on its way calls neither callback', async () => {
    await fault('categoryList', { delay: 200 });
    const token = new CancelToken();
    const r = recorder();
    Http.categoryList(token, r.onError, r.onSuccess);
    // 50 ms into a 200 ms delay the request has started but has no answer yet. The limit of 500
    // below outlasts that answer, so a late callback would be recorded.
    await sleep(50);
    token.cancel('dispose');
    expect(await r.settle(500)).toEqual([]);
  });

  it('a success callback that throws is followed by onError (-1)', async () => {
    const r = recorder();
    Http.homeTabList(r.onError, (tabs) => {
      // Recorded before the throw, so the success comes first in the list and the error caused by
      // the throw second.
      r.onSuccess(tabs?.length);
      throw new Error('render failed');
    });
    const outcomes = await r.settle();
    expect(outcomes[0][0]).toBe('success');
    expect(outcomes.slice(1)).toEqual([SERVICE_ERROR]);
  });

  // Columns are delay, lower and upper bound. An answer after 80 ms is held back to about 500 ms,
  // while one after 900 ms is already past that point and has its own delay as lower bound.
  it.each([
    [80, 500, 2000],
    [900, 900, 2400],
  ])('book details answered in %d ms reach the callback at about %d ms', async (delay, min, max) => {
    await fault('bookDetails', { delay });
    const r = recorder();
    Http.bookDetails(1, r.onError, r.onSuccess);
    const outcomes = await r.settle();
    expect(outcomes.map((o) => o[0])).toEqual(['success']);
    expect(r.elapsed()).toBeGreaterThanOrEqual(min - 5);
    expect(r.elapsed()).toBeLessThan(max);
  });

  it('the narrator pair with a failing list answer calls only onError (-1)', async () => {
    // Fetched before the fault is set.
    const hostId = (await data<BookDetailsResult>((e, s) => Http.bookDetails(1, e, s)))?.hostInfo?.id ?? 1;
    await fault('hostBookList', { mode: 'status', status: 2, message: '无' });
    const r = recorder();
    Http.hostDetails(hostId, null, r.onError, () => r.onSuccess('pair'));
    // The service's own status 2 and message are not passed on here, unlike in the single tabList
    // call above, where status 3 arrives with its text.
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
  });
});

describe('the demo catalogue converts into the records', () => {
  it('home, tabs, categories, a book with its chapters, its narrator and recommendations', async () => {
    const tabs = await data<HomeTabVO[]>((e, s) => Http.homeTabList(e, s));
    const home = await data<HomeResult>((e, s) => Http.mainPage(e, s));
    const child = tabs?.find((t) => t.tabType !== 1);
    // Without a tab of another type this stays null and the not-null check in the loop fails, so
    // the catalogue must contain one.
    const childPage = child
      ? await data<HomeChildResult>((e, s) => Http.childPage(child.id, 1, null, e, s))
      : null;
    const categories = await data<CategoryListVO[]>((e, s) => Http.categoryList(null, e, s));
    // Activities with null or empty data are skipped; book 1 is the fallback.
    const bookId = home?.list?.find((a) => a.activityData?.length)?.activityData?.[0].bookId ?? 1;
    const details = await data<BookDetailsResult>((e, s) => Http.bookDetails(bookId, e, s));
    const chapters = await data<BookChapterListResult>((e, s) => Http.chapter(bookId, 1, null, e, s));
    const recommend = await data<HomeBookListVO[]>((e, s) => Http.getRecommendBookByBookId(bookId, e, s));
    const hostId = details?.hostInfo?.id ?? 1;
    let pair: unknown[] = [];
    // hostDetails hands over two values but data() accepts one, so the callback stores both in
    // `pair` and passes the array on. The loop then checks each half separately.
    await data((e, s) => Http.hostDetails(hostId, null, e, (d, b) => s((pair = [d, b]))));
    for (const answer of [tabs, home, childPage, categories, details, chapters, recommend, ...pair]) {
      expect(answer).not.toBeNull();
      // Writing a record reads every required field: a key the service left out would throw here.
      expect(() => JSON.stringify(answer)).not.toThrow();
    }
    expect(chapters?.pageNo).toBe(1);
    expect(childPage?.list?.page).toBe(1);
  });
});

describe('logging in', () => {
  it('a login by SMS code gives a user whose token then authorises requests for that uid only', async () => {
    const phone = '13800138000';
    // Must complete before the code is read back, since the login below needs the code for this
    // phone.
    await data((e, s) => Http.sendSms(phone, e, s));
    const sms = (await (await fetch(new URL(`test/sms?phone=${phone}`, appUrl))).json()) as { code: string };
    const user = await data<UserResult>((e, s) => Http.login({ type: 1, phone, code: sms.code }, null, e, s));
    expect(user?.token).toBeTruthy();
    // From here on the session functions return this user, which the next two requests depend on.
    login.uid = user?.uid ?? -1;
    login.token = user?.token ?? null;

    const again = await data<UserResult>((e, s) => Http.getUserData(login.uid, e, s));
    expect(again?.uid).toBe(login.uid);

    const r = recorder();
    Http.getUserData(login.uid + 1000, r.onError, r.onSuccess);
    const [outcome] = await r.settle();
    expect(outcome[0]).toBe('error');
    // The exact code is left open; it only must not be 0, the status that counts as success.
    expect(outcome[1]).not.toBe(0);
  });
});
