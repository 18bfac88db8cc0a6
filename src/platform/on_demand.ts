import { createElement, lazy, type ComponentType } from 'react';
import { useRenderAttempt, type RenderAttempt } from './error_boundary';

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
  // A lazy component keeps its failure for good; a render after the error boundary above it retried
  // gets a fresh one, which fetches again. React's own second try of the failed render keeps the old.
  let current: { Lazy: ComponentType<P>; attempt: RenderAttempt; failed: boolean } | null = null;
  function OnDemandComponent(props: P) {
    const attempt = useRenderAttempt();
    if (loaded) return createElement(loaded, props);
    if (!current || (current.failed && current.attempt !== attempt)) {
      const entry = { attempt, failed: false, Lazy: null as unknown as ComponentType<P> };
      entry.Lazy = lazy(async () => {
        try {
          return { default: await fetch() };
        } catch (error) {
          entry.failed = true;
          throw error;
        }
      });
      current = entry;
    }
    return createElement(current.Lazy, props);
  }
  return Object.assign(OnDemandComponent, { preload: () => fetch().then(() => undefined) });
}
