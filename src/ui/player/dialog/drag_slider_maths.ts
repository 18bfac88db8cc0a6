/** Half the thumb (26) and 4 more: how far the thumb of a drag slider may move from the centre. */
export function thumbReach(width: number): number {
  return width / 2 - 26 - 4;
}

/** Speeds travel as text with at least one digit after the point: 1 → "1.0", 1.25 → "1.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The sixteen speeds of the speed slider, slowest first. */
export const SPEEDS = Array.from({ length: 16 }, (_, i) => speedText((5 + i) / 10));

export interface SpeedGeometry {
  /** Right and left bound of the thumb's offset from the centre. */
  right: number;
  left: number;
  /** The 14 inner snaps p0..p13: four left of the centre, the centre, nine right of it. */
  snaps: number[];
  stepLeft: number;
  stepRight: number;
}

/** The speed slider's offsets for a control `width` wide: wide steps below 1.0, narrow ones above. */
export function speedGeometry(width: number): SpeedGeometry {
  const right = thumbReach(width);
  const left = -right;
  const stepLeft = left === 0 ? 0 : Math.abs(left) / 5;
  const stepRight = Math.abs(right) / 10;
  const snaps = [
    ...[1, 2, 3, 4].map((k) => left + k * stepLeft),
    0,
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => k * stepRight),
  ];
  return { right, left, snaps, stepLeft, stepRight };
}

/** The offset of each of the sixteen speeds. */
function speedOffsets(g: SpeedGeometry): number[] {
  return [g.left, ...g.snaps, g.right];
}

/** Where the thumb stands for a speed text; a text not among the sixteen leaves it at `current`. */
export function speedOffset(g: SpeedGeometry, text: string, current: number): number {
  const index = SPEEDS.indexOf(text);
  return index < 0 ? current : speedOffsets(g)[index];
}

/** The speed shown for a thumb offset: each speed owns half a step either side; a boundary goes up. */
export function shownSpeed(g: SpeedGeometry, offset: number): string {
  const offsets = speedOffsets(g);
  let index = 0;
  for (let i = 0; i < offsets.length - 1; i++) {
    const half = (i < 5 ? g.stepLeft : g.stepRight) / 2;
    if (offset >= offsets[i] + half) index = i + 1;
  }
  return SPEEDS[index];
}

export interface TimerGeometry {
  /** `_maxPosition` and `_minPosition`. */
  max: number;
  min: number;
  step: number;
  /** q0..q24, one per multiple of 5 minutes from 0 to 120. */
  snaps: number[];
}

export function timerGeometry(width: number): TimerGeometry {
  const max = thumbReach(width);
  const min = -max;
  const step = (max * 2) / 24;
  const snaps = Array.from({ length: 25 }, (_, k) => min + k * step);
  return { max, min, step, snaps };
}

/** The whole minutes left, rounded to the slider's multiple of 5: 1–6 → 5, then up, at most 120. */
export function roundedMinutes(minutes: number): number {
  if (minutes <= 0) return 0;
  if (minutes <= 6) return 5;
  return Math.min(120, 5 * Math.ceil((minutes - 1) / 5));
}

export function timerOffset(g: TimerGeometry, minutes: number): number {
  return g.snaps[Math.min(24, Math.max(0, Math.round(minutes / 5)))];
}

/** The minutes shown for a thumb offset, a multiple of 5 owning half a step either side. */
export function shownMinutes(g: TimerGeometry, offset: number): number {
  let index = 0;
  for (let k = 1; k < g.snaps.length; k++) if (offset >= g.snaps[k] - g.step / 2) index = k;
  return index * 5;
}

/** A drag offset moved by dx and kept within ±reach. */
export function dragOffset(offset: number, dx: number, reach: number): number {
  return Math.min(reach, Math.max(-reach, offset + dx));
}
