// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service_test_kit';

/**
 * Replaced before each test, so users, codes and clock changes made in one test don't reach the
 * next.
 */
let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

const PHONE = '13912345678';
/**
 * Reads the code back through the test route instead of parsing the log. The answer may be null,
 * so callers that need a code assert it with "!".
 */
const lastCode = async (phone = PHONE) =>
  (await t.service.app.inject({ method: 'GET', url: `/test/sms?phone=${phone}` })).json<{
    code: string | null;
  }>().code;

describe('SMS login', () => {
  it('sends a fresh 6-digit code to the log and logs in with it once, issuing a token', async () => {
    // Status 0 means success in every envelope here; refusals are mostly tested as "not 0", which
    // leaves the exact code open.
    expect((await t.api('sendSms', { phone: PHONE })).json.status).toBe(0);
    const code = (await lastCode())!;
    expect(code).toMatch(/^\d{6}$/);
    // One log line has to hold both the code and the number, so that a reader can tell whose code
    // it is.
    expect(t.log.some((line) => line.includes(code) && line.includes(PHONE))).toBe(true);

    const login = await t.api('login', { type: 1, phone: PHONE, code });
    expect(login.json.status).toBe(0);
    // Comparing the key array checks the order as well as the names: token sits between phone and
    // money, as userResult builds it.
    expect(Object.keys(login.json.data as object)).toEqual([
      'uid',
      'image',
      'nickname',
      'phone',
      'token',
      'money',
      'sex',
      'bindWx',
    ]);
    const user = login.json.data as { uid: number; token: string; phone: string; money: number };
    // The number was unknown before, so this login also created the user: no coins and no WeChat
    // id yet.
    expect(user).toMatchObject({ phone: PHONE, money: 0, bindWx: false });
    expect(user.token.length).toBeGreaterThanOrEqual(32);
    // Only a hash of the token is kept.
    const stored = t.service.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // A single login leaves a single session row, which makes the first row the one to compare
    // below.
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(user.token);

    // getUserData calls userResult without a token, and then the key is missing altogether rather
    // than present and undefined.
    const refreshed = await t.api('getUserData', { uid: user.uid }, user.token);
    expect(refreshed.json.data).not.toHaveProperty('token');

    // The clock has not moved, so the code is refused for having been used, not for its age.
    const reused = await t.api('login', { type: 1, phone: PHONE, code });
    expect(reused.json.status).not.toBe(0);
  });

  it('gives each request its own code and refuses a second send within the cool-down', async () => {
    await t.api('sendSms', { phone: PHONE });
    // Kept to show below that the refused send leaves the earlier code in place.
    const first = await lastCode();
    const tooSoon = await t.api('sendSms', { phone: PHONE });
    expect(tooSoon.json.status).not.toBe(0);
    expect(await lastCode()).toBe(first);
    // Exactly 60,000 ms later a send must work again, so the cool-down includes no part of that
    // last instant.
    t.clock.now += 60_000;
    expect((await t.api('sendSms', { phone: PHONE })).json.status).toBe(0);
    const second = await lastCode();
    const stale = await t.api('login', { type: 1, phone: PHONE, code: first! });
    if (first !== second) expect(stale.json.status).not.toBe(0);
    expect((await t.api('login', { type: 1, phone: PHONE, code: second! })).json.status).toBe(0);
  });

  it('refuses a code older than five minutes', async () => {
    await t.api('sendSms', { phone: PHONE });
    const code = (await lastCode())!;
    // 300,001 ms, one past the limit. The exact five-minute instant is not tested here.
    t.clock.now += 5 * 60_000 + 1;
    const late = await t.api('login', { type: 1, phone: PHONE, code });
    // A refusal carries its reason in message and always null in data; only the two stable fields
    // are compared.
    expect(late.json).toMatchObject({ status: 1, data: null });
  });

  it('stops accepting a code after five wrong guesses', async () => {
    await t.api('sendSms', { phone: PHONE });
    const code = (await lastCode())!;
    // Picks a guess that is sure to be wrong: normally 000000, but 111111 if 000000 happens to be
    // the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    // Awaited one at a time, so all five failures have been counted before the right code is
    // tried.
    for (let i = 0; i < 5; i++) await t.api('login', { type: 1, phone: PHONE, code: wrong });
    // The code is correct, unused and fresh here, so only the count of wrong guesses can explain
    // the refusal.
    expect((await t.api('login', { type: 1, phone: PHONE, code })).json.status).not.toBe(0);
  });

  // In turn: ten digits, twelve digits, eleven characters with a wrong first digit and a trailing
  // letter, and nothing at all.
  it.each(['1381234567', '138123456789', '2381234567x', ''])(
    'refuses the phone number "%s"',
    async (phone) => {
      const answer = await t.api('sendSms', { phone });
      expect(answer.json.status).not.toBe(0);
    },
  );

  it('keeps the code out of the log when SMS logging is off', async () => {
    // A second service next to t. It must be closed in the test itself, because afterEach only
    // closes t.
    const quiet = await startTestService({ smsLog: false });
    await quiet.api('sendSms', { phone: PHONE });
    // The whole log has to be empty, which is stricter than checking that the code is absent.
    expect(quiet.log).toEqual([]);
    await quiet.close();
  });
});

