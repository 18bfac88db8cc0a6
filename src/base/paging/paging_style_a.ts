import { LoadMoreState } from '../load_more_state';
import { RequestDataMode } from '../request_data_mode';
import { ShowState } from '../show_state';
import type { PageOutcome } from './page_outcome';
import { Paging } from './paging';

/** How close to its end (px) a scroll-listener list must come for the next page. */
export const SCROLL_LOAD_DISTANCE = 120;

/** Where a scroll view stands: how far it can scroll and how far it has. */
export interface ScrollMetrics {
  maxScrollExtent: number;
  pixels: number;
}

/** Style A's footer after a page, or null where a first page that did not succeed leaves it. */
export function footerStateOf(mode: RequestDataMode, outcome: PageOutcome<unknown>): LoadMoreState | null {
  if (mode === RequestDataMode.Init) {
    if (outcome.show !== ShowState.ShowSuccess) return null;
    return outcome.next === 'more' ? LoadMoreState.None : LoadMoreState.End;
  }
  if (outcome.next === 'failed') return LoadMoreState.NetworkError;
  return outcome.next === 'more' ? LoadMoreState.Complete : LoadMoreState.End;
}

/** The scroll listener's rule: the next page once the end is near, unless loading, failed or ended. */
export function asksNextPage(state: LoadMoreState, metrics: ScrollMetrics): boolean {
  if (state === LoadMoreState.Loading || state === LoadMoreState.NetworkError || state === LoadMoreState.End)
    return false;
  return metrics.maxScrollExtent - metrics.pixels < SCROLL_LOAD_DISTANCE;
}

/**
 * Paging style A: a scroll listener asks for the next page near the end, and the footer shows the
 * `LoadMoreState`. After a failed page only the footer's tap tries again.
 */
export class PagingStyleA<A, T> extends Paging<A, T> {
  loadMoreState = LoadMoreState.None;

  /** The scroll listener; also run after each page is laid out, so a list too short to scroll goes on. */
  onScroll(metrics: ScrollMetrics): void {
    if (this.showState !== ShowState.ShowSuccess || !this.canSend) return;
    if (asksNextPage(this.loadMoreState, metrics)) this.loadNext();
  }

  /** The footer's tap-to-retry. */
  footerRetry = (): void => {
    if (!this.canSend) return;
    this.loadNext();
  };

  protected override resetForRetry(): void {
    super.resetForRetry();
    this.loadMoreState = LoadMoreState.None;
  }

  protected override interrupted(): void {
    // The listener asks again once the list is back.
    if (this.mode === RequestDataMode.NextLoadMore) this.loadMoreState = LoadMoreState.None;
  }

  private loadNext(): void {
    this.loadMoreState = LoadMoreState.Loading;
    this.notifyListeners();
    this.requestPage(this.currentPage + 1, RequestDataMode.NextLoadMore);
  }

  protected showNext(outcome: PageOutcome<T>): void {
    this.loadMoreState = footerStateOf(this.mode, outcome) ?? this.loadMoreState;
  }
}
