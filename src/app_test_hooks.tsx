import type { NavigatorController } from './platform/navigator';
import { screenRegistry } from './base/screen_registry';
import { AppWebView } from './screens';

declare global {
  interface Window {
    __appTest?: {
      openWebView(args: unknown): void;
      routeDepth(): number;
      openFrameHarness(): void;
      openBookDetails(bookId: number): void;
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
    openBookDetails: (bookId) => {
      const slot = screenRegistry.bookDetailsView;
      const Screen = slot.component;
      if (Screen) void navigator.push(() => <Screen bookId={bookId} />, slot.options);
    },
    // Loaded on demand: none of the harness reaches a production build.
    openFrameHarness: () =>
      void import('./dev/frame_harness').then(({ FrameHarness }) =>
        navigator.push(() => <FrameHarness />, { transition: 'none' }),
      ),
  };
}
