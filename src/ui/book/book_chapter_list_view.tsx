/*
 * Shows a book's chapter tab, with its pinned bar, its rows and the popup that jumps to a range of
 * chapters. The view draws from a `BookChapterListModel` and calls back into it for retries, jumps
 * and unlocked chapters, while the user, play history and play status notifiers bring in changes
 * from outside. Both the nested scroll page and the pull refresher work on the same scroller
 * element. After each commit `usePrependAnchor` corrects the scroll offset, so rows added at the
 * front do not push away what is being read. Playback goes to the host through the message
 * channels, and the play state comes back through the provider.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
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
import { PullDownHeader, PullUpFooter, useChapterRefresher } from './chapter_refresher';
import { chapterSource } from './chapter_source';

/** Every row is 80 px plus its 0.5-px divider. */
const ROW_EXTENT = 80.5;
/**
 * Milliseconds the scroll to a range already held takes.
 */
const RANGE_SCROLL_MS = 500;

/** The "章节" tab: the book's chapters in pages of 50, opened on the page last heard. */
export function BookChapterListView({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const page = useNestedScrollPage();
  const model = useModel(() => new BookChapterListModel(chapterSource(bookId)), '关闭章节列表');
  useNotifierListener(UserInfoProvider, (users) => {
    // Refreshes and purchases notify this listener too, but just a login reloads the page.
    // `loginOut` leaves the last `updateType` in place, so after a login it still reads LOGIN; the
    // check on `userInfo` keeps a logout from reloading.
    if (users.updateType === UserInfoUpdateType.LOGIN && users.userInfo) model.load(model.currentPage);
  });
  useNotifierListener(PlayHistoryUpdateProvider, (updates) => {
    // Updates for other books are passed over, as this list shows the listened labels of its own
    // book alone.
    if (updates.bookId === bookId) void model.reloadHistory();
  });
  const playing = usePlayingChapter();

  const scroller = useRef<HTMLDivElement | null>(null);
  const { scrollerRef } = page;
  // Stable, so the nested scroll view is not handed the scroller again on every render.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      // One element serves two users: the refresher reads it from this ref, and the nested scroll
      // page gets it through its callback, including the null when it is detached.
      scroller.current = element;
      scrollerRef(element);
    },
    [scrollerRef],
  );
  const bar = useRef<HTMLDivElement>(null);
  // The rows, the pull-down header and the footer exist in this state only; in the others their
  // refs are null, which `openSpace` and `usePrependAnchor` allow for.
  const shown = model.showState === ShowState.ShowSuccess;
  const pull = useChapterRefresher(model, scroller, shown);
  // The open space is passed as a function because it has to be measured when the rows are
  // committed, not while rendering.
  usePrependAnchor(
    model,
    (delta) => page.shiftBy(delta),
    pull.rows,
    () => openSpace(pull.spacer.current, bar.current),
  );

  const openRange = async (anchor: HTMLElement) => {
    const picked = await openRangePopup(context, anchor, model.totalCount);
    // Undefined means the popup closed without a pick. The view may also have gone while it was
    // open, and then the pick must not scroll or load anything.
    if (picked === undefined || !context.mounted) return;
    if (model.holds(picked)) {
      // The offset counts from the first page held, not from page 1. With pages 2 to 4 held,
      // picking 4 scrolls to (4 - 2) * 50 * 80.5 = 8050 px. This relies on each row being
      // `ROW_EXTENT` high, so a change to the row's styles has to change that constant too.
      void page.scrollInnerTo((picked - model.firstPage) * CHAPTER_PAGE_SIZE * ROW_EXTENT, RANGE_SCROLL_MS);
    } else {
      // A page outside those held replaces the rows instead of joining them, since the list must
      // stay without gaps.
      model.load(picked);
    }
  };
  const buy = async (chapter: BookChapterListVO) => {
    const bought = await buyBookChapter(context, chapter, model.chapters);
    // The bought chapters are unlocked in the rows held, without loading the page again. Any other
    // outcome, or none, leaves the list as it is.
    if (bought?.kind === 'chapters') model.unlock(bought.chapters);
  };

  // Buffering counts as playing here, so the button does not flicker back to 播放 while the player
  // waits for data.
  const playingThisBook =
    playing.bookId === bookId &&
    (playing.state === PlayerState.Play || playing.state === PlayerState.Buffering);
  // Rendered in every show state, so the play, download and range buttons stay in reach while the
  // list is loading, empty or failed.
  const pinnedBar = (
    <div ref={bar} className="chapter-bar" style={{ top: page.stickyTop }} data-testid="chapter-bar">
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
        {pinnedBar}
        {shown ? (
          <div ref={pull.layer} className="chapter-layer">
            <PullDownHeader controller={pull.controller} enabled={model.hasPrevious} box={pull.header} />
            <div ref={pull.spacer} className="chapter-pull-spacer" />
            <div ref={pull.rows}>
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
            </div>
            <PullUpFooter controller={pull.controller} />
          </div>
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
  /**
   * The last row drops its divider.
   */
  isLast: boolean;
  /**
   * Any mark but 'number' puts the wave in place of the chapter number; 'waveRunning' also sets it
   * moving.
   */
  mark: ChapterMark;
  /**
   * An empty label leaves the listened text out.
   */
  label: string;
  onTap: () => void;
  /**
   * Reached through the lock button, which is there just for a chapter with an empty `chapterUrl`.
   */
  onLock: () => void;
}

/** A row is two sibling controls: the whole row plays, the lock mark above it buys. */
function ChapterRow({ chapter, isLast, mark, label, onTap, onLock }: ChapterRowProps) {
  // The player has this chapter, running or not: the title is coloured as well.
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
  // The player already has this book, so the tap toggles it. After Stop or None there is nothing
  // to resume, and the code below starts a chapter instead.
  if (
    status.bookId === bookId &&
    status.playerState !== PlayerState.Stop &&
    status.playerState !== PlayerState.None
  ) {
    if (status.playerState === PlayerState.Play) PlayerMessageChannel.pause();
    else if (status.playerState === PlayerState.Pause) PlayerMessageChannel.play();
    // Returns for each remaining state as well: a tap while buffering sends nothing and does not
    // start the chapter over.
    return;
  }
  // Null when the host has no history for the book, which leads to the first chapter below.
  let entry: ListenHistoryVO | null;
  try {
    entry = decodeHostRecord(await AppMessageChannel.getLastListenHistoryByBookId(bookId), ListenHistoryVO);
  } catch (error) {
    debugLog('getLastListenHistoryByBookId failed', error);
    // A failed lookup ends the tap. Going on as if there were no history would start the first
    // chapter and pass over the place last heard.
    return;
  }
  // The view may have closed during the lookup, and `start` would then open a loading dialog for a
  // screen that is gone.
  if (!context.mounted) return;
  const start = async (target: { bookId: number; chapterId: number }) => {
    BaseLoadingDialog.showLoadingDialog(context);
    // The dialog is closed here only when the host reports that play did not start; on success
    // this function leaves it open.
    if (!(await PlayerMessageChannel.initPlay(target.bookId, target.chapterId)))
      BaseLoadingDialog.dismissLoadingDialog(context);
  };
  // The chapter last heard goes before the first row and is started without a look at its
  // `chapterUrl`.
  if (entry) return start(entry);
  const first = chapters[0];
  // An empty list and a locked first chapter (empty `chapterUrl`) each end in a toast, and nothing
  // is started.
  if (!first) showAppToast('没有相关章节');
  else if (first.chapterUrl !== '') return start(first);
  else showAppToast('首章节收费');
}

/** How much of the header's open space shows below the bar. */
function openSpace(spacer: HTMLElement | null, bar: HTMLElement | null): number {
  // Either element may be absent, as the spacer is while the list shows a loading or error body;
  // no open space is then counted.
  if (!spacer || !bar) return 0;
  const box = spacer.getBoundingClientRect();
  // Clamped at both ends. For a spacer 60 px high, a bottom edge 40 px below the bar gives 40, one
  // scrolled up behind the bar gives 0, and one 90 px below gives the full 60.
  return Math.min(box.height, Math.max(0, box.bottom - bar.getBoundingClientRect().bottom));
}

/**
 * Rows put before the first held keep what shows in place; the header's open space, if it still shows,
 * closes with them, so the rows stand where they stood before the pull.
 */
function usePrependAnchor(
  model: BookChapterListModel,
  shiftBy: (delta: number) => void,
  rows: { current: HTMLElement | null },
  open: () => number,
): void {
  // The front row, height and row count of the last commit, against which the next one is
  // compared.
  const before = useRef({ first: model.chapters[0], height: 0, count: 0 });
  // There is no dependency list, so this runs after every commit and the record never lags behind
  // the rows. A layout effect runs before the browser paints; in a plain effect the added rows
  // could show for a moment at the wrong offset.
  useLayoutEffect(() => {
    // The rows' own height: a pulled layer's offset would count in the scroller's.
    const height = rows.current?.offsetHeight ?? 0;
    const last = before.current;
    const first = model.chapters[0];
    // Rows are compared by identity. An append keeps the same first row, a jump no longer includes
    // the old one, and a change that adds no rows fails the length test, so none of these shifts
    // the scroll.
    const grewAtFront =
      last.first !== undefined &&
      first !== last.first &&
      model.chapters.length > last.count &&
      model.chapters.includes(last.first);
    // With 50 rows of 80.5 px put in front, the height grows by about 4025 px; if 60 px of the
    // header still shows, the shift is about 4085.
    if (grewAtFront && rows.current) shiftBy(height - last.height + open());
    // Recorded even when nothing shifted; otherwise the next growth would be measured from an
    // outdated height.
    before.current = { first, height, count: model.chapters.length };
  });
}

/** The range popup under its icon; resolves with the picked page (1-based), or nothing. */
export function openRangePopup(context: ScreenContext, anchor: HTMLElement, totalCount: number) {
  // The popup is placed relative to the app frame, which need not start at the window's corner;
  // the body stands in when there is no frame.
  const frame = document.getElementById('app-frame') ?? document.body;
  const box = frame.getBoundingClientRect();
  const icon = anchor.getBoundingClientRect();
  // Window coordinates become frame coordinates: an icon ending at 150 in a frame that starts at
  // 20 gives a top of 130.
  const top = icon.bottom - box.top;
  // The middle of the icon: edges at 300 and 324 in a frame starting at 100 put the arrow at 212.
  const arrowX = (icon.left + icon.right) / 2 - box.left;
  // Three equal columns share what is left of the frame's width: a 400 px frame gives cells of 100
  // px.
  const cellWidth = (box.width - 60 - 40) / 3;
  const cells = rangeCells(totalCount);
  return openScreen(context, screenRegistry.chapterRangePopup, { top, arrowX, cellWidth, cells });
}

/** The bubble's arrow, pointing up at the anchor. */
const ARROW = 8;

/**
 * The cells come one per page and in page order, so a cell's index plus 1 is the page it stands
 * for: 101~150 is the third cell and pops 3. That number is what `openRangePopup` resolves with,
 * so the cells must not be filtered or sorted.
 */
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