describe('the token check', () => {
  // Every endpoint that names a user, with otherwise valid parameters.
  const NAMING_A_USER: [string, Record<string, string | number>][] = [
    ['getUserData', {}],
    ['getUserInfo', {}],
    ['bookDetails', { bookId: 1 }],
    ['chapter', { bookId: 1, page: 1, size: 50 }],
    ['hostDetail', { hostId: 1 }],
    ['collectStatus', { bookId: 1 }],
    ['collect', { bookId: 1 }],
    ['unCollect', { bookId: 1 }],
    ['focusHost', { hostId: 1 }],
    ['cancelFocusHost', { hostId: 1 }],
    ['buyBookInit', { bookId: 1 }],
    ['buyChapter', { chapterId: 11, device: 1 }],
    ['batchBuyChapter', { bookId: 1, chapterList: '11,12', device: 1 }],
    ['buyBook', { bookId: 1, device: 1 }],
    ['buyCard', { cardId: 1, device: 1 }],
    ['bindPhone', { phone: PHONE, code: '123456' }],
    ['bindWx', { uuid: 'wx-1', name: 'a', image: '', sex: 1 }],
    ['unbindWx', {}],
    ['isSign', {}],
    ['sign', { device: 1 }],
    ['money', { type: 1 }],
    ['appWxPay', { moneyId: 'm6' }],
    ['appAliPay', { moneyId: 'm6' }],
    ['recharge', { page: 1, size: 50 }],
    ['expense', { page: 1, size: 50 }],
    ['cardList', {}],
    ['focusHostList', { page: 1, size: 20 }],
    ['buyBookList', { page: 1, size: 10 }],
    ['collectList', { page: 1, size: 20 }],
  ];

  // Runs once per row above. A new endpoint that takes a uid needs its own row, with parameters
  // good enough that only the token can cause the refusal.
  it.each(NAMING_A_USER)('refuses %s for a uid the token does not belong to', async (name, query) => {
    const victim = await t.login('13800000001');
    const attacker = await t.login('13800000002');
    // Gives the buying endpoints something to spend; with a zero balance, a purchase could fail
    // for lack of coins and hide a missing token check.
    t.setBalance(victim.uid, 1000);
    // Three cases: a real token of a different user, no token, and a string that was never issued.
    for (const token of [attacker.token, undefined, 'not-a-token-at-all-0123456789']) {
      // uid comes after the spread, so it wins over anything of that name in the row.
      const answer = await t.api(name, { ...query, uid: victim.uid }, token);
      // The full envelope is compared, so all three cases must answer alike and give no hint which
      // one applied.
      expect(answer.json).toEqual({ status: 401, message: '登录已失效', data: null });
    }
    // Read after all three calls: neither a purchase nor a sign-in reward may have touched the
    // balance.
    expect(t.balance(victim.uid)).toBe(1000);
  });

  it('refuses feedback sent in the name of another user, and takes it from a listener who is not logged in', async () => {
    const victim = await t.login('13800000001');
    // No token is passed, so naming an existing user in userId is enough to be refused.
    const named = await t.api('feedback', { content: 'hi', contact: '', userId: victim.uid });
    expect(named.json.status).toBe(401);
    // A userId of -1 stands for a listener without an account. The padding around both texts
    // checks that they are trimmed before storage.
    const anonymous = await t.api('feedback', { content: '  好听  ', contact: ' qq ', userId: -1 });
    expect(anonymous.json).toEqual({ status: 0, message: 'success', data: null });
    // Exactly one row: the refused feedback was not stored, and the anonymous one has a null uid
    // rather than -1.
    expect(t.service.db.prepare('SELECT uid, content, contact FROM feedback').all()).toEqual([
      { uid: null, content: '好听', contact: 'qq' },
    ]);
  });
});

