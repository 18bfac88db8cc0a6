import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import {
  openScreen,
  screenRegistry,
  useScreenRoute,
  type ChapterRangePopupProps,
} from '../../base/screen_registry';
import { buildEmptyDataView, buildLoading, buildNetworkError } from '../../base/base_views';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { bookChapterClick, buyBookChapter } from '../../base/shared_actions';
import { useModel } from '../../base/use_model';
import { ShowState } from '../../base/show_state';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostRecord } from '../../channel/host_json';
import { PlayerMessageChannel } from '../../channel/player_message_channel';
import { debugLog } from '../../platform/debug';
import { LoadMoreList } from '../../platform/load_more_list';
import { useNotifierListener } from '../../platform/provider';
import { PlayHistoryUpdateProvider } from '../../provider/play_history_update_provider';
import { PlayerState, PlayStatusProvider, usePlayingChapter } from '../../provider/play_status_provider';
import { UserInfoProvider, UserInfoUpdateType } from '../../provider/user_info_provider';
import { NumUtil } from '../../util/num_util';
import { showAppToast } from '../../util/toast_util';
import { MusicWave } from '../../widgets/music_wave';
import { useNestedScrollPage } from '../../widgets/nested_scroll/nested_scroll_view';
import { BookChapterListModel, rangeCells } from './book_chapter_list_model';
import { chapterMark, chapterNumber, listenedLabel, type ChapterMark } from './chapter_mark';
import { CHAPTER_PAGE_SIZE } from './chapter_pager';
import { chapterSource } from './chapter_source';

/** Every row is 80 px plus its 0.5-px divider. */
const ROW_EXTENT = 80.5;
const PULL_TRIGGER = 70;
const PULL_RESULT_MS = 1000;
const RANGE_SCROLL_MS = 500;

const PULL_UP_TEXTS = {
  drag: '上拉加载更多章节',
  processing: '加载更多章节中...',
  noMore: '没有更多章节',
  failed: '加载失败',
};

/** The "章节" tab: the book's chapters in pages of 50, opened on the page last heard. */
export function BookChapterListView({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const page = useNestedScrollPage();
  const model = useModel(() => new BookChapterListModel(chapterSource(bookId)), '关闭章节列表');
  useNotifierListener(UserInfoProvider, (users) => {
    if (users.updateType === UserInfoUpdateType.LOGIN && users.userInfo) model.load(model.currentPage);
  });
  useNotifierListener(PlayHistoryUpdateProvider, (updates) => {
    if (updates.bookId === bookId) void model.reloadHistory();
  });
  const playing = usePlayingChapter();

  const scroller = useRef<HTMLDivElement | null>(null);
  const { scrollerRef } = page;
  // Stable, so the nested scroll view is not handed the scroller again on every render.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef(element);
    },
    [scrollerRef],
  );
  usePrependAnchor(model, (delta) => page.shiftBy(delta), scroller);
  usePullDown(model, scroller);
  useEffect(() => {
    if (model.pullDown !== 'success' && model.pullDown !== 'failed') return;
    const timer = setTimeout(() => model.clearPullDown(), PULL_RESULT_MS);
    return () => clearTimeout(timer);
  }, [model, model.pullDown]);

  const openRange = async (anchor: HTMLElement) => {
    const picked = await openRangePopup(context, anchor, model.totalCount);
    if (picked === undefined || !context.mounted) return;
    if (model.holds(picked)) {
      void page.scrollInnerTo((picked - model.firstPage) * CHAPTER_PAGE_SIZE * ROW_EXTENT, RANGE_SCROLL_MS);
    } else {
      model.load(picked);
    }
  };
  const buy = async (chapter: BookChapterListVO) => {
    const bought = await buyBookChapter(context, chapter, model.chapters);
    if (bought?.kind === 'chapters') model.unlock(bought.chapters);
  };

  const playingThisBook =
    playing.bookId === bookId &&
    (playing.state === PlayerState.Play || playing.state === PlayerState.Buffering);
  const bar = (
    <div className="chapter-bar" style={{ top: page.stickyTop }} data-testid="chapter-bar">
      <button className="chapter-play" onClick={() => void quickPlayOrPause(context, bookId, model.chapters)}>
        <span className={playingThisBook ? 'chapter-icon-pause' : 'chapter-icon-play'} aria-hidden="true" />
        {playingThisBook ? '暂停' : '播放'}
      </button>
      <span className="chapter-bar-space" />
      <button
        className="chapter-bar-icon chapter-download"
        aria-label="下载"
        onClick={() => void openScreen(context, screenRegistry.batchChapterDownloadView, { bookId })}
      />
      <button
        className="chapter-bar-icon chapter-select-page"
        aria-label="选集"
        data-testid="chapter-range"
        onClick={(event) => void openRange(event.currentTarget)}
      />
    </div>
  );

  return (
    <div
      ref={setScroller}
      className="nested-scroll-page chapter-page"
      data-testid="chapter-page"
      data-play={`${playing.bookId}|${playing.chapterId ?? 'undefined'}|${playing.state}`}
    >
      {!page.standalone && <div className="nested-scroll-spacer" aria-hidden="true" />}
      <div className="nested-scroll-content">
        {bar}
        <PullDownIndicator model={model} />
        {model.showState === ShowState.ShowSuccess ? (
          <LoadMoreList
            controller={model.loadMore}
            onLoad={() => model.loadNext()}
            texts={PULL_UP_TEXTS}
            scrollRoot={scroller}
          >
            {model.chapters.map((chapter, i) => (
              <ChapterRow
                key={chapter.chapterId}
                chapter={chapter}
                isLast={i === model.chapters.length - 1}
                mark={chapterMark(playing.state, playing.chapterId === chapter.chapterId)}
                label={listenedLabel(model.historyByChapter.get(chapter.chapterId), model.skipFooter)}
                onTap={() => void bookChapterClick(context, chapter)}
                onLock={() => void buy(chapter)}
              />
            ))}
          </LoadMoreList>
        ) : (
          <div className="chapter-state">
            {model.showState === ShowState.ShowNetworkErrorView
              ? buildNetworkError(() => model.retry())
              : model.showState === ShowState.ShowEmptyView
                ? buildEmptyDataView()
                : buildLoading()}
          </div>
        )}
      </div>
    </div>
  );
}

