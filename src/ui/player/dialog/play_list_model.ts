import { CancelToken } from '../../../api/cancel_token';
import { RequestDataMode } from '../../../base/request_data_mode';
import { ShowState } from '../../../base/show_state';
import type { BookChapterListResult } from '../../../bean/book_chapter_list_result';
import type { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import type { ListenHistoryVO } from '../../../bean/vo/listen_history_v_o';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { RefreshController } from '../../../widgets/pulltorefresh/refresh_controller';
import { startPage, type ChapterListSource } from '../../book/book_chapter_list_model';

export const CLOSE_REASON = '播放列表销毁';

/** What the play list asks of the service, the host and the platform, besides what the chapter list asks. */
export interface PlayListSource extends ChapterListSource {
  /** Whether any connection is up. */
  connected(): Promise<boolean>;
  /** The position of the chapter the player holds, or null. */
  heldPosition(): number | null;
  /** The position of the book's last heard chapter, or null. */
  lastHeardPosition(): Promise<number | null>;
}

/**
 * The play list's chapters in pages of 50, around the chapter playing. Every request keeps its own mode,
 * and a first-page load starts a new generation: answers of the one before are dropped.
 */
export class PlayListModel extends ChangeNotifier {
  showState = ShowState.ShowLoading;
  startPage = 1;
  lowestPage = 1;
  highestPage = 1;
  chapters: BookChapterListVO[] = [];
  pullDownEnabled = true;
  historyByChapter = new Map<number, ListenHistoryVO>();
  skipFooter = 0;
  readonly controller: RefreshController;

  private token = new CancelToken();
  private generation = 0;
  private running = false;
  /** The error view stands for no connection: its retry runs the first load again. */
  private offline = false;

  constructor(
    private readonly source: PlayListSource,
    controller = new RefreshController(),
  ) {
    super();
    this.controller = controller;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    if (this.token.isCancelled) this.token = new CancelToken();
    void this._initData();
    void this._getListenHistoryListByBookId();
    void this._initSkipFooterHeader();
  }

  dispose(): void {
    this.running = false;
    this.generation++;
    this.token.cancel(CLOSE_REASON);
  }

  async _initData(): Promise<void> {
    const generation = ++this.generation;
    const live = () => this.running && generation === this.generation;
    const connected = await this.source.connected().catch(() => false);
    if (!live()) return;
    if (!connected) {
      this.offline = true;
      this.showState = ShowState.ShowNetworkErrorView;
      this.notifyListeners();
      return;
    }
    let position = this.source.heldPosition();
    if (position === null) position = await this.source.lastHeardPosition().catch(() => null);
    if (!live()) return;
    this.init(startPage(position));
  }

  /** The error view's retry. */
  retry(): void {
    this.showState = ShowState.ShowLoading;
    this.notifyListeners();
    if (this.offline) {
      this.offline = false;
      void this._initData();
    } else {
      this.init(this.startPage);
    }
  }

  /** The user logged in or out, or bought: locks change, so the start page loads again. */
  _loginOrLogout(): void {
    this.showState = ShowState.ShowLoading;
    this.notifyListeners();
    this.init(this.startPage);
  }

  /** A book or card bought from a lock button: the start page again, the rows staying meanwhile. */
  reload(): void {
    this.init(this.startPage);
  }

  _onRefresh = (): void => {
    this._getBookChapterList(RequestDataMode.PreviousLoadMore, this.lowestPage - 1);
  };

  _onLoading = (): void => {
    this._getBookChapterList(RequestDataMode.NextLoadMore, this.highestPage + 1);
  };

  async _getListenHistoryListByBookId(): Promise<void> {
    const list = await this.source.history().catch(() => null);
    if (!this.running || list === null) return;
    if (list.length > 0) this.historyByChapter = new Map(list.map((entry) => [entry.chapterId, entry]));
    this.notifyListeners();
  }

  /** Rows changed in place (chapters bought). */
  changed(): void {
    this.notifyListeners();
  }

  private async _initSkipFooterHeader(): Promise<void> {
    const seconds = await this.source.skipFooter().catch(() => null);
    if (!this.running || seconds === null) return;
    this.skipFooter = seconds;
    this.notifyListeners();
  }

  private init(page: number): void {
    if (!this.running) return;
    this.generation++;
    this._getBookChapterList(RequestDataMode.Init, page);
  }

  private _getBookChapterList(mode: RequestDataMode, page: number): void {
    if (!this.running) return;
    const generation = this.generation;
    const live = () => this.running && generation === this.generation;
    this.source.page(
      page,
      this.token,
      () => {
        if (!live()) return;
        this.failed(mode);
        this.notifyListeners();
      },
      (answer) => {
        if (!live()) return;
        this.answered(mode, answer);
        this.notifyListeners();
      },
    );
  }

  private answered(mode: RequestDataMode, answer: BookChapterListResult | null): void {
    const { controller } = this;
    if (!answer) {
      // Nothing to merge, but the indicator must not spin on.
      if (mode === RequestDataMode.NextLoadMore) controller.loadComplete();
      else if (mode === RequestDataMode.PreviousLoadMore) controller.refreshCompleted();
      return;
    }
    const rows = answer.list ?? [];
    const reached = (answer.pageNo - 1) * answer.pageSize + rows.length >= answer.count;
    switch (mode) {
      case RequestDataMode.Init:
        this.startPage = this.lowestPage = this.highestPage = answer.pageNo;
        if (rows.length > 0) {
          this.chapters = rows;
          this.showState = ShowState.ShowSuccess;
        } else {
          this.showState = ShowState.ShowEmptyView;
        }
        // Earlier and later pages stay reachable after a reload; a pull or load whose answer was dropped ends.
        this.pullDownEnabled = answer.pageNo !== 1;
        if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
        if (reached) controller.loadNoData();
        else controller.loadComplete();
        return;
      case RequestDataMode.NextLoadMore:
        this.highestPage = answer.pageNo;
        if (rows.length > 0) this.chapters = [...this.chapters, ...rows];
        if (reached) controller.loadNoData();
        else controller.loadComplete();
        return;
      case RequestDataMode.PreviousLoadMore:
        this.lowestPage = answer.pageNo;
        controller.refreshCompleted();
        this.chapters = [...rows, ...this.chapters];
        if (answer.pageNo === 1) this.pullDownEnabled = false;
        return;
    }
  }

  private failed(mode: RequestDataMode): void {
    if (mode === RequestDataMode.Init) this.showState = ShowState.ShowNetworkErrorView;
    else if (mode === RequestDataMode.PreviousLoadMore) this.controller.refreshFailed();
    else this.controller.loadFailed();
  }
}
