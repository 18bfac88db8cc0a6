/*
 * Answers the app's request for a rewarded video by showing a timed layer over the page. A request
 * that shows the layer resolves once the user closes it, and the same boolean goes to `onResult`
 * and back to the app. `showing` is shared by the requests to one handler, so it puts up one layer
 * at a time, and `hostConfig.rewardAd` can force a failure or change the length.
 */
import type { MethodCallHandler } from '../src/platform/method_channel';
import { answerChannel } from './answer_channel';
import { AppCaller } from './app_caller';
import { hostConfig } from './host_config';
import { element, mountLayer } from './host_overlay';
import { AdMethod, ChannelName } from '../src/channel/wire_names';

export const REWARD_SECONDS = 15;

/**
 * The rewarded-video stand-in: a full-screen "video" with a countdown. The reward is earned once the countdown
 * has run out; closing earlier forfeits it. The app always hears that the video showed or failed, since its busy
 * indicator waits for that.
 */
export function rewardAdCallHandler(onResult?: (earned: boolean) => void): MethodCallHandler {
  const callback = new AppCaller(ChannelName.adCallback);
  let showing = false;

  const finish = (earned: boolean) => {
    onResult?.(earned);
    return earned;
  };

  const show = (seconds: number) =>
    new Promise<boolean>((resolve) => {
      const layer = mountLayer('reward-ad', {
        background: '#0f1d34',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
      });
      const status = element('div', { fontSize: '15px', opacity: '0.9' });
      status.dataset.testid = 'reward-ad-status';
      const close = element(
        'button',
        {
          position: 'absolute',
          top: '16px',
          right: '16px',
          padding: '4px 14px',
          border: '1px solid rgba(255, 255, 255, 0.6)',
          borderRadius: '14px',
          background: 'transparent',
          color: '#fff',
          fontSize: '14px',
        },
        '关闭',
      );
      close.type = 'button';
      close.dataset.testid = 'reward-ad-close';
      layer.append(element('div', { fontSize: '22px', fontWeight: '500' }, '激励视频'), status, close);

      // Rounded up to whole seconds and kept from going negative: 2.5 counts 3, 2, 1, 0, while 0
      // or less is earned at once.
      let left = Math.max(0, Math.ceil(seconds));
      const render = () => {
        status.textContent = left > 0 ? `${left} 秒后可获得奖励` : '已获得奖励，可关闭';
      };
      render();
      const ticker = setInterval(() => {
        left = Math.max(0, left - 1);
        render();
        if (left === 0) clearInterval(ticker);
      }, 1000);
      // Running out does not close the layer; this click is what settles the promise. Closing a
      // 15-second run after 10 ticks leaves 5, so it resolves false.
      close.addEventListener('click', () => {
        clearInterval(ticker);
        layer.remove();
        resolve(left === 0);
      });
    });

  const requestRewardVideoAd = async () => {
    const behaviour = hostConfig.rewardAd ?? {};
    // A request made while a layer is up fails without disturbing it: returning before the `try`
    // leaves `showing` set.
    if (showing || behaviour === 'fail') {
      await callback.call(AdMethod.notifyVideoError);
      return finish(false);
    }
    showing = true;
    try {
      // The promise body runs synchronously, so the layer is mounted before the app is told. The
      // result is awaited only after that notice, which would otherwise be held back until the
      // user closed the layer.
      const shown = show(behaviour.seconds ?? REWARD_SECONDS);
      void callback.call(AdMethod.notifyRewardAdShow);
      return finish(await shown);
    } finally {
      // Reset on an error too, or every later request would be refused.
      showing = false;
    }
  };
  return answerChannel(ChannelName.ad, { [AdMethod.requestRewardVideoAd]: requestRewardVideoAd });
}