interface ChapterRowProps {
  chapter: BookChapterListVO;
  isLast: boolean;
  mark: ChapterMark;
  label: string;
  onTap: () => void;
  onLock: () => void;
}

/** A row is two sibling controls: the whole row plays, the lock mark above it buys. */
function ChapterRow({ chapter, isLast, mark, label, onTap, onLock }: ChapterRowProps) {
  const held = mark !== 'number';
  return (
    <div className="chapter-row" data-position={chapter.position} data-chapter-id={chapter.chapterId}>
      <button className="chapter-row-tap" aria-label={chapter.chapterTitle} onClick={onTap} />
      <div className="chapter-number">
        {held ? (
          <MusicWave running={mark === 'waveRunning'} testId="chapter-wave" />
        ) : (
          chapterNumber(chapter.position)
        )}
      </div>
      <div className="chapter-text">
        <div className="chapter-title" style={held ? { color: '#FE7272' } : undefined}>
          {chapter.chapterTitle}
        </div>
        <div className="chapter-meta">
          <span className="chapter-icon-time" aria-hidden="true" />
          <span>{NumUtil.formatMilliseconds(chapter.time * 1000)}</span>
          {label && <span className="chapter-listened">{label}</span>}
        </div>
      </div>
      {chapter.chapterUrl === '' && <button className="chapter-lock" aria-label="购买" onClick={onLock} />}
      {!isLast && <div className="chapter-divider" />}
    </div>
  );
}

/** The book's play button: pauses or resumes this book, or starts its last heard or first chapter. */
async function quickPlayOrPause(
  context: ScreenContext,
  bookId: number,
  chapters: readonly BookChapterListVO[],
): Promise<void> {
  const status = context.read(PlayStatusProvider);
  if (
    status.bookId === bookId &&
    status.playerState !== PlayerState.Stop &&
    status.playerState !== PlayerState.None
  ) {
    if (status.playerState === PlayerState.Play) PlayerMessageChannel.pause();
    else if (status.playerState === PlayerState.Pause) PlayerMessageChannel.play();
    return;
  }
  let entry: ListenHistoryVO | null;
  try {
    entry = decodeHostRecord(await AppMessageChannel.getLastListenHistoryByBookId(bookId), ListenHistoryVO);
  } catch (error) {
    debugLog('getLastListenHistoryByBookId failed', error);
    return;
  }
  if (!context.mounted) return;
  const start = async (target: { bookId: number; chapterId: number }) => {
    BaseLoadingDialog.showLoadingDialog(context);
    if (!(await PlayerMessageChannel.initPlay(target.bookId, target.chapterId)))
      BaseLoadingDialog.dismissLoadingDialog(context);
  };
  if (entry) return start(entry);
  const first = chapters[0];
  if (!first) showAppToast('没有相关章节');
  else if (first.chapterUrl !== '') return start(first);
  else showAppToast('首章节收费');
}

