// The names the app and the host meet by: channels, methods and the native view type prefix. Both sides and
// their tests take them from here, so a misspelt name fails to compile instead of failing at run time.
// This module imports nothing, so the host may import it.

/** An object whose keys are its values: `names(['a'])` is `{ a: 'a' }`. */
function names<const N extends string>(list: readonly N[]): { readonly [K in N]: K } {
  return Object.fromEntries(list.map((name) => [name, name])) as { readonly [K in N]: K };
}

export const ChannelName = {
  app: 'com.qorv.velmora.app',
  login: 'com.qorv.velmora.login',
  pay: 'com.qorv.velmora.pay',
  ad: 'com.qorv.velmora.ad',
  adCallback: 'com.qorv.ad.callback',
  downloadCallback: 'com.qorv.download.callback',
  listen: 'com.qorv.velmora.listen',
  musicCallback: 'com.qorv.music.callback',
} as const;
export type ChannelName = (typeof ChannelName)[keyof typeof ChannelName];

/** Native views are named this prefix, "/" and the view's own name. */
export const VIEW_TYPE_PREFIX = 'com.qorv.velmora';

/** "com.qorv.velmora.app": each method is named as the app's function that invokes it. */
export const AppMethod = names([
  'getLastListenHistory',
  'getListenHistory',
  'getListenHistoryListByBookId',
  'getLastListenHistoryByBookId',
  'deleteListenHistory',
  'recordBook',
  'getDBBookData',
  'getDownloadBookList',
  'getDownloadChapterByBookId',
  'checkNotificationPermission',
  'batchDownload',
  'deleteDownloadChapter',
  'deleteDownloadListByBookId',
  'allDownloadPause',
  'allDownloadResume',
  'allDownloadCancel',
  'getSearchKeyList',
  'saveSearchKey',
  'deleteAllSearchHistory',
  'appInfo',
  'agreePrivacy',
  'copyWx',
]);
export type AppMethod = keyof typeof AppMethod;

/** "com.qorv.velmora.login". */
export const LoginMethod = names(['installState', 'wxLogin', 'qqLogin']);
export type LoginMethod = keyof typeof LoginMethod;

/**
 * "com.qorv.velmora.pay": the app's two calls, the home handler's four events and the recharge screen's
 * three.
 */
export const PayMethod = names([
  'wxPay',
  'aliPay',
  'notifyPayListSuccess',
  'notifyPaySuccess',
  'notifyPayFail',
  'notifyPayCancel',
  'paySuccess',
  'payFail',
  'payCancel',
]);
export type PayMethod = keyof typeof PayMethod;

/** "com.qorv.velmora.ad" and its callback channel "com.qorv.ad.callback". */
export const AdMethod = names(['requestRewardVideoAd', 'notifyRewardAdShow', 'notifyVideoError']);
export type AdMethod = keyof typeof AdMethod;

/** "com.qorv.download.callback". */
export const DownloadMethod = names(['notifyDownloadListUpdate']);

/** "com.qorv.velmora.listen": each method is named as the app's function that invokes it. */
export const PlayerMethod = names([
  'initPlay',
  'play',
  'pause',
  'next',
  'previous',
  'fastForward',
  'fastBackward',
  'seekTo',
  'getPlayProgressData',
  'getPlayAudioSpeed',
  'setSpeed',
  'saveBookSpeed',
  'deleteBookSpeed',
  'getSkipHeaderFooter',
  'setSkipHeaderFooter',
  'delSkipHeaderFooter',
  'startTimer',
  'stopTimer',
]);
export type PlayerMethod = keyof typeof PlayerMethod;

/**
 * "com.qorv.music.callback": the host player's events; "notifyLoginRefused" says the service refused the
 * app's login on one of the player's own lookups.
 */
export const MusicMethod = names([
  'notifyPlay',
  'notifyPause',
  'notifyBuffering',
  'notifyPlayComplete',
  'notifyBookChapterLock',
  'notifyStop',
  'notifyLoadingComplete',
  'notifyDataInitError',
  'notifyHistoryUpdate',
  'notifyPlayAudioLoading',
  'notifyError',
  'notifyTimer',
  'notifyTimerStop',
  'notifyLoginRefused',
]);
export type MusicMethod = keyof typeof MusicMethod;
