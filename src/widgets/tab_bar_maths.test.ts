/*
 * Checks the tab bar's pure maths against hand-worked numbers, then the controller's jumps and the
 * pager's slot layout. Plain TabMotion objects take the controller's place in the label, indicator
 * and layout cases, so those need no clock. Only the controller's own tests start a jump, and they
 * run it on faked animation frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_bar_controller';
import {
  centredOffset,
  dragOffset,
  ease,
  indicatorPill,
  indicatorRect,
  labelProgress,
  labelStyle,
  SELECTED_SCALE,
  type TabMotion,
} from './tab_bar_maths';
import { pagerLayout } from './tab_bar_view';

const rest = (index: number, length = 5): TabMotion => ({
  length,
  index,
  previousIndex: index,
  animationValue: index,
  indexIsChanging: false,
});
/**
 * The index stays on the tab the swipe began from and only the position moves, so swipe(2, 2.5)
 * and swipe(3, 2.5) are the same place reached from opposite sides.
 */
const swipe = (index: number, a: number, length = 5): TabMotion => ({
  ...rest(index, length),
  animationValue: a,
});
/**
 * In a jump the index already names the target tab while the position is still on its way from
 * previousIndex.
 */
const jump = (previousIndex: number, index: number, a: number, length = 5): TabMotion => ({
  length,
  index,
  previousIndex,
  animationValue: a,
  indexIsChanging: true,
});

describe('labelProgress', () => {
  // One expected progress per tab. In the jump 0 → 4 at a = 1 both ends get |1 − 4| / 4 = 0.75 and
  // the tabs passed over stay at 0.
  it.each<[string, TabMotion, number[]]>([
    ['at rest on tab 2 of 5', rest(2), [0, 0, 0, 0, 0]],
    ['halfway from 2 to 3', swipe(2, 2.5), [0, 0, 0.5, 0.5, 0]],
    ['a quarter from 2 back to 1', swipe(2, 1.75), [0, 0.25, 0.25, 0, 0]],
    ['a jump 0 → 4 at its start', jump(0, 4, 0), [1, 0, 0, 0, 1]],
    ['a jump 0 → 4 at a = 1', jump(0, 4, 1), [0.75, 0, 0, 0, 0.75]],
    ['a jump 0 → 4 at a = 2', jump(0, 4, 2), [0.5, 0, 0, 0, 0.5]],
    ['a jump 0 → 4 at a = 3', jump(0, 4, 3), [0.25, 0, 0, 0, 0.25]],
    ['the value clamped below 0', swipe(0, -0.4), [0, 0, 0, 0, 0]],
    ['the value clamped past the last tab', swipe(4, 4.6), [0, 0, 0, 0, 0]],
  ])('%s', (_, motion, expected) => {
    const got = expected.map((_, i) => labelProgress(i, motion));
    got.forEach((t, i) => expect(t).toBeCloseTo(expected[i], 10));
  });
});

describe('labelStyle', () => {
  it.each<[string, boolean, number, number, number, number]>([
    ['selected at rest', true, 0, 20, 0x33, SELECTED_SCALE],
    ['unselected at rest', false, 0, 17, 0x66, 1],
    ['selected halfway', true, 0.5, 18.5, 0x4d, (1 + SELECTED_SCALE) / 2],
    ['unselected halfway', false, 0.5, 18.5, 0x4d, (1 + SELECTED_SCALE) / 2],
    ['selected fully away', true, 1, 17, 0x66, 1],
  ])('%s', (_, selected, t, size, channel, scale) => {
    const style = labelStyle(selected, t);
    expect(style.fontSize).toBeCloseTo(size, 10);
    // Halfway between 51 and 102 is 76.5, so a difference of 1 allows for rounding to a whole
    // channel.
    for (const c of style.color) expect(Math.abs(c - channel)).toBeLessThanOrEqual(1);
    expect(style.scale).toBeCloseTo(scale, 10);
  });

  it('scales the selected label by 20/17', () => {
    expect(SELECTED_SCALE).toBe(1.1764705882352942);
  });
});

