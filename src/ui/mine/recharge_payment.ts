import { Http } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import type { ScreenContext } from '../../base/screen_context';
import { PayMessageChannel } from '../../channel/pay_message_channel';
import { PayMethod } from '../../channel/wire_names';
import { UserManager } from '../../manager/user_manager';
import { debugLog } from '../../platform/debug';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showAppToast } from '../../util/toast_util';

/** One visit of the recharge screen: its context and the user-fetch retries it has used up. */
export interface RechargeVisit {
  readonly context: ScreenContext;
  syncRetryCount: number;
}

const MAX_SYNC_RETRIES = 3;

// The one payment the app is waiting for, across visits. The host's pay events name no order, so an
// event with nothing pending (a late or repeated one) is dropped rather than read as this payment's.
let pending: RechargeVisit | null = null;

export function hasPendingPayment(): boolean {
  return pending !== null;
}

/**
 * Claims the payment slot before the order request leaves; false while another payment is open, so a
 * second tap (or one after the back key closed the busy indicator) starts no second order.
 */
export function beginPayment(visit: RechargeVisit): boolean {
  if (pending) return false;
  pending = visit;
  return true;
}

/** The payment ended before the host took it (no order, or the host refused the call). */
export function abandonPayment(visit: RechargeVisit): void {
  if (pending === visit) pending = null;
}

/**
 * The screen's handler of the pay channel; it replaces the home shell's for the rest of the run. The
 * coins are credited by the service on the provider's confirmation; the app only reads the balance back.
 */
export function installRechargePayHandler(): void {
  PayMessageChannel.baseMessageChannel.setMethodCallHandler(({ method }) => {
    debugLog('Pay收到消息 ： ' + method);
    const visit = pending;
    if (!visit) return null;
    switch (method) {
      case PayMethod.paySuccess:
        pending = null;
        showAppToast('支付成功');
        syncUserInfo(visit);
        break;
      case PayMethod.payFail:
        pending = null;
        showAppToast('支付失败');
        BaseLoadingDialog.dismissLoadingDialog(visit.context);
        break;
      case PayMethod.payCancel:
        pending = null;
        showAppToast('取消支付');
        BaseLoadingDialog.dismissLoadingDialog(visit.context);
        break;
      default:
        break;
    }
    return null;
  });
}

/** Reads the credited balance back from the service; retries count over the whole visit. */
export function syncUserInfo(visit: RechargeVisit): void {
  const failed = () => {
    if (visit.syncRetryCount >= MAX_SYNC_RETRIES) {
      showAppToast('同步用户信息异常');
      BaseLoadingDialog.dismissLoadingDialog(visit.context);
      return;
    }
    visit.syncRetryCount += 1;
    syncUserInfo(visit);
  };
  Http.getUserInfo(
    { uid: UserManager.getUserId() },
    null,
    () => failed(),
    (user) => {
      // An answer without a user is a failed fetch too; otherwise the busy indicator would stay up.
      if (!user) {
        failed();
        return;
      }
      BaseLoadingDialog.dismissLoadingDialog(visit.context);
      visit.context.read(UserInfoProvider).updateUserInfoByBuy(user);
    },
  );
}
