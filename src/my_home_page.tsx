import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { installLoginSession } from './api/login_session';
import { BaseLoadingDialog } from './base/base_loading_dialog';
import { buildNetworkError } from './base/base_views';
import { useAlwaysMountedContext } from './base/screen_context';
import { openScreen, preloadScreen, screenRegistry } from './base/screen_registry';
import { getUserData } from './base/shared_actions';
import { HomeBookListVO } from './bean/vo/home_book_list_v_o';
import { ListenHistoryVO } from './bean/vo/listen_history_v_o';
import { AdMessageChannel } from './channel/ad_message_channel';
import { AppMessageChannel } from './channel/app_message_channel';
import { decodeHostRecord } from './channel/host_json';
import { DownloadMessageChannel } from './channel/download_message_channel';
import { MusicMessageChannel } from './channel/music_message_channel';
import { PayMessageChannel } from './channel/pay_message_channel';
import type { BuildContext } from './platform/build_context';
import { debugLog } from './platform/debug';
import { ErrorBoundary } from './platform/error_boundary';
import { KeepAlivePages } from './platform/keep_alive';
import { onDemand } from './platform/on_demand';
import { useProviderScopeReady } from './platform/provider';
import { PlayStatusProvider } from './provider/play_status_provider';
import { openPlayerView, warmPlayerView } from './ui/player/player_page_route';
import { HomePageView } from './ui/home/home_page_view';
import { MinePageView } from './ui/mine/mine_page_view';
import { CircleNavBar } from './widgets/circle_nav_bar';
import { SPUtil } from './util/sp_util';
import './my_home_page.css';

// The library and category tabs are not on the first screen: each loads when it is first opened.
const RecordPageView = onDemand(() => import('./ui/record/record_page_view').then((m) => m.RecordPageView));
const CategoryPageView = onDemand(() =>
  import('./ui/category/category_page_view').then((m) => m.CategoryPageView),
);

/**
 * A page whose code comes when it is first shown. Code that fails to arrive shows the error body in that
 * page alone, whose retry fetches it again; the bar and the other pages stay as they are.
 */
function OnDemandPage({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <div className="home-page-error">{buildNetworkError(retry)}</div>}>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const pages: readonly (() => ReactNode)[] = [
  () => <HomePageView />,
  () => (
    <OnDemandPage>
      <RecordPageView />
    </OnDemandPage>
  ),
  () => (
    <OnDemandPage>
      <CategoryPageView />
    </OnDemandPage>
  ),
  () => <MinePageView />,
];

/** Seeds the playing book from the host's last listening history. */
export async function initPlayData(context: BuildContext): Promise<void> {
  const map = await AppMessageChannel.getLastListenHistory();
  debugLog('播放历史数据 ： ', map);
  // The loose comparison catches a missing book as well as a null one, so a user without history
  // keeps the provider as it was.
  if (!map || map.book == null) return;
  const book = decodeHostRecord(map.book, HomeBookListVO);
  const history = decodeHostRecord(map.history, ListenHistoryVO);
  // Both records are needed: the chapter comes from the history, everything else from the book.
  // Stopping here avoids a half-filled update.
  if (!book || !history) return;
  context
    .read(PlayStatusProvider)
    .updateBookInfo(book.bookId, history.chapterId, book.bookImage, book.bookTitle);
}

/** The home shell; its content waits for the notifiers, which wait for the stored user. */
export function MyHomePage() {
  return useProviderScopeReady() ? <HomeShell /> : null;
}

function HomeShell() {
  const context = useAlwaysMountedContext();
  const [page, setPage] = useState(0);
  const setUp = useRef(false);

  useEffect(() => {
    // Development runs effects twice; the shell's set-up (handlers, privacy dialog) must not.
    if (setUp.current) return;
    setUp.current = true;
    installLoginSession(context);
    const closeBusy = () => BaseLoadingDialog.dismissLoadingDialog(context);
    MusicMessageChannel.registerMusicListener(context, {
      closeBusy,
      readUserAgain: () => getUserData(context),
    });
    DownloadMessageChannel.registerDownloadListener(context);
    AdMessageChannel.registerAdListener(closeBusy);
    PayMessageChannel.registerPayListener(context);
    initPlayData(context)
      .then(() => {
        if (context.read(PlayStatusProvider).bookId !== 0) warmPlayerView();
      })
      .catch((error: unknown) => debugLog('getLastListenHistory failed', error));
    getUserData(context);
    const agree = SPUtil.getBool('agree');
    debugLog('isAgree : ' + agree);
    if (!agree) {
      // The question shows whole, once its code is there.
      setTimeout(() => {
        void preloadScreen(screenRegistry.privacyDialog).then(() =>
          openScreen(context, screenRegistry.privacyDialog, {}),
        );
      }, 0);
    }
    // The shell's set-up runs once for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (index: number) => {
    debugLog('index : ' + index);
    setPage(index);
  };

  return (
    <div className="home-shell" data-testid="home-shell">
      <img className="home-header-bg" src="/assets/images/header_bg.png" alt="" />
      <div className="home-pages">
        <KeepAlivePages current={page} pages={pages} className="home-page" />
      </div>
      <CircleNavBar onTap={onTap} openPlayer={(bookId) => openPlayerView(context, bookId)} />
    </div>
  );
}
