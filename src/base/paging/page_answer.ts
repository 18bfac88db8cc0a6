import type { CancelToken } from '../../api/cancel_token';
import type { LoadMoreTexts } from '../../platform/load_more_list';

/** One page of a service list, as every paged payload carries it. */
export interface PageAnswer<T> {
  page: number;
  size: number;
  count: number;
  list: T[] | null;
}

/** Asks the service for one page, in the shape of the service client's endpoint methods. */
export type PageRequest<A> = (
  page: number,
  cancelToken: CancelToken,
  onError: (code: number, message: string) => void,
  onSuccess: (answer: A | null) => void,
) => void;

/** The rows of an answer, or null when it has none. */
export function rowsOf<T>(answer: PageAnswer<T> | null): T[] | null {
  const list = answer?.list;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** The footer texts of a load-more list that loads more of `noun` (章节, 书籍, 数据). */
export function loadMoreTexts(noun: string): LoadMoreTexts {
  return {
    drag: '上拉加载更多' + noun,
    processing: '加载更多' + noun + '中...',
    noMore: '没有更多' + noun,
    failed: '加载失败，上拉重试',
  };
}
