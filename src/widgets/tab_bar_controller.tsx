import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ease, type TabMotion } from './tab_bar_maths';

export const TAB_JUMP_MS = 300;

type Listener = () => void;

/**
 * Calls `onFrame` with the share of `duration` gone, 0 to 1, once per frame, timed by the frames' own
 * timestamps so that a faked clock drives it too. Returns the cancel.
 */
export function runTween(duration: number, onFrame: (t: number) => void, onEnd?: () => void): () => void {
  let start: number | null = null;
  let id = 0;
  const step = (now: number) => {
    start ??= now;
    const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
    onFrame(t);
    if (t < 1) {
      id = requestAnimationFrame(step);
    } else {
      id = 0;
      onEnd?.();
    }
  };
  id = requestAnimationFrame(step);
  return () => {
    if (id) cancelAnimationFrame(id);
    id = 0;
  };
}

/**
 * The state a tab bar and its pages share: the selected index and the pages' continuous position.
 * Index changes are rare and rebuild views; the position changes every frame and only reaches
 * listeners that write styles.
 */
export class TabController implements TabMotion {
  index = 0;
  previousIndex = 0;
  animationValue = 0;
  indexIsChanging = false;
  private readonly indexListeners = new Set<Listener>();
  private readonly motionListeners = new Set<Listener>();
  private cancelJump: (() => void) | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index =
      this.previousIndex =
      this.animationValue =
        Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  /** Index changes (taps and settled swipes) and the end of a jump. */
  addListener(listener: Listener): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  /** Every move of the animation value. */
  addMotionListener(listener: Listener): () => void {
    this.motionListeners.add(listener);
    return () => this.motionListeners.delete(listener);
  }

  /** Moves to tab i with a 300 ms ease; the current tab does nothing. */
  animateTo(i: number, duration = TAB_JUMP_MS): void {
    if (i === this.index || i < 0 || i >= this.length) return;
    this.stop();
    this.previousIndex = this.index;
    this.index = i;
    this.indexIsChanging = true;
    this.emit(this.indexListeners);
    const from = this.animationValue;
    this.cancelJump = runTween(
      duration,
      (t) => {
        this.animationValue = from + (i - from) * ease(t);
        this.emit(this.motionListeners);
      },
      () => {
        this.cancelJump = null;
        this.indexIsChanging = false;
        this.emit(this.indexListeners);
      },
    );
  }

  /** The pager's drag or settle writes the position directly. */
  setAnimationValue(value: number): void {
    if (this.indexIsChanging) return;
    this.animationValue = Math.min(Math.max(0, value), Math.max(0, this.length - 1));
    this.emit(this.motionListeners);
  }

  /** A swipe settled on page i (no animated jump). */
  setIndex(i: number): void {
    if (i === this.index || i < 0 || i >= this.length) return;
    this.previousIndex = this.index;
    this.index = i;
    this.emit(this.indexListeners);
  }

  dispose(): void {
    this.stop();
    this.indexListeners.clear();
    this.motionListeners.clear();
  }

  private stop(): void {
    this.cancelJump?.();
    this.cancelJump = null;
    if (this.indexIsChanging) {
      this.indexIsChanging = false;
      this.animationValue = this.index;
    }
  }

  private emit(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) listener();
  }
}

/** A controller for a view's lifetime; a new length makes a new one. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [held, setHeld] = useState(() => new TabController(length, initialIndex));
  let controller = held;
  if (held.length !== length) {
    controller = new TabController(length, held.index);
    setHeld(controller);
  }
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Rebuilds on index changes and at the end of a jump; not on every frame. */
export function useTabIndex(controller: TabController): {
  index: number;
  indexIsChanging: boolean;
  previousIndex: number;
} {
  const [, setVersion] = useState(0);
  useEffect(() => controller.addListener(() => setVersion((v) => v + 1)), [controller]);
  return {
    index: controller.index,
    indexIsChanging: controller.indexIsChanging,
    previousIndex: controller.previousIndex,
  };
}

const DefaultTabContext = createContext<TabController | null>(null);

/** The controller that tab bars and tab views below pick up when they are given none. */
export function DefaultTabController({ length, children }: { length: number; children: ReactNode }) {
  const controller = useTabController(length);
  return <DefaultTabContext.Provider value={controller}>{children}</DefaultTabContext.Provider>;
}

export function useDefaultTabController(given?: TabController): TabController {
  const inherited = useContext(DefaultTabContext);
  const controller = given ?? inherited;
  if (!controller) throw new Error('no tab controller: pass one or wrap in DefaultTabController');
  return controller;
}
