/*
 * Registers a view that plays out the configured splash ad and reports its progress to the app
 * through an event sink. Nothing happens until the sink is served; the configuration is read at
 * that moment, and the showing and closing are then scheduled. AdViewLife holds the timing and the
 * closing, while this code owns the overlay element.
 */
import type { EventSink } from '../src/platform/event_channel';
import { registerViewFactory } from '../src/platform/platform_view';
import { createAdOverlay } from './ad_overlay';
import { AdViewLife } from './ad_view_life';
import { hostConfig } from './host_config';
import { VIEW_TYPE_PREFIX } from '../src/channel/wire_names';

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

    let overlay: HTMLElement | null = null;
    const life = new AdViewLife(`splash.ad.view/${viewId}`);

    // Shared by the overlay's own close action and the timed close; the overlay may already be
    // gone or not yet exist.
    const close = (sink: EventSink) =>
      life.close(sink, () => {
        overlay?.remove();
        overlay = null;
      });

    life.serve((sink) => {
      const behaviour = hostConfig.splashAd ?? 'none';
      // Without an ad the app gets no event at all from here.
      if (behaviour === 'none') return;
      if (behaviour === 'fail') {
        sink.success({ type: 1 });
        return;
      }
      life.after(behaviour.showAt, () => {
        overlay = createAdOverlay('splash-ad', () => close(sink));
        element.append(overlay);
        // Measured once the ad is due, so the app gets the size the view has on the page then.
        const { width, height } = element.getBoundingClientRect();
        sink.success({ type: 2, width, height });
      });
      // Never due before the ad appears: with showAt 2000 and closeAt 500 the close is set for
      // 2000.
      life.after(Math.max(behaviour.closeAt, behaviour.showAt), () => close(sink));
    });

    return { element, dispose: () => life.dispose() };
  });
}
