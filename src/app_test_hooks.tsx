import type { NavigatorController } from './platform/navigator';
import { AppWebView } from './screens';

declare global {
  interface Window {
    __appTest?: {
      openWebView(args: unknown): void;
      routeDepth(): number;
      openFrameHarness(): void;
      openTabBarHarness(): void;
    };
  }
}

/** What browser tests may do to the app directly; compiled out of production builds. */
export function exposeAppTestHooks(navigator: NavigatorController): void {
  if (!__TEST_HOOKS__) return;
  window.__appTest = {
    openWebView: (args) =>
      void navigator.push(() => <AppWebView />, { transition: 'slide', arguments: args }),
    routeDepth: () => navigator.depth,
    // Loaded on demand: none of the harness reaches a production build.
    openFrameHarness: () =>
      void import('./dev/frame_harness').then(({ FrameHarness }) =>
        navigator.push(() => <FrameHarness />, { transition: 'none' }),
      ),
    openTabBarHarness: () =>
      void import('./dev/tab_bar_harness').then(({ TabBarHarness }) =>
        navigator.push(() => <TabBarHarness />, { transition: 'none' }),
      ),
  };
}
