import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { isLaidOut, scrollRootElement, type ScrollRoot } from '../../platform/load_more_list';
import { buildLoadMoreView } from '../base_views';
import type { PagingStyleA } from './paging_style_a';

/**
 * The list of a style A screen: the rows, then the footer for the paging's `LoadMoreState`. The
 * near-the-end check runs on every scroll of its scroller and after every layout, so a page too short
 * to scroll still leads on to the next one. Without `scrollRoot` the list scrolls in a box of its own.
 */
export function PagingStyleAList({
  paging,
  children,
  scrollRoot,
  className,
  style,
}: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  paging: PagingStyleA<any, any>;
  children: ReactNode;
  scrollRoot?: ScrollRoot;
  className?: string;
  style?: CSSProperties;
}) {
  const own = useRef<HTMLDivElement>(null);
  const outer = scrollRoot !== undefined && scrollRoot !== null;
  const check = useRef(() => {});
  useEffect(() => {
    check.current = () => {
      const list = own.current;
      const root = outer ? scrollRootElement(scrollRoot) : list;
      // A hidden list (a tab out of view) has no end to reach.
      if (!list || !root || root.clientHeight === 0 || !isLaidOut(list)) return;
      paging.onScroll({
        maxScrollExtent: Math.max(0, root.scrollHeight - root.clientHeight),
        pixels: root.scrollTop,
      });
    };
    check.current();
  });
  const rootElement = scrollRoot instanceof HTMLElement ? scrollRoot : null;
  useEffect(() => {
    const root = outer ? scrollRootElement(scrollRoot) : own.current;
    if (!root) return;
    const onScroll = () => check.current();
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => root.removeEventListener('scroll', onScroll);
    // A ref's element is read when the effect runs; an element given directly re-runs it when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outer, rootElement]);
  return (
    <div
      ref={own}
      className={className}
      // Its end scrolls clear of what floats over the list's bottom edge (the mini player).
      style={
        outer
          ? style
          : { height: '100%', overflowY: 'auto', paddingBottom: 'var(--list-end-inset, 0px)', ...style }
      }
    >
      {children}
      {buildLoadMoreView(paging.loadMoreState, paging.footerRetry)}
    </div>
  );
}
