import { ShowState } from '../../../base/show_state';
import { RefreshController } from '../../../widgets/pulltorefresh/refresh_controller';
import { startPage, type PagerEnds } from '../../book/chapter_pager';
import { BookChapterPager, type ChapterSource } from '../../book/chapter_source';

export const CLOSE_REASON = '播放列表销毁';

/** What the play list asks of the service, the host and the platform, besides what the chapter list asks. */
export interface PlayListSource extends ChapterSource {
  /** Whether any connection is up. */
  connected(): Promise<boolean>;
  /** The position of the chapter the player holds, or null. */
  heldPosition(): number | null;
  /** The position of the book's last heard chapter, or null. */
  lastHeardPosition(): Promise<number | null>;
}

/** The refresher's header and footer as the play list's two ends. */
function refresherEnds(controller: RefreshController): PagerEnds {
  return {
    reset: () => {
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
      if (controller.footerStatus === 'loading') controller.loadComplete();
    },
    opened: (hasNext) => (hasNext ? controller.loadComplete() : controller.loadNoData()),
    // The header is refreshing already: the refresher asked for the page.
    previousBegun: () => undefined,
    previousDone: (outcome) =>
      outcome === 'success' ? controller.refreshCompleted() : controller.refreshFailed(),
    nextDone: (outcome) =>
      outcome === 'success'
        ? controller.loadComplete()
        : outcome === 'noMore'
          ? controller.loadNoData()
          : controller.loadFailed(),
  };
}

/**
 * The play list's chapters in pages of 50, around the chapter playing. The names with a leading
 * underscore are the design's; the sheet calls them.
 */
export class PlayListModel extends BookChapterPager {
  readonly controller: RefreshController;

  /** The error view stands for no connection: its retry runs the first load again. */
  private offline = false;

  constructor(
    protected override readonly source: PlayListSource,
    controller = new RefreshController(),
  ) {
    super(source, refresherEnds(controller));
    this.controller = controller;
  }

  /** The page the list opened on. */
  get startPage(): number {
    return this.currentPage;
  }

  get lowestPage(): number {
    return this.firstPage;
  }

  get highestPage(): number {
    return this.lastPage;
  }

  get pullDownEnabled(): boolean {
    return this.hasPrevious;
  }

  start(): void {
    if (!this.begin()) return;
    void this._initData();
    void this._getListenHistoryListByBookId();
  }

  dispose(): void {
    this.end(CLOSE_REASON);
  }

  async _initData(): Promise<void> {
    const live = this.run.renew();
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
    this.load(startPage(position), false);
  }

  /** The error view's retry. */
  retry(): void {
    this.showState = ShowState.ShowLoading;
    this.notifyListeners();
    if (this.offline) {
      this.offline = false;
      void this._initData();
    } else {
      this.load(this.startPage, false);
    }
  }

  /** The user logged in or out: locks change, so the start page loads again. */
  _loginOrLogout(): void {
    this.load(this.startPage);
  }

  _onRefresh = (): void => {
    if (!this.loadPrevious()) this.controller.refreshCompleted();
  };

  _onLoading = (): void => {
    this.loadNext();
  };

  _getListenHistoryListByBookId(): Promise<void> {
    return this.reloadHistory();
  }
}
