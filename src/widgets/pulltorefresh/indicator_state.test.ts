/*
 * Drives the header and footer indicators and their controller through pulls, flings and load
 * results, with no DOM or real time. The rig builds both indicators over one fake position and one
 * fake clock, so a single move reaches the header first and then the footer, and the controller's
 * load results wait on the same clock. Status changes made through a microtask, timeout or frame
 * stay queued until the test flushes, advances or draws a frame. A test must therefore run the
 * clock before it expects a callback count or a final status.
 */
import { describe, expect, it } from 'vitest';
import {
  LoadIndicatorState,
  RefreshIndicatorState,
  type IndicatorClock,
  type RefreshSettings,
  type RefreshScrollPosition,
} from './indicator_state';
import { RefreshController } from './refresh_controller';
import type { Motion } from './refresh_physics';

/** A clock whose microtasks, timeouts and frames run only when the test says. */
class FakeClock implements IndicatorClock {
  now = 0;
  private tasks: (() => void)[] = [];
  private timers: { at: number; run: () => void }[] = [];
  private frames: (() => void)[] = [];
  microtask = (run: () => void) => void this.tasks.push(run);
  timeout = (ms: number, run: () => void) => void this.timers.push({ at: this.now + ms, run });
  afterFrame = (run: () => void) => void this.frames.push(run);

  flushTasks(): void {
    // Tasks queued by a running task are run too, as the browser drains microtasks before going
    // on.
    while (this.tasks.length) this.tasks.shift()!();
  }
  frame(): void {
    this.flushTasks();
    // Taking the whole queue first leaves a callback registered by one of these frames for the
    // next call, as requestAnimationFrame does.
    const frames = this.frames.splice(0);
    for (const run of frames) run();
    this.flushTasks();
  }
  advance(ms: number): void {
    this.now += ms;
    this.flushTasks();
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, so a zero timeout set by a
      // callback still runs within the same advance. The clock already stands at its final time
      // here, so such a timer is dated from the end of the advance.
      const due = this.timers.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      due.run();
      this.flushTasks();
    }
  }
}

/** A list of 1000 px of range; the test moves it by hand. */
class FakePosition implements RefreshScrollPosition {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 1000;
  activity: Motion = 'idle';
  velocity = 0;
  userDirection = 0;
  springs = 0;
  stops = 0;
  springBack = () => void this.springs++;
  stop = () => void this.stops++;
}

function rig({ max = 1000, settings }: { max?: number; settings?: RefreshSettings } = {}) {
  const clock = new FakeClock();
  const position = new FakePosition();
  position.maxScrollExtent = max;
  // With the fake clock as its frame source, a load result reaches the footer only when the test
  // calls frame().
  const controller = new RefreshController((run) => clock.afterFrame(run));
  const calls = { refresh: 0, loading: 0, canDrag: [] as boolean[] };
  const header = new RefreshIndicatorState(controller.headerNotifier, {
    position,
    clock,
    settings,
    onRefresh: () => calls.refresh++,
    setCanDrag: (enabled) => calls.canDrag.push(enabled),
    // The layout's offset correction: engaging keeps the rows where they are.
    setEngaged: (engaged) => {
      // Engaging at -99 gives -39, and the offset stays 60 + 39 = 99. The header sets its own flag
      // before calling this, so the offset change that follows already sees the new state. The
      // constructor's write of idle equals the held value and notifies nobody, so this does not
      // run before header is assigned.
      position.pixels += engaged ? 60 : -60;
      header.handleOffsetChange();
    },
  });
  const footer = new LoadIndicatorState(controller.footerNotifier, {
    position,
    clock,
    onLoading: () => calls.loading++,
  });
  const move = (pixels: number, activity: Motion = position.activity) => {
    // A move to the same place has sign 0 and keeps the earlier direction, so a release without
    // movement does not erase where the user was heading.
    position.userDirection = Math.sign(pixels - position.pixels) || position.userDirection;
    position.pixels = pixels;
    position.activity = activity;
    header.handleOffsetChange();
    footer.handleOffsetChange();
  };
  const scrolling = (on: boolean, activity: Motion) => {
    position.activity = activity;
    // The activity is set before this call because the footer reads it to tell a drag from rest.
    footer.handleScrollingChanged(on);
    if (!on) header.handleScrollEnd();
  };
  return { clock, position, controller, header, footer, calls, move, scrolling };
}

