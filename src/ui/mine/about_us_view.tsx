/*
 * Shows the about page and asks the host for the app info once, on mount. The version line is
 * blank until the reply arrives and stays blank when the reply is empty or fails, a failure being
 * only logged. Both links open the same agreement screen and differ in the `page` argument.
 */
import { useEffect, useState } from 'react';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { debugLog } from '../../platform/debug';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { useNavigator } from '../../platform/navigator';
import { textStyles } from '../../theme';
import { versionText } from './account_rows';
import { MineScreenFrame } from './mine_screen_frame';

/** The logo, the app's name, the version the host reports, and the agreement pages. */
export function AboutUsView() {
  const navigator = useNavigator();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Set to false by the cleanup, so a reply that arrives after the screen has closed no longer
    // sets state.
    let live = true;
    AppMessageChannel.appInfo()
      .then((info) => live && info && setVersion(versionText(info)))
      .catch((error: unknown) => debugLog('appInfo failed', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <MineScreenFrame title="关于我们" testId="about-us-view">
      <div className="about-us">
        <img src="/assets/images/logo.png" alt="" width={100} height={100} />
        <div style={textStyles.titleLarge}>星澜听书</div>
        <div style={textStyles.titleMedium} data-testid="about-version">
          {version}
        </div>
      </div>
      <div className="about-links">
        <a
          role="link"
          tabIndex={0}
          onClick={() => void openScreen({ navigator }, screenRegistry.agreementPage, { page: 'user' })}
        >
          《用户协议》
        </a>
        和
        <a
          role="link"
          tabIndex={0}
          onClick={() => void openScreen({ navigator }, screenRegistry.agreementPage, { page: 'private' })}
        >
          《隐私政策》
        </a>
      </div>
    </MineScreenFrame>
  );
}
