/*
 * Draws the home shell's bottom bar and reports taps through two callbacks, one for the page icons
 * and one for the disc. The selected icon is the bar's own state, while the disc's cover and
 * turning follow PlayStatusProvider. The white box is measured after layout, and its size passes
 * through circleBarLayout and circleBarPath to become the notched shape behind the icons.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../platform/debug';
import { useNotifierListener, useRead, useWatch } from '../platform/provider';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { loadMainCircleImage } from '../util/image_util';
import { showAppToast } from '../util/toast_util';
import { circleBarLayout, circleBarPath } from './circle_nav_bar_layout';
import { useTurning } from './turning';
import './circle_nav_bar.css';

/**
 * Icons and labels are matched by index, and that index is also what onTap receives, so both lists
 * must keep the same order.
 */
const icons = ['home', 'book', 'category', 'mine'];
const labels = ['首页', '书架', '分类', '我的'];

export interface CircleNavBarProps {
  /** Runs after an unselected icon was tapped and shows as selected. */
  onTap: (index: number) => void;
  /** Opens the player screen for a book. */
  openPlayer: (bookId: number) => void;
}

/** Measures the white box: its width, and its height less the bar's 60 gives the bottom inset. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  // A height of 60 gives an inset of 0 until the first measurement, and a width of 0 keeps the
  // path empty.
  const [size, setSize] = useState({ width: 0, height: 60 });
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const next = { width: box.clientWidth, height: box.clientHeight };
      // Handing back the old object for an unchanged size lets React skip the re-render.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The home shell's bottom bar: four page icons around a notch holding the playing book's disc. */
export function CircleNavBar({ onTap, openPlayer }: CircleNavBarProps) {
  const [active, setActive] = useState(0);
  const status = useRead(PlayStatusProvider);
  const bookImage = useWatch(PlayStatusProvider, (s) => s.bookImage);
  const playing = useWatch(PlayStatusProvider, (s) => s.playerState === PlayerState.Play);
  const [boxRef, box] = useBoxSize();
  // Paused, stopped and buffering all arrive here as false. The ref goes on the inner element, so
  // the cover turns while the button around it stays still.
  const disc = useTurning<HTMLDivElement>(playing);

  useNotifierListener(PlayStatusProvider, (provider) => {
    debugLog('收到信号');
    if (provider.playerState === PlayerState.Play) debugLog('运行起来');
  });

  // A box 94 high gives an inset of 94 - 60 = 34. The clamp keeps a box lower than 60 from giving
  // a negative one.
  const layout = circleBarLayout(box.width, Math.max(0, box.height - 60));
  const path = box.width > 0 ? circleBarPath(box.width, layout.paintHeight) : '';

  const cell = (index: number) => {
    const selected = index === active;
    return (
      <button
        key={index}
        className="circle-nav-item"
        aria-label={labels[index]}
        aria-pressed={selected}
        onClick={() => {
          // Tapping the current page's icon ends here, so the parent hears only of real changes.
          if (selected) return;
          setActive(index);
          onTap(index);
        }}
      >
        <img
          src={`/assets/images/${icons[index]}_${selected ? 'select' : 'unselect'}.png`}
          width={30}
          height={30}
          alt=""
          draggable={false}
        />
      </button>
    );
  };

  const onDiscTap = () => {
    debugLog('去播放页');
    // Both ids must be non-zero: a book without a chapter counts as no history. They are read at
    // tap time, so the bar need not re-render when they change.
    if (status.bookId !== 0 && status.chapterId !== 0) openPlayer(status.bookId);
    else showAppToast('没有播放记录');
  };

  return (
    <nav className="circle-nav" data-testid="circle-nav-bar">
      <div ref={boxRef} className="circle-nav-box">
        <svg className="circle-nav-shape" width={box.width} height={layout.paintHeight} aria-hidden="true">
          <defs>
            <filter id="circle-nav-shadow" x="-5%" y="-50%" width="110%" height="200%">
              <feGaussianBlur stdDeviation="0.5" />
            </filter>
          </defs>
          <path d={path} fill="#9E9E9E" filter="url(#circle-nav-shadow)" />
          <path d={path} fill="#FFFFFF" />
        </svg>
        <div className="circle-nav-row">
          {cell(0)}
          {cell(1)}
          <span className="circle-nav-gap" />
          {cell(2)}
          {cell(3)}
        </div>
      </div>
      <button
        className="circle-nav-disc"
        aria-label="播放页"
        data-testid="circle-nav-disc"
        onClick={onDiscTap}
      >
        <div ref={disc} className="circle-nav-disc-turn">
          {loadMainCircleImage(bookImage ?? '')}
        </div>
      </button>
    </nav>
  );
}
