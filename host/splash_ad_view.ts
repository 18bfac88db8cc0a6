import { setStreamHandler, type EventSink } from '../src/platform/event_channel';
import { hostMessenger } from '../src/platform/messenger';
import { registerViewFactory } from '../src/platform/platform_view';
import { createAdOverlay } from './ad_overlay';
import { hostConfig } from './host_config';

export const VIEW_TYPE_PREFIX = 'com.qorv.velmora';

/** The full-screen splash ad: no ad, a failed ad, or an ad shown and later closed, as configured. */
export function registerSplashAdView(): void {
  registerViewFactory(`${VIEW_TYPE_PREFIX}/splash_ad_view`, (viewId) => {
    const element = document.createElement('div');
    element.dataset.testid = 'splash-ad-view';
    Object.assign(element.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);

    const timers: ReturnType<typeof setTimeout>[] = [];
    let overlay: HTMLElement | null = null;
    let closed = false;
    const streamName = `splash.ad.view/${viewId}`;

    const close = (sink: EventSink) => {
      if (closed) return;
      closed = true;
      timers.forEach(clearTimeout);
      overlay?.remove();
      overlay = null;
      sink.success({ type: 3 });
    };

    setStreamHandler(hostMessenger, streamName, {
      onListen(sink) {
        const behaviour = hostConfig.splashAd ?? 'none';
        if (behaviour === 'none') return;
        if (behaviour === 'fail') {
          sink.success({ type: 1 });
          return;
        }
        timers.push(
          setTimeout(() => {
            if (closed) return;
            overlay = createAdOverlay('splash-ad', () => close(sink));
            element.append(overlay);
            const { width, height } = element.getBoundingClientRect();
            sink.success({ type: 2, width, height });
          }, behaviour.showAt),
          setTimeout(() => close(sink), Math.max(behaviour.closeAt, behaviour.showAt)),
        );
      },
      onCancel() {
        closed = true;
        timers.forEach(clearTimeout);
      },
    });

    return {
      element,
      dispose() {
        closed = true;
        timers.forEach(clearTimeout);
        hostMessenger.setMessageHandler(streamName, null);
      },
    };
  });
}
