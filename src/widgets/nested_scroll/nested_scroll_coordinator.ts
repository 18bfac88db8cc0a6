import { isLaidOut } from '../../platform/load_more_list';
import { nextHeaderOffset } from './nested_header_offset';

// A wheel turn this recent still counts as the person moving the page.
const WHEEL_DRIVE_MS = 100;
// Travel before a touch on the overlay's controls counts as a drag rather than a tap.
const OVERLAY_DRAG_SLOP = 8;

interface PageEntry {
  element: HTMLElement;
  /** The page's own list offset, kept while the page is out of view. */
  p: number;
  /** Its scroll offset as last seen, to tell each step's direction and size. */
  lastTop: number;
}

/**
 * Shares one header between the pages of a nested scroll view. Each page is a native scroller whose
 * content starts under the header overlay; the header offset h follows the shown page's scroll steps,
 * and every frame's value is written to the DOM here, never through React state.
 */
export class NestedScrollCoordinator {
  private h = 0;
  private current = 0;
  private readonly pages = new Map<number, PageEntry>();
  // Each page's list offset outlives its scroller, which React may hand over anew on a rebuild.
  private readonly offsets = new Map<number, number>();
  private touching = false;
  private lastWheel = -Infinity;
  private frame = 0;
  private root: HTMLElement | null = null;
  private overlay: HTMLElement | null = null;
  private readonly listeners = new Set<(h: number) => void>();

  constructor(
    readonly headerExtent: number,
    private readonly floatHeader: boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** How far the header has scrolled away, 0..headerExtent. */
  get offset(): number {
    return this.h;
  }

  get currentPage(): number {
    return this.current;
  }

  /** Hears the header offset after every change. */
  subscribe(listener: (h: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(root: HTMLElement, overlay: HTMLElement): () => void {
    this.root = root;
    this.overlay = overlay;
    const down = () => (this.touching = true);
    const up = (event: TouchEvent) => (this.touching = event.touches.length > 0);
    const wheel = () => (this.lastWheel = this.now());
    root.addEventListener('touchstart', down, { passive: true, capture: true });
    root.addEventListener('touchend', up, { passive: true, capture: true });
    root.addEventListener('touchcancel', up, { passive: true, capture: true });
    root.addEventListener('wheel', wheel, { passive: true, capture: true });
    const offOverlay = this.forwardOverlayScrolls(overlay);
    this.write();
    return () => {
      offOverlay();
      cancelAnimationFrame(this.frame);
      root.removeEventListener('touchstart', down, { capture: true });
      root.removeEventListener('touchend', up, { capture: true });
      root.removeEventListener('touchcancel', up, { capture: true });
      root.removeEventListener('wheel', wheel, { capture: true });
      this.root = null;
      this.overlay = null;
    };
  }

  /**
   * The overlay lets drags through to the page beneath except on its controls (the tabs, the buttons),
   * which lie over no scroller: a vertical drag or a wheel turn that starts on one scrolls the shown page.
   */
  private forwardOverlayScrolls(overlay: HTMLElement): () => void {
    let touch: { x: number; y: number; lastY: number; vertical: boolean | null } | null = null;
    const shown = () => this.pages.get(this.current)?.element;
    const onStart = (event: TouchEvent) => {
      const t = event.touches[0];
      touch =
        event.touches.length === 1 && t
          ? { x: t.clientX, y: t.clientY, lastY: t.clientY, vertical: null }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const t = event.touches[0];
      if (!touch || !t || event.touches.length !== 1) return;
      if (touch.vertical === null) {
        const dx = Math.abs(t.clientX - touch.x);
        const dy = Math.abs(t.clientY - touch.y);
        if (dx < OVERLAY_DRAG_SLOP && dy < OVERLAY_DRAG_SLOP) return;
        touch.vertical = dy > dx;
      }
      if (!touch.vertical) return;
      if (event.cancelable) event.preventDefault();
      const element = shown();
      if (element) element.scrollTop -= t.clientY - touch.lastY;
      touch.lastY = t.clientY;
    };
    const onEnd = () => {
      touch = null;
    };
    const onWheel = (event: WheelEvent) => {
      const element = shown();
      if (!element || event.deltaY === 0) return;
      event.preventDefault();
      const line = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
      element.scrollTop += event.deltaY * line;
    };
    overlay.addEventListener('touchstart', onStart, { passive: true });
    overlay.addEventListener('touchmove', onMove, { passive: false });
    overlay.addEventListener('touchend', onEnd, { passive: true });
    overlay.addEventListener('touchcancel', onEnd, { passive: true });
    overlay.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      overlay.removeEventListener('touchstart', onStart);
      overlay.removeEventListener('touchmove', onMove);
      overlay.removeEventListener('touchend', onEnd);
      overlay.removeEventListener('touchcancel', onEnd);
      overlay.removeEventListener('wheel', onWheel);
    };
  }

  /** A page's scroller joins; a page that is not built takes no part. */
  attachPage(index: number, element: HTMLElement): () => void {
    const entry: PageEntry = { element, p: this.offsets.get(index) ?? 0, lastTop: element.scrollTop };
    this.pages.set(index, entry);
    const onScroll = () => this.onScroll(index);
    element.addEventListener('scroll', onScroll, { passive: true });
    if (index === this.current) this.restore(entry);
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.pages.get(index) !== entry) return;
      this.offsets.set(index, entry.p);
      this.pages.delete(index);
    };
  }

