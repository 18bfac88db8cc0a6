import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
/** zoom: the theme's page transition; slide: horizontal; slideUpFade: the player's; fade and none for overlays. */
export type Transition = 'zoom' | 'slide' | 'slideUpFade' | 'fade' | 'sheet' | 'none';

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** A tap on the barrier closes a dialog or sheet. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** False: the back key is refused while this route is on top. */
  canPop?: boolean;
  /** Route arguments, for the screens that read them. */
  arguments?: unknown;
  name?: string;
}

type Status = 'entering' | 'active' | 'exiting';

interface RouteEntry {
  id: number;
  builder: () => ReactNode;
  options: Required<Pick<RouteOptions, 'kind' | 'transition' | 'barrierDismissible' | 'canPop'>> &
    RouteOptions;
  status: Status;
  resolve: (result: unknown) => void;
  /** Routes waiting to be dropped once this one has entered (replace-all). */
  replaces: RouteEntry[];
}

/** What a screen knows of its own route. Closing goes by identity, never "whatever is on top". */
export interface RouteHandle {
  readonly id: number;
  readonly arguments: unknown;
  /** False once the route has left the stack. */
  readonly mounted: boolean;
  /** Closes this route (if still there) with a result for the one who pushed it. */
  pop(result?: unknown): void;
}

const defaultTransition: Record<RouteKind, Transition> = { page: 'zoom', dialog: 'fade', sheet: 'sheet' };

export class NavigatorController {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The routes in the stack, bottom first, without those on their way out. */
  get stack(): readonly RouteEntry[] {
    return this.entries.filter((e) => e.status !== 'exiting');
  }

  get depth(): number {
    return this.stack.length;
  }

