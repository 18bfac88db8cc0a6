import { AndroidWelcomeView } from './android_welcome_view';
import { buildLoading } from './base/base_views';
import { NavigatorController, NavigatorView } from './platform/navigator';
import { ProviderHost, type ProviderScope } from './platform/provider';
import { ToastLayer } from './platform/toast';

export const appTitle = '星澜听书';

/** The root: the notifiers above everything, the navigator with the splash as its first screen. */
export function MyApp({ scope, navigator }: { scope: ProviderScope; navigator: NavigatorController }) {
  return (
    <ProviderHost scope={scope}>
      {/* Screens that load on demand show the frame's loading body until their code is there. */}
      <NavigatorView navigator={navigator} fallback={buildLoading()} />
      <ToastLayer />
    </ProviderHost>
  );
}

export function startNavigator(): NavigatorController {
  const navigator = new NavigatorController();
  navigator.push(() => <AndroidWelcomeView />, { transition: 'none' }).catch(() => undefined);
  return navigator;
}
