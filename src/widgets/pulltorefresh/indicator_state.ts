import type { LoadStatus, RefreshNotifier, RefreshStatus } from './refresh_controller';
import type { Motion } from './refresh_physics';
import { HEADER_EXTENT } from './refresh_physics';

/** A pull of this much arms a refresh. */
export const TRIGGER_DISTANCE = 80;
/** A load may start within this much of the end. */
export const LOAD_DISTANCE = 15;
/** A refresh result shows this long. */
export const COMPLETE_DURATION_MS = 600;

/** What a list may set about its header; the defaults are the play list's. */
export interface RefreshSettings {
  /** A pull of this much arms a refresh. */
  triggerDistance: number;
  /** A refresh result shows this long. */
  completeDurationMs: number;
}

export const DEFAULT_REFRESH_SETTINGS: RefreshSettings = {
  triggerDistance: TRIGGER_DISTANCE,
  completeDurationMs: COMPLETE_DURATION_MS,
};

/** The list's scroll position as the indicators see it. */
export interface RefreshScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Wheel, keyboard and scrollbar scrolling count as a drag. */
  readonly activity: Motion;
  /** px/s, positive towards the end. */
  readonly velocity: number;
  /** The user's last direction: 1 towards the end, -1 towards the start, 0 none yet. */
  readonly userDirection: number;
  /** Springs back to the nearest edge from where the list stands. */
  springBack(): void;
  /** Stops whatever moves the list. */
  stop(): void;
}

/** When the indicators' continuations run; injected so tests can drive them. */
export interface IndicatorClock {
  microtask(callback: () => void): void;
  timeout(ms: number, callback: () => void): void;
  afterFrame(callback: () => void): void;
}

export const browserClock: IndicatorClock = {
  microtask: (callback) => queueMicrotask(callback),
  timeout: (ms, callback) => void setTimeout(callback, ms),
  afterFrame: (callback) => void requestAnimationFrame(() => callback()),
};

export interface HeaderHost {
  readonly position: RefreshScrollPosition;
  readonly clock: IndicatorClock;
  readonly settings?: RefreshSettings;
  onRefresh(): void;
  setCanDrag(enabled: boolean): void;
  /** Gives the header its 60 of layout extent, or takes it back, correcting pixels so nothing jumps. */
  setEngaged(engaged: boolean): void;
}

/** Base of both indicators: the status notifier, and the guard every continuation passes. */
abstract class IndicatorState<S> {
  protected attached = true;

  constructor(protected readonly notifier: RefreshNotifier<S>) {
    notifier.addListener(this.onStatus);
  }

  get mode(): S {
    return this.notifier.value;
  }

  set mode(status: S) {
    this.notifier.value = status;
  }

  dispose(): void {
    this.attached = false;
    this.notifier.removeListener(this.onStatus);
  }

  private readonly onStatus = () => {
    if (this.attached) this.handleModeChange();
  };

  protected abstract handleModeChange(): void;

  /** A continuation that does nothing once the indicator is gone. */
  protected live(run: () => void): () => void {
    return () => {
      if (this.attached) run();
    };
  }
}

/** The header: arms on a pull of 80, refreshes on release, shows the result for 600 ms and closes (by default). */
export class RefreshIndicatorState extends IndicatorState<RefreshStatus> {
  engaged = false;
  private displaying = false;

  constructor(
    notifier: RefreshNotifier<RefreshStatus>,
    private readonly host: HeaderHost,
  ) {
    super(notifier);
    this.mode = 'idle';
  }

  private get settings(): RefreshSettings {
    return this.host.settings ?? DEFAULT_REFRESH_SETTINGS;
  }

  /** How far the header area is pulled open. */
  get offset(): number {
    return (this.engaged ? HEADER_EXTENT : 0) - this.host.position.pixels;
  }

  /** On every change of the position. */
  handleOffsetChange(): void {
    if (!this.attached) return;
    const offset = this.offset;
    if (offset < 0 || this.engaged) return;
    if (offset === 0) this.mode = 'idle';
    const activity = this.host.position.activity;
    if (activity === 'drag') {
      this.mode = offset >= this.settings.triggerDistance ? 'canRefresh' : 'idle';
      return;
    }
    if (activity === 'ballistic' && this.mode === 'canRefresh') {
      this.engage(true);
      this.host.clock.microtask(this.live(() => (this.mode = 'refreshing')));
    }
  }

  /** The list came to rest: a result whose display is over never outlives a list back in its range. */
  handleScrollEnd(): void {
    if (!this.attached || this.engaged || this.displaying) return;
    const { pixels, minScrollExtent, maxScrollExtent } = this.host.position;
    if (
      (this.mode === 'completed' || this.mode === 'failed') &&
      pixels >= minScrollExtent &&
      pixels <= maxScrollExtent
    )
      this.mode = 'idle';
  }

