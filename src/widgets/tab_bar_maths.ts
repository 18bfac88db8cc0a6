/** What the label and indicator maths read from a tab controller. */
export interface TabMotion {
  length: number;
  index: number;
  previousIndex: number;
  /** The pages' position, 0 to length − 1; between two integers while they move. */
  animationValue: number;
  /** Whether an animated jump (after a tap) is running. */
  indexIsChanging: boolean;
}

export const SELECTED_FONT_SIZE = 20;
export const UNSELECTED_FONT_SIZE = 17;
export const SELECTED_COLOR: Rgb = [0x33, 0x33, 0x33];
export const UNSELECTED_COLOR: Rgb = [0x66, 0x66, 0x66];
/** The selected label is drawn at 20 and scaled by this on top. */
export const SELECTED_SCALE = 20 / 17;
export const LABEL_PADDING = 10;
export const TAB_HEIGHT = 46;
export const INDICATOR_WEIGHT = 2;
export const BAR_HEIGHT = TAB_HEIGHT + INDICATOR_WEIGHT;

export type Rgb = readonly [number, number, number];

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function position(motion: TabMotion): number {
  return clamp(motion.animationValue, 0, Math.max(0, motion.length - 1));
}

/**
 * How far label i is from its resting style: 0 at rest, 1 when fully in the other state. The selected
 * tab moves from selected towards unselected; its neighbours (or, in a jump, the previous tab) the
 * other way.
 */
export function labelProgress(i: number, motion: TabMotion): number {
  const a = position(motion);
  const { index, previousIndex, indexIsChanging } = motion;
  if (indexIsChanging && (i === index || i === previousIndex) && index !== previousIndex) {
    return clamp(Math.abs(a - index) / Math.abs(index - previousIndex), 0, 1);
  }
  if (i === index) return clamp(Math.abs(a - i), 0, 1);
  if (!indexIsChanging && Math.abs(i - index) === 1) return 1 - clamp(Math.abs(a - i), 0, 1);
  return 0;
}

export interface LabelStyle {
  fontSize: number;
  color: Rgb;
  scale: number;
}

/** The label's drawn style at progress t from its resting state. */
export function labelStyle(selected: boolean, t: number): LabelStyle {
  const [from, to] = selected
    ? [
        { fontSize: SELECTED_FONT_SIZE, color: SELECTED_COLOR, scale: SELECTED_SCALE },
        { fontSize: UNSELECTED_FONT_SIZE, color: UNSELECTED_COLOR, scale: 1 },
      ]
    : [
        { fontSize: UNSELECTED_FONT_SIZE, color: UNSELECTED_COLOR, scale: 1 },
        { fontSize: SELECTED_FONT_SIZE, color: SELECTED_COLOR, scale: SELECTED_SCALE },
      ];
  return {
    fontSize: lerp(from.fontSize, to.fontSize, t),
    color: from.color.map((c, k) => Math.round(lerp(c, to.color[k], t))) as unknown as Rgb,
    scale: lerp(from.scale, to.scale, t),
  };
}

export interface TabBox {
  /** Left edge of the tab in the row. */
  left: number;
  width: number;
  /** Width of the tab's own content (its label box). */
  contentWidth: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The label rectangle of a tab: its content's width, centred in the tab, as tall as the bar. */
export function labelRect(tab: TabBox, barHeight = BAR_HEIGHT): Rect {
  const left = tab.left + (tab.width - (tab.contentWidth + 2 * LABEL_PADDING)) / 2 + LABEL_PADDING;
  return { left, top: 0, width: tab.contentWidth, height: barHeight };
}

/** The rectangle handed to the indicator: the label rectangles of the two tabs the pages lie between. */
export function indicatorRect(
  tabs: readonly TabBox[],
  motion: TabMotion,
  barHeight = BAR_HEIGHT,
): Rect | null {
  const n = tabs.length;
  if (n === 0) return null;
  const a = position(motion);
  const i = motion.index;
  const from = clamp(i > a ? Math.floor(a) : Math.ceil(a), 0, n - 1);
  const to = clamp(i > a ? from + 1 : from - 1, 0, n - 1);
  const f = labelRect(tabs[from], barHeight);
  const t = labelRect(tabs[to], barHeight);
  const k = Math.abs(a - from);
  return {
    left: lerp(f.left, t.left, k),
    top: 0,
    width: lerp(f.width, t.width, k),
    height: barHeight,
  };
}

/**
 * The painted bar for rectangle R and nominal height h: a stroke h/2 wide around a bar h/2 high whose
 * bottom is 1 above R's, so the visible pill is h high, 1.5 wider on each side and 0.5 below R.
 */
export function indicatorPill(rect: Rect, h = 6): Rect {
  const stroke = h / 2;
  const barBottom = rect.top + rect.height - 1;
  const barTop = barBottom - h / 2;
  return {
    left: rect.left - stroke / 2,
    top: barTop - stroke / 2,
    width: rect.width + stroke,
    height: barBottom - barTop + stroke,
  };
}

/** The scroll offset that centres a tab, held inside the scroll range. */
export function centredOffset(
  tab: { left: number; width: number },
  visible: number,
  contentWidth: number,
): number {
  const max = Math.max(0, contentWidth - visible);
  return clamp(tab.left + tab.width / 2 - visible / 2, 0, max);
}

/** While the pages are dragged: the blend of the centred offsets of the tabs the pages lie between. */
export function dragOffset(offsets: readonly number[], animationValue: number): number {
  if (offsets.length === 0) return 0;
  const a = clamp(animationValue, 0, offsets.length - 1);
  const lo = Math.floor(a);
  const hi = Math.min(offsets.length - 1, lo + 1);
  return lerp(offsets[lo], offsets[hi], a - lo);
}

/** CSS `ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (p1: number, p2: number, u: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // Bisection on x(u) = t; x is monotonic for these control points.
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export function cssColor([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
