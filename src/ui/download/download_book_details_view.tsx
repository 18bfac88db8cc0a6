/*
 * Shows one book's downloaded chapters and keeps them in step with the host. A set of loaders,
 * built once per book id, fetches the chapters, the listening history and the footer skip, and
 * writes each answer to React state while the screen is live. Download notifications ask for the
 * chapters again, and history notifications for this book reload the history. A delete removes its
 * row at once and raises a counter, which makes the answer of a chapter read already under way
 * unusable. Rendering then joins the sorted chapters with the history and the playing state.
 */
import { MusicWave } from '../../widgets/music_wave';
import { useEffect, useMemo, useState } from 'react';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import type { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { bookChapterClick } from '../../base/shared_actions';
import { ShowState } from '../../base/show_state';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostEntries } from '../../channel/host_json';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { firstTapOnly } from '../../platform/first_tap';
import { useRoute } from '../../platform/navigator';
import { useNotifierListener } from '../../platform/provider';
import { DownloadProvider } from '../../provider/download_provider';
import { PlayHistoryUpdateProvider } from '../../provider/play_history_update_provider';
import { usePlayingChapter } from '../../provider/play_status_provider';
import { chapterMark, listenedLabel } from '../book/chapter_mark';
import { chapterSource } from '../book/chapter_source';
import { ChapterDetails } from './chapter_details';
import { coalesced } from './coalesced';
import { sortDownloadList, type SortOrder } from './download_sort';
import { BookCover, BookTitleColumn } from './download_book_parts';
import '../book/book_details_view.css';
import './download_views.css';

/**
 * Turns a rejection into a log line and null, so callers test for null and need no try block, and
 * a call nobody awaits leaves no unhandled rejection.
 */
const logged = <T,>(name: string, call: Promise<T>) =>
  call.catch((error: unknown) => {
    debugLog(`${name} failed`, error);
    return null;
  });