/** A pull to `to` (negative pixels) and a release that starts the spring-back. */
function pullAndRelease(r: ReturnType<typeof rig>, to: number) {
  r.scrolling(true, 'drag');
  for (let p = -10; p >= to; p -= 10) r.move(p, 'drag');
  // The loop stops at the last multiple of 10, so -79 needs this extra step after -70.
  if (to % 10) r.move(to, 'drag');
  // The release has already sprung back by 1, so a pull to -100 engages at -99. A ballistic step
  // looks at the armed status and does not measure the distance again.
  r.move(to + 1, 'ballistic');
}

describe('header', () => {
  it('a pull of 79 and a release: no refresh, idle at 0', () => {
    const r = rig();
    pullAndRelease(r, -79);
    expect(r.controller.headerStatus).toBe('idle');
    r.move(0, 'ballistic');
    r.clock.advance(1000);
    expect(r.calls.refresh).toBe(0);
    expect(r.header.engaged).toBe(false);
  });

  it('80 then back to 79 before the release: armed, then idle', () => {
    const r = rig();
    r.move(-80, 'drag');
    expect(r.controller.headerStatus).toBe('canRefresh');
    // Each drag step decides the status anew from the offset, so 79 disarms what 80 had armed.
    r.move(-79, 'drag');
    expect(r.controller.headerStatus).toBe('idle');
  });

  it('a release at 80 or more refreshes once and rests engaged; a drag meanwhile cannot re-arm', () => {
    const r = rig();
    pullAndRelease(r, -100);
    // The header engages synchronously on the release step, while the status turns to refreshing
    // only in the microtask flushed below.
    expect(r.header.engaged).toBe(true);
    // The correction keeps the offset: 60 of layout, 40 still pulled.
    expect(r.position.pixels).toBe(-39);
    expect(r.header.offset).toBe(99);
    r.clock.flushTasks();
    expect(r.controller.headerStatus).toBe('refreshing');
    expect(r.calls.refresh).toBe(1);
    // An engaged header ignores offset changes, so neither this pull, 160 open, nor the return to
    // 0 touches the status.
    r.move(-100, 'drag');
    r.move(0, 'ballistic');
    r.clock.advance(1000);
    expect(r.controller.headerStatus).toBe('refreshing');
    expect(r.calls.refresh).toBe(1);
  });

  it('a failed refresh shows for 600 ms with dragging off, and dragging returns at offset 0', () => {
    const r = rig();
    pullAndRelease(r, -100);
    r.clock.flushTasks();
    r.move(0, 'idle'); // at rest with the header open
    r.controller.refreshFailed();
    r.clock.advance(599);
    expect(r.controller.headerStatus).toBe('failed');
    expect(r.header.engaged).toBe(true);
    // Closing takes the 60 back, which puts the list at -60. The status is still failed, so
    // dragging is switched off until the spring has brought the list home.
    r.clock.advance(1);
    expect(r.header.engaged).toBe(false);
    expect(r.calls.canDrag.at(-1)).toBe(false);
    // The check for a spring waits a frame after closing, and -60 is below 0, so it springs
    // instead of going idle.
    r.clock.frame();
    expect(r.position.springs).toBe(1);
    expect(r.controller.headerStatus).toBe('failed');
    r.move(-20, 'ballistic');
    // Offset 0 is what writes idle, and that status change turns dragging on again.
    r.move(0, 'ballistic');
    expect(r.controller.headerStatus).toBe('idle');
    expect(r.calls.canDrag.at(-1)).toBe(true);
  });

  it('scrolled out of view during the refresh: idle right after the display, no spring', () => {
    const r = rig();
    pullAndRelease(r, -100);
    r.clock.flushTasks();
    r.move(300, 'drag');
    r.move(300, 'idle');
    r.controller.refreshCompleted();
    // Closing moves 300 to 240, so the rows stay put. With the list not below 0 there is nothing
    // to spring back, and the frame callback writes idle itself.
    r.clock.advance(600);
    r.clock.frame();
    expect(r.controller.headerStatus).toBe('idle');
    expect(r.position.springs).toBe(0);
    expect(r.position.pixels).toBe(240);
  });

  it('a result given while not refreshing still runs the display and returns to idle', () => {
    const r = rig();
    // The header was never engaged, so closing it after the display changes no pixels and the list
    // is still at 0 for the frame's check.
    r.controller.refreshCompleted();
    r.clock.advance(600);
    r.clock.frame();
    expect(r.controller.headerStatus).toBe('idle');
  });

  it.each([
    { settings: undefined, trigger: 80, display: 600 },
    { settings: { triggerDistance: 70, completeDurationMs: 1000 }, trigger: 70, display: 1000 },
  ])('arms at $trigger and shows a result for $display ms', ({ settings, trigger, display }) => {
    const r = rig({ settings });
    r.move(-(trigger - 1), 'drag');
    expect(r.controller.headerStatus).toBe('idle');
    r.move(-trigger, 'drag');
    expect(r.controller.headerStatus).toBe('canRefresh');
    // One short of the trigger still refreshes, because the last drag step left the status at
    // canRefresh.
    r.move(-trigger + 1, 'ballistic');
    r.clock.flushTasks();
    expect(r.calls.refresh).toBe(1);
    r.move(0, 'idle');
    r.controller.refreshCompleted();
    r.clock.advance(display - 1);
    expect(r.header.engaged).toBe(true);
    r.clock.advance(1);
    expect(r.header.engaged).toBe(false);
  });

  it('a spring interrupted in range after the display does not leave the list frozen', () => {
    const r = rig();
    pullAndRelease(r, -100);
    r.clock.flushTasks();
    r.move(0, 'idle');
    r.controller.refreshCompleted();
    r.clock.advance(600);
    r.clock.frame();
    // The spring stopped a hair inside the range rather than on 0.
    r.move(0.4, 'ballistic');
    r.scrolling(false, 'idle');
    expect(r.controller.headerStatus).toBe('idle');
    expect(r.calls.canDrag.at(-1)).toBe(true);
  });
});

