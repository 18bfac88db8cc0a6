/*
 * Sells coins, pays the daily sign-in reward and lists recharges and expenses. An order begins as
 * 'pending' in createOrder without touching the balance; POST /pay/confirm leads to settleOrder,
 * which gives it a final state and credits it if paid. sign takes no such detour: it writes an
 * order that is already paid and credits the coins itself. Both do so in one transaction, which
 * keeps the balance and the records in step. Balances and order amounts are stored in tenths of a
 * coin.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, type ApiCall, type ApiContext, type Endpoints } from './api';
import type { Db } from './database';
import { dateTimeOf, dayOf, paging, tenthsText } from './records';
import { serviceKey } from './service_keys';
import { userResult } from './user_endpoints';

// Recharge record kinds as the records screen labels them.
export const RECHARGE_WECHAT = 1;
/**
 * The kinds double as the channel stored with each order, and recharge returns them unchanged as
 * orderType. Changing a number would relabel stored orders.
 */
export const RECHARGE_ALIPAY = 2;
export const RECHARGE_AD = 6;

/**
 * Tenths of a coin, so one whole coin.
 */
const SIGN_REWARD_TENTHS = 10;

interface OfferRow {
  money_id: string;
  description: string;
  /**
   * Price in fen, while coins below counts whole coins; createOrder multiplies coins by 10 to get
   * tenths.
   */
  price_fen: number;
  price_note: string | null;
  coins: number;
}

function offerOf(db: Db, moneyId: string): OfferRow {
  const offer = db
    .prepare('SELECT money_id, description, price_fen, price_note, coins FROM offers WHERE money_id = ?')
    .get(moneyId) as OfferRow | undefined;
  if (!offer) throw fail('充值金额不存在');
  return offer;
}

/**
 * Copies description, price and coins from the offer into the order, so later changes to an offer
 * don't alter orders already made. The client only names the offer and has no say in price or
 * amount.
 */
function createOrder(call: ApiCall, channel: number) {
  const { db, now } = call.ctx;
  const uid = call.user();
  const offer = offerOf(db, call.text('moneyId'));
  // 16 random bytes give 32 hex digits. The payment side gets this id and names the order by it.
  const id = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO recharge_orders (id, uid, channel, money_id, description, price_fen, amount_tenths, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(id, uid, channel, offer.money_id, offer.description, offer.price_fen, offer.coins * 10, now());
  return { id, offer, key: serviceKey(db, 'pay_key') };
}

/**
 * HMAC-SHA256 as 64 upper-case hex digits, used for both order styles.
 */
const signOf = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest('hex').toUpperCase();

// The order handed to the host's payment stand-in. Its prepayid is the order id that the stand-in
// confirms back through POST /pay/confirm.
function appWxPay(call: ApiCall) {
  const { id, key } = createOrder(call, RECHARGE_WECHAT);
  // Property order matters: the signed text is built from these entries in the order written here.
  const order = {
    appid: 'wxvelmorademo0001',
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000001',
    prepayid: id,
    timestamp: Math.floor(call.ctx.now() / 1000),
  };
  // Joined as key=value pairs with "&", without URL encoding. sign is added afterwards and so is
  // not part of the signed text.
  const text = Object.entries(order)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...order, sign: signOf(key, text) };
}

// An Alipay-style order string; "out_trade_no" is the order id to confirm.
function appAliPay(call: ApiCall) {
  const { id, offer, key } = createOrder(call, RECHARGE_ALIPAY);
  const params = new URLSearchParams({
    app_id: 'velmora-demo',
    method: 'alipay.trade.app.pay',
    out_trade_no: id,
    subject: offer.description,
    timestamp: dateTimeOf(call.ctx.now()),
    total_amount: (offer.price_fen / 100).toFixed(2),
  });
  // toString() runs before set(), so the signature covers the encoded string of all other
  // parameters but not itself.
  params.set('sign', signOf(key, params.toString()));
  return params.toString();
}

function money(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  // The offers are the same for every user; only userInfo depends on the uid.
  const offers = db
    .prepare('SELECT money_id, description, price_fen, price_note, coins FROM offers ORDER BY sort')
    .all() as OfferRow[];
  return {
    userInfo: userResult(db, uid),
    moneyList: offers.map((o) => ({
      moneyId: o.money_id,
      moneyDesc: o.description,
      moneyPrice: o.price_fen,
      moneyPriceDesc: o.price_note,
      moneyNum: o.coins,
    })),
  };
}

/**
 * Shared by both record lists. countSql binds the uid alone; listSql must take uid, limit and
 * offset in that order. count covers all pages: with 60 records, page 2 of size 50 has 10 rows and
 * still says 60.
 */
function orderPage(
  call: ApiCall,
  countSql: string,
  listSql: string,
  toRow: (r: Record<string, unknown>) => unknown,
) {
  const { db } = call.ctx;
  const uid = call.user();
  const p = paging(call, 50);
  const count = (db.prepare(countSql).get(uid) as { n: number }).n;
  const rows = db.prepare(listSql).all(uid, p.size, p.offset) as Record<string, unknown>[];
  return { page: p.page, size: p.size, count, list: rows.map(toRow) };
}

/**
 * Both queries must keep the same state filter, or count and list would disagree. Only paid orders
 * appear, and those have settled_at set, which the date conversion needs.
 */
function recharge(call: ApiCall) {
  return orderPage(
    call,
    "SELECT COUNT(*) AS n FROM recharge_orders WHERE uid = ? AND state = 'paid'",
    `SELECT channel, amount_tenths, description, settled_at FROM recharge_orders WHERE uid = ? AND state = 'paid'
     ORDER BY settled_at DESC, created_at DESC LIMIT ? OFFSET ?`,
    (r) => ({
      orderType: r.channel,
      orderPrice: tenthsText(r.amount_tenths as number),
      orderDesc: r.description,
      orderDate: dateTimeOf(r.settled_at as number),
    }),
  );
}

