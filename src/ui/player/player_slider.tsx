/*
 * Draws the position store as a bar and turns pointer movement on the thumb into positions.
 * Pointer down notes where the drag began, each move passes a new value to the store, and the
 * store's changed view comes back through the subscription to place the thumb. Release or cancel
 * hands over the last value, and the store then decides between a seek and a toast. The drag is
 * kept in a ref, so noting it causes no render of its own.
 */
import { useRef, useSyncExternalStore } from 'react';
import { NumUtil } from '../../util/num_util';
import type { PlayerProgress } from './player_progress';

/** The track leaves 40 free at each end, where the fixed end pieces are drawn. */
const TRACK_INSET = 40;

/**
 * `value` holds the last computed position, so the end of a drag does not depend on the
 * coordinates of the up or cancel event.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startValue: number;
  value: number;
}

/**
 * The progress bar: a 2-high track whose thumb is a pill reading "position/length". Only the thumb can
 * be dragged; the track itself ignores taps. This is the only view a progress tick re-renders.
 */
export function PlayerSlider({ progress }: { progress: PlayerProgress }) {
  // Both functions are arrow fields of the store, so they work unbound and stay the same between
  // renders, which avoids subscribing again each time.
  const view = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const fraction = view.max > 0 ? view.value / view.max : 0;

  // Works from the distance moved, so grabbing the thumb off its centre does not make it jump. In
  // a box 380 wide the track is 300; with a maximum of 60000, moving 30 to the right adds 6000.
  const valueAt = (d: Drag, clientX: number): number => {
    const width = (box.current?.clientWidth ?? 0) - 2 * TRACK_INSET;
    // With no measured track the division would be meaningless, so the value stays where the drag
    // began.
    if (width <= 0) return d.startValue;
    const value = d.startValue + ((clientX - d.startX) / width) * view.max;
    return Math.min(Math.max(value, 0), view.max);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // A second finger must not replace the drag in progress; its moves and release are ignored by
    // the pointer id checks below.
    if (drag.current) return;
    event.preventDefault();
    // Capture keeps the moves coming when the pointer leaves the thumb. The optional call allows
    // for environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startValue: view.value,
      value: view.value,
    };
    progress.dragStart();
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.value = valueAt(d, event.clientX);
    progress.dragMove(d.value);
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared before the store is told, so a further end event for this pointer cannot seek twice.
    drag.current = null;
    progress.dragEnd(d.value);
  };

  const text = `${NumUtil.formatMilliseconds(view.progress)}/${NumUtil.formatMilliseconds(view.duration)}`;
  // Half way in a box 380 wide gives 40 + 300 × 0.5 = 190, the middle of the box.
  const at = `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${fraction})`;
  return (
    <div ref={box} className="player-slider" data-testid="player-slider">
      <span className="player-slider-end start" />
      <span className="player-slider-end end" />
      <span className="player-slider-track">
        <span className="player-slider-active" style={{ width: `${fraction * 100}%` }} />
      </span>
      <div
        className="player-slider-thumb"
        style={{ left: at }}
        role="slider"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={view.max}
        aria-valuenow={view.value}
        aria-valuetext={text}
        data-testid="player-slider-thumb"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className="player-slider-pill">{text}</span>
      </div>
    </div>
  );
}
