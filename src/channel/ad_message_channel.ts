import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { AdMethod, ChannelName } from './wire_names';

/** Rewarded video ads: the request on "com.qorv.velmora.ad", their events on "com.qorv.ad.callback". */
export class AdMessageChannel {
  private static channel: MethodChannel | null = null;
  private static callbackChannel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (AdMessageChannel.channel ??= new MethodChannel(ChannelName.ad));
  }

  private static get adCallbackChannel(): MethodChannel {
    return (AdMessageChannel.callbackChannel ??= new MethodChannel(ChannelName.adCallback));
  }

  /** True when the user watched the video and earned the reward. */
  static async requestRewardVideoAd(): Promise<boolean> {
    return (
      (await AdMessageChannel.baseMessageChannel.invokeMethod<unknown>(AdMethod.requestRewardVideoAd)) ===
      true
    );
  }

  /**
   * Installs the handler of the ad events for the whole run. The video being on screen, or failing, closes
   * the busy indicator that the sign-in opened before asking for it.
   */
  static registerAdListener(closeBusy: () => void): void {
    AdMessageChannel.adCallbackChannel.setMethodCallHandler(({ method }) => {
      debugLog('广告回调 ： ' + method);
      if (method === AdMethod.notifyRewardAdShow || method === AdMethod.notifyVideoError) {
        closeBusy();
      }
      return null;
    });
  }
}