describe('indicatorRect', () => {
  // Five tabs, 40 and 60 wide by turns, labels filling each tab but for its padding.
  const widths = [40, 60, 40, 60, 40];
  const tabs = widths.map((w, i) => ({
    left: widths.slice(0, i).reduce((s, x) => s + x + 20, 0),
    width: w + 20,
    contentWidth: w,
  }));

  // A label starts 10 inside its tab, so halfway between tabs 2 and 3 the left is (150 + 210) / 2
  // = 180. Both directions must agree, though indicatorRect takes the two tabs in opposite order
  // for them.
  it.each<[string, TabMotion, number, number]>([
    ['at rest on tab 2', rest(2), tabs[2].left + 10, 40],
    ['halfway from tab 2 to 3: width the blend', swipe(2, 2.5), (tabs[2].left + tabs[3].left) / 2 + 10, 50],
    ['halfway back from tab 3 to 2', swipe(3, 2.5), (tabs[2].left + tabs[3].left) / 2 + 10, 50],
    ['clamped at the first tab', swipe(0, -0.3), tabs[0].left + 10, 40],
    ['clamped at the last tab', swipe(4, 4.3), tabs[4].left + 10, 40],
  ])('%s', (_, motion, left, width) => {
    const rect = indicatorRect(tabs, motion);
    expect(rect?.left).toBeCloseTo(left, 10);
    expect(rect?.width).toBeCloseTo(width, 10);
    expect(rect?.height).toBe(48);
  });

  it('centres the label in a fixed tab wider than it', () => {
    const third = { left: 120, width: 120, contentWidth: 34 };
    // The padded label takes 34 + 2 × 10 = 54 of the 120, which leaves 33 on each side and a left
    // of 163.
    expect(indicatorRect([third], rest(0, 1))?.left).toBe(120 + (120 - 54) / 2 + 10);
  });

  it('is absent with no tabs', () => {
    expect(indicatorRect([], rest(0, 0))).toBeNull();
  });
});

describe('indicatorPill', () => {
  it('under a 60-wide label is 63 wide, 6 high, 1.5 out each side and 0.5 below the bar', () => {
    // The stroke is 3 and the inner bar runs from 44 to 47, so the pill spans 42.5 to 48.5.
    const pill = indicatorPill({ left: 100, top: 0, width: 60, height: 48 });
    expect(pill).toEqual({ left: 98.5, top: 42.5, width: 63, height: 6 });
  });
});

describe('centredOffset and dragOffset', () => {
  // With 400 visible of 1000 the offset runs from 0 to 600; unclamped, the first tab would give
  // −170 and the last 770.
  it.each([
    ['the first tab stops at the start', { left: 0, width: 60 }, 0],
    ['a middle tab is centred', { left: 400, width: 60 }, 400 + 30 - 200],
    ['the last tab stops at the end', { left: 940, width: 60 }, 600],
  ])('%s', (_, tab, offset) => {
    expect(centredOffset(tab, 400, 1000)).toBe(offset);
  });

  it.each([
    [2, 300],
    [2.25, 325],
    [3, 400],
    [-1, 100],
    [9, 500],
  ])('at a = %d the row stands at %d', (a, offset) => {
    expect(dragOffset([100, 200, 300, 400, 500], a)).toBeCloseTo(offset, 10);
  });

  it('eases like CSS ease', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('TabController', () => {
  beforeEach(() => {
    // runTween takes its time from animation frames, so faking them lets a test step through a
    // jump without waiting.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing on a tap of the current tab', () => {
    const controller = new TabController(5, 2);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.animateTo(2);
    expect(heard).not.toHaveBeenCalled();
    expect(controller.indexIsChanging).toBe(false);
  });

  it('jumps with previousIndex and indexIsChanging set, ending at 300 ms', () => {
    const controller = new TabController(5, 0);
    controller.animateTo(4);
    expect(controller).toMatchObject({ index: 4, previousIndex: 0, indexIsChanging: true });
    vi.advanceTimersByTime(150);
    expect(controller.animationValue).toBeGreaterThan(0);
    expect(controller.animationValue).toBeLessThan(4);
    expect(controller.indexIsChanging).toBe(true);
    // The tween counts from its first frame. With fake frames 16 ms apart it starts at 16 and ends
    // at 320, which is the sum of the two advances.
    vi.advanceTimersByTime(170);
    expect(controller).toMatchObject({ index: 4, animationValue: 4, indexIsChanging: false });
  });

  it('ignores pager writes during a jump and clamps them otherwise', () => {
    const controller = new TabController(3, 0);
    controller.setAnimationValue(7);
    expect(controller.animationValue).toBe(2);
    controller.animateTo(1);
    controller.setAnimationValue(0.2);
    // No frame has run since animateTo, so the position is still the 2 written above.
    expect(controller.animationValue).not.toBe(0.2);
  });
});

describe('pagerLayout', () => {
  it('keeps pages in their places while swiping', () => {
    expect(pagerLayout(4, swipe(1, 1.4, 4))).toEqual({ position: 1.4, slots: [0, 1, 2, 3] });
  });

  it.each([
    [0, 3],
    [2, 3.5],
    [4, 4],
  ])('a far jump 0 → 4 at a = %d slides between the two pages only', (a, position) => {
    const layout = pagerLayout(5, jump(0, 4, a));
    // Page 0 is drawn in slot 3 beside page 4, so the position only runs from 3 to 4; at a = 2
    // half the jump is left, giving 3.5.
    expect(layout.slots).toEqual([3, 1, 2, 3, 4]);
    expect(layout.position).toBeCloseTo(position, 10);
  });
});
