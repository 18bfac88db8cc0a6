/*
 * Handles the account calls: sending SMS codes, logging in by phone or social id, binding,
 * unbinding and reading the user. Except for sendSms, which answers null, the handlers finish in
 * userResult, so the app gets the same user shape from each. Calls about an existing user take
 * their uid from call.user() and use it in the queries that follow; login and sendSms run without
 * it, since no token exists yet. login and bindPhone issue a new token, the others don't. Refusals
 * are thrown through fail().
 */
import { fail, type ApiCall, type Endpoints } from './api';
import { issueToken } from './auth';
import type { Db } from './database';

interface UserRow {
  uid: number;
  image: string | null;
  nickname: string | null;
  phone: string | null;
  /**
   * Whole tenths of a coin, which keeps sums exact; a stored 15 is answered as 1.5.
   */
  money_tenths: number;
  sex: number;
  wx_uuid: string | null;
}

export const userImage = (uid: number) => `/covers/user/${uid}.svg`;

/**
 * The user as the app's UserResult. The token goes only into the answers that issue one; a user without a
 * phone number answers "" (the account screen offers binding a phone only then).
 */
export function userResult(db: Db, uid: number, token?: string) {
  const row = db
    .prepare('SELECT uid, image, nickname, phone, money_tenths, sex, wx_uuid FROM users WHERE uid = ?')
    .get(uid) as UserRow | undefined;
  if (!row) throw fail('用户不存在');
  return {
    uid: row.uid,
    image: row.image,
    nickname: row.nickname,
    phone: row.phone ?? '',
    ...(token === undefined ? {} : { token }),
    money: row.money_tenths / 10,
    sex: row.sex,
    bindWx: row.wx_uuid !== null,
  };
}

/**
 * Eleven digits starting with 1, anchored at both ends, so spaces or a country prefix are refused
 * rather than stripped.
 */
const PHONE = /^1\d{10}$/;

function phoneOf(call: ApiCall): string {
  const phone = call.text('phone');
  if (!PHONE.test(phone)) throw fail('请输入正确的手机号');
  return phone;
}

/**
 * Inserts a user and returns the new uid. It doesn't store a social id; login adds that
 * afterwards.
 */
function createUser(
  db: Db,
  now: number,
  fields: { phone?: string; nickname: string; image?: string | null; sex?: number },
) {
  const uid = Number(
    db
      .prepare('INSERT INTO users (phone, nickname, image, sex, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(fields.phone ?? null, fields.nickname, fields.image ?? null, fields.sex ?? 0, now).lastInsertRowid,
  );
  // The default picture's path contains the uid, so it can only be set after the insert. Undefined
  // means the caller named no picture; null, from a social login without one, stays null.
  if (fields.image === undefined)
    db.prepare('UPDATE users SET image = ? WHERE uid = ?').run(userImage(uid), uid);
  return uid;
}

interface SocialProfile {
  uuid: string;
  name: string | null;
  image: string | null;
  sex: number;
}

// The social values come from the host's login reply as they stand; they are only capped in size here.
function socialProfile(call: ApiCall): SocialProfile {
  const uuid = call.text('uuid').trim();
  if (uuid === '' || uuid.length > 128) throw fail('第三方登录信息无效');
  const sex = call.optionalText('sex');
  // Using "||" makes an empty string null as well, so the "??" fallback for the nickname in login
  // also covers an empty name. Anything but 0, 1 or 2 for sex becomes 0.
  return {
    uuid,
    name: call.optionalText('name')?.slice(0, 50) || null,
    image: call.optionalText('image')?.slice(0, 500) || null,
    sex: sex !== null && /^[0-2]$/.test(sex) ? Number(sex) : 0,
  };
}

function login(call: ApiCall) {
  const { db, now, sms } = call.ctx;
  const type = call.int('type');
  // User row, social id and session are written in one transaction, so a failure on the way leaves
  // no half-made account.
  return db.transaction(() => {
    let uid: number;
    if (type === 1) {
      const phone = phoneOf(call);
      // The result is not looked at: a bad code has to throw. It runs before the lookup, so an
      // unproven number creates no user.
      sms.verify(phone, call.text('code'), now());
      const row = db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as
        { uid: number } | undefined;
      // The first login with a number also registers it; 13912345678 gets the nickname 听友5678.
      uid = row ? row.uid : createUser(db, now(), { phone, nickname: `听友${phone.slice(-4)}` });
    } else if (type === 3 || type === 4) {
      const profile = socialProfile(call);
      // One of two fixed column names, so no request text gets into the SQL; the uuid itself is
      // bound as a parameter.
      const column = type === 3 ? 'wx_uuid' : 'qq_uuid';
      const row = db.prepare(`SELECT uid FROM users WHERE ${column} = ?`).get(profile.uuid) as
        { uid: number } | undefined;
      // A returning user keeps the stored nickname, picture and sex; the values sent with this
      // login are not applied.
      if (row) {
        uid = row.uid;
      } else {
        uid = createUser(db, now(), {
          nickname: profile.name ?? (type === 3 ? '微信用户' : 'QQ用户'),
          image: profile.image,
          sex: profile.sex,
        });
        db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`).run(profile.uuid, uid);
      }
    } else {
      throw fail('不支持的登录方式');
    }
    return userResult(db, uid, issueToken(db, uid, now()));
  })();
}

function bindPhone(call: ApiCall) {
  const { db, now, sms } = call.ctx;
  const uid = call.user();
  const phone = phoneOf(call);
  // The code first: without it, the answer must not tell whether a number has an account.
  sms.verify(phone, call.text('code'), now());
  const owner = db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: number } | undefined;
  // Binding a number the user already owns passes, and still yields a new token.
  if (owner && owner.uid !== uid) throw fail('该手机号已绑定其他账号');
  return db.transaction(() => {
    db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, uid);
    return userResult(db, uid, issueToken(db, uid, now()));
  })();
}

function bindWx(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  const profile = socialProfile(call);
  const owner = db.prepare('SELECT uid FROM users WHERE wx_uuid = ?').get(profile.uuid) as
    { uid: number } | undefined;
  if (owner && owner.uid !== uid) throw fail('该微信已绑定其他账号');
  // Replaces any WeChat id the user had before. The name, picture and sex in the profile are left
  // unused.
  db.prepare('UPDATE users SET wx_uuid = ? WHERE uid = ?').run(profile.uuid, uid);
  return userResult(db, uid);
}

function unbindWx(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  // Reads the two other ways in, phone and QQ id; one of them is enough to allow the unbinding.
  const row = db.prepare('SELECT phone, qq_uuid FROM users WHERE uid = ?').get(uid) as
    { phone: string | null; qq_uuid: string | null } | undefined;
  if (!row) throw fail('用户不存在');
  // Without another way in, unbinding would lock the listener out of the account for good.
  if (row.phone === null && row.qq_uuid === null) throw fail('请先绑定手机号再解绑微信');
  db.prepare('UPDATE users SET wx_uuid = NULL WHERE uid = ?').run(uid);
  return userResult(db, uid);
}

export const userEndpoints: Endpoints = {
  // getUserData and getUserInfo give the same answer under two names.
  getUserData: (call) => userResult(call.ctx.db, call.user()),
  getUserInfo: (call) => userResult(call.ctx.db, call.user()),
  sendSms: (call) => {
    call.ctx.sms.send(phoneOf(call), call.ctx.now());
    return null;
  },
  login,
  bindPhone,
  bindWx,
  unbindWx,
};
