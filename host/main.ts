// The in-browser host: installs every channel handler and native view before the app starts.
import { registerEmbeddedAdViews } from './ad_views';
import { StateReporter } from './app_caller';
import { installAppChannel, type HostStores } from './app_channel';
import { BookStore } from './book_store';
import { DownloadManager } from './download_manager';
import { HistoryStore } from './history_store';
import { hostConfig } from './host_config';
import { openHostDatabase } from './host_database';
import { installLoginChannel } from './login_channel';
import { installPayChannel } from './pay_channel';
import { installRewardAd } from './reward_ad';
import { SearchKeyStore } from './search_key_store';
import { registerSplashAdView } from './splash_ad_view';
import { exposeSimHost, seedHistory, type HostRecord } from './test_hooks';
import { AppCaller } from './app_caller';
import { appLogin } from './player/app_login';
import { HtmlAudioBackend } from './player/audio_backend';
import { ServiceChapterCatalog } from './player/chapter_catalog';
import { HostPlayer } from './player/host_player';
import { bindMediaSession } from './player/media_session';
import { MUSIC_CALLBACK_CHANNEL, installPlayerChannel } from './player/player_channel';
import { exposePlayerHooks } from './player/player_hooks';
import { PlayerSettings } from './player/player_settings';
import { recoverStashedListen, stashListen } from './player/stashed_listen';
import { ChannelName, DownloadMethod } from '../src/channel/wire_names';

const record: HostRecord = {
  privacyAgreements: 0,
  copied: [],
  downloadReports: [],
  payments: [],
  rewards: [],
};
const keep = <T>(list: T[]) => (__TEST_HOOKS__ ? (item: T) => void list.push(item) : undefined);

const downloadReporter = new StateReporter(
  ChannelName.downloadCallback,
  DownloadMethod.notifyDownloadListUpdate,
  keep(record.downloadReports),
);

const database = openHostDatabase();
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
  if (__TEST_HOOKS__ && hostConfig.history) await seedHistory(stores, hostConfig.history);
  await recoverStashedListen(stores.history).catch((error: unknown) =>
    console.error('stashed listen lost', error),
  );
  await downloads.start();
  return stores;
});
ready.catch((error: unknown) => console.error('host stores unavailable', error));

// One audio element for the whole run.
const backend = new HtmlAudioBackend();
const playerEvents: unknown[] = [];
const musicCallback = new AppCaller(MUSIC_CALLBACK_CHANNEL);
const player = Promise.all([database, ready]).then(async ([db, stores]) => {
  const hostPlayer = new HostPlayer({
    backend,
    catalog: new ServiceChapterCatalog({ ...stores, login: appLogin }),
    history: {
      entry: (chapterId) => stores.history.entry(chapterId),
      record: (entry, listenedAt) => stores.history.record(entry, listenedAt),
      stash: stashListen,
    },
    settings: await PlayerSettings.open(db),
    emit: (method, args = null) => {
      if (__TEST_HOOKS__) playerEvents.push([method, args]);
      void musicCallback.call(method, args);
    },
  });
  const session = bindMediaSession(hostPlayer);
  addEventListener('pagehide', () => hostPlayer.pageHidden());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hostPlayer.pageHidden();
  });
  return { player: hostPlayer, session };
});
player.catch((error: unknown) => console.error('host player unavailable', error));

registerSplashAdView();
registerEmbeddedAdViews();
installAppChannel(ready, record);
installLoginChannel();
installPayChannel(keep(record.payments));
installRewardAd(keep(record.rewards));
exposeSimHost(ready, record);
installPlayerChannel(player.then(({ player }) => player));
exposePlayerHooks(player.then(({ session }) => ({ backend, session, events: playerEvents })));
