import { openScreen, screenRegistry } from '../../base/screen_registry';
import type { BuildContext } from '../../platform/build_context';
import type { RouteOptions } from '../../platform/navigator';

/** Opaque page that slides up over a fade in 300 ms, both ways; it keeps its state while covered. */
export const PlayerPageRoute: RouteOptions = screenRegistry.playerView.options;

/** Pushes the player screen for a book. */
export function openPlayerView(context: BuildContext, bookId: number): void {
  void openScreen(context, screenRegistry.playerView, { bookId });
}
