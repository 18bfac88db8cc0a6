import type { UserResult } from '../bean/user_result';
import { UserManager } from '../manager/user_manager';
import { ChangeNotifier } from '../platform/change_notifier';

/** Why the user last changed. */
export enum UserInfoUpdateType {
  NONE = 'NONE',
  LOGIN = 'LOGIN',
  BUY = 'BUY',
}

/** The logged-in user, for the whole run. */
export class UserInfoProvider extends ChangeNotifier {
  userInfo: UserResult | null = UserManager.getUserInfo();
  updateType = UserInfoUpdateType.NONE;
  // Reads of the user are numbered as they leave, and every user shown takes a number too (a user that
  // came without one takes the next). The answer to a read older than the user shown is stale: a slow
  // refresh sent before a payment must not bring back the balance from before it.
  private reads = 0;
  private shownRead = 0;

  /** The number of a read of the user about to be sent, to give with its answer. */
  startRead(): number {
    return ++this.reads;
  }

  updateUserInfo(user: UserResult, read?: number): void {
    this.update(user, UserInfoUpdateType.NONE, read);
  }

  /** Whether the user was taken: one the store refuses (a login without its token) is no login. */
  updateUserInfoByLogin(user: UserResult): boolean {
    return this.update(user, UserInfoUpdateType.LOGIN);
  }

  updateUserInfoByBuy(user: UserResult): void {
    this.update(user, UserInfoUpdateType.BUY);
  }

  loginOut(): void {
    this.userInfo = null;
    UserManager.loginOut();
    this.notifyListeners();
  }

  /** A user the store refused (see `UserManager.setUserInfo`) is not shown either. */
  private update(user: UserResult, type: UserInfoUpdateType, read = this.startRead()): boolean {
    if (read < this.shownRead) return false;
    if (!UserManager.setUserInfo(user)) return false;
    this.shownRead = read;
    this.updateType = type;
    this.userInfo = user;
    this.notifyListeners();
    return true;
  }
}
