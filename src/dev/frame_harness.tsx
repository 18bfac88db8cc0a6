/*
 * Shows the frame's widgets on one page and lets a browser test steer them through functions
 * placed on window.__frameHarness. The page starts with images, book rows and load-more footers; a
 * showPaging call replaces these with a paged list in one of two styles. Both lists draw on the
 * same fake service, which reads failPages and writes asked on that window object, so a test can
 * make a page fail and see which pages were requested.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { BaseLoadingDialog } from '../base/base_loading_dialog';
import { BaseStatefulWidget } from '../base/base_stateful_widget';
import { buildLoadMoreView } from '../base/base_views';
import { buildListBookView } from '../base/list_book_view';
import { LoadMoreState } from '../base/load_more_state';
import { useScreenContext } from '../base/screen_context';
import { ShowState } from '../base/show_state';
import { AppBar } from '../platform/app_bar';
import { useRoute } from '../platform/navigator';
import { loadImage1_1, loadImage2_1 } from '../util/image_util';
import { CustomRectSwiperPaginationBuilder } from '../widgets/custom_rect_swiper_pagination_builder';
import { CataloguePaging } from '../base/paging/load_more_paging';
import { loadMoreTexts, type PageAnswer, type PageRequest } from '../base/paging/page_answer';
import { PagingStyleA } from '../base/paging/paging_style_a';
import { PagingStyleAList } from '../base/paging/paging_style_a_list';
import { useModel } from '../base/use_model';
import { LoadMoreList } from '../platform/load_more_list';
import { getTextHeight } from '../base/shared_actions';
import { textStyles } from '../theme';

declare global {
  interface Window {
    __frameHarness?: {
      showLoading(loadingStr?: string): void;
      dismissLoading(): void;
      pushSheet(): void;
      setShowState(state: keyof typeof ShowState): void;
      showPaging(pattern: 'catalogue' | 'styleA', count: number, size: number, nested?: boolean): void;
      failPages: number[];
      asked: number[];
      textHeight(): number;
    };
  }
}

/**
 * Built through fromJson like a real answer. The one record is drawn twice in the body, with the
 * last argument of buildListBookView false and then true.
 */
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
  // Counts taps from two places, the NetworkError footer and the frame's own retry, so a test sees
  // one total for both.
  const [retries, setRetries] = useState(0);
  // Null means the widget page is shown; a value replaces it with the paging demo.
  const [paging, setPaging] = useState<{
    pattern: 'catalogue' | 'styleA';
    count: number;
    size: number;
    nested: boolean;
  } | null>(null);
  // Runs again when context changes, because the functions below close over it. The object is then
  // rebuilt, which also empties failPages and asked.
  useEffect(() => {
    window.__frameHarness = {
      showLoading: (loadingStr) => BaseLoadingDialog.showLoadingDialog(context, { loadingStr }),
      dismissLoading: () => BaseLoadingDialog.dismissLoadingDialog(context),
      pushSheet: () =>
        void context.navigator.push(() => <div data-testid="harness-sheet">sheet</div>, { kind: 'sheet' }),
      // A test passes the state's key as text, and the lookup turns it into the ShowState member.
      setShowState: (state) => setShowState(ShowState[state]),
      showPaging: (pattern, count, size, nested = false) => setPaging({ pattern, count, size, nested }),
      failPages: [],
      asked: [],
      textHeight: () => getTextHeight(context, textStyles.headlineSmall),
    };
    return () => {
      delete window.__frameHarness;
    };
  }, [context]);
  // Must stay below the hooks: React needs the same hooks to run in each render, whether or not
  // paging is set.
  if (paging) return <PagingDemo {...paging} />;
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

type Page = PageAnswer<number>;

