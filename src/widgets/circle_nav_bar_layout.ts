/** The bar's fixed measures: a 60-high bar, a 36-radius notch with 10.8 shoulders, 15-radius top corners. */
export const BAR_HEIGHT = 60;
export const DISC_SIZE = 60;
const NOTCH_RADIUS = 36;
const SHOULDER = NOTCH_RADIUS * 0.3;
const CORNER = 15;
/** The middle gap the disc sits in: the disc plus 12. */
const GAP = DISC_SIZE + 12;

function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The notched bar as an SVG path, y downwards. The notch is a half circle below a point 10.8 under the
 * top edge (sweep 0, so it dips), reached from the top edge by quadratic shoulders.
 */
export function circleBarPath(w: number, h: number): string {
  const c = w / 2;
  const left = c - NOTCH_RADIUS;
  const right = c + NOTCH_RADIUS;
  return [
    `M0 ${CORNER}`,
    `Q0 0 ${CORNER} 0`,
    `L${n(left - SHOULDER)} 0`,
    `Q${n(left)} 0 ${n(left)} ${n(SHOULDER)}`,
    `A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${n(right)} ${n(SHOULDER)}`,
    `Q${n(right)} 0 ${n(right + SHOULDER)} 0`,
    `L${n(w - CORNER)} 0`,
    `Q${n(w)} 0 ${n(w)} ${CORNER}`,
    `L${n(w)} ${n(h)}`,
    `L0 ${n(h)}`,
    'Z',
  ].join(' ');
}

export interface CircleBarLayout {
  /** Width of each of the four icon cells. */
  itemWidth: number;
  /** The free middle between the second and third cell. */
  gap: number;
  /** The white box: the bar plus the bottom inset. */
  boxHeight: number;
  /** How high the shape is painted inside the box; it stops at 100 however deep the inset. */
  paintHeight: number;
  /** The whole bar: the box plus the 20 the disc rises above it. */
  totalHeight: number;
  /** The disc's left edge and its distance from the bottom of the whole bar. */
  discLeft: number;
  discBottom: number;
}

/** W: the screen width; B: the bottom safe-area inset. */
export function circleBarLayout(width: number, bottomInset: number): CircleBarLayout {
  const itemWidth = (width - GAP) / 4;
  return {
    itemWidth,
    gap: width - 4 * itemWidth,
    boxHeight: bottomInset + BAR_HEIGHT,
    paintHeight: Math.min(bottomInset + BAR_HEIGHT, 100),
    totalHeight: bottomInset + BAR_HEIGHT + 20,
    discLeft: width / 2 - DISC_SIZE / 2,
    discBottom: bottomInset + 20,
  };
}