  push<R = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(builder, options).result;
  }

  /** Pushes a route and returns its handle with the result to come. */
  pushRoute<R = unknown>(
    builder: () => ReactNode,
    options: RouteOptions = {},
  ): { handle: RouteHandle; result: Promise<R | undefined> } {
    const kind = options.kind ?? 'page';
    let resolve!: (result: unknown) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r as (result: unknown) => void));
    const entry: RouteEntry = {
      id: this.nextId++,
      builder,
      options: {
        ...options,
        kind,
        transition: options.transition ?? defaultTransition[kind],
        barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
        canPop: options.canPop ?? true,
      },
      status: entry0Status(options.transition ?? defaultTransition[kind]),
      resolve,
      replaces: [],
    };
    this.entries.push(entry);
    this.changed();
    return { handle: this.handleFor(entry), result };
  }

  /** Pushes a route and removes every route below it. */
  replaceAll<R = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    const below = this.stack.slice();
    const pushed = this.pushRoute<R>(builder, options);
    const entry = this.entries[this.entries.length - 1];
    for (const old of below) {
      old.status = 'exiting';
      old.resolve(undefined);
    }
    entry.replaces = below;
    if (entry.status === 'active') this.finishEnter(entry.id);
    this.changed();
    return pushed.result;
  }

  /** Closes the top route. */
  pop(result?: unknown): void {
    const top = this.stack.at(-1);
    if (top) this.removeRoute(top.id, result);
  }

  /** Closes the route with this id, wherever it is; false when it is already gone. */
  removeRoute(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id && e.status !== 'exiting');
    if (!entry) return false;
    entry.resolve(result);
    entry.status = 'exiting';
    if (entry.options.transition === 'none') this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    return true;
  }

  isCurrent(id: number): boolean {
    return this.stack.at(-1)?.id === id;
  }

  /** The back key: closes the top route unless it refuses. Returns false when nothing could be closed. */
  handleBackKey(): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    if (!top.options.canPop) return true;
    this.removeRoute(top.id);
    return true;
  }

  /** Called when a route's enter animation has run. */
  finishEnter(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    let dirty = false;
    if (entry.status === 'entering') {
      entry.status = 'active';
      dirty = true;
    }
    if (entry.replaces.length) {
      const gone = new Set(entry.replaces);
      this.entries = this.entries.filter((e) => !gone.has(e));
      entry.replaces = [];
      dirty = true;
    }
    if (dirty) this.changed();
  }

  /** Called when a route's exit animation has run. */
  finishExit(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.id === id && e.status === 'exiting'));
    if (this.entries.length !== before) this.changed();
  }

  private handles = new WeakMap<RouteEntry, RouteHandle>();

  /** The one handle of a route, kept for its life so views that read it are not re-rendered for nothing. */
  handleFor(entry: RouteEntry): RouteHandle {
    let handle = this.handles.get(entry);
    if (!handle) {
      handle = this.makeHandle(entry);
      this.handles.set(entry, handle);
    }
    return handle;
  }

  private makeHandle(entry: RouteEntry): RouteHandle {
    return {
      id: entry.id,
      arguments: entry.options.arguments,
      get mounted() {
        return entry.status !== 'exiting';
      },
      pop: (result?: unknown) => {
        this.removeRoute(entry.id, result);
      },
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

function entry0Status(transition: Transition): Status {
  return transition === 'none' ? 'active' : 'entering';
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view lives in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a route');
  return route;
}

/**
 * Keeps one history entry above the app's own while there is something the back key can close, so the
 * browser's Back button reaches the navigator; Escape acts as the back key too.
 */
function useBackKey(navigator: NavigatorController): void {
  useEffect(() => {
    let sentinel = false;
    let ignorePops = 0;
    const sync = () => {
      const want = navigator.depth > 1;
      if (want && !sentinel) {
        history.pushState({ velmoraBack: true }, '');
        sentinel = true;
      } else if (!want && sentinel) {
        sentinel = false;
        ignorePops++;
        history.back();
      }
    };
    const onPop = () => {
      if (ignorePops > 0) {
        ignorePops--;
        return;
      }
      sentinel = false;
      navigator.handleBackKey();
      sync();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      navigator.handleBackKey();
    };
    const unsubscribe = navigator.subscribe(sync);
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}

function RouteView({
  entry,
  navigator,
  covered,
  inert,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  covered: boolean;
  inert: boolean;
}) {
  const { kind, transition, barrierDismissible, barrierColor } = entry.options;
  const onAnimationEnd = (event: React.AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (entry.status === 'exiting') navigator.finishExit(entry.id);
    else navigator.finishEnter(entry.id);
  };
  const content = (
    <RouteContext.Provider value={navigator.handleFor(entry)}>{entry.builder()}</RouteContext.Provider>
  );
  const className = [
    `nav-route`,
    `nav-${kind}`,
    `nav-t-${transition}`,
    `nav-${entry.status}`,
    covered && 'nav-covered',
  ]
    .filter(Boolean)
    .join(' ');
  if (kind === 'page') {
    return (
      <div className={className} inert={inert} onAnimationEnd={onAnimationEnd} data-route-id={entry.id}>
        {content}
      </div>
    );
  }
  return (
    <div className={className} inert={inert} data-route-id={entry.id}>
      <div
        className="nav-barrier"
        style={barrierColor ? { background: barrierColor } : undefined}
        onClick={() => barrierDismissible && navigator.removeRoute(entry.id)}
        onAnimationEnd={onAnimationEnd}
      />
      <div className={kind === 'dialog' ? 'nav-dialog-body' : 'nav-sheet-body'}>{content}</div>
    </div>
  );
}

/** Renders the whole stack; covered routes stay mounted, hidden under an opaque page, and inert. */
export function NavigatorView({ navigator }: { navigator: NavigatorController }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useBackKey(navigator);
  const live = entries.filter((e) => e.status !== 'exiting');
  const top = live.at(-1);
  let coverIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.options.kind === 'page' && e.status === 'active') {
      coverIndex = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, i) => (
          <RouteView
            key={entry.id}
            entry={entry}
            navigator={navigator}
            covered={i < coverIndex}
            inert={entry !== top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