/** Pages of numbered rows, answered after a short wait; pages in `failPages` fail. */
function fakeService(count: number, size: number): PageRequest<Page> {
  return (page, token, onError, onSuccess) => {
    // Set by the time a page is requested, since the paging demo appears only after a call to
    // showPaging on this very object. Keeping the reference lets the timer below work even after
    // the window property is deleted.
    const harness = window.__frameHarness!;
    // Recorded at the moment of asking, so cancelled and failing requests are listed too, and a
    // page asked for twice appears twice.
    harness.asked.push(page);
    setTimeout(() => {
      // A cancelled request ends in silence, with neither callback called.
      if (token.isCancelled) return;
      // Looked up when the timer fires, so a change to failPages during the wait still counts.
      // Returning here keeps onSuccess from running as well.
      if (harness.failPages.includes(page)) return onError(-1, '服务异常');
      const first = (page - 1) * size;
      // Pages count from 1 and rows from 0. With count 45 and size 20, page 3 starts at 40 and
      // holds min(20, 5) = 5 rows, 40 to 44. Page 4 starts at 60, where 45 - 60 is negative, and
      // the max with 0 makes it an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(size, count - first)) }, (_, i) => first + i);
      onSuccess({ page, size, count, list });
    }, 50);
  };
}

interface DemoProps {
  count: number;
  size: number;
  nested: boolean;
}

/**
 * Each pattern has its own component, so switching patterns mounts a fresh one instead of carrying
 * state from one paging model to the other.
 */
function PagingDemo({ pattern, ...props }: DemoProps & { pattern: 'catalogue' | 'styleA' }) {
  return pattern === 'catalogue' ? <CatalogueDemo {...props} /> : <StyleADemo {...props} />;
}

/**
 * The row number serves as the key; it stays unique across pages because fakeService never gives
 * two pages the same number.
 */
const row = (n: number) => (
  <div key={n} className="harness-row" style={{ height: 60, borderBottom: '1px solid #eee' }}>
    row {n}
  </div>
);

/** A list alone in the frame, or below a header inside an outer scroller that it pages against. */
function DemoBody({
  nested,
  list,
}: {
  nested: boolean;
  list: (scrollRoot: RefObject<HTMLDivElement | null> | undefined) => ReactNode;
}) {
  // The ref object is handed to the list rather than its element, because current is still null
  // during the first render and React fills it on commit.
  const outer = useRef<HTMLDivElement>(null);
  if (!nested) return list(undefined);
  return (
    <div ref={outer} data-testid="harness-outer-scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 300, background: '#dde' }}>header</div>
      {list(outer)}
    </div>
  );
}

function CatalogueDemo({ count, size, nested }: DemoProps) {
  // The request is bound to count and size when this factory runs.
  const paging = useModel(() => new CataloguePaging<Page, number>({ request: fakeService(count, size) }));
  return (
    <BaseStatefulWidget
      body={
        <DemoBody
          nested={nested}
          list={(scrollRoot) => (
            <LoadMoreList
              controller={paging.loadController}
              onLoad={paging.onLoad}
              texts={loadMoreTexts('章节')}
              scrollRoot={scrollRoot}
            >
              {paging.rows.map(row)}
            </LoadMoreList>
          )}
        />
      }
      showState={paging.showState}
      retry={() => paging.retry()}
    />
  );
}

/**
 * Differs from the catalogue demo in its wiring: PagingStyleAList takes the whole model, while
 * LoadMoreList is given the controller, load callback and texts one by one.
 */
function StyleADemo({ count, size, nested }: DemoProps) {
  const paging = useModel(() => new PagingStyleA<Page, number>({ request: fakeService(count, size) }));
  return (
    <BaseStatefulWidget
      body={
        <DemoBody
          nested={nested}
          list={(scrollRoot) => (
            <PagingStyleAList paging={paging} scrollRoot={scrollRoot}>
              {paging.rows.map(row)}
            </PagingStyleAList>
          )}
        />
      }
      showState={paging.showState}
      retry={() => paging.retry()}
    />
  );
}
