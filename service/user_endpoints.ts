import { fail, type Endpoints } from './api';
import type { Db } from './database';

interface UserRow {
  uid: number;
  image: string | null;
  nickname: string | null;
  phone: string | null;
  money_tenths: number;
  sex: number;
  wx_uuid: string | null;
}

/** The user as the app's UserResult; the token goes only into the answers that issue one. */
export function userResult(db: Db, uid: number, token?: string) {
  const row = db
    .prepare('SELECT uid, image, nickname, phone, money_tenths, sex, wx_uuid FROM users WHERE uid = ?')
    .get(uid) as UserRow | undefined;
  if (!row) throw fail('用户不存在');
  return {
    uid: row.uid,
    image: row.image,
    nickname: row.nickname,
    phone: row.phone,
    ...(token === undefined ? {} : { token }),
    money: row.money_tenths / 10,
    sex: row.sex,
    bindWx: row.wx_uuid !== null,
  };
}

export const userEndpoints: Endpoints = {
  getUserData: (call) => userResult(call.ctx.db, call.user()),
};
