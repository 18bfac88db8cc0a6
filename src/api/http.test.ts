// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeResult } from '../bean/home_result';
import { HomeTabVO } from '../bean/vo/home_tab_v_o';
import { CancelToken, Http, type OnError } from './http';
import { httpConfig } from './http_config';
import { recorder, SERVICE_ERROR, sleep, type Outcome } from './http_test_support';

/**
 * Mutable on purpose: a test logs in by changing these fields. A uid of -1 means logged out, and
 * then the client sends no token even if one is set here.
 */
const login = { uid: -1, token: null as string | null };
// Both functions read `login` at the moment a request is made, so installing the session once is
// enough for all the tests below.
Http.session = { uid: () => login.uid, token: () => login.token };

// ---- a stub service: records every request and answers as the test says ----

interface Reply {
  /**
   * Wait before anything is sent, headers included, so this runs against the client's connect
   * limit.
   */
  delayMs?: number;
  /**
   * Defaults to 200.
   */
  httpStatus?: number;
  /** A JSON value to send, or raw text. */
  body?: unknown;
  /**
   * Wins over `body` when both are set; an empty string counts as set.
   */
  raw?: string;
  /** Sends the headers at once and the body after this long. */
  bodyDelayMs?: number;
}
interface Seen {
  name: string;
  /**
   * Path and query as they came over the wire, still percent-encoded.
   */
  url: string;
  /**
   * Values as the server decoded them. They are all text, so a number the client sent as 5 is
   * found here as '5'.
   */
  query: Record<string, string>;
  /**
   * Undefined when the request carried no such header.
   */
  authorization: string | undefined;
}

let server: FastifyInstance;
let origin: string;
/**
 * Keyed by endpoint name, the last part of the path. A name with no entry gets a success with null
 * data, so a test sets only the replies it cares about.
 */
const replies = new Map<string, Reply>();
/**
 * In order of arrival; requests posted together may arrive either way round, so tests on a pair
 * sort first.
 */
const seen: Seen[] = [];

// The waits below end at the first callback; their long limits only matter on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

