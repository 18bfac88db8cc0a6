import {
  browserClock,
  DEFAULT_REFRESH_SETTINGS,
  LoadIndicatorState,
  RefreshIndicatorState,
  type IndicatorClock,
  type RefreshScrollPosition,
  type RefreshSettings,
} from './indicator_state';
import type { RefreshController } from './refresh_controller';
import {
  applyBoundaryConditions,
  applyPhysicsToUserOffset,
  DRAG_FACTOR,
  HEADER_EXTENT,
  outOfRange,
  SpringBack,
  springBackFrom,
  springStep,
  type Motion,
  type RefreshLayout,
  type ScrollMetrics,
} from './refresh_physics';

/** The boxes the list is made of: a clip, a layer it translates, the native scroller inside it. */
export interface RefresherElements {
  layer: HTMLElement;
  scroller: HTMLElement;
  /** 60 high at the top of the content while the header is engaged, else 0. */
  spacer: HTMLElement;
  rows: HTMLElement;
  /** The header box above the scroller, when there is one. */
  header(): HTMLElement | null;
  /**
   * The layer and the header lie inside the scroller's content, so they scroll with the rows: the header
   * is shown only while pulled open or engaged.
   */
  inContent?: boolean;
}

export interface RefresherCallbacks {
  onRefresh(): void;
  onLoading(): void;
  pullDownEnabled(): boolean;
  /** The rows fill the view or not, and how high they are: the footer's place. */
  onMeasure(full: boolean, rowsHeight: number, viewport: number): void;
}

/** What a list may set about its pull; the defaults are the play list's. */
export interface RefresherSettings extends RefreshSettings {
  /** Multiplies the damped drag beyond the ends. */
  dragFactor: number;
}

export const DEFAULT_REFRESHER_SETTINGS: RefresherSettings = {
  ...DEFAULT_REFRESH_SETTINGS,
  dragFactor: DRAG_FACTOR,
};

/** Release velocity is read from the last this many ms of a drag. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer drag starts after this much travel; less is a click. */
const MOUSE_SLOP = 6;
/** Where the browser has no scrollend, scrolling ends after this long without a scroll event. */
const QUIET_MS = 150;

interface Gesture {
  lastY: number;
  startY: number;
  /** Ours (the pull and the friction) or the browser's; undecided until the first move. */
  owning: boolean | null;
  /** Taken over from the browser's scroll when it reached the top. */
  handedOff?: boolean;
  pointerId?: number;
}

/**
 * One virtual `pixels` drives the list: inside the range it is the scroller's own scrollTop, beyond the ends
 * the scroller rests at its edge and the layer holding it is translated. Native scrolling does the range;
 * drags beyond the ends, the friction, the limits and the spring-back are ours, stepped per animation frame.
 */
export class RefreshScroller implements RefreshScrollPosition {
  pixels = 0;
  activity: Motion = 'idle';
  velocity = 0;
  userDirection = 0;
  readonly header: RefreshIndicatorState;
  readonly footer: LoadIndicatorState;

  private scrolling = false;
  private dragEnabled = true;
  private engaged = false;
  private full = true;
  private touchDown = false;
  private momentum = false;
  private gesture: Gesture | null = null;
  private samples: { t: number; y: number }[] = [];
  private suppressClick = false;
  private spring: { sim: SpringBack; t0: number | null; frame: number } | null = null;
  private quiet = 0;
  private lastScrollAt = 0;
  private readonly undo: (() => void)[] = [];
  private readonly settings: RefresherSettings;

