import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RequestCore } from './request_core';

/**
 * Holds a screen's request object for the view's lifetime: it starts when the view is set up, every
 * change rebuilds the view, and its request is cancelled with `disposeReason` when the view goes.
 */
export function useRequest<R extends RequestCore>(create: () => R, disposeReason?: string): R {
  const [core] = useState(create);
  useSyncExternalStore(
    (onChange) => {
      core.addListener(onChange);
      return () => core.removeListener(onChange);
    },
    () => core.version,
  );
  const reason = useRef(disposeReason);
  useEffect(() => {
    reason.current = disposeReason;
  });
  useEffect(() => {
    core.start();
    return () => core.dispose(reason.current);
  }, [core]);
  return core;
}