beforeAll(async () => {
  server = Fastify();
  server.post<{ Params: { name: string }; Querystring: Record<string, string> }>(
    '/v5/api/:name',
    async (request, reply) => {
      const { name } = request.params;
      // Recorded before any delay, so a request the client abandons while waiting still shows up
      // here.
      seen.push({
        name,
        url: request.url,
        query: { ...request.query },
        authorization: request.headers.authorization,
      });
      const r = replies.get(name) ?? { body: { status: 0, message: 'ok', data: null } };
      await sleep(r.delayMs ?? 0);
      reply.code(r.httpStatus ?? 200).type('application/json');
      // This branch writes to the raw response to split headers from body. Once the headers are
      // out, the client's fetch resolves and its receive limit takes over from the connect limit.
      if (r.bodyDelayMs !== undefined) {
        reply.raw.writeHead(r.httpStatus ?? 200, { 'content-type': 'application/json' });
        // The two pieces join into a valid success envelope. A client that waited long enough
        // would report success, so a failure seen in a test comes from the time-out or the
        // cancellation, not from broken JSON.
        reply.raw.write('{"status":0,');
        await sleep(r.bodyDelayMs);
        reply.raw.end('"message":"late","data":null}');
        // The response has already been ended through `reply.raw`; returning `reply` rather than a
        // value gives Fastify nothing further to send.
        return reply;
      }
      // `??` rather than `||`, so that a raw empty string really goes out as an empty body. Text
      // is sent as it stands, which lets a test send something that is not JSON.
      return r.raw ?? JSON.stringify(r.body);
    },
  );
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening server.
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Node answers an object for a TCP listener, but its type also allows a string or null, hence
  // the check in the next line.
  const address = server.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => server.close());

/**
 * A copy taken while the module loads, before any test changes the settings. It serves both to
 * restore them and to check the shipped time-outs.
 */
const defaults = { ...httpConfig };
beforeEach(() => {
  httpConfig.serviceOrigin = origin;
  replies.clear();
  // Emptied in place, because the stub's handler keeps pushing to this same array.
  seen.length = 0;
  login.uid = -1;
  login.token = null;
  // Keeps the client's log out of the test output, and makes its calls available to the request
  // log test. It is set again before each test.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Writes the values back into the existing object, since the client holds a reference to that
// object and would not notice a new one.
afterEach(() => Object.assign(httpConfig, defaults));

// ---- recording callbacks ----

function json(data: unknown) {
  // A round trip through JSON turns records into plain objects that can be compared with the
  // literals sent. Properties that are undefined disappear on the way.
  return JSON.parse(JSON.stringify(data)) as unknown;
}

const tab = { id: 1, tabTitle: '推荐', tabType: 1 };
/**
 * Both fields must stay: the cases below drop a list entry that lacks the name, so a shorter
 * fixture would empty the expected lists.
 */
const category = { categoryId: 2, categoryName: '悬疑' };

describe('outcomes of a request', () => {
  // Each row is a label, the stub's reply and the one outcome expected. HTTP 201 passes the
  // client's 200 to 299 check while posting but is refused later, where only 200 counts. For HTTP
  // 404 the envelope's own code and message are ignored and -1 is reported. A null element fails
  // the whole list, whereas an entry with a missing or wrongly typed field is only left out.
  const cases: [string, Reply, Outcome][] = [
    ['a success', { body: { status: 0, message: 'ok', data: [category] } }, ['success', [category]]],
    ['a success with no message', { body: { status: 0, data: [category] } }, ['success', [category]]],
    ['a success with null data', { body: { status: 0, message: 'ok', data: null } }, ['success', null]],
    ['a success without data', { body: { status: 0, message: 'ok' } }, ['success', null]],
    ['status 3 with a message', { body: { status: 3, message: '余额不足' } }, ['error', 3, '余额不足']],
    ['status "0" as text', { body: { status: '0', message: 'ok', data: [] } }, ['success', []]],
    ['no "status"', { body: { message: 'ok', data: [] } }, SERVICE_ERROR],
    ['a failure without "message"', { body: { status: 2 } }, SERVICE_ERROR],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, SERVICE_ERROR],
    ['an empty body', { raw: '' }, SERVICE_ERROR],
    ['a body that is a JSON array', { body: [category] }, SERVICE_ERROR],
    ['HTTP 500', { httpStatus: 500, body: { status: 0, message: 'ok', data: [] } }, SERVICE_ERROR],
    ['HTTP 404', { httpStatus: 404, body: { status: 404, message: 'no' } }, SERVICE_ERROR],
    ['HTTP 201', { httpStatus: 201, body: { status: 0, message: 'ok', data: [] } }, SERVICE_ERROR],
    [
      'a list payload with a null element',
      { body: { status: 0, message: 'ok', data: [category, null] } },
      SERVICE_ERROR,
    ],
    [
      'a list payload with one entry missing a required field',
      { body: { status: 0, message: 'ok', data: [{ categoryId: 2 }, category] } },
      ['success', [category]],
    ],
    [
      'a list payload with one entry of a wrongly typed required field',
      { body: { status: 0, message: 'ok', data: [category, { ...category, categoryId: 'x' }] } },
      ['success', [category]],
    ],
    [
      'an object for a list payload',
      { body: { status: 0, message: 'ok', data: category } },
      ['success', null],
    ],
  ];
  it.each(cases)('%s', async (_label, reply, expected) => {
    replies.set('categoryList', reply);
    const r = recorder();
    Http.categoryList(null, r.onError, r.onSuccess);
    // The outer array holds a single outcome, so a second callback recorded by then would fail the
    // case too.
    expect(json(await r.settle())).toEqual([expected]);
  });

  it('a record payload that is not whole counts as a broken envelope', async () => {
    // Lacks `bindWx`, which the user record needs. A list would drop such an entry, but a single
    // record has nothing to fall back on, so a status of 0 still ends as a failure.
    replies.set('getUserData', { body: { status: 0, message: 'ok', data: { uid: 7, money: 1 } } });
    const r = recorder();
    Http.getUserData(7, r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
  });

  it('a record payload reaches the callback as a record', async () => {
    replies.set('mainPage', { body: { status: 0, message: 'ok', data: { loop: [], list: [] } } });
    const r = recorder();
    Http.mainPage(r.onError, r.onSuccess);
    const [[, data]] = (await r.settle()) as [['success', unknown]];
    // The class is checked because `toEqual` would accept a plain object with the same fields.
    expect(data).toBeInstanceOf(HomeResult);
  });

  it('the feedback succeeds with null even when the service sends data', async () => {
    // The endpoint is declared with the answer type 'none', so whatever arrives in `data` is
    // discarded.
    replies.set('feedback', { body: { status: 0, message: 'ok', data: { id: 5 } } });
    const r = recorder();
    Http.feedback({ content: 'hi', userId: -1, contact: '' }, null, r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([['success', null]]);
  });

  it('no service listening reports a failure', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused at once instead of running into the time-out.
    const closed = Fastify();
    await closed.listen({ host: '127.0.0.1', port: 0 });
    // Must be read before closing; a closed server no longer has an address.
    const address = closed.server.address();
    await closed.close();
    httpConfig.serviceOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 1}`;
    const r = recorder();
    Http.homeTabList(r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
  });

  it.each([
    ['headers', { delayMs: 4000 }],
    ['body', { bodyDelayMs: 4000 }],
  ])('an answer whose %s are too slow times out', async (_stage, reply) => {
    // Both limits are lowered because each stage has its own timer. Slow headers hit the first
    // one, while a slow body hits the second, which starts afresh when the headers arrive.
    httpConfig.connectTimeoutMs = 300;
    httpConfig.receiveTimeoutMs = 300;
    replies.set('tabList', reply);
    const r = recorder();
    Http.homeTabList(r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
    // Slightly under the 300 ms limit, to leave room for timer rounding.
    expect(r.elapsed()).toBeGreaterThanOrEqual(280);
    // Well before the answer (4 s) and the default time-out (5 s).
    expect(r.elapsed()).toBeLessThan(2500);
  });

  it('the time-outs are 5 s', () => {
    expect([defaults.connectTimeoutMs, defaults.receiveTimeoutMs]).toEqual([5000, 5000]);
  });
});

describe('callbacks', () => {
  it('a success callback that throws is followed by one onError (-1)', async () => {
    replies.set('tabList', { body: { status: 0, message: 'ok', data: [tab] } });
    const r = recorder();
    // The callback runs inside the client's own try block, so its throw lands in the same catch as
    // a failed request and is reported as -1.
    Http.homeTabList(r.onError, (data) => {
      r.onSuccess(data);
      throw new Error('render failed');
    });
    expect(json(await r.settle())).toEqual([['success', [tab]], SERVICE_ERROR]);
  });

  it('a failure callback that keeps throwing is not called a third time', async () => {
    replies.set('tabList', { body: { status: 3, message: 'no' } });
    const r = recorder();
    // The first call passes on the service's code 3 and throws; the catch then calls this function
    // again with -1. The second throw is caught and logged inside the error step, which leaves two
    // outcomes.
    Http.homeTabList((code, message) => {
      r.onError(code, message);
      throw new Error('toast failed');
    }, r.onSuccess);
    expect(await r.settle()).toEqual([['error', 3, 'no'], SERVICE_ERROR]);
  });

  it('reading an unset required field in the success callback ends in onError (-1)', async () => {
    // The money has a stated fallback, so the user is whole without it; reading it unset still throws.
    replies.set('getUserData', { body: { status: 0, message: 'ok', data: { uid: 7, bindWx: false } } });
    const r = recorder();
    // The read of `money` throws while the argument is being worked out, before `onSuccess` is
    // entered, so the recorder holds the error alone.
    Http.getUserData(7, r.onError, (data) => r.onSuccess(data?.money));
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
  });
});

describe('cancellation', () => {
  it.each([
    ['while the answer is on its way', 100],
    ['after the headers, while the body is on its way', undefined],
  ])('a request cancelled %s calls neither callback', async (_when, delayMs) => {
    // With `delayMs` the cancellation at 50 ms falls before the headers at 100 ms. Without it the
    // headers are already there and the rest of the body is due at 150 ms, so the abort interrupts
    // the reading of the text instead.
    replies.set(
      'categoryList',
      delayMs ? { delayMs, body: { status: 0, message: 'ok', data: [] } } : { bodyDelayMs: 150 },
    );
    const token = new CancelToken();
    const r = recorder();
    Http.categoryList(token, r.onError, r.onSuccess);
    await sleep(50);
    token.cancel('dispose');
    // 400 ms outlasts both delays, so a callback that came late would still be recorded.
    expect(await r.settle(400)).toEqual([]);
    expect(token.reason).toBe('dispose');
  });

  it('a request made with a cancelled token calls neither callback', async () => {
    const token = new CancelToken();
    token.cancel();
    const r = recorder();
    // The client aborts its own controller before calling fetch, and the cancelled token then
    // stops the request before any answer is read.
    Http.categoryList(token, r.onError, r.onSuccess);
    expect(await r.settle(300)).toEqual([]);
  });

  it('a request whose token is cancelled inside its callback gets no onError after a throw', async () => {
    const token = new CancelToken();
    const r = recorder();
    Http.categoryList(token, r.onError, (data) => {
      r.onSuccess(data);
      // The order matters: the token is already cancelled when the throw reaches the client's
      // catch, which then skips `onError`. Without this line the outcome list would end with a -1
      // error.
      token.cancel();
      throw new Error('after dispose');
    });
    expect(await r.settle()).toEqual([['success', null]]);
  });
});

describe('book details', () => {
  const details = { status: 0, message: 'ok', data: { bookData: null, hostInfo: null } };

  it('a failure also waits for 500 ms, and keeps the service code', async () => {
    replies.set('bookDetails', { body: { status: 4, message: '下架' } });
    const r = recorder();
    // The answer and a 500 ms timer are awaited together, so even an immediate failure is held
    // back until the timer ends.
    Http.bookDetails(7, r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([['error', 4, '下架']]);
    // 5 ms under the minimum, for timer rounding.
    expect(r.elapsed()).toBeGreaterThanOrEqual(495);
  });

  it('a time-out reports when it expires', async () => {
    // Longer than the 500 ms minimum, so that wait is already over when the limit strikes. The
    // report is then due at about 800 ms, not at 800 plus 500.
    httpConfig.connectTimeoutMs = 800;
    replies.set('bookDetails', { delayMs: 4000, body: details });
    const r = recorder();
    Http.bookDetails(7, r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
    expect(r.elapsed()).toBeGreaterThanOrEqual(780);
    expect(r.elapsed()).toBeLessThan(2500);
  });
});

describe('the narrator pair', () => {
  const detail = { status: 0, message: 'ok', data: { hostData: null, cardData: [], cardVip: false } };
  const books = { status: 0, message: 'ok', data: { page: 1, size: 20, count: 0, list: [] } };

  it('answers both together', async () => {
    replies.set('hostDetail', { body: detail });
    // The detail is ready first and has to be held until the books arrive 100 ms later.
    replies.set('hostBookList', { delayMs: 100, body: books });
    const r = recorder();
    let pair: unknown[] = [];
    Http.hostDetails(3, null, r.onError, (d, b) => {
      // The two parts are kept aside for the comparison; the recorder is told only that the
      // success callback ran.
      pair = [d, b];
      r.onSuccess(null);
    });
    expect(await r.settle()).toHaveLength(1);
    expect(json(pair)).toEqual([detail.data, books.data]);
  });

  it.each([
    ['a failing list answer', { body: detail }, { body: { status: 2, message: '无' } }],
    ['a failing detail answer', { body: { status: 5, message: '无此主播' } }, { body: books }],
    ['a list answer of HTTP 500', { body: detail }, { httpStatus: 500, body: books }],
    ['a broken detail envelope', { body: { data: detail.data } }, { body: books }],
  ])('%s calls only onError (-1)', async (_label, detailReply: Reply, booksReply: Reply) => {
    // The HTTP 500 case rejects one of the posts, so the answers are never read. The others get as
    // far as reading, where the service's own codes, such as 2 or 5, are replaced by -1.
    replies.set('hostDetail', detailReply);
    replies.set('hostBookList', booksReply);
    const r = recorder();
    Http.hostDetails(3, null, r.onError, () => r.onSuccess('pair'));
    expect(await r.settle()).toEqual([SERVICE_ERROR]);
  });

  it('both halves share the token: cancelled, neither callback runs', async () => {
    replies.set('hostDetail', { delayMs: 100, body: detail });
    replies.set('hostBookList', { delayMs: 100, body: books });
    const token = new CancelToken();
    const r = recorder();
    Http.hostDetails(3, token, r.onError, () => r.onSuccess('pair'));
    // Long enough for both requests to reach the stub, and well before either answer at 100 ms.
    await sleep(30);
    token.cancel();
    expect(await r.settle(400)).toEqual([]);
    // Shows that both halves had really been sent, so the silence above is the work of the
    // cancellation. Sorted because the two travel side by side.
    expect(seen.map((s) => s.name).sort()).toEqual(['hostBookList', 'hostDetail']);
  });
});

// ---- what each endpoint sends ----

type Call = (onError: OnError, onSuccess: (...data: unknown[]) => void) => void;
// [method, call, path, query sent while logged out, whether "uid" is added for a logged-in user]
const ENDPOINTS: [string, Call, string, Record<string, string>, boolean][] = [
  ['homeTabList', (e, s) => Http.homeTabList(e, s), 'tabList', {}, false],
  ['mainPage', (e, s) => Http.mainPage(e, s), 'mainPage', { tabId: '5' }, false],
  [
    'childPage',
    (e, s) => Http.childPage(8, 2, null, e, s),
    'childPage',
    { tabId: '8', page: '2', size: '20' },
    false,
  ],
  [
    'iconActivityBookList',
    (e, s) => Http.iconActivityBookList(3, 1, null, e, s),
    'iconActivityBookList',
    { activityType: '3', page: '1', size: '20' },
    false,
  ],
  [
    'homeActivityMoreBookList',
    (e, s) => Http.homeActivityMoreBookList(4, 2, null, e, s),
    'homeActivityMoreBookList',
    { activityId: '4', page: '2', size: '20' },
    false,
  ],
  [
    'specialBookList',
    (e, s) => Http.specialBookList(6, 1, null, e, s),
    'specialBookList',
    { specialId: '6', page: '1', size: '20' },
    false,
  ],
  ['categoryList', (e, s) => Http.categoryList(null, e, s), 'categoryList', {}, false],
  [
    'categoryBookList',
    (e, s) => Http.categoryBookList(2, 3, null, e, s),
    'categoryBookList',
    { categoryId: '2', page: '3', size: '20' },
    false,
  ],
  ['hotSearchList', (e, s) => Http.hotSearchList(null, e, s), 'hotSearchList', {}, false],
  ['search', (e, s) => Http.search('三体 & 星河', null, e, s), 'search', { search: '三体 & 星河' }, false],
  ['bookDetails', (e, s) => Http.bookDetails(7, e, s), 'bookDetails', { bookId: '7' }, true],
  [
    'chapter',
    (e, s) => Http.chapter(7, 3, null, e, s),
    'chapter',
    { bookId: '7', page: '3', size: '50' },
    true,
  ],
  [
    'getRecommendBookByBookId',
    (e, s) => Http.getRecommendBookByBookId(7, e, s),
    'getRecommendBookByBookId',
    { bookId: '7' },
    false,
  ],
  [
    'collectStatus',
    (e, s) => Http.collectStatus(12, 7, null, e, s),
    'collectStatus',
    { uid: '12', bookId: '7' },
    false,
  ],
  ['collect', (e, s) => Http.collect(7, 12, null, e, s), 'collect', { bookId: '7', uid: '12' }, false],
  ['unCollect', (e, s) => Http.unCollect(7, 12, null, e, s), 'unCollect', { bookId: '7', uid: '12' }, false],
  [
    'hostBookList',
    (e, s) => Http.hostBookList(3, 2, null, e, s),
    'hostBookList',
    { hostId: '3', page: '2', size: '20' },
    false,
  ],
  ['focusHost', (e, s) => Http.focusHost(12, 3, e, s), 'focusHost', { uid: '12', hostId: '3' }, false],
  [
    'cancelFocusHost',
    (e, s) => Http.cancelFocusHost(12, 3, e, s),
    'cancelFocusHost',
    { uid: '12', hostId: '3' },
    false,
  ],
  [
    'buyBookInit',
    (e, s) => Http.buyBookInit(12, 7, null, e, s),
    'buyBookInit',
    { uid: '12', bookId: '7' },
    false,
  ],
  [
    'buyChapter',
    (e, s) => Http.buyChapter(12, 101, null, e, s),
    'buyChapter',
    { uid: '12', chapterId: '101', device: '1' },
    false,
  ],
  [
    'batchBuyChapter',
    (e, s) => Http.batchBuyChapter(12, 7, [101, 102, 103], null, e, s),
    'batchBuyChapter',
    { uid: '12', bookId: '7', chapterList: '101,102,103', device: '1' },
    false,
  ],
  [
    'buyBook',
    (e, s) => Http.buyBook(12, 7, null, e, s),
    'buyBook',
    { uid: '12', bookId: '7', device: '1' },
    false,
  ],
  [
    'buyCard',
    (e, s) => Http.buyCard(12, 9, null, e, s),
    'buyCard',
    { uid: '12', cardId: '9', device: '1' },
    false,
  ],
  ['getUserData', (e, s) => Http.getUserData(12, e, s), 'getUserData', { uid: '12' }, false],
  ['getUserInfo', (e, s) => Http.getUserInfo({ uid: 12 }, null, e, s), 'getUserInfo', { uid: '12' }, false],
  [
    'login by phone',
    (e, s) => Http.login({ type: 1, phone: '13800000000', code: '123456' }, null, e, s),
    'login',
    { type: '1', phone: '13800000000', code: '123456' },
    false,
  ],
  [
    'login by QQ',
    (e, s) => Http.login({ type: 4, uuid: 'q1', name: 'n', image: 'i', sex: '男' }, null, e, s),
    'login',
    { type: '4', uuid: 'q1', name: 'n', image: 'i', sex: '男' },
    false,
  ],
  ['sendSms', (e, s) => Http.sendSms('13800000000', e, s), 'sendSms', { phone: '13800000000' }, false],
  [
    'bindPhone',
    (e, s) => Http.bindPhone({ uid: 12, phone: '13800000000', code: '123456' }, e, s),
    'bindPhone',
    { uid: '12', phone: '13800000000', code: '123456' },
    false,
  ],
  [
    'bindWx',
    (e, s) => Http.bindWx({ uid: 12, uuid: 'w1', name: 'n', image: 'i', sex: 1 }, e, s),
    'bindWx',
    { uid: '12', uuid: 'w1', name: 'n', image: 'i', sex: '1' },
    false,
  ],
  ['unbindWx', (e, s) => Http.unbindWx(12, e, s), 'unbindWx', { uid: '12' }, false],
  ['isSign', (e, s) => Http.isSign(12, e, s), 'isSign', { uid: '12' }, false],
  ['sign', (e, s) => Http.sign(12, e, s), 'sign', { uid: '12', device: '1' }, false],
  ['money', (e, s) => Http.money(12, null, e, s), 'money', { uid: '12', type: '1' }, false],
  [
    'appWxPay',
    (e, s) => Http.appWxPay({ moneyId: 'm6', uid: 12 }, null, e, s),
    'appWxPay',
    { moneyId: 'm6', uid: '12' },
    false,
  ],
  [
    'appAliPay',
    (e, s) => Http.appAliPay({ moneyId: 'm6', uid: 12 }, null, e, s),
    'appAliPay',
    { moneyId: 'm6', uid: '12' },
    false,
  ],
  [
    'recharge',
    (e, s) => Http.recharge(12, 2, null, e, s),
    'recharge',
    { uid: '12', page: '2', size: '50' },
    false,
  ],
  [
    'expense',
    (e, s) => Http.expense(12, 2, null, e, s),
    'expense',
    { uid: '12', page: '2', size: '50' },
    false,
  ],
  ['cardList', (e, s) => Http.cardList(12, null, e, s), 'cardList', { uid: '12' }, false],
  [
    'focusHostList',
    (e, s) => Http.focusHostList(12, 1, e, s),
    'focusHostList',
    { uid: '12', page: '1', size: '20' },
    false,
  ],
  [
    'buyBookList',
    (e, s) => Http.buyBookList(12, 1, e, s),
    'buyBookList',
    { uid: '12', page: '1', size: '10' },
    false,
  ],
  [
    'collectList',
    (e, s) => Http.collectList(12, 1, null, e, s),
    'collectList',
    { uid: '12', page: '1', size: '20' },
    false,
  ],
  [
    'feedback',
    (e, s) => Http.feedback({ content: '好', userId: -1, contact: '' }, null, e, s),
    'feedback',
    { content: '好', userId: '-1', contact: '' },
    false,
  ],
];

// Runs the whole endpoint table twice, once per login state. A uid passed as an argument is sent
// in both runs; only rows marked true gain one from the session.
describe('what each endpoint sends', () => {
  it.each([
    ['logged out', -1, null],
    ['logged in', 12, 'tok-12'],
  ] as const)('%s', async (_label, uid, token) => {
    login.uid = uid;
    login.token = token;
    // Sent and expected rows are collected first and compared in one go, so a failure shows every
    // endpoint that differs.
    const sent: [string, string, Record<string, string>, string | undefined][] = [];
    const expected: typeof sent = [];
    for (const [method, call, path, query, uidIfLoggedIn] of ENDPOINTS) {
      // Cleared for each row, so what is recorded belongs to this call alone. Each call is also
      // awaited before the next one starts.
      seen.length = 0;
      const r = recorder();
      call(r.onError, r.onSuccess);
      await r.settle();
      sent.push(...seen.map((s): (typeof sent)[number] => [method, s.name, s.query, s.authorization]));
      // For example, 'chapter' sends bookId 7, page 3 and size 50 when logged out, and the same
      // with uid '12' when logged in.
      const withUid = uidIfLoggedIn && uid !== -1 ? { ...query, uid: String(uid) } : query;
      expected.push([method, path, withUid, token ? `Bearer ${token}` : undefined]);
    }
    seen.length = 0;
    const r = recorder();
    Http.hostDetails(3, null, r.onError, r.onSuccess);
    await r.settle();
    const auth = token ? `Bearer ${token}` : undefined;
    expect(sent).toEqual(expected);
    // The number of rows in the table, with login counted twice for its two forms. Adding or
    // removing a row means changing it.
    expect(sent).toHaveLength(44);
    // The narrator pair is checked apart from the table because one call posts two requests.
    // Sorting compares the rows as text, which puts them in order of name. Only the detail request
    // takes the session's uid.
    expect(seen.map((s) => [s.name, s.query, s.authorization]).sort()).toEqual([
      ['hostBookList', { hostId: '3', page: '1', size: '20' }, auth],
      ['hostDetail', uid === -1 ? { hostId: '3' } : { hostId: '3', uid: String(uid) }, auth],
    ]);
  });
});

describe('the request log', () => {
  it('never records the token, SMS code, phone number, payment signature or order text', async () => {
    // Logged in, so that the requests carry the token in their Authorization header while they are
    // being logged.
    login.uid = 12;
    login.token = 'secret-token-value';
    const debug = vi.mocked(console.debug);
    // The answers hold secrets of their own, with a phone number and token different from those
    // sent, so a leak from either direction can be told apart.
    replies.set('login', {
      body: {
        status: 0,
        message: 'ok',
        data: { uid: 12, phone: '13911112222', token: 'fresh-token-value', money: 0, bindWx: false },
      },
    });
    replies.set('appWxPay', {
      body: {
        status: 0,
        message: 'ok',
        data: {
          appid: 'a',
          noncestr: 'n',
          package: 'p',
          partnerid: 'm',
          prepayid: 'x',
          timestamp: 1,
          sign: 'SIGNATURE',
        },
      },
    });
    replies.set('appAliPay', { body: { status: 0, message: 'ok', data: 'alipay-order-text' } });
    for (const call of [
      (r: ReturnType<typeof recorder>) =>
        Http.login({ type: 1, phone: '13800000000', code: '654321' }, null, r.onError, r.onSuccess),
      (r: ReturnType<typeof recorder>) =>
        Http.appWxPay({ moneyId: 'm', uid: 12 }, null, r.onError, r.onSuccess),
      (r: ReturnType<typeof recorder>) =>
        Http.appAliPay({ moneyId: 'm', uid: 12 }, null, r.onError, r.onSuccess),
    ]) {
      const r = recorder();
      call(r);
      await r.settle();
    }
    const log = JSON.stringify(debug.mock.calls);
    // Guards the checks below: with an empty log, none of the secrets would be found and the test
    // would prove nothing.
    expect(log).toContain('login');
    for (const secret of [
      'secret-token-value',
      'fresh-token-value',
      '654321',
      '13800000000',
      '13911112222',
      'SIGNATURE',
      'alipay-order-text',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('answer types', () => {
  it('list answers are lists of records', async () => {
    replies.set('tabList', { body: { status: 0, message: 'ok', data: [tab] } });
    const r = recorder();
    Http.homeTabList(r.onError, r.onSuccess);
    const [[, data]] = (await r.settle()) as [['success', unknown[]]];
    expect(data[0]).toBeInstanceOf(HomeTabVO);
  });

  it.each([
    ['collectStatus', 1, true],
    ['collectStatus', 'TRUE', false],
    ['isSign', '0', 0],
  ])('%s answering %j gives %j', async (name, data, expected) => {
    // The raw value goes through the client's conversion: for a bool the number 1 becomes true but
    // the text 'TRUE' becomes false, and for an int the text '0' becomes 0.
    replies.set(name, { body: { status: 0, message: 'ok', data } });
    const r = recorder();
    // Any name other than 'isSign' falls to `collectStatus`, so a new name in the table needs a
    // branch here.
    if (name === 'isSign') Http.isSign(12, r.onError, r.onSuccess);
    else Http.collectStatus(12, 7, null, r.onError, r.onSuccess);
    expect(await r.settle()).toEqual([['success', expected]]);
  });
});

describe('the query', () => {
  it('is percent-encoded: a space is %20 and a plus sign %2B', async () => {
    const r = recorder();
    // The text holds the characters that separate query parts, so poor encoding would split it
    // into several parameters.
    Http.search('三体 a+b&c=d', null, r.onError, r.onSuccess);
    await r.settle();
    expect(seen[0].url).toBe(`/v5/api/search?search=${encodeURIComponent('三体 a+b&c=d')}`);
    // Written out by hand so the check does not rest only on `encodeURIComponent`, which the
    // client uses as well.
    expect(seen[0].url).toContain('%20a%2Bb%26c%3Dd');
    expect(seen[0].query).toEqual({ search: '三体 a+b&c=d' });
  });
});

describe('a login the service no longer accepts', () => {
  // Sent with HTTP 200; the 401 stands in the envelope, which is where the client looks for a
  // refused login.
  const expired = { body: { status: 401, message: '登录已失效', data: null } };
  let ended: string[];
  // A token once refused stays refused, so each case logs in afresh.
  let logins = 0;
  const logIn = () => {
    login.uid = 12;
    // A new token each time (tok-1, tok-2 and so on), because the client remembers the last
    // refused token in a static field that outlives a test.
    login.token = `tok-${++logins}`;
  };
  beforeEach(() => {
    ended = [];
    // Plays the part of the session's owner: it notes the message and logs out, which the client
    // leaves to this hook.
    Http.onSessionExpired = (message) => {
      ended.push(message);
      login.uid = -1;
      login.token = null;
    };
  });
  afterEach(() => {
    // The hook is static and would otherwise stay in place for later tests.
    Http.onSessionExpired = null;
  });

  // [case, logged in, reply, sessions ended]
  const cases: [string, boolean, Reply, string[]][] = [
    ['a request with the token answered 401', true, expired, ['登录已失效']],
    [
      'a request with the token answered 401 as text',
      true,
      { body: { ...expired.body, status: '401' } },
      ['登录已失效'],
    ],
    ['a request without a token answered 401', false, expired, []],
    [
      'a request with the token answered another failure',
      true,
      { body: { status: 3, message: '余额不足' } },
      [],
    ],
    ['a request with the token answered HTTP 401', true, { httpStatus: 401, body: expired.body }, []],
  ];
  it.each(cases)('%s', async (_label, loggedIn, reply, expected) => {
    // Cases without a login stay at uid -1, so no token is sent and the client has none to check
    // against the refusal. With HTTP 401 the request fails before that check is reached.
    if (loggedIn) logIn();
    replies.set('chapter', reply);
    const r = recorder();
    Http.chapter(7, 1, null, r.onError, r.onSuccess);
    const outcomes = await r.settle();
    expect(ended).toEqual(expected);
    // The login survives only where there was one and the hook did not run.
    expect(login.uid).toBe(loggedIn && expected.length === 0 ? 12 : -1);
    // The screen still hears its failure.
    expect(outcomes).toHaveLength(1);
    // Only the kind is compared, since the code varies by case: 401, 3, or -1 for the HTTP
    // failure.
    expect(outcomes[0][0]).toBe('error');
  });

  it('ends the session once for many refused requests in flight, the narrator pair included', async () => {
    logIn();
    // The delay keeps all the requests in flight with the same token until the first refusal
    // arrives. 'hostBookList' has no entry, so that half of the pair succeeds.
    for (const name of ['chapter', 'hostDetail', 'collectStatus'])
      replies.set(name, { delayMs: 50, ...expired });
    const recorders = [recorder(), recorder(), recorder(), recorder()];
    Http.chapter(7, 1, null, recorders[0].onError, recorders[0].onSuccess);
    Http.chapter(7, 2, null, recorders[1].onError, recorders[1].onSuccess);
    Http.hostDetails(3, null, recorders[2].onError, recorders[2].onSuccess);
    Http.collectStatus(12, 7, null, recorders[3].onError, recorders[3].onSuccess);
    const outcomes = await Promise.all(recorders.map((r) => r.settle()));
    // The first refusal makes the hook clear the token, so the later ones carry a token the
    // session no longer holds and are passed over.
    expect(ended).toEqual(['登录已失效']);
    // Every caller still hears a failure. The pair reports -1 because it does not pass on the
    // service's code.
    expect(outcomes).toEqual([
      [['error', 401, '登录已失效']],
      [['error', 401, '登录已失效']],
      [SERVICE_ERROR],
      [['error', 401, '登录已失效']],
    ]);
  });

  it('a refusal of an old token does not end the login made since', async () => {
    login.uid = 12;
    login.token = 'tok-old';
    replies.set('chapter', { delayMs: 100, ...expired });
    const r = recorder();
    Http.chapter(7, 1, null, r.onError, r.onSuccess);
    await sleep(30);
    // The request took 'tok-old' when it was made, and its refusal comes about 70 ms after this
    // change. The client compares the token carried with the current one, finds them different and
    // leaves the new login alone.
    login.token = 'tok-new';
    await r.settle();
    expect(ended).toEqual([]);
    expect(login.token).toBe('tok-new');
  });
});

type Rec = ReturnType<typeof recorder>;

describe('a purchase with an idempotency key', () => {
  const key = 'k-0123456789abcdef';
  it.each([
    ['buyChapter', (r: Rec) => Http.buyChapter(12, 101, null, r.onError, r.onSuccess, key)],
    ['batchBuyChapter', (r: Rec) => Http.batchBuyChapter(12, 7, [101], null, r.onError, r.onSuccess, key)],
    ['buyBook', (r: Rec) => Http.buyBook(12, 7, null, r.onError, r.onSuccess, key)],
    ['buyCard', (r: Rec) => Http.buyCard(12, 9, null, r.onError, r.onSuccess, key)],
  ])('%s sends it beside its own fields', async (name, call) => {
    login.uid = 12;
    login.token = 'tok-12';
    const r = recorder();
    call(r);
    await r.settle();
    // A purchase must go out once, so the count is checked as well as the content.
    expect(seen).toHaveLength(1);
    expect(seen[0].name).toBe(name);
    // A partial match, because each purchase has further fields of its own. The endpoint table
    // covers the calls without a key, where the parameter must be absent altogether.
    expect(seen[0].query).toMatchObject({ uid: '12', device: '1', idempotencyKey: key });
  });
});