/**
 * Sorted by id rather than time, because several purchases can share one created_at.
 */
function expense(call: ApiCall) {
  return orderPage(
    call,
    'SELECT COUNT(*) AS n FROM expenses WHERE uid = ?',
    'SELECT type, amount_tenths, description, created_at FROM expenses WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    (r) => ({
      orderType: r.type,
      orderPrice: tenthsText(r.amount_tenths as number),
      orderDesc: r.description,
      orderDate: dateTimeOf(r.created_at as number),
    }),
  );
}

function signedToday(db: Db, uid: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM sign_ins WHERE uid = ? AND day = ?').get(uid, dayOf(now)) !== undefined;
}

function sign(call: ApiCall) {
  const { db, now } = call.ctx;
  const uid = call.user();
  return db.transaction(() => {
    // The clock is read once, so the check, the stored day and the times agree even if midnight
    // passes meanwhile.
    const at = now();
    // Still status 1, meaning signed in today; only the tip differs from a first sign-in.
    if (signedToday(db, uid, at)) return { tip: '今天已经签到过了，明天再来吧', status: 1 };
    // Together with the uid, the day also forms the order id below, which makes it unique per user
    // and day.
    const day = dayOf(at);
    db.prepare('INSERT INTO sign_ins (uid, day, reward_tenths, created_at) VALUES (?, ?, ?, ?)').run(
      uid,
      day,
      SIGN_REWARD_TENTHS,
      at,
    );
    // Added in SQL, not computed from a balance read earlier, so no other change to it gets lost.
    db.prepare('UPDATE users SET money_tenths = money_tenths + ? WHERE uid = ?').run(SIGN_REWARD_TENTHS, uid);
    // The sign-in follows a rewarded video, so its coins show among the recharges as an ad reward.
    db.prepare(
      `INSERT INTO recharge_orders (id, uid, channel, money_id, description, price_fen, amount_tenths, state,
         created_at, settled_at) VALUES (?, ?, ?, 'sign', '每日签到奖励', 0, ?, 'paid', ?, ?)`,
    ).run(`sign-${uid}-${day}`, uid, RECHARGE_AD, SIGN_REWARD_TENTHS, at, at);
    return { tip: `签到成功，获得${tenthsText(SIGN_REWARD_TENTHS)}星澜币`, status: 1 };
  })();
}

export const walletEndpoints: Endpoints = {
  money,
  appWxPay,
  appAliPay,
  recharge,
  expense,
  // Answers 1 or 0 rather than a boolean, from the same check that sign uses.
  isSign: (call) => (signedToday(call.ctx.db, call.user(), call.ctx.now()) ? 1 : 0),
  sign,
};

const OUTCOMES: Record<string, string> = { paid: 'paid', failed: 'failed', cancelled: 'cancelled' };

/**
 * Settles a pending recharge order as the payment stand-in reports it: "paid" credits the coins, exactly
 * once; "failed" and "cancelled" close the order. Answers an envelope like the API.
 */
export function settleOrder(ctx: ApiContext, orderId: string, outcome: string) {
  // hasOwn keeps names that plain objects inherit, such as "toString", from passing as an outcome.
  const state = Object.hasOwn(OUTCOMES, outcome) ? OUTCOMES[outcome] : undefined;
  if (!state) return { httpStatus: 400, envelope: { status: 1, message: '未知的支付结果', data: null } };
  const { db, now } = ctx;
  return db.transaction(() => {
    const order = db
      .prepare('SELECT uid, amount_tenths, state FROM recharge_orders WHERE id = ?')
      .get(orderId) as { uid: number; amount_tenths: number; state: string } | undefined;
    if (!order) return { httpStatus: 404, envelope: { status: 1, message: '订单不存在', data: null } };
    // A settled order doesn't change again. Repeating its own state answers 200, so retries do no
    // harm: "paid" twice credits once. Another state answers 409, and data shows the state that
    // holds.
    if (order.state !== 'pending') {
      const same = order.state === state;
      return {
        httpStatus: same ? 200 : 409,
        envelope: {
          status: same ? 0 : 1,
          message: same ? 'success' : '订单已结束',
          data: { orderId, state: order.state },
        },
      };
    }
    // The time of settlement is what recharge sorts by and shows. The state condition repeats the
    // check above inside the update itself.
    db.prepare("UPDATE recharge_orders SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending'").run(
      state,
      now(),
      orderId,
    );
    // Credits the amount stored with the order, not the offer's present one; the other two
    // outcomes only close it.
    if (state === 'paid') {
      db.prepare('UPDATE users SET money_tenths = money_tenths + ? WHERE uid = ?').run(
        order.amount_tenths,
        order.uid,
      );
    }
    return { httpStatus: 200, envelope: { status: 0, message: 'success', data: { orderId, state } } };
  })();
}

export function registerPayConfirm(app: FastifyInstance, ctx: ApiContext): void {
  app.post<{ Querystring: { orderId?: string; outcome?: string } }>('/pay/confirm', (request, reply) => {
    // A missing parameter becomes an empty string and is refused like an unknown one. String()
    // covers a parameter given twice, which arrives as an array.
    const { orderId = '', outcome = '' } = request.query;
    const { httpStatus, envelope } = settleOrder(ctx, String(orderId), String(outcome));
    return reply.code(httpStatus).header('Cache-Control', 'no-store').send(envelope);
  });
}
