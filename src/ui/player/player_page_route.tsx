import { lazy, Suspense } from 'react';
import { buildLoading } from '../../base/base_views';
import type { NavigatorController, RouteOptions } from '../../platform/navigator';

/** Opaque page that slides up over a fade in 300 ms, both ways; it keeps its state while covered. */
export const PlayerPageRoute: RouteOptions = { kind: 'page', transition: 'slideUpFade', name: 'player' };

// The player is not on the first page: its module loads with its first opening.
const PlayerView = lazy(() => import('./player_view').then((m) => ({ default: m.PlayerView })));

/** Pushes the player screen for a book. */
export function openPlayerView(navigator: NavigatorController, bookId: number): void {
  void navigator.push(
    () => (
      <Suspense fallback={buildLoading()}>
        <PlayerView bookId={bookId} />
      </Suspense>
    ),
    PlayerPageRoute,
  );
}
