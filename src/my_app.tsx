import { useMemo } from 'react';
import { AndroidWelcomeView } from './android_welcome_view';
import { buildLoading } from './base/base_views';
import { RouteErrorView } from './base/route_error_view';
import { NavigatorController, NavigatorView } from './platform/navigator';
import { ProviderHost, type ProviderScope } from './platform/provider';
import { ToastLayer } from './platform/toast';

export const appTitle = '星澜听书';

/** The root: the notifiers above everything, the navigator with the splash as its first screen. */
export function MyApp({ scope, navigator }: { scope: ProviderScope | null; navigator: NavigatorController }) {
  // The same elements when the notifiers arrive, so the screens already shown do not render again.
  const screens = useMemo(
    () => (
      <>
        {/* Screens that load on demand show the frame's loading body until their code is there. */}
        <NavigatorView
          navigator={navigator}
          fallback={buildLoading()}
          errorBody={(retry, back) => <RouteErrorView retry={retry} back={back} />}
        />
        <ToastLayer />
      </>
    ),
    [navigator],
  );
  return <ProviderHost scope={scope}>{screens}</ProviderHost>;
}

export function startNavigator(): NavigatorController {
  const navigator = new NavigatorController();
  navigator.push(() => <AndroidWelcomeView />, { transition: 'none' }).catch(() => undefined);
  return navigator;
}
