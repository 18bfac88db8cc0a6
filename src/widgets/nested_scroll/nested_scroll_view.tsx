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
  pages,
  onOffset,
  coordinatorRef,
  className,
  style,
}: NestedScrollViewProps) {
  const [coordinator] = useState(() => new NestedScrollCoordinator(headerHeight, floatHeader));
  const root = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set(built).add(current));

  useLayoutEffect(() => {
    if (!root.current || !overlay.current) return;
    return coordinator.attachView(root.current, overlay.current);
  }, [coordinator]);
  useLayoutEffect(() => coordinator.activate(current), [coordinator, current]);
  useEffect(() => {
    coordinatorRef?.(coordinator);
    return () => coordinatorRef?.(null);
  }, [coordinator, coordinatorRef]);
  useEffect(() => (onOffset ? coordinator.subscribe(onOffset) : undefined), [coordinator, onOffset]);

  const top = headerHeight + pinnedHeight;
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
            hidden={index !== current}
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
