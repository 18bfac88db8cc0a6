/**
 * The pull-to-refresh list's physics beyond the ends of its range (Android values everywhere): how a drag
 * step is damped, how far the list may be pulled, and the spring that takes it back. Inside the range the
 * browser scrolls natively. Sign conventions: pixels grow towards the end and are negative while the list
 * is pulled open past its start; a drag step is positive when the finger moves so that pixels decrease.
 */

/** The header's and the footer's layout extent. */
export const HEADER_EXTENT = 60;
export const FOOTER_EXTENT = 60;
/** How far past its start the list may be pulled beyond the closed header, and past its end. */
export const TOP_OVERSCROLL_LIMIT = 60;
export const BOTTOM_OVERSCROLL_LIMIT = 0;
/** Flings stop this far past either edge. */
const TOP_FLING_STOP = 0;
const BOTTOM_FLING_STOP = 0;
export const SPRING = { mass: 2.2, stiffness: 150, damping: 16 };
/** What a damped drag step beyond the ends is multiplied by, unless a list sets its own. */
export const DRAG_FACTOR = 1;
/** A release's velocity as the spring takes it. */
export const RELEASE_VELOCITY_FACTOR = 0.91;
/** At rest: closer than this to the edge (px) and slower than this (px/s). */
export const TOLERANCE = { distance: 1, velocity: 20 };

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

/** What the list holds around its rows. */
export interface RefreshLayout {
  hasHeader: boolean;
  /** The header holds its 60 open. */
  headerEngaged: boolean;
  hasFooter: boolean;
  /** The rows (without the header) are strictly taller than the viewport. */
  full: boolean;
  noMore: boolean;
}

export type Motion = 'drag' | 'ballistic' | 'idle';

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** How far a drag step moves the list: undamped inside the range, with friction (times dragFactor) beyond it. */
export function applyPhysicsToUserOffset(
  m: ScrollMetrics,
  layout: RefreshLayout,
  d: number,
  dragFactor = DRAG_FACTOR,
): number {
  if ((d > 0 && !layout.hasHeader) || (d < 0 && !layout.hasFooter)) return d;
  if (!outOfRange(m)) return d;
  const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
  const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && d < 0) || (pastEnd > 0 && d > 0);
  const size = Math.abs(d);
  const fraction = (easing ? past - size : past) / m.viewportDimension;
  const friction = 0.52 * (1 - fraction) ** 2;
  let amount = size;
  if (past > 0) amount = size < past / friction ? size * friction : past + (size - past / friction);
  return Math.sign(d) * amount * dragFactor;
}

/** The toolkit's clamping list: nothing past either edge. */
function clampingOverscroll(m: ScrollMetrics, v: number): number {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = m;
  if (v < pixels && pixels <= min) return v - pixels;
  if (max <= pixels && pixels < v) return v - pixels;
  if (v < min && min < pixels) return v - min;
  if (pixels < max && max < v) return v - max;
  return 0;
}

/** The furthest the list may be pulled past its start (negative) and past its end. */
export function overscrollBounds(m: ScrollMetrics, layout: RefreshLayout): { top: number; bottom: number } {
  const topAllowance = !layout.hasHeader || layout.headerEngaged ? 0 : HEADER_EXTENT;
  const bottomAllowance = !layout.hasFooter || layout.full || layout.noMore ? 0 : FOOTER_EXTENT;
  return {
    top: m.minScrollExtent - TOP_OVERSCROLL_LIMIT - topAllowance,
    bottom: m.maxScrollExtent + BOTTOM_OVERSCROLL_LIMIT + bottomAllowance,
  };
}

/** How much of a move to v is refused: the list ends at v minus the answer. */
export function applyBoundaryConditions(
  m: ScrollMetrics,
  layout: RefreshLayout,
  v: number,
  motion: Motion,
): number {
  const { pixels } = m;
  if ((pixels - v > 0 && !layout.hasHeader) || (pixels - v < 0 && !layout.hasFooter))
    return clampingOverscroll(m, v);
  const { top, bottom } = overscrollBounds(m, layout);
  if (motion === 'ballistic') {
    if (v < -TOP_FLING_STOP && -TOP_FLING_STOP <= pixels) return v + TOP_FLING_STOP;
    const stop = BOTTOM_FLING_STOP + m.maxScrollExtent;
    if (pixels < stop && stop < v) return v - stop;
  }
  if (v < top && top < pixels) return v - top;
  if (pixels < bottom && bottom < v) return v - bottom;
  if (motion === 'drag') {
    if (v < pixels && pixels <= top) return v - pixels;
    if (bottom <= pixels && pixels < v) return v - pixels;
  }
  return 0;
}

/**
 * The spring back to the nearest edge, underdamped (about 21 % overshoot). Once at rest within the
 * tolerance it yields the edge itself, so a spring-back ends exactly there.
 */
export class SpringBack {
  readonly end: number;
  private readonly a: number;
  private readonly b: number;
  private readonly decay: number;
  private readonly omega: number;

  /** velocity: the spring's start velocity (px/s, positive towards the end). */
  constructor(start: number, velocity: number, min: number, max: number) {
    this.end = start < min ? min : start > max ? max : start;
    const { mass, stiffness, damping } = SPRING;
    const omega0 = Math.sqrt(stiffness / mass);
    const zeta = damping / (2 * Math.sqrt(stiffness * mass));
    this.decay = zeta * omega0;
    this.omega = omega0 * Math.sqrt(1 - zeta * zeta);
    this.a = start - this.end;
    this.b = (velocity + this.decay * this.a) / this.omega;
  }

  x(t: number): number {
    if (this.isDone(t)) return this.end;
    const e = Math.exp(-this.decay * t);
    return this.end + e * (this.a * Math.cos(this.omega * t) + this.b * Math.sin(this.omega * t));
  }

  dx(t: number): number {
    const e = Math.exp(-this.decay * t);
    const c = Math.cos(this.omega * t);
    const s = Math.sin(this.omega * t);
    return (
      e * ((this.b * this.omega - this.a * this.decay) * c - (this.a * this.omega + this.b * this.decay) * s)
    );
  }

  isDone(t: number): boolean {
    const e = Math.exp(-this.decay * t);
    const offset = e * (this.a * Math.cos(this.omega * t) + this.b * Math.sin(this.omega * t));
    return Math.abs(offset) < TOLERANCE.distance && Math.abs(this.dx(t)) < TOLERANCE.velocity;
  }
}

/** The spring released at pixels, with the release velocity (px/s) the list had. */
export function springBackFrom(m: ScrollMetrics, releaseVelocity: number): SpringBack {
  return new SpringBack(
    m.pixels,
    releaseVelocity * RELEASE_VELOCITY_FACTOR,
    m.minScrollExtent,
    m.maxScrollExtent,
  );
}

/** One frame of a spring-back under the boundary rule: where the list stands, and whether it has stopped. */
export function springStep(
  spring: SpringBack,
  t: number,
  m: ScrollMetrics,
  layout: RefreshLayout,
): { pixels: number; done: boolean } {
  if (spring.isDone(t)) return { pixels: spring.end, done: true };
  const v = spring.x(t);
  const refused = applyBoundaryConditions(m, layout, v, 'ballistic');
  if (refused !== 0) return { pixels: v - refused, done: true };
  return { pixels: v, done: false };
}
