import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { buildLoadMoreView } from '../base_views';
import type { Paging } from './load_more_paging';
import type { PagingStyleA } from './paging_style_a';

/**
 * Holds a screen's paging for its lifetime: the first page is requested when the view is set up, every
 * reply rebuilds it, and the request is cancelled with `disposeReason` when it goes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function usePaging<P extends Paging<any, any>>(create: () => P, disposeReason?: string): P {
  const [paging] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  paging.onChange = rebuild;
  const reason = useRef(disposeReason);
  reason.current = disposeReason;
  useEffect(() => {
    paging.start();
    return () => paging.dispose(reason.current);
  }, [paging]);
  return paging;
}

/**
 * The scroll view of a style A list: the rows, then the footer for the paging's `LoadMoreState`. The
 * near-the-end check runs on every scroll and after every layout, so a page too short to scroll still
 * leads on to the next one.
 */
export function PagingStyleAList({
  paging,
  children,
  className,
  style,
}: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  paging: PagingStyleA<any, any>;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = scroller.current;
    // A hidden list (a tab out of view) has no end to reach.
    if (!el || el.clientHeight === 0) return;
    paging.onScroll({
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      pixels: el.scrollTop,
    });
  };
  useEffect(check);
  return (
    <div
      ref={scroller}
      className={className}
      style={{ height: '100%', overflowY: 'auto', ...style }}
      onScroll={check}
    >
      {children}
      {buildLoadMoreView(paging.loadMoreState, paging.footerRetry)}
    </div>
  );
}
