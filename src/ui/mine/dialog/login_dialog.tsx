/*
 * Logs the listener in by phone code or through the host's WeChat or QQ. Both ways first settle
 * consent in `ensureAgreed`, then call `Http.login` with the same pair of callbacks, `failed` and
 * `loggedIn`. `pending` admits one login at a time within a sheet, while the numbers from
 * `startLoginAttempt` order logins across sheets, since a closed sheet's request may still be
 * answered. Whoever ends an attempt must clear `pending`, or the login buttons stay dead.
 */
import { useEffect, useRef, useState } from 'react';
import { Http, type OnError } from '../../../api/http';
import type { UserResult } from '../../../bean/user_result';
import { BaseLoadingDialog } from '../../../base/base_loading_dialog';
import { useScreenContext } from '../../../base/screen_context';
import { openScreen, screenRegistry, showAlertDialog, useScreenRoute } from '../../../base/screen_registry';
import { AppMessageChannel } from '../../../channel/app_message_channel';
import { LoginMessageChannel } from '../../../channel/login_message_channel';
import { debugLog } from '../../../platform/debug';
import { UserManager } from '../../../manager/user_manager';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import { SPUtil } from '../../../util/sp_util';
import { showAppToast } from '../../../util/toast_util';
import { keepsLoginAnswer, startLoginAttempt } from './late_answers';
import { formProblem, NOT_INSTALLED, readInstallState, socialAccountQuery } from './login_input_check';
import { PhoneCodeFields, SheetHeader } from './phone_code_form';
import './login_dialog.css';

const LOGIN_FAILED = '登录失败，请重新登录';

/**
 * Reports consent to the host and stores it locally. Neither waits for the other: a failed host
 * call is only logged, and the flag is set all the same.
 */
function agreePrivacy(): void {
  AppMessageChannel.agreePrivacy().catch((error: unknown) => debugLog('agreePrivacy failed', error));
  SPUtil.setBool('agree', true);
}

/**
 * The login sheet: an 11-digit phone number and an SMS code, or WeChat or QQ through the host. It closes
 * itself after a login. A login answered after the sheet has closed still logs the listener in (the
 * service has done it) while the app is still logged out and no later login has started; only the
 * sheet's own toasts and busy indicator are skipped then.
 */
