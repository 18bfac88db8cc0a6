/*
 * Sends real chapter requests through `Http` against a stubbed `fetch` that refuses the login, and
 * checks what the installed session does about it. Each case starts from emptied stores, a new
 * provider and a newly installed session. Three requests then go out together, and their outcomes
 * are all collected before the toast, the provider and the sent headers are examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResult } from '../bean/user_result';
import { UserManager } from '../manager/user_manager';
import { credentialStore } from '../platform/credential_store';
import { preferences } from '../platform/preferences';
import { UserInfoProvider } from '../provider/user_info_provider';
import { showAppToast } from '../util/toast_util';
import { Http, NO_SESSION } from './http';
import { recorder } from './http_test_support';
import { installLoginSession } from './login_session';

vi.mock('../util/toast_util', () => ({ showAppToast: vi.fn() }));

const user = {
  uid: 42,
  image: null,
  nickname: '听友42',
  phone: '138****0000',
  money: 0,
  sex: 1,
  bindWx: false,
};
/**
 * Raised for every login, so no two cases log in with the same token.
 */
let logins = 0;

let provider: UserInfoProvider;
// Storage is emptied before the two stores load, and the provider is made after that, so a login
// left by an earlier case is not read back.
beforeEach(async () => {
  localStorage.clear();
  credentialStore.delete();
  await credentialStore.flush();
  await preferences.load();
  await credentialStore.load();
  vi.mocked(showAppToast).mockClear();
  provider = new UserInfoProvider();
  installLoginSession({ read: () => provider as never });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The refusal travels in the body's `status` while the HTTP status stays 200. Each call builds a
  // new Response because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      Promise.resolve(
        new Response(JSON.stringify({ status: 401, message: '登录已失效', data: null }), { status: 200 }),
      ),
    ),
  );
});
// `Http.session` and `Http.onSessionExpired` are static and would outlive the case.
afterEach(() => {
  vi.unstubAllGlobals();
  Http.session = NO_SESSION;
  Http.onSessionExpired = null;
});

describe('a login the service refuses', () => {
  it.each([
    ['requests that carried the token log the user out once', true, 1],
    ['requests without a token change nothing', false, 0],
  ])('%s', async (_label, loggedIn, toasts) => {
    if (loggedIn)
      provider.updateUserInfoByLogin(UserResult.fromJson({ ...user, token: `tok-${++logins}-abcdefgh` }));
    const listener = vi.fn();
    // Added after the login, so only later notifications are counted; the logout should be the
    // single one.
    provider.addListener(listener);
    const calls = [recorder(), recorder(), recorder()];
    for (const r of calls) Http.chapter(7, 1, null, r.onError, r.onSuccess);
    const outcomes = await Promise.all(calls.map((r) => r.settle()));

    // Every request still reports its own error, even though the logout and its toast happen once.
    expect(outcomes.flat()).toEqual(Array(3).fill(['error', 401, '登录已失效']));
    expect(vi.mocked(showAppToast).mock.calls).toEqual(Array(toasts).fill(['登录已失效']));
    expect(listener).toHaveBeenCalledTimes(toasts);
    expect(provider.userInfo).toBeNull();
    expect(UserManager.isLogin()).toBe(false);
    const headers = vi
      .mocked(fetch)
      .mock.calls.map(([, init]) => (init?.headers as Record<string, string>).Authorization);
    expect(headers.every((h) => (loggedIn ? h?.startsWith('Bearer tok-') : h === undefined))).toBe(true);
  });
});
