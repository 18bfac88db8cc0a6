// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service_test_kit';

let t: TestService;
let user: { uid: number; token: string };
// Every test starts with one logged-in user, whose token the calls below pass along.
beforeEach(async () => {
  t = await startTestService();
  user = await t.login();
});
afterEach(() => t.close());

/**
 * Plays the payment side. It posts straight to the route instead of going through t.api, so tests
 * can look at the HTTP status too.
 */
const confirm = (orderId: string, outcome: string) =>
  t.service.app.inject({ method: 'POST', url: `/pay/confirm?orderId=${orderId}&outcome=${outcome}` });

describe('recharge orders', () => {
  it('lists the offers with the user', async () => {
    const money = (await t.api('money', { uid: user.uid, type: 1 }, user.token)).json.data as {
      userInfo: { uid: number };
      moneyList: Record<string, unknown>[];
    };
    // Key order is part of the check here and in the lists below.
    expect(Object.keys(money)).toEqual(['userInfo', 'moneyList']);
    expect(money.userInfo.uid).toBe(user.uid);
    expect(Object.keys(money.moneyList[0])).toEqual([
      'moneyId',
      'moneyDesc',
      'moneyPrice',
      'moneyPriceDesc',
      'moneyNum',
    ]);
  });

  it('credits a WeChat order once, when the payment stand-in confirms it', async () => {
    const order = (await t.api('appWxPay', { moneyId: 'm6', uid: user.uid }, user.token)).json.data as Record<
      string,
      unknown
    >;
    expect(Object.keys(order)).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'timestamp',
      'sign',
    ]);
    // Creating an order must not credit anything; only the confirmation does.
    expect(t.balance(user.uid)).toBe(0);

    // prepayid is the order's own id, which is what the confirm route expects.
    const first = await confirm(order.prepayid as string, 'paid');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 0, data: { state: 'paid' } });
    // Repeating the same outcome is answered as a success, so a payment side that retries gets no
    // error.
    expect((await confirm(order.prepayid as string, 'paid')).json()).toMatchObject({ status: 0 });
    // 60 coins are 600 tenths. A second credit would show as 1200 here.
    expect(t.balance(user.uid)).toBe(600);
    // A different outcome for a settled order is a conflict, and the order stays paid.
    expect((await confirm(order.prepayid as string, 'failed')).statusCode).toBe(409);

    const records = (await t.api('recharge', { uid: user.uid, page: 1, size: 50 }, user.token)).json.data as {
      count: number;
      list: Record<string, unknown>[];
    };
    expect(Object.keys(records)).toEqual(['page', 'size', 'count', 'list']);
    expect(records.count).toBe(1);
    // Price is text in coins, not tenths.
    expect(records.list[0]).toEqual({
      orderType: 1,
      orderPrice: '60',
      orderDesc: '60星澜币',
      orderDate: '2024-06-01 12:01:01',
    });
  });

  it('never credits a failed, cancelled or unknown order', async () => {
    const ali = (await t.api('appAliPay', { moneyId: 'm12', uid: user.uid }, user.token)).json.data as string;
    // The order string is form-encoded, so URLSearchParams can take it apart to find the order id.
    const orderId = new URLSearchParams(ali).get('out_trade_no')!;
    // Yuan with two decimals, made from a price stored in fen: 1200 becomes 12.00.
    expect(new URLSearchParams(ali).get('total_amount')).toBe('12.00');
    expect((await confirm(orderId, 'cancelled')).json()).toMatchObject({
      status: 0,
      data: { state: 'cancelled' },
    });
    // Cancelled is final: a later "paid" must not revive the order.
    expect((await confirm(orderId, 'paid')).statusCode).toBe(409);
    expect((await confirm('0123456789abcdef', 'paid')).statusCode).toBe(404);
    // The outcome is checked before the order is looked up, so an unknown word gives 400 even for
    // an order that exists.
    expect((await confirm(orderId, 'refunded')).statusCode).toBe(400);
    expect(t.balance(user.uid)).toBe(0);
    const records = (await t.api('recharge', { uid: user.uid, page: 1, size: 50 }, user.token)).json.data;
    // The cancelled order exists in the table but counts neither in the list nor in count.
    expect(records).toEqual({ page: 1, size: 50, count: 0, list: [] });
  });

  it('refuses an unknown offer', async () => {
    const answer = await t.api('appWxPay', { moneyId: 'nope', uid: user.uid }, user.token);
    expect(answer.json.status).not.toBe(0);
  });
});

