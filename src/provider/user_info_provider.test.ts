/*
 * Follows a user through login, refresh, payment, logout and restart, checking that the provider's
 * in-memory user, the stored user_info and userId, and the token in the credential store agree.
 * Updates mostly go in through the provider and are read back through UserManager and SPUtil. The
 * stores are shared by the whole module, so the login tests start from a restart that empties
 * them. A short check of the download queue closes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResult } from '../bean/user_result';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { UserManager } from '../manager/user_manager';
import { credentialStore } from '../platform/credential_store';
import { preferences } from '../platform/preferences';
import { SPUtil } from '../util/sp_util';
import { DownloadProvider } from './download_provider';
import { UserInfoProvider, UserInfoUpdateType } from './user_info_provider';

/**
 * The complete user the cases vary by spreading over it. With token undefined it stands for an
 * answer that brings no token.
 */
const user42 = {
  uid: 42,
  image: 'a.png',
  nickname: '听友42',
  phone: '138****0000',
  token: 'secret-token',
  money: 12.5,
  sex: 1,
  bindWx: false,
};

/**
 * Stored values must be in localStorage before preferences.load, which builds its in-memory map
 * from what it finds there. They are JSON-encoded as the store expects: the text {oops arrives as
 * a readable string preference whose content is broken, not as an unreadable preference.
 */
async function restart(stored: Record<string, unknown> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem('velmora.' + key, JSON.stringify(value));
  // The deletion is flushed before the load below, so a token from the previous test cannot come
  // back.
  credentialStore.delete();
  await credentialStore.flush();
  await preferences.load();
  await credentialStore.load();
}

