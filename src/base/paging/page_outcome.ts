import { RequestDataMode } from '../request_data_mode';
import { ShowState } from '../show_state';
import { rowsOf, type PageAnswer } from './page_answer';

/** A page's reply: the answer's page (null when the answer or its page is absent), or a failure. */
export type PageReply<T> = PageAnswer<T> | null | 'failed';

/** Whether pages remain after a page brought `rows`, with `held` rows held once they are added. */
export type MoreRule<T> = (page: PageAnswer<T>, rows: T[], held: number, mode: RequestDataMode) => boolean;

/** The rule of most lists: more pages while the rows held are fewer than the answer's `count`. */
export const fewerThanCount: MoreRule<unknown> = (page, _rows, held) => held < page.count;

export interface PageOutcome<T> {
  /** What the body shows after a first page; null after a further page, which leaves the body as it is. */
  show: ShowState | null;
  /** The rows to add to those held. */
  rows: T[];
  /** Where paging stands: more to come, no more, or the page failed. */
  next: 'more' | 'noMore' | 'failed';
}

/**
 * The rules every paged list shares. A first page without rows shows the empty view, a failed one the
 * network error; a further page without rows ends the list whatever `count` says; otherwise its rows
 * are added and the pattern's rule says whether more pages remain. `held` counts the rows held before.
 */
export function pageOutcome<T>(
  mode: RequestDataMode,
  reply: PageReply<T>,
  held: number,
  more: MoreRule<T> = fewerThanCount,
): PageOutcome<T> {
  const first = mode === RequestDataMode.Init;
  if (reply === 'failed') {
    return { show: first ? ShowState.ShowNetworkErrorView : null, rows: [], next: 'failed' };
  }
  const rows = rowsOf(reply);
  if (!rows || !reply) return { show: first ? ShowState.ShowEmptyView : null, rows: [], next: 'noMore' };
  return {
    show: first ? ShowState.ShowSuccess : null,
    rows,
    next: more(reply, rows, held + rows.length, mode) ? 'more' : 'noMore',
  };
}