/** Rows put before the first held keep what shows in place. */
function usePrependAnchor(
  model: BookChapterListModel,
  shiftBy: (delta: number) => void,
  scroller: { current: HTMLElement | null },
): void {
  const before = useRef({ first: model.chapters[0], height: 0, count: 0 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const last = before.current;
    const first = model.chapters[0];
    const grewAtFront =
      last.first !== undefined &&
      first !== last.first &&
      model.chapters.length > last.count &&
      model.chapters.includes(last.first);
    if (grewAtFront) shiftBy(element.scrollHeight - last.height);
    before.current = { first, height: element.scrollHeight, count: model.chapters.length };
  });
}

/** The pull-down at the top of the list: a drag or a wheel turn of 70 px past the top. */
function usePullDown(model: BookChapterListModel, scroller: { current: HTMLElement | null }): void {
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const atTop = () => element.scrollTop <= 0;
    const indicator = () => element.querySelector<HTMLElement>('.chapter-pull');
    const show = (text: string | null) => {
      const node = indicator();
      if (!node || model.pullDown !== 'idle') return;
      node.hidden = text === null;
      node.textContent = text ?? '';
    };
    let wheel = 0;
    let wheelAt = 0;
    const onWheel = (event: WheelEvent) => {
      if (!model.hasPrevious || !atTop() || event.deltaY >= 0) {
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
    let startY: number | null = null;
    let pulled = 0;
    const onTouchStart = (event: TouchEvent) => {
      startY = model.hasPrevious && atTop() ? (event.touches[0]?.clientY ?? null) : null;
      pulled = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      pulled = y - startY;
      if (pulled <= 0 || !atTop()) return show(null);
      show(pulled >= PULL_TRIGGER ? '松开加载更多章节' : '下拉加载更多章节');
    };
    const onTouchEnd = () => {
      if (startY !== null && pulled >= PULL_TRIGGER && atTop()) model.loadPrevious();
      else show(null);
      startY = null;
      pulled = 0;
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [model, scroller]);
}

function PullDownIndicator({ model }: { model: BookChapterListModel }) {
  const text =
    model.pullDown === 'loading'
      ? '加载更多章节中...'
      : model.pullDown === 'success'
        ? '加载完成'
        : model.pullDown === 'failed'
          ? '加载失败'
          : null;
  return (
    <div className="chapter-pull-slot">
      <div className="chapter-pull" role="status" hidden={text === null} data-testid="chapter-pull">
        {text}
      </div>
    </div>
  );
}

/** The range popup under its icon; resolves with the picked page (1-based), or nothing. */
export function openRangePopup(context: ScreenContext, anchor: HTMLElement, totalCount: number) {
  const frame = document.getElementById('app-frame') ?? document.body;
  const box = frame.getBoundingClientRect();
  const icon = anchor.getBoundingClientRect();
  const top = icon.bottom - box.top;
  const arrowX = (icon.left + icon.right) / 2 - box.left;
  const cellWidth = (box.width - 60 - 40) / 3;
  const cells = rangeCells(totalCount);
  return openScreen(context, screenRegistry.chapterRangePopup, { top, arrowX, cellWidth, cells });
}

/** The bubble's arrow, pointing up at the anchor. */
const ARROW = 8;

export function RangePopup({ top, arrowX, cellWidth, cells }: ChapterRangePopupProps) {
  const route = useScreenRoute(screenRegistry.chapterRangePopup);
  return (
    <>
      <div className="chapter-range-arrow" style={{ top, left: arrowX }} aria-hidden="true" />
      <div className="chapter-range-popup" style={{ top: top + ARROW }} data-testid="chapter-range-popup">
        <div className="chapter-range-grid" style={{ gridTemplateColumns: `repeat(3, ${cellWidth}px)` }}>
          {cells.map((label, i) => (
            <button key={label} className="chapter-range-cell" onClick={() => route.pop(i + 1)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
