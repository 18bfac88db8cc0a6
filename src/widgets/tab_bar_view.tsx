/*
 * Draws a row of pages that follows a shared tab controller and turns horizontal drags into moves
 * of that controller. A drag or its settle writes the controller's animation value, whose motion
 * listeners then write the track's transform and each page's visibility straight to the DOM,
 * without a React render. Index changes, the end of a jump and the start and end of a swipe do
 * cause renders, and these decide which pages are mounted. A settle moves the position first and
 * sets the index at its end, while a jump sets the index first.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { runTween, useDefaultTabController, useTabIndex, type TabController } from './tab_bar_controller';
import { ease } from './tab_bar_maths';
import './tab_bar_view.css';

const AXIS_LOCK_PX = 8;
const FLING_PX_PER_MS = 0.4;
const SETTLE_MS = 250;

/** Where each page is drawn and where the row of pages stands, in pages. */
export function pagerLayout(
  length: number,
  motion: { index: number; previousIndex: number; animationValue: number; indexIsChanging: boolean },
): { position: number; slots: number[] } {
  const { index, previousIndex, animationValue, indexIsChanging } = motion;
  const slots = Array.from({ length }, (_, i) => i);
  const span = Math.abs(index - previousIndex);
  // Neighbouring pages already lie side by side, so they keep their own slots. This return also
  // keeps a span of 0 out of the division below.
  if (!indexIsChanging || span <= 1) return { position: animationValue, slots };
  // A far jump slides between the two pages only: the previous page is drawn beside the new one.
  const side = Math.sign(index - previousIndex);
  // Jumping from 0 to 3 puts page 0 in slot 2. The position then runs from 2 to 3: at animation
  // value 1.5 it is 3 - 1.5 / 3 = 2.5.
  slots[previousIndex] = index - side;
  return { position: index - side * (Math.abs(animationValue - index) / span), slots };
}

export interface TabViewProps {
  controller?: TabController;
  /** Each page is first built when it is first shown. */
  pages: readonly (() => ReactNode)[];
  /** Pages that stay built out of view; the others go when they leave. */
  keepAlive?: readonly boolean[];
}

/**
 * Pages side by side, swiped horizontally and bound to a tab controller. Vertical scrolling inside a
 * page stays native; elements marked `data-pager-ignore` keep their own horizontal drags.
 */