/**
 * Preferences write to localStorage in a microtask. A zero timeout runs after the queued
 * microtasks, so awaiting it lets those writes land.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('login state', () => {
  beforeEach(() => restart());

  it('starts logged out on a fresh install', () => {
    expect(UserManager.isLogin()).toBe(false);
    expect(UserManager.getUserId()).toBe(-1);
    expect(UserManager.getUserInfo()).toBeNull();
    expect(SPUtil.getBool('agree')).toBe(false);
  });

  it('keeps a logged-in user across a restart, with the token only in the credential store', async () => {
    const provider = new UserInfoProvider();
    provider.updateUserInfoByLogin(UserResult.fromJson(user42));
    expect(SPUtil.getInt('userId', -1)).toBe(42);
    expect(UserManager.isLogin()).toBe(true);
    expect(SPUtil.getString('user_info')).not.toContain('token');
    // Memory is current at once but storage lags behind it, so both stores are flushed before
    // localStorage is read directly and before the reload.
    await flushWrites();
    await credentialStore.flush();
    expect(localStorage.getItem('velmora.user_info')).not.toContain('secret-token');

    // Loading again replaces the in-memory values with the stored ones, which stands for a
    // restart. The new provider must then join the stored user and the token back into the whole
    // user.
    await preferences.load();
    await credentialStore.load();
    const again = new UserInfoProvider();
    expect(again.userInfo?.toJson()).toEqual(user42);
    // Restoring a user is not an update, so no update type is set.
    expect(again.updateType).toBe(UserInfoUpdateType.NONE);
  });

  it('logs out completely and keeps the last update type', () => {
    const provider = new UserInfoProvider();
    provider.updateUserInfoByLogin(UserResult.fromJson(user42));
    // Added after the login, so the single call counted is the logout's.
    const listener = vi.fn();
    provider.addListener(listener);
    provider.loginOut();
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.userInfo).toBeNull();
    // The type still says LOGIN after a logout; a listener has to look at userInfo to tell the two
    // apart.
    expect(provider.updateType).toBe(UserInfoUpdateType.LOGIN);
    expect(SPUtil.getString('user_info')).toBeNull();
    expect(UserManager.getUserId()).toBe(-1);
    expect(UserManager.getToken()).toBeNull();
  });

  it('keeps the stored token when a refresh of the same user comes without one', () => {
    const provider = new UserInfoProvider();
    provider.updateUserInfoByLogin(UserResult.fromJson(user42));
    // Takes the token key out altogether. The uid is still 42, so the stored token stays with the
    // refreshed user.
    const { token: _, ...refreshed } = { ...user42, money: 99 };
    provider.updateUserInfo(UserResult.fromJson(refreshed));
    expect(UserManager.getToken()).toBe('secret-token');
    expect(UserManager.getUserInfo()?.money).toBe(99);
  });

  it('never stores a user without a token who is not the one logged in', () => {
    const { token: _, ...other } = { ...user42, uid: 7 };
    // Tried first with nobody logged in, then with user 42 logged in. Neither state holds a token
    // for uid 7, so the first leaves no login and the second leaves user 42 untouched.
    UserManager.setUserInfo(UserResult.fromJson(other));
    expect(UserManager.isLogin()).toBe(false);

    new UserInfoProvider().updateUserInfoByLogin(UserResult.fromJson(user42));
    UserManager.setUserInfo(UserResult.fromJson(other));
    expect(UserManager.getUserId()).toBe(42);
    expect(UserManager.getToken()).toBe('secret-token');
  });

  // The last value of a row says whether the store takes the user. A refused one must leave the
  // provider, its update type and the stored user as the login set them.
  it.each([
    ['a user without a token who is not the one logged in', { ...user42, uid: 7, token: undefined }, false],
    ['a user that cannot be encoded', { ...user42, uid: undefined }, false],
    ['a refresh of the user logged in', { ...user42, token: undefined, money: 99 }, true],
  ])('shows and announces %s only when the store took it', (_, json, stored) => {
    const provider = new UserInfoProvider();
    provider.updateUserInfoByLogin(UserResult.fromJson(user42));
    const before = provider.userInfo;
    const listener = vi.fn();
    provider.addListener(listener);
    provider.updateUserInfoByBuy(UserResult.fromJson(json));
    expect(listener).toHaveBeenCalledTimes(stored ? 1 : 0);
    // Compares identity, not content: after a refusal the provider still holds the very same
    // object.
    expect(provider.userInfo === before).toBe(!stored);
    expect(provider.updateType).toBe(stored ? UserInfoUpdateType.BUY : UserInfoUpdateType.LOGIN);
    expect(UserManager.getUserInfo()?.money).toBe(stored ? 99 : 12.5);
  });

  // Each row starts logged out, so a refused login must leave no user at all. An empty token
  // counts as none.
  it.each([
    ['without a token', { ...user42, token: undefined }, false],
    ['with an empty token', { ...user42, token: '' }, false],
    ['whole', user42, true],
  ])('a login %s says whether it logged in', (_, json, taken) => {
    const provider = new UserInfoProvider();
    expect(provider.updateUserInfoByLogin(UserResult.fromJson(json))).toBe(taken);
    expect(UserManager.isLogin()).toBe(taken);
    expect(provider.userInfo !== null).toBe(taken);
  });

  describe('answers to reads of the user, in the order the reads were sent', () => {
    // Comes without a token, as a refresh of the same user may; the money tells which answer is
    // showing.
    const refresh = (money: number) => UserResult.fromJson({ ...user42, token: undefined, money });
    it.each([
      ['the later read answers last', [0, 1], 2],
      ['the earlier read answers last', [1, 0], 2],
    ])('%s: the later read shows', (_, arrival, money) => {
      const provider = new UserInfoProvider();
      provider.updateUserInfoByLogin(UserResult.fromJson(user42));
      // Both reads are started before any answer arrives, so their order is that of sending.
      const reads = [provider.startRead(), provider.startRead()];
      // Read 0 brings money 1 and read 1 brings money 2. With arrival [1, 0] the 2 shows first and
      // the late 1 is dropped, so both rows end at 2.
      for (const index of arrival) provider.updateUserInfo(refresh(index + 1), reads[index]);
      expect(provider.userInfo?.money).toBe(money);
      expect(UserManager.getUserInfo()?.money).toBe(money);
    });

    it('drops a read sent before a user that came after it, as from a payment', () => {
      const provider = new UserInfoProvider();
      provider.updateUserInfoByLogin(UserResult.fromJson(user42));
      const read = provider.startRead();
      // This update carries no read, yet it outdates the one started above: the money stays 60,
      // and the late answer of 0 is dropped without a notification.
      provider.updateUserInfoByBuy(refresh(60));
      const listener = vi.fn();
      provider.addListener(listener);
      provider.updateUserInfo(refresh(0), read);
      expect(listener).not.toHaveBeenCalled();
      expect(provider.userInfo?.money).toBe(60);
      expect(provider.updateType).toBe(UserInfoUpdateType.BUY);
      expect(UserManager.getUserInfo()?.money).toBe(60);
      // A read sent after it still shows.
      provider.updateUserInfo(refresh(70), provider.startRead());
      expect(provider.userInfo?.money).toBe(70);
    });
  });

  it('writes nothing at all for a user that cannot be stored', () => {
    UserManager.setUserInfo(UserResult.fromJson({ ...user42, uid: undefined }));
    expect(SPUtil.getString('user_info')).toBeNull();
    // The id is checked as well as the record, since a write of just one of them would leave half
    // a user.
    expect(UserManager.getUserId()).toBe(-1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['missing uid', JSON.stringify({ money: 1, bindWx: false })],
    ['missing money', JSON.stringify({ uid: 3, bindWx: false })],
    ['whole but without its token', JSON.stringify({ uid: 3, money: 1, bindWx: false })],
  ])('starts logged out from a stored user that is %s', async (_, text) => {
    // The id 3 is stored in every row, so an id alone must not count as a login. The restart also
    // empties the credential store, so the last row's token is nowhere to be found.
    await restart({ userId: 3, user_info: text });
    expect(new UserInfoProvider().userInfo).toBeNull();
    expect(UserManager.isLogin()).toBe(false);
    // The unusable record is removed too, not just ignored.
    expect(SPUtil.getString('user_info')).toBeNull();
  });

  it('reads an older stored user that still holds its token, then moves the token out', async () => {
    // The credential store is empty here, so the token can come from nowhere but the stored
    // record.
    await restart({ userId: 42, user_info: JSON.stringify(user42) });
    const provider = new UserInfoProvider();
    expect(provider.userInfo?.token).toBe('secret-token');
    expect(UserManager.getToken()).toBe('secret-token');
    expect(SPUtil.getString('user_info')).not.toContain('token');
    // With the token moved out of the record, the user still reads back whole.
    expect(UserManager.getUserInfo()?.toJson()).toEqual(user42);
  });
});

describe('DownloadProvider', () => {
  it('holds its own copy of the queue and notifies even when it empties', () => {
    const provider = new DownloadProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    // Chapters carry just an id, as the test looks at nothing but the length of the list.
    const list = [{ chapterId: 1 }, { chapterId: 2 }] as unknown as BookChapterListVO[];
    provider.updateDownloadList(list);
    // Shortens the caller's array after the update. A provider holding the same array would now
    // show 1 chapter, not 2.
    list.pop();
    expect(provider.downloadList).toHaveLength(2);
    provider.updateDownloadList([]);
    expect(provider.downloadList).toHaveLength(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
