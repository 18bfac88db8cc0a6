import { PagingStyleB } from '../../base/paging/load_more_paging';
import type { PageRequest } from '../../base/paging/page_answer';
import type { PageReply } from '../../base/paging/page_outcome';
import { RequestDataMode } from '../../base/request_data_mode';
import type { FocusHostListResult } from '../../bean/focus_host_list_result';
import type { FocusHostListVO } from '../../bean/vo/focus_host_list_v_o';
import { isSet } from '../../generated/json/json_record';

export const FOCUS_PAGE_SIZE = 20;

/** Asks the service to stop following a narrator. */
export type Unfollow = (
  hostId: number,
  onError: (code: number, message: string) => void,
  onSuccess: () => void,
) => void;

export interface FocusHostPagingOptions {
  request: PageRequest<FocusHostListResult>;
  cancelFocusHost: Unfollow;
  toast: (message: string) => void;
}

const hostIdOf = (host: FocusHostListVO) => (isSet(host, 'hostId') ? host.hostId : null);

/**
 * The followed narrators, style B. A row is removed at once when unfollowed and put back at its place
 * when the service refuses. Each removal shifts the service's later pages down by one, so after
 * removals the next load asks for the page where the first row not held now stands (the current page
 * again while less than a page was removed) and adds only narrators not held yet.
 */
export class FocusHostPaging extends PagingStyleB<FocusHostListResult, FocusHostListVO> {
  private removed = 0;
  // The order in which rows arrived, which a row put back returns to.
  private readonly arrival = new WeakMap<FocusHostListVO, number>();
  private arrived = 0;
  private removedWhenAsked = 0;
  private readonly cancelFocusHost: Unfollow;
  private readonly toast: (message: string) => void;

  constructor(options: FocusHostPagingOptions) {
    super({ request: options.request });
    this.cancelFocusHost = options.cancelFocusHost;
    this.toast = options.toast;
  }

  /** The pill's tap: the row goes at once; a refusal brings it back and shows the service's message. */
  unFocusHost(host: FocusHostListVO): void {
    const hostId = hostIdOf(host);
    const index = this.rows.indexOf(host);
    if (hostId === null || index < 0) return;
    this.rows.splice(index, 1);
    this.removed++;
    this.notifyListeners();
    const token = this.cancelToken;
    this.cancelFocusHost(
      hostId,
      (_code, message) => {
        if (token.isCancelled) return;
        this.putBack(host);
        this.removed = Math.max(0, this.removed - 1);
        this.toast(message);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** Back before the first row that came after it, so refused neighbours keep their order. */
  private putBack(host: FocusHostListVO): void {
    // A page loaded meanwhile may have brought the narrator back at the end.
    const again = this.rows.findIndex((row) => hostIdOf(row) === hostIdOf(host));
    if (again >= 0) this.rows.splice(again, 1);
    const place = this.arrival.get(host) ?? Infinity;
    const at = this.rows.findIndex((row) => (this.arrival.get(row) ?? Infinity) > place);
    this.rows.splice(at < 0 ? this.rows.length : at, 0, host);
  }

  protected override requestPage(page: number, mode: RequestDataMode): boolean {
    const ask =
      mode === RequestDataMode.NextLoadMore && this.removed > 0
        ? Math.floor(this.rows.length / FOCUS_PAGE_SIZE) + 1
        : page;
    const sent = super.requestPage(ask, mode);
    if (sent) this.removedWhenAsked = this.removed;
    return sent;
  }

  protected override onPage(reply: PageReply<FocusHostListVO>, answer: FocusHostListResult | null): void {
    if (this.mode === RequestDataMode.Init) this.removed = 0;
    else if (reply !== 'failed') this.removed = Math.max(0, this.removed - this.removedWhenAsked);
    super.onPage(reply, answer);
  }

  protected override rowsToAdd(rows: FocusHostListVO[]): FocusHostListVO[] {
    const held = new Set(this.mode === RequestDataMode.Init ? [] : this.rows.map(hostIdOf));
    const added = rows.filter((row) => {
      const id = hostIdOf(row);
      return id === null || !held.has(id);
    });
    for (const row of added) this.arrival.set(row, this.arrived++);
    return added;
  }
}
