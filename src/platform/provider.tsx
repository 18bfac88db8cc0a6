import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NotifierType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The app-wide notifiers, reachable by their type. */
export class ProviderScope {
  private readonly byType = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();

  /** Registers each notifier under its own class, in the order given. */
  constructor(notifiers: ChangeNotifier[]) {
    for (const notifier of notifiers) {
      this.byType.set(notifier.constructor as NotifierType<ChangeNotifier>, notifier);
    }
  }

  read<T extends ChangeNotifier>(type: NotifierType<T>): T {
    const notifier = this.byType.get(type);
    if (!notifier) throw new Error(`No ${type.name} in scope`);
    return notifier as T;
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

/** Holds the notifiers for the views below; null while the stores they read at start are still opening. */
export function ProviderHost({ scope, children }: { scope: ProviderScope | null; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Whether the notifiers are there yet; a view that needs them renders nothing until they are. */
export function useProviderScopeReady(): boolean {
  return useContext(ScopeContext) !== null;
}

export function useProviderScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No ProviderHost above this view');
  return scope;
}

/** Reads a notifier once, without rebuilding on its changes. */
export function useRead<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useProviderScope().read(type);
}

/** Reads a notifier and rebuilds the view on each of its changes. */
export function useWatch<T extends ChangeNotifier>(type: NotifierType<T>): T {
  const notifier = useRead(type);
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}

/** Runs listener on each change of a notifier while the view is mounted (a side effect, no rebuild). */
export function useNotifierListener<T extends ChangeNotifier>(
  type: NotifierType<T>,
  listener: (n: T) => void,
): void {
  const notifier = useRead(type);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const run = () => latest.current(notifier);
    notifier.addListener(run);
    return () => notifier.removeListener(run);
  }, [notifier]);
}
