import { lazy, Suspense, type ComponentType } from 'react';
import { fillScreenRegistry } from './base/screen_registry';

/** A screen off the first page: its module loads when it first renders, its route showing the loading body meanwhile. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** Screens opened by name from more than one place; they are not on the first page. */
export const AppWebView = onDemand(() => import('./ui/mine/app_web_view').then((m) => m.AppWebView));
const BookDetailsView = onDemand(() => import('./ui/book/book_details_view').then((m) => m.BookDetailsView));

const BuyBookDialog = onDemand(() => import('./ui/book/dialog/buy_book_dialog').then((m) => m.BuyBookDialog));
const PlayerView = onDemand(() => import('./ui/player/player_view').then((m) => m.PlayerView));
const MiniPlayer = onDemand(() =>
  import('./ui/player/player_bottom_control').then((m) => m.PlayerBottomControlSlot),
);

// The mini player loads beside the screen that floats it, never in place of that screen.
function PlayerBottomControl() {
  return (
    <Suspense fallback={null}>
      <MiniPlayer />
    </Suspense>
  );
}

/**
 * The one list of the screens that the shared rows, frame and actions open. A slot left out here is a
 * screen still to be written; opening it fails loudly (see `slotComponent`). Book details lands here
 * when it is built.
 */
export function registerScreens(): () => void {
  return fillScreenRegistry({
    bookDetailsView: BookDetailsView,
    buyBookDialog: BuyBookDialog,
    playerView: PlayerView,
    playerBottomControl: PlayerBottomControl,
    androidBuyTokzView: onDemand(() =>
      import('./ui/mine/android_buy_tokz_view').then((m) => m.AndroidBuyTokzView),
    ),
    loginDialog: onDemand(() => import('./ui/mine/dialog/login_dialog').then((m) => m.LoginDialog)),
    accountManagerView: onDemand(() =>
      import('./ui/mine/account_manager_view').then((m) => m.AccountManagerView),
    ),
    appSettingsView: onDemand(() => import('./ui/mine/app_settings_view').then((m) => m.AppSettingsView)),
    aboutUsView: onDemand(() => import('./ui/mine/about_us_view').then((m) => m.AboutUsView)),
    feedbackView: onDemand(() => import('./ui/mine/feedback_view').then((m) => m.FeedbackView)),
    hostDetailsView: onDemand(() => import('./ui/book/host_details_view').then((m) => m.HostDetailsView)),
    mineBuyListView: onDemand(() => import('./ui/record/mine_buy_list_view').then((m) => m.MineBuyListView)),
    mineCollectListView: onDemand(() =>
      import('./ui/record/mine_collect_list_view').then((m) => m.MineCollectListView),
    ),
    mineConsumerListView: onDemand(() =>
      import('./ui/mine/mine_consumer_list_view').then((m) => m.MineConsumerListView),
    ),
    mineBuyCardListView: onDemand(() =>
      import('./ui/mine/mine_buy_card_list_view').then((m) => m.MineBuyCardListView),
    ),
    mineFocusListView: onDemand(() =>
      import('./ui/mine/mine_focus_list_view').then((m) => m.MineFocusListView),
    ),
    batchChapterDownloadView: onDemand(() =>
      import('./ui/download/batch_chapter_download_view').then((m) => m.BatchChapterDownloadView),
    ),
    mineDownloadListView: onDemand(() =>
      import('./ui/download/mine_download_list_view').then((m) => m.MineDownloadListView),
    ),
  });
}
