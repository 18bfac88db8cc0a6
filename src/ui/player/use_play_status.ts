import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useRead } from '../../platform/provider';
import { PlayStatusProvider } from '../../provider/play_status_provider';

/** One slice of the playing state; the view rebuilds only when that slice changes. */
export function usePlayStatus<S>(select: (status: PlayStatusProvider) => S): S {
  const status = useRead(PlayStatusProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      status.addListener(onChange);
      return () => status.removeListener(onChange);
    },
    [status],
  );
  const latest = useRef(select);
  latest.current = select;
  return useSyncExternalStore(subscribe, () => latest.current(status));
}
