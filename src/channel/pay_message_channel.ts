import type { BuildContext } from '../platform/build_context';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { PayProvider } from '../provider/pay_provider';
import { ChannelName, PayMethod } from './wire_names';

const PAY_EVENTS = new Set<string>([
  PayMethod.notifyPayListSuccess,
  PayMethod.notifyPaySuccess,
  PayMethod.notifyPayFail,
  PayMethod.notifyPayCancel,
]);

/** Payment: the recharge screen invokes "wxPay" and "aliPay" here, and the host reports back here too. */
export class PayMessageChannel {
  private static channel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (PayMessageChannel.channel ??= new MethodChannel(ChannelName.pay));
  }

  /** The home shell's handler; it keeps context for the whole run, until the recharge screen replaces it. */
  static registerPayListener(context: BuildContext): void {
    PayMessageChannel.setPayHandler((method) => {
      if (PAY_EVENTS.has(method)) context.read(PayProvider).notifyPayListSuccess();
    });
  }

  /** Replaces the handler of the host's pay events; the host only ever hears "done". */
  static setPayHandler(onEvent: (method: string) => void): void {
    PayMessageChannel.baseMessageChannel.setMethodCallHandler(({ method }) => {
      debugLog('Pay收到消息 ： ' + method);
      onEvent(method);
      return null;
    });
  }

  /** Hands a provider's order to the host's pay app; it rejects when the host refuses the call. */
  static pay(method: PayMethod, data: string): Promise<unknown> {
    return PayMessageChannel.baseMessageChannel.invokeMethod(method, { data });
  }
}