describe('daily sign-in', () => {
  it('rewards once a day, shows the reward among the recharges, and opens again the next day (China time)', async () => {
    const isSign = async () => (await t.api('isSign', { uid: user.uid }, user.token)).json.data;
    expect(await isSign()).toBe(0);
    const signed = (await t.api('sign', { uid: user.uid, device: 1 }, user.token)).json.data;
    expect(signed).toEqual({ tip: '签到成功，获得1星澜币', status: 1 });
    expect(await isSign()).toBe(1);
    // A repeat also answers status 1, so the status can't tell the two apart; the balance check
    // below does.
    const again = (await t.api('sign', { uid: user.uid, device: 1 }, user.token)).json.data as {
      status: number;
    };
    expect(again.status).toBe(1);
    // One reward of 10 tenths, although sign was called twice.
    expect(t.balance(user.uid)).toBe(10);

    // Months count from 0 in Date.UTC, so 5 is June. China is eight hours ahead: 15:59 UTC is
    // 23:59 there, still the day of the sign-in.
    t.clock.now = Date.UTC(2024, 5, 1, 15, 59); // 23:59 in China
    expect(await isSign()).toBe(1);
    // One minute later it is 00:00 on June 2 in China, while the UTC date is still June 1. A day
    // taken from UTC would fail here.
    t.clock.now = Date.UTC(2024, 5, 1, 16, 0); // midnight in China
    expect(await isSign()).toBe(0);
    await t.api('sign', { uid: user.uid, device: 1 }, user.token);
    expect(t.balance(user.uid)).toBe(20);
    const records = (await t.api('recharge', { uid: user.uid, page: 1, size: 50 }, user.token)).json.data as {
      list: { orderType: number }[];
    };
    // Kind 6 is RECHARGE_AD: each reward appears as a recharge of its own.
    expect(records.list.map((r) => r.orderType)).toEqual([6, 6]);
  });
});

describe('expense records', () => {
  it('pages 50 at a time, newest first, with an empty page past the end', async () => {
    // Far more than needed: at 0.2 coins each, 60 chapters cost 120 tenths.
    t.setBalance(user.uid, 10_000);
    // Ids 243 to 302.
    const ids = Array.from({ length: 60 }, (_, i) => 243 + i); // priced chapters of book 6
    // Bought one after another, so the expense rows follow the chapter order and the last id is
    // the newest record.
    for (const chapterId of ids)
      await t.api('buyChapter', { uid: user.uid, chapterId, device: 1 }, user.token);
    const page = async (n: number) =>
      (await t.api('expense', { uid: user.uid, page: n, size: 50 }, user.token)).json.data as {
        page: number;
        size: number;
        count: number;
        list: { orderType: number; orderPrice: string; orderDesc: string }[];
      };
    const first = await page(1);
    expect(first).toMatchObject({ page: 1, size: 50, count: 60 });
    expect(first.list).toHaveLength(50);
    expect(first.list[0]).toMatchObject({ orderType: 1, orderPrice: '0.2' });
    // The last chapter bought, 302, is episode 80 and must lead the first page.
    expect(first.list[0].orderDesc).toContain('第80集');
    // 60 records less the 50 on page one.
    expect((await page(2)).list).toHaveLength(10);
    // Past the end the list is empty; it is not an error.
    expect((await page(3)).list).toEqual([]);
  });
});
