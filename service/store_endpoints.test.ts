// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './service_test_kit';

/**
 * Reassigned before each test and closed after it, so helpers must read it when called and not
 * capture it at load time.
 */
let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

// Book 1 of the demo catalogue: 120 chapters at 0.5 coins, the first 10 (ids 1-10) free, narrator 1 sells cards.
const BOOK = 1;
const FREE_CHAPTER = 3;
const PAID = [11, 12, 13];

/**
 * Amounts are in tenths of a coin, as are `setBalance` and `balance`. Ordering by id makes the
 * list comparisons below independent of the order in which rows happen to be read.
 */
const expenses = (uid: number) =>
  t.service.db.prepare('SELECT type, amount_tenths FROM expenses WHERE uid = ? ORDER BY id').all(uid);

/**
 * Reads the address from the chapter list as the given user sees it: an empty string means locked,
 * undefined means the chapter was not on the requested page.
 */
async function chapterUrl(chapterId: number, token: string, uid: number) {
  // Works because the ids of book 1 start at 1 and so equal the place in the list: 11 is on page
  // 1, 100 on page floor(99/50)+1 = 2, 120 on page 3. Chapters of another book would need their
  // position instead.
  const page = Math.floor((chapterId - 1) / 50) + 1;
  const answer = await t.api('chapter', { bookId: BOOK, page, size: 50, uid }, token);
  const list = (answer.json.data as { list: { chapterId: number; chapterUrl: string }[] }).list;
  return list.find((c) => c.chapterId === chapterId)?.chapterUrl;
}

describe('buying chapters', () => {
  it('charges the price once, records the expense and unlocks the chapter for that user only', async () => {
    const { uid, token } = await t.login('13800000001');
    const other = await t.login('13800000002');
    t.setBalance(uid, 20);
    expect(await chapterUrl(11, token, uid)).toBe('');

    const bought = await t.api('buyChapter', { uid, chapterId: 11, device: 1 }, token);
    expect(bought.json.status).toBe(0);
    expect(bought.json.data).toMatchObject({ chapterId: 11, chapterFreeStatus: 0, bookId: BOOK });
    // A paid chapter's address carries an expiry and a signature. Both vary, so only the shape is
    // matched.
    expect((bought.json.data as { chapterUrl: string }).chapterUrl).toMatch(
      /^\/media\/chapter\/11\.wav\?exp=\d+&sig=/,
    );
    // 20 tenths less the price of 0.5 coins, which is 5 tenths.
    expect(t.balance(uid)).toBe(15);
    expect(expenses(uid)).toEqual([{ type: 1, amount_tenths: 5 }]);
    expect(await chapterUrl(11, token, uid)).not.toBe('');
    expect(await chapterUrl(11, other.token, other.uid)).toBe('');

    // No idempotency key is sent, so no stored answer can be replayed; the repeat has to succeed
    // without a charge because the user already owns the chapter.
    const again = await t.api('buyChapter', { uid, chapterId: 11, device: 1 }, token);
    expect(again.json.status).toBe(0);
    expect(t.balance(uid)).toBe(15);
    expect(expenses(uid)).toHaveLength(1);
  });

  it('changes nothing when the balance is too low', async () => {
    const { uid, token } = await t.login();
    // One tenth below the price of 5, the closest balance that must still be refused.
    t.setBalance(uid, 4);
    const answer = await t.api('buyChapter', { uid, chapterId: 11, device: 1 }, token);
    expect(answer.json.status).not.toBe(0);
    expect(answer.json.message).toMatch(/余额不足/);
    expect(t.balance(uid)).toBe(4);
    expect(expenses(uid)).toEqual([]);
    expect(await chapterUrl(11, token, uid)).toBe('');
  });

  it('charges once for two simultaneous purchases of the same chapter', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 100);
    // The third request goes through the batch endpoint, so both ways of buying must agree on who
    // already owns chapter 12. Whichever runs first pays; the others still answer with success.
    const answers = await Promise.all([
      t.api('buyChapter', { uid, chapterId: 12, device: 1 }, token),
      t.api('buyChapter', { uid, chapterId: 12, device: 1 }, token),
      t.api('batchBuyChapter', { uid, bookId: BOOK, chapterList: '12', device: 1 }, token),
    ]);
    expect(answers.map((a) => a.json.status)).toEqual([0, 0, 0]);
    expect(t.balance(uid)).toBe(95);
    expect(expenses(uid)).toHaveLength(1);
  });

  it('gives a free chapter without charging', async () => {
    const { uid, token } = await t.login();
    const answer = await t.api('buyChapter', { uid, chapterId: FREE_CHAPTER, device: 1 }, token);
    // The exact match also shows that a free chapter's address has no expiry or signature:
    // `chapterRecord` passes the signer a flag that is true only for a price above zero.
    expect((answer.json.data as { chapterUrl: string }).chapterUrl).toBe(
      `/media/chapter/${FREE_CHAPTER}.wav`,
    );
    expect(expenses(uid)).toEqual([]);
  });
});

