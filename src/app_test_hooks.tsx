import { openScreen, screenRegistry } from './base/screen_registry';
import { screenContextOf } from './base/screen_context';
import type { NavigatorController } from './platform/navigator';
import type { ProviderScope } from './platform/provider';
import { AppWebView } from './screens';

declare global {
  interface Window {
    __appTest?: {
      openWebView(args: unknown): void;
      routeDepth(): number;
      openFrameHarness(): void;
      openBuyHarness(bookId: number): void;
      openScreen(slot: keyof typeof screenRegistry): void;
    };
  }
}

/** What browser tests may do to the app directly; compiled out of production builds. */
/** `scope`: the app's notifiers, null until the stored login is in memory. */
export function exposeAppTestHooks(navigator: NavigatorController, scope: () => ProviderScope | null): void {
  if (!__TEST_HOOKS__) return;
  window.__appTest = {
    openWebView: (args) =>
      void navigator.push(() => <AppWebView />, { transition: 'slide', arguments: args }),
    routeDepth: () => navigator.depth,
    /** Opens a registered screen that takes no props, as the tap that reaches it would. */
    openScreen: (slot) =>
      void openScreen(
        screenContextOf(
          {
            read: (type) => {
              const notifiers = scope();
              if (!notifiers) throw new Error('the notifiers are not made yet');
              return notifiers.read(type);
            },
            navigator,
          },
          () => true,
        ),
        screenRegistry[slot] as typeof screenRegistry.loginDialog,
        {},
      ),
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
