import { MethodChannel, PlatformError } from '../src/platform/method_channel';
import { hostMessenger } from '../src/platform/messenger';
import { AppCaller } from './app_caller';
import { hostConfig } from './host_config';
import { showSheet } from './host_overlay';
import { parseObject } from './records';

export const PAY_CHANNEL = 'com.qorv.velmora.pay';
/** Where the stand-in payment provider tells the service that an order was paid. */
export const PAY_CONFIRM_PATH = '/v5/pay/confirm';

export type PayWay = 'wxPay' | 'aliPay';
export type PayOutcome = 'success' | 'fail' | 'cancel';

// The recharge screen listens for the first name, the home shell's handler for the second; only one of them is
// installed at a time, so the host sends both.
const REPORTS: Record<PayOutcome, [string, string]> = {
  success: ['paySuccess', 'notifyPaySuccess'],
  fail: ['payFail', 'notifyPayFail'],
  cancel: ['payCancel', 'notifyPayCancel'],
};

export interface PayRecord {
  payWay: PayWay;
  outcome: PayOutcome;
}

function prepayIdOf(order: string): string {
  const id = parseObject(order)?.prepayid;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** Asks the person to pay, fail or cancel; a test may choose the outcome up front. */
function askOutcome(payWay: PayWay, order: string): Promise<'pay' | 'fail' | 'cancel'> {
  const choice = hostConfig.pay ?? 'sheet';
  if (choice !== 'sheet') return Promise.resolve(choice);
  const wx = payWay === 'wxPay';
  const orderId = wx ? prepayIdOf(order) : order.slice(0, 40);
  return new Promise((resolve) => {
    showSheet(
      'pay-sheet',
      wx ? '微信支付' : '支付宝支付',
      [
        {
          label: '确认支付',
          testId: 'pay-sheet-pay',
          detail: orderId ? `订单 ${orderId}` : undefined,
          onPick: () => resolve('pay'),
        },
        { label: '支付失败', testId: 'pay-sheet-fail', onPick: () => resolve('fail') },
      ],
      () => resolve('cancel'),
    );
  });
}

/** Confirms the paid order to the service, which credits the coins; false when it did not accept it. */
async function confirmOrder(payWay: PayWay, order: string): Promise<boolean> {
  try {
    const response = await fetch(PAY_CONFIRM_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payWay, order }),
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as { status?: unknown };
    return answer.status === 0;
  } catch (error) {
    console.warn('pay confirmation failed', error);
    return false;
  }
}

export function installPayChannel(onOutcome?: (record: PayRecord) => void): void {
  const app = new AppCaller(PAY_CHANNEL);
  let busy = false;

  const run = async (payWay: PayWay, order: string) => {
    const choice = await askOutcome(payWay, order);
    const outcome: PayOutcome =
      choice === 'cancel'
        ? 'cancel'
        : choice === 'fail'
          ? 'fail'
          : (await confirmOrder(payWay, order))
            ? 'success'
            : 'fail';
    busy = false;
    onOutcome?.({ payWay, outcome });
    for (const method of REPORTS[outcome]) void app.call(method);
  };

  new MethodChannel(PAY_CHANNEL, hostMessenger).setMethodCallHandler(({ method, arguments: args }) => {
    if (method !== 'wxPay' && method !== 'aliPay') {
      throw new PlatformError('notImplemented', `${PAY_CHANNEL} has no method ${method}`);
    }
    const data = args && typeof args === 'object' ? (args as Record<string, unknown>).data : null;
    // One payment at a time, as a payment app would; an order without data cannot be paid.
    if (busy || typeof data !== 'string' || data === '') {
      void app.call(REPORTS.fail[0]).then(() => app.call(REPORTS.fail[1]));
      return null;
    }
    busy = true;
    void run(method, data);
    return null;
  });
}
