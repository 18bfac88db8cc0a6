/*
 * Lists three settings rows; the first asks for confirmation and then clears the login through
 * `UserInfoProvider`, the other two open one shared agreement screen with a different `page`.
 */
import { loginGate } from '../../base/login_gate';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry, showAlertDialog } from '../../base/screen_registry';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showAppToast } from '../../util/toast_util';
import { MineRow, MineScreenFrame } from './mine_screen_frame';

/** Settings: "账号注销" (which only logs out on this device) and the two agreement pages. */
export function AppSettingsView() {
  const context = useScreenContext();

  const cancelAccount = async () => {
    // Without a pass from the gate the question is not asked at all.
    if (!loginGate(context)) return;
    const sure = await showAlertDialog(context, {
      title: '提示',
      content: '您确定要注销账号吗？',
      actions: [
        { label: '取消', result: false },
        { label: '确定', result: true },
      ],
    });
    // Compared with true itself, so an answer other than the confirm button's, such as none at
    // all, leaves the user logged in.
    if (sure !== true) return;
    context.read(UserInfoProvider).loginOut();
    showAppToast('注销成功');
  };

  return (
    <MineScreenFrame title="设置" testId="app-settings-view">
      <MineRow label="账号注销" onClick={() => void cancelAccount()} />
      <MineRow
        label="用户协议"
        onClick={() => void openScreen(context, screenRegistry.agreementPage, { page: 'user' })}
      />
      <MineRow
        label="隐私政策"
        onClick={() => void openScreen(context, screenRegistry.agreementPage, { page: 'private' })}
      />
    </MineScreenFrame>
  );
}
