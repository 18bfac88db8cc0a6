import { LoadMoreState } from '../load_more_state';
import { RequestDataMode } from '../request_data_mode';
import { ShowState } from '../show_state';
import { Paging } from './load_more_paging';
import { rowsOf, type PageAnswer } from './page_answer';

/** How close to its end (px) a scroll-listener list must come for the next page. */
export const SCROLL_LOAD_DISTANCE = 120;

/** Where a scroll view stands: how far it can scroll and how far it has. */
export interface ScrollMetrics {
  maxScrollExtent: number;
  pixels: number;
}

/**
 * Paging style A: a scroll listener asks for the next page near the end, and the footer shows the
 * `LoadMoreState`. After a failed page only the footer's tap tries again.
 */
export class PagingStyleA<A, T> extends Paging<A, T> {
  loadMoreState = LoadMoreState.None;

  /** The scroll listener; also run after each page is laid out, so a list too short to scroll goes on. */
  onScroll(metrics: ScrollMetrics): void {
    if (this.showState !== ShowState.ShowSuccess || this.inFlight) return;
    const state = this.loadMoreState;
    if (
      state === LoadMoreState.Loading ||
      state === LoadMoreState.NetworkError ||
      state === LoadMoreState.End
    )
      return;
    if (metrics.maxScrollExtent - metrics.pixels < SCROLL_LOAD_DISTANCE) this.loadNext();
  }

  /** The footer's tap-to-retry. */
  footerRetry = (): void => {
    if (this.inFlight) return;
    this.loadNext();
  };

  override retry(): void {
    if (this.inFlight) return;
    this.loadMoreState = LoadMoreState.None;
    super.retry();
  }

  private loadNext(): void {
    this.loadMoreState = LoadMoreState.Loading;
    this.onChange();
    this.requestPage(this.currentPage + 1, RequestDataMode.NextLoadMore);
  }

  protected onSuccess(page: PageAnswer<T> | null): void {
    this.currentPage = page ? page.page : 1;
    const rows = rowsOf(page);
    if (this.mode === RequestDataMode.Init) {
      if (!rows || !page) {
        this.showState = ShowState.ShowEmptyView;
        return;
      }
      this.rows.push(...rows);
      this.showState = ShowState.ShowSuccess;
      this.loadMoreState = this.rows.length < page.count ? LoadMoreState.None : LoadMoreState.End;
      return;
    }
    if (!rows || !page) {
      this.loadMoreState = LoadMoreState.End;
      return;
    }
    this.rows.push(...rows);
    this.loadMoreState = this.rows.length < page.count ? LoadMoreState.Complete : LoadMoreState.End;
  }

  protected onFailure(): void {
    if (this.mode === RequestDataMode.Init) this.showState = ShowState.ShowNetworkErrorView;
    else this.loadMoreState = LoadMoreState.NetworkError;
  }
}
