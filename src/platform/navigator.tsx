import {
  createContext,
  memo,
  Suspense,
  useMemo,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackKeyHistory } from './back_key_history';
import { ChangeNotifier } from './change_notifier';
import { ErrorBoundary } from './error_boundary';
import { watchKeyboardInset } from './keyboard_inset';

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

export type RouteStatus = 'entering' | 'active' | 'exiting';

interface RouteEntry {
  id: number;
  builder: () => ReactNode;
  options: Required<Pick<RouteOptions, 'kind' | 'transition' | 'barrierDismissible' | 'canPop'>> &
    RouteOptions;
  status: RouteStatus;
  resolve: (result: unknown) => void;
  /** Routes waiting to be dropped once this one has entered (replace-all). */
  replaces: RouteEntry[];
  /** Set by the route itself while the back key and the barrier must not close it. */
  held: boolean;
}

/** What a screen knows of its own route. Closing goes by identity, never "whatever is on top". */
export interface RouteHandle {
  readonly id: number;
  readonly arguments: unknown;
  /** False once the route has left the stack. */
  readonly mounted: boolean;
  /** Closes this route (if still there) with a result for the one who pushed it. */
  pop(result?: unknown): void;
  /** False: the back key and the barrier leave this route open until set true again; `pop` still closes it. */
  setDismissible(dismissible: boolean): void;
}

/** The longest exit animation runs 300 ms; a closed route is removed after this at the latest. */
const EXIT_LIMIT_MS = 1000;

const defaultTransition: Record<RouteKind, Transition> = { page: 'zoom', dialog: 'fade', sheet: 'sheet' };

/** What the outside may see of a route on the stack. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly status: RouteStatus;
}

const entriesOf = Symbol('entries');
const handleOf = Symbol('handle');

export class NavigatorController {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private readonly changes = new ChangeNotifier();
  private snapshot: readonly RouteEntry[] = [];
  private infoSnapshot: readonly RouteInfo[] = [];
  private infos = new WeakMap<RouteEntry, RouteInfo>();
  /** Names this navigator's entries in the browser history, so a reload starts a new run. */
  readonly run = Math.random().toString(36).slice(2);
  /** Set while a view shows the stack; framed pages report their history entries to it. */
  history: BackKeyHistory | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.changes.addListener(listener);
    return () => this.changes.removeListener(listener);
  };

  /** Every route, bottom first, including those on their way out. */
  getSnapshot = (): readonly RouteInfo[] => this.infoSnapshot;

  [entriesOf] = (): readonly RouteEntry[] => this.snapshot;

  /** The routes in the stack, bottom first, without those on their way out. */
  get stack(): readonly RouteInfo[] {
    return this.live().map((e) => this.infoFor(e));
  }

  get depth(): number {
    return this.live().length;
  }

  get topId(): number | undefined {
    return this.live().at(-1)?.id;
  }

  get wantsBackKey(): boolean {
    return this.depth > 1;
  }

  /**
   * Pushes a route; the promise settles with the result it is closed with, as soon as it is closed and before
   * its exit animation has run, so the opener may push the next screen at once.
   */
  push<R = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(builder, options).result;
  }

  /** Pushes a route and returns its handle with the result to come. */
  pushRoute<R = unknown>(
    builder: () => ReactNode,
    options: RouteOptions = {},
  ): { handle: RouteHandle; result: Promise<R | undefined> } {
    const pushed = this.addRoute<R>(builder, options);
    this.changed();
    return pushed;
  }

  /** Pushes a route and removes every route below it, in one change: the stack never shows both. */
  replaceAll<R = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    const below = this.live();
    const pushed = this.addRoute<R>(builder, options);
    const entry = this.entries[this.entries.length - 1];
    for (const old of below) old.status = 'exiting';
    entry.replaces = below;
    if (entry.status === 'active') this.dropReplaced(entry);
    this.changed();
    for (const old of below) old.resolve(undefined);
    return pushed.result;
  }

  /** Closes the top route. */
  pop(result?: unknown): void {
    const top = this.live().at(-1);
    if (top) this.removeRoute(top.id, result);
  }

  /** Closes the route with this id, wherever it is; false when it is already gone. */
  removeRoute(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id && e.status !== 'exiting');
    if (!entry) return false;
    entry.status = 'exiting';
    if (entry.options.transition === 'none') this.entries = this.entries.filter((e) => e !== entry);
    // Gone by now even where its exit animation never ran to its end.
    else window.setTimeout(() => this.finishExit(id), EXIT_LIMIT_MS);
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** The back key: closes the top route unless it refuses. Returns false when nothing could be closed. */
  handleBackKey(): boolean {
    const stack = this.live();
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    if (!top.options.canPop || top.held) return true;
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
      this.dropReplaced(entry);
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
  [handleOf](entry: RouteEntry): RouteHandle {
    let handle = this.handles.get(entry);
    if (!handle) {
      handle = this.makeHandle(entry);
      this.handles.set(entry, handle);
    }
    return handle;
  }

  private live(): RouteEntry[] {
    return this.entries.filter((e) => e.status !== 'exiting');
  }

  private addRoute<R>(
    builder: () => ReactNode,
    options: RouteOptions,
  ): { handle: RouteHandle; result: Promise<R | undefined> } {
    const kind = options.kind ?? 'page';
    const transition = options.transition ?? defaultTransition[kind];
    let resolve!: (result: unknown) => void;
    const result = new Promise<R | undefined>((r) => (resolve = r as (result: unknown) => void));
    const entry: RouteEntry = {
      id: this.nextId++,
      builder,
      options: {
        ...options,
        kind,
        transition,
        barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
        canPop: options.canPop ?? true,
      },
      status: initialStatus(transition),
      resolve,
      replaces: [],
      held: false,
    };
    this.entries.push(entry);
    return { handle: this[handleOf](entry), result };
  }

  private dropReplaced(entry: RouteEntry): void {
    const gone = new Set(entry.replaces);
    this.entries = this.entries.filter((e) => !gone.has(e));
    entry.replaces = [];
  }

  private infoFor(entry: RouteEntry): RouteInfo {
    let info = this.infos.get(entry);
    if (!info) {
      info = {
        id: entry.id,
        kind: entry.options.kind,
        transition: entry.options.transition,
        name: entry.options.name,
        arguments: entry.options.arguments,
        get status() {
          return entry.status;
        },
      };
      this.infos.set(entry, info);
    }
    return info;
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
      setDismissible: (dismissible: boolean) => {
        entry.held = !dismissible;
      },
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    this.infoSnapshot = this.snapshot.map((e) => this.infoFor(e));
    this.changes.notifyListeners();
  }
}

