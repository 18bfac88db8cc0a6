import { debugLog } from '../src/platform/debug';
import { MethodChannel, PlatformError, type MethodCallHandler } from '../src/platform/method_channel';
import { hostMessenger } from '../src/platform/messenger';
import { answerChannel, type Args } from './answer_channel';
import { AppCaller } from './app_caller';
import { hostConfig } from './host_config';
import { showSheet } from './host_overlay';
import { parseObject } from './records';
import { ChannelName, PayMethod } from '../src/channel/wire_names';

/** Where the stand-in payment provider tells the service that an order was paid. */
export const PAY_CONFIRM_PATH = '/pay/confirm';

export type PayWay = typeof PayMethod.wxPay | typeof PayMethod.aliPay;
export type PayOutcome = 'success' | 'fail' | 'cancel';

// The recharge screen listens for the first name, the home shell's handler for the second; only one of them is
// installed at a time, so the host sends both.
const REPORTS: Record<PayOutcome, [PayMethod, PayMethod]> = {
  success: [PayMethod.paySuccess, PayMethod.notifyPaySuccess],
  fail: [PayMethod.payFail, PayMethod.notifyPayFail],
  cancel: [PayMethod.payCancel, PayMethod.notifyPayCancel],
};

export interface PayRecord {
  payWay: PayWay;
  outcome: PayOutcome;
}

/** The service's order id inside the order the app hands over, or null when there is none. */
export function orderIdOf(payWay: PayWay, order: string): string | null {
  if (payWay === PayMethod.wxPay) {
    const id = parseObject(order)?.prepayid;
    return typeof id === 'string' && id !== '' ? id : null;
  }
  return new URLSearchParams(order).get('out_trade_no') || null;
}

/** Asks the person to pay, fail or cancel; a test may choose the outcome up front. */
function askOutcome(payWay: PayWay, order: string, orderId: string): Promise<'pay' | 'fail' | 'cancel'> {
  const choice = hostConfig.pay ?? 'sheet';
  if (choice !== 'sheet') return Promise.resolve(choice);
  const amount = payWay === PayMethod.aliPay ? new URLSearchParams(order).get('total_amount') : null;
  return new Promise((resolve) => {
    showSheet(
      'pay-sheet',
      payWay === PayMethod.wxPay ? '微信支付' : '支付宝支付',
      [
        {
          label: amount ? `确认支付 ¥${amount}` : '确认支付',
          testId: 'pay-sheet-pay',
          detail: `订单 ${orderId}`,
          onPick: () => resolve('pay'),
        },
        { label: '支付失败', testId: 'pay-sheet-fail', onPick: () => resolve('fail') },
      ],
      () => resolve('cancel'),
    );
  });
}

const SETTLED: Record<PayOutcome, string> = { success: 'paid', fail: 'failed', cancel: 'cancelled' };

/** Tells the service how the order ended; only a paid order it accepted credits coins. */
async function settleOrder(orderId: string, outcome: PayOutcome): Promise<boolean> {
  try {
    const query = new URLSearchParams({ orderId, outcome: SETTLED[outcome] });
    const response = await fetch(`${PAY_CONFIRM_PATH}?${query.toString()}`, { method: 'POST' });
    if (!response.ok) return false;
    const answer = (await response.json()) as { status?: unknown };
    return answer.status === 0;
  } catch (error) {
    debugLog('pay confirmation failed', error);
    return false;
  }
}

export function installPayChannel(onOutcome?: (record: PayRecord) => void): void {
  new MethodChannel(ChannelName.pay, hostMessenger).setMethodCallHandler(payCallHandler(onOutcome));
}

export function payCallHandler(onOutcome?: (record: PayRecord) => void): MethodCallHandler {
  const app = new AppCaller(ChannelName.pay);
  let busy = false;

  const report = (payWay: PayWay, outcome: PayOutcome) => {
    onOutcome?.({ payWay, outcome });
    for (const method of REPORTS[outcome]) void app.call(method);
  };

  const run = async (payWay: PayWay, order: string, orderId: string) => {
    const choice = await askOutcome(payWay, order, orderId);
    const wanted: PayOutcome = choice === 'pay' ? 'success' : choice;
    const accepted = await settleOrder(orderId, wanted);
    busy = false;
    // A payment counts only once the service has credited it; a refused confirmation is a failed payment.
    report(payWay, wanted === 'success' && !accepted ? 'fail' : wanted);
  };

  const pay = (method: PayWay, { data }: Args) => {
    const orderId = typeof data === 'string' ? orderIdOf(method, data) : null;
    // One payment at a time, as a payment app would. The open payment's handlers must not hear of the refused
    // one, so it gets no report of its own.
    if (busy) throw new PlatformError('busy', 'a payment is already open');
    // An order the service did not make cannot be paid.
    if (typeof data !== 'string' || !orderId) {
      report(method, 'fail');
      return null;
    }
    busy = true;
    void run(method, data, orderId);
    return null;
  };
  return answerChannel(ChannelName.pay, {
    [PayMethod.wxPay]: (args) => pay(PayMethod.wxPay, args),
    [PayMethod.aliPay]: (args) => pay(PayMethod.aliPay, args),
  });
}
