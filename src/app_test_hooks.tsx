import { openScreen, screenRegistry, type WebPage } from './base/screen_registry';
import { screenContextOf } from './base/screen_context';
import { isJsonObject, type JsonObject } from './generated/json/json_value';
import type { NavigatorController } from './platform/navigator';
import type { ProviderScope } from './platform/provider';
import { PlayerMessageChannel } from './channel/player_message_channel';
import { PlayStatusProvider } from './provider/play_status_provider';
import { PlayTimerProvider } from './provider/play_timer_provider';

/** What a test may send through the player bridge; "held" stands for the chapter the app holds. */
type PlayerCall = [method: keyof typeof PlayerMessageChannel, ...args: unknown[]];

/** What browser tests may do to the app directly; the browser tests' window type is this one. */
export interface AppTestHooks {
  openWebView(args: unknown): void;
  routeDepth(): number;
  openFrameHarness(): void;
  openTabBarHarness(): void;
  openBookDetails(bookId: number): void;
  openBuyHarness(bookId: number): void;
  openScreen(slot: keyof typeof screenRegistry): void;
  player?(...call: PlayerCall): Promise<unknown>;
  playStatus?(): Record<string, unknown>;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

/** A test's web page arguments, read as the app would read any outside value. */
function webPageOf(value: unknown): WebPage {
  const map: JsonObject = isJsonObject(value) ? value : {};
  return {
    title: typeof map.title === 'string' ? map.title : '',
    url: typeof map.url === 'string' ? map.url : '',
  };
}

/**
 * What browser tests may do to the app directly; compiled out of production builds. `scope`: the app's
 * notifiers, null until the stored login is in memory.
 */
export function exposeAppTestHooks(navigator: NavigatorController, scope: () => ProviderScope | null): void {
  if (!__TEST_HOOKS__) return;
  window.__appTest = {
    openWebView: (args) => void openScreen({ navigator }, screenRegistry.appWebView, webPageOf(args)),
    routeDepth: () => navigator.depth,
    openBookDetails: (bookId) => void openScreen({ navigator }, screenRegistry.bookDetailsView, { bookId }),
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
    openTabBarHarness: () =>
      void import('./dev/tab_bar_harness').then(({ TabBarHarness }) =>
        navigator.push(() => <TabBarHarness />, { transition: 'none' }),
      ),
    openBuyHarness: (bookId) =>
      void import('./dev/buy_harness').then(({ BuyHarness }) =>
        navigator.push(() => <BuyHarness bookId={bookId} />, { transition: 'none' }),
      ),
  };
}

/** The bridge and the playing state, for browser tests; added once the app-wide notifiers exist. */
export function exposeScopeTestHooks(scope: ProviderScope): void {
  if (!__TEST_HOOKS__ || !window.__appTest) return;
  Object.assign(window.__appTest, {
    player: async (...[method, ...args]: PlayerCall) => {
      const held = scope.read(PlayStatusProvider).currentChapter;
      const channel = PlayerMessageChannel as unknown as Record<string, (...a: unknown[]) => unknown>;
      return await channel[method](...args.map((arg) => (arg === 'held' ? held : arg)));
    },
    playStatus: () => {
      const status = scope.read(PlayStatusProvider);
      return {
        state: status.playerState,
        bookId: status.bookId,
        chapterId: status.chapterId,
        bookTitle: status.bookTitle,
        held: status.currentChapter?.chapterId ?? null,
        timer: scope.read(PlayTimerProvider).getTimerStatus(),
      };
    },
  } satisfies Partial<NonNullable<Window['__appTest']>>);
}
