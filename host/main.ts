// The in-browser host: installs every channel handler and native view before the app starts.
import { registerEmbeddedAdViews } from './ad_views';
import { StateReporter } from './app_caller';
import { installAppChannel, type HostStores } from './app_channel';
import { BookStore } from './book_store';
import { DownloadManager } from './download_manager';
import { HistoryStore } from './history_store';
import { hostConfig } from './host_config';
import { openHostDatabase } from './host_database';
import { onFirstCall } from './on_first_call';
import { SearchKeyStore } from './search_key_store';
import { registerSplashAdView } from './splash_ad_view';
import { exposeSimHost, seedHistory, type HostRecord } from './test_hooks';
import { ChannelName, DownloadMethod } from '../src/channel/wire_names';
import { installPlayer } from './player/install_player';
import { recoverStashedListen } from './player/stashed_listen';

/**
 * One object shared by the channel handlers and the test hooks; its lists are pushed to in place,
 * so whoever holds the record sees later entries.
 */
const record: HostRecord = {
  privacyAgreements: 0,
  copied: [],
  downloadReports: [],
  payments: [],
  rewards: [],
};
/**
 * Without test hooks this gives undefined instead of a recorder, so the lists stay empty and do
 * not grow during a normal run.
 */
const keep = <T>(list: T[]) => (__TEST_HOOKS__ ? (item: T) => void list.push(item) : undefined);

const downloadReporter = new StateReporter(
  ChannelName.downloadCallback,
  DownloadMethod.notifyDownloadListUpdate,
  keep(record.downloadReports),
);

const database = openHostDatabase();
/**
 * Seeding, recovery and the download start run in turn, and the promise resolves only after all
 * three, so whoever awaits it does not meet half-prepared stores.
 */
const ready: Promise<HostStores> = database.then(async (db) => {
  const downloads = new DownloadManager(db, {
    onQueueChange: (queue) =>
      downloadReporter.report({ list: JSON.stringify(queue), downloadCompleteVO: null }),
  });
  const stores: HostStores = {
    history: new HistoryStore(db),
    books: new BookStore(db),
    searchKeys: new SearchKeyStore(db),
    downloads,
  };
  // Seeded before the recovery below, which therefore works on a history that already holds the
  // seeded entries.
  if (__TEST_HOOKS__ && hostConfig.history) await seedHistory(stores, hostConfig.history);
  // A failed recovery is logged and swallowed, so it costs one stashed listen and not all the
  // stores.
  await recoverStashedListen(stores.history).catch((error: unknown) =>
    console.error('stashed listen lost', error),
  );
  // Not caught here, unlike the recovery: if it rejects, the stores promise rejects too.
  await downloads.start();
  return stores;
});
// Logs on a side branch only; `ready` itself still rejects for those who await it.
ready.catch((error: unknown) => console.error('host stores unavailable', error));

registerSplashAdView();
registerEmbeddedAdViews();
// Takes the promise, not the stores, so the channel is installed at once while the database is
// still opening.
installAppChannel(ready, record);
// Social login, payment and the rewarded video open only on a tap, so their code loads then.
onFirstCall(ChannelName.login, () => import('./login_channel').then((m) => m.loginCallHandler()));
onFirstCall(ChannelName.pay, () =>
  import('./pay_channel').then((m) => m.payCallHandler(keep(record.payments))),
);
onFirstCall(ChannelName.ad, () =>
  import('./reward_ad').then((m) => m.rewardAdCallHandler(keep(record.rewards))),
);
exposeSimHost(ready, record);
installPlayer(database, ready);