describe('buying a run of chapters', () => {
  it('charges the locked ones only, all together, and answers them in the order asked', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 100);
    // Makes chapter 12 already owned, so the batch below mixes two locked chapters, one owned and
    // one free.
    await t.api('buyChapter', { uid, chapterId: 12, device: 1 }, token);
    const answer = await t.api(
      'batchBuyChapter',
      { uid, bookId: BOOK, chapterList: [13, 11, 12, FREE_CHAPTER].join(','), device: 1 },
      token,
    );
    expect(answer.json.status).toBe(0);
    const list = answer.json.data as { chapterId: number; chapterUrl: string }[];
    // The ids were sent out of ascending order, so an answer sorted by id or position would fail
    // here.
    expect(list.map((c) => c.chapterId)).toEqual([13, 11, 12, FREE_CHAPTER]);
    expect(list.every((c) => c.chapterUrl !== '')).toBe(true);
    // 5 for chapter 12 bought alone, then 10 for chapters 11 and 13; chapters 12 and 3 add nothing
    // to the batch.
    expect(t.balance(uid)).toBe(100 - 5 - 10);
    // A batch is recorded as one expense holding its total, not as one row per chapter.
    expect(expenses(uid)).toEqual([
      { type: 1, amount_tenths: 5 },
      { type: 1, amount_tenths: 10 },
    ]);
  });

  it.each([
    ['an unknown chapter', `${PAID.join(',')},999999`, /章节不存在/],
    ['a chapter of another book', `${PAID.join(',')},130`, /章节不存在/],
    ['too little balance for all of them', PAID.join(','), /余额不足/],
    ['a list that is not ids', '11,,12', /参数错误/],
  ])('charges nothing and unlocks nothing for %s', async (_case, chapterList, message) => {
    const { uid, token } = await t.login();
    // The three paid chapters cost 15, so 14 is one tenth short. In the first two cases the
    // balance would not suffice either, yet the missing chapter is what must be reported, so that
    // check has to come before the one on the balance.
    t.setBalance(uid, 14);
    const answer = await t.api('batchBuyChapter', { uid, bookId: BOOK, chapterList, device: 1 }, token);
    expect(answer.json.status).not.toBe(0);
    expect(answer.json.message).toMatch(message);
    expect(t.balance(uid)).toBe(14);
    expect(expenses(uid)).toEqual([]);
    // Chapter 11 comes first in each list, so it would be the one left unlocked if a failing batch
    // were applied partway.
    expect(await chapterUrl(11, token, uid)).toBe('');
  });
});

