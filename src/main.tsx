import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { exposeAppTestHooks, exposeScopeTestHooks } from './app_test_hooks';
import { MyApp, appTitle, startNavigator } from './my_app';
import { credentialStore } from './platform/credential_store';
import { debugLog } from './platform/debug';
import { registerOfflineShell } from './platform/offline_shell';
import { ProviderScope } from './platform/provider';
import { DownloadProvider } from './provider/download_provider';
import { PayProvider } from './provider/pay_provider';
import { PlayHistoryUpdateProvider } from './provider/play_history_update_provider';
import { HostFocusProvider } from './provider/host_focus_provider';
import { PlayStatusProvider } from './provider/play_status_provider';
import { PlayTimerProvider } from './provider/play_timer_provider';
import { UserInfoProvider } from './provider/user_info_provider';
import { registerScreens } from './screens';
import { SPUtil } from './util/sp_util';
import './platform/platform.css';
import './theme.css';

async function main(): Promise<void> {
  registerOfflineShell();
  registerScreens();
  await SPUtil.initSharedPreferences();
  // Opening the credential store can take a few hundred milliseconds on a new profile, and the splash needs
  // nothing from it, so the splash shows first. The notifiers read the stored user synchronously, so they
  // are made once the store is in memory, and the home shell waits for them.
  const credentialsLoaded = credentialStore.load();
  document.title = appTitle;
  const navigator = startNavigator();
  let scope: ProviderScope | null = null;
  exposeAppTestHooks(navigator, () => scope);
  // Development runs every effect twice to show the screens survive it; the browser tests count
  // requests, so their build (and production) runs each once.
  const strict = import.meta.env.DEV && import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'e2e';
  // A render error a route's boundary caught is shown there; it goes to the debug sink, not the console.
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error, info) => debugLog('a route failed to render', error, info.componentStack),
  });
  const render = (scope: ProviderScope | null) => {
    const app = <MyApp scope={scope} navigator={navigator} />;
    root.render(strict ? <StrictMode>{app}</StrictMode> : app);
  };
  render(null);
  await credentialsLoaded;
  scope = new ProviderScope([
    new UserInfoProvider(),
    new PlayStatusProvider(),
    new PlayTimerProvider(),
    new DownloadProvider(),
    new PlayHistoryUpdateProvider(),
    new PayProvider(),
    new HostFocusProvider(),
  ]);
  exposeScopeTestHooks(scope);
  render(scope);
}

void main();