describe('social login and binding', () => {
  it('logs a WeChat account in as the same user each time, and answers an unbound phone as ""', async () => {
    const profile = { type: 3, uuid: 'wx-abc', name: '微信昵称', image: 'https://example.com/a.png', sex: 1 };
    const first = (await t.api('login', profile)).json.data as {
      uid: number;
      phone: string;
      bindWx: boolean;
    };
    // The same uuid must find the row the first login created, instead of adding a second user.
    const second = (await t.api('login', profile)).json.data as { uid: number };
    expect(second.uid).toBe(first.uid);
    // The phone column is null for this user; userResult turns that into an empty string.
    expect(first).toMatchObject({ nickname: '微信昵称', phone: '', bindWx: true, sex: 1 });
  });

  it('binds a phone with a code, issuing a token, and refuses a phone that belongs to someone else', async () => {
    const taken = await t.login('13800000009');
    const wx = (await t.api('login', { type: 3, uuid: 'wx-1', name: 'n', image: '', sex: 0 })).json.data as {
      uid: number;
      token: string;
    };
    // The code is real and sent to this very number, so the refusal below comes from the number's
    // owner and not from a bad code.
    await t.api('sendSms', { phone: '13800000009' });
    const refused = await t.api(
      'bindPhone',
      { uid: wx.uid, phone: '13800000009', code: (await lastCode('13800000009'))! },
      wx.token,
    );
    expect(refused.json.status).not.toBe(0);
    // Confirms that the two logins made separate accounts; otherwise the refusal above would prove
    // nothing.
    expect(taken.uid).not.toBe(wx.uid);

    await t.api('sendSms', { phone: PHONE });
    const bound = await t.api(
      'bindPhone',
      { uid: wx.uid, phone: PHONE, code: (await lastCode())! },
      wx.token,
    );
    // The uid stays the same: binding adds a phone to the WeChat account and does not switch to
    // another one.
    expect(bound.json.data).toMatchObject({ uid: wx.uid, phone: PHONE });
    expect((bound.json.data as { token: string }).token).toEqual(expect.any(String));
  });

  it('unbinds WeChat only when another way in remains', async () => {
    // This account has neither phone nor QQ id, so WeChat is its only way in.
    const wx = (await t.api('login', { type: 3, uuid: 'wx-1', name: 'n', image: '', sex: 0 })).json.data as {
      uid: number;
      token: string;
    };
    const lockedOut = await t.api('unbindWx', { uid: wx.uid }, wx.token);
    expect(lockedOut.json.status).not.toBe(0);

    const phoneUser = await t.login(PHONE);
    const bind = await t.api(
      'bindWx',
      { uid: phoneUser.uid, uuid: 'wx-2', name: 'n', image: '', sex: 0 },
      phoneUser.token,
    );
    expect(bind.json.data).toMatchObject({ bindWx: true });
    // Unlike bindPhone, bindWx issues no token; the caller goes on with the one it has.
    expect(bind.json.data).not.toHaveProperty('token');
    // wx-1 still belongs to the first account, because its unbinding was refused above.
    const taken = await t.api(
      'bindWx',
      { uid: phoneUser.uid, uuid: 'wx-1', name: 'n', image: '', sex: 0 },
      phoneUser.token,
    );
    expect(taken.json.status).not.toBe(0);
    const unbind = await t.api('unbindWx', { uid: phoneUser.uid }, phoneUser.token);
    // The phone must survive the unbinding, as it is now the way back in.
    expect(unbind.json.data).toMatchObject({ bindWx: false, phone: PHONE });
  });
});
