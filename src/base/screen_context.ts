import { useEffect, useMemo, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../platform/build_context';

/** A build context that knows whether its view is still on screen. */
export interface ScreenContext extends BuildContext {
  readonly mounted: boolean;
}

/** A context without a `mounted` flag (the home shell's) counts as mounted for the whole run. */
export function isMounted(context: BuildContext): boolean {
  return (context as Partial<ScreenContext>).mounted !== false;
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
  return useMemo(
    () => ({
      read: (type) => base.read(type),
      navigator: base.navigator,
      get mounted() {
        return mounted.current;
      },
    }),
    [base],
  );
}
