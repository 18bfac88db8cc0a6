/**
 * How far the header of a nested scroll view has scrolled away (h, 0..headerExtent), given the shown
 * page's scroll offset S = h + p, where p is the page's own list offset (0..pmax).
 */
export interface HeaderStep {
  /** The header offset before the step. */
  h: number;
  /** The page's scroll offset before and after the step. */
  from: number;
  to: number;
  /** A finger or a wheel moves the page: the header moves first in both directions (it floats). */
  driving: boolean;
  /** The page's own list range beyond the header. */
  pmax: number;
  headerExtent: number;
  floatHeader?: boolean;
}

export function nextHeaderOffset({
  h,
  from,
  to,
  driving,
  pmax,
  headerExtent,
  floatHeader = true,
}: HeaderStep): number {
  const lo = Math.max(0, to - Math.max(0, pmax));
  const hi = Math.min(headerExtent, to);
  const delta = to - from;
  // Towards the end the header collapses first; towards the start it comes back first only under a
  // finger or a wheel, otherwise (momentum, keys, a jump) it waits for the list to reach its top.
  const moves = delta > 0 || (driving && floatHeader);
  const next = moves ? h + delta : h;
  return Math.min(hi, Math.max(lo, next));
}
