import { Http } from '../../api/http';
import { SingleRequest } from '../../base/single_request';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostRecord } from '../../channel/host_json';
import { PlayerMessageChannel } from '../../channel/player_message_channel';
import { UserManager } from '../../manager/user_manager';
import { debugLog } from '../../platform/debug';

/**
 * The player screen's one request, the book's record from the host's store, and what rides beside it:
 * the related books, the collect state and the play speed, asked again on every start of the run.
 */
export class PlayerModel extends SingleRequest<HomeBookListVO> {
  recommend: HomeBookListVO[] | null = null;
  collected = false;
  speed = '1.0';

  constructor(private readonly bookId: number) {
    super({
      request: (_token, onError, onSuccess) =>
        void AppMessageChannel.getDBBookData(bookId).then(
          (text) => onSuccess(decodeHostRecord(text, HomeBookListVO)),
          (error: unknown) => {
            debugLog('getDBBookData failed', error);
            onError(-1, '');
          },
        ),
    });
  }

  get book(): HomeBookListVO | null {
    return this.answer;
  }

  /** True while the screen is on view (its run lasts). */
  get live(): boolean {
    return this.running;
  }

  override start(): void {
    const starting = !this.running;
    super.start();
    if (!starting) return;
    this.collectStatus();
    this.loadSpeed();
    const token = this.cancelToken;
    Http.getRecommendBookByBookId(
      this.bookId,
      () => undefined,
      (books) => {
        if (token.isCancelled || !books || books.length === 0) return;
        this.recommend = books;
        this.notifyListeners();
      },
    );
  }

  /** The login changed: a logged-out listener has collected nothing; otherwise ask the service. */
  userChanged(): void {
    if (!UserManager.isLogin() && this.collected) {
      this.collected = false;
      this.notifyListeners();
    }
    this.collectStatus();
  }

  /** The collect button of a logged-in listener; `settled` hears the failure's message, or null. */
  toggleCollect(settled: (failure: string | null) => void): void {
    const wanted = !this.collected;
    (wanted ? Http.collect.bind(Http) : Http.unCollect.bind(Http))(
      this.bookId,
      UserManager.getUserId(),
      this.cancelToken,
      (_code, message) => settled(message),
      () => {
        settled(null);
        this.collected = wanted;
        this.notifyListeners();
      },
    );
  }

  /** Reads the book's play speed from the host, as it is after the speed sheet. */
  loadSpeed(): void {
    const token = this.cancelToken;
    void PlayerMessageChannel.getPlayAudioSpeed(this.bookId).then((reply) => {
      if (token.isCancelled || !reply) return;
      this.speed = reply.speed ?? '1.0';
      this.notifyListeners();
    });
  }

  private collectStatus(): void {
    if (!UserManager.isLogin()) return;
    Http.collectStatus(
      UserManager.getUserId(),
      this.bookId,
      this.cancelToken,
      () => undefined,
      (value) => {
        if (value !== true) return;
        this.collected = true;
        this.notifyListeners();
      },
    );
  }
}
