import { useRef, useState } from 'react';
import { Http } from '../../../api/http';
import { BaseLoadingDialog } from '../../../base/base_loading_dialog';
import { useScreenContext } from '../../../base/screen_context';
import { UserManager } from '../../../manager/user_manager';
import { useRoute } from '../../../platform/navigator';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import { showAppToast } from '../../../util/toast_util';
import { keepsBindingAnswer } from './late_answers';
import { formProblem } from './login_input_check';
import { PhoneCodeFields, SheetHeader } from './phone_code_form';
import './login_dialog.css';

const BIND_FAILED = '绑定失败';

/**
 * Binds a phone number to the logged-in account. The service binds it even when the sheet has closed
 * before the answer, so a late answer still updates the user app-wide while the user it was sent for is
 * logged in; only the sheet's effects are skipped.
 */
export function BindPhoneDialog() {
  const route = useRoute();
  const context = useScreenContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const pending = useRef(false);

  const bindPhone = () => {
    if (pending.current) return;
    const problem = formProblem(phone, code);
    if (problem) {
      showAppToast(problem);
      return;
    }
    pending.current = true;
    BaseLoadingDialog.showLoadingDialog(context, { loadingStr: '登录中' });
    const uid = UserManager.getUserId();
    Http.bindPhone(
      { uid, phone, code },
      () => {
        pending.current = false;
        if (!route.mounted) return;
        BaseLoadingDialog.dismissLoadingDialog(context);
        showAppToast(BIND_FAILED);
      },
      (user) => {
        pending.current = false;
        const open = route.mounted;
        if (open) BaseLoadingDialog.dismissLoadingDialog(context);
        if (!user) {
          if (open) showAppToast(BIND_FAILED);
          return;
        }
        if (!keepsBindingAnswer(uid, UserManager.getUserId())) return;
        context.read(UserInfoProvider).updateUserInfo(user);
        if (open) route.pop();
      },
    );
  };

  return (
    <div className="login-sheet" role="dialog" aria-modal="true" aria-label="绑定手机号">
      <SheetHeader title="绑定手机号" onClose={() => route.pop()} />
      <PhoneCodeFields phone={phone} code={code} onPhone={setPhone} onCode={setCode} />
      <button className="login-submit" onClick={bindPhone}>
        绑定手机号
      </button>
    </div>
  );
}
