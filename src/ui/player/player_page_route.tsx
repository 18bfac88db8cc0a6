import { createElement, Suspense } from 'react';
import { buildLoading } from '../../base/base_views';
import { screenRegistry, slotComponent } from '../../base/screen_registry';
import type { NavigatorController, RouteOptions } from '../../platform/navigator';

/** Opaque page that slides up over a fade in 300 ms, both ways; it keeps its state while covered. */
export const PlayerPageRoute: RouteOptions = screenRegistry.playerView.options;

/** Pushes the player screen for a book; while its module loads, the sliding page shows the loading view. */
export function openPlayerView(navigator: NavigatorController, bookId: number): void {
  const PlayerView = slotComponent(screenRegistry.playerView);
  if (!PlayerView) return;
  void navigator.push(
    () => <Suspense fallback={buildLoading()}>{createElement(PlayerView, { bookId })}</Suspense>,
    PlayerPageRoute,
  );
}
