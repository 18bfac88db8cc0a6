import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TabController } from '../tab_bar_controller';
import { usePagerSwipe } from '../tab_bar_view';
import { NestedScrollCoordinator } from './nested_scroll_coordinator';
import './nested_scroll_view.css';

export interface NestedScrollViewProps {
  /** The part that scrolls away, headerHeight high. */
  header: ReactNode;
  headerHeight: number;
  /** The part that stays at the top once the header is gone, pinnedHeight high. */
  pinned: ReactNode;
  pinnedHeight: number;
  /** A downward drag brings the header back before the page scrolls back. */
  floatHeader?: boolean;
  /** The shown page. */
  current: number;
  /** With a controller, a sideways swipe below the header moves to the next or previous page. */
  controller?: TabController;
  /** Each page is first built when first shown and then kept. */
  pages: readonly (() => ReactNode)[];
  /** Hears the header offset (0..headerHeight) after every change. */
  onOffset?: (offset: number) => void;
  coordinatorRef?: (coordinator: NestedScrollCoordinator | null) => void;
  className?: string;
  style?: CSSProperties;
}

interface PageScope {
  coordinator: NestedScrollCoordinator;
  index: number;
  /** The overlay's height: where each page's content starts. */
  top: number;
  pinnedHeight: number;
}

const PageContext = createContext<PageScope | null>(null);

/**
 * A header over pages that scroll as one range with it: the header collapses first, the pinned part
 * stays, and each page keeps its own list offset. Each page is a native scroller (see `NestedScrollPage`).
 */
export function NestedScrollView({
  header,
  headerHeight,
  pinned,
  pinnedHeight,
  floatHeader = true,
  current,
  controller,
  pages,
  onOffset,
  coordinatorRef,
  className,
  style,
}: NestedScrollViewProps) {
  const [coordinator] = useState(() => new NestedScrollCoordinator(headerHeight, floatHeader));
  const root = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const [swiping, setSwiping] = useState(false);
  // While a swipe runs, the pages beside the shown one are drawn too.
  const shown = new Set([current]);
  if (swiping)
    for (const side of [current - 1, current + 1]) if (side >= 0 && side < pages.length) shown.add(side);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  if ([...shown].some((index) => !built.has(index))) setBuilt(new Set([...built, ...shown]));
  const top = headerHeight + pinnedHeight;
  usePagerSwipe(
    root,
    controller ?? idleController,
    controller ? pages.length : 0,
    setSwiping,
    // The header and the tab bar do not swipe the pages.
    (event) => event.clientY - (root.current?.getBoundingClientRect().top ?? 0) < top - coordinator.offset,
  );

  useLayoutEffect(() => {
    if (!root.current || !overlay.current) return;
    return coordinator.attachView(root.current, overlay.current);
  }, [coordinator]);
  useLayoutEffect(() => coordinator.activate(current), [coordinator, current]);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || !controller || !swiping) return;
    for (let index = current - 1; index <= current + 1; index += 2) coordinator.reveal(index);
    const slots = () => element.querySelectorAll<HTMLElement>(':scope > .nested-scroll-slot');
    const place = () => {
      for (const slot of slots()) {
        slot.style.transform = `translateX(${(Number(slot.dataset.index) - controller.animationValue) * 100}%)`;
      }
    };
    place();
    const off = controller.addMotionListener(place);
    return () => {
      off();
      for (const slot of slots()) slot.style.transform = '';
    };
  }, [controller, coordinator, current, swiping]);
  useEffect(() => {
    coordinatorRef?.(coordinator);
    return () => coordinatorRef?.(null);
  }, [coordinator, coordinatorRef]);
  useEffect(() => (onOffset ? coordinator.subscribe(onOffset) : undefined), [coordinator, onOffset]);

  const scopes = useMemo(
    () => pages.map((_, index): PageScope => ({ coordinator, index, top, pinnedHeight })),
    [coordinator, pages, top, pinnedHeight],
  );
  return (
    <div
      ref={root}
      className={['nested-scroll-view', className].filter(Boolean).join(' ')}
      style={{ ...style, '--nsv-top': `${top}px`, '--nsv-pinned': `${pinnedHeight}px` } as CSSProperties}
      data-testid="nested-scroll-view"
    >
      {pages.map((build, index) =>
        built.has(index) ? (
          <div
            key={index}
            className="nested-scroll-slot"
            data-index={index}
            hidden={!shown.has(index)}
            inert={index !== current}
          >
            <PageContext.Provider value={scopes[index]}>{build()}</PageContext.Provider>
          </div>
        ) : null,
      )}
      <div ref={overlay} className="nested-scroll-overlay" style={{ height: top }}>
        <div className="nested-scroll-header" style={{ height: headerHeight }}>
          {header}
        </div>
        <div className="nested-scroll-pinned" style={{ height: pinnedHeight }}>
          {pinned}
        </div>
      </div>
    </div>
  );
}

// Stands in for a missing controller: with no pages to move it never swipes.
const idleController = new TabController(0);

export interface NestedPage {
  /** The page's scroller; give it to `NestedScrollPage` or to an element of your own. */
  scrollerRef: (element: HTMLElement | null) => void;
  scroller: () => HTMLElement | null;
  /** For a sticky bar inside the page: right under the pinned part. */
  stickyTop: string;
  /** Scrolls this page's list to its own offset p, collapsing the header on the way. */
  scrollInnerTo(p: number, durationMs: number): Promise<void>;
  /** Rows were put above what shows: keep what shows in place. */
  shiftBy(delta: number): void;
  /** This page's list offset p, as the person sees it. */
  innerOffset(): number;
  /** The page is not inside a nested scroll view. */
  standalone: boolean;
}

/** A page's handle on the nested scroll view around it; outside one it acts as a plain scroller. */
export function useNestedScrollPage(): NestedPage {
  const scope = useContext(PageContext);
  const element = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const scrollerRef = useCallback(
    (node: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      element.current = node;
      if (node && scope) detach.current = scope.coordinator.attachPage(scope.index, node);
    },
    [scope],
  );
  const headerOffset = () => scope?.coordinator.offset ?? 0;
  return {
    scrollerRef,
    scroller: () => element.current,
    stickyTop: scope ? `calc(${scope.top}px - var(--nsv-h, 0px))` : '0px',
    scrollInnerTo: (p, durationMs) => {
      if (scope) return scope.coordinator.scrollInnerTo(scope.index, p, durationMs);
      if (element.current) element.current.scrollTop = p;
      return Promise.resolve();
    },
    shiftBy: (delta) => {
      if (scope) scope.coordinator.shiftPage(scope.index, delta);
      else if (element.current) element.current.scrollTop += delta;
    },
    innerOffset: () => Math.max(0, (element.current?.scrollTop ?? 0) - headerOffset()),
    standalone: scope === null,
  };
}

/** The scroller of a page: inside a nested view its content starts under the header overlay. */
export function NestedScrollPage({
  page,
  children,
  className,
}: {
  page: NestedPage;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div ref={page.scrollerRef} className={['nested-scroll-page', className].filter(Boolean).join(' ')}>
      {!page.standalone && <div className="nested-scroll-spacer" aria-hidden="true" />}
      <div className="nested-scroll-content">{children}</div>
    </div>
  );
}
