import type { CancelToken } from '../../api/cancel_token';
import { readAdViewEvent } from '../../base/ad_view_event';
import { Run } from '../../base/run';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import type { HotSearchListVO } from '../../bean/vo/hot_search_list_v_o';
import { SearchKeyListVO } from '../../bean/vo/search_key_list_v_o';
import { decodeWholeHostList } from '../../channel/host_json';
import { ChangeNotifier } from '../../platform/change_notifier';
import { debugLog, debugText } from '../../platform/debug';

type OnError = (code: number, message: string) => void;

/** What the search screen reaches outside itself: the host's word store, the service and the busy indicator. */
export interface SearchBookPorts {
  getSearchKeyList(): Promise<string | null>;
  saveSearchKey(searchKey: string): Promise<string | null>;
  deleteAllSearchHistory(): Promise<void>;
  hotSearchList(
    token: CancelToken,
    onError: OnError,
    onSuccess: (words: HotSearchListVO[] | null) => void,
  ): void;
  search(
    text: string,
    token: CancelToken,
    onError: OnError,
    onSuccess: (books: HomeBookListVO[] | null) => void,
  ): void;
  showBusy(): void;
  dismissBusy(): void;
  toast(message: string): void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The ad's box on a screen `screenWidth` wide: a dot until the ad has a width, then full width less 30. */
export function searchAdBox(screenWidth: number, ad: AdSize): AdSize {
  if (ad.width === 0) return { width: 1, height: 1 };
  const width = screenWidth - 30;
  return { width, height: (width * ad.height) / ad.width };
}

/**
 * The state of the search screen. Searches may overlap (the back key closes the busy indicator and a chip
 * can be tapped again): each carries a number, only the latest one's answer is shown, and the indicator
 * closes when that one settles. Emptying the field drops the search still out. A disposed run hears no
 * answer; a later start begins a fresh one.
 */
export class SearchBookModel extends ChangeNotifier {
  /** The host's last non-empty history; null when there is none to show. */
  history: SearchKeyListVO[] | null = null;
  hotWords: HotSearchListVO[] | null = null;
  /** The shown results; null while the history view is shown. */
  results: HomeBookListVO[] | null = null;
  ad: AdSize = { width: 0, height: 0 };
  adClosed = false;
  adFailed = false;

  private readonly run = new Run();
  private latestSearch = 0;
  // The number of the search whose answer is awaited with the busy indicator open; 0 for none.
  private awaitedSearch = 0;

  constructor(private readonly ports: SearchBookPorts) {
    super();
  }

  get adShown(): boolean {
    return !this.adClosed && !this.adFailed;
  }

  start(): void {
    if (!this.run.start()) return;
    const live = this.run.live();
    this.takeHistory(this.ports.getSearchKeyList(), '搜索历史 ： ');
    if (this.hotWords === null) {
      this.ports.hotSearchList(
        this.run.cancelToken,
        (code, message) => debugLog('热门搜索', code, message),
        (words) => {
          if (!live()) return;
          debugLog('请求成功===' + debugText(words));
          if (!words || words.length === 0) return;
          this.hotWords = words;
          this.notifyListeners();
        },
      );
    }
  }

  /** The screen is gone: its requests are aborted, and no reply of this run reaches it. */
  dispose(reason = '搜索页关闭'): void {
    this.awaitedSearch = 0;
    this.run.stop(reason);
  }

  /**
   * The field's text after an edit: an empty field brings the history view back, and the answer of a
   * search still out would hide it again under an empty field, so it is dropped and its indicator closed.
   */
  textChanged(text: string): void {
    if (text !== '') return;
    debugLog('搜索内容为空');
    this.latestSearch++;
    if (this.awaitedSearch !== 0) this.closeBusy();
    this.results = null;
    this.notifyListeners();
  }

  /** Runs a search for the text as typed; false when it is empty and nothing was sent. */
  search(text: string): boolean {
    debugLog('searchKey : ' + text);
    if (text === '') {
      this.ports.toast('请输入搜索内容');
      return false;
    }
    this.takeHistory(this.ports.saveSearchKey(text), '搜索词列表 ： ');
    const live = this.run.live();
    const sequence = ++this.latestSearch;
    const latest = () => live() && sequence === this.latestSearch;
    this.ports.showBusy();
    this.awaitedSearch = sequence;
    this.ports.search(
      text,
      this.run.cancelToken,
      () => {
        if (!latest()) return;
        this.ports.toast('网络异常');
        this.closeBusy();
      },
      (books) => {
        if (!latest()) return;
        this.closeBusy();
        if (!books || books.length === 0) {
          this.ports.toast('没有相关书籍');
          return;
        }
        this.results = books;
        this.notifyListeners();
      },
    );
    return true;
  }

  /** "确认" of the clear-history dialog. */
  deleteAllHistory(): void {
    this.ports.deleteAllSearchHistory().catch((error: unknown) => debugLog('deleteAllSearchHistory', error));
    this.history = null;
    this.notifyListeners();
  }

  adEvent(raw: unknown): void {
    debugLog('收到信了=====' + debugText(raw));
    const event = readAdViewEvent(raw);
    if (event.type === 1) this.adFailed = true;
    else if (event.type === 2) {
      this.ad = { width: event.width, height: event.height };
      debugLog('width======' + event.width + '========height=======' + event.height);
    } else if (event.type === 3) this.adClosed = true;
    else return;
    this.notifyListeners();
  }

  /** The awaited search is over (answered, failed or dropped): its busy indicator closes. */
  private closeBusy(): void {
    this.awaitedSearch = 0;
    this.ports.dismissBusy();
  }

  /** A host reply with the history: a non-empty list replaces the one shown; anything else leaves it. */
  private takeHistory(reply: Promise<string | null>, label: string): void {
    const live = this.run.live();
    reply
      .then((text) => {
        if (!live()) return;
        debugLog(label + text);
        const list = decodeWholeHostList(text, SearchKeyListVO);
        if (list && list.length > 0) this.history = list;
        this.notifyListeners();
      })
      .catch((error: unknown) => debugLog(label, error));
  }
}