describe('buying a whole book and a listening card', () => {
  it('unlocks every chapter of the book, never charging twice', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    const init = await t.api('buyBookInit', { uid, bookId: BOOK }, token);
    // Prices reach the app in coins as text, so the value is multiplied by 10 to compare with
    // balances in tenths. The same scale turns the balance of 1000 into `money: 100`.
    const price = Number((init.json.data as { realBookPrice: string }).realBookPrice) * 10;
    expect(init.json.data).toMatchObject({ nickname: '声声慢', userInfo: { uid, money: 100 } });
    expect((init.json.data as { cardData: unknown[] }).cardData).toHaveLength(3);

    await t.api('buyBook', { uid, bookId: BOOK, device: 1 }, token);
    await t.api('buyBook', { uid, bookId: BOOK, device: 1 }, token);
    expect(t.balance(uid)).toBe(1000 - price);
    expect(expenses(uid)).toEqual([{ type: 4, amount_tenths: price }]);
    // Chapter 120 is the last of the book and was never bought singly, so only the book purchase
    // can have opened it.
    expect(await chapterUrl(120, token, uid)).not.toBe('');
    const list = await t.api('buyBookList', { uid, page: 1, size: 10 }, token);
    expect(list.json.data).toMatchObject({
      page: 1,
      size: 10,
      count: 1,
      list: [{ bookId: BOOK, orderType: 4 }],
    });
  });

  it('opens the narrator\u2019s chapters while the card runs, renews by its term, and lists it as expired after', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    const cards = (await t.api('hostDetail', { hostId: 1, uid }, token)).json.data as {
      cardVip: boolean;
      cardData: { id: number; cardPrice: number; cardMonth: number }[];
    };
    expect(cards.cardVip).toBe(false);
    const monthly = cards.cardData.find((c) => c.cardMonth === 1)!;

    expect((await t.api('buyCard', { uid, cardId: monthly.id, device: 1 }, token)).json.status).toBe(0);
    // `cardPrice` is in coins, the balance in tenths.
    expect(t.balance(uid)).toBe(1000 - monthly.cardPrice * 10);
    expect(await chapterUrl(100, token, uid)).not.toBe('');
    expect(
      ((await t.api('hostDetail', { hostId: 1, uid }, token)).json.data as { cardVip: boolean }).cardVip,
    ).toBe(true);

    // Buying the same card while it still runs adds its month to the current end, not to today:
    // one month from 2024-06-01 ends on 07-01, the second on 08-01.
    await t.api('buyCard', { uid, cardId: monthly.id, device: 1 }, token);
    const [card] = (await t.api('cardList', { uid }, token)).json.data as {
      startTime: string;
      endTime: string;
      isInvalid: boolean;
    }[];
    expect(card).toMatchObject({ startTime: '2024-06-01', endTime: '2024-08-01', isInvalid: false });

    // Months count from 0 in `Date.UTC`, so this is 2 August, past the card's end. Access is
    // checked against the clock on each read (`end_at > now`), so nothing has to run to lock the
    // chapters again.
    t.clock.now = Date.UTC(2024, 7, 2);
    expect(await chapterUrl(100, token, uid)).toBe('');
    expect(
      ((await t.api('cardList', { uid }, token)).json.data as { isInvalid: boolean }[])[0].isInvalid,
    ).toBe(true);
  });
});