/** "下载详情": one book's downloaded chapters, to play, sort and delete. */
export function DownloadBookDetailsView({ book }: { book: HomeBookListVO }) {
  const context = useScreenContext();
  const route = useRoute();
  const bookId = book.bookId;
  // Null until the first list arrives; it renders as no rows and a count of 0.
  const [chapters, setChapters] = useState<BookChapterListVO[] | null>(null);
  const [historyByChapter, setHistory] = useState(() => new Map<number, ListenHistoryVO>());
  const [sortOrder, setSortOrder] = useState<SortOrder>(1);
  const [skipFooter, setSkipFooter] = useState(0);
  const playing = usePlayingChapter();

  // Queue notifications come in bursts: one read at a time, and at most one more after it.
  const loaders = useMemo(() => {
    // Plain variables rather than React state: the async callbacks must see the current value
    // after an await, and a change needs no render.
    let live = false;
    let deletes = 0;
    const source = chapterSource(bookId);
    const chaptersNow = coalesced(async () => {
      // Remembers the delete count at sending time. If it is 0 here and a row is deleted while the
      // host works, the count is 1 afterwards and the answer is dropped.
      const before = deletes;
      const text = await logged(
        'getDownloadChapterByBookId',
        AppMessageChannel.getDownloadChapterByBookId(bookId),
      );
      // A read sent before a delete may still hold the deleted row; the host answers a read sent after it
      // in order, so that one is asked instead.
      if (before !== deletes) {
        // This read still counts as running, so the call only sets the repeat flag in coalesced,
        // and the next read starts after this one returns.
        if (live) chaptersNow();
        return;
      }
      const list = decodeHostEntries(text, BookChapterListVO);
      // A null list keeps the rows on screen, while an empty list replaces them.
      if (live && list) setChapters(list);
    });
    const history = async () => {
      const list = await source.history();
      // An empty history leaves the earlier map in place.
      if (!live || !list || list.length === 0) return;
      setHistory(new Map(list.map((entry) => [entry.chapterId, entry])));
    };
    const skip = async () => {
      const seconds = await source.skipFooter();
      if (live && seconds !== null) setSkipFooter(seconds);
    };
    return {
      chaptersNow,
      history,
      deleted: () => {
        deletes += 1;
      },
      // Sets live again, so the same loaders survive a stop followed by a start, as when React's
      // strict mode runs effects twice in development.
      start: () => {
        live = true;
        chaptersNow();
        void history();
        void skip();
      },
      stop: () => {
        live = false;
      },
    };
  }, [bookId]);
  // Cleanup runs on unmount and when another book id brings new loaders; late answers to the old
  // loaders are then ignored.
  useEffect(() => {
    loaders.start();
    return loaders.stop;
  }, [loaders]);
  // Reads again on each notification without looking at which book it concerns; coalesced keeps a
  // burst cheap.
  useNotifierListener(DownloadProvider, () => loaders.chaptersNow());
  useNotifierListener(PlayHistoryUpdateProvider, (updates) => {
    if (updates.bookId === bookId) void loaders.history();
  });

  // The sort works on a copy, and the memo spares sorting again when only the playing state or the
  // history changes.
  const sorted = useMemo(
    () => (chapters ? sortDownloadList(chapters, sortOrder) : []),
    [chapters, sortOrder],
  );
  // The count goes up together with the removal of the row, so no read sent earlier can put it
  // back. The row leaves without waiting for the host.
  const deleteChapter = (chapter: BookChapterListVO) => {
    loaders.deleted();
    void logged('deleteDownloadChapter', AppMessageChannel.deleteDownloadChapter(chapter.chapterId));
    // Filters the latest held list, so two quick deletes both take effect; null stays null.
    setChapters((held) => held && held.filter((c) => c.chapterId !== chapter.chapterId));
  };

  const body = (
    <div className="download-details" data-testid="download-details">
      <div className="download-details-header">
        <BookCover book={book} side={70} />
        <BookTitleColumn book={book} />
        <button
          className="download-more"
          onClick={() => void openScreen(context, screenRegistry.batchChapterDownloadView, { bookId })}
        >
          下载更多
        </button>
      </div>
      <div className="download-details-bar">
        <span data-testid="download-count">集数 {sorted.length}</span>
        <button
          className={sortOrder === 1 ? 'download-sort download-sort-asc' : 'download-sort download-sort-desc'}
          aria-label={sortOrder === 1 ? '正序' : '倒序'}
          onClick={() => setSortOrder(sortOrder === 1 ? 2 : 1)}
        />
      </div>
      {sorted.map((chapter, i) => {
        // Any mark but 'number' colours the title and shows the wave, which moves for
        // 'waveRunning' alone.
        const mark = chapterMark(playing.state, playing.chapterId === chapter.chapterId);
        const entry = historyByChapter.get(chapter.chapterId);
        // A chapter without a history entry gets no trailing label at all.
        const label = entry ? listenedLabel(entry, skipFooter) : '';
        return (
          <div
            key={chapter.chapterId}
            className="download-chapter-row tap-row"
            data-chapter-id={chapter.chapterId}
          >
            <button
              type="button"
              className="tap-row-open"
              aria-label={chapter.chapterTitle}
              onClick={() => void bookChapterClick(context, chapter)}
            />
            <ChapterDetails
              chapter={chapter}
              titleColor={mark !== 'number' ? '#FE7272' : undefined}
              leading={
                mark !== 'number' && <MusicWave running={mark === 'waveRunning'} testId="chapter-wave" />
              }
              trailing={entry && <span className="download-listened">{label}</span>}
            />
            <button
              className="download-chapter-delete tap-row-control"
              aria-label="删除"
              onClick={firstTapOnly(() => deleteChapter(chapter))}
            />
            {i < sorted.length - 1 && <div className="download-chapter-divider" />}
          </div>
        );
      })}
    </div>
  );
  // The state is fixed to success, so the header and bar show even before the first answer.
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="下载详情" onBack={() => route.pop()} />}
      body={body}
      showState={ShowState.ShowSuccess}
      retry={() => undefined}
      backgroundColor="#fff"
      showPlayer
    />
  );
}
