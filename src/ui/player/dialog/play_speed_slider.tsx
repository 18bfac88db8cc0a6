import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { selectionClick } from '../../../platform/haptic_feedback';
import { DragSlider, TICKS, type ScaleItem } from './drag_slider';
import { dragOffset, shownSpeed, speedGeometry, speedOffset, speedText } from './drag_slider_maths';
import './drag_slider.css';

export interface PlaySpeedSliderProps {
  width: number;
  backgroundColor: string;
  /** The speed to show. */
  value: number;
  /** The speed shown at the end of every drag, changed or not. */
  onChanged: (speed: number) => void;
}

const SCALE: ScaleItem[] = [
  { text: '慢', size: 18 },
  ...TICKS,
  { text: '1.0', size: 16 },
  ...TICKS,
  { text: '快', size: 18 },
];

interface View {
  offset: number;
  text: string;
}

/** Sixteen speeds from 0.5 to 2.0 with 1.0 in the middle; the thumb follows the finger, the text snaps. */
export function PlaySpeedSlider(props: PlaySpeedSliderProps) {
  const { width, backgroundColor, value, onChanged } = props;
  const geometry = useMemo(() => speedGeometry(width), [width]);
  const [view, setView] = useState<View>(() => {
    const text = speedText(value);
    return { text, offset: speedOffset(geometry, text, 0) };
  });
  const live = useRef(view);
  const seenProps = useRef(props);
  const show = (next: View) => {
    live.current = next;
    setView(next);
  };

  // Every rebuild by the sheet hands the speed again, and the thumb goes to it; a text off the scale
  // leaves the thumb where it is.
  useLayoutEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    const text = speedText(value);
    show({ text, offset: speedOffset(geometry, text, live.current.offset) });
  });

  const onDragUpdate = (dx: number) => {
    const offset = dragOffset(live.current.offset, dx, geometry.right);
    const text = shownSpeed(geometry, offset);
    if (text !== live.current.text) selectionClick();
    show({ offset, text });
  };

  return (
    <DragSlider
      width={width}
      label="语速"
      background={backgroundColor}
      tickColor="#7b7b7b"
      scale={SCALE}
      offset={view.offset}
      thumbText={view.text}
      onDragUpdate={onDragUpdate}
      onDragEnd={() => onChanged(parseFloat(live.current.text))}
    />
  );
}
