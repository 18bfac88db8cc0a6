import type { CancelToken } from '../../api/cancel_token';
import { Run } from '../../base/run';
import { ShowState } from '../../base/show_state';
import type { BookChapterListResult } from '../../bean/book_chapter_list_result';
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { ChangeNotifier } from '../../platform/change_notifier';

export const CHAPTER_PAGE_SIZE = 50;

/** The page that holds a 0-based chapter position; no history opens page 1. */
export function startPage(position: number | null | undefined): number {
  if (position === null || position === undefined || !(position >= 0)) return 1;
  return Math.trunc(position / CHAPTER_PAGE_SIZE + 1);
}

/** One page of a book's chapters from the service. */
export type ChapterPage = (
  page: number,
  token: CancelToken,
  onError: (code: number, message: string) => void,
  onSuccess: (answer: BookChapterListResult | null) => void,
) => void;

/** How a list shows its two ends: the pull-down above the rows and the load-more footer below. */
export interface PagerEnds {
  /** A page loads from scratch: whatever a pull still shows ends quietly. */
  reset(): void;
  /** A start page has landed and no pull-up waits for it. */
  opened(hasNext: boolean): void;
  /** The pull-down's page has been asked for (or waits for a fresh page). */
  previousBegun(): void;
  previousDone(outcome: 'success' | 'failed'): void;
  nextDone(outcome: 'success' | 'noMore' | 'failed'): void;
}

type Pull = 'previous' | 'next';

/**
 * A book's chapters in pages of 50 around a start page, grown both ways. Each request carries its own
 * mode; a load from scratch (a jump, a login, a retry) renews the run, so every answer still out is
 * dropped, and a pull made while it is out waits for the fresh page: its page number would belong to
 * the rows being replaced.
 */
export class ChapterPager extends ChangeNotifier {
  showState = ShowState.ShowLoading;
  currentPage = 1;
  firstPage = 1;
  lastPage = 1;
  totalCount = 0;
  hasPrevious = true;
  hasNext = true;
  chapters: BookChapterListVO[] = [];

  protected readonly run = new Run();
  private fresh = false;
  private readonly out = { previous: false, next: false };
  private readonly held = { previous: false, next: false };
  private sweeps = 0;

  constructor(
    private readonly page: ChapterPage,
    private readonly ends: PagerEnds,
    /** The pull-up waits while the pull-down runs, and the pull-down is refused while the pull-up runs. */
    private readonly onePullAtATime = false,
  ) {
    super();
  }

  /** Ends the run: answers still out are dropped and the ends stop showing a pull. */
  protected stop(reason: string): void {
    this.run.stop(reason);
    this.fresh = false;
    this.out.previous = this.out.next = false;
    this.held.previous = this.held.next = false;
    this.ends.reset();
  }

  /** Loads page p from scratch; every answer still out is dropped. */
  load(page: number, showLoading = true): void {
    if (!this.run.isRunning) return;
    const live = this.run.renew();
    this.fresh = true;
    this.out.previous = this.out.next = false;
    this.held.previous = this.held.next = false;
    this.ends.reset();
    if (showLoading) {
      this.showState = ShowState.ShowLoading;
      this.notifyListeners();
    }
    this.page(
      page,
      this.run.cancelToken,
      () => {
        if (live()) this.opened(null);
      },
      (answer) => {
        if (live()) this.opened(answer);
      },
    );
  }

  /** The pull-down: the page before the first held. False when there is none or it cannot go now. */
  loadPrevious(): boolean {
    if (!this.run.isRunning) return false;
    if (this.fresh) {
      this.held.previous = true;
    } else {
      if (!this.hasPrevious || this.firstPage <= 1 || this.out.previous) return false;
      if (this.onePullAtATime && this.out.next) return false;
      this.send('previous', this.firstPage - 1);
    }
    this.ends.previousBegun();
    this.notifyListeners();
    return true;
  }

  /** The pull-up: the page after the last held, or "no more" at once. */
  loadNext(): void {
    if (!this.run.isRunning) return;
    if (this.fresh || (this.onePullAtATime && this.out.previous)) {
      this.held.next = true;
      return;
    }
    if (!this.hasNext) {
      this.ends.nextDone('noMore');
      return;
    }
    if (this.out.next) return;
    this.send('next', this.lastPage + 1);
  }

