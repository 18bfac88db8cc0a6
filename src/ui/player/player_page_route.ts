import { openScreen, preloadScreen, screenRegistry } from '../../base/screen_registry';
import type { BuildContext } from '../../platform/build_context';

/** Pushes the player screen for a book. */
export function openPlayerView(context: BuildContext, bookId: number): void {
  void openScreen(context, screenRegistry.playerView, { bookId });
}

/** The longest the warm-up waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * Once the shell is idle, loads what the first opening of the player needs, so the first tap does not wait
 * for it. A cache only: nothing plays and no state changes.
 */
export function warmPlayerView(): void {
  const warm = () => void preloadScreen(screenRegistry.playerView);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: IDLE_WAIT_MS });
  else setTimeout(warm, 0);
}
