/*
 * Checks loading a channel's handler on its first call, with calls going from the app's messenger
 * to the host's over a test channel. One test uses the real payment handler, whose busy flag shows
 * whether overlapping calls share a single loaded handler. The other makes the first load fail and
 * counts the loads.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MethodChannel, type MethodCallHandler } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { onFirstCall } from './on_first_call';
import { payCallHandler } from './pay_channel';

const CHANNEL = 'test.on.first.call';

afterEach(() => {
  // The tests share one channel name, so the app-side handler is removed between them.
  appMessenger.setMessageHandler(CHANNEL, null);
  vi.unstubAllGlobals();
});

it('a second payment asked while the payment code still loads is refused, and the code loads once', async () => {
  vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ status: 0 })));
  const load = vi.fn(async () => {
    // Keeps the load pending long enough for both calls to arrive before a handler exists.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return payCallHandler();
  });
  onFirstCall(CHANNEL, load);
  const app = new MethodChannel(CHANNEL, appMessenger);
  app.setMethodCallHandler(() => null);

  const first = app.invokeMethod('wxPay', { data: JSON.stringify({ prepayid: 'order-1' }) });
  const second = app.invokeMethod('aliPay', { data: 'out_trade_no=order-2' });
  // The first call resolves with null once its payment is opened, without waiting for the outcome.
  await expect(first).resolves.toBeNull();
  // The refusal proves both calls reached the same handler; a second load would have its own busy
  // flag and accept this order.
  await expect(second).rejects.toMatchObject({ code: 'busy' });
  expect(load).toHaveBeenCalledTimes(1);
});

it('a load that failed is tried again on the next call', async () => {
  const echo: MethodCallHandler = ({ method }) => method;
  const load = vi
    .fn<() => Promise<MethodCallHandler>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(echo);
  onFirstCall(CHANNEL, load);
  const app = new MethodChannel(CHANNEL, appMessenger);

  await expect(app.invokeMethod('hello')).rejects.toBeTruthy();
  await expect(app.invokeMethod('again')).resolves.toBe('again');
  await expect(app.invokeMethod('third')).resolves.toBe('third');
  // One failed load and one that worked; the third call reuses the handler of the second.
  expect(load).toHaveBeenCalledTimes(2);
});