export function LoginDialog() {
  const route = useScreenRoute(screenRegistry.loginDialog);
  const context = useScreenContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Each social button needs a state of 0 from the host; if `installState` fails, this starting
  // value stays.
  const [install, setInstall] = useState(NOT_INSTALLED);
  // One login at a time: the back key can close the busy indicator while a request is still out.
  const pending = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a reply that comes later sets no state.
    let live = true;
    LoginMessageChannel.installState()
      .then((reply) => live && setInstall(readInstallState(reply)))
      .catch((error: unknown) => debugLog('installState failed', error));
    return () => {
      live = false;
    };
  }, []);

  // Only ticking reports consent; unticking changes this sheet alone and withdraws nothing already
  // reported.
  const toggleAgreed = () => {
    if (!agreed) agreePrivacy();
    setAgreed(!agreed);
  };

  // Resolves to true at once when the box is ticked, otherwise asks. Cancelling, or closing the
  // question without a choice, stops the login.
  const ensureAgreed = async (): Promise<boolean> => {
    if (agreed) return true;
    const answer = await showAlertDialog(context, {
      title: '温馨提示',
      content: '请阅读并同意《用户协议》和《隐私政策》',
      actions: [
        { label: '取消', result: false },
        { label: '同意并继续', result: true },
      ],
    });
    if (answer !== true) return false;
    // Consent given is recorded even if the sheet has closed meanwhile, but the login then goes no
    // further.
    agreePrivacy();
    if (!route.mounted) return false;
    setAgreed(true);
    return true;
  };

  // Takes the attempt number when the request is sent and returns the callback for its answer, so
  // the number is fixed before any later login can start.
  const loggedIn = (attempt: number) => (user: UserResult | null) => {
    pending.current = false;
    const open = route.mounted;
    if (open) BaseLoadingDialog.dismissLoadingDialog(context);
    if (!user) {
      if (open) showAppToast(LOGIN_FAILED);
      return;
    }
    // Must come before the update below, which logs the user in and would make this check fail.
    // Example: if attempt 1 is still out when a new sheet sends attempt 2, the answer to 1 is
    // dropped.
    if (!keepsLoginAnswer(attempt, UserManager.isLogin())) return;
    // A false result means the login did not take, so the sheet stays open for another try.
    if (!context.read(UserInfoProvider).updateUserInfoByLogin(user)) {
      if (open) showAppToast(LOGIN_FAILED);
      return;
    }
    if (open) route.pop();
  };

  // Builds the error callback; `message` chooses the toast. Phone login ignores the service's text
  // and shows a fixed one, social login shows the service's own.
  const failed =
    (message: (serviceMessage: string) => string): OnError =>
    (_code, serviceMessage) => {
      pending.current = false;
      if (!route.mounted) return;
      BaseLoadingDialog.dismissLoadingDialog(context);
      showAppToast(message(serviceMessage));
    };

  const phoneLogin = async () => {
    if (pending.current) return;
    const problem = formProblem(phone, code);
    if (problem) {
      showAppToast(problem);
      return;
    }
    // Set before the consent question is awaited, so a second tap meanwhile is turned away.
    pending.current = true;
    if (!(await ensureAgreed())) {
      pending.current = false;
      return;
    }
    // The attempt number is drawn only now, after consent, so a cancelled question does not
    // outdate a login still in flight.
    BaseLoadingDialog.showLoadingDialog(context, { loadingStr: '登录中' });
    Http.login(
      { type: 1, phone, code },
      null,
      failed(() => LOGIN_FAILED),
      loggedIn(startLoginAttempt()),
    );
  };

  const socialLogin = async (platform: 'wx' | 'qq') => {
    if (pending.current) return;
    pending.current = true;
    // Records who must clear `pending`: the `finally` block while false, the answer callbacks once
    // true.
    let sent = false;
    try {
      if (!(await ensureAgreed())) return;
      const reply =
        platform === 'wx' ? await LoginMessageChannel.wxLogin() : await LoginMessageChannel.qqLogin();
      const account = socialAccountQuery(reply);
      // Ends quietly when the host's reply holds no usable account or the sheet closed during the
      // host's login.
      if (!account || !route.mounted) return;
      BaseLoadingDialog.showLoadingDialog(context);
      sent = true;
      // The service tells the ways apart by `type`: 1 for phone, 3 for WeChat, 4 for QQ.
      Http.login(
        { type: platform === 'wx' ? 3 : 4, ...account },
        null,
        failed((serviceMessage) => serviceMessage),
        loggedIn(startLoginAttempt()),
      );
    } catch (error) {
      debugLog(`${platform}Login failed`, error);
    } finally {
      // Runs after the early returns and caught errors too. Clearing it after a send would let a
      // second login start while the first is still out.
      if (!sent) pending.current = false;
    }
  };

  return (
    <div className="login-sheet" role="dialog" aria-modal="true" aria-label="欢迎登录星澜听书">
      <SheetHeader title="欢迎登录星澜听书" onClose={() => route.pop()} />
      <PhoneCodeFields phone={phone} code={code} onPhone={setPhone} onCode={setCode} />
      <div className="login-agreement">
        <button
          className="login-tick"
          role="checkbox"
          aria-checked={agreed}
          aria-label="阅读并同意用户协议和隐私政策"
          onClick={toggleAgreed}
        >
          <img
            src={agreed ? '/assets/images/circle_select.png' : '/assets/images/circle_unselect.png'}
            alt=""
            width={16}
            height={16}
          />
        </button>
        <span>阅读并同意</span>
        <a
          role="link"
          tabIndex={0}
          onClick={() => void openScreen(context, screenRegistry.agreementPage, { page: 'user' })}
        >
          《用户协议》
        </a>
        <span>和</span>
        <a
          role="link"
          tabIndex={0}
          onClick={() => void openScreen(context, screenRegistry.agreementPage, { page: 'private' })}
        >
          《隐私政策》
        </a>
      </div>
      <button className="login-submit" onClick={() => void phoneLogin()}>
        登录
      </button>
      <div className="login-social">
        {install.wxInstallState === 0 && (
          <button aria-label="微信登录" onClick={() => void socialLogin('wx')}>
            <img src="/assets/images/login_wx.png" alt="" width={40} height={40} />
          </button>
        )}
        {install.qqInstallState === 0 && (
          <button aria-label="QQ登录" onClick={() => void socialLogin('qq')}>
            <img src="/assets/images/login_qq.png" alt="" width={40} height={40} />
          </button>
        )}
      </div>
    </div>
  );
}
