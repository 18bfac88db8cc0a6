// The in-browser host: installs every channel handler and native view before the app starts.
import { installAppChannel, type AppChannelState, type HostStores } from './app_channel';
import { BookStore } from './book_store';
import { HistoryStore } from './history_store';
import { hostConfig } from './host_config';
import { openHostDatabase } from './host_database';
import { registerSplashAdView } from './splash_ad_view';
import { exposeSimHost, seedHistory } from './test_hooks';

const ready: Promise<HostStores> = openHostDatabase().then(async (db) => {
  const stores: HostStores = { history: new HistoryStore(db), books: new BookStore(db) };
  if (__TEST_HOOKS__ && hostConfig.history) await seedHistory(stores, hostConfig.history);
  return stores;
});
ready.catch((error: unknown) => console.error('host stores unavailable', error));

const state: AppChannelState = { privacyAgreements: 0 };

registerSplashAdView();
installAppChannel(ready, state);
exposeSimHost(ready, state);