  /** The shown page changed: it takes the shared header offset over its own list offset. */
  activate(index: number): void {
    this.current = index;
    const entry = this.pages.get(index);
    if (entry) this.restore(entry);
  }

  /** A page beside the shown one comes into view: it takes the shared header offset too. */
  reveal(index: number): void {
    const entry = this.pages.get(index);
    if (entry && index !== this.current) this.restore(entry);
  }

  /** Content was added above what shows: the page moves by delta with the header left where it is. */
  shiftPage(index: number, delta: number): void {
    const entry = this.pages.get(index);
    if (!entry || delta === 0) return;
    entry.p += delta;
    entry.element.scrollTop = this.h + entry.p;
    entry.lastTop = entry.element.scrollTop;
  }

  /** Every built page to this combined offset: the header range first, then each list's own. */
  jumpTo(combined: number): void {
    cancelAnimationFrame(this.frame);
    this.h = Math.min(this.headerExtent, Math.max(0, combined));
    const p = Math.max(0, combined - this.headerExtent);
    for (const entry of this.pages.values()) {
      entry.p = p;
      entry.element.scrollTop = this.h + p;
      entry.lastTop = entry.element.scrollTop;
    }
    this.write();
  }

  /**
   * Scrolls the shown page's list to its own offset p, collapsing the header on the way, over a
   * duration with linear easing; resolves when it arrives or another scroll takes over. The header offset
   * is driven with the list, so a jump up from a floated header still lands on p under the pinned part.
   */
  scrollInnerTo(index: number, p: number, durationMs: number): Promise<void> {
    const entry = this.pages.get(index);
    cancelAnimationFrame(this.frame);
    if (!entry) return Promise.resolve();
    const element = entry.element;
    const start = element.scrollTop;
    const max = element.scrollHeight - element.clientHeight;
    const target = Math.max(0, Math.min(max, this.headerExtent + Math.max(0, p)));
    const h0 = this.h;
    // A list too short to hide the whole header keeps what it cannot scroll away.
    const h1 = Math.min(this.headerExtent, target);
    const began = this.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (this.now() - began) / durationMs);
        this.h = h0 + (h1 - h0) * t;
        element.scrollTop = start + (target - start) * t;
        entry.lastTop = element.scrollTop;
        entry.p = Math.max(0, entry.lastTop - this.h);
        this.write();
        if (t < 1) this.frame = requestAnimationFrame(step);
        else resolve();
      };
      step();
    });
  }

  private restore(entry: PageEntry): void {
    const element = entry.element;
    // A page hidden with `display: none` takes no scroll offset; it is restored when it shows again, and
    // reading back the failed assignment would lose its place.
    if (!isLaidOut(element)) return;
    element.scrollTop = this.h + entry.p;
    // A page too short for its old offset shows what it can.
    entry.p = Math.max(0, element.scrollTop - this.h);
    entry.lastTop = element.scrollTop;
  }

  private onScroll(index: number): void {
    const entry = this.pages.get(index);
    if (!entry || index !== this.current) return;
    const element = entry.element;
    if (!isLaidOut(element)) return;
    const to = element.scrollTop;
    if (to === entry.lastTop) return;
    const pmax = element.scrollHeight - element.clientHeight - this.headerExtent;
    const driving = this.touching || this.now() - this.lastWheel < WHEEL_DRIVE_MS;
    this.h = nextHeaderOffset({
      h: this.h,
      from: entry.lastTop,
      to,
      driving,
      pmax,
      headerExtent: this.headerExtent,
      floatHeader: this.floatHeader,
    });
    entry.p = to - this.h;
    entry.lastTop = to;
    this.write();
  }

  private write(): void {
    if (this.overlay) this.overlay.style.transform = `translateY(${-this.h}px)`;
    if (this.root) {
      this.root.style.setProperty('--nsv-h', `${this.h}px`);
      this.root.dataset.headerOffset = String(Math.round(this.h));
    }
    for (const listener of this.listeners) listener(this.h);
  }
}
