import { screenRegistry, slotComponent } from './base/screen_registry';
import type { NavigatorController } from './platform/navigator';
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
export function exposeAppTestHooks(navigator: NavigatorController): void {
  if (!__TEST_HOOKS__) return;
  window.__appTest = {
    openWebView: (args) =>
      void navigator.push(() => <AppWebView />, { transition: 'slide', arguments: args }),
    routeDepth: () => navigator.depth,
    /** Opens a registered screen that takes no props, as the tap that reaches it would. */
    openScreen: (slot) => {
      const target = screenRegistry[slot] as typeof screenRegistry.loginDialog;
      const Screen = slotComponent(target);
      if (Screen) void navigator.push(() => <Screen />, target.options);
    },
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
