/*
 * Shows the account rows and runs the WeChat bind and unbind requests. Both take the `pending`
 * lock, confirm that the screen is still open, show the busy dialog and send; the answer then ends
 * in `stored` or `refused`, which release the lock. The rows are derived from the watched user, so
 * an updated user changes the label and the action offered.
 */
import { useRef } from 'react';
import { Http } from '../../api/http';
import type { UserResult } from '../../bean/user_result';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry, showAlertDialog } from '../../base/screen_registry';
import { LoginMessageChannel } from '../../channel/login_message_channel';
import { UserManager } from '../../manager/user_manager';
import { debugLog } from '../../platform/debug';
import { useRoute } from '../../platform/navigator';
import { useWatch } from '../../platform/provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showAppToast } from '../../util/toast_util';
import { accountRows } from './account_rows';
import { socialAccountQuery } from './dialog/login_input_check';
import { MineRow, MineScreenFrame } from './mine_screen_frame';

/**
 * Binds a phone number and binds or unbinds WeChat. The service has changed the account once it answers,
 * so an answer after the screen has closed still updates the user app-wide, without the screen's toasts.
 */
export function AccountManagerView() {
  const context = useScreenContext();
  const route = useRoute();
  const user = useWatch(UserInfoProvider, (p) => p.userInfo);
  const rows = accountRows(user);
  // A ref rather than state, so a second tap sees the change at once instead of after the next
  // render.
  const pending = useRef(false);

  // The user is updated whether or not the screen is open; the dialog and the toast are touched
  // only while it is. An answer without a user leaves the stored one alone and shows `noUser`.
  const stored = (user: UserResult | null, success: string, noUser: string) => {
    pending.current = false;
    const open = route.mounted;
    if (open) BaseLoadingDialog.dismissLoadingDialog(context);
    if (user) context.read(UserInfoProvider).updateUserInfo(user);
    if (open) showAppToast(user ? success : noUser);
  };

  // Nothing changed on the account, so after the screen has closed there is only the lock to
  // release.
  const refused = (message: string) => {
    pending.current = false;
    if (!route.mounted) return;
    BaseLoadingDialog.dismissLoadingDialog(context);
    showAppToast(message);
  };

  const bindPhone = () => {
    void openScreen(context, screenRegistry.bindPhoneDialog, {});
  };

  const bindWx = async () => {
    if (pending.current) return;
    pending.current = true;
    // Tells `finally` who releases the lock. It runs as soon as the request is handed over, before
    // an answer is due, so a sent request leaves the lock to `stored` or `refused`.
    let sent = false;
    try {
      const account = socialAccountQuery(await LoginMessageChannel.wxLogin());
      // An unusable login result, or a screen closed during the login, ends here with nothing
      // sent, and `finally` frees the lock.
      if (!account || !route.mounted) return;
      BaseLoadingDialog.showLoadingDialog(context);
      sent = true;
      Http.bindWx(
        { uid: UserManager.getUserId(), ...account },
        (_code, message) => refused(message),
        (user) => stored(user, '绑定微信成功', '绑定微信失败'),
      );
    } catch (error) {
      debugLog('wxLogin failed', error);
    } finally {
      if (!sent) pending.current = false;
    }
  };

  const unBindWx = async () => {
    if (pending.current) return;
    // Taken before the dialog opens, so repeated taps cannot stack up several confirmations.
    pending.current = true;
    const sure = await showAlertDialog(context, {
      title: '温馨提示',
      content: '确定要解绑微信账号吗？',
      actions: [
        { label: '取消', result: false },
        { label: '确认', result: true },
      ],
    });
    // Only an explicit true goes on; any other result counts as a refusal.
    if (sure !== true || !route.mounted) {
      pending.current = false;
      return;
    }
    BaseLoadingDialog.showLoadingDialog(context);
    Http.unbindWx(
      UserManager.getUserId(),
      () => refused('解绑失败'),
      (user) => stored(user, '解绑成功', '解绑失败'),
    );
  };

  return (
    <MineScreenFrame title="账号管理" testId="account-manager-view">
      {rows.phoneRow && (
        <MineRow icon="/assets/images/account_phone.png" label="绑定手机号" onClick={bindPhone} />
      )}
      <MineRow
        icon="/assets/images/account_wx.png"
        label={rows.wxLabel}
        disabled={rows.wxAction === null}
        onClick={() => void (rows.wxAction === 'bind' ? bindWx() : unBindWx())}
      />
    </MineScreenFrame>
  );
}
