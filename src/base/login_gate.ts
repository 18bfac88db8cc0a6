import { UserManager } from '../manager/user_manager';
import type { ScreenContext } from './screen_context';
import { openScreen, screenRegistry } from './screen_registry';

/**
 * True when the listener is logged in. Otherwise opens the login sheet and answers false: the action
 * stops and is not resumed; screens learn of the login through `UserInfoProvider`.
 */
export function loginGate(context: ScreenContext): boolean {
  if (UserManager.isLogin()) return true;
  void openScreen(context, screenRegistry.loginDialog, {});
  return false;
}
