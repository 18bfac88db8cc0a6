import { UserResult } from '../bean/user_result';
import { isJsonObject } from '../generated/json/json_value';
import { credentialStore } from '../platform/credential_store';
import { debugLog } from '../platform/debug';
import { SPUtil } from '../util/sp_util';

const USER_ID = 'userId';
const USER_INFO = 'user_info';

/** The login state over the preferences; the token lives apart, in the protected credential store. */
export class UserManager {
  static getUserId(): number {
    return SPUtil.getInt(USER_ID, -1);
  }

  static isLogin(): boolean {
    return UserManager.getUserId() !== -1;
  }

  static getToken(): string | null {
    return credentialStore.get();
  }

  /**
   * The stored user with its token, or null. A stored text that cannot be read, or whose token is lost,
   * logs the user out; one that still carries its token (written by an older build) is read as it
   * stands, and the token moves into the credential store.
   */
  static getUserInfo(): UserResult | null {
    const text = SPUtil.getString(USER_INFO);
    if (text === null) return null;
    let json: Record<string, unknown>;
    let user: UserResult;
    try {
      const value = JSON.parse(text) as unknown;
      if (!isJsonObject(value)) throw new Error('not an object');
      json = value;
      const token = json.token ?? UserManager.getToken();
      // Every request of a logged-in user carries the token: a login without one cannot be used.
      if (typeof token !== 'string' || token === '') throw new Error('no token');
      user = UserResult.fromJson({ ...json, token });
      // Reading the required fields proves the record whole.
      void user.uid;
      void user.money;
      void user.bindWx;
    } catch (error) {
      debugLog('user_info unreadable, logging out', error);
      UserManager.loginOut();
      return null;
    }
    if (typeof json.token === 'string') {
      credentialStore.set(json.token);
      SPUtil.setString(USER_INFO, UserManager.encodeWithoutToken(user));
    }
    return user;
  }

  /**
   * Stores the user: "userId", then "user_info" without its token, then the token. A refresh of the same
   * user that carries no token keeps the stored one; a user that cannot be encoded, or a tokenless one that
   * is not the user logged in, writes nothing. Returns whether the user was stored.
   */
  static setUserInfo(user: UserResult): boolean {
    let text: string;
    let uid: number;
    let token: string | null;
    try {
      uid = user.uid;
      token = UserManager.readToken(user);
      if (token === null) {
        // Only a login carries a token: without one this is a refresh, and only of the user logged in now.
        if (UserManager.getUserId() !== uid)
          throw new Error('a user without a token is not the one logged in');
        token = UserManager.getToken();
        user.token = token ?? '';
      }
      text = UserManager.encodeWithoutToken(user);
    } catch (error) {
      debugLog('setUserInfo: user cannot be stored', error);
      return false;
    }
    SPUtil.setInt(USER_ID, uid);
    SPUtil.setString(USER_INFO, text);
    if (token) credentialStore.set(token);
    else credentialStore.delete();
    return true;
  }

  static loginOut(): void {
    SPUtil.remove(USER_INFO);
    SPUtil.remove(USER_ID);
    credentialStore.delete();
  }

  private static readToken(user: UserResult): string | null {
    try {
      const token = user.token as unknown;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  private static encodeWithoutToken(user: UserResult): string {
    const json = { ...user.toJson() };
    delete json.token;
    return JSON.stringify(json);
  }
}