export function TabView({ controller: given, pages, keepAlive = [] }: TabViewProps) {
  const controller = useDefaultTabController(given);
  const { index, indexIsChanging, previousIndex } = useTabIndex(controller);
  const [dragging, setDragging] = useState(false);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const count = pages.length;

  // Sets state during render, so the `has` check is what stops an endless re-render. Pages are
  // only ever added to the set.
  if (keepAlive[index] && !kept.has(index)) setKept(new Set(kept).add(index));

  const mounted = new Set<number>([index]);
  for (const i of kept) mounted.add(i);
  if (indexIsChanging) mounted.add(previousIndex);
  if (dragging) {
    if (index > 0) mounted.add(index - 1);
    if (index < count - 1) mounted.add(index + 1);
  }

  // Has no dependency list on purpose: a page mounted by any render needs its left and visibility
  // written before the browser paints.
  useLayoutEffect(() => {
    const trackEl = track.current;
    if (!trackEl) return;
    const place = () => {
      const { position, slots } = pagerLayout(count, controller);
      trackEl.style.transform = `translateX(${-position * 100}%)`;
      for (const page of trackEl.querySelectorAll<HTMLElement>(':scope > .tab-view-page')) {
        const i = Number(page.dataset.index);
        const slot = slots[i];
        page.style.left = slot * 100 + '%';
        // In a far jump the moved page shares a slot with the page that belongs there, so pages
        // outside the jump are hidden.
        const involved =
          !controller.indexIsChanging || i === controller.index || i === controller.previousIndex;
        // The comparison is strict: at position 1, pages 0 and 2 are exactly 1 away and hidden; at
        // 1.25, pages 1 and 2 show.
        page.style.visibility = involved && Math.abs(slot - position) < 1 ? 'visible' : 'hidden';
      }
    };
    place();
    const offMotion = controller.addMotionListener(place);
    const offIndex = controller.addListener(place);
    return () => {
      offMotion();
      offIndex();
    };
  });

  usePagerSwipe(box, controller, count, setDragging);

  return (
    <div className="tab-view" ref={box}>
      <div className="tab-view-track" ref={track}>
        {pages.map((build, i) =>
          mounted.has(i) ? (
            <div
              key={i}
              className="tab-view-page"
              data-index={i}
              role="tabpanel"
              inert={i !== index}
              aria-hidden={i !== index}
            >
              {build()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * Horizontal swipes on `box` move the controller's pages by at most one, by distance or speed. Vertical
 * drags stay native; `onSwipe` hears when a swipe takes over and when it has settled.
 */
export function usePagerSwipe(
  box: RefObject<HTMLElement | null>,
  controller: TabController,
  count: number,
  onSwipe: (on: boolean) => void,
  /** A press this returns true for starts no swipe. */
  skip?: (event: PointerEvent) => boolean,
): void {
  // The refs hold the latest callbacks, so a new function on each render doesn't rerun the
  // listener effect, whose cleanup would cancel a running settle.
  const onSwiping = useRef(onSwipe);
  const ignore = useRef(skip);
  useLayoutEffect(() => {
    onSwiping.current = onSwipe;
    ignore.current = skip;
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { x: number; y: number; a: number; id: number } | null = null;
    let axis: 'x' | 'y' | null = null;
    let samples: { x: number; t: number }[] = [];
    let cancelSettle: (() => void) | null = null;
    let swallowClick = false;

    const stopSettle = () => {
      cancelSettle?.();
      cancelSettle = null;
    };
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 || controller.indexIsChanging || count < 2) return;
      if ((e.target as Element).closest('[data-pager-ignore]') || ignore.current?.(e)) return;
      stopSettle();
      // `a` may lie between two pages when the press interrupts a settle; the drag then carries on
      // from there.
      start = { x: e.clientX, y: e.clientY, a: controller.animationValue, id: e.pointerId };
      axis = null;
      samples = [{ x: e.clientX, t: e.timeStamp }];
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!axis) {
        if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return;
        // A tie counts as vertical. Clearing `start` then makes the rest of this press ignored,
        // even if it turns horizontal later.
        axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (axis === 'y') {
          start = null;
          return;
        }
        el.setPointerCapture(e.pointerId);
        onSwiping.current(true);
      }
      const i = controller.index;
      // Dragging 100 px left in a 400 px box from page 1 gives 1 + 0.25 = 1.25.
      const a = start.a - dx / el.clientWidth;
      controller.setAnimationValue(Math.min(i + 1, Math.max(i - 1, a)));
      samples.push({ x: e.clientX, t: e.timeStamp });
      // Keeping just the last five samples makes the release speed reflect the end of the drag,
      // not its average.
      if (samples.length > 5) samples.shift();
    };
    const onUp = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const wasDragging = axis === 'x';
      start = null;
      axis = null;
      if (!wasDragging) return;
      swallowClick = true;
      const first = samples[0];
      const last = samples[samples.length - 1];
      // Negative means moving left, towards the next page: -60 px in 100 ms is -0.6, enough to
      // advance after a short drag. Equal timestamps give 0 instead of a division by zero.
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const i = controller.index;
      const moved = controller.animationValue - i;
      let target = i;
      if (velocity < -FLING_PX_PER_MS || moved > 0.5) target = i + 1;
      else if (velocity > FLING_PX_PER_MS || moved < -0.5) target = i - 1;
      target = Math.min(count - 1, Math.max(0, target));
      const from = controller.animationValue;
      cancelSettle = runTween(
        SETTLE_MS,
        (t) => controller.setAnimationValue(from + (target - from) * ease(t)),
        () => {
          cancelSettle = null;
          // When the swipe falls back to the current page, this call returns without notifying,
          // and `onSwiping` alone reports the end.
          controller.setIndex(target);
          onSwiping.current(false);
        },
      );
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    // A drag may end without a click, so the next press drops the flag before it can swallow a
    // real one.
    const onDownClear = () => {
      swallowClick = false;
    };
    // A tab tapped while the swipe settles jumps instead: the settle must not set its own page after it.
    const offJump = controller.addListener(() => {
      if (!cancelSettle || !controller.indexIsChanging) return;
      // A cancelled tween doesn't run its end callback, so the end of the swipe is reported here.
      stopSettle();
      onSwiping.current(false);
    });
    el.addEventListener('pointerdown', onDownClear, true);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('click', onClick, true);
    return () => {
      stopSettle();
      offJump();
      el.removeEventListener('pointerdown', onDownClear, true);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('click', onClick, true);
    };
  }, [box, controller, count]);
}
