import { BaseLoadingDialog } from '../base/base_loading_dialog';
import type { ScreenContext } from '../base/screen_context';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';

/** Rewarded video ads: the request on "com.qorv.velmora.ad", their events on "com.qorv.ad.callback". */
export class AdMessageChannel {
  private static channel: MethodChannel | null = null;
  private static callbackChannel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (AdMessageChannel.channel ??= new MethodChannel('com.qorv.velmora.ad'));
  }

  private static get adCallbackChannel(): MethodChannel {
    return (AdMessageChannel.callbackChannel ??= new MethodChannel('com.qorv.ad.callback'));
  }

  /** True when the user watched the video and earned the reward. */
  static async requestRewardVideoAd(): Promise<boolean> {
    return (await AdMessageChannel.baseMessageChannel.invokeMethod<unknown>('requestRewardVideoAd')) === true;
  }

  /**
   * Installs the handler of the ad events; it keeps context for the whole run. The video being on screen,
   * or failing, closes the busy indicator that the sign-in opened before asking for it.
   */
  static registerAdListener(context: ScreenContext): void {
    AdMessageChannel.adCallbackChannel.setMethodCallHandler(({ method }) => {
      debugLog('广告回调 ： ' + method);
      if (method === 'notifyRewardAdShow' || method === 'notifyVideoError') {
        BaseLoadingDialog.dismissLoadingDialog(context);
      }
      return null;
    });
  }
}
