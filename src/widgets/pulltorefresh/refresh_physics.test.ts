/*
 * Checks the numbers of the scroll physics: how a finger step is damped past an edge, where a
 * proposed position is held, and how a spring-back runs and stops. Layouts and metrics are built
 * from small base values, with 480 as the viewport height that the friction formula divides by. A
 * finger step is subtracted from pixels, so a positive one pulls towards the start. The boundary
 * result is the part of a proposed position that is refused, so the tests subtract it to get the
 * resting place.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBoundaryConditions,
  applyPhysicsToUserOffset,
  springBackFrom,
  SpringBack,
  springStep,
  type Motion,
  type RefreshLayout,
  type ScrollMetrics,
} from './refresh_physics';

const full: RefreshLayout = {
  hasHeader: true,
  headerEngaged: false,
  hasFooter: true,
  full: true,
  noMore: false,
};
const short: RefreshLayout = { ...full, full: false };
const at = (pixels: number, max = 1000): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 480,
});

describe('friction on a drag step', () => {
  // Pulling on from 40 uses 1 - 40/480 = 11/12, which turns 10 into about 4.37. Easing back uses
  // the 30 left after the step, which gives about 4.57, so returning is slightly easier than
  // pulling on.
  it.each([
    ['inside the range: undamped', at(0), 10, 10],
    ['past the start by 40 on 480, pulling on', at(-40), 10, 10 * 0.52 * (11 / 12) ** 2],
    ['past the start, easing back', at(-40), -10, -10 * 0.52 * (1 - 30 / 480) ** 2],
    ['no header: the parent answers', at(-40), 10, 10],
  ])('%s', (name, m, d, expected) => {
    // The layout is picked by the start of the case name, so renaming the last case would change
    // what it tests.
    const layout = name.startsWith('no header') ? { ...full, hasHeader: false } : full;
    expect(applyPhysicsToUserOffset(m, layout, d)).toBeCloseTo(expected, 6);
  });

  it.each([
    { factor: undefined, pull: 80, low: 160, high: 200 },
    { factor: 2, pull: 70, low: 70, high: 95 },
  ])('with drag factor $factor a pull of $pull takes $low to $high px of finger, and stops at 120', (c) => {
    let m = at(0);
    let travel = 0;
    let reached = 0;
    while (travel < 600) {
      const d = 2;
      travel += d;
      // Friction comes first and the boundary then trims the result, so the pull creeps up to the
      // limit and is held there. Undivided into steps, a pull of 80 would take about 480 / 0.52 *
      // (480 / 400 - 1) = 185 px of finger.
      const v = m.pixels - applyPhysicsToUserOffset(m, full, d, c.factor);
      m = { ...m, pixels: v - applyBoundaryConditions(m, full, v, 'drag') };
      // Zero means not reached yet, so only the first travel that gets there is kept.
      if (!reached && m.pixels <= -c.pull) reached = travel;
    }
    expect(reached).toBeGreaterThan(c.low);
    expect(reached).toBeLessThan(c.high);
    expect(m.pixels).toBe(-120);
  });

  it('a drag factor leaves a step inside the range alone', () => {
    expect(applyPhysicsToUserOffset(at(0), full, 10, 2)).toBe(10);
    // The factor doubles 10 to 20 before friction, giving about 8.74.
    expect(applyPhysicsToUserOffset(at(-40), full, 10, 2)).toBeCloseTo(20 * 0.52 * (11 / 12) ** 2, 6);
  });
});

describe('boundary', () => {
  // Each row holds the layout, the current metrics, the proposed pixels, the motion and where the
  // list must rest. The engaged header is held at 60 past its start, because its 60 of layout
  // already makes up half of the 120.
  const cases: [string, RefreshLayout, ScrollMetrics, number, Motion, number][] = [
    ['a closed header pulls to 120', full, at(-119), -130, 'drag', -120],
    ['an engaged one 60 past its start', { ...full, headerEngaged: true }, at(-50), -70, 'drag', -60],
    ['a full list has no pull at its end', full, at(1000), 1010, 'drag', 1000],
    ['a short list pulls 60 up', short, at(50, 0), 80, 'drag', 60],
    ['nor once there is no more', { ...short, noMore: true }, at(0, 0), 20, 'drag', 0],
    ['a fling stops at the start', full, at(5), -30, 'ballistic', 0],
    ['and at the end', full, at(995), 1030, 'ballistic', 1000],
    ['no header: no pull at the start', { ...full, hasHeader: false }, at(0), -30, 'drag', 0],
  ];
  it.each(cases)('%s', (_, layout, m, v, motion, rests) => {
    expect(v - applyBoundaryConditions(m, layout, v, motion)).toBe(rests);
  });
});

/** Steps a spring-back frame by frame until it stops; the crossings of 0 it made on the way. */
function run(spring: SpringBack, layout: RefreshLayout, max: number) {
  let m = at(spring.x(0), max);
  let crossings = 0;
  let lowest = 0;
  let highest = -Infinity;
  for (let t = 1 / 60; t < 5; t += 1 / 60) {
    const step = springStep(spring, t, m, layout);
    // Landing exactly on 0 counts as a crossing, while leaving 0 does not. A run from -100 into
    // the list and back to 0 therefore counts two.
    if (Math.sign(step.pixels) !== Math.sign(m.pixels) && m.pixels !== 0) crossings++;
    lowest = Math.min(lowest, step.pixels);
    highest = Math.max(highest, step.pixels);
    m = { ...m, pixels: step.pixels };
    if (step.done) return { pixels: m.pixels, t, crossings, highest, lowest };
  }
  // Five simulated seconds without a stop fail the test instead of returning a half-finished run.
  throw new Error('the spring never stopped');
}

describe('spring back', () => {
  it('overshoots about 21 % into a full list and stops exactly at 0 at the second crossing', () => {
    const end = run(new SpringBack(-100, 0, 0, 1000), full, 1000);
    expect(end.pixels).toBe(0);
    expect(end.crossings).toBe(2);
    expect(end.highest).toBeGreaterThan(19);
    expect(end.highest).toBeLessThan(23);
    expect(end.t).toBeGreaterThan(0.6);
    expect(end.t).toBeLessThan(0.8);
  });

  it('in a short list stops at the first crossing', () => {
    const end = run(new SpringBack(-100, 0, 0, 0), short, 0);
    expect(end.pixels).toBe(0);
    // The stop comes in less than half the time of the full list, since there is no swing into the
    // rows and back.
    expect(end.t).toBeGreaterThan(0.2);
    expect(end.t).toBeLessThan(0.32);
  });

  it('settles exactly on the edge, not a fraction short', () => {
    const spring = new SpringBack(-100, 0, -50, 1000);
    expect(spring.end).toBe(-50);
    // The comparison is exact, so a spring that merely came close to its edge would fail here.
    expect(spring.x(10)).toBe(-50);
    // Against an edge with no fling stop beyond it, the last frame is the edge itself.
    const m = at(-50.3);
    expect(springStep(spring, 10, m, full)).toEqual({ pixels: -50, done: true });
  });

  it('starts with 0.91 of the release velocity', () => {
    const spring = springBackFrom(at(-60), -1000);
    expect(spring.dx(0)).toBeCloseTo(-910, 6);
  });
});