function initialStatus(transition: Transition): RouteStatus {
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
 * For a framed page, what its loads after the first mean: a link followed inside it added a history entry;
 * a load that added none was the browser's Back (or Forward) stepping through the page's own entries, which
 * the app takes as its back key, as there is no in-page back navigation.
 */
export function useFrameHistoryReport(): { entryAdded(): void; steppedThrough(): void } {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(() => {
    // A frame of a route on its way out still loads as the history steps back past it: that is no Back.
    const onTop = () => navigator !== null && route?.mounted === true && navigator.topId === route.id;
    return {
      entryAdded: () => void (onTop() && navigator?.history?.noteFrameEntry()),
      steppedThrough: () => void (onTop() && navigator?.handleBackKey()),
    };
  }, [navigator, route]);
}

/** The browser's Back and the Escape key act as the back key while the stack is shown. */
function useBackKey(navigator: NavigatorController): void {
  useEffect(() => {
    const bridge = new BackKeyHistory(navigator, navigator.run);
    navigator.history = bridge;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      navigator.handleBackKey();
    };
    const unsubscribe = navigator.subscribe(bridge.sync);
    window.addEventListener('keydown', onKey);
    bridge.sync();
    return () => {
      unsubscribe();
      bridge.dispose();
      if (navigator.history === bridge) navigator.history = null;
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}

/** A route's own content, built once: nothing above it re-renders it. */
const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  return entry.builder();
});

const RouteView = memo(function RouteView({
  entry,
  handle,
  navigator,
  status,
  covered,
  inert,
  fallback,
  errorBody,
  first,
}: {
  entry: RouteEntry;
  handle: RouteHandle;
  navigator: NavigatorController;
  status: RouteStatus;
  covered: boolean;
  inert: boolean;
  fallback: ReactNode;
  errorBody: RouteErrorBody;
  /** The bottom route: closing it would leave nothing on view. */
  first: boolean;
}) {
  const { kind, transition, barrierDismissible, barrierColor } = entry.options;
  const onAnimationEnd = (event: React.AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (entry.status === 'exiting') navigator.finishExit(entry.id);
    else navigator.finishEnter(entry.id);
  };
  const content = (
    <RouteContext.Provider value={handle}>
      {/* A render that throws takes down this route alone; the stack below stays. */}
      <ErrorBoundary fallback={(retry) => errorBody(retry, first ? null : () => handle.pop())}>
        {/* Each route waits for its own code, so the screens below stay on view meanwhile. */}
        <Suspense fallback={fallback}>
          <RouteBody entry={entry} />
        </Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  const className = [
    `nav-route`,
    `nav-${kind}`,
    `nav-t-${transition}`,
    `nav-${status}`,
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
        // Not while it is still opening: the second tap of the double tap that opened it lands here.
        onClick={() =>
          barrierDismissible && !entry.held && status !== 'entering' && navigator.removeRoute(entry.id)
        }
        onAnimationEnd={onAnimationEnd}
      />
      <div className={kind === 'dialog' ? 'nav-dialog-body' : 'nav-sheet-body'}>{content}</div>
    </div>
  );
});

/** What a route shows after its render threw: `retry` renders it afresh, `back` closes it (none for the bottom route). */
export type RouteErrorBody = (retry: () => void, back: (() => void) | null) => ReactNode;

const noErrorBody: RouteErrorBody = () => null;

/**
 * Renders the whole stack; covered routes stay mounted, hidden under an opaque page, and inert. A route
 * whose screen is still loading shows `fallback` in its place, and one whose render threw `errorBody`.
 */
export function NavigatorView({
  navigator,
  fallback = null,
  errorBody = noErrorBody,
}: {
  navigator: NavigatorController;
  fallback?: ReactNode;
  errorBody?: RouteErrorBody;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator[entriesOf]);
  useBackKey(navigator);
  useEffect(watchKeyboardInset, []);
  const top = entries.filter((e) => e.status !== 'exiting').at(-1);
  // While a route closes over the one on view, a tap lands on nothing: the second tap of the double tap
  // that closed it would otherwise reach the screen below.
  const closing = top !== undefined && entries.indexOf(top) < entries.length - 1;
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
            handle={navigator[handleOf](entry)}
            navigator={navigator}
            status={entry.status}
            covered={i < coverIndex}
            inert={entry !== top}
            fallback={fallback}
            errorBody={errorBody}
            first={i === 0}
          />
        ))}
        {closing && <div className="nav-shield" data-testid="nav-shield" />}
      </div>
    </NavigatorContext.Provider>
  );
}
