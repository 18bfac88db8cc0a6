/*
 * Loads one book's details and shows them as a coloured header over three tabs in a nested scroll
 * view. BookDetailsView holds the request and passes its show state and retry to the page frame;
 * the body exists only once there is an answer. When the answer lands, an effect records the book
 * with the host. The same answer object then goes down to the header and the first tab, and it is
 * mutable: the header writes the collect flag back into it after a successful toggle. A view token
 * ties the collect request to the header's lifetime.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Http } from '../../api/http';
import type { CancelToken } from '../../api/cancel_token';
import type { BookDetailsResult } from '../../bean/book_details_result';
import type { BookInfoResult } from '../../bean/book_info_result';
import { storedBookJson } from '../../bean/stored_book_json';
import { isSet } from '../../generated/json/json_record';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { loginGate } from '../../base/login_gate';
import { screenRegistry, useScreenRoute } from '../../base/screen_registry';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { Run } from '../../base/run';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { showAppToast } from '../../util/toast_util';
import { loadImage1_1 } from '../../util/image_util';
import { NestedScrollView } from '../../widgets/nested_scroll/nested_scroll_view';
import { Tab, TabBar, TabBarGradientIndicator } from '../../widgets/tab_bar';
import { useTabController, useTabIndex } from '../../widgets/tab_bar_controller';
import { BookChapterListView } from './book_chapter_list_view';
import { bookColors, parseBookColor, updateStatusText } from './book_colors';
import { BookInfoView } from './book_info_view';
import { BookRecommendListView } from './book_recommend_list_view';
import './book_details_view.css';

const TAB_TITLES = ['介绍', '章节', '推荐'];
const HEADER_HEIGHT = 120;
/**
 * The pinned height is the 10-px strip plus TAB_PANEL_HEIGHT: 10 + 40 = 50. A change to one of
 * these needs the others to follow, or the scroll range and the drawn bar disagree.
 */
const TAB_BAR_HEIGHT = 50;
// The tab bar fills the white panel under the 10-px strip of the book's colour.
const TAB_PANEL_HEIGHT = 40;
const indicator = new TabBarGradientIndicator(['#48AFFF', 'rgba(51, 143, 216, 0.2)'], 6);

class BookDetailsRequest extends SingleRequest<BookDetailsResult> {
  constructor(bookId: number) {
    super({ request: (_token, onError, onSuccess) => Http.bookDetails(bookId, onError, onSuccess) });
  }

  /**
   * The toast comes on top of the base class's failure handling, so the super call has to stay.
   */
  protected override onFailure(code: number, message: string): void {
    debugLog('异常了', code, message);
    showAppToast(message);
    super.onFailure(code, message);
  }
}

/** The book's entry in the host's store of opened books. */
function recordedBook(bookId: number, answer: BookDetailsResult): HomeBookListVO | null {
  // The narrator's picture is passed on only when isSet reports the field; otherwise
  // storedBookJson gets null.
  const hostImage = answer.hostInfo && isSet(answer.hostInfo, 'userImage') ? answer.hostInfo.userImage : null;
  const json = storedBookJson(bookId, answer.bookData, hostImage);
  // Null here means there is nothing to record, and the caller then skips the channel call.
  return json && HomeBookListVO.fromJson(json);
}

