import { AppConfig } from '../../../app_config';
import { AppMessageChannel } from '../../../channel/app_message_channel';
import { debugLog } from '../../../platform/debug';
import { useRoute } from '../../../platform/navigator';
import { showAppToast } from '../../../util/toast_util';
import './join_us_dialog.css';

/** The customer-service sheet: the support WeChat account and a button that has the host copy it. */
export function JoinUsDialog() {
  const route = useRoute();
  const copy = () => {
    AppMessageChannel.copyWx()
      .then(() => {
        showAppToast('复制成功');
        route.pop();
      })
      // A host that refused the call copied nothing; the account stays on screen to copy by hand.
      .catch((error: unknown) => debugLog('copyWx failed', error));
  };
  return (
    <div className="join-us" role="dialog" aria-modal="true" aria-labelledby="join-us-title">
      <div className="join-us-head">
        <h2 id="join-us-title">联系客服</h2>
        <button className="join-us-close" aria-label="关闭" onClick={() => route.pop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="join-us-row">
        <img src="/assets/images/contact_wx.png" alt="" width={36} height={36} />
        <span className="join-us-account" data-testid="support-account">
          {AppConfig.supportAccount}
        </span>
        <button className="join-us-copy" onClick={copy}>
          复制微信号
        </button>
      </div>
    </div>
  );
}
