/*
 * Draws the download picker and connects BatchChapterDownloadModel to the rest of the app.
 * pickerSource adapts the chapter service, the host channel and the toast to what the model asks
 * for. The download queue comes from DownloadProvider: it seeds the model, and later changes reach
 * it through downloadCallBack(). Taps go to the model, and rows, marks and buttons are drawn from
 * its state, so the view keeps no selection of its own.
 */
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { useModel } from '../../base/use_model';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeWholeHostList } from '../../channel/host_json';
import { BookChapterListVO as ChapterRecord } from '../../bean/vo/book_chapter_list_v_o';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { useRoute } from '../../platform/navigator';
import { useNotifierListener, useRead, useWatch } from '../../platform/provider';
import { DownloadProvider } from '../../provider/download_provider';
import { showAppToast } from '../../util/toast_util';
import { openRangePopup } from '../book/book_chapter_list_view';
import { chapterSource } from '../book/chapter_source';
import {
  BatchChapterDownloadModel,
  PICKER_PAGE_SIZE,
  type PickerSource,
} from './batch_chapter_download_model';
import { ChapterDetails } from './chapter_details';
import type { ChapterMark } from './download_selection';
import '../book/book_details_view.css';
import './download_views.css';

/**
 * Binds the book id once, so the model can ask for pages and downloaded chapters without knowing
 * which book it serves.
 */
function pickerSource(bookId: number): PickerSource {
  return {
    page: chapterSource(bookId).page,
    // The host's reply is decoded here, so the model deals with chapter records or null and not
    // with the channel's format.
    downloaded: async () =>
      decodeWholeHostList(await AppMessageChannel.getDownloadChapterByBookId(bookId), ChapterRecord),
    permission: () => AppMessageChannel.checkNotificationPermission(),
    // The model does not wait for this call and marks the chapters as queued straight away. The
    // catch logs a rejection, which would otherwise surface as an unhandled one.
    batchDownload: (chapters) =>
      void AppMessageChannel.batchDownload(chapters).catch((error: unknown) =>
        debugLog('batchDownload failed', error),
      ),
    toast: showAppToast,
  };
}

/** The download picker: one page of a book's chapters to tick and hand to the host's download manager. */
export function BatchChapterDownloadView({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const route = useRoute();
  const downloads = useRead(DownloadProvider);
  // The provider's current list seeds the queue, so chapters already being downloaded are marked
  // before any change is reported.
  const model = useModel(() => new BatchChapterDownloadModel(pickerSource(bookId), downloads.downloadList));
  // Passes every reported queue change on to the model, which refills its queued ids and reads the
  // downloaded chapters again.
  useNotifierListener(DownloadProvider, (provider) => model.downloadCallBack(provider.downloadList));
  // The badge needs just the length; the list itself reaches the model through the listener above.
  const queueLength = useWatch(DownloadProvider, (provider) => provider.downloadList.length);

  const openRange = async (anchor: HTMLElement) => {
    const picked = await openRangePopup(context, anchor, model.totalCount);
    // The popup may yield undefined, which leaves the page as it is. The mounted check covers a
    // screen that was closed while the popup was open.
    if (picked !== undefined && context.mounted) model.jumpTo(picked);
  };
  const openQueue = () => void openScreen(context, screenRegistry.downloadListView, {});

  // The body is built on every render, whatever the show state, so it has to cope with chapters
  // still being null before the first page arrives.
  const rows = model.chapters ?? [];
  // Number of the page's first chapter, counted from 1: page 1 gives 50 - 49 = 1 and page 3 gives
  // 150 - 49 = 101, shown as 101~150.
  const first = model.page * PICKER_PAGE_SIZE - (PICKER_PAGE_SIZE - 1);
  const body = (
    <div className="picker" data-testid="download-picker">
      <div className="picker-scroll">
        <div className="picker-bar">
          <span>共{model.totalCount}集</span>
          <button
            className="picker-range"
            data-testid="picker-range"
            onClick={(event) => void openRange(event.currentTarget)}
          >
            选集({first}~{model.page * PICKER_PAGE_SIZE})
            <span className="picker-range-arrow" aria-hidden="true" />
          </button>
        </div>
        {rows.map((chapter, i) => (
          <PickerRow
            key={chapter.chapterId}
            chapter={chapter}
            mark={model.markOf(chapter)}
            isLast={i === rows.length - 1}
            onTap={() => model.clickChapterItem(chapter)}
          />
        ))}
      </div>
      <div className="picker-bottom">
        <button
          className="picker-all"
          onClick={() => model.allSelectChapter()}
          aria-pressed={model.allSelected}
        >
          <img
            src={model.allSelected ? '/assets/images/radio_select.png' : '/assets/images/radio_unselect.png'}
            className={model.allSelected ? 'picker-mark' : 'picker-mark picker-mark-tinted'}
            alt=""
          />
          全选本页
        </button>
        <button className="picker-download" onClick={() => void model.batchDownload()}>
          选中下载
        </button>
      </div>
    </div>
  );

  return (
    <BaseStatefulWidget
      appBar={
        <AppBar
          title="章节列表"
          backgroundColor="#F7F7F7"
          onBack={() => route.pop()}
          actions={
            <button className="picker-queue" onClick={openQueue}>
              下载中
              {queueLength > 0 && (
                <span className="picker-badge" data-testid="queue-badge">
                  {queueLength}
                </span>
              )}
            </button>
          }
        />
      }
      body={body}
      showState={model.showState}
      retry={() => model.retry()}
      backgroundColor="#fff"
    />
  );
}

/**
 * Shows the mark it is given and reports taps without judging them: a tap on a chapter that cannot
 * be selected is still passed on, and the model's clickChapterItem() ignores it.
 */
function PickerRow({
  chapter,
  mark,
  isLast,
  onTap,
}: {
  chapter: BookChapterListVO;
  mark: ChapterMark;
  /**
   * Leaves out the divider below the last row of the page.
   */
  isLast: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className="picker-row"
      role="button"
      tabIndex={0}
      data-chapter-id={chapter.chapterId}
      data-mark={mark}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div is no native button: Enter and Space must work it as they would one.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Without this, Space would also scroll the list, the browser's default for that key.
        event.preventDefault();
        onTap();
      }}
    >
      <RadioMark mark={mark} />
      <ChapterDetails chapter={chapter} />
      {chapter.chapterFreeStatus === 1 && (
        // Inert here (a mark, not a control): the picker sells nothing, but the mark takes the tap from its row.
        <span
          className="chapter-lock picker-lock"
          role="img"
          aria-label="付费"
          onClick={(event) => event.stopPropagation()}
        />
      )}
      {!isLast && <div className="picker-divider" />}
    </div>
  );
}

/**
 * Maps the three marks to a picture or a blank. The ticked and unticked pictures are the ones the
 * select-all button uses, so a row and that button look alike in the same state.
 */
function RadioMark({ mark }: { mark: ChapterMark }) {
  // A chapter that cannot be ticked gets an empty span instead of a radio picture. It carries the
  // same picker-mark class as the images and is hidden from assistive technology.
  if (mark === 'noselect') return <span className="picker-mark picker-mark-none" aria-hidden="true" />;
  return (
    <img
      src={mark === 'select' ? '/assets/images/radio_select.png' : '/assets/images/radio_unselect.png'}
      className={mark === 'select' ? 'picker-mark' : 'picker-mark picker-mark-tinted'}
      alt=""
    />
  );
}
