import type { APIRequestContext } from '@playwright/test';

/** A user the service logged in: its record as the login answered it, token included. */
export interface Account {
  uid: number;
  token: string;
  nickname: string;
  phone: string;
  money: number;
  [key: string]: unknown;
}

/** A phone number no other test uses. */
function freshPhone(): string {
  return '19' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/** Logs a new user in over the service's SMS login, the code read from its test control surface. */
export async function smsLogin(request: APIRequestContext): Promise<Account> {
  const phone = freshPhone();
  const sent = await request.post(`/v5/api/sendSms?phone=${phone}`);
  if (!sent.ok()) throw new Error(`sendSms: HTTP ${sent.status()}`);
  const { code } = (await (await request.get(`/test/sms?phone=${phone}`)).json()) as { code: string };
  const answer = (await (await request.post(`/v5/api/login?type=1&phone=${phone}&code=${code}`)).json()) as {
    status: number;
    data: Account;
  };
  if (answer.status !== 0) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** The preferences of a device on which this user is logged in (the token moves to the protected store). */
export function loggedInPrefs(account: Account): Record<string, number | string> {
  return { userId: account.uid, user_info: JSON.stringify(account) };
}

/** Calls the service's API as the account, outside the app. */
export async function serviceCall<T>(
  request: APIRequestContext,
  account: Account,
  name: string,
  params: Record<string, string | number> = {},
): Promise<{ status: number; message: string; data: T }> {
  const query = new URLSearchParams(
    Object.entries({ uid: account.uid, ...params }).map(([k, v]) => [k, String(v)]),
  );
  const answer = await request.post(`/v5/api/${name}?${query.toString()}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await answer.json()) as { status: number; message: string; data: T };
}

/** The balance the service holds for the account. */
export async function serviceBalance(request: APIRequestContext, account: Account): Promise<number> {
  return (await serviceCall<{ money: number }>(request, account, 'getUserInfo')).data.money;
}

/** A new listener logged in over the WeChat stand-in, with `coins` (a multiple of 60) paid in. */
export async function fundedListener(request: APIRequestContext, coins: number): Promise<Account> {
  const login = await request.post(
    `/v5/api/login?type=3&uuid=wx-${crypto.randomUUID()}&name=${encodeURIComponent('听书人')}&sex=1`,
  );
  const account = ((await login.json()) as { data: Account }).data;
  for (let i = 0; i < coins / 60; i++) {
    const order = await serviceCall<{ prepayid: string }>(request, account, 'appWxPay', { moneyId: 'm6' });
    const settled = await request.post(`/pay/confirm?orderId=${order.data.prepayid}&outcome=paid`);
    if (!settled.ok()) throw new Error(`pay/confirm: HTTP ${settled.status()}`);
  }
  return account;
}

/** What the service charged the account, newest first, as the expense records list it. */
export async function serviceExpenses(request: APIRequestContext, account: Account): Promise<string[]> {
  const page = await serviceCall<{ list: { orderPrice: string }[] }>(request, account, 'expense', {
    page: 1,
  });
  return page.data.list.map((e) => e.orderPrice);
}

/** Calls the service as the account and expects it to agree. */
export async function serviceOk(
  request: APIRequestContext,
  account: Account,
  name: string,
  params: Record<string, string | number>,
): Promise<void> {
  const answer = await serviceCall(request, account, name, params);
  if (answer.status !== 0) throw new Error(`${name}: ${answer.message}`);
}