describe('purchases with an idempotency key', () => {
  // Both keys have 19 characters of the permitted set, inside the accepted 16 to 64, and differ in
  // a single character.
  const KEY = 'k1-0123456789abcdef';
  const OTHER_KEY = 'k2-0123456789abcdef';
  // The endpoint, its query, and how many charges a second purchase under a new key makes in all.
  const purchases: [string, Record<string, string | number>, number][] = [
    ['buyCard', { cardId: 1 }, 2],
    ['buyChapter', { chapterId: 11 }, 1],
    ['batchBuyChapter', { bookId: BOOK, chapterList: PAID.join(',') }, 1],
    ['buyBook', { bookId: BOOK }, 1],
  ];

  it.each(purchases)(
    '%s repeated with its key charges once and answers the first answer again',
    async (name, query, chargesWithNewKey) => {
      const { uid, token } = await t.login();
      t.setBalance(uid, 1000);
      const first = await t.api(name, { uid, ...query, device: 1, idempotencyKey: KEY }, token);
      expect(first.json.status).toBe(0);
      // Measured instead of written down, as the four purchases have different prices.
      const charged = 1000 - t.balance(uid);
      expect(charged).toBeGreaterThan(0);
      // Later, a fresh answer would carry other media addresses.
      t.clock.now += 2 * 3_600_000;
      const again = await t.api(name, { uid, ...query, device: 1, idempotencyKey: KEY }, token);
      // Compares the whole body, so even the signed addresses must be those of the first answer,
      // two hours old by now.
      expect(again.body).toBe(first.body);
      expect(expenses(uid)).toHaveLength(1);

      // A new key really runs the purchase again. Chapters and books are already owned and cost
      // nothing more, while a card is renewed and paid for: 1000 - 2 × 300 = 400.
      const other = await t.api(name, { uid, ...query, device: 1, idempotencyKey: OTHER_KEY }, token);
      expect(other.json.status).toBe(0);
      expect(expenses(uid)).toHaveLength(chargesWithNewKey);
      expect(t.balance(uid)).toBe(1000 - charged * chargesWithNewKey);
    },
  );

  it('concurrent repeats of one key charge once and all succeed', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    const query = { uid, cardId: 1, device: 1, idempotencyKey: KEY };
    // The lookup and the insert of a key share one immediate transaction, so no second request can
    // slip between them; the later three find the stored row.
    const answers = await Promise.all([1, 2, 3, 4].map(() => t.api('buyCard', query, token)));
    expect(answers.map((a) => a.json.status)).toEqual([0, 0, 0, 0]);
    expect(expenses(uid)).toEqual([{ type: 5, amount_tenths: 300 }]);
  });

  it('a key belongs to its user: another user with the same key is charged for their own purchase', async () => {
    const a = await t.login('13800000001');
    const b = await t.login('13800000002');
    for (const { uid, token } of [a, b]) {
      t.setBalance(uid, 1000);
      await t.api('buyCard', { uid, cardId: 1, device: 1, idempotencyKey: KEY }, token);
    }
    // Rows are looked up by user and key together. Were the key alone used, the second user's
    // request would not match the stored one and would be refused, leaving 1000.
    expect([t.balance(a.uid), t.balance(b.uid)]).toEqual([700, 700]);
  });

  it('a key reused for another purchase is refused and charges nothing', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    await t.api('buyCard', { uid, cardId: 1, device: 1, idempotencyKey: KEY }, token);
    // The first case changes only a query field, the second the endpoint as well; a stored key is
    // bound to both.
    for (const [name, query] of [
      ['buyCard', { cardId: 2 }],
      ['buyBook', { bookId: BOOK }],
    ] as const) {
      const answer = await t.api(name, { uid, ...query, device: 1, idempotencyKey: KEY }, token);
      expect(answer.json).toMatchObject({ status: 1, message: '参数错误' });
    }
    expect(t.balance(uid)).toBe(700);
  });

  it('a refused purchase keeps nothing: the same key after a top-up buys', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 100);
    const query = { uid, cardId: 1, device: 1, idempotencyKey: KEY };
    // The failure is thrown inside the transaction that would have stored the key, so no row
    // remains to block or replay the next attempt.
    expect((await t.api('buyCard', query, token)).json.message).toMatch(/余额不足/);
    t.setBalance(uid, 1000);
    expect((await t.api('buyCard', query, token)).json.status).toBe(0);
    expect(t.balance(uid)).toBe(700);
  });

  it('a key expires after 12 hours; the card is then sold again under it', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    const query = { uid, cardId: 1, device: 1, idempotencyKey: KEY };
    await t.api('buyCard', query, token);
    // One millisecond short of the lifetime: the row is newer than the cut-off and the answer is
    // replayed.
    t.clock.now += 12 * 3_600_000 - 1;
    await t.api('buyCard', query, token);
    expect(t.balance(uid)).toBe(700);
    // Now the age is exactly 12 hours, and the cleanup deletes with `<=`, so the row goes. This
    // also shows that a replay does not extend the lifetime, which counts from the first purchase.
    t.clock.now += 1;
    await t.api('buyCard', query, token);
    expect(t.balance(uid)).toBe(400);
    // The expired row was deleted in the same transaction that inserted its successor, so one
    // remains.
    expect(t.service.db.prepare('SELECT COUNT(*) AS n FROM purchase_keys').get()).toEqual({ n: 1 });
  });

  it.each([
    ['empty', ''],
    ['too short', 'abc123'],
    ['too long', 'a'.repeat(65)],
    ['with a space', 'abcdefgh 12345678'],
    ['with SQL in it', "x'); DELETE FROM users; --"],
    ['not ASCII', '购买购买购买购买购买购买购买购买'],
  ])('a key that is %s is refused and charges nothing', async (_case, idempotencyKey) => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    // The space, SQL and non-ASCII samples are 16 to 64 characters long, so they fail on their
    // characters alone, not on length. All four purchases run for one user, whose balance must
    // survive them all.
    for (const [name, query] of purchases) {
      const answer = await t.api(name, { uid, ...query, device: 1, idempotencyKey }, token);
      expect(answer.json).toMatchObject({ status: 1, message: '参数错误' });
    }
    expect(t.balance(uid)).toBe(1000);
    expect(expenses(uid)).toEqual([]);
  });

  it('a key given twice in one request is refused', async () => {
    const { uid, token } = await t.login();
    t.setBalance(uid, 1000);
    // Built as a raw address because a query object cannot hold one name twice. Each key is valid
    // by itself, so only the count of the field can cause the refusal.
    const answer = await t.service.app.inject({
      method: 'POST',
      url: `/v5/api/buyCard?uid=${uid}&cardId=1&device=1&idempotencyKey=${KEY}&idempotencyKey=${OTHER_KEY}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.json()).toMatchObject({ status: 1, message: '参数错误' });
    expect(t.balance(uid)).toBe(1000);
  });
});
