/*
 * Takes one AdViewLife with a pending 100 ms step through each way of ending, then closes it
 * again: the step must stay silent, and only a first close may report.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { EventSink } from '../src/platform/event_channel';
import { AdViewLife } from './ad_view_life';

afterEach(() => vi.useRealTimers());

it.each([
  ['closed', true, ['down', { type: 3 }]],
  ['disposed', false, []],
])('fires no timer once %s, and never reports a close twice', (_name, closeFirst, expected) => {
  vi.useFakeTimers();
  const events: unknown[] = [];
  const sink: EventSink = { success: (event) => void events.push(event), error() {}, endOfStream() {} };
  const life = new AdViewLife('test.ad.view/1');
  life.after(100, () => events.push('shown'));
  if (closeFirst) life.close(sink, () => events.push('down'));
  else life.dispose();
  life.close(sink, () => events.push('down again'));
  // 200 ms is well past the 100 ms step, so a timer left alive would add 'shown'.
  vi.advanceTimersByTime(200);
  expect(life.over).toBe(true);
  expect(events).toEqual(expected);
});