  constructor(
    private readonly els: RefresherElements,
    private readonly controller: RefreshController,
    private readonly callbacks: RefresherCallbacks,
    clock: IndicatorClock = browserClock,
    settings: Partial<RefresherSettings> = {},
  ) {
    // A setting given as undefined keeps its default.
    this.settings = { ...DEFAULT_REFRESHER_SETTINGS };
    for (const [key, value] of Object.entries(settings) as [keyof RefresherSettings, number | undefined][])
      if (value !== undefined) this.settings[key] = value;
    this.header = new RefreshIndicatorState(controller.headerNotifier, {
      position: this,
      clock,
      settings: this.settings,
      onRefresh: () => callbacks.onRefresh(),
      setCanDrag: (enabled) => this.setCanDrag(enabled),
      setEngaged: (engaged) => this.setEngaged(engaged),
    });
    this.footer = new LoadIndicatorState(controller.footerNotifier, {
      position: this,
      clock,
      onLoading: () => callbacks.onLoading(),
    });
    const { scroller } = els;
    this.listen(scroller, 'scroll', this.onScroll, { passive: true });
    this.listen(scroller, 'scrollend', this.onNativeEnd, { passive: true });
    this.listen(scroller, 'touchstart', this.onTouchStart, { passive: true });
    this.listen(scroller, 'touchmove', this.onTouchMove, { passive: false });
    this.listen(scroller, 'touchend', this.onTouchEnd, { passive: true });
    this.listen(scroller, 'touchcancel', this.onTouchEnd, { passive: true });
    this.listen(scroller, 'pointerdown', this.onPointerDown);
    this.listen(scroller, 'pointermove', this.onPointerMove);
    this.listen(scroller, 'pointerup', this.onPointerUp);
    this.listen(scroller, 'pointercancel', this.onPointerUp);
    this.listen(scroller, 'click', this.onClick, { capture: true });
    const observer = new ResizeObserver(() => this.measure());
    observer.observe(scroller);
    observer.observe(els.rows);
    this.undo.push(() => observer.disconnect());
    this.pixels = scroller.scrollTop;
    this.measure();
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const { scroller } = this.els;
    return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  }

  dispose(): void {
    this.header.dispose();
    this.footer.dispose();
    if (this.spring) cancelAnimationFrame(this.spring.frame);
    this.spring = null;
    clearTimeout(this.quiet);
    for (const undo of this.undo.splice(0)) undo();
  }

  springBack(): void {
    if (outOfRange(this.metrics())) this.startSpring(0, false);
  }

  stop(): void {
    if (this.spring) {
      cancelAnimationFrame(this.spring.frame);
      this.spring = null;
      this.settle();
    } else if (this.momentum) {
      // Writing the position ends the browser's own fling.
      const { scroller } = this.els;
      scroller.scrollTo({ top: scroller.scrollTop, behavior: 'instant' });
    }
  }

  /** The rows or the view changed size: place the footer again and keep the list inside its limits. */
  measure(): void {
    const { scroller, rows } = this.els;
    // A hidden scroller (a tab out of view) reads as empty: its place is kept for when it shows again.
    if (scroller.getClientRects().length === 0) return;
    const viewport = scroller.clientHeight;
    const rowsHeight = rows.getBoundingClientRect().height;
    this.full = rowsHeight > viewport;
    this.callbacks.onMeasure(this.full, rowsHeight, viewport);
    if (this.spring) this.restartSpring();
    else if (!this.gesture?.owning && this.activity === 'idle' && outOfRange(this.metrics()))
      this.startSpring(0, false);
    this.render();
  }

