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

  updateUserInfo(user: UserResult): void {
    this.update(user, UserInfoUpdateType.NONE);
  }

  updateUserInfoByLogin(user: UserResult): void {
    this.update(user, UserInfoUpdateType.LOGIN);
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
  private update(user: UserResult, type: UserInfoUpdateType): void {
    if (!UserManager.setUserInfo(user)) return;
    this.updateType = type;
    this.userInfo = user;
    this.notifyListeners();
  }
}
