import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/**
 * Reads a notifier and rebuilds the view on each of its changes. With a selector, the view reads only
 * that slice and rebuilds only when it changes (by `equal`, `Object.is` by default). A selector must
 * return a fresh value when its slice changes: a list mutated in place looks unchanged to it.
 */
export function useWatch<T extends ChangeNotifier>(type: NotifierType<T>): T;
export function useWatch<T extends ChangeNotifier, S>(
  type: NotifierType<T>,
  select: (notifier: T) => S,
  equal?: (a: S, b: S) => boolean,
): S;
export function useWatch<T extends ChangeNotifier, S>(
  type: NotifierType<T>,
  select?: (notifier: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): T | S {
  const notifier = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The last slice handed out, so an equal one keeps its identity and the view is not rebuilt.
  const last = useRef<{ version: number; select: (n: T) => S; value: S } | null>(null);
  const getSnapshot = (): number | S => {
    if (!select) return notifier.version;
    const held = last.current;
    if (held && held.version === notifier.version && held.select === select) return held.value;
    const next = select(notifier);
    const value = held && equal(held.value, next) ? held.value : next;
    last.current = { version: notifier.version, select, value };
    return value;
  };
  const slice = useSyncExternalStore(subscribe, getSnapshot);
  return select ? (slice as S) : notifier;
}

/** Rebuilds the view on every change of a notifier the view holds itself (a screen's own model). */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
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
