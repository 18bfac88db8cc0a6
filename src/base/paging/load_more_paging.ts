import { debugLog } from '../../platform/debug';
import { LoadMoreController, type LoadOutcome } from '../../platform/load_more_list';
import { RequestDataMode } from '../request_data_mode';
import type { PageAnswer } from './page_answer';
import type { MoreRule, PageOutcome } from './page_outcome';
import { Paging } from './paging';

/** How the load-more list's footer ends a load after a further page. */
export function loadOutcomeOf(next: PageOutcome<unknown>['next']): LoadOutcome {
  return next === 'more' ? 'success' : next;
}

/**
 * The paging behind the load-more list (the catalogue pattern and style B). The list asks `onLoad`;
 * the outcome goes back through `loadController`.
 */
abstract class LoadMoreListPaging<A, T> extends Paging<A, T> {
  hasMore = false;
  readonly loadController = new LoadMoreController();

  /** The list's load handler. */
  onLoad = (): void => {
    if (this.inFlight) return;
    if (!this.hasMore) {
      this.loadController.finish('noMore');
      return;
    }
    // Refused only when the screen is not running: the list may ask again once it is.
    if (!this.requestPage(this.currentPage + 1, RequestDataMode.NextLoadMore)) this.loadController.reset();
  };

  protected override resetForRetry(): void {
    super.resetForRetry();
    this.loadController.reset();
  }

  protected override interrupted(): void {
    // The list asks again once it is back.
    if (this.mode === RequestDataMode.NextLoadMore) this.loadController.reset();
  }

  protected showNext(outcome: PageOutcome<T>): void {
    if (this.mode === RequestDataMode.Init) this.hasMore = outcome.next === 'more';
    else this.loadController.finish(loadOutcomeOf(outcome.next));
  }
}

/**
 * The catalogue load-more pattern: the more-pages flag is set by the first page only, and a further page
 * ends the list once the rows held reach `count`.
 */
export class CataloguePaging<A, T> extends LoadMoreListPaging<A, T> {}

/** Style B's arithmetic: a further page ends the list once the rows up to and including it reach `count`. */
const pagesUpToCount: MoreRule<unknown> = (page, rows, _held, mode) =>
  mode === RequestDataMode.Init
    ? rows.length < page.count
    : (page.page - 1) * page.size + rows.length < page.count;

/**
 * Paging style B: the first page replaces the rows, the current page follows only pages that bring rows,
 * and a further page ends the list by the page arithmetic.
 */
export class PagingStyleB<A, T> extends LoadMoreListPaging<A, T> {
  protected override readonly more = pagesUpToCount;
  protected override readonly firstPageReplaces = true;

  protected override onAnswer(page: PageAnswer<T> | null): void {
    if (page?.list && page.list.length > 0) this.currentPage = page.page;
  }

  protected override showNext(outcome: PageOutcome<T>): void {
    if (this.mode === RequestDataMode.NextLoadMore && outcome.rows.length > 0 && outcome.next === 'noMore') {
      debugLog('加载更多后 没有更多数据');
    }
    super.showNext(outcome);
  }
}
