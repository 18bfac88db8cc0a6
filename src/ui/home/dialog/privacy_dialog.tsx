/*
 * Shows the consent text with two links and two buttons. The links open the agreement screen for
 * 'private' or 'user' and leave this dialog on its route. Both buttons pop the route without a
 * result, so the stored flag and the channel call are all that tells agreement from refusal.
 */
import { AppMessageChannel } from '../../../channel/app_message_channel';
import { debugLog } from '../../../platform/debug';
import { openScreen, screenRegistry, type AgreementPage } from '../../../base/screen_registry';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { textStyles } from '../../../theme';
import { SPUtil } from '../../../util/sp_util';
import './privacy_dialog.css';

/** Asks for consent to the privacy policy and the user agreement; only its own two buttons close it. */
export function PrivacyDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  const openPage = (page: AgreementPage) =>
    void openScreen({ navigator }, screenRegistry.agreementPage, { page });
  // Stores the flag, tells the channel, then closes. The close does not wait for the channel's
  // answer: a rejected agreePrivacy is only logged, and the flag stays set.
  const agree = () => {
    SPUtil.setBool('agree', true);
    AppMessageChannel.agreePrivacy().catch((error: unknown) => debugLog('agreePrivacy failed', error));
    route.pop();
  };
  return (
    <div className="privacy-dialog" role="dialog" aria-modal="true" aria-labelledby="privacy-title">
      <div id="privacy-title" style={textStyles.titleLarge}>
        温馨提示
      </div>
      <p className="privacy-text">
        {
          '(1)《隐私政策》中关于个人设备用户信息收集和使用的说明\n(2)《隐私政策》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。\n请在使用前认真阅读完整版'
        }
        <a role="link" tabIndex={0} onClick={() => openPage('private')}>
          《隐私政策》
        </a>
        和
        <a role="link" tabIndex={0} onClick={() => openPage('user')}>
          《用户协议》
        </a>
        {'\n我们将全力保护您的个人信息。为您提供更好的服务！'}
      </p>
      <button className="privacy-agree" onClick={agree}>
        同意
      </button>
      <button className="privacy-refuse" onClick={() => route.pop()}>
        不同意
      </button>
    </div>
  );
}
