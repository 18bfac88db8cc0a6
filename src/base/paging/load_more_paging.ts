import { CancelToken } from '../../api/cancel_token';
import { debugLog } from '../../platform/debug';
import { LoadMoreController } from '../../platform/load_more_list';
import { RequestDataMode } from '../request_data_mode';
import { ShowState } from '../show_state';
import { rowsOf, type PageAnswer, type PageRequest } from './page_answer';

export interface PagingOptions<A, T> {
  request: PageRequest<A>;
  /** The page inside the answer; the answer itself by default. */
  pageOf?: (answer: A) => PageAnswer<T> | null;
  /** Called after every reply has been handled and after every state change: rebuild. */
  onChange?: () => void;
}

/** What the paged screens share: show state, request mode, current page, rows and their cancel token. */
export abstract class Paging<A, T> {
  showState = ShowState.ShowLoading;
  mode = RequestDataMode.Init;
  currentPage = 1;
  readonly rows: T[] = [];
  readonly cancelToken = new CancelToken();
  onChange: () => void;
  protected readonly request: PageRequest<A>;
  protected readonly pageOf: (answer: A) => PageAnswer<T> | null;
  // Set before a request leaves and cleared when its reply arrives: scroll bursts and double taps see it at once.
  protected inFlight = false;
  private disposed = false;

  constructor(options: PagingOptions<A, T>) {
    this.request = options.request;
    this.pageOf = options.pageOf ?? ((answer) => answer as unknown as PageAnswer<T>);
    this.onChange = options.onChange ?? (() => undefined);
  }

  /** The first request, at set-up. */
  start(): void {
    this.requestPage(1, RequestDataMode.Init);
  }

  /** The frame's network-error button: everything from page 1 again. */
  retry(): void {
    if (this.inFlight) return;
    this.showState = ShowState.ShowLoading;
    this.currentPage = 1;
    this.onChange();
    this.requestPage(1, RequestDataMode.Init);
  }

  /** The screen is gone: its request is cancelled and nothing reaches it any more. */
  dispose(reason = 'dispose'): void {
    this.disposed = true;
    this.cancelToken.cancel(reason);
  }

  protected requestPage(page: number, mode: RequestDataMode): void {
    if (this.disposed || this.inFlight) return;
    this.inFlight = true;
    this.mode = mode;
    this.request(
      page,
      this.cancelToken,
      (code, message) => this.reply(() => this.onFailure(code, message)),
      (answer) =>
        this.reply(() =>
          this.onSuccess(answer === null || answer === undefined ? null : this.pageOf(answer), answer),
        ),
    );
  }

  protected abstract onSuccess(page: PageAnswer<T> | null, answer: A | null): void;
  protected abstract onFailure(code: number, message: string): void;

  private reply(handle: () => void): void {
    if (this.disposed) return;
    this.inFlight = false;
    handle();
    this.onChange();
  }
}

/**
 * The two patterns behind the load-more list wrapper. The wrapper asks `onLoad`; the outcome goes back
 * through `loadController`.
 */
abstract class WrapperPaging<A, T> extends Paging<A, T> {
  hasMore = false;
  readonly loadController = new LoadMoreController();

  /** The wrapper's load handler. */
  onLoad = (): void => {
    if (this.inFlight) return;
    if (!this.hasMore) {
      this.loadController.finish('noMore');
      return;
    }
    this.requestPage(this.currentPage + 1, RequestDataMode.NextLoadMore);
  };

  override retry(): void {
    if (this.inFlight) return;
    this.loadController.reset();
    super.retry();
  }

  protected onFailure(): void {
    if (this.mode === RequestDataMode.Init) this.showState = ShowState.ShowNetworkErrorView;
    else this.loadController.finish('failed');
  }
}

/**
 * The catalogue load-more pattern: the more-pages flag is set by the first page only, and a further page
 * ends the list once the rows held reach `count`.
 */
export class CataloguePaging<A, T> extends WrapperPaging<A, T> {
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
      this.hasMore = this.rows.length < page.count;
      return;
    }
    if (!rows || !page) {
      this.loadController.finish('noMore');
      return;
    }
    this.rows.push(...rows);
    this.loadController.finish(this.rows.length < page.count ? 'success' : 'noMore');
  }
}

/**
 * Paging style B: the first page replaces the rows, and a further page ends the list once the rows up to
 * and including it reach `count` by the page arithmetic.
 */
export class PagingStyleB<A, T> extends WrapperPaging<A, T> {
  protected onSuccess(page: PageAnswer<T> | null): void {
    const rows = rowsOf(page);
    if (this.mode === RequestDataMode.Init) {
      if (!rows || !page) {
        this.showState = ShowState.ShowEmptyView;
        return;
      }
      this.rows.length = 0;
      this.rows.push(...rows);
      this.showState = ShowState.ShowSuccess;
      this.currentPage = page.page;
      this.hasMore = rows.length < page.count;
      return;
    }
    if (!rows || !page) {
      this.loadController.finish('noMore');
      return;
    }
    this.currentPage = page.page;
    this.rows.push(...rows);
    if ((page.page - 1) * page.size + rows.length < page.count) {
      this.loadController.finish('success');
    } else {
      debugLog('加载更多后 没有更多数据');
      this.loadController.finish('noMore');
    }
  }
}
