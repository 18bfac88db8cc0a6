import { lazy, type ComponentType } from 'react';

/**
 * A component whose module loads when it first renders; until then the nearest Suspense boundary shows its
 * fallback. The app's one way to split a component off the first page.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
