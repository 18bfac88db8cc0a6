/*
 * Drives the pay channel from the app's side, with the service faked and the payment sheet clicked
 * in the DOM, to show that a refused second payment leaves the open one undisturbed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { installPayChannel, type PayRecord } from './pay_channel';
import { ChannelName } from '../src/channel/wire_names';

afterEach(() => {
  // The messenger outlives the test, so the app's handler must be removed by hand.
  appMessenger.setMessageHandler(ChannelName.pay, null);
  vi.unstubAllGlobals();
});

it('refuses a second payment while one is open, without telling the open one anything', async () => {
  // Status 0 means the order was accepted; any other answer would turn the click on pay into a
  // failure.
  vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ status: 0 })));
  const outcomes: PayRecord[] = [];
  installPayChannel((record) => outcomes.push(record));
  const heard: string[] = [];
  const app = new MethodChannel(ChannelName.pay, appMessenger);
  app.setMethodCallHandler(({ method }) => void heard.push(method));
  const order = { data: JSON.stringify({ prepayid: 'order-1' }) };

  await app.invokeMethod('wxPay', order);
  await expect(app.invokeMethod('aliPay', { data: 'out_trade_no=order-2' })).rejects.toMatchObject({
    code: 'busy',
  });
  // Gives a wrongly sent report time to arrive before the lists are checked for being empty.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(heard).toEqual([]);
  expect(outcomes).toEqual([]);

  document.querySelector<HTMLElement>('[data-testid="pay-sheet-pay"]')?.click();
  await vi.waitFor(() => expect(heard).toEqual(['paySuccess', 'notifyPaySuccess']));
  expect(outcomes).toEqual([{ payWay: 'wxPay', outcome: 'success' }]);
});