/** One book: its coloured header over three tabs that scroll as one range with it. */
export function BookDetailsView({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const route = useScreenRoute(screenRegistry.bookDetailsView);
  const details = useModel(() => new BookDetailsRequest(bookId));
  const answer = details.answer;
  // Keyed on the answer and the id, so a plain re-render does not record the book again.
  useEffect(() => {
    if (!answer) return;
    // An unusable colour is only logged; bookColors supplies the fallback for the page itself.
    if (!parseBookColor(answer.bookData?.bookImageColor)) debugLog('颜色值异常');
    const record = recordedBook(bookId, answer);
    // Recording is a side job: a rejection is caught and logged, and the page stays as it is.
    if (record) AppMessageChannel.recordBook(record).catch((error: unknown) => debugLog('recordBook', error));
  }, [answer, bookId]);
  const book = answer?.bookData ?? null;
  // Before the answer the text is undefined, so the header is #3CBCFF and the app bar is
  // transparent. That blue has a luminance of about 0.44, and (0.44 + 0.05) squared is about 0.24,
  // above 0.15, so the arrow starts black.
  const colors = bookColors(book?.bookImageColor);
  return (
    <BaseStatefulWidget
      appBar={
        <AppBar
          onBack={() => route.pop()}
          backgroundColor={colors.appBar ?? undefined}
          transparent={colors.appBar === null}
          foregroundColor={colors.arrow}
        />
      }
      body={answer && <BookDetailsBody bookId={bookId} answer={answer} context={context} />}
      showState={details.showState}
      retry={() => details.retry()}
      backgroundColor="#FFFFFF"
      showPlayer
    />
  );
}

function BookDetailsBody({
  bookId,
  answer,
  context,
}: {
  bookId: number;
  answer: BookDetailsResult;
  context: ScreenContext;
}) {
  // One controller serves both the tab bar and the scroll view below, which keeps the selected tab
  // and the visible page in step.
  const controller = useTabController(TAB_TITLES.length);
  const { index } = useTabIndex(controller);
  const colors = bookColors(answer.bookData?.bookImageColor);
  // The order must match TAB_TITLES, since the tab index picks the page. The ref keeps the first
  // render's array, so the functions stay identical between renders and hold the answer and bookId
  // they were created with.
  const pages = useRef([
    () => <BookInfoView details={answer} />,
    () => <BookChapterListView bookId={bookId} />,
    () => <BookRecommendListView bookId={bookId} />,
  ]).current;
  return (
    <NestedScrollView
      header={
        <BookHeader book={answer.bookData ?? null} bookId={bookId} color={colors.header} context={context} />
      }
      headerHeight={HEADER_HEIGHT}
      pinned={
        <div className="book-tab-strip" style={{ '--book-color': colors.header } as CSSProperties}>
          <div className="book-tab-panel">
            <TabBar
              tabs={TAB_TITLES.map((title) => (
                <Tab key={title}>{title}</Tab>
              ))}
              labels={TAB_TITLES}
              controller={controller}
              dividerColor="#FFFFFF"
              indicator={indicator}
              height={TAB_PANEL_HEIGHT}
            />
          </div>
        </div>
      }
      pinnedHeight={TAB_BAR_HEIGHT}
      floatHeader
      current={index}
      controller={controller}
      pages={pages}
    />
  );
}

function BookHeader({
  book,
  bookId,
  color,
  context,
}: {
  book: BookInfoResult | null;
  bookId: number;
  color: string;
  context: ScreenContext;
}) {
  // The flag is read from the book on the first render only; afterwards this state is what the
  // button shows.
  const [collect, setCollect] = useState(book?.collect ?? false);
  const busy = useRef(false);
  const token = useViewToken('书籍详情页销毁');
  const toggle = useCallback(() => {
    if (!loginGate(context)) return;
    // The back key can close the busy indicator while the request is still out.
    if (busy.current) return;
    // A ref changes at once, whereas state would wait for the next render and let a quick second
    // tap through.
    busy.current = true;
    // Fixed before the request goes out, so the call chosen and the value stored on success agree.
    const wanted = !collect;
    BaseLoadingDialog.showLoadingDialog(context);
    // Both outcomes must come through here, or busy stays true and later taps do nothing.
    const settle = () => {
      busy.current = false;
      BaseLoadingDialog.dismissLoadingDialog(context);
    };
    // Picking a method off Http with a conditional would lose its "this", hence the bind.
    (wanted ? Http.collect.bind(Http) : Http.unCollect.bind(Http))(
      bookId,
      UserManager.getUserId(),
      token(),
      (_code, message) => {
        // A failure leaves collect untouched, so the button keeps its old label beside the
        // message.
        settle();
        showAppToast(message);
      },
      () => {
        // The shared book object is updated even when the view is no longer mounted, so a header
        // built later from it starts with the right flag; the state is set only while mounted.
        settle();
        if (book) book.collect = wanted;
        if (context.mounted) setCollect(wanted);
      },
    );
  }, [book, bookId, collect, context, token]);
  return (
    <div className="book-header" style={{ background: color }} data-testid="book-header">
      <div className="book-header-cover">{loadImage1_1(book?.bookImage ?? '', 100, 100)}</div>
      <div className="book-header-text">
        <div className="book-header-title">{book?.bookTitle ?? ''}</div>
        <div className="book-header-gap" />
        <div className="book-header-status">{updateStatusText(book?.bookUpdateStatus, book?.count)}</div>
        <div className="book-header-row">
          <span className="book-header-category">{book?.categoryName ?? ''}</span>
          {collect ? (
            <button className="book-header-collect book-header-collected" onClick={toggle}>
              取消收藏
            </button>
          ) : (
            <button className="book-header-collect" onClick={toggle}>
              <img className="book-chip-icon" src="/assets/images/host_focus.png" alt="" />
              收藏
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The token of the view's run, cancelled when the view goes; StrictMode's second set-up starts a fresh run. */
export function useViewToken(reason: string): () => CancelToken {
  // The lazy initialiser creates one Run for the life of the component, not one per render.
  const [run] = useState(() => new Run());
  useEffect(() => {
    run.start();
    return () => run.stop(reason);
  }, [run, reason]);
  // A getter, because the token belongs to the current run: reading it at the time of the request
  // picks up the run that the effect started.
  return () => run.cancelToken;
}
