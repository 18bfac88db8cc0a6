import { useRef, type ReactNode } from 'react';

/** Movement before a press counts as a drag: a finger needs more than a mouse. */
const TOUCH_SLOP = 8;
const MOUSE_SLOP = 2;

interface Press {
  pointerId: number;
  startX: number;
  lastX: number;
  dragging: boolean;
}

interface HorizontalDragBoxProps {
  className: string;
  children: ReactNode;
  /** Each horizontal movement of a drag, in px. */
  onDragUpdate: (dx: number) => void;
  /** The end of a real drag; a tap or a cancelled gesture ends nothing. */
  onDragEnd: () => void;
  testId?: string;
}

/** A box that turns horizontal pointer drags anywhere on it into deltas; vertical pans stay the page's. */
export function HorizontalDragBox({
  className,
  children,
  onDragUpdate,
  onDragEnd,
  testId,
}: HorizontalDragBoxProps) {
  const press = useRef<Press | null>(null);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      dragging: false,
    };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    if (!p.dragging) {
      const slop = event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(event.clientX - p.startX) < slop) return;
      p.dragging = true;
    }
    const dx = event.clientX - p.lastX;
    p.lastX = event.clientX;
    if (dx !== 0) onDragUpdate(dx);
  };
  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = null;
    if (p.dragging) onDragEnd();
  };
  const onPointerCancel = (event: React.PointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === event.pointerId) press.current = null;
  };
  return (
    <div
      className={className}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </div>
  );
}

/** One item of a slider's scale: a text of a size, or a tick of a height. */
export type ScaleItem = { text: string; size: number } | { tick: number };

interface DragSliderProps {
  width: number;
  label: string;
  background: string;
  tickColor: string;
  scale: ScaleItem[];
  offset: number;
  thumbText: string;
  onDragUpdate: (dx: number) => void;
  onDragEnd: () => void;
}

/** A 60-high box with an evenly spaced scale and a 52×52 thumb moved from the centre by `offset`. */
export function DragSlider({
  width,
  label,
  background,
  tickColor,
  scale,
  offset,
  thumbText,
  ...drag
}: DragSliderProps) {
  return (
    <HorizontalDragBox className="drag-slider" testId={label} {...drag}>
      <div className="drag-slider-box" style={{ width, background }}>
        <div className="drag-slider-scale">
          {scale.map((item, i) =>
            'tick' in item ? (
              <span
                key={i}
                className="drag-slider-tick"
                style={{ height: item.tick, background: tickColor }}
              />
            ) : (
              <span key={i} className="drag-slider-text" style={{ fontSize: item.size }}>
                {item.text}
              </span>
            ),
          )}
        </div>
        <div
          className="drag-slider-thumb"
          role="slider"
          aria-label={label}
          aria-valuetext={thumbText}
          style={{ transform: `translateX(${offset}px)` }}
        >
          {thumbText}
        </div>
      </div>
    </HorizontalDragBox>
  );
}

/** Three ticks, 10, 14 and 10 high. */
export const TICKS: ScaleItem[] = [{ tick: 10 }, { tick: 14 }, { tick: 10 }];
