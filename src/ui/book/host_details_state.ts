import { Http, type OnError } from '../../api/http';
import type { CancelToken } from '../../api/cancel_token';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { LoadMoreState } from '../../base/load_more_state';
import { loginGate } from '../../base/login_gate';
import { asksNextPage, type ScrollMetrics } from '../../base/paging/paging_style_a';
import { RequestCore } from '../../base/request_core';
import type { ScreenContext } from '../../base/screen_context';
import { ShowState } from '../../base/show_state';
import type { HostBookListResult } from '../../bean/host_book_list_result';
import type { HostDetailsResult } from '../../bean/host_details_result';
import type { HostInfoResult } from '../../bean/host_info_result';
import type { CardListVO } from '../../bean/vo/card_list_v_o';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { debugLog, debugText } from '../../platform/debug';
import { HostFocusProvider } from '../../provider/host_focus_provider';

/** The narrator page's requests, in the shape of the service client's methods. */
export interface HostService {
  hostDetails(
    hostId: number,
    token: CancelToken,
    onError: OnError,
    onSuccess: (detail: HostDetailsResult | null, books: HostBookListResult | null) => void,
  ): void;
  hostBookList(
    hostId: number,
    page: number,
    token: CancelToken,
    onError: OnError,
    onSuccess: (page: HostBookListResult | null) => void,
  ): void;
  /** `focusHost` for 1, `cancelFocusHost` for 0; no token. */
  setFocus(focus: 0 | 1, uid: number, hostId: number, onError: OnError, onSuccess: () => void): void;
}

export const httpHostService: HostService = {
  hostDetails: (hostId, token, onError, onSuccess) => Http.hostDetails(hostId, token, onError, onSuccess),
  hostBookList: (hostId, page, token, onError, onSuccess) =>
    Http.hostBookList(hostId, page, token, onError, onSuccess),
  setFocus: (focus, uid, hostId, onError, onSuccess) =>
    (focus === 1 ? Http.focusHost.bind(Http) : Http.cancelFocusHost.bind(Http))(uid, hostId, onError, () =>
      onSuccess(),
    ),
};

type Pair = [HostDetailsResult | null, HostBookListResult | null];

/** The nickname shown for a narrator, "星澜听书" when it has none. */
export function hostNickname(host: HostInfoResult): string {
  return isSet(host, 'nickname') ? host.nickname : '星澜听书';
}

/**
 * The narrator page: the narrator with its card offers and first books, answered together, then the
 * further pages of books asked by the scroll listener, and the follow control.
 */
export class HostDetailsState extends RequestCore {
  host: HostInfoResult | null = null;
  cards: CardListVO[] = [];
  cardVip = false;
  /** Absent until a first page with rows. */
  books: HomeBookListVO[] | null = null;
  currentPage = 1;
  loadMoreState = LoadMoreState.None;
  // Set before a follow or unfollow leaves: a second tap, even once the back key took the busy
  // indicator away, must not send another that could overtake it.
  private focusPending = false;

  constructor(
    readonly hostId: number,
    private readonly service: HostService = httpHostService,
  ) {
    super();
  }

  get following(): boolean {
    return this.focusPending;
  }

  protected load(): void {
    this.send<Pair>(
      (token, onError, onSuccess) =>
        this.service.hostDetails(this.hostId, token, onError, (detail, books) => onSuccess([detail, books])),
      () => {
        this.showState = ShowState.ShowNetworkErrorView;
      },
      (answer) => this.loaded(answer?.[0] ?? null, answer?.[1] ?? null),
    );
  }

  protected override resetForRetry(): void {
    this.currentPage = 1;
    this.loadMoreState = LoadMoreState.None;
  }

  protected override interrupted(): void {
    // The listener asks again once the page is back.
    if (this.loadMoreState === LoadMoreState.Loading) this.loadMoreState = LoadMoreState.None;
  }

  private loaded(detail: HostDetailsResult | null, books: HostBookListResult | null): void {
    debugLog('主播详情 ： ' + debugText(detail) + '   书籍列表：' + debugText(books));
    const host = detail?.hostData ?? null;
    if (!detail || !host) {
      this.showState = ShowState.ShowEmptyView;
      return;
    }
    this.host = host;
    this.cards = detail.cardData ?? [];
    this.cardVip = isSet(detail, 'cardVip') && detail.cardVip;
    this.showState = ShowState.ShowSuccess;
    const list = books?.list;
    if (list && list.length > 0) this.books = [...list];
  }

  /** The scroll listener: the next page once the end is nearer than 120. */
  onScroll(metrics: ScrollMetrics): void {
    if (this.showState === ShowState.ShowSuccess && asksNextPage(this.loadMoreState, metrics))
      this.loadMoreBook();
  }

  /** The failed footer's tap. */
  footerRetry = (): void => {
    if (this.loadMoreState === LoadMoreState.NetworkError) this.loadMoreBook();
  };

  private loadMoreBook(): void {
    if (!this.canSend) return;
    this.loadMoreState = LoadMoreState.Loading;
    this.notifyListeners();
    this.send<HostBookListResult>(
      (token, onError, onSuccess) =>
        this.service.hostBookList(this.hostId, this.currentPage + 1, token, onError, onSuccess),
      () => {
        this.loadMoreState = LoadMoreState.NetworkError;
      },
      (page) => this.morePage(page),
    );
  }

  private morePage(page: HostBookListResult | null): void {
    debugLog('获取更多书籍 : ' + debugText(page));
    if (!page) {
      this.loadMoreState = LoadMoreState.End;
      return;
    }
    this.currentPage = page.page;
    const list = page.list;
    if (!list || list.length === 0) {
      this.loadMoreState = LoadMoreState.End;
      return;
    }
    if (this.books) this.books.push(...list);
    this.loadMoreState = (this.books?.length ?? 0) < page.count ? LoadMoreState.Complete : LoadMoreState.End;
  }

  /** The follow control: follow when not followed, else unfollow. */
  toggleFocus(context: ScreenContext): void {
    const host = this.host;
    if (!host) return;
    const wanted = host.focus !== 0 ? 0 : 1;
    debugLog(wanted === 1 ? '关注' : '取消关注');
    if (this.focusPending) return;
    if (!loginGate(context)) return;
    this.focusPending = true;
    const token = this.cancelToken;
    BaseLoadingDialog.showLoadingDialog(context);
    const settle = () => {
      this.focusPending = false;
      BaseLoadingDialog.dismissLoadingDialog(context);
    };
    this.service.setFocus(
      wanted,
      UserManager.getUserInfo()?.uid ?? 0,
      this.hostId,
      () => settle(),
      () => {
        settle();
        context.read(HostFocusProvider).focusChanged(this.hostId, wanted);
        // Sent without a token: once the page has gone, its answer changes nothing on it.
        if (token.isCancelled) return;
        host.focus = wanted;
        this.notifyListeners();
      },
    );
  }
}
