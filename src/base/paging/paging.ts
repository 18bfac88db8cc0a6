import { RequestCore } from '../request_core';
import { RequestDataMode } from '../request_data_mode';
import type { PageAnswer, PageRequest } from './page_answer';
import { fewerThanCount, pageOutcome, type MoreRule, type PageOutcome, type PageReply } from './page_outcome';

export interface PagingOptions<A, T> {
  request: PageRequest<A>;
  /** The page inside the answer; the answer itself by default. */
  pageOf?: (answer: A) => PageAnswer<T> | null;
}

/** What the paged screens share on top of one request: request mode, current page and the rows held. */
export abstract class Paging<A, T> extends RequestCore {
  mode = RequestDataMode.Init;
  currentPage = 1;
  readonly rows: T[] = [];
  protected readonly request: PageRequest<A>;
  protected readonly pageOf: (answer: A) => PageAnswer<T> | null;
  /** Whether pages remain after a page; the pattern's own rule. */
  protected readonly more: MoreRule<T> = fewerThanCount;
  /** Whether a first page replaces the rows held instead of adding to them. */
  protected readonly firstPageReplaces: boolean = false;

  constructor(options: PagingOptions<A, T>) {
    super();
    this.request = options.request;
    this.pageOf = options.pageOf ?? ((answer) => answer as unknown as PageAnswer<T>);
  }

  protected load(): void {
    this.requestPage(1, RequestDataMode.Init);
  }

  protected override resetForRetry(): void {
    this.currentPage = 1;
  }

  /** Asks for a page unless the screen is not running or a request is out; false when refused. */
  protected requestPage(page: number, mode: RequestDataMode): boolean {
    if (!this.canSend) return false;
    this.mode = mode;
    return this.send<A>(
      (token, onError, onSuccess) => this.request(page, token, onError, onSuccess),
      () => this.onPage('failed', null),
      (answer) => this.onPage(answer === null ? null : this.pageOf(answer), answer),
    );
  }

  /**
   * Any answer, before its rows are taken: the catalogue and style A move to the answer's page. A screen
   * that reads more than the page from its answer does it here.
   */
  protected onAnswer(page: PageAnswer<T> | null, _answer: A | null): void {
    this.currentPage = page ? page.page : 1;
  }

  /** The rows of a page that join those held; a list that may be sent rows it holds already leaves them out. */
  protected rowsToAdd(rows: T[]): T[] {
    return rows;
  }

  /** Where the pattern shows how paging stands: its footer, or its more-pages flag. */
  protected abstract showNext(outcome: PageOutcome<T>): void;

  /** Every reply: a screen whose answer can succeed without rows takes it here first. */
  protected onPage(reply: PageReply<T>, answer: A | null): void {
    if (reply !== 'failed') this.onAnswer(reply, answer);
    const replace = this.firstPageReplaces && this.mode === RequestDataMode.Init;
    const outcome = pageOutcome(this.mode, reply, replace ? 0 : this.rows.length, this.more);
    if (outcome.rows.length > 0) {
      if (replace) this.rows.length = 0;
      this.rows.push(...this.rowsToAdd(outcome.rows));
    }
    if (outcome.show) this.showState = outcome.show;
    this.showNext(outcome);
  }
}
