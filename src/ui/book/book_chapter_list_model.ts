import { CancelToken } from '../../api/cancel_token';
import type { BookChapterListResult } from '../../bean/book_chapter_list_result';
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import type { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { ShowState } from '../../base/show_state';
import { ChangeNotifier } from '../../platform/change_notifier';
import { LoadMoreController } from '../../platform/load_more_list';

export const CHAPTER_PAGE_SIZE = 50;

/** The page that holds a 0-based chapter position; no history opens page 1. */
export function startPage(position: number | null | undefined): number {
  if (position === null || position === undefined || !(position >= 0)) return 1;
  return Math.trunc(position / CHAPTER_PAGE_SIZE + 1);
}

/** "已听 N%" for a history entry, or none; a chapter no longer than its skipped outro has none. */
export function listenedLabel(entry: ListenHistoryVO | undefined, skipFooterSeconds: number): string {
  if (!entry) return '';
  const divisor = entry.total - skipFooterSeconds * 1000;
  if (!(divisor > 0)) return '';
  const percent = Math.min(100, Math.ceil((entry.duration * 100) / divisor));
  return percent < 1 ? '' : `已听 ${percent}%`;
}

/** The range popup's cells: one per page of 50, as "first~last" of a full page. */
export function rangeCells(totalCount: number): string[] {
  const pages = Math.ceil(Math.max(0, totalCount) / CHAPTER_PAGE_SIZE);
  return Array.from({ length: pages }, (_, i) => `${i * 50 + 1}~${i * 50 + 50}`);
}

export type PullDownStatus = 'idle' | 'loading' | 'success' | 'failed';
type Mode = 'init' | 'previous' | 'next';

export interface ChapterListSource {
  /** One page of the book's chapters. */
  page(
    page: number,
    token: CancelToken,
    onError: (code: number, message: string) => void,
    onSuccess: (answer: BookChapterListResult | null) => void,
  ): void;
  /** The book's listening history, or null. */
  history(): Promise<ListenHistoryVO[] | null>;
  /** The book's outro skip in seconds, or null when the host has none for this book. */
  skipFooter(): Promise<number | null>;
}

/**
 * The chapters of one book in pages of 50: opens on the page last heard, grows both ways, and jumps.
 * Each request carries its own mode and generation: a load from scratch (a jump, a login, a retry)
 * drops every answer still out, and only one pull (up or down) runs at a time.
 */
export class BookChapterListModel extends ChangeNotifier {
  showState = ShowState.ShowLoading;
  currentPage = 1;
  firstPage = 1;
  lastPage = 1;
  totalCount = 0;
  hasPrevious = true;
  hasNext = true;
  skipFooter = 0;
  chapters: BookChapterListVO[] = [];
  historyByChapter = new Map<number, ListenHistoryVO>();
  pullDown: PullDownStatus = 'idle';
  readonly loadMore = new LoadMoreController();

  private token = new CancelToken();
  private generation = 0;
  private pull: Mode | null = null;
  private nextWaiting = false;
  private running = false;
  private started = false;

  constructor(private readonly source: ChapterListSource) {
    super();
  }

  /** Set-up: the start page from the history, then that page; and the outro length. */
  start(): void {
    if (this.running) return;
    this.running = true;
    if (this.token.isCancelled) this.token = new CancelToken();
    if (this.started && this.showState !== ShowState.ShowLoading) return;
    this.started = true;
    const generation = this.generation;
    void this.source
      .history()
      .catch(() => null)
      .then((list) => {
        if (!this.running || generation !== this.generation) return;
        if (list && list.length > 0) {
          this.fillHistory(list);
          this.currentPage = startPage(list[0].position);
        }
        this.load(this.currentPage, false);
      });
    void this.source
      .skipFooter()
      .catch(() => null)
      .then((seconds) => {
        if (!this.running || seconds === null) return;
        this.skipFooter = seconds;
        this.notifyListeners();
      });
  }

  dispose(reason = '关闭章节列表'): void {
    this.running = false;
    this.generation++;
    this.pull = null;
    this.nextWaiting = false;
    this.token.cancel(reason);
  }

  /** Loads page p from scratch; every answer still out is dropped. */
  load(page: number, showLoading = true): void {
    if (!this.running) return;
    this.generation++;
    // Pulls wait for the fresh page: their page numbers would belong to the rows it replaces.
    this.pull = 'init';
    this.nextWaiting = false;
    if (this.pullDown === 'loading') this.pullDown = 'idle';
    this.loadMore.reset();
    if (showLoading) {
      this.showState = ShowState.ShowLoading;
      this.notifyListeners();
    }
    this.send('init', page);
  }

  retry(): void {
    this.load(this.currentPage);
  }

  /** The pull-down: the page before the first held. False when not offered or another pull runs. */
  loadPrevious(): boolean {
    if (!this.running || !this.hasPrevious || this.pull !== null || this.firstPage <= 1) return false;
    this.pull = 'previous';
    this.pullDown = 'loading';
    this.notifyListeners();
    this.send('previous', this.firstPage - 1);
    return true;
  }

  /** The pull-up, after the load-more footer has begun its load. */
  loadNext(): void {
    if (!this.running) return;
    if (!this.hasNext) {
      this.loadMore.finish('noMore');
      return;
    }
    if (this.pull !== null) {
      // One pull at a time: this one goes once the other has settled.
      this.nextWaiting = true;
      return;
    }
    this.pull = 'next';
    this.send('next', this.lastPage + 1);
  }

  /** Whether a range cell's page is held (a scroll) or not (a load). */
  holds(page: number): boolean {
    return page >= this.firstPage && page <= this.lastPage && this.showState === ShowState.ShowSuccess;
  }

  /** The pull-down's result has been shown long enough. */
  clearPullDown(): void {
    if (this.pullDown === 'success' || this.pullDown === 'failed') {
      this.pullDown = 'idle';
      this.notifyListeners();
    }
  }

  /** The host rewrote this book's history. */
  async reloadHistory(): Promise<void> {
    const list = await this.source.history().catch(() => null);
    if (!this.running || list === null) return;
    if (list.length > 0) this.fillHistory(list);
    this.notifyListeners();
  }

  /** Rows changed in place (a purchase). */
  changed(): void {
    this.notifyListeners();
  }

  private fillHistory(list: readonly ListenHistoryVO[]): void {
    this.historyByChapter = new Map(list.map((entry) => [entry.chapterId, entry]));
  }

  private send(mode: Mode, page: number): void {
    const generation = this.generation;
    const live = () => this.running && generation === this.generation && this.pull === mode;
    this.source.page(
      page,
      this.token,
      () => {
        if (!live()) return;
        this.failed(mode);
        this.settled();
      },
      (answer) => {
        if (!live()) return;
        if (answer) this.answered(mode, answer);
        else if (mode === 'next') this.loadMore.finish('success');
        else if (mode === 'previous') this.pullDown = 'success';
        this.settled();
      },
    );
  }

  private answered(mode: Mode, a: BookChapterListResult): void {
    const rows = a.list ?? [];
    const reached = (a.pageNo - 1) * a.pageSize + rows.length;
    switch (mode) {
      case 'init':
        this.currentPage = this.firstPage = this.lastPage = a.pageNo;
        this.totalCount = a.count;
        this.chapters = rows;
        this.showState = rows.length > 0 ? ShowState.ShowSuccess : ShowState.ShowEmptyView;
        this.hasPrevious = a.pageNo !== 1;
        this.hasNext = reached < a.count;
        return;
      case 'next':
        this.lastPage = a.pageNo;
        this.chapters = [...this.chapters, ...rows];
        this.loadMore.finish(reached < a.count ? 'success' : 'noMore');
        return;
      case 'previous':
        this.firstPage = a.pageNo;
        this.chapters = [...rows, ...this.chapters];
        if (a.pageNo === 1) this.hasPrevious = false;
        this.pullDown = 'success';
        return;
    }
  }

  private failed(mode: Mode): void {
    if (mode === 'init') this.showState = ShowState.ShowNetworkErrorView;
    else if (mode === 'next') this.loadMore.finish('failed');
    else this.pullDown = 'failed';
  }

  private settled(): void {
    this.pull = null;
    this.notifyListeners();
    if (this.nextWaiting && this.pull === null) {
      this.nextWaiting = false;
      this.loadNext();
    }
  }
}