describe('footer', () => {
  it('a fling from a drag that enters the last 15 loads during the fling, once', () => {
    const r = rig();
    r.scrolling(true, 'drag');
    r.move(500, 'drag');
    r.move(900, 'ballistic');
    expect(r.calls.loading).toBe(0);
    // 990 leaves 10 to the end, within the 15, whereas 900 left 100. Starting the load disarms the
    // footer, so the step to 1000 cannot start another.
    r.move(990, 'ballistic');
    r.clock.flushTasks();
    expect(r.controller.footerStatus).toBe('loading');
    r.move(1000, 'ballistic');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(1);
  });

  it('moving towards the start near the end loads only if the footer shows canLoading', () => {
    const r = rig();
    // Setting the pixels directly tells neither indicator and leaves the direction at 0, so the
    // first direction seen is the move towards the start.
    r.position.pixels = 1000;
    r.scrolling(true, 'drag');
    r.move(995, 'drag');
    expect(r.controller.footerStatus).toBe('idle');
    r.move(990, 'ballistic');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(0);

    const s = rig();
    s.scrolling(true, 'drag');
    s.move(990, 'drag');
    expect(s.controller.footerStatus).toBe('canLoading');
    // By now the footer's last status is itself canLoading, so leaving the last 15 writes the same
    // value back. That status then overrides the direction check for the backward step to 992.
    s.move(800, 'drag');
    expect(s.controller.footerStatus).toBe('canLoading');
    s.move(995, 'drag');
    s.move(992, 'drag');
    s.scrolling(false, 'idle');
    s.clock.flushTasks();
    expect(s.calls.loading).toBe(1);
  });

  it('a wheel or keyboard scroll to the end arms a load that starts when the scrolling ends', () => {
    const r = rig();
    r.scrolling(true, 'drag');
    r.move(1000, 'drag');
    // No ballistic phase follows such a scroll, so the load has to start from the scrolling flag
    // going off.
    r.scrolling(false, 'idle');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(1);
  });

  it.each([
    ['noMore', 0],
    ['failed', 1],
  ] as const)('reaching the end with the footer %s loads %i times', (status, loads) => {
    const r = rig();
    r.controller.footerNotifier.value = status;
    r.scrolling(true, 'drag');
    r.move(1000, 'drag');
    r.move(1000, 'ballistic');
    // After failed, the ballistic step above has started the load but its microtask is still
    // queued and the status is canLoading. The arm already spent is what stops a second load here.
    r.scrolling(false, 'idle');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(loads);
  });

  // The page's rows land a frame before its result: the list can be scrolled to their end meanwhile.
  it.each([
    ['at rest at the new end, then idle', 2, 'idle', 2000, 'idle', null],
    ['at rest short of the new end, then idle', 1, 'idle', 1500, 'idle', null],
    ['still flinging, then idle, then into the last 15', 2, 'ballistic', 1500, 'idle', 1990],
    ['still flinging, then idle, then at rest short of the end', 1, 'ballistic', 1500, 'idle', 1500],
    ['at rest at the new end, then no more', 1, 'idle', 2000, 'noMore', null],
    ['at rest at the end, then failed', 1, 'idle', 1000, 'failed', null],
  ] as const)('a scroll begun while a page is out, %s: %i loads', (_, loads, motion, at, result, flungTo) => {
    const r = rig();
    r.scrolling(true, 'drag');
    r.move(1000, 'drag');
    r.scrolling(false, 'idle');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(1);
    // The result is only queued here; the footer stays in loading until frame() below, so the
    // scroll in between meets a footer that is still busy.
    if (result === 'idle') r.controller.loadComplete();
    else if (result === 'noMore') r.controller.loadNoData();
    else r.controller.loadFailed();
    if (result !== 'failed') r.position.maxScrollExtent = 2000;
    // This arms the footer again during the load, and the arm survives until the result arrives.
    r.scrolling(true, 'drag');
    r.move(at, 'drag');
    if (motion === 'idle') r.scrolling(false, 'idle');
    else r.move(at, 'ballistic');
    expect(r.calls.loading).toBe(1);
    // For a list at rest at 2000 the idle result starts the second load here. At rest at 1500 it
    // drops the arm, and a fling keeps it.
    r.clock.frame();
    // The zero timeout releases the footer unless a new load has begun. Without it the fling to
    // 1990 would be ignored, since an engaged footer skips offset changes.
    r.clock.advance(0);
    if (flungTo !== null) {
      r.move(flungTo, 'ballistic');
      if (flungTo === at) r.scrolling(false, 'idle');
      r.clock.flushTasks();
    }
    expect(r.calls.loading).toBe(loads);
    expect(r.controller.footerStatus).toBe(loads === 2 ? 'loading' : result);
    expect(r.footer.engaged).toBe(loads === 2);
  });

  it('a loading written from outside (a failed footer tapped) loads exactly once', () => {
    const r = rig();
    r.controller.footerNotifier.value = 'failed';
    // The footer is not engaged, so it engages itself and queues another write of loading. That
    // write finds the value already held and notifies nobody, which keeps the count at one.
    r.controller.footerNotifier.value = 'loading';
    r.clock.flushTasks();
    r.clock.frame();
    expect(r.calls.loading).toBe(1);
    expect(r.footer.engaged).toBe(true);
  });

  it('short rows pulled up more than 2 arm canLoading, and the release loads', () => {
    const r = rig({ max: 0 });
    r.scrolling(true, 'drag');
    // Exactly 2 before the viewport is not enough; the distance must exceed 2. With a range of 0
    // the end is always near, so this limit is what holds back a small twitch.
    r.move(2, 'drag');
    expect(r.controller.footerStatus).toBe('idle');
    r.move(3, 'drag');
    expect(r.controller.footerStatus).toBe('canLoading');
    r.move(2.5, 'ballistic');
    r.clock.flushTasks();
    expect(r.calls.loading).toBe(1);
  });

  it('a result after the frame ends the load, then springs back if out of range', () => {
    const r = rig({ max: 0 });
    r.scrolling(true, 'drag');
    r.move(30, 'drag');
    r.move(29, 'ballistic');
    r.clock.flushTasks();
    expect(r.footer.engaged).toBe(true);
    r.controller.loadNoData();
    expect(r.controller.footerStatus).toBe('loading');
    r.clock.frame();
    expect(r.controller.footerStatus).toBe('noMore');
    // Releasing the footer and registering the range check happen in this timeout, so the spring
    // needs the further frame below. The list is then at 29 with a maximum of 0.
    r.clock.advance(0);
    expect(r.footer.engaged).toBe(false);
    r.clock.frame();
    expect(r.position.springs).toBe(1);
  });
});

describe('controller', () => {
  it('an equal write notifies nobody; header results act at once, load results after the frame', () => {
    const r = rig();
    let heard = 0;
    r.controller.headerNotifier.addListener(() => heard++);
    r.controller.headerNotifier.value = 'idle';
    expect(heard).toBe(0);
    r.controller.refreshCompleted();
    expect(r.controller.headerStatus).toBe('completed');
    r.controller.loadFailed();
    expect(r.controller.footerStatus).toBe('idle');
    r.clock.frame();
    expect(r.controller.footerStatus).toBe('failed');
  });

  it('results with no list attached only change the status', () => {
    // This frame source runs its callback at once, so loadNoData has taken effect when it returns.
    const controller = new RefreshController((run) => run());
    controller.loadNoData();
    controller.refreshFailed();
    expect([controller.headerStatus, controller.footerStatus]).toEqual(['failed', 'noMore']);
  });
});
