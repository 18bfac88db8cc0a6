import { Fragment, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { rowRange, type RowRange } from './lazy_list_range';

export interface LazyListProps {
  count: number;
  /** Every row's height, the same for all. */
  extent: number;
  rowKey: (index: number) => Key;
  buildRow: (index: number) => ReactNode;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
}

/** The nearest box that scrolls the list. */
function scrollBox(from: HTMLElement): HTMLElement | null {
  for (let box = from.parentElement; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowY !== 'visible') return box;
  }
  return null;
}

/**
 * Rows of one fixed extent, of which only those near the view are built: the list keeps its full height,
 * so scrolling, the scrollbar and offsets read as if every row were there.
 */
export function LazyList({ count, extent, rowKey, buildRow, overscan = 4 }: LazyListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(() =>
    rowRange({ scrollTop: 0, listTop: 0, viewport: 0, extent, count, overscan }),
  );
  const latest = useRef({ count, extent, overscan });
  latest.current = { count, extent, overscan };

  const update = useRef(() => undefined as void);
  useLayoutEffect(() => {
    const element = list.current!;
    const scroller = scrollBox(element);
    if (!scroller) return;
    update.current = () => {
      const listTop =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = rowRange({
        scrollTop: scroller.scrollTop,
        listTop,
        viewport: scroller.clientHeight,
        ...latest.current,
      });
      setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
    };
    const onScroll = () => update.current();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onScroll);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
      update.current = () => undefined;
    };
  }, []);
  // Rows added or removed move the range without a scroll.
  useLayoutEffect(() => update.current(), [count, extent, overscan]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Fragment key={rowKey(i)}>{buildRow(i)}</Fragment>);
  return (
    <div
      ref={list}
      className="lazy-list"
      style={{ height: count * extent, paddingTop: start * extent, boxSizing: 'border-box' }}
      data-first={start}
      data-count={count}
    >
      {rows}
    </div>
  );
}
