import { UserManager } from '../manager/user_manager';
import type { BuildContext } from '../platform/build_context';
import { UserInfoProvider } from '../provider/user_info_provider';
import { showAppToast } from '../util/toast_util';
import { Http, type HttpSession } from './http';

/** The stored login, as the requests carry it. */
export const storedSession: HttpSession = {
  uid: () => UserManager.getUserId(),
  token: () => (UserManager.isLogin() ? UserManager.getToken() : null),
};

/**
 * Lets the requests carry the stored login, and ends it when the service refuses its token (a reset
 * service, a stale profile): the user is logged out once, with the service's message.
 */
export function installLoginSession(context: Pick<BuildContext, 'read'>): void {
  Http.session = storedSession;
  Http.onSessionExpired = (message) => {
    context.read(UserInfoProvider).loginOut();
    if (message !== '') showAppToast(message);
  };
}
