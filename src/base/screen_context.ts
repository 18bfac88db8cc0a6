import { useEffect, useMemo, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../platform/build_context';

declare const screenContextBrand: unique symbol;

/**
 * A build context that knows whether its view is still on screen. The brand keeps a plain build context
 * out of the places that must not act for a view that has gone.
 */
export interface ScreenContext extends BuildContext {
  readonly mounted: boolean;
  readonly [screenContextBrand]: true;
}

/** The one way to make a screen context: a build context and the truth about its view. */
export function screenContextOf(base: BuildContext, isMounted: () => boolean): ScreenContext {
  const context = {
    read: base.read.bind(base),
    navigator: base.navigator,
    get mounted() {
      return isMounted();
    },
  };
  return context as unknown as ScreenContext;
}

/** The context a screen hands to the shared actions; it turns unmounted when the view goes. */
export function useScreenContext(): ScreenContext {
  const base = useBuildContext();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => screenContextOf(base, () => mounted.current), [base]);
}

/** The home shell's context: the shell lives for the whole run, and the host handlers keep it that long. */
export function useAlwaysMountedContext(): ScreenContext {
  const base = useBuildContext();
  return useMemo(() => screenContextOf(base, () => true), [base]);
}
