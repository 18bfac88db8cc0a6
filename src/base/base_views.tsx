import { debugLog } from '../platform/debug';
import { LottieView } from '../platform/lottie_view';
import { LoadMoreState } from './load_more_state';
import './base_views.css';

const LOTTIES = '/assets/lotties/';

export function buildLoading({ height = 90, width = 90 }: { height?: number; width?: number } = {}) {
  return (
    <div className="base-center" data-testid="base-loading-view">
      <LottieView src={LOTTIES + 'base_loading.json'} width={width} height={height} />
    </div>
  );
}

export function buildEmptyDataView({ height = 150, width = 150 }: { height?: number; width?: number } = {}) {
  return (
    <div className="base-center base-column" data-testid="base-empty-view">
      <LottieView src={LOTTIES + 'base_empty.json'} width={width} height={height} />
      <div className="base-empty-text">暂无数据</div>
    </div>
  );
}

export interface NetworkErrorOptions {
  btnHeight?: number;
  btnTextSize?: number;
  btnWidth?: number;
  height?: number;
  width?: number;
}

/**
 * `height` and `width` size the animation, not the whole view; the `btn` values size the button.
 * Each option falls back by itself, so passing only `btnWidth` keeps the other four defaults.
 */
export function buildNetworkError(
  retry: () => void,
  { btnHeight = 40, btnTextSize = 14, btnWidth = 120, height = 150, width = 150 }: NetworkErrorOptions = {},
) {
  return (
    <div className="base-center base-column" data-testid="base-network-error">
      <LottieView src={LOTTIES + 'base_error.json'} width={width} height={height} />
      <button
        className="base-retry"
        style={{ width: btnWidth, height: btnHeight, fontSize: btnTextSize }}
        onClick={() => retry()}
      >
        重新加载
      </button>
    </div>
  );
}

/** The footer of a scroll-listener list; None and Complete show nothing. */
export function buildLoadMoreView(state: LoadMoreState, retry: () => void) {
  debugLog('loadmore状态 : ' + state);
  switch (state) {
    case LoadMoreState.Loading:
      return (
        <div className="base-load-more base-load-more-loading" data-state={state}>
          <span className="base-activity" aria-label="加载中" role="progressbar" />
        </div>
      );
    // The whole footer is the button. Under paging style A this tap is the only way to ask for a
    // failed page again, since scrolling near the end no longer does.
    case LoadMoreState.NetworkError:
      return (
        <button
          className="base-load-more base-load-more-text"
          data-state={state}
          onClick={() => {
            debugLog('加载更多');
            retry();
          }}
        >
          加载失败,点击重试!
        </button>
      );
    case LoadMoreState.End:
      return (
        <div className="base-load-more base-load-more-text base-load-more-end" data-state={state}>
          没有更多章节了!
        </div>
      );
    default:
      return null;
  }
}
