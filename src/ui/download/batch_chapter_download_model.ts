/*
 * Holds the state of the download picker and notifies its listeners when that state changes.
 * start() asks for the current page and for the downloaded chapters; a page answer replaces the
 * rows, while the ticks and the downloaded and queued maps live on beside them and together decide
 * each row's mark. batchDownload() turns ticks into queued chapters, and downloadCallBack() later
 * replaces that queue with the reported one.
 */
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { Run } from '../../base/run';
import { ShowState } from '../../base/show_state';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { ChapterPage } from '../book/chapter_pager';
import { coalesced } from './coalesced';
import {
  DownloadSelection,
  isSelectable,
  markOf,
  pageAllSelected,
  type ChapterMark,
} from './download_selection';

/**
 * The view works out its chapter range from this number, so it has to agree with the page length
 * the service uses.
 */
export const PICKER_PAGE_SIZE = 50;
export const CANCEL_REASON = '关闭批量下载页面';

/** What the picker asks of the service and the host. */
export interface PickerSource {
  page: ChapterPage;
  /** The book's downloaded chapters, or null. */
  downloaded(): Promise<BookChapterListVO[] | null>;
  /** 0 when downloads may start. */
  permission(): Promise<number | null>;
  /**
   * Returns nothing, so the model carries on at once; a failure has to be handled by whoever
   * implements this.
   */
  batchDownload(chapters: BookChapterListVO[]): void;
  toast(message: string): void;
}

/** The download picker: one page of 50 chapters of a book and the ticks, which survive page jumps. */
export class BatchChapterDownloadModel extends ChangeNotifier {
  showState = ShowState.ShowLoading;
  totalCount = 0;
  page = 1;
  chapters: BookChapterListVO[] | null = null;
  readonly selected = new DownloadSelection();
  downloadedById = new Map<number, BookChapterListVO>();
  queuedById = new Map<number, BookChapterListVO>();
  /**
   * Stored rather than computed on reading, so code that changes the rows or the ticks has to
   * update it too.
   */
  allSelected = false;

  private readonly run = new Run();
  private asking = false;
  private readonly rereadDownloaded = coalesced(() => this.readDownloaded());

  constructor(
    private readonly source: PickerSource,
    queue: readonly BookChapterListVO[],
  ) {
    super();
    // Filled before start(), so the first rows drawn already know which chapters are queued.
    this.fillQueue(queue);
  }

  /**
   * May follow dispose(): StrictMode's second mount restarts the model this way, and both requests
   * are then sent again.
   */
  start(): void {
    if (!this.run.start()) return;
    this.requestChapterData();
    this.rereadDownloaded();
  }

  dispose(): void {
    this.run.stop(CANCEL_REASON);
  }

  markOf(chapter: BookChapterListVO): ChapterMark {
    return markOf(chapter, this.selected, this.downloadedById, this.queuedById);
  }

  requestChapterData(): void {
    if (!this.run.isRunning) return;
    // live() ties the callbacks to this request, so a slow answer for an earlier page cannot
    // overwrite the page asked for after it.
    const live = this.run.renew();
    const failed = () => {
      this.showState = ShowState.ShowNetworkErrorView;
      this.notifyListeners();
    };
    this.source.page(
      this.page,
      this.run.cancelToken,
      () => {
        if (live()) failed();
      },
      (answer) => {
        if (!live()) return;
        // A success without data is no page either: the retry must be offered.
        if (!answer) return failed();
        // The page number in the answer replaces the requested one, and the view's range label
        // follows it.
        this.page = answer.pageNo;
        this.totalCount = answer.count;
        const rows = answer.list ?? [];
        // An empty list leaves the former rows in place and changes the show state to the empty
        // view.
        this.chapters = rows.length > 0 ? rows : this.chapters;
        this.showState = rows.length > 0 ? ShowState.ShowSuccess : ShowState.ShowEmptyView;
        // Ticks outlive page jumps, so returning to a fully ticked page has to turn the flag on
        // again.
        if (rows.length > 0) this.allSelected = pageAllSelected(rows, this.selected);
        this.notifyListeners();
      },
    );
  }

  /** A cell of the range popup (page from 1). */
  jumpTo(page: number): void {
    this.showState = ShowState.ShowLoading;
    // Set before the request, which reads it. It stays set after a failure, so retry() asks for
    // the same page.
    this.page = page;
    this.notifyListeners();
    this.requestChapterData();
  }

  retry(): void {
    this.jumpTo(this.page);
  }

  clickChapterItem(chapter: BookChapterListVO): void {
    if (!isSelectable(chapter, this.downloadedById, this.queuedById)) return;
    this.selected.toggle(chapter);
    this.allSelected = pageAllSelected(this.chapters ?? [], this.selected);
    this.notifyListeners();
  }

  allSelectChapter(): void {
    const rows = this.chapters ?? [];
    if (this.allSelected) {
      // Only this page's ticks: the other pages' stay as they were.
      this.allSelected = false;
      this.selected.removeAll(rows);
      this.notifyListeners();
      return;
    }
    // Rows that cannot be selected are left out: if 15 of 50 are downloaded or queued, 35 get
    // ticked and the page still counts as all selected.
    const free = rows.filter((row) => isSelectable(row, this.downloadedById, this.queuedById));
    if (free.length === 0) {
      this.source.toast('没有可选择的音频');
      return;
    }
    this.allSelected = true;
    this.selected.addAll(free);
    this.notifyListeners();
  }

  /** "选中下载"; a tap while the permission answer is pending does nothing. */
  async batchDownload(): Promise<void> {
    if (this.asking) return;
    if (this.selected.size === 0) {
      this.source.toast('请选择要下载的音频');
      return;
    }
    // Set before the await, with nothing asynchronous since the check above, so a second tap finds
    // it true.
    this.asking = true;
    let answer: number | null;
    try {
      answer = await this.source.permission();
    } catch {
      // A failed permission question counts as null, which is not 0: nothing is sent and the ticks
      // stay.
      answer = null;
    } finally {
      this.asking = false;
    }
    // The screen may have closed while the answer was pending, so the run is checked again.
    if (!this.run.isRunning || answer !== 0) return;
    // Read after the wait, so ticks changed in the meantime count, and there may be none left.
    const sent = this.selected.values();
    if (sent.length === 0) return;
    this.source.batchDownload(sent);
    // Marks the chapters as queued at once, without waiting for downloadCallBack(), so they cannot
    // be ticked and sent twice.
    for (const chapter of sent) this.queuedById.set(chapter.chapterId, chapter);
    this.selected.clear();
    this.allSelected = false;
    this.notifyListeners();
  }

  /** The queue changed: refill the queued ids and read the downloaded chapters again. */
  downloadCallBack(queue: readonly BookChapterListVO[]): void {
    if (!this.run.isRunning) return;
    this.fillQueue(queue);
    if (queue.length === 0) this.allSelected = false;
    this.notifyListeners();
    this.rereadDownloaded();
  }

  private fillQueue(queue: readonly BookChapterListVO[]): void {
    // Builds a new map instead of merging, so chapters that have left the queue drop out. If an id
    // occurs twice, the later entry wins.
    this.queuedById = new Map(queue.map((chapter) => [chapter.chapterId, chapter]));
  }

  private async readDownloaded(): Promise<void> {
    const list = await this.source.downloaded();
    // Null keeps the map read before, whereas an empty list clears it.
    if (!this.run.isRunning || list === null) return;
    this.downloadedById = new Map(list.map((chapter) => [chapter.chapterId, chapter]));
    this.notifyListeners();
  }
}
