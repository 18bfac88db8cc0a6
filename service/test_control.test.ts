// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LONG_BOOK_ID, SHELF_BOOKS } from './catalogue_seed';
import { startTestService, type TestService } from './service_test_kit';

let t: TestService;
// Each test gets its own service, so a fault left set by one test cannot reach the next.
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

/**
 * `inject` passes the request to Fastify without opening a socket. `t` is read at call time, so
 * the helper reaches the current test's service.
 */
const control = (method: 'GET' | 'POST', url: string) => t.service.app.inject({ method, url });
const fault = (query: string) => control('POST', `/test/fault?${query}`);

describe('injected faults', () => {
  // Each row holds the fault query, the expected HTTP status and the expected body, where
  // undefined leaves the body unchecked. Omitted parameters take the route's defaults: a bare
  // mode=http answers 500, and noStatus carries the default message.
  it.each([
    ['mode=http', 500, undefined],
    ['mode=http&code=204', 204, ''],
    ['mode=http&code=201', 201, undefined],
    ['mode=status&status=3&message=出错了', 200, '{"status":3,"message":"出错了","data":null}'],
    ['mode=noStatus', 200, '{"message":"测试错误","data":null}'],
    ['mode=noMessage&status=7', 200, '{"status":7,"data":null}'],
    ['mode=notJson', 200, '<html><body>not json</body></html>'],
    ['mode=nullData', 200, '{"status":0,"message":"success","data":null}'],
  ])('%s answers HTTP %i with the faulty body', async (query, httpStatus, body) => {
    // Confirms that the fault was accepted; a refused query would leave `tabList` answering
    // normally and make the later failure misleading.
    expect((await fault(`endpoint=tabList&${query}`)).statusCode).toBe(200);
    const answer = await t.api('tabList');
    expect(answer.httpStatus).toBe(httpStatus);
    if (body !== undefined) expect(answer.body).toBe(body);
    // A fault set for one endpoint must leave the others alone.
    expect((await t.api('categoryList')).json.status).toBe(0);
  });

  it('sends the status as text with the real data for textStatus', async () => {
    await fault('endpoint=tabList&mode=textStatus');
    const answer = await t.api('tabList');
    // `toBe` compares strictly, so a numeric 0 would fail here.
    expect(answer.json.status).toBe('0');
    expect((answer.json.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('delays an answer, hits only as many requests as asked, and applies "*" to every endpoint', async () => {
    // The status marks which answers the fault hit, so no upper time bound is needed.
    await fault('endpoint=tabList&delay=120&mode=status&status=7&times=1');
    // Started after the fault is set, so only the delayed request is measured.
    const started = Date.now();
    expect((await t.api('tabList')).json.status).toBe(7);
    // Leaves 10 ms below the requested 120, because timers and the clock round separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    // The single hit was used up by the previous request, which removed the fault from the table.
    expect((await t.api('tabList')).json.status).toBe(0);

    // Without `times` the fault lasts until it is cleared, so the next normal answer proves that
    // the clear worked.
    await fault('endpoint=*&mode=status&status=9');
    expect((await t.api('mainPage', { tabId: 5 })).json.status).toBe(9);
    await control('POST', '/test/fault/clear');
    expect((await t.api('mainPage', { tabId: 5 })).json.status).toBe(0);
  });

  it("keeps a client's fault to that client's requests, and clears one client's faults alone", async () => {
    // Puts another cookie in front, so the client name has to be found inside a longer header.
    const from = (client: string) =>
      t.service.app.inject({
        method: 'POST',
        url: '/v5/api/tabList',
        headers: { cookie: `a=1; velmora_test_client=${client}` },
      });
    const statusOf = async (client: string | null) =>
      (client === null
        ? (await t.api('tabList')).json
        : (JSON.parse((await from(client)).body) as { status: number })
      ).status;
    await fault('endpoint=tabList&mode=status&status=7&times=1&client=one');
    await fault('endpoint=tabList&mode=status&status=8&client=two');
    // These two requests must neither be hit nor use up the single hit held for client one, which
    // is still expected below.
    expect(await statusOf(null)).toBe(0);
    expect(await statusOf('other')).toBe(0);
    expect(await statusOf('one')).toBe(7);
    expect(await statusOf('one')).toBe(0);
    // Client one's fault is already spent; the point is that client two's fault survives this
    // clear.
    await control('POST', '/test/fault/clear?client=one');
    expect(await statusOf('two')).toBe(8);
    await control('POST', '/test/fault/clear?client=two');
    expect(await statusOf('two')).toBe(0);
  });

  // Each case breaks one rule of the fault route: an unknown mode, a delay that is no number, a
  // code below 100, an endpoint with characters other than letters, and a client name that decodes
  // to "a;b".
  it.each(['mode=explode', 'delay=abc', 'code=99', 'endpoint=../x', 'client=a%3Bb'])(
    'refuses the fault %s',
    async (query) => {
      expect((await fault(`endpoint=tabList&${query}`)).statusCode).toBe(400);
    },
  );
});

describe('reset and the last SMS code', () => {
  it('reads the last code sent to a phone, and a reset forgets users, codes and faults', async () => {
    const { uid, token } = await t.login('13800000001');
    await t.api('collect', { uid, bookId: 1 }, token);
    await fault('endpoint=tabList&mode=http');
    expect((await control('GET', '/test/sms?phone=13800000001')).json<{ code: string }>().code).toMatch(
      /^\d{6}$/,
    );

    expect((await control('POST', '/test/reset')).json()).toEqual({ ok: true });
    expect((await control('GET', '/test/sms?phone=13800000001')).statusCode).toBe(404);
    // The refusal of the old token comes as the envelope status, not as the HTTP status.
    expect((await t.api('getUserData', { uid }, token)).json.status).toBe(401);
    // The http fault was set without a hit limit, so only the reset can have removed it.
    expect((await t.api('tabList')).json.status).toBe(0);
    // The reset seeds the catalogue again, so the full book count is expected, not zero.
    expect(t.service.db.prepare('SELECT COUNT(*) AS n FROM books').get()).toEqual({
      n: LONG_BOOK_ID + SHELF_BOOKS,
    });
  });

  it('forgets the login tokens of one user only', async () => {
    const one = await t.login('13800000002');
    const other = await t.login('13800000003');
    expect((await control('POST', `/test/sessions/forget?uid=${one.uid}`)).json()).toEqual({ ok: true });
    expect((await t.api('getUserData', { uid: one.uid }, one.token)).json.status).toBe(401);
    expect((await t.api('getUserData', { uid: other.uid }, other.token)).json.status).toBe(0);
    // A missing uid takes the fallback -1, while "abc" and 0 are rejected as null; the route turns
    // both into a 400.
    for (const query of ['', 'uid=abc', 'uid=0']) {
      expect((await control('POST', `/test/sessions/forget?${query}`)).statusCode).toBe(400);
    }
  });

  it('does not exist without test control', async () => {
    // Runs beside the service from `beforeEach`, which `afterEach` does not close for it, hence
    // the explicit close at the end.
    const plain = await startTestService({ testControl: false });
    for (const [method, url] of [
      ['POST', '/test/reset'],
      ['GET', '/test/sms?phone=13800000001'],
      ['POST', '/test/fault?endpoint=tabList&mode=http'],
      ['POST', '/test/sessions/forget?uid=1'],
    ] as const) {
      expect((await plain.service.app.inject({ method, url })).statusCode).toBe(404);
    }
    await plain.close();
  });
});
