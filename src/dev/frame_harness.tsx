import { useEffect, useState } from 'react';
import { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { BaseLoadingDialog } from '../base/base_loading_dialog';
import { BaseStatefulWidget } from '../base/base_stateful_widget';
import { buildListBookView, buildLoadMoreView } from '../base/base_views';
import { LoadMoreState } from '../base/load_more_state';
import { useScreenContext } from '../base/screen_context';
import { ShowState } from '../base/show_state';
import { AppBar } from '../platform/app_bar';
import { useRoute } from '../platform/navigator';
import { loadImage1_1, loadImage2_1 } from '../util/image_util';
import { CustomRectSwiperPaginationBuilder } from '../widgets/custom_rect_swiper_pagination_builder';

declare global {
  interface Window {
    __frameHarness?: {
      showLoading(loadingStr?: string): void;
      dismissLoading(): void;
      pushSheet(): void;
      setShowState(state: keyof typeof ShowState): void;
    };
  }
}

const book = HomeBookListVO.fromJson({
  bookId: 1,
  bookTitle: '星河夜话',
  bookImage: '/no-such-cover.png',
  bookDesc: '一本只在开发页里出现的书',
  bookUpdateStatus: 1,
  bookHost: '主播',
  hostImage: null,
  bookImageColor: 'FF0000',
});

/** A development-only page that puts the frame's pieces on screen for browser tests. */
export function FrameHarness() {
  const context = useScreenContext();
  const route = useRoute();
  const [showState, setShowState] = useState(ShowState.ShowSuccess);
  const [retries, setRetries] = useState(0);
  useEffect(() => {
    window.__frameHarness = {
      showLoading: (loadingStr) => BaseLoadingDialog.showLoadingDialog(context, { loadingStr }),
      dismissLoading: () => BaseLoadingDialog.dismissLoadingDialog(context),
      pushSheet: () =>
        void context.navigator.push(() => <div data-testid="harness-sheet">sheet</div>, { kind: 'sheet' }),
      setShowState: (state) => setShowState(ShowState[state]),
    };
    return () => {
      delete window.__frameHarness;
    };
  }, [context]);
  const body = (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div data-testid="harness-broken-image">{loadImage1_1('/no-such-image.png', 80, 80)}</div>
      <div data-testid="harness-empty-image">{loadImage1_1('', 80, 80)}</div>
      <div data-testid="harness-good-image">{loadImage2_1('/assets/images/logo.png', 200, 100)}</div>
      <div style={{ position: 'relative', height: 30, background: '#333' }}>
        {CustomRectSwiperPaginationBuilder.build({ itemCount: 4, activeIndex: 1 })}
      </div>
      {buildListBookView(context, book, false)}
      {buildListBookView(context, book, true)}
      {buildLoadMoreView(LoadMoreState.End, () => undefined)}
      {buildLoadMoreView(LoadMoreState.NetworkError, () => setRetries((n) => n + 1))}
      <div data-testid="harness-retries">{retries}</div>
    </div>
  );
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="frame" onBack={() => route.pop()} />}
      body={body}
      showState={showState}
      retry={() => setRetries((n) => n + 1)}
      backgroundColor="#fff"
      showPlayer
    />
  );
}
