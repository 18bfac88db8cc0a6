import { createRoot } from 'react-dom/client';
import { exposeAppTestHooks } from './app_test_hooks';
import { MyApp, appTitle, startNavigator } from './my_app';
import { credentialStore } from './platform/credential_store';
import { ProviderScope } from './platform/provider';
import { registerOfflineShell } from './platform/offline_shell';
import { DownloadProvider } from './provider/download_provider';
import { PayProvider } from './provider/pay_provider';
import { PlayHistoryUpdateProvider } from './provider/play_history_update_provider';
import { PlayStatusProvider } from './provider/play_status_provider';
import { PlayTimerProvider } from './provider/play_timer_provider';
import { UserInfoProvider } from './provider/user_info_provider';
import { SPUtil } from './util/sp_util';
import './platform/platform.css';
import './theme.css';

async function main(): Promise<void> {
  registerOfflineShell();
  await SPUtil.initSharedPreferences();
  // Opening the credential store can take a few hundred milliseconds on a new profile, and the splash needs
  // nothing from it, so the splash shows first. The notifiers read the stored user synchronously, so they
  // are made once the store is in memory, and the home shell waits for them.
  const credentialsLoaded = credentialStore.load();
  document.title = appTitle;
  // No StrictMode: every set-up step of the app runs exactly once.
  const navigator = startNavigator();
  exposeAppTestHooks(navigator);
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp scope={null} navigator={navigator} />);
  await credentialsLoaded;
  const scope = new ProviderScope([
    new UserInfoProvider(),
    new PlayStatusProvider(),
    new PlayTimerProvider(),
    new DownloadProvider(),
    new PlayHistoryUpdateProvider(),
    new PayProvider(),
  ]);
  root.render(<MyApp scope={scope} navigator={navigator} />);
}

void main();
