import { ShowState } from '../../base/show_state';
import { LoadMoreController } from '../../platform/load_more_list';
import { CHAPTER_PAGE_SIZE, startPage, type PagerEnds } from './chapter_pager';
import { BookChapterPager, type ChapterSource } from './chapter_source';

/** The range popup's cells: one per page of 50, as "first~last" of a full page. */
export function rangeCells(totalCount: number): string[] {
  const pages = Math.ceil(Math.max(0, totalCount) / CHAPTER_PAGE_SIZE);
  return Array.from(
    { length: pages },
    (_, i) => `${i * CHAPTER_PAGE_SIZE + 1}~${(i + 1) * CHAPTER_PAGE_SIZE}`,
  );
}

export type PullDownStatus = 'idle' | 'loading' | 'success' | 'failed';

/** The chapter tab's two ends: its pull-down status and its load-more footer. */
class ChapterTabEnds implements PagerEnds {
  pullDown: PullDownStatus = 'idle';
  readonly loadMore = new LoadMoreController();

  reset(): void {
    if (this.pullDown === 'loading') this.pullDown = 'idle';
    this.loadMore.reset();
  }

  opened(): void {}

  previousBegun(): void {
    this.pullDown = 'loading';
  }

  previousDone(outcome: 'success' | 'failed'): void {
    this.pullDown = outcome;
  }

  nextDone(outcome: 'success' | 'noMore' | 'failed'): void {
    this.loadMore.finish(outcome);
  }
}

/** The "章节" tab's chapters: opens on the page last heard, grows both ways, one pull at a time, and jumps. */
export class BookChapterListModel extends BookChapterPager {
  private readonly tabEnds: ChapterTabEnds;
  private started = false;

  constructor(source: ChapterSource) {
    const ends = new ChapterTabEnds();
    super(source, ends, true);
    this.tabEnds = ends;
  }

  get pullDown(): PullDownStatus {
    return this.tabEnds.pullDown;
  }

  get loadMore(): LoadMoreController {
    return this.tabEnds.loadMore;
  }

  /** Set-up: the start page from the history, then that page; and the outro length. */
  start(): void {
    if (!this.begin()) return;
    // Kept alive while hidden: a restart with rows held keeps them.
    if (this.started && this.showState !== ShowState.ShowLoading) return;
    this.started = true;
    const live = this.run.live();
    void this.source
      .history()
      .catch(() => null)
      .then((list) => {
        if (!live()) return;
        if (list && list.length > 0) {
          this.fillHistory(list);
          this.currentPage = startPage(list[0].position);
        }
        this.load(this.currentPage, false);
      });
  }

  dispose(reason = '关闭章节列表'): void {
    this.end(reason);
  }

  retry(): void {
    this.load(this.currentPage);
  }

  /** The pull-down's result has been handed to what shows it. */
  clearPullDown(): void {
    if (this.pullDown === 'success' || this.pullDown === 'failed') {
      this.tabEnds.pullDown = 'idle';
      this.notifyListeners();
    }
  }
}