  protected handleModeChange(): void {
    const status = this.mode;
    switch (status) {
      case 'idle':
      case 'canRefresh':
        this.engage(false);
        if (status === 'idle') this.host.setCanDrag(true);
        return;
      case 'completed':
      case 'failed':
        this.displaying = true;
        this.host.clock.timeout(
          this.settings.completeDurationMs,
          this.live(() => {
            this.displaying = false;
            this.engage(false);
            if (this.mode === 'completed' || this.mode === 'failed') this.host.setCanDrag(false);
            this.host.clock.afterFrame(
              this.live(() => {
                if (this.host.position.pixels < 0) this.host.position.springBack();
                else this.mode = 'idle';
              }),
            );
          }),
        );
        return;
      case 'refreshing':
        if (!this.engaged) this.engage(true);
        this.host.onRefresh();
        return;
    }
  }

  private engage(engaged: boolean): void {
    if (this.engaged === engaged) return;
    this.engaged = engaged;
    this.host.setEngaged(engaged);
  }
}

export interface FooterHost {
  readonly position: RefreshScrollPosition;
  readonly clock: IndicatorClock;
  onLoading(): void;
}

/** The footer: loads near the end after a user's scroll, once per arming; never after "no more". */
export class LoadIndicatorState extends IndicatorState<LoadStatus> {
  engaged = false;
  loadArmed = false;
  lastStatus: LoadStatus;

  constructor(
    notifier: RefreshNotifier<LoadStatus>,
    private readonly host: FooterHost,
  ) {
    super(notifier);
    this.lastStatus = notifier.value;
  }

  /** On every change of the scrolling flag. */
  handleScrollingChanged(scrolling: boolean): void {
    if (!this.attached) return;
    const activity = this.host.position.activity;
    if (scrolling) {
      if (activity === 'drag') this.loadArmed = true;
      return;
    }
    const status = this.mode;
    if (status !== 'loading' && status !== 'noMore' && this.checkIfCanLoading() && activity === 'idle')
      this.enterLoading();
  }

  /** On every change of the position. */
  handleOffsetChange(): void {
    if (!this.attached) return;
    if (this.mode === 'loading' || this.engaged) return;
    const activity = this.host.position.activity;
    if (activity === 'drag') {
      this.mode = this.checkIfCanLoading() ? 'canLoading' : this.lastStatus;
    } else if (activity === 'ballistic' && this.checkIfCanLoading()) {
      this.enterLoading();
    }
  }

  checkIfCanLoading(): boolean {
    const p = this.host.position;
    const near = p.maxScrollExtent - p.pixels <= LOAD_DISTANCE;
    const extentBefore = Math.max(p.pixels - p.minScrollExtent, 0);
    if (!near || extentBefore <= 2 || !this.loadArmed) return false;
    if (this.mode === 'noMore') return false;
    if (this.mode === 'canLoading') return true;
    return p.userDirection >= 0;
  }

  protected handleModeChange(): void {
    const status = this.mode;
    const p = this.host.position;
    if (status === 'idle' || status === 'failed' || status === 'noMore') {
      const inRange = p.pixels >= p.minScrollExtent && p.pixels <= p.maxScrollExtent;
      if (p.velocity < 0 && this.lastStatus === 'loading' && inRange) p.stop();
      this.finishLoading();
    }
    if (status === 'loading') {
      if (!this.engaged) this.enterLoading();
      this.host.onLoading();
    } else if (status === 'idle' && this.lastStatus === 'loading' && this.loadArmed) {
      // The arm is a scroll begun while the page was out, which may have reached the new rows before this
      // result: one still moving keeps it, one already at rest was turned away and is taken now.
      if (p.activity === 'idle') {
        if (this.checkIfCanLoading()) this.enterLoading();
        else this.loadArmed = false;
      }
    } else if (p.activity !== 'drag') {
      this.loadArmed = false;
    }
    this.lastStatus = status;
  }

  private enterLoading(): void {
    this.engaged = true;
    this.loadArmed = false;
    this.host.clock.microtask(this.live(() => (this.mode = 'loading')));
  }

  private finishLoading(): void {
    if (!this.engaged) return;
    this.host.clock.timeout(
      0,
      this.live(() => {
        this.host.clock.afterFrame(
          this.live(() => {
            const q = this.host.position;
            if (q.pixels < q.minScrollExtent || q.pixels > q.maxScrollExtent) q.springBack();
          }),
        );
        // A load begun meanwhile holds the footer.
        if (this.mode !== 'loading') this.engaged = false;
      }),
    );
  }
}
