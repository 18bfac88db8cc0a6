import type { NavigatorController } from './platform/navigator';
import { AppWebView } from './screens';

declare global {
  interface Window {
    __appTest?: {
      openWebView(args: unknown): void;
      routeDepth(): number;
      openFrameHarness(): void;
      openBuyHarness(bookId: number): void;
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
    openBuyHarness: (bookId) =>
      void import('./dev/buy_harness').then(({ BuyHarness }) =>
        navigator.push(() => <BuyHarness bookId={bookId} />, { transition: 'none' }),
      ),
  };
}
