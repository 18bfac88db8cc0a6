import { PlayerMessageChannel } from './channel/player_message_channel';
import type { NavigatorController } from './platform/navigator';
import type { ProviderScope } from './platform/provider';
import { PlayStatusProvider } from './provider/play_status_provider';
import { PlayTimerProvider } from './provider/play_timer_provider';
import { AppWebView } from './screens';

/** What a test may send through the player bridge; "held" stands for the chapter the app holds. */
type PlayerCall = [method: keyof typeof PlayerMessageChannel, ...args: unknown[]];

declare global {
  interface Window {
    __appTest?: {
      openWebView(args: unknown): void;
      routeDepth(): number;
      openFrameHarness(): void;
      player(...call: PlayerCall): Promise<unknown>;
      playStatus(): Record<string, unknown>;
    };
  }
}

/** What browser tests may do to the app directly; compiled out of production builds. */
export function exposeAppTestHooks(navigator: NavigatorController, scope?: ProviderScope): void {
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
    player: async (method, ...args) => {
      const held = scope?.read(PlayStatusProvider).currentChapter;
      const channel = PlayerMessageChannel as unknown as Record<string, (...a: unknown[]) => unknown>;
      return await channel[method](...args.map((arg) => (arg === 'held' ? held : arg)));
    },
    playStatus: () => {
      const status = scope?.read(PlayStatusProvider);
      return {
        state: status?.playerState,
        bookId: status?.bookId,
        chapterId: status?.chapterId,
        bookTitle: status?.bookTitle,
        held: status?.currentChapter?.chapterId ?? null,
        timer: scope?.read(PlayTimerProvider).getTimerStatus(),
      };
    },
  };
}
