import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import '../../platform/load_more_list.css';
import {
  RefreshController,
  type LoadStatus,
  type RefreshStatus,
} from '../../widgets/pulltorefresh/refresh_controller';
import { RefreshScroller, type RefresherSettings } from '../../widgets/pulltorefresh/refresh_scroller';
import { ClassicHeader, useStatus } from '../../widgets/pulltorefresh/smart_refresher';
import type { BookChapterListModel } from './book_chapter_list_model';

const PULL_TRIGGER = 70;

/**
 * The tab's pull: armed at 70, its result shown 1 s; twice the engine's damped drag, so the pull follows
 * the finger about as far as the tab's earlier pull did.
 */
const PULL_SETTINGS: Partial<RefresherSettings> = {
  triggerDistance: PULL_TRIGGER,
  completeDurationMs: 1000,
  dragFactor: 2,
};

const PULL_DOWN_TEXTS: Partial<Record<RefreshStatus, string>> = { completed: '加载完成' };

const PULL_UP_TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载更多章节',
  canLoading: '松开加载更多章节',
  loading: '加载更多章节中...',
  noMore: '没有更多章节',
  failed: '加载失败',
};

export interface ChapterRefresher {
  controller: RefreshController;
  layer: { current: HTMLDivElement | null };
  spacer: { current: HTMLDivElement | null };
  rows: { current: HTMLDivElement | null };
  header: { current: HTMLDivElement | null };
}

/**
 * The chapter tab's two ends on the refresher: its pull-down and pull-up run on the engine over the page's
 * own scroller, while rows are shown.
 */
export function useChapterRefresher(
  model: BookChapterListModel,
  scroller: { current: HTMLElement | null },
  shown: boolean,
): ChapterRefresher {
  const [refresh] = useState(() => new RefreshController());
  const layer = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useRefreshEnds(model, refresh);
  useLayoutEffect(() => {
    if (!shown || !scroller.current || !layer.current || !spacer.current || !rows.current) return;
    const engine = new RefreshScroller(
      {
        layer: layer.current,
        scroller: scroller.current,
        spacer: spacer.current,
        rows: rows.current,
        header: () => header.current,
        inContent: true,
      },
      refresh,
      {
        onRefresh: () => {
          // Refused (the pull-up runs): the header closes as after a load.
          if (!model.loadPrevious()) queueMicrotask(() => refresh.refreshCompleted());
        },
        onLoading: () => {
          if (model.loadMore.begin()) model.loadNext();
          else if (model.loadMore.status === 'noMore') refresh.loadNoData();
        },
        pullDownEnabled: () => model.hasPrevious,
        onMeasure: () => undefined,
      },
      undefined,
      PULL_SETTINGS,
    );
    return () => engine.dispose();
  }, [model, refresh, scroller, shown]);
  useWheelPull(model, scroller);
  return { controller: refresh, layer, spacer, rows, header };
}

/** The pager's ends shown by the refresher: the pull-down's result in the header, the pull-up's in the footer. */
function useRefreshEnds(model: BookChapterListModel, refresh: RefreshController): void {
  useEffect(() => {
    let pulling = model.pullDown;
    const onModel = () => {
      const was = pulling;
      pulling = model.pullDown;
      if (pulling === was) return;
      const refreshing = refresh.headerStatus === 'refreshing';
      if (pulling === 'success' || pulling === 'failed') {
        if (refreshing) {
          if (pulling === 'success') refresh.refreshCompleted();
          else refresh.refreshFailed();
        }
        model.clearPullDown();
      } else if (pulling === 'idle' && was === 'loading' && refreshing) {
        // A load from scratch ends the pull quietly.
        refresh.headerNotifier.value = 'idle';
      }
    };
    const onFooter = () => {
      const status = model.loadMore.status;
      if (status === 'noMore') refresh.loadNoData();
      else if (status === 'failed') refresh.loadFailed();
      else if (status === 'idle') refresh.loadComplete();
    };
    model.addListener(onModel);
    model.loadMore.addListener(onFooter);
    return () => {
      model.removeListener(onModel);
      model.loadMore.removeListener(onFooter);
    };
  }, [model, refresh]);
}

/** A wheel turn of 70 px up at the top of the list pulls the page before in, as a finger's pull does. */
function useWheelPull(model: BookChapterListModel, scroller: { current: HTMLElement | null }): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let wheel = 0;
    let wheelAt = 0;
    const onWheel = (event: WheelEvent) => {
      if (!model.hasPrevious || element.scrollTop > 0 || event.deltaY >= 0) {
        wheel = 0;
        return;
      }
      const now = performance.now();
      if (now - wheelAt > 400) wheel = 0;
      wheelAt = now;
      wheel -= event.deltaY;
      if (wheel >= PULL_TRIGGER) {
        wheel = 0;
        model.loadPrevious();
      }
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => element.removeEventListener('wheel', onWheel);
  }, [model, scroller]);
}

/** The refresher's header between the bar and the rows, while there are pages before or a result shows. */
export function PullDownHeader({
  controller,
  enabled,
  box,
}: {
  controller: RefreshController;
  enabled: boolean;
  box: { current: HTMLDivElement | null };
}) {
  const status = useStatus(controller.headerNotifier);
  if (!enabled && status === 'idle') return null;
  return (
    <div
      ref={box}
      className="chapter-pull"
      role="status"
      data-testid="chapter-pull"
      style={{ visibility: 'hidden' }}
    >
      <ClassicHeader status={status} texts={PULL_DOWN_TEXTS} />
    </div>
  );
}

export function PullUpFooter({ controller }: { controller: RefreshController }) {
  const status = useStatus(controller.footerNotifier);
  return (
    <div className="load-more-footer" data-status={status} role="status">
      {status === 'loading' && <span className="load-more-spinner" aria-hidden="true" />}
      <span>{PULL_UP_TEXTS[status]}</span>
    </div>
  );
}