  private listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.undo.push(() => target.removeEventListener(type, handler, options));
  }

  private metrics(): ScrollMetrics {
    return {
      pixels: this.pixels,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.els.scroller.clientHeight,
    };
  }

  private layout(): RefreshLayout {
    return {
      hasHeader: this.callbacks.pullDownEnabled() || this.controller.headerStatus !== 'idle',
      headerEngaged: this.engaged,
      hasFooter: true,
      full: this.full,
      noMore: this.controller.footerStatus === 'noMore',
    };
  }

  private setPixels(value: number, byUser: boolean): void {
    if (value === this.pixels) return;
    if (byUser) this.userDirection = Math.sign(value - this.pixels);
    this.pixels = value;
    this.render();
    this.header.handleOffsetChange();
    this.footer.handleOffsetChange();
  }

  /** Moves the list without telling the indicators (a layout correction). */
  private correctBy(delta: number): void {
    this.pixels += delta;
    if (this.spring) this.restartSpring();
  }

  private render(): void {
    const { scroller, layer } = this.els;
    const max = this.maxScrollExtent;
    const top = Math.min(Math.max(this.pixels, 0), max);
    const shift = top - this.pixels;
    if (Math.abs(scroller.scrollTop - top) >= 1 || (top === 0 && scroller.scrollTop !== 0))
      scroller.scrollTop = top;
    layer.style.transform = shift ? `translate3d(0, ${shift}px, 0)` : '';
    const header = this.els.header();
    if (!header) return;
    if (this.els.inContent) {
      header.style.transform = this.engaged ? `translate3d(0, ${HEADER_EXTENT}px, 0)` : '';
      header.style.visibility = this.engaged || shift > 0 ? '' : 'hidden';
    } else {
      // An engaged header stands over the spacer and scrolls with the rows.
      header.style.transform = this.engaged ? `translate3d(0, ${HEADER_EXTENT - top}px, 0)` : '';
    }
  }

  private setEngaged(engaged: boolean): void {
    this.engaged = engaged;
    this.els.spacer.style.height = engaged ? `${HEADER_EXTENT}px` : '0px';
    this.correctBy(engaged ? HEADER_EXTENT : -HEADER_EXTENT);
    this.render();
  }

  private setCanDrag(enabled: boolean): void {
    this.dragEnabled = enabled;
    this.els.scroller.style.overflowY = enabled ? '' : 'hidden';
    if (!enabled) this.gesture = null;
  }

  private startScrolling(activity: Motion): void {
    this.activity = activity;
    if (this.scrolling) return;
    this.scrolling = true;
    this.footer.handleScrollingChanged(true);
  }

  /** At rest: scrolling ends, and a list left beyond its ends springs back from rest. */
  private settle(): void {
    this.activity = 'idle';
    this.velocity = 0;
    this.momentum = false;
    if (this.scrolling) {
      this.scrolling = false;
      this.footer.handleScrollingChanged(false);
      this.header.handleScrollEnd();
    }
    if (!this.spring && !this.touchDown && outOfRange(this.metrics())) this.startSpring(0, false);
  }

  private startSpring(velocity: number, fromRelease: boolean): void {
    if (this.spring) cancelAnimationFrame(this.spring.frame);
    const metrics = this.metrics();
    const sim = fromRelease
      ? springBackFrom(metrics, velocity)
      : new SpringBack(metrics.pixels, velocity, 0, metrics.maxScrollExtent);
    this.spring = { sim, t0: null, frame: requestAnimationFrame(this.tick) };
    this.velocity = sim.dx(0);
    this.startScrolling('ballistic');
  }

  private restartSpring(): void {
    this.startSpring(this.velocity, false);
  }

  private readonly tick = (now: number) => {
    const spring = this.spring;
    if (!spring) return;
    spring.t0 ??= now - 1000 / 60;
    const t = (now - spring.t0) / 1000;
    const step = springStep(spring.sim, t, this.metrics(), this.layout());
    this.velocity = step.done ? 0 : spring.sim.dx(t);
    this.activity = 'ballistic';
    this.setPixels(step.pixels, false);
    // The indicators may have corrected the list and restarted the spring meanwhile.
    if (this.spring !== spring) return;
    if (step.done) {
      this.spring = null;
      this.settle();
    } else {
      spring.frame = requestAnimationFrame(this.tick);
    }
  };

  private dragBy(d: number): void {
    this.startScrolling('drag');
    const metrics = this.metrics();
    const layout = this.layout();
    const target = metrics.pixels - applyPhysicsToUserOffset(metrics, layout, d, this.settings.dragFactor);
    this.setPixels(target - applyBoundaryConditions(metrics, layout, target, 'drag'), true);
  }

  /** at: the time of the lift, in the events' time base. */
  private release(at: number): void {
    const samples = this.samples.filter((s) => s.t >= at - VELOCITY_WINDOW_MS);
    const first = samples[0];
    const last = samples.at(-1);
    const span = first && last ? last.t - first.t : 0;
    // The finger moving down moves pixels towards the start.
    const velocity = first && last && span > 0 ? (-(last.y - first.y) / span) * 1000 : 0;
    this.samples = [];
    if (outOfRange(this.metrics())) this.startSpring(velocity, true);
    else this.settle();
  }

  private sample(t: number, y: number): void {
    this.samples.push({ t, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Whether a gesture's first move, d, is a pull of ours rather than a native scroll. */
  private wantsPull(d: number): boolean {
    if (outOfRange(this.metrics())) return true;
    const { scroller } = this.els;
    if (d > 0) return scroller.scrollTop <= 0 && this.layout().hasHeader;
    return !this.full && scroller.scrollTop >= this.maxScrollExtent;
  }

  private grab(y: number, pointerId?: number): void {
    this.suppressClick = false;
    this.samples = [];
    if (this.spring) {
      // The finger catches the list where it is.
      cancelAnimationFrame(this.spring.frame);
      this.spring = null;
      this.activity = 'drag';
    }
    this.gesture = { lastY: y, startY: y, owning: null, pointerId };
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    this.touchDown = true;
    this.momentum = false;
    if (!this.dragEnabled) return;
    const y = event.touches[0].clientY;
    this.grab(y);
    this.sample(event.timeStamp, y);
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const gesture = this.gesture;
    const touch = event.touches[0];
    if (!gesture || !touch || !this.dragEnabled || gesture.pointerId !== undefined) return;
    const d = touch.clientY - gesture.lastY;
    gesture.lastY = touch.clientY;
    this.sample(event.timeStamp, touch.clientY);
    if (gesture.owning === null) {
      if (d === 0) return;
      gesture.owning = event.cancelable && this.wantsPull(d);
    }
    if (!gesture.owning) {
      this.activity = 'drag';
      if (!this.takesOver(d)) return;
      gesture.owning = true;
      gesture.handedOff = true;
    } else if (gesture.handedOff && d < 0 && this.pixels >= 0) {
      // Pushed back into the range: the browser's scroll, still running, moves the list again.
      gesture.owning = false;
      gesture.handedOff = false;
      return;
    }
    // Once the browser scrolls, its moves cannot be cancelled; pinned at the edge, it moves nothing.
    if (event.cancelable) event.preventDefault();
    if (Math.abs(touch.clientY - gesture.startY) > 10) this.suppressClick = true;
    this.dragBy(d);
  };

  /**
   * Whether a finger the browser scrolls for hands its travel to us: at the top moving down, the drag goes on
   * into the pull. At the end moving further, no scroll event comes, so the drag itself arms the footer.
   */
  private takesOver(d: number): boolean {
    const { scroller } = this.els;
    if (d > 0) return scroller.scrollTop <= 0 && this.pixels <= 0 && this.layout().hasHeader;
    if (d < 0 && scroller.scrollTop >= this.maxScrollExtent - 1 && !this.scrolling) {
      this.userDirection = 1;
      this.startScrolling('drag');
    }
    return false;
  }

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    this.touchDown = false;
    const gesture = this.gesture;
    this.gesture = null;
    if (gesture?.owning) {
      this.release(event.timeStamp);
    } else if (this.scrolling && !this.spring) {
      // The browser's fling, if any, runs until scrolling ends.
      this.momentum = true;
      this.activity = 'ballistic';
      this.armQuiet();
    }
  };

  private readonly onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || !this.dragEnabled) return;
    this.grab(event.clientY, event.pointerId);
    this.sample(event.timeStamp, event.clientY);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId || !this.dragEnabled) return;
    if ((event.buttons & 1) === 0) return this.onPointerUp(event);
    this.sample(event.timeStamp, event.clientY);
    if (!gesture.owning) {
      if (Math.abs(event.clientY - gesture.startY) < MOUSE_SLOP) return;
      // A mouse drag moves the list by hand all the way, in the range as beyond it.
      gesture.owning = true;
      this.suppressClick = true;
      this.els.scroller.setPointerCapture(event.pointerId);
    }
    const d = event.clientY - gesture.lastY;
    gesture.lastY = event.clientY;
    this.dragBy(d);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    this.gesture = null;
    if (gesture.owning) this.release(event.timeStamp);
  };

  private readonly onClick = (event: MouseEvent) => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private readonly onScroll = () => {
    const { scroller } = this.els;
    const at = scroller.scrollTop;
    const ours = Math.min(Math.max(this.pixels, 0), this.maxScrollExtent);
    if (Math.abs(at - ours) < 1) return;
    if (this.spring) {
      cancelAnimationFrame(this.spring.frame);
      this.spring = null;
    }
    const now = performance.now();
    const elapsed = Math.max(now - this.lastScrollAt, 1);
    this.lastScrollAt = now;
    this.velocity = elapsed < 100 ? ((at - this.pixels) / elapsed) * 1000 : 0;
    // A finger on the list drags it; after it lifts, the browser's fling; the wheel, keys and the
    // scrollbar count as a drag.
    this.startScrolling(this.touchDown ? 'drag' : this.momentum ? 'ballistic' : 'drag');
    this.setPixels(at, true);
    this.armQuiet();
  };

  private armQuiet(): void {
    clearTimeout(this.quiet);
    this.quiet = window.setTimeout(this.onNativeEnd, QUIET_MS);
  }

  private readonly onNativeEnd = () => {
    if (this.touchDown || this.spring || this.gesture?.owning) return;
    clearTimeout(this.quiet);
    this.settle();
  };
}
