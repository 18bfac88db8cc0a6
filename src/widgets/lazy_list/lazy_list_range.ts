/** The rows [start, end) a list of fixed-extent rows builds. */
export interface RowRange {
  start: number;
  end: number;
}

export interface RowWindow {
  /** How far the scroller has scrolled, and the list's own top inside the scroller's content. */
  scrollTop: number;
  listTop: number;
  viewport: number;
  extent: number;
  count: number;
  /** Rows built beyond each edge of the view. */
  overscan: number;
}

/** The rows that meet the view, widened by the overscan and kept inside the list. */
export function rowRange({ scrollTop, listTop, viewport, extent, count, overscan }: RowWindow): RowRange {
  if (count <= 0 || extent <= 0) return { start: 0, end: 0 };
  const from = scrollTop - listTop;
  const first = Math.floor(from / extent) - overscan;
  const last = Math.ceil((from + Math.max(viewport, 0)) / extent) + overscan;
  const start = Math.min(Math.max(first, 0), count);
  return { start, end: Math.min(Math.max(last, start), count) };
}
