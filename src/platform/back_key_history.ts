import { debugLog } from './debug';

/** What the bridge needs of the navigator. */
export interface BackKeyTarget {
  /** Whether something above the root could be closed by the back key. */
  readonly wantsBackKey: boolean;
  /** The id of the top route, to tell who owns entries a web page added. */
  readonly topId: number | undefined;
  handleBackKey(): boolean;
}

interface Marker {
  run: string;
  /** 0: the app's own entry; above 0: the entry that catches the browser's Back. */
  id: number;
}

const markerKey = 'velmoraNav';

function readMarker(state: unknown): Marker | null {
  if (!state || typeof state !== 'object') return null;
  const marker = (state as Record<string, unknown>)[markerKey];
  if (!marker || typeof marker !== 'object') return null;
  const { run, id } = marker as Record<string, unknown>;
  return typeof run === 'string' && typeof id === 'number' ? { run, id } : null;
}

function withMarker(state: unknown, marker: Marker): unknown {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [markerKey]: marker };
}

interface NavigationLike {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** A step back whose popstate never comes (a traversal the browser dropped) holds the history no longer. */
const rewindTimeoutMs = 1500;

function navigationApi(): NavigationLike | null {
  return (window as unknown as { navigation?: NavigationLike }).navigation ?? null;
}

/**
 * Keeps one history entry (a "catcher") above the app's own while the back key has something to close, so
 * the browser's Back reaches the navigator.
 *
 * Every history step is judged by the state of the entry it lands on, never by counting pops: each entry
 * carries a marker with this run's id. Only one step back is in flight at a time; until its popstate is seen
 * nothing else touches the history, so a push cannot land between a back() and its arrival.
 *
 * A framed web page that follows links adds entries to the joint history above the catcher, which the top
 * window never hears about; the page reports them, and when its route is left the bridge steps back over all
 * of them to the app's own entry before anything else.
 */
export class BackKeyHistory {
  private readonly run: string;
  private catcher = 0;
  private catcherUp = false;
  /** A step back is on its way and its popstate not seen yet. */
  private rewinding = false;
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;
  private baseKey: string | null = null;
  private frameEntries = 0;
  private frameOwner: number | undefined;
  private disposed = false;

  constructor(
    private readonly target: BackKeyTarget,
    run: string,
  ) {
    this.run = run;
    const found = readMarker(history.state);
    if (found?.run === run && found.id > 0) {
      // Set up again in the same run (a remount): the catcher we pushed is still current.
      this.catcher = found.id;
      this.catcherUp = true;
    } else {
      history.replaceState(withMarker(history.state, { run, id: 0 }), '');
    }
    window.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.rewindTimer);
    window.removeEventListener('popstate', this.onPop);
  }

  /** A framed page added a history entry of its own while the current top route is up. */
  noteFrameEntry(): void {
    if (!this.catcherUp) return;
    this.frameEntries++;
    this.frameOwner = this.target.topId;
  }

  /** Brings the history in line with the navigator; call after every change of the stack. */
  sync = (): void => {
    if (this.disposed || this.rewinding) return;
    const want = this.target.wantsBackKey;
    const strayFrameEntries = this.frameEntries > 0 && this.target.topId !== this.frameOwner;
    if (this.catcherUp && (!want || strayFrameEntries)) {
      this.rewind();
      return;
    }
    if (want && !this.catcherUp) {
      this.baseKey = navigationApi()?.currentEntry?.key ?? null;
      this.catcher++;
      history.pushState(withMarker(null, { run: this.run, id: this.catcher }), '');
      this.catcherUp = true;
    }
  };

  private rewind(): void {
    this.rewinding = true;
    const steps = 1 + this.frameEntries;
    this.rewindTimer = setTimeout(() => {
      if (!this.rewinding) return;
      debugLog('history: no popstate after a step back');
      this.arrived(history.state);
    }, rewindTimeoutMs);
    const navigation = navigationApi();
    if (navigation && this.baseKey) {
      // Straight to the app's own entry, however many entries a framed page added.
      const step = navigation.traverseTo(this.baseKey);
      step.committed.catch(() => undefined);
      step.finished.catch((error: unknown) => {
        debugLog('history: traverse failed', error);
        if (this.rewinding) history.go(-steps);
      });
    } else {
      history.go(-steps);
    }
  }

  /** The step back is over; where it ended is read from the entry itself. */
  private arrived(state: unknown): void {
    this.rewinding = false;
    clearTimeout(this.rewindTimer);
    const marker = readMarker(state);
    this.frameEntries = 0;
    this.frameOwner = undefined;
    this.catcherUp = marker?.run === this.run && marker.id > 0;
    this.sync();
  }

  private landedHome(): void {
    this.catcherUp = false;
    this.frameEntries = 0;
    this.frameOwner = undefined;
  }

  private onPop = (event: PopStateEvent): void => {
    if (this.rewinding) {
      this.arrived(event.state);
      return;
    }
    const marker = readMarker(event.state);
    if (marker?.run === this.run && marker.id > 0) {
      // Forward onto a catcher left above us: take it as current and let sync decide.
      this.catcherUp = true;
      this.sync();
      return;
    }
    if (marker && marker.run !== this.run && !this.catcherUp) {
      // An entry an earlier run (before a reload) left below ours: it holds nothing now, so step on past it.
      history.back();
      return;
    }
    // On the app's own entry (or one before it).
    if (!this.catcherUp) return;
    this.landedHome();
    this.target.handleBackKey();
    this.sync();
  };
}
