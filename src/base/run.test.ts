/*
 * Drives `Run` directly, calling each check after the state has moved on, since a check compares
 * what it captured with the run's present state.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';

describe('Run', () => {
  it('a check taken in one run is dead after stop, and a restart hands out a fresh token', () => {
    const run = new Run();
    expect(run.start()).toBe(true);
    expect(run.start()).toBe(false);
    const first = run.cancelToken;
    const live = run.live();
    run.stop('关闭');
    expect(first.isCancelled).toBe(true);
    expect(first.reason).toBe('关闭');
    expect(live()).toBe(false);
    expect(run.start()).toBe(true);
    expect(run.cancelToken).not.toBe(first);
    expect(run.cancelToken.isCancelled).toBe(false);
    // The run is going again, yet the old check stays false: it captured generation 0, and `stop`
    // raised it to 1.
    expect(live()).toBe(false);
    expect(run.live()()).toBe(true);
  });

  it('renew drops what was begun before it, within the same run', () => {
    const run = new Run();
    run.start();
    const older = run.live();
    const newer = run.renew();
    expect(older()).toBe(false);
    expect(newer()).toBe(true);
    expect(run.cancelToken.isCancelled).toBe(false);
  });

  it('nothing is live before the first start', () => {
    // Generation and token both match here; only the running flag makes the check false.
    expect(new Run().live()()).toBe(false);
  });
});
