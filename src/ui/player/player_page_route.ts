import { openScreen, screenRegistry } from '../../base/screen_registry';
import type { BuildContext } from '../../platform/build_context';

/** Pushes the player screen for a book. */
export function openPlayerView(context: BuildContext, bookId: number): void {
  void openScreen(context, screenRegistry.playerView, { bookId });
}
