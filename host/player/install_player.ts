/*
 * Builds the page's player from the open database and the host stores, and connects it to the app
 * in both directions. The audio backend and the callback caller exist at once, while the rest is
 * assembled in `started`. The command channel and the test hooks get promises derived from
 * `started`, so they can be set up before the player is ready and wait for it.
 */
import { ChannelName, MusicMethod } from '../../src/channel/wire_names';
import { AppCaller } from '../app_caller';
import type { HostStores } from '../app_channel';
import { HtmlAudioBackend } from './audio_backend';
import { installPlayerChannel } from './player_channel';
import { exposePlayerHooks } from './player_hooks';
import { clearStash, stashListen } from './stashed_listen';

/** The host's player: one audio element for the whole run, its channel, the lock screen and page hide. */
export function installPlayer(database: Promise<IDBDatabase>, ready: Promise<HostStores>): void {
  const backend = new HtmlAudioBackend();
  const events: unknown[] = [];
  const musicCallback = new AppCaller(ChannelName.musicCallback);
  const started = Promise.all([database, ready]).then(async ([db, stores]) => {
    // Loaded once the stores are open, so it never competes with the splash's first paint.
    const { HostPlayer, ServiceChapterCatalog, PlayerSettings, appLogin, bindMediaSession } =
      await import('./player_parts');
    const player = new HostPlayer({
      backend,
      catalog: new ServiceChapterCatalog({
        ...stores,
        login: appLogin,
        loginRefused: () => void musicCallback.call(MusicMethod.notifyLoginRefused),
      }),
      history: {
        entry: (chapterId) => stores.history.entry(chapterId),
        record: (entry, listenedAt) => stores.history.record(entry, listenedAt),
        stash: stashListen,
        clearStash,
      },
      settings: await PlayerSettings.open(db),
      emit: (method, args = null) => {
        // Recorded before the call goes out; an omitted argument is kept as null.
        if (__TEST_HOOKS__) events.push([method, args]);
        void musicCallback.call(method, args);
      },
    });
    const session = bindMediaSession(player);
    // Leaving the page can fire both this event and `visibilitychange`, so `pageHidden` may run
    // twice for one exit.
    addEventListener('pagehide', () => player.pageHidden());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') player.pageHidden();
    });
    return { player, session };
  });
  // Logging does not recover the promise: `started` stays rejected, and so do the promises derived
  // from it below.
  started.catch((error: unknown) => console.error('host player unavailable', error));
  installPlayerChannel(started.then(({ player }) => player));
  exposePlayerHooks(started.then(({ session }) => ({ backend, session, events })));
}
