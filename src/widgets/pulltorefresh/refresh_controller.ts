/** The header's status; the two-level members of the toolkit are never entered here. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** The footer's status. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

type Listener = () => void;

/** One value and its listeners; writing the value it already holds tells nobody. */
export class RefreshNotifier<T> {
  private listeners: Listener[] = [];

  constructor(private held: T) {}

  get value(): T {
    return this.held;
  }

  set value(next: T) {
    if (Object.is(next, this.held)) return;
    this.held = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  toString(): string {
    return `RefreshNotifier(${String(this.held)})`;
  }
}

/** Runs a callback once the frame being drawn now has been drawn. */
export type AfterFrame = (callback: () => void) => void;

const nextFrame: AfterFrame = (callback) => void requestAnimationFrame(() => callback());

/**
 * What the owner of a pull-to-refresh list holds: the header and footer status. Header results act at once;
 * load results act after the current frame, so the rows the owner adds with them are laid out first.
 */
export class RefreshController {
  readonly headerNotifier = new RefreshNotifier<RefreshStatus>('idle');
  readonly footerNotifier = new RefreshNotifier<LoadStatus>('idle');

  constructor(private readonly afterFrame: AfterFrame = nextFrame) {}

  get headerStatus(): RefreshStatus {
    return this.headerNotifier.value;
  }

  get footerStatus(): LoadStatus {
    return this.footerNotifier.value;
  }

  refreshCompleted(): void {
    this.headerNotifier.value = 'completed';
  }

  refreshFailed(): void {
    this.headerNotifier.value = 'failed';
  }

  loadComplete(): void {
    this.afterFrame(() => (this.footerNotifier.value = 'idle'));
  }

  loadNoData(): void {
    this.afterFrame(() => (this.footerNotifier.value = 'noMore'));
  }

  loadFailed(): void {
    this.afterFrame(() => (this.footerNotifier.value = 'failed'));
  }

  /** Takes over the statuses of the controller this one replaces. */
  adopt(old: RefreshController): void {
    this.headerNotifier.value = old.headerStatus;
    this.footerNotifier.value = old.footerStatus;
  }
}
