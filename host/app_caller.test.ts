/*
 * Checks on a fake clock that StateReporter keeps just the newest report while no handler is
 * installed, then sends later ones in order.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { StateReporter } from './app_caller';

const CHANNEL = 'test.state.callback';

afterEach(() => {
  appMessenger.setMessageHandler(CHANNEL, null);
  vi.useRealTimers();
});

it('delivers reports in order, and only the newest to an app that installs its handler late', async () => {
  vi.useFakeTimers();
  const sent: unknown[] = [];
  const reporter = new StateReporter(CHANNEL, 'notify', (args) => sent.push(args));
  reporter.report(1);
  reporter.report(2);
  reporter.report(3);
  await vi.advanceTimersByTimeAsync(100);
  expect(sent).toEqual([]);

  const received: unknown[] = [];
  new MethodChannel(CHANNEL, appMessenger).setMethodCallHandler(({ arguments: args }) => {
    received.push(args);
    return null;
  });
  // The first attempt failed at 0 ms, dropped 1 and 2 and set a 500 ms retry; 100 + 600 ms passes
  // it, so 3 is delivered.
  await vi.advanceTimersByTimeAsync(600);
  reporter.report(4);
  reporter.report(5);
  await vi.advanceTimersByTimeAsync(10);
  expect(received).toEqual([3, 4, 5]);
  expect(sent).toEqual([3, 4, 5]);
});
