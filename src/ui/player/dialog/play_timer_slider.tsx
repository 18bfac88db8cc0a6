import { useMemo, useRef, useState } from 'react';
import { selectionClick } from '../../../platform/haptic_feedback';
import { DragSlider, TICKS, type ScaleItem } from './drag_slider';
import { dragOffset, roundedMinutes, shownMinutes, timerGeometry, timerOffset } from './drag_slider_maths';
import './drag_slider.css';

export interface PlayTimerSliderProps {
  width: number;
  /** The whole minutes left; set-up rounds them to the slider's multiple of 5. */
  value: number;
  /** The minutes shown at the end of every drag, changed or not. */
  onChanged: (minutes: number) => void;
}

const SCALE: ScaleItem[] = ['关', '30', '60', '90', '120'].flatMap((text, i) => [
  ...(i > 0 ? TICKS : []),
  { text, size: 16 },
]);

interface View {
  offset: number;
  minutes: number;
}

/** 0 ("关") to 120 minutes in steps of 5; the thumb follows the finger, the minutes snap. */
export function PlayTimerSlider({ width, value, onChanged }: PlayTimerSliderProps) {
  const geometry = useMemo(() => timerGeometry(width), [width]);
  const [view, setView] = useState<View>(() => {
    const minutes = roundedMinutes(Math.trunc(value));
    return { minutes, offset: timerOffset(geometry, minutes) };
  });
  const live = useRef(view);

  const onDragUpdate = (dx: number) => {
    const offset = dragOffset(live.current.offset, dx, geometry.max);
    const minutes = shownMinutes(geometry, offset);
    if (minutes !== live.current.minutes) selectionClick();
    live.current = { offset, minutes };
    setView(live.current);
  };

  return (
    <DragSlider
      width={width}
      label="定时时长"
      background="#f0f0f0"
      tickColor="#d9d9d9"
      scale={SCALE}
      offset={view.offset}
      thumbText={view.minutes === 0 ? '关' : String(view.minutes)}
      onDragUpdate={onDragUpdate}
      onDragEnd={() => onChanged(live.current.minutes)}
    />
  );
}
