import { createElement, lazy, type ComponentType } from 'react';

/** A component split off the first page; `preload` fetches its code ahead of its first render. */
export type OnDemand<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose module loads when it first renders, or earlier through `preload`; until then the
 * nearest Suspense boundary shows its fallback. Once loaded it renders at once, without suspending, so a
 * sheet whose code came with its opener's shows no loading body. The app's one way to split code.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A preload that failed (the service was away) leaves the first render to fetch again.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function OnDemandComponent(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return Object.assign(OnDemandComponent, { preload: () => fetch().then(() => undefined) });
}
