/*
 * Builds the table that puts a component behind each screen slot, and hands it to the screen
 * registry when `registerScreens` is called. Apart from the mini player, a slot holds an
 * `onDemand` component built from a dynamic import, so a screen's code stays out of the start-up
 * bundle. A screen that opens sheets wraps its loader in `withSheets`, which starts fetching the
 * sheets along with the screen. A sheet preloaded this way is one shared constant, used both by
 * those loaders and by its own slot, so the constants must be declared before the table.
 */
import { Suspense } from 'react';
import { onDemand } from './platform/on_demand';
import { fillScreenRegistry, type ScreenEntries } from './base/screen_registry';

/**
 * Kept apart from the slot's component, so that the registry gets `PlayerBottomControl`, which
 * brings its own Suspense boundary.
 */
const MiniPlayer = onDemand(() =>
  import('./ui/player/player_bottom_control').then((m) => m.PlayerBottomControlSlot),
);

// The mini player loads beside the screen that floats it, never in place of that screen.
function PlayerBottomControl() {
  // A component that suspends is caught by the nearest boundary above it. Without this one, the
  // wait for the mini player's code would reach the boundary around the whole screen and hide it;
  // with it, just this spot stays blank.
  return (
    <Suspense fallback={null}>
      <MiniPlayer />
    </Suspense>
  );
}

/**
 * Three list screens live in this one module. The module loader keeps a single instance of it, so
 * once one of them has loaded, the others find their code already there.
 */
const bookLists = () => import('./ui/home/book_list_views');

// Sheets and screens opened from one screen: their code is fetched beside that screen's (see withSheets).
const alertDialog = onDemand(() => import('./platform/alert_dialog').then((m) => m.AlertDialog));
/**
 * Preloaded by the book details and the batch download screens. The slot must hold this same
 * value: a second `onDemand` over the same import would not be the one they preloaded.
 */
const chapterRangePopup = onDemand(() =>
  import('./ui/book/book_chapter_list_view').then((m) => m.RangePopup),
);
/**
 * Preloaded by the host details screen.
 */
const buyHostCardDialog = onDemand(() =>
  import('./ui/book/dialog/buy_host_card_dialog').then((m) => m.BuyHostCardDialog),
);
/**
 * Preloaded by the account manager, next to the alert dialog.
 */
const bindPhoneDialog = onDemand(() =>
  import('./ui/mine/dialog/bind_phone_dialog').then((m) => m.BindPhoneDialog),
);
/**
 * A full screen rather than a sheet, but preloaded in the same way by the batch download screen.
 */
const downloadListView = onDemand(() =>
  import('./ui/download/download_list_view').then((m) => m.DownloadListView),
);
/**
 * Preloaded by the user's own download list, which leads on to it.
 */
const downloadBookDetailsView = onDemand(() =>
  import('./ui/download/download_book_details_view').then((m) => m.DownloadBookDetailsView),
);

/** A screen's loader that also fetches the code of the sheets it opens, so they open without a loading body. */
function withSheets<T>(load: () => Promise<T>, ...sheets: { preload(): Promise<void> }[]): () => Promise<T> {
  // Wrapping a loader starts nothing; the fetches begin when the returned function is called.
  return () => {
    // The preloads are not awaited, so a slow sheet does not hold its screen back. A failed one is
    // swallowed, because it would otherwise surface as an unhandled rejection although the screen
    // itself can still open.
    for (const sheet of sheets) sheet.preload().catch(() => undefined);
    // The caller waits for the screen's own promise alone, and its failure still gets through. The
    // account manager, for example, is ready as soon as its own module is, even if its two dialogs
    // are still on their way.
    return load();
  };
}

/**
 * Every slot's screen; a slot missing here fails to compile. Each loads on demand, its route showing the
 * loading body until its code is there.
 */
const entries: ScreenEntries = {
  bookDetailsView: onDemand(
    withSheets(() => import('./ui/book/book_details_view').then((m) => m.BookDetailsView), chapterRangePopup),
  ),
  loginDialog: onDemand(
    withSheets(() => import('./ui/mine/dialog/login_dialog').then((m) => m.LoginDialog), alertDialog),
  ),
  buyBookDialog: onDemand(() => import('./ui/book/dialog/buy_book_dialog').then((m) => m.BuyBookDialog)),
  androidBuyTokzView: onDemand(() =>
    import('./ui/mine/android_buy_tokz_view').then((m) => m.AndroidBuyTokzView),
  ),
  accountManagerView: onDemand(
    withSheets(
      () => import('./ui/mine/account_manager_view').then((m) => m.AccountManagerView),
      bindPhoneDialog,
      alertDialog,
    ),
  ),
  appSettingsView: onDemand(
    withSheets(() => import('./ui/mine/app_settings_view').then((m) => m.AppSettingsView), alertDialog),
  ),
  aboutUsView: onDemand(() => import('./ui/mine/about_us_view').then((m) => m.AboutUsView)),
  feedbackView: onDemand(() => import('./ui/mine/feedback_view').then((m) => m.FeedbackView)),
  hostDetailsView: onDemand(
    withSheets(() => import('./ui/book/host_details_view').then((m) => m.HostDetailsView), buyHostCardDialog),
  ),
  batchChapterDownloadView: onDemand(
    withSheets(
      () => import('./ui/download/batch_chapter_download_view').then((m) => m.BatchChapterDownloadView),
      chapterRangePopup,
      downloadListView,
    ),
  ),
  downloadListView,
  mineDownloadListView: onDemand(
    withSheets(
      () => import('./ui/download/mine_download_list_view').then((m) => m.MineDownloadListView),
      downloadBookDetailsView,
      alertDialog,
    ),
  ),
  downloadBookDetailsView,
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
  searchBookView: onDemand(
    withSheets(() => import('./ui/home/search_book_view').then((m) => m.SearchBookView), alertDialog),
  ),
  specialBookListView: onDemand(() => bookLists().then((m) => m.SpecialBookListView)),
  activityBookListView: onDemand(() => bookLists().then((m) => m.ActivityBookListView)),
  homeActivityMoreBookListView: onDemand(() => bookLists().then((m) => m.HomeActivityMoreBookListView)),
  appWebView: onDemand(() => import('./ui/mine/app_web_view').then((m) => m.AppWebView)),
  agreementPage: onDemand(() => import('./ui/mine/agreement_pages').then((m) => m.AgreementPageView)),
  playerBottomControl: PlayerBottomControl,
  playerView: onDemand(() => import('./ui/player/player_view').then((m) => m.PlayerView)),
  speedDialog: onDemand(() => import('./ui/player/dialog/speed_dialog').then((m) => m.SpeedDialog)),
  timerDialog: onDemand(() => import('./ui/player/dialog/timer_dialog').then((m) => m.TimerDialog)),
  skipHeaderFooterDialog: onDemand(() =>
    import('./ui/player/dialog/skip_header_footer_dialog').then((m) => m.SkipHeaderFooterDialog),
  ),
  playListDialog: onDemand(() => import('./ui/player/dialog/play_list_dialog').then((m) => m.PlayListDialog)),
  chapterRangePopup,
  buyHostCardDialog,
  joinUsDialog: onDemand(() => import('./ui/mine/dialog/join_us_dialog').then((m) => m.JoinUsDialog)),
  bindPhoneDialog,
  privacyDialog: onDemand(() => import('./ui/home/dialog/privacy_dialog').then((m) => m.PrivacyDialog)),
  alertDialog,
};

/** Fills every screen slot, once, at start-up. Returns the undo, which only tests need. */
export function registerScreens(): () => void {
  return fillScreenRegistry(entries);
}
