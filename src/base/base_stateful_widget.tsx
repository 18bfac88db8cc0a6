import type { ReactNode } from 'react';
import { errorLog } from '../platform/debug';
import { buildEmptyDataView, buildLoading, buildNetworkError } from './base_views';
import { screenRegistry } from './screen_registry';
import { ShowState } from './show_state';
import './base_stateful_widget.css';

export interface BaseStatefulWidgetProps {
  appBar?: ReactNode;
  /** What shows in `ShowSuccess`. */
  body: ReactNode;
  showState: ShowState;
  /** Run by the network-error view's button; the one given with the latest build. */
  retry: () => void;
  backgroundColor?: string;
  /** Whether the mini player floats over this screen. */
  showPlayer?: boolean;
}

/** The frame of the full screens: app bar, then the content or one of the three standard states. */
export function BaseStatefulWidget({
  appBar,
  body,
  showState,
  retry,
  backgroundColor,
  showPlayer = false,
}: BaseStatefulWidgetProps) {
  return (
    <div
      className="base-frame"
      style={{ background: backgroundColor ?? 'transparent' }}
      data-show-state={showState}
    >
      {appBar}
      <div className="base-frame-body">{buildBody(showState, body, retry)}</div>
      {showPlayer && <FloatingPlayer />}
    </div>
  );
}

function buildBody(showState: ShowState, body: ReactNode, retry: () => void): ReactNode {
  switch (showState) {
    case ShowState.ShowSuccess:
      return body;
    case ShowState.ShowNetworkErrorView:
      return buildNetworkError(retry);
    case ShowState.ShowEmptyView:
      return buildEmptyDataView();
    default:
      return buildLoading();
  }
}

let emptyPlayerReported = false;

// The mini player sits still at the bottom centre; the frame never moves it, so it needs no animation.
function FloatingPlayer() {
  const Player = screenRegistry.playerBottomControl.component;
  if (!Player) {
    // Loud, but not a throw: a throw here would blank every screen that shows the player.
    if (!emptyPlayerReported) errorLog('screen slot playerBottomControl is empty: no mini player');
    emptyPlayerReported = true;
    return null;
  }
  return (
    <div className="base-frame-player">
      <Player />
    </div>
  );
}
