/*
 * Registers one view factory per kind of embedded ad and lets the host settings script what each
 * does. When the app listens to a view's stream, the factory reads the behaviour for its kind and
 * stays silent, reports a failure, or plans a banner and perhaps its close through AdViewLife.
 * Events carry type 1 for failed, 2 for shown with a size, and 3 for closed, the last sent by
 * AdViewLife. The banner's button and the timed close share one path, so a close is reported once.
 */
import type { EventSink } from '../src/platform/event_channel';
import { registerViewFactory } from '../src/platform/platform_view';
import { AdViewLife } from './ad_view_life';
import { hostConfig, type EmbeddedAdBehaviour, type EmbeddedAdKind } from './host_config';
import { element } from './host_overlay';
import { VIEW_TYPE_PREFIX } from '../src/channel/wire_names';

/**
 * viewType begins with a slash and follows VIEW_TYPE_PREFIX; stream ends with one and takes the
 * view id, so a player view with id 4 uses player.ad.view/4.
 */
interface AdViewKind {
  kind: EmbeddedAdKind;
  viewType: string;
  stream: string;
  /** The banner's own size, in logical pixels; the screens keep its aspect. */
  size(params: unknown): { width: number; height: number };
}

const BANNER = { width: 640, height: 200 };

/**
 * Takes the size only when both sides are positive numbers: { width: 300, height: 150 } is kept,
 * while { width: 300 } alone gives 640 x 320, so a given side is never paired with a default one.
 */
function sizeFromParams(params: unknown): { width: number; height: number } {
  const map = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const width = typeof map.width === 'number' && map.width > 0 ? map.width : 0;
  const height = typeof map.height === 'number' && map.height > 0 ? map.height : 0;
  return width && height ? { width, height } : { width: 640, height: 320 };
}

export const EMBEDDED_AD_VIEWS: AdViewKind[] = [
  { kind: 'search', viewType: '/search_ad_view', stream: 'search.ad.view/', size: () => BANNER },
  {
    kind: 'bookDetails',
    viewType: '/book_details_ad_view',
    stream: 'book.details.ad.view/',
    size: () => BANNER,
  },
  { kind: 'player', viewType: '/player_ad_view', stream: 'player.ad.view/', size: sizeFromParams },
  {
    kind: 'recordHistory',
    viewType: '/record_history_ad_view',
    stream: 'record.history.ad.view/',
    size: () => BANNER,
  },
];

function banner(testId: string, onClose: () => void): HTMLElement {
  const root = element('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: 'linear-gradient(120deg, #3cbcff, #018efa)',
    color: '#fff',
    fontSize: '15px',
    fontWeight: '500',
    overflow: 'hidden',
  });
  root.dataset.testid = testId;
  const mark = element(
    'span',
    { position: 'absolute', left: '6px', bottom: '4px', fontSize: '10px', opacity: '0.8', fontWeight: '400' },
    '广告',
  );
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '4px',
      right: '4px',
      width: '22px',
      height: '22px',
      padding: '0',
      border: '0',
      borderRadius: '11px',
      background: 'rgba(0, 0, 0, 0.3)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '22px',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', '关闭广告');
  close.dataset.testid = `${testId}-close`;
  close.addEventListener('click', onClose);
  root.append(element('span', {}, '开通会员 畅听全站好书'), mark, close);
  return root;
}

/**
 * Turns an unset kind and 'show' into { showAt: 0 }, so the caller is left with 'none', 'fail' or
 * a timed object.
 */
function behaviourOf(kind: EmbeddedAdKind): Exclude<EmbeddedAdBehaviour, 'show'> {
  const behaviour = hostConfig.adViews?.[kind] ?? 'show';
  return behaviour === 'show' ? { showAt: 0 } : behaviour;
}

/** The ad views embedded in screens: a banner shown at once by default, which the person can close. */
export function registerEmbeddedAdViews(): void {
  for (const ad of EMBEDDED_AD_VIEWS) {
    registerViewFactory(`${VIEW_TYPE_PREFIX}${ad.viewType}`, (viewId, params) => {
      const root = element('div', {
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      });
      const testId = `${ad.kind}-ad`;
      root.dataset.testid = `${testId}-view`;
      const life = new AdViewLife(`${ad.stream}${viewId}`);
      let shown = false;

      const close = (sink: EventSink) => life.close(sink, () => root.replaceChildren());

      life.serve((sink) => {
        // A repeated listen must not bring back an ad that was shown or has ended.
        if (shown || life.over) return;
        const behaviour = behaviourOf(ad.kind);
        if (behaviour === 'none') return;
        if (behaviour === 'fail') {
          // Ends the view first, so a later listen reports nothing more.
          life.end();
          sink.success({ type: 1 });
          return;
        }
        life.after(behaviour.showAt ?? 0, () => {
          // Two listens before the banner appears would queue two steps; the second stops here.
          if (shown) return;
          shown = true;
          root.append(banner(testId, () => close(sink)));
          sink.success({ type: 2, ...ad.size(params) });
        });
        if (behaviour.closeAt !== undefined) {
          // A close never comes before its banner: showAt 300 with closeAt 100 closes at 300, and
          // as the show step was queued first it also runs first.
          life.after(Math.max(behaviour.closeAt, behaviour.showAt ?? 0), () => close(sink));
        }
      });

      return { element: root, dispose: () => life.dispose() };
    });
  }
}