  /** Whether a page is held (a range cell scrolls to it) or not (it loads). */
  holds(page: number): boolean {
    return page >= this.firstPage && page <= this.lastPage && this.showState === ShowState.ShowSuccess;
  }

  /** Chapters bought: their rows take the unlocked address. */
  unlock(bought: readonly BookChapterListVO[]): void {
    const urls = new Map(bought.map((chapter) => [chapter.chapterId, chapter.chapterUrl]));
    let changed = false;
    for (const row of this.chapters) {
      const url = urls.get(row.chapterId);
      if (url === undefined || url === row.chapterUrl) continue;
      row.chapterUrl = url;
      changed = true;
    }
    if (changed) {
      this.chapters = [...this.chapters];
      this.notifyListeners();
    }
  }

  /** Reads every held page again, one at a time (a purchase elsewhere changed the locks); the place is kept. */
  readHeldAgain(): void {
    if (!this.run.isRunning || this.fresh || this.showState !== ShowState.ShowSuccess) return;
    const live = this.run.live();
    // A later purchase starts the sweep over; this one stops where it is.
    const sweep = ++this.sweeps;
    const read = (page: number) => {
      if (page > this.lastPage) return;
      this.page(
        page,
        this.run.cancelToken,
        () => {
          // Rows left as they were may still show the locks just bought: load afresh, with the retry on failure.
          if (live() && sweep === this.sweeps) this.load(this.currentPage);
        },
        (answer) => {
          if (!live() || sweep !== this.sweeps) return;
          if (answer?.list) this.replaceRows(answer.list);
          read(page + 1);
        },
      );
    };
    read(this.firstPage);
  }

  private replaceRows(rows: readonly BookChapterListVO[]): void {
    const fresh = new Map(rows.map((row) => [row.chapterId, row]));
    if (!this.chapters.some((row) => fresh.has(row.chapterId))) return;
    this.chapters = this.chapters.map((row) => fresh.get(row.chapterId) ?? row);
    this.notifyListeners();
  }

  private opened(answer: BookChapterListResult | null): void {
    this.fresh = false;
    const rows = answer?.list ?? [];
    if (!answer) {
      // A success without data is no page either: the retry must be offered.
      this.showState = ShowState.ShowNetworkErrorView;
    } else {
      this.currentPage = this.firstPage = this.lastPage = answer.pageNo;
      this.totalCount = answer.count;
      this.showState = rows.length > 0 ? ShowState.ShowSuccess : ShowState.ShowEmptyView;
      this.chapters = rows;
      this.hasPrevious = answer.pageNo !== 1;
      this.hasNext = (answer.pageNo - 1) * answer.pageSize + rows.length < answer.count;
    }
    const { previous, next } = this.held;
    this.held.previous = this.held.next = false;
    this.notifyListeners();
    if (this.showState !== ShowState.ShowSuccess) {
      this.ends.reset();
      return;
    }
    if (previous && !this.loadPrevious()) this.ends.previousDone('success');
    if (next) this.loadNext();
    else this.ends.opened(this.hasNext);
  }

  private send(mode: Pull, page: number): void {
    const live = this.run.live();
    this.out[mode] = true;
    this.page(
      page,
      this.run.cancelToken,
      () => {
        if (!live()) return;
        this.out[mode] = false;
        if (mode === 'previous') this.ends.previousDone('failed');
        else this.ends.nextDone('failed');
        this.settled();
      },
      (answer) => {
        if (!live()) return;
        this.out[mode] = false;
        if (answer) this.merge(mode, answer);
        else if (mode === 'previous') this.ends.previousDone('success');
        else this.ends.nextDone('success');
        this.settled();
      },
    );
  }

  private merge(mode: Pull, answer: BookChapterListResult): void {
    const rows = answer.list ?? [];
    if (mode === 'next') {
      this.lastPage = answer.pageNo;
      if (rows.length > 0) this.chapters = [...this.chapters, ...rows];
      const reached = (answer.pageNo - 1) * answer.pageSize + rows.length;
      this.ends.nextDone(reached < answer.count ? 'success' : 'noMore');
    } else {
      this.firstPage = answer.pageNo;
      this.chapters = [...rows, ...this.chapters];
      if (answer.pageNo === 1) this.hasPrevious = false;
      this.ends.previousDone('success');
    }
  }

  private settled(): void {
    this.notifyListeners();
    if (this.held.next && !this.out.previous) {
      this.held.next = false;
      this.loadNext();
    }
  }
}
