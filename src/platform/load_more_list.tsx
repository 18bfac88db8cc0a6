import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import './load_more_list.css';

export type LoadOutcome = 'success' | 'noMore' | 'failed';
/** What a load-more list's footer shows; the refresher's footer has its own `LoadStatus`. */
export type ListFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** The footer's texts, one per state it can show. */
export interface LoadMoreTexts {
  drag: string;
  processing: string;
  noMore: string;
  failed: string;
}

/**
 * The state of a list's load-more footer. A load ends only when the list's owner reports its outcome;
 * `begin` is synchronous, so a burst of scroll events starts one load.
 */
export class LoadMoreController extends ChangeNotifier {
  private current: ListFooterStatus = 'idle';

  get status(): ListFooterStatus {
    return this.current;
  }

  /** Starts a load unless one is running or the list has ended; false when refused. */
  begin(): boolean {
    if (this.current === 'loading' || this.current === 'noMore') return false;
    this.set('loading');
    return true;
  }

  /** "success" shows the processed state for no time at all: the footer is ready again at once. */
  finish(outcome: LoadOutcome): void {
    this.set(outcome === 'success' ? 'idle' : outcome);
  }

  /** Back to the first state, for a list loaded anew. */
  reset(): void {
    this.set('idle');
  }

  private set(status: ListFooterStatus): void {
    if (status === this.current) return;
    this.current = status;
    this.notifyListeners();
  }
}

/** The scroll container a list measures against: an element, or a ref to one. */
export type ScrollRoot = HTMLElement | RefObject<HTMLElement | null> | null | undefined;

/** The element of a scroll root, when it is given and mounted. */
export function scrollRootElement(root: ScrollRoot): HTMLElement | null {
  if (!root) return null;
  return root instanceof HTMLElement ? root : root.current;
}

/** Whether an element takes part in layout (a tab out of view does not). */
export function isLaidOut(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** How close to its end (px) the list must come for the next load to start by itself. */
export const LOAD_TRIGGER_DISTANCE = 70;

export interface LoadMoreListProps {
  controller: LoadMoreController;
  /** Asked for the next page; the owner reports the outcome through the controller. */
  onLoad: () => void;
  texts: LoadMoreTexts;
  children: ReactNode;
  /**
   * The scroller that holds the list, for a list inside an outer scroll; without one, the list scrolls
   * in a box of its own.
   */
  scrollRoot?: ScrollRoot;
  className?: string;
  style?: CSSProperties;
}

function useController(controller: LoadMoreController): ListFooterStatus {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.status,
  );
}

/**
 * A list with a load-more footer as its last item. A load starts when the footer comes within 70 px of
 * the scroller's bottom edge: on a scroll, when the footer comes into view and after each successful load
 * while the end is still in reach. After a failed load only a new move towards the end (a scroll, a wheel
 * turn or a drag up) starts it again; after "no more" nothing does.
 */
export function LoadMoreList({
  controller,
  onLoad,
  texts,
  children,
  scrollRoot,
  className,
  style,
}: LoadMoreListProps) {
  const status = useController(controller);
  const own = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const latestOnLoad = useRef(onLoad);
  useEffect(() => {
    latestOnLoad.current = onLoad;
  });
  const outer = scrollRoot !== undefined && scrollRoot !== null;
  const rootElement = scrollRoot instanceof HTMLElement ? scrollRoot : null;

  useEffect(() => {
    const root = outer ? scrollRootElement(scrollRoot) : own.current;
    const end = footer.current;
    if (!root || !end) return;
    const inReach = () => {
      if (root.clientHeight === 0 || !isLaidOut(end)) return false;
      return end.getBoundingClientRect().top - root.getBoundingClientRect().bottom <= LOAD_TRIGGER_DISTANCE;
    };
    const tryLoad = (towardsEnd: boolean) => {
      const state = controller.status;
      if (state === 'failed' && !towardsEnd) return;
      if (!inReach()) return;
      if (controller.begin()) latestOnLoad.current();
    };
    let lastTop = root.scrollTop;
    const onScroll = () => {
      const towardsEnd = root.scrollTop > lastTop;
      lastTop = root.scrollTop;
      tryLoad(towardsEnd);
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) tryLoad(true);
    };
    let touchY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && touchY - y > LOAD_TRIGGER_DISTANCE) {
        touchY = null;
        tryLoad(true);
      }
    };
    const observer = new IntersectionObserver(() => tryLoad(false), {
      root,
      rootMargin: `0px 0px ${LOAD_TRIGGER_DISTANCE}px 0px`,
    });
    observer.observe(end);
    // A successful load with the end still in reach goes on to the next page.
    let frame = 0;
    const onStatus = () => {
      if (controller.status !== 'idle') return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => tryLoad(false));
    };
    controller.addListener(onStatus);
    root.addEventListener('scroll', onScroll, { passive: true });
    root.addEventListener('wheel', onWheel, { passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      controller.removeListener(onStatus);
      observer.disconnect();
      root.removeEventListener('scroll', onScroll);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
    };
    // A ref's element is read when the effect runs; an element given directly re-runs it when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, outer, rootElement]);

  const text =
    status === 'loading'
      ? texts.processing
      : status === 'noMore'
        ? texts.noMore
        : status === 'failed'
          ? texts.failed
          : texts.drag;
  const classes = [outer ? 'load-more-content' : 'load-more-list', className].filter(Boolean).join(' ');
  return (
    <div ref={own} className={classes} style={style}>
      {children}
      <div ref={footer} className="load-more-footer" data-status={status} role="status">
        {status === 'loading' && <span className="load-more-spinner" aria-hidden="true" />}
        <span>{text}</span>
      </div>
    </div>
  );
}
